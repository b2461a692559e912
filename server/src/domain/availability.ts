import { statement, type Db } from '../db/database';
import { addDays, fromLocal, toLocal, weekdayOf } from '../time';
import { findProvider, workingHoursOf, type TherapistRow } from './catalogue';

export interface Slot {
  start: Date;
  end: Date;
}

const MINUTE_MS = 60_000;

function minutesOf(clock: string): number {
  const [hours, minutes] = clock.split(':').map(Number);
  return hours * 60 + minutes;
}

function clockOf(minutes: number): string {
  return `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}:00`;
}

/**
 * The therapist's session starts in [from, to): the weekly hours laid out on the provider's
 * wall clock, one session after another. A start that a daylight-saving gap skips is left out.
 */
export function slotsBetween(db: Db, therapist: TherapistRow, from: Date, to: Date): Slot[] {
  const provider = findProvider(db, therapist.provider_id);
  if (!provider) return [];
  const zone = provider.time_zone;
  const hours = workingHoursOf(db, therapist.id);
  const slots: Slot[] = [];
  const lastDay = toLocal(new Date(to.getTime() + 86_400_000), zone).date;
  for (
    let day = toLocal(new Date(from.getTime() - 86_400_000), zone).date;
    day <= lastDay;
    day = addDays(day, 1)
  ) {
    const weekday = weekdayOf(day);
    for (const block of hours.filter((h) => h.weekday === weekday)) {
      const end = minutesOf(block.end_time);
      for (
        let minute = minutesOf(block.start_time);
        minute + therapist.session_minutes <= end;
        minute += therapist.session_minutes
      ) {
        const clock = clockOf(minute);
        const start = fromLocal(day, clock, zone);
        const shown = toLocal(start, zone);
        if (shown.date !== day || shown.time !== clock) continue;
        if (start >= from && start < to) {
          slots.push({
            start,
            end: new Date(start.getTime() + therapist.session_minutes * MINUTE_MS),
          });
        }
      }
    }
  }
  return slots.sort((a, b) => a.start.getTime() - b.start.getTime());
}

/** The slot that begins exactly at `start`, if the therapist works then. */
export function slotAt(db: Db, therapist: TherapistRow, start: Date): Slot | undefined {
  return slotsBetween(db, therapist, start, new Date(start.getTime() + 1)).find(
    (slot) => slot.start.getTime() === start.getTime(),
  );
}

/** Whether a booking or a pending offer holds the slot. */
export function isSlotHeld(db: Db, therapistId: number, start: Date): boolean {
  return (
    statement(
      db,
      `SELECT 1 FROM appointments WHERE therapist_id = ? AND start_utc = ?
           AND status IN ('confirmed', 'offered')`,
    ).get(therapistId, start.toISOString()) !== undefined
  );
}

/** One calendar day (on the phone's clock) of slots, as the slots panel reads them. */
export function dayAvailability(db: Db, therapist: TherapistRow, day: string, timeZone: string) {
  const from = fromLocal(day, '00:00:00', timeZone);
  const to = fromLocal(addDays(day, 1), '00:00:00', timeZone);
  const held = new Set(
    (
      statement(
        db,
        `SELECT start_utc FROM appointments WHERE therapist_id = ? AND start_utc >= ?
             AND start_utc < ? AND status IN ('confirmed', 'offered')`,
      ).all(therapist.id, from.toISOString(), to.toISOString()) as { start_utc: string }[]
    ).map((row) => row.start_utc),
  );
  return slotsBetween(db, therapist, from, to).map((slot) => {
    const startTimeUTC = slot.start.toISOString();
    return {
      startTimeLocal: toLocal(slot.start, timeZone).time,
      startTimeUTC,
      isBooked: held.has(startTimeUTC),
    };
  });
}
