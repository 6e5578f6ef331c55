// Renders the pictures of the profile screen into src/images.
// Run: node --import tsx scripts/make-account-images.ts  (needs Chromium: CHROMIUM_PATH or on the PATH)
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { chromium } from 'playwright-core';

import { findChromium } from '../e2e/chromium.mjs';

interface Picture {
  file: string;
  /** Pixel size of the PNG; the app draws it at a third or less, so it stays sharp. */
  size: number;
  svg: string;
}

const TEAL = '#00838f';
const GREY = '#9e9e9e';

const pictures: Picture[] = [
  {
    // The icon of the name rows.
    file: 'account-person.png',
    size: 72,
    svg: `<svg viewBox="0 0 24 24">
      <circle cx="12" cy="8" r="4.2" fill="none" stroke="${GREY}" stroke-width="2"/>
      <path d="M3.8 21a8.2 7 0 0 1 16.4 0" fill="none" stroke="${GREY}" stroke-width="2"
        stroke-linecap="round"/>
    </svg>`,
  },
  {
    // The badge on the profile photo: tap to take or choose another.
    file: 'account-addphoto.png',
    size: 120,
    svg: `<svg viewBox="0 0 40 40">
      <circle cx="20" cy="20" r="19" fill="${TEAL}" stroke="#fff" stroke-width="2"/>
      <path d="M12.5 15.5h3.6l1.8-2.5h4.2l1.8 2.5h3.6a1.5 1.5 0 0 1 1.5 1.5v9a1.5 1.5 0 0 1-1.5 1.5h-15A1.5 1.5 0 0 1 11 26v-9a1.5 1.5 0 0 1 1.5-1.5z"
        fill="#fff"/>
      <circle cx="20" cy="21.3" r="3.6" fill="${TEAL}"/>
      <circle cx="20" cy="21.3" r="2" fill="#fff"/>
    </svg>`,
  },
];

async function main() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found: set CHROMIUM_PATH');
  const outDir = resolve(__dirname, '..', 'src', 'images');
  mkdirSync(outDir, { recursive: true });
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    for (const picture of pictures) {
      const page = await browser.newPage({
        viewport: { width: picture.size, height: picture.size },
      });
      const sized = picture.svg.replace(
        '<svg ',
        `<svg width="${picture.size}" height="${picture.size}" `,
      );
      await page.setContent(
        `<html><body style="margin:0;background:transparent">${sized}</body></html>`,
      );
      await page.screenshot({
        path: join(outDir, picture.file),
        omitBackground: true,
        clip: { x: 0, y: 0, width: picture.size, height: picture.size },
      });
      await page.close();
      console.log(`wrote src/images/${picture.file}`);
    }
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
