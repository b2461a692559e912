import type { Page } from 'playwright-core';

import { DEMO_ACCOUNT } from '../server/src/demo';

export const LOGIN_SUBTITLE = 'Enter your email or phone number with password to Login';

export async function openLogin(page: Page, baseUrl: string): Promise<void> {
  await page.goto(baseUrl);
  await page.getByText('Log In', { exact: true }).click();
  await page.getByText(LOGIN_SUBTITLE).waitFor();
}

export async function logIn(page: Page, username: string, password: string): Promise<void> {
  await page.getByPlaceholder('Email/Mobile Number').fill(username);
  await page.getByPlaceholder('Password').fill(password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
}

/** Logs the demo user in and skips the PIN: the tabs are then shown. */
export async function signInAsDemo(page: Page, baseUrl: string): Promise<void> {
  await openLogin(page, baseUrl);
  await logIn(page, DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
  await page.getByText('Set up Login PIN').waitFor();
  await page.getByRole('button', { name: 'SKIP' }).click();
  await page.getByRole('tablist', { name: 'Sections' }).waitFor();
}

/** Taps the first PIN cell (which cuts the value back to nothing) and types the PIN. */
export async function typePin(page: Page, pin: string): Promise<void> {
  // The hidden input lies over the cells and takes the tap, as it does for a finger.
  // Screens beneath stay mounted, so only the visible cell is the one the user sees.
  await page.getByTestId('pin-input-cell-0').filter({ visible: true }).click({ force: true });
  await page.keyboard.type(pin);
}

interface AxeViolation {
  id: string;
  impact: string | null;
  help: string;
  nodes: { target: string[] }[];
}

/**
 * Runs axe-core on the page as it stands and returns the serious and critical violations,
 * each as "rule: help (targets)", so a failing expectation says what to mend.
 */
export async function seriousAccessibilityViolations(page: Page): Promise<string[]> {
  // Passed as text: the test transpiler would put helpers in a function that the page lacks.
  const loaded = await page.evaluate('typeof window.axe === "object"');
  if (!loaded) await page.addScriptTag({ path: require.resolve('axe-core') });
  const violations = await page.evaluate('window.axe.run().then((result) => result.violations)');
  return (violations as AxeViolation[])
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.help} (${v.nodes.map((n) => n.target.join(' ')).join(', ')})`);
}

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
