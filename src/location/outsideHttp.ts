// The HTTP client for the outside services of location detection (public-IP
// lookup, reverse geocoding, Google's web services). It is not the backend's
// client: these requests carry no session token.

import { create, isAxiosError } from 'axios';

import { describe } from '../platform/log';

export const outsideHttp = create({
  // A reply that never comes would otherwise hold an answer back for good.
  timeout: 20_000,
});

/**
 * A one-line text for a failed outside request. It never names the URL or
 * the query: those carry the access key and the API key.
 */
export function failureText(error: unknown): string {
  if (isAxiosError(error)) {
    const status = error.response ? ` (status ${error.response.status})` : '';
    const code = error.code ? ` [${error.code}]` : '';
    return `${error.message}${code}${status}`;
  }
  return describe(error);
}
