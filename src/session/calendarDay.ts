/**
 * Calendar days: the three ways the backend and the screens write them, and the arithmetic on
 * them. A day has no time and no zone. Arithmetic runs on UTC dates, where every day has 24
 * hours, so a daylight-saving change never shifts a day; a day becomes a `Date` only as local
 * midnight, for the pickers. A "YYYY-MM-DD" text is never handed to `new Date(text)`, which
 * reads it as UTC midnight, the previous day west of Greenwich.
 * The backend's stand-in reads and writes days through this module too.
 */

export interface CalendarDay {
  readonly year: number;
  /** 1 to 12. */
  readonly month: number;
  readonly day: number;
}

/** Replies and screen state; requests and most screens; the recurring booking's fields. */
export type DayForm = 'YYYY-MM-DD' | 'DD-MM-YYYY' | 'DD/MM/YYYY';

export interface YearRange {
  first: number;
  last: number;
}

/**
 * The years a day sent or received may name: every birth date and booking, and well inside
 * what the zone tables handle.
 */
export const FIRST_YEAR = 1900;
export const LAST_YEAR = 2199;
const WIRE_YEARS: YearRange = { first: FIRST_YEAR, last: LAST_YEAR };

/** Every year a browser's date input can hold, for reading a value the picker then clamps. */
export const ANY_YEAR: YearRange = { first: 1, last: 275760 };

const FORMS: Record<DayForm, { pattern: RegExp; year: number; month: number; day: number }> = {
  // A date input's value may carry a year of five or six digits; the year range decides.
  'YYYY-MM-DD': { pattern: /^(\d{4,6})-(\d{2})-(\d{2})$/, year: 1, month: 2, day: 3 },
  'DD-MM-YYYY': { pattern: /^(\d{2})-(\d{2})-(\d{4})$/, year: 3, month: 2, day: 1 },
  'DD/MM/YYYY': { pattern: /^(\d{2})\/(\d{2})\/(\d{4})$/, year: 3, month: 2, day: 1 },
};

const DAY_MS = 86_400_000;

/** UTC midnight of a day, set through `setUTCFullYear` so the years 0 to 99 stay themselves. */
function utcMidnight(year: number, month: number, day: number): Date {
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  return date;
}

function fromUtc(date: Date): CalendarDay {
  return { year: date.getUTCFullYear(), month: date.getUTCMonth() + 1, day: date.getUTCDate() };
}

export function daysInMonth(year: number, month: number): number {
  return utcMidnight(year, month + 1, 0).getUTCDate();
}

/** The day a text names in the given form; null for any other text, a day that does not exist or a year outside the range. */
export function readDay(
  text: unknown,
  form: DayForm,
  years: YearRange = WIRE_YEARS,
): CalendarDay | null {
  if (typeof text !== 'string') return null;
  const shape = FORMS[form];
  const match = shape.pattern.exec(text);
  if (!match) return null;
  const year = Number(match[shape.year]);
  const month = Number(match[shape.month]);
  const day = Number(match[shape.day]);
  if (year < years.first || year > years.last) return null;
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  return { year, month, day };
}

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

export function writeDay(day: CalendarDay, form: DayForm): string {
  const [dd, mm, yyyy] = [pad(day.day), pad(day.month), pad(day.year, 4)];
  switch (form) {
    case 'YYYY-MM-DD':
      return `${yyyy}-${mm}-${dd}`;
    case 'DD-MM-YYYY':
      return `${dd}-${mm}-${yyyy}`;
    case 'DD/MM/YYYY':
      return `${dd}/${mm}/${yyyy}`;
  }
}

/** A day text in another form; null when the text is not a day in the first form. */
export function rewriteDay(text: unknown, from: DayForm, to: DayForm): string | null {
  const day = readDay(text, from);
  return day && writeDay(day, to);
}

/** Negative when `a` comes first, 0 on the same day, positive when `a` comes later. */
export function compareDays(a: CalendarDay, b: CalendarDay): number {
  return a.year - b.year || a.month - b.month || a.day - b.day;
}

export function addDays(day: CalendarDay, days: number): CalendarDay {
  return fromUtc(utcMidnight(day.year, day.month, day.day + days));
}

/** Whole calendar days from one day to another; negative when `to` comes first. */
export function daysBetween(from: CalendarDay, to: CalendarDay): number {
  const ms = utcMidnight(to.year, to.month, to.day).getTime();
  return Math.round((ms - utcMidnight(from.year, from.month, from.day).getTime()) / DAY_MS);
}

/** The same day of the month `months` later; in a month too short for it, that month's last day. */
export function addMonths(day: CalendarDay, months: number): CalendarDay {
  const first = fromUtc(utcMidnight(day.year, day.month + months, 1));
  return { ...first, day: Math.min(day.day, daysInMonth(first.year, first.month)) };
}

/** The same day and month `years` later; a 29 February the year lacks becomes 1 March. */
export function addYears(day: CalendarDay, years: number): CalendarDay {
  return fromUtc(utcMidnight(day.year + years, day.month, day.day));
}

/** 0 for Sunday to 6 for Saturday. */
export function weekdayOf(day: CalendarDay): number {
  return utcMidnight(day.year, day.month, day.day).getUTCDay();
}

/** The local calendar day of an instant. */
export function localDayOf(date: Date): CalendarDay {
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
}

/** Local midnight of a day (or, on a day whose midnight a clock change skips, its first hour). */
export function localMidnight(day: CalendarDay): Date {
  const date = new Date(2000, 0, 1);
  date.setFullYear(day.year, day.month - 1, day.day);
  return date;
}

/** Today on the device's calendar. */
export function localToday(): CalendarDay {
  return localDayOf(new Date());
}
