/*
 * Walks the introduction, login and PIN screens by keyboard and checks the role and name a screen
 * reader would get at the stops. `accessibleNode` reads one element from Chromium's accessibility
 * tree; `tabStops` uses it to record a round of Tab presses, and `tabTo` to stop at a given name.
 * The tests share one page and must run in order: the PIN test starts on the login screen that the
 * test before it leaves open, and the last two tests need the PIN it stores.
 */
import type { CDPSession, Page } from 'playwright-core';

import { DEMO_ACCOUNT } from '../server/src/demo';
import { startJourney, type Journey } from './harness';
import { expectAccessible } from './steps';

const INTRODUCTION_TITLE = 'Timely access to therapy services';
const LOGIN_SUBTITLE = 'Enter your email or phone number with password to Login';
/**
 * Used both as visible text to wait for and as the accessible name that the PIN field must have.
 */
const PIN_LABEL = 'Set up Login PIN';
// The toast host's container, drawn transparent while no toast shows.
const HIDDEN_TOAST = 'toastTouchableContainer';

/** One element Tab reached, as Chromium's accessibility tree, which screen readers read, has it. */
interface TabStop {
  role: string;
  name: string;
  value: string;
  testId: string | null;
}

/** The accessibility node of the element an expression yields (the focused one by default). */
async function accessibleNode(
  cdp: CDPSession,
  expression = 'document.activeElement',
): Promise<TabStop & { node: number }> {
  // Evaluating without returnByValue gives a handle to the element, and the calls below need its
  // objectId. Null and undefined have none, so an expression that finds nothing ends in the error.
  const { result } = await cdp.send('Runtime.evaluate', { expression });
  if (!result.objectId) throw new Error(`${expression} is no element`);
  // With fetchRelatives off, the reply leaves out ancestors, siblings and children, so its first
  // node is the element asked for.
  const { nodes } = await cdp.send('Accessibility.getPartialAXTree', {
    objectId: result.objectId,
    fetchRelatives: false,
  });
  const { result: testId } = await cdp.send('Runtime.callFunctionOn', {
    objectId: result.objectId,
    functionDeclaration: 'function () { return this.getAttribute("data-testid"); }',
    returnByValue: true,
  });
  const [node] = nodes;
  return {
    node: node.backendDOMNodeId ?? -1,
    role: String(node.role?.value ?? ''),
    name: String(node.name?.value ?? ''),
    value: String(node.value?.value ?? ''),
    testId: testId.value ?? null,
  };
}

/** Presses Tab from the top of the page until focus leaves the page or comes round again. */
async function tabStops(page: Page, cdp: CDPSession): Promise<TabStop[]> {
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  const stops: (TabStop & { node: number })[] = [];
  // The cap ends the loop on a page whose focus never repeats; the stops found so far are then
  // returned without an error.
  for (let presses = 0; presses < 40; presses += 1) {
    await page.keyboard.press('Tab');
    // The body is the active element when nothing in the page holds the focus, which means that
    // Tab has left the page.
    if (await page.evaluate(() => document.activeElement === document.body)) break;
    const stop = await accessibleNode(cdp);
    // Stops are told apart by DOM node and not by name, since two elements may share a name. If
    // Tab reaches nodes 5, 8, 9 and then 5 again, the result holds three stops.
    if (stops.some((seen) => seen.node === stop.node)) break;
    stops.push(stop);
  }
  // The node number has done its work once the round is complete, so callers get plain tab stops.
  return stops.map(({ node: _node, ...stop }) => stop);
}

/** Presses Tab until the element named `name` has focus, and gives its tab stop. */
async function tabTo(page: Page, cdp: CDPSession, name: string): Promise<TabStop> {
  // Tab is pressed before the first look, so an element that already has the focus is found only
  // when the focus comes round to it again.
  for (let presses = 0; presses < 40; presses += 1) {
    await page.keyboard.press('Tab');
    const stop = await accessibleNode(cdp);
    if (stop.name === name) return stop;
  }
  throw new Error(`Tab never reached "${name}"`);
}

/**
 * A name of nothing but spaces counts as no name. The toast container is left out because a test
 * of its own covers it.
 */
const unnamed = (stops: TabStop[]) =>
  stops.filter((stop) => stop.name.trim() === '' && stop.testId !== HIDDEN_TOAST);

describe('keyboard user: introduction, login and PIN without a pointer', () => {
  let journey: Journey;
  let cdp: CDPSession;

  beforeAll(async () => {
    journey = await startJourney();
    cdp = await journey.context.newCDPSession(journey.page);
  });

  afterAll(async () => {
    await journey?.close();
  });

  it('names every element Tab reaches on the introduction', async () => {
    const { page, baseUrl } = journey;
    await page.goto(baseUrl);
    await page.getByText(INTRODUCTION_TITLE).waitFor();

    const stops = await tabStops(page, cdp);

    // arrayContaining accepts further stops and any order; it asks only that these three are
    // present.
    expect(stops.map(({ role, name }) => `${role} ${name}`)).toEqual(
      expect.arrayContaining(['button Register', 'button Log In', 'link Privacy Policy']),
    );
    expect(unnamed(stops)).toEqual([]);
    await expectAccessible(page);
  });

  it('keeps the hidden toast out of the tab order', async () => {
    const { page } = journey;
    // Runs on the introduction that the test before left open, without loading it again.
    const stops = await tabStops(page, cdp);
    expect(stops.filter((stop) => stop.testId === HIDDEN_TOAST)).toEqual([]);
  });

  it('follows "Privacy Policy" with Enter, to the privacy page in a new tab', async () => {
    const { page, baseUrl, context } = journey;
    await page.goto(baseUrl);
    await page.getByText(INTRODUCTION_TITLE).waitFor();

    expect(await tabTo(page, cdp, 'Privacy Policy')).toMatchObject({ role: 'link' });
    // The listener is in place before Enter is pressed. The wait of five seconds makes a link that
    // ignores Enter fail well before the test's own timeout.
    const [privacyPage] = await Promise.all([
      context.waitForEvent('page', { timeout: 5000 }),
      page.keyboard.press('Enter'),
    ]);
    await privacyPage.waitForLoadState();
    expect(privacyPage.url()).toBe(`${baseUrl}/privacy-policy/`);
    await privacyPage.close();
  });

  it('reaches "Forgot Password?" and "Register" on the login screen as links or buttons', async () => {
    const { page, baseUrl } = journey;
    await page.goto(baseUrl);
    await page.getByText(INTRODUCTION_TITLE).waitFor();
    await tabTo(page, cdp, 'Log In');
    await page.keyboard.press('Enter');
    await page.getByText(LOGIN_SUBTITLE).waitFor();

    const stops = await tabStops(page, cdp);

    const names = stops.map((stop) => stop.name);
    // indexOf gives -1 for a missing name. A missing "Login" or "Register" fails these
    // comparisons, but a missing "Forgot Password?" would pass the first one, and the loop below
    // catches that.
    expect(names.indexOf('Forgot Password?')).toBeLessThan(names.indexOf('Login'));
    expect(names.indexOf('Login')).toBeLessThan(names.indexOf('Register'));
    for (const name of ['Forgot Password?', 'Register']) {
      expect(stops).toContainEqual(
        expect.objectContaining({ name, role: expect.stringMatching(/^(link|button)$/) }),
      );
    }
    expect(unnamed(stops)).toEqual([]);
  });

  it('takes a pasted "12 34" as the PIN, in a field that reads out no digit', async () => {
    const { page, baseUrl, context } = journey;
    await page.getByPlaceholder('Email/Mobile Number').fill(DEMO_ACCOUNT.email);
    await page.getByPlaceholder('Password').fill(DEMO_ACCOUNT.password);
    await tabTo(page, cdp, 'Login');
    await page.keyboard.press('Enter');
    await page.getByText(PIN_LABEL).waitFor();

    await tabTo(page, cdp, PIN_LABEL);
    // The grant comes before writeText, which the browser may refuse without it.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseUrl });
    await page.evaluate(() => navigator.clipboard.writeText('12 34'));
    await page.keyboard.press('Control+V');

    // The digit typed last stays readable for a moment before its mask covers it.
    const cells = page.locator('[data-testid^="pin-input-cell-"]').filter({ visible: true });
    // A timeout here is swallowed on purpose: the check below then fails with the cells' actual
    // texts, which say more than a timeout would.
    await cells
      .last()
      .filter({ hasText: '●' })
      .waitFor({ timeout: 5000 })
      .catch(() => undefined);
    expect(await cells.allTextContents()).toEqual(['●', '●', '●', '●']);
    // The document may hold more than one PIN input. offsetParent is null for an element inside a
    // display: none subtree, so the search skips such inputs.
    const field = await accessibleNode(
      cdp,
      `[...document.querySelectorAll('input[data-testid="pin-input"]')].find((e) => e.offsetParent)`,
    );
    expect(field).toMatchObject({ role: 'textbox', name: PIN_LABEL });
    expect(field.value).not.toMatch(/\d/);

    // The repeat matches only if the paste gave exactly 1234.
    await tabTo(page, cdp, 'Continue');
    await page.keyboard.press('Enter');
    await page.getByText('Repeat Login PIN').waitFor();
    await tabTo(page, cdp, 'Repeat Login PIN');
    await page.keyboard.type('1234');
    await tabTo(page, cdp, 'Confirm');
    await page.keyboard.press('Enter');
    // The PIN has to be in storage before this test ends, because the last test reloads the page
    // and expects to be asked for it.
    await page.waitForFunction(() =>
      Object.keys(window.localStorage).some((key) => key.includes('APP_PIN')),
    );
  });

  it('keeps the key that seals the stored PIN out of reach of page scripts', async () => {
    const { page } = journey;
    // Written as text: the test's compiler would turn an async function into helpers that do
    // not exist in the page.
    const key = await page.evaluate(`(async () => {
      const request = (r) => new Promise((resolve, reject) => {
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error);
      });
      const database = await request(indexedDB.open('velquin-secure-store'));
      const stored = await request(
        database.transaction('keys').objectStore('keys').get('session-key'),
      );
      database.close();
      const exported = await crypto.subtle.exportKey('raw', stored).then(() => true, () => false);
      return { algorithm: stored.algorithm.name, extractable: stored.extractable, exported };
    })()`);
    // exportKey rejects for a key that is not extractable. The page code turns that into false, so
    // the outcome comes back as plain data and the key itself stays in the page.
    expect(key).toEqual({ algorithm: 'AES-GCM', extractable: false, exported: false });
  });

  it('follows "Forgot PIN, please Login again." with Enter, out to the login screen', async () => {
    const { page } = journey;
    // With a PIN stored, a fresh load opens on the PIN screen, where the link is found.
    await page.reload();
    await page.getByText('Enter your Login PIN to use the application').waitFor();

    const stop = await tabTo(page, cdp, 'Forgot PIN, please Login again.');
    expect(stop.role).toMatch(/^(link|button)$/);
    await page.keyboard.press('Enter');
    await page.getByText(LOGIN_SUBTITLE).waitFor();
  });
});
