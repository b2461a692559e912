/*
 * Exercises single and recurring appointments through the client: listing, booking, moving,
 * cancelling and the checks around them. Most tests sign in as the demo user, ask for the free
 * slots of some future day, book with one known therapist and read the appointment list back to
 * see the effect. Slots are given in UTC while listed appointments hold a local date and time, so
 * the tests convert between the two. The second group sends simultaneous, malformed and foreign
 * requests, and compares lists taken before and after to show that nothing else changed.
 */
import type { Appointment, RecurringAppointment } from '../../../src/api/records';
import { addDays, fromLocal, toDayFirst, toLocal } from '../time';
import {
  base,
  body,
  bookWithPriya,
  expectJsonFailure,
  freeSlotsOn,
  myAppointments,
  ops,
  PRIYA,
  register,
  type Reply,
  signIn,
  withFreshBackend,
  ZONE,
} from '../testing/client';

withFreshBackend();

describe('appointments', () => {
  beforeEach(async () => {
    await signIn();
  });

  it('lists the seeded appointments with details, one day at a time, and recurring requests', async () => {
    const all = await myAppointments();
    expect(all.some((a) => a.isConfirmed)).toBe(true);
    expect(all.some((a) => !a.isConfirmed)).toBe(true);

    const details = body(await ops.getAppointmentDetails.send(all[0].appointmentId));
    expect(details.statusCode).toBe(200);
    expect(details.data).toMatchObject({
      clientData: { firstName: 'Alex', lastName: 'Morgan' },
      locationData: { locationName: expect.any(String) },
    });
    // No appointment has this id; the other tests use it in the same way for an unknown record.
    expect(body(await ops.getAppointmentDetails.send(99999))).toMatchObject({ statusCode: 404 });

    // The day is taken from an existing appointment, so the filtered list cannot be empty. That
    // matters because every() is true for an empty list.
    const day = (all[0] as unknown as { appointmentDate: string }).appointmentDate;
    const thatDay = body(await ops.getAppointment.send(toDayFirst(day)));
    expect(thatDay.statusCode).toBe(200);
    expect(thatDay.data.every((a: { appointmentDate: string }) => a.appointmentDate === day)).toBe(
      true,
    );
    // A day 400 days ahead has no appointments, and such a day answers 404, not 200 with an empty
    // list.
    const empty = body(
      await ops.getAppointment.send(toDayFirst(addDays(toLocal(new Date(), ZONE).date, 400))),
    );
    expect(empty.statusCode).toBe(404);

    const recurring = body(await ops.getRecurringAppointments.send());
    // Sorting both lists of series makes the checks independent of the order in the reply.
    expect(
      recurring.data.map((r: { appointmentType: string }) => r.appointmentType).sort(),
    ).toEqual(['Fortnightly', 'Weekly']);
    // Who each session and series is for, and whether a series is approved yet.
    expect(all[0]).toMatchObject({ clientData: { firstName: 'Alex', lastName: 'Morgan' } });
    // At least one seeded session must be for a child. One for the account holder has no child
    // details, hence the optional chaining.
    expect(all.some((a) => (a as Appointment).childDetails?.firstName)).toBe(true);
    expect(
      recurring.data
        .map((r: RecurringAppointment) => `${r.childDetails?.firstName} ${r.status}`)
        .sort(),
    ).toEqual(['Leo approved', 'Mia pending']);
  });

  it('books a free slot, wait-lists a taken one, and refuses a service the therapist lacks', async () => {
    const { date, slots } = await freeSlotsOn(30);
    const { therapistId, providerId, locationId } = PRIYA;
    const booked = body(await bookWithPriya(date, slots[0].startTimeUTC));
    expect(booked.statusCode).toBe(200);
    // A booking and a wait-list place both answer 200, so the wording of the message is what tells
    // them apart.
    expect(booked.message).not.toContain('wait');
    // The same time for a child of the account: the slot is taken, so it waits.
    const waited = body(await bookWithPriya(date, slots[0].startTimeUTC, 1));
    expect(waited.statusCode).toBe(200);
    expect(waited.message).toContain('wait');
    // slots[1] has not been booked, so the refusal is down to service 7 and not to the time.
    const refused = body(
      await ops.scheduleAppointment.send(
        providerId,
        therapistId,
        7,
        date,
        slots[1].startTimeUTC,
        locationId,
      ),
    );
    expect(refused).toMatchObject({ statusCode: 400, status: 'failure' });
  });

  it('reschedules to a free slot and refuses a taken one', async () => {
    const { date, slots } = await freeSlotsOn(40);
    // Slots 0 and 1 are now taken and slot 2 stays free, which gives the moves below one target of
    // each kind.
    await bookWithPriya(date, slots[0].startTimeUTC);
    await bookWithPriya(date, slots[1].startTimeUTC, 2);
    // The list holds local date and time, so the UTC start is converted before matching. The date
    // has to be converted too: in a zone 11 hours ahead, 23:00 UTC on the 4th is 10:00 on the 5th.
    const mine = (await myAppointments()).find(
      (a) =>
        (a as unknown as { therapyStartTime: string }).therapyStartTime ===
          toLocal(new Date(slots[0].startTimeUTC), ZONE).time &&
        (a as unknown as { appointmentDate: string }).appointmentDate ===
          toLocal(new Date(slots[0].startTimeUTC), ZONE).date,
    );
    // Checked here so that a failed match is reported as such, and the non-null assertions below
    // hold.
    expect(mine).toBeDefined();
    const moved = body(
      await ops.rescheduleAppointment.send(mine!.appointmentId, date, slots[2].startTimeUTC),
    );
    expect(moved).toMatchObject({ statusCode: 200, ok: true });
    // Moving onto a taken slot is refused with 409, whereas a new booking for a taken slot joins
    // the wait-list.
    const taken = body(
      await ops.rescheduleAppointment.send(mine!.appointmentId, date, slots[1].startTimeUTC),
    );
    expect(taken).toMatchObject({ statusCode: 409, status: 'failure' });
  });

  it('asks for the late-notice dialog within 24 hours only, and cancels', async () => {
    const all = await myAppointments();
    const confirmed = all.filter((a) => a.isConfirmed);
    // Promise.all keeps the order of its input, so checks[i] is the answer for confirmed[i] even
    // though the requests overlap.
    const checks = await Promise.all(
      confirmed.map(
        async (a) => body(await ops.validateAppointment.send(a.appointmentId)).data.showCancelTnc,
      ),
    );
    // Works out the expected answers apart from the server. The limit is 24 * 3,600,000 =
    // 86,400,000 ms: a start 23 hours away gives true, one 25 hours away gives false.
    const startsWithinADay = confirmed.map((a) => {
      const { appointmentDate, therapyStartTime } = a as unknown as Record<string, string>;
      const start = fromLocal(appointmentDate, therapyStartTime, ZONE).getTime();
      return start - Date.now() < 24 * 3_600_000;
    });
    expect(checks).toEqual(startsWithinADay);
    // Both answers must occur. Without these two checks the comparison above would also pass if
    // the seeded data covered one side of the limit only.
    expect(checks).toContain(true);
    expect(checks).toContain(false);
    expect(body(await ops.validateAppointment.send(99999))).toMatchObject({ statusCode: 404 });

    const { date, slots } = await freeSlotsOn(50);
    await bookWithPriya(date, slots[0].startTimeUTC);
    const before = await myAppointments();
    // The new appointment is the one whose id was not in the list read before booking.
    const added = before.find((a) => !all.some((b) => b.appointmentId === a.appointmentId));
    // Called directly instead of through send, the operation returns a result with a kind, not a
    // reply to be decoded.
    expect(await ops.cancelAppointment(added!.appointmentId)).toMatchObject({ kind: 'ok' });
    expect((await myAppointments()).map((a) => a.appointmentId)).not.toContain(
      added!.appointmentId,
    );
  });

  it('requests and cancels a recurring series, and refuses an end before the start', async () => {
    // These slots only supply a time of day for the series; its dates are set separately, 60 and
    // 90 days ahead.
    const { slots } = await freeSlotsOn(20);
    const start = toDayFirst(addDays(toLocal(new Date(), ZONE).date, 60));
    const end = toDayFirst(addDays(toLocal(new Date(), ZONE).date, 90));
    const { therapistId, providerId, serviceId, locationId } = PRIYA;
    const requested = body(
      await ops.scheduleRecurringAppointment.send(
        therapistId,
        start,
        end,
        providerId,
        serviceId,
        slots[0].startTimeUTC,
        locationId,
        'Weekly',
        1,
      ),
    );
    expect(requested.statusCode).toBe(200);
    // The start and end dates change places here, so the series would end 30 days before it
    // begins.
    const backwards = body(
      await ops.scheduleRecurringAppointment.send(
        therapistId,
        end,
        start,
        providerId,
        serviceId,
        slots[0].startTimeUTC,
        locationId,
        'Weekly',
      ),
    );
    expect(backwards).toMatchObject({ statusCode: 400, status: 'failure' });

    const series = body(await ops.getRecurringAppointments.send()).data as {
      appointmentId: number;
    }[];
    // Two series are seeded and one was requested above. A count of 3 also shows that the refused
    // request stored nothing.
    expect(series).toHaveLength(3);
    await ops.cancelRecurringAppointment.send(series[series.length - 1].appointmentId);
    expect(body(await ops.getRecurringAppointments.send()).data).toHaveLength(2);
  });
});

describe('concurrency and bad input', () => {
  it('books one of 20 simultaneous requests for a slot and wait-lists the rest', async () => {
    // Accounts are made one after another, so that only the bookings compete. The padded index
    // gives each a distinct number: index 7 becomes +61412000007.
    const people = [];
    for (let index = 0; index < 20; index += 1) {
      const account = await register(`+6141200${String(index).padStart(4, '0')}`);
      // The login data is kept per person because the client's stored session has room for one
      // user at a time.
      people.push(body(await ops.userLogin.send(account.email, account.password)).data);
    }
    await signIn();
    const { date, slots } = await freeSlotsOn(70);
    const replies = await Promise.all(
      people.map(async (person) => {
        // Sent with fetch and each person's own headers. The client's operations take these from
        // the shared session, which would make all 20 requests come from the same user.
        const response = await fetch(`${base}/api/client/booking/appointment`, {
          method: 'POST',
          headers: {
            'Content-Type': 'application/json',
            Authorization: `Bearer ${person.accessToken}`,
            userId: String(person.userId),
            mobileNumber: person.mobileNumber,
          },
          body: JSON.stringify({
            ...PRIYA,
            appointmentDate: date,
            therapyStartTime: slots[0].startTimeUTC,
            timeZone: ZONE,
          }),
        });
        return (await response.json()) as Reply;
      }),
    );
    expect(replies.every((reply) => reply.statusCode === 200)).toBe(true);
    // Exactly one reply may lack the word "wait". Two would mean that the same slot was booked
    // twice, none that nobody got it.
    expect(replies.filter((reply) => !reply.message?.includes('wait'))).toHaveLength(1);
    const availability = body(
      await ops.getTherapistAvailability.send(PRIYA.therapistId, PRIYA.providerId, date),
    ).data.availableSlots.find(
      (slot: { startTimeUTC: string }) => slot.startTimeUTC === slots[0].startTimeUTC,
    );
    // A taken slot stays in the availability list and is marked as booked; it is not left out.
    expect(availability.isBooked).toBe(true);
  });
  it('answers booking requests with wrong types, missing members and unknown ids with JSON failures', async () => {
    await signIn();
    // The state is recorded before the bad requests, for comparison once they have failed.
    const before = await myAppointments();
    const detailsBefore = body(await ops.getUserDetails.send()).data;
    const { date, slots } = await freeSlotsOn(80);
    const { therapistId, providerId, serviceId, locationId } = PRIYA;
    // The calls are made while the array is being built, so the requests overlap. The casts to
    // never let values of the wrong type past the compiler, as the point is how the server answers
    // them.
    const cases: Promise<{ responseData?: unknown; error?: unknown }>[] = [
      ops.scheduleAppointment.send(
        providerId,
        true as never,
        serviceId,
        date,
        slots[0].startTimeUTC,
        locationId,
      ),
      ops.scheduleAppointment.send(
        providerId,
        therapistId,
        serviceId,
        date,
        'tomorrow',
        locationId,
      ),
      ops.scheduleAppointment.send(
        providerId,
        therapistId,
        serviceId,
        '2026-13-40',
        slots[0].startTimeUTC,
        locationId,
      ),
      bookWithPriya(date, slots[0].startTimeUTC, 99999),
      ops.rescheduleAppointment.send(undefined as never, date, slots[0].startTimeUTC),
      ops.rescheduleAppointment.send(99999, date, slots[0].startTimeUTC),
      ops.confirmWaitListedAppointment.send(before[0].appointmentId, 'no' as never),
    ];
    for (const reply of await Promise.all(cases)) expectJsonFailure(reply);
    // A failure status is not enough: a request that stored something before failing would show up
    // in these comparisons.
    expect(await myAppointments()).toEqual(before);
    expect(body(await ops.getUserDetails.send()).data).toEqual(detailsBefore);
  });

  it('does not let another user read, cancel or move the demo family’s appointments', async () => {
    await signIn();
    const demoAppointments = await myAppointments();
    // A confirmed appointment of the demo user serves as the target, so its id is real and only
    // its owner differs.
    const target = demoAppointments.find((a) => a.isConfirmed)!;
    const stranger = await register('+61411000040');
    await signIn(stranger.email, stranger.password);
    // The answer is the same 404 as for an unknown id, so the stranger does not learn that the
    // appointment exists.
    expect(body(await ops.getAppointmentDetails.send(target.appointmentId))).toMatchObject({
      statusCode: 404,
    });
    expect(body(await ops.validateAppointment.send(target.appointmentId))).toMatchObject({
      statusCode: 404,
    });
    // The reply is not checked here; the comparison at the end shows that the appointment
    // survived.
    await ops.cancelAppointment.send(target.appointmentId);
    // A free slot is offered for the move, so that a taken time cannot be the reason for the
    // refusal.
    const { date, slots } = await freeSlotsOn(90);
    expect(
      body(await ops.rescheduleAppointment.send(target.appointmentId, date, slots[0].startTimeUTC)),
    ).toMatchObject({
      statusCode: 404,
    });
    await signIn();
    expect(await myAppointments()).toEqual(demoAppointments);
  });
});
