import { getTherapistAvailability } from '../../api/operations';
import type { Outcome } from '../../api/outcome';
import type { Id, TherapistAvailability } from '../../api/records';
import { addDays, localToday, writeDay } from '../../session/calendarDay';
import { getNoOfAvailableSlots, readAvailability } from './TherapistSlots';

/** How far ahead booking again looks for a free time: eight weeks of the therapist's days. */
export const FREE_DAY_SEARCH_DAYS = 56;

/** The day booking again opens on (YYYY-MM-DD), with the reply the search already had for it. */
export interface OpeningDay {
  dateStr: string;
  outcome: Outcome<TherapistAvailability>;
}

/**
 * The first day from today with a time the parent can book (free and far enough ahead), asked
 * of the backend one day after another. When none lies within the search, or a day cannot be
 * read, the screen opens on today as it always does, and today's reply is the one returned.
 * Undefined only when the search stopped before asking anything.
 */
export async function firstDayWithFreeSlot(
  therapistId: Id,
  providerId: Id,
  isActive: () => boolean,
): Promise<OpeningDay | undefined> {
  const today = localToday();
  let todays: OpeningDay | undefined;
  for (let offset = 0; offset < FREE_DAY_SEARCH_DAYS && isActive(); offset++) {
    const day = addDays(today, offset);
    const outcome = await getTherapistAvailability(
      therapistId,
      providerId,
      writeDay(day, 'DD-MM-YYYY'),
    );
    const asked = { dateStr: writeDay(day, 'YYYY-MM-DD'), outcome };
    todays ??= asked;
    if (outcome.kind !== 'ok') return todays;
    const slots = readAvailability(outcome.data, Date.now());
    if (slots === null) return todays;
    if (getNoOfAvailableSlots(slots) > 0) return asked;
  }
  return todays;
}
