import { TextCatalogue } from '../../../src/constants/TextCatalogue';
import { statement, type Db } from '../db/database';
import { findChildOf, type ChildRow, type UserRow } from '../db/users';
import { badRequest, conflict, notFound } from '../replies';
import { fromLocal, toLocal } from '../time';
import { isSlotHeld, slotAt, type Slot } from './availability';
import {
  findTherapistOf,
  locationsOfTherapist,
  servicesOfTherapist,
  type LocationRow,
  type ServiceRow,
  type TherapistRow,
} from './catalogue';

export type AppointmentStatus = 'confirmed' | 'waiting' | 'offered' | 'cancelled' | 'declined';

export interface AppointmentRow {
  id: number;
  user_id: number;
  child_id: number | null;
  provider_id: number;
  therapist_id: number;
  service_id: number;
  location_id: number;
  start_utc: string;
  end_utc: string;
  status: AppointmentStatus;
  time_zone: string;
}

export interface BookingChoice {
  providerId: number;
  therapistId: number;
  serviceId: number;
  locationId: number;
  childId?: number;
}

export interface BookingParts {
  therapist: TherapistRow;
  service: ServiceRow;
  location: LocationRow;
  child?: ChildRow;
}

/** Checks that the therapist, service, place and child of a request belong together. */
export function resolveBookingParts(db: Db, user: UserRow, choice: BookingChoice): BookingParts {
  const therapist = findTherapistOf(db, choice.therapistId, choice.providerId);
  if (!therapist) throw notFound('This therapist does not work with this provider.');
  const service = servicesOfTherapist(db, therapist.id).find((s) => s.id === choice.serviceId);
  if (!service) throw badRequest('This service is not offered by this therapist.');
  const location = locationsOfTherapist(db, therapist.id).find((l) => l.id === choice.locationId);
  if (!location) throw badRequest('This therapist does not see clients at this location.');
  let child: ChildRow | undefined;
  if (choice.childId !== undefined) {
    child = findChildOf(db, user.id, choice.childId);
    if (!child) throw notFound('This child is not on your account.');
  }
  return { therapist, service, location, child };
}

/**
 * The start a request means: the slot it sends, when that lies on the day it names; otherwise
 * the day at the slot's wall-clock time (an older app kept a picked slot across a change of
 * day). The instant itself is kept where it can be: on the night clocks go back, two slots
 * read the same wall-clock time.
 */
export function requestedStart(day: string, slotStart: Date, timeZone: string): Date {
  const local = toLocal(slotStart, timeZone);
  if (local.date === day) return slotStart;
  return fromLocal(day, local.time, timeZone);
}

/** A session must start more than this far ahead to be booked, moved to or accepted. */
export const BOOKING_LEAD_MS = 2 * 3_600_000;

/**
 * The app lists only times more than two hours ahead and says this when a day has none
 * left; a request that goes round the app is told the same.
 */
const TOO_SOON = TextCatalogue.noAppointmentsMessage;

function isTooSoon(startUtc: string, now: Date): boolean {
  return new Date(startUtc).getTime() - now.getTime() <= BOOKING_LEAD_MS;
}

function bookableSlot(
  db: Db,
  therapist: TherapistRow,
  start: Date,
  now: Date,
  leadMs = BOOKING_LEAD_MS,
): Slot {
  const slot = slotAt(db, therapist, start);
  if (!slot) throw conflict('This time is not available with this therapist.');
  if (slot.start <= now)
    throw badRequest('This time has already passed. Please choose a later time.');
  if (slot.start.getTime() - now.getTime() <= leadMs) throw badRequest(TOO_SOON);
  return slot;
}

function assertPersonFree(
  db: Db,
  user: UserRow,
  childId: number | null,
  slot: Slot,
  ignoreId = 0,
): void {
  const clash = statement(
    db,
    `SELECT therapist_id, start_utc, status FROM appointments
        WHERE user_id = ? AND child_id IS ? AND id <> ?
          AND status IN ('confirmed', 'waiting', 'offered')
          AND start_utc < ? AND end_utc > ?`,
  ).all(user.id, childId, ignoreId, slot.end.toISOString(), slot.start.toISOString()) as {
    status: string;
  }[];
  if (clash.some((row) => row.status !== 'waiting')) {
    throw conflict('There is already an appointment at this time for this person.');
  }
  if (clash.length > 0) {
    throw conflict('There is already a wait-list request at this time for this person.');
  }
}

function isUniqueViolation(error: unknown): boolean {
  return (error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE';
}

export interface BookingOutcome {
  appointmentId: number;
  waitListed: boolean;
}

/**
 * The booking an identical earlier request made: same person, therapist, service and start.
 * A repeated request (a double tap, a retry after a lost reply) gets that booking back.
 */
function sameRequestBooked(
  db: Db,
  user: UserRow,
  childId: number | null,
  parts: BookingParts,
  slot: Slot,
): BookingOutcome | undefined {
  const row = statement(
    db,
    `SELECT id, status FROM appointments
        WHERE user_id = ? AND child_id IS ? AND therapist_id = ? AND service_id = ?
          AND start_utc = ? AND status IN ('confirmed', 'waiting', 'offered')`,
  ).get(user.id, childId, parts.therapist.id, parts.service.id, slot.start.toISOString()) as
    { id: number; status: AppointmentStatus } | undefined;
  return row && { appointmentId: row.id, waitListed: row.status !== 'confirmed' };
}

/**
 * Books the slot, or puts the request on the slot's wait list when it is held. Runs in one
 * transaction; the unique index on held slots settles any race the checks miss. A request
 * must start more than `leadMs` ahead (the two hours the app keeps); the seed, which lays
 * out the demo family's day as it stands, books any time still to come.
 */
export function book(
  db: Db,
  user: UserRow,
  parts: BookingParts,
  start: Date,
  timeZone: string,
  now: Date,
  leadMs = 0,
): BookingOutcome {
  const slot = bookableSlot(db, parts.therapist, start, now, leadMs);
  return db.transaction((): BookingOutcome => {
    const childId = parts.child?.id ?? null;
    const repeated = sameRequestBooked(db, user, childId, parts, slot);
    if (repeated) return repeated;
    assertPersonFree(db, user, childId, slot);
    const insert = (status: AppointmentStatus) =>
      Number(
        statement(
          db,
          `INSERT INTO appointments (user_id, child_id, provider_id, therapist_id, service_id,
               location_id, start_utc, end_utc, status, time_zone, queued_at, created_at, updated_at)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        ).run(
          user.id,
          childId,
          parts.therapist.provider_id,
          parts.therapist.id,
          parts.service.id,
          parts.location.id,
          slot.start.toISOString(),
          slot.end.toISOString(),
          status,
          timeZone,
          now.toISOString(),
          now.toISOString(),
          now.toISOString(),
        ).lastInsertRowid,
      );
    if (!isSlotHeld(db, parts.therapist.id, slot.start)) {
      try {
        return { appointmentId: insert('confirmed'), waitListed: false };
      } catch (error) {
        if (!isUniqueViolation(error)) throw error;
      }
    }
    return { appointmentId: insert('waiting'), waitListed: true };
  })();
}

export function findOwnAppointment(db: Db, user: UserRow, id: number): AppointmentRow | undefined {
  return statement(
    db,
    `SELECT * FROM appointments WHERE id = ? AND user_id = ?
         AND status IN ('confirmed', 'waiting', 'offered')`,
  ).get(id, user.id) as AppointmentRow | undefined;
}

/** A freed slot goes, as a pending offer, to the request that has waited longest for it. */
function releaseSlot(db: Db, therapistId: number, startUtc: string, now: Date): void {
  const next = statement(
    db,
    `SELECT id FROM appointments WHERE therapist_id = ? AND start_utc = ? AND status = 'waiting'
        ORDER BY queued_at, id LIMIT 1`,
  ).get(therapistId, startUtc) as { id: number } | undefined;
  if (next && startUtc > now.toISOString()) {
    setStatus(db, next.id, 'offered', now);
  }
}

function setStatus(db: Db, id: number, status: AppointmentStatus, now: Date): void {
  statement(db, 'UPDATE appointments SET status = ?, updated_at = ? WHERE id = ?').run(
    status,
    now.toISOString(),
    id,
  );
}

function holdsSlot(status: AppointmentStatus): boolean {
  return status === 'confirmed' || status === 'offered';
}

export function cancel(db: Db, user: UserRow, id: number, now: Date): void {
  // Read inside the transaction: another process may answer or cancel the same row meanwhile.
  db.transaction(() => {
    const appointment = findOwnAppointment(db, user, id);
    if (!appointment) throw notFound('Appointment not found.');
    if (appointment.start_utc <= now.toISOString()) {
      throw badRequest('An appointment that has already started cannot be cancelled.');
    }
    setStatus(db, appointment.id, 'cancelled', now);
    if (holdsSlot(appointment.status)) {
      releaseSlot(db, appointment.therapist_id, appointment.start_utc, now);
    }
  })();
}

/**
 * Accepts (books) or declines (passes on to the next waiting request) a pending offer. Of
 * two answers at once only the first finds the offer still pending.
 */
export function answerOffer(db: Db, user: UserRow, id: number, declined: boolean, now: Date): void {
  db.transaction(() => {
    const offer = findOwnAppointment(db, user, id);
    if (!offer || offer.status !== 'offered') throw notFound('This offer is no longer available.');
    if (offer.start_utc <= now.toISOString()) throw badRequest('This offer has expired.');
    if (declined) {
      setStatus(db, offer.id, 'declined', now);
      releaseSlot(db, offer.therapist_id, offer.start_utc, now);
    } else {
      if (isTooSoon(offer.start_utc, now)) throw badRequest(TOO_SOON);
      setStatus(db, offer.id, 'confirmed', now);
    }
  })();
}

export interface RescheduleOutcome {
  waitListed: boolean;
}

/**
 * Moves an appointment to another slot of its therapist. A booking moves only to a free
 * slot; a wait-list request is booked if its new slot is free and waits for it otherwise.
 */
export function reschedule(
  db: Db,
  user: UserRow,
  id: number,
  day: string,
  slotStart: Date,
  now: Date,
): RescheduleOutcome {
  return db.transaction((): RescheduleOutcome => {
    const appointment = findOwnAppointment(db, user, id);
    if (!appointment) throw notFound('Appointment not found.');
    if (appointment.start_utc <= now.toISOString()) {
      throw badRequest('An appointment that has already started cannot be rescheduled.');
    }
    const therapist = findTherapistOf(db, appointment.therapist_id, appointment.provider_id);
    if (!therapist) throw notFound('Appointment not found.');
    const slot = bookableSlot(
      db,
      therapist,
      requestedStart(day, slotStart, appointment.time_zone),
      now,
    );
    const newStart = slot.start.toISOString();
    if (newStart === appointment.start_utc) {
      throw badRequest('The appointment is already at this time.');
    }
    assertPersonFree(db, user, appointment.child_id, slot, appointment.id);
    const taken = isSlotHeld(db, therapist.id, slot.start);
    if (appointment.status === 'confirmed' && taken) {
      throw conflict('This time is already booked. Please choose another time.');
    }
    const status: AppointmentStatus = taken ? 'waiting' : 'confirmed';
    statement(
      db,
      `UPDATE appointments SET start_utc = ?, end_utc = ?, status = ?, queued_at = ?, updated_at = ?,
              reschedule_count = reschedule_count + 1
        WHERE id = ?`,
    ).run(
      newStart,
      slot.end.toISOString(),
      status,
      now.toISOString(),
      now.toISOString(),
      appointment.id,
    );
    if (holdsSlot(appointment.status)) {
      releaseSlot(db, appointment.therapist_id, appointment.start_utc, now);
    }
    return { waitListed: status === 'waiting' };
  })();
}

/** The late-notice rule: a booking that starts within the window of the phone's clock. */
export function isLateCancellation(
  appointment: AppointmentRow,
  systemTime: Date,
  windowHours: number,
): boolean {
  if (appointment.status !== 'confirmed') return false;
  const untilStart = new Date(appointment.start_utc).getTime() - systemTime.getTime();
  return untilStart < windowHours * 3_600_000;
}
