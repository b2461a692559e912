import type { AppointmentType } from '../../api/records';
import {
  addDays,
  addMonths,
  addYears,
  compareDays,
  daysBetween,
  localDayOf,
  localMidnight,
  localToday,
  readDay,
  rewriteDay,
} from '../../session/calendarDay';

export const REPEAT_EVENTS: readonly AppointmentType[] = [
  'Daily',
  'Weekly',
  'Fortnightly',
  'Monthly',
];

/** Local midnight of a field's DD/MM/YYYY day. */
export function localDateOf(text: string): Date | null {
  const day = readDay(text, 'DD/MM/YYYY');
  return day && localMidnight(day);
}

/** The earliest start offered: the host's YYYY-MM-DD day, or today should it be unreadable. */
export function firstStartDay(hostDay: string): Date {
  return localMidnight(readDay(hostDay, 'YYYY-MM-DD') ?? localToday());
}

/** The day after (the day after a month's last is the next month's first). */
export function dayAfter(date: Date): Date {
  return localMidnight(addDays(localDayOf(date), 1));
}

/** The same day and month a year later; a year after 29 February is 1 March. */
export function yearAfter(date: Date): Date {
  return localMidnight(addYears(localDayOf(date), 1));
}

/** A field's DD/MM/YYYY day as the request carries it, DD-MM-YYYY. */
export function requestDay(text: string): string {
  return rewriteDay(text, 'DD/MM/YYYY', 'DD-MM-YYYY') ?? '';
}

/** The end field once a new start is chosen: a series never ends on or before its start. */
export function endAfterNewStart(start: string, end: string): string {
  const s = readDay(start, 'DD/MM/YYYY');
  const e = readDay(end, 'DD/MM/YYYY');
  return s && e && compareDays(e, s) <= 0 ? '' : end;
}

/**
 * How many sessions a recurring request asks for, as the confirmation shows it: the sessions
 * from the start to the end, both days included (none when the end comes first).
 */
export function appointmentsRequested(start: string, end: string, repeat: string): number {
  const s = readDay(start, 'DD/MM/YYYY');
  const e = readDay(end, 'DD/MM/YYYY');
  if (!s || !e) return 0;
  const d = daysBetween(s, e);
  if (d < 0) return 0;
  switch (repeat) {
    case 'Daily':
      return d + 1;
    case 'Weekly':
      return Math.floor(d / 7) + 1;
    case 'Fortnightly':
      return Math.floor(d / 14) + 1;
    case 'Monthly': {
      // Each session falls on the start's day of the month, or on the last day of a month too
      // short for it: a series from 31 January meets 28 (or 29) February, then 31 March.
      let count = 0;
      while (compareDays(addMonths(s, count), e) <= 0) count += 1;
      return count;
    }
    default:
      return 0;
  }
}
