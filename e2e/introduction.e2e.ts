/*
 * Checks what a visitor who has not logged in meets first: the introduction, the privacy and terms
 * pages, and the layout on two small screens. The tests share one journey, so a viewport set by
 * one stays set for the next. Both browser tests load the base address themselves, and the terms
 * test uses plain fetch without the page.
 */
import { startJourney, type Journey } from './harness';
import { expectAccessible } from './steps';

describe('first visit', () => {
  let journey: Journey;

  beforeAll(async () => {
    journey = await startJourney();
  });

  afterAll(async () => {
    // When startJourney rejects, journey is still undefined, and the optional call keeps a second
    // error from hiding the first.
    await journey?.close();
  });

  it('shows the introduction and opens the privacy page', async () => {
    const { page, baseUrl, context } = journey;
    await page.goto(baseUrl);

    await page.getByText('Timely access to therapy services').waitFor();
    await page.getByText('All your appointments in one place.').waitFor();
    await page.getByText('Register', { exact: true }).waitFor();
    await page.getByText('Log In', { exact: true }).waitFor();
    await page.getByText('View our Privacy Policy').waitFor();

    // The wait for the new tab starts before the click, so an early event is not missed.
    const [privacyPage] = await Promise.all([
      context.waitForEvent('page'),
      page.getByText('Privacy Policy', { exact: true }).click(),
    ]);
    await privacyPage.waitForLoadState();
    expect(privacyPage.url()).toBe(`${baseUrl}/privacy-policy/`);
    expect(await privacyPage.title()).toMatch(/privacy/i);
  });

  it.each([
    ['a small phone', { width: 320, height: 568 }],
    ['a phone held sideways', { width: 844, height: 390 }],
  ])('shows all of the introduction on %s, scrolling where it must', async (_label, size) => {
    const { page, baseUrl } = journey;
    await page.setViewportSize(size);
    await page.goto(baseUrl);
    for (const text of [
      'Timely access to therapy services',
      'All your appointments in one place.',
      'Register',
      'Log In',
      'Privacy Policy',
    ]) {
      // Without exact, "Privacy Policy" would also match "View our Privacy Policy".
      const element = page.getByText(text, { exact: true });
      await element.scrollIntoViewIfNeeded();
      await expect(element.isVisible()).resolves.toBe(true);
      const box = await element.boundingBox();
      // An element that is not rendered has a null box, which fails toBe(true) as well.
      expect(box && box.height > 0 && box.width > 0).toBe(true);
    }
    await expectAccessible(page);
  });

  it('serves the terms page on the same origin', async () => {
    const reply = await fetch(`${journey.baseUrl}/terms-conditions/`);
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toMatch(/text\/html/);
  });
});
