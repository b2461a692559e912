import type { Page } from 'playwright-core';

import { DEMO_ACCOUNT } from '../server/src/demo';
import { logIn, openLogin } from './steps';

/**
 * The visible controls on the page that have no accessible name, described by tag, role and
 * test id, so a failing expectation says which control to mend.
 */
export async function controlsWithoutName(page: Page): Promise<string[]> {
  // Passed as text: the test transpiler would put helpers in a function that the page lacks.
  return (await page.evaluate(`(() => {
    const selector = 'button, a[href], input, select, textarea, [role="button"], [role="link"], [role="tab"], [role="checkbox"]';
    return [...document.querySelectorAll(selector)]
      .filter((el) => el.getClientRects().length > 0 && !el.closest('[aria-hidden="true"]'))
      .filter((el) => {
        const label = el.getAttribute('aria-label') || el.getAttribute('placeholder') || el.textContent || '';
        return label.trim() === '';
      })
      .map((el) => el.tagName + '[' + (el.getAttribute('role') || '') + '] ' + (el.getAttribute('data-testid') || ''));
  })()`)) as string[];
}

/**
 * Logs the demo user in and skips the PIN, then waits for the tab bar by its name: the Home and
 * Bookings tabs hold tab strips of their own.
 */
export async function signInToTabs(page: Page, baseUrl: string): Promise<void> {
  await openLogin(page, baseUrl);
  await logIn(page, DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
  await page.getByText('Set up Login PIN').waitFor();
  await page.getByRole('button', { name: 'SKIP' }).click();
  await page.getByRole('tablist', { name: 'Sections' }).waitFor();
}
