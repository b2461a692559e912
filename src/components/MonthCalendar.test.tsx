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
