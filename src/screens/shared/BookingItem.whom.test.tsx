/*
 * Renders the bookings screen against a fake backend and checks which person, and for a series
 * which approval state, each card names. Both tests go through `openBookings`, which answers the
 * two list requests, mounts the screen and returns once a card's date is visible. The clock is
 * fixed before each test, so the sample sessions always lie in the future.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { createFakeBackend } from '../../test/fakeBackend';
import { makeAppointment, makeRecurringAppointment } from '../../test/factories';
import { fixClock } from '../../test/fixedClock';
import { renderScreen } from '../../test/renderScreen';
import { SENTINEL } from '../../test/secrets';

// Wednesday 23 December 2026, 09:00 in Sydney.
beforeEach(() => fixClock(new Date(2026, 11, 23, 9, 0, 0)));

const holder = { firstName: 'Alex', lastName: 'Morgan' };
/**
 * Shared by the sessions so that date and time cannot tell their cards apart; only the person line
 * can.
 */
const sameHour = { appointmentDate: '2027-01-11', therapyStartTime: '10:00:00' };

async function openBookings(appointments: object[], series: object[]) {
  const backend = createFakeBackend()
    .on('GET', '/api/user/allappointments', { statusCode: 200, data: appointments })
    .on('GET', '/api/user/fetch/reoccurAppointment', { statusCode: 200, data: series });
  await renderScreen({
    initialStack: [{ name: 'HOME_TABS', params: { screen: 'BOOKINGS' } }],
    real: ['BOOKINGS'],
    session: { USER_TOKEN: SENTINEL.accessToken },
    backend,
  });
  // Waits for the loaded data by the shown form of 2027-01-11, so at least one appointment must
  // carry `sameHour`, or this rejects. Several cards may show that date, hence `findAll`.
  await screen.findAllByText('11-01-2027');
}

describe('cards say who the session is for', () => {
  it('tells apart sessions at the same hour by the child, or the account holder', async () => {
    await openBookings(
      [
        makeAppointment({ ...sameHour, childDetails: { firstName: 'Mia', lastName: 'Morgan' } }),
        makeAppointment({ ...sameHour, childDetails: { firstName: 'Leo', lastName: 'Morgan' } }),
        makeAppointment({ ...sameHour, childDetails: null, clientData: holder }),
        // Nobody readable: no line rather than an empty "Appointment for:".
        makeAppointment({ ...sameHour, childDetails: null, clientData: undefined }),
      ],
      [],
    );
    expect(screen.getByText('Appointment for: Mia Morgan')).toBeOnTheScreen();
    expect(screen.getByText('Appointment for: Leo Morgan')).toBeOnTheScreen();
    expect(screen.getByText('Appointment for: Alex Morgan')).toBeOnTheScreen();
    // Four cards but three lines: the record without a child or holder adds none.
    expect(screen.getAllByText(/^Appointment for:/)).toHaveLength(3);
  });

  it('names the person of each series and whether the provider has approved it', async () => {
    await openBookings(
      [makeAppointment(sameHour)],
      [
        makeRecurringAppointment({
          therapistData: { therapistFullName: 'Priya Raman' },
          status: 'pending',
          childDetails: { firstName: 'Mia', lastName: 'Morgan' },
          clientData: holder,
        }),
        makeRecurringAppointment({
          therapistData: { therapistFullName: 'Tom Chen' },
          status: 'approved',
          childDetails: null,
          clientData: holder,
        }),
        makeRecurringAppointment({
          therapistData: { therapistFullName: 'Sam Lee' },
          status: 'something else',
        }),
      ],
    );
    fireEvent.press(screen.getByRole('tab', { name: 'Recurring' }));
    // Climbs from the therapist's name to the nearest ancestor holding a Cancel button. Each
    // series card has one such button, so the search stays within that card.
    const card = (therapist: string) => {
      let node = screen.getByText(therapist);
      while (!within(node).queryByRole('button', { name: 'Cancel' })) node = node.parent!;
      return within(node);
    };
    // This record has both a child and a holder; the child wins.
    expect(card('Priya Raman').getByText('Appointment for: Mia Morgan')).toBeOnTheScreen();
    expect(card('Priya Raman').getByText('Awaiting approval')).toBeOnTheScreen();
    expect(card('Tom Chen').getByText('Appointment for: Alex Morgan')).toBeOnTheScreen();
    expect(card('Tom Chen').getByText('Approved')).toBeOnTheScreen();
    // An unrecognised status shows no status line.
    expect(card('Sam Lee').queryByText(/Approved|Awaiting approval/)).toBeNull();
  });
});
