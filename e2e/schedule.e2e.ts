/*
 * Walks the Schedule tab's provider search in one browser page, from the untouched tab through
 * searches by name, a search with no match and an empty one, to opening a provider and returning
 * to the tab. The tests share the page, the CDP session and the list of recorded search bodies.
 * Each goes on from the screen and focus the one before it left, so their order matters.
 * Accessibility is judged both by the shared checks and by the browser's own accessibility tree,
 * read over CDP.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { CDPSession, Page, Request } from 'playwright-core';

import { startJourney, type Journey } from './harness';
import { expectAccessible as expectSharedChecks, setOfferAside, signInAsDemo } from './steps';

const SEARCH_PATH = '/api/provide/search';
const NO_PROVIDERS = 'No providers available';
// Seed providers (server/src/db/seed.ts): three have "Therapy" or "Speech" in their names.
const HARBOURSIDE = 'Harbourside Therapy Centre';
const BONDI = 'Bondi Kids Speech & OT';
const NEWTOWN = 'Newtown Psychology Rooms';
const INTERACTIVE = new Set(['button', 'tab', 'textbox', 'searchbox', 'link', 'checkbox']);

// The provider's screen is another engineer's; until it is named, pressing a provider
// has nowhere to go and the journey checks only that the press does no harm.
const providerDetailsBuilt = /\bPROVIDER_DETAILS:/.test(
  readFileSync(join(__dirname, '../src/app/deferredRoutes.ts'), 'utf8'),
);

/** The bodies of the provider searches the page sends from now on. */
function recordSearches(page: Page): string[] {
  // The array is handed back at once and grows as the listener adds to it, so a caller can read it
  // later to see the searches sent since.
  const bodies: string[] = [];
  page.on('request', (request: Request) => {
    // Matching the method as well as the path keeps out a CORS preflight, which goes to the same
    // path as OPTIONS.
    if (request.method() === 'POST' && new URL(request.url()).pathname === SEARCH_PATH) {
      bodies.push(request.postData() ?? '');
    }
  });
  return bodies;
}

/** Interactive elements of the accessibility tree, which screen readers read, without a name. */
async function unnamedControls(cdp: CDPSession): Promise<string[]> {
  const { nodes } = await cdp.send('Accessibility.getFullAXTree');
  // Ignored nodes are not exposed to assistive technology, so they need no name. A name of spaces
  // alone counts as missing, and a finding reads like "button #42", with the DOM node's id to
  // trace it by.
  return nodes
    .filter((node) => !node.ignored && INTERACTIVE.has(String(node.role?.value ?? '')))
    .filter((node) => String(node.name?.value ?? '').trim() === '')
    .map((node) => `${String(node.role?.value)} #${node.backendDOMNodeId ?? '?'}`);
}

/** The shared checks, and no unnamed control in the tree screen readers read. */
async function expectAccessible(page: Page, cdp: CDPSession): Promise<void> {
  await expectSharedChecks(page);
  expect(await unnamedControls(cdp)).toEqual([]);
}

/** Waits for the reply to the next provider search the action sends. */
async function searchAfter(page: Page, action: () => Promise<void>) {
  // The wait starts before the action, because a reply that came while the action was still being
  // awaited would otherwise be missed.
  const reply = page.waitForResponse(
    (r) => new URL(r.url()).pathname === SEARCH_PATH && r.request().method() === 'POST',
  );
  await action();
  return (await reply).json();
}

const visibleText = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true });

describe('finding a provider on the Schedule tab', () => {
  let journey: Journey;
  let cdp: CDPSession;
  let searches: string[];

  beforeAll(async () => {
    journey = await startJourney();
    // CDP sessions exist in Chromium-based browsers only, so this suite needs one of those.
    cdp = await journey.context.newCDPSession(journey.page);
  });

  afterAll(async () => {
    await journey?.close();
  });

  it('opens the tab with its raised button: an empty field, NoProviders and no search', async () => {
    const { page, baseUrl } = journey;
    await signInAsDemo(page, baseUrl);
    await setOfferAside(page);
    // Recording starts once sign-in is over and the offer is put aside, and runs for all the tests
    // that follow.
    searches = recordSearches(page);

    await page.getByRole('tab', { name: 'Schedule' }).click();
    await page.getByRole('heading', { name: 'Schedule' }).waitFor();
    await visibleText(page, NO_PROVIDERS).waitFor();
    expect(await page.getByTestId('schedule-search-field').inputValue()).toBe('');
    expect(await page.getByRole('tab', { name: 'Schedule' }).getAttribute('aria-selected')).toBe(
      'true',
    );
    // The message has already appeared by now, so it shows without any search having been made.
    expect(searches).toEqual([]);
    await expectAccessible(page, cdp);
  });

  it('searches by name from the keyboard and lists what matches', async () => {
    const { page } = journey;
    const field = page.getByTestId('schedule-search-field');
    await field.focus();
    // Typed key by key rather than filled in, so a search sent on each keystroke would show up in
    // the recorded list below.
    await page.keyboard.type('Therapy');
    const reply = await searchAfter(page, () => page.keyboard.press('Enter'));

    expect(reply.statusCode).toBe(200);
    await visibleText(page, HARBOURSIDE).waitFor();
    // `count()` looks once and does not wait, so the absences are checked only after the expected
    // row has appeared.
    expect(await visibleText(page, NEWTOWN).count()).toBe(0);
    expect(await visibleText(page, NO_PROVIDERS).count()).toBe(0);
    // Submitting also leaves the field: still one search, and the field keeps its text.
    expect(searches).toEqual(['{"providerName":"Therapy"}']);
    expect(await field.inputValue()).toBe('Therapy');
    await expectAccessible(page, cdp);
  });

  it('replaces the list with the next search and shows NoProviders when nothing matches', async () => {
    const { page } = journey;
    const field = page.getByTestId('schedule-search-field');
    await field.fill('Speech');
    await searchAfter(page, () => field.press('Enter'));
    await visibleText(page, BONDI).waitFor();
    // The earlier result must be gone: a new search replaces the list and does not add to it.
    expect(await visibleText(page, HARBOURSIDE).count()).toBe(0);

    await field.fill('Zebra Crossing Clinic');
    const reply = await searchAfter(page, () => field.press('Enter'));
    expect(reply.data).toEqual([]);
    await visibleText(page, NO_PROVIDERS).waitFor();
    expect(await visibleText(page, BONDI).count()).toBe(0);
    // Finding nothing is an ordinary answer, told by the message in the list and not by an alert.
    expect(await page.getByRole('alert').count()).toBe(0);
    await expectAccessible(page, cdp);
  });

  it('keeps NoProviders in view above the tab bar on a 320 × 568 phone', async () => {
    const { page } = journey;
    await page.setViewportSize({ width: 320, height: 568 });
    // `boundingBox` gives null for an element that is not visible, hence the null check before the
    // sums.
    const message = await visibleText(page, NO_PROVIDERS).boundingBox();
    const bar = await page.getByRole('tablist').boundingBox();
    expect(message).not.toBeNull();
    // The message's lower edge may touch the bar's upper edge but not pass it: a message at y 400
    // that is 24 high ends at 424, which fits above a bar that starts at 500.
    expect(message!.y + message!.height).toBeLessThanOrEqual(bar!.y);
    // The later tests use the same page, so the small size must not outlast this one.
    await page.setViewportSize({ width: 390, height: 844 });
  });

  it('lists every provider for an empty search, and each row can be reached with Tab', async () => {
    const { page } = journey;
    const field = page.getByTestId('schedule-search-field');
    await field.fill('');
    const reply = await searchAfter(page, () => field.press('Enter'));
    // A lower bound, so adding providers to the seed does not break the test.
    expect(reply.data.length).toBeGreaterThanOrEqual(7);
    await visibleText(page, NEWTOWN).waitFor();

    // Puts the focus at a known place, from which the Tab presses below are counted.
    await field.focus();
    // Anchored at the start only, because the row's accessible name may go on after the provider's
    // name.
    const row = page.getByRole('button', { name: new RegExp(`^${HARBOURSIDE}`) });
    // Stops at the press that reaches the row, with 12 as the limit. If the row is never reached
    // the loop just ends, and the expectation after it fails. The focus is left on the row for the
    // next test.
    for (let presses = 0; presses < 12; presses += 1) {
      await page.keyboard.press('Tab');
      if (await row.evaluate((element) => element === document.activeElement)) break;
    }
    expect(await row.evaluate((element) => element === document.activeElement)).toBe(true);
    await expectAccessible(page, cdp);
  });

  it('opens a provider with Enter', async () => {
    const { page } = journey;
    const heading = page.getByRole('heading', { name: 'Schedule' });
    // The key goes to whatever has the focus, which is the row that the test before tabbed to.
    await page.keyboard.press('Enter');

    if (providerDetailsBuilt) {
      await heading.waitFor({ state: 'hidden' });
      await expectAccessible(page, cdp);
    } else {
      // Nowhere to go yet: the tab stays as it was and still answers.
      await page.waitForTimeout(500);
      expect(await heading.isVisible()).toBe(true);
      await visibleText(page, HARBOURSIDE).waitFor();
    }
  });

  it('clears the field, keeps the list and repeats no search when the tab is selected again', async () => {
    const { page } = journey;
    // Only a built details screen has taken the page away from the tab, so only then is there a
    // way back to press.
    if (providerDetailsBuilt) await page.getByRole('button', { name: 'Back' }).click();
    const field = page.getByTestId('schedule-search-field');
    await field.fill('Newtown');
    await searchAfter(page, () => field.press('Enter'));
    await visibleText(page, NEWTOWN).waitFor();
    // Counted after this test's own search has been answered, so any growth from here on comes
    // from selecting the tab again.
    const before = searches.length;

    await page.getByRole('tab', { name: 'Contact Us' }).click();
    // Makes sure the tab has really been left; otherwise the heading awaited below could be the
    // one still showing from before.
    await page.getByRole('heading', { name: 'Schedule' }).waitFor({ state: 'hidden' });
    await page.getByRole('tab', { name: 'Schedule' }).click();
    await page.getByRole('heading', { name: 'Schedule' }).waitFor();

    // The field is cleared when the tab gains focus, which can land a frame after it shows.
    await field
      .evaluate(
        (input: HTMLInputElement) =>
          new Promise<void>((cleared, late) => {
            // Looks once per frame for up to five seconds. A timeout is swallowed by the `catch`,
            // so it is the expectation below that fails, and it shows the text that stayed.
            const started = Date.now();
            const check = () => {
              if (input.value === '') cleared();
              else if (Date.now() - started > 5000) late(new Error('the field kept its text'));
              else requestAnimationFrame(check);
            };
            check();
          }),
      )
      .catch(() => undefined);
    expect(await field.inputValue()).toBe('');
    await visibleText(page, NEWTOWN).waitFor();
    // Gives a late search time to be sent before the count is compared.
    await page.waitForTimeout(500);
    expect(searches.length).toBe(before);
  });
});
