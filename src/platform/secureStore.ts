// The protected credential store on iOS and Android (Keychain / Keystore). The web build
// resolves secureStore.web.ts instead, which keeps the same functions.
export { deleteItemAsync, getItemAsync, setItemAsync } from 'expo-secure-store';

/** Whether `key` surely has no entry, known without waiting; the keychain only answers later. */
export function isSurelyAbsent(_key: string): boolean {
  return false;
}
