// Google Sign-In in the browser. The native library has no free web build, so
// this asks Google for an ID token through an OAuth pop-up and hands back the
// same response as the phone: `{ type: 'success', data }` with the token in
// `data.idToken`, or `{ type: 'cancelled' }`. Failures reject with the phone's
// status codes, so the screen treats both alike.

import type { SignInResponse, User } from '@react-native-google-signin/google-signin';
import { AuthRequest, makeRedirectUri, ResponseType } from 'expo-auth-session';
import { discovery } from 'expo-auth-session/providers/google';
import * as WebBrowser from 'expo-web-browser';

import { GoogleWebClientId } from '../../../../config/settings';

export type GoogleSignInResponse = SignInResponse;

export const statusCodes = Object.freeze({
  SIGN_IN_CANCELLED: 'SIGN_IN_CANCELLED',
  IN_PROGRESS: 'IN_PROGRESS',
  PLAY_SERVICES_NOT_AVAILABLE: 'PLAY_SERVICES_NOT_AVAILABLE',
  SIGN_IN_REQUIRED: 'SIGN_IN_REQUIRED',
  NULL_PRESENTER: 'NULL_PRESENTER',
});

interface CodedError extends Error {
  code: string;
}

export function isErrorWithCode(error: unknown): error is CodedError {
  return error instanceof Error && typeof (error as Partial<CodedError>).code === 'string';
}

function codedError(code: string, message: string): CodedError {
  return Object.assign(new Error(message), { code });
}

// The pop-up comes back to the app's own address; this hands its result to
// the window that opened it and closes it. It must run as the app loads.
WebBrowser.maybeCompleteAuthSession();

const Scopes = ['openid', 'profile', 'email'];

interface Prepared {
  request: AuthRequest;
  nonce: string;
  /** The request's address, built ahead so that the pop-up opens straight from the press. */
  ready: Promise<string>;
}

let prepared: Prepared | null = null;

function randomText(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

function prepare(): Prepared {
  const nonce = randomText();
  const request = new AuthRequest({
    clientId: GoogleWebClientId,
    redirectUri: makeRedirectUri(),
    responseType: ResponseType.IdToken,
    scopes: Scopes,
    usePKCE: false,
    extraParams: { nonce, prompt: 'select_account' },
  });
  const ready = request.makeAuthUrlAsync(discovery);
  // A failure here shows up again, as a rejection, when the user presses the button.
  ready.catch(() => undefined);
  return { request, nonce, ready };
}

/** Reads the claims of an ID token; its signature is the backend's to check. */
function claimsOf(idToken: string): Record<string, unknown> {
  const payload = idToken.split('.')[1];
  if (!payload) throw codedError('INVALID_TOKEN', 'Google returned a malformed ID token');
  try {
    const base64 = payload.replace(/-/g, '+').replace(/_/g, '/');
    const bytes = Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
    const claims: unknown = JSON.parse(new TextDecoder().decode(bytes));
    if (claims && typeof claims === 'object') return claims as Record<string, unknown>;
  } catch {
    // Falls through to the error below.
  }
  throw codedError('INVALID_TOKEN', 'Google returned a malformed ID token');
}

const textOrNull = (value: unknown): string | null => (typeof value === 'string' ? value : null);

function userRecord(idToken: string, nonce: string): User {
  const claims = claimsOf(idToken);
  // A token minted for another request (replayed into the pop-up) is refused.
  if (claims.nonce !== nonce)
    throw codedError('INVALID_TOKEN', 'the ID token is not for this sign-in');
  return {
    user: {
      id: textOrNull(claims.sub) ?? '',
      name: textOrNull(claims.name),
      email: textOrNull(claims.email) ?? '',
      photo: textOrNull(claims.picture),
      familyName: textOrNull(claims.family_name),
      givenName: textOrNull(claims.given_name),
    },
    scopes: Scopes,
    idToken,
    // The browser flow hands over no code for offline access.
    serverAuthCode: null,
  };
}

export function configureGoogleSignIn(): void {
  prepared = GoogleWebClientId ? prepare() : null;
}

/** Browsers need no Play services. */
export async function hasPlayServices(): Promise<boolean> {
  return true;
}

export async function signInWithGoogle(): Promise<GoogleSignInResponse> {
  const current = prepared;
  if (!current) throw codedError('DEVELOPER_ERROR', 'Google sign-in has no web client identifier');
  await current.ready;
  let result;
  try {
    result = await current.request.promptAsync(discovery);
  } finally {
    // Each sign-in gets a fresh state and nonce.
    try {
      prepared = prepare();
    } catch {
      prepared = null;
    }
  }
  switch (result.type) {
    case 'success': {
      const idToken = result.params.id_token;
      if (!idToken) throw codedError('INVALID_TOKEN', 'Google returned no ID token');
      return { type: 'success', data: userRecord(idToken, current.nonce) };
    }
    case 'cancel':
    case 'dismiss':
      return { type: 'cancelled', data: null };
    case 'locked':
      throw codedError(statusCodes.IN_PROGRESS, 'a Google sign-in is already running');
    case 'error':
      throw codedError(result.error?.code ?? 'error', result.errorCode ?? 'Google sign-in failed');
    default:
      throw codedError('error', `Google sign-in ended with "${result.type}"`);
  }
}
