import { PublicWebUrl } from '../../../config/settings';
import { ServiceClient } from '../../services/ServiceClient';

/**
 * The address that opens this ad in the web app, as shared and printed on
 * posters: the set public address, else the backend's, which serves the app.
 */
export function adLink(
  id: string,
  base: string = PublicWebUrl || ServiceClient.defaults.baseURL || '',
): string {
  return `${base.replace(/\/+$/, '')}/ad/${encodeURIComponent(id)}`;
}
