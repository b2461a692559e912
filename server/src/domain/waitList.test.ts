/*
 * Drives booking, cancelling and rescheduling through the wait list and reads the stored status
 * after the steps that matter. Before each test a new database, one therapist and three of her
 * slots are set up in shared variables, so no test sees another's appointments. Time is passed in
 * explicitly as hours after MONDAY, which lets a test fix the order in which requests joined a
 * queue.
 */
import type { Db } from '../db/database';
import type { UserRow } from '../db/users';
import { ApiFailure } from '../replies';
import {
  addUser,
  catalogueDb,
  MONDAY,
  slotsAfter,
  statusOf,
  therapistNamed,
} from '../testing/fixtures';
import { toLocal } from '../time';
import { book, cancel, reschedule, resolveBookingParts } from './appointments';
import type { Slot } from './availability';
import type { TherapistRow } from './catalogue';

// The wait list's edges: who is offered a freed slot, what a repeat answers, what a cancelled
// request leaves alone, and where "too late to book" begins.

const ZONE = 'Australia/Sydney';
const HOUR = 3_600_000;
/**
 * An instant the given number of hours after MONDAY, used both for slot searches and as the "now"
 * of a call.
 */
const at = (hours: number) => new Date(MONDAY.getTime() + hours * HOUR);

let db: Db;
let priya: TherapistRow;
let slots: Slot[];

beforeEach(async () => {
  db = await catalogueDb();
  priya = therapistNamed(db, 'Dr Priya Raman');
  slots = slotsAfter(db, priya, at(24), 3);
});

/**
 * Books the slot with the same service and location every time, so tests differ only in user, slot
 * and moment.
 */
function bookFor(user: UserRow, slot: Slot, now = MONDAY) {
  const parts = resolveBookingParts(db, user, {
    providerId: priya.provider_id,
    therapistId: priya.id,
    serviceId: 1,
    locationId: 1,
  });
  return book(db, user, parts, slot.start, ZONE, now);
}

describe('the wait list', () => {
  it('answers a repeat of a request whose place is now offered: still wait-listed, same entry', () => {
    const holder = addUser(db);
    const waiter = addUser(db);
    const held = bookFor(holder, slots[0]);
    const waiting = bookFor(waiter, slots[0]);
    cancel(db, holder, held.appointmentId, at(1));
    expect(statusOf(db, waiting.appointmentId)).toBe('offered');

    // The repeat arrives when the first booking is already cancelled. It must return the existing
    // entry, neither adding a second one nor accepting the offer.
    expect(bookFor(waiter, slots[0], at(2))).toEqual({
      appointmentId: waiting.appointmentId,
      waitListed: true,
    });
    expect(statusOf(db, waiting.appointmentId)).toBe('offered');
  });

  it('offers a freed slot to the request queued first, not the one stored first', () => {
    const [holder, other, early, late] = [addUser(db), addUser(db), addUser(db), addUser(db)];
    const held = bookFor(holder, slots[0]);
    // Fills the second slot so that the late user's request for it has to wait.
    bookFor(other, slots[1]);
    // The later waiter's row is the older one: it waited for another slot, then moved here.
    const moved = bookFor(late, slots[1], at(1));
    const queued = bookFor(early, slots[0], at(2));
    // Confirms the setup: the row that will join the queue last has the lower id. Otherwise
    // ordering by id would pass this test too.
    expect(moved.appointmentId).toBeLessThan(queued.appointmentId);
    reschedule(
      db,
      late,
      moved.appointmentId,
      toLocal(slots[0].start, ZONE).date,
      slots[0].start,
      at(3),
    );
    expect(statusOf(db, moved.appointmentId)).toBe('waiting');

    cancel(db, holder, held.appointmentId, at(4));
    // The early user queued for this slot at hour 2 and the late one moved to it at hour 3, so the
    // offer goes to the early user.
    expect(statusOf(db, queued.appointmentId)).toBe('offered');
    expect(statusOf(db, moved.appointmentId)).toBe('waiting');
  });

  it('cancelling one of two waiting requests on a booked slot leaves the booking and the other request as they were', () => {
    const [holder, first, second] = [addUser(db), addUser(db), addUser(db)];
    const held = bookFor(holder, slots[0]);
    const one = bookFor(first, slots[0], at(1));
    const two = bookFor(second, slots[0], at(2));

    cancel(db, first, one.appointmentId, at(3));
    // Cancelling a waiting request frees no slot, so the second waiter must stay 'waiting' and not
    // become 'offered'.
    expect([held, one, two].map((b) => statusOf(db, b.appointmentId))).toEqual([
      'confirmed',
      'cancelled',
      'waiting',
    ]);
  });
});

describe('the latest moment to book', () => {
  // Returns the HTTP status of an expected ApiFailure. Any other error is rethrown, so a real
  // defect is not mistaken for a refusal.
  function refusal(run: () => unknown): number {
    try {
      run();
    } catch (error) {
      if (error instanceof ApiFailure) return error.httpStatus;
      throw error;
    }
    // Stands outside the try block, so a call that succeeds fails the test directly.
    throw new Error('expected a refusal');
  }

  it('books a slot a millisecond before its start and refuses it exactly at its start', () => {
    const start = slots[0].start.getTime();
    // The refused attempt comes first and must leave the slot free, since the next booking expects
    // to be confirmed and not wait-listed.
    expect(refusal(() => bookFor(addUser(db), slots[0], new Date(start)))).toBe(400);
    expect(bookFor(addUser(db), slots[0], new Date(start - 1)).waitListed).toBe(false);
  });
});
