/*
 * Drives the login screen inside a rendered navigation stack with a fake backend, checking what
 * the user sees, which requests go out and what ends up stored. A typical case opens the stack
 * with openLogin, types with fill, presses Login and waits for a message or a new stack. The reply
 * is registered before rendering, so the answer is fixed up front; cases about timing use a
 * pending promise or a held request instead. An empty request list shows that the local checks
 * stopped the submit.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { SessionStore } from '../../session/SessionStore';
import { createFakeBackend, type RawReply } from '../../test/fakeBackend';
import * as secureStore from '../../test/mocks/secureStore';
import { renderScreen } from '../../test/renderScreen';
import { SENTINEL } from '../../test/secrets';

const LOGIN = '/user/login';
const IDENTIFIER_ERROR = 'Invalid Email/Mobile Number';
const PASSWORD_ERROR =
  'Your password must be at least 8 characters long and include a mix of letters, numbers, and symbols to be stronger.';
const INVALID_USER = 'Email or password incorrect. Please try again.';
const SOMETHING_WRONG = 'Oops! Something went wrong, please retry.';

/**
 * The userId is a number on purpose: the stored value is text, so the session test can check that
 * 42 is read back as '42'.
 */
const loginData = {
  accessToken: SENTINEL.accessToken,
  refreshToken: SENTINEL.refreshToken,
  userId: 42,
  name: 'Ava',
  mobileNumber: '+61412345678',
};

/**
 * INTRODUCTION lies under LOGIN so that a successful login can be told apart from a plain push:
 * the stack must shrink to SETUP_PIN alone. Without a reply no login answer is registered, which
 * suits cases that never get as far as a call.
 */
async function openLogin(reply?: object | RawReply) {
  const backend = createFakeBackend();
  if (reply) backend.on('POST', LOGIN, reply);
  const app = await renderScreen({
    initialStack: [{ name: 'INTRODUCTION' }, { name: 'LOGIN' }],
    backend,
  });
  return app;
}

/**
 * An undefined argument leaves that field untouched, so a case can retype one field and check that
 * the other keeps its text and message.
 */
function fill(identifier?: string, password?: string) {
  if (identifier !== undefined) {
    fireEvent.changeText(screen.getByPlaceholderText('Email/Mobile Number'), identifier);
  }
  if (password !== undefined) {
    fireEvent.changeText(screen.getByPlaceholderText('Password'), password);
  }
}

const pressLogin = () => fireEvent.press(screen.getByRole('button', { name: 'Login' }));

describe('LoginScreen', () => {
  it('shows its title, fields and links', async () => {
    await openLogin();
    expect(screen.getByRole('heading', { name: 'Login' })).toBeTruthy();
    expect(
      screen.getByText('Enter your email or phone number with password to Login'),
    ).toBeTruthy();
    expect(screen.getByText('Enter Email/Mobile Number')).toBeTruthy();
    expect(screen.getByText('Enter Password')).toBeTruthy();
    expect(screen.getByText('Forgot Password?')).toBeTruthy();
    expect(screen.getByText("Don't have account? Register")).toBeTruthy();
  });

  // Each row gives a label, the typed text and the username expected in the request. Five
  // spellings of the same mobile number must all end as '+61412345678', and the e-mail must arrive
  // trimmed and in lower case.
  it.each([
    ['a national number with its 0 and blanks', '0412 345 678', '+61412345678'],
    ['a national number without the 0', '412345678', '+61412345678'],
    ['a number with +61 in front', '+61 412 345 678', '+61412345678'],
    ['a number with 61 in front and no plus', '61412345678', '+61412345678'],
    ['a number with dashes and brackets', '(04) 1234-5678', '+61412345678'],
    [
      'an e-mail with capitals and blanks around it',
      '  Ava.Smith@Example.COM ',
      'ava.smith@example.com',
    ],
  ])('logs in with %s as %s', async (_label, typed, username) => {
    const app = await openLogin({ statusCode: 200, data: loginData });
    fill(typed, SENTINEL.password);
    pressLogin();

    await waitFor(() => expect(app.stack()).toEqual(['SETUP_PIN']));
    const [request] = app.backend.requestsTo('POST', LOGIN);
    // The raw body is compared as text, so an extra property or a changed key order fails the case
    // as well as a wrong value.
    expect(request.rawBody).toBe(JSON.stringify({ username, password: SENTINEL.password }));
  });

  // The password is valid in each row, so the identifier alone causes the refusal. Ten digits
  // without a leading 0 do not pass as a national number, whereas the nine digits of '412345678'
  // do.
  it.each([
    ['61 in front of a landline', '61212345678'],
    ['ten digits beginning with 6', '6123456789'],
    ['ten digits beginning with 7', '7123456789'],
    ['ten digits beginning with 8', '8123456789'],
    ['ten digits beginning with 9', '9876543210'],
    ['neither a number nor an e-mail', 'ava.smith@'],
  ])('refuses an identifier with %s, without a call', async (_label, typed) => {
    const app = await openLogin({ statusCode: 200, data: loginData });
    fill(typed, SENTINEL.password);
    pressLogin();

    expect(await screen.findByText(IDENTIFIER_ERROR)).toBeTruthy();
    expect(screen.queryByText(PASSWORD_ERROR)).toBeNull();
    // The backend has a successful reply ready, so only the local check can account for the
    // missing request.
    expect(app.backend.requests).toHaveLength(0);
  });

  it('checks the identifier first, then the password, and typing clears only its own message', async () => {
    const app = await openLogin();
    pressLogin();
    expect(await screen.findByText(IDENTIFIER_ERROR)).toBeTruthy();
    // The empty password is refused too, but its message must wait until the identifier passes.
    expect(screen.queryByText(PASSWORD_ERROR)).toBeNull();

    fill('0412345678');
    expect(screen.queryByText(IDENTIFIER_ERROR)).toBeNull();
    const focusEvent = AccessibilityInfo.sendAccessibilityEvent as jest.Mock;
    // The first refused press may already have sent focus events. Clearing the mock leaves just
    // those of the second press for the exact comparison below.
    focusEvent.mockClear();
    pressLogin();
    expect(await screen.findByText(PASSWORD_ERROR)).toBeTruthy();
    expect(screen.queryByText(IDENTIFIER_ERROR)).toBeNull();
    // The user is taken to the refused password.
    expect(focusEvent.mock.calls.map(([node]) => node.props.accessibilityLabel)).toEqual([
      'Enter Password',
    ]);

    // Eight letters without a digit or symbol, and a blank inside, are refused locally.
    for (const password of ['abcdefgh', 'Sentinel #Pass42']) {
      // Retyping removes the previous message, which the next line confirms. The message found
      // after the press must therefore come from this password and not from the round before.
      fill(undefined, password);
      expect(screen.queryByText(PASSWORD_ERROR)).toBeNull();
      pressLogin();
      expect(await screen.findByText(PASSWORD_ERROR)).toBeTruthy();
    }

    // The new identifier is invalid but is only typed, not submitted, so no check runs and the
    // password's message stays.
    fill('not valid');
    expect(screen.getByText(PASSWORD_ERROR)).toBeTruthy();
    expect(app.backend.requests).toHaveLength(0);
  });

  it('stores the session in order, tokens in the protected store, then leaves only SETUP_PIN', async () => {
    const saved: string[] = [];
    // The real function is taken before the spy replaces it; reading it inside the mock would make
    // the mock call itself. Passing the call on keeps the storage working for the readSession
    // checks.
    const realSave = SessionStore.saveString;
    jest.spyOn(SessionStore, 'saveString').mockImplementation(async (key, text) => {
      saved.push(key);
      return realSave(key, text);
    });
    const app = await openLogin({ statusCode: 200, message: 'Login successful', data: loginData });
    // Opening the screen may save keys of its own, so the list is emptied here and the comparison
    // below sees only what the login wrote.
    saved.length = 0;
    fill('0412 345 678', SENTINEL.password);
    pressLogin();

    expect(await screen.findByText('stand-in: SETUP_PIN')).toBeTruthy();
    expect(app.stack()).toEqual(['SETUP_PIN']);
    // An exact array comparison checks the order as well as the set of keys, so reordering the
    // saves in storeSession breaks this case.
    expect(saved).toEqual([
      'USER_TOKEN',
      'REFRESH_TOKEN',
      'USER_ID',
      'FIRST_NAME',
      'MOBILE_NUMBER',
    ]);
    expect(await app.readSession('USER_TOKEN')).toBe(SENTINEL.accessToken);
    expect(await app.readSession('REFRESH_TOKEN')).toBe(SENTINEL.refreshToken);
    expect(await app.readSession('USER_ID')).toBe('42');
    expect(await app.readSession('FIRST_NAME')).toBe('Ava');
    expect(await app.readSession('MOBILE_NUMBER')).toBe('+61412345678');
    // Reading the secure store directly shows where a value lies, which readSession alone does not
    // tell. Both tokens must be there, while USER_ID must not.
    expect(await secureStore.getItemAsync('USER_TOKEN')).toBe(SENTINEL.accessToken);
    expect(await secureStore.getItemAsync('REFRESH_TOKEN')).toBe(SENTINEL.refreshToken);
    expect(await secureStore.getItemAsync('USER_ID')).toBeNull();
    expect(screen.queryByText('Alert')).toBeNull();
  });

  // A row holds a label, the backend's answer and the alert text expected. A statusCode of '200'
  // as text counts as a failure and shows its own message, even though the data holds a usable
  // token. A numeric 200 without a token gets the invalid-user text instead.
  it.each([
    [
      'a refusal with its message',
      { statusCode: 401, message: 'Account is locked' },
      'Account is locked',
    ],
    [
      'the status as text',
      { statusCode: '200', message: 'Try later', data: loginData },
      'Try later',
    ],
    ['200 without an access token', { statusCode: 200, data: { refreshToken: 'r' } }, INVALID_USER],
    [
      '200 with an empty access token',
      { statusCode: 200, data: { ...loginData, accessToken: '' } },
      INVALID_USER,
    ],
    ['200 without data', { statusCode: 200 }, INVALID_USER],
    // Without a readable reply nothing is known about the credentials.
    ['no reply at all', { networkError: true }, SOMETHING_WRONG],
    ['a page that is not JSON', { status: 502, raw: '<html>Bad gateway</html>' }, SOMETHING_WRONG],
    ['a bare JSON value', { status: 200, raw: '5' }, SOMETHING_WRONG],
  ])('answers %s with an alert and stores nothing', async (_label, reply, message) => {
    const app = await openLogin(reply);
    fill('ava@example.com', SENTINEL.password);
    pressLogin();

    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.getByText('Alert')).toBeTruthy();
    // The loading box must be gone by the time the alert shows, so the user can reach its OK
    // button and the form.
    expect(screen.queryByTestId('loading-modal')).toBeNull();
    for (const key of ['USER_TOKEN', 'REFRESH_TOKEN', 'USER_ID', 'FIRST_NAME'] as const) {
      expect(await app.readSession(key)).toBe('');
    }

    fireEvent.press(screen.getByText('OK'));
    await waitFor(() => expect(screen.queryByText('Alert')).toBeNull());
    // Closing the alert must leave the stack as it was, so the user can correct the entry and try
    // again.
    expect(app.stack()).toEqual(['INTRODUCTION', 'LOGIN']);
    // The form keeps what was typed.
    expect(screen.getByPlaceholderText('Email/Mobile Number').props.value).toBe('ava@example.com');
  });

  it('shows the loading box while the call is outstanding', async () => {
    // The placeholder is replaced only when the backend asks for the reply and the promise is
    // created. Calling release before that would do nothing, so the case first waits for the
    // loading box.
    let release: (reply: object) => void = () => {};
    const app = await openLogin(() => new Promise<object>((resolve) => (release = resolve)));
    fill('ava@example.com', SENTINEL.password);
    pressLogin();

    expect(await screen.findByTestId('loading-modal')).toBeTruthy();
    release({ statusCode: 200, data: loginData });
    await waitFor(() => expect(app.stack()).toEqual(['SETUP_PIN']));
  });

  it('sends one login for a double press, and none while the first is outstanding', async () => {
    const backend = createFakeBackend();
    // The request is held open instead of answered, which gives the later presses a call that is
    // certainly outstanding.
    const held = backend.hold('POST', LOGIN, { statusCode: 200, data: loginData });
    const app = await renderScreen({
      initialStack: [{ name: 'INTRODUCTION' }, { name: 'LOGIN' }],
      backend,
    });
    fill('ava@example.com', SENTINEL.password);
    pressLogin();
    // The second press follows at once, with nothing awaited in between; the third comes only
    // after the request is known to be waiting. Both moments must be covered by the submit guard.
    pressLogin();
    await waitFor(() => expect(held.waiting).toBe(1));
    pressLogin();

    // Releasing the reply sets off state updates in the form, and act lets them settle before the
    // checks.
    await act(() => held.releaseAll());
    await waitFor(() => expect(app.stack()).toEqual(['SETUP_PIN']));
    // The count is taken after the login has finished, so a late second request would be seen as
    // well.
    expect(backend.requestsTo('POST', LOGIN)).toHaveLength(1);
  });

  it("logs in with the password field's submit key", async () => {
    const app = await openLogin({ statusCode: 200, data: loginData });
    fill('ava@example.com', SENTINEL.password);
    // The event goes to the password field, whose submit handler is login.run; the identifier's
    // handler only moves the focus.
    fireEvent(screen.getByPlaceholderText('Password'), 'submitEditing');

    await waitFor(() => expect(app.stack()).toEqual(['SETUP_PIN']));
    expect(app.backend.requestsTo('POST', LOGIN)).toHaveLength(1);
  });

  it('hides the password until the eye is pressed', async () => {
    await openLogin();
    fill(undefined, SENTINEL.password);
    expect(screen.getByPlaceholderText('Password').props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
    expect(screen.getByPlaceholderText('Password').props.secureTextEntry).toBe(false);
  });

  // The last column is the route's parameters. Forgot Password must pass isForgotPassword, while
  // Register passes none, hence undefined.
  it.each([
    ['Forgot Password?', 'GENERATE_OTP', { isForgotPassword: true }],
    ['Register', 'TERMS_AND_CONDITIONS', undefined],
  ])('opens %s by navigate', async (link, route, params) => {
    const app = await openLogin();
    fireEvent.press(screen.getByText(link));

    expect(await screen.findByText(`stand-in: ${route}`)).toBeTruthy();
    // Both earlier screens must remain underneath, so going back returns to the login form.
    expect(app.stack()).toEqual(['INTRODUCTION', 'LOGIN', route]);
    expect(app.navigationRef.getCurrentRoute()?.params).toEqual(params);
  });
});
