/*
 * Seeds one in-memory database as if the current moment were the fixture MONDAY, then checks the
 * bookings the demo account ends up with. The fixed time makes exact dates and orders testable.
 * The tests only read what beforeAll wrote, so they can run in any order.
 */
import { DEMO_ACCOUNT } from '../demo';
import { MONDAY } from '../testing/fixtures';
import { toLocal } from '../time';
import { openDatabase } from './database';
import { seedDatabase } from './seed';

const ZONE = 'Australia/Sydney';

describe('the demo family', () => {
  const db = openDatabase(':memory:');
  const rows = (sql: string, ...params: unknown[]) =>
    db.prepare(sql).all(...params) as Record<string, unknown>[];

  // Returning the promise makes the test runner wait until seeding has finished.
  beforeAll(() => seedDatabase(db, { demo: true, scryptCost: 1024, now: MONDAY }));

  // The left join keeps sessions booked for the account holder, whose child then reads as null.
  const mine = () =>
    rows(
      `SELECT a.status, a.start_utc, a.therapist_comments, a.is_therapist_changed,
              t.full_name AS therapist, c.first_name AS child
         FROM appointments a JOIN users u ON u.id = a.user_id
         JOIN therapists t ON t.id = a.therapist_id LEFT JOIN children c ON c.id = a.child_id
        WHERE u.email = ? ORDER BY a.start_utc`,
      DEMO_ACCOUNT.email,
    );

  it('keeps the practice notes on the past sessions they belong to', () => {
    const past = mine().filter((a) => (a.start_utc as string) < MONDAY.toISOString());
    // Oldest first: the seed places these about 35, 21 and 7 days back, so index 2 below is the
    // session with Priya.
    expect(past.map((a) => [a.therapist, a.child, a.is_therapist_changed])).toEqual([
      ['Grace Whitfield', null, 0],
      ['Tom Becker', 'Leo', 1],
      ['Dr Priya Raman', 'Mia', 0],
    ]);
    expect(past[2].therapist_comments).toMatch(/^Great progress/);
    expect(past.every((a) => a.status === 'confirmed')).toBe(true);
  });

  it("is offered a freed time of Chloe's two days ahead, which nobody else holds", () => {
    const [offer] = mine().filter((a) => a.status === 'offered');
    expect(offer.therapist).toBe('Chloe Martin');
    const shown = toLocal(new Date(offer.start_utc as string), ZONE);
    expect(shown).toEqual({ date: '2026-06-17', time: '11:00:00' });
    // This looks across all users. The neighbour's cancelled booking must be the only other row at
    // that time, or the offer would be for a time already taken.
    expect(
      rows(
        "SELECT status FROM appointments WHERE start_utc = ? AND status <> 'offered'",
        offer.start_utc,
      ),
    ).toEqual([{ status: 'cancelled' }]);
  });

  it('waits for a taken time of Priya and has asked for two series', () => {
    expect(mine().filter((a) => a.status === 'waiting')).toEqual([
      expect.objectContaining({ therapist: 'Dr Priya Raman', child: 'Mia' }),
    ]);
    // The fortnightly series comes first because it starts 10 days ahead and the weekly one 14.
    expect(
      rows(
        `SELECT appointment_type AS type, status FROM recurring_requests
          ORDER BY first_start_utc`,
      ),
    ).toEqual([
      { type: 'Fortnightly', status: 'approved' },
      { type: 'Weekly', status: 'pending' },
    ]);
  });
});
