/**
 * @jest-environment ./src/testing/nodeEnvironment.js
 */
// Google sign-in end to end: only the platform's account chooser is replaced.
// It hands back an ID token that this test signs with a key of its own; the
// real backend, started here, fetches that key from the address it is told
// Google publishes its keys at, and verifies the token as it would Google's.

import { generateKeyPairSync, type KeyObject, sign } from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';

import { startBackendProcess, type BackendProcess } from '../../../../e2e/support/backendProcess';
import { ServiceClient } from '@/services/ServiceClient';
import { renderApp, routeNames, spinnerShown, watchEdges } from '@/testing';

/**
 * Has to equal the literal in the settings mock below. Jest hoists jest.mock above this constant,
 * so the factory cannot use it and repeats the text.
 */
const ClientId = 'orvanta-test.apps.googleusercontent.com';

jest.mock('../../../../config/settings', () => ({
  ...jest.requireActual('../../../../config/settings'),
  GoogleWebClientId: 'orvanta-test.apps.googleusercontent.com',
}));

/**
 * The handle to the faked native layer. The tests spy on its signIn, so the code above it runs as
 * in the app.
 */
const { nativeGoogleSignin } = jest.requireMock<{
  nativeGoogleSignin: { signIn(options: object): Promise<object> };
}>('@react-native-google-signin/google-signin');

// Applies to hooks as well as tests, because beforeAll has a whole backend process to start.
jest.setTimeout(90_000);

const KeyId = 'test-key-1';
const googleKey = generateKeyPairSync('rsa', { modulusLength: 2048 });
/**
 * Its public half is never served. Tokens signed with it still carry the same key id, so the
 * backend finds a key and the refusal has to come from the signature check.
 */
const forgerKey = generateKeyPairSync('rsa', { modulusLength: 2048 });

let certs: http.Server;
let backend: BackendProcess | undefined;

/**
 * JWT segments use the URL-safe base64 alphabet without padding, which is what Node's base64url
 * encoding gives.
 */
const base64url = (data: Buffer | string) => Buffer.from(data).toString('base64url');

function idToken(privateKey: KeyObject, claims: Record<string, unknown> = {}): string {
  // JWT times are in whole seconds, while Date.now() counts milliseconds. With exp at now + 600 a
  // default token is valid for ten minutes. The claims argument is spread last, so a test can
  // override any single default, such as aud or exp.
  const now = Math.floor(Date.now() / 1000);
  const header = base64url(JSON.stringify({ alg: 'RS256', typ: 'JWT', kid: KeyId }));
  const payload = base64url(
    JSON.stringify({
      iss: 'https://accounts.google.com',
      aud: ClientId,
      sub: '1234567890',
      email: 'Gina.Google@gmail.com',
      email_verified: true,
      given_name: 'Gina',
      family_name: 'Google',
      iat: now,
      exp: now + 600,
      ...claims,
    }),
  );
  // The signature covers the two encoded segments joined by a dot, not the raw JSON. For an RSA
  // key, sha256 with Node's default padding is what the header's RS256 promises.
  const signature = sign('sha256', Buffer.from(`${header}.${payload}`), privateKey);
  return `${header}.${payload}.${base64url(signature)}`;
}

/** What the native chooser delivers for the signed-in account. */
function chooserResult(token: string) {
  // This is the bare record, without the type and data wrapper that signInWithGoogle resolves
  // with.
  return {
    idToken: token,
    serverAuthCode: null,
    scopes: ['profile', 'email'],
    user: {
      id: '1234567890',
      email: 'Gina.Google@gmail.com',
      name: 'Gina Google',
      givenName: 'Gina',
      familyName: 'Google',
      photo: null,
    },
  };
}

async function serveCerts(): Promise<string> {
  // Exported from the public key, so no private part is served. The kid must match the one in the
  // token header, as that is how a verifier picks its key.
  const jwk = {
    ...googleKey.publicKey.export({ format: 'jwk' }),
    kid: KeyId,
    alg: 'RS256',
    use: 'sig',
  };
  certs = http.createServer((_request, response) => {
    response.writeHead(200, { 'content-type': 'application/json' });
    response.end(JSON.stringify({ keys: [jwk] }));
  });
  // Port 0 lets the system choose a free port. The address can be read only once the server is
  // listening, hence the wait.
  await new Promise<void>((resolve) => certs.listen(0, '127.0.0.1', resolve));
  return `http://127.0.0.1:${(certs.address() as AddressInfo).port}/oauth2/v3/certs`;
}

beforeAll(async () => {
  // serveCerts is awaited while the argument is being built, so the key server is listening before
  // the backend starts and learns its address.
  backend = await startBackendProcess({
    GOOGLE_CERTS_URL: await serveCerts(),
    GOOGLE_WEB_CLIENT_ID: ClientId,
  });
  // Points the app's shared HTTP client at the backend; this must happen before a test renders the
  // app and sends requests.
  ServiceClient.defaults.baseURL = backend.url;
});

afterAll(async () => {
  await backend?.stop();
  await new Promise((resolve) => certs.close(resolve));
});

let edges: ReturnType<typeof watchEdges>;
beforeEach(async () => {
  // Restoring first keeps one test's signIn spy out of the next, and deleting the token makes each
  // test start signed out.
  jest.restoreAllMocks();
  await SecureStore.deleteItemAsync('token');
  edges = watchEdges();
});

describe('Google sign-in against the real backend', () => {
  it('signs in with a token the backend verifies, and goes home as that Google user', async () => {
    const token = idToken(googleKey.privateKey);
    jest.spyOn(nativeGoogleSignin, 'signIn').mockResolvedValue(chooserResult(token));
    const store = await renderApp({ route: 'login' });

    fireEvent.press(screen.getByTestId('login-google'));

    await waitFor(() => expect(routeNames()).toEqual(['home']), { timeout: 10_000 });
    expect(store.getState().authReducer).toMatchObject({
      auth: true,
      loading: false,
      user: { email: 'Gina.Google@gmail.com', firstName: 'Gina', lastName: 'Google' },
    });
    expect(await SecureStore.getItemAsync('token')).toBeTruthy();
    // The third segment is the signature, without which the logged rest would not pass as a token.
    expect(edges.logged().join('\n')).not.toContain(token.split('.')[2]);
  });

  // Each case is a function, so its token is built when the test runs and not when the table is
  // read. The expired one ends 60 seconds before that moment.
  it.each([
    ['signed with another key', () => idToken(forgerKey.privateKey)],
    [
      'made for another app',
      () => idToken(googleKey.privateKey, { aud: 'other.apps.googleusercontent.com' }),
    ],
    ['expired', () => idToken(googleKey.privateKey, { exp: Math.floor(Date.now() / 1000) - 60 })],
  ])('ends a token %s in the failure alert, signed out', async (_case, forge) => {
    const token = forge();
    jest.spyOn(nativeGoogleSignin, 'signIn').mockResolvedValue(chooserResult(token));
    const store = await renderApp({ route: 'login' });

    fireEvent.press(screen.getByTestId('login-google'));

    // All three forgeries end in the same text as a wrong password, so the alert does not tell
    // which check refused the token.
    await waitFor(() => expect(edges.alerts()).toEqual(['Invalid Email address or password']), {
      timeout: 10_000,
    });
    await waitFor(() => expect(spinnerShown()).toBe(false));
    expect(routeNames()).toEqual(['home', 'login']);
    // Accepts false as well as a value that was never set.
    expect(store.getState().authReducer.auth).not.toBe(true);
    expect(await SecureStore.getItemAsync('token')).toBeNull();
    expect(edges.logged().join('\n')).not.toContain(token.split('.')[2]);
  });
});
