/*
 * Drives the therapist list of one service against a scripted backend. Each test fixes the reply
 * to the therapist request, opens the screen above the home tabs, then checks both what is shown
 * and which screens remain on the stack. The stack is what tells a refusal, which closes the
 * screen, from a lost or unreadable reply, which leaves it open and empty.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { createFakeBackend, type FakeBackend } from '../../test/fakeBackend';
import { makeTherapist } from '../../test/factories';
import { renderScreen } from '../../test/renderScreen';
import { SENTINEL } from '../../test/secrets';

const THERAPISTS = '/api/user/appointment/service/therapist';

/**
 * HOME_TABS lies beneath the screen so that going back has somewhere to land; the refusal cases
 * depend on it.
 */
async function openService(backend: FakeBackend, service = 'Speech Therapy') {
  return renderScreen({
    initialStack: [
      { name: 'HOME_TABS', params: { screen: 'HOME' } },
      { name: 'SERVICE_CHOICE', params: { service } },
    ],
    session: { USER_TOKEN: SENTINEL.accessToken, REFRESH_TOKEN: SENTINEL.refreshToken },
    backend,
  });
}

describe('ServiceChoiceScreen', () => {
  it("lists the named service's therapists and opens one with its own provider", async () => {
    const backend = createFakeBackend().on('GET', THERAPISTS, {
      status: 'success',
      data: [
        makeTherapist({ therapistId: 3, providerId: 8, therapistFullName: 'Hannah Cole' }),
        makeTherapist({ therapistId: 4, providerId: 9, therapistFullName: 'Dr Priya Raman' }),
      ],
    });
    const app = await openService(backend);

    expect(screen.getByRole('heading', { name: 'Speech Therapy' })).toBeOnTheScreen();
    expect(screen.getByText('Current Therapists & Providers')).toBeOnTheScreen();
    fireEvent.press(await screen.findByRole('button', { name: /Dr Priya Raman$/ }));

    await waitFor(() => expect(app.currentRoute()).toBe('THERAPIST_DETAILS'));
    // Therapist 4 belongs to provider 9 and therapist 3 to provider 8, so ids mixed between rows
    // would show here.
    expect(app.navigationRef.getCurrentRoute()?.params).toEqual({ providerId: 9, therapistId: 4 });
    // The service name travels as a request header, not in the path.
    expect(backend.requestsTo('GET', THERAPISTS)[0].headers.servicename).toBe('Speech Therapy');
  });

  it.each<[string, object]>([
    ['a failure status', { status: 'failure', message: 'No therapists for this service' }],
    [
      'a success code without the success status',
      { statusCode: 200, message: 'No therapists for this service' },
    ],
  ])('on %s, alerts over the previous screen', async (_label, reply) => {
    const backend = createFakeBackend().on('GET', THERAPISTS, reply);
    const app = await openService(backend);

    expect(await screen.findByText('No therapists for this service')).toBeOnTheScreen();
    await waitFor(() => expect(app.stack()).toEqual(['HOME_TABS']));
  });

  it.each<[string, object]>([
    ['no reply', { networkError: true }],
    ['a list of the wrong type', { status: 'success', data: 'Hannah Cole' }],
  ])('on %s, stays with an empty list', async (_label, reply) => {
    const backend = createFakeBackend().on('GET', THERAPISTS, reply);
    const app = await openService(backend);
    // The heading does not depend on the reply, so seeing it proves nothing about the load; the
    // request is awaited first.
    await waitFor(() => expect(backend.requestsTo('GET', THERAPISTS)).toHaveLength(1));
    await waitFor(() =>
      expect(screen.getByText('Current Therapists & Providers')).toBeOnTheScreen(),
    );
    // The name sent as a bare string must not turn into a row.
    expect(screen.queryAllByRole('button', { name: /Hannah/ })).toHaveLength(0);
    expect(app.stack()).toEqual(['HOME_TABS', 'SERVICE_CHOICE']);
  });
});
