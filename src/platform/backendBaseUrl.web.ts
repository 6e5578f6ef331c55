import { BackendBaseUrl } from '../../config/settings';

/** Scheme and host that every backend path is appended to; the page's own origin when unset. */
export function backendBaseUrl(): string {
  if (BackendBaseUrl) return BackendBaseUrl;
  return typeof window !== 'undefined' ? window.location.origin : '';
}
