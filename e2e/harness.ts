import { existsSync } from 'node:fs';
import type { AddressInfo } from 'node:net';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { buildServer } from '../server/src/app';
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
  /** SMS texts the backend's stand-in sent to a number, oldest first. */
  smsOutbox(phoneNumber: string): Promise<string[]>;
  close(): Promise<void>;
}

/** A fresh seeded database, the server on a free port, and a fresh browser context. */
export async function startJourney(): Promise<Journey> {
  const server = await buildServer({
    dbFile: ':memory:',
    staticDir: WEB_DIST,
    seed: true,
    devOutbox: true,
    logger: false,
  });
  await server.listen({ port: 0, host: '127.0.0.1' });
  const { port } = server.server.address() as AddressInfo;
  const baseUrl = `http://127.0.0.1:${port}`;

  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: CHROMIUM_ARGS,
  });
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();

  return {
    baseUrl,
    browser,
    context,
    page,
    async smsOutbox(phoneNumber: string) {
      const reply = await fetch(
        `${baseUrl}/__dev/sms-outbox?phoneNumber=${encodeURIComponent(phoneNumber)}`,
      );
      const body = (await reply.json()) as { messages?: { text: string }[] };
      return (body.messages ?? []).map((m) => m.text);
    },
    async close() {
      await browser.close();
      await server.close();
    },
  };
}
