/*
 * Walks one signed-in browser, set to another time zone than the server, through opening a
 * provider and therapist, booking, rescheduling, joining a wait list and requesting a weekly
 * series. The tests share a page and run in order, each starting on the screen the one before left
 * open. `made` carries the booking between them: the booking test fills it, rescheduling
 * overwrites it, and the later tests use it to find cards, a taken time and further days. Most
 * steps compare what the screen shows with the request that was sent.
 */
import type { Page, Request } from 'playwright-core';

import { dayFirst, dayInZone, daysAfter, slashed, workingDayFrom } from './days';
import { startJourney, type Journey } from './harness';
import {
  chooseServiceAndChild,
  expectAccessible,
  FREE_SLOT_LABEL as SLOT_LABEL,
  openTherapist,
  pickDay,
  setOfferAside,
  signInAsDemo,
  SLOTS_PATH,
  visible,
} from './steps';

const BOOK_PATH = '/api/client/booking/appointment';
// The server runs on Sydney's clock (the journeys' TZ), as the seeded practice does; the phone
// is elsewhere, so every time on screen is a converted one.
const PHONE_ZONE = 'Asia/Kolkata';
const FOLLOW_UP = 'Speech Therapy - Follow-up Session';

/** Today on the phone's calendar. */
const phoneToday = () => dayInZone(PHONE_ZONE);

/** An instant as the phone shows it, e.g. "4:30 am". */
function shownInPhoneZone(utc: string): string {
  // For example, 23:00 UTC plus 5:30 is "4:30 am" on the next day. Some ICU versions put a narrow
  // no-break space before the day period or write it in capitals; collapsing whitespace and
  // lowering the case makes the text comparable with the slots' labels.
  return new Intl.DateTimeFormat('en-AU', {
    timeZone: PHONE_ZONE,
    hour: 'numeric',
    minute: '2-digit',
    hour12: true,
  })
    .format(new Date(utc))
    .replace(/\s+/g, ' ')
    .toLowerCase();
}

/**
 * Returns a live array that keeps growing after the call, so it must be called before the click it
 * is meant to observe. Filtering on POST and the exact path leaves other traffic out of the count.
 */
function recordBookings(page: Page): Request[] {
  const sent: Request[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname === BOOK_PATH) {
      sent.push(request);
    }
  });
  return sent;
}

describe('booking, moving, wait-listing and a series, from another zone than the practice', () => {
  let journey: Journey;
  let page: Page;
  // The booking made below, as the phone shows it: DD-MM-YYYY and "4:30 am".
  const made = { day: '', shownDay: '', time: '' };

  beforeAll(async () => {
    // Sets the browser's own zone, which the app reports in its requests and uses for the times it
    // shows.
    journey = await startJourney({ timezoneId: PHONE_ZONE });
    page = journey.page;
  });

  afterAll(async () => {
    await journey?.close();
  });

  it('opens a provider from the Schedule tab', async () => {
    await signInAsDemo(page, journey.baseUrl);
    await setOfferAside(page);
    await page.getByRole('tab', { name: 'Schedule' }).click();
    const field = page.getByTestId('schedule-search-field');
    await field.fill('Harbourside');
    await field.press('Enter');
    await visible(page, 'Harbourside Therapy Centre').click();

    await visible(page, 'Services Provided').waitFor();
    await page
      .getByRole('heading', { name: 'Harbourside Therapy Centre' })
      .filter({ visible: true })
      .waitFor();
    await visible(page, 'Speech Therapy').waitFor();
    await expectAccessible(page);
  });

  it('refreshes the provider with the keyboard, where a browser cannot pull', async () => {
    const reload = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/provide/1');
    const refresh = page.getByRole('button', { name: 'Refresh' }).filter({ visible: true });
    // Focus and Enter stand in for a click on purpose: a control that reacts to the pointer alone
    // would fail here.
    await refresh.focus();
    await page.keyboard.press('Enter');
    expect((await reload).ok()).toBe(true);
    await visible(page, 'Associated Therapists').waitFor();
  });

  it('opens the therapist with today selected and today’s times in the phone’s zone', async () => {
    // Opening the therapist sends this request by itself, so the wait has to be in place before
    // the therapist is clicked.
    const today = page.waitForResponse((r) => new URL(r.url()).pathname === SLOTS_PATH);
    await page.getByRole('button', { name: /Dr Priya Raman$/ }).click();
    const headers = (await today).request().headers();
    // Both names mean the same zone. Chromium's `Intl` may report the older Calcutta alias even
    // when it was given Kolkata.
    expect(headers.timezone).toMatch(/^Asia\/(Kolkata|Calcutta)$/);
    // The day asked for is the phone's, which can differ from the server's: at 2:00 on the 5th in
    // Sydney (UTC+10) it is 21:30 on the 4th in Kolkata.
    expect(headers.availablitydate).toBe(dayFirst(phoneToday()));

    await visible(page, 'Availability').waitFor();
    await page.getByTestId('therapist-slots').filter({ visible: true }).waitFor();
    await expectAccessible(page);
  });

  it('books a free slot on a working day and sends that slot’s own instant, once', async () => {
    // The practice works Monday to Friday; two days ahead keeps clear of the 2-hour cut-off.
    const day = workingDayFrom(daysAfter(phoneToday(), 2));
    // `listed` holds the slots offered for that day with their UTC instants, which the labels on
    // screen do not give.
    const listed = await pickDay(page, day, phoneToday());

    const free = page.getByRole('radio', { name: SLOT_LABEL }).filter({ visible: true });
    await free.first().waitFor();
    const label = (await free.first().getAttribute('aria-label')) ?? '';
    // Goes from the label back to the instant by converting each unbooked slot the way the phone
    // would. A 9:00 start in Sydney at UTC+10 is 23:00 UTC the day before, which reads "4:30 am";
    // the slot with that label supplies the `startTimeUTC` the request must carry.
    const slot = listed.find((s) => !s.isBooked && shownInPhoneZone(s.startTimeUTC) === label);
    expect(slot).toBeDefined();
    await free.first().click();
    expect(await free.first().getAttribute('aria-checked')).toBe('true');

    await chooseServiceAndChild(page, FOLLOW_UP, 'Mia Morgan');
    await expectAccessible(page);

    // Attached after the choices and just before the button is pressed, so the count covers this
    // one submission.
    const sent = recordBookings(page);
    const booked = page.waitForResponse((r) => new URL(r.url()).pathname === BOOK_PATH);
    // Two quick clicks imitate an impatient user; the form has to ignore the second one.
    await page.getByRole('button', { name: 'Schedule Appointment' }).dblclick();
    const reply = await booked;

    const body = JSON.parse(reply.request().postData() ?? '{}');
    expect(body).toMatchObject({
      appointmentDate: dayFirst(day),
      therapyStartTime: slot?.startTimeUTC,
    });
    expect(body.timeZone).toMatch(/^Asia\/(Kolkata|Calcutta)$/);
    await visible(page, 'Appointment Scheduled').waitFor();
    // Counted once the outcome is on screen rather than straight after the clicks, which leaves
    // time for a second request to show up.
    expect(sent).toHaveLength(1);
    await visible(page, label).waitFor();
    await expectAccessible(page);
    // Filled only after the outcome has been checked. The object is changed in place, so the tests
    // below see the new values through the same constant.
    Object.assign(made, { day, shownDay: dayFirst(day), time: label });
  });

  it('finds the booking under Upcoming at the same local time, and reschedules it a day later', async () => {
    await page.getByRole('button', { name: 'Go To My Bookings' }).click();
    await page.getByRole('heading', { name: 'My Bookings' }).waitFor();
    // The name combines the therapist, the day and the phone's local time, so a card showing the
    // practice's time instead would not be found.
    const details = page
      .getByRole('button', {
        name: `Appointment details: Dr Priya Raman ${made.shownDay} ${made.time}`,
      })
      .filter({ visible: true });
    await details.waitFor();
    // The details button and Reschedule sit side by side in the card, so the card is found as the
    // innermost div containing both; the wider wrappers come earlier in document order.
    const card = page
      .locator('div')
      .filter({ has: details })
      .filter({ hasText: 'Reschedule' })
      .last();
    await card.getByRole('button', { name: 'Reschedule' }).click();

    await visible(page, 'Choose a new Date or Time').waitFor();
    // It opens on the appointment's own day, its time shown as taken.
    await page
      .getByRole('radio', { name: `${made.time}, booked` })
      .filter({ visible: true })
      .waitFor();
    await expectAccessible(page);

    // Counted from the booked day, not from today. After a Friday booking the next day is a
    // Saturday, so the search moves on to Monday.
    const later = workingDayFrom(daysAfter(made.day, 1));
    const listed = await pickDay(page, later, phoneToday());
    const free = page.getByRole('radio', { name: SLOT_LABEL }).filter({ visible: true });
    // The booking took the day's first free time and this takes the last, so the clock time
    // normally changes along with the day and a screen still showing the old time would be
    // noticed.
    await free.last().waitFor();
    const label = (await free.last().getAttribute('aria-label')) ?? '';
    const slot = listed.find((s) => !s.isBooked && shownInPhoneZone(s.startTimeUTC) === label);
    await free.last().click();

    // The fragment is spelled as the route is; correcting the spelling here would leave the wait
    // without a match until it times out.
    const moved = page.waitForResponse((r) => r.url().includes('/reshedule/'));
    await page.getByRole('button', { name: 'Update Appointment' }).click();
    const body = JSON.parse((await moved).request().postData() ?? '{}');
    expect(body).toMatchObject({
      rescheduleAppointmentDate: dayFirst(later),
      rescheduleTime: slot?.startTimeUTC,
    });
    await visible(page, 'Appointment Rescheduled').waitFor();
    await visible(page, label).waitFor();
    await expectAccessible(page);
    // From here on `made` describes the moved appointment. The wait-list test needs that: the old
    // time is no longer held by this booking, so it would not be shown as booked.
    Object.assign(made, {
      day: later,
      shownDay: dayFirst(later),
      time: label,
    });
  });

  it('joins the wait list for a taken time', async () => {
    await page.getByRole('button', { name: 'Go To My Bookings' }).click();
    await openTherapist(page);
    await page.getByRole('button', { name: 'Join Wait List' }).filter({ visible: true }).click();

    await page.getByRole('heading', { name: 'Wait List' }).waitFor();
    // The moved appointment holds its new time for Mia: Leo asks to be wait-listed for it.
    await pickDay(page, made.day, phoneToday());
    // Taken times keep their radio button but gain ", booked" in the name, which is why the
    // free-slot pattern would not find this one.
    const taken = page
      .getByRole('radio', { name: `${made.time}, booked` })
      .filter({ visible: true });
    await taken.waitFor();
    await expectAccessible(page);
    await taken.click();
    await chooseServiceAndChild(page, FOLLOW_UP, 'Leo Morgan');

    // Joining the wait list posts to the same path as a booking, so the path alone does not tell
    // the two apart; the message in the reply does.
    const asked = page.waitForResponse((r) => new URL(r.url()).pathname === BOOK_PATH);
    await page.getByRole('button', { name: 'Join the Wait List' }).click();
    const reply = await asked;
    expect(JSON.parse(reply.request().postData() ?? '{}')).toMatchObject({
      appointmentDate: made.shownDay,
      childrenId: expect.anything(),
    });
    expect((await reply.json()).message).toContain('wait');
    await visible(page, 'Waitlist Request Submitted').waitFor();
    await visible(page, made.time).waitFor();
    await expectAccessible(page);
  });

  it('requests a weekly series and finds it under Recurring', async () => {
    await page.getByRole('button', { name: 'Go To My Bookings' }).click();
    await openTherapist(page);

    // A week after a working day is the same weekday, so this normally lands on exactly seven days
    // later, away from the moved appointment.
    const day = workingDayFrom(daysAfter(made.day, 7));
    await pickDay(page, day, phoneToday());
    const free = page.getByRole('radio', { name: SLOT_LABEL }).filter({ visible: true });
    await free.first().waitFor();
    const label = (await free.first().getAttribute('aria-label')) ?? '';
    await free.first().click();
    await chooseServiceAndChild(page, FOLLOW_UP, 'Mia Morgan');

    await page.getByRole('switch', { name: 'Make this a recurring event' }).click();
    // Turning the switch on has to replace the single-booking button. `count()` reads the page at
    // once without waiting for elements, so zero means there is none at that moment.
    await expect(page.getByRole('button', { name: 'Schedule Appointment' }).count()).resolves.toBe(
      0,
    );
    // Sessions fall on days 0, 7, 14, 21 and 28 counted from `day`; an end date one day earlier
    // would drop the last of them.
    const end = daysAfter(day, 28);
    // While a date is empty its button is named with the placeholder. The exact label then picks
    // the input in the picker, which that longer name would otherwise also match.
    await page.getByRole('button', { name: 'Start Date, DD/MM/YYYY' }).click();
    await page.getByLabel('Start Date', { exact: true }).fill(slashed(day));
    await page.getByRole('button', { name: 'Confirm' }).click();
    await page.getByRole('button', { name: 'End Date, DD/MM/YYYY' }).click();
    await page.getByLabel('End Date', { exact: true }).fill(slashed(end));
    await page.getByRole('button', { name: 'Confirm' }).click();
    await page.getByRole('button', { name: 'Repeat Event: Select' }).click();
    await page.getByRole('radio', { name: 'Weekly' }).click();
    await expectAccessible(page);
    await page.getByRole('button', { name: 'Schedule Recurrence' }).click();

    await page.getByText(`${slashed(day)} to ${slashed(end)}`).waitFor();
    // Four weeks on, both ends included: five sessions.
    await page.getByText('5 Appointments requested (Weekly)').waitFor();
    await expectAccessible(page);
    // Set up only now because Schedule Recurrence leads to a summary; the request goes out when
    // Continue Booking is pressed.
    const sent = page.waitForResponse((r) => r.url().endsWith('/api/user/reccurringAppoinment'));
    await page.getByRole('button', { name: 'Continue Booking' }).click();
    const body = JSON.parse((await sent).request().postData() ?? '{}');
    // The same dates are typed with slashes but sent in the day-first form that single bookings
    // use, so the two formats are checked separately.
    expect(body).toMatchObject({
      startDate: dayFirst(day),
      endDate: dayFirst(end),
      appointmentType: 'Weekly',
    });
    // Unlike a single booking, whose body names the phone's zone, the series request carries no
    // zone.
    expect(body).not.toHaveProperty('timeZone');
    await visible(page, 'Recurring Request Submitted').waitFor();
    await visible(
      page,
      'Your provider will confirm these sessions. They are not booked until the request is approved.',
    ).waitFor();

    await page.getByRole('button', { name: 'Go To My Bookings' }).click();
    await page.getByRole('tab', { name: 'Recurring', exact: true }).click();
    // The time can appear on several cards, and waiting on more than one match would throw, hence
    // `first()`.
    await page.getByText(label).filter({ visible: true }).first().waitFor();
  });
});
