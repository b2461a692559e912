/*
 * Follows returning users through login, PIN setup, unlocking and logout, and compares what the
 * screens show with the requests sent and with the browser's storage. Each describe block starts
 * and closes a journey of its own. Inside the first block the tests share a page and depend on
 * their order: the PIN 2468 set by the first is entered by the second and given up by the third.
 * Waits for a reply are set up before the action that causes it.
 */
import type { Page } from 'playwright-core';

import { DEMO_ACCOUNT } from '../server/src/demo';
import { startJourney, type Journey } from './harness';
import {
  expectAccessible,
  logIn,
  LOGIN_SUBTITLE,
  openLogin,
  revokeDemoSessions,
  typePin,
} from './steps';

/** Tokens the browser's storage would show in the clear, if any. */
async function storageHolds(page: Page, secrets: string[]): Promise<boolean> {
  // Spreading copies the stored entries into a plain object, so the dump holds the keys as well as
  // the values. The search covers localStorage and finds a secret inside a longer value too.
  const dump = await page.evaluate(() => JSON.stringify({ ...window.localStorage }));
  return secrets.some((secret) => dump.includes(secret));
}

describe('returning user: log in by e-mail and lock the app with a PIN', () => {
  let journey: Journey;

  beforeAll(async () => {
    journey = await startJourney();
  });

  afterAll(async () => {
    await journey?.close();
  });

  it('logs in with an e-mail typed with capitals and spaces, then sets a PIN', async () => {
    const { page, baseUrl } = journey;
    await openLogin(page, baseUrl);

    const loginReply = page.waitForResponse((r) => r.url().endsWith('/user/login'));
    await logIn(page, `  ${DEMO_ACCOUNT.email.toUpperCase()} `, DEMO_ACCOUNT.password);
    const reply = await loginReply;
    // The address was typed in capitals with two spaces before it and one after. The request must
    // already carry the plain address, so the tidying has to happen in the app before it sends.
    expect(JSON.parse(reply.request().postData() ?? '{}').username).toBe(DEMO_ACCOUNT.email);
    const { data } = await reply.json();

    await page.getByText('Set up Login PIN').waitFor();
    // The real tokens are taken from the login reply, so this looks for the exact values the
    // browser has just received.
    expect(await storageHolds(page, [data.accessToken, data.refreshToken])).toBe(false);
    await expectAccessible(page);

    await typePin(page, '2468');
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.getByText('Repeat Login PIN').waitFor();

    // A wrong repeat must leave the first entry in force: after the message, 2468 is typed once
    // more on the repeat step, with no return to the first one, and has to match.
    await typePin(page, '1357');
    await page.getByRole('button', { name: 'Confirm' }).click();
    await page.getByText('The entered PIN do not match. Please try again.').waitFor();

    await typePin(page, '2468');
    await page.getByRole('button', { name: 'Confirm' }).click();
    // The PIN is stored before the tabs open; the next start must ask for it.
    await page.waitForFunction(
      () => Object.keys(window.localStorage).some((key) => key.includes('APP_PIN')),
      undefined,
      { timeout: 10000 },
    );
    expect(await storageHolds(page, ['2468'])).toBe(false);
    await page.getByRole('heading', { name: 'Hello Alex' }).waitFor();
  });

  it('asks for the PIN after a reload, refuses a wrong one and accepts the right one', async () => {
    const { page } = journey;
    await page.reload();
    await page.getByText('Enter your Login PIN to use the application').waitFor();
    await expectAccessible(page);

    await typePin(page, '1111');
    await page.getByRole('button', { name: 'Confirm' }).click();
    await page.getByText('Entered value does not match').waitFor();

    // The wait begins after the wrong PIN was refused, so the refresh seen here belongs to the
    // right one.
    const refreshed = page.waitForResponse((r) => r.url().endsWith('/api/token/refresh/'));
    await typePin(page, '2468');
    await page.getByRole('button', { name: 'Confirm' }).click();
    const reply = await refreshed;
    // The token differs from run to run, so the check asks only for a string.
    expect((await reply.json()).access).toEqual(expect.any(String));
    // The tabs open on Home.
    await page.getByRole('heading', { name: 'Hello Alex' }).waitFor();
    const bar = page.getByRole('tablist', { name: 'Sections' });
    // Reading the attribute needs exactly one match, so two selected tabs, or none, fail here as
    // well.
    expect(await bar.getByRole('tab', { selected: true }).getAttribute('aria-label')).toBe('Home');
  });

  it('"Forgot PIN" logs out to the login screen with the tokens and PIN gone', async () => {
    const { page } = journey;
    // The reload locks the app again and brings back the PIN screen, which offers the link.
    await page.reload();
    await page.getByText('Forgot PIN, please Login again.').click();
    await page.getByText(LOGIN_SUBTITLE).waitFor();

    // A reload keeps the login screen; with both tokens and the PIN emptied, a fresh start
    // at the app's address shows the introduction.
    await page.reload();
    await page.getByText(LOGIN_SUBTITLE).waitFor();
    await page.goto(journey.baseUrl);
    await page.getByText('Timely access to therapy services').waitFor();
  });
});

describe('returning user: log in by mobile number', () => {
  let journey: Journey;

  beforeAll(async () => {
    journey = await startJourney();
  });

  afterAll(async () => {
    await journey?.close();
  });

  it("shows the backend's message for a wrong password, then logs in by a national number", async () => {
    const { page, baseUrl } = journey;
    await openLogin(page, baseUrl);

    // The right account with a wrong password: the number is typed in national form with spaces,
    // as in the second attempt, so the password is the one thing that differs.
    await logIn(page, '0412 345 678', 'Wrong#Pass1');
    await page.getByText('Alert', { exact: true }).waitFor();
    await page.getByText('Incorrect email, mobile number or password.').waitFor();
    await page.getByText('OK', { exact: true }).click();

    // Both attempts get their reply from the same address. This wait starts once the first
    // attempt's alert has been shown and closed, so it cannot pick up the refused reply.
    const loginReply = page.waitForResponse((r) => r.url().endsWith('/user/login'));
    await logIn(page, '0412 345 678', DEMO_ACCOUNT.password);
    const reply = await loginReply;
    // The number typed with spaces must leave the app in the form that the demo account holds.
    expect(JSON.parse(reply.request().postData() ?? '{}').username).toBe(DEMO_ACCOUNT.mobileNumber);
    await page.getByText('Set up Login PIN').waitFor();

    // Skipping the PIN opens the tabs; with no PIN stored, the next start goes straight there.
    await page.getByRole('button', { name: 'SKIP' }).click();
    await page.getByRole('heading', { name: 'Hello Alex' }).waitFor();
    await page.reload();
    await page.getByRole('heading', { name: 'Hello Alex' }).waitFor();
  });
});

describe('returning user whose session ended elsewhere', () => {
  let journey: Journey;

  beforeAll(async () => {
    journey = await startJourney();
  });

  afterAll(async () => {
    await journey?.close();
  });

  it('shows the expiry alert above the loading box after the right PIN, and logs out', async () => {
    const { page, baseUrl } = journey;
    await openLogin(page, baseUrl);
    await logIn(page, DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
    await page.getByText('Set up Login PIN').waitFor();
    await typePin(page, '8642');
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.getByText('Repeat Login PIN').waitFor();
    await typePin(page, '8642');
    await page.getByRole('button', { name: 'Confirm' }).click();
    // The reload below must find a stored PIN, or the app would not ask for one.
    await page.waitForFunction(() =>
      Object.keys(window.localStorage).some((key) => key.includes('APP_PIN')),
    );

    // The order matters: the sessions end after login and PIN setup but before the reload. The app
    // therefore starts with a PIN that is still valid and a session that is not, and the alert is
    // expected only once the PIN has been accepted.
    await revokeDemoSessions(journey, baseUrl);

    await page.reload();
    await page.getByText('Enter your Login PIN to use the application').waitFor();
    await expectAccessible(page);
    await typePin(page, '8642');
    await page.getByRole('button', { name: 'Confirm' }).click();
    await page.getByText('Your login session is expired, please login again').waitFor();
    // A real click: it must reach the alert's button, not the loading box beneath.
    await page.getByRole('button', { name: 'OK' }).click();
    await page.getByText(LOGIN_SUBTITLE).waitFor();

    // Two checks that the logout lasts: a reload stays on the login screen, and a start at the
    // base address shows the introduction, not the PIN screen.
    await page.reload();
    await page.getByText(LOGIN_SUBTITLE).waitFor();
    await page.goto(baseUrl);
    await page.getByText('Timely access to therapy services').waitFor();
  });
});
