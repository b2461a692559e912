/*
 * Books a session on a phone set to New York, downloads it as an iCalendar file and parses that
 * file to check its instants, then moves the booking and checks that the new file updates the same
 * event. Helpers turn an instant into the phone's text and a button press into parsed event
 * fields, so the screen, the slot list and the file can be compared with each other. The tests
 * share one page, and the second starts from the screen, the event and the day that the first left
 * behind, so their order matters.
 */
import { readFileSync } from 'node:fs';

import ICAL from 'ical.js';
import type { Page } from 'playwright-core';

import { dayFirst, dayInZone, daysAfter, workingDayFrom } from './days';
import { startJourney, type Journey } from './harness';
import {
  chooseServiceAndChild,
  expectAccessible,
  FREE_SLOT_LABEL,
  openTherapist,
  pickDay,
  setOfferAside,
  signInAsDemo,
  visible,
  type ListedSlot,
} from './steps';

// The practice keeps Sydney's clock (the journeys' TZ); the phone is in New York, so the
// times on screen and the file's instants only agree if each conversion is right.
const PHONE_ZONE = 'America/New_York';
const FOLLOW_UP = 'Speech Therapy - Follow-up Session';

const phoneToday = () => dayInZone(PHONE_ZONE);

/** An instant as the phone shows it: the day as DD-MM-YYYY and the time as "6:30 pm". */
function shownInPhoneZone(instant: Date): { day: string; time: string } {
  // Intl may put a no-break space before am or pm and its letter case can differ, so both are
  // evened out before the text is compared with labels. For example 2025-01-14T23:30:00Z becomes
  // 14-01-2025 and 6:30 pm.
  const time = new Intl.DateTimeFormat('en-AU', {
    timeZone: PHONE_ZONE,
    hour: 'numeric',
    minute: '2-digit',
    hour12: true,
  })
    .format(instant)
    .replace(/\s+/g, ' ')
    .toLowerCase();
  return { day: dayFirst(dayInZone(PHONE_ZONE, instant)), time };
}

interface ReadEvent {
  fileName: string;
  uid: string;
  sequence: number;
  start: Date;
  end: Date;
  summary: string;
  reminders: number[];
}

/** Presses Add to Calendar and reads the downloaded file with an iCalendar parser. */
async function addToCalendar(page: Page): Promise<ReadEvent> {
  // Listening starts before the click, since a download that began first would be missed.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Add to Calendar' }).filter({ visible: true }).click();
  const file = await download;
  const calendar = new ICAL.Component(ICAL.parse(readFileSync((await file.path()) ?? '', 'utf8')));
  const events = calendar.getAllSubcomponents('vevent');
  expect(events).toHaveLength(1);
  const event = new ICAL.Event(events[0]);
  return {
    fileName: file.suggestedFilename(),
    uid: event.uid,
    sequence: event.sequence,
    start: event.startDate.toJSDate(),
    end: event.endDate.toJSDate(),
    summary: event.summary,
    reminders: events[0]
      .getAllSubcomponents('valarm')
      .map((alarm) => (alarm.getFirstPropertyValue('trigger') as ICAL.Duration).toSeconds()),
  };
}

/** A free time on a day the practice works, as the phone lists it; clicked. */
async function pickFreeTime(page: Page, day: string, which: 'first' | 'last') {
  const listed: ListedSlot[] = await pickDay(page, day, phoneToday());
  const free = page.getByRole('radio', { name: FREE_SLOT_LABEL }).filter({ visible: true });
  await free.first().waitFor();
  const radio = which === 'first' ? free.first() : free.last();
  const label = (await radio.getAttribute('aria-label')) ?? '';
  // The label carries a phone-zone time and the listing UTC instants, so open slots are converted
  // until one matches. The caller gets the listing's instant, an exact value to hold the file
  // against.
  const slot = listed.find(
    (s) => !s.isBooked && shownInPhoneZone(new Date(s.startTimeUTC)).time === label,
  );
  expect(slot).toBeDefined();
  await radio.click();
  return new Date(slot?.startTimeUTC ?? '');
}

/**
 * A day the phone sees the practice's times on: New York's evening is Sydney's next morning,
 * so the phone's Monday to Thursday are the practice's Tuesday to Friday.
 */
function practiceDayFrom(day: string): string {
  let found = workingDayFrom(day);
  // Noon UTC keeps the weekday that of the written date, and 5 is Friday. Friday 2025-01-10 steps
  // to Saturday the 11th, which workingDayFrom moves to Monday the 13th.
  while (new Date(`${found}T12:00:00Z`).getUTCDay() === 5)
    found = workingDayFrom(daysAfter(found, 1));
  return found;
}

describe('Add to Calendar from a phone in another zone than the practice', () => {
  let journey: Journey;
  let page: Page;
  let first: ReadEvent;
  let bookedDay = '';

  beforeAll(async () => {
    journey = await startJourney({ timezoneId: PHONE_ZONE });
    page = journey.page;
    await signInAsDemo(page, journey.baseUrl);
    await setOfferAside(page);
  });

  afterAll(async () => {
    await journey?.close();
  });

  it('books a session and downloads it from its details, at the instant shown on screen', async () => {
    await openTherapist(page);
    bookedDay = practiceDayFrom(daysAfter(phoneToday(), 2));
    const start = await pickFreeTime(page, bookedDay, 'first');
    await chooseServiceAndChild(page, FOLLOW_UP, 'Mia Morgan');
    await page.getByRole('button', { name: 'Schedule Appointment' }).click();
    await visible(page, 'Appointment Scheduled').waitFor();

    await page.getByRole('button', { name: 'Go To My Bookings' }).click();
    await page.getByRole('heading', { name: 'My Bookings' }).waitFor();
    // The button is looked up by the day and time worked out here, so finding it already proves
    // the list shows the phone's zone.
    const shown = shownInPhoneZone(start);
    await page
      .getByRole('button', {
        name: `Appointment details: Dr Priya Raman ${shown.day} ${shown.time}`,
      })
      .filter({ visible: true })
      .click();
    await page.getByTestId('cell-Time').filter({ hasText: shown.time }).waitFor();
    await expectAccessible(page);

    first = await addToCalendar(page);
    // What the details screen shows is what the file says, read back in the phone's zone.
    const onScreen = {
      day: (await page.getByTestId('cell-Date').filter({ visible: true }).textContent()) ?? '',
      time: (await page.getByTestId('cell-Time').filter({ visible: true }).textContent()) ?? '',
    };
    expect(shownInPhoneZone(first.start)).toEqual(onScreen);
    expect(first.start).toEqual(start);
    expect(first.end.getTime()).toBeGreaterThan(start.getTime());
    // The file name carries the phone's day, not the practice's. The reminders must match in
    // number and order: 86400 seconds ahead, then 3600.
    expect(first).toMatchObject({
      fileName: `velquin-session-${bookedDay}.ics`,
      summary: 'Speech Therapy with Dr Priya Raman',
      sequence: 0,
      reminders: [-24 * 3600, -3600],
    });
  });

  it('after a reschedule, adds the same event again with a higher sequence at the new time', async () => {
    await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
    await page.getByRole('heading', { name: 'My Bookings' }).waitFor();
    const shown = shownInPhoneZone(first.start);
    const details = page
      .getByRole('button', {
        name: `Appointment details: Dr Priya Raman ${shown.day} ${shown.time}`,
      })
      .filter({ visible: true });
    // Outer divs that wrap the card match these filters too. Matches come in document order with
    // parents before children, so last() is the innermost div holding both the details button and
    // the Reschedule text.
    const card = page
      .locator('div')
      .filter({ has: details })
      .filter({ hasText: 'Reschedule' })
      .last();
    await card.getByRole('button', { name: 'Reschedule' }).click();
    await visible(page, 'Choose a new Date or Time').waitFor();

    // Counting from the booked day puts the new start on a later date: a Thursday booking goes to
    // Friday, which practiceDayFrom moves to Monday.
    const later = practiceDayFrom(daysAfter(bookedDay, 1));
    const start = await pickFreeTime(page, later, 'last');
    await page.getByRole('button', { name: 'Update Appointment' }).click();
    await visible(page, 'Appointment Rescheduled').waitFor();
    await expectAccessible(page);

    const again = await addToCalendar(page);
    // An unchanged uid with a higher sequence is what lets a calendar app update its entry instead
    // of adding a second one.
    expect(again.uid).toBe(first.uid);
    expect(again.sequence).toBeGreaterThan(first.sequence);
    expect(again.start).toEqual(start);
    expect(shownInPhoneZone(again.start)).toEqual({
      day: dayFirst(later),
      time: (await page.getByTestId('detail-Time').filter({ visible: true }).textContent()) ?? '',
    });
    expect(again.fileName).toBe(`velquin-session-${later}.ics`);
  });
});
