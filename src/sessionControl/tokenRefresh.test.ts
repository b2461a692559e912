/*
 * Checks the three answers a token renewal can give and what each leaves in the session store.
 * Requests go through the transport to a fake backend that each test scripts before calling, so
 * both the body sent and the stored tokens can be asserted. Both tokens are seeded before each
 * test, which gives the "keeps the old token" cases a known value to compare with.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { getNewAccessToken } from '../api/operations';
import { configureTransport } from '../api/transport';
import { createFakeBackend, type FakeBackend } from '../test/fakeBackend';
import { __reset as resetSecureStore } from '../test/mocks/secureStore';
import { SENTINEL } from '../test/secrets';
import { capturedConsole } from '../test/setup';
import { SessionStore } from '../session/SessionStore';
import { refreshAccessToken } from './tokenRefresh';

const REFRESH = '/api/token/refresh/';

let backend: FakeBackend;

beforeEach(async () => {
  resetSecureStore();
  await AsyncStorage.clear();
  await SessionStore.saveString('USER_TOKEN', SENTINEL.accessToken);
  await SessionStore.saveString('REFRESH_TOKEN', SENTINEL.refreshToken);
  backend = createFakeBackend();
  configureTransport({ fetch: backend.fetch });
});

afterAll(() => configureTransport({}));

describe('refreshAccessToken', () => {
  it('sends the token given and resolves "renewed" once the new token is stored', async () => {
    backend.on('POST', REFRESH, { access: SENTINEL.newAccessToken });

    await expect(refreshAccessToken('explicit-refresh')).resolves.toBe('renewed');

    expect(await SessionStore.getString('USER_TOKEN', '')).toBe(SENTINEL.newAccessToken);
    // The store holds a different refresh token at this point, so this body shows that the
    // argument takes precedence over it.
    expect(backend.requests[0].rawBody).toBe('{"refresh":"explicit-refresh"}');
  });

  it.each<[string, object]>([
    ['an empty access token', { access: '' }],
    ['no access token', { statusCode: 401, message: 'Token is invalid or expired' }],
    ['a null access token', { access: null }],
  ])('resolves "refused" on %s and keeps the old token', async (_, refreshReply) => {
    backend.on('POST', REFRESH, refreshReply);

    await expect(refreshAccessToken(SENTINEL.refreshToken)).resolves.toBe('refused');

    expect(await SessionStore.getString('USER_TOKEN', '')).toBe(SENTINEL.accessToken);
    // A refusal is an expected answer, so it must leave the console silent.
    expect(capturedConsole()).toEqual([]);
  });

  it.each<[string, object]>([
    ['no reply', { networkError: true }],
    ['an error page', { raw: '<html>502</html>', status: 502 }],
  ])('resolves "unreachable" on %s: no verdict on the session', async (_, refreshReply) => {
    backend.on('POST', REFRESH, refreshReply);

    await expect(refreshAccessToken(SENTINEL.refreshToken)).resolves.toBe('unreachable');

    // Both tokens must survive: a 502 page counts like no reply at all, and the user can retry
    // with the same session.
    expect(await SessionStore.getString('USER_TOKEN', '')).toBe(SENTINEL.accessToken);
    expect(await SessionStore.getString('REFRESH_TOKEN', '')).toBe(SENTINEL.refreshToken);
  });
});

describe('getNewAccessToken without a token', () => {
  it.each([
    ['holds the empty text', ''],
    ['was never written', undefined],
  ])('sends refresh "" when REFRESH_TOKEN %s', async (_, stored) => {
    // Drops the refresh token seeded in beforeEach; otherwise the never-written case would send
    // that one instead of the empty text.
    resetSecureStore();
    if (stored !== undefined) await SessionStore.saveString('REFRESH_TOKEN', stored);
    backend.on('POST', REFRESH, { access: SENTINEL.newAccessToken });

    const result = await getNewAccessToken();

    // Comparing the raw text shows that the refresh member is sent as an empty string, not left
    // out.
    expect(backend.requests[0].rawBody).toBe('{"refresh":""}');
    // The content type is the only header expected, so an added authorization header would fail
    // here.
    expect(backend.requests[0].headers).toEqual({ 'content-type': 'application/json' });
    expect(result).toMatchObject({ kind: 'ok', data: SENTINEL.newAccessToken });
  });
});
