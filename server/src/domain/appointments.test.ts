/*
 * Runs the booking rules against a database made anew for each test: wait list, offers, moves,
 * cancellations, the two-hour lead and late notice. The current time is passed in as an argument,
 * mostly MONDAY, so no clock is faked. Within a test the steps build on each other, since each
 * booking or cancellation changes who holds a slot. Refusals are checked by status, and by message
 * where one status has several causes.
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
import {
  answerOffer,
  book,
  BOOKING_LEAD_MS,
  cancel,
  findOwnAppointment,
  isLateCancellation,
  requestedStart,
  reschedule,
  resolveBookingParts,
} from './appointments';
import { appointmentDetails } from './appointmentViews';
import type { Slot } from './availability';
import type { TherapistRow } from './catalogue';
import { toLocal } from '../time';

const ZONE = 'Australia/Sydney';
const HOUR = 3_600_000;

/**
 * Shared by the helpers and tests below, and replaced before each test, so no booking carries
 * over.
 */
let db: Db;
let priya: TherapistRow;
let slots: Slot[];

beforeEach(async () => {
  db = await catalogueDb();
  priya = therapistNamed(db, 'Dr Priya Raman');
  // The search begins 24 hours after MONDAY, so bookings made at MONDAY are well clear of the
  // two-hour lead. Tests use indexes 0 to 3.
  slots = slotsAfter(db, priya, new Date(MONDAY.getTime() + 24 * HOUR), 4);
});

/**
 * Books for the account holder, with no child. One user therefore cannot take overlapping times,
 * which is why tests add a new user for each competing request.
 */
function bookFor(user: UserRow, slot: Slot, now = MONDAY) {
  const parts = resolveBookingParts(db, user, {
    providerId: priya.provider_id,
    therapistId: priya.id,
    serviceId: 1,
    locationId: 1,
  });
  // The lead is passed explicitly because book defaults to 0, which would let sessions inside two
  // hours through.
  return book(db, user, parts, slot.start, ZONE, now, BOOKING_LEAD_MS);
}

/**
 * The day is taken in ZONE, as reschedule reads it. It then matches the slot's own day, and
 * requestedStart returns the instant unchanged.
 */
function dayOf(slot: Slot): string {
  return toLocal(slot.start, ZONE).date;
}

function failureOf(run: () => unknown): { status: number; message: string } {
  try {
    run();
  } catch (error) {
    // Only an ApiFailure counts as a refusal; another error, such as a TypeError, is thrown on and
    // fails the test.
    if (error instanceof ApiFailure) return { status: error.httpStatus, message: error.message };
    throw error;
  }
  // Reached when `run` returns normally, so a missing refusal fails the test.
  throw new Error('expected a refusal');
}

describe('booking and the wait list', () => {
  it('books a free slot and wait-lists later requests for it in arrival order', () => {
    const [first, second, third] = [addUser(db), addUser(db), addUser(db)];
    expect(bookFor(first, slots[0]).waitListed).toBe(false);
    // Both requests are queued at MONDAY, so their queued_at is equal and the lower id decides who
    // is first.
    const waiting = [bookFor(second, slots[0]), bookFor(third, slots[0])];
    expect(waiting.every((outcome) => outcome.waitListed)).toBe(true);

    // The holder cancels: the longest waiting request becomes a pending offer.
    const held = bookFor(addUser(db), slots[1]);
    // Id 1 is the first user's booking, the first appointment inserted in this database.
    cancel(db, first, 1, MONDAY);
    expect(statusOf(db, waiting[0].appointmentId)).toBe('offered');
    expect(statusOf(db, waiting[1].appointmentId)).toBe('waiting');
    // The offer holds the slot: a new request is wait-listed, not booked.
    expect(bookFor(addUser(db), slots[0]).waitListed).toBe(true);

    // Declining passes it on; accepting books it.
    answerOffer(db, second, waiting[0].appointmentId, true, MONDAY);
    expect(statusOf(db, waiting[0].appointmentId)).toBe('declined');
    expect(statusOf(db, waiting[1].appointmentId)).toBe('offered');
    // The fourth argument is `declined`, so false accepts the offer.
    answerOffer(db, third, waiting[1].appointmentId, false, MONDAY);
    expect(statusOf(db, waiting[1].appointmentId)).toBe('confirmed');
    // The booking of slots[1] is untouched by what was released on slots[0].
    expect(statusOf(db, held.appointmentId)).toBe('confirmed');
  });

  it('never lets two bookings hold one slot, even past the checks', () => {
    const [first, second] = [addUser(db), addUser(db)];
    const booked = bookFor(first, slots[0]);
    // Copies the booked row to a second user as confirmed, going round book and its isSlotHeld
    // check, so only the unique index is left to stop it.
    const insertHolder = () =>
      db
        .prepare(
          `INSERT INTO appointments (user_id, provider_id, therapist_id, service_id, location_id,
             start_utc, end_utc, status, time_zone, queued_at, created_at, updated_at)
           SELECT ?, provider_id, therapist_id, service_id, location_id, start_utc, end_utc,
             'confirmed', time_zone, queued_at, created_at, updated_at FROM appointments WHERE id = ?`,
        )
        .run(second.id, booked.appointmentId);
    expect(insertHolder).toThrow(/UNIQUE/);
  });

  it('refuses a time that is not a session start, and one that has passed', () => {
    const user = addUser(db);
    // Fifteen minutes after a session start is no start itself, so slotAt finds nothing and the
    // answer is 409.
    const offGrid = { start: new Date(slots[0].start.getTime() + 15 * 60_000), end: slots[0].end };
    expect(failureOf(() => bookFor(user, offGrid)).status).toBe(409);
    // One millisecond after the start the slot still exists but has passed, which gives 400.
    expect(
      failureOf(() => bookFor(user, slots[0], new Date(slots[0].start.getTime() + 1))).status,
    ).toBe(400);
  });

  it('answers a repeated identical request with the booking the first one made', () => {
    const user = addUser(db);
    const first = bookFor(user, slots[0]);
    // The search for an identical request runs before the check that the person is free; in the
    // other order the repeat would be refused with 409.
    expect(bookFor(user, slots[0])).toEqual(first);
    expect(first.waitListed).toBe(false);

    // Behind someone else's booking, the repeat is the same wait-list entry, not a second one.
    const other = addUser(db);
    const waiting = bookFor(other, slots[0]);
    expect(bookFor(other, slots[0])).toEqual(waiting);
    expect(waiting.waitListed).toBe(true);
    const held = db
      .prepare(
        `SELECT COUNT(*) AS n FROM appointments WHERE start_utc = ? AND status <> 'cancelled'`,
      )
      .get(slots[0].start.toISOString()) as { n: number };
    // One booking and one wait-list entry; had the repeats been stored, there would be four rows.
    expect(held.n).toBe(2);
  });

  it('refuses a child, service or place that does not belong to the request', () => {
    const [owner, other] = [addUser(db), addUser(db)];
    // The driver may type the row id as number or bigint, hence the conversion.
    const childId = Number(
      db
        .prepare(
          `INSERT INTO children (user_id, first_name, last_name, created_at) VALUES (?, 'Kid', 'Owner', '')`,
        )
        .run(owner.id).lastInsertRowid,
    );
    // A valid choice; each case below spoils one member of it, so the refusal can have only that
    // cause.
    const choice = {
      providerId: priya.provider_id,
      therapistId: priya.id,
      serviceId: 1,
      locationId: 1,
    };
    // A child of another account gives 404, as does a therapist who is not with the provider; a
    // service or location the therapist lacks gives 400.
    expect(failureOf(() => resolveBookingParts(db, other, { ...choice, childId })).status).toBe(
      404,
    );
    expect(
      failureOf(() => resolveBookingParts(db, owner, { ...choice, serviceId: 3 })).status,
    ).toBe(400);
    expect(
      failureOf(() => resolveBookingParts(db, owner, { ...choice, locationId: 2 })).status,
    ).toBe(400);
    expect(
      failureOf(() => resolveBookingParts(db, owner, { ...choice, providerId: 2 })).status,
    ).toBe(404);
    expect(resolveBookingParts(db, owner, { ...choice, childId }).child?.id).toBe(childId);
  });

  it('reads the day and the slot time together, as the screens send them', () => {
    // A slot picked on Tuesday, then Wednesday chosen: Wednesday at the same wall-clock time.
    const tuesday10 = new Date('2026-06-16T00:00:00.000Z'); // 10:00 in Sydney
    // The slot lies on 16 June, so its wall-clock time, 10:00, is moved to the 17th: at UTC+10
    // that is 00:00Z.
    expect(requestedStart('2026-06-17', tuesday10, ZONE).toISOString()).toBe(
      '2026-06-17T00:00:00.000Z',
    );

    // The night clocks go back, 2:00 am comes twice; the slot sent is the one meant.
    for (const twoAm of ['2026-04-04T15:00:00.000Z', '2026-04-04T16:00:00.000Z']) {
      // 15:00Z at UTC+11 and 16:00Z at UTC+10 both read 02:00 on 5 April. The day matches, so the
      // instant comes back as sent; rebuilding it from the wall clock would merge the two.
      expect(toLocal(new Date(twoAm), ZONE).time).toBe('02:00:00');
      expect(requestedStart('2026-04-05', new Date(twoAm), ZONE).toISOString()).toBe(twoAm);
    }
  });
});

describe('cancelling and rescheduling', () => {
  it('only touches the owner’s own appointments', () => {
    const [owner, stranger] = [addUser(db), addUser(db)];
    const { appointmentId } = bookFor(owner, slots[0]);
    // Someone else's appointment is answered like one that does not exist.
    expect(failureOf(() => cancel(db, stranger, appointmentId, MONDAY)).status).toBe(404);
    expect(
      failureOf(() =>
        reschedule(db, stranger, appointmentId, dayOf(slots[1]), slots[1].start, MONDAY),
      ).status,
    ).toBe(404);
    expect(statusOf(db, appointmentId)).toBe('confirmed');
  });

  it('moves a booking to a free slot and frees the old one for its wait list', () => {
    const [owner, waiter] = [addUser(db), addUser(db)];
    const { appointmentId } = bookFor(owner, slots[0]);
    const waiting = bookFor(waiter, slots[0]);
    const newDay = slots[1].start;
    reschedule(db, owner, appointmentId, dayOf(slots[1]), newDay, MONDAY);
    // A move updates the row in place, so the old id finds the new time.
    const moved = findOwnAppointment(db, owner, appointmentId);
    expect(moved?.start_utc).toBe(newDay.toISOString());
    expect(statusOf(db, waiting.appointmentId)).toBe('offered');
  });

  it('refuses to move a booking onto a taken slot, and wait-lists a request that moves there', () => {
    const [owner, other, waiter] = [addUser(db), addUser(db), addUser(db)];
    const mine = bookFor(owner, slots[0]);
    bookFor(other, slots[1]);
    const day = dayOf(slots[1]);
    // The refusal comes before the update, so the booking keeps its old slot.
    expect(
      failureOf(() => reschedule(db, owner, mine.appointmentId, day, slots[1].start, MONDAY))
        .status,
    ).toBe(409);
    const request = bookFor(waiter, slots[0]);
    // A wait-list request may join another queue. Moved on to slots[2], which is free, it becomes
    // a booking.
    expect(
      reschedule(db, waiter, request.appointmentId, day, slots[1].start, MONDAY).waitListed,
    ).toBe(true);
    expect(
      reschedule(db, waiter, request.appointmentId, day, slots[2].start, MONDAY).waitListed,
    ).toBe(false);
    expect(statusOf(db, request.appointmentId)).toBe('confirmed');
  });

  it('counts each move of an appointment, and no refused one, in its details', () => {
    const [owner, other] = [addUser(db), addUser(db)];
    const { appointmentId } = bookFor(owner, slots[0]);
    bookFor(other, slots[3]);
    // Reads the details again on each call, so it sees the stored count after each move.
    const count = () => appointmentDetails(db, owner, appointmentId, ZONE)?.rescheduleCount;
    expect(count()).toBe(0);
    reschedule(db, owner, appointmentId, dayOf(slots[1]), slots[1].start, MONDAY);
    expect(count()).toBe(1);
    // Here failureOf both demands the refusal and keeps it from ending the test; slots[3] is
    // taken.
    failureOf(() => reschedule(db, owner, appointmentId, dayOf(slots[3]), slots[3].start, MONDAY));
    expect(count()).toBe(1);
    reschedule(db, owner, appointmentId, dayOf(slots[2]), slots[2].start, MONDAY);
    expect(count()).toBe(2);
  });

  it('does not cancel an appointment that has started', () => {
    const owner = addUser(db);
    const { appointmentId } = bookFor(owner, slots[0]);
    // `now` equals the start exactly, and that already counts as started.
    expect(failureOf(() => cancel(db, owner, appointmentId, slots[0].start)).status).toBe(400);
  });
});

describe('the two-hour lead', () => {
  // Written out instead of read from TextCatalogue, so a change to that text fails these tests.
  const TOO_SOON = 'No appointments, please select a different date';
  const MINUTE = 60_000;

  /** The moment `minutes` before a slot starts. */
  const before = (slot: Slot, minutes: number) => new Date(slot.start.getTime() - minutes * MINUTE);

  /** An offer of slots[1] for a waiting user, made long before it starts. */
  function offerFor(user: UserRow): number {
    // The holder books, the user queues behind, and the holder's cancellation turns the queued
    // request into an offer.
    const holder = addUser(db);
    const held = bookFor(holder, slots[1]);
    const { appointmentId } = bookFor(user, slots[1]);
    cancel(db, holder, held.appointmentId, MONDAY);
    expect(statusOf(db, appointmentId)).toBe('offered');
    return appointmentId;
  }

  // Each entry prepares its state at MONDAY and sends only the last request `minutes` before
  // slots[1], so the lead is the one thing tested.
  const requests: [string, (minutes: number) => void][] = [
    ['a booking', (minutes) => void bookFor(addUser(db), slots[1], before(slots[1], minutes))],
    [
      'a wait-list request',
      (minutes) => {
        // This booking holds the slot, so the next request would be wait-listed if the lead
        // allowed it.
        bookFor(addUser(db), slots[1]);
        bookFor(addUser(db), slots[1], before(slots[1], minutes));
      },
    ],
    [
      'a reschedule',
      (minutes) => {
        const owner = addUser(db);
        const { appointmentId } = bookFor(owner, slots[0]);
        // slots[0] must still be to come at this moment, or the move would be refused as already
        // started, with another message.
        const at = before(slots[1], minutes);
        reschedule(db, owner, appointmentId, dayOf(slots[1]), slots[1].start, at);
      },
    ],
    [
      'an offer acceptance',
      (minutes) => {
        const user = addUser(db);
        // offerFor runs first, as an argument, so the offer exists before it is answered.
        answerOffer(db, user, offerFor(user), false, before(slots[1], minutes));
      },
    ],
  ];

  // 120 minutes is the boundary and is refused, since a start must be more than two hours away.
  // Four requests at two distances make eight cases.
  const tooSoon = requests.flatMap(([label, send]) =>
    [113, 120].map((minutes) => ({ label, minutes, send })),
  );

  it.each(tooSoon)(
    'refuses $label $minutes minutes ahead, in the app’s words',
    ({ minutes, send }) => {
      // The message is compared too, because a time that has passed also gives 400.
      expect(failureOf(() => send(minutes))).toEqual({ status: 400, message: TOO_SOON });
    },
  );

  it.each(requests)('takes %s 2 h 1 min ahead', (_label, send) => {
    // 121 is the first whole minute past the boundary.
    expect(() => send(121)).not.toThrow();
  });

  it('still lets a waiting user decline an offer that starts within two hours', () => {
    const user = addUser(db);
    const offer = offerFor(user);
    // Only accepting checks the lead, so declining 30 minutes ahead works.
    answerOffer(db, user, offer, true, before(slots[1], 30));
    expect(statusOf(db, offer)).toBe('declined');
  });
});

describe('isLateCancellation', () => {
  // With a 24-hour window, 23.9 hours is late and 24.1 is not. A waiting request is never late,
  // even 2 hours ahead, because status is tested first.
  it.each([
    [23.9, 'confirmed', true],
    [24.1, 'confirmed', false],
    [2, 'waiting', false],
  ] as const)('%s hours ahead, %s: %s', (hours, status, expected) => {
    const start = new Date('2026-06-20T00:00:00.000Z');
    const systemTime = new Date(start.getTime() - hours * HOUR);
    // The cast allows a partial row: isLateCancellation reads only these two members.
    const appointment = { status, start_utc: start.toISOString() } as Parameters<
      typeof isLateCancellation
    >[0];
    expect(isLateCancellation(appointment, systemTime, 24)).toBe(expected);
  });
});
