// The protected credential store on iOS and Android (Keychain / Keystore). The web build
// resolves secureStore.web.ts instead, which keeps the same three functions.
export { deleteItemAsync, getItemAsync, setItemAsync } from 'expo-secure-store';
