/**
 * The app's own client (src/api/operations) against the real backend on an ephemeral port.
 * Each case gets a fresh seeded server, database and clock, and the client loaded anew with an
 * empty session, so no case sees what another one made.
 */
import type { FastifyInstance } from 'fastify';

import type { ClientDetail } from '../../../src/api/records';
import { buildServer } from '../app';
import { DEMO_ACCOUNT } from '../demo';
import { addDays, toDayFirst, toLocal } from '../time';
import { provePhone as proveOn, signUpDetail, TEST_PASSWORD } from './http';

type Operations = typeof import('../../../src/api/operations');
type Session = typeof import('../../../src/session/SessionStore') &
  typeof import('../../../src/session/keys');
export type Reply = {
  statusCode?: number | string;
  status?: string;
  message?: string;
  data?: any;
  access?: string;
};

export const ZONE = 'Australia/Sydney';
export const PRIYA = { therapistId: 1, providerId: 1, serviceId: 2, locationId: 1 };
export const NEW_PASSWORD = 'Newer#Pass9';

const SECRETS = [DEMO_ACCOUNT.password, TEST_PASSWORD, NEW_PASSWORD];
const TOKEN = /eyJ[\w-]+\.[\w-]+\./;

let server: FastifyInstance;
let clockOffsetMs = 0;
let consoleLines: string[] = [];
// Reassigned for each case; importers read them through live bindings.
export let base: string;
export let ops: Operations;
export let session: Session;

/** Moves the backend's clock this far ahead of the real one, for the rest of the case. */
export function advanceClock(ms: number): void {
  clockOffsetMs += ms;
}

/** Gives every case in the file its own backend and client; fails a case whose logs hold a secret. */
export function withFreshBackend(): void {
  beforeEach(async () => {
    clockOffsetMs = 0;
    server = await buildServer({
      dbFile: ':memory:',
      seed: true,
      devOutbox: true,
      scryptCost: 1024,
      // Every test user registers from this one address.
      otp: { maxSendsPerAddress: 1000 },
      now: () => new Date(Date.now() + clockOffsetMs),
    });
    base = await server.listen({ port: 0, host: '127.0.0.1' });
    // The client reads its origin when first loaded, and keeps the session in module state.
    process.env.EXPO_PUBLIC_BASE_URL = base;
    jest.isolateModules(() => {
      /* eslint-disable @typescript-eslint/no-require-imports -- loaded once the origin is known */
      ops = require('../../../src/api/operations');
      session = {
        ...require('../../../src/session/SessionStore'),
        ...require('../../../src/session/keys'),
      };
      const transport: typeof import('../../../src/api/transport') = require('../../../src/api/transport');
      /* eslint-enable @typescript-eslint/no-require-imports */
      transport.configureTransport({ fetch: globalThis.fetch });
    });
    consoleLines = [];
    for (const method of ['log', 'info', 'warn', 'error'] as const) {
      jest.spyOn(console, method).mockImplementation((...args: unknown[]) => {
        consoleLines.push(args.map((arg) => JSON.stringify(arg)).join(' '));
      });
    }
  });

  afterEach(async () => {
    jest.restoreAllMocks();
    await server.close();
    // Names the leaking lines without quoting them, so the failure shows no secret either.
    const leaks = consoleLines.flatMap((line, index) => [
      ...(SECRETS.some((secret) => line.includes(secret)) ? [`line ${index + 1}: a password`] : []),
      ...(TOKEN.test(line) ? [`line ${index + 1}: a token`] : []),
    ]);
    expect(leaks).toEqual([]);
  });
}

export function body(result: { responseData?: unknown; error?: unknown }): Reply {
  if (result.responseData === undefined) throw new Error(`no reply: ${String(result.error)}`);
  return result.responseData as Reply;
}

/** What every refused request answers: a JSON failure with a numeric code and a message. */
export function expectJsonFailure(result: { responseData?: unknown; error?: unknown }): void {
  const failure = body(result);
  expect(typeof failure.statusCode).toBe('number');
  expect(failure.statusCode).toBeGreaterThanOrEqual(400);
  expect(failure.status).toBe('failure');
  expect(failure.message).toEqual(expect.any(String));
}

async function storeSession(data: Reply['data']): Promise<void> {
  const { SessionStore, SessionKeys } = session;
  await SessionStore.saveString(SessionKeys.USER_TOKEN, data.accessToken);
  await SessionStore.saveString(SessionKeys.REFRESH_TOKEN, data.refreshToken);
  await SessionStore.saveString(SessionKeys.USER_ID, String(data.userId));
  await SessionStore.saveString(SessionKeys.MOBILE_NUMBER, data.mobileNumber);
  await SessionStore.saveString(SessionKeys.FIRST_NAME, data.name);
}

export async function signIn(
  username: string = DEMO_ACCOUNT.email,
  password: string = DEMO_ACCOUNT.password,
) {
  const reply = body(await ops.userLogin.send(username, password));
  expect(reply.statusCode).toBe(200);
  await storeSession(reply.data);
  return reply.data as {
    accessToken: string;
    refreshToken: string;
    userId: number;
    mobileNumber: string;
  };
}

export function provePhone(phoneNumber: string): Promise<string> {
  return proveOn(server, phoneNumber);
}

let registered = 0;

export function clientDetail(
  mobileNumber: string,
  firebaseKey: string,
  password = TEST_PASSWORD,
): ClientDetail {
  registered += 1;
  return signUpDetail(mobileNumber, `riley${registered}@velquin.test`, firebaseKey, password);
}

export async function register(mobileNumber: string): Promise<{ email: string; password: string }> {
  const detail = clientDetail(mobileNumber, await provePhone(mobileNumber));
  const reply = body(await ops.createUser.send({ clientDetail: detail }));
  expect(reply).toMatchObject({ statusCode: 201, status: 'success' });
  return { email: detail.email, password: detail.password };
}

/** A day (DD-MM-YYYY) some days ahead on the phone's calendar and its free slots. */
export async function freeSlotsOn(daysAhead: number, therapist = PRIYA) {
  for (let day = daysAhead; day < daysAhead + 7; day += 1) {
    const date = toDayFirst(addDays(toLocal(new Date(), ZONE).date, day));
    const reply = body(
      await ops.getTherapistAvailability.send(therapist.therapistId, therapist.providerId, date),
    );
    const free = (
      reply.data.availableSlots as { startTimeUTC: string; isBooked: boolean }[]
    ).filter((slot) => !slot.isBooked);
    if (free.length >= 3) return { date, slots: free };
  }
  throw new Error('no free day found');
}

/** Books one of Priya's slots for the service and location the therapist screen would use. */
export function bookWithPriya(date: string, startTimeUTC: string, childrenId?: number) {
  const { providerId, therapistId, serviceId, locationId } = PRIYA;
  return ops.scheduleAppointment.send(
    providerId,
    therapistId,
    serviceId,
    date,
    startTimeUTC,
    locationId,
    childrenId,
  );
}

export async function myAppointments() {
  return body(await ops.getAllAppointments.send()).data as {
    appointmentId: number;
    isConfirmed: boolean;
    therapyStartTime: string;
  }[];
}
