import { DEMO_ACCOUNT } from '../demo';
import { book, cancel, resolveBookingParts } from '../domain/appointments';
import { isSlotHeld, slotsBetween, type Slot } from '../domain/availability';
import {
  locationsOfTherapist,
  servicesOfTherapist,
  type ServiceRow,
  type TherapistRow,
} from '../domain/catalogue';
import { requestRecurring } from '../domain/recurring';
import { addDays, fromLocal, toLocal } from '../time';
import type { Db } from './database';
import {
  findUserById,
  insertChild,
  insertUser,
  rememberTimeZone,
  type NewUser,
  type UserRow,
} from './users';

const ZONE = 'Australia/Sydney';
const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;

interface Person {
  user: UserRow;
  childId?: number;
}

export interface DemoHashes {
  /** The demo account's password, known from the start-up banner. */
  demo: string;
  /** The other clients' password, which nobody knows. */
  other: string;
}

/** The family's day-to-day, placed around `now` on the Sydney calendar. */
class Diary {
  private readonly today: string;

  constructor(
    private readonly db: Db,
    private readonly now: Date,
  ) {
    this.today = toLocal(now, ZONE).date;
  }

  therapist(name: string): TherapistRow {
    return this.db
      .prepare('SELECT * FROM therapists WHERE full_name = ?')
      .get(name) as TherapistRow;
  }

  /** The first free slot at or after the given day (relative to today) and wall-clock time. */
  slotFrom(therapist: TherapistRow, days: number, clock: string): Slot | undefined {
    return this.freeSlotAfter(therapist, fromLocal(addDays(this.today, days), clock, ZONE));
  }

  freeSlotAfter(therapist: TherapistRow, from: Date): Slot | undefined {
    return slotsBetween(this.db, therapist, from, new Date(from.getTime() + 21 * DAY_MS)).find(
      (slot) => !isSlotHeld(this.db, therapist.id, slot.start),
    );
  }

  private service(therapist: TherapistRow, type: string): ServiceRow {
    const service = servicesOfTherapist(this.db, therapist.id).find((s) => s.service_type === type);
    if (!service) throw new Error(`${therapist.full_name} gives no ${type}`);
    return service;
  }

  private partsFor(person: Person, therapist: TherapistRow, serviceType: string) {
    return resolveBookingParts(this.db, person.user, {
      providerId: therapist.provider_id,
      therapistId: therapist.id,
      serviceId: this.service(therapist, serviceType).id,
      locationId: locationsOfTherapist(this.db, therapist.id)[0].id,
      childId: person.childId,
    });
  }

  /**
   * Books the slot as the app would (or wait-lists the request when the slot is held). A
   * session already past was booked a week before it took place.
   */
  book(
    person: Person,
    therapist: TherapistRow,
    slot: Slot | undefined,
    serviceType: string,
  ): number | undefined {
    if (!slot) return undefined;
    const bookedAt = slot.start > this.now ? this.now : new Date(slot.start.getTime() - 7 * DAY_MS);
    return book(
      this.db,
      person.user,
      this.partsFor(person, therapist, serviceType),
      slot.start,
      ZONE,
      bookedAt,
    ).appointmentId;
  }

  cancel(person: Person, appointmentId: number | undefined): void {
    if (appointmentId !== undefined) cancel(this.db, person.user, appointmentId, this.now);
  }

  /** What the practice writes after a session; the stand-in backend has no practice side. */
  practiceNotes(
    appointmentId: number | undefined,
    notes: { comments?: string; therapistChanged?: boolean },
  ): void {
    if (appointmentId === undefined) return;
    this.db
      .prepare(
        'UPDATE appointments SET therapist_comments = ?, is_therapist_changed = ? WHERE id = ?',
      )
      .run(notes.comments ?? null, notes.therapistChanged ? 1 : 0, appointmentId);
  }

  /** Requests a series as the app would; `approved` stands for the practice's answer. */
  requestSeries(
    person: Person,
    therapist: TherapistRow,
    serviceType: string,
    range: { startDays: number; endDays: number; clock: string; type: string },
    approved: boolean,
  ): void {
    const startDate = addDays(this.today, range.startDays);
    const choice = {
      startDate,
      endDate: addDays(this.today, range.endDays),
      slotStart: fromLocal(startDate, range.clock, ZONE),
      appointmentType: range.type,
    };
    requestRecurring(
      this.db,
      person.user,
      this.partsFor(person, therapist, serviceType),
      choice,
      this.now,
    );
    if (approved) {
      this.db
        .prepare("UPDATE recurring_requests SET status = 'approved' WHERE id = last_insert_rowid()")
        .run();
    }
  }
}

function addAccount(db: Db, user: NewUser, now: Date): UserRow {
  const id = insertUser(db, user, now.toISOString());
  const row = findUserById(db, id) as UserRow;
  rememberTimeZone(db, row, ZONE);
  return row;
}

/**
 * The demo family, placed around the current date: today's session, upcoming and past
 * bookings, a wait-list request, a pending offer and recurring requests. Everything is
 * written through the backend's own booking rules, as if made from the app.
 */
export function addDemoFamily(db: Db, hashes: DemoHashes, now: Date): void {
  const created = now.toISOString();
  const account = addAccount(
    db,
    {
      email: DEMO_ACCOUNT.email,
      mobileNumber: DEMO_ACCOUNT.mobileNumber,
      passwordHash: hashes.demo,
      signingAs: 'Parent',
      prefix: 'Mx',
      firstName: DEMO_ACCOUNT.firstName,
      lastName: DEMO_ACCOUNT.lastName,
      dateOfBirth: '1988-07-21',
      communicationPreference: 'Email',
      insuranceType: 'Medicare',
      insuranceNumber: '2951 48213 1',
      referralCode: '',
    },
    now,
  );
  const mia = insertChild(
    db,
    account.id,
    {
      firstName: 'Mia',
      lastName: 'Morgan',
      dateOfBirth: '2017-04-12',
      insuranceType: 'NDIS',
      insuranceNumber: '430123456',
    },
    created,
  );
  const leo = insertChild(
    db,
    account.id,
    {
      firstName: 'Leo',
      lastName: 'Morgan',
      dateOfBirth: '2020-09-03',
      insuranceType: 'Medicare',
      insuranceNumber: '2951482131',
    },
    created,
  );
  const jordan = addAccount(
    db,
    {
      email: 'jordan.lee@velquin.test',
      mobileNumber: '+61498765432',
      passwordHash: hashes.other,
      signingAs: 'Self',
      prefix: 'Mr.',
      firstName: 'Jordan',
      lastName: 'Lee',
      dateOfBirth: '1979-02-14',
      communicationPreference: 'Email',
      insuranceType: 'Private',
      insuranceNumber: '',
      referralCode: '',
    },
    now,
  );

  const self: Person = { user: account };
  const forMia: Person = { user: account, childId: mia.id };
  const forLeo: Person = { user: account, childId: leo.id };
  const neighbour: Person = { user: jordan };
  const diary = new Diary(db, now);
  const priya = diary.therapist('Dr Priya Raman');
  const tom = diary.therapist('Tom Becker');
  const grace = diary.therapist('Grace Whitfield');
  const sam = diary.therapist('Sam Okafor');
  const chloe = diary.therapist('Chloe Martin');

  // Still to come today: the next session that has not begun, while Sam's day lasts (one under
  // way could no longer be cancelled, which would puzzle whoever tries the demo).
  const todaySlot = diary.freeSlotAfter(sam, new Date(now.getTime() + 60_000));
  if (todaySlot && toLocal(todaySlot.start, ZONE).date === toLocal(now, ZONE).date) {
    diary.book(self, sam, todaySlot, 'Psychology - Child and Adolescent');
  }
  // Within a day (Sam works every day from 07:00 to 22:00): a late-notice cancellation.
  diary.book(
    forLeo,
    sam,
    diary.freeSlotAfter(sam, new Date(now.getTime() + 4 * HOUR_MS)),
    'Psychology - Parent Support',
  );
  diary.book(
    forMia,
    priya,
    diary.slotFrom(priya, 3, '10:00:00'),
    'Speech Therapy - Follow-up Session',
  );
  diary.book(
    forLeo,
    tom,
    diary.slotFrom(tom, 8, '14:00:00'),
    'Occupational Therapy - Follow-up Session',
  );
  diary.book(
    self,
    grace,
    diary.slotFrom(grace, 12, '09:00:00'),
    'Physiotherapy - Initial Consultation',
  );
  // Other clients' bookings, so the slot lists show taken times.
  const firstVisit = 'Speech Therapy - Initial Assessment';
  for (const clock of ['09:00:00', '11:00:00', '13:00:00']) {
    diary.book(neighbour, priya, diary.slotFrom(priya, 4, clock), firstVisit);
  }
  // A fully booked day: every one of Priya's times on her first working day a week ahead.
  const fullDay = diary.slotFrom(priya, 7, '00:00:00');
  const fullDate = fullDay && toLocal(fullDay.start, ZONE).date;
  for (
    let slot = fullDay;
    slot && toLocal(slot.start, ZONE).date === fullDate;
    slot = diary.freeSlotAfter(priya, slot.start)
  ) {
    diary.book(neighbour, priya, slot, firstVisit);
  }
  // A taken time the demo family waits for.
  const wanted = diary.slotFrom(priya, 5, '15:00:00');
  diary.book(neighbour, priya, wanted, firstVisit);
  diary.book(forMia, priya, wanted, firstVisit);
  // A time freed for the demo user, who waited for it: the home screen offers it.
  const freed = diary.slotFrom(chloe, 2, '11:00:00');
  const taken = diary.book(neighbour, chloe, freed, 'Physiotherapy - Standard Session');
  diary.book(self, chloe, freed, 'Physiotherapy - Standard Session');
  diary.cancel(neighbour, taken);
  // Past sessions.
  diary.practiceNotes(
    diary.book(
      forMia,
      priya,
      diary.slotFrom(priya, -7, '10:00:00'),
      'Speech Therapy - Follow-up Session',
    ),
    { comments: 'Great progress with /s/ sounds. Keep practising the picture cards at home.' },
  );
  diary.practiceNotes(
    diary.book(
      forLeo,
      tom,
      diary.slotFrom(tom, -21, '09:00:00'),
      'Occupational Therapy - Initial Assessment',
    ),
    { therapistChanged: true },
  );
  diary.book(
    self,
    grace,
    diary.slotFrom(grace, -35, '09:00:00'),
    'Physiotherapy - Standard Session',
  );
  // Recurring requests.
  diary.requestSeries(
    forMia,
    priya,
    firstVisit,
    { startDays: 14, endDays: 70, clock: '16:00:00', type: 'Weekly' },
    false,
  );
  diary.requestSeries(
    forLeo,
    tom,
    'Occupational Therapy - Initial Assessment',
    { startDays: 10, endDays: 100, clock: '10:00:00', type: 'Fortnightly' },
    true,
  );
}
