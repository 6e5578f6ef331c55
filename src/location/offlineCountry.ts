// The country of a point without any outside service, for a deployment that
// has no geocoding keys. The borders data is large, so it is loaded on first use.

import { CountryList } from '../screens/browse/pickers/countries';
import { gridNames, gridRuns } from './countryGrid';
import { loadCountryCoder } from './loadCountryCoder';
import type { LocationRecord } from './types';

let namesByCode: Map<string, string> | undefined;

function countryName(code: string | null): string | undefined {
  if (code === null) return undefined;
  namesByCode ??= new Map(CountryList.map((row) => [row.code, row.name]));
  return namesByCode.get(code);
}

let cells: Uint8Array | undefined;

/**
 * The point's country from the one-degree grid: a name, null at sea, or
 * undefined where only the full borders can tell (borders, coasts, enclaves).
 */
export function gridCountryName(point: LocationRecord): string | null | undefined {
  if (!cells) {
    cells = new Uint8Array(360 * 180);
    let at = 0;
    for (let i = 0; i < gridRuns.length; i += 2) {
      cells.fill(gridRuns[i]!, at, at + gridRuns[i + 1]!);
      at += gridRuns[i + 1]!;
    }
  }
  const row = Math.min(179, Math.max(0, Math.floor(point.latitude + 90)));
  const column = Math.min(359, Math.max(0, Math.floor(point.longitude + 180)));
  const value = cells[row * 360 + column]!;
  if (value === 0) return undefined;
  return value === 1 ? null : gridNames[value - 2];
}

/**
 * The point's country, spelled as the country list spells it; null at sea or
 * where the list has no entry. A territory with its own code (Guadeloupe,
 * Puerto Rico) is named as such; a part without one gets its country's name.
 */
export async function offlineCountryName(point: LocationRecord): Promise<string | null> {
  // Most places are answered by the small grid, without loading the borders.
  const fromGrid = gridCountryName(point);
  if (fromGrid !== undefined) return fromGrid;
  const coder = await loadCountryCoder();
  const where: [number, number] = [point.longitude, point.latitude];
  return (
    countryName(coder.iso1A2Code(where, { level: 'territory' })) ??
    countryName(coder.iso1A2Code(where, { level: 'country' })) ??
    null
  );
}
