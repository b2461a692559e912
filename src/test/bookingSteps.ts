/** What a user does on the booking screens (therapist details, wait list, reschedule). */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

export const press = (name: string | RegExp) =>
  fireEvent.press(screen.getByRole('button', { name }));

/** Waits until the slots panel has drawn the day's answer (or its empty state). */
export const slotsLoaded = () =>
  waitFor(() => expect(screen.getByTestId('therapist-slots')).toBeOnTheScreen());

/** Presses a YYYY-MM-DD day on the month calendar and waits for its slots. */
export async function pickDay(date: string): Promise<void> {
  fireEvent.press(screen.getByTestId(`therapist-calendar.day_${date}`));
  await slotsLoaded();
}

/** Presses a slot by its label, e.g. "2:30 pm" or "3:00 pm, booked". */
export const pickSlot = (time: string) =>
  fireEvent.press(screen.getByRole('radio', { name: time }));

export const isSelected = (time: string) =>
  screen.getByRole('radio', { name: time }).props.accessibilityState?.checked === true;

/** Opens a drop-down by its test id and picks the option. */
export function choose(control: string, option: string): void {
  fireEvent.press(screen.getByTestId(control));
  fireEvent.press(screen.getByRole('radio', { name: option }));
}

export const chooseService = (service: string) => choose('service-select', service);
export const chooseChild = (child: string) => choose('child-select', child);
