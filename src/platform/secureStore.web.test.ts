/*
 * Checks the web credential store against in-memory backends and real encryption. Before each test
 * a fresh key store, entry storage and module copy are made; the tests then write through the
 * module and inspect either what it reads back or the raw entries it left in storage. Loading a
 * second copy over the same backends plays a page reload, and pairing the old storage with a new
 * key store plays a lost key.
 */
import { SENTINEL } from '../test/secrets';
import type * as WebSecureStore from './secureStore.web';

type EntryStorage = WebSecureStore.EntryStorage;
type KeyStore = WebSecureStore.KeyStore;

// Jest has no IndexedDB or localStorage: the key store and entry storage are in-memory
// stand-ins behind the module's seam; the encryption is Node's real WebCrypto.
function memoryKeyStore() {
  let kept: CryptoKey | undefined;
  const store: KeyStore & { saves: number; kept: () => CryptoKey | undefined } = {
    saves: 0,
    kept: () => kept,
    load: async () => kept,
    // Counts calls, not keys kept, so a second key generated by a race would show up in saves even
    // though the first one stays in place.
    saveIfAbsent: async (key) => {
      store.saves += 1;
      kept = kept ?? key;
      return kept;
    },
  };
  return store;
}

function memoryStorage() {
  const entries = new Map<string, string>();
  const storage: EntryStorage & { entries: Map<string, string> } = {
    entries,
    getItem: (name) => entries.get(name) ?? null,
    setItem: (name, value) => void entries.set(name, value),
    removeItem: (name) => void entries.delete(name),
  };
  return storage;
}

/** A fresh copy of the module, as after a page reload, over the given backends. */
function loadModule(backends: WebSecureStore.WebSecureStoreBackends): typeof WebSecureStore {
  let loaded: typeof WebSecureStore | undefined;
  // The module keeps its backends and the key promise in module variables. An isolated registry
  // gives each copy its own, so a key cached by one copy can't serve another.
  jest.isolateModules(() => {
    loaded = jest.requireActual('./secureStore.web');
  });
  loaded!.configureWebSecureStore(backends);
  return loaded!;
}

let keyStore: ReturnType<typeof memoryKeyStore>;
let storage: ReturnType<typeof memoryStorage>;
let store: typeof WebSecureStore;

beforeEach(() => {
  keyStore = memoryKeyStore();
  storage = memoryStorage();
  store = loadModule({ keyStore, storage });
});

describe('web protected store', () => {
  it('gives back what was stored, null for what was not, and forgets deleted values', async () => {
    await store.setItemAsync('USER_TOKEN', SENTINEL.accessToken);
    await store.setItemAsync('APP_PIN', '');

    expect(await store.getItemAsync('USER_TOKEN')).toBe(SENTINEL.accessToken);
    expect(await store.getItemAsync('APP_PIN')).toBe('');
    expect(await store.getItemAsync('REFRESH_TOKEN')).toBeNull();

    await store.deleteItemAsync('USER_TOKEN');
    expect(await store.getItemAsync('USER_TOKEN')).toBeNull();
  });

  it('keeps no value in the clear, only prefixed sealed entries', async () => {
    await store.setItemAsync('USER_TOKEN', SENTINEL.accessToken);
    await store.setItemAsync('REFRESH_TOKEN', SENTINEL.refreshToken);
    await store.setItemAsync('APP_PIN', SENTINEL.pin);

    const dump = JSON.stringify([...storage.entries]);
    for (const secret of [SENTINEL.accessToken, SENTINEL.refreshToken, SENTINEL.pin]) {
      expect(dump).not.toContain(secret);
      // Sealed bytes are stored as base64, so a value that was merely encoded, not encrypted,
      // would pass the check above and be caught by this one.
      expect(dump).not.toContain(btoa(secret));
    }
    expect([...storage.entries.keys()].sort()).toEqual([
      'velquin.secure.APP_PIN',
      'velquin.secure.REFRESH_TOKEN',
      'velquin.secure.USER_TOKEN',
    ]);
  });

  it('uses fresh randomness for every write of the same value', async () => {
    await store.setItemAsync('APP_PIN', SENTINEL.pin);
    const first = storage.getItem('velquin.secure.APP_PIN');
    await store.setItemAsync('APP_PIN', SENTINEL.pin);

    // The whole JSON entry is compared. Each write draws a new 12-byte IV, so both the IV and the
    // ciphertext differ for an equal value.
    expect(storage.getItem('velquin.secure.APP_PIN')).not.toBe(first);
  });

  it('generates one non-extractable key, even for writes racing on first use', async () => {
    // The first write sets the shared key promise before it yields, and the second write awaits
    // that same promise. The read finds no entry and returns null without asking for a key.
    await Promise.all([
      store.setItemAsync('USER_TOKEN', 'a'),
      store.setItemAsync('REFRESH_TOKEN', 'b'),
      store.getItemAsync('APP_PIN'),
    ]);

    expect(keyStore.saves).toBe(1);
    const key = keyStore.kept()!;
    expect(key.extractable).toBe(false);
    expect(key.algorithm).toMatchObject({ name: 'AES-GCM', length: 256 });
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('reads values back after a reload with the kept key', async () => {
    await store.setItemAsync('REFRESH_TOKEN', SENTINEL.refreshToken);

    const reloaded = loadModule({ keyStore, storage });

    expect(await reloaded.getItemAsync('REFRESH_TOKEN')).toBe(SENTINEL.refreshToken);
    // The new copy has no cached key, so it loads the kept one; saveIfAbsent is not called again
    // and the count stays at 1.
    expect(keyStore.saves).toBe(1);
  });

  it.each([
    [
      'its key was lost',
      () => {
        // Replaces the outer store, so the read after spoil() goes through a module that generates
        // a new key and can't open the old entry.
        store = loadModule({ keyStore: memoryKeyStore(), storage });
      },
    ],
    [
      'it was altered',
      () => {
        const entry = JSON.parse(storage.getItem('velquin.secure.USER_TOKEN')!);
        // Valid base64 of 40 bytes, long enough to hold the 16-byte tag, so decoding succeeds and
        // it is the authentication in decrypt that fails.
        entry.data = btoa('x'.repeat(40));
        storage.setItem('velquin.secure.USER_TOKEN', JSON.stringify(entry));
      },
    ],
    [
      'it was copied from another key',
      () => {
        // Both entries are sealed under the same key, but the entry's name is authenticated with
        // it: sealed as APP_PIN, it doesn't open as USER_TOKEN.
        storage.setItem('velquin.secure.USER_TOKEN', storage.getItem('velquin.secure.APP_PIN')!);
      },
    ],
  ])('treats an entry as absent, and drops it, when %s', async (_, spoil) => {
    await store.setItemAsync('USER_TOKEN', SENTINEL.accessToken);
    await store.setItemAsync('APP_PIN', SENTINEL.pin);
    spoil();

    expect(await store.getItemAsync('USER_TOKEN')).toBeNull();
    expect(storage.getItem('velquin.secure.USER_TOKEN')).toBeNull();
  });

  it('fails writes, without falling back to plain storage, when IndexedDB is missing', async () => {
    // With no keyStore given, the module takes its IndexedDB one, which throws on load when the
    // browser API is absent.
    const browserDefaults = loadModule({ storage });

    await expect(browserDefaults.setItemAsync('USER_TOKEN', SENTINEL.accessToken)).rejects.toThrow(
      'IndexedDB is not available',
    );
    // Storage is written last, after the key and the encryption, so a failure in either leaves no
    // entry behind.
    expect(storage.entries.size).toBe(0);
  });

  it('tells at once that a key has no entry, and never that a written one has none', async () => {
    expect(store.isSurelyAbsent('USER_TOKEN')).toBe(true);

    await store.setItemAsync('USER_TOKEN', '');
    // A stored empty text is an entry: whether it counts is the caller's rule, read later.
    expect(store.isSurelyAbsent('USER_TOKEN')).toBe(false);
    await store.deleteItemAsync('USER_TOKEN');
    expect(store.isSurelyAbsent('USER_TOKEN')).toBe(true);

    // The key check throws and is caught. False means "not known to be absent", so any failure has
    // to answer false.
    expect(store.isSurelyAbsent('bad key/1')).toBe(false);
    // An undefined storage falls back to the browser's localStorage; with none there, the lookup
    // throws and again answers false.
    expect(loadModule({ keyStore, storage: undefined }).isSurelyAbsent('USER_TOKEN')).toBe(false);
  });

  it('refuses keys the native store would refuse', async () => {
    await expect(store.setItemAsync('bad key/1', 'x')).rejects.toThrow('Invalid key');
  });
});
