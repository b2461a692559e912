/*
 * Checks the day arithmetic of the recurrence module in two groups. The first feeds shown
 * DD/MM/YYYY texts to the appointment count and compares all four repeat kinds in one go. The
 * second runs the date-field limits in two time zones, since local midnights shift where clocks
 * change.
 */
import { useTimeZone } from '../../test/timeZone';
import { appointmentsRequested, dayAfter, localDateOf, yearAfter } from './recurrence';

describe('appointmentsRequested', () => {
  it.each([
    // The worked examples, then month ends, leap years and a change of clocks.
    ['01/05/2026', '08/05/2026', [8, 1, 1, 0]],
    ['01/05/2026', '29/05/2026', [29, 4, 2, 0]],
    ['15/01/2026', '15/03/2026', [60, 9, 5, 2]],
    ['15/01/2026', '14/03/2026', [59, 9, 5, 1]],
    ['31/01/2028', '29/02/2028', [30, 5, 3, 0]],
    ['31/01/2026', '28/02/2026', [29, 4, 2, 0]],
    ['29/02/2028', '01/03/2029', [367, 53, 27, 12]],
    ['31/12/2026', '31/01/2027', [32, 5, 3, 1]],
    ['30/09/2026', '30/10/2026', [31, 5, 3, 1]],
    ['01/04/2026', '30/04/2026', [30, 5, 3, 0]],
  ])('from %s to %s: Daily, Weekly, Fortnightly, Monthly', (start, end, counts) => {
    // The order of these four names fixes the order of the counts in the table. For 15/01/2026 to
    // 14/03/2026 the days differ by 58: 58 + 1 = 59, 58/7 rounds up to 9, 58/14 to 5, and the
    // second month is not complete, so 1.
    const got = ['Daily', 'Weekly', 'Fortnightly', 'Monthly'].map((repeat) =>
      appointmentsRequested(start, end, repeat),
    );
    expect(got).toEqual(counts);
  });

  it.each([
    ['', '08/05/2026', 'Daily'],
    ['01/05/2026', '', 'Weekly'],
    ['31/02/2026', '08/05/2026', 'Daily'],
    ['01/05/2026', '08/05/2026', 'Yearly'],
  ])('is 0 for %j to %j (%s)', (start, end, repeat) => {
    expect(appointmentsRequested(start, end, repeat)).toBe(0);
  });
});

describe.each(['Australia/Sydney', 'America/New_York'])(
  'limits of the date fields in %s',
  (zone) => {
    useTimeZone(zone);

    it.each([
      ['31/01/2026', '01/02/2026'],
      ['31/12/2026', '01/01/2027'],
      ['28/02/2028', '29/02/2028'],
      ['04/10/2026', '05/10/2026'],
      ['05/04/2026', '06/04/2026'],
    ])('the day after %s is %s', (day, next) => {
      // In Sydney 04/10/2026 lasts 23 hours and 05/04/2026 lasts 25, so adding 24 hours would miss
      // the next midnight.
      expect(dayAfter(localDateOf(day) as Date)).toEqual(localDateOf(next));
    });

    it.each([
      ['29/02/2028', '01/03/2029'],
      ['23/12/2026', '23/12/2027'],
    ])('a year after %s is %s', (day, later) => {
      expect(yearAfter(localDateOf(day) as Date)).toEqual(localDateOf(later));
    });
  },
);
