/**
 * The start-up and list benchmark: builds the app and two tiny baseline apps (a bare Expo app,
 * and the same inside React Navigation) in this run, serves each through the backend on
 * loopback, and measures them side by side in headless Chromium. Absolute times differ between
 * machines, so read the ratios to the baselines. Then the calls each signed-in screen sends
 * per focus (bench/calls.ts, also runnable alone). Not a test: `npm run bench [-- options]`.
 *
 *   --runs N            loads per measure, reported as the median (default 7)
 *   --lighthouse-runs N Lighthouse runs per page, median (default 3; 0 skips Lighthouse)
 *   --app-dist DIR      measure an app export made earlier instead of building one
 *   --json FILE         where the results go as JSON (default bench/results/last-run.json)
 *   --only PARTS        some of start, signed-in, lighthouse, comma-separated (default all);
 *                       the table then holds only their rows
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';

import Database from 'better-sqlite3';

import { signInAsDemo } from '../e2e/steps';
import {
  firstLoad,
  type FirstLoad,
  launch,
  newPhone,
  pressToNewCard,
  reloadToFirstCard,
  scrollToEnd,
  SLOW_LINK,
  warmReload,
  type ScrollRun,
} from './browser';
import { callsTable, measureCalls, type FocusCalls } from './calls';
import { lighthouse, type LighthouseRun } from './lighthouse';
import { exportWeb, ROOT, seedPastAppointments, serve } from './serve';

const PAST_APPOINTMENTS = 1000;
/**
 * Scoped to the past tab's scene, so a card on Home or in another Bookings tab can't satisfy the
 * wait before a scroll.
 */
const PAST_CARD = '[data-testid="scene-past"] [aria-label^="Appointment details:"]';
const ZONE = 'Australia/Sydney';

/**
 * Takes the argument right after the first exact match of the flag, so `--runs 5` is understood
 * and `--runs=5` is not. Gives undefined when the flag is absent or is the last argument, which
 * lets callers supply defaults with `??`.
 */
function option(name: string): string | undefined {
  const index = process.argv.indexOf(`--${name}`);
  return index >= 0 ? process.argv[index + 1] : undefined;
}

/**
 * Clamped to 1..25: `--runs 0` becomes 1 and `--runs 40` becomes 25. The lower bound matters
 * because a median needs at least one value and the report reads the last scroll run.
 */
const runs = Math.max(1, Math.min(25, Number(option('runs') ?? 7)));
/**
 * Unlike `runs`, 0 stays 0 here, since it is the switch that skips Lighthouse.
 */
const lighthouseRuns = Math.max(0, Math.min(9, Number(option('lighthouse-runs') ?? 3)));
const appDist = option('app-dist');
/**
 * Made absolute while the module loads, because `main` later changes the working folder to a
 * temporary one and a relative path would then point inside it. The same holds for `jsonFile`.
 */
const prebuiltApp = appDist === undefined ? undefined : resolve(appDist);
const jsonFile = resolve(option('json') ?? join(ROOT, 'bench/results/last-run.json'));
const PARTS = ['start', 'signed-in', 'lighthouse'] as const;
const parts = new Set((option('only') ?? PARTS.join(',')).split(','));
// Checked before anything is built, so a mistyped part stops the run at once. Parts are compared
// as typed: a space after a comma makes the name unknown.
for (const part of parts) {
  if (!(PARTS as readonly string[]).includes(part)) {
    throw new Error(`--only takes ${PARTS.join(', ')}; not ${part}`);
  }
}

type AppName = 'bare' | 'navigation' | 'app';
const APPS: AppName[] = ['bare', 'navigation', 'app'];

/**
 * Sorts a copy, so the caller's run order survives; the numeric comparator is needed because the
 * default sort compares as text. [5, 1, 3] gives 3, and [4, 1, 3, 2] gives (2 + 3) / 2 = 2.5. An
 * empty list gives NaN.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/**
 * Each figure gets its own median, so the figures shown together for one app may come from
 * different runs.
 */
function medianBy<T>(items: T[], pick: (item: T) => number): number {
  return median(items.map(pick));
}

/**
 * Strictly one after another: the callers share a single page, and overlapping runs would disturb
 * each other's state and timing.
 */
async function repeat<T>(count: number, once: () => Promise<T>): Promise<T[]> {
  const results: T[] = [];
  for (let i = 0; i < count; i += 1) results.push(await once());
  return results;
}

/**
 * The keys double as lookups in `report`, where a key that also exists in `GOALS` brings its goal
 * into the table row.
 */
interface StartFigures {
  bytes: number;
  scriptBytes: number;
  textMs: number;
  slowTextMs: number;
  warmReloadMs: number;
}

/**
 * One unthrottled round: the first load on an empty cache, plus `warm`, the time to text of the
 * reload that follows on the same phone.
 */
interface ColdRun extends FirstLoad {
  warm: number;
}

interface SignedInFigures {
  homeFirstCardMs: number;
  bookingsFirstCardMs: number;
  scrollToEndMs: number;
  /**
   * Kept whole beside the median, for the heap and DOM rows and for the JSON.
   */
  scrollRuns: ScrollRun[];
}

async function main(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'velquin-bench-'));
  // Lighthouse's browser launcher leaves its logs in the working folder.
  process.chdir(work);
  try {
    // An export passed in is served from where it lies, outside the temporary folder, so the
    // cleanup at the end leaves it alone.
    const dists: Record<AppName, string> = {
      bare: join(work, 'bare'),
      navigation: join(work, 'navigation'),
      app: prebuiltApp ?? join(work, 'app'),
    };
    console.log('Building the baselines and the app ...');
    exportWeb(join(ROOT, 'bench/fixtures/bare'), dists.bare);
    exportWeb(join(ROOT, 'bench/fixtures/navigation'), dists.navigation);
    if (!prebuiltApp) exportWeb(ROOT, dists.app);

    const appDb = join(work, 'app.db');
    // Each server has its own database file, so the rows seeded and changed below affect the app
    // alone.
    const servers = {
      bare: await serve(dists.bare, join(work, 'bare.db'), false),
      navigation: await serve(dists.navigation, join(work, 'navigation.db'), false),
      app: await serve(dists.app, appDb, true),
    };
    const lastPastDate = seedPastAppointments(appDb, PAST_APPOINTMENTS);
    // The demo family's pending offer would open over Home at each focus: set it aside here.
    const db = new Database(appDb);
    // Done whatever `--only` says, because `measureCalls` runs every time and requires it.
    db.prepare("UPDATE appointments SET status = 'declined' WHERE status = 'offered'").run();
    db.close();

    const browser = await launch();
    try {
      // Stays undefined when the part is not asked for; `report` then leaves out its rows and
      // `JSON.stringify` drops the key.
      let start: Record<AppName, StartFigures> | undefined;
      if (parts.has('start')) {
        // The apps take turns within each round, so a burst of other work on the machine
        // weighs on all three alike instead of on whichever was being measured.
        const cold = { bare: [], navigation: [], app: [] } as Record<AppName, ColdRun[]>;
        const slow = { bare: [], navigation: [], app: [] } as Record<AppName, number[]>;
        for (let round = 1; round <= runs; round += 1) {
          console.log(`Start-up, round ${round} of ${runs} ...`);
          for (const name of APPS) {
            const url = `${servers[name].origin}/`;
            const phone = await newPhone(browser);
            try {
              const load = await firstLoad(phone, url);
              // `firstLoad` must come first on this phone, as it fills the cache that `warmReload`
              // then draws on.
              cold[name].push({ ...load, warm: await warmReload(phone) });
            } finally {
              await phone.close();
            }
            // A second phone, not the first one throttled: a new context starts with an empty
            // cache, so the slow figure is a cold load too.
            const slowPhone = await newPhone(browser, { slow: true });
            try {
              slow[name].push((await firstLoad(slowPhone, url)).textMs);
            } finally {
              await slowPhone.close();
            }
          }
        }
        start = {} as Record<AppName, StartFigures>;
        for (const name of APPS) {
          start[name] = {
            bytes: medianBy(cold[name], (run) => run.bytes),
            scriptBytes: medianBy(cold[name], (run) => run.scriptBytes),
            textMs: medianBy(cold[name], (run) => run.textMs),
            slowTextMs: median(slow[name]),
            warmReloadMs: medianBy(cold[name], (run) => run.warm),
          };
        }
      }

      let signedIn: SignedInFigures | undefined;
      if (parts.has('signed-in')) {
        console.log('Signed in ...');
        const phone = await newPhone(browser, { timezoneId: ZONE });
        try {
          await signInAsDemo(phone.page, servers.app.origin);
          const home = await repeat(runs, () => reloadToFirstCard(phone));
          const bookings = await repeat(runs, async () => {
            // Back to Home before each press, outside the timed span. `pressToNewCard` counts only
            // cards that were not in view before, so pressing Bookings while already there could
            // wait until its limit.
            await phone.page.getByTestId('tab-HOME').click();
            return pressToNewCard(phone.page, 'tab-BOOKINGS');
          });
          // Turns the date's parts round into the DD-MM-YYYY form that `scrollToEnd` looks for in
          // a card's label: 2024-03-09 becomes 09-03-2024.
          const shownLast = lastPastDate.split('-').reverse().join('-');
          // Capped at 5: the default 7 runs give 5 scrolls, while `--runs 3` gives 3.
          const scrollRuns = await repeat(Math.min(runs, 5), async () => {
            await phone.page.getByTestId('tab-HOME').click();
            // The time is dropped here; the call serves to open Bookings and wait until its cards
            // are in view.
            await pressToNewCard(phone.page, 'tab-BOOKINGS');
            // The list's first cards, wherever the tabs stood: Bookings reloads its lists on focus.
            await phone.page.getByTestId('tab-past').click();
            // `scrollToEnd` finds its list by starting from a visible card and fails at once if
            // there is none, so one must be drawn first.
            await phone.page.locator(PAST_CARD).first().waitFor();
            return scrollToEnd(phone, 'scene-past', shownLast);
          });
          signedIn = {
            homeFirstCardMs: median(home),
            bookingsFirstCardMs: median(bookings),
            scrollToEndMs: medianBy(scrollRuns, (run) => run.ms),
            scrollRuns,
          };
        } finally {
          await phone.close();
        }
      }

      console.log('Calls per focus ...');
      // Not governed by `--only`. It signs in on a phone of its own, so it does not depend on the
      // signed-in part having run.
      const calls = await measureCalls(browser, servers.app.origin);

      const audits: Partial<Record<AppName, LighthouseRun>> = {};
      if (lighthouseRuns > 0 && parts.has('lighthouse')) {
        // The bare app is not audited, hence the `Partial` record and the empty bare cells in
        // those rows.
        for (const name of ['navigation', 'app'] as const) {
          console.log(`Lighthouse on ${name} ...`);
          const reports: LighthouseRun[] = [];
          for (let i = 0; i < lighthouseRuns; i += 1) {
            const file = join(work, `lighthouse-${name}-${i}.json`);
            reports.push(await lighthouse(`${servers[name].origin}/`, file));
          }
          audits[name] = {
            performance: medianBy(reports, (r) => r.performance),
            accessibility: medianBy(reports, (r) => r.accessibility),
            bestPractices: medianBy(reports, (r) => r.bestPractices),
            firstContentfulPaintMs: medianBy(reports, (r) => r.firstContentfulPaintMs),
            largestContentfulPaintMs: medianBy(reports, (r) => r.largestContentfulPaintMs),
            totalBlockingTimeMs: medianBy(reports, (r) => r.totalBlockingTimeMs),
          };
        }
      }

      report({ start, signedIn, audits, calls });
    } finally {
      // The browser goes first, so no page is still calling a server while it shuts down.
      await browser.close();
      for (const server of Object.values(servers)) await server.close();
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

interface Results {
  start?: Record<AppName, StartFigures>;
  signedIn?: SignedInFigures;
  audits: Partial<Record<AppName, LighthouseRun>>;
  calls: FocusCalls[];
}

/**
 * Limits for the goal column only; missing one does not fail the run. The first three are ratios
 * and share their names with `StartFigures` keys, `scrollToEndMs` is in milliseconds, and
 * `lighthouseBelowBaseline` is in score points.
 */
const GOALS = {
  bytes: 1.6,
  textMs: 1.3,
  slowTextMs: 1.5,
  scrollToEndMs: 1500,
  lighthouseBelowBaseline: 5,
};

function report({ start, signedIn, audits, calls }: Results): void {
  const bytes = (n: number) => Math.round(n).toLocaleString('en-US');
  const ms = (n: number) => `${Math.round(n).toLocaleString('en-US')} ms`;
  const ratio = (a: number, b: number) => (a / b).toFixed(2);
  const rows: string[][] = [];
  if (start) {
    // Builds all seven cells in the order of `header` below. A key without a goal, such as
    // `scriptBytes`, leaves the last cell empty.
    const startRow = (label: string, key: keyof StartFigures, show: (n: number) => string) => {
      const goal = key in GOALS ? `≤ ${GOALS[key as keyof typeof GOALS]}×` : '';
      rows.push([
        label,
        show(start.bare[key]),
        show(start.navigation[key]),
        show(start.app[key]),
        ratio(start.app[key], start.navigation[key]),
        ratio(start.app[key], start.bare[key]),
        goal,
      ]);
    };
    startRow('first load, bytes on the wire', 'bytes', bytes);
    startRow('JS as served', 'scriptBytes', bytes);
    startRow('text visible, unthrottled', 'textMs', ms);
    // 125,000 bytes per second is 1 Mbps, so the link's 1,600,000 / 8 = 200,000 prints as 1.6.
    startRow(
      `text visible, ${SLOW_LINK.downloadThroughput / 125_000} Mbps / ${SLOW_LINK.latency} ms / CPU ${SLOW_LINK.cpuSlowdown}×`,
      'slowTextMs',
      ms,
    );
    startRow('warm reload, text visible', 'warmReloadMs', ms);
  }
  // Blank cells stand in for the baselines and ratios, keeping the value in the app's column.
  const appOnly = (label: string, value: string, goal = '') =>
    rows.push([label, '', '', value, '', '', goal]);
  if (signedIn) {
    appOnly('signed in: reload to Home first card', ms(signedIn.homeFirstCardMs));
    appOnly('signed in: Bookings tab to first card', ms(signedIn.bookingsFirstCardMs));
    // Heap and DOM figures come from this one run, not from medians, so that before and after
    // belong together.
    const lastScroll = signedIn.scrollRuns[signedIn.scrollRuns.length - 1];
    appOnly(
      `scroll ${PAST_APPOINTMENTS.toLocaleString('en-US')} past appointments to the end`,
      ms(signedIn.scrollToEndMs),
      `≤ ${GOALS.scrollToEndMs} ms`,
    );
    appOnly(
      '  JS heap before → after the scroll (last run)',
      `${lastScroll.heapBeforeMb.toFixed(1)} → ${lastScroll.heapAfterMb.toFixed(1)} MB`,
    );
    appOnly('  DOM elements after the scroll', String(lastScroll.domNodesAfter));
  }
  const nav = audits.navigation;
  const app = audits.app;
  // Both are missing when Lighthouse was skipped, and the whole block of rows goes with them.
  if (nav && app) {
    const audit = (
      label: string,
      key: keyof LighthouseRun,
      show: (n: number) => string,
      goal = '',
    ) =>
      rows.push([label, '', show(nav[key]), show(app[key]), ratio(app[key], nav[key]), '', goal]);
    audit(
      'Lighthouse performance',
      'performance',
      String,
      `≥ nav − ${GOALS.lighthouseBelowBaseline}`,
    );
    audit('Lighthouse accessibility', 'accessibility', String);
    audit('Lighthouse best practices', 'bestPractices', String);
    audit('Lighthouse first contentful paint', 'firstContentfulPaintMs', ms);
    audit('Lighthouse largest contentful paint', 'largestContentfulPaintMs', ms);
    audit('Lighthouse total blocking time', 'totalBlockingTimeMs', ms);
  }

  const header = [
    '',
    'bare',
    'bare + navigation',
    'Velquin',
    'Velquin / navigation',
    'Velquin / bare',
    'goal',
  ];
  const table = [header, header.map(() => '---'), ...rows]
    .map((row) => `| ${row.join(' | ')} |`)
    .join('\n');
  // The scroll count repeats the cap used in `main`; the two must change together.
  console.log(
    `\nMedians of ${runs} runs (scroll: ${Math.min(runs, 5)}; Lighthouse: ${lighthouseRuns}).\n`,
  );
  console.log(table);
  console.log(`\nCalls per focus, signed in\n\n${callsTable(calls)}`);

  mkdirSync(dirname(jsonFile), { recursive: true });
  writeFileSync(
    jsonFile,
    `${JSON.stringify({ measuredAt: new Date().toISOString(), runs, lighthouseRuns, start, signedIn, audits, calls }, null, 2)}\n`,
  );
  console.log(`\nJSON: ${jsonFile}`);
}

// By the time an error arrives here, the `finally` blocks it passed through in `main` have
// finished. The exit code tells the calling shell that the benchmark failed.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
