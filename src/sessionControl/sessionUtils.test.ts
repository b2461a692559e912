/*
 * Runs the session helpers against the session store with the platform alert replaced by a mock,
 * so a dialog becomes a recorded call. Tests read the title, text and buttons from that call and
 * press OK by invoking the recorded onPress, which is what starts the logout. Storage and recorded
 * calls are wiped before each test, because assertions count alerts and pick them by index.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { showPlatformAlert } from '../platform/alerts';
import { __reset as resetSecureStore } from '../test/mocks/secureStore';
import { SENTINEL } from '../test/secrets';
import { SessionStore } from '../session/SessionStore';
import { reportSessionExpired } from '../api/sessionEvents';
import {
  getAuthIfo,
  showAlert,
  showFailureAlert,
  showSessionExpireAlert,
  watchSessionExpiry,
} from './sessionUtils';

// Jest hoists this call above the imports, so the helpers load with the mock already in place.
jest.mock('../platform/alerts', () => ({ showPlatformAlert: jest.fn() }));

const alert = showPlatformAlert as jest.Mock;

beforeEach(async () => {
  alert.mockClear();
  resetSecureStore();
  await AsyncStorage.clear();
});

describe('getAuthIfo', () => {
  it('yields empty texts before anyone signed in', async () => {
    expect(await getAuthIfo()).toEqual({ accessToken: '', userId: '', mobileNumber: '' });
  });

  it('yields the stored identity', async () => {
    await SessionStore.saveString('USER_TOKEN', SENTINEL.accessToken);
    await SessionStore.saveString('USER_ID', '42');
    await SessionStore.saveString('MOBILE_NUMBER', '+61400111222');

    expect(await getAuthIfo()).toEqual({
      accessToken: SENTINEL.accessToken,
      userId: '42',
      mobileNumber: '+61400111222',
    });
  });
});

describe('showAlert', () => {
  it.each([
    ['the message given', 'Slot no longer available', 'Slot no longer available'],
    ['a fallback without a message', undefined, 'Oops! Something went wrong, please retry.'],
    ['a fallback for an empty message', '', 'Oops! Something went wrong, please retry.'],
    // Replies are not checked against their types: a member may hold anything.
    [
      'a fallback for a message that is no text',
      { text: 'x' },
      'Oops! Something went wrong, please retry.',
    ],
  ])('shows %s under "Alert" with one OK', (_, message, shown) => {
    showAlert(message);

    expect(alert).toHaveBeenCalledWith('Alert', shown, [{ text: 'OK' }]);
  });
});

describe('showSessionExpireAlert', () => {
  it('logs out to LOGIN alone when OK is pressed, and not before', async () => {
    await SessionStore.saveString('USER_TOKEN', SENTINEL.accessToken);
    await SessionStore.saveString('REFRESH_TOKEN', SENTINEL.refreshToken);
    await SessionStore.saveString('APP_PIN', SENTINEL.pin);
    const navigation = { reset: jest.fn() };

    showSessionExpireAlert(navigation);

    expect(alert).toHaveBeenCalledTimes(1);
    const [title, message, buttons] = alert.mock.calls[0];
    expect([title, message, buttons.map((b: { text: string }) => b.text)]).toEqual([
      'Alert',
      'Your login session is expired, please login again',
      ['OK'],
    ]);
    expect(navigation.reset).not.toHaveBeenCalled();

    // logoutUser does not hand back its writes, so there is nothing to await here; the reads below
    // see the cleared values because the store applies operations in the order issued.
    buttons[0].onPress();

    expect(navigation.reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: 'LOGIN' }] });
    // The second argument is 'x' so that the expected empty text can only come from the store, not
    // from the argument.
    expect(await SessionStore.getString('USER_TOKEN', 'x')).toBe('');
    expect(await SessionStore.getString('REFRESH_TOKEN', 'x')).toBe('');
    expect(await SessionStore.getString('APP_PIN', 'x')).toBe('');
  });
});

describe('watchSessionExpiry', () => {
  it('shows one session-expired alert while one is up, and another after its OK', () => {
    const navigation = { reset: jest.fn() };
    const stop = watchSessionExpiry(navigation);

    reportSessionExpired();
    // The flag raised by the first report is still up, so this one is dropped.
    reportSessionExpired();
    expect(alert).toHaveBeenCalledTimes(1);

    // Picks the first alert's third argument and its first button; onPress logs out, then runs the
    // callback that lowers the flag, so the next report alerts again.
    alert.mock.calls[0][2][0].onPress();
    expect(navigation.reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: 'LOGIN' }] });
    reportSessionExpired();
    expect(alert).toHaveBeenCalledTimes(2);

    // Pressing the second alert's OK after unsubscribing lowers the flag, so a count that stays at
    // 2 proves the unsubscribe worked rather than the flag holding the report back.
    stop();
    alert.mock.calls[1][2][0].onPress();
    reportSessionExpired();
    expect(alert).toHaveBeenCalledTimes(2);
  });
});

describe('showFailureAlert', () => {
  it.each([
    ['a refusal with its message', { kind: 'refused', message: 'Too late', body: {} }, 'Too late'],
    [
      'a refusal without one',
      { kind: 'refused', body: {} },
      'Oops! Something went wrong, please retry.',
    ],
    ['no reply', { kind: 'failed' }, 'Oops! Something went wrong, please retry.'],
  ] as const)('says %s', (_, outcome, shown) => {
    showFailureAlert(outcome);
    expect(alert).toHaveBeenCalledWith('Alert', shown, [{ text: 'OK' }]);
  });

  it('says nothing more for an expired session: its own alert is up', () => {
    // The expired kind matches neither branch of showFailureAlert, so it falls through without an
    // alert.
    showFailureAlert({ kind: 'expired' });
    expect(alert).not.toHaveBeenCalled();
  });
});
