/*
 * Drives the app through booking and then registration, checking at the main screens that Back,
 * Forward and reload lead where they should. A screen is described by its path, tab title and main
 * heading, and the helpers compare all three together. Alongside, a recorder installed before the
 * first page load collects every address, history state and title, and the last test of each group
 * searches that collection for secrets. Tests within a group share one page and continue from
 * where the previous one stopped.
 */
import type { Page } from 'playwright-core';

import { DEMO_ACCOUNT } from '../server/src/demo';
import { startJourney, type Journey } from './harness';
import { latestCode, typeCode, typePin } from './steps';

const PIN = '2468';
const PIN_PROMPT = 'Enter your Login PIN to use the application';
/**
 * Anchored at both ends so that a name with anything after the time, such as "4:30 am, booked",
 * does not match and the first hit is a free slot.
 */
const SLOT_LABEL = /^\d{1,2}:\d{2} (am|pm)$/;

/**
 * Records every address the page shows, across reloads: each history entry it writes and
 * each page it loads.
 */
async function recordAddresses(journey: Journey): Promise<string[]> {
  // Returned while still filling: entries keep arriving as the page moves, so callers hold on to
  // the array and read it at the end.
  const seen: string[] = [];
  // Must come before the init script, which looks up `__recordAddress` as soon as it runs. The
  // binding belongs to the browser context, so it outlives reloads and its entries land in this
  // process.
  await journey.context.exposeBinding('__recordAddress', (_source, text: string) => {
    seen.push(text);
  });
  // An init script runs in every new document ahead of the page's own scripts. A reload throws the
  // wrapped methods away, and this puts them back before the app's router can use them.
  await journey.context.addInitScript(() => {
    const report = (window as unknown as { __recordAddress(text: string): void }).__recordAddress;
    // The history state is included because data can be kept in an entry without showing in the
    // address.
    const record = () => report(JSON.stringify([location.href, history.state, document.title]));
    for (const method of ['pushState', 'replaceState'] as const) {
      // `pushState` and `replaceState` throw unless called on the history object, hence the
      // `bind`. The original is kept before it is replaced, or the wrapper would call itself.
      const original = history[method].bind(history);
      history[method] = (...args: Parameters<History['pushState']>) => {
        // The original runs first so that `location.href` already gives the new address when it is
        // recorded.
        original(...args);
        record();
      };
    }
    // Back and Forward call neither wrapped method; they raise `popstate`. The direct call below
    // covers the load itself.
    window.addEventListener('popstate', record);
    record();
  });
  return seen;
}

/** Where the page is, as the user sees it: its address, its tab's title, its main heading. */
async function shown(page: Page) {
  // Passed as text: the test transpiler would put helpers in a function that the page lacks.
  const headings = (await page.evaluate(`[...document.querySelectorAll('h1')]
    .filter((el) => el.getClientRects().length > 0 && !el.closest('[aria-hidden="true"], [role="dialog"], [aria-modal="true"]'))
    .map((el) => el.textContent.trim())`)) as string[];
  // The origin is left out, so the expected paths do not depend on the server's port. The query is
  // kept, since some screens have one.
  const url = new URL(page.url());
  return {
    path: url.pathname + url.search,
    title: await page.title(),
    heading: headings.join(' | '),
  };
}

async function expectShown(page: Page, expected: Awaited<ReturnType<typeof shown>>) {
  // Only the heading is waited for; path and title are then read once. The name matches as a
  // substring, and the exact comparison below catches a longer heading or a second visible one,
  // which would be joined with " | ".
  await page.getByRole('heading', { name: expected.heading }).filter({ visible: true }).waitFor();
  await expect(shown(page)).resolves.toEqual(expected);
}

/** The PIN the reload asks for, then the screen it leads back to. */
async function unlock(page: Page): Promise<void> {
  await page.getByText(PIN_PROMPT).waitFor();
  await typePin(page, PIN);
  // The PIN confirms on Enter, as Confirm does.
  await page.keyboard.press('Enter');
}

/** The demo family's pending offer opens over Home each time it is shown; set it aside. */
async function setOfferAsideIfShown(page: Page): Promise<void> {
  const offer = page.getByText('Do you want to confirm?');
  // The offer may not come at all, so waiting for it would time out on a page without one. A short
  // fixed pause lets it open if it is going to.
  await page.waitForTimeout(300);
  if ((await offer.count()) === 0) return;
  await page.getByRole('button', { name: 'Accept' }).click();
  await page.getByRole('button', { name: 'No' }).click();
  await offer.waitFor({ state: 'hidden' });
}

/**
 * Back leads to the screen before, Forward returns, and a reload (the PIN asked first when
 * signed in) shows the screen again, or `reloaded` where the screen cannot be rebuilt.
 */
async function backForwardReload(
  page: Page,
  here: Awaited<ReturnType<typeof shown>>,
  before: Awaited<ReturnType<typeof shown>>,
  { signedIn, reloaded = here }: { signedIn: boolean; reloaded?: typeof here },
): Promise<void> {
  // Expects the page to be on `here` with `before` as the entry directly behind it, and leaves it
  // on `reloaded`. For the provider that is /providers/1, back to /schedule, forward to
  // /providers/1, then a reload and the PIN before /providers/1 is shown again.
  await page.goBack();
  await expectShown(page, before);
  await page.goForward();
  await expectShown(page, here);
  await page.reload();
  if (signedIn) await unlock(page);
  await expectShown(page, reloaded);
}

describe('the browser on the booking road: addresses, Back, Forward and reload', () => {
  let journey: Journey;
  let page: Page;
  let addresses: string[];
  // The child's name stands for personal records. The login test adds the session's tokens to this
  // list, as they are unknown until then.
  const secrets: string[] = [PIN, DEMO_ACCOUNT.password, DEMO_ACCOUNT.mobileNumber, 'Mia'];

  beforeAll(async () => {
    journey = await startJourney();
    page = journey.page;
    // Comes before the first `goto`, because init scripts apply only to documents loaded after
    // they are added.
    addresses = await recordAddresses(journey);
  });

  afterAll(async () => {
    await journey?.close();
  });

  it('logs in and locks the app with a PIN; no address holds the password, PIN or tokens', async () => {
    await page.goto(journey.baseUrl);
    await page.getByText('Log In', { exact: true }).click();
    await page.getByPlaceholder('Email/Mobile Number').fill(DEMO_ACCOUNT.email);
    await page.getByPlaceholder('Password').fill(DEMO_ACCOUNT.password);
    const login = page.waitForResponse((r) => r.url().endsWith('/user/login'));
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    const { data } = await (await login).json();
    // Taken from the login reply, so the final check looks for the very tokens this session uses.
    secrets.push(data.accessToken, data.refreshToken);

    await page.getByText('Set up Login PIN').waitFor();
    await typePin(page, PIN);
    await page.keyboard.press('Enter');
    await page.getByText('Repeat Login PIN').waitFor();
    // The second PIN screen follows from the first, which makes it a place where the PIN could
    // slip into the address; the exact path shows it did not.
    expect(await shown(page)).toEqual({
      path: '/pin/repeat',
      title: 'Repeat Login PIN – Velquin',
      heading: 'Repeat Login PIN',
    });
    await typePin(page, PIN);
    await page.keyboard.press('Enter');
    await setOfferAsideIfShown(page);
    await expectShown(page, { path: '/home', title: 'Home – Velquin', heading: 'Hello Alex' });
  });

  // These triples are the expected results shared by the tests below. Provider and therapist
  // appear in the path by id, while their names appear only in the heading.
  const home = { path: '/home', title: 'Home – Velquin', heading: 'Hello Alex' };
  const schedule = { path: '/schedule', title: 'Schedule – Velquin', heading: 'Schedule' };
  const provider = {
    path: '/providers/1',
    title: 'Provider – Velquin',
    heading: 'Harbourside Therapy Centre',
  };
  const therapist = {
    path: '/providers/1/therapists/1',
    title: 'Therapist – Velquin',
    heading: 'Dr Priya Raman',
  };
  const bookings = { path: '/bookings', title: 'My Bookings – Velquin', heading: 'My Bookings' };

  it('searches: Back to Home, Forward, and a reload asks the PIN, then shows Schedule', async () => {
    const field = page.getByTestId('provider-search-field').filter({ visible: true });
    await field.fill('Harbourside');
    await field.press('Enter');
    await expectShown(page, schedule);
    // Written out instead of using `backForwardReload` because the offer may open over Home on the
    // way back and has to be set aside before the heading is checked.
    await page.goBack();
    await setOfferAsideIfShown(page);
    await expectShown(page, home);
    await page.goForward();
    await expectShown(page, schedule);
    await page.reload();
    await unlock(page);
    await expectShown(page, schedule);
  });

  it('opens the provider: Back, Forward and reload stay on the road', async () => {
    // The search is run again here, so the test does not count on results surviving the reload
    // that ended the previous one.
    const field = page.getByTestId('schedule-search-field');
    await field.fill('Harbourside');
    await field.press('Enter');
    await page
      .getByText('Harbourside Therapy Centre', { exact: true })
      .filter({ visible: true })
      .click();
    await expectShown(page, provider);
    await backForwardReload(page, provider, schedule, { signedIn: true });
  });

  it('opens the therapist: Back, Forward and reload stay on the road', async () => {
    await page.getByRole('button', { name: /Dr Priya Raman$/ }).click();
    await expectShown(page, therapist);
    // The screen before is now the provider, so Back has to climb one step of the road and not
    // jump to the search.
    await backForwardReload(page, therapist, provider, { signedIn: true });
  });

  it('books: Back on the outcome leads to the bookings, never into the sent form', async () => {
    await page.getByTestId('therapist-slots').filter({ visible: true }).waitFor();
    // A day next month lies clear of times that are already past or too close to book, whatever
    // day the test runs.
    await page.getByRole('button', { name: 'Next month' }).filter({ visible: true }).click();
    const next = new Date();
    // The day is set to 1 before the month moves on. From 31 January, adding a month first would
    // give 31 February, which rolls over into March and skips a month. December rolls over into
    // January of the next year.
    next.setDate(1);
    next.setMonth(next.getMonth() + 1);
    const month = new Intl.DateTimeFormat('en-AU', { month: 'long' }).format(next);
    // Matches names such as "Monday 6 March" and skips days that are disabled, so the first hit is
    // the earliest Monday that can be chosen.
    await page
      .getByRole('button', { name: new RegExp(`^Monday \\d+ ${month}`), disabled: false })
      .filter({ visible: true })
      .first()
      .click();
    await page.getByRole('radio', { name: SLOT_LABEL }).filter({ visible: true }).first().click();
    await page.getByRole('button', { name: 'Select Service Type: Select' }).click();
    await page.getByRole('radio', { name: 'Speech Therapy - Follow-up Session' }).click();
    await page.getByRole('button', { name: 'Select Child: Select' }).click();
    await page.getByRole('radio', { name: 'Mia Morgan' }).click();
    await page.getByRole('button', { name: 'Schedule Appointment' }).click();
    // The path names the outcome but no booking, which is why a fresh load of it cannot bring the
    // details back.
    const outcome = {
      path: '/bookings/confirmed',
      title: 'Appointment Scheduled – Velquin',
      heading: 'Appointment Scheduled',
    };
    await expectShown(page, outcome);

    // The first Back must lead from the outcome to the bookings; the second shows what lies behind
    // them, where the submitted form could otherwise be reached and sent again.
    await page.goBack();
    await expectShown(page, bookings);
    await page.goBack();
    await setOfferAsideIfShown(page);
    // Whatever lay before the bookings, it is neither the form that was sent nor its outcome.
    const before = await shown(page);
    // Reads as a check on the screen reached: its path must be neither the therapist's, where the
    // form was, nor the outcome's.
    expect([therapist.path, outcome.path]).not.toContain(before.path);
  });

  it('a reload of an outcome, whose details live only in memory, shows the bookings', async () => {
    // `goto` loads the page afresh, so the app starts with empty memory just as after a reload,
    // and the PIN is asked for first.
    await page.goto(`${journey.baseUrl}/bookings/confirmed`);
    await unlock(page);
    await expectShown(page, bookings);
  });

  it('wrote no secret and no record into any address, history entry or title', () => {
    // Guards against an empty pass: with no addresses recorded, the loops below would check
    // nothing and still succeed.
    expect(addresses.length).toBeGreaterThan(10);
    for (const address of addresses) {
      // Each entry is the JSON text of address, state and title, so one substring search covers
      // all three.
      for (const secret of secrets) expect(address).not.toContain(secret);
    }
  });
});

describe('the browser on the registration road', () => {
  let journey: Journey;
  let page: Page;
  let addresses: string[];
  const PASSWORD = 'Joining#2027';
  // Two numbers: each takes only so many codes in a while.
  const NATIONAL = '455777888';
  const PARENT = '455777999';
  const intro = { path: '/', title: 'Velquin', heading: 'Timely access to therapy services' };
  const terms = {
    path: '/terms',
    title: 'Terms & Conditions – Velquin',
    heading: 'Terms & Conditions',
  };
  // The query says which flow the screen serves; the number typed there does not appear in it.
  const mobile = {
    path: '/mobile-number?isForgotPassword=false',
    title: 'Mobile Number – Velquin',
    heading: 'Welcome!',
  };
  const code = {
    path: '/mobile-number/code?isForgotPassword=false',
    title: 'Verify OTP – Velquin',
    heading: 'Verify OTP',
  };
  const account = {
    path: '/register/account',
    title: 'Create Account – Velquin',
    heading: 'Create Account',
  };

  beforeAll(async () => {
    journey = await startJourney();
    page = journey.page;
    // This group starts a journey of its own, so it needs its own recorder and none of the booking
    // road's entries are mixed in.
    addresses = await recordAddresses(journey);
  });

  afterAll(async () => {
    await journey?.close();
  });

  async function agreeToTerms(): Promise<void> {
    const frame = page.frameLocator('iframe[title="Terms and conditions page"]');
    await frame.getByText('Terms and Conditions').first().waitFor();
    // The terms sit in an iframe. Evaluating on the frame's own `html` element makes `window` the
    // frame's window, so the terms scroll and not the page around them.
    await frame
      .locator('html')
      .evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    // The checkbox belongs to the outer page and is enabled once the end of the terms has been
    // reached; clicking sooner would have no effect.
    await page.waitForFunction(() => !document.querySelector('input[type="checkbox"]:disabled'));
    await page.getByText('I agree that I have read and understood the Terms & Conditions.').click();
    await page.getByRole('button', { name: 'Continue' }).click();
  }

  async function requestCode(national = NATIONAL): Promise<void> {
    await page.getByPlaceholder('123 456 789').filter({ visible: true }).fill(national);
    await page.getByRole('button', { name: 'Generate OTP' }).filter({ visible: true }).click();
    await page.getByText('A 6-digit OTP has been sent to ').filter({ visible: true }).waitFor();
    // The loading modal may outlast the message, so the helper returns only once it has left the
    // page and typing can reach the code field.
    await page.getByTestId('loading-modal').waitFor({ state: 'detached' });
  }

  async function verifyCode(national = NATIONAL): Promise<void> {
    // The number is typed without its country code but the codes are looked up with it: 455777888
    // becomes +61455777888. `requestCode` must have run for the same number first, or there is no
    // code to find.
    await typeCode(page, await latestCode(journey, `+61${national}`));
    await page.keyboard.press('Enter');
    await page.getByText('Enter your details to create a new account').waitFor();
  }

  it('reads the terms: Back, Forward and reload', async () => {
    await page.goto(journey.baseUrl);
    await page.getByText('Register', { exact: true }).click();
    await expectShown(page, terms);
    // Nobody is signed in on this road, so the reload is not followed by a PIN prompt.
    await backForwardReload(page, terms, intro, { signedIn: false });
  });

  it('gives the number: Back, Forward and reload', async () => {
    // The previous test ended with a reload of the terms, so they have to be scrolled through and
    // agreed to anew.
    await agreeToTerms();
    await expectShown(page, mobile);
    await backForwardReload(page, mobile, terms, { signedIn: false });
  });

  it('types the code: a reload, with the number out of the address, asks for it again', async () => {
    await requestCode();
    await expectShown(page, code);
    await page.goBack();
    await expectShown(page, mobile);
    await page.goForward();
    await expectShown(page, code);
    // Back and Forward keep the app's memory, and with it the number; a reload clears it. The code
    // screen cannot tell whose code to check then, so the number is asked for again.
    await page.reload();
    await expectShown(page, mobile);
  });

  it('fills the account: Back to the code, Forward, and a reload back to the number', async () => {
    // Starts on the number screen, where the previous test's reload left the page, so a new code
    // has to be requested.
    await requestCode();
    await verifyCode();
    await expectShown(page, account);
    await page.goBack();
    await expectShown(page, code);
    await page.goForward();
    await expectShown(page, account);
    await page.reload();
    await expectShown(page, mobile);
  });

  it('gives the child: the account with its password stays in memory; a reload asks the number', async () => {
    await requestCode(PARENT);
    await verifyCode(PARENT);
    // The pattern stops after the label and its colon, so the button is found whatever value it
    // currently shows.
    const choose = async (label: string, option: string) => {
      await page.getByRole('button', { name: new RegExp(`^${label}: `) }).click();
      await page.getByRole('radio', { name: option, exact: true }).click();
    };
    await choose('Signing as', 'Parent');
    await choose('Prefix', 'Ms');
    await page.getByPlaceholder('First Name').fill('Priya');
    await page.getByPlaceholder('Last Name').fill('Raman');
    await page.getByRole('button', { name: /^Date of Birth, / }).click();
    await page.getByLabel('Date of Birth', { exact: true }).fill('05/03/1990');
    await page.getByRole('button', { name: 'Confirm' }).click();
    await choose('Communication Preference', 'SMS');
    await page.getByPlaceholder('name@example.com').fill('priya.raman@example.com');
    // Must be exact: "Password" as a substring would also match the Confirm Password field, and
    // `fill` throws on two matches.
    await page.getByPlaceholder('Password', { exact: true }).fill(PASSWORD);
    await page.getByPlaceholder('Confirm Password').fill(PASSWORD);
    await page.getByRole('button', { name: 'Continue' }).filter({ visible: true }).click();
    const child = {
      path: '/register/child',
      title: 'Add Children – Velquin',
      heading: 'Add Children',
    };
    await expectShown(page, child);
    // Back and Forward come before the reload because the typed account is still in memory then,
    // so Forward can reach the child screen. After the reload the account and its password are
    // gone, and the road starts again at the number.
    await page.goBack();
    await expectShown(page, account);
    await page.goForward();
    await expectShown(page, child);
    await page.reload();
    await expectShown(page, mobile);
  });

  it('wrote no password, number or sign-in id into any address, history entry or title', () => {
    for (const address of addresses) {
      for (const secret of [PASSWORD, NATIONAL, PARENT]) {
        expect(address).not.toContain(secret);
      }
    }
    // The first element of each entry is the address. Finding both paths shows the recorder was
    // running on the screens reached with the password, so the search above did not pass for want
    // of entries.
    const paths = addresses.map((a) => new URL(JSON.parse(a)[0]).pathname);
    expect(paths).toEqual(expect.arrayContaining(['/register/account', '/register/child']));
  });
});
