// The two persistent entries of the session: the token (in the token storage)
// and the "Islogin" flag (in AsyncStorage; nothing in the app reads it).

import AsyncStorage from '@react-native-async-storage/async-storage';

import { readTokenEntry, removeTokenEntry, writeTokenEntry } from './tokenStorage';

export const TokenKey = 'token';
export const IsLoginKey = 'Islogin';

/** The stored session token, or null when there is none (an empty entry counts as none). */
export async function readToken(): Promise<string | null> {
  const token = await readTokenEntry(TokenKey);
  return token ? token : null;
}

/** Stores the token exactly as the backend sent it, then marks the user signed in. */
export async function storeSession(token: string): Promise<void> {
  await writeTokenEntry(TokenKey, token);
  await AsyncStorage.setItem(IsLoginKey, 'true');
}

export async function clearSession(): Promise<void> {
  await removeTokenEntry(TokenKey);
  await AsyncStorage.setItem(IsLoginKey, 'false');
}
