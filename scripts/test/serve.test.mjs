// `npm run serve`: refuses with one line when there is no build or a stale
// one, and otherwise serves the recorded build as it is, with no demo data.
import assert from 'node:assert/strict';
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { bundleHash, recordBuild } from '../lib/bundle-hash.mjs';

const root = path.dirname(path.dirname(path.dirname(fileURLToPath(import.meta.url))));
const serveScript = path.join(root, 'scripts/serve.mjs');

const made = [];
after(() => made.forEach((dir) => fs.rmSync(dir, { recursive: true, force: true })));
/**
 * Makes an empty temporary folder and notes it in made, so the after hook removes it even when a
 * test fails halfway.
 */
function scratch(prefix) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
  made.push(dir);
  return dir;
}

test('serve refuses without a build, or with one it cannot vouch for', async (t) => {
  // Each case is a label, a step that prepares an empty build folder, and the message expected.
  // The cases go one step further each time: nothing there, a page without a record, and a page
  // with a record that does not match.
  const cases = [
    ['no build', () => {}, /^There is no web build in .*: run npm run build first\.$/],
    [
      'a build npm run build did not make',
      (dist) => fs.writeFileSync(path.join(dist, 'index.html'), '<html>'),
      /has no \.bundle-hash: it was not made by npm run build: run npm run build first\.$/,
    ],
    [
      'a build of other sources or settings',
      (dist) => {
        fs.writeFileSync(path.join(dist, 'index.html'), '<html>');
        // A record of 64 times f is present but does not match the current inputs, so serve gets
        // past the check for a missing record and stops at the comparison.
        recordBuild(dist, 'f'.repeat(64));
      },
      /is out of date: .*EXPO_PUBLIC_\* settings changed since it was made: run npm run build first\.$/,
    ],
  ];
  for (const [what, prepare, message] of cases) {
    await t.test(what, () => {
      const dist = scratch('orvanta-dist-');
      prepare(dist);
      // If serve started a server instead of refusing, the timeout would end it with status null,
      // and the check for 1 would fail.
      const run = spawnSync(process.execPath, [serveScript], {
        env: { ...process.env, WEB_DIR: dist },
        encoding: 'utf8',
        timeout: 20_000,
      });
      assert.equal(run.status, 1, run.stderr);
      assert.match(run.stderr.trim(), message);
      assert.equal(run.stderr.trim().split('\n').length, 1, run.stderr);
      assert.equal(run.stdout, '');
    });
  }
});

test('serve runs the recorded build as it is, with no demo data even when asked', async () => {
  const dist = scratch('orvanta-dist-');
  const dataDir = scratch('orvanta-data-');
  const page = '<!doctype html><title>the recorded build</title><div id="root"></div>';
  fs.writeFileSync(path.join(dist, 'index.html'), page);
  // Port 0 lets the system choose a free port, which is read back from the listening line. The
  // empty data folder keeps the items of a developer's own database out of the result.
  const env = { ...process.env, WEB_DIR: dist, DATA_DIR: dataDir, PORT: '0', HOST: '127.0.0.1' };
  // DEMO_DATA=1 stands for one left in .env or the environment: serve never seeds.
  env.DEMO_DATA = '1';
  delete env.DATABASE_URL;
  // The hash is taken from the same environment that serve receives, because other EXPO_PUBLIC_
  // values would make it refuse this build as out of date.
  recordBuild(dist, bundleHash(root, env));

  const server = spawn(process.execPath, [serveScript], { env, stdio: ['ignore', 'pipe', 'pipe'] });
  let output = '';
  server.stdout.on('data', (chunk) => (output += chunk));
  server.stderr.on('data', (chunk) => (output += chunk));
  // Registered right after the spawn, so an early exit is not missed. It is used twice: to stop
  // waiting for a server that died, and for the exit code at the end.
  const exited = new Promise((resolve) => server.on('exit', (code) => resolve(code)));
  try {
    const base = await new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`no listening line:\n${output}`)), 60_000);
      // This listener was added after the one that fills output, so the new chunk is already there
      // when it runs. It searches the whole output, as the line may arrive split over two chunks.
      server.stdout.on('data', () => {
        const match = /Orvanta listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(output);
        if (match) {
          clearTimeout(timer);
          resolve(match[1]);
        }
      });
      // When the server exits later, after the promise has resolved, this reject has no effect.
      exited.then((code) => reject(new Error(`serve exited (${code}):\n${output}`)));
    });

    const home = await fetch(`${base}/`);
    assert.equal(home.status, 200);
    assert.match(await home.text(), /the recorded build/);
    const list = await fetch(`${base}/items/all/getitemlist/0`);
    assert.equal(list.status, 200);
    assert.deepEqual((await list.json()).items, [], 'demo items were added');
    assert.doesNotMatch(output, /demo items/);
    // Nothing was rebuilt: the page and its record are the ones written above.
    assert.equal(fs.readFileSync(path.join(dist, 'index.html'), 'utf8'), page);
    assert.deepEqual(fs.readdirSync(dist).sort(), ['.bundle-hash', 'index.html']);
  } finally {
    server.kill('SIGTERM');
  }
  // A process ended by the signal itself reports null, so 0 requires serve to catch SIGTERM and
  // finish in order.
  assert.equal(await exited, 0, output);
});
