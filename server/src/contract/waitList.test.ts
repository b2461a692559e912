/*
 * Follows a wait-listed appointment from a freed time to an offer and on to its acceptance or
 * refusal. The first test answers an offer that is already seeded; the second creates one by
 * letting one account hold a slot, another wait for it, and the holder cancel. The client keeps
 * one session, so the second test signs in again each time it changes sides.
 */
import {
  body,
  bookWithPriya,
  freeSlotsOn,
  myAppointments,
  ops,
  register,
  signIn,
  withFreshBackend,
} from '../testing/client';

withFreshBackend();

describe('wait-list offers', () => {
  it('offers the seeded freed time, and books it on acceptance', async () => {
    await signIn();
    const offers = body(await ops.getAvailableWaitListedAppointments.send());
    expect(offers.statusCode).toBe(200);
    expect(offers.data).toHaveLength(1);
    // Null child details mean that the offer is for the account holder in person.
    expect(offers.data[0]).toMatchObject({
      childDetails: null,
      clientData: { firstName: 'Alex' },
      therapistData: { therapistFullName: 'Chloe Martin' },
    });
    const id = offers.data[0].appointmentId;
    // The flag reads the other way round from the operation's name: false accepts the offer, true,
    // used in the next test, turns it down.
    expect(body(await ops.confirmWaitListedAppointment.send(id, false)).statusCode).toBe(200);
    // The same answer again finds nothing, because the first one used up the offer.
    expect(body(await ops.confirmWaitListedAppointment.send(id, false))).toMatchObject({
      statusCode: 404,
    });
    expect((await myAppointments()).find((a) => a.appointmentId === id)?.isConfirmed).toBe(true);
    expect(body(await ops.getAvailableWaitListedAppointments.send()).data).toEqual([]);
  });

  it('turns a cancellation into an offer for the first waiting client', async () => {
    const holder = await register('+61411000030');
    const waiter = await register('+61411000031');
    await signIn(holder.email, holder.password);
    const { date, slots } = await freeSlotsOn(60);
    await bookWithPriya(date, slots[0].startTimeUTC);
    // The account is new, so its list holds this one booking.
    const [booking] = await myAppointments();

    await signIn(waiter.email, waiter.password);
    const waited = body(await bookWithPriya(date, slots[0].startTimeUTC));
    expect(waited.message).toContain('wait');
    // Waiting alone brings no offer as long as the holder keeps the slot.
    expect(body(await ops.getAvailableWaitListedAppointments.send()).data).toEqual([]);
    // The waiter cannot cancel the holder's booking.
    await ops.cancelAppointment.send(booking.appointmentId);

    await signIn(holder.email, holder.password);
    // The holder still has the booking, so the waiter's attempt changed nothing. Only now does the
    // real cancellation follow.
    expect((await myAppointments()).map((a) => a.appointmentId)).toEqual([booking.appointmentId]);
    await ops.cancelAppointment.send(booking.appointmentId);

    await signIn(waiter.email, waiter.password);
    const offers = body(await ops.getAvailableWaitListedAppointments.send()).data;
    expect(offers).toHaveLength(1);
    expect(
      body(await ops.confirmWaitListedAppointment.send(offers[0].appointmentId, true)).statusCode,
    ).toBe(200);
    // After the refusal the waiter has no appointment left, not even the wait-listed entry.
    expect(await myAppointments()).toEqual([]);
  });
});
