/*
 * Steps in between the page and two backend routes to make replies fail or hang, and checks what
 * the user is told meanwhile. The first test answers the services request with an error page until
 * the route is removed and Retry is pressed. The second holds a cancellation back while the dialog
 * is examined, then lets it go on to the backend. Both use one page, and the second relies on the
 * sign-in made in the first.
 */
import type { Page, Route } from 'playwright-core';

import { startJourney, type Journey } from './harness';
import { expectAccessible, setOfferAside, signInAsDemo } from './steps';

const SERVICES = '**/api/user/appointment/services';
const CANCEL = '**/api/cancel/user/appointment';
const LOAD_FAILED = 'This could not be loaded. Please check your connection and retry.';
const LATE_NOTICE = /This is a late notice cancellation and may incur a cancellation fee/;

/** Holds every request to the route until `release` is called, then lets them through. */
async function holdRequests(page: Page, pattern: string) {
  const held: Route[] = [];
  let open = false;
  await page.route(pattern, async (route) => {
    // Once released, later requests pass straight through; until then a request that is neither
    // continued nor answered simply hangs, which is the slow reply wanted here.
    if (open) await route.continue();
    else held.push(route);
  });
  return {
    count: () => held.length,
    async release() {
      // Set before the held requests are let go, so that one arriving meanwhile is not put on a
      // list that nobody empties again.
      open = true;
      // `splice(0)` empties the list as it hands the routes over, so none is continued twice,
      // which Playwright refuses, and `count` drops to 0.
      await Promise.all(held.splice(0).map((route) => route.continue()));
    },
  };
}

describe('signed in: slow and failed replies are told, never shown as nothing', () => {
  let journey: Journey;

  beforeAll(async () => {
    journey = await startJourney();
  });

  afterAll(async () => {
    await journey?.close();
  });

  it('says Home’s services could not be loaded on an error page, and Retry loads them', async () => {
    const { page, baseUrl } = journey;
    // Put in place before sign-in, since Home asks for its services as soon as it opens.
    await page.route(SERVICES, (route) =>
      route.fulfill({
        status: 500,
        contentType: 'text/html',
        body: '<html><body>Internal Server Error</body></html>',
      }),
    );
    await signInAsDemo(page, baseUrl);
    await setOfferAside(page);

    const section = page.getByTestId('services-section');
    await section.getByText(LOAD_FAILED).waitFor();
    expect(await section.getByText('Your services your choice').count()).toBe(1);
    await expectAccessible(page);

    // Must come before Retry, or the new request would get the same error page.
    await page.unroute(SERVICES);
    await section.getByRole('button', { name: 'Retry' }).click();
    await section.getByRole('button', { name: 'Speech Therapy' }).waitFor();
    expect(await section.getByText(LOAD_FAILED).count()).toBe(0);
  });

  it('keeps the late-notice dialog up and busy while a slow cancellation is on its way', async () => {
    const { page } = journey;
    await page
      .getByRole('tablist', { name: 'Sections' })
      .getByRole('tab', { name: /Bookings/ })
      .click();
    await page.getByRole('heading', { name: 'My Bookings' }).waitFor();
    const upcoming = page.getByTestId('booking-lists').getByTestId('scene-upcoming');
    const card = upcoming.getByRole('button', { name: /^Appointment details:/ }).first();
    await card.waitFor();
    // Kept to recognise this very card at the end: once it is gone, `first()` would point to the
    // next booking.
    const label = (await card.getAttribute('aria-label')) ?? '';

    // Held from before the first press, so the request cannot slip through.
    const cancels = await holdRequests(page, CANCEL);
    await upcoming.getByRole('button', { name: 'Cancel', exact: true }).first().click();
    await page.getByRole('button', { name: 'Yes, Cancel' }).click();
    await page.getByText(LATE_NOTICE).waitFor();
    // The cards beneath have Cancel buttons too, so the one to confirm is looked for inside this
    // dialog.
    const dialog = page.getByTestId('app-dialog').filter({ hasText: LATE_NOTICE });
    const confirm = dialog.getByRole('button', { name: 'Cancel', exact: true });
    await confirm.click();

    await dialog.getByText('Please wait…').waitFor();
    expect(await confirm.getAttribute('aria-busy')).toBe('true');
    expect(await confirm.getAttribute('aria-disabled')).toBe('true');
    expect(
      await dialog.getByRole('button', { name: 'Back', exact: true }).getAttribute('aria-disabled'),
    ).toBe('true');
    await expectAccessible(page);
    // A second press while it is on its way sends nothing more.
    await confirm.click({ force: true });
    expect(cancels.count()).toBe(1);

    for (const viewport of [
      { width: 320, height: 568 },
      { width: 390, height: 844 },
    ]) {
      await page.setViewportSize(viewport);
      const box = await dialog.boundingBox();
      // The whole dialog must lie within the height: at 568, a top of 100 and a height of 400 end
      // at 500 and pass. A missing box gives null, which is not true, and fails as well.
      expect(box && box.y >= 0 && box.y + box.height <= viewport.height).toBe(true);
    }

    await cancels.release();
    await page.getByText(LATE_NOTICE).waitFor({ state: 'hidden' });
    // Waits until the card is out of the DOM, not merely hidden, because screens beneath the top
    // one stay mounted.
    await upcoming.getByRole('button', { name: label, exact: true }).waitFor({ state: 'detached' });
    expect(cancels.count()).toBe(0);
  });
});
