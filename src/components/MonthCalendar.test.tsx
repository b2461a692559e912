/*
 * Exercises the calendar with today fixed at 23 December 2026, first by presses and then by keys.
 * The press tests cover which days report and how far back the month arrows go. The keyboard tests
 * follow the single Tab stop, found through tabIndex, as keys move it within a month and across
 * its edge.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { fixClock } from '../test/fixedClock';
import { MonthCalendar } from './MonthCalendar';

describe('MonthCalendar', () => {
  beforeEach(() => fixClock(new Date(2026, 11, 23, 15)));

  const day = (date: string) => screen.getByTestId(`calendar.day_${date}`);

  it('opens on the current month, offers no earlier day, and reports the day pressed', () => {
    const onDayPress = jest.fn();
    render(<MonthCalendar selectedDate="2026-12-23" onDayPress={onDayPress} testID="calendar" />);

    expect(screen.getByText('December 2026')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Previous month' })).toBeDisabled();
    expect(day('2026-12-22')).toBeDisabled();
    expect(day('2026-12-23')).toHaveProp(
      'accessibilityLabel',
      'Wednesday 23 December 2026, selected',
    );

    // Neither press reports, for different reasons: the 22nd is before today and disabled, while
    // the 23rd stays enabled but is already the chosen day.
    fireEvent.press(day('2026-12-22'));
    fireEvent.press(day('2026-12-23'));
    expect(onDayPress).not.toHaveBeenCalled();

    fireEvent.press(day('2026-12-29'));
    expect(onDayPress).toHaveBeenCalledWith('2026-12-29');
  });

  it('moves to later months and back, never before the current one', () => {
    const onDayPress = jest.fn();
    render(<MonthCalendar selectedDate="2026-12-23" onDayPress={onDayPress} testID="calendar" />);

    fireEvent.press(screen.getByRole('button', { name: 'Next month' }));
    expect(screen.getByText('January 2027')).toBeOnTheScreen();
    fireEvent.press(day('2027-01-29'));
    expect(onDayPress).toHaveBeenCalledWith('2027-01-29');

    fireEvent.press(screen.getByRole('button', { name: 'Previous month' }));
    expect(screen.getByText('December 2026')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Previous month' })).toBeDisabled();
  });
});

describe('MonthCalendar from the keyboard', () => {
  beforeEach(() => fixClock(new Date(2026, 11, 23, 15)));

  const day = (date: string) => screen.getByTestId(`calendar.day_${date}`);
  // Sends a key to a day and returns the preventDefault mock, so the caller can check that the
  // calendar took the key over from its default action.
  const arrow = (date: string, key: string) => {
    const preventDefault = jest.fn();
    fireEvent(day(date), 'keyDown', { key, preventDefault });
    return preventDefault;
  };
  /** The days Tab stops at: the month's days are one stop. */
  const tabStops = () =>
    screen
      .getAllByRole('button')
      .filter(
        (button) => button.props.tabIndex === 0 && /\d{4}/.test(button.props.accessibilityLabel),
      )
      .map((button) => button.props.accessibilityLabel as string);

  // Each row gives the keys, the label of the final Tab stop and the month shown. In the last row
  // End goes from Wednesday 23 to Sunday 27 December, ArrowRight to Monday 28, End to Sunday 3
  // January, and Home back to Monday 28 December. In the row before it both moves would land
  // before today, on the 22nd and the 16th, so the stop stays put.
  it.each<[string, string[], string, string]>([
    ['a day on', ['ArrowRight'], 'Thursday 24 December 2026', 'December 2026'],
    ['a week on', ['ArrowDown'], 'Wednesday 30 December 2026', 'December 2026'],
    ['into the next month', ['ArrowDown', 'ArrowDown'], 'Wednesday 6 January 2027', 'January 2027'],
    [
      'there and back',
      ['ArrowDown', 'ArrowDown', 'ArrowUp'],
      'Wednesday 30 December 2026',
      'December 2026',
    ],
    [
      'never before today',
      ['ArrowLeft', 'ArrowUp'],
      'Wednesday 23 December 2026, selected',
      'December 2026',
    ],
    [
      'to the end of a week, into the next month, and back to its Monday',
      ['End', 'ArrowRight', 'End', 'Home'],
      'Monday 28 December 2026',
      'December 2026',
    ],
  ])('moves %s with the arrows, the Tab stop going along', (_how, keys, stop, month) => {
    render(<MonthCalendar selectedDate="2026-12-23" onDayPress={jest.fn()} testID="calendar" />);
    expect(tabStops()).toEqual(['Wednesday 23 December 2026, selected']);

    // The stop is looked up again before each key because the previous key may have moved it,
    // perhaps into another month. Requiring a testID keeps the month arrows out, as they have
    // none.
    for (const key of keys) {
      const [at] = screen
        .getAllByRole('button')
        .filter((button) => button.props.tabIndex === 0 && button.props.testID)
        .map((button) => (button.props.testID as string).replace('calendar.day_', ''));
      // This holds for refused moves too: a key that would lead before today is still consumed,
      // though the stop does not move.
      expect(arrow(at, key)).toHaveBeenCalled();
    }
    expect(tabStops()).toEqual([stop]);
    expect(screen.getByText(month)).toBeOnTheScreen();
  });

  it('hands the Tab stop to the chosen day, or to the first day of a month turned to', () => {
    render(<MonthCalendar selectedDate="2026-12-29" onDayPress={jest.fn()} testID="calendar" />);
    expect(tabStops()).toEqual(['Tuesday 29 December 2026, selected']);
    fireEvent.press(screen.getByRole('button', { name: 'Next month' }));
    // January holds neither the chosen day nor a day reached by key, so the stop falls to its
    // first day. In the current month that fallback would be today instead.
    expect(tabStops()).toEqual(['Friday 1 January 2027']);
  });
});
