/**
 * Long-list benchmark: how fast the bookings list and a therapist's day of slots are answered
 * for a user with many appointments. Loopback only, bounded in count and time; not a test.
 *
 *   npx tsx server/bench/listLoad.ts [--seconds 5] [--root DIR] [--cpu-prof DIR] [--only TEXT]
 *
 * It builds its own data: a fresh database in a temporary folder with the catalogue, the demo
 * family (about ten appointments: the baseline) and two more users with 100 and 1,000
 * appointments spread over the therapists, past and future. Then it starts the backend
 * (`server/src/main.ts` under --root) on that file as a child process and, for each case,
 * keeps the given number of requests in flight over kept-alive connections for --seconds
 * (and at most MAX_REQUESTS requests), counting answers that are not a whole 200 reply as
 * failures. The backend keeps a list reply until the database changes; one case commits a
 * change before every read, so that each is built afresh. Ratios are to the baseline (the
 * demo user's list at 50 in flight) of the same run.
 * --cpu-prof writes the backend's CPU profile into DIR; --only runs the cases whose label
 * contains TEXT (after the baseline).
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { TokenService } from '../src/auth/tokens';
import { openDatabase, type Db } from '../src/db/database';
import { seedDatabase } from '../src/db/seed';
import { DEMO_ACCOUNT } from '../src/demo';
import { slotsBetween } from '../src/domain/availability';
import type { TherapistRow } from '../src/domain/catalogue';
import { toLocal } from '../src/time';

const MAX_REQUESTS = 50_000;
const RUN_LIMIT_MS = 300_000;
const ZONE = 'Australia/Sydney';
const SECRET = 'the signing secret of the list benchmark only';
const DAY_MS = 86_400_000;

function option(name: string, fallback: string): string {
  const index = process.argv.indexOf(`--${name}`);
  return index >= 0 && process.argv[index + 1] ? process.argv[index + 1] : fallback;
}

const seconds = Math.min(Math.max(Number(option('seconds', '5')), 1), 30);
const root = resolve(option('root', resolve(__dirname, '../..')));
const profileDir = option('cpu-prof', '');
const only = option('only', '');

interface BenchUser {
  id: number;
  mobile: string;
}

/** A user holding `count` appointments, one per slot, over every therapist, half of them past. */
function userWithAppointments(db: Db, count: number, now: Date): BenchUser {
  const mobile = `+614${String(90_000_000 + count).slice(-8)}`;
  const id = Number(
    db
      .prepare(
        `INSERT INTO users (email, mobile_number, password_hash, signing_as, first_name, last_name,
           time_zone, created_at) VALUES (?, ?, 'unused', 'Self', 'Bench', 'User', ?, ?)`,
      )
      .run(`bench${count}@velquin.test`, mobile, ZONE, now.toISOString()).lastInsertRowid,
  );
  const therapists = db.prepare('SELECT * FROM therapists ORDER BY id').all() as TherapistRow[];
  const placeOf = db.prepare(
    `SELECT ts.service_id, tl.location_id FROM therapist_services ts
       JOIN therapist_locations tl ON tl.therapist_id = ts.therapist_id
      WHERE ts.therapist_id = ? LIMIT 1`,
  );
  const insert = db.prepare(
    `INSERT INTO appointments (user_id, provider_id, therapist_id, service_id, location_id,
       start_utc, end_utc, status, time_zone, queued_at, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const held = db.prepare(
    `SELECT 1 FROM appointments WHERE therapist_id = ? AND start_utc = ?
       AND status IN ('confirmed', 'offered')`,
  );
  const from = new Date(now.getTime() - 60 * DAY_MS);
  const to = new Date(now.getTime() + 120 * DAY_MS);
  const free = therapists.map((therapist) =>
    slotsBetween(db, therapist, from, to).filter(
      (slot) => !held.get(therapist.id, slot.start.toISOString()),
    ),
  );
  const perTherapist = Math.ceil(count / therapists.length);
  db.transaction(() => {
    for (let index = 0; index < count; index += 1) {
      const which = index % therapists.length;
      const therapist = therapists[which];
      // Spread evenly over the therapist's free slots: about a third past, the rest to come.
      const step = Math.floor(free[which].length / perTherapist);
      const slot = free[which][Math.floor(index / therapists.length) * step];
      const place = placeOf.get(therapist.id) as { service_id: number; location_id: number };
      const stamp = now.toISOString();
      insert.run(
        id,
        therapist.provider_id,
        therapist.id,
        place.service_id,
        place.location_id,
        slot.start.toISOString(),
        slot.end.toISOString(),
        index % 10 === 9 ? 'waiting' : 'confirmed',
        ZONE,
        stamp,
        stamp,
        stamp,
      );
    }
  })();
  return { id, mobile };
}

function startBackend(
  dbFile: string,
  folder: string,
): Promise<{ origin: URL; stop: () => Promise<void> }> {
  const profile = profileDir ? ['--cpu-prof', '--cpu-prof-dir', resolve(profileDir)] : [];
  const child = spawn(process.execPath, [...profile, '--import', 'tsx', 'server/src/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      NODE_ENV: 'development',
      PORT: '0',
      HOST: '127.0.0.1',
      DB_FILE: dbFile,
      JWT_SECRET: SECRET,
      STATIC_DIR: join(folder, 'no-web-app'),
      LOG_REQUESTS: 'false',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const stop = () =>
    new Promise<void>((done) => {
      if (child.exitCode !== null) return done();
      child.once('exit', () => done());
      child.kill('SIGTERM');
    });
  return new Promise((done, fail) => {
    let output = '';
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (chunk: string) => {
      output += chunk;
      const address = /running at (http:\/\/\S+)/.exec(output)?.[1];
      if (address) done({ origin: new URL(address), stop });
    });
    child.once('exit', (code) => fail(new Error(`the backend exited (${code}):\n${output}`)));
  });
}

interface Outcome {
  ok: boolean;
  ms: number;
}

/**
 * One GET. The first 200 reply of a case is parsed and checked by `expected`; every later
 * one must then be byte for byte that reply, which checks it whole without parsing it again
 * in this process (parsing 1,000 entries would make the client the bottleneck).
 */
function get(
  origin: URL,
  agent: Agent,
  path: string,
  headers: Record<string, string>,
  check: { expected: (body: any) => boolean; reference?: Buffer },
): Promise<Outcome> {
  const started = performance.now();
  return new Promise((done) => {
    const call = request(
      { host: origin.hostname, port: origin.port, method: 'GET', path, agent, headers },
      (reply) => {
        const chunks: Buffer[] = [];
        reply.on('data', (chunk: Buffer) => chunks.push(chunk));
        reply.on('end', () => {
          const body = Buffer.concat(chunks);
          let ok = reply.statusCode === 200;
          if (ok && check.reference) {
            ok = body.equals(check.reference);
          } else if (ok) {
            try {
              ok = check.expected(JSON.parse(body.toString('utf8')));
            } catch {
              ok = false;
            }
            if (ok) check.reference = body;
          }
          done({ ok, ms: performance.now() - started });
        });
        reply.on('error', () => done({ ok: false, ms: performance.now() - started }));
      },
    );
    call.setTimeout(10_000, () => call.destroy());
    call.on('error', () => done({ ok: false, ms: performance.now() - started }));
    call.end();
  });
}

interface Result {
  perSecond: number;
  p50: number;
  p99: number;
  failed: number;
  total: number;
}

/** Keeps `parallel` requests in flight for `runSeconds` (at most MAX_REQUESTS in all). */
async function load(
  parallel: number,
  send: (agent: Agent) => Promise<Outcome>,
  runSeconds = seconds,
): Promise<Result> {
  const agent = new Agent({ keepAlive: true, maxSockets: parallel });
  const outcomes: Outcome[] = [];
  const started = performance.now();
  const until = started + runSeconds * 1000;
  await Promise.all(
    Array.from({ length: parallel }, async () => {
      while (performance.now() < until && outcomes.length < MAX_REQUESTS) {
        outcomes.push(await send(agent));
      }
    }),
  );
  const elapsed = (performance.now() - started) / 1000;
  agent.destroy();
  const times = outcomes.map((outcome) => outcome.ms).sort((a, b) => a - b);
  const at = (share: number) => times[Math.min(times.length - 1, Math.floor(share * times.length))];
  return {
    perSecond: outcomes.length / elapsed,
    p50: at(0.5),
    p99: at(0.99),
    failed: outcomes.filter((outcome) => !outcome.ok).length,
    total: outcomes.length,
  };
}

async function main(): Promise<void> {
  const timer = setTimeout(() => {
    console.error('The benchmark ran past its time limit.');
    process.exit(1);
  }, RUN_LIMIT_MS);
  const folder = mkdtempSync(join(tmpdir(), 'velquin-list-bench-'));
  const dbFile = join(folder, 'bench.db');
  const now = new Date();
  const db = openDatabase(dbFile);
  await seedDatabase(db, { demo: true, scryptCost: 1024, now });
  const demo = db
    .prepare('SELECT id, mobile_number FROM users WHERE email = ?')
    .get(DEMO_ACCOUNT.email) as { id: number; mobile_number: string };
  const users = {
    seeded: { id: demo.id, mobile: demo.mobile_number },
    100: userWithAppointments(db, 100, now),
    1000: userWithAppointments(db, 1000, now),
  };
  const count = (user: BenchUser) =>
    (
      db
        .prepare(
          `SELECT COUNT(*) AS n FROM appointments WHERE user_id = ? AND (status = 'confirmed'
             OR (status IN ('waiting', 'offered') AND end_utc > ?))`,
        )
        .get(user.id, now.toISOString()) as { n: number }
    ).n;
  const listed = { seeded: count(users.seeded), 100: count(users[100]), 1000: count(users[1000]) };
  // The busiest therapist day of the 1,000 user's, a week ahead.
  const busiest = db
    .prepare(
      `SELECT therapist_id, provider_id, start_utc FROM appointments WHERE user_id = ? AND start_utc > ?
        ORDER BY start_utc LIMIT 1`,
    )
    .get(users[1000].id, new Date(now.getTime() + 7 * DAY_MS).toISOString()) as {
    therapist_id: number;
    provider_id: number;
    start_utc: string;
  };
  db.close();

  const tokens = new TokenService({
    secret: new TextEncoder().encode(SECRET),
    accessTtlSeconds: 3600,
    refreshTtlSeconds: 3600,
    now: () => new Date(),
  });
  const sessionOf = async (user: BenchUser) => ({
    authorization: `Bearer ${await tokens.issue('access', { userId: user.id, version: 0 })}`,
    userid: String(user.id),
    mobilenumber: user.mobile,
    timezone: ZONE,
  });

  const backend = await startBackend(dbFile, folder);
  let closeWriter = () => undefined as void;
  try {
    const { origin } = backend;
    const list = async (user: BenchUser, expectedLength: number) => {
      const headers = await sessionOf(user);
      const check = {
        expected: (body: any) => body.statusCode === 200 && body.data.length === expectedLength,
      };
      return (agent: Agent) => get(origin, agent, '/api/user/allappointments', headers, check);
    };
    const [year, month, day] = toLocal(new Date(busiest.start_utc), ZONE).date.split('-');
    const availability = async (user: BenchUser) => {
      const headers = {
        ...(await sessionOf(user)),
        therapistid: String(busiest.therapist_id),
        providerid: String(busiest.provider_id),
        availablitydate: `${day}-${month}-${year}`,
      };
      const check = {
        expected: (body: any) => body.statusCode === 200 && body.data.availableSlots.length > 0,
      };
      return (agent: Agent) => get(origin, agent, '/api/therapist/availablity', headers, check);
    };

    // Another connection commits before each read, as a second process or any booking does,
    // so that no reply the backend keeps can be sent again: every read is built afresh.
    const writer = openDatabase(dbFile);
    // Its commits need not wait for the disk: they only have to be seen.
    writer.pragma('synchronous = NORMAL');
    closeWriter = () => writer.close();
    const touch = writer.prepare('UPDATE users SET created_at = ? WHERE id = ?');
    const afterCommit =
      (send: (agent: Agent) => Promise<Outcome>) =>
      (agent: Agent): Promise<Outcome> => {
        touch.run(new Date().toISOString(), users.seeded.id);
        return send(agent);
      };
    const allCases: [string, number, (agent: Agent) => Promise<Outcome>][] = [
      [`list, seeded user (${listed.seeded})`, 50, await list(users.seeded, listed.seeded)],
      [`list, 100 appointments (${listed[100]})`, 50, await list(users[100], listed[100])],
      [`list, 1,000 appointments (${listed[1000]})`, 50, await list(users[1000], listed[1000])],
      [`list, 1,000 appointments (${listed[1000]})`, 200, await list(users[1000], listed[1000])],
      [
        `list, 1,000, each after a commit elsewhere`,
        50,
        afterCommit(await list(users[1000], listed[1000])),
      ],
      ['availability, user of 100', 50, await availability(users[100])],
      ['availability, user of 1,000', 50, await availability(users[1000])],
    ];
    const cases = allCases.filter(([label], index) => index === 0 || label.includes(only));
    // Warm-up: the first requests compile the code paths.
    for (const [, , send] of cases) await load(10, send, 1);

    console.log(`Backend under ${root}; ${seconds} s per case`);
    let baseline: number | undefined;
    for (const [label, parallel, send] of cases) {
      const result = await load(parallel, send);
      baseline ??= result.perSecond;
      console.log(
        `${label.padEnd(36)} ${String(parallel).padStart(3)} in flight: ` +
          `${result.perSecond.toFixed(0).padStart(6)} req/s (${(result.perSecond / baseline).toFixed(2)}× baseline), ` +
          `p50 ${result.p50.toFixed(1)} ms, p99 ${result.p99.toFixed(1)} ms, ` +
          `${result.failed} of ${result.total} failed`,
      );
    }
  } finally {
    clearTimeout(timer);
    closeWriter();
    await backend.stop();
    rmSync(folder, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
