/*
 * Drives the therapist details screen through its rendered controls and checks the requests it
 * sends, the messages it shows and the route it ends on. A test fixes the clock, builds a fake
 * backend from a map of days to slots, opens the screen, waits for the slots and then picks a
 * slot, a service and a child. The clock has to be fixed before the screen opens, because both the
 * day first asked for and the two-hour cut-off depend on it. Later blocks repeat the booking
 * across daylight-saving changes and in other time zones, then cover the recurring request.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { AvailabilitySlot, Child } from '../../api/records';
import { createFakeBackend, type FakeBackend, type RecordedRequest } from '../../test/fakeBackend';
import {
  makeChild,
  makeLocation,
  makeService,
  makeSlot,
  makeTherapist,
  makeTherapistProfile,
} from '../../test/factories';
import { renderScreen } from '../../test/renderScreen';
import { SENTINEL } from '../../test/secrets';
import { useTimeZone } from '../../test/timeZone';
import { fixClock } from './testClock';

const DETAILS = '/api/therapist/details';
const USER = '/user/fetch-details';
/**
 * Must match the screen's request letter for letter, as must the availablitydate header read
 * below; respelling either one here alone would leave the slot requests unanswered or always
 * empty.
 */
const SLOTS = '/api/therapist/availablity';
const BOOK = '/api/client/booking/appointment';
const REFRESH = '/api/token/refresh/';

/**
 * The answer to a booking attempt when the day lists no slot or its counts are not known yet.
 * ALL_TAKEN is for a day that lists slots which are all booked.
 */
const SELECT_DIFFERENT_DATE = 'Please select a different date.';
const ALL_TAKEN = 'No appointments, please select a different date or join the waitlist.';
const PICK_TIME = 'Please select the appointment time';
const PICK_SERVICE = 'Please select the service type';
const PICK_CHILD = 'Please select the child';
/**
 * The panel's count line for a day with nothing free. ALL_TAKEN starts with the same words, but a
 * string query matches the whole text, so the two are not confused.
 */
const NO_APPOINTMENTS = 'No appointments, please select a different date';
const SOMETHING_WRONG = 'Oops! Something went wrong, please retry.';

// Puts the real timers back, so that a clock fixed for one test does not carry over into the next.
afterEach(() => jest.useRealTimers());

const therapist = makeTherapist({ therapistId: 2, therapistFullName: 'Dr Priya Raman' });
const speech = makeService({ serviceId: 31, serviceType: 'Speech - Initial Assessment' });
const followUp = makeService({ serviceId: 32, serviceType: 'Speech - Follow-up' });
const clinic = makeLocation({ locationId: 41, locationName: 'Harbourside Sydney CBD' });
const mia = makeChild({ childrenId: 51, firstName: 'Mia', lastName: 'Morgan' });
const leo = makeChild({ childrenId: 52, firstName: 'Leo', lastName: 'Morgan' });

/**
 * Ids differ between the kinds of record (31 and 32 for services, 41 and 42 for locations, 51 and
 * 52 for children), so an id sent under the wrong name shows up in the request body. The second
 * location is there to prove that the first one is used.
 */
const profile = makeTherapistProfile({
  therapist,
  providers: { providerId: 1, providerName: 'Harbourside Therapy Centre' },
  services: [speech, followUp],
  locations: [clinic, makeLocation({ locationId: 42, locationName: 'Telehealth' })],
});

/**
 * Keys are days as DD-MM-YYYY, the form of the request header. An array stands for that day's
 * slots, and any other object is a complete reply.
 */
type Days = Record<string, AvailabilitySlot[] | object>;

/**
 * Wraps an array in a successful reply and passes any other object through untouched, which is how
 * a test supplies a refusal or a malformed reply.
 */
const dayReply = (slots: AvailabilitySlot[] | object) =>
  Array.isArray(slots)
    ? { statusCode: 200, message: 'Availability.', data: { availableSlots: slots } }
    : slots;

/** A backend for the screen: the therapist, the user's children and the slots of each day. */
function bookingBackend(days: Days, children: Child[] = [mia, leo]): FakeBackend {
  // A day absent from the map gets a successful reply with no slots. Tests that register the same
  // route again on the result, with on, onSequence or hold, rely on the later registration taking
  // over.
  return createFakeBackend()
    .on('GET', DETAILS, { statusCode: 200, message: 'Therapist.', data: profile })
    .on('GET', USER, { statusCode: 200, data: { childrenDetails: children } })
    .on('GET', SLOTS, (request: RecordedRequest) =>
      dayReply(days[request.headers.availablitydate] ?? []),
    );
}

/**
 * Opens the screen on top of the home and provider screens with a signed-in session. It returns
 * once the availability heading is shown, which may be before the slots arrive, so tests can look
 * at the loading state; the others call slotsLoaded next.
 */
async function openTherapist(backend: FakeBackend) {
  const app = await renderScreen({
    initialStack: [
      { name: 'HOME_TABS' },
      { name: 'PROVIDER_DETAILS', params: { providerId: 1 } },
      { name: 'THERAPIST_DETAILS', params: { providerId: 1, therapistId: 2 } },
    ],
    session: { USER_TOKEN: SENTINEL.accessToken, REFRESH_TOKEN: SENTINEL.refreshToken },
    backend,
  });
  await screen.findByText('Availability');
  return app;
}

const press = (name: string | RegExp) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * The slots element also appears for an empty day or a failed load, so this waits for the end of
 * loading and not for a slot to exist.
 */
const slotsLoaded = () =>
  waitFor(() => expect(screen.getByTestId('therapist-slots')).toBeOnTheScreen());
/**
 * Takes the day as YYYY-MM-DD, the form in the calendar's test ids, unlike the DD-MM-YYYY keys
 * given to bookingBackend.
 */
const pickDay = async (date: string) => {
  fireEvent.press(screen.getByTestId(`therapist-calendar.day_${date}`));
  await slotsLoaded();
};
/**
 * Opens a selector and presses one of its options. Options have the radio role, as slots do, so
 * counting radios to count slots must happen before a selector is opened.
 */
const choose = (control: string, option: string) => {
  fireEvent.press(screen.getByTestId(control));
  fireEvent.press(screen.getByRole('radio', { name: option }));
};
const bookings = (backend: FakeBackend) => backend.requestsTo('POST', BOOK);
const pickSlot = (time: string) => fireEvent.press(screen.getByRole('radio', { name: time }));
/**
 * The lookup throws when no slot has that name, so false means the slot is listed but not
 * selected, never that it is missing.
 */
const isSelected = (time: string) =>
  screen.getByRole('radio', { name: time }).props.accessibilityState?.checked === true;

// At 09:00 on Monday 18 May 2026 in Sydney (AEST, UTC+10).
const TUESDAY = '2026-05-19';
const WEDNESDAY = '2026-05-20';
/**
 * Sydney is at UTC+10 on this day, so 14:30 local is 04:30 UTC. With the clock at 09:00 both slots
 * are well beyond the two-hour cut-off.
 */
const mondaySlots = [
  makeSlot({ startTimeLocal: '14:30:00', startTimeUTC: '2026-05-18T04:30:00.000Z' }),
  makeSlot({ startTimeLocal: '15:30:00', startTimeUTC: '2026-05-18T05:30:00.000Z' }),
];
/**
 * Shares 2:30 pm with Monday but at an instant 24 hours later, and has 9:30 am, which Monday
 * lacks. The change-of-day tests use these differences to tell which day's slots are in use.
 */
const tuesdaySlots = [
  makeSlot({ startTimeLocal: '09:30:00', startTimeUTC: '2026-05-18T23:30:00.000Z' }),
  makeSlot({ startTimeLocal: '14:30:00', startTimeUTC: '2026-05-19T04:30:00.000Z' }),
];
/**
 * Has no 2:30 pm, so a time carried over from Monday finds no match here.
 */
const wednesdaySlots = [
  makeSlot({ startTimeLocal: '10:00:00', startTimeUTC: '2026-05-20T00:00:00.000Z' }),
];

describe('TherapistDetailsScreen', () => {
  // 23:00 UTC on 17 May is 09:00 on 18 May in Sydney, so the first day the screen asks for is
  // 18-05-2026 and not the UTC date.
  beforeEach(() => fixClock(new Date('2026-05-17T23:00:00.000Z')));

  it('loads the therapist, the children and today’s slots, and shows them', async () => {
    const backend = bookingBackend({ '18-05-2026': mondaySlots });
    await openTherapist(backend);
    await slotsLoaded();

    expect(screen.getByRole('heading', { name: 'Dr Priya Raman' })).toBeOnTheScreen();
    expect(screen.getByText('Speech Pathologist')).toBeOnTheScreen();
    expect(screen.getByText('2 available appointments')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Select Service Type: Select' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Select Child: Select' })).toBeOnTheScreen();
    // Only the first location is the therapist's address here.
    expect(screen.getByText('Harbourside Sydney CBD')).toBeOnTheScreen();
    expect(screen.queryByText('Telehealth')).toBeNull();
    expect(screen.getByText('Unable to find a suitable slot?')).toBeOnTheScreen();

    const [details] = backend.requestsTo('GET', DETAILS);
    // The route parameters are numbers, but headers carry text, hence '2' and '1'.
    expect(details.headers).toMatchObject({ therapistid: '2', providerid: '1' });
    const [day] = backend.requestsTo('GET', SLOTS);
    expect(day.headers).toMatchObject({
      availablitydate: '18-05-2026',
      therapistid: '2',
      providerid: '1',
      timezone: 'Australia/Sydney',
    });
    // One request each for the therapist, the user and the day's slots. A repeated load on opening
    // would raise the count.
    expect(backend.requests).toHaveLength(3);
  });

  it('books the picked slot: the day first, the slot’s UTC start, the first location, the child', async () => {
    const backend = bookingBackend({ '18-05-2026': mondaySlots }).on('POST', BOOK, {
      statusCode: 200,
      message: 'Your appointment is booked.',
    });
    const app = await openTherapist(backend);
    await slotsLoaded();

    pickSlot('2:30 pm');
    choose('service-select', 'Speech - Follow-up');
    choose('child-select', 'Leo Morgan');
    expect(screen.getByRole('button', { name: 'Select Child: Leo Morgan' })).toBeOnTheScreen();
    press('Schedule Appointment');

    await waitFor(() => expect(app.currentRoute()).toBe('BOOKING_CONFIRMED'));
    const [request] = bookings(backend);
    // Compares the raw text and not the parsed body, so the order of the members is checked along
    // with their values. Adding, dropping or moving a member in the request breaks this.
    expect(request.rawBody).toBe(
      JSON.stringify({
        providerId: 1,
        therapistId: 2,
        serviceId: 32,
        appointmentDate: '18-05-2026',
        therapyStartTime: '2026-05-18T04:30:00.000Z',
        locationId: 41,
        timeZone: 'Australia/Sydney',
        childrenId: 52,
      }),
    );
    // The confirmation gets the time as the label the user saw, while the request carried the UTC
    // start. The recurring request ends on the same route, and isRecurring tells the two apart.
    expect(app.navigationRef.getCurrentRoute()?.params).toEqual({
      therapistName: 'Dr Priya Raman',
      providerName: 'Harbourside Therapy Centre',
      date: '18-05-2026',
      time: '2:30 pm',
      isRecurring: false,
    });
  });

  it('for a user without children shows no child selector and sends no childrenId', async () => {
    const backend = bookingBackend({ '18-05-2026': mondaySlots }, []).on('POST', BOOK, {
      statusCode: 200,
      message: 'Your appointment is booked.',
    });
    const app = await openTherapist(backend);
    await slotsLoaded();
    // With no children there is nothing to choose, so the rule that asks for a child must not stop
    // the booking either.
    expect(screen.queryByText('Select Child')).toBeNull();

    pickSlot('3:30 pm');
    choose('service-select', 'Speech - Initial Assessment');
    press('Schedule Appointment');

    await waitFor(() => expect(app.currentRoute()).toBe('BOOKING_CONFIRMED'));
    // The member has to be absent; a childrenId of null would fail here.
    expect(bookings(backend)[0].body).not.toHaveProperty('childrenId');
  });

  it('checks its rules in order, one message at a time, each cleared by any choice', async () => {
    const backend = bookingBackend({ '18-05-2026': mondaySlots });
    await openTherapist(backend);
    await slotsLoaded();
    // Returns whichever of the three messages are on screen, so comparing with a list of one also
    // proves that the other two are hidden.
    const shown = () =>
      [PICK_TIME, PICK_SERVICE, PICK_CHILD].filter((text) => screen.queryByText(text));

    press('Schedule Appointment');
    await waitFor(() => expect(shown()).toEqual([PICK_TIME]));
    // The time message belongs beside the slots, so it is looked up inside its own element and not
    // just anywhere on the screen.
    expect(within(screen.getByTestId('slot-time-message')).getByText(PICK_TIME)).toBeTruthy();

    pickSlot('2:30 pm');
    expect(shown()).toEqual([]);
    press('Schedule Appointment');
    await waitFor(() => expect(shown()).toEqual([PICK_SERVICE]));

    choose('service-select', 'Speech - Follow-up');
    expect(shown()).toEqual([]);
    press('Schedule Appointment');
    await waitFor(() => expect(shown()).toEqual([PICK_CHILD]));

    choose('child-select', 'Mia Morgan');
    expect(shown()).toEqual([]);
    // Each press was stopped by a rule, and the last choice is not followed by another press, so
    // nothing may have been sent.
    expect(bookings(backend)).toHaveLength(0);
  });

  // Each row gives the day's slots, the message after a booking attempt and the count line. The
  // booked slots are copies, which leaves mondaySlots free for the other tests.
  it.each([
    ['the day lists no slot', [], SELECT_DIFFERENT_DATE, NO_APPOINTMENTS],
    [
      'every listed slot is booked',
      mondaySlots.map((slot) => ({ ...slot, isBooked: true })),
      ALL_TAKEN,
      NO_APPOINTMENTS,
    ],
  ])('when %s, says so and sends nothing', async (_label, slots, message, countLine) => {
    const backend = bookingBackend({ '18-05-2026': slots });
    await openTherapist(backend);
    await slotsLoaded();
    expect(screen.getByText(countLine)).toBeOnTheScreen();

    // No time has been picked, yet the expected message is about the day: the check for a day
    // without free slots comes before the one for a missing time.
    press('Schedule Appointment');
    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(bookings(backend)).toHaveLength(0);
  });

  it('before the panel has reported its counts, asks for a different date', async () => {
    const backend = bookingBackend({});
    // Holds the reply back until the test releases it; waiting counts the requests that have
    // arrived and are still unanswered.
    const held = backend.hold('GET', SLOTS, dayReply(mondaySlots));
    await openTherapist(backend);
    await waitFor(() => expect(held.waiting).toBe(1));
    expect(screen.getByTestId('slots-loading')).toBeOnTheScreen();

    // While the slots load, the screen has no counts for the day and answers as if the day had no
    // slots, even though the reply to come has two.
    press('Schedule Appointment');
    expect(await screen.findByText(SELECT_DIFFERENT_DATE)).toBeOnTheScreen();
    // Lets the held request finish inside act, so it is not left unanswered and its state updates
    // do not fall outside the test.
    await act(() => held.releaseAll());
  });

  it('a double press sends one booking, while the first is outstanding', async () => {
    const backend = bookingBackend({ '18-05-2026': mondaySlots });
    const held = backend.hold('POST', BOOK, { statusCode: 200, message: 'Booked.' });
    const app = await openTherapist(backend);
    await slotsLoaded();
    pickSlot('2:30 pm');
    choose('service-select', 'Speech - Follow-up');
    choose('child-select', 'Mia Morgan');

    // The first two presses come with nothing awaited between them, before the request has been
    // seen to arrive. The third comes while the backend is known to be holding it. Together they
    // cover both moments at which a second booking could slip out.
    press('Schedule Appointment');
    press('Schedule Appointment');
    await waitFor(() => expect(held.waiting).toBe(1));
    press('Schedule Appointment');
    await act(() => held.releaseAll());

    await waitFor(() => expect(app.currentRoute()).toBe('BOOKING_CONFIRMED'));
    expect(bookings(backend)).toHaveLength(1);
  });

  // The screen shows a refusal's message as JSON, so plain text keeps its quotation marks and an
  // object appears with its braces. Where there is no message to show, the general text takes its
  // place.
  it.each([
    [
      'a refusal shows its message as JSON text',
      { statusCode: 409, message: 'Slot not available' },
      '"Slot not available"',
    ],
    [
      'a structured message is shown as its JSON',
      { statusCode: 400, message: { field: 'serviceId' } },
      '{"field":"serviceId"}',
    ],
    ['a refusal without a message', { statusCode: 500 }, SOMETHING_WRONG],
    ['no reply at all', { networkError: true }, SOMETHING_WRONG],
    ['a reply that is not JSON', { status: 502, raw: '<html>Bad gateway</html>' }, SOMETHING_WRONG],
  ])('%s, keeps every choice for another try', async (_label, reply, alertText) => {
    const backend = bookingBackend({ '18-05-2026': mondaySlots }).on('POST', BOOK, reply);
    const app = await openTherapist(backend);
    await slotsLoaded();
    pickSlot('2:30 pm');
    choose('service-select', 'Speech - Follow-up');
    choose('child-select', 'Mia Morgan');
    press('Schedule Appointment');

    expect(await screen.findByText(alertText)).toBeOnTheScreen();
    press('OK');
    expect(app.currentRoute()).toBe('THERAPIST_DETAILS');
    // The failed attempt must leave the choices as they were, so that the user can try again
    // without filling in the form a second time.
    expect(isSelected('2:30 pm')).toBe(true);
    expect(screen.getByRole('button', { name: 'Select Child: Mia Morgan' })).toBeOnTheScreen();
    // The block on double presses has to be lifted after a failure too; otherwise the button would
    // stay dead and no second try would be possible.
    expect(screen.getByRole('button', { name: 'Schedule Appointment' })).toBeEnabled();
  });

  it('a booking the backend put on the wait list (the time was taken meanwhile) says so', async () => {
    // The status is 200, just as for a confirmed booking, so the message is what sends the user to
    // the wait-list screen instead.
    const backend = bookingBackend({ '18-05-2026': mondaySlots }).on('POST', BOOK, {
      statusCode: 200,
      message: 'This time is already booked, so you have been added to the wait list.',
    });
    const app = await openTherapist(backend);
    await slotsLoaded();
    pickSlot('2:30 pm');
    choose('service-select', 'Speech - Follow-up');
    choose('child-select', 'Mia Morgan');
    press('Schedule Appointment');

    await waitFor(() => expect(app.currentRoute()).toBe('BOOKING_WAITLISTED'));
    // These are the confirmation's parameters without isRecurring; toEqual would reject the flag
    // if it were passed with a value.
    expect(app.navigationRef.getCurrentRoute()?.params).toEqual({
      therapistName: 'Dr Priya Raman',
      providerName: 'Harbourside Therapy Centre',
      date: '18-05-2026',
      time: '2:30 pm',
    });
  });

  describe('a change of day', () => {
    it('takes the new day’s slot at the same local time, with that day’s own UTC start', async () => {
      const backend = bookingBackend({
        '18-05-2026': mondaySlots,
        '19-05-2026': tuesdaySlots,
      }).on('POST', BOOK, { statusCode: 200, message: 'Booked.' });
      const app = await openTherapist(backend);
      await slotsLoaded();
      pickSlot('2:30 pm');

      await pickDay(TUESDAY);
      // The screen carries over the local time and not the slot itself. Without a new press,
      // Tuesday's 2:30 pm is selected and its 9:30 am is not.
      expect(isSelected('2:30 pm')).toBe(true);
      expect(isSelected('9:30 am')).toBe(false);
      choose('service-select', 'Speech - Follow-up');
      choose('child-select', 'Mia Morgan');
      press('Schedule Appointment');

      await waitFor(() => expect(app.currentRoute()).toBe('BOOKING_CONFIRMED'));
      // Tuesday's 2:30 pm is 04:30 UTC on the 19th. Keeping Monday's slot would send the 18th's
      // instant under the 19th's date.
      expect(bookings(backend)[0].body).toMatchObject({
        appointmentDate: '19-05-2026',
        therapyStartTime: '2026-05-19T04:30:00.000Z',
      });
    });

    it('holds no slot on a day without that time, and finds it again on a day with it', async () => {
      const backend = bookingBackend({
        '18-05-2026': mondaySlots,
        '19-05-2026': tuesdaySlots,
        '20-05-2026': wednesdaySlots,
      }).on('POST', BOOK, { statusCode: 200, message: 'Booked.' });
      const app = await openTherapist(backend);
      await slotsLoaded();
      pickSlot('2:30 pm');
      // Service and child are filled in first, so that on Wednesday the missing time is the one
      // rule left to stop the booking.
      choose('service-select', 'Speech - Follow-up');
      choose('child-select', 'Mia Morgan');

      await pickDay(WEDNESDAY);
      expect(isSelected('10:00 am')).toBe(false);
      press('Schedule Appointment');
      expect(await screen.findByText(PICK_TIME)).toBeOnTheScreen();
      expect(bookings(backend)).toHaveLength(0);

      // The time is not picked again: 2:30 pm was remembered through Wednesday, where it matched
      // nothing, and finds its slot here.
      await pickDay(TUESDAY);
      expect(isSelected('2:30 pm')).toBe(true);
      press('Schedule Appointment');
      await waitFor(() => expect(app.currentRoute()).toBe('BOOKING_CONFIRMED'));
      expect(bookings(backend)[0].body).toMatchObject({
        appointmentDate: '19-05-2026',
        therapyStartTime: '2026-05-19T04:30:00.000Z',
      });
    });

    it('does not carry a free slot onto the same time booked on the new day', async () => {
      // The 9:30 am slot stays free on purpose. If Tuesday were fully booked, the press would get
      // the all-taken message and never reach the check for a time.
      const backend = bookingBackend({
        '18-05-2026': mondaySlots,
        '19-05-2026': [tuesdaySlots[0], { ...tuesdaySlots[1], isBooked: true }],
      });
      await openTherapist(backend);
      await slotsLoaded();
      pickSlot('2:30 pm');
      await pickDay(TUESDAY);

      // A booked slot has ', booked' in its accessible name, so finding it by this name also
      // proves that it is listed as booked.
      expect(isSelected('2:30 pm, booked')).toBe(false);
      choose('service-select', 'Speech - Follow-up');
      choose('child-select', 'Mia Morgan');
      press('Schedule Appointment');
      expect(await screen.findByText(PICK_TIME)).toBeOnTheScreen();
      expect(bookings(backend)).toHaveLength(0);
    });

    it('drops a slow reply for a day no longer chosen, whichever arrives first', async () => {
      const backend = bookingBackend({});
      // The empty reply given here is not used, since each releaseNext below brings its own.
      const held = backend.hold('GET', SLOTS, {});
      await openTherapist(backend);
      await waitFor(() => expect(held.waiting).toBe(1));
      fireEvent.press(screen.getByTestId(`therapist-calendar.day_${TUESDAY}`));
      // Both requests must be waiting before the first release, because releaseNext answers them
      // in order of arrival: Monday's, then Tuesday's.
      await waitFor(() => expect(held.waiting).toBe(2));

      // Monday's reply comes while Tuesday is on its way: Tuesday is still loading, and
      // the host holds no count of Monday's.
      await act(() => held.releaseNext(dayReply(mondaySlots)));
      expect(screen.getByTestId('slots-loading')).toBeOnTheScreen();
      press('Schedule Appointment');
      // Had Monday's two free slots been counted, the press would have asked for a time instead.
      expect(await screen.findByText(SELECT_DIFFERENT_DATE)).toBeOnTheScreen();

      await act(() => held.releaseNext(dayReply(tuesdaySlots)));
      expect(await screen.findByRole('radio', { name: '9:30 am' })).toBeOnTheScreen();
      // 3:30 pm exists on Monday only, so its absence shows that the dropped reply did not reach
      // the list.
      expect(screen.queryByRole('radio', { name: '3:30 pm' })).toBeNull();
    });

    it('keeps the chosen day when its reply comes before an older day’s', async () => {
      // Keeps each request's resolver under the day it asked for, so the test can answer the newer
      // day first, which releasing in order of arrival cannot do.
      const answers = new Map<string, (reply: object) => void>();
      const backend = bookingBackend({}).on(
        'GET',
        SLOTS,
        (request: RecordedRequest) =>
          new Promise<object>((resolve) => answers.set(request.headers.availablitydate, resolve)),
      );
      await openTherapist(backend);
      fireEvent.press(screen.getByTestId(`therapist-calendar.day_${TUESDAY}`));
      // Wait for both resolvers: the optional calls below would silently do nothing for a day that
      // has not been requested yet, and the test would prove nothing.
      await waitFor(() => expect(answers.size).toBe(2));

      await act(async () => answers.get('19-05-2026')?.(dayReply(tuesdaySlots)));
      expect(await screen.findByRole('radio', { name: '9:30 am' })).toBeOnTheScreen();
      // The late Monday reply carries Wednesday's list because its 10:00 am is on neither of the
      // other two days, so a leak would be plain to see.
      await act(async () => answers.get('18-05-2026')?.(dayReply(wednesdaySlots)));
      // Gives the late reply a turn of the event loop to be handled. Without it, the checks below
      // could pass merely because the reply had not been processed yet.
      await act(() => new Promise((resolve) => setTimeout(resolve, 0)));

      expect(screen.getByRole('radio', { name: '9:30 am' })).toBeOnTheScreen();
      expect(screen.queryByRole('radio', { name: '10:00 am' })).toBeNull();
      // Tuesday's list has two free slots and the late one has a single slot, so the count line
      // would change too if the older reply won.
      expect(screen.getByText('2 available appointments')).toBeOnTheScreen();
    });
  });

  it('pull-to-refresh reloads the therapist and the children, not the slots', async () => {
    // The first load gets the usual profile and the second a changed name, so the new heading can
    // come from nothing but the reload.
    const backend = bookingBackend({ '18-05-2026': mondaySlots }).onSequence('GET', DETAILS, [
      { statusCode: 200, data: profile },
      {
        statusCode: 200,
        data: { ...profile, therapist: { ...therapist, therapistFullName: 'Dr P. Raman' } },
      },
    ]);
    await openTherapist(backend);
    await slotsLoaded();

    // Calls the handler through the scroll view's props, in place of performing the pull gesture.
    const refreshControl = screen.getByTestId('screen-scroll').props.refreshControl;
    await act(async () => refreshControl.props.onRefresh());

    expect(await screen.findByRole('heading', { name: 'Dr P. Raman' })).toBeOnTheScreen();
    // Two user requests are the opening load plus the refresh. The single slots request is the
    // opening one, so the chosen day's list stays as it was.
    expect(backend.requestsTo('GET', USER)).toHaveLength(2);
    expect(backend.requestsTo('GET', SLOTS)).toHaveLength(1);
  });

  describe('the slots’ expired session', () => {
    it('refreshes the token once and repeats the day’s load with the new token', async () => {
      // The status is the text '403', which the screen takes as an expired token. A numeric 403 is
      // an ordinary refusal, as a row of the malformed-reply table further down shows.
      const backend = bookingBackend({})
        .onSequence('GET', SLOTS, [
          { statusCode: '403', message: 'Token expired' },
          dayReply(mondaySlots),
        ])
        .on('POST', REFRESH, { access: SENTINEL.newAccessToken });
      await openTherapist(backend);

      expect(await screen.findByText('2 available appointments')).toBeOnTheScreen();
      // The first request carries the old token and the repeat carries the one from the refresh
      // reply. The repeat must also ask for the same day.
      const [first, second] = backend.requestsTo('GET', SLOTS);
      expect(first.headers.authorization).toBe(`Bearer ${SENTINEL.accessToken}`);
      expect(second.headers.authorization).toBe(`Bearer ${SENTINEL.newAccessToken}`);
      expect(second.headers.availablitydate).toBe('18-05-2026');
    });

    it('shows the session-expired alert when the refresh is refused', async () => {
      // The refresh reply has no access member, so there is no new token to repeat the load with.
      const backend = bookingBackend({})
        .on('GET', SLOTS, { statusCode: '403', message: 'Token expired' })
        .on('POST', REFRESH, { detail: 'Token is invalid' });
      const app = await openTherapist(backend);

      expect(
        await screen.findByText('Your login session is expired, please login again'),
      ).toBeOnTheScreen();
      // One request means the load was not tried again after the refused refresh.
      expect(backend.requestsTo('GET', SLOTS)).toHaveLength(1);
      press('OK');
      // The whole stack is replaced, so going back cannot return to a screen of the ended session.
      await waitFor(() => expect(app.stack()).toEqual(['LOGIN']));
    });
  });

  // Each of these replies has to end as an empty day and not as an endless spinner or a crash. The
  // faulty slots stand alone in their lists, so dropping them leaves nothing, and the cast gets a
  // number past the type checker.
  it.each<[string, object]>([
    ['no data', { statusCode: 200, message: 'Availability.' }],
    ['a list that is not a list', { statusCode: 200, data: { availableSlots: 'none' } }],
    ['a time without seconds', dayReply([makeSlot({ startTimeLocal: '14:30' })])],
    ['a slot without its UTC start', dayReply([{ startTimeLocal: '14:30:00', isBooked: false }])],
    ['a number for a slot', dayReply([7 as unknown as AvailabilitySlot])],
    ['a refusal', { statusCode: 500, message: 'Unavailable' }],
    ['a number 403, which is no expired token', { statusCode: 403, message: 'Forbidden' }],
  ])('slots with %s: an empty day, no spinner', async (_label, reply) => {
    const backend = bookingBackend({}).on('GET', SLOTS, reply);
    await openTherapist(backend);
    await slotsLoaded();
    expect(screen.getByText(NO_APPOINTMENTS)).toBeOnTheScreen();
    expect(screen.queryByRole('radio')).toBeNull();
  });

  it.each<[string, object, object]>([
    ['replies without data', { statusCode: 500, message: 'Server down' }, { statusCode: 500 }],
    [
      'members of the wrong types',
      {
        statusCode: 200,
        data: { therapist: 'x', providers: 3, services: 'speech', locations: [null, 4] },
      },
      { statusCode: 200, data: { childrenDetails: { firstName: 'Mia' } } },
    ],
  ])('with %s, shows the screen without the missing parts', async (_label, details, user) => {
    // Built without bookingBackend because the therapist and user replies are the ones under test;
    // the slots reply is a good one, so the panel still finishes loading.
    const backend = createFakeBackend()
      .on('GET', DETAILS, details)
      .on('GET', USER, user)
      .on('GET', SLOTS, dayReply(mondaySlots));
    await openTherapist(backend);
    await slotsLoaded();
    // Some replies may raise an alert and others not. The test accepts either and closes the alert
    // if there is one, so that the screen beneath can be checked.
    if (screen.queryByText('OK')) press('OK');

    expect(screen.queryByText('Select Service Type')).toBeNull();
    expect(screen.queryByText('Select Child')).toBeNull();
    expect(screen.getByRole('button', { name: 'Join Wait List' })).toBeOnTheScreen();
  });

  it('"Join Wait List" hands over the therapist, provider, day and children', async () => {
    const backend = bookingBackend({ '18-05-2026': mondaySlots, '19-05-2026': tuesdaySlots });
    const app = await openTherapist(backend);
    await slotsLoaded();
    await pickDay(TUESDAY);
    press('Join Wait List');

    await waitFor(() => expect(app.currentRoute()).toBe('WAITLIST_BOOKING'));
    // The day is handed over in the calendar's YYYY-MM-DD form, not the DD-MM-YYYY of the booking
    // requests, and the profile goes along whole.
    expect(app.navigationRef.getCurrentRoute()?.params).toEqual({
      therapistDetails: profile,
      providerId: 1,
      selectedDate: TUESDAY,
      childrenList: [mia, leo],
    });
  });
});

/** Books the only listed slot at the given label and returns the request and the outcome. */
async function bookOnly(backend: FakeBackend, day: string | undefined, label: string) {
  // The backend must list exactly one slot that can still be booked. The day is given as
  // YYYY-MM-DD, and undefined stays on the day the screen opened with.
  const app = await openTherapist(backend);
  await slotsLoaded();
  if (day) await pickDay(day);
  // Slots inside the cut-off are left out of the list, so a count of one proves that the too-early
  // slot is gone. This has to run before choose, whose options are radios as well.
  expect(screen.getAllByRole('radio')).toHaveLength(1);
  pickSlot(label);
  choose('service-select', 'Speech - Follow-up');
  choose('child-select', 'Mia Morgan');
  press('Schedule Appointment');
  await waitFor(() => expect(app.currentRoute()).toBe('BOOKING_CONFIRMED'));
  return { body: bookings(backend)[0].body, outcome: app.navigationRef.getCurrentRoute()?.params };
}

describe('TherapistDetailsScreen across Sydney’s daylight-saving changes', () => {
  useTimeZone('Australia/Sydney');

  it('on the day clocks go back, judges the repeated hour by its instant', async () => {
    // 00:30 AEDT on Sunday 5 April 2026; at 03:00 AEDT clocks go back to 02:00 AEST, so a
    // practice an hour behind lists two slots at 2:00 am.
    fixClock(new Date('2026-04-04T13:30:00.000Z'));
    // Both slots read 2:00 am, and on the wall clock both look 1.5 hours away from 00:30. A
    // cut-off based on local times would drop both, whereas the UTC starts separate them.
    const backend = bookingBackend({
      '05-04-2026': [
        makeSlot({ startTimeLocal: '02:00:00', startTimeUTC: '2026-04-04T15:00:00.000Z' }),
        makeSlot({ startTimeLocal: '02:00:00', startTimeUTC: '2026-04-04T16:00:00.000Z' }),
      ],
    }).on('POST', BOOK, { statusCode: 200, message: 'Booked.' });

    const { body, outcome } = await bookOnly(backend, undefined, '2:00 am');
    // The first 2:00 am is 1.5 hours away, the second 2.5 hours.
    expect(body).toMatchObject({
      appointmentDate: '05-04-2026',
      therapyStartTime: '2026-04-04T16:00:00.000Z',
      timeZone: 'Australia/Sydney',
    });
    expect(outcome).toMatchObject({ date: '05-04-2026', time: '2:00 am' });
  });

  it('on the day clocks go forward, the 2-hour cut-off counts elapsed time', async () => {
    // 01:30 AEST on Sunday 4 October 2026; at 02:00 clocks jump to 03:00 AEDT, so 4:30 am is
    // exactly two hours away and 5:00 am two and a half.
    fixClock(new Date('2026-10-03T15:30:00.000Z'));
    // By the wall clock 4:30 am looks three hours away, but 15:30 to 17:30 UTC is two. bookOnly
    // expects one slot, so a start exactly two hours ahead is already too soon.
    const backend = bookingBackend({
      '04-10-2026': [
        makeSlot({ startTimeLocal: '04:30:00', startTimeUTC: '2026-10-03T17:30:00.000Z' }),
        makeSlot({ startTimeLocal: '05:00:00', startTimeUTC: '2026-10-03T18:00:00.000Z' }),
      ],
    }).on('POST', BOOK, { statusCode: 200, message: 'Booked.' });

    const { body, outcome } = await bookOnly(backend, undefined, '5:00 am');
    expect(body).toMatchObject({
      appointmentDate: '04-10-2026',
      therapyStartTime: '2026-10-03T18:00:00.000Z',
    });
    expect(outcome).toMatchObject({ date: '04-10-2026', time: '5:00 am' });
  });

  // The columns are the date of the change, the day booked, the current instant, and the slot's
  // local and UTC start. 9:00 am is 23:00 UTC the day before at UTC+10 in April, but 22:00 UTC at
  // UTC+11 in October, so an offset left over from before the change would be an hour out.
  it.each([
    // The day after each change, from the evening before it: the whole day is listed.
    [
      '2026-04-05',
      '06-04-2026',
      '2026-04-05T09:00:00.000Z',
      '09:00:00',
      '2026-04-05T23:00:00.000Z',
    ],
    [
      '2026-10-04',
      '05-10-2026',
      '2026-10-04T09:00:00.000Z',
      '09:00:00',
      '2026-10-04T22:00:00.000Z',
    ],
  ])(
    'the day after the change (%s) books its 9:00 am at its own offset',
    async (_change, day, now, local, utc) => {
      fixClock(new Date(now));
      const backend = bookingBackend({
        [day]: [makeSlot({ startTimeLocal: local, startTimeUTC: utc })],
      }).on('POST', BOOK, { statusCode: 200, message: 'Booked.' });
      // Turns '06-04-2026' into '2026-04-06' for the calendar. The day has to be picked because
      // the clock stands on the evening before it.
      const { body } = await bookOnly(backend, day.split('-').reverse().join('-'), '9:00 am');
      expect(body).toMatchObject({ appointmentDate: day, therapyStartTime: utc });
    },
  );
});

// The columns are the phone's zone, its own date, the slot's local start and the label shown.
// 23:00 UTC is 19:00 in New York at UTC-4 and 04:30 the next day in Kolkata at UTC+5:30.
describe.each([
  // 20:00 UTC on 17 May 2026 is 16:00 in New York and 01:30 on the 18th in Kolkata, while
  // the Sydney practice's 09:00 on the 18th is 23:00 UTC on the 17th.
  ['America/New_York', '17-05-2026', '19:00:00', '7:00 pm'],
  ['Asia/Kolkata', '18-05-2026', '04:30:00', '4:30 am'],
])('TherapistDetailsScreen on a phone in %s', (zone, today, local, shown) => {
  useTimeZone(zone);
  beforeEach(() => fixClock(new Date('2026-05-17T20:00:00.000Z')));

  it('asks for the phone’s own day and zone, and books the instant it was shown', async () => {
    // The early slot's midnight local time fits neither zone. It is the UTC start that puts it 1.5
    // hours ahead and out of the list, while the other slot is three hours ahead and stays.
    const backend = bookingBackend({
      [today]: [
        // 1.5 hours ahead: too soon, wherever the phone is.
        makeSlot({ startTimeLocal: '00:00:00', startTimeUTC: '2026-05-17T21:30:00.000Z' }),
        makeSlot({ startTimeLocal: local, startTimeUTC: '2026-05-17T23:00:00.000Z' }),
      ],
    }).on('POST', BOOK, { statusCode: 200, message: 'Booked.' });

    const { body, outcome } = await bookOnly(backend, undefined, shown);
    // Asia/Calcutta is an older name for the same zone, and some runtimes report it, so either
    // name is accepted there.
    expect(backend.requestsTo('GET', SLOTS)[0].headers).toMatchObject({
      availablitydate: today,
      timezone: expect.stringMatching(zone === 'Asia/Kolkata' ? /Asia\/(Kolkata|Calcutta)/ : zone),
    });
    expect(body).toMatchObject({
      appointmentDate: today,
      therapyStartTime: '2026-05-17T23:00:00.000Z',
    });
    expect(outcome).toMatchObject({ date: today, time: shown });
  });
});

describe('TherapistDetailsScreen’s recurring request', () => {
  const RECURRING = '/api/user/reccurringAppoinment';
  beforeEach(() => fixClock(new Date('2026-05-17T23:00:00.000Z')));

  // Turns the recurring form on after the slots have loaded. A test that needs to hold or change
  // replies passes its own backend.
  async function openRecurring(backend = bookingBackend({ '18-05-2026': mondaySlots })) {
    const app = await openTherapist(backend);
    await slotsLoaded();
    fireEvent(screen.getByTestId('recurring-toggle'), 'valueChange', true);
    return { app, backend };
  }
  // The button's name is the label, a comma and the current value, so matching the start finds it
  // whether it shows DD/MM/YYYY or a date. The change event only moves the wheel; Confirm applies
  // the date.
  const pickDate = (label: 'Start Date' | 'End Date', date: Date) => {
    fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${label}, `) }));
    fireEvent(screen.getByTestId('recurring-date-picker'), 'change', {
      nativeEvent: { timestamp: date.getTime() },
    });
    press('Confirm');
  };
  // Works only while a picker is open. The limits are read from its props as milliseconds and
  // turned back into dates for comparison.
  const limits = () => {
    const wheel = screen.getByTestId('recurring-date-picker');
    return [wheel.props.minimumDate, wheel.props.maximumDate].map((ms: number) => new Date(ms));
  };
  // Months count from zero, so these are 18 May and 15 June 2026. The start comes first because
  // the end date cannot be picked without one.
  const fillAll = () => {
    pickDate('Start Date', new Date(2026, 4, 18));
    pickDate('End Date', new Date(2026, 5, 15));
    choose('repeat-select', 'Weekly');
  };

  it('hides "Schedule Appointment" while on, and keeps its fields for the next time', async () => {
    await openRecurring();
    expect(screen.queryByRole('button', { name: 'Schedule Appointment' })).toBeNull();
    pickDate('Start Date', new Date(2026, 4, 20));

    fireEvent(screen.getByTestId('recurring-toggle'), 'valueChange', false);
    expect(screen.getByRole('button', { name: 'Schedule Appointment' })).toBeOnTheScreen();
    expect(screen.queryByText('Start Date')).toBeNull();
    fireEvent(screen.getByTestId('recurring-toggle'), 'valueChange', true);
    // The start date survives turning the form off and on again, although the fields were not on
    // screen in between.
    expect(screen.getByRole('button', { name: 'Start Date, 20/05/2026' })).toBeOnTheScreen();
  });

  it('offers a start from the host’s day to a year on, and an end from the day after the start', async () => {
    await openRecurring();
    fireEvent.press(screen.getByRole('button', { name: 'End Date, DD/MM/YYYY' }));
    expect(screen.getByText('Please select a valid start date')).toBeOnTheScreen();
    // Without a start there is no lower limit for the end, so the press gives a message and no
    // picker opens.
    expect(screen.queryByTestId('recurring-date-picker')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Start Date, DD/MM/YYYY' }));
    expect(limits()).toEqual([new Date(2026, 4, 18), new Date(2027, 4, 18)]);
    press('Cancel');
    pickDate('Start Date', new Date(2026, 4, 31));
    fireEvent.press(screen.getByRole('button', { name: 'End Date, DD/MM/YYYY' }));
    // With a start on 31 May the earliest end is 1 June, and the latest is 31 May 2027: the year
    // is counted from the chosen start and not from today, which would give 18 May.
    expect(limits()).toEqual([new Date(2026, 5, 1), new Date(2027, 4, 31)]);
  });

  it('clears an end that a later start would put before it', async () => {
    await openRecurring();
    pickDate('Start Date', new Date(2026, 4, 20));
    pickDate('End Date', new Date(2026, 5, 3));
    pickDate('Start Date', new Date(2026, 5, 1));
    // The move to 1 June keeps the end, as 3 June still comes after it. The move to 10 June passes
    // the end and empties the field.
    expect(screen.getByRole('button', { name: 'End Date, 03/06/2026' })).toBeOnTheScreen();
    pickDate('Start Date', new Date(2026, 5, 10));
    expect(screen.getByRole('button', { name: 'End Date, DD/MM/YYYY' })).toBeOnTheScreen();
  });

  it('checks its own fields in order, then the host’s choices by alert', async () => {
    await openRecurring();
    const submit = () => press('Schedule Recurrence');
    submit();
    expect(screen.getByText('Please select a valid start date')).toBeOnTheScreen();
    pickDate('Start Date', new Date(2026, 4, 18));
    submit();
    expect(screen.getByText('Please select a valid end date')).toBeOnTheScreen();
    pickDate('End Date', new Date(2026, 5, 15));
    submit();
    expect(screen.getByText('Please select a valid repeat event')).toBeOnTheScreen();
    choose('repeat-select', 'Weekly');

    // Each message is paired with the choice that satisfies it, so the next submit gets as far as
    // the next rule. These come as alerts, which must be closed before the choice is made.
    for (const [message, next] of [
      ['Please select the appointment time to schedule.', () => pickSlot('2:30 pm')],
      [
        'Please select the service type to schedule.',
        () => choose('service-select', 'Speech - Follow-up'),
      ],
      ['Please select the child to schedule.', () => choose('child-select', 'Mia Morgan')],
    ] as const) {
      submit();
      expect(await screen.findByText(message)).toBeOnTheScreen();
      press('OK');
      next();
    }
    submit();
    expect(await screen.findByText('Confirm Appointment')).toBeOnTheScreen();
  });

  it('confirms the count and sends the request once, without a time zone', async () => {
    const backend = bookingBackend({ '18-05-2026': mondaySlots });
    const held = backend.hold('POST', RECURRING, { statusCode: 200, message: 'Sent.' });
    const { app } = await openRecurring(backend);
    pickSlot('2:30 pm');
    choose('service-select', 'Speech - Follow-up');
    choose('child-select', 'Leo Morgan');
    fillAll();
    press('Schedule Recurrence');

    expect(await screen.findByText(/18\/05\/2026 to 15\/06\/2026/)).toBeOnTheScreen();
    expect(screen.getByText(/Availability for 2:30 pm/)).toBeOnTheScreen();
    // 18 May and 15 June are 28 days apart, which is four weeks, hence 4 appointments.
    expect(screen.getByText(/4 Appointments requested \(Weekly\)/)).toBeOnTheScreen();
    // Two presses in a row on the dialog's button must send one request, as with the single
    // booking.
    press('Continue Booking');
    press('Continue Booking');
    await waitFor(() => expect(held.waiting).toBe(1));
    await act(() => held.releaseAll());

    await waitFor(() => expect(app.currentRoute()).toBe('BOOKING_CONFIRMED'));
    // Comparing the list of raw bodies checks three things at once: that one request was sent,
    // what it holds and in what order. The dialog shows dates with slashes, but the request has
    // them with dashes, and the start time is the picked slot's UTC start.
    expect(backend.requestsTo('POST', RECURRING).map((r) => r.rawBody)).toEqual([
      JSON.stringify({
        therapistId: 2,
        startDate: '18-05-2026',
        endDate: '15-06-2026',
        providerId: 1,
        serviceId: 32,
        therapyStartTime: '2026-05-18T04:30:00.000Z',
        locationId: 41,
        appointmentType: 'Weekly',
        childrenId: 52,
      }),
    ]);
    // The confirmation's date is the whole range as one text, and isRecurring is true here.
    expect(app.navigationRef.getCurrentRoute()?.params).toEqual({
      therapistName: 'Dr Priya Raman',
      providerName: 'Harbourside Therapy Centre',
      date: '18/05/2026 - 15/06/2026',
      time: '2:30 pm',
      isRecurring: true,
    });
  });

  // Unlike a refused single booking, the message appears as plain text without JSON quotation
  // marks.
  it.each([
    [
      'a refusal shows its message',
      { statusCode: 409, message: 'Already requested' },
      'Already requested',
    ],
    ['no reply says so', { networkError: true }, SOMETHING_WRONG],
  ])('%s in a toast and keeps the dialog open', async (_label, reply, text) => {
    // With no children the form needs no child, so a time, a service and the three recurring
    // fields are enough to reach the dialog.
    const backend = bookingBackend({ '18-05-2026': mondaySlots }, []).on('POST', RECURRING, reply);
    const { app } = await openRecurring(backend);
    pickSlot('2:30 pm');
    choose('service-select', 'Speech - Follow-up');
    fillAll();
    press('Schedule Recurrence');
    press('Continue Booking');

    expect(await screen.findByText(text)).toBeOnTheScreen();
    // The dialog stays open so that the user can press again without going back through the form.
    expect(screen.getByText('Confirm Appointment')).toBeOnTheScreen();
    expect(app.currentRoute()).toBe('THERAPIST_DETAILS');
    expect(backend.requestsTo('POST', RECURRING)[0].body).not.toHaveProperty('childrenId');
  });
});
