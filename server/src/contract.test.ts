/**
 * The app's own client (src/api/operations) against the real backend on an ephemeral port:
 * every operation once as the screens use it and once refused.
 */
import type { FastifyInstance } from 'fastify';

import type { Appointment, Child, ClientDetail, RecurringAppointment } from '../../src/api/records';
import { buildServer } from './app';
import { DEMO_ACCOUNT } from './demo';
import { addDays, fromLocal, toDayFirst, toLocal } from './time';

/**
 * Being a type query, this is erased when compiled. A normal import would load the client before
 * beforeAll has set the origin it reads.
 */
type Operations = typeof import('../../src/api/operations');
/**
 * An intersection of two modules' exports, matching the merged object that beforeAll builds from
 * them.
 */
type Session = typeof import('../../src/session/SessionStore') &
  typeof import('../../src/session/keys');
/**
 * The status code may be a number or a string because a token problem is answered with the string
 * "403", while other refusals use a number. The access member comes with a token refresh, which
 * has no status envelope.
 */
type Reply = {
  statusCode?: number | string;
  status?: string;
  message?: string;
  data?: any;
  access?: string;
};

/**
 * Local dates and expected slot times are worked out in this zone. The slot test compares the
 * server's local times with it, so the zone the client reports has to agree.
 */
const ZONE = 'Australia/Sydney';
/**
 * Ids from the seeded data. The keys double as member names of the booking request, since the
 * concurrency test spreads this object straight into its JSON body.
 */
const PRIYA = { therapistId: 1, providerId: 1, serviceId: 2, locationId: 1 };

let app: FastifyInstance;
let base: string;
let ops: Operations;
let session: Session;
/**
 * Milliseconds added to the server's clock. The test's own Date.now() is not shifted, so dates
 * computed here stay on real time.
 */
let clockOffsetMs = 0;
/**
 * Filled by the console spies during the whole run and searched by the last test.
 */
const consoleLines: string[] = [];

beforeAll(async () => {
  // One server and one in-memory database serve the whole file, so bookings, accounts and edits
  // made by one test are still there for the next. Several tests expect exact lists and therefore
  // depend on the order in which they stand.
  app = await buildServer({
    dbFile: ':memory:',
    seed: true,
    devOutbox: true,
    scryptCost: 1024,
    // Every test user registers from this one address.
    otp: { maxSendsPerAddress: 1000 },
    // The closure reads the offset at each call, so a test can move the running server forward in
    // time by assigning the variable.
    now: () => new Date(Date.now() + clockOffsetMs),
  });
  // Port 0 lets the system pick a free port, and the returned address contains the one it chose.
  // It has to be known before the client modules are required below.
  base = await app.listen({ port: 0, host: '127.0.0.1' });
  // The client reads its origin when first imported.
  process.env.EXPO_PUBLIC_BASE_URL = base;
  /* eslint-disable @typescript-eslint/no-require-imports -- loaded only once the origin is known */
  ops = require('../../src/api/operations');
  // Spreading both modules into one object lets the helpers take SessionStore and SessionKeys from
  // a single place.
  session = { ...require('../../src/session/SessionStore'), ...require('../../src/session/keys') };
  const transport: typeof import('../../src/api/transport') = require('../../src/api/transport');
  /* eslint-enable @typescript-eslint/no-require-imports */
  transport.configureTransport({ fetch: globalThis.fetch });
  // Client and server share this process, so the spies see what both write through these four
  // methods from here on. Arguments are turned into JSON so that a token nested in a logged object
  // shows up in the text as well.
  for (const method of ['log', 'info', 'warn', 'error'] as const) {
    // Besides recording, the mock replaces the real method, so nothing is printed while the tests
    // run.
    jest.spyOn(console, method).mockImplementation((...args: unknown[]) => {
      consoleLines.push(args.map((arg) => JSON.stringify(arg)).join(' '));
    });
  }
});

// The real console is put back first, so anything written during shutdown is printed again.
// Closing the server releases its port.
afterAll(async () => {
  jest.restoreAllMocks();
  await app.close();
});

beforeEach(() => {
  // Resetting before a test, not at the end of the one that moved the clock, also covers a test
  // that fails halfway through.
  clockOffsetMs = 0;
});

/**
 * Refusals such as 401 or 404 arrive as responseData too, so tests can inspect them. The throw is
 * for a call that brought back no reply at all. An empty object, as a cancellation returns, counts
 * as a reply.
 */
function body(result: { responseData?: unknown; error?: unknown }): Reply {
  if (result.responseData === undefined) throw new Error(`no reply: ${String(result.error)}`);
  return result.responseData as Reply;
}

/**
 * Writes the values the client's later requests identify themselves with. There is one store, so
 * whoever was stored last is the current user for the operations that follow, until another
 * sign-in overwrites the values.
 */
async function storeSession(data: Reply['data']): Promise<void> {
  const { SessionStore, SessionKeys } = session;
  await SessionStore.saveString(SessionKeys.USER_TOKEN, data.accessToken);
  await SessionStore.saveString(SessionKeys.REFRESH_TOKEN, data.refreshToken);
  // The id is a number in the login reply, while the store is written with strings.
  await SessionStore.saveString(SessionKeys.USER_ID, String(data.userId));
  await SessionStore.saveString(SessionKeys.MOBILE_NUMBER, data.mobileNumber);
  await SessionStore.saveString(SessionKeys.FIRST_NAME, data.name);
}

/**
 * Signs in the demo account unless told otherwise and replaces the stored session. The returned
 * data lets a test keep an old refresh token or put back a value it has tampered with.
 */
async function signIn(
  username: string = DEMO_ACCOUNT.email,
  password: string = DEMO_ACCOUNT.password,
) {
  const reply = body(await ops.userLogin(username, password));
  expect(reply.statusCode).toBe(200);
  await storeSession(reply.data);
  return reply.data as {
    accessToken: string;
    refreshToken: string;
    userId: number;
    mobileNumber: string;
  };
}

/**
 * Calls the server without the app's client. fetch does not reject on a 4xx answer, so the status
 * is handed back for the caller to check.
 */
async function postJson(path: string, payload: unknown) {
  const response = await fetch(base + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(payload),
  });
  return { status: response.status, body: await response.json() };
}

/** Proves a number through the phone stand-in, reading the code from the dev outbox. */
async function provePhone(phoneNumber: string): Promise<string> {
  // The reply carries a verificationId that has to go back together with the code from the text
  // message.
  const sent = await postJson('/phone-auth/send-code', { phoneNumber });
  expect(sent.status).toBe(200);
  const outbox = await (
    await fetch(`${base}/__dev/sms-outbox?phoneNumber=${encodeURIComponent(phoneNumber)}`)
  ).json();
  // Takes the newest message, because a number may be proven more than once: the password reset
  // test does so for registration and again for the reset.
  const text: string = outbox.messages[outbox.messages.length - 1].text;
  // The word boundaries demand a run of exactly six digits: "123456" matches, "1234567" does not.
  // Without a match the code is undefined, JSON.stringify drops it, and the status check below
  // fails.
  const code = /\b(\d{6})\b/.exec(text)?.[1];
  const verified = await postJson('/phone-auth/verify', {
    verificationId: sent.body.verificationId,
    code,
  });
  expect(verified.status).toBe(200);
  // This uid is the proof that registration and password reset expect as their key for the number.
  return verified.body.user.uid;
}

/**
 * Counts the client details made so far, to keep e-mail addresses distinct in the shared database.
 */
let registered = 0;

function clientDetail(
  mobileNumber: string,
  firebaseKey: string,
  password = 'Tester#2026',
): ClientDetail {
  // Raised before use, so the first address is riley1 and the second riley2. It also rises for
  // details the server later refuses, which leaves gaps but no duplicates.
  registered += 1;
  return {
    signingAs: 'Parent',
    prefix: 'Ms',
    firstName: 'Riley',
    lastName: 'Tester',
    dateOfBirth: '02-03-1990',
    communicationPreference: 'SMS',
    insuranceType: 'Private',
    insuranceNumber: '',
    refferalCode: '',
    mobileNumber,
    email: `riley${registered}@velquin.test`,
    password,
    firebaseKey,
  };
}

/**
 * Creates an account with its own proven number but does not sign it in. The stored session still
 * belongs to the previous user until signIn is called with the returned credentials.
 */
async function register(mobileNumber: string): Promise<{ email: string; password: string }> {
  const detail = clientDetail(mobileNumber, await provePhone(mobileNumber));
  const reply = body(await ops.createUser({ clientDetail: detail }));
  expect(reply).toMatchObject({ statusCode: 201, status: 'success' });
  return { email: detail.email, password: detail.password };
}

/** A day (DD-MM-YYYY) some days ahead on the phone's calendar and its free slots. */
async function freeSlotsOn(daysAhead: number, therapist = PRIYA) {
  // Tries seven days in a row, so 20 covers days 20 to 26. Tests that book start ten days apart
  // (30, 40, 50 and so on), which keeps their windows from overlapping and one test from using up
  // another's slots.
  for (let day = daysAhead; day < daysAhead + 7; day += 1) {
    // Starts from today's date in the clinic's zone, not in the machine's, and sends it day first:
    // 20 days after 2026-03-01 is asked for as 21-03-2026.
    const date = toDayFirst(addDays(toLocal(new Date(), ZONE).date, day));
    const reply = body(
      await ops.getTherapistAvailability(therapist.therapistId, therapist.providerId, date),
    );
    const free = (
      reply.data.availableSlots as { startTimeUTC: string; isBooked: boolean }[]
    ).filter((slot) => !slot.isBooked);
    // Three is what the reschedule test needs: one slot to book, one to be taken and one to move
    // to. A day with fewer is skipped.
    if (free.length >= 3) return { date, slots: free };
  }
  throw new Error('no free day found');
}

/** Books one of Priya's slots for the service and location the therapist screen would use. */
function bookWithPriya(date: string, startTimeUTC: string, childrenId?: number) {
  // Leaving out childrenId books for the account holder; giving one books for that child. The
  // reply is returned unchecked, so a caller must read its message to learn whether the time was
  // booked or wait-listed.
  const { providerId, therapistId, serviceId, locationId } = PRIYA;
  return ops.scheduleAppointment(
    providerId,
    therapistId,
    serviceId,
    date,
    startTimeUTC,
    locationId,
    childrenId,
  );
}

/**
 * Lists the appointments of whoever is signed in at that moment. The type names just the members
 * used most, which is why some tests cast for appointmentDate.
 */
async function myAppointments() {
  return body(await ops.getAllAppointments()).data as {
    appointmentId: number;
    isConfirmed: boolean;
    therapyStartTime: string;
  }[];
}

describe('account operations', () => {
  it('registers with a proven number, then logs in by e-mail or mobile number', async () => {
    const uid = await provePhone('+61411000001');
    const detail = clientDetail('+61411000001', uid);
    const child: Child = {
      firstName: 'Ada',
      lastName: 'Tester',
      dateOfBirth: '01-01-2019',
      insuranceNumber: '',
      insuranceType: 'Private',
    };
    expect(
      body(await ops.createUser({ clientDetail: detail, addChildren: [child] })),
    ).toMatchObject({
      statusCode: 201,
      status: 'success',
    });
    // The proof is used up, and the number now has an account.
    expect(
      body(await ops.createUser({ clientDetail: { ...detail, email: 'x@velquin.test' } })),
    ).toMatchObject({
      statusCode: 409,
      status: 'failure',
    });
    // The first number was registered above; the second is used nowhere else in the file.
    expect(body(await ops.isUserAlreadyExists('+61411000001')).data.isUserAlreadyExist).toBe(true);
    expect(body(await ops.isUserAlreadyExists('+61411999999')).data.isUserAlreadyExist).toBe(false);

    // The e-mail is sent in capitals although it was registered in lower case, so login has to
    // ignore case.
    await signIn(detail.email.toUpperCase(), detail.password);
    const viaMobile = await signIn('+61411000001', detail.password);
    const details = body(await ops.getUserDetails()).data;
    expect(details.clientDetails.mobileNumber).toBe(viaMobile.mobileNumber);
    expect(details.childrenDetails).toMatchObject([{ firstName: 'Ada', insuranceType: 'Private' }]);
  });

  // The rows hold functions, not finished details, because Jest builds this table before beforeAll
  // runs. Calling provePhone here directly would find no server; inside the test the origin is
  // known.
  it.each([
    ['an unproven number', async () => clientDetail('+61411000002', 'made-up-uid'), 403],
    [
      'a proof of another number',
      async () => clientDetail('+61411000003', await provePhone('+61411000004')),
      403,
    ],
    [
      'a weak password',
      async () => clientDetail('+61411000005', await provePhone('+61411000005'), 'password'),
      400,
    ],
    [
      'an e-mail already in use',
      async () => ({
        ...clientDetail('+61411000006', await provePhone('+61411000006')),
        email: DEMO_ACCOUNT.email,
      }),
      409,
    ],
  ])('refuses to create an account with %s', async (_label, makeDetail, statusCode) => {
    // Building the details may itself prove a number, so that finishes before the account is
    // requested. The refusal then has one cause, the one named in the row.
    const reply = body(await ops.createUser({ clientDetail: await makeDetail() }));
    expect(reply).toMatchObject({ statusCode, status: 'failure' });
    expect(typeof reply.message).toBe('string');
  });

  it('refuses a wrong password with a message and no tokens', async () => {
    const reply = body(await ops.userLogin(DEMO_ACCOUNT.email, 'Wrong#Pass1'));
    expect(reply.statusCode).toBe(401);
    expect(reply.message).toBeTruthy();
    expect(reply.data).toBeUndefined();
  });

  // Uses an account of its own, because changing the demo password would break the sign-ins of
  // later tests.
  it('resets a password only with a proof of the account’s number, and ends older sessions', async () => {
    const account = await register('+61411000010');
    // Opened before the reset, so its refresh token can show below that the reset ended the
    // session.
    const old = await signIn(account.email, account.password);
    expect(
      body(await ops.forgotPassword('+61411000010', 'guessed', 'Newer#Pass9')).statusCode,
    ).toBe(403);

    const uid = await provePhone('+61411000010');
    expect(body(await ops.forgotPassword('+61411000010', uid, 'Newer#Pass9')).statusCode).toBe(200);
    // Three effects are checked: the old password is refused, the earlier refresh token yields no
    // access token, and the new password works.
    expect(body(await ops.userLogin(account.email, account.password)).statusCode).toBe(401);
    expect(body(await ops.getNewAccessToken(old.refreshToken)).access).toBeUndefined();
    await signIn(account.email, 'Newer#Pass9');
  });

  it('answers the configuration without a session', async () => {
    expect(body(await ops.getAppConfiguration())).toMatchObject({ statusCode: 200 });
    expect(body(await ops.isUserAlreadyExists('')).statusCode).toBe(400);
  });
});

describe('the session', () => {
  it('answers an expired access token with "403", and the refreshed token is accepted', async () => {
    await signIn();
    expect(body(await ops.getUserDetails()).statusCode).toBe(200);
    // Sixteen minutes on, the access token from the sign-in has expired while the refresh token is
    // still accepted.
    clockOffsetMs = 16 * 60_000;
    const expired = body(await ops.getUserDetails());
    // The string matters: an unusable token gives "403", while a valid token used with another
    // user's headers gives the number 403. toBe does not convert, so the two cannot be confused
    // here.
    expect(expired.statusCode).toBe('403');
    expect(expired.message).toBeTruthy();

    const refreshed = body(await ops.getNewAccessToken());
    // A refresh reply consists of this one member, without statusCode or status.
    expect(Object.keys(refreshed)).toEqual(['access']);
    // Stored while the server's clock is still ahead, so the next call shows that the new token
    // counts from the shifted time.
    await session.SessionStore.saveString(
      session.SessionKeys.USER_TOKEN,
      refreshed.access as string,
    );
    expect(body(await ops.getUserDetails()).statusCode).toBe(200);
  });

  it('refuses a refresh token that is not one', async () => {
    const reply = body(await ops.getNewAccessToken('not-a-token'));
    expect(reply.access).toBeUndefined();
    expect(reply.message).toBeTruthy();
  });

  it('answers a missing or forged token with "403" and another user’s headers with 403', async () => {
    const demo = await signIn();
    const { SessionStore, SessionKeys } = session;
    await SessionStore.saveString(SessionKeys.USER_TOKEN, '');
    expect(body(await ops.getChildDetails()).statusCode).toBe('403');
    // One extra character at the end is enough for the token to be refused.
    await SessionStore.saveString(SessionKeys.USER_TOKEN, `${demo.accessToken}x`);
    expect(body(await ops.getChildDetails()).statusCode).toBe('403');

    // The genuine token is put back first, and the user id is restored before the mobile number is
    // changed. With one wrong value at a time, each 403 can be traced to a single header.
    await SessionStore.saveString(SessionKeys.USER_TOKEN, demo.accessToken);
    await SessionStore.saveString(SessionKeys.USER_ID, String(demo.userId + 1));
    expect(body(await ops.getChildDetails())).toMatchObject({ statusCode: 403 });
    await SessionStore.saveString(SessionKeys.USER_ID, String(demo.userId));
    await SessionStore.saveString(SessionKeys.MOBILE_NUMBER, '+61400000000');
    expect(body(await ops.getChildDetails())).toMatchObject({ statusCode: 403 });
  });
});

describe('profile and children', () => {
  // Earlier tests leave other accounts or altered values in the store, so the demo session is
  // written afresh before each test.
  beforeEach(async () => {
    await signIn();
  });

  it('reports the profile with a computed percentage that grows with the address', async () => {
    const before = body(await ops.getUserDetails()).data;
    // An exact list, so this has to run before the next test adds Noor to the same account.
    expect(before.childrenDetails.map((c: { firstName: string }) => c.firstName)).toEqual([
      'Mia',
      'Leo',
    ]);
    expect(before.percentage).toBeGreaterThan(0);
    expect(before.percentage).toBeLessThan(100);

    const address = {
      alternativeMobileNumber: '0298765432',
      permanentAddress1: '1 Test Street',
      permanentAddress2: '',
      city: 'Sydney',
      state: 'NSW',
      pin: '2000',
      additionalInfo1: '',
      additionalInfo2: '',
      additionalInfo3: '',
      additionalInfo4: '',
    };
    expect(body(await ops.updateUserAddress(address)).statusCode).toBe(200);
    const after = body(await ops.getUserDetails()).data;
    expect(after.percentage).toBe(100);
    // An untouched field ("") keeps what is stored.
    expect(body(await ops.updateUserAddress({ ...address, city: '', pin: '' })).statusCode).toBe(
      200,
    );
    expect(body(await ops.getUserDetails()).data.address).toMatchObject({
      city: 'Sydney',
      pin: '2000',
    });

    // The same address was accepted with the four-digit 2000, so the extra digit is what gets this
    // one refused.
    expect(body(await ops.updateUserAddress({ ...address, pin: '20000' }))).toMatchObject({
      statusCode: 400,
      status: 'failure',
    });
  });

  it('adds and edits children, but not another account’s', async () => {
    // The name has spaces around it and the birth date is day first. It is stored as "Noor" with
    // 2021-03-05, so the server trims the one and reorders the other.
    const child: Child = {
      firstName: '  Noor ',
      lastName: 'Morgan',
      dateOfBirth: '05-03-2021',
      insuranceNumber: '12345',
      insuranceType: 'NDIS',
    };
    expect(body(await ops.addChildren(child)).statusCode).toBe(200);
    const children = body(await ops.getChildDetails()).data;
    const noor = children.find((c: { firstName: string }) => c.firstName === 'Noor');
    expect(noor).toMatchObject({
      lastName: 'Morgan',
      dateOfBirth: '2021-03-05',
      insuranceNumber: '12345',
    });

    expect(
      body(
        await ops.editChildren(noor.childrenId, {
          firstName: 'Noor',
          lastName: 'Morgan',
          insuranceType: 'Private',
        }),
      ).statusCode,
    ).toBe(200);
    const edited = body(await ops.getChildDetails()).data.find(
      (c: { childrenId: number }) => c.childrenId === noor.childrenId,
    );
    // The edit switched from NDIS to Private without sending a number, and the earlier 12345 is
    // not kept.
    expect(edited).toMatchObject({ insuranceType: 'Private', insuranceNumber: '' });

    expect(body(await ops.addChildren({ ...child, firstName: 'R2-D2' }))).toMatchObject({
      statusCode: 400,
    });
    // Another account's child.
    const account = await register('+61411000020');
    await signIn(account.email, account.password);
    const refused = body(
      await ops.editChildren(noor.childrenId, { firstName: 'Mallory', lastName: 'X' }),
    );
    expect(refused).toMatchObject({ statusCode: 404, status: 'failure' });
    // Back to the demo account to see that the child still has her name after the refused edit.
    await signIn();
    expect(
      body(await ops.getChildDetails()).data.map((c: { firstName: string }) => c.firstName),
    ).toContain('Noor');
  });
});

describe('providers, therapists and services', () => {
  beforeEach(async () => {
    await signIn();
  });

  it('searches by name and by postcode', async () => {
    // Part of the name in lower case is enough to find "Harbourside".
    const byName = body(await ops.searchProvider('harbour'));
    expect(byName.statusCode).toBe(200);
    expect(byName.data.map((p: { providerName: string }) => p.providerName)).toEqual([
      'Harbourside Therapy Centre',
    ]);
    expect(body(await ops.searchProvider('')).data.length).toBeGreaterThanOrEqual(6);
    // A percent sign is looked for as plain text. Taken as an SQL wildcard it would match every
    // provider instead of none.
    expect(body(await ops.searchProvider('%')).data).toEqual([]);
    const byPostcode = body(await ops.searchProviderWithPin('3065'));
    expect(byPostcode.data.map((p: { providerName: string }) => p.providerName)).toEqual([
      'Fitzroy Movement Clinic',
    ]);
    // The first two digits of a postcode are refused, not treated as a prefix search.
    expect(body(await ops.searchProviderWithPin('30'))).toMatchObject({
      statusCode: 400,
      status: 'failure',
    });
  });

  it('gives provider and therapist details, and refuses unknown ones', async () => {
    const provider = body(await ops.getProviderDetails(1));
    expect(provider.statusCode).toBe(200);
    expect(provider.data.services.length).toBeGreaterThan(0);
    expect(
      provider.data.therapists.map((t: { therapistFullName: string }) => t.therapistFullName),
    ).toContain('Dr Priya Raman');
    expect(body(await ops.getProviderDetails(999))).toMatchObject({ statusCode: 404 });

    const therapist = body(await ops.getTherapistDetails(1, 1));
    expect(therapist.data.therapist.therapistFullName).toBe('Dr Priya Raman');
    expect(therapist.data.locations[0].locationId).toBe(1);
    // The two ids have to belong together: 1 with 1 is found, 1 with 2 is answered like something
    // unknown.
    expect(body(await ops.getTherapistDetails(1, 2))).toMatchObject({ statusCode: 404 });
  });

  it('lists slots in the phone’s zone and refuses a malformed date', async () => {
    const { slots } = await freeSlotsOn(20);
    for (const slot of slots as unknown as { startTimeLocal: string; startTimeUTC: string }[]) {
      // Converts the UTC start independently of the reply and expects the same local time, which
      // ties the two members of a slot together.
      expect(slot.startTimeLocal).toBe(toLocal(new Date(slot.startTimeUTC), ZONE).time);
    }
    // Year first is the wrong order here; the operation takes DD-MM-YYYY.
    expect(body(await ops.getTherapistAvailability(1, 1, '2026-01-05'))).toMatchObject({
      statusCode: 400,
    });
  });

  it('lists the user’s services and their therapists', async () => {
    const services = body(await ops.getUserServices()).data.map(
      (s: { serviceName: string }) => s.serviceName,
    );
    expect(services).toEqual(expect.arrayContaining(['Speech Therapy', 'Occupational Therapy']));
    const therapists = body(await ops.getUserServiceTherapists('Speech Therapy'));
    expect(therapists.status).toBe('success');
    expect(therapists.data).toEqual([expect.objectContaining({ therapistId: 1, providerId: 1 })]);
    await session.SessionStore.saveString(session.SessionKeys.USER_TOKEN, '');
    expect(body(await ops.getUserServices()).statusCode).toBe('403');
    expect(body(await ops.getUserServiceTherapists('Speech Therapy')).statusCode).toBe('403');
  });
});

describe('appointments', () => {
  beforeEach(async () => {
    await signIn();
  });

  it('lists the seeded appointments with details, one day at a time, and recurring requests', async () => {
    const all = await myAppointments();
    // The seed has to hold both kinds, confirmed and not yet confirmed.
    expect(all.some((a) => a.isConfirmed)).toBe(true);
    expect(all.some((a) => !a.isConfirmed)).toBe(true);

    const details = body(await ops.getAppointmentDetails(all[0].appointmentId));
    expect(details.statusCode).toBe(200);
    expect(details.data).toMatchObject({
      clientData: { firstName: 'Alex', lastName: 'Morgan' },
      locationData: { locationName: expect.any(String) },
    });
    expect(body(await ops.getAppointmentDetails(99999))).toMatchObject({ statusCode: 404 });

    const day = (all[0] as unknown as { appointmentDate: string }).appointmentDate;
    // Appointments are listed year first but asked for day first, hence the conversion.
    const thatDay = body(await ops.getAppointment(toDayFirst(day)));
    expect(thatDay.statusCode).toBe(200);
    expect(thatDay.data.every((a: { appointmentDate: string }) => a.appointmentDate === day)).toBe(
      true,
    );
    // A day without appointments answers 404, not an empty list; 400 days ahead lies beyond any
    // booking made in this file.
    const empty = body(
      await ops.getAppointment(toDayFirst(addDays(toLocal(new Date(), ZONE).date, 400))),
    );
    expect(empty.statusCode).toBe(404);

    const recurring = body(await ops.getRecurringAppointments());
    // Sorted so that the order of the rows does not matter. The exact pair holds because the test
    // that adds a third series comes later and removes one again.
    expect(
      recurring.data.map((r: { appointmentType: string }) => r.appointmentType).sort(),
    ).toEqual(['Fortnightly', 'Weekly']);
    // Who each session and series is for, and whether a series is approved yet.
    expect(all[0]).toMatchObject({ clientData: { firstName: 'Alex', lastName: 'Morgan' } });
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
    // Booked and wait-listed both answer 200, so the word "wait" in the message is what tells them
    // apart.
    expect(booked.message).not.toContain('wait');
    // The same time for a child of the account: the slot is taken, so it waits.
    const waited = body(await bookWithPriya(date, slots[0].startTimeUTC, 1));
    expect(waited.statusCode).toBe(200);
    expect(waited.message).toContain('wait');
    // Slot 1 is still free and the other ids are valid, which leaves service 7 as the reason for
    // the refusal.
    const refused = body(
      await ops.scheduleAppointment(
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
    // Slot 0 is booked to be moved, slot 1 is occupied by a child of the same account, and slot 2
    // stays free as the target.
    const { date, slots } = await freeSlotsOn(40);
    await bookWithPriya(date, slots[0].startTimeUTC);
    await bookWithPriya(date, slots[1].startTimeUTC, 2);
    // The appointment is found by its start, since the booking reply is not used for an id. The
    // listing gives local date and time, so the slot's UTC start is converted to both before
    // comparing.
    const mine = (await myAppointments()).find(
      (a) =>
        (a as unknown as { therapyStartTime: string }).therapyStartTime ===
          toLocal(new Date(slots[0].startTimeUTC), ZONE).time &&
        (a as unknown as { appointmentDate: string }).appointmentDate ===
          toLocal(new Date(slots[0].startTimeUTC), ZONE).date,
    );
    expect(mine).toBeDefined();
    const moved = body(
      await ops.rescheduleAppointment(mine!.appointmentId, date, slots[2].startTimeUTC),
    );
    expect(moved).toMatchObject({ statusCode: 200, ok: true });
    // A taken time is a conflict here, even when the same account holds it. Rescheduling does not
    // fall back to the wait list as booking does.
    const taken = body(
      await ops.rescheduleAppointment(mine!.appointmentId, date, slots[1].startTimeUTC),
    );
    expect(taken).toMatchObject({ statusCode: 409, status: 'failure' });
  });

  it('asks for the late-notice dialog within 24 hours only, and cancels', async () => {
    const all = await myAppointments();
    const confirmed = all.filter((a) => a.isConfirmed);
    // Promise.all keeps the order of its input, so the answers line up with the expected values
    // computed from the same list below.
    const checks = await Promise.all(
      confirmed.map(
        async (a) => body(await ops.validateAppointment(a.appointmentId)).data.showCancelTnc,
      ),
    );
    const startsWithinADay = confirmed.map((a) => {
      const { appointmentDate, therapyStartTime } = a as unknown as Record<string, string>;
      const start = fromLocal(appointmentDate, therapyStartTime, ZONE).getTime();
      // Less than 86,400,000 ms ahead counts as late notice: 23 hours is 82,800,000 and gives
      // true, 25 hours is 90,000,000 and gives false.
      return start - Date.now() < 24 * 3_600_000;
    });
    expect(checks).toEqual(startsWithinADay);
    // Both answers must occur, or the comparison above could pass with a server that gives the
    // same one each time. The seed therefore needs a confirmed appointment on either side of the
    // limit.
    expect(checks).toContain(true);
    expect(checks).toContain(false);
    expect(body(await ops.validateAppointment(99999))).toMatchObject({ statusCode: 404 });

    const { date, slots } = await freeSlotsOn(50);
    await bookWithPriya(date, slots[0].startTimeUTC);
    const before = await myAppointments();
    // The new appointment is the one whose id was not in the list taken at the start.
    const added = before.find((a) => !all.some((b) => b.appointmentId === a.appointmentId));
    // A cancellation answers with an empty object and no status, so the listing afterwards is what
    // proves it.
    expect(await ops.cancelAppointment(added!.appointmentId)).toEqual({ responseData: {} });
    expect((await myAppointments()).map((a) => a.appointmentId)).not.toContain(
      added!.appointmentId,
    );
  });

  it('requests and cancels a recurring series, and refuses an end before the start', async () => {
    const { slots } = await freeSlotsOn(20);
    const start = toDayFirst(addDays(toLocal(new Date(), ZONE).date, 60));
    const end = toDayFirst(addDays(toLocal(new Date(), ZONE).date, 90));
    const { therapistId, providerId, serviceId, locationId } = PRIYA;
    const requested = body(
      await ops.scheduleRecurringAppointment(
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
    // The same request with start and end exchanged.
    const backwards = body(
      await ops.scheduleRecurringAppointment(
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

    const series = body(await ops.getRecurringAppointments()).data as { appointmentId: number }[];
    // Two seeded series plus the one requested above; the refused request added nothing.
    expect(series).toHaveLength(3);
    await ops.cancelRecurringAppointment(series[series.length - 1].appointmentId);
    expect(body(await ops.getRecurringAppointments()).data).toHaveLength(2);
  });
});

describe('wait-list offers', () => {
  it('offers the seeded freed time, and books it on acceptance', async () => {
    await signIn();
    const offers = body(await ops.getAvailableWaitListedAppointments());
    expect(offers.statusCode).toBe(200);
    expect(offers.data).toHaveLength(1);
    expect(offers.data[0]).toMatchObject({
      childDetails: null,
      clientData: { firstName: 'Alex' },
      therapistData: { therapistFullName: 'Chloe Martin' },
    });
    const id = offers.data[0].appointmentId;
    // The flag declines when true, so false accepts the offer. Accepting uses it up, and the
    // second attempt finds nothing and gets 404.
    expect(body(await ops.confirmWaitListedAppointment(id, false)).statusCode).toBe(200);
    expect(body(await ops.confirmWaitListedAppointment(id, false))).toMatchObject({
      statusCode: 404,
    });
    // The offer keeps its id when it becomes a confirmed appointment.
    expect((await myAppointments()).find((a) => a.appointmentId === id)?.isConfirmed).toBe(true);
    expect(body(await ops.getAvailableWaitListedAppointments()).data).toEqual([]);
  });

  it('turns a cancellation into an offer for the first waiting client', async () => {
    // Two new accounts start without appointments, so the exact lists below contain just what this
    // test creates.
    const holder = await register('+61411000030');
    const waiter = await register('+61411000031');
    await signIn(holder.email, holder.password);
    const { date, slots } = await freeSlotsOn(60);
    await bookWithPriya(date, slots[0].startTimeUTC);
    const [booking] = await myAppointments();

    await signIn(waiter.email, waiter.password);
    const waited = body(await bookWithPriya(date, slots[0].startTimeUTC));
    expect(waited.message).toContain('wait');
    // Waiting alone gives no offer as long as the holder keeps the time.
    expect(body(await ops.getAvailableWaitListedAppointments()).data).toEqual([]);
    // The waiter cannot cancel the holder's booking.
    await ops.cancelAppointment(booking.appointmentId);

    await signIn(holder.email, holder.password);
    // The reply to the waiter's attempt is not examined; the booking still being listed for its
    // holder shows that it had no effect.
    expect((await myAppointments()).map((a) => a.appointmentId)).toEqual([booking.appointmentId]);
    await ops.cancelAppointment(booking.appointmentId);

    await signIn(waiter.email, waiter.password);
    const offers = body(await ops.getAvailableWaitListedAppointments()).data;
    expect(offers).toHaveLength(1);
    // True declines the offer, so the waiter ends up with no appointment.
    expect(
      body(await ops.confirmWaitListedAppointment(offers[0].appointmentId, true)).statusCode,
    ).toBe(200);
    expect(await myAppointments()).toEqual([]);
  });
});

describe('concurrency and bad input', () => {
  it('books one of 20 simultaneous requests for a slot and wait-lists the rest', async () => {
    const people = [];
    // Accounts are made one after another, before the race. Their logins are kept in a list
    // instead of the session store, which holds a single user. Padding gives numbers from
    // +61412000000 to +61412000019.
    for (let index = 0; index < 20; index += 1) {
      const account = await register(`+6141200${String(index).padStart(4, '0')}`);
      people.push(body(await ops.userLogin(account.email, account.password)).data);
    }
    await signIn();
    const { date, slots } = await freeSlotsOn(70);
    const replies = await Promise.all(
      people.map(async (person) => {
        // Sent without the client, whose operations would all use the one stored session. The user
        // id and mobile number headers must match the token's user, or the request is refused with
        // 403.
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
    // Everyone gets 200, so the messages are counted: one without "wait" is the booking, and the
    // other 19 are on the wait list.
    expect(replies.filter((reply) => !reply.message?.includes('wait'))).toHaveLength(1);
    const availability = body(
      await ops.getTherapistAvailability(PRIYA.therapistId, PRIYA.providerId, date),
    ).data.availableSlots.find(
      (slot: { startTimeUTC: string }) => slot.startTimeUTC === slots[0].startTimeUTC,
    );
    expect(availability.isBooked).toBe(true);
  });

  it('answers wrong types, missing members, oversized bodies and unknown ids with JSON failures', async () => {
    await signIn();
    // Taken before the bad requests, to show afterwards that none of them changed anything, not
    // even partly.
    const before = await myAppointments();
    const detailsBefore = body(await ops.getUserDetails()).data;
    const { date, slots } = await freeSlotsOn(80);
    const { therapistId, providerId, serviceId, locationId } = PRIYA;
    // The casts to never get wrong types past the compiler. The calls start while the array is
    // built, so they run side by side. The city alone is 70 × 1024 = 71,680 characters long, which
    // makes that body oversized.
    const cases: Promise<{ responseData?: unknown; error?: unknown }>[] = [
      ops.scheduleAppointment(
        providerId,
        true as never,
        serviceId,
        date,
        slots[0].startTimeUTC,
        locationId,
      ),
      ops.scheduleAppointment(providerId, therapistId, serviceId, date, 'tomorrow', locationId),
      ops.scheduleAppointment(
        providerId,
        therapistId,
        serviceId,
        '2026-13-40',
        slots[0].startTimeUTC,
        locationId,
      ),
      bookWithPriya(date, slots[0].startTimeUTC, 99999),
      ops.rescheduleAppointment(undefined as never, date, slots[0].startTimeUTC),
      ops.rescheduleAppointment(99999, date, slots[0].startTimeUTC),
      ops.confirmWaitListedAppointment(before[0].appointmentId, 'no' as never),
      ops.updateUserAddress({ city: 'x'.repeat(70 * 1024) } as never),
      ops.addChildren({ firstName: 'Only' } as never),
      ops.editChildren('abc', { firstName: 'X', lastName: 'Y' }),
    ];
    for (const reply of await Promise.all(cases)) {
      const failure = body(reply);
      // A number rules out the string "403", so a failure caused by the session would not pass for
      // one caused by the input.
      expect(typeof failure.statusCode).toBe('number');
      expect(failure.statusCode).toBeGreaterThanOrEqual(400);
      expect(failure.status).toBe('failure');
      expect(failure.message).toEqual(expect.any(String));
    }
    expect(await myAppointments()).toEqual(before);
    expect(body(await ops.getUserDetails()).data).toEqual(detailsBefore);
  });

  it('does not let another user read, cancel or move the demo family’s appointments', async () => {
    await signIn();
    const demoAppointments = await myAppointments();
    const target = demoAppointments.find((a) => a.isConfirmed)!;
    const stranger = await register('+61411000040');
    await signIn(stranger.email, stranger.password);
    // The answer is 404, the same as for an id that does not exist, so a stranger cannot learn
    // from it that the appointment is there.
    expect(body(await ops.getAppointmentDetails(target.appointmentId))).toMatchObject({
      statusCode: 404,
    });
    expect(body(await ops.validateAppointment(target.appointmentId))).toMatchObject({
      statusCode: 404,
    });
    await ops.cancelAppointment(target.appointmentId);
    // Offers a slot that is really free, so the refusal below comes from who owns the appointment
    // and not from the time.
    const { date, slots } = await freeSlotsOn(90);
    expect(
      body(await ops.rescheduleAppointment(target.appointmentId, date, slots[0].startTimeUTC)),
    ).toMatchObject({
      statusCode: 404,
    });
    await signIn();
    // Compares the whole list with the one read at the start, so a cancelled, moved or otherwise
    // altered entry would show.
    expect(await myAppointments()).toEqual(demoAppointments);
  });

  // Has to stay last, because it judges the lines gathered from the tests before it.
  it('kept passwords and tokens out of everything the client logged', () => {
    // The demo password, the default one for registered accounts and the one set by the reset
    // test.
    const secrets = [DEMO_ACCOUNT.password, 'Tester#2026', 'Newer#Pass9'];
    expect(consoleLines.filter((line) => secrets.some((secret) => line.includes(secret)))).toEqual(
      [],
    );
    // Looks for the shape of a JSON Web Token: "eyJ" and two parts that each end in a dot.
    // Comparing the filtered lines with an empty list makes a failure print the lines concerned.
    expect(consoleLines.filter((line) => /eyJ[\w-]+\.[\w-]+\./.test(line))).toEqual([]);
  });
});
