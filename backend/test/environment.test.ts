// What the server takes from where it runs: the project's .env files beneath
// its environment (the files the app's build reads), and the Node.js its
// native modules were built for.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { loadEnvFiles, projectRoot, readSettings } from '../src/settings.ts';

test('.env files fill in what the environment leaves unset, in the order the build reads them', (t) => {
  // A temporary directory plays the project root, so the developer's own .env files cannot change
  // the result.
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-env-'));
  t.after(() => fs.rmSync(root, { recursive: true, force: true }));
  fs.writeFileSync(
    path.join(root, '.env'),
    [
      '# the server and the app',
      'PORT=9001',
      'MODERATORS="Ana@Example.org, bo@example.org"',
      'LOG_LEVEL=debug',
      'EXPO_PUBLIC_REVERSE_GEOCODING_BASE_URL=https://geo.example.net/v1',
      'WORKERS=2',
    ].join('\n'),
  );
  // `LOG_LEVEL` goes from debug to warn here, and `WORKERS` from 2 to 3, then to 4 with the next
  // file.
  fs.writeFileSync(path.join(root, '.env.local'), 'LOG_LEVEL=warn\nWORKERS=3\n');
  // `env` has no `NODE_ENV`, and the production file is read all the same.
  fs.writeFileSync(path.join(root, '.env.production.local'), 'WORKERS=4\n');
  // A separate object, because `loadEnvFiles` writes into what it is given; `process.env` stays as
  // it was for the other tests. `PORT` is also in .env as 9001, and must keep 8081.
  const env: NodeJS.ProcessEnv = { PORT: '8081', HOST: '0.0.0.0' };

  const settings = readSettings(loadEnvFiles(env, root));
  assert.equal(settings.port, 8081, 'the environment wins over .env');
  assert.equal(settings.host, '0.0.0.0');
  // The quotes around the value are gone, the list is split at the comma, and spaces and capitals
  // are removed.
  assert.deepEqual([...settings.moderators], ['ana@example.org', 'bo@example.org']);
  assert.equal(settings.logLevel, 'warn', '.env.local wins over .env');
  assert.equal(settings.workers, 4, '.env.production.local wins over all');
  assert.ok(settings.webSources.connect.includes('https://geo.example.net'));
  assert.equal(env.LOG_LEVEL, 'warn', 'what the files set is in the environment for the rest');

  // No files: nothing changes; a bad value in a file is refused like one in the environment.
  const empty = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-env-'));
  t.after(() => fs.rmSync(empty, { recursive: true, force: true }));
  // With no files in the directory, no key may be added, not even one with a default.
  assert.deepEqual(loadEnvFiles({ PORT: '1' }, empty), { PORT: '1' });
  fs.writeFileSync(path.join(empty, '.env'), 'WORKERS=many');
  // The bad value passes through the loader as text and is caught by the same check as a variable
  // of the environment.
  assert.throws(() => readSettings(loadEnvFiles({}, empty)), /WORKERS must be a whole number/);
});

test('the web address and demo data are read once, through the checked reader', () => {
  // One address for mails, previews and match links, on whatever port the server takes.
  const onPort = readSettings({ PORT: '9002' });
  // With no `PUBLIC_URL`, the address is built from the port, so 9002 must show up in it.
  assert.equal(onPort.publicUrl, 'http://localhost:9002');
  assert.equal(onPort.matching.publicUrl, onPort.publicUrl);
  // The slash at the end is dropped, so a path starting with one can be appended without doubling
  // it.
  const given = readSettings({ PUBLIC_URL: 'https://orvanta.example/' });
  assert.equal(given.matching.publicUrl, 'https://orvanta.example');

  assert.equal(readSettings({}).demoData, false);
  assert.equal(readSettings({ DEMO_DATA: '1' }).demoData, true);
  assert.equal(readSettings({ DEMO_DATA: 'off' }).demoData, false);
  // A value that is not understood throws instead of counting as off, so a typing mistake is
  // noticed at the start.
  assert.throws(() => readSettings({ DEMO_DATA: 'yes please' }), /DEMO_DATA must be 1 or 0/);
});

test('the files read by default are those at the root of the project, beside the app', () => {
  // Reads the real project, not a temporary one: `projectRoot` must be the directory whose
  // package.json lists backend as a workspace, and not backend itself.
  const root = JSON.parse(fs.readFileSync(path.join(projectRoot, 'package.json'), 'utf8'));
  assert.deepEqual(root.workspaces, ['backend']);
  assert.ok(fs.existsSync(path.join(projectRoot, '.env.example')));
});

test('a better-sqlite3 built for another Node.js makes the server say to rebuild it', (t) => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-dlopen-'));
  t.after(() => fs.rmSync(dir, { recursive: true, force: true }));
  // A stand-in for better-sqlite3 failing as one built for Node 20 fails on Node 22.
  const standIn = `export default class Database {
    constructor() {
      const error = new Error("The module '/srv/orvanta/node_modules/better-sqlite3/build/Release/better_sqlite3.node'\\nwas compiled against a different Node.js version using\\nNODE_MODULE_VERSION 115. This version of Node.js requires\\nNODE_MODULE_VERSION 127. Please try re-compiling or re-installing\\nthe module (for instance, using \`npm rebuild\` or \`npm install\`).");
      error.code = 'ERR_DLOPEN_FAILED';
      throw error;
    }
  }`;
  fs.writeFileSync(path.join(dir, 'stand-in.mjs'), standIn);
  // The hook answers only for the exact name `better-sqlite3` and passes other imports on.
  // `shortCircuit` is required by Node.js when a hook returns without calling `next`.
  // `JSON.stringify` turns the file's address into a valid string literal inside the generated
  // code.
  fs.writeFileSync(
    path.join(dir, 'hooks.mjs'),
    `export async function resolve(specifier, context, next) {
      if (specifier === 'better-sqlite3') return { url: ${JSON.stringify(pathToFileURL(path.join(dir, 'stand-in.mjs')).href)}, shortCircuit: true };
      return next(specifier, context);
    }`,
  );
  // Modules given with `--import` run before the entry point, so the hook is in place by the time
  // the server imports its database driver.
  fs.writeFileSync(
    path.join(dir, 'register.mjs'),
    "import { register } from 'node:module'; register('./hooks.mjs', import.meta.url);",
  );
  // Two steps up from this test file, through backend/test to backend, from where `tsx` and
  // `src/server.ts` are found.
  const backendDir = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
  // A child process is needed because the hook affects a whole process and the server is expected
  // to exit. If it kept running instead, the timeout would end it and `status` would be null,
  // failing the next check.
  const run = spawnSync(
    process.execPath,
    ['--import', 'tsx', '--import', path.join(dir, 'register.mjs'), 'src/server.ts'],
    {
      cwd: backendDir,
      env: {
        ...process.env,
        DATABASE_URL: `sqlite:${path.join(dir, 'orvanta.db')}`,
        PORT: '0',
        LOG_LEVEL: 'silent',
      },
      encoding: 'utf8',
      timeout: 60_000,
    },
  );
  assert.equal(run.status, 1, run.stderr);
  // The advice must reach stderr even though `LOG_LEVEL` is silent.
  assert.match(run.stderr, /run npm rebuild better-sqlite3/);
  assert.match(run.stderr, /NODE_MODULE_VERSION 115; Node\.js [\d.]+ needs 127/);
  // The driver failing to load must not be reported as a database file that cannot be written,
  // which would send the reader to check file permissions.
  assert.doesNotMatch(run.stderr, /cannot be opened for writing/);
});
