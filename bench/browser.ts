import { existsSync } from 'node:fs';

import {
  chromium,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Page,
} from 'playwright-core';

export const CHROMIUM_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--no-first-run',
  '--disable-sync',
  '--disable-gpu',
  '--disable-quic',
];

export function chromiumPath(): string {
  const candidates = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'];
  const found = candidates.find((path): path is string => !!path && existsSync(path));
  if (!found) throw new Error('Chromium not found: install Debian chromium or set CHROMIUM_PATH');
  return found;
}

export function launch(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), headless: true, args: CHROMIUM_ARGS });
}

/** 1.6 Mbps down, 750 kbps up, 150 ms round trip, CPU four times slower. */
export const SLOW_LINK = {
  latency: 150,
  downloadThroughput: 1_600_000 / 8,
  uploadThroughput: 750_000 / 8,
  cpuSlowdown: 4,
};

const CARD = '[aria-label^="Appointment details:"]';

/**
 * Stamps, in the page's own clock (milliseconds since navigation began), the first frame with
 * visible text and the first with an appointment card. Polling each frame costs the same in
 * every app measured.
 */
async function installStamps(context: BrowserContext): Promise<void> {
  // tsx wraps named functions in a `__name` helper, which functions sent to the page call.
  await context.addInitScript({ content: 'window.__name = (fn) => fn;' });
  await context.addInitScript((card: string) => {
    const marks = window as unknown as { __firstText?: number; __firstCard?: number };
    const shown = (element: Element) => (element as HTMLElement).offsetParent !== null;
    const check = () => {
      const body = document.body;
      if (marks.__firstText === undefined && body && body.innerText.trim().length > 0) {
        marks.__firstText = performance.now();
      }
      if (marks.__firstCard === undefined && [...document.querySelectorAll(card)].some(shown)) {
        marks.__firstCard = performance.now();
      }
      if (marks.__firstCard === undefined) requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  }, CARD);
}

export interface PhoneOptions {
  slow?: boolean;
  timezoneId?: string;
}

export interface Phone {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  /** Bytes received (headers and bodies as sent) since the last `resetTraffic`, and of them JS. */
  traffic(): { bytes: number; scriptBytes: number; inFlight: number; lastActivity: number };
  resetTraffic(): void;
  close(): Promise<void>;
}

/** A fresh context (empty cache and storage) with one page, watched over CDP. */
export async function newPhone(browser: Browser, options: PhoneOptions = {}): Promise<Phone> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    timezoneId: options.timezoneId,
  });
  await installStamps(context);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  if (options.slow) {
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: SLOW_LINK.latency,
      downloadThroughput: SLOW_LINK.downloadThroughput,
      uploadThroughput: SLOW_LINK.uploadThroughput,
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOW_LINK.cpuSlowdown });
  }
  const types = new Map<string, string>();
  const open = new Set<string>();
  let bytes = 0;
  let scriptBytes = 0;
  let lastActivity = Date.now();
  cdp.on('Network.requestWillBeSent', (event) => {
    open.add(event.requestId);
    lastActivity = Date.now();
  });
  cdp.on('Network.responseReceived', (event) => {
    types.set(event.requestId, event.type);
  });
  cdp.on('Network.loadingFinished', (event) => {
    bytes += event.encodedDataLength;
    if (types.get(event.requestId) === 'Script') scriptBytes += event.encodedDataLength;
    open.delete(event.requestId);
    lastActivity = Date.now();
  });
  cdp.on('Network.loadingFailed', (event) => {
    open.delete(event.requestId);
    lastActivity = Date.now();
  });
  return {
    context,
    page,
    cdp,
    traffic: () => ({ bytes, scriptBytes, inFlight: open.size, lastActivity }),
    resetTraffic() {
      bytes = 0;
      scriptBytes = 0;
    },
    close: () => context.close(),
  };
}

const LIMIT_MS = 60_000;

async function stamp(page: Page, name: '__firstText' | '__firstCard'): Promise<number> {
  const handle = await page.waitForFunction(
    (key) => (window as unknown as Record<string, number | undefined>)[key],
    name,
    { timeout: LIMIT_MS, polling: 50 },
  );
  return (await handle.jsonValue()) as number;
}

/** Waits until no request has been open for `quietMs` (bounded), so late fonts count too. */
async function networkQuiet(phone: Phone, quietMs = 1000): Promise<void> {
  const deadline = Date.now() + LIMIT_MS;
  while (Date.now() < deadline) {
    const { inFlight, lastActivity } = phone.traffic();
    if (inFlight === 0 && Date.now() - lastActivity >= quietMs) return;
    await new Promise((done) => setTimeout(done, 100));
  }
}

export interface FirstLoad {
  textMs: number;
  bytes: number;
  scriptBytes: number;
}

/** Opens the app in this phone: time to first text, then everything the start downloads. */
export async function firstLoad(phone: Phone, url: string): Promise<FirstLoad> {
  phone.resetTraffic();
  await phone.page.goto(url, { waitUntil: 'commit', timeout: LIMIT_MS });
  const textMs = await stamp(phone.page, '__firstText');
  await networkQuiet(phone);
  const { bytes, scriptBytes } = phone.traffic();
  return { textMs, bytes, scriptBytes };
}

/** Reloads the page with the cache of the first load: time to first text. */
export async function warmReload(phone: Phone): Promise<number> {
  await phone.page.reload({ waitUntil: 'commit', timeout: LIMIT_MS });
  return stamp(phone.page, '__firstText');
}

/** Reloads a signed-in phone: time until Home shows its first appointment card. */
export async function reloadToFirstCard(phone: Phone): Promise<number> {
  await phone.page.reload({ waitUntil: 'commit', timeout: LIMIT_MS });
  return stamp(phone.page, '__firstCard');
}

/**
 * Presses a control and times, in the page, until a card is in view that was not before the
 * press (the screen beneath keeps its cards, and a pager keeps its other pages beside it).
 */
export async function pressToNewCard(page: Page, testId: string): Promise<number> {
  return page.evaluate(
    ({ card, testId: id, limit }) =>
      new Promise<number>((done, fail) => {
        const inView = (element: Element) => {
          if ((element as HTMLElement).offsetParent === null) return false;
          const box = element.getBoundingClientRect();
          return box.right > 0 && box.left < innerWidth && box.bottom > 0 && box.top < innerHeight;
        };
        const before = new Set([...document.querySelectorAll(card)].filter(inView));
        const target = document.querySelector(`[data-testid="${id}"]`) as HTMLElement | null;
        if (!target) {
          fail(new Error(`nothing to press: ${id}`));
          return;
        }
        const started = performance.now();
        target.click();
        const check = () => {
          const fresh = [...document.querySelectorAll(card)].some(
            (element) => inView(element) && !before.has(element),
          );
          if (fresh) done(performance.now() - started);
          else if (performance.now() - started > limit) fail(new Error('no card appeared'));
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
    { card: CARD, testId, limit: LIMIT_MS },
  );
}

export interface ScrollRun {
  ms: number;
  heapBeforeMb: number;
  heapAfterMb: number;
  domNodesAfter: number;
}

async function heapMb(phone: Phone): Promise<number> {
  await phone.cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await phone.cdp.send('Runtime.getHeapUsage');
  return usedSize / 1_048_576;
}

/**
 * Scrolls the list that holds the cards inside `scopeTestId` to its very end, as fast as the list lets it:
 * each frame jumps to the bottom of what is laid out, until the card for `lastDate`
 * (DD-MM-YYYY) is drawn and nothing lies below it.
 */
export async function scrollToEnd(
  phone: Phone,
  scopeTestId: string,
  lastDate: string,
): Promise<ScrollRun> {
  await phone.cdp.send('HeapProfiler.enable');
  const heapBeforeMb = await heapMb(phone);
  const ms = await phone.page.evaluate(
    ({ card, scope, lastDate: last, limit }) =>
      new Promise<number>((done, fail) => {
        const shown = (element: Element) => (element as HTMLElement).offsetParent !== null;
        const first = [...document.querySelectorAll(`[data-testid="${scope}"] ${card}`)].find(
          shown,
        );
        let scroller = first?.parentElement ?? null;
        const scrolls = (element: HTMLElement) =>
          /(auto|scroll)/.test(getComputedStyle(element).overflowY) &&
          element.scrollHeight > element.clientHeight;
        while (scroller && !scrolls(scroller)) scroller = scroller.parentElement;
        if (!scroller) {
          fail(new Error('no scrolling list found'));
          return;
        }
        const list = scroller;
        const started = performance.now();
        const step = () => {
          list.scrollTop = list.scrollHeight;
          const cards = [...list.querySelectorAll(card)].filter(shown);
          const lastCard = cards[cards.length - 1];
          const atBottom = list.scrollTop + list.clientHeight >= list.scrollHeight - 2;
          if (lastCard && lastCard.getAttribute('aria-label')?.includes(last) && atBottom) {
            done(performance.now() - started);
          } else if (performance.now() - started > limit) {
            fail(new Error(`the list did not reach ${last}`));
          } else {
            requestAnimationFrame(step);
          }
        };
        requestAnimationFrame(step);
      }),
    { card: CARD, scope: scopeTestId, lastDate, limit: LIMIT_MS },
  );
  const heapAfterMb = await heapMb(phone);
  const domNodesAfter = await phone.page.evaluate(() => document.getElementsByTagName('*').length);
  return { ms, heapBeforeMb, heapAfterMb, domNodesAfter };
}
