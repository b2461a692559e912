/*
 * Follows a cancellation from today's card on the home screen through the late-notice warning to
 * the request that cancels. The clock is fixed and the backend is fake, so the session counts as
 * today's and the requests can be inspected. openHome prepares both and hands back the backend
 * with a helper that performs the first two presses.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { createFakeBackend } from '../../test/fakeBackend';
import { makeAppointment } from '../../test/factories';
import { fixClock } from '../../test/fixedClock';
import { renderScreen } from '../../test/renderScreen';
import { SENTINEL } from '../../test/secrets';

const APPOINTMENTS = '/api/user/allappointments';
const VALIDATE = '/api/check/user/appointment';
const CANCEL = '/api/cancel/user/appointment';
const LATE_NOTICE =
  'This is a late notice cancellation and may incur a cancellation fee, subject to the cancellation policy of your provider. Confirm cancellation or select Back to keep your booking.';

// Wednesday 23 December 2026, 09:00 in Sydney; the session starts at 15:00 the same day.
beforeEach(() => fixClock(new Date(2026, 11, 23, 9, 0, 0)));

/**
 * Starts six hours after the fixed clock, so it has not ended and its card is shown.
 */
const todays = makeAppointment({
  appointmentId: 8,
  appointmentDate: '2026-12-23',
  therapyStartTime: '15:00:00',
  therapyEndTime: '16:00:00',
});

/**
 * Both appointment lists use the same path, and the date header tells them apart: with it the
 * reply holds today's session, without it the list is empty. That leaves My Appointments without
 * content. The percentage of 100 likewise keeps the profile banner away.
 */
async function openHome() {
  const backend = createFakeBackend()
    .on('GET', '/api/waitlist/allpendingappointments/user', { statusCode: 200, data: [] })
    .on('GET', APPOINTMENTS, (request) =>
      request.headers.date === undefined
        ? { statusCode: 200, data: [] }
        : { statusCode: 200, data: [todays] },
    )
    .on('GET', '/api/user/appointment/services', { statusCode: 200, data: [] })
    .on('GET', '/user/fetch-details', { statusCode: 200, data: { percentage: 100 } })
    .on('POST', VALIDATE, { statusCode: 200, data: { showCancelTnc: true } })
    .on('POST', CANCEL, { statusCode: 200 });
  await renderScreen({
    initialStack: [{ name: 'HOME_TABS', params: { screen: 'HOME' } }],
    real: ['HOME'],
    session: { USER_TOKEN: SENTINEL.accessToken },
    backend,
  });
  // Waiting for the card here means the tests can look it up at once after openHome.
  const card = within(await screen.findByLabelText("Today's appointments"));
  // The first press opens the confirmation and the second accepts it, which sends the late-notice
  // check rather than the cancellation.
  const askToCancel = () => {
    fireEvent.press(card.getByRole('button', { name: 'Cancel' }));
    fireEvent.press(screen.getByRole('button', { name: 'Yes, Cancel' }));
  };
  return { backend, askToCancel };
}

describe("today's cards", () => {
  it('say who the session is for', async () => {
    await openHome();
    const card = within(screen.getByLabelText("Today's appointments"));
    expect(card.getByText('Appointment for: Mia Nguyen')).toBeOnTheScreen();
  });
});

describe("Cancelling one of today's sessions", () => {
  // Goes through the flow twice: Back must leave the booking alone, and only the warning's own
  // Cancel may send the request.
  it('asks the backend about late notice and warns before anything is cancelled', async () => {
    const { backend, askToCancel } = await openHome();

    askToCancel();
    expect(await screen.findByText(LATE_NOTICE)).toBeOnTheScreen();
    // The check has been sent with the appointment's id by the time the warning is up.
    expect(backend.requestsTo('POST', VALIDATE).map((r) => r.body)).toEqual([{ appointmentId: 8 }]);
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(screen.queryByText(LATE_NOTICE)).toBeNull());
    expect(backend.requestsTo('POST', CANCEL)).toHaveLength(0);

    askToCancel();
    await screen.findByText(LATE_NOTICE);
    // Today's card has a Cancel button too, and more than one dialog may be mounted, so the right
    // one is picked by the text it contains.
    const warning = within(
      screen.getAllByTestId('app-dialog').find((d) => within(d).queryByText(LATE_NOTICE))!,
    );
    fireEvent.press(warning.getByRole('button', { name: 'Cancel' }));
    await waitFor(() =>
      expect(backend.requestsTo('POST', CANCEL).map((r) => r.body)).toEqual([{ appointmentId: 8 }]),
    );
  });
});
