/**
 * The protected credential store of the web build, with the same three functions as the
 * native one. The web build is a development and test target, not a shipped product: a
 * browser offers no keychain, so this is the closest safe stand-in.
 *
 * Each value is encrypted with AES-GCM under one non-extractable WebCrypto key. The key is
 * generated once and kept in IndexedDB (a CryptoKey is structured-cloneable, and a
 * non-extractable one cannot be read back out as bytes); only the ciphertext and its IV go to
 * localStorage, so browser storage never holds a token or PIN in the clear. Each ciphertext is
 * bound to its entry name, so swapping entries makes them unreadable rather than mixed up.
 */
import { createStore, get, update, type UseStore } from 'idb-keyval';

export interface KeyStore {
  /** The kept key, or undefined when none was generated yet. */
  load(): Promise<CryptoKey | undefined>;
  /** Keeps the key unless another is already kept (another tab may have won); yields the kept one. */
  saveIfAbsent(key: CryptoKey): Promise<CryptoKey>;
}

export type EntryStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

export interface WebSecureStoreBackends {
  keyStore?: KeyStore;
  storage?: EntryStorage;
  crypto?: Pick<Crypto, 'subtle' | 'getRandomValues'>;
}

const ENTRY_PREFIX = 'velquin.secure.';
const DATABASE_NAME = 'velquin-secure-store';
const OBJECT_STORE = 'keys';
const KEY_ID = 'session-key';
const IV_BYTES = 12;

let keyDatabase: UseStore | undefined;

function keyDatabaseStore(): UseStore {
  if (!globalThis.indexedDB) throw new Error('IndexedDB is not available');
  keyDatabase ??= createStore(DATABASE_NAME, OBJECT_STORE);
  return keyDatabase;
}

/** Keeps the key in IndexedDB, where it survives reloads. */
export const indexedDbKeyStore: KeyStore = {
  load: async () => get<CryptoKey>(KEY_ID, keyDatabaseStore()),
  saveIfAbsent: async (key) => {
    let kept = key;
    // Read and write in one transaction, so two tabs starting together keep one key.
    await update<CryptoKey>(KEY_ID, (existing) => (kept = existing ?? key), keyDatabaseStore());
    return kept;
  },
};

let backends: WebSecureStoreBackends = {};
let keyPromise: Promise<CryptoKey> | undefined;

/** Replaces the backends (tests use in-memory ones); members left out take the browser's. */
export function configureWebSecureStore(next: WebSecureStoreBackends): void {
  backends = { ...next };
  keyPromise = undefined;
}

function cryptoApi(): Pick<Crypto, 'subtle' | 'getRandomValues'> {
  const api = backends.crypto ?? globalThis.crypto;
  if (!api?.subtle) throw new Error('WebCrypto is not available');
  return api;
}

function entryStorage(): EntryStorage {
  const storage = backends.storage ?? globalThis.localStorage;
  if (!storage) throw new Error('localStorage is not available');
  return storage;
}

async function loadOrCreateKey(): Promise<CryptoKey> {
  const keyStore = backends.keyStore ?? indexedDbKeyStore;
  const kept = await keyStore.load();
  if (kept) return kept;
  const generated = await cryptoApi().subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  return keyStore.saveIfAbsent(generated);
}

function sessionKey(): Promise<CryptoKey> {
  if (!keyPromise) {
    keyPromise = loadOrCreateKey();
    // A failure (say, IndexedDB refused) must not stick: the next call tries again.
    keyPromise.catch(() => {
      keyPromise = undefined;
    });
  }
  return keyPromise;
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

interface SealedEntry {
  iv: string;
  data: string;
}

function entryName(key: string): string {
  return ENTRY_PREFIX + key;
}

function checkKey(key: string): void {
  // The native store accepts the same alphabet; failing here keeps both builds alike.
  if (!/^[\w.-]+$/.test(key)) throw new Error('Invalid key for the protected store');
}

export async function setItemAsync(key: string, value: string): Promise<void> {
  checkKey(key);
  if (typeof value !== 'string') throw new Error('The protected store only holds texts');
  const api = cryptoApi();
  const cryptoKey = await sessionKey();
  const iv = api.getRandomValues(new Uint8Array(IV_BYTES));
  const sealed = await api.subtle.encrypt(
    { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(key) },
    cryptoKey,
    new TextEncoder().encode(value),
  );
  const entry: SealedEntry = { iv: toBase64(iv), data: toBase64(new Uint8Array(sealed)) };
  entryStorage().setItem(entryName(key), JSON.stringify(entry));
}

/**
 * The stored text, or null when there is none. An entry that cannot be opened (its key was
 * lost with the browser's site data, or it was tampered with) counts as absent and is removed.
 */
export async function getItemAsync(key: string): Promise<string | null> {
  checkKey(key);
  const storage = entryStorage();
  const raw = storage.getItem(entryName(key));
  if (raw === null) return null;
  const cryptoKey = await sessionKey();
  try {
    const entry = JSON.parse(raw) as SealedEntry;
    const opened = await cryptoApi().subtle.decrypt(
      { name: 'AES-GCM', iv: fromBase64(entry.iv), additionalData: new TextEncoder().encode(key) },
      cryptoKey,
      fromBase64(entry.data),
    );
    return new TextDecoder().decode(opened);
  } catch {
    storage.removeItem(entryName(key));
    return null;
  }
}

/**
 * Whether `key` surely has no entry, read at once: an entry's absence needs no key to open it,
 * so the first screen can know there is no session without waiting for IndexedDB.
 */
export function isSurelyAbsent(key: string): boolean {
  try {
    checkKey(key);
    return entryStorage().getItem(entryName(key)) === null;
  } catch {
    return false;
  }
}

export async function deleteItemAsync(key: string): Promise<void> {
  checkKey(key);
  entryStorage().removeItem(entryName(key));
}
