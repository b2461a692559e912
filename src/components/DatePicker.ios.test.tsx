/*
 * Checks the picker that is drawn in place, by reading the props that reach the wheel and sending
 * it change events. Turning the wheel only alters the pending day inside the picker; the Confirm
 * and Cancel buttons decide whether a day reaches the caller.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { DatePicker } from './DatePicker';

const MIN = new Date(1920, 0, 1);
// Late in the evening: the day must not drift when times of day are dropped.
const MAX = new Date(2026, 11, 23, 21, 45);

function renderPicker(value = MAX) {
  const onConfirm = jest.fn();
  const onCancel = jest.fn();
  render(
    <DatePicker
      value={value}
      minimumDate={MIN}
      maximumDate={MAX}
      onConfirm={onConfirm}
      onCancel={onCancel}
      accessibilityLabel="Date of Birth"
      testID="picker"
    />,
  );
  // Mimics the event the wheel sends, which carries the chosen moment as milliseconds since the
  // epoch.
  const turnWheelTo = (date: Date) =>
    fireEvent(screen.getByTestId('picker'), 'change', {
      nativeEvent: { timestamp: date.getTime() },
    });
  return { onConfirm, onCancel, turnWheelTo };
}

describe('DatePicker (phones, drawn in place)', () => {
  it('is a date-only spinner limited to the earliest and latest day, opening at the value', () => {
    renderPicker();
    const wheel = screen.getByTestId('picker');
    expect(wheel.props.displayIOS).toBe('spinner');
    expect(wheel.props.mode).toBe('date');
    expect(wheel.props.minimumDate).toBe(MIN.getTime());
    // The limits reach the wheel with their time of day, so this is still 21:45, while the opening
    // value below has been cut to midnight.
    expect(wheel.props.maximumDate).toBe(MAX.getTime());
    expect(wheel.props.date).toBe(new Date(2026, 11, 23).getTime());
    expect(wheel.props.accessibilityLabel).toBe('Date of Birth');
  });

  it('hands on only the confirmed day, as its local midnight', () => {
    const { onConfirm, turnWheelTo } = renderPicker();
    // Two turns before confirming show that the later one replaces the earlier: 5 March 13:20 wins
    // over 4 March 23:59, and its time is then dropped.
    turnWheelTo(new Date(2018, 2, 4, 23, 59));
    turnWheelTo(new Date(2018, 2, 5, 13, 20));
    expect(onConfirm).not.toHaveBeenCalled();

    fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(onConfirm.mock.calls[0][0]).toEqual(new Date(2018, 2, 5));
  });

  it('Confirm without turning the wheel gives the day it opened at', () => {
    const { onConfirm } = renderPicker();
    fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
    expect(onConfirm.mock.calls[0][0]).toEqual(new Date(2026, 11, 23));
  });

  it('Cancel reports no day', () => {
    const { onConfirm, onCancel, turnWheelTo } = renderPicker();
    turnWheelTo(new Date(2018, 2, 5));
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(onCancel).toHaveBeenCalledTimes(1);
    // The turned day stayed pending, so cancelling leaves nothing to undo for the caller.
    expect(onConfirm).not.toHaveBeenCalled();
  });
});
