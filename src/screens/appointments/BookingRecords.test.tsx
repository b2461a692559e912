/*
 * Feeds the Bookings tab a mix of complete records and records whose id is undefined or empty,
 * then checks which names are drawn. The names tell the records apart, since they are otherwise
 * alike within each list.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { createFakeBackend } from '../../test/fakeBackend';
import { makeAppointment, makeRecurringAppointment } from '../../test/factories';
import { renderScreen } from '../../test/renderScreen';
import { SENTINEL } from '../../test/secrets';

const ALL = '/api/user/allappointments';
const RECURRING = '/api/user/fetch/reoccurAppointment';

const named = (therapistFullName: string) => ({ therapistId: 1, therapistFullName });
/**
 * The id is typed unknown and cast below, so a test can pass undefined or an empty text where the
 * factory expects a number.
 */
const upcoming = (name: string, appointmentId: unknown) =>
  makeAppointment({
    appointmentId: appointmentId as number,
    therapistData: named(name),
    appointmentDate: '2026-12-24',
    therapyStartTime: '09:00:00',
    therapyEndTime: '10:00:00',
    isConfirmed: true,
  });

// A record without its id could be neither cancelled nor moved: it gets no card at all.
describe('the Bookings lists with records that lack their id', () => {
  beforeEach(() => {
    // Months count from 0, so 11 is December: now is 09:00 on the day before the appointments.
    // With advanceTimers the fake clock follows real time, so the waits below can finish.
    jest.useFakeTimers({ now: new Date(2026, 11, 23, 9, 0, 0), advanceTimers: true });
  });
  afterEach(() => jest.useRealTimers());

  it('draw only the records that can be acted on', async () => {
    const backend = createFakeBackend()
      .on('GET', ALL, {
        statusCode: 200,
        data: [upcoming('Kept', 5), upcoming('No id', undefined), upcoming('Empty id', '')],
      })
      .on('GET', RECURRING, {
        statusCode: 200,
        data: [
          makeRecurringAppointment({ appointmentId: 7, therapistData: named('Series') }),
          makeRecurringAppointment({ appointmentId: undefined, therapistData: named('Blank') }),
        ],
      });
    await renderScreen({
      initialStack: [{ name: 'HOME_TABS', params: { screen: 'BOOKINGS' } }],
      real: ['BOOKINGS'],
      session: { USER_TOKEN: SENTINEL.accessToken, REFRESH_TOKEN: SENTINEL.refreshToken },
      backend,
    });

    expect(await screen.findByText('Kept')).toBeOnTheScreen();
    // Absence means something only because Kept has been awaited first; before the load ends no
    // name would be found.
    expect(screen.queryByText('No id')).toBeNull();
    expect(screen.queryByText('Empty id')).toBeNull();
    // Counting the buttons also catches a card drawn without its name.
    expect(screen.getAllByRole('button', { name: 'Cancel' })).toHaveLength(1);

    fireEvent.press(screen.getByRole('tab', { name: 'Recurring' }));
    expect(screen.getByText('Series')).toBeOnTheScreen();
    expect(screen.queryByText('Blank')).toBeNull();
  });
});
