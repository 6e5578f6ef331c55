// The country of a point without any outside service, for a deployment that
// has no geocoding keys. The borders data is large, so it is loaded on first use.

import { CountryList } from '../screens/browse/pickers/countries';
import { loadCountryCoder } from './loadCountryCoder';
import type { LocationRecord } from './types';

let namesByCode: Map<string, string> | undefined;

function countryName(code: string | null): string | undefined {
  if (code === null) return undefined;
  namesByCode ??= new Map(CountryList.map((row) => [row.code, row.name]));
  return namesByCode.get(code);
}

/**
 * The point's country, spelled as the country list spells it; null at sea or
 * where the list has no entry. A territory with its own code (Guadeloupe,
 * Puerto Rico) is named as such; a part without one gets its country's name.
 */
export async function offlineCountryName(point: LocationRecord): Promise<string | null> {
  const coder = await loadCountryCoder();
  const where: [number, number] = [point.longitude, point.latitude];
  return (
    countryName(coder.iso1A2Code(where, { level: 'territory' })) ??
    countryName(coder.iso1A2Code(where, { level: 'country' })) ??
    null
  );
}
