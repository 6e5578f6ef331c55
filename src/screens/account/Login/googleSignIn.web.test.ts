// The browser's Google sign-in, with only the pop-up window replaced: the
// request is built and the answer parsed by the real OAuth library.

import * as WebBrowser from 'expo-web-browser';

import { configureGoogleSignIn, signInWithGoogle } from './googleSignIn.web';

// googleSignIn.web calls maybeCompleteAuthSession while it loads, so the mock must supply it even
// though no test looks at it. openAuthSessionAsync stands for the pop-up, and the tests decide its
// answer.
jest.mock('expo-web-browser', () => ({
  maybeCompleteAuthSession: jest.fn(() => ({ type: 'failed', message: 'not a pop-up' })),
  openAuthSessionAsync: jest.fn(),
  dismissAuthSession: jest.fn(),
}));

// The pop-up returns to the page's own address, which a browser would supply.
jest.mock('expo-auth-session', () => ({
  ...jest.requireActual('expo-auth-session'),
  makeRedirectUri: () => 'https://orvanta.example/',
}));

/**
 * The mock hands out this very object, so a test can change the client id and the next
 * configureGoogleSignIn call reads the new value.
 */
const settings = { GoogleWebClientId: 'web-client.apps.googleusercontent.com' };
jest.mock('../../../../config/settings', () => settings);

const openPopup = jest.mocked(WebBrowser.openAuthSessionAsync);
const base64url = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
/**
 * Builds the three dot-separated parts of an ID token. The last part is fixed filler, which is
 * enough because the code under test reads only the claims in the middle.
 */
const unsignedToken = (claims: object) =>
  `${base64url({ alg: 'RS256', kid: 'k' })}.${base64url(claims)}.c2lnbmF0dXJl`;

/** Google, answering in the pop-up: an ID token for the request's nonce, back to the app. */
function googleAnswers(
  overrides: { claims?: object; answer?: Record<string, string | undefined> } = {},
): string[] {
  // Filled each time a pop-up opens, so callers read the returned array after the sign-in and not
  // before.
  const asked: string[] = [];
  openPopup.mockImplementation(async (url, returnUrl) => {
    asked.push(url);
    const params = new URL(url).searchParams;
    // The nonce is copied from the request's own address, so the token passes the nonce check
    // unless a test overrides it; the overrides are spread last and win.
    const token = unsignedToken({
      sub: '42',
      email: 'gina@gmail.com',
      name: 'Gina Google',
      given_name: 'Gina',
      family_name: 'Google',
      nonce: params.get('nonce'),
      ...overrides.claims,
    });
    // An override of undefined removes a parameter: { id_token: undefined } is dropped by the
    // filter below, leaving only the state in the fragment.
    const answer: Record<string, string | undefined> = {
      id_token: token,
      state: params.get('state') ?? undefined,
      ...overrides.answer,
    };
    const fragment = Object.entries(answer)
      .filter((entry): entry is [string, string] => entry[1] !== undefined)
      .map(([key, value]) => `${key}=${encodeURIComponent(value)}`)
      .join('&');
    // The answer travels behind the '#', where an OAuth reply that carries an ID token directly is
    // placed.
    return { type: 'success', url: `${returnUrl}#${fragment}` };
  });
  return asked;
}

beforeEach(() => {
  // Clears the calls as well as the implementation; the last test relies on that when it expects
  // no pop-up at all.
  openPopup.mockReset();
  settings.GoogleWebClientId = 'web-client.apps.googleusercontent.com';
});

describe('Google sign-in in the browser', () => {
  it('asks Google for an ID token and hands back the same data record as the phone', async () => {
    const asked = googleAnswers();
    configureGoogleSignIn();
    const response = await signInWithGoogle();

    const request = new URL(asked[0]!);
    expect(`${request.origin}${request.pathname}`).toBe(
      'https://accounts.google.com/o/oauth2/v2/auth',
    );
    // Matched loosely because the address also carries a state and a nonce that differ for each
    // request.
    expect(Object.fromEntries(request.searchParams)).toMatchObject({
      client_id: 'web-client.apps.googleusercontent.com',
      response_type: 'id_token',
      scope: 'openid profile email',
    });
    // The photo is null because the token has no picture claim, and the server code is null
    // because this flow yields none.
    expect(response).toEqual({
      type: 'success',
      data: {
        idToken: expect.stringMatching(/^[\w-]+\.[\w-]+\.[\w-]+$/),
        serverAuthCode: null,
        scopes: ['openid', 'profile', 'email'],
        user: {
          id: '42',
          email: 'gina@gmail.com',
          name: 'Gina Google',
          givenName: 'Gina',
          familyName: 'Google',
          photo: null,
        },
      },
    });
  });

  // Configures once but signs in twice, so the second nonce comes from the request that
  // signInWithGoogle prepares after the first pop-up.
  it('uses a fresh nonce for every sign-in', async () => {
    const asked = googleAnswers();
    configureGoogleSignIn();
    await signInWithGoogle();
    await signInWithGoogle();
    const nonces = asked.map((url) => new URL(url).searchParams.get('nonce'));
    expect(nonces[0]).toBeTruthy();
    expect(nonces[1]).not.toBe(nonces[0]);
  });

  it.each([['dismiss'], ['cancel']])(
    'answers a pop-up closed by the user (%s) as a cancel',
    async (type) => {
      openPopup.mockResolvedValue({ type } as never);
      configureGoogleSignIn();
      await expect(signInWithGoogle()).resolves.toEqual({ type: 'cancelled', data: null });
    },
  );

  // The failures are caught at different points. A wrong state is refused by the OAuth library,
  // hence its own code, while a wrong nonce passes the library and fails in userRecord.
  // 'not-a-token' has no dot, so there is no claims part to read. A refusal by Google keeps the
  // code that Google sent.
  it.each([
    ['a token minted for another sign-in', { claims: { nonce: 'someone-elses' } }, 'INVALID_TOKEN'],
    ['an answer for another request', { answer: { state: 'forged' } }, 'state_mismatch'],
    ['an answer without a token', { answer: { id_token: undefined } }, 'INVALID_TOKEN'],
    ['a malformed token', { answer: { id_token: 'not-a-token' } }, 'INVALID_TOKEN'],
    [
      'a refusal by Google',
      { answer: { id_token: undefined, error: 'access_denied' } },
      'access_denied',
    ],
  ])('rejects %s with a status code', async (_case, overrides, code) => {
    googleAnswers(overrides);
    configureGoogleSignIn();
    await expect(signInWithGoogle()).rejects.toMatchObject({ code });
  });

  // Without an identifier, configuring stores null in place of a prepared request, and signing in
  // throws on that null before a pop-up can open.
  it('refuses to start without a web client identifier', async () => {
    settings.GoogleWebClientId = '';
    configureGoogleSignIn();
    await expect(signInWithGoogle()).rejects.toMatchObject({ code: 'DEVELOPER_ERROR' });
    expect(openPopup).not.toHaveBeenCalled();
  });
});
