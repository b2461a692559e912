/*
 * Walks one signed-in family through a wait-list offer, a provider search, the choice of who a
 * session is for, the booking lists and the reschedule screen, checking that dates and people are
 * told apart. The tests share a single page, and later ones start on the screen the previous one
 * left, so they depend on their order. Some expected values are read from the screen itself, as
 * when a card's label supplies the day and time that the reschedule screen must repeat.
 */
import type { Page, Request } from 'playwright-core';

import { isoOfDayFirst } from './days';
import { startJourney, type Journey } from './harness';
import { expectAccessible, signInAsDemo } from './steps';

const SEARCH_PATH = '/api/provide/search';
const HARBOURSIDE = 'Harbourside Therapy Centre';
const BONDI = 'Bondi Kids Speech & OT';

/**
 * A string has to match an element's whole text, while a pattern sets its own limits. Hidden
 * matches are dropped, so a count of 0 means nothing on display has the text.
 */
const visible = (page: Page, text: string | RegExp) =>
  page.getByText(text, typeof text === 'string' ? { exact: true } : undefined).filter({
    visible: true,
  });

function recordSearches(page: Page): string[] {
  // The listener keeps pushing into this array after it is returned, so a caller can check it
  // again later and see searches sent meanwhile. Requests made before the call are not in it.
  const bodies: string[] = [];
  page.on('request', (request: Request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname === SEARCH_PATH) {
      bodies.push(request.postData() ?? '');
    }
  });
  return bodies;
}

const monthTitle = (isoDay: string) => {
  const [year, month] = isoDay.split('-').map(Number);
  // Month numbers start at 0 in Date, and both the date and the formatter use the machine's zone,
  // so the month can't slip. 2025-03-09 becomes new Date(2025, 2, 1) and reads March 2025.
  return new Intl.DateTimeFormat('en-AU', { month: 'long', year: 'numeric' }).format(
    new Date(year, month - 1, 1),
  );
};

describe('a family telling its sessions apart, from search to rescheduling', () => {
  let journey: Journey;
  let page: Page;

  beforeAll(async () => {
    journey = await startJourney();
    page = journey.page;
  });

  afterAll(async () => {
    await journey?.close();
  });

  it('shows the offered session day first, like every other date', async () => {
    await signInAsDemo(page, journey.baseUrl);
    const dialog = visible(page, /^Appointment with Chloe Martin is now available/);
    await dialog.waitFor();
    const text = (await dialog.textContent()) ?? '';
    expect(text).toMatch(/Date: \d{2}-\d{2}-\d{4}/);
    expect(text).not.toMatch(/\d{4}-\d{2}-\d{2}/);
    await page.getByRole('button', { name: 'Accept' }).click();
    await page.getByRole('button', { name: 'No' }).click();
    await page.getByText('Do you want to confirm?').waitFor({ state: 'hidden' });
  });

  it("comes back from a provider to the parent's own results, not Home's older search", async () => {
    const searches = recordSearches(page);
    const header = page.getByTestId('provider-search-field').filter({ visible: true });
    await header.fill('Bondi');
    await header.press('Enter');
    await visible(page, BONDI).waitFor();

    const field = page.getByTestId('schedule-search-field');
    await field.fill('harbour');
    await field.press('Enter');
    await visible(page, HARBOURSIDE).click();
    await visible(page, 'Services Provided').waitFor();
    expect(searches).toEqual(['{"providerName":"Bondi"}', '{"providerName":"harbour"}']);

    await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
    await page.getByRole('heading', { name: 'Schedule' }).waitFor();
    await visible(page, HARBOURSIDE).waitFor();
    // A repeat search could go out after the screen is back, and its absence can't be waited for,
    // so it gets half a second to show itself.
    await page.waitForTimeout(500);
    expect(await visible(page, BONDI).count()).toBe(0);
    expect(searches).toHaveLength(2);
    expect(await field.inputValue()).toBe('harbour');
  });

  it('offers the account holder first among who a session can be for', async () => {
    await visible(page, HARBOURSIDE).click();
    await page.getByRole('button', { name: /Dr Priya Raman$/ }).click();
    await visible(page, 'Availability').waitFor();
    await page.getByRole('button', { name: 'Select Child: Select' }).click();
    const people = page.getByRole('radio', { name: /Morgan$/ }).filter({ visible: true });
    await people.first().waitFor();
    expect(await people.allTextContents()).toEqual(['Alex Morgan', 'Mia Morgan', 'Leo Morgan']);
    await people.first().click();
    await page.getByRole('button', { name: 'Select Child: Alex Morgan' }).waitFor();
    await expectAccessible(page);
  });

  it('says on each card who the session is for, and whether a series is approved', async () => {
    await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
    await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
    await page.getByRole('tab', { name: /Bookings/ }).click();
    await page.getByRole('heading', { name: 'My Bookings' }).waitFor();
    const lists = page.getByTestId('booking-lists');
    for (const person of ['Mia Morgan', 'Leo Morgan', 'Alex Morgan']) {
      await lists.getByText(`Appointment for: ${person}`).first().waitFor();
    }

    await page.getByRole('tab', { name: 'Recurring', exact: true }).click();
    const series = lists.getByTestId('scene-recurring');
    // Without first(), Playwright's strict mode fails the wait if two elements match, so these
    // lines also require a single match for each status. Looking inside the recurring scene keeps
    // cards of other lists out of it.
    await series.getByText('Awaiting approval', { exact: true }).waitFor();
    await series.getByText('Approved', { exact: true }).waitFor();
    await series.getByText('Appointment for: Mia Morgan').waitFor();
    await series.getByText('Appointment for: Leo Morgan').waitFor();
    await expectAccessible(page);
  });

  it("reschedules from the appointment's own month, saying which session is moved", async () => {
    await page.getByRole('tab', { name: 'Upcoming', exact: true }).click();
    const upcoming = page.getByTestId('booking-lists').getByTestId('scene-upcoming');
    const details = upcoming.getByRole('button', { name: /^Appointment details:/ });
    await details.last().waitFor();
    const label = (await details.last().getAttribute('aria-label')) ?? '';
    // The label is the source for what follows: one ending in "14-01-2025 6:30 pm" gives
    // 14-01-2025 here and 6:30 pm on the next line.
    const shownDay = /\d{2}-\d{2}-\d{4}/.exec(label)?.[0] ?? '';
    const shownTime = /\d{1,2}:\d{2} [ap]m/.exec(label)?.[0] ?? '';
    const card = upcoming
      .locator('div')
      .filter({ has: page.getByRole('button', { name: label, exact: true }) })
      .filter({ hasText: 'Reschedule' })
      .last();
    await card.getByRole('button', { name: 'Reschedule' }).click();

    await visible(page, 'Choose a new Date or Time').waitFor();
    const day = isoOfDayFirst(shownDay);
    await visible(page, monthTitle(day)).waitFor();
    // and() demands one element that is both this day's cell and a button whose name ends in ",
    // selected", so a cell that is merely drawn doesn't pass.
    await page
      .getByTestId(`therapist-calendar.day_${day}`)
      .filter({ visible: true })
      .and(page.getByRole('button', { name: /, selected$/ }))
      .waitFor();
    const moving = page.getByTestId('appointment-being-moved').filter({ visible: true });
    await moving.getByText('Appointment being moved').waitFor();
    await moving.getByText(`Date: ${shownDay}`).waitFor();
    await moving.getByText(`Time: ${shownTime}`).waitFor();
    // The last card can belong to any of the family, so the first name is left open.
    await moving.getByText(/^Appointment for: \w+ Morgan$/).waitFor();
    await expectAccessible(page);
  });
});
