/*
 * Signs in on a clock moved to mid-morning, then follows the wait-list offer from its first
 * showing through a decline that is taken back and one that is confirmed, and checks the rest of
 * the Home tab at several window sizes before leaving for Bookings. One journey serves the tests
 * in order: declining needs the dialog the first test waited for, and the later ones need it gone.
 * The decline is checked in the backend's replies as well as on screen.
 */
import { fromLocal, toLocal } from '../server/src/time';
import { expectAccessible, signInAsDemo } from './steps';
import { startJourney, type Journey } from './harness';

const OFFER_TITLE = 'Do you want to confirm?';
const DECLINE_QUESTION = /Do you want to decline the opportunity for this appointment\?/;

describe('signed in: the Home tab and its wait-list offer', () => {
  let journey: Journey;

  beforeAll(async () => {
    // The seed lays out today around the hour the server starts, and after Sam's last session
    // of the evening nothing is left of today. So that today always has a session to come,
    // the server and the phone share a clock that reads 10:00 in Sydney today.
    const zone = 'Australia/Sydney';
    // Milliseconds from now to 10:00 on today's Sydney date, negative once that hour has passed:
    // at 18:30 it is -30,600,000, at 07:00 it is 10,800,000.
    const shift =
      fromLocal(toLocal(new Date(), zone).date, '10:00:00', zone).getTime() - Date.now();
    // now() adds the shift at each call, so the server's clock runs on instead of standing still
    // at 10:00.
    journey = await startJourney({ server: { now: () => new Date(Date.now() + shift) } });
    // The phone's clock is set before the tests first load the app, so its scripts start out on
    // the shifted time.
    await journey.context.clock.install({ time: Date.now() + shift });
  });

  afterAll(async () => {
    await journey?.close();
  });

  it('lands on Home and is offered the freed appointment', async () => {
    const { page, baseUrl } = journey;
    await signInAsDemo(page, baseUrl);

    await page.getByRole('heading', { name: 'Hello Alex' }).waitFor();
    await page.getByText(OFFER_TITLE).waitFor();
    // The cards below name their people too; the offer is the one in the dialog.
    const offer = page.getByTestId('app-dialog').filter({ hasText: OFFER_TITLE });
    expect(await offer.getByText(/Appointment for: Alex Morgan/).count()).toBe(1);
  });

  it('declines the offer after the warning, and the offer leaves for good', async () => {
    const { page } = journey;
    await page.getByRole('button', { name: 'Decline' }).click();
    await page.getByText(DECLINE_QUESTION).waitFor();
    await page.getByRole('button', { name: 'No' }).click();
    // No keeps the offer open.
    await page.getByText(OFFER_TITLE).waitFor();

    await page.getByRole('button', { name: 'Decline' }).click();
    // Registered before Yes is pressed, as a quick reply could otherwise be missed.
    const answered = page.waitForResponse((r) =>
      r.url().endsWith('/api/waitlist/appointment/pending'),
    );
    await page.getByRole('button', { name: 'Yes' }).click();
    const reply = await answered;
    expect(JSON.parse(reply.request().postData() ?? '{}').isDeclined).toBe(true);
    // This is the code inside the reply's body, apart from the HTTP status.
    expect((await reply.json()).statusCode).toBe(200);
    await page.getByText(OFFER_TITLE).waitFor({ state: 'hidden' });

    // The next focus asks again; the backend no longer offers it.
    await page
      .getByRole('tablist', { name: 'Sections' })
      .getByRole('tab', { name: /Bookings/ })
      .click();
    await page.getByRole('heading', { name: 'My Bookings' }).waitFor();
    const checked = page.waitForResponse((r) =>
      r.url().endsWith('/api/waitlist/allpendingappointments/user'),
    );
    await page
      .getByRole('tablist', { name: 'Sections' })
      .getByRole('tab', { name: /Home/ })
      .click();
    expect((await (await checked).json()).data).toEqual([]);
    // The reply can arrive before the page redraws, so a dialog gets a moment to appear; counting
    // at once could pass too early.
    await page.waitForTimeout(300);
    expect(await page.getByText(OFFER_TITLE).count()).toBe(0);
  });

  it("shows today's card, the services, My Appointments and the completion banner", async () => {
    const { page } = journey;
    const today = page.getByLabel("Today's appointments");
    await today.waitFor();
    expect(await today.getByRole('button', { name: 'Reschedule' }).count()).toBeGreaterThan(0);
    await page.getByText('Your services your choice').waitFor();
    expect(await page.getByRole('button', { name: 'Speech Therapy' }).count()).toBe(1);

    const mine = page.getByTestId('my-appointments');
    await mine.scrollIntoViewIfNeeded();
    await mine.getByRole('tab', { name: 'Upcoming' }).waitFor();
    await mine.getByRole('tab', { name: 'Wait List' }).click();
    await mine.getByText('Dr Priya Raman').first().waitFor();
    const banner = page.getByRole('button', { name: /Complete your profile/ });
    await banner.scrollIntoViewIfNeeded();
    await banner.waitFor();

    await expectAccessible(page);
  });

  it('fits a small phone and a wide window', async () => {
    const { page } = journey;
    for (const viewport of [
      { width: 320, height: 568 },
      { width: 1280, height: 800 },
    ]) {
      await page.setViewportSize(viewport);
      const banner = page.getByRole('button', { name: /Complete your profile/ });
      await banner.scrollIntoViewIfNeeded();
      expect(await banner.isVisible()).toBe(true);
      // The page scrolls sideways when its content is wider than the window: 340 pixels of content
      // at a width of 320 gives true.
      const overflow = await page.evaluate(
        '(() => document.documentElement.scrollWidth > window.innerWidth)()',
      );
      expect(overflow).toBe(false);
    }
    // Back to the size startJourney gave the phone, since the next test uses the same page.
    await page.setViewportSize({ width: 390, height: 844 });
  });

  it('opens the Bookings tab from See All', async () => {
    const { page } = journey;
    const seeAll = page.getByRole('link', { name: 'See All' });
    await seeAll.scrollIntoViewIfNeeded();
    await seeAll.click();
    await page.getByRole('heading', { name: 'My Bookings' }).waitFor();
  });
});
