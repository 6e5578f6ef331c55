import Constants from 'expo-constants';

import { BackendBaseUrl } from '../../config/settings';
import { log } from './log';

/** The port `npm run backend` listens on unless PORT says otherwise. */
export const DevBackendPort = 8080;

/**
 * Where a phone build sends its requests: the configured address; with none, a
 * development build uses the computer that serves its JavaScript (the backend
 * runs beside Metro there). A release build has no such computer, so an
 * unset address is reported at start-up instead of sending requests nowhere.
 */
export function phoneBackendBaseUrl(
  setting: string,
  devServerHost: string | undefined,
  isDevelopment: boolean,
): string {
  if (setting) return setting;
  const host = isDevelopment ? devServerHost?.trim().replace(/:\d+$/, '') : undefined;
  if (host) return `http://${host}:${DevBackendPort}`;
  log.error(
    'No backend address: build the app with EXPO_PUBLIC_BACKEND_BASE_URL set (see README, "Run on a phone")',
  );
  return '';
}

/** Scheme and host that every backend path is appended to. */
export function backendBaseUrl(): string {
  // hostUri is "192.168.1.5:8081" in a development build or Expo Go.
  return phoneBackendBaseUrl(BackendBaseUrl, Constants.expoConfig?.hostUri, __DEV__);
}
