/*
 * Runs the PIN screen inside a rendered navigator with a seeded session and a fake backend, then
 * checks the message shown, the requests sent, the navigation stack and the stored session. A test
 * opens the screen, types an entry, confirms, and waits, because the stored PIN is read
 * asynchronously before an attempt is decided. A right PIN leads on to the token renewal, whose
 * reply decides between the tabs, a retry and a logout.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { SessionStore } from '../../session/SessionStore';
import { createFakeBackend, type RawReply } from '../../test/fakeBackend';
import { renderScreen } from '../../test/renderScreen';
import { SENTINEL } from '../../test/secrets';

const REFRESH = '/api/token/refresh/';
const MISMATCH = 'Entered value does not match';
const EXPIRED = 'Your login session is expired, please login again';

/**
 * The user ID and first name are seeded as well, so that a logout can be seen to leave them alone.
 */
const signedIn = {
  USER_TOKEN: SENTINEL.accessToken,
  REFRESH_TOKEN: SENTINEL.refreshToken,
  APP_PIN: SENTINEL.pin,
  USER_ID: '42',
  FIRST_NAME: 'Ava',
};

/**
 * Without a reply no renewal route is set up; the tests that leave it out expect no request at
 * all. A function may be passed to work out the reply when the call comes.
 */
function openVerify(session: Record<string, string> = signedIn, refreshReply?: object | RawReply) {
  const backend = createFakeBackend();
  if (refreshReply) backend.on('POST', REFRESH, refreshReply);
  return renderScreen({
    initialRoute: 'VERIFY_PIN',
    session,
    backend,
  });
}

const typePin = (pin: string) => fireEvent.changeText(screen.getByTestId('pin-input'), pin);
const confirm = () => fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));

/**
 * The wait for the login screen comes first, so the store is read only after the logout has taken
 * the user there.
 */
async function expectLoggedOut(app: Awaited<ReturnType<typeof openVerify>>) {
  expect(await screen.findByText('stand-in: LOGIN')).toBeTruthy();
  expect(app.stack()).toEqual(['LOGIN']);
  for (const key of ['USER_TOKEN', 'REFRESH_TOKEN', 'APP_PIN'] as const) {
    expect(await app.readSession(key)).toBe('');
  }
  // What the next login overwrites is kept.
  expect(await app.readSession('USER_ID')).toBe('42');
  expect(await app.readSession('FIRST_NAME')).toBe('Ava');
}

describe('VerifyPinScreen', () => {
  it.each([
    ['an empty entry', ''],
    ['three digits', SENTINEL.pin.slice(0, 3)],
    ['a wrong PIN', '1234'],
  ])('refuses %s without a call', async (_label, entry) => {
    const app = await openVerify();
    expect(screen.getByText('Login PIN')).toBeTruthy();
    expect(screen.getByText('Enter your Login PIN to use the application')).toBeTruthy();
    typePin(entry);
    confirm();

    expect(await screen.findByText(MISMATCH)).toBeTruthy();
    // The entry is compared with the stored PIN on the device, so a mismatch ends the attempt
    // before any renewal is sent.
    expect(app.backend.requests).toHaveLength(0);
    expect(app.stack()).toEqual(['VERIFY_PIN']);
  });

  it('lets ten wrong attempts pass with the message only; the right PIN then opens the tabs', async () => {
    const app = await openVerify(signedIn, { access: SENTINEL.newAccessToken });
    const reads = jest.spyOn(SessionStore, 'getString');
    // The message stays up once raised, so from the second attempt on it proves nothing by itself.
    // Counting the reads of the stored PIN shows that each press was really judged.
    const pinReads = () => reads.mock.calls.filter(([key]) => key === 'APP_PIN').length;
    for (let attempt = 1; attempt <= 10; attempt += 1) {
      // The entries run from 1001 to 1010, so no two attempts are the same.
      typePin(String(1000 + attempt));
      confirm();
      // Each attempt is judged on its own before the next one.
      await waitFor(() => expect(pinReads()).toBe(attempt));
      expect(await screen.findByText(MISMATCH)).toBeTruthy();
    }
    expect(app.backend.requests).toHaveLength(0);

    typePin(SENTINEL.pin);
    confirm();

    expect(await screen.findByText('stand-in: HOME')).toBeTruthy();
    expect(app.stack()).toEqual(['HOME_TABS']);
    expect(await app.readSession('USER_TOKEN')).toBe(SENTINEL.newAccessToken);
    const requests = app.backend.requestsTo('POST', REFRESH);
    // Eleven presses give one request: the ten refused ones never reached the renewal.
    expect(requests).toHaveLength(1);
    expect(requests[0].rawBody).toBe(JSON.stringify({ refresh: SENTINEL.refreshToken }));
  });

  // Both replies end in the same branch: the backend answered, but gave no token to go on with. An
  // empty access token must not pass for a renewal, even though the reply itself is no error.
  it.each([
    ['a refusal', { status: 401, body: { detail: 'Token is invalid or expired' } }],
    ['an empty access token', { access: '' }],
  ])(
    'answers %s after the right PIN with the session-expired alert, then logs out',
    async (_label, reply) => {
      const app = await openVerify(signedIn, reply);
      typePin(SENTINEL.pin);
      confirm();

      expect(await screen.findByText(EXPIRED)).toBeTruthy();
      expect(screen.getByText('Alert')).toBeTruthy();
      // Nothing goes on beneath the alert until OK.
      expect(screen.getByTestId('loading-modal')).toBeTruthy();
      expect(app.stack()).toEqual(['VERIFY_PIN']);

      fireEvent.press(screen.getByRole('button', { name: 'OK' }));
      await expectLoggedOut(app);
    },
  );

  it('keeps the session when the renewal gets no reply, says so, and Retry tries again', async () => {
    let calls = 0;
    // The counter is compared before it goes up: the first call sees 0 and fails, the one made by
    // Retry sees 1 and gets the token.
    const app = await openVerify(signedIn, () =>
      calls++ === 0 ? { networkError: true } : { access: SENTINEL.newAccessToken },
    );
    typePin(SENTINEL.pin);
    confirm();

    expect(await screen.findByText('Oops! Something went wrong, please retry.')).toBeOnTheScreen();
    expect(screen.queryByText(EXPIRED)).toBeNull();
    expect(screen.queryByTestId('loading-modal')).toBeNull();
    // Retry runs the whole attempt again and reads this token from the store, so losing it here
    // would turn a network failure into an expired session.
    expect(await app.readSession('REFRESH_TOKEN')).toBe(SENTINEL.refreshToken);

    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(app.stack()).toEqual(['HOME_TABS']));
  });

  it('shows the loading box while the token is renewed', async () => {
    let release: (reply: object) => void = () => {};
    const app = await openVerify(
      signedIn,
      () => new Promise<object>((resolve) => (release = resolve)),
    );
    typePin(SENTINEL.pin);
    confirm();

    expect(await screen.findByTestId('loading-modal')).toBeTruthy();
    release({ access: SENTINEL.newAccessToken });
    await waitFor(() => expect(app.stack()).toEqual(['HOME_TABS']));
  });

  it('treats a missing refresh token as an expired session instead of hanging on the loader', async () => {
    const app = await openVerify({ ...signedIn, REFRESH_TOKEN: '' });
    typePin(SENTINEL.pin);
    confirm();

    expect(await screen.findByText(EXPIRED)).toBeTruthy();
    // The missing token is noticed before the renewal is called, so the alert comes from the
    // screen itself and not from a reply.
    expect(app.backend.requests).toHaveLength(0);
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    await expectLoggedOut(app);
  });

  it('does not unlock with an empty entry when no PIN is stored', async () => {
    // Stored and entered PIN are both empty here and would compare as equal; only the separate
    // check for an empty stored PIN refuses the entry.
    const app = await openVerify({ ...signedIn, APP_PIN: '' });
    confirm();

    expect(await screen.findByText(MISMATCH)).toBeTruthy();
    expect(app.backend.requests).toHaveLength(0);
    expect(app.stack()).toEqual(['VERIFY_PIN']);
  });

  it('logs out at once when the PIN is forgotten', async () => {
    const app = await openVerify();
    fireEvent.press(screen.getByText('Forgot PIN, please Login again.'));

    await expectLoggedOut(app);
    expect(screen.queryByText('Alert')).toBeNull();
  });

  it('reads the stored PIN afresh on every attempt', async () => {
    const app = await openVerify(signedIn, { access: SENTINEL.newAccessToken });
    typePin('1234');
    confirm();
    expect(await screen.findByText(MISMATCH)).toBeTruthy();

    // The PIN changed under the screen (as after a PIN change): the new one counts.
    await SessionStore.saveString('APP_PIN', '1234');
    // The field still holds 1234 from the refused attempt. The same entry now passes, which it
    // could not do against a PIN remembered from the first read.
    confirm();
    await waitFor(() => expect(app.stack()).toEqual(['HOME_TABS']));
  });

  it('renews the token once for a double press, even while the stored PIN is read', async () => {
    const backend = createFakeBackend();
    // The reply is held back so that the attempt is still running when the later presses come.
    const held = backend.hold('POST', REFRESH, { access: SENTINEL.newAccessToken });
    const app = await renderScreen({ initialRoute: 'VERIFY_PIN', session: signedIn, backend });
    typePin(SENTINEL.pin);
    confirm();
    // This press falls before the renewal has been sent; the one after the wait falls while its
    // reply is pending. Neither may start a second attempt.
    confirm();
    await waitFor(() => expect(held.waiting).toBe(1));
    confirm();

    await act(() => held.releaseAll());
    await waitFor(() => expect(app.stack()).toEqual(['HOME_TABS']));
    expect(backend.requestsTo('POST', REFRESH)).toHaveLength(1);
  });

  it("confirms with the keyboard's submit key", async () => {
    const app = await openVerify(signedIn, { access: SENTINEL.newAccessToken });
    typePin(SENTINEL.pin.slice(0, 3));
    // The submit key runs the same guarded attempt as the button, so it is tried with a refused
    // and an accepted entry.
    fireEvent(screen.getByTestId('pin-input'), 'submitEditing');
    expect(await screen.findByText(MISMATCH)).toBeOnTheScreen();

    typePin(SENTINEL.pin);
    fireEvent(screen.getByTestId('pin-input'), 'submitEditing');
    await waitFor(() => expect(app.stack()).toEqual(['HOME_TABS']));
  });
});
