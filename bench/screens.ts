/**
 * Screenshots of the screens whose look depends on the fonts and icons (introduction, login,
 * Home, a therapist), to compare two builds by eye:
 *
 *   npx tsx bench/screens.ts [DIST] [OUT]    (defaults: dist/ and bench/results/screens)
 */
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';

import type { Page } from 'playwright-core';

import { WEB_DIST } from '../scripts/webBuild';
import { startJourney } from '../e2e/harness';
import { openLogin, setOfferAside, signInAsDemo } from '../e2e/steps';
import { ROOT } from './serve';

/**
 * A relative argument is resolved against the directory the command runs in, while the default
 * output hangs off `ROOT` and so stays put wherever the script is started.
 */
const dist = resolve(process.argv[2] ?? WEB_DIST);
const out = resolve(process.argv[3] ?? join(ROOT, 'bench/results/screens'));

async function shoot(page: Page, name: string): Promise<void> {
  // `evaluate` waits for the promise it gets back, so the picture is not taken while a web font is
  // still loading and fallback glyphs are drawn. The pause after it allows late layout and icons
  // to settle.
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(500);
  await page.screenshot({ path: join(out, `${name}.png`) });
}

async function main(): Promise<void> {
  mkdirSync(out, { recursive: true });
  const journey = await startJourney({ server: { staticDir: dist } });
  const { page, baseUrl } = journey;
  try {
    await page.goto(baseUrl);
    await page.getByText('Timely access to therapy services').waitFor();
    await shoot(page, 'introduction');
    await openLogin(page, baseUrl);
    await shoot(page, 'login');
    await signInAsDemo(page, baseUrl);
    await setOfferAside(page);
    await shoot(page, 'home');
    await page.getByRole('tab', { name: 'Schedule' }).click();
    const field = page.getByTestId('schedule-search-field');
    await field.fill('Harbourside');
    await field.press('Enter');
    // `click` and `waitFor` throw when a locator matches several elements, so the visible filter
    // drops copies on screens still mounted behind this one.
    await page.getByText('Harbourside Therapy Centre').filter({ visible: true }).click();
    await page.getByText('Associated Therapists').filter({ visible: true }).waitFor();
    await page.getByRole('button', { name: /Dr Priya Raman$/ }).click();
    await page.getByTestId('therapist-slots').filter({ visible: true }).waitFor();
    await shoot(page, 'therapist');
  } finally {
    // Runs when a step times out too, so a failed run still shuts the journey down before `main`
    // rejects and the process exits with 1.
    await journey.close();
  }
  console.log(`Screenshots in ${out}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
