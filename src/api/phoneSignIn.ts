/**
 * The phone-number sign-in service that proves a user holds a mobile number: it sends an SMS
 * code, confirms it, reports the signed-in user and signs out. The app knows only this
 * interface; the implementation below speaks to the backend's stand-in for the service, and a
 * real service is plugged in by replacing it here. No operation throws, and the code is never
 * kept, logged or echoed in a failure.
 */
import { apiUrl } from './addresses';
import { fetchInstance } from './transport';

export interface PhoneSignInUser {
  /**
   * The service's user id for the confirmed number, sent to the backend as proof. The stand-in
   * makes a new one for every confirmation, so it is kept only as long as the road it proves.
   */
  uid: string;
}

/** A refusal in the service's own terms: `code` is compared by the screens, `message` shown. */
export interface PhoneSignInFailure {
  code: string;
  message: string;
}

export type CodeRequestResult =
  | { verificationId: string; failure?: undefined }
  | { verificationId?: undefined; failure: PhoneSignInFailure };

export type ConfirmResult =
  | { user: PhoneSignInUser; failure?: undefined }
  | { user?: undefined; failure: PhoneSignInFailure };

export type AuthStateListener = (user: PhoneSignInUser | null) => void;

export interface PhoneSignIn {
  /** Sends a code by SMS to a number in international form. */
  requestCode(phoneNumber: string): Promise<CodeRequestResult>;
  /** Signs in with the code sent under `verificationId`. */
  confirmCode(verificationId: string, code: string): Promise<ConfirmResult>;
  /** Reports the signed-in user (or null) at once and at every change; returns the cancel. */
  onAuthStateChanged(listener: AuthStateListener): () => void;
  signOut(): Promise<void>;
}

/** Failure codes of this client itself, outside the service's own list. */
export const NETWORK_FAILURE_CODE = 'network-request-failed';
export const UNEXPECTED_REPLY_CODE = 'internal-error';

const PATH_SEND_CODE = '/phone-auth/send-code';
const PATH_VERIFY = '/phone-auth/verify';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

function nonEmptyText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/** A refusal the service sent, or a fixed one when the reply says nothing usable. */
function failureOf(reply: unknown): PhoneSignInFailure {
  if (isRecord(reply) && nonEmptyText(reply.code)) {
    return { code: reply.code, message: typeof reply.message === 'string' ? reply.message : '' };
  }
  return { code: UNEXPECTED_REPLY_CODE, message: 'The sign-in service gave an unexpected reply.' };
}

// The transport's errors carry fixed descriptions only, so this message cannot hold the code.
const networkFailure = (): PhoneSignInFailure => ({
  code: NETWORK_FAILURE_CODE,
  message: 'The sign-in service could not be reached.',
});

function withoutCode(message: string, code: string): string {
  return code === '' ? message : message.split(code).join('******');
}

async function post(path: string, body: object): Promise<unknown> {
  return fetchInstance.post(apiUrl(path), body);
}

/** The client over the backend's stand-in (`/phone-auth/...`). */
export function createStandInPhoneSignIn(): PhoneSignIn {
  let currentUser: PhoneSignInUser | null = null;
  const listeners = new Set<AuthStateListener>();

  const setUser = (user: PhoneSignInUser | null) => {
    currentUser = user;
    for (const listener of [...listeners]) listener(user);
  };

  return {
    async requestCode(phoneNumber) {
      let reply: unknown;
      try {
        reply = await post(PATH_SEND_CODE, { phoneNumber });
      } catch {
        return { failure: networkFailure() };
      }
      if (isRecord(reply) && nonEmptyText(reply.verificationId)) {
        return { verificationId: reply.verificationId };
      }
      return { failure: failureOf(reply) };
    },

    async confirmCode(verificationId, code) {
      let reply: unknown;
      try {
        reply = await post(PATH_VERIFY, { verificationId, code });
      } catch {
        return { failure: networkFailure() };
      }
      const user = isRecord(reply) && isRecord(reply.user) ? reply.user : undefined;
      if (user && nonEmptyText(user.uid)) {
        const signedIn = { uid: user.uid };
        setUser(signedIn);
        return { user: signedIn };
      }
      const failure = failureOf(reply);
      // A service that quotes the typed code in its message must not carry it onto the screen.
      return { failure: { ...failure, message: withoutCode(failure.message, code) } };
    },

    onAuthStateChanged(listener) {
      listeners.add(listener);
      // Reported after the caller has its cancel in hand, as the real services do.
      void Promise.resolve().then(() => {
        if (listeners.has(listener)) listener(currentUser);
      });
      return () => {
        listeners.delete(listener);
      };
    },

    async signOut() {
      // The stand-in keeps no session on the server side; forgetting the user is signing out.
      if (currentUser !== null) setUser(null);
    },
  };
}

/** The one sign-in client of the app. */
export const phoneSignIn: PhoneSignIn = createStandInPhoneSignIn();
