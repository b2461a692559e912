/*
 * Follows three journeys of a signed-in parent: accepting the wait-list offer and finding it among
 * the bookings, searching for a provider from Home, and opening Bookings when the session has run
 * out. Each group starts a journey of its own, so an accepted offer or a revoked session does not
 * reach the others. Within the last group the order matters, because the renewal test needs the
 * session that the test after it revokes.
 */
import type { Page } from 'playwright-core';

import { dayFirst } from './days';
import { startJourney, type Journey } from './harness';
import { expectAccessible, revokeDemoSessions, setOfferAside, signInAsDemo } from './steps';

const OFFER_TITLE = 'Do you want to confirm?';
const EXPIRED = 'Your login session is expired, please login again';

const tabBar = (page: Page) => page.getByRole('tablist', { name: 'Sections' });
/**
 * Narrowed to the Upcoming scene, so that a card in another of the booking lists cannot satisfy a
 * check.
 */
const upcoming = (page: Page) => page.getByTestId('booking-lists').getByTestId('scene-upcoming');

describe('signed in: accepting an offer and finding it among the bookings', () => {
  let journey: Journey;

  beforeAll(async () => {
    journey = await startJourney();
  });

  afterAll(async () => {
    await journey?.close();
  });

  it('accepts the offer, sees it scheduled, and finds it under Upcoming', async () => {
    const { page, baseUrl } = journey;
    // The wait begins before sign-in because the offers are fetched as soon as the tabs open.
    const offers = page.waitForResponse((r) =>
      r.url().endsWith('/api/waitlist/allpendingappointments/user'),
    );
    await signInAsDemo(page, baseUrl);
    // The first pending offer is kept, so that its therapist and date can be looked for on the
    // screens that follow.
    const [offer] = (await (await offers).json()).data;
    await page.getByText(OFFER_TITLE).waitFor();

    await page.getByRole('button', { name: 'Accept' }).click();
    // Accept only opens a question, and nothing is sent until Yes is pressed, so there is still
    // time to start waiting here.
    const answered = page.waitForResponse((r) =>
      r.url().endsWith('/api/waitlist/appointment/pending'),
    );
    await page.getByRole('button', { name: 'Yes' }).click();
    // Reads what the page sent, not what came back. A request without a body is parsed as an empty
    // object, whose missing `isDeclined` fails the check.
    expect(JSON.parse((await answered).request().postData() ?? '{}').isDeclined).toBe(false);

    await page.getByText('Appointment Scheduled').waitFor();
    // Screens beneath stay mounted: only the visible name is the outcome screen's.
    await page
      .getByText(offer.therapistData.therapistFullName)
      .filter({ visible: true })
      .first()
      .waitFor();
    await expectAccessible(page);

    await page.getByRole('button', { name: 'Go To My Bookings' }).click();
    await page.getByRole('heading', { name: 'My Bookings' }).waitFor();
    expect(await tabBar(page).getByRole('tab', { selected: true }).getAttribute('aria-label')).toBe(
      'Bookings',
    );
    // Matches the therapist and the date at the start of the card's name and lets anything follow,
    // such as further details of the booking.
    const card = upcoming(page).getByRole('button', {
      name: new RegExp(
        `^Appointment details: ${offer.therapistData.therapistFullName} ${dayFirst(offer.appointmentDate)}`,
      ),
    });
    await card.first().waitFor();

    // Its details open from the card.
    await card.first().click();
    await page.getByRole('heading', { name: 'Appointment Details' }).waitFor();
    await page
      .getByText(offer.therapistData.therapistFullName)
      .filter({ visible: true })
      .first()
      .waitFor();
    await expectAccessible(page);
  });
});

describe('signed in: searching from the Home tab', () => {
  let journey: Journey;

  beforeAll(async () => {
    journey = await startJourney();
    await signInAsDemo(journey.page, journey.baseUrl);
    await setOfferAside(journey.page);
  });

  afterAll(async () => {
    await journey?.close();
  });

  // The two rows search in different ways but both lead to the same provider, so one set of
  // expectations serves for both.
  it.each([
    ['provider name', 'Enter Provider name...', 'Newtown', 'providerSearchText'],
    ['postcode', 'Enter Postcode', '2042', 'providerPinCode'],
  ])('searches by %s and shows the providers on the Schedule tab', async (_l, field, text) => {
    const { page } = journey;
    // The page is shared by both cases, and the first one ends on the Schedule tab, so each begins
    // by returning to Home.
    await tabBar(page).getByRole('tab', { name: 'Home' }).click();
    const input = page.getByPlaceholder(field).filter({ visible: true });
    await input.fill(text);
    await input.press('Enter');

    await page.getByRole('heading', { name: 'Schedule' }).waitFor();
    await page.getByText('Newtown Psychology Rooms').first().waitFor();
    expect(await tabBar(page).getByRole('tab', { selected: true }).getAttribute('aria-label')).toBe(
      'Schedule',
    );
  });
});

describe('signed in: the Bookings tab when the session runs out', () => {
  let journey: Journey;

  beforeAll(async () => {
    // Access tokens that expire while the user looks at Home.
    journey = await startJourney({ server: { accessTokenTtlSeconds: 4 } });
    await signInAsDemo(journey.page, journey.baseUrl);
    await setOfferAside(journey.page);
  });

  afterAll(async () => {
    await journey?.close();
  });

  it('renews an expired access token and shows the lists', async () => {
    const { page } = journey;
    // Outlasts the four-second token, so the next request has to renew it.
    await page.waitForTimeout(5000);
    // Set up only after the idle time, so that it is the renewal caused by opening Bookings that
    // is caught, and before the press, so that it is not missed.
    const renewed = page.waitForResponse((r) => r.url().endsWith('/api/token/refresh/'));
    await tabBar(page).getByRole('tab', { name: 'Bookings' }).click();
    expect((await renewed).status()).toBe(200);
    await upcoming(page)
      .getByRole('button', { name: /^Appointment details:/ })
      .first()
      .waitFor();
    expect(await page.getByText(EXPIRED).count()).toBe(0);
  });

  it('shows the expiry alert once the session is revoked, and OK leads to Login', async () => {
    const { page, baseUrl } = journey;
    // The page is not told of this and still looks signed in; it learns of it when it next tries
    // to renew.
    await revokeDemoSessions(journey, baseUrl);
    // Lets the access token expire as well, so that the page must ask for a renewal, which the
    // revoked session no longer gets.
    await page.waitForTimeout(5000);

    // Bookings is still selected from the test before, so it has to be left for the second press
    // to open it again.
    await tabBar(page).getByRole('tab', { name: 'Contact Us' }).click();
    await tabBar(page).getByRole('tab', { name: 'Bookings' }).click();
    await page.getByText(EXPIRED).waitFor();
    await page.getByRole('button', { name: 'OK' }).click();
    await page.getByText('Enter your email or phone number with password to Login').waitFor();
  });
});
