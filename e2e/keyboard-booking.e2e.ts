/*
 * Books one therapy session and cancels it again, with key presses as the sole input to the page.
 * The tests form a chain: they share the page, its CDP session and the place of the focus, so each
 * starts where the one before it stopped and none can run alone. Keys go in through Playwright,
 * and `tabTo` and `focused` read from the accessibility tree what they reached. `booked` carries
 * the chosen day and time from the calendar tests to the checks on the booking request and on the
 * booking's card.
 */
import type { CDPSession, Page, Request } from 'playwright-core';

import { DEMO_ACCOUNT } from '../server/src/demo';
import { startJourney, type Journey } from './harness';
import { focused, tabTo } from './keys';
import { expectAccessible } from './steps';

const SLOTS_PATH = '/api/therapist/availablity';
const BOOK_PATH = '/api/client/booking/appointment';
/**
 * Anchored at both ends, so "9:30 am" matches but a longer label that merely contains a time does
 * not.
 */
const SLOT_LABEL = /^\d{1,2}:\d{2} (am|pm)$/;

const dayName = new Intl.DateTimeFormat('en-AU', {
  weekday: 'long',
  day: 'numeric',
  month: 'long',
  year: 'numeric',
});

/** The first weekday at least two days ahead, as the calendar names it and as the backend asks. */
function nextWorkingDay(): { name: string; asked: string } {
  // Starts two days ahead and steps over the weekend. From a Monday it gives Wednesday; from a
  // Thursday it lands on Saturday and moves on to Monday, four days ahead, which is the furthest
  // it goes.
  const day = new Date();
  day.setDate(day.getDate() + 2);
  while (day.getDay() === 0 || day.getDay() === 6) day.setDate(day.getDate() + 1);
  const pad = (n: number) => String(n).padStart(2, '0');
  // Both forms come from the same local date. getMonth counts from 0, so March gives 2 and is
  // written as 03, and the fifth of the month becomes 05.
  return {
    name: dayName.format(day),
    asked: `${pad(day.getDate())}-${pad(day.getMonth() + 1)}-${day.getFullYear()}`,
  };
}

const path = (page: Page) => new URL(page.url()).pathname;

describe('a keyboard user books and cancels a session without a pointer', () => {
  let journey: Journey;
  let page: Page;
  let cdp: CDPSession;
  // Empty until the calendar test sets the day and the times test sets the time; later tests
  // compare against both.
  const booked = { day: '', time: '' };

  beforeAll(async () => {
    journey = await startJourney();
    page = journey.page;
    cdp = await journey.context.newCDPSession(page);
  });

  afterAll(async () => {
    await journey?.close();
  });

  it('logs in, skips the PIN and answers the offer with keys', async () => {
    await page.goto(journey.baseUrl);
    await page.getByText('Timely access to therapy services').waitFor();
    await tabTo(page, cdp, 'Log In');
    await page.keyboard.press('Enter');
    await tabTo(page, cdp, 'Enter Email/Mobile Number');
    await page.keyboard.type(DEMO_ACCOUNT.email);
    await tabTo(page, cdp, 'Enter Password');
    await page.keyboard.type(DEMO_ACCOUNT.password);
    await page.keyboard.press('Enter');

    await page.getByText('Set up Login PIN').waitFor();
    await tabTo(page, cdp, 'SKIP');
    await page.keyboard.press('Enter');

    await page.getByText('Do you want to confirm?').waitFor();
    await tabTo(page, cdp, 'Accept');
    await page.keyboard.press('Enter');
    await tabTo(page, cdp, 'No');
    await page.keyboard.press('Enter');
    // `path` reads the address once and does not retry, so the question has to be gone before the
    // check below.
    await page.getByText('Do you want to confirm?').waitFor({ state: 'hidden' });
    expect(path(page)).toBe('/home');
  });

  it('passes an empty header search field by Tab, and searches on Enter', async () => {
    await tabTo(page, cdp, 'Enter Provider name...');
    await page.keyboard.press('Tab');
    // Leaving the empty field changes nothing: Home stays, and Tab went on within it.
    expect(path(page)).toBe('/home');
    expect((await focused(cdp)).name).not.toBe('');

    // Focus has already moved past the field, so Shift+Tab is the short way back to it.
    await tabTo(page, cdp, 'Enter Provider name...', { backwards: true });
    await page.keyboard.type('Harbourside');
    await page.keyboard.press('Enter');
    await page.getByRole('heading', { name: 'Schedule' }).waitFor();
    expect(path(page)).toBe('/schedule');
    await expectAccessible(page);
  });

  it('opens the provider and its therapist', async () => {
    await tabTo(page, cdp, /^Harbourside Therapy Centre/);
    await page.keyboard.press('Enter');
    await page.getByRole('heading', { name: 'Harbourside Therapy Centre' }).waitFor();

    // Listening starts before the key press that opens the therapist; a quick reply could
    // otherwise arrive unseen and leave the test waiting until it times out.
    const today = page.waitForResponse((r) => new URL(r.url()).pathname === SLOTS_PATH);
    await tabTo(page, cdp, /Dr Priya Raman$/);
    await page.keyboard.press('Enter');
    await today;
    await page.getByRole('heading', { name: 'Dr Priya Raman' }).waitFor();
    await page.getByTestId('therapist-slots').filter({ visible: true }).waitFor();
    await expectAccessible(page);
  });

  it('reaches the month as one Tab stop and picks a working day with the arrows', async () => {
    const selected = await tabTo(page, cdp, /, selected$/);
    expect(selected.role).toBe('button');
    // The next stop lies past the month's days.
    await page.keyboard.press('Tab');
    // Day names end in a four-digit year, so a name with such an ending would mean that Tab had
    // stopped on another day of the month.
    expect((await focused(cdp)).name).not.toMatch(/\d{4}$/);
    await tabTo(page, cdp, /, selected$/, { backwards: true });

    const target = nextWorkingDay();
    // The name is compared before each press, so the loop stops on the target without stepping
    // past it. The target lies two to four days ahead, so ten presses leave room to spare when the
    // month starts on today. If they run out, the check after the loop fails and shows the name
    // that was reached.
    for (let presses = 0; presses < 10; presses += 1) {
      if ((await focused(cdp)).name === target.name) break;
      await page.keyboard.press('ArrowRight');
    }
    expect((await focused(cdp)).name).toBe(target.name);
    // Opening the therapist asked the same path for slots, so the path alone cannot tell the
    // replies apart. The date header ties this wait to the chosen day; Playwright gives header
    // names in lower case.
    const dayReply = page.waitForResponse(
      (r) =>
        new URL(r.url()).pathname === SLOTS_PATH &&
        r.request().headers().availablitydate === target.asked,
    );
    await page.keyboard.press('Enter');
    await dayReply;
    await page
      .getByRole('button', { name: `${target.name}, selected` })
      .filter({ visible: true })
      .waitFor();
    booked.day = target.asked;
  });

  it('moves through the times with the arrows and picks one with Space', async () => {
    await page.getByRole('radio', { name: SLOT_LABEL }).filter({ visible: true }).first().waitFor();
    // `checked` is text in what `focused` returns, so the comparison is with 'false' and not with
    // the boolean.
    const first = await tabTo(page, cdp, SLOT_LABEL);
    expect(first).toMatchObject({ role: 'radio', checked: 'false' });
    await page.keyboard.press('ArrowRight');
    const second = await focused(cdp);
    expect(second.role).toBe('radio');
    expect(second.name).not.toBe(first.name);
    await page.keyboard.press('Space');
    // Space must check the time and leave the focus on it, because the Tab below counts from
    // there.
    expect(await focused(cdp)).toMatchObject({ name: second.name, checked: 'true' });
    booked.time = second.name;
    // The times are one Tab stop too: the next is the service selector.
    await page.keyboard.press('Tab');
    expect((await focused(cdp)).name).toBe('Select Service Type: Select');
  });

  it('chooses the service and the child, books once and goes to the bookings', async () => {
    await page.keyboard.press('Enter');
    await tabTo(page, cdp, 'Speech Therapy - Follow-up Session');
    await page.keyboard.press('Enter');
    await tabTo(page, cdp, 'Select Child: Select');
    await page.keyboard.press('Enter');
    // The account holder is offered first; the arrow moves on to the first child.
    for (let i = 0; i < 20 && (await focused(cdp)).name !== 'Alex Morgan'; i++) {
      await page.waitForTimeout(50);
    }
    expect((await focused(cdp)).name).toBe('Alex Morgan');
    await page.keyboard.press('ArrowDown');
    expect((await focused(cdp)).name).toBe('Mia Morgan');
    await page.keyboard.press('Enter');
    await page
      .getByRole('button', { name: 'Select Child: Mia Morgan' })
      .filter({ visible: true })
      .waitFor();

    const sent: Request[] = [];
    // The listener stays on and collects each matching POST, so a booking sent twice shows up as a
    // length of 2. A wait for a single request would miss the second.
    page.on('request', (r) => {
      if (r.method() === 'POST' && new URL(r.url()).pathname === BOOK_PATH) sent.push(r);
    });
    await tabTo(page, cdp, 'Schedule Appointment');
    await page.keyboard.press('Enter');
    await page.getByRole('heading', { name: 'Appointment Scheduled' }).waitFor();
    expect(sent).toHaveLength(1);
    // A request without a body parses as an empty object, so the check fails on an undefined date
    // and not on a parse error.
    expect(JSON.parse(sent[0].postData() ?? '{}').appointmentDate).toBe(booked.day);
    await expectAccessible(page);

    await tabTo(page, cdp, 'Go To My Bookings');
    await page.keyboard.press('Enter');
    await page.getByRole('heading', { name: 'My Bookings' }).waitFor();
    expect(path(page)).toBe('/bookings');
  });

  it('cancels the new booking from its card', async () => {
    // Built from the values picked earlier, for example "Dr Priya Raman 05-03-2030 9:30 am", so
    // the card must show the same day and time that were chosen.
    const details = `Appointment details: Dr Priya Raman ${booked.day} ${booked.time}`;
    await page.getByRole('button', { name: details }).filter({ visible: true }).waitFor();
    await tabTo(page, cdp, details);
    // `tabTo` goes on from the current focus. Reaching this card first makes the next "Cancel" the
    // one that follows it, even if other bookings have such a button too.
    await tabTo(page, cdp, 'Cancel');
    await page.keyboard.press('Enter');
    await tabTo(page, cdp, 'Yes, Cancel');
    const cancelled = page.waitForResponse(
      (r) => r.request().method() !== 'GET' && /cancel/i.test(r.url()),
    );
    await page.keyboard.press('Enter');
    expect((await cancelled).ok()).toBe(true);
    // Waits until the card has left the document; one that is merely hidden would not do.
    await page.getByRole('button', { name: details }).waitFor({ state: 'detached' });
    await expectAccessible(page);
  });
});
