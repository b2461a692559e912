/*
 * Runs the code screen against a fake backend, from the code request on opening, through
 * confirmation, to the next screen of either road. Replies are held back where a test needs to act
 * while a request is in flight, and request counts show what was or wasn't sent. The tests share
 * the sign-in service object and the road's kept proof, which is module state and is therefore
 * cleared after each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { phoneSignIn, type PhoneSignInUser } from '../../api/phoneSignIn';
import { createFakeBackend, type FakeBackend } from '../../test/fakeBackend';
import { renderScreen } from '../../test/renderScreen';
import { SENTINEL } from '../../test/secrets';
import { capturedConsole } from '../../test/setup';
import { forgetRoad, PROOF_KEPT_MS, proofFor } from './registrationRoad';

const SEND = '/phone-auth/send-code';
const VERIFY = '/phone-auth/verify';
const NUMBER = '+61412345678';
const SOMETHING_WRONG = 'Oops! Something went wrong, please retry.';

const sent = { verificationId: 'verification-1' };
const confirmed = { user: { uid: 'phone-uid-1', phoneNumber: NUMBER } };
/**
 * The default message shows up in an alert only when the code has no text of its own, which is how
 * the tests tell the two cases apart.
 */
const refusal = (code: string, message = 'Refused by the service.') => ({
  status: 400,
  body: { code, message },
});

/**
 * GENERATE_OTP lies beneath so that going back has somewhere to land, and both routes carry the
 * same flag.
 */
async function openVerify(backend: FakeBackend, isForgotPassword = false) {
  return renderScreen({
    initialStack: [
      { name: 'GENERATE_OTP', params: { isForgotPassword } },
      { name: 'VERIFY_OTP', params: { phoneNumber: NUMBER, isForgotPassword } },
    ],
    backend,
  });
}

const typeCode = (code: string) => fireEvent.changeText(screen.getByTestId('otp-input'), code);
const pressVerify = () =>
  fireEvent.press(screen.getByRole('button', { name: 'Verify & Continue' }));
/**
 * The loader covers the screen until the code request is answered, so tests wait here before
 * typing; by then the verification id has been stored too.
 */
const loaderGone = () => waitFor(() => expect(screen.queryByTestId('loading-modal')).toBeNull());

// A proof left for the shared number would make the next test's Verify lead on without any
// confirmation request.
afterEach(forgetRoad);

describe('VerifyOTPScreen', () => {
  it('sends one code to the number on opening, behind the loader', async () => {
    const backend = createFakeBackend();
    // Holding the reply keeps the screen in its loading state long enough to look at it.
    const held = backend.hold('POST', SEND, sent);
    await openVerify(backend);

    expect(screen.getByRole('heading', { name: 'Verify OTP' })).toBeOnTheScreen();
    expect(screen.getByText(`A 6-digit OTP has been sent to ${NUMBER}`)).toBeOnTheScreen();
    expect(screen.getByTestId('loading-modal')).toBeOnTheScreen();
    await waitFor(() => expect(held.waiting).toBe(1));
    expect(backend.requestsTo('POST', SEND)[0].body).toEqual({ phoneNumber: NUMBER });

    await act(() => held.releaseAll());
    await loaderGone();
    // Counted again after the reply, since the re-render it causes must not run the request effect
    // a second time.
    expect(backend.requestsTo('POST', SEND)).toHaveLength(1);
  });

  it('raises no alert for a refused code request that returns after the user left', async () => {
    const backend = createFakeBackend();
    const held = backend.hold('POST', SEND, refusal('auth/too-many-requests'));
    const app = await openVerify(backend);
    await waitFor(() => expect(held.waiting).toBe(1));

    // Leaving unmounts the screen, and the effect's cleanup marks the pending request as no longer
    // wanted.
    act(() => app.navigationRef.goBack());
    await waitFor(() => expect(app.stack()).toEqual(['GENERATE_OTP']));
    await act(() => held.releaseAll());
    // Gives the promise callbacks behind the released reply a full turn to run; without it the
    // absence checks below could pass too early.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));

    expect(screen.queryByTestId('app-alert')).toBeNull();
    expect(screen.queryByText(/Too many OTP requests/)).toBeNull();
  });

  // The flag picks both the title and the destination, so each row checks the pair together.
  it.each([
    [false, 'Verify OTP', 'CREATE_ACCOUNT'],
    [true, 'Forgot Password', 'NEW_PASSWORD'],
  ])(
    'with isForgotPassword %s (%s) confirms six digits and opens %s once with the proof',
    async (isForgotPassword, title, next) => {
      const backend = createFakeBackend().on('POST', SEND, sent).on('POST', VERIFY, confirmed);
      const app = await openVerify(backend, isForgotPassword);
      expect(screen.getByRole('heading', { name: title })).toBeOnTheScreen();
      await loaderGone();

      // Five digits fall short of the required length, so the error appears under the input and
      // the request count stays at zero.
      typeCode(SENTINEL.otp.slice(0, 5));
      pressVerify();
      expect(await screen.findByText('Please enter a valid OTP')).toBeOnTheScreen();
      expect(backend.requestsTo('POST', VERIFY)).toHaveLength(0);

      typeCode(SENTINEL.otp);
      pressVerify();
      expect(await screen.findByText(`stand-in: ${next}`)).toBeOnTheScreen();
      expect(backend.requestsTo('POST', VERIFY)[0].body).toEqual({
        verificationId: 'verification-1',
        code: SENTINEL.otp,
      });
      // The confirmation and the sign-in report that follows it lead on only once.
      expect(app.stack()).toEqual(['GENERATE_OTP', 'VERIFY_OTP', next]);
      // The proof stays in the road's memory, out of the route and so out of any address.
      expect(app.navigationRef.getCurrentRoute()?.params).toEqual({ phoneNumber: NUMBER });
      // The proof is the uid from the confirmation reply, kept under the phone number.
      expect(proofFor(NUMBER)).toBe('phone-uid-1');
      expect(capturedConsole()).toContain('Phone number verified!');

      // No sign-in to the service survives, and coming back sends no new code; the used code
      // is not confirmed again: the kept proof leads on.
      const reports: (PhoneSignInUser | null)[] = [];
      // The trailing call unsubscribes at once, so only what is reported during subscribing is
      // collected.
      phoneSignIn.onAuthStateChanged((user) => reports.push(user))();
      act(() => app.navigationRef.goBack());
      await waitFor(() => expect(app.currentRoute()).toBe('VERIFY_OTP'));
      expect(reports.every((user) => user === null)).toBe(true);
      expect(screen.getByTestId('otp-input').props.value).toBe(SENTINEL.otp);
      // The focus effect has cleared the once-only guard on return, so this press may navigate
      // again; it takes the kept-proof branch before the code is even looked at.
      pressVerify();
      expect(await screen.findByText(`stand-in: ${next}`)).toBeOnTheScreen();
      expect(app.stack()).toEqual(['GENERATE_OTP', 'VERIFY_OTP', next]);
      expect(backend.requestsTo('POST', SEND)).toHaveLength(1);
      expect(backend.requestsTo('POST', VERIFY)).toHaveLength(1);
    },
  );

  it('coming back once the proof has lapsed, confirms the code again instead', async () => {
    // The first confirmation succeeds and the second is refused, as for a code already used, so
    // the refusal's text proves that a second request was made.
    const backend = createFakeBackend()
      .on('POST', SEND, sent)
      .onSequence('POST', VERIFY, [confirmed, refusal('auth/code-expired', 'Already used.')]);
    const app = await openVerify(backend);
    await loaderGone();
    typeCode(SENTINEL.otp);
    pressVerify();
    expect(await screen.findByText('stand-in: CREATE_ACCOUNT')).toBeOnTheScreen();

    act(() => app.navigationRef.goBack());
    await waitFor(() => expect(app.currentRoute()).toBe('VERIFY_OTP'));
    // Worked out from the real clock before it is replaced. The proof was kept earlier than this
    // moment, so its age is now at least PROOF_KEPT_MS.
    const later = Date.now() + PROOF_KEPT_MS;
    const clock = jest.spyOn(Date, 'now').mockReturnValue(later);
    pressVerify();
    expect(await screen.findByText(`${SOMETHING_WRONG}\n\n Already used.`)).toBeOnTheScreen();
    expect(app.currentRoute()).toBe('VERIFY_OTP');
    expect(backend.requestsTo('POST', VERIFY)).toHaveLength(2);
    clock.mockRestore();
  });

  // Each row pairs a service code with the exact alert text. Codes without an entry fall back to
  // the general text, a blank line and the service's own message.
  it.each([
    ['operation-not-allowed', 'Operator is not allowing to send OTP'],
    ['user-not-found', 'User not found, please contact administrator'],
    ['unauthorized-continue-uri', 'Unauthorized user, please contact administrator'],
    ['project-not-found', 'Project not found, please contact administrator'],
    ['phone-number-already-exists', 'Phone number already existed'],
    ['maximum-user-count-exceeded', 'Maximum user count exceeded, please contact administrator'],
    ['invalid-phone-number', 'Invalid phone number, please check again'],
    ['auth/quota-exceeded', 'OTP limit reached for this month. Please try again later.'],
    ['auth/too-many-requests', 'Too many OTP requests. Please wait a while before trying again.'],
    [
      'auth/invalid-verification-code',
      'The verification code is invalid. Please check and enter the correct verification code again',
    ],
    ['auth/code-expired', `${SOMETHING_WRONG}\n\n Refused by the service.`],
    // Compared as exact texts: the bare name of a prefixed code is another code.
    ['too-many-requests', `${SOMETHING_WRONG}\n\n Refused by the service.`],
    // …and a prefixed code that holds a known bare one is no match for it either.
    ['auth/user-not-found', `${SOMETHING_WRONG}\n\n Refused by the service.`],
  ])('answers a refused confirmation with code %s by its alert', async (code, text) => {
    const backend = createFakeBackend().on('POST', SEND, sent).on('POST', VERIFY, refusal(code));
    const app = await openVerify(backend);
    await loaderGone();
    typeCode(SENTINEL.otp);
    pressVerify();

    expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(screen.getByText('Alert')).toBeOnTheScreen();
    // A failed confirmation leaves the loader up behind the alert; pressing OK is what takes it
    // down.
    expect(screen.getByTestId('loading-modal')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('OK'));
    await loaderGone();
    expect(app.currentRoute()).toBe('VERIFY_OTP');
    // The typed code stays, to be corrected and sent again.
    expect(screen.getByTestId('otp-input').props.value).toBe(SENTINEL.otp);
  });

  it.each([
    [
      'a refusal',
      refusal('auth/too-many-requests'),
      'Too many OTP requests. Please wait a while before trying again.',
    ],
    [
      'no reply',
      { networkError: true },
      `${SOMETHING_WRONG}\n\n The sign-in service could not be reached.`,
    ],
  ])(
    'after %s to the code request, alerts; Verify then says something went wrong without a call',
    async (_label, reply, text) => {
      // Both replies leave the screen without a verification id, one by a refusal and one by no
      // answer at all.
      const backend = createFakeBackend().on('POST', SEND, reply);
      await openVerify(backend);
      expect(await screen.findByText(text)).toBeOnTheScreen();
      fireEvent.press(screen.getByText('OK'));
      await loaderGone();

      // A full-length code gets past the length check, so the press reaches the check for the
      // missing verification id, which alerts and returns before confirming.
      typeCode(SENTINEL.otp);
      pressVerify();
      expect(await screen.findByText(SOMETHING_WRONG)).toBeOnTheScreen();
      fireEvent.press(screen.getByText('OK'));
      await loaderGone();
      expect(backend.requestsTo('POST', VERIFY)).toHaveLength(0);
    },
  );

  it('opens the next screen when the service signs the number in by itself, and signs it out', async () => {
    const backend = createFakeBackend().on('POST', SEND, sent).on('POST', VERIFY, confirmed);
    const app = await openVerify(backend);
    await loaderGone();

    // The service read the SMS on the device: no code was typed on the screen.
    await act(async () => {
      // Calling the service directly bypasses the screen's own verify handler, so only its sign-in
      // listener can keep the proof and navigate.
      await phoneSignIn.confirmCode('verification-1', SENTINEL.otp);
    });
    expect(await screen.findByText('stand-in: CREATE_ACCOUNT')).toBeOnTheScreen();
    expect(app.stack()).toEqual(['GENERATE_OTP', 'VERIFY_OTP', 'CREATE_ACCOUNT']);
    const reports: (PhoneSignInUser | null)[] = [];
    // Subscribed after the move to the next screen: a sole null report means the listener's
    // sign-out has taken effect.
    phoneSignIn.onAuthStateChanged((user) => reports.push(user));
    await waitFor(() => expect(reports).toEqual([null]));
  });

  it('confirms once for a double press', async () => {
    const backend = createFakeBackend().on('POST', SEND, sent);
    const held = backend.hold('POST', VERIFY, confirmed);
    const app = await openVerify(backend);
    await loaderGone();
    typeCode(SENTINEL.otp);
    pressVerify();
    // The keyboard's submit and the button share one handler, so this second trigger arrives while
    // the first confirmation is still held.
    fireEvent(screen.getByTestId('otp-input'), 'submitEditing');
    await waitFor(() => expect(held.waiting).toBe(1));

    await act(() => held.releaseAll());
    expect(await screen.findByText('stand-in: CREATE_ACCOUNT')).toBeOnTheScreen();
    expect(backend.requestsTo('POST', VERIFY)).toHaveLength(1);
    // Three entries mean that the confirmation and the sign-in report together opened the next
    // screen once.
    expect(app.stack()).toHaveLength(3);
  });
});
