/*
 * Checks which month the calendar shows first, with the clock fixed so that today is 23 December
 * 2026. A later chosen day opens its own month, and other values fall back to the current month.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { fixClock } from '../test/fixedClock';
import { MonthCalendar } from './MonthCalendar';

// Wednesday 23 December 2026, 15:00 in Sydney.
beforeEach(() => fixClock(new Date(2026, 11, 23, 15)));

const day = (date: string) => screen.getByTestId(`calendar.day_${date}`);

describe('the month MonthCalendar opens on', () => {
  it("is the chosen day's month, with that day marked and the months before it reachable", () => {
    const onDayPress = jest.fn();
    const { rerender } = render(
      <MonthCalendar selectedDate="2027-01-11" onDayPress={onDayPress} testID="calendar" />,
    );
    expect(screen.getByText('January 2027')).toBeOnTheScreen();
    expect(day('2027-01-11')).toHaveProp('accessibilityLabel', 'Monday 11 January 2027, selected');

    fireEvent.press(day('2027-01-20'));
    expect(onDayPress).toHaveBeenCalledWith('2027-01-20');
    // The opening day is kept in state from the first render, so a new selectedDate moves the mark
    // without reopening the calendar.
    rerender(<MonthCalendar selectedDate="2027-01-20" onDayPress={onDayPress} testID="calendar" />);
    expect(screen.getByText('January 2027')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Previous month' }));
    expect(screen.getByText('December 2026')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Previous month' })).toBeDisabled();
  });

  // The text case matters because 'soon' sorts after '2026-12-23' as a string. Comparing with
  // today alone would accept it, so it has to be turned down as an unreadable day.
  it.each([
    ['today', '2026-12-23'],
    ['a day already past', '2026-11-30'],
    ['a text that is no day', 'soon'],
  ])('is the current month when the chosen day is %s', (_label, selectedDate) => {
    render(<MonthCalendar selectedDate={selectedDate} onDayPress={jest.fn()} testID="calendar" />);
    expect(screen.getByText('December 2026')).toBeOnTheScreen();
  });
});
