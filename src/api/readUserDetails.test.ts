/*
 * Checks when a read of the user details reuses an earlier reply and when it asks the backend
 * again, judged by the number of GET requests that reach the fake. The kept reply outlives a
 * single call, so the tests clear it, move a fixed clock to age it, or run a write that must drop
 * it. Held replies keep a read on its way while something else happens. Where it matters that the
 * very same outcome is served, identity is compared instead of content.
 */
import { logoutUser } from '../sessionControl/sessionUtils';
import { waitFor } from '@testing-library/react-native';

import { createFakeBackend, type FakeBackend, type HeldReplies } from '../test/fakeBackend';
import { makeChild, makeUserDetails } from '../test/factories';
import { fixClock } from '../test/fixedClock';
import { SENTINEL } from '../test/secrets';
import {
  addChildren,
  editChildren,
  forgetUserDetails,
  getUserServices,
  readUserDetails,
  updateUserAddress,
  USER_DETAILS_REUSE_MS,
  userLogin,
} from './operations';
import type { AddressUpdate } from './records';
import { configureTransport } from './transport';

const DETAILS = '/user/fetch-details';
const REFRESH = '/api/token/refresh/';
/**
 * Months count from 0, so this is 23 December 2026, 09:00 in the device's zone.
 */
const NOW = new Date(2026, 11, 23, 9, 0, 0);
const details = { statusCode: 200, data: makeUserDetails() };

/**
 * Answers details reads at once; the fake is returned so that a test can add routes and count
 * requests. Tests that need held or changing replies build their own.
 */
function backend(): FakeBackend {
  const fake = createFakeBackend().on('GET', DETAILS, details);
  configureTransport({ fetch: fake.fetch });
  return fake;
}

const detailCalls = (fake: FakeBackend) => fake.requestsTo('GET', DETAILS).length;
// What is sent does not matter here, only that it was.
const ADDRESS = { city: 'Parramatta' } as AddressUpdate;
/** Lets the held calls that are on their way arrive, then answers them. */
async function answer(held: HeldReplies, calls = 1): Promise<void> {
  // A read may need a few turns before its request arrives, so the release waits until the
  // expected number is held.
  await waitFor(() => expect(held.waiting).toBe(calls));
  await held.releaseAll();
}
/**
 * Counts from NOW, not from the last call: later(5) and then later(7) leaves the clock 7 ms after
 * NOW.
 */
const later = (ms: number) => jest.setSystemTime(NOW.getTime() + ms);

describe('readUserDetails', () => {
  beforeEach(() => {
    fixClock(NOW);
    // Details kept by an earlier test would answer the first read without a request and throw off
    // the counts.
    forgetUserDetails();
  });

  it('shares a read on its way, serves the accepted reply for the reuse window, then asks again', async () => {
    const fake = createFakeBackend();
    const held = fake.hold('GET', DETAILS, details);
    configureTransport({ fetch: fake.fetch });

    const first = readUserDetails();
    // Started before any reply exists, so it can only share the first read's request; toBe below
    // shows that both get the same object.
    const second = readUserDetails();
    await answer(held);
    expect(await first).toEqual({ kind: 'ok', data: details.data, message: undefined });
    expect(await second).toBe(await first);
    expect(detailCalls(fake)).toBe(1);

    // The window's end is exclusive: one millisecond before it the kept reply still serves, and at
    // exactly USER_DETAILS_REUSE_MS a new request goes out.
    later(USER_DETAILS_REUSE_MS - 1);
    expect(await readUserDetails()).toBe(await first);
    expect(detailCalls(fake)).toBe(1);

    later(USER_DETAILS_REUSE_MS);
    const third = readUserDetails();
    // The route still holds its replies, so awaiting the third read before releasing would never
    // finish.
    await answer(held);
    await third;
    expect(detailCalls(fake)).toBe(2);
  });

  it('asks the backend for a fresh read, which then serves the reads after it', async () => {
    const fake = backend();
    await readUserDetails();
    const fresh = await readUserDetails({ fresh: true });
    expect(detailCalls(fake)).toBe(2);
    // Identity with the fresh outcome shows that it replaced the earlier one, not merely bypassed
    // it.
    expect(await readUserDetails()).toBe(fresh);
    expect(detailCalls(fake)).toBe(2);
  });

  it.each([
    ['a refusal', { statusCode: 500, message: 'Server error' }],
    ['no reply', { networkError: true }],
  ])('keeps %s for no one', async (_label, reply) => {
    // The first request fails and the second succeeds, so an "ok" on the second read is possible
    // only if the failure was not kept.
    const fake = createFakeBackend().onSequence('GET', DETAILS, [reply, details]);
    configureTransport({ fetch: fake.fetch });
    expect((await readUserDetails()).kind).not.toBe('ok');
    expect((await readUserDetails()).kind).toBe('ok');
    expect(detailCalls(fake)).toBe(2);
  });

  it('renews an expired token inside the read and keeps the repeated reply', async () => {
    const fake = createFakeBackend()
      .onSequence('GET', DETAILS, [{ statusCode: '403' }, details])
      .on('POST', REFRESH, { access: SENTINEL.newAccessToken });
    configureTransport({ fetch: fake.fetch });
    expect((await readUserDetails()).kind).toBe('ok');
    await readUserDetails();
    // One request met the "403" and one repeated it after the renewal; the second read adds none,
    // since the repeated reply was kept.
    expect(detailCalls(fake)).toBe(2);
    expect(fake.requestsTo('POST', REFRESH)).toHaveLength(1);
  });

  const child = makeChild();
  it.each([
    ['adding a child', '/user/addChildren', 'POST', () => addChildren(child)],
    ['editing a child', '/user/updateChildren', 'PUT', () => editChildren(7, { firstName: 'Ivy' })],
    ['saving the address', '/user/update', 'PUT', () => updateUserAddress(ADDRESS)],
    ['signing in', '/user/login', 'POST', () => userLogin('mia@example.test', SENTINEL.password)],
  ])(
    'forgets the details after %s, whether or not it got a reply',
    async (_l, path, verb, write) => {
      // A write without a reply may still have been carried out by the backend, so it must drop
      // the details just as an accepted one does.
      for (const reply of [{ statusCode: 200 }, { networkError: true }]) {
        // The previous pass ends with details kept; without this, the first read would send
        // nothing to the new fake and the count would be 1.
        forgetUserDetails();
        const fake = backend().on(verb, path, reply);
        await readUserDetails();
        await write();
        await readUserDetails();
        expect(detailCalls(fake)).toBe(2);
      }
    },
  );

  it('forgets the details on sign-out, and not after a call that leaves them as they are', async () => {
    const fake = backend().on('GET', '/api/user/appointment/services', { statusCode: 200 });
    await readUserDetails();
    await getUserServices();
    await readUserDetails();
    expect(detailCalls(fake)).toBe(1);

    // Not awaited, so the read right after it must already find the details forgotten.
    logoutUser({ reset: jest.fn() }, 'LOGIN');
    await readUserDetails();
    expect(detailCalls(fake)).toBe(2);
  });

  it('does not keep a read that a write overtook on its way', async () => {
    const fake = createFakeBackend().on('POST', '/user/addChildren', { statusCode: 200 });
    const held = fake.hold('GET', DETAILS, details);
    configureTransport({ fetch: fake.fetch });
    const before = readUserDetails();
    // The read has to be at the backend before the write starts, or nothing would be overtaken.
    await waitFor(() => expect(held.waiting).toBe(1));
    await addChildren(child);
    // The reply lands after the write has finished but may describe the details before it; its own
    // caller still gets it, while the next read must ask again, making 2 requests.
    await held.releaseAll();
    await before;

    const after = readUserDetails();
    await answer(held);
    await after;
    expect(detailCalls(fake)).toBe(2);
  });
});
