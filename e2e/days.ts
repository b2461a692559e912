// Calendar days for the journeys, read and written as the app does. Days are "YYYY-MM-DD"
// texts; the clock a journey looks at is named by its zone, never the test machine's.
import {
  addDays,
  readDay,
  weekdayOf,
  writeDay,
  type CalendarDay,
  type DayForm,
} from '../src/session/calendarDay';

function dayOf(text: string, form: DayForm = 'YYYY-MM-DD'): CalendarDay {
  const day = readDay(text, form);
  if (!day) throw new Error(`Not a ${form} day: ${text}`);
  return day;
}

/** Today on a clock in the given zone, or the day of another instant there. */
export function dayInZone(zone: string, instant: Date = new Date()): string {
  // Canada's English writes dates as YYYY-MM-DD.
  return new Intl.DateTimeFormat('en-CA', {
    timeZone: zone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  }).format(instant);
}

export function daysAfter(isoDay: string, days: number): string {
  return writeDay(addDays(dayOf(isoDay), days), 'YYYY-MM-DD');
}

/** The first Monday to Friday on or after the day. */
export function workingDayFrom(isoDay: string): string {
  let day = dayOf(isoDay);
  while (weekdayOf(day) === 0 || weekdayOf(day) === 6) day = addDays(day, 1);
  return writeDay(day, 'YYYY-MM-DD');
}

/** How many times a month calendar showing `from`'s month turns forward to show `to`'s. */
export function monthsAhead(from: string, to: string): number {
  const [a, b] = [dayOf(from), dayOf(to)];
  return (b.year - a.year) * 12 + b.month - a.month;
}

/** DD-MM-YYYY, as requests carry a day and lists show it. */
export function dayFirst(isoDay: string): string {
  return writeDay(dayOf(isoDay), 'DD-MM-YYYY');
}

/** DD/MM/YYYY, as the recurring booking's fields show a day. */
export function slashed(isoDay: string): string {
  return writeDay(dayOf(isoDay), 'DD/MM/YYYY');
}

/** YYYY-MM-DD of a DD-MM-YYYY text. */
export function isoOfDayFirst(text: string): string {
  return writeDay(dayOf(text, 'DD-MM-YYYY'), 'YYYY-MM-DD');
}
