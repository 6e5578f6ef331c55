// Draws the app's icon, its Android adaptive foreground, the splash mark and
// the web favicon into assets/ (or the folder given).
// Run: node --import tsx scripts/make-app-icons.ts [folder]
// Drawn by sharp's pinned SVG renderer rather than a browser, so the same
// script writes the same bytes on every machine (a test compares them).
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';

import sharp from 'sharp';

import type { Picture } from './images/renderPictures';

const TEAL = '#00838f';
const LIGHT_TEAL = '#0097a7';
const WHITE = '#ffffff';

// A map pin holding a magnifying glass: a place, and something being looked for.
const mark = `
  <path d="M50 12c-15.5 0-28 12.2-28 27.4C22 60 50 88 50 88s28-28 28-48.6C78 24.2 65.5 12 50 12z"
    fill="${WHITE}"/>
  <circle cx="47" cy="38" r="11" fill="none" stroke="${TEAL}" stroke-width="6"/>
  <path d="M55 46l9 9" stroke="${TEAL}" stroke-width="7" stroke-linecap="round"/>`;

const tile = (inset: number) => `<svg viewBox="0 0 100 100">
  <defs>
    <linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="${LIGHT_TEAL}"/>
      <stop offset="1" stop-color="${TEAL}"/>
    </linearGradient>
  </defs>
  <rect width="100" height="100" rx="${inset}" fill="url(#g)"/>
  <g transform="translate(14 12) scale(0.72)">${mark}</g>
</svg>`;

const pictures: Picture[] = [
  { file: 'icon.png', size: 1024, svg: tile(0) },
  { file: 'favicon.png', size: 64, svg: tile(22) },
  {
    // Android crops the adaptive foreground to a circle or squircle: keep the mark small.
    file: 'adaptive-icon.png',
    size: 1024,
    svg: `<svg viewBox="0 0 100 100"><g transform="translate(25 23) scale(0.5)">${mark}</g></svg>`,
  },
  {
    file: 'splash-icon.png',
    size: 512,
    svg: `<svg viewBox="0 0 100 100"><g transform="translate(5 2) scale(0.9)">${mark}</g></svg>`,
  },
];

async function drawIcons(outDir: string): Promise<void> {
  mkdirSync(outDir, { recursive: true });
  for (const { file, size, svg } of pictures) {
    const sized = svg.replace(
      '<svg ',
      `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" `,
    );
    await sharp(Buffer.from(sized))
      .png({ compressionLevel: 9, adaptiveFiltering: false, palette: false })
      .toFile(join(outDir, file));
    console.log(`wrote ${join(outDir, file)}`);
  }
}

drawIcons(resolve(process.argv[2] ?? resolve(__dirname, '..', 'assets'))).catch(
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
