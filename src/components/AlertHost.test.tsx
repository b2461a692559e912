/*
 * Tests the alert queue together with the component that draws it: alerts are raised through
 * showPlatformAlert, shown by AlertHost and closed by pressing their buttons. The queue lives
 * outside React, so it accepts alerts before any host is mounted and outlasts a test's render.
 * Changes made while a host is mounted go through act, so that the redraw is done before the next
 * check.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { clearPlatformAlerts, showPlatformAlert } from '../platform/alerts';
import { AlertHost } from './AlertHost';

// An alert left open by one test would otherwise stand at the head of the queue in the next one
// and hide that test's own alert.
afterEach(() => {
  act(() => clearPlatformAlerts());
});

describe('AlertHost', () => {
  it('shows title, message and buttons; a press closes the alert and runs only that action', () => {
    render(<AlertHost />);
    const onCancel = jest.fn();
    const onOk = jest.fn();
    act(() =>
      showPlatformAlert('Alert', 'Something went wrong', [
        { text: 'Cancel', onPress: onCancel },
        { text: 'OK', onPress: onOk },
      ]),
    );

    expect(screen.getByTestId('app-alert').props.role).toBe('alert');
    expect(screen.getByText('Alert')).toBeTruthy();
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'OK' }));

    expect(onOk).toHaveBeenCalledTimes(1);
    expect(onCancel).not.toHaveBeenCalled();
    expect(screen.queryByTestId('app-alert')).toBeNull();
  });

  it('closes before running the action, so a failing action cannot leave it stuck open', async () => {
    render(<AlertHost />);
    act(() =>
      showPlatformAlert('Alert', 'Try again', [
        {
          text: 'OK',
          // The error is not swallowed on the way: it reaches the caller of the press, which is
          // why the press below is wrapped in toThrow.
          onPress: () => {
            throw new Error('action failed');
          },
        },
      ]),
    );

    expect(() => fireEvent.press(screen.getByRole('button', { name: 'OK' }))).toThrow(
      'action failed',
    );
    // The throw ended the press's act scope before React drew the change.
    await act(async () => {});
    expect(screen.queryByTestId('app-alert')).toBeNull();
  });

  it('queues alerts requested before the host mounts and shows them one after another', () => {
    const order: string[] = [];
    // No act is needed for these two calls, as no component is listening to the queue yet.
    showPlatformAlert('First', 'one', [{ text: 'OK', onPress: () => order.push('first') }]);
    showPlatformAlert('Second', 'two', [{ text: 'Fine', onPress: () => order.push('second') }]);

    render(<AlertHost />);
    expect(screen.getByText('First')).toBeTruthy();
    expect(screen.queryByText('Second')).toBeNull();

    // A double tap lands twice before the screen redraws: the second tap, on an alert
    // already gone, neither runs it again nor closes the next one.
    const firstOk = screen.getByRole('button', { name: 'OK' });
    // The outer act holds the redraw back until both presses are done, so the second one still
    // goes through the handler of the first alert's button.
    act(() => {
      fireEvent.press(firstOk);
      fireEvent.press(firstOk);
    });
    // A repeated action would give two entries here, and a second removal from the queue would
    // have taken "Second" away before it was seen.
    expect(order).toEqual(['first']);
    expect(screen.getByText('Second')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Fine' }));
    expect(order).toEqual(['first', 'second']);
    expect(screen.queryByTestId('app-alert')).toBeNull();
  });

  it('shows an alert raised from a button action after the current one closes', () => {
    render(<AlertHost />);
    // The action raises its alert while the press on the first is still being handled. The new
    // alert must survive the closing of the old one.
    act(() =>
      showPlatformAlert('Alert', 'Your login session is expired', [
        { text: 'OK', onPress: () => showPlatformAlert('Next', 'after', [{ text: 'Done' }]) },
      ]),
    );

    fireEvent.press(screen.getByRole('button', { name: 'OK' }));

    expect(screen.getByText('Next')).toBeTruthy();
    expect(screen.queryByText('Your login session is expired')).toBeNull();
  });

  it('stays open on a back request and gives a button-less alert an OK to close it', () => {
    render(<AlertHost />);
    act(() => showPlatformAlert('Alert', 'No buttons given', []));

    // React Native's Modal sends requestClose for the Android back button; the alert's layer names
    // no handler for it, so the alert stays.
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    expect(screen.getByTestId('app-alert')).toBeTruthy();

    // AlertHost draws only the buttons the alert carries, so this OK was put in by the queue when
    // it was given an empty list.
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByTestId('app-alert')).toBeNull();
  });
});
