/*
 * Follows a user who has forgotten the password from the login screen through the SMS code to a
 * new one, with a wrong turn at most steps: a landline, an unknown number, a wrong code and two
 * passwords that differ. It is one test, because each screen is reached from the one before.
 * Logging in with both passwords at the end shows that the old one was replaced.
 */
import { DEMO_ACCOUNT } from '../server/src/demo';
import { startJourney, type Journey } from './harness';
import { expectAccessible, latestCode, logIn, LOGIN_SUBTITLE, openLogin, typeCode } from './steps';

const NEW_PASSWORD = 'Fresh#Start27';
const INVALID_CODE =
  'The verification code is invalid. Please check and enter the correct verification code again';

describe('forgotten password: prove the number by SMS and set a new password', () => {
  let journey: Journey;

  beforeAll(async () => {
    journey = await startJourney();
  });

  afterAll(async () => {
    await journey?.close();
  });

  it('resets the password; the new one logs in and the old one is refused', async () => {
    const { page, baseUrl } = journey;
    await openLogin(page, baseUrl);
    await page.getByText('Forgot Password?').click();
    await page.getByText('Please enter the registered number to receive OTP').waitFor();
    await expectAccessible(page);

    // A landline is refused; a mobile number with no account, typed in groups as the
    // placeholder shows, is sent to registration, and no code goes out.
    await page.getByPlaceholder('123 456 789').fill('02 9876 5432');
    await page.getByRole('button', { name: 'Generate OTP' }).click();
    await page.getByText('Please enter a valid mobile number.').waitFor();
    await page.getByPlaceholder('123 456 789').fill('0455 123 987');
    await page.getByRole('button', { name: 'Generate OTP' }).click();
    await page.getByText('Please complete registration').waitFor();
    await page.getByRole('button', { name: 'OK' }).click();
    // Checked once the message has been shown, so the server's answer is already in.
    expect(await journey.smsOutbox('+61455123987')).toEqual([]);

    // The demo number, typed with the country code, from the keyboard's submit key.
    await page.getByPlaceholder('123 456 789').fill('+61412345678');
    await page.getByPlaceholder('123 456 789').press('Enter');
    await page.getByText(`A 6-digit OTP has been sent to ${DEMO_ACCOUNT.mobileNumber}`).waitFor();
    // The code field cannot be used while the loading layer is up.
    await page.getByTestId('loading-modal').waitFor({ state: 'detached' });
    await expectAccessible(page);
    const code = await latestCode(journey, DEMO_ACCOUNT.mobileNumber);

    // Differs from the real code in every case: 111111 stands in when that code is 000000.
    const wrong = code === '000000' ? '111111' : '000000';
    await typeCode(page, wrong);
    await page.getByRole('button', { name: 'Verify & Continue' }).click();
    await page.getByText(INVALID_CODE).waitFor();
    await page.getByRole('button', { name: 'OK' }).click();

    // The same code still works after one wrong try, so no new SMS is asked for.
    await typeCode(page, code);
    await page.getByRole('button', { name: 'Verify & Continue' }).click();
    await page.getByText('Create a new password').waitFor();
    await expectAccessible(page);

    await page.getByPlaceholder('New Password').fill(NEW_PASSWORD);
    // One character longer than the new password, so the two fields differ.
    await page.getByPlaceholder('Confirm Password').fill(`${NEW_PASSWORD}!`);
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.getByText('Password did not match').waitFor();
    // Mending the second field is enough; the first keeps its value after the refusal.
    await page.getByPlaceholder('Confirm Password').fill(NEW_PASSWORD);
    // Waits from before the Enter key, which sends the form just as Continue does.
    const reset = page.waitForResponse((r) => r.url().endsWith('/user/update-data/'));
    await page.getByPlaceholder('Confirm Password').press('Enter');
    expect((await (await reset).json()).statusCode).toBe(200);
    await page.getByText(LOGIN_SUBTITLE).waitFor();
    await page
      .getByText('Your password has been changed. Please log in with the new one.')
      .waitFor();

    // The old password goes first, because a refusal stays on the login screen while a success
    // leaves it.
    await logIn(page, DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
    await page.getByText('Incorrect email, mobile number or password.').waitFor();
    await page.getByRole('button', { name: 'OK' }).click();

    // The mobile number, in national form with spaces, finds the same account as the e-mail
    // address.
    await logIn(page, '0412 345 678', NEW_PASSWORD);
    await page.getByText('Set up Login PIN').waitFor();
  });
});
