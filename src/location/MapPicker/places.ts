// Google Places Autocomplete: suggestions for a typed text, and the point of
// the suggestion the user taps. Replies are read defensively: a reply of an
// unexpected shape gives no suggestions or no place, never an error thrown
// into the screen.

import { GoogleMapsApiBaseUrl } from '../../../config/settings';
import { readLatLng } from '../googleGeocoding';
import { outsideHttp } from '../outsideHttp';
import type { LocationRecord } from '../types';

export interface PlaceSuggestion {
  placeId: string;
  description: string;
}

export interface PlacesQuery {
  key: string;
  language: string;
}

export class PlacesError extends Error {
  constructor(readonly status: string) {
    super(`Places answered ${status}`);
    this.name = 'PlacesError';
  }
}

function statusOf(reply: unknown): string {
  const status =
    reply !== null && typeof reply === 'object'
      ? (reply as { status?: unknown }).status
      : undefined;
  return typeof status === 'string' ? status : 'no status';
}

export async function placeSuggestions(
  input: string,
  query: PlacesQuery,
): Promise<PlaceSuggestion[]> {
  const { data } = await outsideHttp.get<unknown>(
    `${GoogleMapsApiBaseUrl}/place/autocomplete/json`,
    { params: { input, ...query } },
  );
  const status = statusOf(data);
  if (status === 'ZERO_RESULTS') return [];
  if (status !== 'OK') throw new PlacesError(status);
  const predictions = (data as { predictions?: unknown }).predictions;
  if (!Array.isArray(predictions)) return [];
  return predictions.flatMap((entry: unknown) => {
    if (entry === null || typeof entry !== 'object') return [];
    const { place_id: placeId, description } = entry as Record<string, unknown>;
    return typeof placeId === 'string' && typeof description === 'string'
      ? [{ placeId, description }]
      : [];
  });
}

/** The place's `geometry.location` as a point. */
export async function placePoint(placeId: string, query: PlacesQuery): Promise<LocationRecord> {
  const { data } = await outsideHttp.get<unknown>(`${GoogleMapsApiBaseUrl}/place/details/json`, {
    params: { place_id: placeId, ...query, fields: 'geometry' },
  });
  const status = statusOf(data);
  const result = (data as { result?: { geometry?: { location?: unknown } } } | null)?.result;
  const point = readLatLng(result?.geometry?.location);
  if (status !== 'OK' || !point) throw new PlacesError(status);
  return point;
}
