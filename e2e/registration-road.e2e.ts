/*
 * Walks a parent's registration forwards and backwards in one long test, to show that going back
 * loses no input and costs no second SMS. The account form is filled with an e-mail address that
 * is already taken, which is refused when the child's form is sent. The test then returns, mends
 * the address and finishes. The identifier from the code check is kept along the way and must not
 * turn up in the address bar, the history or the browser's storage.
 */
import type { Page } from 'playwright-core';

import { DEMO_ACCOUNT } from '../server/src/demo';
import { startJourney, type Journey } from './harness';
import { latestCode, LOGIN_SUBTITLE, typeCode } from './steps';

/**
 * The international form, as the outbox and the code screen have it; the test types 0455 666 777.
 */
const NUMBER = '+61455666777';
const PASSWORD = 'Joining#2027';
const TAKEN = 'An account with this e-mail address already exists.';

/**
 * Going back and forth can leave a screen hidden behind the one in front, so buttons with the same
 * name are narrowed to the visible one.
 */
const visible = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });

async function agreeToTerms(page: Page, baseUrl: string): Promise<void> {
  await page.goto(baseUrl);
  await page.getByText('Register', { exact: true }).click();
  const terms = page.frameLocator('iframe[title="Terms and conditions page"]');
  await terms.getByText('Terms and Conditions').first().waitFor();
  await terms
    .locator('html')
    .evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
  // The box unlocks some time after the scroll, and clicking its text before then would not tick
  // it.
  await page.waitForFunction(() => !document.querySelector('input[type="checkbox"]:disabled'));
  await page.getByText('I agree that I have read and understood the Terms & Conditions.').click();
  await visible(page, 'Continue').click();
  await page.getByText('Enter your mobile number to get started').waitFor();
}

async function choose(page: Page, label: string, option: string): Promise<void> {
  // Accepts a comma or a colon between the label and its value.
  await page.getByRole('button', { name: new RegExp(`^${label}[,:] `) }).click();
  await page.getByRole('radio', { name: option, exact: true }).click();
}

/** Types the day into the date field, in the form that field reads. */
async function chooseDate(page: Page, day: number, month: number, year: number): Promise<void> {
  await page.getByRole('button', { name: /^Date of Birth[,:] / }).click();
  const input = page.getByLabel('Date of Birth', { exact: true });
  const two = (n: number) => String(n).padStart(2, '0');
  // A native date input takes its value year first, a text input day first: 5, 3, 1990 becomes
  // 1990-03-05 or 05/03/1990.
  const isoInput = (await input.getAttribute('type')) === 'date';
  await input.fill(
    isoInput ? `${year}-${two(month)}-${two(day)}` : `${two(day)}/${two(month)}/${year}`,
  );
  await page.getByRole('button', { name: 'Confirm' }).click();
}

/** What the address bar, the history and the browser's storage hold. */
const traces = (page: Page) =>
  page.evaluate(() =>
    JSON.stringify([location.href, history.state, { ...localStorage }, { ...sessionStorage }]),
  );

describe('the registration road, back and forth', () => {
  let journey: Journey;

  beforeAll(async () => {
    journey = await startJourney();
  });

  afterAll(async () => {
    await journey?.close();
  });

  it('goes back from the forms to the code and on again with one SMS and nothing lost', async () => {
    const { page, baseUrl } = journey;
    await agreeToTerms(page, baseUrl);

    // Typed as the placeholder groups it.
    await page.getByPlaceholder('123 456 789').fill('0455 666 777');
    await visible(page, 'Generate OTP').click();
    await page.getByText(`A 6-digit OTP has been sent to ${NUMBER}`).waitFor();
    // The loading layer has to be gone before the code can be typed.
    await page.getByTestId('loading-modal').waitFor({ state: 'detached' });
    const confirmation = page.waitForResponse((r) => r.url().endsWith('/phone-auth/verify'));
    await typeCode(page, await latestCode(journey, NUMBER));
    await visible(page, 'Verify & Continue').click();
    // The identifier the server returns for the proven number, kept to search the traces for it
    // later.
    const proof: string = (await (await confirmation).json()).user.uid;

    await page.getByText('Enter your details to create a new account').waitFor();
    await choose(page, 'Signing as', 'Parent');
    await choose(page, 'Prefix', 'Ms');
    await page.getByPlaceholder('First Name').fill('Priya');
    await page.getByPlaceholder('Last Name').fill('Raman');
    await chooseDate(page, 5, 3, 1990);
    await choose(page, 'Communication Preference', 'SMS');
    // The demo account's address, so that creating the account is refused at the end of the road.
    await page.getByPlaceholder('name@example.com').fill(DEMO_ACCOUNT.email);
    await page.getByPlaceholder('Password', { exact: true }).fill(PASSWORD);
    await page.getByPlaceholder('Confirm Password').fill(PASSWORD);

    // Back to the code: it is not asked again, and the form comes back as it was left.
    await visible(page, 'Back').click();
    await page.getByText(`A 6-digit OTP has been sent to ${NUMBER}`).waitFor();
    // Pressed without typing the code again; the number counts as proven already.
    await visible(page, 'Verify & Continue').click();
    await page.getByText('Enter your details to create a new account').waitFor();
    // One field from the top of the form and one from its foot, the password included, stand for
    // the rest.
    expect(await page.getByPlaceholder('First Name').inputValue()).toBe('Priya');
    expect(await page.getByPlaceholder('Confirm Password').inputValue()).toBe(PASSWORD);
    await page.getByRole('button', { name: /^Date of Birth[,:] 05-03-1990/ }).waitFor();
    // Still the first message: the way back and on has not sent another.
    expect(await journey.smsOutbox(NUMBER)).toHaveLength(1);
    expect(await traces(page)).not.toContain(proof);

    await visible(page, 'Continue').click();
    await page.getByText("Enter your child's details").waitFor();
    await page.getByTestId('child-first-name').fill('Arjun');
    await page.getByTestId('child-last-name').fill('Raman');
    await chooseDate(page, 14, 7, 2019);
    await choose(page, 'Funding Type', 'Medicare');
    await page.getByTestId('child-insurance-number').fill('2123456701');
    await visible(page, 'Continue').click();
    // The refusal comes after the child's form, two steps past the field at fault, so the user has
    // to go back for it.
    await page.getByText(TAKEN).waitFor();
    await page.getByRole('button', { name: 'OK' }).click();

    // The e-mail address is mended on the account form; the child is still there after it.
    await visible(page, 'Back').click();
    await page.getByPlaceholder('name@example.com').fill('priya.raman@example.com');
    // Goes straight on to the child's form, with the number not checked again.
    await visible(page, 'Continue').click();
    await page.getByText("Enter your child's details").waitFor();
    expect(await page.getByTestId('child-first-name').inputValue()).toBe('Arjun');
    expect(await page.getByTestId('child-insurance-number').inputValue()).toBe('2123456701');

    // Set up after the refused attempt, so the reply it catches belongs to this press.
    const created = page.waitForResponse((r) => r.url().endsWith('/user/create'));
    await visible(page, 'Continue').click();
    const reply = await created;
    expect((await reply.json()).status).toBe('success');
    await page.getByText(LOGIN_SUBTITLE).waitFor();
    await page.getByText('Your account has been created. Please log in.').waitFor();
    // Counted again at the end, so that the refusal and the second attempt are covered too.
    expect(await journey.smsOutbox(NUMBER)).toHaveLength(1);
    expect(await traces(page)).not.toContain(proof);
  });
});
