// The server reads the project's .env files beneath its environment, the same
// files the app's build reads.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

import { loadEnvFiles, projectRoot, readSettings } from '../src/settings.ts';

// WORKERS is set in all three files to show their order: 2 in .env, 3 in .env.local and 4 in
// .env.production.local, which wins. PORT is also in the environment, so 8081 stays and the file's
// 9001 is ignored.
test('.env files fill in what the environment leaves unset, in the order the build reads them', (t) => {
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
  fs.writeFileSync(path.join(root, '.env.local'), 'LOG_LEVEL=warn\nWORKERS=3\n');
  fs.writeFileSync(path.join(root, '.env.production.local'), 'WORKERS=4\n');
  // A plain object stands in for process.env, because loadEnvFiles writes what it finds into the
  // object it is given.
  const env: NodeJS.ProcessEnv = { PORT: '8081', HOST: '0.0.0.0' };

  const settings = readSettings(loadEnvFiles(env, root));
  assert.equal(settings.port, 8081, 'the environment wins over .env');
  assert.equal(settings.host, '0.0.0.0');
  // The quoted list is split at its comma, trimmed and put in lower case.
  assert.deepEqual([...settings.moderators], ['ana@example.org', 'bo@example.org']);
  assert.equal(settings.logLevel, 'warn', '.env.local wins over .env');
  assert.equal(settings.workers, 4, '.env.production.local wins over all');
  // Only the origin of the configured address is looked for, without its /v1 path.
  assert.ok(settings.webSources.connect.includes('https://geo.example.net'));
  assert.equal(env.LOG_LEVEL, 'warn', 'what the files set is in the environment for the rest');

  // No files: nothing changes; a bad value in a file is refused like one in the environment.
  const empty = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-env-'));
  t.after(() => fs.rmSync(empty, { recursive: true, force: true }));
  assert.deepEqual(loadEnvFiles({ PORT: '1' }, empty), { PORT: '1' });
  fs.writeFileSync(path.join(empty, '.env'), 'WORKERS=many');
  // Loading takes the value as text; the number check in readSettings is what throws, naming the
  // variable.
  assert.throws(() => readSettings(loadEnvFiles({}, empty)), /WORKERS must be a whole number/);
});

test('the files read by default are those at the root of the project, beside the app', () => {
  // The workspaces entry tells the project's own package.json from the one of the backend, so a
  // projectRoot one level too deep fails here.
  const root = JSON.parse(fs.readFileSync(path.join(projectRoot, 'package.json'), 'utf8'));
  assert.deepEqual(root.workspaces, ['backend']);
  assert.ok(fs.existsSync(path.join(projectRoot, '.env.example')));
});
