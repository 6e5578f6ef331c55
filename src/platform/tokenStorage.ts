// The session token is a secret: on the phone it lives in the platform's
// secure store (Keychain, Keystore-backed storage) rather than in AsyncStorage.

import * as SecureStore from 'expo-secure-store';

export function readTokenEntry(key: string): Promise<string | null> {
  return SecureStore.getItemAsync(key);
}

export function writeTokenEntry(key: string, value: string): Promise<void> {
  return SecureStore.setItemAsync(key, value);
}

export function removeTokenEntry(key: string): Promise<void> {
  return SecureStore.deleteItemAsync(key);
}
