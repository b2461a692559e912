/*
 * Registers new accounts through the app's screens, once for oneself and once as a parent with a
 * first child, and logs in with each. The helpers walk the road in order: terms, mobile number,
 * SMS code, account form. The code is taken from the journey's outbox of sent messages. Each
 * describe block starts its own journey; in the first, the second test carries on from the code
 * screen where the first one stopped. The parent's road also covers the refused form, the
 * selectors by keyboard and where the password may leave traces.
 */
import type { Page } from 'playwright-core';

import { DEMO_ACCOUNT } from '../server/src/demo';
import { startJourney, type Journey } from './harness';
import {
  expectAccessible,
  latestCode,
  logIn,
  LOGIN_SUBTITLE,
  seriousAccessibilityViolations,
  typeCode,
} from './steps';

const PASSWORD = 'Joining#2027';
const INVALID_CODE =
  'The verification code is invalid. Please check and enter the correct verification code again';
const TOO_MANY = 'Too many OTP requests. Please wait a while before trying again.';

/** Introduction, Register, the terms read to their end and agreed, then the number's screen. */
async function agreeToTerms(page: Page, baseUrl: string): Promise<void> {
  await page.goto(baseUrl);
  await page.getByText('Register', { exact: true }).click();
  // The terms are a document of their own inside an iframe, which page queries do not search, so
  // they need a frame locator.
  const terms = page.frameLocator('iframe[title="Terms and conditions page"]');
  await terms.getByText('Terms and Conditions').first().waitFor();
  // The box is named by the <label> around it, which the name check's heuristic does not read;
  // the role query computes the name as screen readers do.
  expect(await seriousAccessibilityViolations(page)).toEqual([]);
  const agreement = page.getByRole('checkbox', {
    name: 'I agree that I have read and understood the Terms & Conditions.',
  });
  // Agreeing is locked until the terms have been scrolled to their end.
  expect(await agreement.isDisabled()).toBe(true);
  // The callback runs inside the iframe, so window and document here are those of the terms, not
  // of the app.
  await terms
    .locator('html')
    .evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
  // The unlocking follows the scroll with a delay; a click on a box that is still disabled would
  // not tick it.
  await page.waitForFunction(() => !document.querySelector('input[type="checkbox"]:disabled'));
  await page.getByText('I agree that I have read and understood the Terms & Conditions.').click();
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByText('Enter your mobile number to get started').waitFor();
}

/** Asks for a code for a national number and waits until it is sent. */
async function requestCode(page: Page, national: string): Promise<void> {
  // The visible filter picks the control on the screen in front should a hidden screen hold one
  // that matches as well.
  await page.getByPlaceholder('123 456 789').filter({ visible: true }).fill(national);
  await page.getByRole('button', { name: 'Generate OTP' }).filter({ visible: true }).click();
  await page.getByText('A 6-digit OTP has been sent to ').filter({ visible: true }).waitFor();
  // The loading layer must be gone before the caller goes on, or it could take the next click.
  await page.getByTestId('loading-modal').waitFor({ state: 'detached' });
}

/**
 * Does not wait for an outcome, as that differs: a wrong code brings a message, a right one the
 * next screen. The caller waits for the one it expects.
 */
async function verify(page: Page, code: string): Promise<void> {
  await typeCode(page, code);
  await page.getByRole('button', { name: 'Verify & Continue' }).filter({ visible: true }).click();
}

async function choose(page: Page, label: string, option: string): Promise<void> {
  // The button is named by its label and present value, so a prefix finds it whatever is chosen.
  // The caret matters: "Funding Type" must not match "Your Funding Type: Select". The label goes
  // into the pattern unescaped, so it should hold no special characters.
  await page.getByRole('button', { name: new RegExp(`^${label}: `) }).click();
  await page.getByRole('radio', { name: option, exact: true }).click();
}

/**
 * Takes the day first: 05/03/1990 is 5 March 1990.
 */
async function chooseDate(page: Page, dayFirst: string): Promise<void> {
  await page.getByRole('button', { name: /^Date of Birth, / }).click();
  await page.getByLabel('Date of Birth', { exact: true }).fill(dayFirst);
  await page.getByRole('button', { name: 'Confirm' }).click();
}

/**
 * Used both to find the message on the page and to check that it describes the refused field.
 */
const OPTION = 'Please select a valid option';

/**
 * On a small phone, Continue at the foot of an untouched account form brings the user back up
 * to "Signing as": the field in view, focused, marked invalid and described by its message.
 */
async function refusedFieldComesIntoView(page: Page): Promise<void> {
  // Must run before anything is filled in, as it relies on "Signing as" being the first field
  // refused.
  await page.getByText('Enter your details to create a new account').waitFor();
  await page.setViewportSize({ width: 320, height: 568 });
  await page.getByRole('button', { name: 'Continue' }).filter({ visible: true }).click();
  const message = page.getByText(OPTION);
  await message.waitFor();
  // Polls, since the scroll back up may take a moment. The text is passed as an argument because
  // the function runs in the browser and cannot see the constant.
  await page.waitForFunction((text) => {
    const shown = [...document.querySelectorAll('div')].find((node) => node.textContent === text);
    const box = shown?.getBoundingClientRect();
    // The message must lie wholly within the window, from 0 to 568 pixels here, not just partly.
    return box !== undefined && box.top >= 0 && box.bottom <= window.innerHeight;
  }, OPTION);
  // Read in one call, so the four values belong to the same moment and the same focused element.
  const focused = await page.evaluate(() => {
    const active = document.activeElement;
    const describedBy = active?.getAttribute('aria-describedby') ?? '';
    return {
      name: active?.getAttribute('aria-label'),
      invalid: active?.getAttribute('aria-invalid'),
      description: document.getElementById(describedBy)?.textContent,
      live: document.getElementById(describedBy)?.getAttribute('aria-live'),
    };
  });
  expect(focused).toEqual({
    name: 'Signing as: Select',
    invalid: 'true',
    description: OPTION,
    live: 'polite',
  });
  await page.setViewportSize({ width: 390, height: 844 });
}

/** The selectors from the keyboard: arrows move, Space chooses, Escape closes, focus comes back. */
async function chooseWithKeys(page: Page): Promise<void> {
  // The pattern matches before and after the choice, while the name goes from "Signing as: Select"
  // to "Signing as: Parent".
  const signingAs = page.getByRole('button', { name: /^Signing as: / });
  await signingAs.focus();
  await page.keyboard.press('Enter');
  await page.getByRole('radio', { name: 'Self', exact: true }).waitFor();
  const focusedOption = () =>
    page.evaluate(() => document.activeElement?.getAttribute('aria-label'));
  // The arrows go to whatever has focus, so wait until it has moved into the list.
  await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'Self');
  await page.keyboard.press('ArrowDown');
  expect(await focusedOption()).toBe('Parent');
  // With two options the list wraps round: from Self down to Parent, and down again to Self.
  await page.keyboard.press('ArrowDown');
  expect(await focusedOption()).toBe('Self');
  // Up from Self wraps to Parent, which Space then chooses.
  await page.keyboard.press('ArrowUp');
  await page.keyboard.press(' ');
  await page.getByRole('button', { name: 'Signing as: Parent' }).waitFor();
  await page.waitForFunction(
    () => document.activeElement?.getAttribute('aria-label') === 'Signing as: Parent',
  );

  // Opens the list again without a new focus call, which works because focus has returned to the
  // button.
  await page.keyboard.press('Enter');
  await page.getByRole('radio', { name: 'Self', exact: true }).waitFor();
  // Closing without a choice must leave Parent in place, as the button's name shows below.
  await page.keyboard.press('Escape');
  await page.getByRole('radio', { name: 'Self', exact: true }).waitFor({ state: 'detached' });
  await page.waitForFunction(
    () => document.activeElement?.getAttribute('aria-label') === 'Signing as: Parent',
  );
}

/**
 * What differs between the two registrations; the other answers are fixed in fillAccountForm.
 */
interface Holder {
  signingAs: 'Self' | 'Parent';
  firstName: string;
  lastName: string;
  email: string;
}

async function fillAccountForm(page: Page, holder: Holder): Promise<void> {
  await page.getByText('Enter your details to create a new account').waitFor();
  await expectAccessible(page);
  await choose(page, 'Signing as', holder.signingAs);
  await choose(page, 'Prefix', 'Ms');
  await page.getByPlaceholder('First Name').fill(holder.firstName);
  await page.getByPlaceholder('Last Name').fill(holder.lastName);
  await chooseDate(page, '05/03/1990');
  // Typed with slashes, shown with dashes; exactly one button may carry the date.
  await expect(
    page.getByRole('button', { name: 'Date of Birth, 05-03-1990' }).count(),
  ).resolves.toBe(1);
  await choose(page, 'Communication Preference', 'SMS');
  // Someone signing up for themselves gives their funding here; a parent gives the child's on the
  // next screen.
  if (holder.signingAs === 'Self') {
    await choose(page, 'Your Funding Type', 'NDIS');
    await page.getByPlaceholder('Insurance Number').fill('430123456');
  }
  await page.getByPlaceholder('name@example.com').fill(holder.email);
  await page.getByPlaceholder('Password', { exact: true }).fill(PASSWORD);
  await page.getByPlaceholder('Confirm Password').fill(PASSWORD);
  // For Self this press sends the account, so a caller must already be waiting for the reply. For
  // Parent it opens the child's form.
  await page.getByRole('button', { name: 'Continue' }).filter({ visible: true }).click();
}

describe('registration for oneself, with the SMS code from the outbox', () => {
  let journey: Journey;

  beforeAll(async () => {
    journey = await startJourney();
  });

  afterAll(async () => {
    await journey?.close();
  });

  it('refuses a number that has an account, then limits the tries of a code', async () => {
    const { page, baseUrl } = journey;
    await agreeToTerms(page, baseUrl);
    await expectAccessible(page);

    await page.getByPlaceholder('123 456 789').fill('0412345678');
    await page.getByRole('button', { name: 'Generate OTP' }).click();
    await page.getByText('Mobile number already registered.').waitFor();
    await page.getByRole('button', { name: 'OK' }).click();
    // A number that is refused must not be sent a code.
    expect(await journey.smsOutbox(DEMO_ACCOUNT.mobileNumber)).toEqual([]);

    // Typed as 0455111222, the number is kept as +61455111222: the leading zero gives way to the
    // country code.
    await requestCode(page, '0455 111 222'.replace(/ /g, ''));
    await expectAccessible(page);
    const code = await latestCode(journey, '+61455111222');
    // Wrong whatever was sent: if the code happens to be 000000, 111111 is tried instead.
    const wrong = code === '000000' ? '111111' : '000000';
    // Five wrong tries use up the code, and each message has to be closed before the next try.
    for (let attempt = 0; attempt < 5; attempt += 1) {
      await verify(page, wrong);
      await page.getByText(INVALID_CODE).waitFor();
      await page.getByRole('button', { name: 'OK' }).click();
    }
    // Even the right code is refused once the tries are spent.
    await verify(page, code);
    await page.getByText(TOO_MANY).waitFor();
    await page.getByRole('button', { name: 'OK' }).click();
  });

  it('registers with a fresh code and logs in with the new account', async () => {
    const { page } = journey;
    // The page is still on the code screen with its spent code. Going back and asking again gives
    // a new code with tries of its own.
    await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
    await page.getByText('Enter your mobile number to get started').waitFor();
    await requestCode(page, '0455111222');
    await verify(page, await latestCode(journey, '+61455111222'));

    // Set up before the form is filled, because the helper's last click sends the request.
    const created = page.waitForResponse((r) => r.url().endsWith('/user/create'));
    await fillAccountForm(page, {
      signingAs: 'Self',
      firstName: 'Zoë',
      lastName: "O'Neill",
      email: ' Jordan.ONeill@Example.com ',
    });
    const reply = await created;
    const sent = JSON.parse(reply.request().postData() ?? '{}');
    expect(sent.addChildren).toBeUndefined();
    // The address was typed with capitals and outer spaces and must be sent trimmed and in lower
    // case.
    expect(sent.clientDetail).toMatchObject({
      signingAs: 'Self',
      dateOfBirth: '05-03-1990',
      insuranceType: 'NDIS',
      mobileNumber: '+61455111222',
      email: 'jordan.oneill@example.com',
    });
    expect((await reply.json()).statusCode).toBe(201);

    await page.getByText(LOGIN_SUBTITLE).waitFor();
    await logIn(page, 'jordan.oneill@example.com', PASSWORD);
    await page.getByText('Set up Login PIN').waitFor();
  });
});

describe('registration as a parent with a first child', () => {
  let journey: Journey;

  beforeAll(async () => {
    journey = await startJourney();
  });

  afterAll(async () => {
    await journey?.close();
  });

  it('creates the account with the child, and the new parent logs in', async () => {
    const { page, baseUrl } = journey;
    await agreeToTerms(page, baseUrl);
    // Typed without the leading zero this time, and it still becomes +61455333444.
    await requestCode(page, '455333444');
    await verify(page, await latestCode(journey, '+61455333444'));
    // The order counts: the refusal needs an untouched form, and the keyboard check then leaves
    // "Parent" chosen, which fillAccountForm can choose again.
    await refusedFieldComesIntoView(page);
    await chooseWithKeys(page);
    await fillAccountForm(page, {
      signingAs: 'Parent',
      firstName: 'Priya',
      lastName: 'Raman',
      email: 'priya.raman@example.com',
    });

    await page.getByText("Enter your child's details").waitFor();
    await expectAccessible(page);
    // The account record travels to this screen with the password: only in memory.
    const traces = await page.evaluate(() =>
      JSON.stringify([location.href, history.state, { ...localStorage }, { ...sessionStorage }]),
    );
    // Covers the address bar, the history state and both browser storages; the storages are spread
    // into plain objects so that their entries are in the text searched.
    expect(traces).not.toContain(PASSWORD);
    await page.getByTestId('child-first-name').fill('Arjun');
    await page.getByTestId('child-last-name').fill('Raman');
    await page.getByRole('button', { name: /^Date of Birth, / }).click();
    await page.getByLabel('Date of Birth', { exact: true }).fill('14/07/2019');
    await page.getByRole('button', { name: 'Confirm' }).click();
    await choose(page, 'Funding Type', 'Medicare');
    await page.getByTestId('child-insurance-number').fill('2123456701');

    const created = page.waitForResponse((r) => r.url().endsWith('/user/create'));
    await page.getByRole('button', { name: 'Continue' }).filter({ visible: true }).click();
    const reply = await created;
    // Exactly one child, with the date typed as 14/07/2019 sent as 14-07-2019.
    expect(JSON.parse(reply.request().postData() ?? '{}').addChildren).toEqual([
      {
        firstName: 'Arjun',
        lastName: 'Raman',
        dateOfBirth: '14-07-2019',
        insuranceNumber: '2123456701',
        insuranceType: 'Medicare',
      },
    ]);
    await page.getByText(LOGIN_SUBTITLE).waitFor();

    // The mobile number works as a login name too, in national form and with spaces.
    await logIn(page, '0455 333 444', PASSWORD);
    await page.getByText('Set up Login PIN').waitFor();
    await page.getByRole('button', { name: 'SKIP' }).click();
    await page.getByRole('tablist').waitFor();
    await page.getByRole('tab', { name: 'Profile' }).click();
    // The child sent along with the registration is now stored under the new account.
    await page.getByText('Arjun Raman').waitFor();
  });
});
