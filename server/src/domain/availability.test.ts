/*
 * Checks the slot calculation and the held-slot lookup against a catalogue database that each test
 * creates for itself. Weekly hours are laid out on the provider's Sydney clock, while the calendar
 * day asked for belongs to the caller's zone, so the tests compare local times with their UTC
 * instants. Two cases cross a daylight-saving change, where a calendar day is not 24 hours long.
 * The last group goes through booking, waiting and cancelling to reach an offered appointment,
 * which must block the slot just as a confirmed one does.
 */
import { addUser, catalogueDb, MONDAY, slotsAfter, therapistNamed } from '../testing/fixtures';
import { toLocal } from '../time';
import { book, cancel, resolveBookingParts } from './appointments';
import { dayAvailability, isSlotHeld, slotsBetween } from './availability';

const ZONE = 'Australia/Sydney';

describe('availability', () => {
  it('lays out sessions over the weekly hours and marks booked ones', async () => {
    const db = await catalogueDb();
    const priya = therapistNamed(db, 'Dr Priya Raman'); // weekdays 09:00-17:00, 60 minutes
    const monday = dayAvailability(db, priya, '2026-06-15', 'Australia/Sydney');
    // A session is listed only if it ends by closing time: 16:00 plus 60 minutes is exactly 17:00
    // and fits, while a 17:00 start would not.
    expect(monday.map((slot) => slot.startTimeLocal)).toEqual([
      '09:00:00',
      '10:00:00',
      '11:00:00',
      '12:00:00',
      '13:00:00',
      '14:00:00',
      '15:00:00',
      '16:00:00',
    ]);
    // Sydney is at UTC+10 in June, so Monday 09:00 is still Sunday 23:00 in UTC.
    expect(monday[0].startTimeUTC).toBe('2026-06-14T23:00:00.000Z');
    expect(monday.every((slot) => slot.isBooked === false)).toBe(true);

    const user = addUser(db);
    const parts = resolveBookingParts(db, user, {
      providerId: priya.provider_id,
      therapistId: priya.id,
      serviceId: 1,
      locationId: 1,
    });
    // Index 2 is the 11:00 session, the only one that may turn booked below.
    book(db, user, parts, new Date(monday[2].startTimeUTC), 'Australia/Sydney', MONDAY);
    const after = dayAvailability(db, priya, '2026-06-15', 'Australia/Sydney');
    // A slot is matched to its appointment by comparing ISO strings, so this also relies on the
    // booking being stored in the form toISOString gives.
    expect(after.filter((slot) => slot.isBooked).map((slot) => slot.startTimeLocal)).toEqual([
      '11:00:00',
    ]);
    // A weekend day has no hours.
    expect(dayAvailability(db, priya, '2026-06-20', 'Australia/Sydney')).toEqual([]);
  });

  it('gives the times on the clock of the phone asking, by its own calendar day', async () => {
    const db = await catalogueDb();
    const priya = therapistNamed(db, 'Dr Priya Raman');
    // Perth is two hours behind Sydney in June: Sydney 09:00-16:00 is 07:00-14:00 there.
    const perth = dayAvailability(db, priya, '2026-06-15', 'Australia/Perth');
    expect(perth[0]).toMatchObject({
      startTimeLocal: '07:00:00',
      startTimeUTC: '2026-06-14T23:00:00.000Z',
    });
    // Perth's Monday runs from 16:00Z on the 14th to 16:00Z on the 15th, and the Sydney starts,
    // 23:00Z to 06:00Z, all fall inside it.
    expect(perth).toHaveLength(8);
    // From London the Sydney Monday starts late on Sunday: the London Monday holds Tuesday's
    // first hours and Monday's last ones.
    const london = dayAvailability(db, priya, '2026-06-15', 'Europe/London');
    // London's Monday begins at 23:00Z on the 14th, the very instant of Sydney's 09:00. The lower
    // bound is inclusive, so that session is kept and reads 00:00.
    expect(london.map((slot) => slot.startTimeLocal)[0]).toBe('00:00:00');
  });

  it('keeps a Sydney therapist on wall-clock hours across the end of daylight time', async () => {
    const db = await catalogueDb(new Date('2026-03-30T00:00:00Z'));
    const sam = therapistNamed(db, 'Sam Okafor'); // daily 07:00-22:00
    // The clocks go back early on Sunday 5 April, so these are the days before, of and after the
    // change.
    for (const day of ['2026-04-04', '2026-04-05', '2026-04-06']) {
      const slots = dayAvailability(db, sam, day, 'Australia/Sydney');
      expect(slots.map((slot) => slot.startTimeLocal)[0]).toBe('07:00:00');
      // Hourly sessions from 07:00 to 21:00 make 15. The repeated hour comes before opening time
      // and adds none.
      expect(slots).toHaveLength(15);
    }
    // Sunday 07:00 comes 25 real hours after Saturday 07:00.
    const weekend = slotsBetween(
      db,
      sam,
      new Date('2026-04-03T13:00:00Z'),
      new Date('2026-04-05T14:00:00Z'),
    );
    // The window is Sydney's Saturday and Sunday, 49 real hours, with 15 slots a day, so indexes 0
    // and 15 are the two 07:00 starts. Saturday's is at UTC+11 (20:00Z), Sunday's at UTC+10
    // (21:00Z).
    const firsts = weekend.filter((_, index) => index % 15 === 0).map((s) => s.start.toISOString());
    expect(firsts).toEqual(['2026-04-03T20:00:00.000Z', '2026-04-04T21:00:00.000Z']);
  });

  it('offers each start once on the night clocks go forward', async () => {
    const db = await catalogueDb(new Date('2026-09-28T00:00:00Z'));
    const sam = therapistNamed(db, 'Sam Okafor'); // 60 minutes
    // Weekday 0 is Sunday. With 60-minute sessions these hours give two candidate starts, 02:00
    // and 03:00.
    db.prepare(
      'UPDATE working_hours SET start_time = ?, end_time = ? WHERE therapist_id = ? AND weekday = 0',
    ).run('02:00', '04:00', sam.id);
    // Sunday 4 October 2026: Sydney's clocks jump from 02:00 to 03:00, so 02:00 never comes.
    const sunday = dayAvailability(db, sam, '2026-10-04', ZONE);
    // The skipped 02:00 does not read back as 02:00 once converted to an instant and back, so
    // slotsBetween drops it.
    expect(sunday.map((slot) => slot.startTimeLocal)).toEqual(['03:00:00']);
    expect(sunday[0].startTimeUTC).toBe('2026-10-03T16:00:00.000Z');
    // The window opens at 23:00 on Saturday in Sydney, after that day's last session, so only
    // Sunday can contribute.
    const around = slotsBetween(
      db,
      sam,
      new Date('2026-10-03T13:00:00Z'),
      new Date('2026-10-04T13:00:00Z'),
    ).map((slot) => slot.start.toISOString());
    // Without the read-back check, 02:00 could resolve to the same instant as 03:00 and be offered
    // twice.
    expect(new Set(around).size).toBe(around.length);
    expect(around).toEqual(['2026-10-03T16:00:00.000Z']);
  });

  it('offers slots only on the grid of session lengths', async () => {
    const db = await catalogueDb();
    const daniel = therapistNamed(db, 'Daniel Osei'); // 30 minutes, 12:00-19:00 Mon-Thu
    const slots = slotsAfter(db, daniel, MONDAY, 3);
    // Dividing the millisecond difference by 60,000 gives minutes. The length comes from the
    // therapist's session_minutes, not from a fixed hour.
    expect(slots.map((s) => (s.end.getTime() - s.start.getTime()) / 60_000)).toEqual([30, 30, 30]);
  });
});

describe('a slot held by a wait-list offer', () => {
  it('shows as taken while the offer waits for its answer, and a new request waits too', async () => {
    const db = await catalogueDb();
    const priya = therapistNamed(db, 'Dr Priya Raman');
    const [slot] = slotsAfter(db, priya, new Date(MONDAY.getTime() + 48 * 3_600_000), 1);
    const choice = {
      providerId: priya.provider_id,
      therapistId: priya.id,
      serviceId: 1,
      locationId: 1,
    };
    const [holder, waiter, later] = [addUser(db), addUser(db), addUser(db)];
    const held = book(
      db,
      holder,
      resolveBookingParts(db, holder, choice),
      slot.start,
      ZONE,
      MONDAY,
    );
    // The slot is already confirmed for the holder, so this request queues. The cancellation that
    // follows turns it into an offer.
    book(db, waiter, resolveBookingParts(db, waiter, choice), slot.start, ZONE, MONDAY);
    cancel(db, holder, held.appointmentId, MONDAY);

    const day = toLocal(slot.start, ZONE).date;
    const shown = dayAvailability(db, priya, day, ZONE).find(
      (entry) => entry.startTimeUTC === slot.start.toISOString(),
    );
    // No confirmed row is left for this start, so the result rests on the 'offered' status alone.
    expect(shown?.isBooked).toBe(true);
    expect(isSlotHeld(db, priya.id, slot.start)).toBe(true);
    const next = book(db, later, resolveBookingParts(db, later, choice), slot.start, ZONE, MONDAY);
    // The holder has gone, yet a newcomer must not overtake the person who is still deciding on
    // the offer.
    expect(next.waitListed).toBe(true);
  });
});
