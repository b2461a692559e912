/**
 * Calls per focus: the backend requests each signed-in screen sends when it gains focus, as
 * the demo user in Chromium. A request is its method, path and, for the appointment list, the
 * day it asks for. A request twice on one focus is a duplicate; one that left only when
 * another's reply had come back on the same focus is a serial pair worth a look.
 *
 * Part of `npm run bench`; alone, against dist/ (built when stale) or an export given:
 *
 *   npx tsx bench/calls.ts [--app-dist DIR] [--json FILE]
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';

import Database from 'better-sqlite3';
import type { Browser, Page, Request } from 'playwright-core';

import { logIn, openLogin, visible } from '../e2e/steps';
import { DEMO_ACCOUNT } from '../server/src/demo';
import { ensureWebBuild, WEB_DIST } from '../scripts/webBuild';
import { launch, newPhone } from './browser';
import { ROOT, serve } from './serve';

const API_PREFIXES = ['/api/', '/user/'];
/** No request open and none started for this long: the focus has made all its calls. */
const QUIET_MS = 1500;
const LIMIT_MS = 60_000;
/** A request that leaves this soon after another's reply most likely waited for it. */
const SERIAL_GAP_MS = 150;

export const FOCUSES = [
  'Home, first after sign-in',
  'Home, re-focus',
  'Bookings',
  'Profile',
  'Therapist (from a search)',
] as const;
export type FocusName = (typeof FOCUSES)[number];

export interface Call {
  /** "GET /api/user/allappointments", with " day=DD-MM-YYYY" when a day is asked for. */
  operation: string;
  startMs: number;
  endMs: number;
  /** The reply body as it travelled (compressed), when one came. */
  replyBytes?: number;
}

export interface FocusCalls {
  focus: FocusName;
  calls: Call[];
  /** Operations sent more than once on this focus, with their counts. */
  duplicates: Record<string, number>;
  /** "B after A": B left within SERIAL_GAP_MS of A's reply, after A had been answered. */
  serial: string[];
}

function operationOf(request: Request): string | undefined {
  const url = new URL(request.url());
  if (!API_PREFIXES.some((prefix) => url.pathname.startsWith(prefix))) return undefined;
  // The day travels as "appointmentDate"; a "date" header never leaves a browser.
  const day = request.headers().appointmentdate;
  return `${request.method()} ${url.pathname}${day ? ` day=${day}` : ''}`;
}

/** Records the page's API requests from now until `stop`, with times relative to the start. */
function record(page: Page) {
  const started = Date.now();
  const open = new Map<Request, Call>();
  const done: Call[] = [];
  let lastActivity = started;
  const onRequest = (request: Request) => {
    const operation = operationOf(request);
    if (!operation) return;
    open.set(request, { operation, startMs: Date.now() - started, endMs: Number.NaN });
    lastActivity = Date.now();
  };
  const onEnd = (request: Request) => {
    const call = open.get(request);
    if (!call) return;
    open.delete(request);
    call.endMs = Date.now() - started;
    done.push(call);
    lastActivity = Date.now();
  };
  const onFinished = async (request: Request) => {
    const call = open.get(request);
    if (call) call.replyBytes = (await request.sizes().catch(() => undefined))?.responseBodySize;
    onEnd(request);
  };
  page.on('request', onRequest);
  page.on('requestfinished', onFinished);
  page.on('requestfailed', onEnd);
  return {
    async quiet(): Promise<void> {
      const deadline = Date.now() + LIMIT_MS;
      while (Date.now() < deadline) {
        if (open.size === 0 && Date.now() - lastActivity >= QUIET_MS) return;
        await new Promise((wake) => setTimeout(wake, 100));
      }
      throw new Error('the screen kept calling the backend');
    },
    /** The calls answered so far, in the order they left. */
    stop(): Call[] {
      page.off('request', onRequest);
      page.off('requestfinished', onFinished);
      page.off('requestfailed', onEnd);
      return done.sort((a, b) => a.startMs - b.startMs);
    },
  };
}

function judge(focus: FocusName, calls: Call[]): FocusCalls {
  const counts = new Map<string, number>();
  for (const call of calls) counts.set(call.operation, (counts.get(call.operation) ?? 0) + 1);
  const duplicates = Object.fromEntries([...counts].filter(([, count]) => count > 1));
  const serial: string[] = [];
  for (const later of calls) {
    const waitedFor = calls.find(
      (earlier) =>
        earlier !== later &&
        earlier.endMs <= later.startMs &&
        later.startMs - earlier.endMs <= SERIAL_GAP_MS,
    );
    if (waitedFor) serial.push(`${later.operation} after ${waitedFor.operation}`);
  }
  return { focus, calls, duplicates, serial };
}

/** Runs `act` and keeps the calls it makes until all is quiet. */
async function callsOf(page: Page, act: () => Promise<unknown>): Promise<Call[]> {
  const recording = record(page);
  try {
    await act();
    await recording.quiet();
  } finally {
    recording.stop();
  }
  return recording.stop();
}

/** `act` makes the screen gain focus. */
async function focusCalls(
  page: Page,
  focus: FocusName,
  act: () => Promise<unknown>,
): Promise<FocusCalls> {
  return judge(focus, await callsOf(page, act));
}

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

/**
 * Signs the demo user in on a fresh phone and walks Home, Home again, Bookings, Profile and a
 * therapist found by search, recording each focus. The demo's pending wait-list offer must be
 * set aside beforehand (it would cover Home at every focus).
 */
export async function measureCalls(browser: Browser, origin: string): Promise<FocusCalls[]> {
  const phone = await newPhone(browser, { timezoneId: 'Australia/Sydney' });
  const { page } = phone;
  try {
    await openLogin(page, origin);
    await logIn(page, DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
    await page.getByText('Set up Login PIN').waitFor();
    const results: FocusCalls[] = [];
    results.push(
      await focusCalls(page, 'Home, first after sign-in', async () => {
        await page.getByRole('button', { name: 'SKIP' }).click();
        await page.getByRole('tablist', { name: 'Sections' }).waitFor();
      }),
    );
    await callsOf(page, () => tab(page, 'Contact Us').click());
    results.push(await focusCalls(page, 'Home, re-focus', () => tab(page, 'Home').click()));
    results.push(await focusCalls(page, 'Bookings', () => tab(page, 'Bookings').click()));
    results.push(await focusCalls(page, 'Profile', () => tab(page, 'Profile').click()));

    await tab(page, 'Schedule').click();
    const field = page.getByTestId('schedule-search-field');
    await field.fill('Harbourside');
    await field.press('Enter');
    await visible(page, 'Harbourside Therapy Centre').click();
    const therapist = page.getByRole('button', { name: /Dr Priya Raman$/ });
    await callsOf(page, () => therapist.waitFor());
    results.push(
      await focusCalls(page, 'Therapist (from a search)', async () => {
        await therapist.click();
        await visible(page, 'Availability').waitFor();
      }),
    );
    return results;
  } finally {
    await phone.close();
  }
}

/** The demo family's offered wait-list session, declined in the database before measuring. */
export function setOffersAside(dbFile: string): void {
  const db = new Database(dbFile);
  db.prepare("UPDATE appointments SET status = 'declined' WHERE status = 'offered'").run();
  db.close();
}

/** Operation → count per focus, then each focus's duplicates and serial pairs. */
export function callsTable(results: FocusCalls[]): string {
  const operations = [...new Set(results.flatMap((r) => r.calls.map((c) => c.operation)))].sort();
  const count = (r: FocusCalls, op: string) => r.calls.filter((c) => c.operation === op).length;
  const header = ['operation', ...results.map((r) => r.focus)];
  const rows = operations.map((op) => [
    `\`${op}\``,
    ...results.map((r) => String(count(r, op) || '')),
  ]);
  rows.push(['**calls**', ...results.map((r) => `**${r.calls.length}**`)]);
  const table = [header, header.map(() => '---'), ...rows]
    .map((row) => `| ${row.join(' | ')} |`)
    .join('\n');
  const notes = results.flatMap((r) => [
    ...Object.entries(r.duplicates).map(([op, n]) => `- ${r.focus}: \`${op}\` sent ${n} times`),
    ...r.serial.map((pair) => `- ${r.focus}: serial, ${pair}`),
  ]);
  return `${table}\n\n${notes.length ? notes.join('\n') : '- no duplicates, no serial pairs'}`;
}

function option(name: string): string | undefined {
  const index = process.argv.indexOf(`--${name}`);
  return index >= 0 ? process.argv[index + 1] : undefined;
}

async function main(): Promise<void> {
  const given = option('app-dist');
  if (given === undefined) ensureWebBuild();
  const dist = given === undefined ? WEB_DIST : resolve(given);
  const jsonFile = resolve(option('json') ?? join(ROOT, 'bench/results/calls.json'));
  const work = mkdtempSync(join(tmpdir(), 'velquin-calls-'));
  const dbFile = join(work, 'app.db');
  const server = await serve(dist, dbFile, true);
  try {
    setOffersAside(dbFile);
    const browser = await launch();
    try {
      const results = await measureCalls(browser, server.origin);
      console.log(`\nCalls per focus\n\n${callsTable(results)}`);
      mkdirSync(dirname(jsonFile), { recursive: true });
      writeFileSync(jsonFile, `${JSON.stringify({ measuredAt: new Date(), results }, null, 2)}\n`);
      console.log(`\nJSON: ${jsonFile}`);
    } finally {
      await browser.close();
    }
  } finally {
    await server.close();
    rmSync(work, { recursive: true, force: true });
  }
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
