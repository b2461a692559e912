// Two backend processes on one database file, as during a rolling restart or with a second
// worker: the races that one process alone never meets.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { TokenService } from '../auth/tokens';
import { isSlotHeld, type Slot } from '../domain/availability';
import { locationsOfTherapist, servicesOfTherapist, type TherapistRow } from '../domain/catalogue';
import { addUser, slotsAfter, therapistNamed } from '../testing/fixtures';
import { openDatabase, type Db } from './database';
import { seedDatabase } from './seed';

/**
 * Three levels up from this folder. It becomes the working directory of the child processes, which
 * is what makes the relative path server/src/main.ts resolve.
 */
const ROOT = resolve(__dirname, '../../..');
/**
 * Handed to both backends as JWT_SECRET and to the TokenService below, so a token issued in this
 * test is accepted by either process.
 */
const SECRET = 'a signing secret shared by both processes of this test';
const ZONE = 'Australia/Sydney';
/**
 * Milliseconds in 24 hours: 24 × 60 × 60 × 1000.
 */
const DAY = 86_400_000;

interface Backend {
  origin: string;
  child: ChildProcess;
}

/**
 * Starts one server and resolves when it has printed its address, or rejects with its output if it
 * exits first. PORT 0 lets the operating system pick a free port, so two can run side by side and
 * the origin has to be read from the output.
 */
function startBackend(dbFile: string): Promise<Backend> {
  // The environment is written out in full and only PATH is inherited, so settings in the
  // developer's shell cannot change the result.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: ROOT,
    env: {
      PATH: process.env.PATH ?? '',
      NODE_ENV: 'development',
      PORT: '0',
      HOST: '127.0.0.1',
      DB_FILE: dbFile,
      JWT_SECRET: SECRET,
      SCRYPT_COST: '1024',
      STATIC_DIR: '/nonexistent',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((done, fail) => {
    // Collects both streams across chunks, so the address is found whichever chunk completes it,
    // and an early exit can be reported with everything printed so far.
    let output = '';
    const collect = (chunk: Buffer) => {
      output += chunk.toString('utf8');
      const address = /running at (http:\/\/\S+)/.exec(output)?.[1];
      // Later chunks match again and call done again, which does nothing: a promise settles once.
      // The exit handler below relies on the same rule when the suite stops the servers.
      if (address) done({ origin: address, child });
    };
    child.stdout?.on('data', collect);
    child.stderr?.on('data', collect);
    child.on('exit', (code) => fail(new Error(`the backend exited (${code}):\n${output}`)));
  });
}

function stopBackend({ child }: Backend): Promise<void> {
  // A process that has already exited will not emit exit again, so waiting for the event would
  // hang.
  if (child.exitCode !== null) return Promise.resolve();
  return new Promise((done) => {
    // Waits for the exit itself and not just for the signal to be sent, so the database folder is
    // removed only after the server has gone.
    child.once('exit', () => done());
    child.kill('SIGTERM');
  });
}

interface Reply {
  status: number;
  body: { statusCode?: unknown; message?: string; data?: { isConfirmed?: boolean } };
}

/**
 * Returns error statuses like any other reply, since fetch rejects only when the request itself
 * fails; the tests compare the status. A body that is not JSON makes the call reject. The cast to
 * Reply checks nothing at run time.
 */
async function post(origin: string, path: string, headers: object, payload: unknown) {
  const response = await fetch(origin + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify(payload),
  });
  return { status: response.status, body: await response.json() } as Reply;
}

/** Slots from some days ahead that nothing holds (the demo family's bookings hold some). */
function freeSlots(db: Db, therapist: TherapistRow, daysAhead: number, count: number): Slot[] {
  // Held slots are dropped before the cut, so they do not use up the count. The result is shorter
  // than count when too few candidates are free.
  return slotsAfter(db, therapist, new Date(Date.now() + daysAhead * DAY), 100)
    .filter((slot) => !isSlotHeld(db, therapist.id, slot.start))
    .slice(0, count);
}

describe('two server processes on one database file', () => {
  const folder = mkdtempSync(join(tmpdir(), 'velquin-two-'));
  const dbFile = join(folder, 'shared.db');
  const tokens = new TokenService({
    secret: new TextEncoder().encode(SECRET),
    accessTtlSeconds: 900,
    refreshTtlSeconds: 900,
    now: () => new Date(),
  });
  // Filled in beforeAll. The tests address the two servers by index, so both must be present and
  // in a fixed order.
  let backends: Backend[] = [];

  beforeAll(async () => {
    const db = openDatabase(dbFile);
    // With demo set to false, seedDatabase stops after the catalogue, so the providers and
    // therapists exist before either server opens the file.
    await seedDatabase(db, { demo: false, scryptCost: 1024, now: new Date() });
    db.close();
    // One after the other, so that only one of them seeds the demo family.
    backends = [await startBackend(dbFile)];
    backends.push(await startBackend(dbFile));
  }, 60_000);

  afterAll(async () => {
    await Promise.all(backends.map(stopBackend));
    rmSync(folder, { recursive: true, force: true });
  });

  // Builds the headers of a signed-in client without going through the login route. Version 0 is
  // the default token_version of a new users row.
  async function sessionOf(user: { id: number; mobile_number: string }) {
    return {
      authorization: `Bearer ${await tokens.issue('access', { userId: user.id, version: 0 })}`,
      userid: String(user.id),
      mobilenumber: user.mobile_number,
      timezone: ZONE,
    };
  }

  it('books one slot for exactly one of 50 users racing through both, and wait-lists the rest', async () => {
    const db = openDatabase(dbFile);
    const priya = therapistNamed(db, 'Dr Priya Raman');
    const [slot] = freeSlots(db, priya, 3, 1);
    const users = Array.from({ length: 50 }, () => addUser(db));
    const serviceId = servicesOfTherapist(db, priya.id)[0].id;
    const locationId = locationsOfTherapist(db, priya.id)[0].id;
    // Closed before the race, so this process holds no connection while the two servers compete.
    db.close();
    // The en-GB short form is day/month/year, so 10/03/2025 becomes 10-03-2025. The zone matters:
    // 09:00 in Sydney on 10 March is 22:00 UTC on 9 March, and a UTC date would name the wrong
    // day.
    const day = new Intl.DateTimeFormat('en-GB', { timeZone: ZONE, dateStyle: 'short' })
      .format(slot.start)
      .replaceAll('/', '-');
    const sessions = await Promise.all(users.map(sessionOf));

    // Even indexes go to the first server and odd ones to the second, 25 each, and no request
    // waits for another's answer.
    const replies = await Promise.all(
      sessions.map((headers, index) =>
        post(backends[index % 2].origin, '/api/client/booking/appointment', headers, {
          providerId: priya.provider_id,
          therapistId: priya.id,
          serviceId,
          locationId,
          appointmentDate: day,
          therapyStartTime: slot.start.toISOString(),
          timeZone: ZONE,
        }),
      ),
    );

    // Joining the wait list is a success too, so all 50 answer 200 and only isConfirmed tells the
    // winner apart.
    expect(replies.map((reply) => reply.status)).toEqual(replies.map(() => 200));
    expect(replies.filter((reply) => reply.body.data?.isConfirmed === true)).toHaveLength(1);
    const check = openDatabase(dbFile);
    const held = check
      .prepare(
        `SELECT status, COUNT(*) AS n FROM appointments
          WHERE therapist_id = ? AND start_utc = ? GROUP BY status`,
      )
      .all(priya.id, slot.start.toISOString());
    check.close();
    expect(held).toEqual(
      expect.arrayContaining([
        { status: 'confirmed', n: 1 },
        { status: 'waiting', n: 49 },
      ]),
    );
    // arrayContaining ignores order but also tolerates extra rows; the length rules out a third
    // status.
    expect(held).toHaveLength(2);
  }, 60_000);

  it('answers an offer accepted through one and declined through the other once, as stored', async () => {
    const db = openDatabase(dbFile);
    const priya = therapistNamed(db, 'Dr Priya Raman');
    const serviceId = servicesOfTherapist(db, priya.id)[0].id;
    const locationId = locationsOfTherapist(db, priya.id)[0].id;
    // Each offer needs a slot of its own, because the unique index allows one confirmed or offered
    // row per therapist and start time.
    const slots = freeSlots(db, priya, 5, 25);
    const now = new Date().toISOString();
    const offers = slots.map((slot) => {
      const user = addUser(db);
      const id = Number(
        db
          .prepare(
            `INSERT INTO appointments (user_id, provider_id, therapist_id, service_id, location_id,
               start_utc, end_utc, status, time_zone, queued_at, created_at, updated_at)
             VALUES (?, ?, ?, ?, ?, ?, ?, 'offered', ?, ?, ?, ?)`,
          )
          .run(
            user.id,
            priya.provider_id,
            priya.id,
            serviceId,
            locationId,
            slot.start.toISOString(),
            slot.end.toISOString(),
            ZONE,
            now,
            now,
            now,
          ).lastInsertRowid,
      );
      return { id, user };
    });
    db.close();

    const outcomes = await Promise.all(
      offers.map(async ({ id, user }) => {
        const headers = await sessionOf(user);
        // Accepting (isDeclined false) goes to the first server and declining to the second.
        // Promise.all keeps the input order, so the names match whichever answers first.
        const [accept, decline] = await Promise.all(
          [false, true].map((isDeclined, index) =>
            post(backends[index].origin, '/api/waitlist/appointment/pending', headers, {
              appointmentId: id,
              isDeclined,
            }),
          ),
        );
        return { id, accept, decline };
      }),
    );

    const check = openDatabase(dbFile);
    for (const { id, accept, decline } of outcomes) {
      const statuses = [accept.status, decline.status].sort();
      // Either side may win, so the statuses are sorted before comparing: one answer takes effect
      // and the other no longer finds a pending offer.
      expect(statuses).toEqual([200, 404]);
      const { status } = check.prepare('SELECT status FROM appointments WHERE id = ?').get(id) as {
        status: string;
      };
      // The stored status must agree with the request that was told 200.
      expect(status).toBe(accept.status === 200 ? 'confirmed' : 'declined');
    }
    check.close();
  }, 60_000);

  it('allows a code its five wrong tries in all, however the guesses are spread over both', async () => {
    const phoneNumber = '+61499000111';
    const sent = await post(backends[0].origin, '/phone-auth/send-code', {}, { phoneNumber });
    const { verificationId } = sent.body as { verificationId?: string };
    expect(typeof verificationId).toBe('string');

    const outbox = await fetch(
      `${backends[0].origin}/__dev/sms-outbox?phoneNumber=${encodeURIComponent(phoneNumber)}`,
    );
    const { messages } = (await outbox.json()) as { messages: { text: string }[] };
    // The text message starts with the six-digit code. It is read only to keep it out of the wrong
    // guesses.
    const sentCode = Number(messages[0].text.slice(0, 6));
    // Makes 61 candidates, 100000 to 100060. If the real code is among them, 60 remain; if not,
    // the slice drops the last one. Either way there are exactly 60 wrong codes.
    const wrongCodes = Array.from({ length: 61 }, (_, index) => 100000 + index)
      .filter((code) => code !== sentCode)
      .slice(0, 60);

    const guesses = await Promise.all(
      wrongCodes.map((code, index) =>
        post(
          backends[index % 2].origin,
          '/phone-auth/verify',
          {},
          {
            verificationId,
            code: String(code),
          },
        ),
      ),
    );

    const wrong = guesses.filter((reply) => reply.status === 400);
    expect(wrong).toHaveLength(5);
    // Of 60 guesses, 5 are judged and refused as wrong, and the other 55 are turned away by the
    // limit.
    expect(guesses.filter((reply) => reply.status === 429)).toHaveLength(55);
    const check = openDatabase(dbFile);
    const { attempts } = check
      .prepare('SELECT attempts FROM phone_verifications WHERE id = ?')
      .get(verificationId) as { attempts: number };
    check.close();
    // Shows that the tries were counted in the shared row, and that guesses beyond the limit did
    // not raise the count.
    expect(attempts).toBe(5);
  }, 60_000);
});
