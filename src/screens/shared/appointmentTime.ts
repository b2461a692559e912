import type { Appointment, RecurringAppointment } from '../../api/records';
import { localInstant } from '../../session/format';

// The home screen's today list reads instants from here too.
export { localInstant };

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
