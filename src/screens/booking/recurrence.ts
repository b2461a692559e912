import type { AppointmentType } from '../../api/records';

export const REPEAT_EVENTS: readonly AppointmentType[] = [
  'Daily',
  'Weekly',
  'Fortnightly',
  'Monthly',
];

interface Day {
  year: number;
  month: number;
  day: number;
}

/** The calendar day of a DD/MM/YYYY text; null for any other text or a day that does not exist. */
export function readShownDay(text: string): Day | null {
  const match = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(text);
  if (!match) return null;
  const [day, month, year] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const probe = new Date(year, month - 1, day);
  if (probe.getFullYear() !== year || probe.getMonth() !== month - 1 || probe.getDate() !== day) {
    return null;
  }
  return { year, month, day };
}

/** Local midnight of a DD/MM/YYYY day. */
export function localDateOf(text: string): Date | null {
  const day = readShownDay(text);
  return day && new Date(day.year, day.month - 1, day.day);
}

/** The day after (the day after a month's last is the next month's first). */
export function dayAfter(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + 1);
}

/** The same day and month a year later; a year after 29 February is 1 March. */
export function yearAfter(date: Date): Date {
  return new Date(date.getFullYear() + 1, date.getMonth(), date.getDate());
}

/** Whole calendar days from one day to another, whatever daylight saving does in between. */
function daysBetween(start: Day, end: Day): number {
  const utc = (d: Day) => Date.UTC(d.year, d.month - 1, d.day);
  return Math.round((utc(end) - utc(start)) / 86_400_000);
}

/** How many appointments a recurring request asks for, as the confirmation shows it. */
export function appointmentsRequested(start: string, end: string, repeat: string): number {
  const s = readShownDay(start);
  const e = readShownDay(end);
  if (!s || !e) return 0;
  const d = daysBetween(s, e);
  switch (repeat) {
    case 'Daily':
      return d + 1;
    case 'Weekly':
      return Math.ceil(d / 7);
    case 'Fortnightly':
      return Math.ceil(d / 14);
    case 'Monthly': {
      const months = 12 * (e.year - s.year) + (e.month - s.month);
      return e.day < s.day ? months - 1 : months;
    }
    default:
      return 0;
  }
}
