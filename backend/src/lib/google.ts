/*
 * Turns a Google ID token into an email and a name, or throws an HttpError. The outer function
 * prepares the key set and accepted client ids once, and the closure it returns shares them across
 * sign-ins. A token passes signature and claim checks before its payload is read.
 */
import { createRemoteJWKSet, jwtVerify } from 'jose';
import { HttpError, unauthorized } from './errors.ts';
import { cleanName } from './names.ts';

export interface GoogleIdentity {
  email: string;
  firstName: string;
  lastName: string;
}

const refused = () => unauthorized('Google sign-in could not be verified');

export type GoogleVerifier = (idToken: string) => Promise<GoogleIdentity>;

/** Verifies a Google ID token against the signing keys published at `certsUrl`. */
export function googleVerifier(certsUrl: string, clientId: string | undefined): GoogleVerifier {
  // Keys are fetched on first use, then cached; an unknown key id triggers a refetch, at most once
  // per 30 seconds.
  const keys = createRemoteJWKSet(new URL(certsUrl), {
    timeoutDuration: 5000,
    cooldownDuration: 30_000,
  });
  // "a, b," gives ["a", "b"], and a token for either passes; undefined or blank gives an empty
  // list, so each call answers 503.
  const audiences = (clientId ?? '')
    .split(',')
    .map((id) => id.trim())
    .filter(Boolean);
  return async (idToken) => {
    if (audiences.length === 0)
      throw new HttpError(503, 'Google sign-in is not set up on this server');
    let payload;
    try {
      ({ payload } = await jwtVerify(idToken, keys, {
        issuer: ['accounts.google.com', 'https://accounts.google.com'],
        audience: audiences,
        algorithms: ['RS256'],
      }));
    } catch (error) {
      // Failures to fetch or read the keys, including network errors without a code, become 503; a
      // rejected token becomes 401.
      const code = (error as { code?: string }).code ?? '';
      if (
        !code ||
        code === 'ERR_JWKS_TIMEOUT' ||
        code === 'ERR_JOSE_GENERIC' ||
        code === 'ERR_JWKS_INVALID'
      ) {
        throw new HttpError(503, 'Google sign-in is unavailable, please try again later');
      }
      throw refused();
    }
    const email = typeof payload.email === 'string' ? payload.email : '';
    // Only the boolean true: a missing claim or the text "true" proves nothing.
    if (!email || payload.email_verified !== true) throw refused();
    const given = typeof payload.given_name === 'string' ? payload.given_name : '';
    const family = typeof payload.family_name === 'string' ? payload.family_name : '';
    const name = typeof payload.name === 'string' ? payload.name : '';
    // Fallback per missing part: "Ana Maria Silva" gives "Ana" and "Maria Silva".
    const [first = '', ...rest] = name.split(' ');
    // The person cannot change what Google sends: it is made one line rather than refused.
    return {
      email,
      firstName: cleanName(given || first),
      lastName: cleanName(family || rest.join(' ')),
    };
  };
}
