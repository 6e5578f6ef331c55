// Shared set-up of the browser tests: the app with its backend, and a headless Chromium.
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { chromium, type Browser, type BrowserContextOptions, type Page } from 'playwright-core';

import { startBackendProcess } from './backendProcess';

const root = resolve(__dirname, '..');
const webDir = join(root, 'dist');

export interface RunningApp {
  url: string;
  close(): Promise<void>;
}

/**
 * Starts the real backend on a fresh in-memory database, serving the built web
 * app on the same origin, as `npm start` does. Tests bring their own fixtures.
 */
export async function startApp(env: Record<string, string> = {}): Promise<RunningApp> {
  if (!existsSync(join(webDir, 'index.html'))) {
    throw new Error('No web build in dist/: run npm run build:web');
  }
  const backend = await startBackendProcess({ WEB_DIR: webDir, ...env });
  return { url: backend.url, close: backend.stop };
}

export async function launchBrowser(): Promise<Browser> {
  const executablePath = process.env.CHROMIUM_PATH;
  if (!executablePath)
    throw new Error('CHROMIUM_PATH is not set: run the browser tests with npm run test:e2e');
  return chromium.launch({
    executablePath,
    headless: true,
    // This machine's network is closed: keep Chromium from phoning home.
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

/** A phone-sized page, so the layout is the one people see. */
export async function openPage(
  browser: Browser,
  url: string,
  options: BrowserContextOptions = {},
): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    ...options,
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  uncaught.set(page, errors);
  await page.goto(url);
  return page;
}

const uncaught = new WeakMap<Page, string[]>();

/** Errors the page threw and nothing caught since it was opened. */
export function pageErrors(page: Page): string[] {
  return uncaught.get(page) ?? [];
}
