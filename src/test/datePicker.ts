import { fireEvent, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

// iOS draws the wheel in place with Cancel and Confirm under it; Android opens a dialog whose
// own buttons answer. These steps say what the user does, whichever phone the test runs as.

/** The open picker's first and last day and the day it opens at. */
export function pickerLimits(testID: string): { min: Date; max: Date; opensAt: Date } {
  const { props } = screen.getByTestId(testID);
  if (Platform.OS === 'android') {
    return { min: props.minimumDate, max: props.maximumDate, opensAt: props.value };
  }
  return {
    min: new Date(props.minimumDate),
    max: new Date(props.maximumDate),
    opensAt: new Date(props.date),
  };
}

/** Turns the open picker to the date and confirms it. */
export function confirmPickedDate(testID: string, date: Date): void {
  const picker = screen.getByTestId(testID);
  if (Platform.OS === 'android') {
    fireEvent(picker, 'valueChange', { type: 'set' }, date);
    return;
  }
  fireEvent(picker, 'change', { nativeEvent: { timestamp: date.getTime() } });
  fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
}

/** Leaves the open picker without a day. */
export function cancelPicker(testID: string): void {
  if (Platform.OS === 'android') fireEvent(screen.getByTestId(testID), 'dismiss');
  else fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
}
