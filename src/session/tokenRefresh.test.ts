/*
 * Runs the token refresh through the real API operations and transport against a fake backend, and
 * judges it by the requests sent, the token left in the store and the alerts raised. Before each
 * test both stores are emptied, an access and a refresh token are saved, and a new backend is
 * plugged into the transport, so replies and tokens do not carry over. The path under test is a
 * load answered with "403", one refresh, and the same load again with the new token. A refused
 * refresh or a second "403" ends in the session-expired alert and an undefined result.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { getNewAccessToken, getUserDetails } from '../api/operations';
import { configureTransport } from '../api/transport';
import { showPlatformAlert } from '../platform/alertHost';
import { createFakeBackend, type FakeBackend } from '../test/fakeBackend';
import { __reset as resetSecureStore } from '../test/mocks/secureStore';
import { SENTINEL } from '../test/secrets';
import { capturedConsole } from '../test/setup';
import { SessionStore } from './SessionStore';
import { loadWithTokenRefresh, refreshAccessToken } from './tokenRefresh';

// Jest's Babel transform lifts this call above the imports, so the code under test and this file
// share the same mock function.
jest.mock('../platform/alertHost', () => ({ showPlatformAlert: jest.fn() }));

const DETAILS = '/user/fetch-details';
const REFRESH = '/api/token/refresh/';
const alert = showPlatformAlert as jest.Mock;
/**
 * The status is the text '403'. A numeric 403 does not mean an expired token here, as a later
 * table checks.
 */
const EXPIRED = { statusCode: '403', message: 'Token expired' };
const OK = { statusCode: 200, data: { percentage: 80 } };

let backend: FakeBackend;

// Both stores need clearing, because the two tokens are protected keys and live apart from
// AsyncStorage. Clearing must come before the saves, or it would wipe the tokens just written.
beforeEach(async () => {
  alert.mockClear();
  resetSecureStore();
  await AsyncStorage.clear();
  await SessionStore.saveString('USER_TOKEN', SENTINEL.accessToken);
  await SessionStore.saveString('REFRESH_TOKEN', SENTINEL.refreshToken);
  backend = createFakeBackend();
  configureTransport({ fetch: backend.fetch });
});

afterAll(() => configureTransport({}));

/**
 * Matches the message, the second argument of the call, so alerts with other texts are not
 * counted.
 */
function expiryAlerts() {
  return alert.mock.calls.filter(
    ([, message]) => message === 'Your login session is expired, please login again',
  );
}

/**
 * Gives the authorization header of each details request in sending order, so its length is also
 * the number of loads sent.
 */
const bearers = () => backend.requestsTo('GET', DETAILS).map((r) => r.headers.authorization);

describe('loadWithTokenRefresh', () => {
  it('refreshes once after a "403" and repeats the same request with the new token', async () => {
    backend
      .onSequence('GET', DETAILS, [EXPIRED, OK])
      .on('POST', REFRESH, { access: SENTINEL.newAccessToken });
    const navigation = { reset: jest.fn() };

    // The load is passed as a function because it may have to run twice; the second run picks up
    // the token stored in between.
    const result = await loadWithTokenRefresh(() => getUserDetails(), navigation);

    expect(result).toEqual({ responseData: OK });
    expect(bearers()).toEqual([
      `Bearer ${SENTINEL.accessToken}`,
      `Bearer ${SENTINEL.newAccessToken}`,
    ]);
    expect(backend.requestsTo('POST', REFRESH).map((r) => r.body)).toEqual([
      { refresh: SENTINEL.refreshToken },
    ]);
    expect(await SessionStore.getString('USER_TOKEN', '')).toBe(SENTINEL.newAccessToken);
    expect(alert).not.toHaveBeenCalled();
  });

  it('shows the session-expired alert after a second "403", with no third request', async () => {
    // The backend answers every load with "403" here, so only the limit of one refresh keeps this
    // from looping.
    backend.on('GET', DETAILS, EXPIRED).on('POST', REFRESH, { access: SENTINEL.newAccessToken });
    const navigation = { reset: jest.fn() };

    const result = await loadWithTokenRefresh(() => getUserDetails(), navigation);

    expect(result).toBeUndefined();
    expect(bearers()).toHaveLength(2);
    expect(backend.requestsTo('POST', REFRESH)).toHaveLength(1);
    expect(expiryAlerts()).toHaveLength(1);
    // Raising the alert does not itself navigate.
    expect(navigation.reset).not.toHaveBeenCalled();
  });

  // None of these replies carries the text '403', so one request goes out and the reply comes back
  // unchanged, even the numeric 403.
  it.each([
    ['the number 403', { statusCode: 403, message: 'Forbidden' }],
    ['a success', OK],
    ['another text status', { statusCode: '500' }],
  ])('hands %s back untouched without refreshing', async (_, reply) => {
    backend.on('GET', DETAILS, reply);

    const result = await loadWithTokenRefresh(() => getUserDetails(), { reset: jest.fn() });

    expect(result).toEqual({ responseData: reply });
    expect(backend.requests).toHaveLength(1);
    expect(alert).not.toHaveBeenCalled();
  });

  it('hands a failed load back as it is', async () => {
    backend.on('GET', DETAILS, { networkError: true });

    const result = await loadWithTokenRefresh(() => getUserDetails(), { reset: jest.fn() });

    expect(result?.error).toBeInstanceOf(Error);
    expect(backend.requestsTo('POST', REFRESH)).toHaveLength(0);
  });

  it.each([
    ['an empty access token', { access: '' }],
    ['no access token', { statusCode: 401, message: 'Token is invalid or expired' }],
    ['a null access token', { access: null }],
  ])('treats a refresh reply with %s as refused', async (_, refreshReply) => {
    // A good reply waits as the second load answer, so a mistaken retry would return data instead
    // of undefined. The old access token must survive, since an empty or missing one may not
    // overwrite it.
    backend.onSequence('GET', DETAILS, [EXPIRED, OK]).on('POST', REFRESH, refreshReply);

    const result = await loadWithTokenRefresh(() => getUserDetails(), { reset: jest.fn() });

    expect(result).toBeUndefined();
    expect(bearers()).toHaveLength(1);
    expect(expiryAlerts()).toHaveLength(1);
    expect(await SessionStore.getString('USER_TOKEN', '')).toBe(SENTINEL.accessToken);
    expect(capturedConsole()).toEqual([]);
  });

  // A refusal stays out of the console, as the table above checks, whereas a call without a reply
  // logs its error once. Both end in the same alert.
  it('logs the failure of a refresh call that got no reply, then shows the alert', async () => {
    backend.on('GET', DETAILS, EXPIRED).on('POST', REFRESH, { networkError: true });

    const result = await loadWithTokenRefresh(() => getUserDetails(), { reset: jest.fn() });

    expect(result).toBeUndefined();
    expect(capturedConsole()).toEqual(['ERROR:  TypeError: Network request failed']);
    expect(expiryAlerts()).toHaveLength(1);
  });
});

describe('refreshAccessToken', () => {
  it('sends the token given and resolves true once the new token is stored', async () => {
    backend.on('POST', REFRESH, { access: SENTINEL.newAccessToken });

    // The argument differs from the stored refresh token, so the body shows that the one passed in
    // is sent.
    await expect(refreshAccessToken('explicit-refresh')).resolves.toBe(true);

    expect(await SessionStore.getString('USER_TOKEN', '')).toBe(SENTINEL.newAccessToken);
    expect(backend.requests[0].rawBody).toBe('{"refresh":"explicit-refresh"}');
  });

  it('resolves false and keeps the old token when refused', async () => {
    backend.on('POST', REFRESH, { access: '' });

    await expect(refreshAccessToken(SENTINEL.refreshToken)).resolves.toBe(false);

    expect(await SessionStore.getString('USER_TOKEN', '')).toBe(SENTINEL.accessToken);
  });

  it('resolves false when the call fails', async () => {
    // The body is HTML under status 502, not a token reply; the promise must still resolve to
    // false rather than reject.
    backend.on('POST', REFRESH, { raw: '<html>502</html>', status: 502 });

    await expect(refreshAccessToken(SENTINEL.refreshToken)).resolves.toBe(false);
  });
});

describe('getNewAccessToken without a token', () => {
  it.each([
    ['holds the empty text', ''],
    ['was never written', undefined],
  ])('sends refresh "" when REFRESH_TOKEN %s', async (_, stored) => {
    // Removes the tokens saved by the shared setup. The access token goes too, which is why the
    // expected headers hold no authorization entry.
    resetSecureStore();
    // For undefined the save is skipped, so a key that was never written and one holding the empty
    // text are both covered, and both send the same body.
    if (stored !== undefined) await SessionStore.saveString('REFRESH_TOKEN', stored);
    backend.on('POST', REFRESH, { access: SENTINEL.newAccessToken });

    const result = await getNewAccessToken();

    expect(backend.requests[0].rawBody).toBe('{"refresh":""}');
    expect(backend.requests[0].headers).toEqual({ 'content-type': 'application/json' });
    expect(result).toEqual({ responseData: { access: SENTINEL.newAccessToken } });
  });
});
