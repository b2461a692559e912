import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { createFakeBackend, type RawReply } from '../../test/fakeBackend';
import { makeTherapist, makeTherapistProfile, makeUserDetails } from '../../test/factories';
import { renderScreen } from '../../test/renderScreen';
import { SENTINEL } from '../../test/secrets';

const DETAILS = '/api/therapist/details';
const USER = '/user/fetch-details';
const SLOTS = '/api/therapist/availablity';
const LOAD_FAILED = 'This could not be loaded. Please check your connection and retry.';

const profile = makeTherapistProfile({
  therapist: makeTherapist({ therapistId: 2, therapistFullName: 'Dr Priya Raman' }),
});
const loaded = { statusCode: 200, data: profile };
const children = { statusCode: 200, data: { childrenDetails: [] } };

// Without either half the screen cannot book soundly: no name, no selectors, no live button.
describe('TherapistDetailsScreen when its load gets no reply', () => {
  it.each<[string, RawReply | object, RawReply | object]>([
    ['the therapist', { networkError: true }, children],
    ['the children', loaded, { status: 502, raw: '<html>Bad gateway</html>' }],
  ])('without %s, says it could not be loaded and Retry loads it', async (_label, first, user) => {
    const backend = createFakeBackend()
      .onSequence('GET', DETAILS, [first, loaded])
      .onSequence('GET', USER, [user, children])
      .on('GET', SLOTS, { statusCode: 200, data: { availableSlots: [] } });
    await renderScreen({
      initialStack: [
        { name: 'HOME_TABS' },
        { name: 'THERAPIST_DETAILS', params: { providerId: 1, therapistId: 2 } },
      ],
      session: { USER_TOKEN: SENTINEL.accessToken, REFRESH_TOKEN: SENTINEL.refreshToken },
      backend,
    });

    expect(await screen.findByText(LOAD_FAILED)).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Schedule Appointment' })).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByRole('button', { name: 'Schedule Appointment' })).toBeOnTheScreen();
    expect(screen.getAllByText('Dr Priya Raman').length).toBeGreaterThan(0);
  });
});

describe('TherapistDetailsScreen opened moments after Profile', () => {
  it('takes the children from the details Profile just read, and asks only for the therapist and the day', async () => {
    const backend = createFakeBackend()
      .on('GET', DETAILS, loaded)
      .on('GET', USER, { statusCode: 200, data: makeUserDetails() })
      .on('GET', SLOTS, { statusCode: 200, data: { availableSlots: [] } });
    const app = await renderScreen({
      initialStack: [{ name: 'HOME_TABS', params: { screen: 'PROFILE' } }],
      real: ['PROFILE', 'THERAPIST_DETAILS'],
      session: { USER_TOKEN: SENTINEL.accessToken, REFRESH_TOKEN: SENTINEL.refreshToken },
      backend,
    });
    expect(await screen.findByText('Sarah Nguyen')).toBeOnTheScreen();

    await act(async () =>
      app.navigationRef.navigate('THERAPIST_DETAILS', { providerId: 1, therapistId: 2 }),
    );
    expect(await screen.findByRole('button', { name: 'Select Child: Select' })).toBeOnTheScreen();
    await waitFor(() => expect(backend.requestsTo('GET', SLOTS)).toHaveLength(1));
    expect(backend.requests.map((r) => r.path)).toEqual([USER, DETAILS, SLOTS]);
  });
});
