/*
 * Checks the date arithmetic behind a recurring request: how many sessions a range holds, when a
 * chosen end must be cleared, how a day is written for the request, and the limits of the date
 * fields. Counts work on DD/MM/YYYY text, while the limits are Date objects at local midnight and
 * so run in two zones.
 */
import { useTimeZone } from '../../test/timeZone';
import {
  appointmentsRequested,
  dayAfter,
  endAfterNewStart,
  firstStartDay,
  localDateOf,
  requestDay,
  yearAfter,
} from './recurrence';

describe('appointmentsRequested', () => {
  // Every session from the start to the end, both days included.
  it.each([
    // What a parent counts on the calendar.
    ['04/01/2027', '01/02/2027', [29, 5, 3, 1]],
    ['04/01/2027', '11/01/2027', [8, 2, 1, 1]],
    ['04/01/2027', '04/03/2027', [60, 9, 5, 3]],
    ['01/05/2026', '08/05/2026', [8, 2, 1, 1]],
    ['01/05/2026', '29/05/2026', [29, 5, 3, 1]],
    ['15/01/2026', '15/03/2026', [60, 9, 5, 3]],
    ['15/01/2026', '14/03/2026', [59, 9, 5, 2]],
    ['12/03/2027', '12/03/2027', [1, 1, 1, 1]],
    // Across a change of clocks and a year end.
    ['30/09/2026', '30/10/2026', [31, 5, 3, 2]],
    ['31/12/2026', '31/01/2027', [32, 5, 3, 2]],
    // A month without the start's day holds its session on its last day; the next month
    // goes back to the start's day.
    ['31/01/2027', '27/02/2027', [28, 4, 2, 1]],
    ['31/01/2027', '28/02/2027', [29, 5, 3, 2]],
    ['31/01/2027', '30/03/2027', [59, 9, 5, 2]],
    ['31/01/2027', '31/03/2027', [60, 9, 5, 3]],
    ['31/01/2028', '29/02/2028', [30, 5, 3, 2]],
    ['30/01/2028', '28/02/2028', [30, 5, 3, 1]],
    ['31/05/2026', '30/06/2026', [31, 5, 3, 2]],
    // From 29 February: 28 February in the years without one.
    ['29/02/2028', '28/02/2029', [366, 53, 27, 13]],
    ['29/02/2028', '01/03/2029', [367, 53, 27, 13]],
    ['29/02/2028', '27/02/2029', [365, 53, 27, 12]],
  ])('from %s to %s: Daily, Weekly, Fortnightly, Monthly', (start, end, counts) => {
    // For 15/01/2026 to 14/03/2026 the days lie 58 apart: 58 + 1 daily, 8 + 1 weekly, 4 + 1
    // fortnightly, and 2 monthly, as 15 March is past the end.
    const got = ['Daily', 'Weekly', 'Fortnightly', 'Monthly'].map((repeat) =>
      appointmentsRequested(start, end, repeat),
    );
    expect(got).toEqual(counts);
  });

  // An unreadable or impossible day, an unknown frequency and an end before the start all give 0.
  // An end equal to the start does not: it counts one session.
  it.each([
    ['', '08/05/2026', 'Daily'],
    ['01/05/2026', '', 'Weekly'],
    ['31/02/2026', '08/05/2026', 'Daily'],
    ['01/05/2026', '08/05/2026', 'Yearly'],
    ['08/05/2026', '01/05/2026', 'Daily'],
    ['08/05/2026', '07/05/2026', 'Monthly'],
  ])('is 0 for %j to %j (%s)', (start, end, repeat) => {
    expect(appointmentsRequested(start, end, repeat)).toBe(0);
  });
});

// Stricter than the count above: an end on the start's own day is cleared here, though
// appointmentsRequested would accept it.
describe('endAfterNewStart', () => {
  it.each([
    ['a start before the end keeps it', '10/05/2026', '11/05/2026', '11/05/2026'],
    ["a start on the end's day empties it", '11/05/2026', '11/05/2026', ''],
    ['a start after the end empties it', '12/05/2026', '11/05/2026', ''],
    ['no end stays none', '12/05/2026', '', ''],
  ])('%s', (_label, start, end, expected) => {
    expect(endAfterNewStart(start, end)).toBe(expected);
  });
});

it('sends the fields day first with dashes', () => {
  expect(requestDay('05/03/2026')).toBe('05-03-2026');
  expect(requestDay('')).toBe('');
});

describe.each(['Australia/Sydney', 'America/New_York'])(
  'limits of the date fields in %s',
  (zone) => {
    useTimeZone(zone);

    // In Sydney 4 October has 23 hours and 5 April has 25, so adding 24 hours to midnight would
    // land on 01:00 or stay on the same day at 23:00.
    it.each([
      ['31/01/2026', '01/02/2026'],
      ['31/12/2026', '01/01/2027'],
      ['28/02/2028', '29/02/2028'],
      ['04/10/2026', '05/10/2026'],
      ['05/04/2026', '06/04/2026'],
    ])('the day after %s is %s', (day, next) => {
      expect(dayAfter(localDateOf(day) as Date)).toEqual(localDateOf(next));
    });

    // A leap day moves on to 1 March here, unlike the monthly count, which falls back to 28
    // February.
    it.each([
      ['29/02/2028', '01/03/2029'],
      ['23/12/2026', '23/12/2027'],
    ])('a year after %s is %s', (day, later) => {
      expect(yearAfter(localDateOf(day) as Date)).toEqual(localDateOf(later));
    });

    it("opens the start on the host's day, or today when that cannot be read", () => {
      expect(firstStartDay('2026-10-04')).toEqual(new Date(2026, 9, 4));
      // Late evening shows that the time of day is dropped. In New York it is already 6 April in
      // UTC, so a day taken from UTC would fail.
      jest.useFakeTimers({ now: new Date(2026, 3, 5, 23, 30) });
      try {
        expect(firstStartDay('')).toEqual(new Date(2026, 3, 5));
      } finally {
        // Restored even when the expectation throws, so the fake clock cannot leak into later
        // tests.
        jest.useRealTimers();
      }
    });
  },
);
