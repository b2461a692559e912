/*
 * Renders dialogs, a loading box, a picker, alerts and toasts together and checks how the overlay
 * host stacks them inside a single Modal. A test opens and closes layers by rendering the same
 * screen again with other flags, while alerts and toasts are raised by plain function calls. The
 * order drawn is read from test ids, hidden layers included. What a user can reach is read
 * separately through roles and labels, because a covered layer stays drawn but must not respond.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Modal, Text } from 'react-native';

import { AppDialog } from '../components/AppDialog';
import { LoadingModal } from '../components/LoadingModal';
import { ToastHost } from '../components/ToastHost';
import { toastMessage } from '../components/toastMessage';
import { AlertHost } from '../components/AlertHost';
import { showPlatformAlert } from './alerts';
import { useOverlayLayer } from './overlayHost';

/**
 * Says which layers are open; a flag left out on the next render closes its layer.
 */
interface Scene {
  dialog?: boolean;
  description?: string;
  loading?: boolean;
  picker?: boolean;
}

const dialogYes = jest.fn();
const pickerClosed = jest.fn();

/** A drop-down-like layer of its own, closed by the back control. */
function Picker() {
  // The mock only counts calls and closes nothing, so the picker stays open after the back
  // control. Its layer has no test id and does not show up in stack().
  useOverlayLayer({ render: () => <Text>Pick a child</Text>, onRequestClose: pickerClosed });
  return null;
}

/**
 * The dialog stays mounted and opens through its visible prop, while the loading box and picker
 * mount and unmount, so both ways of opening a layer are covered.
 */
function Screen({ dialog, description = 'Accept the offer?', loading, picker }: Scene) {
  return (
    <>
      <AppDialog
        visible={!!dialog}
        description={description}
        negitiveButtonTitle="Decline"
        positiveButtonTitle="Accept"
        negitiveAction={() => {}}
        positiveAction={dialogYes}
      />
      {loading ? <LoadingModal /> : null}
      {picker ? <Picker /> : null}
      <AlertHost />
    </>
  );
}

/**
 * Anchored at both ends so that ids such as app-dialog-positive, a button inside the dialog, are
 * not counted as layers.
 */
const LAYER = /^(loading-modal|app-dialog|app-alert)$/;

/** The layers drawn, bottom to top. */
const stack = () =>
  screen.queryAllByTestId(LAYER, { includeHiddenElements: true }).map((node) => node.props.testID);

/**
 * The alert queue lives outside the rendered tree, so the tests that raise alerts also press them
 * away before they end.
 */
const showAlert = () =>
  act(() => showPlatformAlert('Alert', 'Decline this offer?', [{ text: 'OK' }]));

const pressOk = () => fireEvent.press(screen.getByRole('button', { name: 'OK' }));

/** What a screen reader reaches of the dialog and the loading box. */
const reachable = () => ({
  dialog: screen.queryByRole('button', { name: 'Accept' }) !== null,
  loading: screen.queryByLabelText('Loading') !== null,
});

beforeEach(() => dialogYes.mockClear());

describe('OverlayHost stacking', () => {
  it.each([
    ['before', { loading: true }],
    ['after', {}],
  ])('keeps an alert above a loading box opened %s it, all in one Modal', (_when, first: Scene) => {
    // In the "before" row the box is already open when the alert is raised, and the second render
    // changes nothing. In the "after" row that render opens the box under an alert already
    // showing.
    const { rerender } = render(<Screen {...first} />);
    showAlert();
    rerender(<Screen loading />);

    expect(stack()).toEqual(['loading-modal', 'app-alert']);
    expect(screen.UNSAFE_getAllByType(Modal)).toHaveLength(1);
    expect(reachable().loading).toBe(false);

    pressOk();
    expect(stack()).toEqual(['loading-modal']);
    expect(reachable().loading).toBe(true);
  });

  it('puts the alert over the dialog, which takes no touch until OK and is on top again after', () => {
    const { rerender } = render(<Screen dialog />);
    showAlert();
    act(() => showPlatformAlert('Alert', 'Second thoughts?', [{ text: 'Fine' }]));
    // Two alerts are pending but only the head of the queue is drawn, so app-alert appears once.
    expect(stack()).toEqual(['app-dialog', 'app-alert']);
    expect(reachable().dialog).toBe(false);

    // The covered button is found only by including hidden elements. Pressing it anyway shows that
    // the dialog ignores touch, beyond being hidden from screen readers.
    fireEvent.press(screen.getByTestId('app-dialog-positive', { includeHiddenElements: true }));
    expect(dialogYes).not.toHaveBeenCalled();

    // Hidden and shown again while the alert is up, the dialog still lies beneath it.
    rerender(<Screen />);
    rerender(<Screen dialog />);
    expect(stack()).toEqual(['app-dialog', 'app-alert']);

    // OK removes the first alert and the second takes its place, so the dialog is still covered
    // until Fine is pressed.
    pressOk();
    expect(screen.getByText('Second thoughts?')).toBeOnTheScreen();
    expect(stack()).toEqual(['app-dialog', 'app-alert']);

    fireEvent.press(screen.getByRole('button', { name: 'Fine' }));
    expect(stack()).toEqual(['app-dialog']);
    fireEvent.press(screen.getByRole('button', { name: 'Accept' }));
    expect(dialogYes).toHaveBeenCalledTimes(1);
  });

  it('lays later layers over earlier ones, and reopening brings a layer to the top', () => {
    const { rerender } = render(<Screen dialog />);
    rerender(<Screen dialog loading />);
    expect(stack()).toEqual(['app-dialog', 'loading-modal']);
    expect(reachable()).toEqual({ dialog: false, loading: true });

    rerender(<Screen loading />);
    // The dialog comes first in the screen's markup, yet reopening puts it last in the stack:
    // order follows the time of opening, not the place in the tree.
    rerender(<Screen dialog loading />);
    expect(stack()).toEqual(['loading-modal', 'app-dialog']);
    expect(reachable()).toEqual({ dialog: true, loading: false });
  });

  it('updates a layer in place when its props change', () => {
    const { rerender } = render(<Screen dialog />);
    rerender(<Screen dialog loading />);
    // The new text must arrive while the dialog is covered, and without moving it above the
    // loading box as a reopening would.
    rerender(<Screen dialog loading description="The offer has changed." />);

    expect(
      screen.getByText('The offer has changed.', { includeHiddenElements: true }),
    ).toBeTruthy();
    expect(screen.queryByText('Accept the offer?', { includeHiddenElements: true })).toBeNull();
    expect(stack()).toEqual(['app-dialog', 'loading-modal']);
  });

  it.each([
    ['the lower layer', { loading: true }, ['loading-modal']],
    ['the upper layer', { dialog: true }, ['app-dialog']],
  ])('leaves the other layer when %s closes', (_which, remaining: Scene, expected) => {
    const { rerender } = render(<Screen dialog />);
    rerender(<Screen dialog loading />);
    rerender(<Screen {...remaining} />);
    expect(stack()).toEqual(expected);
  });

  it('leaves the alert when the loading box beneath it closes, and draws nothing once all are gone', () => {
    const { rerender } = render(<Screen loading />);
    showAlert();
    rerender(<Screen />);
    expect(stack()).toEqual(['app-alert']);

    pressOk();
    expect(screen.UNSAFE_queryAllByType(Modal)).toHaveLength(0);
  });

  it('hands the back control to the top layer only', () => {
    const { rerender } = render(<Screen dialog picker />);
    // React Native raises requestClose on the Modal for the Android back button. The dialog is
    // open too, but the picker opened on top of it and gets the call.
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    expect(pickerClosed).toHaveBeenCalledTimes(1);

    showAlert();
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    // The count stays at one: with an alert on top, the back control neither closes the alert nor
    // passes down to the picker.
    expect(pickerClosed).toHaveBeenCalledTimes(1);
    expect(stack()).toEqual(['app-dialog', 'app-alert']);

    pressOk();
    rerender(<Screen dialog />);
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    expect(stack()).toEqual(['app-dialog']);
  });
});

describe('OverlayHost toasts', () => {
  const TOAST = 'Request refused by the provider';
  // Toasts the user can see (a hidden one keeps its region, with its text hidden).
  const toastsShown = () => screen.queryAllByText(TOAST);

  function App(scene: Scene) {
    return (
      <>
        <Screen {...scene} />
        <ToastHost />
      </>
    );
  }

  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('draws a toast raised under an open dialog and alert above both, then keeps it when they close', () => {
    const { rerender } = render(<App dialog />);
    showAlert();
    act(() => toastMessage(TOAST));

    // A native Modal covers the rest of the page, so the toast has to be found inside it, after
    // the alert, to be visible.
    const modal = screen.UNSAFE_getByType(Modal);
    const ordered = within(modal)
      .queryAllByTestId(/^(app-dialog|app-alert|app-toast)$/, { includeHiddenElements: true })
      .map((node) => node.props.testID);
    expect(ordered).toEqual(['app-dialog', 'app-alert', 'app-toast']);
    expect(within(modal).getByText(TOAST)).toBeOnTheScreen();

    pressOk();
    rerender(<App />);
    expect(screen.UNSAFE_queryAllByType(Modal)).toHaveLength(0);
    // Exactly one copy shows once the Modal is gone, so the toast has gone back to the page
    // without being lost or doubled.
    expect(toastsShown()).toHaveLength(1);

    // It still goes after the long duration, counted from when it was raised.
    act(() => jest.advanceTimersByTime(3000));
    expect(toastsShown()).toHaveLength(1);
    // The steps add up: the toast still shows at 3000 ms and is gone by 4500 ms.
    act(() => jest.advanceTimersByTime(1500));
    expect(toastsShown()).toHaveLength(0);
  });

  it('moves a toast on screen above a dialog that opens after it', () => {
    const { rerender } = render(<App />);
    act(() => toastMessage(TOAST));
    // The toast was first drawn on the page with no Modal open, so opening the dialog has to bring
    // it along into the new Modal.
    rerender(<App dialog />);

    expect(within(screen.UNSAFE_getByType(Modal)).getByText(TOAST)).toBeOnTheScreen();
  });
});
