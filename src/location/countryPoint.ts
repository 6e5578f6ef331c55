// A country name from the country list as a point, without any outside service.

import { CountryList } from '../screens/browse/pickers/countries';
import { CountryPoints } from './countryPoints';
import type { LocationRecord } from './types';

let codesByName: Map<string, string> | undefined;

/**
 * The point of a country named as the country list names it: its most
 * populous city, so that "near me" finds where people post. Undefined for
 * "All" and for any name the list does not hold.
 */
export function countryPoint(name: string): LocationRecord | undefined {
  codesByName ??= new Map(CountryList.map((row) => [row.name, row.code]));
  const code = codesByName.get(name);
  const point = code === undefined ? undefined : CountryPoints[code];
  return point ? { latitude: point[0], longitude: point[1] } : undefined;
}
