import { randomBytes } from 'node:crypto';

import { hashPassword } from '../auth/passwords';
import { DEMO_ACCOUNT } from '../demo';
import { slotsBetween, type Slot } from '../domain/availability';
import type { TherapistRow } from '../domain/catalogue';
import { addDays, fromLocal, toLocal } from '../time';
import type { Db } from './database';

interface HoursBlock {
  days: number[];
  from: string;
  to: string;
}

interface TherapistSeed {
  name: string;
  specialization: string;
  description: string;
  minutes: number;
  services: string[];
  hours: HoursBlock[];
}

interface ProviderSeed {
  name: string;
  type: string;
  email: string;
  phone: string;
  zone: string;
  description: string;
  locations: { name: string; description: string; postcode: string }[];
  services: [name: string, type: string][];
  therapists: TherapistSeed[];
}

const WEEKDAYS = [1, 2, 3, 4, 5];
const OFFICE_HOURS: HoursBlock[] = [{ days: WEEKDAYS, from: '09:00', to: '17:00' }];

export const PROVIDERS: readonly ProviderSeed[] = [
  {
    name: 'Harbourside Therapy Centre',
    type: 'Allied health clinic',
    email: 'hello@harbourside-therapy.example',
    phone: '02 9555 0142',
    zone: 'Australia/Sydney',
    description:
      'A family-friendly clinic in the city offering speech pathology and occupational therapy for children and adults, with NDIS and Medicare plans welcome.',
    locations: [
      {
        name: 'Harbourside Sydney CBD',
        description: 'Level 3, 88 Pitt Street, Sydney NSW 2000',
        postcode: '2000',
      },
    ],
    services: [
      ['Speech Therapy', 'Speech Therapy - Initial Assessment'],
      ['Speech Therapy', 'Speech Therapy - Follow-up Session'],
      ['Occupational Therapy', 'Occupational Therapy - Initial Assessment'],
      ['Occupational Therapy', 'Occupational Therapy - Follow-up Session'],
    ],
    therapists: [
      {
        name: 'Dr Priya Raman',
        specialization: 'Paediatric Speech Pathologist',
        description:
          'Priya has 12 years of experience with late talkers, speech sound disorders and stuttering, and works closely with families and schools.',
        minutes: 60,
        services: ['Speech Therapy'],
        hours: OFFICE_HOURS,
      },
      {
        name: 'Tom Becker',
        specialization: 'Occupational Therapist',
        description:
          'Tom helps children build fine motor, self-care and sensory regulation skills through play-based sessions.',
        minutes: 60,
        services: ['Occupational Therapy'],
        hours: [
          { days: [1, 3, 5], from: '08:00', to: '16:00' },
          { days: [6], from: '09:00', to: '13:00' },
        ],
      },
    ],
  },
  {
    name: 'Bondi Kids Speech & OT',
    type: 'Paediatric therapy practice',
    email: 'bookings@bondikids.example',
    phone: '02 9130 4410',
    zone: 'Australia/Sydney',
    description:
      'Speech and occupational therapy for children from birth to 12, a short walk from the beach.',
    locations: [
      {
        name: 'Bondi Junction Rooms',
        description: 'Suite 2, 45 Hall Street, Bondi Beach NSW 2026',
        postcode: '2026',
      },
    ],
    services: [
      ['Speech Therapy', 'Speech Therapy - Follow-up Session'],
      ['Occupational Therapy', 'Occupational Therapy - Follow-up Session'],
    ],
    therapists: [
      {
        name: 'Hannah Cole',
        specialization: 'Speech Pathologist',
        description: 'Hannah focuses on early language, literacy and social communication.',
        minutes: 45,
        services: ['Speech Therapy'],
        hours: [{ days: [2, 4], from: '09:00', to: '15:00' }],
      },
      {
        name: 'Marcus Nguyen',
        specialization: 'Paediatric Occupational Therapist',
        description:
          'Marcus supports children with handwriting, coordination and school readiness.',
        minutes: 60,
        services: ['Occupational Therapy'],
        hours: OFFICE_HOURS,
      },
    ],
  },
  {
    name: 'Parramatta Physio Collective',
    type: 'Physiotherapy practice',
    email: 'team@parraphysio.example',
    phone: '02 9635 7781',
    zone: 'Australia/Sydney',
    description:
      'Physiotherapy for sports injuries, rehabilitation and children’s motor development.',
    locations: [
      {
        name: 'Parramatta Clinic',
        description: '12 Church Street, Parramatta NSW 2150',
        postcode: '2150',
      },
    ],
    services: [
      ['Physiotherapy', 'Physiotherapy - Initial Consultation'],
      ['Physiotherapy', 'Physiotherapy - Standard Session'],
    ],
    therapists: [
      {
        name: 'Grace Whitfield',
        specialization: 'Paediatric Physiotherapist',
        description: 'Grace works with babies and children on gross motor milestones and balance.',
        minutes: 60,
        services: ['Physiotherapy'],
        hours: OFFICE_HOURS,
      },
      {
        name: 'Daniel Osei',
        specialization: 'Sports Physiotherapist',
        description: 'Daniel treats sports injuries and guides return-to-play programs.',
        minutes: 30,
        services: ['Physiotherapy'],
        hours: [{ days: [1, 2, 3, 4], from: '12:00', to: '19:00' }],
      },
    ],
  },
  {
    name: 'Newtown Psychology Rooms',
    type: 'Psychology practice',
    email: 'care@newtownpsych.example',
    phone: '02 9516 2290',
    zone: 'Australia/Sydney',
    description:
      'Child, adolescent and family psychology in person in Newtown and by video call, seven days a week.',
    locations: [
      {
        name: 'Newtown Rooms',
        description: '201 King Street, Newtown NSW 2042',
        postcode: '2042',
      },
      {
        name: 'Telehealth',
        description: 'Video call: the link is sent by e-mail before the session',
        postcode: '2042',
      },
    ],
    services: [
      ['Psychology', 'Psychology - Child and Adolescent'],
      ['Psychology', 'Psychology - Parent Support'],
    ],
    therapists: [
      {
        name: 'Sam Okafor',
        specialization: 'Clinical Psychologist',
        description:
          'Sam helps children and teenagers with anxiety, emotional regulation and school worries, including evening and weekend video sessions.',
        minutes: 60,
        services: ['Psychology'],
        hours: [{ days: [0, 1, 2, 3, 4, 5, 6], from: '07:00', to: '22:00' }],
      },
      {
        name: 'Leah Fischer',
        specialization: 'Psychologist',
        description: 'Leah supports parents and carers with behaviour, sleep and family routines.',
        minutes: 60,
        services: ['Psychology'],
        hours: [{ days: [1, 2, 3], from: '10:00', to: '18:00' }],
      },
    ],
  },
  {
    name: 'Southbank Allied Health',
    type: 'Allied health clinic',
    email: 'reception@southbankallied.example',
    phone: '07 3846 1120',
    zone: 'Australia/Brisbane',
    description: 'Speech, occupational therapy and physiotherapy under one roof in South Brisbane.',
    locations: [
      {
        name: 'Southbank Clinic',
        description: '5 Grey Street, South Brisbane QLD 4101',
        postcode: '4101',
      },
    ],
    services: [
      ['Speech Therapy', 'Speech Therapy - Follow-up Session'],
      ['Physiotherapy', 'Physiotherapy - Standard Session'],
    ],
    therapists: [
      {
        name: 'Olivia Grant',
        specialization: 'Speech Pathologist',
        description:
          'Olivia works with children who use alternative and augmentative communication.',
        minutes: 60,
        services: ['Speech Therapy'],
        hours: OFFICE_HOURS,
      },
      {
        name: 'Ben Tran',
        specialization: 'Physiotherapist',
        description: 'Ben treats neurological conditions and runs hydrotherapy programs.',
        minutes: 60,
        services: ['Physiotherapy'],
        hours: [{ days: [1, 3, 5], from: '07:00', to: '15:00' }],
      },
    ],
  },
  {
    name: 'Fitzroy Movement Clinic',
    type: 'Physiotherapy and exercise physiology',
    email: 'move@fitzroymovement.example',
    phone: '03 9419 6630',
    zone: 'Australia/Melbourne',
    description:
      'Movement-based therapy for children and adults with developmental and physical disability.',
    locations: [
      {
        name: 'Fitzroy Studio',
        description: '310 Brunswick Street, Fitzroy VIC 3065',
        postcode: '3065',
      },
    ],
    services: [
      ['Physiotherapy', 'Physiotherapy - Standard Session'],
      ['Exercise Physiology', 'Exercise Physiology - Group Session'],
    ],
    therapists: [
      {
        name: 'Chloe Martin',
        specialization: 'Exercise Physiologist',
        description:
          'Chloe designs strength and fitness programs for young people with disability.',
        minutes: 60,
        services: ['Exercise Physiology', 'Physiotherapy'],
        hours: OFFICE_HOURS,
      },
    ],
  },
  {
    name: 'Carlton Child Development',
    type: 'Early intervention service',
    email: 'intake@carltoncd.example',
    phone: '03 9347 2215',
    zone: 'Australia/Melbourne',
    description: 'Early intervention for children under seven: speech, OT and key-worker support.',
    locations: [
      {
        name: 'Carlton Centre',
        description: '77 Lygon Street, Carlton VIC 3053',
        postcode: '3053',
      },
    ],
    services: [
      ['Speech Therapy', 'Speech Therapy - Early Intervention'],
      ['Occupational Therapy', 'Occupational Therapy - Early Intervention'],
    ],
    therapists: [
      {
        name: 'Isla Robertson',
        specialization: 'Early Childhood Speech Pathologist',
        description: 'Isla coaches parents to build language in everyday routines.',
        minutes: 45,
        services: ['Speech Therapy'],
        hours: [{ days: [1, 2, 4, 5], from: '08:30', to: '14:30' }],
      },
      {
        name: 'Noah Williams',
        specialization: 'Occupational Therapist',
        description: 'Noah supports play, sensory processing and early self-care skills.',
        minutes: 60,
        services: ['Occupational Therapy'],
        hours: OFFICE_HOURS,
      },
    ],
  },
];

function seedCatalogue(db: Db): void {
  const addProvider = db.prepare(
    `INSERT INTO providers (name, provider_type, email, phone, description, time_zone)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const addLocation = db.prepare(
    'INSERT INTO locations (provider_id, name, description, postcode) VALUES (?, ?, ?, ?)',
  );
  const addService = db.prepare(
    'INSERT INTO services (provider_id, name, service_type) VALUES (?, ?, ?)',
  );
  const addTherapist = db.prepare(
    `INSERT INTO therapists (provider_id, full_name, specialization, description, session_minutes)
     VALUES (?, ?, ?, ?, ?)`,
  );
  const linkService = db.prepare(
    'INSERT INTO therapist_services (therapist_id, service_id) VALUES (?, ?)',
  );
  const linkLocation = db.prepare(
    'INSERT INTO therapist_locations (therapist_id, location_id, position) VALUES (?, ?, ?)',
  );
  const addHours = db.prepare(
    'INSERT INTO working_hours (therapist_id, weekday, start_time, end_time) VALUES (?, ?, ?, ?)',
  );
  for (const provider of PROVIDERS) {
    const providerId = addProvider.run(
      provider.name,
      provider.type,
      provider.email,
      provider.phone,
      provider.description,
      provider.zone,
    ).lastInsertRowid;
    const locationIds = provider.locations.map(
      (l) => addLocation.run(providerId, l.name, l.description, l.postcode).lastInsertRowid,
    );
    const services = provider.services.map(([name, type]) => ({
      name,
      id: addService.run(providerId, name, type).lastInsertRowid,
    }));
    for (const therapist of provider.therapists) {
      const therapistId = addTherapist.run(
        providerId,
        therapist.name,
        therapist.specialization,
        therapist.description,
        therapist.minutes,
      ).lastInsertRowid;
      for (const service of services.filter((s) => therapist.services.includes(s.name))) {
        linkService.run(therapistId, service.id);
      }
      locationIds.forEach((locationId, position) =>
        linkLocation.run(therapistId, locationId, position),
      );
      for (const block of therapist.hours) {
        for (const day of block.days) addHours.run(therapistId, day, block.from, block.to);
      }
    }
  }
}

interface Person {
  userId: number;
  childId: number | null;
}

class DemoBuilder {
  private readonly zone = 'Australia/Sydney';
  private readonly today: string;

  constructor(
    private readonly db: Db,
    private readonly now: Date,
  ) {
    this.today = toLocal(now, this.zone).date;
  }

  therapist(name: string): TherapistRow {
    return this.db
      .prepare('SELECT * FROM therapists WHERE full_name = ?')
      .get(name) as TherapistRow;
  }

  /** The first free slot at or after the given day (relative to today) and wall-clock time. */
  slotFrom(therapist: TherapistRow, days: number, clock: string): Slot | undefined {
    return this.freeSlotAfter(therapist, fromLocal(addDays(this.today, days), clock, this.zone));
  }

  freeSlotAfter(therapist: TherapistRow, from: Date): Slot | undefined {
    const to = new Date(from.getTime() + 21 * 86_400_000);
    return slotsBetween(this.db, therapist, from, to).find(
      (slot) =>
        !this.db
          .prepare(
            `SELECT 1 FROM appointments WHERE therapist_id = ? AND start_utc = ?
               AND status IN ('confirmed', 'offered', 'waiting')`,
          )
          .get(therapist.id, slot.start.toISOString()),
    );
  }

  add(
    person: Person,
    therapist: TherapistRow,
    slot: Slot | undefined,
    status: 'confirmed' | 'waiting' | 'offered',
    extra: { comments?: string; therapistChanged?: boolean; serviceIndex?: number } = {},
  ): void {
    if (!slot) return;
    const services = this.db
      .prepare(
        'SELECT service_id FROM therapist_services WHERE therapist_id = ? ORDER BY service_id',
      )
      .all(therapist.id) as { service_id: number }[];
    const service = services[Math.min(extra.serviceIndex ?? 0, services.length - 1)];
    const location = this.db
      .prepare(
        'SELECT location_id FROM therapist_locations WHERE therapist_id = ? ORDER BY position LIMIT 1',
      )
      .get(therapist.id) as { location_id: number };
    const stamp = this.now.toISOString();
    this.db
      .prepare(
        `INSERT INTO appointments (user_id, child_id, provider_id, therapist_id, service_id,
           location_id, start_utc, end_utc, status, time_zone, is_therapist_changed,
           therapist_comments, queued_at, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        person.userId,
        person.childId,
        therapist.provider_id,
        therapist.id,
        service.service_id,
        location.location_id,
        slot.start.toISOString(),
        slot.end.toISOString(),
        status,
        this.zone,
        extra.therapistChanged ? 1 : 0,
        extra.comments ?? null,
        stamp,
        stamp,
        stamp,
      );
  }

  recurring(
    person: Person,
    therapist: TherapistRow,
    startDays: number,
    endDays: number,
    clock: string,
    type: string,
    status: 'pending' | 'approved',
  ): void {
    const service = this.db
      .prepare('SELECT service_id FROM therapist_services WHERE therapist_id = ? LIMIT 1')
      .get(therapist.id) as { service_id: number };
    const location = this.db
      .prepare(
        'SELECT location_id FROM therapist_locations WHERE therapist_id = ? ORDER BY position LIMIT 1',
      )
      .get(therapist.id) as { location_id: number };
    this.db
      .prepare(
        `INSERT INTO recurring_requests (user_id, child_id, provider_id, therapist_id, service_id,
           location_id, first_start_utc, last_start_utc, appointment_type, time_zone, status,
           created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        person.userId,
        person.childId,
        therapist.provider_id,
        therapist.id,
        service.service_id,
        location.location_id,
        fromLocal(addDays(this.today, startDays), clock, this.zone).toISOString(),
        fromLocal(addDays(this.today, endDays), clock, this.zone).toISOString(),
        type,
        this.zone,
        status,
        this.now.toISOString(),
      );
  }
}

function addUser(
  db: Db,
  user: {
    email: string;
    mobile: string;
    hash: string;
    signingAs: string;
    prefix: string;
    first: string;
    last: string;
    birth: string;
    insuranceType: string;
    insuranceNumber: string;
  },
  now: Date,
): number {
  return Number(
    db
      .prepare(
        `INSERT INTO users (email, mobile_number, password_hash, signing_as, prefix, first_name,
           last_name, date_of_birth, communication_preference, insurance_type, insurance_number,
           time_zone, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, 'Email', ?, ?, 'Australia/Sydney', ?)`,
      )
      .run(
        user.email,
        user.mobile,
        user.hash,
        user.signingAs,
        user.prefix,
        user.first,
        user.last,
        user.birth,
        user.insuranceType,
        user.insuranceNumber,
        now.toISOString(),
      ).lastInsertRowid,
  );
}

function addChild(
  db: Db,
  userId: number,
  child: [string, string, string, string, string],
  now: Date,
) {
  return Number(
    db
      .prepare(
        `INSERT INTO children (user_id, first_name, last_name, date_of_birth, insurance_type,
           insurance_number, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(userId, ...child, now.toISOString()).lastInsertRowid,
  );
}

/**
 * The demo family, placed around the current date: today's session, upcoming and past
 * bookings, a wait-list request, a pending offer and recurring requests.
 */
function seedDemo(db: Db, demoHash: string, otherHash: string, now: Date): void {
  const demoId = addUser(
    db,
    {
      email: DEMO_ACCOUNT.email,
      mobile: DEMO_ACCOUNT.mobileNumber,
      hash: demoHash,
      signingAs: 'Parent',
      prefix: 'Mx',
      first: DEMO_ACCOUNT.firstName,
      last: DEMO_ACCOUNT.lastName,
      birth: '1988-07-21',
      insuranceType: 'Medicare',
      insuranceNumber: '2951 48213 1',
    },
    now,
  );
  const mia = addChild(db, demoId, ['Mia', 'Morgan', '2017-04-12', 'NDIS', '430123456'], now);
  const leo = addChild(db, demoId, ['Leo', 'Morgan', '2020-09-03', 'Medicare', '2951482131'], now);
  const neighbourId = addUser(
    db,
    {
      email: 'jordan.lee@velquin.test',
      mobile: '+61498765432',
      hash: otherHash,
      signingAs: 'Self',
      prefix: 'Mr.',
      first: 'Jordan',
      last: 'Lee',
      birth: '1979-02-14',
      insuranceType: 'Private',
      insuranceNumber: '',
    },
    now,
  );

  const self: Person = { userId: demoId, childId: null };
  const forMia: Person = { userId: demoId, childId: mia };
  const forLeo: Person = { userId: demoId, childId: leo };
  const neighbour: Person = { userId: neighbourId, childId: null };
  const demo = new DemoBuilder(db, now);
  const priya = demo.therapist('Dr Priya Raman');
  const tom = demo.therapist('Tom Becker');
  const grace = demo.therapist('Grace Whitfield');
  const sam = demo.therapist('Sam Okafor');
  const chloe = demo.therapist('Chloe Martin');
  const hour = 3_600_000;

  // Still to come today: the next session that has not begun, while Sam's day lasts (one under
  // way could no longer be cancelled, which would puzzle whoever tries the demo).
  const todaySlot = demo.freeSlotAfter(sam, new Date(now.getTime() + 60_000));
  if (
    todaySlot &&
    toLocal(todaySlot.start, 'Australia/Sydney').date === toLocal(now, 'Australia/Sydney').date
  ) {
    demo.add(self, sam, todaySlot, 'confirmed');
  }
  // Within a day (Sam works every day from 07:00 to 22:00): a late-notice cancellation.
  demo.add(forLeo, sam, demo.freeSlotAfter(sam, new Date(now.getTime() + 4 * hour)), 'confirmed', {
    serviceIndex: 1,
  });
  demo.add(forMia, priya, demo.slotFrom(priya, 3, '10:00:00'), 'confirmed', { serviceIndex: 1 });
  demo.add(forLeo, tom, demo.slotFrom(tom, 8, '14:00:00'), 'confirmed', { serviceIndex: 1 });
  demo.add(self, grace, demo.slotFrom(grace, 12, '09:00:00'), 'confirmed');
  // Other clients' bookings, so the slot lists show taken times.
  for (const clock of ['09:00:00', '11:00:00', '13:00:00']) {
    demo.add(neighbour, priya, demo.slotFrom(priya, 4, clock), 'confirmed');
  }
  // A fully booked day: every one of Priya's times on her first working day a week ahead.
  const fullDay = demo.slotFrom(priya, 7, '00:00:00');
  const fullDate = fullDay && toLocal(fullDay.start, 'Australia/Sydney').date;
  for (
    let slot = fullDay;
    slot && toLocal(slot.start, 'Australia/Sydney').date === fullDate;
    slot = demo.freeSlotAfter(priya, slot.start)
  ) {
    demo.add(neighbour, priya, slot, 'confirmed');
  }
  // A taken time the demo family waits for.
  const wanted = demo.slotFrom(priya, 5, '15:00:00');
  demo.add(neighbour, priya, wanted, 'confirmed');
  demo.add(forMia, priya, wanted, 'waiting');
  // A freed time held for the demo user: the home screen offers it.
  demo.add(self, chloe, demo.slotFrom(chloe, 2, '11:00:00'), 'offered');
  // Past sessions.
  demo.add(forMia, priya, demo.slotFrom(priya, -7, '10:00:00'), 'confirmed', {
    serviceIndex: 1,
    comments: 'Great progress with /s/ sounds. Keep practising the picture cards at home.',
  });
  demo.add(forLeo, tom, demo.slotFrom(tom, -21, '09:00:00'), 'confirmed', {
    therapistChanged: true,
  });
  demo.add(self, grace, demo.slotFrom(grace, -35, '09:00:00'), 'confirmed', { serviceIndex: 1 });
  // Recurring requests.
  demo.recurring(forMia, priya, 14, 70, '16:00:00', 'Weekly', 'pending');
  demo.recurring(forLeo, tom, 10, 100, '10:00:00', 'Fortnightly', 'approved');
}

export interface SeedOptions {
  demo: boolean;
  scryptCost: number;
  now: Date;
}

/** Fills what is missing: the catalogue into an empty database, then the demo family. */
export async function seedDatabase(db: Db, options: SeedOptions): Promise<void> {
  const { providers } = db.prepare('SELECT COUNT(*) AS providers FROM providers').get() as {
    providers: number;
  };
  if (providers === 0) db.transaction(() => seedCatalogue(db))();
  if (!options.demo) return;
  if (db.prepare('SELECT 1 FROM users WHERE email = ?').get(DEMO_ACCOUNT.email)) return;
  const demoHash = await hashPassword(DEMO_ACCOUNT.password, options.scryptCost);
  // The other seeded clients only hold bookings; nobody knows their password.
  const otherHash = await hashPassword(randomBytes(24).toString('base64'), options.scryptCost);
  db.transaction(() => seedDemo(db, demoHash, otherHash, options.now))();
}
