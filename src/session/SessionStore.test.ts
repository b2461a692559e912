/*
 * Exercises the session store over a mocked protected store and AsyncStorage, checking where
 * values land, that operations keep their order, and what a failure does to the caller. The mock's
 * delayed writes would expose a read that ran ahead of the queue. Logout is tested here too,
 * because it does not wait for its writes and depends on that queue. The queue and its count of
 * pending writes live in the store's module and outlast a test, so a test has to let its own
 * operations settle.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { SENTINEL } from '../test/secrets';
import { capturedConsole } from '../test/setup';
import { SessionKeys } from './keys';
import { SessionStore } from './SessionStore';
import { logoutUser } from '../sessionControl/sessionUtils';

// A protected store whose writes land a little later than its reads answer, as a real
// keychain can: only the store's own ordering makes a later read see an earlier write.
jest.mock('../platform/secureStore', () => {
  // Created inside the factory because Jest hoists `jest.mock` above the imports, where an outer
  // variable would not be set yet. Exposing the map lets tests inspect it directly.
  const values = new Map<string, string>();
  const later = () => new Promise((resolve) => setTimeout(resolve, 5));
  return {
    values,
    setItemAsync: jest.fn(async (key: string, value: string) => {
      // The value enters the map only after the delay, so until then both a direct read and
      // `isSurelyAbsent` still report the old state.
      await later();
      values.set(key, value);
    }),
    getItemAsync: jest.fn(async (key: string) => values.get(key) ?? null),
    deleteItemAsync: jest.fn(async (key: string) => {
      values.delete(key);
    }),
    isSurelyAbsent: (key: string) => !values.has(key),
  };
});
jest.mock('../platform/alerts', () => ({ showPlatformAlert: jest.fn() }));

const secure = jest.requireMock('../platform/secureStore') as {
  values: Map<string, string>;
  setItemAsync: jest.Mock;
  getItemAsync: jest.Mock;
};

// Empties the stored values only; the mocks' recorded calls are not cleared here.
beforeEach(async () => {
  secure.values.clear();
  await AsyncStorage.clear();
});

async function storeLogin() {
  await SessionStore.saveString(SessionKeys.USER_TOKEN, SENTINEL.accessToken);
  await SessionStore.saveString(SessionKeys.REFRESH_TOKEN, SENTINEL.refreshToken);
  await SessionStore.saveString(SessionKeys.APP_PIN, SENTINEL.pin);
  await SessionStore.saveString(SessionKeys.USER_ID, '42');
  await SessionStore.saveString(SessionKeys.MOBILE_NUMBER, '+61400111222');
  await SessionStore.saveString(SessionKeys.FIRST_NAME, 'Ann');
}

describe('SessionStore', () => {
  it('keeps tokens and the PIN in the protected store and the rest in the plain store', async () => {
    await storeLogin();

    expect(Object.fromEntries(secure.values)).toEqual({
      USER_TOKEN: SENTINEL.accessToken,
      REFRESH_TOKEN: SENTINEL.refreshToken,
      APP_PIN: SENTINEL.pin,
    });
    expect([...(await AsyncStorage.getAllKeys())].sort()).toEqual([
      'FIRST_NAME',
      'MOBILE_NUMBER',
      'USER_ID',
    ]);
  });

  it.each([SessionKeys.USER_TOKEN, SessionKeys.FIRST_NAME])(
    'a read of %s issued after an unawaited write sees the write',
    async (key) => {
      // Neither write is awaited. Without the queue, the read of the protected key would find the
      // map still empty and yield "default".
      void SessionStore.saveString(key, 'first');
      void SessionStore.saveString(key, 'second');

      expect(await SessionStore.getString(key, 'default')).toBe('second');
    },
  );

  it('yields the default for a key never written, and a stored empty text as it is', async () => {
    await SessionStore.saveString(SessionKeys.APP_PIN, '');

    // Only null gives way to the default, so the empty PIN comes back as it is.
    expect(await SessionStore.getString(SessionKeys.USER_TOKEN, 'none')).toBe('none');
    expect(await SessionStore.getString(SessionKeys.APP_PIN, 'none')).toBe('');
  });

  it('stores flags as JSON text and reads them back', async () => {
    // False is stored and true is the default, so a read that missed the stored flag would show up
    // as true.
    await SessionStore.saveBoolean('ONBOARDED', false);

    expect(await AsyncStorage.getItem('ONBOARDED')).toBe('false');
    expect(await SessionStore.getBoolean('ONBOARDED', true)).toBe(false);
    expect(await SessionStore.getBoolean('NEVER_WRITTEN', true)).toBe(true);
  });

  it('swallows a failed write with a line that names the failure but not the value', async () => {
    secure.setItemAsync.mockRejectedValueOnce(new Error('keychain unavailable'));

    await expect(
      SessionStore.saveString(SessionKeys.APP_PIN, SENTINEL.pin),
    ).resolves.toBeUndefined();

    // Comparing the whole output, not just part of it, also proves that the PIN was not logged.
    expect(capturedConsole()).toEqual(['Error saving data: Error: keychain unavailable']);
    await SessionStore.saveString(SessionKeys.APP_PIN, '1234');
    expect(await SessionStore.getString(SessionKeys.APP_PIN, '')).toBe('1234');
  });

  it('passes a failed read to the caller and keeps serving later operations', async () => {
    const failure = new Error('storage corrupted');
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(failure);

    // The same error object reaches the caller. The queue continues from a caught copy of the
    // promise, so the write and read below still run.
    await expect(SessionStore.getString(SessionKeys.USER_ID, '')).rejects.toBe(failure);
    await SessionStore.saveString(SessionKeys.USER_ID, '7');
    expect(await SessionStore.getString(SessionKeys.USER_ID, '')).toBe('7');
  });

  it('tells a protected key absent at once only while no write is queued', async () => {
    expect(SessionStore.isSurelyAbsent(SessionKeys.REFRESH_TOKEN)).toBe(true);
    // The plain store answers only later, so it never tells at once.
    expect(SessionStore.isSurelyAbsent(SessionKeys.USER_ID)).toBe(false);
    // Reads change nothing, so one on its way leaves the answer standing.
    const reading = SessionStore.getString(SessionKeys.REFRESH_TOKEN, '');
    expect(SessionStore.isSurelyAbsent(SessionKeys.REFRESH_TOKEN)).toBe(true);
    await reading;

    // A write still on its way must not be overtaken by a read that skips the queue.
    const writing = SessionStore.saveString(SessionKeys.REFRESH_TOKEN, SENTINEL.refreshToken);
    expect(secure.values.has(SessionKeys.REFRESH_TOKEN)).toBe(false);
    // The map does not hold the key yet, so the mock alone would answer true; the pending write is
    // what turns the answer to false.
    expect(SessionStore.isSurelyAbsent(SessionKeys.REFRESH_TOKEN)).toBe(false);
    // Pending writes are counted for the store as a whole, so a write to one key withholds the
    // answer for the others too.
    expect(SessionStore.isSurelyAbsent(SessionKeys.USER_TOKEN)).toBe(false);
    await writing;

    // The count drops before the awaiting caller resumes, so the answer is already based on the
    // map: one token is there, the other is not.
    expect(SessionStore.isSurelyAbsent(SessionKeys.REFRESH_TOKEN)).toBe(false);
    expect(SessionStore.isSurelyAbsent(SessionKeys.USER_TOKEN)).toBe(true);
  });
});

describe('logoutUser', () => {
  it('empties both tokens and the PIN before any later read, keeping the profile keys', async () => {
    await storeLogin();
    const navigation = { reset: jest.fn() };

    logoutUser(navigation, 'LOGIN');

    const read = (key: string) => SessionStore.getString(key, 'absent');
    // Empty rather than "absent" shows that logout overwrites the value with an empty text instead
    // of deleting the key.
    expect(await read(SessionKeys.USER_TOKEN)).toBe('');
    expect(await read(SessionKeys.REFRESH_TOKEN)).toBe('');
    expect(await read(SessionKeys.APP_PIN)).toBe('');
    expect(await read(SessionKeys.USER_ID)).toBe('42');
    expect(await read(SessionKeys.MOBILE_NUMBER)).toBe('+61400111222');
    expect(await read(SessionKeys.FIRST_NAME)).toBe('Ann');
    // The login above already made three protected writes, so the last three calls are the ones
    // from logout.
    expect(secure.setItemAsync.mock.calls.slice(-3).map(([key]) => key)).toEqual([
      'USER_TOKEN',
      'REFRESH_TOKEN',
      'APP_PIN',
    ]);
    expect(navigation.reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: 'LOGIN' }] });
  });

  it('resets the stack at once, without waiting for the writes', () => {
    const navigation = { reset: jest.fn() };

    logoutUser(navigation, 'INTRODUCTION');

    expect(navigation.reset).toHaveBeenCalledTimes(1);
    expect(secure.values.size).toBe(0);
    // Queued behind the logout writes, this read makes Jest wait until they have landed, so they
    // cannot spill into a later test.
    return SessionStore.getString(SessionKeys.APP_PIN, '');
  });
});
