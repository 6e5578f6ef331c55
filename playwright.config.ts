// The browser tests: Playwright Test driving the system's Chromium (found by
// e2e/support/chromium.mjs; Playwright's own browser downloads are never used).
import { defineConfig } from '@playwright/test';

import { findChromium } from './e2e/support/chromium.mjs';

const executablePath = findChromium();
if (!executablePath) {
  throw new Error(
    'The browser tests need Chromium and none was found.\n' +
      'Install it (on Debian: sudo apt-get install -y chromium) or set CHROMIUM_PATH to its executable.',
  );
}

const artifacts = 'e2e/artifacts';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '*.spec.ts',
  // Journeys walk through several screens against a real backend.
  timeout: 120_000,
  expect: { timeout: 15_000 },
  // Files run side by side, each on a backend of its own; a file's tests run in order.
  fullyParallel: false,
  workers: process.env.E2E_WORKERS ?? (process.env.CI ? 4 : '50%'),
  retries: 0,
  forbidOnly: Boolean(process.env.CI),
  outputDir: `${artifacts}/results`,
  reporter: process.env.CI
    ? [['line'], ['html', { open: 'never', outputFolder: `${artifacts}/report` }]]
    : [['list']],
  use: {
    headless: true,
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath,
      // This machine's network is closed: keep Chromium from phoning home.
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
});
