// Google Sign-In has no jest build. The library's own JavaScript runs as it
// is; only its native module (the platform's account chooser) is replaced.
// By default Play services are there and the chooser is cancelled by the
// user; a test steers the stand-in `nativeGoogleSignin` with jest.spyOn.

import type * as GoogleSignInLibrary from '@react-native-google-signin/google-signin';

jest.mock(
  '../../node_modules/@react-native-google-signin/google-signin/lib/module/spec/NativeGoogleSignin',
  () => {
    const constants = {
      SIGN_IN_CANCELLED: 'SIGN_IN_CANCELLED',
      IN_PROGRESS: 'IN_PROGRESS',
      PLAY_SERVICES_NOT_AVAILABLE: 'PLAY_SERVICES_NOT_AVAILABLE',
      SIGN_IN_REQUIRED: 'SIGN_IN_REQUIRED',
      SCOPES_ALREADY_GRANTED: 'SCOPES_ALREADY_GRANTED',
      NO_SAVED_CREDENTIAL_FOUND: 'NO_SAVED_CREDENTIAL_FOUND',
      ONE_TAP_START_FAILED: 'ONE_TAP_START_FAILED',
      BUTTON_SIZE_ICON: 2,
      BUTTON_SIZE_WIDE: 1,
      BUTTON_SIZE_STANDARD: 0,
    };
    const failure = (code: string, message: string) => Object.assign(new Error(message), { code });
    return {
      NativeModule: {
        getConstants: () => constants,
        configure: async (_options: object) => undefined,
        playServicesAvailable: async (_showDialog: boolean) => true,
        signIn: async (_options: object): Promise<object> => {
          throw failure(constants.SIGN_IN_CANCELLED, 'The user canceled the sign in request');
        },
        signInSilently: async (): Promise<object> => {
          throw failure(constants.SIGN_IN_REQUIRED, 'No user is signed in');
        },
        addScopes: async (_options: object) => null,
        signOut: async () => null,
        revokeAccess: async () => null,
        clearCachedAccessToken: async (_token: string) => null,
        hasPreviousSignIn: () => false,
        getCurrentUser: () => null,
        getTokens: async () => ({ idToken: '', accessToken: '' }),
      },
    };
  },
);

const library = jest.requireActual<typeof GoogleSignInLibrary>(
  '@react-native-google-signin/google-signin',
);

export const {
  GoogleSignin,
  GoogleSigninButton,
  statusCodes,
  isErrorWithCode,
  isCancelledResponse,
  isSuccessResponse,
  isNoSavedCredentialFoundResponse,
} = library;

/** The native module's stand-in, for tests to steer. */
export const nativeGoogleSignin = jest.requireMock<{
  NativeModule: {
    configure(options: object): Promise<void>;
    playServicesAvailable(showDialog: boolean): Promise<boolean>;
    signIn(options: object): Promise<object>;
  };
}>(
  '../../node_modules/@react-native-google-signin/google-signin/lib/module/spec/NativeGoogleSignin',
).NativeModule;
