// On a clone without node_modules every entry point stops with one sentence
// saying to run `npm ci`, and none of them fetches anything (`npx jest` would).
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

/**
 * Three steps up: from the file to scripts/test, then scripts, then the repository root.
 */
const root = path.dirname(path.dirname(path.dirname(fileURLToPath(import.meta.url))));

test('without node_modules the scripts say to run npm ci', () => {
  const clone = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-bare-'));
  try {
    // Only the scripts and the backend's preflight module are copied, so importing an npm package
    // from the clone has no node_modules there to resolve from.
    fs.cpSync(path.join(root, 'scripts'), path.join(clone, 'scripts'), { recursive: true });
    fs.mkdirSync(path.join(clone, 'backend/src'), { recursive: true });
    fs.copyFileSync(
      path.join(root, 'backend/src/preflight.mjs'),
      path.join(clone, 'backend/src/preflight.mjs'),
    );
    const runs = [
      ['npm test', ['scripts/test.mjs'], clone],
      ['npm start', ['scripts/start.mjs'], clone],
      ['npm run web', ['scripts/web.mjs'], clone],
      [
        'npm run backend',
        ['--import', './src/preflight.mjs', '-e', ''],
        path.join(clone, 'backend'),
      ],
    ];
    for (const [what, args, cwd] of runs) {
      // Runs each script with the current Node rather than through npm. A run that outlasts the
      // timeout is killed and has a null status, so the check for 1 fails instead of hanging.
      const run = spawnSync(process.execPath, args, { cwd, encoding: 'utf8', timeout: 20_000 });
      assert.equal(run.status, 1, `${what}: ${run.stderr}`);
      assert.match(run.stderr, /dependencies are not installed .*Run `npm ci`/, what);
      // web.mjs, for one, prints the app's address to stdout after spawning its processes.
      assert.equal(run.stdout, '', `${what} started something`);
    }
  } finally {
    fs.rmSync(clone, { recursive: true, force: true });
  }
});
