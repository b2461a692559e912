/**
 * Login load benchmark: how a real user fares while junk logins with random names flood the
 * backend. Loopback only (127.0.0.x), bounded in count and time; not a test.
 *
 *   npx tsx server/bench/loginLoad.ts [--burst 200] [--seconds 30] [--root DIR]
 *
 * Each scenario starts its own backend (`server/src/main.ts` under --root, the real hash
 * cost, a fresh database in a temporary folder) as a child process, so no scenario inherits
 * the counts of another:
 *   1. alone: the demo user's login (five times) and ordinary reads: the baseline;
 *   2. burst: `--burst` logins at once, each from its own address (127.0.0.3 and up), then
 *      the same burst from one address;
 *   3. sustained: 10 and then 100 addresses each loop junk logins (the next as soon as the
 *      last is answered) for `--seconds`.
 * Meanwhile the real user, from 127.0.0.2, logs in (pressing again a second after a "busy"
 * answer, as a person would; a new login every 3 s in the sustained flood) and reads its
 * details every 100 ms. A login's time runs from the first press to the reply that ends it.
 * The figures under a flood are also given as ratios to the baseline of the same run.
 */
import { spawn } from 'node:child_process';
import { request } from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { DEMO_ACCOUNT } from '../src/demo';

const BURST_LIMIT = 250;
/** The real user's address, apart from every address of the flood. */
const REAL_USER = '127.0.0.2';
/** Flood addresses: 127.0.0.3 and up, as many as the burst needs. */
const floodAddress = (index: number) => `127.0.0.${(index % BURST_LIMIT) + 3}`;
const RUN_LIMIT_MS = 300_000;
const PRESS_LIMIT = 30;

function option(name: string, fallback: string): string {
  const index = process.argv.indexOf(`--${name}`);
  return index >= 0 && process.argv[index + 1] ? process.argv[index + 1] : fallback;
}

const burst = Math.min(Number(option('burst', '200')), BURST_LIMIT);
const seconds = Math.min(Number(option('seconds', '30')), 60);
const root = resolve(option('root', resolve(__dirname, '../..')));

interface Answer {
  status: number;
  body: string;
  ms: number;
}

function send(
  origin: URL,
  method: string,
  path: string,
  options: { body?: unknown; headers?: Record<string, string>; from?: string } = {},
): Promise<Answer> {
  const started = performance.now();
  const payload = options.body === undefined ? undefined : JSON.stringify(options.body);
  return new Promise((done, fail) => {
    const call = request(
      {
        host: origin.hostname,
        port: origin.port,
        method,
        path,
        localAddress: options.from,
        agent: false,
        headers: {
          ...(payload ? { 'content-type': 'application/json' } : {}),
          ...options.headers,
        },
      },
      (reply) => {
        let body = '';
        reply.setEncoding('utf8');
        reply.on('data', (chunk: string) => (body += chunk));
        reply.on('end', () =>
          done({ status: reply.statusCode ?? 0, body, ms: performance.now() - started }),
        );
      },
    );
    call.on('error', fail);
    call.end(payload);
  });
}

function startBackend(): Promise<{ origin: URL; stop: () => void }> {
  const folder = mkdtempSync(join(tmpdir(), 'velquin-bench-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      NODE_ENV: 'development',
      PORT: '0',
      HOST: '127.0.0.1',
      DB_FILE: join(folder, 'bench.db'),
      STATIC_DIR: join(folder, 'no-web-app'),
      LOG_REQUESTS: 'false',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const stop = () => {
    child.kill('SIGTERM');
    rmSync(folder, { recursive: true, force: true });
  };
  return new Promise((done, fail) => {
    let output = '';
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (chunk: string) => {
      output += chunk;
      const address = /(?:running at|listening on) (http:\/\/\S+)/.exec(output)?.[1];
      if (address) done({ origin: new URL(address), stop });
    });
    child.on('exit', (code) => fail(new Error(`the backend exited (${code}):\n${output}`)));
  });
}

async function withBackend<T>(run: (origin: URL) => Promise<T>): Promise<T> {
  const backend = await startBackend();
  try {
    return await run(backend.origin);
  } finally {
    backend.stop();
  }
}

const pause = (ms: number) => new Promise((wait) => setTimeout(wait, ms));

const login = (origin: URL, username: string, password: string, from: string) =>
  send(origin, 'POST', '/user/login', { body: { username, password }, from });

const junkLogin = (origin: URL, from: string) =>
  login(origin, `nobody-${Math.random().toString(36).slice(2)}@example.test`, 'Guess#1234', from);

interface RealLogin {
  status: number;
  presses: number;
  ms: number;
}

/** The real user's login: pressed again a second after each "busy" answer. */
async function realLogin(origin: URL): Promise<RealLogin> {
  const started = performance.now();
  for (let presses = 1; ; presses += 1) {
    const answer = await login(origin, DEMO_ACCOUNT.email, DEMO_ACCOUNT.password, REAL_USER);
    if (answer.status !== 503 || presses >= PRESS_LIMIT) {
      return { status: answer.status, presses, ms: performance.now() - started };
    }
    await pause(1000);
  }
}

/** The real user's session for its reads; taken from 127.0.0.1, apart from its logins. */
async function readHeaders(origin: URL): Promise<Record<string, string>> {
  const { body } = await login(origin, DEMO_ACCOUNT.email, DEMO_ACCOUNT.password, '127.0.0.1');
  const { data } = JSON.parse(body);
  return {
    authorization: `Bearer ${data.accessToken}`,
    userid: String(data.userId),
    mobilenumber: data.mobileNumber,
  };
}

const read = (origin: URL, headers: Record<string, string>) =>
  send(origin, 'GET', '/user/fetch-details', { headers, from: REAL_USER });

/** Reads every 100 ms until `stop` resolves. */
async function readWhile(origin: URL, headers: Record<string, string>, stop: Promise<unknown>) {
  const reads: Answer[] = [];
  let going = true;
  void stop.finally(() => (going = false));
  while (going) {
    reads.push(await read(origin, headers));
    await pause(100);
  }
  return reads;
}

function quantile(values: number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))];
}

function summary(values: number[]): string {
  if (values.length === 0) return '-';
  return `median ${quantile(values, 0.5).toFixed(0)} ms, p95 ${quantile(values, 0.95).toFixed(0)} ms, max ${Math.max(...values).toFixed(0)} ms`;
}

function countByStatus(statuses: number[]): string {
  const counts = new Map<number, number>();
  for (const status of statuses) counts.set(status, (counts.get(status) ?? 0) + 1);
  return [...counts]
    .sort(([a], [b]) => a - b)
    .map(([status, count]) => `${count}×${status}`)
    .join(', ');
}

interface Baseline {
  loginMs: number;
  readMs: number;
}

const ratio = (value: number, base: number) => `${(value / base).toFixed(1)}×`;

function describeReal(logins: RealLogin[], reads: Answer[], base: Baseline): string {
  const times = logins.map((entry) => entry.ms);
  const worst = Math.max(...times);
  const readMedian = quantile(
    reads.map((r) => r.ms),
    0.5,
  );
  return (
    `  real login: ${countByStatus(logins.map((entry) => entry.status))} of ${logins.length}; ` +
    `${summary(times)} (worst ${ratio(worst, base.loginMs)} the baseline), ` +
    `presses ${countByStatus(logins.map((entry) => entry.presses)).replace(/×(\d+)/g, ' needing $1')}\n` +
    `  reads: ${countByStatus(reads.map((r) => r.status))}, ${summary(reads.map((r) => r.ms))} ` +
    `(median ${ratio(readMedian, base.readMs)} the baseline)`
  );
}

async function alone(origin: URL): Promise<Baseline> {
  const headers = await readHeaders(origin);
  const logins: RealLogin[] = [];
  for (let index = 0; index < 5; index += 1) logins.push(await realLogin(origin));
  const reads: Answer[] = [];
  for (let index = 0; index < 20; index += 1) reads.push(await read(origin, headers));
  const base = {
    loginMs: quantile(
      logins.map((entry) => entry.ms),
      0.5,
    ),
    readMs: quantile(
      reads.map((r) => r.ms),
      0.5,
    ),
  };
  console.log(
    `alone (baseline): real login ${summary(logins.map((entry) => entry.ms))}; ` +
      `reads ${summary(reads.map((r) => r.ms))}`,
  );
  return base;
}

async function underBurst(origin: URL, base: Baseline, spread: boolean): Promise<void> {
  const headers = await readHeaders(origin);
  const started = performance.now();
  const guesses = Promise.all(
    Array.from({ length: burst }, (_, index) =>
      junkLogin(origin, spread ? floodAddress(index) : '127.0.0.3'),
    ),
  );
  await pause(20);
  const real = realLogin(origin);
  const reads = readWhile(origin, headers, Promise.all([guesses, real]));
  const answers = await guesses;
  const floodMs = performance.now() - started;
  const logins = [await real];
  console.log(
    `burst of ${burst} from ${spread ? `${burst} addresses` : 'one address'}: ` +
      `${countByStatus(answers.map((a) => a.status))} in ${floodMs.toFixed(0)} ms`,
  );
  console.log(describeReal(logins, await reads, base));
}

async function underSustainedFlood(origin: URL, base: Baseline, addresses: number) {
  const headers = await readHeaders(origin);
  const deadline = performance.now() + seconds * 1000;
  const statuses: number[] = [];
  const loops = Array.from({ length: addresses }, async (_, index) => {
    while (performance.now() < deadline) {
      statuses.push((await junkLogin(origin, floodAddress(index))).status);
    }
  });
  const flood = Promise.all(loops);
  const logins: RealLogin[] = [];
  const real = (async () => {
    await pause(500);
    while (performance.now() < deadline - 3000) {
      const started = performance.now();
      logins.push(await realLogin(origin));
      await pause(Math.max(0, 3000 - (performance.now() - started)));
    }
  })();
  const reads = readWhile(origin, headers, Promise.all([flood, real]));
  await Promise.all([flood, real]);
  console.log(
    `sustained flood, ${addresses} addresses looping for ${seconds} s: ` +
      `${countByStatus(statuses)} (${(statuses.length / seconds).toFixed(0)} per second)`,
  );
  console.log(describeReal(logins, await reads, base));
}

async function main(): Promise<void> {
  const timer = setTimeout(() => {
    console.error('The benchmark ran past its time limit.');
    process.exit(1);
  }, RUN_LIMIT_MS);
  try {
    console.log(`Backend under ${root}`);
    const base = await withBackend(async (origin) => {
      const measured = await alone(origin);
      await underBurst(origin, measured, true);
      return measured;
    });
    await withBackend((origin) => underBurst(origin, base, false));
    for (const addresses of [10, 100]) {
      await withBackend((origin) => underSustainedFlood(origin, base, addresses));
    }
  } finally {
    clearTimeout(timer);
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
