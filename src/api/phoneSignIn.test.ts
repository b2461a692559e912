/*
 * Drives the phone sign-in client against a fake backend, with each case fixing one reply and
 * checking what the client makes of it. The fake goes in as the transport's fetch, so address
 * building, body encoding and error handling take part in the result. Each test creates its own
 * client, because the signed-in user and the set of listeners live in that client's closure and
 * would otherwise carry over between tests.
 */
import { configureTransport } from './transport';
import { AppConstants } from '../constants';
import { createFakeBackend, type FakeBackend } from '../test/fakeBackend';
import { SENTINEL } from '../test/secrets';
import { createStandInPhoneSignIn, type PhoneSignInUser } from './phoneSignIn';

const SEND = '/phone-auth/send-code';
const VERIFY = '/phone-auth/verify';
const NUMBER = '+61412345678';

let backend: FakeBackend;

// The transport is configured for the whole module, so a fresh fake must be installed before a
// client sends anything; with a shared one, replies and recorded requests of an earlier test would
// count in the next.
beforeEach(() => {
  backend = createFakeBackend();
  configureTransport({ fetch: backend.fetch });
});

/**
 * A timer callback runs after the promise callbacks already queued, so the first report that
 * onAuthStateChanged defers has been delivered once this resolves.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('phone sign-in client over the stand-in', () => {
  it('asks for a code for the number and hands back the verification id', async () => {
    backend.on('POST', SEND, { verificationId: 'v-1' });
    const client = createStandInPhoneSignIn();

    expect(await client.requestCode(NUMBER)).toEqual({ verificationId: 'v-1' });
    const [request] = backend.requestsTo('POST', SEND);
    expect(request.url).toBe(`${AppConstants.BASE_URL}${SEND}`);
    expect(request.rawBody).toBe(JSON.stringify({ phoneNumber: NUMBER }));
  });

  it.each([
    [
      'a refusal of the service',
      { status: 429, body: { code: 'auth/too-many-requests', message: 'Slow down.' } },
      { code: 'auth/too-many-requests', message: 'Slow down.' },
    ],
    [
      'a refusal without a message',
      { status: 400, body: { code: 'invalid-phone-number' } },
      { code: 'invalid-phone-number', message: '' },
    ],
    ['no reply', { networkError: true }, { code: 'network-request-failed' }],
    [
      'a page that is not JSON',
      { status: 502, raw: '<html></html>' },
      { code: 'network-request-failed' },
    ],
    ['an empty object', {}, { code: 'internal-error' }],
    ['an id of the wrong type', { verificationId: 7 }, { code: 'internal-error' }],
    ['a code of the wrong type', { status: 400, body: { code: 400 } }, { code: 'internal-error' }],
  ])('turns %s into a failure with a code', async (_label, reply, failure) => {
    backend.on('POST', SEND, reply);
    const result = await createStandInPhoneSignIn().requestCode(NUMBER);
    // Success and failure exclude each other, so a failure must come without an id; the row with
    // the id 7 would break this if the client passed on whatever it received.
    expect(result.verificationId).toBeUndefined();
    expect(result.failure).toMatchObject(failure);
    // toMatchObject ignores members the expected object lacks, so the rows that name no message
    // need this check that a text is there all the same.
    expect(typeof result.failure?.message).toBe('string');
  });

  it('confirms a code, reports the user to listeners, and reports none after signing out', async () => {
    // The reply carries a phone number too, but the client copies the uid alone, which the exact
    // comparisons below rely on.
    backend.on('POST', VERIFY, { user: { uid: 'uid-7', phoneNumber: NUMBER } });
    const client = createStandInPhoneSignIn();
    const reports: (PhoneSignInUser | null)[] = [];
    const cancel = client.onAuthStateChanged((user) => reports.push(user));
    await flush();
    expect(reports).toEqual([null]);

    expect(await client.confirmCode('v-1', SENTINEL.otp)).toEqual({ user: { uid: 'uid-7' } });
    expect(backend.requestsTo('POST', VERIFY)[0].body).toEqual({
      verificationId: 'v-1',
      code: SENTINEL.otp,
    });
    // No flush is needed here: listeners are called before confirmCode returns its result.
    expect(reports).toEqual([null, { uid: 'uid-7' }]);

    // A listener that subscribes later learns of the signed-in user when it starts.
    const late: (PhoneSignInUser | null)[] = [];
    client.onAuthStateChanged((user) => late.push(user));
    await flush();
    expect(late).toEqual([{ uid: 'uid-7' }]);

    await client.signOut();
    expect(reports).toEqual([null, { uid: 'uid-7' }, null]);
    // Cancelled before the second confirmation, so the sign-in of uid-8 must leave the count at 3.
    cancel();
    backend.on('POST', VERIFY, { user: { uid: 'uid-8' } });
    await client.confirmCode('v-2', SENTINEL.otp);
    expect(reports).toHaveLength(3);
  });

  it('does not report a user that was cancelled before its first report', async () => {
    const listener = jest.fn();
    // The last pair of parentheses calls the returned cancel at once, before the deferred first
    // report runs and finds the listener gone.
    createStandInPhoneSignIn().onAuthStateChanged(listener)();
    await flush();
    expect(listener).not.toHaveBeenCalled();
  });

  it.each([
    [
      'a wrong code',
      { status: 400, body: { code: 'auth/invalid-verification-code', message: 'Wrong.' } },
      'auth/invalid-verification-code',
    ],
    [
      'a message that quotes the code',
      { status: 400, body: { code: 'auth/argument-error', message: `Bad code ${SENTINEL.otp}.` } },
      'auth/argument-error',
    ],
    ['a user without a uid', { user: { uid: '' } }, 'internal-error'],
    ['no reply', { networkError: true }, 'network-request-failed'],
  ])(
    'refuses %s, signs nobody in, and keeps the code out of the failure',
    async (_l, reply, code) => {
      backend.on('POST', VERIFY, reply);
      const client = createStandInPhoneSignIn();
      const listener = jest.fn();
      client.onAuthStateChanged(listener);
      // Uses up the initial null report, so exactly one call at the end proves that the refusal
      // reported nothing.
      await flush();

      const result = await client.confirmCode('v-1', SENTINEL.otp);
      expect(result.failure?.code).toBe(code);
      // The whole result is searched as text, so the code would be found in whichever member held
      // it; the quoting row comes back as "Bad code ******."
      expect(JSON.stringify(result)).not.toContain(SENTINEL.otp);
      expect(listener).toHaveBeenCalledTimes(1);
      expect(listener).toHaveBeenLastCalledWith(null);
    },
  );
});
