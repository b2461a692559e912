/*
 * Signs in as the demo user, picks a past session with one therapist, presses Book Again and
 * follows the new booking until it is listed under Upcoming. The dates come from the traffic: a
 * request listener collects the day in each slots request, and the last one collected is the day
 * the calendar, the booking's body and the final card must agree on. The listener therefore has to
 * be attached before Book Again is pressed.
 */
import type { Locator, Page } from 'playwright-core';

import { isoOfDayFirst } from './days';
import { startJourney, type Journey } from './harness';
import { expectAccessible, setOfferAside, signInAsDemo, SLOTS_PATH, visible } from './steps';

const FOLLOW_UP = 'Speech Therapy - Follow-up Session';
const BOOK_PATH = '/api/client/booking/appointment';

/**
 * Scoping to one scene keeps a card with the same name in another list from matching.
 */
function list(page: Page, key: string): Locator {
  return page.getByTestId('booking-lists').getByTestId(`scene-${key}`);
}

describe('booking again from a past session', () => {
  let journey: Journey;
  let page: Page;

  beforeAll(async () => {
    journey = await startJourney();
    page = journey.page;
    await signInAsDemo(page, journey.baseUrl);
    await setOfferAside(page);
  });

  afterAll(async () => {
    await journey?.close();
  });

  it('opens the therapist from Past with the service and child chosen, books, and lists it under Upcoming', async () => {
    await page
      .getByRole('tablist', { name: 'Sections' })
      .getByRole('tab', { name: /Bookings/ })
      .click();
    await page.getByRole('heading', { name: 'My Bookings' }).waitFor();
    await page.getByRole('tab', { name: 'Past', exact: true }).click();
    const past = list(page, 'past');
    // Every div around the card matches both filters, up to the page's outermost one. Matches come
    // in document order, ancestors first, so `last()` is the innermost div that holds both the
    // details button and Book Again.
    const priya = past
      .locator('div')
      .filter({ has: page.getByRole('button', { name: /^Appointment details: Dr Priya Raman/ }) })
      .filter({ hasText: 'Book Again' })
      .last();
    await priya.waitFor();
    await expectAccessible(page);

    const asked: string[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === SLOTS_PATH) {
        asked.push(request.headers().availablitydate ?? '');
      }
    });
    await priya.getByRole('button', { name: 'Book Again' }).click();
    await visible(page, 'Availability').waitFor();
    // The button's name carries its current value, so finding it under this name proves the
    // service was filled in without a choice being made here.
    await page
      .getByRole('button', { name: `Select Service Type: ${FOLLOW_UP}` })
      .filter({ visible: true })
      .waitFor();
    await page
      .getByRole('button', { name: 'Select Child: Mia Morgan' })
      .filter({ visible: true })
      .waitFor();
    await page.getByTestId('therapist-slots').filter({ visible: true }).waitFor();
    await expectAccessible(page);

    // The day shown is the first one asked about that has a free time: the last one searched.
    const free = page
      .getByRole('radio', { name: /^\d{1,2}:\d{2} (am|pm)$/ })
      .filter({ visible: true });
    await free.first().waitFor();
    const shownDay = asked[asked.length - 1];
    // The search's reply for that day serves the panel: no day is asked for twice.
    expect(new Set(asked).size).toBe(asked.length);
    const selected = page.getByRole('button', { name: /, selected$/ }).filter({ visible: true });
    // The request writes the day first and the test id writes the year first: 05-03-2027 is looked
    // for as `day_2027-03-05`.
    expect(await selected.getAttribute('data-testid')).toBe(
      `therapist-calendar.day_${isoOfDayFirst(shownDay)}`,
    );
    // Read now because the slot is gone from the screen by the time the Upcoming card is looked up
    // by this time.
    const time = (await free.first().getAttribute('aria-label')) ?? '';
    await free.first().click();

    // The wait starts before the click, since a quick reply could otherwise arrive with nobody
    // listening. The same order is kept in the other journeys.
    const booked = page.waitForResponse((r) => new URL(r.url()).pathname === BOOK_PATH);
    await page.getByRole('button', { name: 'Schedule Appointment' }).click();
    const body = JSON.parse((await booked).request().postData() ?? '{}');
    expect(body.appointmentDate).toBe(shownDay);
    // `expect.anything()` accepts whatever is not null or undefined, so this checks that a child
    // was sent without fixing its id.
    expect(body.childrenId).toEqual(expect.anything());
    await visible(page, 'Appointment Scheduled').waitFor();

    await page.getByRole('button', { name: 'Go To My Bookings' }).click();
    await page.getByRole('tab', { name: 'Upcoming', exact: true }).click();
    await list(page, 'upcoming')
      .getByRole('button', { name: `Appointment details: Dr Priya Raman ${shownDay} ${time}` })
      .waitFor();
  });
});
