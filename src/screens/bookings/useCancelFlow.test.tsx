/*
 * Drives the cancel dialogs through the real Bookings screen against a fake backend, and checks
 * both what is shown and which requests went out. The cases cover the late-notice check, repeated
 * presses, slow and failed replies, and the lists that cancel without a check. Replies given as a
 * sequence stand for the first load and the reload after a cancellation, so an emptied list shows
 * that the reload took place.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { createFakeBackend } from '../../test/fakeBackend';
import { makeRecurringAppointment } from '../../test/factories';
import {
  ALL,
  at,
  button,
  CANCEL,
  CANCEL_RECURRING,
  ok,
  openBookings,
  RECURRING,
  SOMETHING_WRONG,
  tab,
  therapist,
  useBookingsClock,
  VALIDATE,
} from '../../test/bookingsTab';
import { dialogWith } from '../../test/dialogs';

// The cancel flow is shared with Home's sections; here it runs in the Bookings tab's lists.
describe('useCancelFlow on the Bookings tab', () => {
  useBookingsClock();

  it('asks the backend about late notice; Back there keeps the booking and sends nothing', async () => {
    // No cancellation reply is set up, as this path must end before one is sent.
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
    // The first dialog has to give way to the late-notice one, not stay open beneath it.
    expect(screen.queryByText('Cancel Appointment')).toBeNull();
    const [check] = backend.requestsTo('POST', VALIDATE);
    expect(check.body).toEqual({ appointmentId: 5 });
    // Parsing the header and formatting it again must give the same text, so only the full ISO
    // form in UTC passes: 2026-12-24T09:00:00.000Z does, the same instant without milliseconds
    // does not.
    expect(check.headers.systemtime).toBe(
      new Date(Date.parse(check.headers.systemtime)).toISOString(),
    );

    fireEvent.press(button('Back'));
    expect(screen.queryByText(/This is a late notice cancellation/)).toBeNull();
    expect(screen.getByText('Nine')).toBeOnTheScreen();
    // Closing the dialog alone would not prove the booking was kept; the request count does.
    expect(backend.requestsTo('POST', CANCEL)).toHaveLength(0);
  });

  it('cancels a late one through the late-notice dialog, then reloads', async () => {
    // The second reply is empty, so the booking disappears only if the list is fetched again.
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
    // Narrowed to the dialog, because the booking's own button in the list is also named Cancel.
    const late = dialogWith(/late notice/);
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
    // Holds the reply to the check until it is released, which keeps the flow in its busy state;
    // waiting counts the requests held.
    const held = backend.hold('POST', VALIDATE, ok({ showCancelTnc: false }));
    await openBookings(backend);
    await screen.findByText('Nine');

    fireEvent.press(button('Cancel'));
    fireEvent.press(button('Yes, Cancel'));
    // Pressed again with nothing awaited in between, so the second press comes before the check
    // has been answered.
    fireEvent.press(button('Yes, Cancel'));
    await waitFor(() => expect(held.waiting).toBe(1));
    // The release sets off state updates, so it runs inside act.
    await act(() => held.releaseAll());
    expect(await screen.findByText('No upcoming appointments.')).toBeOnTheScreen();
    // Counted after the flow has ended, so a late duplicate of either request would show up too.
    expect(backend.requestsTo('POST', VALIDATE)).toHaveLength(1);
    expect(backend.requestsTo('POST', CANCEL)).toHaveLength(1);
  });

  it.each([
    ['the late-notice check', 'upcoming', VALIDATE],
    ['the cancellation', 'upcoming', CANCEL],
    ["a series' cancellation", 'recurring', CANCEL_RECURRING],
  ] as const)(
    'keeps the dialog up and busy while %s is on its way, and takes no second press',
    async (_label, list, held) => {
      const series = makeRecurringAppointment({ therapistData: therapist('Series') });
      // Both second replies are empty, so the same setup serves whichever list the case cancels
      // from.
      const backend = createFakeBackend()
        .onSequence('GET', ALL, [ok([at('Nine', '2026-12-24', '09:00:00')]), ok([])])
        .onSequence('GET', RECURRING, [ok([series]), ok([])]);
      // The paths that are not held answer at once. A verdict of false skips the late-notice
      // dialog, so an upcoming booking goes straight from the check to the cancellation.
      for (const path of [VALIDATE, CANCEL, CANCEL_RECURRING].filter((p) => p !== held)) {
        backend.on('POST', path, path === VALIDATE ? ok({ showCancelTnc: false }) : ok(null));
      }
      // Registered separately because its answer must wait. When the check is the held one, its
      // verdict is also false, so that releasing it lets the flow run to its end.
      const slow = backend.hold(
        'POST',
        held,
        held === VALIDATE ? ok({ showCancelTnc: false }) : ok(null),
      );
      await openBookings(backend);
      await screen.findByText('Nine');
      // The screen opens on Upcoming, so only the series case has to change tab.
      if (list === 'recurring') tab('Recurring');

      fireEvent.press(button('Cancel'));
      fireEvent.press(button('Yes, Cancel'));
      // The request must have reached the backend before the busy state is examined.
      await waitFor(() => expect(slow.waiting).toBe(1));
      const dialog = dialogWith('Cancel Appointment');
      expect(dialog.getByRole('button', { name: 'Yes, Cancel' })).toBeBusy();
      expect(dialog.getByRole('button', { name: 'Yes, Cancel' })).toBeDisabled();
      expect(dialog.getByRole('button', { name: 'Go Back' })).toBeDisabled();
      expect(dialog.getByText('Please wait…')).toBeOnTheScreen();
      // Neither press may have an effect while the request is pending; a second send would raise
      // the waiting count to 2.
      fireEvent.press(dialog.getByRole('button', { name: 'Yes, Cancel' }));
      fireEvent.press(dialog.getByRole('button', { name: 'Go Back' }));
      expect(slow.waiting).toBe(1);

      await act(() => slow.releaseAll());
      await waitFor(() => expect(screen.queryByText('Cancel Appointment')).toBeNull());
      // Counts the whole run, including anything sent after the release.
      expect(backend.requestsTo('POST', held)).toHaveLength(1);
    },
  );

  // With no reply the user sees the general error text; with a failed status, the message from the
  // backend's own reply.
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
      // OK closes the error message only. The cancel dialog is still there beneath it, so the user
      // can try again or go back.
      fireEvent.press(button('OK'));
      expect(screen.getByText('Cancel Appointment')).toBeOnTheScreen();
      // Without a verdict the flow must not go on to cancel.
      expect(backend.requestsTo('POST', CANCEL)).toHaveLength(0);
    },
  );

  it('cancels a wait-listed one without the check, shows the loader and comes back on the Wait List tab', async () => {
    // Being unconfirmed is what puts this appointment on the wait list and leaves Upcoming empty.
    const waiting = at('Waiting', '2027-01-05', '10:00:00', {
      isConfirmed: false,
      appointmentId: 9,
    });
    let releaseReload = () => {};
    // The promise body runs at once, so releaseReload already holds the real resolver before the
    // backend is built.
    const reload = new Promise<object>((resolve) => {
      releaseReload = () => resolve(ok([]));
    });
    // The second reply is a function returning the pending promise, which keeps the reload
    // unfinished long enough to see the loader.
    const backend = createFakeBackend()
      .onSequence('GET', ALL, [ok([waiting]), () => reload])
      .on('GET', RECURRING, ok([]))
      .on('POST', CANCEL, { statusCode: 200 });
    await openBookings(backend);
    // This text also shows that the first load is over; until then the loader hides the tabs and
    // there is nothing to press.
    await screen.findByText('No upcoming appointments.');
    tab('Wait List');

    fireEvent.press(button('Cancel'));
    fireEvent.press(button('Yes, Cancel'));
    expect(await screen.findByTestId('app-loader')).toBeOnTheScreen();
    await act(async () => releaseReload());
    expect(await screen.findByText('No wait list appointments.')).toBeOnTheScreen();
    // The loader has replaced the tabs in the meantime, so this shows that the selected index
    // outlives them.
    expect(screen.getByRole('tab', { name: 'Wait List' })).toBeSelected();
    expect(backend.requestsTo('POST', CANCEL).map((r) => r.body)).toEqual([{ appointmentId: 9 }]);
    // The check belongs to upcoming appointments; no reply is registered for it here.
    expect(backend.requestsTo('POST', VALIDATE)).toHaveLength(0);
  });

  it('cancels a recurring booking with its own call', async () => {
    // The appointments list stays empty throughout, so the only Cancel button belongs to the
    // series.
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
    // The body carries the id of the series, 31, to the recurring path and not to the one for
    // single appointments.
    expect(backend.requestsTo('POST', CANCEL_RECURRING).map((r) => r.body)).toEqual([
      { appointmentId: 31 },
    ]);
  });

  it('closes the dialog, reloads and says so when the cancellation gets no reply', async () => {
    // A fixed reply and not a sequence: the booking is still there when the list is fetched again.
    const backend = createFakeBackend()
      .on('GET', ALL, ok([at('Nine', '2026-12-24', '09:00:00')]))
      .on('GET', RECURRING, ok([]))
      .on('POST', VALIDATE, ok({ showCancelTnc: false }))
      .on('POST', CANCEL, { networkError: true });
    await openBookings(backend);
    await screen.findByText('Nine');

    fireEvent.press(button('Cancel'));
    fireEvent.press(button('Yes, Cancel'));
    // Unlike a failed check, which leaves the cancel dialog open, a failed cancellation closes it.
    expect(await screen.findByText(SOMETHING_WRONG)).toBeOnTheScreen();
    fireEvent.press(button('OK'));
    expect(await screen.findByText('Nine')).toBeOnTheScreen();
    expect(screen.queryByText('Cancel Appointment')).toBeNull();
    // The second request is the reload. A missing reply does not tell whether the cancellation
    // went through, so the list is read again.
    expect(backend.requestsTo('GET', ALL)).toHaveLength(2);
  });
});
