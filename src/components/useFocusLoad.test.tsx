/*
 * Runs useLoad inside small screens on a navigation stack with a fake backend and checks what
 * those screens print. Tests set up replies, open a screen, press its buttons by label and read
 * the state back from text such as 'name: Ava' or 'loading'. Where timing matters the route is
 * held: requests queue up, `waiting` counts them, and `releaseNext` answers the oldest, with the
 * reply given to `hold` unless another is passed. The module-level `freshness` list is shared
 * between tests, so it must be emptied before it is compared.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { getProviderDetails, getUserDetails } from '../api/operations';
import type { ScreenProps } from '../navigation/routes';
import { createFakeBackend, type FakeBackend } from '../test/fakeBackend';
import { renderScreen } from '../test/renderScreen';
import { SENTINEL } from '../test/secrets';
import { useLoad, type LoadOptions, type LoadRequest } from './useFocusLoad';

const DETAILS = '/user/fetch-details';
const REFRESH = '/api/token/refresh/';
const details = (firstName: string) => ({ statusCode: 200, data: { firstName } });

/**
 * Turns the load's state into text that the tests can query. The cast lets it serve both payload
 * shapes, and the empty object covers undefined data, so 'none' shows until a load has been
 * accepted.
 */
function Shown({ label, load }: { label: string; load: ReturnType<typeof useLoad<object>> }) {
  const name = (load.data as { firstName?: string; providerName?: string } | undefined) ?? {};
  return (
    <>
      <Text>{load.isLoading ? 'loading' : 'idle'}</Text>
      <Text>{load.refreshing ? 'refreshing' : 'still'}</Text>
      <Text>{`${label}: ${name.firstName ?? name.providerName ?? 'none'}`}</Text>
      <Text>{`outcome: ${load.outcome?.kind ?? 'none'}`}</Text>
      <Pressable role="button" accessibilityLabel="reload" onPress={load.reload} />
      <Pressable role="button" accessibilityLabel="refresh" onPress={load.refresh} />
    </>
  );
}

/** Whether each load of the screen below was asked for (`fresh`), in order. */
const freshness: boolean[] = [];
/**
 * Records the flag when a load starts, not when it is answered, so loads whose replies are dropped
 * count too.
 */
const loadDetails = (request: LoadRequest) => {
  freshness.push(request.fresh);
  return getUserDetails();
};

/**
 * Builds a component type, so it is called once per `open` and not while rendering: a new type on
 * each render would remount the screen and load again.
 */
function makeScreen(on: LoadOptions['on']) {
  return function LoadingScreen({ navigation }: ScreenProps<'MOOD_JOURNAL'>) {
    const load = useLoad(loadDetails, { on });
    return (
      <View>
        <Shown label="name" load={load} />
        <Pressable
          role="button"
          accessibilityLabel="away"
          onPress={() => navigation.navigate('ADD_CHILD')}
        />
      </View>
    );
  };
}

/** A mount load whose key (the provider asked for) the screen changes. */
function KeyedScreen() {
  const [providerId, setProviderId] = useState(1);
  // This arrow is new on each render and does not itself cause a load; useLoad keeps the latest
  // one in a ref. The changed `key` starts the load for provider 2.
  const load = useLoad(() => getProviderDetails(providerId), {
    on: 'mount',
    key: String(providerId),
  });
  return (
    <View>
      <Shown label="provider" load={load} />
      <Pressable role="button" accessibilityLabel="next" onPress={() => setProviderId(2)} />
    </View>
  );
}

async function open(backend: FakeBackend, on: LoadOptions['on'] = 'focus') {
  return renderScreen({
    initialStack: [{ name: 'MOOD_JOURNAL' }],
    screens: { MOOD_JOURNAL: makeScreen(on) },
    session: { USER_TOKEN: SENTINEL.accessToken, REFRESH_TOKEN: SENTINEL.refreshToken },
    backend,
  });
}

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

/**
 * Waits until the other screen is up before going back, so that the first screen really loses
 * focus and gains it again.
 */
async function leaveAndReturn(app: Awaited<ReturnType<typeof open>>) {
  press('away');
  await screen.findByText('stand-in: ADD_CHILD');
  act(() => app.navigationRef.goBack());
}

describe('useLoad', () => {
  describe('on focus', () => {
    it('loads each time the screen gains focus', async () => {
      const backend = createFakeBackend().on('GET', DETAILS, details('Ava'));
      const app = await open(backend);
      expect(await screen.findByText('name: Ava')).toBeOnTheScreen();
      expect(screen.getByText('idle')).toBeOnTheScreen();

      await leaveAndReturn(app);
      await waitFor(() => expect(backend.requestsTo('GET', DETAILS)).toHaveLength(2));
    });

    it('drops a reply that arrives while another screen covers the loading one', async () => {
      const backend = createFakeBackend();
      const held = backend.hold('GET', DETAILS, details('fresh'));
      const app = await open(backend);
      await waitFor(() => expect(held.waiting).toBe(1));

      press('away');
      await screen.findByText('stand-in: ADD_CHILD');
      // The first load is number 1, and losing focus raised the counter to 2, so this reply no
      // longer matches and is dropped. Dropping leaves the state alone, hence 'none' and 'loading'
      // below.
      await act(() => held.releaseNext(details('covered')));
      act(() => app.navigationRef.goBack());
      // The release emptied the queue, so a count of 1 here is the new request made on return.
      await waitFor(() => expect(held.waiting).toBe(1));
      expect(screen.getByText('name: none')).toBeOnTheScreen();
      expect(screen.getByText('loading')).toBeOnTheScreen();

      await act(() => held.releaseNext());
      expect(await screen.findByText('name: fresh')).toBeOnTheScreen();
    });
  });

  // For focus the entries are first load, return, reload, pull; a mount load does not run again on
  // return, so its list is one false shorter.
  it.each<[LoadOptions['on'], boolean[]]>([
    ['focus', [false, false, true, true]],
    ['mount', [false, true, true]],
  ])(
    'tells a %s load that nobody asked for it, and a reload or a pull that they were asked for',
    async (on, expected) => {
      // Other tests, and the previous row of this table, push into the same array.
      freshness.length = 0;
      const backend = createFakeBackend().on('GET', DETAILS, details('Ava'));
      const app = await open(backend, on);
      expect(await screen.findByText('name: Ava')).toBeOnTheScreen();
      if (on === 'focus') await leaveAndReturn(app);
      await waitFor(() => expect(screen.getByText('idle')).toBeOnTheScreen());
      press('reload');
      await waitFor(() => expect(screen.getByText('idle')).toBeOnTheScreen());
      press('refresh');
      await waitFor(() => expect(screen.getByText('still')).toBeOnTheScreen());
      expect(freshness).toEqual(expected);
    },
  );

  describe('the latest load wins', () => {
    it('when replies arrive out of order', async () => {
      const backend = createFakeBackend();
      const held = backend.hold('GET', DETAILS, details('first'));
      await open(backend);
      await waitFor(() => expect(held.waiting).toBe(1));
      press('reload');
      await waitFor(() => expect(held.waiting).toBe(2));

      // Answers load 1 while the counter stands at 2 after the reload, so 'older' never reaches
      // the state; the next release answers load 2 and is accepted.
      await act(() => held.releaseNext(details('older')));
      expect(screen.getByText('name: none')).toBeOnTheScreen();
      await act(() => held.releaseNext(details('newer')));
      expect(await screen.findByText('name: newer')).toBeOnTheScreen();
    });

    it('an older load that fails after a newer one started sets no error and does not end the loading state', async () => {
      const backend = createFakeBackend();
      const held = backend.hold('GET', DETAILS, details('newer'));
      await open(backend);
      await waitFor(() => expect(held.waiting).toBe(1));
      press('reload');
      await waitFor(() => expect(held.waiting).toBe(2));

      // Both the settle step and the rejection handler compare load numbers first, so the failure
      // of load 1 can neither set an outcome nor clear `isLoading`, which now belongs to load 2.
      await act(() => held.releaseNext({ raw: '<html>Bad gateway</html>', status: 502 }));
      expect(screen.getByText('outcome: none')).toBeOnTheScreen();
      expect(screen.getByText('loading')).toBeOnTheScreen();

      await act(() => held.releaseNext());
      expect(await screen.findByText('name: newer')).toBeOnTheScreen();
      expect(screen.getByText('outcome: ok')).toBeOnTheScreen();
    });
  });

  it('keeps the last accepted data through a failed reload, and says the reload failed', async () => {
    const backend = createFakeBackend().onSequence('GET', DETAILS, [
      details('Ava'),
      { networkError: true },
    ]);
    await open(backend);
    await screen.findByText('name: Ava');

    press('reload');
    expect(await screen.findByText('outcome: failed')).toBeOnTheScreen();
    // Only an 'ok' outcome replaces `data`; any other accepted outcome carries the previous
    // payload over.
    expect(screen.getByText('name: Ava')).toBeOnTheScreen();
    expect(screen.getByText('idle')).toBeOnTheScreen();
  });

  it('raises refreshing for a pull until its reply arrives', async () => {
    const backend = createFakeBackend();
    const held = backend.hold('GET', DETAILS, details('Ava'));
    await open(backend);
    await act(() => held.releaseNext());
    await screen.findByText('name: Ava');

    press('refresh');
    expect(await screen.findByText('refreshing')).toBeOnTheScreen();
    await act(() => held.releaseNext(details('Bea')));
    expect(await screen.findByText('name: Bea')).toBeOnTheScreen();
    expect(screen.getByText('still')).toBeOnTheScreen();
  });

  describe('on mount', () => {
    it('loads once, not again on focus, and a reply that lands while covered still shows', async () => {
      const backend = createFakeBackend();
      const held = backend.hold('GET', DETAILS, details('Ava'));
      const app = await open(backend, 'mount');
      await waitFor(() => expect(held.waiting).toBe(1));

      press('away');
      await screen.findByText('stand-in: ADD_CHILD');
      // A mount load is not tied to focus: the covered screen stays mounted, nothing raises the
      // counter, and the reply to load 1 is still accepted.
      await act(() => held.releaseNext());
      act(() => app.navigationRef.goBack());

      expect(await screen.findByText('name: Ava')).toBeOnTheScreen();
      expect(backend.requestsTo('GET', DETAILS)).toHaveLength(1);
    });

    it('starts over when its key changes, dropping the old key’s late reply', async () => {
      const backend = createFakeBackend();
      const first = backend.hold('GET', '/api/provide/1', {
        statusCode: 200,
        data: { providerName: 'One' },
      });
      backend.on('GET', '/api/provide/2', { statusCode: 200, data: { providerName: 'Two' } });
      await renderScreen({
        initialStack: [{ name: 'MOOD_JOURNAL' }],
        screens: { MOOD_JOURNAL: KeyedScreen },
        backend,
      });
      await waitFor(() => expect(first.waiting).toBe(1));

      // The key goes from '1' to '2': the effect's cleanup raises the counter to 2 and the new
      // load takes number 3. Provider 1's request is still held at this point.
      press('next');
      expect(await screen.findByText('provider: Two')).toBeOnTheScreen();
      // The late reply belongs to number 1; if it were accepted, the text would turn to 'provider:
      // One'.
      await act(() => first.releaseNext());
      expect(screen.getByText('provider: Two')).toBeOnTheScreen();
    });
  });

  describe('with an expired session', () => {
    it('shows the load the operation repeated after renewing the token', async () => {
      const backend = createFakeBackend()
        .onSequence('GET', DETAILS, [{ statusCode: '403' }, details('Ava')])
        .on('POST', REFRESH, { access: SENTINEL.newAccessToken });
      await open(backend);

      expect(await screen.findByText('name: Ava')).toBeOnTheScreen();
      // The first request got the 403, so the second is the repeat, which must carry the renewed
      // token. useLoad sees a single promise for the whole exchange.
      const [, repeated] = backend.requestsTo('GET', DETAILS);
      expect(repeated.headers.authorization).toBe(`Bearer ${SENTINEL.newAccessToken}`);
    });

    it('stays loading beneath the session-expired alert when the renewal is refused', async () => {
      const backend = createFakeBackend()
        .on('GET', DETAILS, { statusCode: '403' })
        .on('POST', REFRESH, { detail: 'Token is invalid' });
      const app = await open(backend);

      expect(
        await screen.findByText('Your login session is expired, please login again'),
      ).toBeOnTheScreen();
      // An 'expired' outcome returns from the settle step before any state is set, so the screen
      // keeps its initial loading state and no outcome.
      expect(screen.getByText('loading')).toBeOnTheScreen();
      expect(screen.getByText('outcome: none')).toBeOnTheScreen();
      press('OK');
      await waitFor(() => expect(app.stack()).toEqual(['LOGIN']));
      // A refused renewal must not lead to a repeat of the original request.
      expect(backend.requestsTo('GET', DETAILS)).toHaveLength(1);
    });
  });
});
