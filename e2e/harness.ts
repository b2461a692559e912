import { existsSync } from 'node:fs';
import type { AddressInfo } from 'node:net';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { buildServer, type ServerOptions } from '../server/src/app';
import { WEB_DIST } from '../scripts/webBuild';

const CHROMIUM_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--no-first-run',
  '--disable-sync',
  '--disable-gpu',
  '--disable-quic',
];

function chromiumPath(): string {
  const candidates = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'];
  const found = candidates.find((path): path is string => !!path && existsSync(path));
  if (!found) throw new Error('Chromium not found: install Debian chromium or set CHROMIUM_PATH');
  return found;
}

export interface Journey {
  baseUrl: string;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** A second phone on the same backend: a fresh browser context and page. */
  anotherPhone(): Promise<Page>;
  /** SMS texts the backend's stand-in sent to a number, oldest first. */
  smsOutbox(phoneNumber: string): Promise<string[]>;
  /** Content-Security-Policy violations the pages reported so far. */
  cspViolations: string[];
  /** Ends the journey; fails it if any page broke the content policy. */
  close(): Promise<void>;
}

/** Reports every content-policy violation of every frame to the test. */
async function watchContentPolicy(context: BrowserContext, violations: string[]): Promise<void> {
  await context.exposeBinding('__reportCspViolation', (_source, text: string) => {
    violations.push(text);
  });
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as { __reportCspViolation(text: string): void })
        .__reportCspViolation;
      report(
        `${event.violatedDirective} blocked ${event.blockedURI || 'inline'} on ${event.documentURI}`,
      );
    });
  });
}

export interface JourneyOptions {
  /** Server settings for this journey, e.g. a short access-token lifetime. */
  server?: Partial<ServerOptions>;
  /** The phone's time zone, when it is to differ from the machine's. */
  timezoneId?: string;
}

/** A fresh seeded database, the server on a free port, and a fresh browser context. */
export async function startJourney(options: JourneyOptions = {}): Promise<Journey> {
  const server = await buildServer({
    dbFile: ':memory:',
    staticDir: WEB_DIST,
    seed: true,
    devOutbox: true,
    logger: false,
    ...options.server,
  });
  await server.listen({ port: 0, host: '127.0.0.1' });
  const { port } = server.server.address() as AddressInfo;
  const baseUrl = `http://127.0.0.1:${port}`;

  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: CHROMIUM_ARGS,
  });
  const cspViolations: string[] = [];
  const newPhone = async () => {
    const phone = await browser.newContext({
      viewport: { width: 390, height: 844 },
      timezoneId: options.timezoneId,
    });
    await watchContentPolicy(phone, cspViolations);
    return phone;
  };
  const context = await newPhone();
  const page = await context.newPage();

  return {
    baseUrl,
    browser,
    context,
    page,
    async anotherPhone() {
      return (await newPhone()).newPage();
    },
    async smsOutbox(phoneNumber: string) {
      const reply = await fetch(
        `${baseUrl}/__dev/sms-outbox?phoneNumber=${encodeURIComponent(phoneNumber)}`,
      );
      const body = (await reply.json()) as { messages?: { text: string }[] };
      return (body.messages ?? []).map((m) => m.text);
    },
    cspViolations,
    async close() {
      await browser.close();
      await server.close();
      if (cspViolations.length > 0) {
        throw new Error(`The content security policy was violated:\n${cspViolations.join('\n')}`);
      }
    },
  };
}
