/*
 * Drives the Bookings tab against a fake backend and checks what a user then sees: the loader,
 * four lists, failure texts, the session alert and the screens opened from a card. A typical test
 * scripts the replies of the two list calls, opens the tab, waits for a text that marks the end of
 * the load, and then switches tabs with synchronous checks. The backend also records its requests,
 * so tests can count calls and read headers. Replies carry a status in their body, where the text
 * '403' and the number 403 lead to different outcomes.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { createFakeBackend } from '../../test/fakeBackend';
import { makeRecurringAppointment } from '../../test/factories';
import {
  ALL,
  at,
  button,
  ok,
  openBookings,
  RECURRING,
  REFRESH,
  tab,
  therapist,
  useBookingsClock,
} from '../../test/bookingsTab';
import { SENTINEL } from '../../test/secrets';

/** Therapist names of the cards drawn in the list on show, top to bottom. */
const cardNames = (names: string[]) =>
  screen
    .queryAllByText(new RegExp(`^(${names.join('|')})$`))
    .map((node) => node.props.children as string);

const LOAD_FAILED = 'This could not be loaded. Please check your connection and retry.';

describe('BookingScreen', () => {
  // The dates below are relative to this clock. The session named Night starts at 08:00 on 23
  // December 2026 and is said to have begun an hour ago, so now is 09:00 that day.
  useBookingsClock();

  it('asks for the appointments and the recurring bookings together, and shows the lists once both are back', async () => {
    // Only the appointments reply is held back. The recurring reply is free to arrive, so a loader
    // still showing proves that one list alone doesn't end the load.
    const held = createFakeBackend().on('GET', RECURRING, ok([]));
    const appointments = held.hold('GET', ALL, ok([at('Nine', '2026-12-24', '09:00:00')]));
    await openBookings(held);

    await waitFor(() => expect(appointments.waiting).toBe(1));
    await waitFor(() => expect(held.requestsTo('GET', RECURRING)).toHaveLength(1));
    expect(screen.getByTestId('app-loader')).toBeOnTheScreen();
    await appointments.releaseAll();
    expect(await screen.findByText('Nine')).toBeOnTheScreen();
    // Comparing the full list of paths also rules out any further request, such as a token
    // refresh, and fixes the order of the two calls.
    expect(held.requests.map((r) => r.path)).toEqual([ALL, RECURRING]);
  });

  it('says the lists could not be loaded when the appointments call got no reply, and Retry loads them', async () => {
    const backend = createFakeBackend()
      .onSequence('GET', ALL, [{ networkError: true }, ok([at('Nine', '2026-12-24', '09:00:00')])])
      .on('GET', RECURRING, ok([]));
    await openBookings(backend);

    expect(await screen.findByText(LOAD_FAILED)).toBeOnTheScreen();
    // The empty text would tell the user there are no appointments, which a failed call can't
    // know.
    expect(screen.queryByText('No upcoming appointments.')).toBeNull();
    tab('Recurring');
    // Asked for alongside, but without the appointments nothing of the load is shown.
    expect(screen.getByText(LOAD_FAILED)).toBeOnTheScreen();
    expect(backend.requestsTo('GET', RECURRING)).toHaveLength(1);

    tab('Upcoming');
    // The next load takes the second reply of the sequence, which succeeds.
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Nine')).toBeOnTheScreen();
    tab('Recurring');
    // The recurring reply is the same empty list as before; now that the appointments call has
    // succeeded too, it counts and replaces the failure text.
    expect(screen.getByText('No recurring appointments.')).toBeOnTheScreen();
  });

  it('says the recurring list could not be loaded when its call got no reply', async () => {
    // The reverse of the case above: a failed recurring call spoils only its own list, and
    // Upcoming still shows its ordinary empty text.
    const backend = createFakeBackend()
      .on('GET', ALL, ok([]))
      .on('GET', RECURRING, { networkError: true });
    await openBookings(backend);
    await screen.findByText('No upcoming appointments.');
    tab('Recurring');
    expect(screen.getByText(LOAD_FAILED)).toBeOnTheScreen();
    expect(screen.queryByText('No recurring appointments.')).toBeNull();
  });

  it('splits the appointments into four lists, each in its own order, with dates and times as shown', async () => {
    const backend = createFakeBackend()
      .on(
        'GET',
        ALL,
        ok([
          at('Nine', '2026-12-24', '09:00:00'),
          at('EightThirty', '2026-12-24', '08:30:00'),
          at('PastEarly', '2026-12-01', '09:05:00'),
          at('PastLate', '2026-12-20', '12:00:00'),
          at('Waiting', '2027-01-05', '00:30:00', { isConfirmed: undefined }),
          // Began an hour ago and has not ended: still upcoming.
          at('Night', '2026-12-23', '08:00:00', { therapyEndTime: '10:00:00' }),
        ]),
      )
      .on(
        'GET',
        RECURRING,
        ok([
          makeRecurringAppointment({
            therapistData: therapist('SeriesLater'),
            startDate: '2026-06-01',
            endDate: '2026-06-30',
          }),
          makeRecurringAppointment({
            therapistData: therapist('SeriesFirst'),
            startDate: '2026-05-01',
            endDate: '2026-07-31',
            therapySlot: '09:05:00',
          }),
        ]),
      );
    const app = await openBookings(backend);

    expect(await screen.findByText('Nine')).toBeOnTheScreen();
    expect(screen.getByRole('heading', { name: 'My Bookings' })).toBeOnTheScreen();
    // Soonest first, by date and then by time: Night is on the 23rd, then 08:30 comes before 09:00
    // on the 24th. The reply lists them in another order, so the screen must sort them.
    expect(cardNames(['Nine', 'EightThirty', 'Night'])).toEqual(['Night', 'EightThirty', 'Nine']);
    // EightThirty and Nine fall on the 24th; Night shows the 23rd.
    expect(screen.getAllByText('24-12-2026')).toHaveLength(2);
    expect(screen.getByText('8:30 am')).toBeOnTheScreen();

    tab('Past');
    // The past list runs the other way, latest first: 20 December before 1 December.
    expect(cardNames(['PastEarly', 'PastLate'])).toEqual(['PastLate', 'PastEarly']);
    expect(screen.getByText('12:00 pm')).toBeOnTheScreen();
    expect(screen.getByText('9:05 am')).toBeOnTheScreen();

    tab('Wait List');
    // This record has isConfirmed undefined and the reload test below uses false; both belong to
    // the wait list, whatever their date.
    expect(screen.getByText('Waiting')).toBeOnTheScreen();
    // Hour 0 is written as 12 am, so 00:30 becomes 12:30 am, just as noon above stays 12:00 pm.
    expect(screen.getByText('12:30 am')).toBeOnTheScreen();

    tab('Recurring');
    // By the first session, not by the last.
    expect(cardNames(['SeriesFirst', 'SeriesLater'])).toEqual(['SeriesFirst', 'SeriesLater']);
    // SeriesFirst starts on 1 May but ends on 31 July, after SeriesLater's 30 June. Sorting by end
    // date would swap the two.
    expect(screen.getByText('from 01-05-2026 to 31-07-2026')).toBeOnTheScreen();
    expect(screen.getAllByText('Weekly')).toHaveLength(2);

    expect(backend.requestsTo('GET', ALL)).toHaveLength(1);
    expect(backend.requestsTo('GET', RECURRING)).toHaveLength(1);
    expect(backend.requestsTo('GET', ALL)[0].headers.timezone).toBe('Australia/Sydney');
    expect(app.stack()).toEqual(['HOME_TABS']);
  });

  it('shows the loader and makes both calls again each time the tab is selected, keeping the tab', async () => {
    const backend = createFakeBackend()
      .on('GET', ALL, ok([at('Waiting', '2027-01-05', '10:00:00', { isConfirmed: false })]))
      .on('GET', RECURRING, ok([]));
    const app = await openBookings(backend);
    await screen.findByText('No upcoming appointments.');
    tab('Wait List');

    act(() => app.navigationRef.navigate('HOME_TABS', { screen: 'HOME' }));
    // Waiting for HOME makes sure the Bookings tab was really left, so that coming back counts as
    // a new selection.
    await screen.findByText('stand-in: HOME');
    act(() => app.navigationRef.navigate('HOME_TABS', { screen: 'BOOKINGS' }));
    // Checked without waiting: the loader has to be up as soon as the tab is selected, not after a
    // reply.
    expect(screen.getByTestId('app-loader')).toBeOnTheScreen();
    // No tab is pressed after the return, so seeing this wait-list card proves that Wait List is
    // still the chosen tab.
    expect(await screen.findByText('Waiting')).toBeOnTheScreen();
    expect(backend.requestsTo('GET', ALL)).toHaveLength(2);
    expect(backend.requestsTo('GET', RECURRING)).toHaveLength(2);
  });

  describe('an expired access token', () => {
    it('is renewed once and the whole load repeated with the new token', async () => {
      const backend = createFakeBackend()
        .onSequence('GET', ALL, [{ statusCode: '403' }, ok([at('Nine', '2026-12-24', '09:00:00')])])
        .on('POST', REFRESH, { access: SENTINEL.newAccessToken })
        .on('GET', RECURRING, ok([]));
      const app = await openBookings(backend);

      expect(await screen.findByText('Nine')).toBeOnTheScreen();
      // The first request is skipped; it went out with the old token and got the '403' text.
      const [, repeated] = backend.requestsTo('GET', ALL);
      expect(repeated.headers.authorization).toBe(`Bearer ${SENTINEL.newAccessToken}`);
      // The new token must be stored as well as sent, or the next call would start with the
      // expired one again.
      expect(await app.readSession('USER_TOKEN')).toBe(SENTINEL.newAccessToken);
      expect(backend.requestsTo('GET', RECURRING)).toHaveLength(1);
    });

    it('ends in the session-expired alert when the refresh is refused; OK leads to LOGIN alone', async () => {
      const backend = createFakeBackend()
        .on('GET', ALL, { statusCode: '403' })
        .on('GET', RECURRING, { statusCode: '403' })
        .on('POST', REFRESH, { detail: 'Token is invalid' });
      const app = await openBookings(backend);

      expect(
        await screen.findByText('Your login session is expired, please login again'),
      ).toBeOnTheScreen();
      // The loader stays up behind the alert, so no empty list is shown as if the load had
      // succeeded.
      expect(screen.getByTestId('app-loader')).toBeOnTheScreen();
      fireEvent.press(button('OK'));
      // LOGIN is the whole stack, so going back can't lead to the bookings of the ended session.
      await waitFor(() => expect(app.stack()).toEqual(['LOGIN']));
      // The two calls met the expired token together: one refresh, one alert.
      expect(backend.requestsTo('GET', RECURRING)).toHaveLength(1);
      expect(backend.requestsTo('POST', REFRESH)).toHaveLength(1);
      expect(screen.queryByText('Your login session is expired, please login again')).toBeNull();
    });
  });

  it.each([
    ['the number 403', { statusCode: 403, data: [at('Nine', '2026-12-24', '09:00:00')] }],
    ['status 500', { statusCode: 500, message: 'Server error' }],
  ])(
    'empties three lists on %s, without a refresh, and still shows the recurring bookings',
    async (_label, reply) => {
      const backend = createFakeBackend()
        .on('GET', ALL, reply)
        .on(
          'GET',
          RECURRING,
          ok([makeRecurringAppointment({ therapistData: therapist('Series') })]),
        );
      await openBookings(backend);

      // The reply with the number 403 does carry an appointment for 24 December, so the empty text
      // shows that its data is ignored, not that there was none.
      expect(await screen.findByText('No upcoming appointments.')).toBeOnTheScreen();
      tab('Past');
      expect(screen.getByText('No past appointments.')).toBeOnTheScreen();
      tab('Wait List');
      expect(screen.getByText('No wait list appointments.')).toBeOnTheScreen();
      tab('Recurring');
      expect(screen.getByText('Series')).toBeOnTheScreen();
      // Only the text '403' starts a refresh. The number 403 is handled like any other failed
      // status.
      expect(backend.requestsTo('POST', REFRESH)).toHaveLength(0);
    },
  );

  it('keeps every list it has, the recurring one too, when the appointments call gets no reply', async () => {
    // The second recurring reply is an empty list on purpose: were it applied, the Series card
    // checked at the end would be gone.
    const backend = createFakeBackend()
      .onSequence('GET', ALL, [ok([at('Nine', '2026-12-24', '09:00:00')]), { networkError: true }])
      .onSequence('GET', RECURRING, [
        ok([makeRecurringAppointment({ therapistData: therapist('Series') })]),
        ok([]),
      ]);
    const app = await openBookings(backend);
    await screen.findByText('Nine');

    act(() => app.navigationRef.navigate('HOME_TABS', { screen: 'HOME' }));
    act(() => app.navigationRef.navigate('HOME_TABS', { screen: 'BOOKINGS' }));
    // Nine may still be on screen from the first load, so the test first waits until the second
    // appointments request has been made.
    await waitFor(() => expect(backend.requestsTo('GET', ALL)).toHaveLength(2));
    expect(await screen.findByText('Nine')).toBeOnTheScreen();
    expect(screen.queryByTestId('app-loader')).toBeNull();
    // Asked for alongside; its reply of the failed load is not shown.
    expect(backend.requestsTo('GET', RECURRING)).toHaveLength(2);
    tab('Recurring');
    expect(screen.getByText('Series')).toBeOnTheScreen();
  });

  it.each([
    ['a recurring reply without data', ok(undefined)],
    ['a recurring list of odd entries', ok([null, 7, 'x'])],
  ])('shows the empty recurring text for %s', async (_label, reply) => {
    // The appointments data is a text instead of a list, so both calls are malformed here, and
    // each must end as an empty list rather than a crash or a failure text.
    const backend = createFakeBackend()
      .on('GET', ALL, ok('not a list'))
      .on('GET', RECURRING, reply);
    await openBookings(backend);
    await screen.findByText('No upcoming appointments.');
    tab('Recurring');
    expect(screen.getByText('No recurring appointments.')).toBeOnTheScreen();
  });

  it('draws only a window of a long past list', async () => {
    // All 400 sessions share a date and time long past, so they land in one list; the ids 1 to 400
    // keep the records distinct.
    const past = Array.from({ length: 400 }, (_, i) =>
      at(`Past ${i}`, '2025-01-01', '10:00:00', { appointmentId: i + 1 }),
    );
    const backend = createFakeBackend().on('GET', ALL, ok(past)).on('GET', RECURRING, ok([]));
    await openBookings(backend);
    await screen.findByText('No upcoming appointments.');
    tab('Past');

    // The pattern asks for digits after the word, so the Past tab's own label isn't counted.
    const drawn = screen.getAllByText(/^Past \d+$/).length;
    // Guards the upper bound below, which an empty list would also meet.
    expect(drawn).toBeGreaterThan(0);
    expect(drawn).toBeLessThan(50);
  });

  it('opens details from the arrow and rescheduling with the whole record', async () => {
    const nine = at('Nine', '2026-12-24', '09:00:00', { appointmentId: 77 });
    const backend = createFakeBackend()
      .on('GET', ALL, ok([nine]))
      .on('GET', RECURRING, ok([]));
    const app = await openBookings(backend);
    await screen.findByText('Nine');

    // The label joins name, date and time, so arrows on different cards can be told apart by a
    // screen reader.
    fireEvent.press(button('Appointment details: Nine 24-12-2026 9:00 am'));
    await screen.findByText('stand-in: APPOINTMENT_DETAILS');
    // Details receive the id alone, while rescheduling below receives the record as the backend
    // sent it.
    expect(app.navigationRef.getCurrentRoute()?.params).toEqual({ appointmentId: 77 });
    act(() => app.navigationRef.goBack());

    fireEvent.press(await screen.findByRole('button', { name: 'Reschedule' }));
    await screen.findByText('stand-in: MODIFY_BOOKING');
    expect(app.navigationRef.getCurrentRoute()?.params).toEqual({ appointmentItem: nine });
  });

  it('opens the Schedule tab from the search field', async () => {
    const backend = createFakeBackend().on('GET', ALL, ok([])).on('GET', RECURRING, ok([]));
    const app = await openBookings(backend);
    await screen.findByText('No upcoming appointments.');

    const field = screen.getByPlaceholderText('Enter Provider name...');
    fireEvent.changeText(field, 'Harbour');
    // Changing the text only fills the field; this event is the keyboard's submit key.
    fireEvent(field, 'submitEditing');
    await waitFor(() => expect(app.currentRoute()).toBe('SCHEDULE'));
    expect(app.navigationRef.getCurrentRoute()?.params).toEqual({
      providerSearchText: 'Harbour',
      providerPinCode: '',
    });
  });

  it('files a session across midnight by its calendar end on the night daylight time ends', async () => {
    // 5 April 2026: Sydney's clocks go back from 03:00 to 02:00, so that night is 25 hours
    // long. At 02:45 standard time a 22:00–03:30 session has not ended (24 hours after its
    // own date's 03:30 would already have passed); a 21:00–01:00 one has.
    jest.setSystemTime(new Date('2026-04-04T16:45:00Z'));
    // The clock is set in UTC because 02:45 comes twice that night: 15:45 UTC in daylight time,
    // 16:45 UTC in standard time. Each session ends at an earlier clock time than it starts, so
    // its end falls on 5 April. Ended stops at 01:00 daylight time, 14:00 UTC. Running stops at
    // 03:30 standard time, 17:30 UTC, 45 minutes from now; adding 24 hours to 03:30 on 4 April
    // would give 16:30 UTC and file it as past.
    const backend = createFakeBackend()
      .on(
        'GET',
        ALL,
        ok([
          at('Ended', '2026-04-04', '21:00:00', { therapyEndTime: '01:00:00' }),
          at('Running', '2026-04-04', '22:00:00', { therapyEndTime: '03:30:00' }),
        ]),
      )
      .on('GET', RECURRING, ok([]));
    await openBookings(backend);

    expect(await screen.findByText('Running')).toBeOnTheScreen();
    expect(screen.queryByText('Ended')).toBeNull();
    // Absence from Upcoming isn't enough: the finished session must turn up here and not drop out
    // of both lists.
    tab('Past');
    expect(screen.getByText('Ended')).toBeOnTheScreen();
  });
});
