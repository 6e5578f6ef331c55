// On a clone without node_modules every entry point stops with one sentence
// saying to run `npm ci`, and none of them fetches anything (`npx jest` would);
// with a native module built for another Node.js, the backend says to rebuild it.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { nativeModuleAdvice } from '../../backend/src/lib/native-module.mjs';

const root = path.dirname(path.dirname(path.dirname(fileURLToPath(import.meta.url))));

// Copies only the scripts and the backend's preflight files into a temporary folder. Node.js looks
// for node_modules in each parent folder, so the copy must lie outside the repository, or the
// packages installed there would be found.
test('without node_modules the scripts say to run npm ci', () => {
  const clone = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-bare-'));
  try {
    fs.cpSync(path.join(root, 'scripts'), path.join(clone, 'scripts'), { recursive: true });
    for (const file of ['backend/src/preflight.mjs', 'backend/src/lib/native-module.mjs'])
      fs.cpSync(path.join(root, file), path.join(clone, file));
    // Each entry is the npm command, the arguments for node and the folder to run in. The backend
    // entry loads only the preflight and then evaluates an empty program, so a failure can come
    // only from the preflight. Its path is relative, which is why it runs inside backend.
    const runs = [
      ['npm test', ['scripts/test.mjs'], clone],
      ['npm start', ['scripts/start.mjs'], clone],
      ['npm run web', ['scripts/web.mjs'], clone],
      ['npm run build', ['scripts/build.mjs'], clone],
      ['npm run serve', ['scripts/serve.mjs'], clone],
      [
        'npm run backend',
        ['--import', './src/preflight.mjs', '-e', ''],
        path.join(clone, 'backend'),
      ],
    ];
    for (const [what, args, cwd] of runs) {
      // A script that went on to start something would be stopped after 20 seconds. Its status is
      // then null rather than 1, so the test fails instead of hanging.
      const run = spawnSync(process.execPath, args, { cwd, encoding: 'utf8', timeout: 20_000 });
      assert.equal(run.status, 1, `${what}: ${run.stderr}`);
      assert.match(run.stderr, /dependencies are not installed .*Run `npm ci`/, what);
      assert.equal(run.stdout, '', `${what} started something`);
    }
  } finally {
    fs.rmSync(clone, { recursive: true, force: true });
  }
});

test('a better-sqlite3 built for another Node.js says to rebuild it, in one line', () => {
  // The real package with its compiled part replaced by a file dlopen cannot load,
  // as a build for another Node.js or system fails the same way (ERR_DLOPEN_FAILED).
  const clone = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-native-'));
  try {
    fs.cpSync(
      path.join(root, 'backend/src/preflight.mjs'),
      path.join(clone, 'backend/src/preflight.mjs'),
    );
    fs.cpSync(
      path.join(root, 'backend/src/lib/native-module.mjs'),
      path.join(clone, 'backend/src/lib/native-module.mjs'),
    );
    const modules = path.join(clone, 'node_modules');
    // These packages only have to look installed, so a folder with a package.json is enough.
    // Without them the run could stop at the advice to run npm ci and never get to better-sqlite3.
    for (const name of ['tsx', 'fastify', 'kysely']) {
      fs.mkdirSync(path.join(modules, name), { recursive: true });
      fs.writeFileSync(path.join(modules, name, 'package.json'), `{"name":"${name}"}`);
    }
    // better-sqlite3 finds its compiled part through bindings, which in turn requires
    // file-uri-to-path, so both are copied whole.
    for (const name of ['bindings', 'file-uri-to-path'])
      fs.cpSync(path.join(root, 'node_modules', name), path.join(modules, name), {
        recursive: true,
      });
    const sqlite = path.join(modules, 'better-sqlite3');
    // Only the JavaScript part is copied. The build folder is left out, so the working binary
    // cannot be loaded in place of the broken file written below.
    for (const part of ['package.json', 'lib'])
      fs.cpSync(path.join(root, 'node_modules/better-sqlite3', part), path.join(sqlite, part), {
        recursive: true,
      });
    fs.mkdirSync(path.join(sqlite, 'build/Release'), { recursive: true });
    fs.writeFileSync(path.join(sqlite, 'build/Release/better_sqlite3.node'), 'not a shared object');

    const run = spawnSync(process.execPath, ['--import', './src/preflight.mjs', '-e', ''], {
      cwd: path.join(clone, 'backend'),
      encoding: 'utf8',
      timeout: 20_000,
    });
    assert.equal(run.status, 1, run.stderr);
    // The pattern is anchored at the start, so no stack trace or warning may come before the
    // advice. The line count below makes sure that nothing follows it either.
    assert.match(
      run.stderr,
      /^better-sqlite3 cannot be loaded by this Node\.js.*: run npm rebuild better-sqlite3/,
    );
    assert.equal(run.stderr.trim().split('\n').length, 1, run.stderr);
  } finally {
    fs.rmSync(clone, { recursive: true, force: true });
  }
});

test('only a native module that cannot load gets the rebuild advice', () => {
  // Node.js breaks this message in the middle of its sentences. The advice has to pick out 115 as
  // the version built for and 127 as the one needed, and still come out as a single line.
  const otherNode = Object.assign(
    new Error(
      "The module '/srv/orvanta/node_modules/better-sqlite3/build/Release/better_sqlite3.node'\n" +
        'was compiled against a different Node.js version using\nNODE_MODULE_VERSION 115. This version of Node.js requires\n' +
        'NODE_MODULE_VERSION 127. Please try re-compiling or re-installing\nthe module (for instance, using `npm rebuild` or `npm install`).',
    ),
    { code: 'ERR_DLOPEN_FAILED' },
  );
  const advice = nativeModuleAdvice(otherNode);
  assert.match(advice, /built for NODE_MODULE_VERSION 115; Node\.js [\d.]+ needs 127/);
  assert.match(advice, /run npm rebuild better-sqlite3/);
  assert.doesNotMatch(advice, /\n/);

  // Two failures without version numbers. The first has no error code, so it can be recognised
  // only by its message; the second has the code, but a text that names no NODE_MODULE_VERSION.
  const rebuild = [
    new Error('Could not locate the bindings file. Tried:\n → /x/build/better_sqlite3.node'),
    Object.assign(new Error('/x/better_sqlite3.node: wrong ELF class: ELFCLASS32'), {
      code: 'ERR_DLOPEN_FAILED',
    }),
  ];
  for (const error of rebuild)
    assert.match(nativeModuleAdvice(error), /npm rebuild/, error.message);
  // Errors from opening or writing a database file must not lead to a rebuild, which would not
  // cure them. undefined is in the list because the function must also accept a missing error and
  // return undefined for it.
  const notNative = [
    Object.assign(new Error('unable to open database file'), { code: 'SQLITE_CANTOPEN' }),
    Object.assign(new Error("EACCES: permission denied, open '/data/orvanta.db'"), {
      code: 'EACCES',
    }),
    new Error('attempt to write a readonly database'),
    undefined,
  ];
  for (const error of notNative) assert.equal(nativeModuleAdvice(error), undefined, String(error));
});
