/*
 * Checks the Book Again button from the past list through to the therapist page it opens. Each
 * case feeds appointments to a fake backend, opens the bookings tab at a fixed time, presses the
 * button and compares the parameters of the new route. Those parameters must carry the ids of the
 * old session and say who it was for.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { createFakeBackend } from '../../test/fakeBackend';
import {
  ALL,
  at,
  ok,
  openBookings,
  RECURRING,
  tab,
  useBookingsClock,
} from '../../test/bookingsTab';

/**
 * Shared by the records that can be booked again; the 2, 4 and 31 reappear in the expected route
 * parameters.
 */
const ids = {
  therapistData: { therapistId: 4, therapistFullName: 'Dr Ana Silva' },
  providerData: { providerId: 2, providerName: 'Bayside Therapy' },
  serviceData: { serviceId: 31, serviceName: 'Speech Therapy' },
};

describe('Book Again on the past list', () => {
  useBookingsClock();

  it('opens the same therapist with the service and child, and only where the ids allow it', async () => {
    const backend = createFakeBackend()
      .on(
        'GET',
        ALL,
        ok([
          at('Dr Ana Silva', '2026-12-01', '09:00:00', {
            ...ids,
            childDetails: { childrenId: 51, firstName: 'Mia', lastName: 'Nguyen' },
          }),
          // A record without its service id cannot be booked again.
          at('Dr No Service', '2026-11-01', '09:00:00', { serviceData: { serviceName: 'X' } }),
          at('Upcoming', '2026-12-30', '09:00:00', ids),
        ]),
      )
      .on('GET', RECURRING, ok([]));
    const app = await openBookings(backend);
    await screen.findByText('Upcoming');
    // The upcoming record carries the same ids, so it is the list, not missing data, that keeps
    // the button away.
    expect(screen.queryByRole('button', { name: 'Book Again' })).toBeNull();

    tab('Past');
    await screen.findByText('Dr No Service');
    const buttons = screen.getAllByRole('button', { name: 'Book Again' });
    // Two cards are on the past list but only one has a service id, hence a single button.
    expect(buttons).toHaveLength(1);
    fireEvent.press(buttons[0]);
    await waitFor(() => expect(app.currentRoute()).toBe('THERAPIST_DETAILS'));
    expect(app.navigationRef.getCurrentRoute()?.params).toEqual({
      providerId: 2,
      therapistId: 4,
      serviceId: 31,
      childrenId: 51,
    });
  });

  // A null childDetails and an absent one mean different things: null stands for the account
  // holder, undefined for nobody known.
  it.each([
    ["the account holder's own session chooses the holder", null, { forAccountHolder: true }],
    ['a session that names no one chooses no one', undefined, {}],
  ])('%s', async (_label, childDetails, person) => {
    const backend = createFakeBackend()
      .on('GET', ALL, ok([at('Dr Ana Silva', '2026-12-01', '09:00:00', { ...ids, childDetails })]))
      .on('GET', RECURRING, ok([]));
    const app = await openBookings(backend);
    await screen.findByText('No upcoming appointments.');
    tab('Past');
    fireEvent.press(await screen.findByRole('button', { name: 'Book Again' }));
    await waitFor(() => expect(app.currentRoute()).toBe('THERAPIST_DETAILS'));
    // toEqual treats a member that is undefined like one left out, so the last case only demands
    // that neither childrenId nor forAccountHolder has a value.
    expect(app.navigationRef.getCurrentRoute()?.params).toEqual({
      providerId: 2,
      therapistId: 4,
      serviceId: 31,
      ...person,
    });
  });
});
