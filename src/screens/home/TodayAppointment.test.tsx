/*
 * Tests today's sessions on the home screen: which ones are listed and in what order, what a
 * reload does to them, and how cancelling and rescheduling run. The listing cases go through
 * todayShows, which sets the clock, opens Home and returns the names on screen. The remaining
 * cases script the backend's replies and count requests to prove which parts of Home loaded again.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { Appointment } from '../../api/records';
import { makeService } from '../../test/factories';
import {
  allCalls,
  button,
  CANCEL,
  dialogWith,
  homeBackend,
  leaveAndReturn,
  NOW,
  ok,
  openHome,
  SERVICES,
  session,
  SOMETHING_WRONG,
  TODAY,
  todayCalls,
  useHomeClock,
  VALIDATE,
} from '../../test/homeSteps';

describe('TodayAppointment on Home', () => {
  useHomeClock();

  // Returns the names in screen order, so callers check selection and sorting together. Only the
  // four names in the pattern are seen; a session under another name would go unnoticed.
  async function todayShows(now: Date, list: Appointment[]) {
    // The clock must be set before Home opens, because the filter compares each session's end with
    // the current time.
    jest.setSystemTime(now);
    const backend = homeBackend({ today: ok(list) });
    await openHome(backend);
    await waitFor(() => expect(todayCalls(backend)).toHaveLength(1));
    // The request has been sent but its reply may not be rendered yet; without this an expected
    // empty list would prove nothing.
    await act(async () => {});
    return screen.queryAllByText(/^(Sam|Priya|Night|Late)$/).map((n) => n.props.children as string);
  }

  it.each([
    ['09:59 a 09:00–10:00 session is shown', new Date(2026, 11, 23, 9, 59), ['Sam']],
    ['10:00 it is gone: its end must lie strictly ahead', new Date(2026, 11, 23, 10, 0), []],
  ])('at %s', async (_label, now, expected) => {
    expect(await todayShows(now, [session('Sam', TODAY, '09:00:00', '10:00:00')])).toEqual(
      expected,
    );
  });

  // The lists arrive out of order on purpose. In the last case 'soon' is no readable time, yet the
  // session is kept and placed behind the others, although it came first in the reply.
  it.each([
    [
      'the sessions soonest first, wait-listed ones too',
      [
        session('Priya', TODAY, '14:00:00', '15:00:00'),
        session('Sam', TODAY, '08:30:00', '09:30:00', { isConfirmed: false }),
      ],
      ['Sam', 'Priya'],
    ],
    [
      "only today's sessions, when the reply also holds a later day's",
      [
        session('Priya', '2026-12-24', '14:00:00', '15:00:00'),
        session('Late', '2027-01-05', '09:00:00', '10:00:00'),
        session('Sam', TODAY, '18:30:00', '19:30:00'),
      ],
      ['Sam'],
    ],
    [
      'a session whose start cannot be read after the readable ones',
      [
        session('Late', TODAY, 'soon', '16:00:00'),
        session('Priya', TODAY, '14:00:00', '15:00:00'),
        session('Sam', TODAY, '08:30:00', '09:30:00'),
      ],
      ['Sam', 'Priya', 'Late'],
    ],
  ])('lists %s', async (_label, list, expected) => {
    expect(await todayShows(NOW, list)).toEqual(expected);
  });

  it("keeps tonight's session that runs past midnight until it has ended the next day", async () => {
    // Night ends at hour 1, below its start hour 23, so its end falls on the next day and it is
    // still listed at 00:30. Late has hour 10 on both sides, so it ended at 10:15 the same day,
    // long before 22:00.
    const list = [
      session('Night', TODAY, '23:00:00', '01:00:00'),
      // The end hour is not below the start hour: it ends on its own day.
      session('Late', TODAY, '10:45:00', '10:15:00'),
    ];
    expect(await todayShows(new Date(2026, 11, 23, 22, 0), list)).toEqual(['Night']);
    expect(await todayShows(new Date(2026, 11, 24, 0, 30), list)).toEqual(['Night']);
  });

  it('counts the calendar day, not 24 hours, on the night daylight time ends', async () => {
    // 5 April 2026: the clocks go back at 03:00. At 02:45 (standard time) a 22:00–03:30
    // session of 4 April is still running.
    const list = [session('Night', '2026-04-04', '22:00:00', '03:30:00')];
    // 16:45 UTC is 02:45 standard time. Adding 24 hours to 03:30 on 4 April would end the session
    // at 02:30 standard time and drop it too early. The instant is given in UTC because 02:45
    // occurs twice that night in local time.
    expect(await todayShows(new Date('2026-04-04T16:45:00Z'), list)).toEqual(['Night']);
  });

  it('sends the date header in DD-MM-YYYY', async () => {
    // Months count from 0, so 2 is March. Single-digit, unequal day and month show both the zero
    // padding and the order.
    jest.setSystemTime(new Date(2026, 2, 5, 9, 0));
    const backend = homeBackend();
    await openHome(backend);
    await waitFor(() => expect(todayCalls(backend)).toHaveLength(1));
    expect(todayCalls(backend)[0].headers.date).toBe('05-03-2026');
  });

  it('keeps its cards when a reload brings no list, and hides them on 404', async () => {
    const backend = homeBackend({
      today: (() => {
        const replies = [
          ok([session('Sam', TODAY, '15:00:00', '16:00:00')]),
          { statusCode: 500 },
          { statusCode: 404 },
        ];
        let call = 0;
        // Each request takes the next reply, and once they run out the last one, the 404, repeats.
        return () => replies[Math.min(call++, replies.length - 1)];
      })(),
    });
    const app = await openHome(backend);
    expect(await screen.findByText('Sam')).toBeOnTheScreen();

    await leaveAndReturn(app);
    await waitFor(() => expect(todayCalls(backend)).toHaveLength(2));
    // The 500 brought no list, so the earlier card stays; the 404 on the next visit counts as an
    // answer of no sessions.
    expect(screen.getByText('Sam')).toBeOnTheScreen();

    await leaveAndReturn(app);
    await waitFor(() => expect(screen.queryByText('Sam')).toBeNull());
  });

  // The second request for today's sessions gets a 404, so the card disappearing shows that the
  // cancellation caused a reload.
  it('cancels after the late-notice check, reloads, and reloads the services when the flag rises and drops', async () => {
    const backend = homeBackend({
      today: (() => {
        let call = 0;
        return () =>
          call++ === 0
            ? ok([session('Sam', TODAY, '15:00:00', '16:00:00', { appointmentId: 4 })])
            : { statusCode: 404 };
      })(),
      services: ok([makeService({ serviceName: 'Speech Therapy' })]),
    })
      .on('POST', VALIDATE, ok({ showCancelTnc: false }))
      .on('POST', CANCEL, { statusCode: 200 });
    await openHome(backend);
    expect(await screen.findByText('Sam')).toBeOnTheScreen();
    // A function, so that each use looks the section up again instead of holding on to an element
    // from an earlier render.
    const today = () => within(screen.getByLabelText("Today's appointments"));

    fireEvent.press(today().getByRole('button', { name: 'Cancel' }));
    // Backing out of the dialog must send nothing.
    fireEvent.press(dialogWith('Cancel Appointment').getByRole('button', { name: 'Go Back' }));
    expect(backend.requestsTo('POST', CANCEL)).toHaveLength(0);

    fireEvent.press(today().getByRole('button', { name: 'Cancel' }));
    const dialog = dialogWith('Cancel Appointment');
    fireEvent.press(dialog.getByRole('button', { name: 'Yes, Cancel' }));

    await waitFor(() => expect(screen.queryByText('Sam')).toBeNull());
    expect(backend.requestsTo('POST', VALIDATE).map((r) => r.body)).toEqual([{ appointmentId: 4 }]);
    expect(backend.requestsTo('POST', CANCEL).map((r) => r.body)).toEqual([{ appointmentId: 4 }]);
    // The first services request came from opening Home and the second from the refresh flag
    // rising.
    await waitFor(() => expect(backend.requestsTo('GET', SERVICES)).toHaveLength(2));
    // The flag drops after 1000 ms: at 999 the count is still two, and one millisecond later the
    // drop brings the third request.
    act(() => jest.advanceTimersByTime(999));
    expect(backend.requestsTo('GET', SERVICES)).toHaveLength(2);
    act(() => jest.advanceTimersByTime(1));
    await waitFor(() => expect(backend.requestsTo('GET', SERVICES)).toHaveLength(3));
    // My Appointments is not told; it catches up at the next focus.
    expect(allCalls(backend)).toHaveLength(1);
  });

  it('keeps the dialog up and busy until the cancellation is answered', async () => {
    const backend = homeBackend({
      today: ok([session('Sam', TODAY, '15:00:00', '16:00:00')]),
    }).on('POST', VALIDATE, ok({ showCancelTnc: false }));
    // The cancellation's reply is held back until releaseAll, which keeps the dialog in its
    // waiting state long enough to inspect.
    const slow = backend.hold('POST', CANCEL, { statusCode: 200 });
    await openHome(backend);
    fireEvent.press(
      within(await screen.findByLabelText("Today's appointments")).getByRole('button', {
        name: 'Cancel',
      }),
    );
    fireEvent.press(button('Yes, Cancel'));
    // The busy state is checked only once the cancellation itself is pending, after the
    // late-notice check has been answered.
    await waitFor(() => expect(slow.waiting).toBe(1));
    const dialog = dialogWith('Cancel Appointment');
    expect(dialog.getByRole('button', { name: 'Yes, Cancel' })).toBeBusy();
    expect(dialog.getByText('Please wait…')).toBeOnTheScreen();

    await act(() => slow.releaseAll());
    await waitFor(() => expect(screen.queryByText('Cancel Appointment')).toBeNull());
    expect(backend.requestsTo('POST', CANCEL)).toHaveLength(1);
  });

  it('says so when the cancellation gets no reply, and reloads', async () => {
    const backend = homeBackend({
      today: ok([session('Sam', TODAY, '15:00:00', '16:00:00')]),
    })
      .on('POST', VALIDATE, ok({ showCancelTnc: false }))
      .on('POST', CANCEL, { networkError: true });
    await openHome(backend);
    fireEvent.press(
      within(await screen.findByLabelText("Today's appointments")).getByRole('button', {
        name: 'Cancel',
      }),
    );
    fireEvent.press(button('Yes, Cancel'));
    expect(await screen.findByText(SOMETHING_WRONG)).toBeOnTheScreen();
    // Without a reply it is unknown whether the booking was cancelled, so the list is fetched
    // again; here the session is still in it.
    await waitFor(() => expect(todayCalls(backend)).toHaveLength(2));
    expect(screen.getByText('Sam')).toBeOnTheScreen();
  });

  it('opens rescheduling with the whole appointment', async () => {
    const sam = session('Sam', TODAY, '15:00:00', '16:00:00');
    const app = await openHome(homeBackend({ today: ok([sam]) }));
    fireEvent.press(
      within(await screen.findByLabelText("Today's appointments")).getByRole('button', {
        name: 'Reschedule',
      }),
    );
    await screen.findByText('stand-in: MODIFY_BOOKING');
    // The route receives the full record rather than just an id, so any field lost on the way
    // would fail the comparison.
    expect(app.navigationRef.getCurrentRoute()?.params).toEqual({ appointmentItem: sam });
  });
});
