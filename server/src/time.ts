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

const canonicalNames = new Map<string, string | null>();
const CANONICAL_NAMES_LIMIT = 1000;

/** The canonical name of a real IANA zone, or null for anything else (offsets, typos). */
export function canonicalTimeZone(name: string): string | null {
  if (!ZONE_NAME.test(name) || name.length > 64) return null;
  let canonical = canonicalNames.get(name);
  if (canonical === undefined) {
    try {
      canonical = new Intl.DateTimeFormat('en-US', { timeZone: name }).resolvedOptions().timeZone;
    } catch {
      canonical = null;
    }
    // Every request names a zone, so a formatter each time costs; the names seen are few.
    if (canonicalNames.size >= CANONICAL_NAMES_LIMIT) canonicalNames.clear();
    canonicalNames.set(name, canonical);
  }
  return canonical;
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

/** Milliseconds the zone's wall clock is ahead of UTC at the given instant, as Intl says. */
function measuredOffset(epochMs: number, timeZone: string): number {
  const [year, month, day, hour, minute, second] = partsOf(new Date(epochMs), timeZone);
  const wholeSecond = Math.floor(epochMs / 1000) * 1000;
  return Date.UTC(year, month - 1, day, hour, minute, second) - wholeSecond;
}

// Asking Intl costs microseconds, and a long list asks it thousands of times a request. A
// zone's offset changes a few times a year at most, on a whole second, so it is kept per
// quarter hour: when the quarter's first and last seconds have the same offset, no change lies
// inside it (two changes are never minutes apart) and every instant in it has that offset. A
// quarter with a change inside is marked null and asked of Intl instant by instant.
const QUARTER_MS = 15 * 60_000;
const OFFSETS_LIMIT = 100_000;
const offsets = new Map<string, Map<number, number | null>>();
let offsetCount = 0;

function offsetAt(epochMs: number, timeZone: string): number {
  const quarter = Math.floor(epochMs / QUARTER_MS);
  let ofZone = offsets.get(timeZone);
  if (!ofZone) {
    ofZone = new Map();
    offsets.set(timeZone, ofZone);
  }
  let known = ofZone.get(quarter);
  if (known === undefined) {
    const first = measuredOffset(quarter * QUARTER_MS, timeZone);
    const last = measuredOffset((quarter + 1) * QUARTER_MS - 1000, timeZone);
    known = first === last ? first : null;
    if (offsetCount >= OFFSETS_LIMIT) {
      offsets.clear();
      offsetCount = 0;
      ofZone = new Map();
      offsets.set(timeZone, ofZone);
    }
    ofZone.set(quarter, known);
    offsetCount += 1;
  }
  return known ?? measuredOffset(epochMs, timeZone);
}

/** The wall-clock date and time of an instant in a zone. */
export function toLocal(instant: Date, timeZone: string): LocalDateTime {
  const epochMs = instant.getTime();
  const wall = new Date(Math.floor(epochMs / 1000) * 1000 + offsetAt(epochMs, timeZone));
  return {
    date: `${pad(wall.getUTCFullYear(), 4)}-${pad(wall.getUTCMonth() + 1)}-${pad(wall.getUTCDate())}`,
    time: `${pad(wall.getUTCHours())}:${pad(wall.getUTCMinutes())}:${pad(wall.getUTCSeconds())}`,
  };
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

const INSTANT =
  /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,3})?)?(?:Z|([+-])(\d{2}):(\d{2}))$/;

/** Whether a text has the form of an ISO 8601 instant with a zone, whatever its values. */
export function isInstantShaped(text: string): boolean {
  return INSTANT.test(text);
}

/**
 * An ISO 8601 instant text, strictly parsed: a real calendar date and clock time (no 30
 * February, no hour 24), an offset of at most 14 hours, and both the written date and the
 * instant within FIRST_YEAR to LAST_YEAR. Null when it is not one.
 */
export function parseInstant(text: string): Date | null {
  const match = INSTANT.exec(text);
  if (!match) return null;
  const [, year, month, day, hour, minute, second = '00', sign, offHours, offMinutes] = match;
  if (!isRealDate(`${year}-${month}-${day}`)) return null;
  if (Number(hour) > 23 || Number(minute) > 59 || Number(second) > 59) return null;
  if (sign !== undefined && (Number(offHours) > 14 || Number(offMinutes) > 59)) return null;
  const instant = new Date(text);
  if (Number.isNaN(instant.getTime())) return null;
  const years = [Number(year), instant.getUTCFullYear()];
  return years.every((y) => y >= FIRST_YEAR && y <= LAST_YEAR) ? instant : null;
}

/** Today's date in the zone whose day begins first, so no user anywhere is ahead of it. */
export function latestToday(now: Date): string {
  return toLocal(now, 'Pacific/Kiritimati').date;
}
