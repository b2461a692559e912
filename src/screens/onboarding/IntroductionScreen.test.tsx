/*
 * Checks which screen the app settles on at start-up, given the stored session and the backend's
 * answer to a token refresh. The session is seeded and the fake backend prepared before rendering,
 * because the decision begins with the first render. The assertions then look at the navigation
 * stack, the stored entries and the requests made, so a right screen reached by a wrong route
 * still fails. Separate groups cover a store that knows absence at once, an unreachable backend
 * with Retry, and the links of the introduction itself.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import * as secureStore from '../../test/mocks/secureStore';
import { createFakeBackend, type RawReply } from '../../test/fakeBackend';
import { SessionStore } from '../../session/SessionStore';
import { renderScreen } from '../../test/renderScreen';
import { SENTINEL } from '../../test/secrets';

const REFRESH = '/api/token/refresh/';

/**
 * The refresh reply may be an object or a function; the Retry test passes a function to answer
 * differently on each call. Left out, nothing is registered for the refresh, which suits cases
 * that must not call it.
 */
function startUp(session: Record<string, string>, refreshReply?: object | RawReply) {
  const backend = createFakeBackend();
  if (refreshReply) backend.on('POST', REFRESH, refreshReply);
  return renderScreen({
    initialRoute: 'INTRODUCTION',
    session,
    backend,
  });
}

describe('IntroductionScreen start-up decision', () => {
  // Both tokens are needed to count as signed in. The first row stores an empty refresh token on
  // purpose: it must be treated just like an absent one.
  it.each([
    ['only the access token', { USER_TOKEN: SENTINEL.accessToken, REFRESH_TOKEN: '' }],
    ['only the refresh token', { REFRESH_TOKEN: SENTINEL.refreshToken }],
    ['no session at all', {}],
  ])('shows the introduction with %s, without a network call', async (_, session) => {
    const app = await startUp(session);

    expect(await screen.findByText('Timely access to therapy services')).toBeTruthy();
    expect(screen.getByText('All your appointments in one place.')).toBeTruthy();
    expect(screen.getByText('Register')).toBeTruthy();
    expect(screen.getByText('Log In')).toBeTruthy();
    expect(screen.getByText('Privacy Policy')).toBeTruthy();
    expect(screen.queryByTestId('paginator')).toBeNull();
    expect(app.backend.requests).toHaveLength(0);
  });

  it('resets to the PIN entry alone when a PIN is stored, without refreshing', async () => {
    const app = await startUp({
      USER_TOKEN: SENTINEL.accessToken,
      REFRESH_TOKEN: SENTINEL.refreshToken,
      APP_PIN: SENTINEL.pin,
    });

    expect(await screen.findByText('stand-in: VERIFY_PIN')).toBeTruthy();
    // The whole stack is compared, not just the current route, so an introduction left underneath,
    // reachable by going back, would fail.
    expect(app.stack()).toEqual(['VERIFY_PIN']);
    expect(app.backend.requests).toHaveLength(0);
  });

  it('stores the refreshed access token before opening the tabs', async () => {
    const events: string[] = [];
    // The original is taken before the spy replaces it; calling it through the module inside the
    // mock would call the mock again without end.
    const realSet = secureStore.setItemAsync;
    jest.spyOn(secureStore, 'setItemAsync').mockImplementation(async (key, value) => {
      await realSet(key, value);
      // Recorded after the awaited write, so the entry marks a finished store and not one merely
      // begun.
      events.push(`stored ${key}`);
    });
    // The probe takes the place of the tabs and logs from an effect, which runs once the route has
    // really been mounted.
    function TabsProbe() {
      useEffect(() => {
        events.push('HOME_TABS shown');
      }, []);
      return <Text>tabs</Text>;
    }
    const backend = createFakeBackend().on('POST', REFRESH, { access: SENTINEL.newAccessToken });
    const app = await renderScreen({
      screens: { HOME_TABS: TabsProbe },
      session: { USER_TOKEN: SENTINEL.accessToken, REFRESH_TOKEN: SENTINEL.refreshToken },
      backend,
    });
    expect(await screen.findByText('tabs')).toBeTruthy();
    expect(app.stack()).toEqual(['HOME_TABS']);
    // The seeded session is written first; the refreshed token must land before the tabs show.
    expect(events.slice(-3)).toEqual([
      'stored REFRESH_TOKEN',
      'stored USER_TOKEN',
      'HOME_TABS shown',
    ]);
    expect(await app.readSession('USER_TOKEN')).toBe(SENTINEL.newAccessToken);

    // The refresh token goes in the body alone. The old access token must not be sent along as
    // authorization.
    const [refresh] = backend.requestsTo('POST', REFRESH);
    expect(refresh.rawBody).toBe(JSON.stringify({ refresh: SENTINEL.refreshToken }));
    expect(refresh.headers.authorization).toBeUndefined();
  });

  // Both replies are answers from the backend that hold no usable token, so they count as an ended
  // session, unlike the failures to reach the backend tested further down.
  it.each<[string, object | RawReply]>([
    ['an empty access token', { access: '' }],
    ['no access member', { detail: 'Token is invalid or expired' }],
  ])('logs out to LOGIN after the expiry alert on %s', async (_, reply) => {
    const app = await startUp(
      { USER_TOKEN: SENTINEL.accessToken, REFRESH_TOKEN: SENTINEL.refreshToken, USER_ID: '7' },
      reply,
    );

    expect(
      await screen.findByText('Your login session is expired, please login again'),
    ).toBeTruthy();
    expect(screen.getByText('Alert')).toBeTruthy();
    // The loader stays behind the alert: the introduction must not show before the user has
    // confirmed the logout.
    expect(screen.getByTestId('app-loader')).toBeTruthy();

    fireEvent.press(screen.getByText('OK'));

    await waitFor(() => expect(app.stack()).toEqual(['LOGIN']));
    // Logging out empties these three entries, which then read as empty strings. USER_ID keeps its
    // 7, so logout is not a wipe of the whole store.
    for (const key of ['USER_TOKEN', 'REFRESH_TOKEN', 'APP_PIN'] as const) {
      expect(await app.readSession(key)).toBe('');
    }
    expect(await app.readSession('USER_ID')).toBe('7');
  });
});

describe('IntroductionScreen start-up when the store tells absence at once', () => {
  // As the web's store does: an entry's absence is known without waiting for a read.
  function storeTellsAbsence(session: Record<string, string>) {
    // Absence is judged by the key and not its value, so a row has to leave an entry out, rather
    // than store an empty string, to be known as absent.
    jest.spyOn(SessionStore, 'isSurelyAbsent').mockImplementation((key) => !(key in session));
  }
  // The spies sit on objects shared by the tests in this file; left in place, they would answer
  // for later tests with an old session.
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['no session at all', {}],
    ['only the access token', { USER_TOKEN: SENTINEL.accessToken }],
    ['only the refresh token', { REFRESH_TOKEN: SENTINEL.refreshToken }],
  ])('draws the introduction with %s without waiting for a read', async (_, session) => {
    // This has to precede rendering, since the screen asks about absence only once, while setting
    // up its first state.
    storeTellsAbsence(session);
    const reads = jest.spyOn(secureStore, 'getItemAsync');
    const app = await startUp(session);

    // A plain query instead of a waiting one: the introduction must already be there, with no
    // loader drawn first.
    expect(screen.getByText('Timely access to therapy services')).toBeOnTheScreen();
    expect(screen.queryByTestId('app-loader')).toBeNull();
    await waitFor(() => expect(app.stack()).toEqual(['INTRODUCTION']));
    expect(reads).not.toHaveBeenCalled();
    expect(app.backend.requests).toHaveLength(0);
  });

  // With both tokens present the quick answer does not apply, so the stored entries are read and
  // the PIN is found in the usual way.
  it('still takes the PIN road when both tokens are stored', async () => {
    const session = {
      USER_TOKEN: SENTINEL.accessToken,
      REFRESH_TOKEN: SENTINEL.refreshToken,
      APP_PIN: SENTINEL.pin,
    };
    storeTellsAbsence(session);
    const app = await startUp(session);

    expect(await screen.findByText('stand-in: VERIFY_PIN')).toBeOnTheScreen();
    expect(app.stack()).toEqual(['VERIFY_PIN']);
  });
});

describe('IntroductionScreen start-up without the backend', () => {
  it.each<[string, RawReply]>([
    ['a network failure', { networkError: true }],
    ['an HTML error page', { status: 502, raw: '<html>Bad gateway</html>' }],
  ])('keeps the session on %s, says so, and Retry repeats the decision', async (_, reply) => {
    // The counter makes the first refresh fail and every later one succeed, so reaching the tabs
    // proves that Retry sent a second request.
    let calls = 0;
    const app = await startUp(
      { USER_TOKEN: SENTINEL.accessToken, REFRESH_TOKEN: SENTINEL.refreshToken },
      () => (calls++ === 0 ? reply : { access: SENTINEL.newAccessToken }),
    );

    expect(await screen.findByText('Oops! Something went wrong, please retry.')).toBeOnTheScreen();
    expect(screen.queryByText('Your login session is expired, please login again')).toBeNull();
    // Checked before Retry is pressed: a failure to reach the backend must not cost the user the
    // stored session.
    expect(await app.readSession('REFRESH_TOKEN')).toBe(SENTINEL.refreshToken);

    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(app.stack()).toEqual(['HOME_TABS']));
    expect(await app.readSession('USER_TOKEN')).toBe(SENTINEL.newAccessToken);
  });
});

describe('IntroductionScreen actions', () => {
  it('opens the terms and the login screen above itself', async () => {
    const app = await startUp({});
    fireEvent.press(await screen.findByText('Register'));
    expect(await screen.findByText('stand-in: TERMS_AND_CONDITIONS')).toBeTruthy();
    expect(app.stack()).toEqual(['INTRODUCTION', 'TERMS_AND_CONDITIONS']);

    // Going back returns to the introduction below, from which the second link is tried; the final
    // stack therefore holds no trace of the terms.
    app.navigationRef.goBack();
    fireEvent.press(await screen.findByText('Log In'));
    await waitFor(() => expect(app.stack()).toEqual(['INTRODUCTION', 'LOGIN']));
  });

  it('opens the privacy page under the backend origin in the system browser', async () => {
    const { Linking } = jest.requireActual('react-native');
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await startUp({});
    fireEvent.press(await screen.findByText('Privacy Policy'));
    // Any host is accepted, but the path must follow it directly and end with the slash, so a
    // doubled or missing slash at the join fails.
    expect(open).toHaveBeenCalledWith(
      expect.stringMatching(/^https?:\/\/[^/]+\/privacy-policy\/$/),
    );
  });

  it('stays unchanged when the system cannot open the privacy page', async () => {
    const { Linking } = jest.requireActual('react-native');
    // The opener rejects here, and the screen has to absorb that: the introduction stays drawn and
    // the stack does not move.
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no browser'));
    const app = await startUp({});
    fireEvent.press(await screen.findByText('Privacy Policy'));
    expect(await screen.findByText('Register')).toBeTruthy();
    expect(app.stack()).toEqual(['INTRODUCTION']);
  });
});
