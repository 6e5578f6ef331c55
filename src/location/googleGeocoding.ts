// A small client of the Google Geocoding API. It is created with the API key
// by whoever geocodes, so a changed key takes effect with the next call.

import { GoogleMapsApiBaseUrl } from '../../config/settings';
import { outsideHttp } from './outsideHttp';
import type { LocationRecord } from './types';

/** Google answered, but not with a usable place (ZERO_RESULTS, REQUEST_DENIED, ...). */
export class GeocodingError extends Error {
  constructor(readonly status: string) {
    super(`Geocoding answered ${status}`);
    this.name = 'GeocodingError';
  }
}

interface GeocodeReply {
  status?: unknown;
  results?: unknown;
}

/** Reads `lat` and `lng` of a `geometry.location` into a point, or undefined. */
export function readLatLng(location: unknown): LocationRecord | undefined {
  if (location === null || typeof location !== 'object') return undefined;
  const { lat, lng } = location as Record<string, unknown>;
  if (typeof lat !== 'number' || !Number.isFinite(lat)) return undefined;
  if (typeof lng !== 'number' || !Number.isFinite(lng)) return undefined;
  return { latitude: lat, longitude: lng };
}

export function createGeocoder(apiKey: string) {
  return {
    /** Forward-geocodes a free-text address to the first result's point. */
    async from(address: string): Promise<LocationRecord> {
      const { data } = await outsideHttp.get<GeocodeReply>(`${GoogleMapsApiBaseUrl}/geocode/json`, {
        params: { address, key: apiKey },
      });
      const reply: GeocodeReply = data !== null && typeof data === 'object' ? data : {};
      const status = typeof reply.status === 'string' ? reply.status : 'no status';
      const first = Array.isArray(reply.results) ? (reply.results[0] as unknown) : undefined;
      const point =
        first !== null && typeof first === 'object'
          ? readLatLng((first as { geometry?: { location?: unknown } }).geometry?.location)
          : undefined;
      if (status !== 'OK' || !point) throw new GeocodingError(status);
      return point;
    },
  };
}
