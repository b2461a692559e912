import { getTherapistAvailability } from '../../api/operations';
import type { Id } from '../../api/records';
import { addDays, localToday, writeDay } from '../../session/calendarDay';
import { getNoOfAvailableSlots, readAvailability } from './TherapistSlots';

/** How far ahead booking again looks for a free time: eight weeks of the therapist's days. */
export const FREE_DAY_SEARCH_DAYS = 56;

/**
 * The first day from today with a time the parent can book (free and far enough ahead), asked
 * of the backend one day after another. Undefined when none lies within the search, or when a
 * day cannot be read: the screen then opens on today, as it always does.
 */
export async function firstDayWithFreeSlot(
  therapistId: Id,
  providerId: Id,
  isActive: () => boolean,
): Promise<string | undefined> {
  const today = localToday();
  for (let offset = 0; offset < FREE_DAY_SEARCH_DAYS && isActive(); offset++) {
    const day = addDays(today, offset);
    const outcome = await getTherapistAvailability(
      therapistId,
      providerId,
      writeDay(day, 'DD-MM-YYYY'),
    );
    if (outcome.kind !== 'ok') return undefined;
    const slots = readAvailability(outcome.data, Date.now());
    if (slots === null) return undefined;
    if (getNoOfAvailableSlots(slots) > 0) return writeDay(day, 'YYYY-MM-DD');
  }
  return undefined;
}
