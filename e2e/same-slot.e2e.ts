/*
 * Drives two browser pages, each signed in to its own account, to book one therapist time
 * together, and checks that one booking is confirmed while the other goes on the wait list. The
 * second account is created over HTTP during setup, since the two pages must be different parents.
 * Both pages are walked to the same day and time and filled in one after the other; just the final
 * press is made in parallel. The outcome is then read twice, from the booking replies and from the
 * screens.
 */
import type { Page } from 'playwright-core';

import { dayInZone, daysAfter, workingDayFrom } from './days';
import { startJourney, type Journey } from './harness';
import {
  chooseServiceAndChild,
  expectAccessible,
  FREE_SLOT_LABEL,
  latestCode,
  logIn,
  openLogin,
  openTherapist,
  pickDay,
  setOfferAside,
  signInAsDemo,
  visible,
} from './steps';

const SECOND_NUMBER = '+61411222333';
const SECOND_EMAIL = 'sam.rivera@velquin.test';
const SECOND_PASSWORD = 'Second#2027';
const BOOK_PATH = '/api/client/booking/appointment';

/** A second account, made through the phone stand-in and the backend as registration does. */
async function registerSecondParent(journey: Journey): Promise<void> {
  const post = (path: string, body: object) =>
    fetch(`${journey.baseUrl}${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    }).then((r) => r.json());
  // The order is fixed: sending the code gives the verification id and puts the SMS in the outbox,
  // verifying needs both, and the uid it returns links the new account as `firebaseKey`.
  const { verificationId } = await post('/phone-auth/send-code', { phoneNumber: SECOND_NUMBER });
  const code = await latestCode(journey, SECOND_NUMBER);
  const { user } = await post('/phone-auth/verify', { verificationId, code });
  const created = await post('/user/create', {
    clientDetail: {
      signingAs: 'Self',
      prefix: 'Mx',
      firstName: 'Sam',
      lastName: 'Rivera',
      dateOfBirth: '02-03-1990',
      communicationPreference: 'SMS',
      insuranceType: 'Private',
      insuranceNumber: '',
      refferalCode: '',
      mobileNumber: SECOND_NUMBER,
      email: SECOND_EMAIL,
      password: SECOND_PASSWORD,
      firebaseKey: user.uid,
    },
  });
  // `fetch` does not reject on an HTTP error, so a refused registration would otherwise first show
  // as a failed login.
  expect(created.statusCode).toBe(201);
}

/** The first weekday at least three days ahead, on the phone's (Sydney) calendar. */
function workingDayAhead(): string {
  return workingDayFrom(daysAfter(dayInZone('Australia/Sydney'), 3));
}

/** From the tabs to Dr Priya Raman's screen with `day` chosen; gives the first free time shown. */
async function openPriyaOn(page: Page, day: string): Promise<string> {
  await openTherapist(page);
  await pickDay(page, day, dayInZone('Australia/Sydney'));
  const free = page.getByRole('radio', { name: FREE_SLOT_LABEL }).filter({ visible: true });
  // Several free times match, and Playwright refuses to wait on a locator with more than one
  // match, hence `first()`.
  await free.first().waitFor();
  return (await free.first().getAttribute('aria-label')) ?? '';
}

describe('two parents book the same time at the same moment', () => {
  let journey: Journey;
  let first: Page;
  let second: Page;

  beforeAll(async () => {
    journey = await startJourney();
    first = journey.page;
    second = await journey.anotherPhone();
    await registerSecondParent(journey);
  });

  afterAll(async () => {
    await journey?.close();
  });

  it('books one of them and tells the other they are on the wait list', async () => {
    await signInAsDemo(first, journey.baseUrl);
    await setOfferAside(first);
    await openLogin(second, journey.baseUrl);
    await logIn(second, SECOND_EMAIL, SECOND_PASSWORD);
    await second.getByText('Set up Login PIN').waitFor();
    await second.getByRole('button', { name: 'SKIP' }).click();
    await second.getByRole('tablist', { name: 'Sections' }).waitFor();

    const day = workingDayAhead();
    const time = await openPriyaOn(first, day);
    // Both pages must offer the same first free time, or they would book different slots and never
    // compete.
    expect(await openPriyaOn(second, day)).toBe(time);

    // The second parent books for themselves: their account has no children.
    for (const [page, child] of [
      [first, 'Mia Morgan'],
      [second, undefined],
    ] as const) {
      await page.getByRole('radio', { name: time }).filter({ visible: true }).click();
      await chooseServiceAndChild(page, 'Speech Therapy - Follow-up Session', child);
    }
    await expectAccessible(first);

    // The waits are set up before either press, so a quick reply cannot be missed.
    const replies = [first, second].map((page) =>
      page.waitForResponse((r) => new URL(r.url()).pathname === BOOK_PATH),
    );
    await Promise.all(
      [first, second].map((page) =>
        page.getByRole('button', { name: 'Schedule Appointment' }).click(),
      ),
    );
    const bodies = await Promise.all(replies.map(async (reply) => (await reply).json()));
    // Losing the race is not an error: both replies carry 200, and `isConfirmed` alone tells them
    // apart.
    expect(bodies.map((body) => body.statusCode)).toEqual([200, 200]);
    expect(bodies.filter((body) => body.data?.isConfirmed === true)).toHaveLength(1);

    const outcome = async (page: Page) => {
      const scheduled = visible(page, 'Appointment Scheduled');
      const waiting = visible(page, 'Waitlist Request Submitted');
      // `or` waits for whichever message comes; the count, which does not wait, then tells which
      // one it was.
      await scheduled.or(waiting).waitFor();
      return (await scheduled.count()) > 0 ? 'booked' : 'wait-listed';
    };
    // Either parent may win, so the outcomes are sorted before they are compared.
    expect((await Promise.all([outcome(first), outcome(second)])).sort()).toEqual([
      'booked',
      'wait-listed',
    ]);
  });
});
