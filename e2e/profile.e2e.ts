/*
 * Drives the profile screen of the running app in a browser as the demo account, from the home
 * banner to logout. The tests share one journey, and so one page, and must run in the order
 * written: the first signs in, the second adds a child, the next edits that child, and the last
 * one logs out. The completion percentage read at sign-in is kept for the address test, which
 * expects it to have grown. Waits for a server reply are set up before the click that causes it,
 * so a quick reply is not missed.
 */
import type { Page } from 'playwright-core';

import { DEMO_ACCOUNT } from '../server/src/demo';
import { localToday, writeDay } from '../src/session/calendarDay';
import { startJourney, type Journey } from './harness';
import { expectAccessible, setOfferAside, signInAsDemo } from './steps';

const INTRODUCTION_TITLE = 'Timely access to therapy services';

/**
 * Scrolls the control's scroll area to its end, as a user reaching for the last item does, and
 * tells whether the control is then drawn there, covered by nothing (the floating tab bar).
 */
async function isReachable(page: Page, name: string): Promise<boolean> {
  const control = page.getByRole('button', { name, exact: true });
  return control.evaluate((element) => {
    // Walks up from the control's parent to the root, so nested scroll areas are brought to their
    // end too. The browser caps scrollTop at the furthest position, which makes scrollHeight a
    // valid way to say "the end".
    for (let area = element.parentElement; area; area = area.parentElement) {
      if (area.scrollHeight > area.clientHeight) area.scrollTop = area.scrollHeight;
    }
    // Measured after the scrolling, since the box is relative to the viewport, as are the
    // coordinates elementFromPoint takes.
    const box = element.getBoundingClientRect();
    // The topmost element at the control's centre, or null when that point lies outside the
    // viewport.
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    // A hit on the control itself or on something inside it, such as its label, counts. A bar
    // drawn over it is not inside it and gives false.
    return hit !== null && element.contains(hit);
  });
}

/** DD-MM-YYYY of today's local date, as the date field shows it. */
function todayShown(): string {
  return writeDay(localToday(), 'DD-MM-YYYY');
}

describe('profile: the account, its children and the address', () => {
  let journey: Journey;

  beforeAll(async () => {
    journey = await startJourney();
    // The usual size for these tests. A test that shrinks the page sets this size again, because
    // the next one gets the same page.
    await journey.page.setViewportSize({ width: 390, height: 844 });
  });

  afterAll(async () => {
    // The journey is still unset when starting it failed, and the cleanup must not throw a second
    // error over the first.
    await journey?.close();
  });

  // Written by the first test and compared in the address test, so that one cannot run alone.
  let percentageBefore: number;

  it('leads from the home banner to the profile, showing the account holder and the children', async () => {
    const { page, baseUrl } = journey;
    const details = page.waitForResponse((r) => r.url().endsWith('/user/fetch-details'));
    await signInAsDemo(page, baseUrl);
    // The inner await gets the reply that was waited for since before sign-in, the outer one its
    // parsed body.
    percentageBefore = (await (await details).json()).data.percentage;
    // The address test needs room for the percentage to rise.
    expect(percentageBefore).toBeLessThan(100);
    await setOfferAside(page);

    // The profile shows the details Home's banner read moments ago, without asking again.
    const askedAgain: string[] = [];
    // Kept in a constant because page.off removes a listener by the same function reference.
    const count = (request: { url(): string }) => {
      if (request.url().endsWith('/user/fetch-details')) askedAgain.push(request.url());
    };
    // Listening starts after sign-in, so the request made for Home is not counted, just one caused
    // by opening the profile.
    page.on('request', count);
    await page.getByText('Complete your profile').click();
    await page.getByText('Alex Morgan', { exact: true }).waitFor();
    page.off('request', count);
    expect(askedAgain).toEqual([]);

    await page.getByText(DEMO_ACCOUNT.email).waitFor();
    await page.getByText('+61412345678').waitFor();
    await page.getByText('Mia Morgan', { exact: true }).waitFor();
    await page.getByText('Leo Morgan', { exact: true }).waitFor();
    for (const item of ['Edit Address', 'Login PIN', 'Logout']) {
      await page.getByRole('button', { name: item, exact: true }).waitFor();
    }
    await expectAccessible(page);
  });

  it('keeps the settings reachable above the tab bar on a 320 by 568 phone', async () => {
    const { page } = journey;
    await page.setViewportSize({ width: 320, height: 568 });
    expect(await isReachable(page, 'Logout')).toBe(true);
    await page.setViewportSize({ width: 390, height: 844 });
  });

  it('adds a child, clamping a typed date of birth to today', async () => {
    const { page } = journey;
    await page.getByRole('button', { name: 'Add Child', exact: true }).click();
    await page.getByText("Enter your child's details").waitFor();

    await page.getByPlaceholder('First Name').fill(' Ava ');
    await page.getByPlaceholder('Last Name').fill('Morgan');
    // From the keyboard: the field opens the picker, which takes the keyboard and reads the
    // day first; a future day is refused with a message, not turned into today.
    const emptyField = page.getByRole('button', { name: 'Date of Birth, DD/MM/YYYY' });
    await emptyField.focus();
    await page.keyboard.press('Enter');
    const typed = page.getByLabel('Date of Birth', { exact: true });
    // The picker starts at today. The helper writes dashes and the input shows slashes, so
    // 07-04-2019 would be compared as 07/04/2019.
    expect(await typed.inputValue()).toBe(todayShown().replace(/-/g, '/'));
    // Selects today's date so that the typed digits replace it; the modifier is Command on macOS
    // and Control elsewhere.
    await page.keyboard.press('ControlOrMeta+a');
    // Digits alone are typed and the input puts in the slashes: 31122030 reads as 31/12/2030. The
    // refusal below needs a day later than today.
    await page.keyboard.type('31122030');
    expect(await typed.inputValue()).toBe('31/12/2030');
    await page.keyboard.press('Enter');
    await page.getByText('A date of birth cannot be in the future.').waitFor();
    expect(await typed.getAttribute('aria-invalid')).toBe('true');
    await page.keyboard.press('Escape');
    // Focus is back on the field, and its name still carries the DD/MM/YYYY placeholder, so the
    // refused date was not kept.
    expect(await emptyField.evaluate((element) => element === document.activeElement)).toBe(true);

    // The same field by pointer, with a valid day: 07042019 is 7 April 2019 and shows as
    // 07-04-2019.
    await emptyField.click();
    await page.getByLabel('Date of Birth', { exact: true }).fill('07042019');
    await page.getByRole('button', { name: 'Confirm' }).click();
    await page.getByRole('button', { name: 'Date of Birth, 07-04-2019' }).waitFor();

    await page.getByRole('button', { name: 'Funding Type: Select' }).focus();
    await page.keyboard.press('Enter');
    await page.getByRole('radio', { name: 'NDIS' }).focus();
    await page.keyboard.press('Enter');
    await page.getByRole('button', { name: 'Funding Type: NDIS' }).waitFor();
    await page.getByPlaceholder('Insurance Number').fill('430555111');
    await expectAccessible(page);

    await page.setViewportSize({ width: 320, height: 568 });
    // On this screen the name belongs to the button that submits the form, not the one on the
    // profile that opened it.
    expect(await isReachable(page, 'Add Child')).toBe(true);
    await page.setViewportSize({ width: 390, height: 844 });

    const added = page.waitForResponse((r) => r.url().endsWith('/user/addChildren'));
    await page.getByRole('button', { name: 'Add Child', exact: true }).click();
    const request = (await added).request();
    // Checks what the form sends: the spaces typed around "Ava" are gone and the date stays day
    // first. A request without a body becomes an empty object and fails here as a plain mismatch.
    expect(JSON.parse(request.postData() ?? '{}')).toEqual({
      firstName: 'Ava',
      lastName: 'Morgan',
      dateOfBirth: '07-04-2019',
      insuranceNumber: '430555111',
      insuranceType: 'NDIS',
    });
    await page.getByText('Ava Morgan').waitFor();
    await page.getByText('Settings').waitFor();
  });

  it('edits the new child and shows the profile again', async () => {
    const { page } = journey;
    // Needs the child the previous test stored.
    await page.getByRole('button', { name: 'Edit Ava Morgan' }).click();
    await page.getByText("Edit your child's details").waitFor();
    await page.getByRole('heading', { name: 'Ava Morgan' }).waitFor();

    // The editor opens with what is stored.
    await page.getByRole('button', { name: 'Date of Birth, 07-04-2019' }).waitFor();
    expect(await page.getByPlaceholder('Insurance Number').inputValue()).toBe('430555111');
    await page.getByRole('button', { name: 'Funding Type: NDIS' }).click();
    await page.getByRole('radio', { name: 'Medicare' }).click();
    await page.getByPlaceholder('Insurance Number').fill('2951234561');
    await expectAccessible(page);

    const saved = page.waitForResponse((r) => r.url().endsWith('/user/updateChildren'));
    await page.getByRole('button', { name: 'Save Changes' }).click();
    const reply = await (await saved).json();
    expect(reply.statusCode).toBe(200);
    // The reply writes the date year first, 2019-04-07, where the form shows 07-04-2019.
    // toMatchObject lets the record hold further fields.
    expect(reply.data).toMatchObject({
      firstName: 'Ava',
      dateOfBirth: '2019-04-07',
      insuranceType: 'Medicare',
      insuranceNumber: '2951234561',
    });
    await page.getByText('Settings').waitFor();
    await page.getByText('Ava Morgan').waitFor();
  });

  it('edits the address: a toast, then back on the profile', async () => {
    const { page } = journey;
    await page.getByRole('button', { name: 'Edit Address', exact: true }).click();
    await page.getByText('Enter address information').waitFor();
    await expectAccessible(page);

    await page.getByPlaceholder('Alternate Mobile Number').fill('0298765432');
    await page.getByPlaceholder('Permanent Address 1').fill('12 Church Street');
    await page.getByPlaceholder('City').fill('Parramatta');
    await page.getByPlaceholder('State').fill('NSW');
    await page.getByPlaceholder('Pin').fill('2150');
    // Matching the end of the address keeps this apart from /user/updateChildren, which the child
    // editor calls.
    const updated = page.waitForResponse((r) => r.url().endsWith('/user/update'));
    // Set up before saving as well, because the reload may come as soon as the save is answered.
    const reloaded = page.waitForResponse((r) => r.url().endsWith('/user/fetch-details'));
    await page.getByRole('button', { name: 'Save Address' }).click();
    expect((await (await updated).json()).statusCode).toBe(200);

    await page.getByText('Address added successfully').waitFor();
    await page.getByText('Alex Morgan', { exact: true }).waitFor();
    // The profile reloads on its return, and the address now counts towards its completion.
    expect((await (await reloaded).json()).data.percentage).toBeGreaterThan(percentageBefore);
    // The toast outlives the screen change; let it fade out before the next screen is judged,
    // as its text is faint (and fails the contrast rule) only while it fades.
    await page.waitForFunction(
      () => {
        // A missing toast does not count as faded, so the wait goes on until the element exists
        // with opacity 0, or fails after ten seconds. The undefined below fills the argument slot,
        // so that the timeout is read as an option.
        const toast = document.querySelector('[data-testid="toastAnimatedContainer"]');
        return toast !== null && getComputedStyle(toast).opacity === '0';
      },
      undefined,
      { timeout: 10000 },
    );
  });

  it('logs out to the introduction, and a reload stays there', async () => {
    const { page } = journey;
    await page.getByRole('button', { name: 'Logout', exact: true }).click();
    await page.getByText(INTRODUCTION_TITLE).waitFor();
    await expectAccessible(page);

    // A fresh load shows that the logout was not just a change of screen: no kept session brings
    // the user back in.
    await page.reload();
    await page.getByText(INTRODUCTION_TITLE).waitFor();
    await page.getByRole('button', { name: 'Log In' }).waitFor();
  });
});
