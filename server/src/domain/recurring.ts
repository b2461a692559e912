/*
 * Stores and cancels requests for repeating appointments. A request is validated first, then its
 * first and last days are joined with one time of day and turned into UTC instants, and a single
 * pending row is inserted unless the same request is already active. The separate occurrences are
 * not expanded here. Cancelling changes the row's status and keeps the row, and the duplicate
 * check ignores cancelled rows, so the same booking can be requested again later.
 */
import { statement, type Db } from '../db/database';
import type { UserRow } from '../db/users';
import { badRequest, conflict, notFound } from '../replies';
import { addDays, fromLocal, toLocal } from '../time';
import type { BookingParts } from './appointments';
import { findProvider } from './catalogue';

export const RECURRENCE_TYPES = ['Daily', 'Weekly', 'Fortnightly', 'Monthly'];

export interface RecurringChoice {
  /** First and last day, "YYYY-MM-DD". */
  startDate: string;
  endDate: string;
  /** Any instant at the wanted time of day. */
  slotStart: Date;
  appointmentType: string;
}

/** Records a recurring booking request for the provider to answer. */
export function requestRecurring(
  db: Db,
  user: UserRow,
  parts: BookingParts,
  choice: RecurringChoice,
  now: Date,
): void {
  const { startDate, endDate, appointmentType } = choice;
  if (!RECURRENCE_TYPES.includes(appointmentType)) {
    throw badRequest('The repeat pattern must be Daily, Weekly, Fortnightly or Monthly.');
  }
  // The request names no zone: read the time on the phone's clock as last reported.
  const timeZone =
    user.time_zone ?? findProvider(db, parts.therapist.provider_id)?.time_zone ?? 'UTC';
  // Dates in YYYY-MM-DD form sort as text in calendar order, so plain string comparison is enough.
  // Equal dates pass, giving a one-day range.
  if (endDate < startDate) throw badRequest('The end date must not be before the start date.');
  // Today is taken in the chosen zone, since the UTC date can be a day behind: 23:00Z on the 14th
  // is already the 15th in Sydney.
  if (startDate < toLocal(now, timeZone).date) {
    throw badRequest('The start date has already passed.');
  }
  // 366 days leaves room for a full year that contains 29 February.
  if (endDate > addDays(startDate, 366)) {
    throw badRequest('A recurring booking can cover one year at most.');
  }
  // Only the time of day is kept from slotStart; its date plays no part.
  const clock = toLocal(choice.slotStart, timeZone).time;
  // Each end is converted with its own date, so both keep the same wall-clock time even when
  // daylight saving changes between them.
  const first = fromLocal(startDate, clock, timeZone).toISOString();
  const last = fromLocal(endDate, clock, timeZone).toISOString();
  const childId = parts.child?.id ?? null;
  // One transaction, so that two processes cannot both find no duplicate and both insert.
  db.transaction(() => {
    // The child is compared with IS because it may be null: in SQL "= NULL" is never true, and a
    // repeat without a child would slip through.
    const duplicate = statement(
      db,
      `SELECT 1 FROM recurring_requests WHERE user_id = ? AND child_id IS ? AND therapist_id = ?
           AND first_start_utc = ? AND last_start_utc = ? AND appointment_type = ?
           AND status <> 'cancelled'`,
    ).get(user.id, childId, parts.therapist.id, first, last, appointmentType);
    if (duplicate) throw conflict('You have already requested this recurring booking.');
    statement(
      db,
      `INSERT INTO recurring_requests (user_id, child_id, provider_id, therapist_id, service_id,
         location_id, first_start_utc, last_start_utc, appointment_type, time_zone, status,
         created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'pending', ?)`,
    ).run(
      user.id,
      childId,
      parts.therapist.provider_id,
      parts.therapist.id,
      parts.service.id,
      parts.location.id,
      first,
      last,
      appointmentType,
      timeZone,
      now.toISOString(),
    );
  })();
}

export function cancelRecurring(db: Db, user: UserRow, id: number): void {
  const result = statement(
    db,
    `UPDATE recurring_requests SET status = 'cancelled'
        WHERE id = ? AND user_id = ? AND status <> 'cancelled'`,
  ).run(id, user.id);
  // An unknown id, another user's request and one already cancelled all change no row and get the
  // same answer.
  if (result.changes === 0) throw notFound('Recurring booking not found.');
}
