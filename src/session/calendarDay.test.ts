/*
 * Checks reading, writing and arithmetic of calendar days, running the whole suite once in each of
 * two time zones. Days are plain year, month and day values, so results are compared by content
 * and should be the same in both zones; only the last test, which starts from an instant, expects
 * a different day per zone. The dates are chosen around month ends, leap days and clock changes,
 * where arithmetic on local time would slip.
 */
import { useTimeZone } from '../test/timeZone';
import {
  addDays,
  addMonths,
  addYears,
  ANY_YEAR,
  compareDays,
  daysBetween,
  localDayOf,
  localMidnight,
  readDay,
  rewriteDay,
  weekdayOf,
  writeDay,
  type CalendarDay,
  type DayForm,
} from './calendarDay';

/**
 * Months count from 1 here, unlike in `Date`, where January is 0.
 */
const day = (year: number, month: number, date: number): CalendarDay => ({
  year,
  month,
  day: date,
});

// Both zones change their clocks in these months: Sydney on the first Sundays of April and
// October, New York on the second Sunday of March and the first of November.
describe.each(['Australia/Sydney', 'America/New_York'])('calendar days in %s', (zone) => {
  useTimeZone(zone);

  it.each<[DayForm, string, CalendarDay | null]>([
    ['YYYY-MM-DD', '2026-03-05', day(2026, 3, 5)],
    ['DD-MM-YYYY', '05-03-2026', day(2026, 3, 5)],
    ['DD/MM/YYYY', '05/03/2026', day(2026, 3, 5)],
    ['DD-MM-YYYY', '29-02-2028', day(2028, 2, 29)],
    ['DD-MM-YYYY', '29-02-2027', null],
    ['DD-MM-YYYY', '31-04-2026', null],
    ['DD-MM-YYYY', '00-01-2026', null],
    ['DD-MM-YYYY', '01-13-2026', null],
    // The years a day sent or received may name, and the first ones outside.
    ['DD-MM-YYYY', '01-01-1900', day(1900, 1, 1)],
    ['DD-MM-YYYY', '31-12-2199', day(2199, 12, 31)],
    ['DD-MM-YYYY', '31-12-1899', null],
    ['DD-MM-YYYY', '01-01-2200', null],
    ['YYYY-MM-DD', '1899-12-31', null],
    ['DD/MM/YYYY', '01/01/2200', null],
    // One form is not read as another, and the parts keep their widths.
    ['DD-MM-YYYY', '2026-03-05', null],
    ['YYYY-MM-DD', '05-03-2026', null],
    ['DD/MM/YYYY', '05-03-2026', null],
    ['DD-MM-YYYY', '5-3-2026', null],
    ['YYYY-MM-DD', '2026-1-1', null],
    ['YYYY-MM-DD', '2026-03-05T00:00:00Z', null],
    ['YYYY-MM-DD', ' 2026-03-05', null],
    ['YYYY-MM-DD', '', null],
  ])('reads %s %j as %j', (form, text, expected) => {
    expect(readDay(text, form)).toEqual(expected);
  });

  // The number has the digits of a real day, but anything other than a string is refused before
  // the pattern is tried.
  it('refuses what is not a text', () => {
    expect(readDay(undefined, 'YYYY-MM-DD')).toBeNull();
    expect(readDay(20260305, 'YYYY-MM-DD')).toBeNull();
  });

  // The year range decides, not the pattern: "0005-07-07" matches the pattern either way, but year
  // 5 lies outside the default 1900 to 2199.
  it('reads a date input value of any year when asked to', () => {
    expect(readDay('0005-07-07', 'YYYY-MM-DD', ANY_YEAR)).toEqual(day(5, 7, 7));
    expect(readDay('275760-09-13', 'YYYY-MM-DD', ANY_YEAR)).toEqual(day(275760, 9, 13));
    expect(readDay('0005-07-07', 'YYYY-MM-DD')).toBeNull();
  });

  // Years are padded to four digits, so year 5 is written "0005" and keeps the width the patterns
  // demand.
  it.each<[CalendarDay, string, string, string]>([
    [day(2026, 3, 5), '2026-03-05', '05-03-2026', '05/03/2026'],
    [day(1900, 1, 1), '1900-01-01', '01-01-1900', '01/01/1900'],
    [day(5, 7, 7), '0005-07-07', '07-07-0005', '07/07/0005'],
  ])('writes %j in the three forms', (value, iso, dayFirst, slashed) => {
    expect(writeDay(value, 'YYYY-MM-DD')).toBe(iso);
    expect(writeDay(value, 'DD-MM-YYYY')).toBe(dayFirst);
    expect(writeDay(value, 'DD/MM/YYYY')).toBe(slashed);
  });

  it('rewrites a day from one form into another, and nothing that is not one', () => {
    expect(rewriteDay('2026-03-05', 'YYYY-MM-DD', 'DD-MM-YYYY')).toBe('05-03-2026');
    expect(rewriteDay('05/03/2026', 'DD/MM/YYYY', 'DD-MM-YYYY')).toBe('05-03-2026');
    expect(rewriteDay('05-03-2026', 'DD-MM-YYYY', 'YYYY-MM-DD')).toBe('2026-03-05');
    // The text fits the form, but February 2026 has 28 days, so there is no day to rewrite.
    expect(rewriteDay('31/02/2026', 'DD/MM/YYYY', 'DD-MM-YYYY')).toBeNull();
  });

  it.each<[CalendarDay, number, CalendarDay]>([
    [day(2026, 1, 31), 1, day(2026, 2, 1)],
    [day(2026, 12, 31), 1, day(2027, 1, 1)],
    [day(2028, 2, 28), 1, day(2028, 2, 29)],
    [day(2028, 3, 1), -1, day(2028, 2, 29)],
    [day(2026, 10, 4), 1, day(2026, 10, 5)],
    [day(2026, 4, 5), 1, day(2026, 4, 6)],
    [day(2026, 3, 8), 1, day(2026, 3, 9)],
    [day(2026, 11, 1), 1, day(2026, 11, 2)],
    [day(2026, 1, 1), 365, day(2027, 1, 1)],
    [day(1950, 6, 15), 0, day(1950, 6, 15)],
  ])('%j plus %i days is %j', (from, days, expected) => {
    expect(addDays(from, days)).toEqual(expected);
    // Counting back must give the number that was added, which ties the two functions together,
    // for negative and zero steps as well.
    expect(daysBetween(from, expected)).toBe(days);
  });

  // In Sydney, local midnight on 3 October to local midnight on 5 October 2026 is 47 hours, which
  // would round down to one day. Counting on UTC dates gives 48 hours, so 2.
  it('counts whole days across a change of clocks and backwards', () => {
    expect(daysBetween(day(2026, 10, 3), day(2026, 10, 5))).toBe(2);
    expect(daysBetween(day(2026, 4, 4), day(2026, 4, 6))).toBe(2);
    expect(daysBetween(day(2026, 3, 7), day(2026, 3, 9))).toBe(2);
    expect(daysBetween(day(2026, 2, 1), day(2026, 1, 1))).toBe(-31);
  });

  // The day is cut to the month's length only in the target month: 31 January plus 2 gives 31
  // March, not the 28th that stepping through February would leave.
  it.each<[CalendarDay, number, CalendarDay]>([
    [day(2027, 1, 4), 2, day(2027, 3, 4)],
    [day(2027, 1, 31), 1, day(2027, 2, 28)],
    [day(2028, 1, 31), 1, day(2028, 2, 29)],
    [day(2027, 1, 31), 2, day(2027, 3, 31)],
    [day(2026, 5, 31), 1, day(2026, 6, 30)],
    [day(2026, 12, 15), 1, day(2027, 1, 15)],
    [day(2028, 2, 29), 12, day(2029, 2, 28)],
  ])('%j plus %i months is %j (a short month ends the series on its last day)', (from, n, to) => {
    expect(addMonths(from, n)).toEqual(to);
  });

  // Years roll over where months clamp: 29 February 2028 plus one year is 1 March 2029, while the
  // same day plus 12 months above is 28 February.
  it.each<[CalendarDay, CalendarDay]>([
    [day(2026, 12, 23), day(2027, 12, 23)],
    [day(2028, 2, 29), day(2029, 3, 1)],
  ])('a year after %j is %j', (from, to) => {
    expect(addYears(from, 1)).toEqual(to);
  });

  // The year is compared before the month, so 1 January 2027 comes after 31 December 2026 although
  // its month and day are smaller.
  it('orders days and names their weekdays', () => {
    expect(compareDays(day(2026, 3, 5), day(2026, 3, 6))).toBeLessThan(0);
    expect(compareDays(day(2027, 1, 1), day(2026, 12, 31))).toBeGreaterThan(0);
    expect(compareDays(day(2026, 3, 5), day(2026, 3, 5))).toBe(0);
    expect(weekdayOf(day(2026, 10, 4))).toBe(0);
    expect(weekdayOf(day(2027, 1, 4))).toBe(1);
    expect(weekdayOf(day(2028, 2, 29))).toBe(2);
  });

  // The first four are clock-change days in one zone or the other. Year 5 guards against the
  // `Date` constructor, which takes years 0 to 99 as 1900 to 1999.
  it.each<CalendarDay>([
    day(2026, 10, 4),
    day(2026, 4, 5),
    day(2026, 3, 8),
    day(2026, 11, 1),
    day(2026, 12, 31),
    day(5, 7, 7),
  ])('%j is its local midnight and back', (value) => {
    const midnight = localMidnight(value);
    expect([midnight.getHours(), midnight.getMinutes()]).toEqual([0, 0]);
    expect(localDayOf(midnight)).toEqual(value);
  });

  it('takes the local calendar day of an instant, not the UTC one', () => {
    // 22:30 UTC on 20 May is 21 May in Sydney and still 20 May in New York.
    const instant = new Date(Date.UTC(2026, 4, 20, 22, 30));
    // Sydney is 10 hours ahead of UTC in May, making it 08:30 on the 21st; New York is 4 hours
    // behind, making it 18:30 on the 20th. `Date.UTC` takes May as 4, `day` as 5.
    const expected = zone === 'Australia/Sydney' ? day(2026, 5, 21) : day(2026, 5, 20);
    expect(localDayOf(instant)).toEqual(expected);
  });
});
