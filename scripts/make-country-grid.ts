// Writes src/location/countryGrid.ts: for each cell of one degree, the country
// every point of it lies in, "sea" where no country reaches, or unknown (a
// border, a coast, a small country inside). The app answers most positions
// from it at once and loads the full borders data only for the unknown cells.
// Run: node --import tsx scripts/make-country-grid.ts && npx prettier --write src/location/countryGrid.ts
import { writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import * as coder from '@rapideditor/country-coder';

import { CountryList } from '../src/screens/browse/pickers/countries';

const root = resolve(__dirname, '..');
const out = join(root, 'src', 'location', 'countryGrid.ts');
const names = new Map(CountryList.map((row) => [row.code, row.name]));

// As the app names a point (see offlineCountry.ts).
function nameAt(lon: number, lat: number): string | null {
  const territory = coder.iso1A2Code([lon, lat], { level: 'territory' });
  const country = coder.iso1A2Code([lon, lat], { level: 'country' });
  return (territory && names.get(territory)) ?? (country && names.get(country)) ?? null;
}

const unknown = 0;
const sea = 1;
const list: string[] = [];
const indexOf = new Map<string, number>();
const samples = 12;

function cell(lon: number, lat: number): number {
  const touching = coder.iso1A2Codes([lon, lat, lon + 1, lat + 1]);
  if (touching.length === 0) return sea;
  // Any named place touching the cell besides its one country makes it unknown.
  const named = new Set(touching.map((code) => names.get(code)).filter(Boolean));
  if (named.size !== 1) return unknown;
  const [only] = named as Set<string>;
  for (let i = 0; i <= samples; i++)
    for (let j = 0; j <= samples; j++) {
      const x = Math.min(lon + i / samples, lon + 1 - 1e-9);
      const y = Math.min(lat + j / samples, lat + 1 - 1e-9);
      if (nameAt(x, y) !== only) return unknown;
    }
  let index = indexOf.get(only!);
  if (index === undefined) {
    index = list.length + 2;
    list.push(only!);
    indexOf.set(only!, index);
  }
  return index;
}

// Runs of equal cells, row by row from the south-west: [value, count, ...].
const runs: number[] = [];
for (let lat = -90; lat < 90; lat++)
  for (let lon = -180; lon < 180; lon++) {
    const value = cell(lon, lat);
    if (runs.length > 0 && runs[runs.length - 2] === value) runs[runs.length - 1]!++;
    else runs.push(value, 1);
  }

writeFileSync(
  out,
  `// Made by scripts/make-country-grid.ts from @rapideditor/country-coder; do not edit.\n` +
    `/** Country names by index (from 2; 0 is unknown, 1 is sea). */\n` +
    `export const gridNames: string[] = ${JSON.stringify(list)};\n` +
    `/** One-degree cells from (-180, -90), west to east then north: value, run length, ... */\n` +
    `export const gridRuns: number[] = ${JSON.stringify(runs)};\n`,
);
console.log(`${list.length} countries, ${runs.length / 2} runs`);
