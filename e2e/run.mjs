// Runs the browser tests: makes sure Chromium is there, builds the web app
// when its sources changed since dist/ was built (E2E_SKIP_BUILD=1 never
// builds), then hands the rest of the command line to Playwright Test: a file
// (e2e/home.spec.ts), -g "a test's name", --workers=1, ...
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { buildIsStale, bundleHash, recordBuild } from '../scripts/lib/bundle-hash.mjs';
import { findChromium } from './support/chromium.mjs';

/**
 * The parent of the folder holding this script. Child processes start here by default, so the
 * script can be called from any directory.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Shares the terminal with the child and ends the whole script when it fails, so code after a call
 * runs only on success. A child that a signal killed or that never started has a null status,
 * which becomes exit code 1.
 */
function run(command, args, options = {}) {
  const result = spawnSync(command, args, { stdio: 'inherit', cwd: root, ...options });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

function ensureChromium() {
  const found = findChromium();
  if (found) return found;
  // process.getuid does not exist on Windows; the optional call then gives undefined, and the
  // install is skipped.
  const isRoot = process.getuid?.() === 0;
  if (isRoot && existsSync('/usr/bin/apt-get')) {
    console.log("Chromium not found: installing Debian's chromium with apt-get");
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    // Installs from the package lists already there first, and refreshes them only if that fails,
    // then tries once more.
    let install = spawnSync('apt-get', ['install', '-y', 'chromium'], { stdio: 'inherit', env });
    if (install.status !== 0) {
      spawnSync('apt-get', ['update'], { stdio: 'inherit', env });
      install = spawnSync('apt-get', ['install', '-y', 'chromium'], { stdio: 'inherit', env });
    }
    const installed = findChromium();
    if (install.status === 0 && installed) return installed;
  }
  console.error(
    'The browser tests need Chromium and none was found.\n' +
      'Install it (on Debian: sudo apt-get install -y chromium) or set CHROMIUM_PATH to its executable.',
  );
  process.exit(1);
}

const chromium = ensureChromium();
if (process.env.E2E_SKIP_BUILD !== '1') {
  const dist = join(root, 'dist');
  // Hashed before the build, so a source edited while it runs is not recorded as built.
  const inputsHash = bundleHash(root);
  if (buildIsStale(root, dist, inputsHash)) {
    run('npm', ['run', 'build:web', '--silent']);
    recordBuild(dist, inputsHash);
  } else {
    console.log('The web build in dist/ is up to date.');
  }
}

/**
 * Resolved to a file and run with this same Node; slice(2) drops Node's and this script's paths
 * and leaves the caller's arguments.
 */
const cli = createRequire(import.meta.url).resolve('@playwright/test/cli');
run(process.execPath, [cli, 'test', ...process.argv.slice(2)], {
  env: { ...process.env, CHROMIUM_PATH: chromium, PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1' },
});
