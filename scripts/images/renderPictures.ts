// Renders drawings into transparent PNGs in src/images with headless Chromium;
// the scripts/make-*-images.ts scripts each hand it their own list of pictures.
// scripts/make-demo-photos.ts asks for opaque JPEGs in another folder instead.
// Needs Chromium: CHROMIUM_PATH, or chromium on the PATH.
import { mkdirSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';

import { chromium } from 'playwright-core';

import { findChromium } from '../../e2e/support/chromium.mjs';

export interface Picture {
  /** File name of the picture in the output folder (src/images unless told otherwise). */
  file: string;
  /** Width and height of the picture in pixels; the app draws it smaller, so it stays sharp. */
  size: number;
  /** An `<svg>` with a viewBox and no width or height: it is drawn at `size` pixels square. */
  svg: string;
}

const root = resolve(__dirname, '..', '..');
const imagesDir = join(root, 'src', 'images');

export interface RenderOptions {
  /** Folder to write into; src/images when left out. */
  outDir?: string;
  /** 'png' (the default) keeps the background transparent; 'jpeg' draws it opaque. */
  format?: 'png' | 'jpeg';
  /** JPEG quality, 0 to 100. */
  quality?: number;
}

// Nothing of Chromium's own reaches out to the network: this runs on closed machines too.
// (Playwright adds --no-sandbox itself.)
const launchArgs = [
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-quic',
];

export async function renderPictures(
  pictures: readonly Picture[],
  { outDir = imagesDir, format = 'png', quality = 80 }: RenderOptions = {},
): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) {
    throw new Error('Chromium not found: set CHROMIUM_PATH or put chromium on the PATH');
  }
  mkdirSync(outDir, { recursive: true });
  const browser = await chromium.launch({ executablePath, headless: true, args: launchArgs });
  try {
    for (const picture of pictures) {
      const { file, size } = picture;
      const page = await browser.newPage({ viewport: { width: size, height: size } });
      try {
        const sized = picture.svg.replace('<svg ', `<svg width="${size}" height="${size}" `);
        await page.setContent(
          `<html><body style="margin:0;background:transparent">${sized}</body></html>`,
        );
        const clip = { x: 0, y: 0, width: size, height: size };
        const path = join(outDir, file);
        await page.screenshot(
          format === 'jpeg'
            ? { path, type: 'jpeg', quality, clip }
            : { path, omitBackground: true, clip },
        );
      } finally {
        await page.close();
      }
      console.log(`wrote ${relative(root, join(outDir, file))}`);
    }
  } finally {
    await browser.close();
  }
}
