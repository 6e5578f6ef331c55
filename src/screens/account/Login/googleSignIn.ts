// Google Sign-In on the phone: the platform's account chooser through the
// native library. The web build has its own file with the same names.

import {
  GoogleSignin,
  isErrorWithCode,
  statusCodes,
  type SignInResponse,
} from '@react-native-google-signin/google-signin';

import { GoogleWebClientId } from '../../../../config/settings';

export { isErrorWithCode, statusCodes };
export type GoogleSignInResponse = SignInResponse;

/** The account's profile and e-mail, with a code the backend could trade for offline access. */
export function configureGoogleSignIn(): void {
  GoogleSignin.configure({
    scopes: ['profile', 'email'],
    offlineAccess: true,
    webClientId: GoogleWebClientId,
  });
}

/** True when Google Play services can be used; rejects (with a status code) when they cannot. */
export function hasPlayServices(): Promise<boolean> {
  return GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true });
}

/** Runs the account chooser: a success with the `data` record, or a cancel. */
export function signInWithGoogle(): Promise<GoogleSignInResponse> {
  return GoogleSignin.signIn();
}
