import AsyncStorage from '@react-native-async-storage/async-storage';

import * as secureStore from '../platform/secureStore';
import { logFailure } from '../platform/logger';
import { PROTECTED_KEYS, SessionKeys } from './keys';

interface TextStore {
  get(key: string): Promise<string | null>;
  set(key: string, text: string): Promise<void>;
}

const protectedStore: TextStore = {
  get: (key) => secureStore.getItemAsync(key),
  set: (key, text) => secureStore.setItemAsync(key, text),
};

const plainStore: TextStore = {
  get: (key) => AsyncStorage.getItem(key),
  set: (key, text) => AsyncStorage.setItem(key, text),
};

function storeFor(key: string): TextStore {
  return PROTECTED_KEYS.has(key) ? protectedStore : plainStore;
}

// Every operation waits for the one issued before it, across both stores, so a read sees
// every write issued earlier even when the writer did not wait (logout relies on this).
let tail: Promise<unknown> = Promise.resolve();

function enqueue<T>(operation: () => Promise<T>): Promise<T> {
  const run = tail.then(operation, operation);
  tail = run.catch(() => undefined);
  return run;
}

// Writes issued and not yet settled; a read that skips the queue is only sound at zero.
let pendingWrites = 0;

function enqueueWrite(operation: () => Promise<void>): Promise<void> {
  pendingWrites += 1;
  const run = enqueue(operation);
  // Counted down before any caller's continuation: a caller that awaited it sees zero.
  const settled = () => {
    pendingWrites -= 1;
  };
  run.then(settled, settled);
  return run;
}

async function write(key: string, text: string): Promise<void> {
  try {
    await storeFor(key).set(key, text);
  } catch (error) {
    logFailure('Error saving data:', error);
  }
}

async function read(key: string): Promise<string | null> {
  return storeFor(key).get(key);
}

function parseFlag(text: string, defaultValue: boolean): boolean {
  try {
    const parsed: unknown = JSON.parse(text);
    return typeof parsed === 'boolean' ? parsed : defaultValue;
  } catch {
    return defaultValue;
  }
}

export const SessionStore = {
  /**
   * True when `key` is known, without waiting, to hold nothing: no write is queued and the
   * store can tell at once. False means only "not known now"; read it then.
   */
  isSurelyAbsent(key: string): boolean {
    return pendingWrites === 0 && PROTECTED_KEYS.has(key) && secureStore.isSurelyAbsent(key);
  },

  /** Write failures are logged and swallowed; the caller continues as after a write. */
  saveString(key: string, text: string): Promise<void> {
    return enqueueWrite(() => write(key, text));
  },

  /** The stored text (an empty text included), or the default when never written. */
  async getString(key: string, defaultValue: string): Promise<string> {
    const stored = await enqueue(() => read(key));
    return stored ?? defaultValue;
  },

  saveBoolean(key: string, flag: boolean): Promise<void> {
    return enqueueWrite(() => write(key, JSON.stringify(flag)));
  },

  /** The stored flag, or the default when never written or not a flag. */
  async getBoolean(key: string, defaultValue: boolean): Promise<boolean> {
    const stored = await enqueue(() => read(key));
    return stored === null ? defaultValue : parseFlag(stored, defaultValue);
  },
};

/**
 * Whether the store tells at once that a token is missing, which alone means signed out
 * (an empty stored text, which also counts as missing, is only found by reading).
 */
export function surelySignedOut(): boolean {
  return (
    SessionStore.isSurelyAbsent(SessionKeys.REFRESH_TOKEN) ||
    SessionStore.isSurelyAbsent(SessionKeys.USER_TOKEN)
  );
}
