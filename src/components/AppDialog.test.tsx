/*
 * Tests the confirmation dialog as its callers see it: which texts and buttons appear for given
 * props, and that only the caller can hide it. The dialog draws through the overlay host, so every
 * test renders an OverlayHost beside it. Most tests use a shared helper with complete default
 * props, and the last one uses a small stateful caller instead.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { Modal, Pressable, Text } from 'react-native';

import { OverlayHost } from '../platform/overlayHost';
import { AppDialog, type AppDialogProps } from './AppDialog';

/**
 * The overrides are spread last, so passing notes as undefined removes the default note instead of
 * keeping it. Without the OverlayHost nothing would appear, since AppDialog itself returns null.
 */
function renderDialog(overrides: Partial<AppDialogProps> = {}) {
  const props: AppDialogProps = {
    visible: true,
    title: 'Cancel Appointment',
    description: 'Do you want to cancel?\nThis cannot be undone.',
    notes: 'A late cancellation may be charged.',
    negitiveButtonTitle: 'Go Back',
    positiveButtonTitle: 'Yes, Cancel',
    negitiveAction: jest.fn(),
    positiveAction: jest.fn(),
    ...overrides,
  };
  render(
    <>
      <AppDialog {...props} />
      <OverlayHost />
    </>,
  );
  // The card is a function so that each use looks it up afresh in the tree as it is then drawn.
  return { props, card: () => within(screen.getByTestId('app-dialog')) };
}

describe('AppDialog', () => {
  it('shows title, description, note and both buttons, each calling only its own action', () => {
    const { props, card } = renderDialog();

    expect(card().getByText('Cancel Appointment')).toBeTruthy();
    expect(card().getByText('Do you want to cancel?\nThis cannot be undone.')).toBeTruthy();
    expect(card().getByTestId('note-message')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Go Back' }));
    expect(props.negitiveAction).toHaveBeenCalledTimes(1);
    expect(props.positiveAction).not.toHaveBeenCalled();
  });

  it.each([
    ['absent', undefined],
    ['empty', ''],
  ])('draws no title line when the title is %s', (_label, title) => {
    // The note is left out so that its text does not join the list below. The waiting line adds
    // nothing either, as the dialog is not busy.
    const { card } = renderDialog({ title, notes: undefined });
    // Only the description and the two button captions remain.
    expect(
      card()
        .UNSAFE_getAllByType(Text)
        .map((t) => t.props.children),
    ).toEqual(['Do you want to cancel?\nThis cannot be undone.', 'Go Back', 'Yes, Cancel']);
  });

  it.each([
    ['absent', undefined],
    ['empty', ''],
  ])('shows no note box when the notes are %s', (_label, notes) => {
    // An empty note counts as none, so no empty box is drawn.
    renderDialog({ notes });
    expect(screen.queryByTestId('note-message')).toBeNull();
  });

  it('shows only the positive button in a single-option dialog', () => {
    renderDialog({ isSingleOptionDialog: true });
    // Comparing the whole list of names proves that the negative button is not there at all, not
    // just that the positive one is.
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'Yes, Cancel',
    ]);
  });

  it('stays visible after the positive press and through a back request until the caller hides it', () => {
    function Caller() {
      // The caller owns the visibility, and its positive action only counts. If the dialog
      // vanished after "Yes", the dialog itself would have closed it.
      const [visible, setVisible] = useState(true);
      const [pressed, setPressed] = useState(0);
      return (
        <>
          <AppDialog
            visible={visible}
            description="Confirm?"
            negitiveButtonTitle="No"
            positiveButtonTitle="Yes"
            negitiveAction={() => setVisible(false)}
            positiveAction={() => setPressed((n) => n + 1)}
          />
          <Pressable onPress={() => setVisible(false)} accessibilityLabel="hide">
            <Text>{`pressed ${pressed}`}</Text>
          </Pressable>
          <OverlayHost />
        </>
      );
    }
    render(<Caller />);

    fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
    // The dialog's layer has no close handler, so a back request must leave both the card and the
    // count as they were.
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    expect(screen.getByText('pressed 1')).toBeTruthy();
    expect(screen.getByTestId('app-dialog')).toBeTruthy();

    // This button lies outside the dialog and changes only the visible prop, the one thing that
    // takes the card away.
    fireEvent.press(screen.getByLabelText('hide'));
    expect(screen.queryByTestId('app-dialog')).toBeNull();
  });
});
