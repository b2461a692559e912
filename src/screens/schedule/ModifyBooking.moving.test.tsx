/*
 * Checks what the reschedule screen shows on opening, before anything is picked: the calendar's
 * month and marked day, and the box naming the appointment being moved. `openModify` renders the
 * screen from an appointment record and returns queries limited to that box.
 */
import { screen, within } from '@testing-library/react-native';

import type { Appointment } from '../../api/records';
import { createFakeBackend } from '../../test/fakeBackend';
import { makeAppointment, makeSlot } from '../../test/factories';
import { fixClock } from '../../test/fixedClock';
import { renderScreen } from '../../test/renderScreen';
import { SENTINEL } from '../../test/secrets';

// Wednesday 23 December 2026, 09:00 in Sydney.
beforeEach(() => fixClock(new Date(2026, 11, 23, 9, 0, 0)));

/**
 * The given fields are spread last, so they override the default of 11 January 2027 at 10:00.
 */
async function openModify(appointment: Partial<Appointment>) {
  const backend = createFakeBackend().on('GET', '/api/therapist/availablity', {
    statusCode: 200,
    data: { availableSlots: [makeSlot({ startTimeLocal: '10:00:00' })] },
  });
  await renderScreen({
    initialStack: [
      { name: 'HOME_TABS', params: { screen: 'BOOKINGS' } },
      {
        name: 'MODIFY_BOOKING',
        params: {
          appointmentItem: makeAppointment({
            appointmentDate: '2027-01-11',
            therapyStartTime: '10:00:00',
            ...appointment,
          }),
        },
      },
    ],
    session: { USER_TOKEN: SENTINEL.accessToken },
    backend,
  });
  // The slots arrive from the fake backend after the first render, so wait for them before
  // querying.
  await screen.findByTestId('therapist-slots');
  // Limited to the box, because a time such as 10:00 am is also offered as a slot below.
  return within(screen.getByTestId('appointment-being-moved'));
}

describe('moving an appointment', () => {
  it("opens on the appointment's month with its day marked", async () => {
    // The clock stands in December, so seeing January proves that the month comes from the
    // appointment and not from today.
    await openModify({});
    expect(screen.getByText('January 2027')).toBeOnTheScreen();
    expect(
      screen.getByRole('button', { name: 'Monday 11 January 2027, selected' }),
    ).toBeOnTheScreen();
  });

  // With `childDetails` null the session belongs to the account holder, whose name comes from
  // `clientData`; otherwise the child's name wins, though both are present.
  it.each([
    ['a child', { firstName: 'Mia', lastName: 'Morgan' }, 'Appointment for: Mia Morgan'],
    ['the account holder', null, 'Appointment for: Alex Morgan'],
  ])('says which session of %s is being moved', async (_label, childDetails, person) => {
    const moving = await openModify({
      childDetails,
      clientData: { firstName: 'Alex', lastName: 'Morgan' },
    });
    expect(moving.getByText('Appointment being moved')).toBeOnTheScreen();
    expect(moving.getByText('Date: 11-01-2027')).toBeOnTheScreen();
    expect(moving.getByText('Time: 10:00 am')).toBeOnTheScreen();
    expect(moving.getByText(person)).toBeOnTheScreen();
  });
});
