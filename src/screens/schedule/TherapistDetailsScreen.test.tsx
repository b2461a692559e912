/*
 * Runs the therapist screen end to end against a fake backend, with the clock fixed at Monday 9
 * am. Loading comes first, then booking, the order of the validation messages, failures, refresh,
 * expired sessions, malformed replies and the hand-over to the wait list. Most tests open the
 * screen, wait for the slots to load, act through the shared step helpers and then check the
 * recorded requests, the current route or the visible text. A test that needs a request still in
 * flight holds its reply and releases it later.
 */
import { act, screen, waitFor, within } from '@testing-library/react-native';

import type { AvailabilitySlot } from '../../api/records';
import {
  chooseChild,
  chooseService,
  isSelected,
  pickDay,
  pickSlot,
  press,
  slotsLoaded,
} from '../../test/bookingSteps';
import { createFakeBackend } from '../../test/fakeBackend';
import { makeSlot } from '../../test/factories';
import { fixClock } from '../../test/fixedClock';
import { SENTINEL } from '../../test/secrets';
import {
  BOOK,
  bookingBackend,
  bookings,
  DETAILS,
  dayReply,
  leo,
  mia,
  MONDAY_9AM,
  mondaySlots,
  openTherapist,
  profile,
  REFRESH,
  SLOTS,
  therapist,
  TUESDAY,
  tuesdaySlots,
  USER,
} from '../../test/therapistBackend';

const SELECT_DIFFERENT_DATE = 'Please select a different date.';
const ALL_TAKEN = 'No appointments, please select a different date or join the waitlist.';
const PICK_TIME = 'Please select the appointment time';
const PICK_SERVICE = 'Please select the service type';
const PICK_CHILD = 'Please select the child';
/**
 * Also the opening words of the all-taken message. A string given to getByText must match the
 * whole text, so the two are not confused.
 */
const NO_APPOINTMENTS = 'No appointments, please select a different date';
const SOMETHING_WRONG = 'Oops! Something went wrong, please retry.';

describe('TherapistDetailsScreen', () => {
  // The opening day and the slots still far enough ahead depend on the current time, so the clock
  // is set before the screen renders.
  beforeEach(() => fixClock(MONDAY_9AM));

  it('loads the therapist, the children and today’s slots, and shows them', async () => {
    const backend = bookingBackend({ '18-05-2026': mondaySlots });
    await openTherapist(backend);
    await slotsLoaded();

    expect(screen.getByRole('heading', { name: 'Dr Priya Raman' })).toBeOnTheScreen();
    expect(screen.getByText('Paediatric Speech Pathologist')).toBeOnTheScreen();
    expect(screen.getByText('2 available appointments')).toBeOnTheScreen();
    // A selector's accessible name is its label followed by its value, so "Select" at the end
    // means nothing is chosen yet.
    expect(screen.getByRole('button', { name: 'Select Service Type: Select' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Select Child: Select' })).toBeOnTheScreen();
    // Only the first location is the therapist's address here.
    expect(screen.getByText('Harbourside Sydney CBD')).toBeOnTheScreen();
    expect(screen.queryByText('Telehealth')).toBeNull();
    expect(screen.getByText('Unable to find a suitable slot?')).toBeOnTheScreen();

    const [details] = backend.requestsTo('GET', DETAILS);
    expect(details.headers).toMatchObject({ therapistid: '2', providerid: '1' });
    const [day] = backend.requestsTo('GET', SLOTS);
    expect(day.headers).toMatchObject({
      availablitydate: '18-05-2026',
      therapistid: '2',
      providerid: '1',
      timezone: 'Australia/Sydney',
    });
    // Therapist, account and slots make three. The screen asks for the opening day's slots
    // alongside the page, and the panel must take that reply over; a fourth request would mean the
    // day was loaded twice.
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
    chooseService('Speech - Follow-up');
    chooseChild('Leo Morgan');
    expect(screen.getByRole('button', { name: 'Select Child: Leo Morgan' })).toBeOnTheScreen();
    press('Schedule Appointment');

    await waitFor(() => expect(app.currentRoute()).toBe('BOOKING_CONFIRMED'));
    const [request] = bookings(backend);
    // Comparing the raw text fixes the order of the keys as well as their values. The start is the
    // slot's UTC instant, 2:30 pm in Sydney less ten hours giving 04:30Z, while the date is the
    // day as selected, written day first.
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
    // The reply carries no booking id. toEqual would fail on any further defined param, so this
    // also shows that none is made up.
    expect(app.navigationRef.getCurrentRoute()?.params).toEqual({
      therapistName: 'Dr Priya Raman',
      providerName: 'Harbourside Therapy Centre',
      date: '18-05-2026',
      time: '2:30 pm',
      isRecurring: false,
    });
  });

  // With an empty children list the child rule must not apply, otherwise the booking would be
  // blocked by a question the screen never shows.
  it('for a user without children shows no child selector and sends no childrenId', async () => {
    const backend = bookingBackend({ '18-05-2026': mondaySlots }, []).on('POST', BOOK, {
      statusCode: 200,
      message: 'Your appointment is booked.',
    });
    const app = await openTherapist(backend);
    await slotsLoaded();
    expect(screen.queryByText('Select Child')).toBeNull();

    pickSlot('3:30 pm');
    chooseService('Speech - Initial Assessment');
    press('Schedule Appointment');

    await waitFor(() => expect(app.currentRoute()).toBe('BOOKING_CONFIRMED'));
    expect(bookings(backend)[0].body).not.toHaveProperty('childrenId');
  });

  it('checks its rules in order, one message at a time, each cleared by any choice', async () => {
    const backend = bookingBackend({ '18-05-2026': mondaySlots });
    await openTherapist(backend);
    await slotsLoaded();
    // Returns whichever of the three messages are on screen, so comparing with a one-item list
    // also proves the other two are absent.
    const shown = () =>
      [PICK_TIME, PICK_SERVICE, PICK_CHILD].filter((text) => screen.queryByText(text));

    press('Schedule Appointment');
    await waitFor(() => expect(shown()).toEqual([PICK_TIME]));
    // The time message has to sit in its own place by the slots, not merely somewhere on the
    // screen.
    expect(within(screen.getByTestId('slot-time-message')).getByText(PICK_TIME)).toBeOnTheScreen();

    pickSlot('2:30 pm');
    // Choosing a slot resets all messages at once. The next rule is checked on the next press, so
    // no new message appears yet.
    expect(shown()).toEqual([]);
    press('Schedule Appointment');
    await waitFor(() => expect(shown()).toEqual([PICK_SERVICE]));

    chooseService('Speech - Follow-up');
    expect(shown()).toEqual([]);
    press('Schedule Appointment');
    await waitFor(() => expect(shown()).toEqual([PICK_CHILD]));

    chooseChild('Mia Morgan');
    expect(shown()).toEqual([]);
    // Three presses failed a rule, and none of them may have reached the backend.
    expect(bookings(backend)).toHaveLength(0);
  });

  // Both rows have zero free slots and the same count line. They differ in how many are listed:
  // none asks for another date, while a fully booked day also suggests the wait list.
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

    press('Schedule Appointment');
    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(bookings(backend)).toHaveLength(0);
  });

  // Both counts start at zero, so a press during loading is judged like a day without slots and
  // cannot book anything.
  it('before the panel has reported its counts, asks for a different date', async () => {
    const backend = bookingBackend({});
    const held = backend.hold('GET', SLOTS, dayReply(mondaySlots));
    await openTherapist(backend);
    await waitFor(() => expect(held.waiting).toBe(1));
    expect(screen.getByTestId('slots-loading')).toBeOnTheScreen();

    press('Schedule Appointment');
    expect(await screen.findByText(SELECT_DIFFERENT_DATE)).toBeOnTheScreen();
    // Lets the held reply arrive inside act, so its state updates are finished before the test
    // ends.
    await act(() => held.releaseAll());
  });

  it('a double press sends one booking, while the first is outstanding', async () => {
    const backend = bookingBackend({ '18-05-2026': mondaySlots });
    const held = backend.hold('POST', BOOK, { statusCode: 200, message: 'Booked.' });
    const app = await openTherapist(backend);
    await slotsLoaded();
    pickSlot('2:30 pm');
    chooseService('Speech - Follow-up');
    chooseChild('Mia Morgan');

    press('Schedule Appointment');
    // Comes before anything is awaited, so the guard has to work before the first request is known
    // to have gone out. The third press below covers the time while that request is waiting.
    press('Schedule Appointment');
    await waitFor(() => expect(held.waiting).toBe(1));
    press('Schedule Appointment');
    await act(() => held.releaseAll());

    await waitFor(() => expect(app.currentRoute()).toBe('BOOKING_CONFIRMED'));
    expect(bookings(backend)).toHaveLength(1);
  });

  // A refusal's message is shown as JSON, which is why plain text appears in quotes and an object
  // with its braces. Replies with no usable message fall back to the general text.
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
    chooseService('Speech - Follow-up');
    chooseChild('Mia Morgan');
    press('Schedule Appointment');

    expect(await screen.findByText(alertText)).toBeOnTheScreen();
    press('OK');
    // A failed booking returns before navigating and leaves the selections alone, so the user can
    // press again without choosing anew. The enabled button shows that the busy state has ended
    // too.
    expect(app.currentRoute()).toBe('THERAPIST_DETAILS');
    expect(isSelected('2:30 pm')).toBe(true);
    expect(screen.getByRole('button', { name: 'Select Child: Mia Morgan' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Schedule Appointment' })).toBeEnabled();
  });

  // The status is 200, as for a confirmed booking, so success alone does not decide the route. The
  // accepted reply must be examined before the user is told the time is theirs.
  it('a booking the backend put on the wait list (the time was taken meanwhile) says so', async () => {
    const backend = bookingBackend({ '18-05-2026': mondaySlots }).on('POST', BOOK, {
      statusCode: 200,
      message: 'This time is already booked, so you have been added to the wait list.',
    });
    const app = await openTherapist(backend);
    await slotsLoaded();
    pickSlot('2:30 pm');
    chooseService('Speech - Follow-up');
    chooseChild('Mia Morgan');
    press('Schedule Appointment');

    await waitFor(() => expect(app.currentRoute()).toBe('BOOKING_WAITLISTED'));
    expect(app.navigationRef.getCurrentRoute()?.params).toEqual({
      therapistName: 'Dr Priya Raman',
      providerName: 'Harbourside Therapy Centre',
      date: '18-05-2026',
      time: '2:30 pm',
    });
  });

  it('pull-to-refresh reloads the therapist and the children, not the slots', async () => {
    // The first reply serves the opening load and the second the refresh, so the changed name
    // proves that fresh data reached the screen.
    const backend = bookingBackend({ '18-05-2026': mondaySlots }).onSequence('GET', DETAILS, [
      { statusCode: 200, data: profile },
      {
        statusCode: 200,
        data: { ...profile, therapist: { ...therapist, therapistFullName: 'Dr P. Raman' } },
      },
    ]);
    await openTherapist(backend);
    await slotsLoaded();

    const refreshControl = screen.getByTestId('screen-scroll').props.refreshControl;
    // Calls the refresh handler directly instead of imitating the pull gesture. The async act lets
    // the reloads it starts settle.
    await act(async () => refreshControl.props.onRefresh());

    expect(await screen.findByRole('heading', { name: 'Dr P. Raman' })).toBeOnTheScreen();
    // A refresh must read the account again, even though details read moments ago would do for an
    // ordinary load.
    expect(backend.requestsTo('GET', USER)).toHaveLength(2);
    expect(backend.requestsTo('GET', SLOTS)).toHaveLength(1);
  });

  describe('the slots’ expired session', () => {
    it('refreshes the token once and repeats the day’s load with the new token', async () => {
      // The status is the string '403', which marks an expired token. The number 403 is an
      // ordinary refusal, as a row further down shows.
      const backend = bookingBackend({})
        .onSequence('GET', SLOTS, [
          { statusCode: '403', message: 'Token expired' },
          dayReply(mondaySlots),
        ])
        .on('POST', REFRESH, { access: SENTINEL.newAccessToken });
      await openTherapist(backend);

      expect(await screen.findByText('2 available appointments')).toBeOnTheScreen();
      const [first, second] = backend.requestsTo('GET', SLOTS);
      expect(first.headers.authorization).toBe(`Bearer ${SENTINEL.accessToken}`);
      expect(second.headers.authorization).toBe(`Bearer ${SENTINEL.newAccessToken}`);
      // The repeat must ask for the same day, or the panel would show another day's times under
      // the selected date.
      expect(second.headers.availablitydate).toBe('18-05-2026');
    });

    it('shows the session-expired alert when the refresh is refused', async () => {
      const backend = bookingBackend({})
        .on('GET', SLOTS, { statusCode: '403', message: 'Token expired' })
        .on('POST', REFRESH, { detail: 'Token is invalid' });
      const app = await openTherapist(backend);

      expect(
        await screen.findByText('Your login session is expired, please login again'),
      ).toBeOnTheScreen();
      // Without a new token there is nothing to repeat the load with, so the first request stays
      // the sole one.
      expect(backend.requestsTo('GET', SLOTS)).toHaveLength(1);
      press('OK');
      // The whole stack is replaced, leaving no signed-in screen to go back to.
      await waitFor(() => expect(app.stack()).toEqual(['LOGIN']));
    });
  });

  // Each malformed or refused reply must end the loading state and leave no slot to pick. A slot
  // lacking its UTC start, for example, would give the booking no start time to send.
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
    // Built from the plain fake so that the therapist and account replies are the row's own.
    const backend = createFakeBackend()
      .on('GET', DETAILS, details)
      .on('GET', USER, user)
      .on('GET', SLOTS, dayReply(mondaySlots));
    await openTherapist(backend);
    await slotsLoaded();
    // The refused therapist load raises an alert that has to be closed first. The press is
    // conditional because wrongly typed members arrive with status 200 and need not raise one.
    if (screen.queryByText('OK')) press('OK');

    // A refusal is not treated as a failed load, so the screen is still drawn. Children given as
    // an object instead of a list count as none, which hides that selector.
    expect(screen.queryByText('Select Service Type')).toBeNull();
    expect(screen.queryByText('Select Child')).toBeNull();
    expect(screen.getByRole('button', { name: 'Join Wait List' })).toBeOnTheScreen();
  });

  it('"Join Wait List" hands over the therapist, provider, day and children', async () => {
    const backend = bookingBackend({ '18-05-2026': mondaySlots, '19-05-2026': tuesdaySlots });
    const app = await openTherapist(backend);
    await slotsLoaded();
    // Moves off the opening day, so the params below prove that the day picked is handed over and
    // not simply today.
    await pickDay(TUESDAY);
    press('Join Wait List');

    await waitFor(() => expect(app.currentRoute()).toBe('WAITLIST_BOOKING'));
    // The day travels as the screen holds it, not in the day-first form used for requests. toEqual
    // treats an undefined accountHolder as absent, so that param need not be listed.
    expect(app.navigationRef.getCurrentRoute()?.params).toEqual({
      therapistDetails: profile,
      providerId: 1,
      selectedDate: TUESDAY,
      childrenList: [mia, leo],
    });
  });
});
