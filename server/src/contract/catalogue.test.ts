/*
 * Checks the read-only side of the client: finding providers, opening provider and therapist
 * details, reading a therapist's slots, and listing the user's own services. Each test starts
 * signed in, and the expected names and ids come from the seeded catalogue. Changing that data,
 * above all its first provider, can therefore break these tests.
 */
import { toLocal } from '../time';
import { body, freeSlotsOn, ops, session, signIn, withFreshBackend, ZONE } from '../testing/client';

withFreshBackend();

describe('providers, therapists and services', () => {
  beforeEach(async () => {
    await signIn();
  });

  it('searches by name and by postcode', async () => {
    // Part of a name in lower case is enough to find the provider.
    const byName = body(await ops.searchProvider.send('harbour'));
    expect(byName.statusCode).toBe(200);
    expect(byName.data.map((p: { providerName: string }) => p.providerName)).toEqual([
      'Harbourside Therapy Centre',
    ]);
    // An empty search is not refused but lists providers; the catalogue seeds seven.
    expect(body(await ops.searchProvider.send('')).data.length).toBeGreaterThanOrEqual(6);
    // A percent sign has to be taken literally. As an SQL LIKE wildcard it would match every name.
    expect(body(await ops.searchProvider.send('%')).data).toEqual([]);
    const byPostcode = body(await ops.searchProviderWithPin.send('3065'));
    expect(byPostcode.data.map((p: { providerName: string }) => p.providerName)).toEqual([
      'Fitzroy Movement Clinic',
    ]);
    // Two digits are refused as malformed, not treated as the beginning of 3065.
    expect(body(await ops.searchProviderWithPin.send('30'))).toMatchObject({
      statusCode: 400,
      status: 'failure',
    });
  });

  it('gives provider and therapist details, and refuses unknown ones', async () => {
    const provider = body(await ops.getProviderDetails.send(1));
    expect(provider.statusCode).toBe(200);
    expect(provider.data.services.length).toBeGreaterThan(0);
    expect(
      provider.data.therapists.map((t: { therapistFullName: string }) => t.therapistFullName),
    ).toContain('Dr Priya Raman');
    expect(body(await ops.getProviderDetails.send(999))).toMatchObject({ statusCode: 404 });

    const therapist = body(await ops.getTherapistDetails.send(1, 1));
    expect(therapist.data.therapist.therapistFullName).toBe('Dr Priya Raman');
    expect(therapist.data.locations[0].locationId).toBe(1);
    // The two ids must belong together: the pair 1 and 1 is found above, while 1 and 2 answers
    // 404.
    expect(body(await ops.getTherapistDetails.send(1, 2))).toMatchObject({ statusCode: 404 });
  });

  it('lists slots in the phone’s zone and refuses a malformed date', async () => {
    const { slots } = await freeSlotsOn(20);
    // Each slot carries its start twice. Converting the UTC value to the phone's zone must give
    // the local one, or the app would show one time and book another.
    for (const slot of slots as unknown as { startTimeLocal: string; startTimeUTC: string }[]) {
      expect(slot.startTimeLocal).toBe(toLocal(new Date(slot.startTimeUTC), ZONE).time);
    }
    // The date is well formed but year first, and is refused.
    expect(body(await ops.getTherapistAvailability.send(1, 1, '2026-01-05'))).toMatchObject({
      statusCode: 400,
    });
  });

  it('lists the user’s services and their therapists', async () => {
    const services = body(await ops.getUserServices.send()).data.map(
      (s: { serviceName: string }) => s.serviceName,
    );
    expect(services).toEqual(expect.arrayContaining(['Speech Therapy', 'Occupational Therapy']));
    const therapists = body(await ops.getUserServiceTherapists.send('Speech Therapy'));
    expect(therapists.status).toBe('success');
    expect(therapists.data).toEqual([expect.objectContaining({ therapistId: 1, providerId: 1 })]);
    // Blanking the stored token covers both calls below. The sign-in before each test puts a good
    // one back.
    await session.SessionStore.saveString(session.SessionKeys.USER_TOKEN, '');
    expect(body(await ops.getUserServices.send()).statusCode).toBe('403');
    expect(body(await ops.getUserServiceTherapists.send('Speech Therapy')).statusCode).toBe('403');
  });
});
