// Browsers have no secure store (expo-secure-store rejects there), so the web
// build keeps the token in the ordinary persistent storage.

import AsyncStorage from '@react-native-async-storage/async-storage';

export function readTokenEntry(key: string): Promise<string | null> {
  return AsyncStorage.getItem(key);
}

export function writeTokenEntry(key: string, value: string): Promise<void> {
  return AsyncStorage.setItem(key, value);
}

export function removeTokenEntry(key: string): Promise<void> {
  return AsyncStorage.removeItem(key);
}
