import { BackendBaseUrl } from '../../config/settings';

/** Scheme and host that every backend path is appended to. */
export function backendBaseUrl(): string {
  return BackendBaseUrl;
}
