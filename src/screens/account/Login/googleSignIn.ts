// Google Sign-In on the phone: the platform's account chooser through the
// native library. The web build has its own file with the same names.
//
// The library looks its native module up as soon as it is loaded, and Expo Go
// or a development build made without it has none. So it is loaded only when
// Google sign-in is first used; without it the button explains, and the rest
// of the app runs.

import type * as GoogleSignInLibrary from '@react-native-google-signin/google-signin';
import { Alert } from 'react-native';

import { t } from '@/i18n';
import { GoogleIosClientId, GoogleWebClientId } from '../../../../config/settings';
import { log } from '@/platform/log';

export type GoogleSignInResponse = GoogleSignInLibrary.SignInResponse;

export const GoogleUnavailable = {
  get title() {
    return t('account:login.googleUnavailableTitle');
  },
  get message() {
    return t('account:login.googleUnavailable');
  },
};

let loaded: typeof GoogleSignInLibrary | null | undefined;

/** The library, or null when this build has no native module for it. */
function library(): typeof GoogleSignInLibrary | null {
  if (loaded === undefined) {
    try {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on first use, see above
      loaded = require('@react-native-google-signin/google-signin') as typeof GoogleSignInLibrary;
    } catch (error) {
      log.error('Google Sign-In is not part of this build', error);
      loaded = null;
    }
  }
  return loaded;
}

// The codes are the native module's own; these stand in when it is missing.
const fallbackCodes = {
  SIGN_IN_CANCELLED: 'SIGN_IN_CANCELLED',
  IN_PROGRESS: 'IN_PROGRESS',
  PLAY_SERVICES_NOT_AVAILABLE: 'PLAY_SERVICES_NOT_AVAILABLE',
  SIGN_IN_REQUIRED: 'SIGN_IN_REQUIRED',
  NULL_PRESENTER: 'NULL_PRESENTER',
};
type StatusCode = keyof typeof fallbackCodes;
const codeOf = (name: StatusCode): string => library()?.statusCodes[name] ?? fallbackCodes[name];

/** The library's status codes, read when first compared (which loads the library). */
export const statusCodes = Object.freeze({
  get SIGN_IN_CANCELLED() {
    return codeOf('SIGN_IN_CANCELLED');
  },
  get IN_PROGRESS() {
    return codeOf('IN_PROGRESS');
  },
  get PLAY_SERVICES_NOT_AVAILABLE() {
    return codeOf('PLAY_SERVICES_NOT_AVAILABLE');
  },
  get SIGN_IN_REQUIRED() {
    return codeOf('SIGN_IN_REQUIRED');
  },
  get NULL_PRESENTER() {
    return codeOf('NULL_PRESENTER');
  },
});

export function isErrorWithCode(error: unknown): error is Error & { code: string } {
  return typeof error === 'object' && error !== null && 'code' in error;
}

/** The account's profile and e-mail, with a code the backend could trade for offline access. */
export function configureGoogleSignIn(): void {
  library()?.GoogleSignin.configure({
    scopes: ['profile', 'email'],
    offlineAccess: true,
    webClientId: GoogleWebClientId,
    ...(GoogleIosClientId ? { iosClientId: GoogleIosClientId } : {}),
  });
}

/**
 * True when Google Play services can be used; rejects (with a status code) when
 * they cannot. False, after telling the user, when this build has no Google sign-in.
 */
export async function hasPlayServices(): Promise<boolean> {
  const google = library();
  if (!google) {
    Alert.alert(GoogleUnavailable.title, GoogleUnavailable.message);
    return false;
  }
  return google.GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true });
}

/** Runs the account chooser: a success with the `data` record, or a cancel. */
export function signInWithGoogle(): Promise<GoogleSignInResponse> {
  const google = library();
  if (!google) return Promise.reject(new Error(GoogleUnavailable.title));
  return google.GoogleSignin.signIn();
}
