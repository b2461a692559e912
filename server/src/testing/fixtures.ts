// Shared set-up for the backend's tests: a seeded in-memory database and a few helpers.
import { openDatabase, type Db } from '../db/database';
import { seedDatabase } from '../db/seed';
import { findUserById, type UserRow } from '../db/users';
import { slotsBetween, type Slot } from '../domain/availability';
import type { TherapistRow } from '../domain/catalogue';

/** A Monday in June 2026, 00:00 in Sydney: far from any daylight-saving change. */
export const MONDAY = new Date('2026-06-14T14:00:00.000Z');

/**
 * Seeds without the demo account and with a low scrypt cost, which keeps hashing quick. Each call
 * opens a separate in-memory database.
 */
export async function catalogueDb(now: Date = MONDAY): Promise<Db> {
  const db = openDatabase(':memory:');
  await seedDatabase(db, { demo: false, scryptCost: 1024, now });
  return db;
}

/**
 * Shared by all databases in a test file, so emails and numbers stay unique even across them.
 */
let userCount = 0;

export function addUser(db: Db, first = 'Casey'): UserRow {
  userCount += 1;
  const id = Number(
    db
      .prepare(
        `INSERT INTO users (email, mobile_number, password_hash, signing_as, first_name, last_name,
           time_zone, created_at) VALUES (?, ?, 'unused', 'Self', ?, 'Tester', 'Australia/Sydney', ?)`,
      )
      .run(
        `user${userCount}@velquin.test`,
        `+6140${String(userCount).padStart(7, '0')}`,
        first,
        new Date().toISOString(),
      ).lastInsertRowid,
  );
  return findUserById(db, id) as UserRow;
}

/**
 * The name must match a seeded therapist exactly; the cast hides the undefined that an unknown
 * name gives.
 */
export function therapistNamed(db: Db, name: string): TherapistRow {
  return db.prepare('SELECT * FROM therapists WHERE full_name = ?').get(name) as TherapistRow;
}

/** The first bookable slots of a therapist after an instant. */
export function slotsAfter(db: Db, therapist: TherapistRow, from: Date, count: number): Slot[] {
  // Looks 14 days ahead, so fewer than `count` slots can come back.
  return slotsBetween(db, therapist, from, new Date(from.getTime() + 14 * 86_400_000)).slice(
    0,
    count,
  );
}

/**
 * The appointment must exist, or reading its status throws.
 */
export function statusOf(db: Db, appointmentId: number): string {
  return (
    db.prepare('SELECT status FROM appointments WHERE id = ?').get(appointmentId) as {
      status: string;
    }
  ).status;
}
