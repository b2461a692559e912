// Calendar and clock conversions between UTC instants and wall-clock times in IANA zones,
// done with Intl alone. Local dates are "YYYY-MM-DD", local times "HH:MM:SS".

import {
  addDays as addCalendarDays,
  ANY_YEAR,
  FIRST_YEAR,
  LAST_YEAR,
  readDay,
  rewriteDay,
  weekdayOf as calendarWeekday,
  writeDay,
  type CalendarDay,
} from '../../src/session/calendarDay';

export interface LocalDateTime {
  date: string;
  time: string;
}

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterFor(timeZone: string): Intl.DateTimeFormat {
  let formatter = formatters.get(timeZone);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    });
    formatters.set(timeZone, formatter);
  }
  return formatter;
}

const ZONE_NAME = /^[A-Za-z][A-Za-z0-9_+-]*(\/[A-Za-z0-9_+-]+)*$/;

/** The canonical name of a real IANA zone, or null for anything else (offsets, typos). */
export function canonicalTimeZone(name: string): string | null {
  if (!ZONE_NAME.test(name) || name.length > 64) return null;
  try {
    return new Intl.DateTimeFormat('en-US', { timeZone: name }).resolvedOptions().timeZone;
  } catch {
    return null;
  }
}

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

function partsOf(instant: Date, timeZone: string): number[] {
  const parts = formatterFor(timeZone).formatToParts(instant);
  const pick = (type: Intl.DateTimeFormatPartTypes) =>
    Number(parts.find((part) => part.type === type)?.value);
  return [pick('year'), pick('month'), pick('day'), pick('hour'), pick('minute'), pick('second')];
}

/** The wall-clock date and time of an instant in a zone. */
export function toLocal(instant: Date, timeZone: string): LocalDateTime {
  const [year, month, day, hour, minute, second] = partsOf(instant, timeZone);
  return {
    date: `${pad(year, 4)}-${pad(month)}-${pad(day)}`,
    time: `${pad(hour)}:${pad(minute)}:${pad(second)}`,
  };
}

/** Milliseconds the zone's wall clock is ahead of UTC at the given instant. */
function offsetAt(epochMs: number, timeZone: string): number {
  const [year, month, day, hour, minute, second] = partsOf(new Date(epochMs), timeZone);
  const wholeSecond = Math.floor(epochMs / 1000) * 1000;
  return Date.UTC(year, month - 1, day, hour, minute, second) - wholeSecond;
}

const DAY_MS = 86_400_000;

/**
 * The instant at which the zone's wall clock shows the given date and time. A time skipped
 * by a daylight-saving change is moved forward by the length of the gap; a repeated hour
 * resolves to its first occurrence.
 */
export function fromLocal(date: string, time: string, timeZone: string): Date {
  const [year, month, day] = date.split('-').map(Number);
  const [hour, minute, second = 0] = time.split(':').map(Number);
  const wall = Date.UTC(year, month - 1, day, hour, minute, second);
  // Offsets a day either side bracket any single transition near this wall time.
  const offsetBefore = offsetAt(wall - DAY_MS, timeZone);
  const offsetAfter = offsetAt(wall + DAY_MS, timeZone);
  const matches = [wall - offsetBefore, wall - offsetAfter]
    .filter((candidate) => offsetAt(candidate, timeZone) === wall - candidate)
    .sort((a, b) => a - b);
  return new Date(matches.length > 0 ? matches[0] : wall - offsetBefore);
}

// Days are read and written as the app does; these keep the backend's string signatures.
export { FIRST_YEAR, LAST_YEAR };

/** "DD-MM-YYYY" to "YYYY-MM-DD", or null when it is not a real date in the years above. */
export function parseDayFirstDate(text: string): string | null {
  return rewriteDay(text, 'DD-MM-YYYY', 'YYYY-MM-DD');
}

export function isRealDate(isoDate: string): boolean {
  return readDay(isoDate, 'YYYY-MM-DD', ANY_YEAR) !== null;
}

/** A day this backend wrote itself; anything else is a fault in the caller. */
function isoDay(isoDate: string): CalendarDay {
  const day = readDay(isoDate, 'YYYY-MM-DD', ANY_YEAR);
  if (!day) throw new Error('Not a calendar day');
  return day;
}

/** "YYYY-MM-DD" to "DD-MM-YYYY". */
export function toDayFirst(isoDate: string): string {
  return writeDay(isoDay(isoDate), 'DD-MM-YYYY');
}

/** Calendar arithmetic on "YYYY-MM-DD" texts, free of any zone. */
export function addDays(isoDate: string, days: number): string {
  return writeDay(addCalendarDays(isoDay(isoDate), days), 'YYYY-MM-DD');
}

/** 0 = Sunday ... 6 = Saturday, for a calendar date. */
export function weekdayOf(isoDate: string): number {
  return calendarWeekday(isoDay(isoDate));
}

/** An ISO 8601 instant text, strictly parsed; null when it is not one. */
export function parseInstant(text: string): Date | null {
  if (!/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,3})?)?(Z|[+-]\d{2}:\d{2})$/.test(text)) {
    return null;
  }
  const instant = new Date(text);
  return Number.isNaN(instant.getTime()) ? null : instant;
}

/** Today's date in the zone whose day begins first, so no user anywhere is ahead of it. */
export function latestToday(now: Date): string {
  return toLocal(now, 'Pacific/Kiritimati').date;
}
