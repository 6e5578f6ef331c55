/*
 * Checks the hash that decides whether a web build still matches its inputs. Tests build small
 * throwaway projects on disk, change one thing and compare bundleHash before and after: inputs of
 * the bundle must move it, and everything else must leave it alone. The staleness test then
 * follows a build from missing, to unrecorded, to recorded, to outdated, passing the hash through
 * recordBuild and buildIsStale. The environment is handed in as an argument, so the variables of
 * the shell running the tests do not decide the result.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';

import { buildIsStale, bundleHash, recordBuild } from '../lib/bundle-hash.mjs';

/**
 * Roots made by project() are collected here and removed once after the whole file, so a failed
 * assertion leaves no folder behind.
 */
const made = [];
after(() => made.forEach((root) => fs.rmSync(root, { recursive: true, force: true })));

/**
 * Writes a project with both kinds of file: those the hash must cover, and those it must ignore,
 * such as tests, the README, the backend and .env.example. Each call makes a new root, so a test
 * can change its copy without affecting another.
 */
function project() {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-hash-'));
  made.push(root);
  const files = {
    'src/root/App.tsx': 'export const App = 1;',
    'src/root/App.test.tsx': 'test',
    'config/settings.ts': 'export const a = 1;',
    'assets/icon.png': 'PNG',
    'index.ts': 'import "./src/root/App";',
    'app.json': '{"expo":{}}',
    'app.config.js': 'module.exports = ({ config }) => config;',
    'package-lock.json': '{"lockfileVersion":3}',
    '.env': 'EXPO_PUBLIC_BACKEND_BASE_URL=',
    '.env.example': 'EXPO_PUBLIC_BACKEND_BASE_URL=',
    'README.md': '# readme',
    'backend/src/server.ts': 'listen()',
    'e2e/home.spec.ts': 'test',
  };
  for (const [name, text] of Object.entries(files)) {
    // Names such as src/root/App.tsx are nested, and writeFileSync does not create missing
    // folders.
    fs.mkdirSync(path.dirname(path.join(root, name)), { recursive: true });
    fs.writeFileSync(path.join(root, name), text);
  }
  return root;
}

const env = { EXPO_PUBLIC_GOOGLE_API_KEY: 'one', PATH: '/usr/bin' };

test('the hash moves with every input of the bundle', async (t) => {
  // Each entry is a label and one change to a fresh project. The rename leaves every byte of
  // content as it was, so it is noticed only if file paths are part of the hash. The native maps
  // key has no EXPO_PUBLIC_ prefix, yet it counts because app.config.js reads it.
  const changes = [
    ['a source file', (root) => fs.appendFileSync(path.join(root, 'src/root/App.tsx'), ' ')],
    ['a new source file', (root) => fs.writeFileSync(path.join(root, 'src/root/New.ts'), 'x')],
    ['.env', (root) => fs.writeFileSync(path.join(root, '.env'), 'EXPO_PUBLIC_BACKEND_BASE_URL=x')],
    [
      'a new .env.local',
      (root) => fs.writeFileSync(path.join(root, '.env.local'), 'EXPO_PUBLIC_MAP_TILE_URL=x'),
    ],
    [
      'the native maps key app.config.js reads',
      (root) => fs.appendFileSync(path.join(root, '.env'), '\nGOOGLE_MAPS_NATIVE_API_KEY=k'),
    ],
    ['app.config.js', (root) => fs.appendFileSync(path.join(root, 'app.config.js'), ';')],
    ['app.json', (root) => fs.writeFileSync(path.join(root, 'app.json'), '{"expo":{"a":1}}')],
    ['an asset', (root) => fs.writeFileSync(path.join(root, 'assets/icon.png'), 'PNG2')],
    ['the lockfile', (root) => fs.appendFileSync(path.join(root, 'package-lock.json'), ' ')],
    ['a settings file', (root) => fs.appendFileSync(path.join(root, 'config/settings.ts'), ' ')],
    [
      'a renamed file',
      (root) =>
        fs.renameSync(path.join(root, 'src/root/App.tsx'), path.join(root, 'src/root/Main.tsx')),
    ],
  ];
  for (const [what, change] of changes) {
    await t.test(what, () => {
      const root = project();
      // Both hashes are taken from the same root with the same env, so the change between them is
      // the only possible cause of a difference.
      const before = bundleHash(root, env);
      change(root);
      assert.notEqual(bundleHash(root, env), before);
    });
  }
});

test('the hash moves with EXPO_PUBLIC_ values only', () => {
  const root = project();
  const before = bundleHash(root, env);
  assert.equal(bundleHash(root, { ...env, PATH: '/other', HOME: '/root' }), before);
  assert.notEqual(bundleHash(root, { ...env, EXPO_PUBLIC_GOOGLE_API_KEY: 'two' }), before);
  // An empty value still counts as a setting: adding the name with nothing in it must give another
  // hash than leaving it out.
  assert.notEqual(bundleHash(root, { ...env, EXPO_PUBLIC_MAP_TILE_URL: '' }), before);
});

test('files that never reach the bundle leave the hash alone', () => {
  const root = project();
  const before = bundleHash(root, env);
  fs.appendFileSync(path.join(root, 'README.md'), 'more');
  fs.appendFileSync(path.join(root, 'backend/src/server.ts'), ';');
  fs.appendFileSync(path.join(root, 'e2e/home.spec.ts'), ';');
  // This file lies inside src/, next to a source that counts, so the test suffix has to exclude it
  // and not its folder.
  fs.appendFileSync(path.join(root, 'src/root/App.test.tsx'), ';');
  fs.appendFileSync(path.join(root, '.env.example'), '\nX=1');
  // The server's own settings in .env never reach the bundle (they may differ per machine).
  fs.appendFileSync(path.join(root, '.env'), '\nDATABASE_URL=postgres://x\nPORT=9000');
  // The output folder must stay out of the hash: if it counted, writing a build would change the
  // hash it is about to be compared with.
  fs.mkdirSync(path.join(root, 'dist'));
  fs.writeFileSync(path.join(root, 'dist/index.html'), '<html>');
  assert.equal(bundleHash(root, env), before);
});

// The steps build on each other in one project: no folder, then a page without a record, then the
// matching record, then a changed setting. Only the third state is fresh.
test('a build is stale when it is missing, unrecorded or made from other inputs', () => {
  const root = project();
  const dist = path.join(root, 'dist');
  const hash = bundleHash(root, env);
  assert.equal(buildIsStale(root, dist, hash), true, 'no build');
  fs.mkdirSync(dist);
  fs.writeFileSync(path.join(dist, 'index.html'), '<html>');
  assert.equal(buildIsStale(root, dist, hash), true, 'a build with no recorded hash');
  recordBuild(dist, hash);
  assert.equal(buildIsStale(root, dist, hash), false, 'the recorded build');
  // The recorded hash stays as it was while the hash of the inputs is computed again, so the two
  // now differ.
  fs.appendFileSync(path.join(root, '.env'), '\nEXPO_PUBLIC_X=1');
  assert.equal(buildIsStale(root, dist, bundleHash(root, env)), true, 'after a settings change');
});

test('the settings are those expo export sees: the environment over .env.local over .env', () => {
  const root = project();
  // Replaces the .env that project() wrote, so the base URL has a known value that env does not
  // override yet.
  fs.writeFileSync(path.join(root, '.env'), 'EXPO_PUBLIC_BACKEND_BASE_URL=https://a.example');
  const fromFile = bundleHash(root, env);
  // The same value given by the environment (systemd's EnvironmentFile=.env) is the same build.
  assert.equal(
    bundleHash(root, { ...env, EXPO_PUBLIC_BACKEND_BASE_URL: 'https://a.example' }),
    fromFile,
  );
  assert.notEqual(
    bundleHash(root, { ...env, EXPO_PUBLIC_BACKEND_BASE_URL: 'https://b.example' }),
    fromFile,
  );
  // .env still says a.example, so a hash that moves here shows that .env.local wins over it. The
  // check below then gives c.example through the environment and expects the same hash, as the
  // value in effect has not changed.
  fs.writeFileSync(path.join(root, '.env.local'), 'EXPO_PUBLIC_BACKEND_BASE_URL=https://c.example');
  const fromLocal = bundleHash(root, env);
  assert.notEqual(fromLocal, fromFile);
  assert.equal(
    bundleHash(root, { ...env, EXPO_PUBLIC_BACKEND_BASE_URL: 'https://c.example' }),
    fromLocal,
  );
});
