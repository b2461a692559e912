import type { Appointment, RecurringAppointment } from '../../api/records';

const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
const TIME = /^(\d{1,2}):(\d{2})(?::(\d{2}))?$/;

/**
 * The instant of a local date (YYYY-MM-DD) and time (HH:MM[:SS]) in the device's zone, with
 * `dayOffset` days added on the calendar (not as 24 hours, so a daylight-saving change between
 * them keeps the wall-clock time). NaN when either text cannot be read.
 */
export function localInstant(date: unknown, time: unknown, dayOffset = 0): number {
  const day = typeof date === 'string' ? DATE.exec(date) : null;
  const clock = typeof time === 'string' ? TIME.exec(time) : null;
  if (!day || !clock) return Number.NaN;
  return new Date(
    Number(day[1]),
    Number(day[2]) - 1,
    Number(day[3]) + dayOffset,
    Number(clock[1]),
    Number(clock[2]),
    Number(clock[3] ?? 0),
  ).getTime();
}

/** Orders by a local start instant; one that cannot be read goes last, whatever the direction. */
function byInstant<T>(
  items: readonly T[],
  instant: (item: T) => number,
  latestFirst: boolean,
): T[] {
  return [...items].sort((a, b) => {
    const x = instant(a);
    const y = instant(b);
    if (Number.isNaN(x) || Number.isNaN(y))
      return Number(Number.isNaN(x)) - Number(Number.isNaN(y));
    return latestFirst ? y - x : x - y;
  });
}

const appointmentStart = (a: Appointment) => localInstant(a.appointmentDate, a.therapyStartTime);

export function soonestFirst(list: readonly Appointment[]): Appointment[] {
  return byInstant(list, appointmentStart, false);
}

export function latestFirst(list: readonly Appointment[]): Appointment[] {
  return byInstant(list, appointmentStart, true);
}

export function recurringByStart(list: readonly RecurringAppointment[]): RecurringAppointment[] {
  return byInstant(list, (r) => localInstant(r.startDate, r.therapySlot), false);
}
