// Every check of the project, in order: types, lint and format, unused code
// and packages (knip), unit tests, script tests, backend tests (SQLite and
// PostgreSQL), the Android and iOS bundles, browser tests, the web app's first
// download. All of them run; the summary says which failed.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { requireInstalled } from './lib/preflight.mjs';

const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
requireInstalled(root);

// The phone bundles are only built here, into a scratch folder, so that a
// change that breaks them (a web-only import, a native module's JS) shows up.
const nativeOut = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-native-'));
const nativeBundle = (platform) => [
  `${platform} bundle`,
  process.execPath,
  [
    path.join(root, 'node_modules/expo/bin/cli'),
    'export',
    '--platform',
    platform,
    '--output-dir',
    path.join(nativeOut, platform),
  ],
];

// Named one by one: Node 20 and 22 read a bare folder argument differently.
const scriptTests = fs
  .readdirSync(path.join(root, 'scripts/test'))
  .filter((name) => name.endsWith('.test.mjs'))
  .map((name) => path.join('scripts/test', name));

const steps = [
  ['type check', 'npm', ['run', '--silent', 'typecheck']],
  [
    'backend type check',
    'npm',
    ['run', '--silent', 'typecheck', '-w', '@orvanta/backend', '--if-present'],
  ],
  ['lint and format', 'npm', ['run', '--silent', 'lint']],
  ['unused code and packages', 'npx', ['--no-install', 'knip', '--no-progress']],
  ['unit tests', 'npx', ['--no-install', 'jest', '--ci']],
  ['script tests', process.execPath, ['--test', ...scriptTests]],
  ['backend tests', 'npm', ['run', '--silent', 'test:backend']],
  nativeBundle('android'),
  nativeBundle('ios'),
  ['browser tests', 'npm', ['run', '--silent', 'test:e2e']],
  // After the browser tests, which rebuild dist/ when it is out of date.
  ['first download', process.execPath, ['scripts/web-budget.mjs']],
];

const results = [];
for (const [name, command, args] of steps) {
  console.log(`\n=== ${name}: ${command} ${args.join(' ')}`);
  const started = Date.now();
  const { status } = spawnSync(command, args, { stdio: 'inherit' });
  results.push({ name, ok: status === 0, seconds: Math.round((Date.now() - started) / 1000) });
}

fs.rmSync(nativeOut, { recursive: true, force: true });

console.log('\n=== summary');
for (const { name, ok, seconds } of results)
  console.log(`${ok ? 'pass' : 'FAIL'}  ${name} (${seconds} s)`);
process.exit(results.every((result) => result.ok) ? 0 : 1);
