/*
 * Drives the wait-list screen through real navigation against a fake backend, checking what is
 * sent and where the user ends up. openWaitList renders the screen with chosen slots and a chosen
 * booking reply, and chooseAll fills in the form, so most tests only vary the data and press the
 * button. Between them the cases cover taken, free and unflagged times, a change of day, the
 * possible replies, missing choices and repeated presses. The clock is fixed for each test,
 * because the fixtures use set dates in May 2026.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import type { AvailabilitySlot } from '../../api/records';
import { chooseChild, chooseService, pickDay, pickSlot, press } from '../../test/bookingSteps';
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
import { fixClock } from '../../test/fixedClock';

const SLOTS = '/api/therapist/availablity';
const BOOK = '/api/client/booking/appointment';
/**
 * The title of the dialog shown for a free time. Tests use its presence or absence to tell whether
 * the screen asked before sending.
 */
const AVAILABLE =
  'This appointment time is available. Selecting this time will book this appointment.';

/**
 * The ids 1, 2, 31 and 41 here and 51 for the child all differ, so a request that swapped two of
 * them would fail the body comparison.
 */
const profile = makeTherapistProfile({
  therapist: makeTherapist({ therapistId: 2, therapistFullName: 'Dr Priya Raman' }),
  providers: { providerId: 1, providerName: 'Harbourside Therapy Centre' },
  services: [makeService({ serviceId: 31, serviceType: 'Speech - Follow-up' })],
  locations: [makeLocation({ locationId: 41 })],
});
const mia = makeChild({ childrenId: 51, firstName: 'Mia', lastName: 'Morgan' });

/**
 * Local and UTC starts describe the same moment: 15:00 in Sydney in May, at UTC+10, is 05:00Z.
 * Having both lets the tests tell the time that is sent from the time that is shown.
 */
const taken = makeSlot({
  startTimeLocal: '15:00:00',
  startTimeUTC: '2026-05-20T05:00:00.000Z',
  isBooked: true,
});
const free = makeSlot({ startTimeLocal: '16:00:00', startTimeUTC: '2026-05-20T06:00:00.000Z' });

/**
 * The slots argument only matters through the default for daySlots, so a caller that passes its
 * own daySlots can give an empty list. The book reply defaults to an empty object for tests that
 * expect no booking request.
 */
async function openWaitList(
  slots: AvailabilitySlot[],
  book: object = {},
  daySlots: object | ((request: RecordedRequest) => object) = {
    statusCode: 200,
    data: { availableSlots: slots },
  },
) {
  const backend: FakeBackend = createFakeBackend()
    .on('GET', SLOTS, daySlots)
    .on('POST', BOOK, book);
  // Home and the therapist screen lie beneath the wait-list screen, which gets its data through
  // route parameters as it would in use.
  const app = await renderScreen({
    initialStack: [
      { name: 'HOME_TABS' },
      { name: 'THERAPIST_DETAILS', params: { providerId: 1, therapistId: 2 } },
      {
        name: 'WAITLIST_BOOKING',
        params: {
          therapistDetails: profile,
          providerId: 1,
          selectedDate: '2026-05-20',
          childrenList: [mia],
        },
      },
    ],
    session: { USER_TOKEN: SENTINEL.accessToken, REFRESH_TOKEN: SENTINEL.refreshToken },
    backend,
  });
  // The day's times arrive asynchronously, so a test that picked a slot before this point might
  // find none to press.
  await screen.findByTestId('therapist-slots');
  return { app, backend };
}

/**
 * The argument is the slot's whole label, so a taken time needs its suffix, as in "3:00 pm,
 * booked", while a free one is just "4:00 pm".
 */
const chooseAll = (time: string) => {
  pickSlot(time);
  chooseService('Speech - Follow-up');
  chooseChild('Mia Morgan');
};
/**
 * The lower-case "wait" in the message is what marks this reply as wait-listed. The table of
 * replies further down shows that a capitalised "Wait" alone does not.
 */
const WAITLISTED = {
  statusCode: 200,
  message: 'This time is already booked, so you have been added to the wait list.',
};

describe('WaitListBookingScreen', () => {
  // Two days before the first fixture day, so the slots lie in the future whenever the suite is
  // run.
  beforeEach(() => fixClock(new Date('2026-05-18T00:00:00.000Z')));
  // Undoes the fixed clock, so that it does not carry over into the next test.
  afterEach(() => jest.useRealTimers());

  it('opens on the day chosen before; a taken time is requested at once, without a dialog', async () => {
    const { app, backend } = await openWaitList([taken], WAITLISTED);
    expect(screen.getByRole('heading', { name: 'Wait List' })).toBeOnTheScreen();
    expect(screen.getByText('Dr Priya Raman')).toBeOnTheScreen();
    expect(screen.getByText('1 appointments')).toBeOnTheScreen();
    // The header name is spelled as the request carries it, and its value is the route's
    // 2026-05-20 rearranged as day-month-year.
    expect(backend.requestsTo('GET', SLOTS)[0].headers.availablitydate).toBe('20-05-2026');

    chooseAll('3:00 pm, booked');
    press('Join the Wait List');

    await waitFor(() => expect(app.currentRoute()).toBe('BOOKING_WAITLISTED'));
    expect(screen.queryByText(AVAILABLE)).toBeNull();
    // Comparing the raw text pins the order of the keys as well as their values, and an additional
    // field would fail it too.
    expect(backend.requestsTo('POST', BOOK)[0].rawBody).toBe(
      JSON.stringify({
        providerId: 1,
        therapistId: 2,
        serviceId: 31,
        appointmentDate: '20-05-2026',
        therapyStartTime: '2026-05-20T05:00:00.000Z',
        locationId: 41,
        timeZone: 'Australia/Sydney',
        childrenId: 51,
      }),
    );
    // An exact match: the wait-listed route gets these four values and no isRecurring flag, unlike
    // the confirmed one.
    expect(app.navigationRef.getCurrentRoute()?.params).toEqual({
      therapistName: 'Dr Priya Raman',
      providerName: 'Harbourside Therapy Centre',
      date: '20-05-2026',
      time: '3:00 pm',
    });
  });

  it('a free time asks first: Cancel sends nothing, Continue books it', async () => {
    const { app, backend } = await openWaitList([taken, free], {
      statusCode: 200,
      message: 'Your appointment is booked.',
    });
    chooseAll('4:00 pm');

    press('Join the Wait List');
    expect(await screen.findByText(AVAILABLE)).toBeOnTheScreen();
    press('Cancel');
    // Waits for the dialog to go before counting, so the zero describes the state after Cancel has
    // taken effect. The second press then shows that cancelling leaves the form ready to submit
    // again.
    await waitFor(() => expect(screen.queryByText(AVAILABLE)).toBeNull());
    expect(backend.requestsTo('POST', BOOK)).toHaveLength(0);

    press('Join the Wait List');
    await screen.findByText(AVAILABLE);
    press('Continue');
    await waitFor(() => expect(app.currentRoute()).toBe('BOOKING_CONFIRMED'));
    // 06:00Z is the 4:00 pm slot, which shows that the free time was booked and not the taken one
    // listed beside it.
    expect(backend.requestsTo('POST', BOOK)[0].body).toMatchObject({
      therapyStartTime: '2026-05-20T06:00:00.000Z',
    });
  });

  it('a time listed without a booked flag counts as free: it asks first, sending nothing yet', async () => {
    // The flag is left out entirely, not set to false, and the cast is there to get past the type.
    // The screen compares with true, so an absent flag takes the same path as a free time.
    const unflagged = { startTimeLocal: free.startTimeLocal, startTimeUTC: free.startTimeUTC };
    const { backend } = await openWaitList([unflagged as AvailabilitySlot], WAITLISTED);
    chooseAll('4:00 pm');
    press('Join the Wait List');

    expect(await screen.findByText(AVAILABLE)).toBeOnTheScreen();
    expect(backend.requestsTo('POST', BOOK)).toHaveLength(0);
  });

  it('after a change of day, asks for the time on the new day', async () => {
    const thursday = makeSlot({
      startTimeLocal: '15:00:00',
      startTimeUTC: '2026-05-21T05:00:00.000Z',
      isBooked: true,
    });
    // Keyed by the date header, so each day returns its own slot. Both start at 15:00 local time
    // but have different UTC starts, which makes a stale slot visible in the request.
    const byDay: Record<string, AvailabilitySlot[]> = {
      '20-05-2026': [taken],
      '21-05-2026': [thursday],
    };
    const { app, backend } = await openWaitList([], WAITLISTED, (request) => ({
      statusCode: 200,
      data: { availableSlots: byDay[request.headers.availablitydate] ?? [] },
    }));
    chooseAll('3:00 pm, booked');
    // No slot is pressed after the day changes, yet the request must carry the start on 21 May.
    // Sending the one from 20 May with the new date would ask for a moment outside the chosen day.
    await pickDay('2026-05-21');
    press('Join the Wait List');

    await waitFor(() => expect(app.currentRoute()).toBe('BOOKING_WAITLISTED'));
    expect(backend.requestsTo('POST', BOOK)[0].body).toMatchObject({
      appointmentDate: '21-05-2026',
      therapyStartTime: '2026-05-21T05:00:00.000Z',
    });
    expect(app.navigationRef.getCurrentRoute()?.params).toMatchObject({ date: '21-05-2026' });
  });

  it.each<[string, object, string]>([
    ['a message with "wait"', WAITLISTED, 'BOOKING_WAITLISTED'],
    [
      'a message with "Wait" only',
      { statusCode: 200, message: 'Wait-listed' },
      'BOOKING_CONFIRMED',
    ],
    [
      'no message and a request left unconfirmed',
      { statusCode: 200, data: { isConfirmed: false } },
      'BOOKING_WAITLISTED',
    ],
  ])('a 200 reply with %s ends on %s', async (_label, reply, route) => {
    const { app, backend } = await openWaitList([taken], reply);
    chooseAll('3:00 pm, booked');
    press('Join the Wait List');
    // Waits for the request first, so a failure shows whether the booking was never sent or the
    // reply led to the wrong route.
    await waitFor(() => expect(backend.requestsTo('POST', BOOK)).toHaveLength(1));
    await waitFor(() => expect(app.currentRoute()).toBe(route));
  });

  // In each of these cases a request was made but the screen cannot name an outcome, so it shows a
  // text and does not navigate.
  it.each<[string, object, string]>([
    [
      'a refusal shows its message as it came',
      { statusCode: 409, message: 'Slot gone' },
      'Slot gone',
    ],
    ['no reply says so', { networkError: true }, 'Oops! Something went wrong, please retry.'],
    [
      'a 200 reply that says neither how it ended says where to look',
      { statusCode: 200, data: { appointmentId: 7 } },
      'Your request was sent, but we could not tell whether it was booked or wait-listed. Please check My Bookings.',
    ],
  ])('%s', async (_label, reply, text) => {
    const { app } = await openWaitList([taken], reply);
    chooseAll('3:00 pm, booked');
    press('Join the Wait List');
    expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(app.currentRoute()).toBe('WAITLIST_BOOKING');
  });

  it('with no time listed on the day, asks for a different date', async () => {
    // Nothing is chosen at all here, so this also shows that the empty day is reported ahead of
    // the missing service and child.
    const { backend } = await openWaitList([]);
    press('Join the Wait List');
    expect(await screen.findByText('Please select a different date.')).toBeOnTheScreen();
    expect(backend.requestsTo('POST', BOOK)).toHaveLength(0);
  });

  it('needs a time, then a service, then a child, taking the user to each selector', async () => {
    const focusEvent = AccessibilityInfo.sendAccessibilityEvent as jest.Mock;
    // Earlier events are cleared before each press, so the returned labels belong to that press
    // alone. They are read synchronously, which means focus has to move within the press itself.
    const focusedOnPress = () => {
      focusEvent.mockClear();
      press('Join the Wait List');
      return focusEvent.mock.calls.map(([node]) => node.props.accessibilityLabel);
    };
    await openWaitList([taken]);
    press('Join the Wait List');
    expect(await screen.findByText('Please select the appointment time')).toBeOnTheScreen();
    pickSlot('3:00 pm, booked');
    expect(focusedOnPress()).toEqual(['Select Service Type: Select']);
    expect(await screen.findByText('Please select the service type')).toBeOnTheScreen();
    // Picking the time clears the old message, so only the service message remains.
    expect(screen.queryByText('Please select the appointment time')).toBeNull();
    chooseService('Speech - Follow-up');
    expect(focusedOnPress()).toEqual(['Select Child: Select']);
    expect(await screen.findByText('Please select the child')).toBeOnTheScreen();
  });

  it('a double press sends one request', async () => {
    // Built by hand instead of through openWaitList, because the reply has to be held back and the
    // child list has to be empty.
    const backend = createFakeBackend().on('GET', SLOTS, {
      statusCode: 200,
      data: { availableSlots: [taken] },
    });
    const held = backend.hold('POST', BOOK, WAITLISTED);
    await renderScreen({
      initialStack: [
        {
          name: 'WAITLIST_BOOKING',
          params: {
            therapistDetails: profile,
            providerId: 1,
            selectedDate: '2026-05-20',
            childrenList: [],
          },
        },
      ],
      session: { USER_TOKEN: SENTINEL.accessToken },
      backend,
    });
    await screen.findByTestId('therapist-slots');
    pickSlot('3:00 pm, booked');
    chooseService('Speech - Follow-up');
    press('Join the Wait List');
    press('Join the Wait List');
    // Two presses in a row have produced one waiting request. The third press comes while that
    // request is still unanswered, so both moments are covered.
    await waitFor(() => expect(held.waiting).toBe(1));
    press('Join the Wait List');
    await act(() => held.releaseAll());
    expect(backend.requestsTo('POST', BOOK)).toHaveLength(1);
    // With no children on the account no child is asked for, and the field is absent from the
    // body.
    expect(backend.requestsTo('POST', BOOK)[0].body).not.toHaveProperty('childrenId');
  });
});
