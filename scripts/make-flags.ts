// Copies a small flag picture for every country the phone input knows into
// src/images/flags and writes the lookup the phone input draws them from.
// Run: node --import tsx scripts/make-flags.ts  (after npm install; the flags
// come from the public-domain svg-country-flags package, a dev dependency)
import { copyFileSync, existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { getCountries } from 'libphonenumber-js';

const root = resolve(__dirname, '..');
const source = join(root, 'node_modules', 'svg-country-flags', 'png100px');
const outDir = join(root, 'src', 'images', 'flags');
const lookup = join(root, 'src', 'screens', 'post', 'PhoneInput', 'flags.ts');

// Ascension Island and Tristan da Cunha fly the flag of Saint Helena.
const sameFlagAs: Record<string, string> = { AC: 'SH', TA: 'SH' };

mkdirSync(outDir, { recursive: true });
const lines: string[] = [];
const copied = new Set<string>();
for (const country of getCountries()) {
  const flag = (sameFlagAs[country] ?? country).toLowerCase();
  const from = join(source, `${flag}.png`);
  if (!existsSync(from)) {
    console.warn(`no flag for ${country}`);
    continue;
  }
  if (!copied.has(flag)) {
    copyFileSync(from, join(outDir, `${flag}.png`));
    copied.add(flag);
  }
  lines.push(`  ${country}: require('../../../images/flags/${flag}.png'),`);
}

writeFileSync(
  lookup,
  [
    '// Written by scripts/make-flags.ts: one flag picture per country code.',
    "import type { ImageSourcePropType } from 'react-native';",
    '',
    'export const Flags: Partial<Record<string, ImageSourcePropType>> = {',
    ...lines,
    '};',
    '',
  ].join('\n'),
);
console.log(`wrote ${copied.size} flags and ${lines.length} lookup entries`);
