/*
 * Lets the access token expire before the parent acts, and checks that the action still succeeds
 * with no word about an expired session. The backend is started with four-second tokens, and a
 * listener set up before sign-in collects the status of each refresh reply in a list that the
 * whole suite shares. The tests use one page and mostly go on from each other's screens: the
 * search finds the provider that the next test opens, and that leads to the therapist and the
 * booking. Add Child loads the app afresh, and Save Address follows on from it.
 */
import type { Page } from 'playwright-core';

import { startJourney, type Journey } from './harness';
import { setOfferAside, signInAsDemo } from './steps';

const EXPIRED = 'Your login session is expired, please login again';
const SLOTS_PATH = '/api/therapist/availablity';
// Access tokens live 4 s here; each step idles past that before the parent acts.
const TOKEN_SECONDS = 4;

const visible = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true });

/** YYYY-MM-DD of the first weekday at least two days ahead, on the phone's (the journey's) clock. */
function nextWorkingDay(): string {
  // The loop needs no limit, since at most two weekend days come in a row. On a Thursday, 2 days
  // ahead is Saturday and 3 is Sunday, so it returns the Monday at 4.
  for (let days = 2; ; days++) {
    const day = new Date(Date.now() + days * 86_400_000);
    if (day.getDay() !== 0 && day.getDay() !== 6) {
      // Months count from 0 and are not padded, so March the 9th must be turned into "03" and "09"
      // to match the calendar's day ids.
      const pad = (n: number) => String(n).padStart(2, '0');
      return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
    }
  }
}

describe('an idle session renews itself on every road', () => {
  let journey: Journey;
  let page: Page;
  const renewals: string[] = [];

  /** Waits until the access token has expired, and counts on one renewal by the next step. */
  async function idlePastTheToken(): Promise<void> {
    // One second more than the token's life: (4 + 1) * 1000 gives 5000 ms.
    await page.waitForTimeout((TOKEN_SECONDS + 1) * 1000);
  }

  async function expectNoWordAboutTheSession(): Promise<void> {
    // `count()` does not wait, so this proves something only when called after the step's result
    // has appeared. Both wordings of the message are looked for.
    expect(await page.getByText(EXPIRED).count()).toBe(0);
    expect(await page.getByText('Your session has expired. Please sign in again.').count()).toBe(0);
  }

  beforeAll(async () => {
    journey = await startJourney({ server: { accessTokenTtlSeconds: TOKEN_SECONDS } });
    page = journey.page;
    // Attached before sign-in so that no renewal goes unrecorded.
    page.on('response', (response) => {
      if (new URL(response.url()).pathname === '/api/token/refresh/') {
        renewals.push(String(response.status()));
      }
    });
    await signInAsDemo(page, journey.baseUrl);
    await setOfferAside(page);
  });

  afterAll(async () => {
    await journey?.close();
  });

  it('Home: its sections load again after the token has expired', async () => {
    await idlePastTheToken();
    // Home is already showing, so it has to be left and selected again before it asks for its
    // sections anew.
    await page.getByRole('tab', { name: 'Contact Us' }).click();
    await page.getByRole('tab', { name: 'Home' }).click();

    await visible(page, 'Your services your choice').waitFor();
    await visible(page, 'My Appointments').waitFor();
    // The offer check renews too: the pending offer is asked about again.
    await page.getByText('Do you want to confirm?').waitFor();
    await setOfferAside(page);
    // Asks for at least one successful renewal and leaves open how many there were.
    expect(renewals).toContain('200');
    await expectNoWordAboutTheSession();
  });

  it('search: the providers are found', async () => {
    await idlePastTheToken();
    await page.getByRole('tab', { name: 'Schedule' }).click();
    const field = page.getByTestId('schedule-search-field');
    await field.fill('Harbourside');
    await field.press('Enter');
    await visible(page, 'Harbourside Therapy Centre').waitFor();
    await expectNoWordAboutTheSession();
  });

  it('provider: its details show', async () => {
    await idlePastTheToken();
    await visible(page, 'Harbourside Therapy Centre').click();
    await visible(page, 'Services Provided').waitFor();
    await visible(page, 'Speech Therapy').waitFor();
    await expectNoWordAboutTheSession();
  });

  it('therapist: the screen shows in full and books', async () => {
    await idlePastTheToken();
    await page.getByRole('button', { name: /Dr Priya Raman$/ }).click();
    await page.getByTestId('therapist-slots').filter({ visible: true }).waitFor();
    await page.getByRole('button', { name: 'Select Service Type: Select' }).waitFor();

    const day = nextWorkingDay();
    const [year, month] = day.split('-').map(Number);
    const now = new Date();
    // Counts whole months from the current one to the target, across a year's end too: from
    // December 2026 to January 2027 is 1 * 12 + 1 - 12, so one press. Within the same month the
    // result is 0 and nothing is pressed.
    for (let i = 0; i < (year - now.getFullYear()) * 12 + month - (now.getMonth() + 1); i++) {
      await page.getByRole('button', { name: 'Next month' }).filter({ visible: true }).click();
    }
    // The day travels in a request header with the day first, so "2027-03-09" is matched as
    // "09-03-2027". Comparing it keeps a reply for some other day from ending the wait.
    const dayReply = page.waitForResponse(
      (r) =>
        new URL(r.url()).pathname === SLOTS_PATH &&
        r.request().headers().availablitydate === day.split('-').reverse().join('-'),
    );
    await page.getByTestId(`therapist-calendar.day_${day}`).filter({ visible: true }).click();
    await dayReply;
    // The pattern ends right after am or pm, so a taken slot, whose label goes on with ", booked",
    // is not matched.
    const free = page.getByRole('radio', { name: /^\d{1,2}:\d{2} (am|pm)$/ });
    await free.filter({ visible: true }).first().click();
    await page.getByRole('button', { name: 'Select Service Type: Select' }).click();
    await page.getByRole('radio', { name: 'Speech Therapy - Follow-up Session' }).click();
    await page.getByRole('button', { name: 'Select Child: Select' }).click();
    await page.getByRole('radio', { name: 'Mia Morgan' }).click();

    // The form is filled in before idling, so the token is already stale when the booking itself
    // is sent.
    await idlePastTheToken();
    await page.getByRole('button', { name: 'Schedule Appointment' }).click();
    await visible(page, 'Appointment Scheduled').waitFor();
    await expectNoWordAboutTheSession();
  });

  it('Add Child: the child is added', async () => {
    // A fresh load keeps the session but brings the offer up again, so it has to be put aside once
    // more before the tabs are used.
    await page.goto(journey.baseUrl);
    await page.getByRole('tablist', { name: 'Sections' }).waitFor();
    await page.getByText('Do you want to confirm?').waitFor();
    await setOfferAside(page);
    await page.getByRole('tab', { name: 'Profile' }).click();
    await page.getByRole('button', { name: 'Add Child', exact: true }).click();
    await page.getByText("Enter your child's details").waitFor();
    await page.getByPlaceholder('First Name').fill('Ava');
    await page.getByPlaceholder('Last Name').fill('Morgan');
    // The button's name carries its value: the DD/MM/YYYY hint while empty, and the chosen date
    // once confirmed.
    await page.getByRole('button', { name: 'Date of Birth, DD/MM/YYYY' }).click();
    // Only digits are typed; the separators are added by the app, so 07042019 comes back as
    // 07-04-2019.
    await page.getByLabel('Date of Birth', { exact: true }).fill('07042019');
    await page.getByRole('button', { name: 'Confirm' }).click();
    await page.getByRole('button', { name: 'Date of Birth, 07-04-2019' }).waitFor();
    await page.getByRole('button', { name: 'Funding Type: Select' }).click();
    await page.getByRole('radio', { name: 'Private' }).click();

    await idlePastTheToken();
    // The button that opened the form and the one that submits it have the same name; by now the
    // form is open, so this press sends it.
    await page.getByRole('button', { name: 'Add Child', exact: true }).click();
    await page.getByText('Ava Morgan').waitFor();
    await expectNoWordAboutTheSession();
  });

  it('Save Address: the address is saved', async () => {
    // Starts on the screen where the Add Child test ended.
    await page.getByRole('button', { name: 'Edit Address', exact: true }).click();
    await page.getByText('Enter address information').waitFor();
    await page.getByPlaceholder('Permanent Address 1').fill('12 Church Street');
    await page.getByPlaceholder('City').fill('Parramatta');

    await idlePastTheToken();
    await page.getByRole('button', { name: 'Save Address' }).click();
    await page.getByText('Address added successfully').waitFor();
    await expectNoWordAboutTheSession();
    // Covers the renewals of the whole suite. `every` is also true for an empty list, but the Home
    // test has already required a 200 in it.
    expect(renewals.every((status) => status === '200')).toBe(true);
  });
});
