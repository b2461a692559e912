import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text, View } from 'react-native';

import { getUserDetails } from '../api/operations';
import type { ScreenProps } from '../app/routes';
import { createFakeBackend } from '../test/fakeBackend';
import { renderScreen } from '../test/renderScreen';
import { SENTINEL } from '../test/secrets';
import { useFocusLoad } from './useFocusLoad';

const DETAILS = '/user/fetch-details';
const REFRESH = '/api/token/refresh/';
const details = (firstName: string) => ({ statusCode: 200, data: { firstName } });

function makeScreen(refreshOnExpiry: boolean) {
  return function LoadingScreen({ navigation }: ScreenProps<'MOOD_JOURNAL'>) {
    const { result, isLoading, reload } = useFocusLoad(getUserDetails, { refreshOnExpiry });
    const name = (result?.responseData?.data as { firstName?: string } | undefined)?.firstName;
    return (
      <View>
        <Text>{isLoading ? 'loading' : 'idle'}</Text>
        <Text>{`name: ${name ?? 'none'}`}</Text>
        <Pressable role="button" accessibilityLabel="reload" onPress={reload} />
        <Pressable
          role="button"
          accessibilityLabel="away"
          onPress={() => navigation.navigate('ADD_CHILD')}
        />
      </View>
    );
  };
}

async function open(backend = createFakeBackend(), refreshOnExpiry = false) {
  return renderScreen({
    initialStack: [{ name: 'MOOD_JOURNAL' }],
    screens: { MOOD_JOURNAL: makeScreen(refreshOnExpiry) },
    session: { USER_TOKEN: SENTINEL.accessToken, REFRESH_TOKEN: SENTINEL.refreshToken },
    backend,
  });
}

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

describe('useFocusLoad', () => {
  it('loads each time the screen gains focus', async () => {
    const backend = createFakeBackend().on('GET', DETAILS, details('Ava'));
    const app = await open(backend);
    expect(await screen.findByText('name: Ava')).toBeOnTheScreen();
    expect(screen.getByText('idle')).toBeOnTheScreen();

    press('away');
    await screen.findByText('stand-in: ADD_CHILD');
    act(() => app.navigationRef.goBack());
    await waitFor(() => expect(backend.requestsTo('GET', DETAILS)).toHaveLength(2));
  });

  it('drops a reply that arrives after the screen lost focus', async () => {
    const backend = createFakeBackend();
    const held = backend.hold('GET', DETAILS, details('fresh'));
    const app = await open(backend);
    await waitFor(() => expect(held.waiting).toBe(1));

    press('away');
    await screen.findByText('stand-in: ADD_CHILD');
    act(() => app.navigationRef.goBack());
    await waitFor(() => expect(held.waiting).toBe(2));
    await act(() => held.releaseNext(details('stale')));
    expect(screen.getByText('name: none')).toBeOnTheScreen();
    expect(screen.getByText('loading')).toBeOnTheScreen();

    await act(() => held.releaseNext());
    expect(await screen.findByText('name: fresh')).toBeOnTheScreen();
  });

  it('lets the latest load win when replies arrive out of order', async () => {
    const backend = createFakeBackend();
    const held = backend.hold('GET', DETAILS, details('first'));
    await open(backend);
    await waitFor(() => expect(held.waiting).toBe(1));
    press('reload');
    await waitFor(() => expect(held.waiting).toBe(2));

    // Releasing in arrival order: the first (older) reply must not show.
    await act(() => held.releaseNext(details('older')));
    expect(screen.getByText('name: none')).toBeOnTheScreen();
    await act(() => held.releaseNext(details('newer')));
    expect(await screen.findByText('name: newer')).toBeOnTheScreen();
  });

  describe('with the refresh-and-retry rule', () => {
    it('renews an expired token once and shows the repeated load', async () => {
      const backend = createFakeBackend()
        .onSequence('GET', DETAILS, [{ statusCode: '403' }, details('Ava')])
        .on('POST', REFRESH, { access: SENTINEL.newAccessToken });
      await open(backend, true);

      expect(await screen.findByText('name: Ava')).toBeOnTheScreen();
      const [, repeated] = backend.requestsTo('GET', DETAILS);
      expect(repeated.headers.authorization).toBe(`Bearer ${SENTINEL.newAccessToken}`);
    });

    it('leaves the screen loading beneath the session-expired alert when the refresh is refused', async () => {
      const backend = createFakeBackend()
        .on('GET', DETAILS, { statusCode: '403' })
        .on('POST', REFRESH, { detail: 'Token is invalid' });
      const app = await open(backend, true);

      expect(
        await screen.findByText('Your login session is expired, please login again'),
      ).toBeOnTheScreen();
      expect(screen.getByText('loading')).toBeOnTheScreen();
      press('OK');
      await waitFor(() => expect(app.stack()).toEqual(['LOGIN']));
      expect(backend.requestsTo('GET', DETAILS)).toHaveLength(1);
    });
  });
});
