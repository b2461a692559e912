import { readFileSync } from 'node:fs';

import type { Page } from 'playwright-core';

import { DEMO_ACCOUNT } from '../server/src/demo';
import { dayFirst, monthsAhead } from './days';
import type { Journey } from './harness';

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

/**
 * The demo family's pending wait-list offer opens over Home at every sign-in; Accept then No
 * leaves it unanswered, for journeys about something else.
 */
export async function setOfferAside(page: Page): Promise<void> {
  await page.getByText('Do you want to confirm?').waitFor();
  await page.getByRole('button', { name: 'Accept' }).click();
  await page.getByRole('button', { name: 'No' }).click();
  await page.getByText('Do you want to confirm?').waitFor({ state: 'hidden' });
}

export const SLOTS_PATH = '/api/therapist/availablity';
/** A slot's label on the slots panel, e.g. "4:30 am" (a taken one adds ", booked"). */
export const FREE_SLOT_LABEL = /^\d{1,2}:\d{2} (am|pm)$/;

/** A slot as the availability reply lists it. */
export interface ListedSlot {
  startTimeLocal: string;
  startTimeUTC: string;
  isBooked: boolean;
}

/** Texts shown exactly so and visible: screens beneath the top one stay mounted. */
export const visible = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true });

/** From the tabs, through the Schedule tab's search, to a therapist's screen. */
export async function openTherapist(
  page: Page,
  {
    search = 'Harbourside',
    provider = 'Harbourside Therapy Centre',
    therapist = /Dr Priya Raman$/,
  } = {},
): Promise<void> {
  await page.getByRole('tab', { name: 'Schedule' }).click();
  const field = page.getByTestId('schedule-search-field');
  await field.fill(search);
  await field.press('Enter');
  await visible(page, provider).click();
  await page.getByRole('button', { name: therapist }).click();
  await visible(page, 'Availability').waitFor();
}

/**
 * Turns the month calendar forward from the month it opened on (the phone's `today` at the
 * earliest) to the month of `day` (both YYYY-MM-DD), presses the day and gives the slots its
 * reply listed.
 */
export async function pickDay(page: Page, day: string, today: string): Promise<ListedSlot[]> {
  const [year, month] = day.split('-').map(Number);
  const title = new Intl.DateTimeFormat('en-AU', { month: 'long', year: 'numeric' }).format(
    new Date(year, month - 1, 1),
  );
  for (let i = 0; i < monthsAhead(today, day); i++) {
    if ((await visible(page, title).count()) > 0) break;
    await page.getByRole('button', { name: 'Next month' }).filter({ visible: true }).click();
  }
  await visible(page, title).waitFor();
  const reply = page.waitForResponse(
    (r) =>
      new URL(r.url()).pathname === SLOTS_PATH &&
      r.request().headers().availablitydate === dayFirst(day),
  );
  await page.getByTestId(`therapist-calendar.day_${day}`).filter({ visible: true }).click();
  return (await (await reply).json()).data.availableSlots as ListedSlot[];
}

/** Chooses the service and, where the account has children, the child, on a booking screen. */
export async function chooseServiceAndChild(
  page: Page,
  service: string,
  child?: string,
): Promise<void> {
  await page.getByRole('button', { name: 'Select Service Type: Select' }).click();
  await page.getByRole('radio', { name: service }).click();
  if (child === undefined) return;
  await page.getByRole('button', { name: 'Select Child: Select' }).click();
  await page.getByRole('radio', { name: child }).click();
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

/** A thumb's width: axe's own target rule asks for 24 px, the app promises 44. */
const TOUCH_TARGET_PX = 44;

// Everything a user presses, types into or moves between with the keyboard.
const CONTROLS =
  'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [role="link"], [role="tab"], [role="checkbox"], [role="radio"], [role="switch"], [role="option"], [tabindex]:not([tabindex="-1"])';

/**
 * Runs axe-core on the page as it stands, with its target-size rule on, and returns the
 * serious and critical violations, each as "rule: help (targets)", so a failing expectation
 * says what to mend; then the app's own rules of every screen: each control at least 44 px
 * both ways, a name for each control, and exactly one main heading.
 */
export async function seriousAccessibilityViolations(page: Page): Promise<string[]> {
  // Passed as text: the test transpiler would put helpers in a function that the page lacks.
  // Evaluated rather than added as a script element, which the page's content policy refuses.
  const loaded = await page.evaluate('typeof window.axe === "object"');
  if (!loaded) await page.evaluate(readFileSync(require.resolve('axe-core'), 'utf8'));
  const violations = await page.evaluate(
    'window.axe.run(document, { rules: { "target-size": { enabled: true } } }).then((result) => result.violations)',
  );
  const axeFindings = (violations as AxeViolation[])
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.help} (${v.nodes.map((n) => n.target.join(' ')).join(', ')})`);
  return [
    ...axeFindings,
    ...(await smallTargets(page)).map((t) => `touch-target: smaller than 44 px: ${t}`),
    ...(await controlsWithoutName(page)).map((c) => `control-name: no accessible name: ${c}`),
    ...(await mainHeadingProblems(page)),
  ];
}

/** The visible, enabled controls smaller than a thumb either way, as "name W×H". */
export async function smallTargets(page: Page): Promise<string[]> {
  // Passed as text: the test transpiler would put helpers in a function that the page lacks.
  return (await page.evaluate(`(() => {
    return [...document.querySelectorAll(${JSON.stringify(CONTROLS)})]
      .filter((el) => el.getClientRects().length > 0 && !el.closest('[aria-hidden="true"]'))
      .filter((el) => !el.disabled && el.getAttribute('aria-disabled') !== 'true')
      // Drawn but hidden, as the toast host is between toasts.
      .filter((el) => getComputedStyle(el).visibility !== 'hidden' && Number(getComputedStyle(el).opacity) > 0)
      .map((el) => ({ el, box: el.getBoundingClientRect() }))
      // A box of no area draws nothing and takes no press.
      .filter(({ box }) => box.width > 0 && box.height > 0)
      .filter(({ box }) => box.width < ${TOUCH_TARGET_PX} - 0.5 || box.height < ${TOUCH_TARGET_PX} - 0.5)
      .map(({ el, box }) => {
        const name = el.getAttribute('aria-label') || el.getAttribute('placeholder') || el.textContent || el.getAttribute('data-testid') || el.tagName;
        return '"' + name.trim().slice(0, 40) + '" ' + Math.round(box.width) + '×' + Math.round(box.height);
      });
  })()`)) as string[];
}

/**
 * The visible controls on the page that have no accessible name, described by tag, role and
 * test id, so a failing expectation says which control to mend.
 */
export async function controlsWithoutName(page: Page): Promise<string[]> {
  // Passed as text: the test transpiler would put helpers in a function that the page lacks.
  return (await page.evaluate(`(() => {
    const selector = 'button, a[href], input, select, textarea, [role="button"], [role="link"], [role="tab"], [role="checkbox"], [role="radio"], [role="switch"]';
    return [...document.querySelectorAll(selector)]
      .filter((el) => el.getClientRects().length > 0 && !el.closest('[aria-hidden="true"]'))
      .filter((el) => {
        const label = el.getAttribute('aria-label') || el.getAttribute('placeholder') || el.textContent || (el.closest('label') && el.closest('label').textContent) || '';
        return label.trim() === '';
      })
      .map((el) => el.tagName + '[' + (el.getAttribute('role') || '') + '] ' + (el.getAttribute('data-testid') || ''));
  })()`)) as string[];
}

/**
 * Unless exactly one visible main heading names the screen (a dialog's own title aside),
 * one finding that lists the main headings shown.
 */
export async function mainHeadingProblems(page: Page): Promise<string[]> {
  const headings = (await page.evaluate(`(() => {
    return [...document.querySelectorAll('h1, [role="heading"][aria-level="1"]')]
      .filter((el) => el.getClientRects().length > 0 && !el.closest('[aria-hidden="true"]'))
      .filter((el) => !el.closest('[role="dialog"], [role="alertdialog"], [aria-modal="true"]'))
      .map((el) => (el.textContent || '').trim());
  })()`)) as string[];
  return headings.length === 1 && headings[0] !== ''
    ? []
    : [`main-heading: one named main heading expected, found ${JSON.stringify(headings)}`];
}

/** Resets the password through the phone stand-in, which revokes every earlier session. */
export async function revokeDemoSessions(journey: Journey, baseUrl: string): Promise<void> {
  const post = (path: string, body: object, method = 'POST') =>
    fetch(`${baseUrl}${path}`, {
      method,
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    }).then((r) => r.json());
  const { verificationId } = await post('/phone-auth/send-code', {
    phoneNumber: DEMO_ACCOUNT.mobileNumber,
  });
  const code = await latestCode(journey, DEMO_ACCOUNT.mobileNumber);
  const { user } = await post('/phone-auth/verify', { verificationId, code });
  const reply = await post(
    '/user/update-data/',
    { username: DEMO_ACCOUNT.mobileNumber, newpassword: 'Fresh#2027', firebaseKey: user.uid },
    'PUT',
  );
  expect(reply.statusCode).toBe(200);
}

/** The code of the last SMS the backend's stand-in sent to the number. */
export async function latestCode(journey: Journey, phoneNumber: string): Promise<string> {
  const texts = await journey.smsOutbox(phoneNumber);
  const code = /\b(\d{6})\b/.exec(texts[texts.length - 1] ?? '')?.[1];
  if (!code) throw new Error('No code was sent to the number');
  return code;
}

/** Types into the code cells as a user does: tap the first cell, then the digits. */
export async function typeCode(page: Page, code: string): Promise<void> {
  await page.getByTestId('otp-input-cell-0').filter({ visible: true }).click({ force: true });
  await page.keyboard.type(code);
}

/** No finding of the shared accessibility check (axe, touch targets, names, main heading). */
export async function expectAccessible(page: Page): Promise<void> {
  expect(await seriousAccessibilityViolations(page)).toEqual([]);
}
