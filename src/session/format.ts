import type { Appointment } from '../api/records';
import { AppConstants } from '../constants/AppConstants';
import { addDays, localDayOf, localMidnight, localToday, readDay, writeDay } from './calendarDay';

const HOUR_MS = 60 * 60 * 1000;

function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

// An Australian mobile number: 4 and eight more digits, after the country code (with or without
// its plus) or the national 0, or with nothing in front.
const AUSTRALIAN_MOBILE = /^(?:\+61|61|0)?(4\d{8})$/;
// What people put between digit groups, as the placeholder itself does: blanks, dashes, brackets.
const SEPARATORS = /[\s\-()]/g;

/**
 * The typed number in international form ("+61" and the nine digits that begin with 4), or
 * null when it is not an Australian mobile number. A number that already carries the country
 * code is taken as it is rather than given the code a second time. Every screen that reads a
 * typed mobile number reads it so, so one number signs in as it registered.
 */
export function internationalMobileNumber(typed: string): string | null {
  const match = AUSTRALIAN_MOBILE.exec(typed.replace(SEPARATORS, ''));
  return match ? AppConstants.COUNTRY_CODE + match[1] : null;
}

export interface AppointmentSplit {
  upcoming: Appointment[];
  past: Appointment[];
  waitList: Appointment[];
}

interface LocalTime {
  hours: number;
  minutes: number;
  seconds: number;
}

/** Reads HH:MM or HH:MM:SS (24-hour); null when the parts are missing or out of range. */
function readLocalTime(text: unknown): LocalTime | null {
  const match = typeof text === 'string' ? /^(\d{1,2}):(\d{2})(?::(\d{2}))?$/.exec(text) : null;
  if (!match) return null;
  const hours = Number(match[1]);
  const minutes = Number(match[2]);
  const seconds = match[3] === undefined ? 0 : Number(match[3]);
  if (hours > 23 || minutes > 59 || seconds > 59) return null;
  return { hours, minutes, seconds };
}

/**
 * The instant of a local date (YYYY-MM-DD) and time (HH:MM[:SS]) in the device's zone, with
 * `dayOffset` days added on the calendar (not as 24 hours, so a daylight-saving change between
 * them keeps the wall-clock time). NaN when either text cannot be read.
 */
export function localInstant(date: unknown, time: unknown, dayOffset = 0): number {
  const day = readDay(date, 'YYYY-MM-DD');
  const clock = readLocalTime(time);
  if (!day || !clock) return Number.NaN;
  const midnight = localMidnight(addDays(day, dayOffset));
  midnight.setHours(clock.hours, clock.minutes, clock.seconds);
  return midnight.getTime();
}

/** The local instant an appointment ends; a session whose end hour is below its start hour ends the next day. */
export function appointmentEnd(appointment: Appointment): Date | null {
  const end = readLocalTime(appointment.therapyEndTime);
  const start = readLocalTime(appointment.therapyStartTime);
  const acrossMidnight = end !== null && start !== null && end.hours < start.hours;
  const instant = localInstant(
    appointment.appointmentDate,
    appointment.therapyEndTime,
    acrossMidnight ? 1 : 0,
  );
  return Number.isNaN(instant) ? null : new Date(instant);
}

/** Splits appointments, keeping input order, into upcoming bookings, past ones and wait-list requests. */
export function filterAppointments(
  list: readonly Appointment[] | null | undefined,
): AppointmentSplit {
  const now = Date.now();
  const split: AppointmentSplit = { upcoming: [], past: [], waitList: [] };
  for (const appointment of list ?? []) {
    const end = appointmentEnd(appointment);
    // An end we cannot read is never filed as past: hiding it there could make the user miss it.
    if (end !== null && end.getTime() < now) {
      split.past.push(appointment);
    } else if (appointment.isConfirmed === true) {
      split.upcoming.push(appointment);
    } else {
      split.waitList.push(appointment);
    }
  }
  return split;
}

/**
 * Reverses the dash-separated parts: YYYY-MM-DD to DD-MM-YYYY and back. It reads nothing, so a
 * text that is not a day comes back as it was, reversed, rather than blank.
 */
export function formatDateString(date: string): string {
  return date.split('-').reverse().join('-');
}

/** DD/MM/YYYY of the value's local calendar date. */
export function formatSelectedDate(date: Date): string {
  return writeDay(localDayOf(date), 'DD/MM/YYYY');
}

/** HH:MM or HH:MM:SS (24-hour) as shown to the user, e.g. "2:30 pm". */
export function formatTimeString(time: string): string {
  const [hourText = '', minuteText = ''] = time.split(':');
  const hours = parseInt(hourText, 10);
  const minutes = parseInt(minuteText, 10);
  const suffix = hours >= 12 ? ' pm' : ' am';
  const shownHour = hours % 12 === 0 ? 12 : hours % 12;
  return `${shownHour}:${pad2(minutes)}${suffix}`;
}

/** Today's local date as YYYY-MM-DD. */
export function getCurrentDate(): string {
  return writeDay(localToday(), 'YYYY-MM-DD');
}

/** The current instant in UTC, ISO 8601 with milliseconds and "Z". */
export function getCurrentUTCDateTime(): string {
  return new Date().toISOString();
}

/** The device's IANA time-zone name. */
export function getTimeZone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone;
}

const NUMERIC = /^\d+$/;

/**
 * Whether a local date (YYYY-MM-DD) and time (HH:MM:SS) lie more than TIME_THRESHOLD hours
 * ahead. The threshold is elapsed time, so a daylight-saving change inside the window neither
 * shortens nor stretches it. Throws on malformed input.
 */
export function isDateTimeInFuture(date: string, time: string): boolean {
  const limit = Date.now() + AppConstants.TIME_THRESHOLD * HOUR_MS;

  const dateParts = date.split('-');
  if (dateParts.length !== 3) {
    throw new Error('Invalid date format. Expected "YYYY-MM-DD".');
  }
  if (!dateParts.every((part) => NUMERIC.test(part))) {
    throw new Error('Invalid date components. Ensure they are numeric.');
  }

  const timeParts = time.split(':');
  if (timeParts.length !== 3) {
    throw new Error('Invalid time format. Expected "HH:MM:SS".');
  }
  if (!timeParts.every((part) => NUMERIC.test(part))) {
    throw new Error('Invalid time components. Ensure they are numeric.');
  }

  const [year, month, day] = dateParts.map(Number);
  const [hours, minutes, seconds] = timeParts.map(Number);
  const candidate = new Date(year, month - 1, day, hours, minutes, seconds);
  return candidate.getTime() > limit;
}

const EMAIL = /^[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,}$/;

export function isEmail(text: string): boolean {
  return EMAIL.test(text);
}

// A letter of any script together with the combining marks that follow it, so a decomposed
// "e\u0308" counts as the one character the user typed; a mark with no letter before it is refused.
const LETTER = String.raw`\p{L}\p{M}*`;
const PASSWORD_SYMBOL = String.raw`[!#$%&()*+,\-./:;<>?@[\\\]^_{}~\p{Sc}]`;
const PASSWORD = new RegExp(
  `^(?=.*\\p{L})(?=.*[0-9])(?=.*${PASSWORD_SYMBOL})(?:${LETTER}|[0-9]|${PASSWORD_SYMBOL}){8,}$`,
  'u',
);

/** At least 8 characters of letters, digits and symbols (currency symbols included), one of each. */
export function isValidPassword(text: string): boolean {
  return PASSWORD.test(text);
}

const NAME = new RegExp(`^(?:${LETTER}|[.'\\-]|\\p{White_Space})+$`, 'u');

/** Letters, ".", "'", "-" and white space only; the forms check length and trim first. */
export function validateName(text: string): boolean {
  return NAME.test(text);
}
