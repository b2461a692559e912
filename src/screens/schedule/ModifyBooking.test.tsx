/*
 * Drives the reschedule screen from opening to reply against a fake backend: which slots it asks
 * for, what it sends, where it goes and what it says when it cannot go on. `openModify` sets up
 * the usual stack and answers, while `pick` and `update` press a time and the footer button. Tests
 * that need the state between request and reply hold the answer back and release it themselves.
 * The clock is fixed before each test because the screen compares the appointment's day with
 * today.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { Appointment, AvailabilitySlot } from '../../api/records';
import { createFakeBackend } from '../../test/fakeBackend';
import { makeAppointment, makeSlot } from '../../test/factories';
import { renderScreen } from '../../test/renderScreen';
import { SENTINEL } from '../../test/secrets';
import { fixClock } from '../../test/fixedClock';

/**
 * Both paths must match the app's requests letter for letter, spelling included, because the tests
 * look requests up by these strings.
 */
const SLOTS = '/api/therapist/availablity';
const MOVE = '/api/user/reshedule/apointment';

/**
 * Nine in the morning on 3 June at UTC+10 is 23:00 on 2 June in UTC. The two dates differ, so
 * mixing up local and UTC time shows in the checks.
 */
const nine = makeSlot({ startTimeLocal: '09:00:00', startTimeUTC: '2026-06-02T23:00:00.000Z' });
/**
 * Listed but taken: a confirmed appointment cannot pick it, a wait-listed one can.
 */
const ten = makeSlot({
  startTimeLocal: '10:00:00',
  startTimeUTC: '2026-06-03T00:00:00.000Z',
  isBooked: true,
});

/**
 * `appointment` overrides the default record (id 88 on 3 June 2026), `slots` is the day's answer
 * and `move` the reply to the change. It returns only once the slots are listed, so a test can
 * pick a time at once.
 */
async function openModify(
  appointment: Partial<Appointment>,
  slots: AvailabilitySlot[],
  move: object = {},
) {
  const backend = createFakeBackend()
    .on('GET', SLOTS, { statusCode: 200, data: { availableSlots: slots } })
    .on('POST', MOVE, move);
  const app = await renderScreen({
    initialStack: [
      { name: 'HOME_TABS', params: { screen: 'BOOKINGS' } },
      {
        name: 'MODIFY_BOOKING',
        params: {
          appointmentItem: makeAppointment({
            appointmentId: 88,
            appointmentDate: '2026-06-03',
            therapistData: { therapistId: 2, therapistFullName: 'Dr Priya Raman' },
            providerData: { providerId: 1, providerName: 'Harbourside Therapy Centre' },
            ...appointment,
          }),
        },
      },
    ],
    session: { USER_TOKEN: SENTINEL.accessToken, REFRESH_TOKEN: SENTINEL.refreshToken },
    backend,
  });
  await screen.findByTestId('therapist-slots');
  return { app, backend };
}

const update = () => fireEvent.press(screen.getByRole('button', { name: 'Update Appointment' }));
/**
 * A taken slot's name carries an ending, so pass '10:00 am, booked' for it.
 */
const pick = (time: string) => fireEvent.press(screen.getByRole('radio', { name: time }));

describe('ModifyBooking', () => {
  // 18 May lies before the appointment's 3 June. With a later clock the screen would open on today
  // and the month checks would fail.
  beforeEach(() => fixClock(new Date('2026-05-18T00:00:00.000Z')));
  afterEach(() => jest.useRealTimers());

  it('opens on the month of the appointment’s day next month and moves it there', async () => {
    const { app, backend } = await openModify({}, [nine, ten], {
      statusCode: 200,
      message: 'Rescheduled.',
    });
    expect(screen.getByRole('heading', { name: 'Modify Appointment' })).toBeOnTheScreen();
    expect(screen.getByText('Choose a new Date or Time')).toBeOnTheScreen();
    expect(screen.getByText('June 2026')).toBeOnTheScreen();
    // The day kept as 2026-06-03 goes out day first, and the ids travel as text because they are
    // headers.
    expect(backend.requestsTo('GET', SLOTS)[0].headers).toMatchObject({
      availablitydate: '03-06-2026',
      therapistid: '2',
      providerid: '1',
    });

    pick('9:00 am');
    update();
    await waitFor(() => expect(app.currentRoute()).toBe('APPOINTMENT_RESCHEDULED'));
    // Compared as raw text, which fixes the order of the keys and the number type of the id as
    // well. The time sent is the slot's UTC start, though the date beside it is the local day.
    expect(backend.requestsTo('POST', MOVE)[0].rawBody).toBe(
      JSON.stringify({
        appointmentId: 88,
        rescheduleAppointmentDate: '03-06-2026',
        rescheduleTime: '2026-06-02T23:00:00.000Z',
      }),
    );
    // The outcome gets the local time for display. The id is included because this reply counts as
    // a confirmed move.
    expect(app.navigationRef.getCurrentRoute()?.params).toEqual({
      therapistName: 'Dr Priya Raman',
      providerName: 'Harbourside Therapy Centre',
      date: '03-06-2026',
      time: '9:00 am',
      appointmentId: 88,
    });
  });

  // Three different reasons to stop: nothing listed, nothing free among the two listed, and free
  // times but none chosen. In the second a taken time is picked and the move is still refused.
  it.each<[string, boolean, AvailabilitySlot[], string]>([
    ['a confirmed appointment, no slot listed', true, [], 'Please select a different date.'],
    [
      'a wait-listed one, every slot taken',
      false,
      [{ ...nine, isBooked: true }, ten],
      'No appointments, please select a different date',
    ],
    [
      'a confirmed appointment, no time picked',
      true,
      [nine, ten],
      'Please select the appointment time',
    ],
  ])('for %s, says so and sends nothing', async (_label, isConfirmed, slots, message) => {
    const { backend } = await openModify({ isConfirmed }, slots);
    // Only the wait-listed case can pick a taken time, so only there is one pressed.
    if (!isConfirmed) pick('10:00 am, booked');
    update();
    // Accepts more than one match, as the same words may stand in the slot list and in the message
    // below it.
    expect(await screen.findAllByText(message)).not.toHaveLength(0);
    expect(backend.requestsTo('POST', MOVE)).toHaveLength(0);
  });

  // Only a flag of exactly true makes an appointment confirmed, so a record without it behaves
  // like a wait-listed one.
  it.each<[string, boolean | undefined, boolean]>([
    ['a confirmed appointment cannot', true, false],
    ['a wait-listed one can', false, true],
    ['a record without the confirmed flag, taken as wait-listed, can', undefined, true],
  ])('%s move onto a taken time', async (_label, isConfirmed, canPick) => {
    await openModify({ isConfirmed }, [nine, ten]);
    // The press is made in all three cases; whether it took effect shows only in the radio's
    // checked state.
    pick('10:00 am, booked');
    expect(
      screen.getByRole('radio', { name: '10:00 am, booked' }).props.accessibilityState,
    ).toEqual(expect.objectContaining({ checked: canPick }));
  });

  it('shows a loading box while the move is on its way', async () => {
    const backend = createFakeBackend().on('GET', SLOTS, {
      statusCode: 200,
      data: { availableSlots: [nine] },
    });
    // The reply is held back, which keeps the screen in its busy state long enough to look at it.
    const held = backend.hold('POST', MOVE, { statusCode: 200 });
    await renderScreen({
      initialStack: [
        { name: 'HOME_TABS', params: { screen: 'BOOKINGS' } },
        {
          name: 'MODIFY_BOOKING',
          params: {
            appointmentItem: makeAppointment({ appointmentId: 88, appointmentDate: '2026-06-03' }),
          },
        },
      ],
      session: { USER_TOKEN: SENTINEL.accessToken, REFRESH_TOKEN: SENTINEL.refreshToken },
      backend,
    });
    await screen.findByTestId('therapist-slots');
    pick('9:00 am');
    update();

    expect(await screen.findByTestId('loading-modal')).toBeOnTheScreen();
    // Awaited inside `act` so that the state changes following the reply are applied before the
    // box is looked for again.
    await act(() => held.releaseNext());
    await waitFor(() => expect(screen.queryByTestId('loading-modal')).toBeNull());
  });

  // A refusal shows the server's own message, while a missing reply has none and gets the general
  // text. In both cases the picked time must survive, so the user can press again.
  it.each<[string, object, string]>([
    ['a refusal', { statusCode: 400, message: 'Too late to move' }, 'Too late to move'],
    ['no reply', { networkError: true }, 'Oops! Something went wrong, please retry.'],
  ])('on %s, alerts and stays with the choice', async (_label, reply, text) => {
    const { app } = await openModify({}, [nine], reply);
    pick('9:00 am');
    update();
    expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(app.currentRoute()).toBe('MODIFY_BOOKING');
    expect(screen.getByRole('radio', { name: '9:00 am' })).toBeChecked();
  });

  it('a double press sends one change', async () => {
    const backend = createFakeBackend().on('GET', SLOTS, {
      statusCode: 200,
      data: { availableSlots: [nine] },
    });
    const held = backend.hold('POST', MOVE, { statusCode: 200 });
    await renderScreen({
      initialStack: [
        {
          name: 'MODIFY_BOOKING',
          params: { appointmentItem: makeAppointment({ appointmentDate: '2026-06-03' }) },
        },
      ],
      session: { USER_TOKEN: SENTINEL.accessToken },
      backend,
    });
    await screen.findByTestId('therapist-slots');
    pick('9:00 am');
    // Two presses in a row, then a third once the request is known to be waiting: this covers the
    // moment before the request goes out and the time while it is under way.
    update();
    update();
    await waitFor(() => expect(held.waiting).toBe(1));
    update();
    await act(() => held.releaseAll());
    // Counted after the release, so a press that had merely been queued behind the first request
    // would show up here too.
    expect(backend.requestsTo('POST', MOVE)).toHaveLength(1);
  });
});
