/*
 * Renders the wait-list booking screen on a fake backend, with the clock fixed in December and a
 * January day in the route parameters. The checks follow that day from the parameters to the
 * calendar's month and marked button, and on to the request.
 */
import { screen } from '@testing-library/react-native';

import { createFakeBackend } from '../../test/fakeBackend';
import { makeSlot, makeTherapistProfile } from '../../test/factories';
import { fixClock } from '../../test/fixedClock';
import { renderScreen } from '../../test/renderScreen';
import { SENTINEL } from '../../test/secrets';

// Wednesday 23 December 2026, 09:00 in Sydney.
beforeEach(() => fixClock(new Date(2026, 11, 23, 9, 0, 0)));

describe('the wait list opened from a day of next month', () => {
  it("opens on that day's month with the day marked and its times listed", async () => {
    // The day's one slot is already booked, yet it must be listed, because a wait-list request may
    // pick a taken time.
    const backend = createFakeBackend().on('GET', '/api/therapist/availablity', {
      statusCode: 200,
      data: { availableSlots: [makeSlot({ startTimeLocal: '15:00:00', isBooked: true })] },
    });
    await renderScreen({
      initialStack: [
        { name: 'HOME_TABS' },
        {
          name: 'WAITLIST_BOOKING',
          params: {
            therapistDetails: makeTherapistProfile(),
            providerId: 1,
            selectedDate: '2027-01-11',
            childrenList: [],
          },
        },
      ],
      session: { USER_TOKEN: SENTINEL.accessToken },
      backend,
    });
    await screen.findByTestId('therapist-slots');
    expect(screen.getByText('January 2027')).toBeOnTheScreen();
    expect(
      screen.getByRole('button', { name: 'Monday 11 January 2027, selected' }),
    ).toBeOnTheScreen();
    // The day travels in a header, day first. Index 0 is the first request, so asking for today
    // before the chosen day would fail here.
    expect(backend.requestsTo('GET', '/api/therapist/availablity')[0].headers).toMatchObject({
      availablitydate: '11-01-2027',
    });
  });
});
