/*
 * Covers opening the therapist details screen from an earlier booking, whose service and child ids
 * come in the route params. The screen then looks day by day from today for a free time, opens on
 * the day it finds and chooses the same service and child. With the clock fixed on a Monday, the
 * dates asked for are known exactly, and the list of them taken from the recorded requests is the
 * main evidence. It shows where the search stopped, and that the reply it ended on also fills the
 * slot panel without a second request.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { pickDay, pickSlot, press, slotsLoaded } from '../../test/bookingSteps';
import { createFakeBackend } from '../../test/fakeBackend';
import { makeSlot } from '../../test/factories';
import { fixClock } from '../../test/fixedClock';
import { renderScreen } from '../../test/renderScreen';
import { SENTINEL } from '../../test/secrets';
import {
  BOOK,
  bookingBackend,
  bookings,
  dayReply,
  DETAILS,
  leo,
  mia,
  MONDAY_9AM,
  mondaySlots,
  profile,
  SLOTS,
  TUESDAY,
  tuesdaySlots,
  USER,
  WEDNESDAY,
} from '../../test/therapistBackend';

const THERAPIST_GONE = 'This therapist can no longer be booked with this provider.';
const SERVICE_GONE = 'This therapist no longer offers the service you booked before.';
const PROVIDER_PAGE = "Open the Provider's Page";

/**
 * A day whose one slot is booked, so the search must pass over it. Local 14:30 is 04:30 UTC here,
 * ten hours behind.
 */
const taken = [
  makeSlot({
    startTimeLocal: '14:30:00',
    startTimeUTC: '2026-05-18T04:30:00.000Z',
    isBooked: true,
  }),
];

/**
 * The extra params are spread last, over the fixed provider and therapist ids; an empty object
 * gives a plain opening with nothing to choose beforehand.
 */
async function bookAgain(
  backend: ReturnType<typeof createFakeBackend>,
  params: Record<string, unknown>,
) {
  return renderScreen({
    initialStack: [
      { name: 'HOME_TABS', params: { screen: 'BOOKINGS' } },
      { name: 'THERAPIST_DETAILS', params: { providerId: 1, therapistId: 2, ...params } },
    ],
    session: { USER_TOKEN: SENTINEL.accessToken, REFRESH_TOKEN: SENTINEL.refreshToken },
    backend,
  });
}

/**
 * Gives the dates in the order they were asked for, repeats included, so a day requested twice
 * appears twice.
 */
const askedDays = (backend: ReturnType<typeof createFakeBackend>) =>
  backend.requestsTo('GET', SLOTS).map((request) => request.headers.availablitydate);

describe('TherapistDetailsScreen, booking again', () => {
  // The clock makes 18-05-2026 today, the first day any search asks for.
  beforeEach(() => fixClock(MONDAY_9AM));

  it('opens on the first day with a free time, with the service and child chosen, and books them', async () => {
    // Today's only time is taken and tomorrow's are free.
    const backend = bookingBackend({ '18-05-2026': taken, '19-05-2026': tuesdaySlots }).on(
      'POST',
      BOOK,
      { statusCode: 200, message: 'Your appointment is booked.', data: { appointmentId: 9 } },
    );
    await bookAgain(backend, { serviceId: 32, childrenId: 52 });
    await screen.findByText('Availability');
    await slotsLoaded();

    expect(
      screen.getByRole('button', { name: 'Select Service Type: Speech - Follow-up' }),
    ).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Select Child: Leo Morgan' })).toBeOnTheScreen();
    expect(
      screen.getByTestId('therapist-calendar.day_2026-05-19').props.accessibilityLabel,
    ).toMatch(/selected$/);
    // Two days asked while searching; the panel shows the day found from the search's reply.
    expect(askedDays(backend)).toEqual(['18-05-2026', '19-05-2026']);

    // The slot comes from the reply the search kept, so booking it shows that this reply is as
    // good as one the panel asked for itself.
    pickSlot('9:30 am');
    press('Schedule Appointment');
    await waitFor(() => expect(bookings(backend)).toHaveLength(1));
    // 9:30 am on the 19th is 23:30 UTC on the 18th. The appointment date therefore has to be the
    // local day chosen in the calendar; one cut from the UTC start would be a day early.
    expect(JSON.parse(bookings(backend)[0].rawBody ?? '{}')).toMatchObject({
      therapistId: 2,
      serviceId: 32,
      appointmentDate: '19-05-2026',
      therapyStartTime: '2026-05-18T23:30:00.000Z',
      childrenId: leo.childrenId,
    });
    expect(screen.queryByText(SERVICE_GONE)).toBeNull();
  });

  it("chooses the account holder when booking again the holder's own session", async () => {
    // Today already has free times, so the search ends on its first day.
    const backend = bookingBackend({ '18-05-2026': tuesdaySlots }).on('POST', BOOK, {
      statusCode: 200,
      message: 'Your appointment is booked.',
    });
    await bookAgain(backend, { serviceId: 32, forAccountHolder: true });
    await screen.findByText('Availability');
    await slotsLoaded();
    expect(screen.getByRole('button', { name: 'Select Child: Myself' })).toBeOnTheScreen();

    pickSlot('9:30 am');
    press('Schedule Appointment');
    await waitFor(() => expect(bookings(backend)).toHaveLength(1));
    // A booking for the account holder leaves the child's id out of the body altogether.
    expect(JSON.parse(bookings(backend)[0].rawBody ?? '{}')).not.toHaveProperty('childrenId');
  });

  it('opens on today when no day of the search has a free time', async () => {
    // Days not named in this map offer no free time either, so the search runs to its limit.
    const backend = bookingBackend({ '18-05-2026': taken });
    await bookAgain(backend, { serviceId: '31', childrenId: String(mia.childrenId) });
    await screen.findByText('Availability');
    await slotsLoaded();

    // Ids from a web address arrive as text and still choose.
    expect(
      screen.getByRole('button', { name: 'Select Service Type: Speech - Initial Assessment' }),
    ).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Select Child: Mia Morgan' })).toBeOnTheScreen();
    const days = askedDays(backend);
    // The search covers eight weeks with today included: 18 May plus 55 days is 12 July.
    expect(days).toHaveLength(56);
    expect(days[days.length - 1]).toBe('12-07-2026');
    expect(
      screen.getByTestId('therapist-calendar.day_2026-05-18').props.accessibilityLabel,
    ).toMatch(/selected$/);
  });

  it('says when the therapist no longer offers the service, and offers the provider’s page', async () => {
    const backend = bookingBackend({ '18-05-2026': tuesdaySlots });
    // No service of this therapist has the id 99, so the selector stays unchosen and the notice
    // explains why.
    const app = await bookAgain(backend, { serviceId: 99 });
    expect(await screen.findByText(SERVICE_GONE)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Select Service Type: Select' })).toBeOnTheScreen();

    press(PROVIDER_PAGE);
    await waitFor(() => expect(app.currentRoute()).toBe('PROVIDER_DETAILS'));
    expect(app.navigationRef.getCurrentRoute()?.params).toEqual({ providerId: 1 });
  });

  it('says when the therapist is gone, with the provider’s page and nothing to book', async () => {
    // The same refusal answers both the therapist and the slots, so the page has nothing to show
    // but the notice.
    const gone = { statusCode: 404, message: 'Therapist not found for this provider.' };
    const backend = createFakeBackend()
      .on('GET', DETAILS, gone)
      .on('GET', USER, { statusCode: 200, data: { childrenDetails: [mia] } })
      .on('GET', SLOTS, gone);
    const app = await bookAgain(backend, { serviceId: 31 });

    expect(await screen.findByText(THERAPIST_GONE)).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Schedule Appointment' })).toBeNull();
    expect(screen.queryByText('Availability')).toBeNull();
    // The search stops at the first refusal.
    expect(askedDays(backend)).toEqual(['18-05-2026']);
    // The provider's page stays within reach even though the therapist is gone.
    press(PROVIDER_PAGE);
    await waitFor(() => expect(app.currentRoute()).toBe('PROVIDER_DETAILS'));
  });

  it('still opens on today with nothing chosen when not booking again', async () => {
    const backend = bookingBackend({ '18-05-2026': tuesdaySlots });
    // Without a service or child in the params, both selectors must start unchosen.
    await bookAgain(backend, {});
    await screen.findByText('Availability');
    await slotsLoaded();
    expect(askedDays(backend)).toEqual(['18-05-2026']);
    expect(screen.getByRole('button', { name: 'Select Service Type: Select' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Select Child: Select' })).toBeOnTheScreen();
  });
});

// The search's reply for the day it opens on is the panel's: no day is asked for twice.
describe('TherapistDetailsScreen, booking again, asking for each day once', () => {
  beforeEach(() => fixClock(MONDAY_9AM));

  // Waits for the page and then for its slots, so the requests counted afterwards include those of
  // the whole opening.
  const opened = async (backend: ReturnType<typeof createFakeBackend>) => {
    await bookAgain(backend, { serviceId: 32, childrenId: 52 });
    await screen.findByText('Availability');
    await slotsLoaded();
  };

  // Each row gives the replies by day, the day expected to be selected and the first characters of
  // the status text. In the last row today has no free time and the 19th fails, which ends the
  // search and falls back to today.
  it.each([
    ['the first free day', { '18-05-2026': taken, '19-05-2026': tuesdaySlots }, TUESDAY, '2'],
    ['today, when no day is free', { '18-05-2026': taken }, '2026-05-18', 'No'],
    [
      'today, when a later day cannot be read',
      { '19-05-2026': { networkError: true } },
      '2026-05-18',
      'No',
    ],
  ])('opens on %s and shows it from the search’s one request', async (_, days, shown, count) => {
    const backend = bookingBackend(days);
    await opened(backend);

    const asked = askedDays(backend);
    // A set drops repeats, so the sizes match only when no day was asked for twice.
    expect(new Set(asked).size).toBe(asked.length);
    expect(screen.getByTestId(`therapist-calendar.day_${shown}`).props.accessibilityLabel).toMatch(
      /selected$/,
    );
    // The count is matched at the start of the text: '2' for Tuesday's two free slots, 'No' for a
    // day without any.
    expect(screen.getByRole('status')).toHaveTextContent(new RegExp(`^${count}`));
  });

  it('sends nothing more while the found day’s reply is held, nor once it arrives', async () => {
    // The backend is built by hand here because the slots request has to be held instead of
    // answered at once.
    const backend = createFakeBackend()
      .on('GET', DETAILS, { statusCode: 200, message: 'Therapist.', data: profile })
      .on('GET', USER, { statusCode: 200, data: { childrenDetails: [leo] } });
    const day = backend.hold('GET', SLOTS, dayReply(mondaySlots));
    await bookAgain(backend, { serviceId: 32, childrenId: 52 });

    await waitFor(() => expect(day.waiting).toBe(1));
    expect(askedDays(backend)).toEqual(['18-05-2026']);
    await act(() => day.releaseNext());
    await slotsLoaded();
    expect(screen.getByText('2 available appointments')).toBeOnTheScreen();
    // Nothing is parked after the release, so the panel did not send a request of its own once the
    // page appeared.
    expect(day.waiting).toBe(0);
    expect(askedDays(backend)).toEqual(['18-05-2026']);
  });

  it('asks anew for each change of day, the found day included on its return', async () => {
    const backend = bookingBackend({ '18-05-2026': taken, '19-05-2026': tuesdaySlots });
    await opened(backend);
    await pickDay(WEDNESDAY);
    await pickDay(TUESDAY);
    expect(screen.getByText('2 available appointments')).toBeOnTheScreen();
    // The search asks for the 18th and 19th, and the two picks add the 20th and the 19th again.
    // The search's reply serves the opening alone; on a later return the slots may have changed,
    // so they are fetched afresh.
    expect(askedDays(backend)).toEqual(['18-05-2026', '19-05-2026', '20-05-2026', '19-05-2026']);
  });

  it('shows a found day that got no reply as failed, and its Retry asks again', async () => {
    // The first day gets no reply, which ends the search there instead of moving on to the next
    // day. The panel then shows that failure as its own, and Retry takes the second reply.
    const backend = bookingBackend({}).onSequence('GET', SLOTS, [
      { networkError: true },
      { statusCode: 200, data: { availableSlots: tuesdaySlots } },
    ]);
    await bookAgain(backend, { serviceId: 32, childrenId: 52 });

    expect(await screen.findByTestId('slots-load-failed')).toBeOnTheScreen();
    expect(askedDays(backend)).toEqual(['18-05-2026']);
    press('Retry');
    await slotsLoaded();
    expect(askedDays(backend)).toEqual(['18-05-2026', '18-05-2026']);
  });

  it('asks again for the found day with the page on the page’s Retry', async () => {
    // The therapist request fails first while the slots are answered, so the search has already
    // found Tuesday when the page offers Retry.
    const backend = bookingBackend({ '18-05-2026': taken, '19-05-2026': tuesdaySlots }).onSequence(
      'GET',
      DETAILS,
      [{ networkError: true }, { statusCode: 200, message: 'Therapist.', data: profile }],
    );
    await bookAgain(backend, { serviceId: 32, childrenId: 52 });

    fireEvent.press(await screen.findByRole('button', { name: 'Retry' }));
    await screen.findByText('Availability');
    await slotsLoaded();
    expect(screen.getByText('2 available appointments')).toBeOnTheScreen();
    // Retry asks again for the 19th, the day already found, and does not search again from the
    // 18th.
    expect(askedDays(backend)).toEqual(['18-05-2026', '19-05-2026', '19-05-2026']);
  });
});
