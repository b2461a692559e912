/*
 * Sends requests to the account routes of a running server and checks how login limits, password
 * hashing and phone proofs act together. The tests tell outcomes apart by status: 401 for a
 * password that was tried and wrong, 429 for a request over a limit, 503 for a full hash queue and
 * 403 for a proof that does not hold. Servers get small limits where a test has to reach one.
 * Servers are closed and spies on the hasher undone even when an expectation fails, so that one
 * test does not disturb the next.
 */
import type { FastifyInstance } from 'fastify';

import { PasswordHasher } from '../auth/passwords';
import { QueueFullError } from '../auth/workQueue';
import { DEMO_ACCOUNT } from '../demo';
import {
  call,
  demoSession,
  login,
  loginFrom,
  provePhone,
  signUpDetail,
  startServer,
} from '../testing/http';

const WRONG = 'Wrong#Guess1';

function newAccount(mobileNumber: string, email: string, firebaseKey: string) {
  return { clientDetail: signUpDetail(mobileNumber, email, firebaseKey) };
}

const statuses = (replies: { statusCode: number }[]) => replies.map((reply) => reply.statusCode);

describe('the login throttle', () => {
  let server: FastifyInstance;

  beforeEach(async () => {
    server = await startServer();
  });

  afterEach(() => server.close());

  // Fires 40 logins at once under three spellings of one account: e-mail, mobile number, and the
  // e-mail in capitals after a space. The throttle has to count them as one account. Guess 35
  // carries the right password and, as 35 % 3 is 2, uses the third spelling.
  const burstAtDemo = (target: FastifyInstance) => {
    const names = [
      DEMO_ACCOUNT.email,
      DEMO_ACCOUNT.mobileNumber,
      ` ${DEMO_ACCOUNT.email.toUpperCase()}`,
    ];
    return Promise.all(
      Array.from({ length: 40 }, (_, index) =>
        // The right password is among the guesses, late in the burst.
        login(target, names[index % names.length], index === 35 ? DEMO_ACCOUNT.password : WRONG),
      ),
    );
  };

  it('answers at most 5 of 40 parallel guesses at one account, by e-mail and mobile alike', async () => {
    // Room for every hash, so that only the throttle can hold the guesses back.
    const roomy = await startServer({ hashing: { queueLimit: 40, queuePerAddress: 40 } });
    try {
      const replies = await burstAtDemo(roomy);
      // Counts whatever is not a 429, so a guess that slipped past the throttle shows up here
      // whether it succeeded, failed or met a full queue.
      expect(statuses(replies).filter((status) => status !== 429).length).toBeLessThanOrEqual(5);
      // Promise.all keeps the order of the requests, so index 35 is the reply to the right
      // password.
      expect(replies[35].statusCode).toBe(429);
      expect(
        (await login(roomy, DEMO_ACCOUNT.mobileNumber, DEMO_ACCOUNT.password)).json(),
      ).toMatchObject({ statusCode: 429, message: expect.stringMatching(/wait 15 minutes/) });
    } finally {
      await roomy.close();
    }
  });

  it('tries at most 5 guesses of such a burst when the hash queue is short too', async () => {
    const replies = await burstAtDemo(server);
    // With the default queue a guess can also end as 503, so the tried ones are picked by the two
    // statuses that a checked password gives.
    const tried = statuses(replies).filter((status) => status === 401 || status === 200);
    expect(tried.length).toBeLessThanOrEqual(5);
    // The rest were turned away untried: over the limit, or with the queue full.
    expect(statuses(replies).every((status) => [401, 429, 503].includes(status))).toBe(true);
    expect(replies[35].statusCode).not.toBe(200);
    // How many guesses of the burst were tried depends on timing, so this tops the failures up to
    // five: after 2 tried, 3 more follow. That each still gets a 401 shows that the guesses turned
    // away did not use up the account's tries.
    for (let guess = tried.length; guess < 5; guess += 1) {
      expect((await login(server, DEMO_ACCOUNT.email, WRONG)).statusCode).toBe(401);
    }
    expect((await login(server, DEMO_ACCOUNT.email, DEMO_ACCOUNT.password)).statusCode).toBe(429);
  });

  it('counts guesses from one address over all accounts, known or not', async () => {
    const burst = await startServer({ throttle: { loginsPerAddress: 8 } });
    try {
      // The names are all different, so no account gathers more than one failure and the address
      // limit of 8 is what decides how many guesses are tried.
      const replies = await Promise.all(
        Array.from({ length: 30 }, (_, index) =>
          login(burst, `nobody${index}@velquin.test`, WRONG),
        ),
      );
      expect(statuses(replies).filter((status) => status === 401)).toHaveLength(8);
      // The address has spent its budget, so even the right password for an account it never
      // guessed at is refused.
      expect((await login(burst, DEMO_ACCOUNT.email, DEMO_ACCOUNT.password)).statusCode).toBe(429);
    } finally {
      await burst.close();
    }
  });

  it('forgives the failures of an account once it logs in, and does not count its successes', async () => {
    // Three rounds of four failures make twelve, far beyond the five that lock an account. They
    // pass because the login that ends each round clears the count while it stands at four.
    for (let round = 0; round < 3; round += 1) {
      for (let guess = 0; guess < 4; guess += 1) {
        expect((await login(server, DEMO_ACCOUNT.email, WRONG)).statusCode).toBe(401);
      }
      expect((await login(server, DEMO_ACCOUNT.email, DEMO_ACCOUNT.password)).statusCode).toBe(200);
    }
  });
});

describe('bounded password hashing', () => {
  it('answers at once with a plain "busy" when the hash queue is full, and keeps other requests fast', async () => {
    // A cost high enough that the hashes of the burst overlap.
    const server = await startServer({
      scryptCost: 2 ** 15,
      hashing: { concurrency: 1, queueLimit: 1 },
    });
    try {
      const started = Date.now();
      // Measures from the start of the whole burst, not of the single request, so that the times
      // can be compared with each other.
      const timed = (promise: Promise<{ statusCode: number; json: () => any }>) =>
        promise.then((reply) => ({ reply, ms: Date.now() - started }));
      const burst = Array.from({ length: 12 }, (_, index) =>
        timed(login(server, `nobody${index}@velquin.test`, WRONG)),
      );
      // Sent while the logins are under way, to show that a route without hashing does not wait
      // behind them.
      const read = timed(call(server, { url: '/mobile-app-configuration' }));
      const replies = await Promise.all(burst);
      const busy = replies.filter(({ reply }) => reply.statusCode === 503);
      const tried = replies.filter(({ reply }) => reply.statusCode === 401);
      // One hash runs and one waits, so at least two guesses are tried. A place may free up before
      // a later login reaches the queue, so the exact split is left open and only lower bounds are
      // checked.
      expect(busy.length).toBeGreaterThan(0);
      expect(tried.length).toBeGreaterThanOrEqual(2);
      expect(busy[0].reply.json()).toEqual({
        statusCode: 503,
        status: 'failure',
        message: 'The server is busy right now. Please try again in a moment.',
      });
      const slowestTried = Math.max(...tried.map(({ ms }) => ms));
      // Even the last busy reply has to come before the slowest tried one; a refusal that waited
      // for the queue to drain would fail here.
      expect(Math.max(...busy.map(({ ms }) => ms))).toBeLessThan(slowestTried);
      expect((await read).ms).toBeLessThan(slowestTried);
      // A guess refused as busy was never tried, so it does not count against the account.
      expect((await login(server, DEMO_ACCOUNT.email, DEMO_ACCOUNT.password)).statusCode).toBe(200);
    } finally {
      await server.close();
    }
  });
});

describe('who has an account', () => {
  let server: FastifyInstance;
  let hashes: jest.SpyInstance;

  beforeEach(async () => {
    server = await startServer({ throttle: { lookupsPerAddress: 3, signUpsPerAddress: 4 } });
    // The spy has no replacement body, so the real hash still runs. It only records calls, which
    // lets a test show that a request was refused before the costly work began.
    hashes = jest.spyOn(PasswordHasher.prototype, 'hash');
  });

  afterEach(async () => {
    // The spy sits on the prototype that all hashers share, so it would reach into later tests if
    // it stayed.
    hashes.mockRestore();
    await server.close();
  });

  it('tells whether an e-mail address is taken only to the proven owner of a number', async () => {
    // Joins a taken e-mail address with a made-up uid. The reply has to be about the proof alone,
    // as a word about the e-mail would tell a stranger that the address has an account.
    const unproven = newAccount('+61411000100', DEMO_ACCOUNT.email, 'made-up-uid');
    const refused = await call(server, { method: 'POST', url: '/user/create', payload: unproven });
    expect(refused.json()).toMatchObject({ statusCode: 403 });
    expect(refused.body).not.toMatch(/e-mail/i);

    const uid = await provePhone(server, '+61411000100');
    const proven = newAccount('+61411000100', DEMO_ACCOUNT.email, uid);
    expect(
      (await call(server, { method: 'POST', url: '/user/create', payload: proven })).json(),
    ).toMatchObject({ statusCode: 409, message: expect.stringMatching(/e-mail/) });
    // The conflict is found before the password is hashed, so a sign-up that cannot succeed costs
    // no hashing.
    expect(hashes).not.toHaveBeenCalled();
    // The proof was only looked at, so the owner can still use it.
    const fixed = newAccount('+61411000100', 'robin@velquin.test', uid);
    expect(
      (await call(server, { method: 'POST', url: '/user/create', payload: fixed })).statusCode,
    ).toBe(201);
  });

  it('answers a reset of a known and an unknown number alike, hashing nothing before the proof', async () => {
    const reset = (username: string) =>
      call(server, {
        method: 'PUT',
        url: '/user/update-data/',
        payload: { username, newpassword: 'Newer#Pass9', firebaseKey: 'made-up-uid' },
      });
    const known = await reset(DEMO_ACCOUNT.mobileNumber);
    const unknown = await reset('+61499999999');
    expect(known.statusCode).toBe(403);
    // Compares the status and the whole body, since any difference between the two replies would
    // tell whether a number has an account.
    expect({ status: unknown.statusCode, body: unknown.body }).toEqual({
      status: known.statusCode,
      body: known.body,
    });
    expect(hashes).not.toHaveBeenCalled();
  });

  it('limits the number questions and sign-up attempts of one address', async () => {
    const ask = () =>
      call(server, { url: '/user/checkmobilenumber', headers: { mobilenumber: '+61411000200' } });
    // The calls are awaited one after another, so they use up the limit of 3 in order and the next
    // one is the first over it.
    expect(statuses([await ask(), await ask(), await ask()])).toEqual([200, 200, 200]);
    expect((await ask()).json()).toMatchObject({ statusCode: 429, status: 'failure' });

    const attempt = () =>
      call(server, {
        method: 'POST',
        url: '/user/create',
        payload: newAccount('+61411000201', 'sam@velquin.test', 'made-up-uid'),
      });
    const attempts = [];
    for (let index = 0; index < 5; index += 1) attempts.push(await attempt());
    // Attempts that fail on the proof count too: four of them reach the limit of 4 and the fifth
    // is stopped before its proof matters. The number questions above drew on a separate budget,
    // or fewer attempts would have got through.
    expect(statuses(attempts)).toEqual([403, 403, 403, 403, 429]);
  });
});

describe('a password reset', () => {
  it('ends the sessions opened before it, access tokens included', async () => {
    const server = await startServer();
    try {
      const before = await demoSession(server);
      const uid = await provePhone(server, DEMO_ACCOUNT.mobileNumber);
      const reset = await call(server, {
        method: 'PUT',
        url: '/user/update-data/',
        payload: {
          username: DEMO_ACCOUNT.mobileNumber,
          newpassword: 'Newer#Pass9',
          firebaseKey: uid,
        },
      });
      expect(reset.statusCode).toBe(200);
      const details = await call(server, { url: '/user/fetch-details', headers: before });
      // The body's statusCode is the text "403", which stands for a refused access token; the
      // number 403 would not match here.
      expect(details.json()).toMatchObject({ statusCode: '403' });
    } finally {
      await server.close();
    }
  });
});

/**
 * The account is fixed to the demo one, named by its mobile number, so a caller varies only the
 * proof and the new password.
 */
function resetPassword(server: FastifyInstance, firebaseKey: string, newpassword: string) {
  return call(server, {
    method: 'PUT',
    url: '/user/update-data/',
    payload: { username: DEMO_ACCOUNT.mobileNumber, newpassword, firebaseKey },
  });
}

describe('a phone proof', () => {
  it('proves only the confirmation it came from, once', async () => {
    const server = await startServer();
    try {
      // Someone who once confirmed the number (a previous owner of it) resets the password.
      const earlier = await provePhone(server, DEMO_ACCOUNT.mobileNumber);
      expect((await resetPassword(server, earlier, 'Taken#Over1')).statusCode).toBe(200);
      // The owner confirms it later; the earlier value proves nothing of that.
      const owners = await provePhone(server, DEMO_ACCOUNT.mobileNumber);
      expect(owners).not.toBe(earlier);
      // The earlier proof fails on two grounds: the first reset used it up, and a newer
      // confirmation of the number has replaced it.
      expect((await resetPassword(server, earlier, 'Taken#Over2')).statusCode).toBe(403);
      expect((await resetPassword(server, owners, 'Owner#Pass3')).statusCode).toBe(200);
      expect((await resetPassword(server, owners, 'Owner#Pass4')).statusCode).toBe(403);
      // The password of the last accepted reset works, so the refused request after it changed
      // nothing.
      expect((await login(server, DEMO_ACCOUNT.email, 'Owner#Pass3')).statusCode).toBe(200);
    } finally {
      await server.close();
    }
  });
});

describe('busy answers', () => {
  let busy: jest.SpyInstance | undefined;

  // Covers a test that stops before its own restore; the optional call allows for one that fails
  // before the spy exists.
  afterEach(() => busy?.mockRestore());

  it('count toward the budget of the address that keeps logging in', async () => {
    const server = await startServer({ throttle: { busyLoginsPerAddress: 3 } });
    try {
      // Makes each password check fail as if the queue were full, so busy replies come on demand
      // and do not depend on timing.
      busy = jest.spyOn(PasswordHasher.prototype, 'verify').mockRejectedValue(new QueueFullError());
      const flood = [];
      // The three presses fill the budget of 3 and still get the busy answer themselves; the
      // refusal begins with the request after them.
      for (let press = 0; press < 3; press += 1) {
        flood.push(await loginFrom(server, '127.0.0.3', 'nobody@velquin.test', WRONG));
      }
      expect(statuses(flood)).toEqual([503, 503, 503]);
      busy.mockRestore();
      // The queue is idle now, but that address has had its share; another has not.
      expect(
        (await loginFrom(server, '127.0.0.3', DEMO_ACCOUNT.email, DEMO_ACCOUNT.password))
          .statusCode,
      ).toBe(429);
      expect(
        (await loginFrom(server, '127.0.0.4', DEMO_ACCOUNT.email, DEMO_ACCOUNT.password))
          .statusCode,
      ).toBe(200);
    } finally {
      await server.close();
    }
  });

  // Each row gets its phone proof first and returns a function that repeats one and the same
  // request, followed by the status that request gives once hashing works again.
  it.each([
    [
      'account creation',
      async (server: FastifyInstance) => {
        const payload = newAccount(
          '+61411000300',
          'kim@velquin.test',
          await provePhone(server, '+61411000300'),
        );
        return () => call(server, { method: 'POST', url: '/user/create', payload });
      },
      201,
    ],
    [
      'a password reset',
      async (server: FastifyInstance) => {
        const proof = await provePhone(server, DEMO_ACCOUNT.mobileNumber);
        return () => resetPassword(server, proof, 'Newer#Pass9');
      },
      200,
    ],
  ])('do not count against the address on %s', async (_label, prepare, done) => {
    const server = await startServer({ throttle: { signUpsPerAddress: 2 } });
    try {
      const attempt = await prepare(server);
      // Installed after the preparation, so that only the attempts themselves meet the full queue.
      busy = jest.spyOn(PasswordHasher.prototype, 'hash').mockRejectedValue(new QueueFullError());
      const replies = [];
      // The limit set above is 2, so if busy replies counted, account creation would show a 429
      // from the third press on.
      for (let press = 0; press < 4; press += 1) replies.push(await attempt());
      expect(statuses(replies)).toEqual([503, 503, 503, 503]);
      busy.mockRestore();
      // This attempt carries the same proof as the four before it, so its success also shows that
      // a busy reply leaves the proof unused.
      expect((await attempt()).statusCode).toBe(done);
    } finally {
      await server.close();
    }
  });
});

describe('the account lock', () => {
  it('locks an account for the address that guessed, not for its owner elsewhere', async () => {
    const server = await startServer();
    try {
      for (let guess = 0; guess < 5; guess += 1) {
        expect((await loginFrom(server, '127.0.0.3', DEMO_ACCOUNT.email, WRONG)).statusCode).toBe(
          401,
        );
      }
      // Changes from the e-mail to the mobile number: the lock belongs to the account and not to
      // the name typed, and the right password does not open it.
      const refused = await loginFrom(
        server,
        '127.0.0.3',
        DEMO_ACCOUNT.mobileNumber,
        DEMO_ACCOUNT.password,
      );
      expect(refused.json()).toEqual({
        statusCode: 429,
        status: 'failure',
        message:
          'Too many failed attempts. Reset your password to log in now, or wait 15 minutes and try again.',
      });
      expect(
        (await loginFrom(server, '127.0.0.4', DEMO_ACCOUNT.email, DEMO_ACCOUNT.password))
          .statusCode,
      ).toBe(200);
    } finally {
      await server.close();
    }
  });

  it('keeps a ceiling over all addresses, and lifts every lock of the account on a reset by SMS code', async () => {
    // Two failures lock the account for one address, and four lock it for all. Two addresses with
    // two failures each therefore reach both limits exactly.
    const server = await startServer({
      throttle: { loginsPerAccount: 2, loginsPerAccountOverall: 4 },
    });
    try {
      for (const address of ['127.0.0.3', '127.0.0.4']) {
        for (let guess = 0; guess < 2; guess += 1) {
          expect((await loginFrom(server, address, DEMO_ACCOUNT.email, WRONG)).statusCode).toBe(
            401,
          );
        }
      }
      expect(
        (await loginFrom(server, '127.0.0.3', DEMO_ACCOUNT.email, DEMO_ACCOUNT.password))
          .statusCode,
      ).toBe(429);
      // This address has not tried before, so its refusal comes from the overall limit and not
      // from one of its own.
      expect(
        (await loginFrom(server, '127.0.0.5', DEMO_ACCOUNT.email, DEMO_ACCOUNT.password)).json(),
      ).toMatchObject({
        statusCode: 429,
        message: expect.stringMatching(
          /^Too many failed attempts\. Reset your password to log in now/,
        ),
      });
      const proof = await provePhone(server, DEMO_ACCOUNT.mobileNumber);
      expect((await resetPassword(server, proof, 'Newer#Pass9')).statusCode).toBe(200);
      expect(
        (await loginFrom(server, '127.0.0.3', DEMO_ACCOUNT.email, 'Newer#Pass9')).statusCode,
      ).toBe(200);
      expect(
        (await loginFrom(server, '127.0.0.5', DEMO_ACCOUNT.email, 'Newer#Pass9')).statusCode,
      ).toBe(200);
    } finally {
      await server.close();
    }
  });
});
