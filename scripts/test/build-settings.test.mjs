// Metro's transform cache is keyed on the sources, yet the transform inlines
// EXPO_PUBLIC_* values: the cache version carries them, so a changed value
// reaches the bundle instead of an old transform being reused.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

import envFiles from '../lib/env-files.cjs';

/**
 * env-files.cjs is a CommonJS module, so its functions are unpacked from the default import, which
 * is its module.exports.
 */
const { buildSettingsKey, effectiveEnv } = envFiles;
const root = path.dirname(path.dirname(path.dirname(fileURLToPath(import.meta.url))));

test('the build settings key moves with EXPO_PUBLIC_ values, wherever they are set', () => {
  const base = { PATH: '/usr/bin', EXPO_PUBLIC_SUPPORT_EMAIL_ADDRESS: 'one@example.org' };
  const key = buildSettingsKey(base);
  // Variables without the EXPO_PUBLIC_ prefix must not move the key, or a different HOME or
  // DATABASE_URL would throw away a good cache.
  assert.equal(buildSettingsKey({ ...base, HOME: '/root', DATABASE_URL: 'postgres://x' }), key);
  assert.notEqual(
    buildSettingsKey({ ...base, EXPO_PUBLIC_SUPPORT_EMAIL_ADDRESS: 'two@example.org' }),
    key,
  );
  // A variable set to the empty string differs from one that is not set, so adding the name alone
  // must give a new key.
  assert.notEqual(buildSettingsKey({ ...base, EXPO_PUBLIC_MAP_TILE_URL: '' }), key);

  const project = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-env-'));
  try {
    fs.writeFileSync(
      path.join(project, '.env'),
      'EXPO_PUBLIC_SUPPORT_EMAIL_ADDRESS=one@example.org',
    );
    // The environment passed here holds only PATH, so the address can come only from .env.
    // Equality with the key above shows that the key depends on the value and not on where it was
    // set.
    assert.equal(buildSettingsKey(effectiveEnv(project, { PATH: '/usr/bin' })), key);
    fs.writeFileSync(
      path.join(project, '.env'),
      'EXPO_PUBLIC_SUPPORT_EMAIL_ADDRESS=two@example.org',
    );
    assert.notEqual(buildSettingsKey(effectiveEnv(project, { PATH: '/usr/bin' })), key);
  } finally {
    fs.rmSync(project, { recursive: true, force: true });
  }
});

test("metro.config.js's cache version follows the build settings", () => {
  // Each call loads metro.config.js in a new process, because a second require in the same process
  // would return the cached module with its first version. The given variables are spread last, so
  // they win over those of the shell running the tests.
  const cacheVersion = (env) =>
    execFileSync(
      process.execPath,
      ['-e', "process.stdout.write(String(require('./metro.config.js').cacheVersion))"],
      { cwd: root, env: { ...process.env, ...env }, encoding: 'utf8' },
    );
  const one = cacheVersion({ EXPO_PUBLIC_SUPPORT_EMAIL_ADDRESS: 'one@example.org' });
  assert.equal(cacheVersion({ EXPO_PUBLIC_SUPPORT_EMAIL_ADDRESS: 'one@example.org', X: '1' }), one);
  assert.notEqual(cacheVersion({ EXPO_PUBLIC_SUPPORT_EMAIL_ADDRESS: 'two@example.org' }), one);
});
