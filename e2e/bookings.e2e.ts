/*
 * Checks the order of the four lists under Bookings, then tries a late cancellation twice: once
 * backing out, once going through with it. The tests share one signed-in page and rely on their
 * order, since the first ends on Upcoming and the second must leave its first card in place for
 * the third to cancel. Cards are read through their accessible names, which supply the dates for
 * the sorting checks and identify the card that has to stay or go.
 */
import type { Locator, Page } from 'playwright-core';

import { isoOfDayFirst } from './days';
import { startJourney, type Journey } from './harness';
import { expectAccessible, setOfferAside, signInAsDemo } from './steps';

const LATE_NOTICE = /This is a late notice cancellation and may incur a cancellation fee/;

/** One of the Bookings tab's lists: the other tabs' lists, and the Home tab, stay mounted. */
function list(page: Page, key = 'upcoming'): Locator {
  return page.getByTestId('booking-lists').getByTestId(`scene-${key}`);
}

function cardsOf(page: Page, key = 'upcoming'): Locator {
  return list(page, key).getByRole('button', { name: /^Appointment details:/ });
}

/** The cards' dates as YYYY-MM-DD, top to bottom. */
async function datesOf(cards: Locator): Promise<string[]> {
  // `all()` does not wait for anything, so callers first wait for a card; on a list still loading
  // this would return no dates. `Promise.all` keeps the cards' order whichever label arrives
  // first.
  const labels = await Promise.all(
    (await cards.all()).map((card) => card.getAttribute('aria-label')),
  );
  // Year-first text sorts by date, day-first text does not: "05-03-2027" would sort before
  // "28-02-2027" although it is later.
  return labels.map((label) => isoOfDayFirst(/\d{2}-\d{2}-\d{4}/.exec(label ?? '')?.[0] ?? ''));
}

describe('signed in: the Bookings tab and cancelling', () => {
  let journey: Journey;

  beforeAll(async () => {
    journey = await startJourney();
    const { page, baseUrl } = journey;
    await signInAsDemo(page, baseUrl);
    // The pending offer would cover the tabs; answering it is the Home journey's part.
    await setOfferAside(page);
    await page
      .getByRole('tablist', { name: 'Sections' })
      .getByRole('tab', { name: /Bookings/ })
      .click();
    await page.getByRole('heading', { name: 'My Bookings' }).waitFor();
  });

  afterAll(async () => {
    await journey?.close();
  });

  it('shows the four lists, each soonest or latest first', async () => {
    const { page } = journey;
    await cardsOf(page).first().waitFor();
    const upcoming = await datesOf(cardsOf(page));
    expect(upcoming.length).toBeGreaterThanOrEqual(3);
    // `sort()` works in place, so a copy is sorted; sorting `upcoming` itself would compare the
    // array with itself and pass in any order.
    expect(upcoming).toEqual([...upcoming].sort());
    await expectAccessible(page);

    for (const [tab, key] of [
      ['Past', 'past'],
      ['Wait List', 'waitList'],
    ] as const) {
      await page.getByRole('tab', { name: tab, exact: true }).click();
      await cardsOf(page, key).first().waitFor();
      const dates = await datesOf(cardsOf(page, key));
      expect(dates.length).toBeGreaterThanOrEqual(2);
      const sorted = [...dates].sort();
      // Past runs latest first, so its sorted copy is reversed; the wait list runs soonest first
      // like Upcoming.
      expect(dates).toEqual(key === 'past' ? sorted.reverse() : sorted);
      await expectAccessible(page);
    }

    await page.getByRole('tab', { name: 'Recurring', exact: true }).click();
    const recurring = list(page, 'recurring');
    await recurring
      .getByText(/^from \d{2}-\d{2}-\d{4} to \d{2}-\d{2}-\d{4}$/)
      .first()
      .waitFor();
    // `getByText` matches parts of words and ignores case, but "Fortnightly" does not contain
    // "weekly", so the two counts do not overlap.
    expect(await recurring.getByText('Fortnightly').count()).toBe(1);
    expect(await recurring.getByText('Weekly').count()).toBe(1);
    await expectAccessible(page);
    // The tests below click inside Upcoming, so it has to be the tab on show again.
    await page.getByRole('tab', { name: 'Upcoming', exact: true }).click();
  });

  it('keeps a booking within 24 hours when Back is chosen on the late-notice dialog', async () => {
    const { page } = journey;
    const first = cardsOf(page).first();
    await first.waitFor();
    const label = await first.getAttribute('aria-label');
    // The list is soonest first, so the first Cancel belongs to the soonest booking. The test
    // depends on the demo data having that one less than 24 hours away.
    await list(page).getByRole('button', { name: 'Cancel', exact: true }).first().click();
    await page.getByText('Cancel Appointment').waitFor();
    // Confirming does not cancel yet: the app first asks the server about the appointment, and
    // `showCancelTnc` being true brings up the late-notice dialog.
    const checked = page.waitForResponse((r) => r.url().endsWith('/api/check/user/appointment'));
    await page.getByRole('button', { name: 'Yes, Cancel' }).click();
    expect((await (await checked).json()).data.showCancelTnc).toBe(true);
    await page.getByText(LATE_NOTICE).waitFor();
    await expectAccessible(page);

    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.getByText(LATE_NOTICE).waitFor({ state: 'hidden' });
    // The same label in first place shows that backing out left the booking there.
    expect(await cardsOf(page).first().getAttribute('aria-label')).toBe(label);
  });

  it('cancels it through the late-notice dialog, and it leaves the upcoming list', async () => {
    const { page } = journey;
    // The label and the count must be taken before cancelling, as the card they describe is about
    // to disappear.
    const label = (await cardsOf(page).first().getAttribute('aria-label')) ?? '';
    const before = await cardsOf(page).count();
    await list(page).getByRole('button', { name: 'Cancel', exact: true }).first().click();
    await page.getByRole('button', { name: 'Yes, Cancel' }).click();
    await page.getByText(LATE_NOTICE).waitFor();
    const cancelled = page.waitForResponse((r) => r.url().endsWith('/api/cancel/user/appointment'));
    // The cards behind the dialog have Cancel buttons with the same name; scoping to the dialog
    // presses the one that confirms.
    await page
      .getByTestId('app-dialog')
      .getByRole('button', { name: 'Cancel', exact: true })
      .click();
    await cancelled;

    await page.getByRole('heading', { name: 'My Bookings' }).waitFor();
    // The list reloads after the cancellation: wait for the card to leave, then count.
    await list(page)
      .getByRole('button', { name: label, exact: true })
      .waitFor({ state: 'detached' });
    // The reload draws the loader in place of the lists; count once they are back.
    await cardsOf(page).first().waitFor();
    expect(await cardsOf(page).count()).toBe(before - 1);
    expect(await list(page).getByRole('button', { name: label, exact: true }).count()).toBe(0);
  });
});
