/**
 * Login load benchmark: how a real user fares while a flood of logins with random names
 * arrives at once. Loopback only, bounded in count and time; not a test.
 *
 *   npx tsx server/bench/loginLoad.ts [--flood 200] [--root DIR]
 *
 * It starts the backend (`server/src/main.ts` under --root, the real hash cost, a fresh
 * database in a temporary folder) as a child process, then measures
 *   1. alone: the demo user's login and ordinary reads;
 *   2. flood from many addresses: `--flood` logins at once, each from its own loopback
 *      address (127.0.1.x), so the per-address throttle does not turn them away; meanwhile
 *      the demo user logs in (pressing again after a "busy" answer, as a person would) and
 *      reads its details every 100 ms;
 *   3. the same flood from one address.
 * The real user calls from 127.0.0.2, an address of its own.
 */
import { spawn } from 'node:child_process';
import { request } from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { DEMO_ACCOUNT } from '../src/demo';

const FLOOD_LIMIT = 1000;
/** The real user's address, apart from every address of the flood. */
const REAL_USER = '127.0.0.2';
const RUN_LIMIT_MS = 120_000;

function option(name: string, fallback: string): string {
  const index = process.argv.indexOf(`--${name}`);
  return index >= 0 && process.argv[index + 1] ? process.argv[index + 1] : fallback;
}

const flood = Math.min(Number(option('flood', '200')), FLOOD_LIMIT);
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

const login = (origin: URL, username: string, password: string, from?: string) =>
  send(origin, 'POST', '/user/login', { body: { username, password }, from });

async function demoLogin(origin: URL): Promise<{ answer: Answer; tries: number; ms: number }> {
  const started = performance.now();
  for (let tries = 1; ; tries += 1) {
    const answer = await login(origin, DEMO_ACCOUNT.email, DEMO_ACCOUNT.password, REAL_USER);
    if (answer.status !== 503 || tries >= 20) {
      return { answer, tries, ms: performance.now() - started };
    }
    await new Promise((wait) => setTimeout(wait, 500));
  }
}

async function readHeaders(origin: URL): Promise<Record<string, string>> {
  const { body } = await login(origin, DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
  const { data } = JSON.parse(body);
  return {
    authorization: `Bearer ${data.accessToken}`,
    userid: String(data.userId),
    mobilenumber: data.mobileNumber,
  };
}

const read = (origin: URL, headers: Record<string, string>) =>
  send(origin, 'GET', '/user/fetch-details', { headers, from: REAL_USER });

function summary(values: number[]): string {
  if (values.length === 0) return '-';
  const sorted = [...values].sort((a, b) => a - b);
  const at = (share: number) =>
    sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))];
  return `median ${at(0.5).toFixed(0)} ms, p95 ${at(0.95).toFixed(0)} ms, max ${sorted[sorted.length - 1].toFixed(0)} ms`;
}

function countByStatus(answers: Answer[]): string {
  const counts = new Map<number, number>();
  for (const { status } of answers) counts.set(status, (counts.get(status) ?? 0) + 1);
  return [...counts].map(([status, count]) => `${count}×${status}`).join(', ');
}

async function underFlood(origin: URL, headers: Record<string, string>, spread: boolean) {
  const started = performance.now();
  const guesses = Promise.all(
    Array.from({ length: flood }, (_, index) =>
      login(
        origin,
        `nobody-${index}-${Math.random().toString(36).slice(2)}@example.test`,
        'Guess#1234',
        spread ? `127.0.1.${(index % 250) + 1}` : '127.0.0.1',
      ),
    ),
  );
  await new Promise((wait) => setTimeout(wait, 20));
  const real = demoLogin(origin);
  const reads: Answer[] = [];
  let flooding = true;
  const reading = (async () => {
    while (flooding) {
      reads.push(await read(origin, headers));
      await new Promise((wait) => setTimeout(wait, 100));
    }
  })();
  const floodAnswers = await guesses;
  const floodMs = performance.now() - started;
  const realLogin = await real;
  flooding = false;
  await reading;
  return { floodAnswers, floodMs, realLogin, reads };
}

async function main(): Promise<void> {
  const timer = setTimeout(() => {
    console.error('The benchmark ran past its time limit.');
    process.exit(1);
  }, RUN_LIMIT_MS);
  const backend = await startBackend();
  try {
    const { origin } = backend;
    const headers = await readHeaders(origin);
    const alone = await demoLogin(origin);
    const quietReads: Answer[] = [];
    for (let index = 0; index < 20; index += 1) quietReads.push(await read(origin, headers));
    console.log(`Backend under ${root}, ${flood} logins at once`);
    console.log(
      `alone: real login ${alone.ms.toFixed(0)} ms; reads ${summary(quietReads.map((r) => r.ms))}`,
    );
    for (const spread of [true, false]) {
      const run = await underFlood(origin, headers, spread);
      console.log(
        `flood from ${spread ? 'many addresses' : 'one address'}: ${countByStatus(run.floodAnswers)} ` +
          `in ${run.floodMs.toFixed(0)} ms (answers ${summary(run.floodAnswers.map((a) => a.ms))})`,
      );
      console.log(
        `  real login: ${run.realLogin.answer.status} after ${run.realLogin.ms.toFixed(0)} ms ` +
          `(${run.realLogin.tries} press${run.realLogin.tries > 1 ? 'es' : ''}); ` +
          `reads ${countByStatus(run.reads)}, ${summary(run.reads.map((r) => r.ms))}`,
      );
    }
  } finally {
    clearTimeout(timer);
    backend.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
