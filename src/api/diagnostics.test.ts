/*
 * Plants recognisable secret values in requests, replies and stored tokens, runs operations
 * against a fake backend, and then searches the captured console and the yielded error for them.
 * The first test takes one session through success, an echoing error page, a dropped connection
 * and a token refresh; the second covers a failed registration. Both stores are emptied before
 * each test, so no token carries over.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { SessionStore } from '../session/SessionStore';
import { createFakeBackend } from '../test/fakeBackend';
import { __reset as resetSecureStore } from '../test/mocks/secureStore';
import { SENTINEL, SENTINEL_VALUES } from '../test/secrets';
import { capturedConsole } from '../test/setup';
import { createUser, getUserDetails, userLogin } from './operations';
import type { ClientDetail } from './records';
import { configureTransport } from './transport';

jest.mock('../platform/alerts', () => ({ showPlatformAlert: jest.fn() }));

const LOGIN = '/user/login';
const REFRESH = '/api/token/refresh/';

/**
 * Returns the secrets found instead of a yes or no, so a failing comparison with the empty list
 * shows which one got out.
 */
function leaked(text: string): string[] {
  return SENTINEL_VALUES.filter((secret) => text.includes(secret));
}

beforeEach(async () => {
  resetSecureStore();
  await AsyncStorage.clear();
});

afterAll(() => configureTransport({}));

describe('no secret reaches the log or a yielded error', () => {
  it('through a login, its reply, failing calls and a token refresh', async () => {
    const backend = createFakeBackend()
      .onSequence('POST', LOGIN, [
        {
          statusCode: 200,
          data: {
            accessToken: SENTINEL.accessToken,
            refreshToken: SENTINEL.refreshToken,
            userId: 42,
            name: 'Ann',
            mobileNumber: '+61400111222',
          },
        },
        // An error page that echoes the request, password included.
        { status: 500, raw: `<html>username=ann&password=${SENTINEL.password}</html>` },
        { networkError: true },
      ])
      .onSequence('GET', '/user/fetch-details', [
        { statusCode: '403' },
        { statusCode: 200, data: {} },
      ])
      .on('POST', REFRESH, { access: SENTINEL.newAccessToken });
    configureTransport({ fetch: backend.fetch });

    const signedIn = await userLogin('ann@example.com', SENTINEL.password);
    // Uses send because the plain call yields just { kind: 'failed' }; the raw result still holds
    // the error, whose text could quote the page with the password in it.
    const echoed = await userLogin.send('ann@example.com', SENTINEL.password);
    const dropped = await userLogin('ann@example.com', SENTINEL.password);
    // Both tokens are stored by hand before the reload: its first reply is the text "403", which
    // makes the transport spend the refresh token and repeat the call.
    await SessionStore.saveString('USER_TOKEN', SENTINEL.accessToken);
    await SessionStore.saveString('REFRESH_TOKEN', SENTINEL.refreshToken);
    const reloaded = await getUserDetails();

    expect(signedIn.kind === 'ok' && signedIn.data.accessToken).toBe(SENTINEL.accessToken);
    // An ok here means the second scripted reply was reached, so the refresh, with its new token,
    // did take place before the log is searched.
    expect(reloaded.kind).toBe('ok');
    expect(dropped).toEqual({ kind: 'failed' });
    expect(echoed.responseData).toBeUndefined();
    expect(leaked(String(echoed.error))).toEqual([]);
    // Without this, an empty log would let the search below pass while proving nothing.
    expect(capturedConsole().length).toBeGreaterThan(0);
    expect(leaked(capturedConsole().join('\n'))).toEqual([]);
  });

  it('when account creation fails', async () => {
    const backend = createFakeBackend().on('POST', '/user/create', {
      status: 502,
      raw: `<pre>${SENTINEL.password}</pre>`,
    });
    configureTransport({ fetch: backend.fetch });
    // The cast allows a partial record; the password is the member this test is about.
    const clientDetail = { email: 'ann@example.com', password: SENTINEL.password } as ClientDetail;

    const result = await createUser({ clientDetail });

    expect(result).toEqual({ kind: 'failed' });
    expect(leaked(capturedConsole().join('\n'))).toEqual([]);
  });
});
