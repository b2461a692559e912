/*
 * Exercises the appointments section as part of the full Home screen: when it is hidden, how its
 * two tabs split the list, and a cancellation from button to reload. The backend keeps a small
 * piece of state in the last test, so the list changes only after a cancel request has arrived.
 * Request counts then show which sections loaded again.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { makeService } from '../../test/factories';
import {
  allCalls,
  APPOINTMENTS,
  CANCEL,
  dialogWith,
  homeBackend,
  ok,
  openHome,
  SERVICES,
  session,
  todayCalls,
  useHomeClock,
  VALIDATE,
} from '../../test/homeSteps';

describe('MyAppointments on Home', () => {
  useHomeClock();

  it('is hidden when the user has only past appointments, or on a status other than 200', async () => {
    // The 403 row carries an appointment on 26 December that would otherwise be upcoming, so only
    // the status can hide it.
    for (const all of [
      ok([session('Priya', '2026-12-01', '10:00:00', '11:00:00')]),
      { statusCode: 403, data: [session('Priya', '2026-12-26', '10:00:00', '11:00:00')] },
    ]) {
      const backend = homeBackend({ all });
      await openHome(backend);
      await waitFor(() => expect(allCalls(backend)).toHaveLength(1));
      // Lets the reply be handled before the section's absence is checked.
      await act(async () => {});
      expect(screen.queryByText('My Appointments')).toBeNull();
    }
  });

  // Sam's record has isConfirmed false, which puts it under Wait List although its date is in the
  // future like Priya's.
  it('shows the upcoming and wait lists in two tabs and links to the Bookings tab', async () => {
    const app = await openHome(
      homeBackend({
        all: ok([
          session('Priya', '2026-12-26', '10:00:00', '11:00:00'),
          session('Sam', '2026-12-27', '10:00:00', '11:00:00', { isConfirmed: false }),
        ]),
      }),
    );
    expect(await screen.findByText('Priya')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('tab', { name: 'Wait List' }));
    expect(screen.getByRole('tab', { name: 'Wait List' })).toBeSelected();
    expect(screen.getByText('Sam')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('link', { name: 'See All' }));
    await waitFor(() => expect(app.currentRoute()).toBe('BOOKINGS'));
  });

  it('cancels an upcoming one after the late-notice dialog, reloads, and raises the refresh flag', async () => {
    const backend = homeBackend({
      services: ok([makeService({ serviceName: 'Speech Therapy' })]),
    })
      .on('POST', VALIDATE, ok({ showCancelTnc: true }))
      .on('POST', CANCEL, { statusCode: 200 });
    // Day requests are answered 404; the full list loses the appointment once cancelled.
    let cancelled = false;
    // The day list and the full list share one endpoint and differ by the date header, so one
    // handler has to answer both.
    backend.on('GET', APPOINTMENTS, (request) =>
      request.headers.date !== undefined
        ? { statusCode: 404 }
        : ok(
            cancelled
              ? []
              : [session('Priya', '2026-12-23', '20:00:00', '21:00:00', { appointmentId: 6 })],
          ),
    );
    // From here on the full list is empty, so Priya can disappear only through a reload, not
    // through a local removal.
    backend.on('POST', CANCEL, () => {
      cancelled = true;
      return { statusCode: 200 };
    });
    await openHome(backend);
    expect(await screen.findByText('Priya')).toBeOnTheScreen();

    fireEvent.press(
      within(screen.getByTestId('my-appointments')).getByRole('button', { name: 'Cancel' }),
    );
    // This press runs the check first. Since showCancelTnc is true, no cancel request goes out yet
    // and the late-notice dialog opens.
    fireEvent.press(dialogWith('Cancel Appointment').getByRole('button', { name: 'Yes, Cancel' }));
    await screen.findByText(/This is a late notice cancellation/);
    const late = dialogWith(/This is a late notice cancellation/);
    fireEvent.press(late.getByRole('button', { name: 'Cancel' }));

    await waitFor(() => expect(screen.queryByText('Priya')).toBeNull());
    // One validation for two confirmations: the button in the late-notice dialog cancels directly
    // without checking again.
    expect(backend.requestsTo('POST', VALIDATE).map((r) => r.body)).toEqual([{ appointmentId: 6 }]);
    expect(backend.requestsTo('POST', CANCEL).map((r) => r.body)).toEqual([{ appointmentId: 6 }]);
    expect(allCalls(backend)).toHaveLength(2);
    // The second services request comes from the refresh flag, since the screen has not lost
    // focus.
    await waitFor(() => expect(backend.requestsTo('GET', SERVICES)).toHaveLength(2));
    // Today's section is not told.
    expect(todayCalls(backend)).toHaveLength(1);
  });
});
