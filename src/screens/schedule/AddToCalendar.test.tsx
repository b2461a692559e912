/*
 * Follows a session from the backend's record to the entry handed to the calendar, and checks
 * which screens offer Add to Calendar or Book Again. The platform module is mocked, so no device
 * calendar is touched and the mock's first call shows the entry that was built. The clock is fixed
 * because a session counts as coming or ended relative to now. The details screen already holds
 * the record when the button is pressed, while the outcome screens have just an appointmentId and
 * load the record on the press.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { Appointment } from '../../api/records';
import type { CalendarEntry } from '../../platform/addToCalendar';
import { addToCalendar } from '../../platform/addToCalendar';
import { createFakeBackend, type FakeBackend } from '../../test/fakeBackend';
import { makeAppointment, makeOutcomeParams } from '../../test/factories';
import { fixClock } from '../../test/fixedClock';
import { renderScreen } from '../../test/renderScreen';
import { SENTINEL } from '../../test/secrets';

// Jest lifts this call above the imports, so the screens and this test share the same mock
// function. jest.mocked on the next line changes only its type.
jest.mock('../../platform/addToCalendar', () => ({ addToCalendar: jest.fn() }));
const calendar = jest.mocked(addToCalendar);

/**
 * The provider path ends in the providerId of the session below; another id there would leave the
 * phone request without a scripted reply.
 */
const DETAILS = '/api/user/appointment/detail/byId';
const PROVIDER = '/api/provide/1';
const ADD = 'Add to Calendar';
const ADDED = 'The session is in your calendar.';
const NOT_ADDED = 'The session could not be added to your calendar. Please try again.';

// 09:00 on Monday 18 May 2026 in Sydney.
const NOW = new Date('2026-05-17T23:00:00.000Z');

/**
 * A coming session by default: 20 May, 14:30 to 15:30 in Sydney, two days after NOW. Overrides
 * come last and replace whole members, so a changed date keeps the same times and ids.
 */
const session = (overrides: Partial<Appointment> = {}) =>
  makeAppointment({
    appointmentId: 88,
    appointmentDate: '2026-05-20',
    therapyStartTime: '14:30:00',
    therapyEndTime: '15:30:00',
    therapistData: { therapistId: 2, therapistFullName: 'Dr Priya Raman' },
    providerData: { providerId: 1, providerName: 'Harbourside Therapy Centre' },
    serviceData: { serviceId: 31, serviceName: 'Speech Therapy' },
    childDetails: { childrenId: 51, firstName: 'Mia', lastName: 'Nguyen' },
    rescheduleCount: 1,
    ...overrides,
  });

const detailsReply = (record: Appointment) => ({ statusCode: 200, message: 'ok', data: record });
/**
 * The phone number is not part of the session's record, so the entry needs this second reply to
 * include it.
 */
const providerReply = { statusCode: 200, data: { providerId: 1, contactInfo: '02 9555 0142' } };

/**
 * Puts the tested screen on top of the Bookings tab. The cast is needed because `name` is a plain
 * string, which the compiler cannot match to one route's params.
 */
async function open(backend: FakeBackend, name: string, params: object) {
  return renderScreen({
    initialStack: [
      { name: 'HOME_TABS', params: { screen: 'BOOKINGS' } },
      { name, params },
    ] as never,
    session: { USER_TOKEN: SENTINEL.accessToken, REFRESH_TOKEN: SENTINEL.refreshToken },
    backend,
  });
}

/**
 * Reads the first argument of the first call when invoked. It throws if the calendar was not
 * called, so use it after the message on the screen shows that the press has been dealt with.
 */
const entry = (): CalendarEntry => calendar.mock.calls[0][0];

describe('Add to Calendar', () => {
  beforeEach(() => {
    fixClock(NOW);
    // The reset clears the calls and the answer of the test before, so the default answer has to
    // be set after it. A test that needs another answer sets its own before the press.
    calendar.mockReset();
    calendar.mockResolvedValue('added');
  });

  it('on the details of a coming session, adds it once with the provider’s phone and says so', async () => {
    const backend = createFakeBackend()
      .on('GET', DETAILS, detailsReply(session()))
      .on('GET', PROVIDER, providerReply);
    await open(backend, 'APPOINTMENT_DETAILS', { appointmentId: 88 });
    const button = await screen.findByRole('button', { name: ADD });

    // The second press comes while the first is still being handled and must add nothing, neither
    // a second entry nor another request.
    fireEvent.press(button);
    fireEvent.press(button);
    expect(await screen.findByText(ADDED)).toBeOnTheScreen();
    expect(calendar).toHaveBeenCalledTimes(1);
    // This one read comes from opening the screen; the press uses the record already loaded.
    expect(backend.requestsTo('GET', DETAILS)).toHaveLength(1);
    expect(backend.requestsTo('GET', PROVIDER)).toHaveLength(1);
    // toMatchObject checks the listed members and ignores others. Sydney is ten hours ahead of UTC
    // in May, so 14:30 becomes 04:30Z and 15:30 becomes 05:30Z.
    expect(entry()).toMatchObject({
      uid: 'appointment-88@localhost:8080',
      title: 'Speech Therapy with Dr Priya Raman',
      notes: 'Provider: Harbourside Therapy Centre\nPhone: 02 9555 0142\nSession for: Mia Nguyen',
      start: new Date('2026-05-20T04:30:00.000Z'),
      end: new Date('2026-05-20T05:30:00.000Z'),
      reminderHours: [24, 1],
      fileName: 'velquin-session-2026-05-20.ics',
    });
    // The number is the session's rescheduleCount of 1. In the iCalendar format a higher SEQUENCE
    // marks a later revision of the event with the same UID.
    expect(entry().ics).toContain('SEQUENCE:1');
    expect(screen.queryByRole('button', { name: 'Book Again' })).toBeNull();
  });

  it('says it could not add the session when the calendar refuses it', async () => {
    // A refusal arrives as the resolved value 'failed', not as a rejected promise.
    calendar.mockResolvedValue('failed');
    // Two failures at once: the provider request also fails, which costs the entry its phone line
    // but does not stop the calendar from being called.
    const backend = createFakeBackend()
      .on('GET', DETAILS, detailsReply(session()))
      .on('GET', PROVIDER, { networkError: true });
    await open(backend, 'APPOINTMENT_DETAILS', { appointmentId: 88 });
    fireEvent.press(await screen.findByRole('button', { name: ADD }));
    expect(await screen.findByText(NOT_ADDED)).toBeOnTheScreen();
    // Without the phone the event is still the session's.
    expect(entry().notes).toBe('Provider: Harbourside Therapy Centre\nSession for: Mia Nguyen');
  });

  // Each record breaks one condition: the first keeps its coming date but is not confirmed, the
  // second is dated a week before NOW.
  it.each([
    { name: 'a wait-list request', record: session({ isConfirmed: false }) },
    {
      name: 'a session that has ended',
      record: session({ appointmentDate: '2026-05-11' }),
    },
  ])('is not offered for $name', async ({ record }) => {
    const backend = createFakeBackend().on('GET', DETAILS, detailsReply(record));
    await open(backend, 'APPOINTMENT_DETAILS', { appointmentId: 88 });
    // Waiting for the therapist's name proves that the record is on the screen; without it the
    // button would be missing simply because nothing had loaded.
    expect(await screen.findByText('Dr Priya Raman')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: ADD })).toBeNull();
  });

  it('on the scheduled outcome, loads the session’s details on the press and adds it', async () => {
    const backend = createFakeBackend()
      .on('GET', DETAILS, detailsReply(session()))
      .on('GET', PROVIDER, providerReply);
    await open(backend, 'BOOKING_CONFIRMED', {
      ...makeOutcomeParams(),
      isRecurring: false,
      appointmentId: 88,
    });
    // Opening the outcome screen sends nothing; the requests start with the press.
    expect(backend.requests).toHaveLength(0);
    fireEvent.press(screen.getByRole('button', { name: ADD }));
    expect(await screen.findByText(ADDED)).toBeOnTheScreen();
    // The id travels in a header and so arrives as text: the param 88 becomes '88'.
    expect(backend.requestsTo('GET', DETAILS)[0].headers.appointmentid).toBe('88');
    expect(entry().start).toEqual(new Date('2026-05-20T04:30:00.000Z'));
  });

  it('on the rescheduled outcome, says so when the session cannot be loaded', async () => {
    // The record itself cannot be read here, so there is nothing to build an entry from. The user
    // sees the same message as when the calendar refuses.
    const backend = createFakeBackend().on('GET', DETAILS, { networkError: true });
    await open(backend, 'APPOINTMENT_RESCHEDULED', { ...makeOutcomeParams(), appointmentId: 88 });
    fireEvent.press(screen.getByRole('button', { name: ADD }));
    expect(await screen.findByText(NOT_ADDED)).toBeOnTheScreen();
    expect(calendar).not.toHaveBeenCalled();
  });

  // The recurring and wait-list cases do carry an appointmentId, so an id alone is not enough for
  // the button; the middle case lacks just the id.
  it.each([
    {
      name: 'a recurring request',
      route: 'BOOKING_CONFIRMED',
      extra: { isRecurring: true, appointmentId: 88 },
    },
    {
      name: 'an outcome without a session',
      route: 'BOOKING_CONFIRMED',
      extra: { isRecurring: false },
    },
    { name: 'a wait-list request', route: 'BOOKING_WAITLISTED', extra: { appointmentId: 88 } },
  ])('is not offered on $name', async ({ route, extra }) => {
    await open(createFakeBackend(), route, { ...makeOutcomeParams(), ...extra });
    // Shows that the outcome screen has rendered, which gives the missing button in the next line
    // its meaning.
    expect(screen.getByRole('button', { name: 'Go To My Bookings' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: ADD })).toBeNull();
  });
});

describe('Book Again on a past session’s details', () => {
  // The fixed clock is all this group needs, since the calendar is not used in it.
  beforeEach(() => fixClock(NOW));

  it('opens the therapist with the service and child by id', async () => {
    // The session on 11 May ended a week before NOW, which makes Book Again appear; the coming
    // session above had no such button.
    const backend = createFakeBackend().on(
      'GET',
      DETAILS,
      detailsReply(session({ appointmentDate: '2026-05-11' })),
    );
    const app = await open(backend, 'APPOINTMENT_DETAILS', { appointmentId: 88 });
    fireEvent.press(await screen.findByRole('button', { name: 'Book Again' }));
    await waitFor(() => expect(app.currentRoute()).toBe('THERAPIST_DETAILS'));
    // Just the four ids from the record are passed on, with no names or dates; toEqual would fail
    // on an additional param that has a value.
    expect(app.navigationRef.getCurrentRoute()?.params).toEqual({
      providerId: 1,
      therapistId: 2,
      serviceId: 31,
      childrenId: 51,
    });
  });
});
