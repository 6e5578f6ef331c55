/*
 * Checks which storage holds each session entry and in what order they are written. The session
 * functions run against the secure store for the token and AsyncStorage for the flag, while the
 * browser's token storage is imported by its own path and exercised directly. Both storages
 * outlive a test, so they are emptied before each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { clearSession, readToken, storeSession } from './session';
import * as WebTokenStorage from './tokenStorage.web';

beforeEach(async () => {
  await SecureStore.deleteItemAsync('token');
  await AsyncStorage.clear();
});

describe('session entries', () => {
  it('keeps the token in the secure store and "Islogin" in AsyncStorage', async () => {
    await storeSession('t0k.en');
    expect(await SecureStore.getItemAsync('token')).toBe('t0k.en');
    expect(await AsyncStorage.getItem('token')).toBeNull();
    expect(await AsyncStorage.getItem('Islogin')).toBe('true');
    expect(await readToken()).toBe('t0k.en');

    await clearSession();
    expect(await SecureStore.getItemAsync('token')).toBeNull();
    expect(await AsyncStorage.getItem('Islogin')).toBe('false');
    expect(await readToken()).toBeNull();
  });

  it('reads an empty token entry as none', async () => {
    // An empty string is a stored entry, yet `readToken` must answer null so callers have a single
    // "no token" value.
    await SecureStore.setItemAsync('token', '');
    expect(await readToken()).toBeNull();
  });

  it('marks the user signed in only once the token is stored', async () => {
    // Only the next write fails. The flag is written after the token, so the rejection leaves it
    // unset: null here, not 'false'.
    jest.spyOn(SecureStore, 'setItemAsync').mockRejectedValueOnce(new Error('keystore locked'));
    await expect(storeSession('t')).rejects.toThrow('keystore locked');
    expect(await AsyncStorage.getItem('Islogin')).toBeNull();
  });

  it('keeps the token in the ordinary storage on the web build', async () => {
    await WebTokenStorage.writeTokenEntry('token', 'web-token');
    expect(await AsyncStorage.getItem('token')).toBe('web-token');
    expect(await WebTokenStorage.readTokenEntry('token')).toBe('web-token');
    await WebTokenStorage.removeTokenEntry('token');
    expect(await AsyncStorage.getItem('token')).toBeNull();
  });
});
