/*
 * Drives the bookings tab as a user would, against a fake backend and a fixed clock. The cases
 * cover how replies are sorted into four lists, what is shown when a call fails or the token has
 * expired, and the dialogs that lead to a cancellation. Most set up the replies first, open the
 * tab, wait for the first load to show, and then press and count requests. The counts matter as
 * much as the texts: they show that nothing was sent twice or without need.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { Appointment } from '../../api/records';
import { createFakeBackend, type FakeBackend } from '../../test/fakeBackend';
import { makeAppointment, makeRecurringAppointment } from '../../test/factories';
import { renderScreen } from '../../test/renderScreen';
import { SENTINEL } from '../../test/secrets';

const ALL = '/api/user/allappointments';
const RECURRING = '/api/user/fetch/reoccurAppointment';
const REFRESH = '/api/token/refresh/';
const VALIDATE = '/api/check/user/appointment';
const CANCEL = '/api/cancel/user/appointment';
const CANCEL_RECURRING = '/api/cancel/user/reoccur-appointment';
/**
 * Shown as an alert when an action such as a cancellation gets no reply; the text below takes the
 * place of a list that could not be loaded.
 */
const SOMETHING_WRONG = 'Oops! Something went wrong, please retry.';
const LOAD_FAILED = 'This could not be loaded. Please check your connection and retry.';

// Wednesday 23 December 2026, 09:00 in Sydney (daylight time).
const NOW = new Date(2026, 11, 23, 9, 0, 0);

/**
 * The cases tell cards apart by therapist name, so only the name varies.
 */
const therapist = (therapistFullName: string) => ({
  therapistId: 1,
  therapistFullName,
  specialization: 'Speech Pathologist',
});
/**
 * Builds a session of one hour: for '08:30:00' the hour 8 becomes 9 and is padded, giving
 * '09:30:00'. A start in hour 23 would give 24, so a session running past midnight must pass its
 * own therapyEndTime; extra is spread last and therefore wins.
 */
const at = (
  name: string,
  appointmentDate: string,
  start: string,
  extra: Partial<Appointment> = {},
) =>
  makeAppointment({
    therapistData: therapist(name),
    appointmentDate,
    therapyStartTime: start,
    therapyEndTime: `${String(Number(start.slice(0, 2)) + 1).padStart(2, '0')}${start.slice(2)}`,
    ...extra,
  });

/**
 * The envelope of an accepted reply; the data may be anything, so malformed lists can be sent too.
 */
const ok = (data: unknown) => ({ statusCode: 200, data });

/**
 * Only BOOKINGS is drawn for real; a route such as HOME shows just a marker text with its name,
 * which the cases wait for. The session starts with both tokens so that an expired access token
 * can be renewed.
 */
async function openBookings(backend: FakeBackend) {
  return renderScreen({
    initialStack: [{ name: 'HOME_TABS', params: { screen: 'BOOKINGS' } }],
    real: ['BOOKINGS'],
    session: { USER_TOKEN: SENTINEL.accessToken, REFRESH_TOKEN: SENTINEL.refreshToken },
    backend,
  });
}

const tab = (name: string) => fireEvent.press(screen.getByRole('tab', { name }));
/**
 * The name must match in full and exactly once, so 'Cancel' does not find 'Yes, Cancel', and a
 * list with several cards needs a narrower query.
 */
const button = (name: string) => screen.getByRole('button', { name });
/** Therapist names of the cards drawn in the list on show, top to bottom. */
const cardNames = (names: string[]) =>
  screen
    .queryAllByText(new RegExp(`^(${names.join('|')})$`))
    .map((node) => node.props.children as string);

describe('BookingScreen', () => {
  beforeEach(() => {
    // The fixed time decides which sessions are past. It still advances with real time, because
    // the awaited queries and replies depend on timers that fire.
    jest.useFakeTimers({ now: NOW, advanceTimers: true });
  });
  // Keeps the fake clock from reaching tests that run afterwards.
  afterEach(() => {
    jest.useRealTimers();
  });

  it('splits the appointments into four lists, each in its own order, with dates and times as shown', async () => {
    // The replies are deliberately out of order, so the orders expected below can only come from
    // the screen's sorting.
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
    // Upcoming runs soonest first: 23 December, then 08:30 before 09:00 on the 24th.
    expect(cardNames(['Nine', 'EightThirty', 'Night'])).toEqual(['Night', 'EightThirty', 'Nine']);
    // Nine and EightThirty share this date; Night is on the 23rd.
    expect(screen.getAllByText('24-12-2026')).toHaveLength(2);
    expect(screen.getByText('8:30 am')).toBeOnTheScreen();

    tab('Past');
    // The past list runs the other way, latest first: 20 December before 1 December.
    expect(cardNames(['PastEarly', 'PastLate'])).toEqual(['PastLate', 'PastEarly']);
    // Noon and, on the wait list, half past midnight are the two edges of the 12-hour clock: 12:00
    // is pm and 00:30 becomes 12:30 am.
    expect(screen.getByText('12:00 pm')).toBeOnTheScreen();
    expect(screen.getByText('9:05 am')).toBeOnTheScreen();

    tab('Wait List');
    expect(screen.getByText('Waiting')).toBeOnTheScreen();
    expect(screen.getByText('12:30 am')).toBeOnTheScreen();

    tab('Recurring');
    // By the first session, not by the last.
    expect(cardNames(['SeriesFirst', 'SeriesLater'])).toEqual(['SeriesFirst', 'SeriesLater']);
    expect(screen.getByText('from 01-05-2026 to 31-07-2026')).toBeOnTheScreen();
    expect(screen.getAllByText('Weekly')).toHaveLength(2);

    // All four tabs were visited, yet each call was made once: one load fills every list, and
    // changing tabs only changes what is drawn.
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

    // Leaving for another bottom tab and returning is what triggers the second load; the list tab
    // chosen before must survive it.
    act(() => app.navigationRef.navigate('HOME_TABS', { screen: 'HOME' }));
    await screen.findByText('stand-in: HOME');
    act(() => app.navigationRef.navigate('HOME_TABS', { screen: 'BOOKINGS' }));
    // Checked without waiting, since the loader has to be there as soon as the tab is selected.
    expect(screen.getByTestId('app-loader')).toBeOnTheScreen();
    expect(await screen.findByText('Waiting')).toBeOnTheScreen();
    expect(backend.requestsTo('GET', ALL)).toHaveLength(2);
    expect(backend.requestsTo('GET', RECURRING)).toHaveLength(2);
  });

  describe('an expired access token', () => {
    it('is renewed once and the whole load repeated with the new token', async () => {
      // The status is the text '403', which is what starts a refresh; the number 403 is covered
      // further down and does not. The second entry of the sequence answers the repeated call.
      const backend = createFakeBackend()
        .onSequence('GET', ALL, [{ statusCode: '403' }, ok([at('Nine', '2026-12-24', '09:00:00')])])
        .on('POST', REFRESH, { access: SENTINEL.newAccessToken })
        .on('GET', RECURRING, ok([]));
      const app = await openBookings(backend);

      expect(await screen.findByText('Nine')).toBeOnTheScreen();
      // The first request carried the old token and is skipped; the repeated one must carry the
      // new token.
      const [, repeated] = backend.requestsTo('GET', ALL);
      expect(repeated.headers.authorization).toBe(`Bearer ${SENTINEL.newAccessToken}`);
      expect(await app.readSession('USER_TOKEN')).toBe(SENTINEL.newAccessToken);
      // The first attempt stopped at the refused appointments call, so the recurring call belongs
      // to the repeated load alone.
      expect(backend.requestsTo('GET', RECURRING)).toHaveLength(1);
    });

    it('ends in the session-expired alert when the refresh is refused; OK leads to LOGIN alone', async () => {
      const backend = createFakeBackend()
        .on('GET', ALL, { statusCode: '403' })
        .on('POST', REFRESH, { detail: 'Token is invalid' });
      const app = await openBookings(backend);

      expect(
        await screen.findByText('Your login session is expired, please login again'),
      ).toBeOnTheScreen();
      // The loader stays up behind the alert, so no empty list suggests that the user has no
      // bookings.
      expect(screen.getByTestId('app-loader')).toBeOnTheScreen();
      fireEvent.press(button('OK'));
      // LOGIN must be the only route left, so going back cannot return to the bookings.
      await waitFor(() => expect(app.stack()).toEqual(['LOGIN']));
      expect(backend.requestsTo('GET', RECURRING)).toHaveLength(0);
    });
  });

  // The first reply carries a usable record on purpose: with any status but 200 its data must be
  // ignored, and Nine must not appear.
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

      // A refusal is still a reply, so the lists read as empty rather than as not loaded, and the
      // load goes on to the recurring call.
      expect(await screen.findByText('No upcoming appointments.')).toBeOnTheScreen();
      tab('Past');
      expect(screen.getByText('No past appointments.')).toBeOnTheScreen();
      tab('Wait List');
      expect(screen.getByText('No wait list appointments.')).toBeOnTheScreen();
      tab('Recurring');
      expect(screen.getByText('Series')).toBeOnTheScreen();
      expect(backend.requestsTo('POST', REFRESH)).toHaveLength(0);
    },
  );

  // No reply differs from a refusal: the lists already on screen stay, and the load ends before
  // its second call.
  it('keeps the lists it has when the appointments call gets no reply, and does not ask for the recurring ones', async () => {
    const backend = createFakeBackend()
      .onSequence('GET', ALL, [ok([at('Nine', '2026-12-24', '09:00:00')]), { networkError: true }])
      .on('GET', RECURRING, ok([]));
    const app = await openBookings(backend);
    await screen.findByText('Nine');

    act(() => app.navigationRef.navigate('HOME_TABS', { screen: 'HOME' }));
    act(() => app.navigationRef.navigate('HOME_TABS', { screen: 'BOOKINGS' }));
    await waitFor(() => expect(backend.requestsTo('GET', ALL)).toHaveLength(2));
    expect(await screen.findByText('Nine')).toBeOnTheScreen();
    expect(screen.queryByTestId('app-loader')).toBeNull();
    // The one request is from the first load; the failed second load added none.
    expect(backend.requestsTo('GET', RECURRING)).toHaveLength(1);
  });

  // Neither missing data nor entries that are not objects may break the list; null, 7 and 'x' are
  // dropped, which leaves it empty.
  it.each([
    ['a recurring reply without data', ok(undefined)],
    ['a recurring list of odd entries', ok([null, 7, 'x'])],
  ])('shows the empty recurring text for %s', async (_label, reply) => {
    const backend = createFakeBackend()
      .on('GET', ALL, ok('not a list'))
      .on('GET', RECURRING, reply);
    await openBookings(backend);
    await screen.findByText('No upcoming appointments.');
    tab('Recurring');
    expect(screen.getByText('No recurring appointments.')).toBeOnTheScreen();
  });

  it('says the lists could not be loaded when neither call got a reply, and Retry loads them', async () => {
    const backend = createFakeBackend()
      .onSequence('GET', ALL, [{ networkError: true }, ok([at('Nine', '2026-12-24', '09:00:00')])])
      .on('GET', RECURRING, ok([]));
    await openBookings(backend);

    expect(await screen.findByText(LOAD_FAILED)).toBeOnTheScreen();
    // With nothing loaded yet, the empty text would wrongly tell the user that there are no
    // appointments.
    expect(screen.queryByText('No upcoming appointments.')).toBeNull();
    tab('Recurring');
    // The recurring call was never made in this load, so its tab must report the failure too
    // instead of claiming an empty list.
    expect(screen.getByText(LOAD_FAILED)).toBeOnTheScreen();
    expect(backend.requestsTo('GET', RECURRING)).toHaveLength(0);

    tab('Upcoming');
    // Retry repeats the whole load, so the recurring list is filled as well, as the last check of
    // this case shows.
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Nine')).toBeOnTheScreen();
    tab('Recurring');
    expect(screen.getByText('No recurring appointments.')).toBeOnTheScreen();
  });

  // The two calls fail separately: the appointments arrived, so only the recurring tab reports a
  // failure.
  it('says the recurring list could not be loaded when its call got no reply', async () => {
    const backend = createFakeBackend()
      .on('GET', ALL, ok([]))
      .on('GET', RECURRING, { networkError: true });
    await openBookings(backend);
    await screen.findByText('No upcoming appointments.');
    tab('Recurring');
    expect(screen.getByText(LOAD_FAILED)).toBeOnTheScreen();
    expect(screen.queryByText('No recurring appointments.')).toBeNull();
  });

  it('draws only a window of a long past list', async () => {
    // Ids run from 1 to 400 so that each card is distinct; the date lies well before the fixed
    // clock, which puts all of them on the past list.
    const past = Array.from({ length: 400 }, (_, i) =>
      at(`Past ${i}`, '2025-01-01', '10:00:00', { appointmentId: i + 1 }),
    );
    const backend = createFakeBackend().on('GET', ALL, ok(past)).on('GET', RECURRING, ok([]));
    await openBookings(backend);
    await screen.findByText('No upcoming appointments.');
    tab('Past');

    const drawn = screen.getAllByText(/^Past \d+$/).length;
    // The lower bound guards against a list that draws nothing, which would pass the upper one.
    expect(drawn).toBeGreaterThan(0);
    expect(drawn).toBeLessThan(50);
  });

  // The two routes get different parameters: details receives just the id, while rescheduling
  // receives the record itself.
  it('opens details from the arrow and rescheduling with the whole record', async () => {
    const nine = at('Nine', '2026-12-24', '09:00:00', { appointmentId: 77 });
    const backend = createFakeBackend()
      .on('GET', ALL, ok([nine]))
      .on('GET', RECURRING, ok([]));
    const app = await openBookings(backend);
    await screen.findByText('Nine');

    // The label joins the therapist's name with the date and time as formatted on the card, so a
    // change of either format shows up here.
    fireEvent.press(button('Appointment details: Nine 24-12-2026 9:00 am'));
    await screen.findByText('stand-in: APPOINTMENT_DETAILS');
    expect(app.navigationRef.getCurrentRoute()?.params).toEqual({ appointmentId: 77 });
    act(() => app.navigationRef.goBack());

    fireEvent.press(await screen.findByRole('button', { name: 'Reschedule' }));
    await screen.findByText('stand-in: MODIFY_BOOKING');
    expect(app.navigationRef.getCurrentRoute()?.params).toEqual({ appointmentItem: nine });
  });

  // An upcoming session goes through two steps: the user confirms, then the backend is asked
  // whether a late-notice warning is due. Wait-listed and recurring bookings skip that question.
  describe('cancelling', () => {
    it('asks the backend about late notice; Back there keeps the booking and sends nothing', async () => {
      const backend = createFakeBackend()
        .on('GET', ALL, ok([at('Nine', '2026-12-24', '09:00:00', { appointmentId: 5 })]))
        .on('GET', RECURRING, ok([]))
        .on('POST', VALIDATE, ok({ showCancelTnc: true }));
      await openBookings(backend);
      await screen.findByText('Nine');

      fireEvent.press(button('Cancel'));
      expect(screen.getByText('Cancel Appointment')).toBeOnTheScreen();
      fireEvent.press(button('Yes, Cancel'));
      expect(
        await screen.findByText(
          /This is a late notice cancellation and may incur a cancellation fee/,
        ),
      ).toBeOnTheScreen();
      // The late-notice dialog replaces the first one; they are not stacked.
      expect(screen.queryByText('Cancel Appointment')).toBeNull();
      const [check] = backend.requestsTo('POST', VALIDATE);
      expect(check.body).toEqual({ appointmentId: 5 });
      // Parsing the header and writing it again must give the same text, which holds only for the
      // full ISO form in UTC with milliseconds.
      expect(check.headers.systemtime).toBe(
        new Date(Date.parse(check.headers.systemtime)).toISOString(),
      );

      fireEvent.press(button('Back'));
      expect(screen.queryByText(/This is a late notice cancellation/)).toBeNull();
      expect(screen.getByText('Nine')).toBeOnTheScreen();
      // Only the check has been sent by now; going back must leave the booking untouched at the
      // backend.
      expect(backend.requestsTo('POST', CANCEL)).toHaveLength(0);
    });

    it('cancels a late one through the late-notice dialog, then reloads', async () => {
      // The second appointments reply is empty, so the empty text can appear only if the list was
      // loaded again after the cancellation.
      const backend = createFakeBackend()
        .onSequence('GET', ALL, [
          ok([at('Nine', '2026-12-24', '09:00:00', { appointmentId: 5 })]),
          ok([]),
        ])
        .on('GET', RECURRING, ok([]))
        .on('POST', VALIDATE, ok({ showCancelTnc: true }))
        .on('POST', CANCEL, { statusCode: 200 });
      await openBookings(backend);
      await screen.findByText('Nine');

      fireEvent.press(button('Cancel'));
      fireEvent.press(button('Yes, Cancel'));
      await screen.findByText(/This is a late notice cancellation/);
      // The card has a Cancel button of its own, so the search is narrowed to the dialog that
      // contains the late-notice text.
      const late = within(
        screen.getAllByTestId('app-dialog').find((d) => within(d).queryByText(/late notice/))!,
      );
      fireEvent.press(late.getByRole('button', { name: 'Cancel' }));

      expect(await screen.findByText('No upcoming appointments.')).toBeOnTheScreen();
      expect(backend.requestsTo('POST', CANCEL).map((r) => r.body)).toEqual([{ appointmentId: 5 }]);
      // One request for the first load and one for the reload.
      expect(backend.requestsTo('GET', ALL)).toHaveLength(2);
    });

    it('sends one check and one cancellation however often Yes, Cancel is pressed', async () => {
      const backend = createFakeBackend()
        .onSequence('GET', ALL, [ok([at('Nine', '2026-12-24', '09:00:00')]), ok([])])
        .on('GET', RECURRING, ok([]))
        .on('POST', CANCEL, { statusCode: 200 });
      // The held reply keeps the check pending while both presses happen, the moment at which a
      // second request could slip out. With showCancelTnc false, the cancellation follows without
      // another dialog.
      const held = backend.hold('POST', VALIDATE, ok({ showCancelTnc: false }));
      await openBookings(backend);
      await screen.findByText('Nine');

      fireEvent.press(button('Cancel'));
      fireEvent.press(button('Yes, Cancel'));
      fireEvent.press(button('Yes, Cancel'));
      // Waiting until the check has arrived ensures that releaseAll has a reply to release.
      await waitFor(() => expect(held.waiting).toBe(1));
      await act(() => held.releaseAll());
      expect(await screen.findByText('No upcoming appointments.')).toBeOnTheScreen();
      expect(backend.requestsTo('POST', VALIDATE)).toHaveLength(1);
      expect(backend.requestsTo('POST', CANCEL)).toHaveLength(1);
    });

    // Without a clear answer on late notice nothing may be cancelled. A missing reply gives the
    // general text, a refusal its own message.
    it.each([
      ['gets no reply', { networkError: true }, SOMETHING_WRONG],
      ['has no verdict', { statusCode: 500, message: 'Could not check' }, 'Could not check'],
    ])(
      'keeps the cancel dialog open and says so when the check %s',
      async (_label, reply, message) => {
        const backend = createFakeBackend()
          .on('GET', ALL, ok([at('Nine', '2026-12-24', '09:00:00')]))
          .on('GET', RECURRING, ok([]))
          .on('POST', VALIDATE, reply);
        await openBookings(backend);
        await screen.findByText('Nine');

        fireEvent.press(button('Cancel'));
        fireEvent.press(button('Yes, Cancel'));
        expect(await screen.findByText(message)).toBeOnTheScreen();
        // OK closes only the alert; the cancel dialog is still there, so the user can try again.
        fireEvent.press(button('OK'));
        expect(screen.getByText('Cancel Appointment')).toBeOnTheScreen();
        expect(backend.requestsTo('POST', CANCEL)).toHaveLength(0);
      },
    );

    it('cancels a wait-listed one without the check, shows the loader and comes back on the Wait List tab', async () => {
      const waiting = at('Waiting', '2027-01-05', '10:00:00', {
        isConfirmed: false,
        appointmentId: 9,
      });
      // The reload's reply is a promise that this test settles itself, so the loader can be seen
      // while the reload is under way. The Promise constructor runs its function at once, so the
      // empty function is replaced before anything calls it.
      let releaseReload = () => {};
      const reload = new Promise<object>((resolve) => {
        releaseReload = () => resolve(ok([]));
      });
      const backend = createFakeBackend()
        .onSequence('GET', ALL, [ok([waiting]), () => reload])
        .on('GET', RECURRING, ok([]))
        .on('POST', CANCEL, { statusCode: 200 });
      await openBookings(backend);
      await screen.findByText('No upcoming appointments.');
      tab('Wait List');

      fireEvent.press(button('Cancel'));
      fireEvent.press(button('Yes, Cancel'));
      expect(await screen.findByTestId('app-loader')).toBeOnTheScreen();
      // The async act lets the screen take in the reply before the next check.
      await act(async () => releaseReload());
      expect(await screen.findByText('No wait list appointments.')).toBeOnTheScreen();
      // The reload must not throw the user back to the Upcoming tab.
      expect(screen.getByRole('tab', { name: 'Wait List' })).toBeSelected();
      expect(backend.requestsTo('POST', CANCEL).map((r) => r.body)).toEqual([{ appointmentId: 9 }]);
      // No late-notice check is made for a booking that was never confirmed.
      expect(backend.requestsTo('POST', VALIDATE)).toHaveLength(0);
    });

    it('cancels a recurring booking with its own call', async () => {
      const backend = createFakeBackend()
        .on('GET', ALL, ok([]))
        .onSequence('GET', RECURRING, [
          ok([makeRecurringAppointment({ appointmentId: 31, therapistData: therapist('Series') })]),
          ok([]),
        ])
        .on('POST', CANCEL_RECURRING, { statusCode: 200 });
      await openBookings(backend);
      await screen.findByText('No upcoming appointments.');
      tab('Recurring');

      fireEvent.press(button('Cancel'));
      fireEvent.press(button('Yes, Cancel'));
      expect(await screen.findByText('No recurring appointments.')).toBeOnTheScreen();
      expect(backend.requestsTo('POST', CANCEL_RECURRING).map((r) => r.body)).toEqual([
        { appointmentId: 31 },
      ]);
    });

    // Without a reply it is unknown whether the booking was cancelled, so the list is fetched
    // again to show what the backend holds.
    it('closes the dialog, reloads and says so when the cancellation gets no reply', async () => {
      const backend = createFakeBackend()
        .on('GET', ALL, ok([at('Nine', '2026-12-24', '09:00:00')]))
        .on('GET', RECURRING, ok([]))
        .on('POST', VALIDATE, ok({ showCancelTnc: false }))
        .on('POST', CANCEL, { networkError: true });
      await openBookings(backend);
      await screen.findByText('Nine');

      fireEvent.press(button('Cancel'));
      fireEvent.press(button('Yes, Cancel'));
      expect(await screen.findByText(SOMETHING_WRONG)).toBeOnTheScreen();
      fireEvent.press(button('OK'));
      // Nine is still in the second reply, so its card returns, now without the dialog over it.
      expect(await screen.findByText('Nine')).toBeOnTheScreen();
      expect(screen.queryByText('Cancel Appointment')).toBeNull();
      expect(backend.requestsTo('GET', ALL)).toHaveLength(2);
    });
  });

  // Submitting the field hands the typed name to the Schedule tab as a route parameter; the
  // bookings lists are not filtered.
  it('opens the Schedule tab from the search field', async () => {
    const backend = createFakeBackend().on('GET', ALL, ok([])).on('GET', RECURRING, ok([]));
    const app = await openBookings(backend);
    await screen.findByText('No upcoming appointments.');

    const field = screen.getByPlaceholderText('Enter Provider name...');
    fireEvent.changeText(field, 'Harbour');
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
    // 16:45 UTC is 45 minutes after the change at 16:00 UTC, so Sydney is at UTC+10 again and
    // shows 02:45 on 5 April.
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

    // Running ends at 03:30 standard time, 17:30 UTC, still 45 minutes ahead. Adding 24 hours to
    // 03:30 on 4 April, at UTC+11, would give 16:30 UTC and file it as past.
    expect(await screen.findByText('Running')).toBeOnTheScreen();
    expect(screen.queryByText('Ended')).toBeNull();
    tab('Past');
    // 01:00 on 5 April is still daylight time, 14:00 UTC, so this session ended before the clocks
    // changed.
    expect(screen.getByText('Ended')).toBeOnTheScreen();
  });
});
