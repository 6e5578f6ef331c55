/*
 * Checks the size limit on what a browser downloads when it first opens the web build. Each test
 * writes a small build with build(), and then either calls firstDownload for the list of files and
 * their compressed sizes, or runs the script as a child process to see its exit status. Sizes are
 * chosen so that the outcome shows which files were counted and in which form.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { ceilingBytes, firstDownload } from '../web-budget.mjs';

const script = fileURLToPath(new URL('../web-budget.mjs', import.meta.url));
const made = [];
after(() => made.forEach((dir) => fs.rmSync(dir, { recursive: true, force: true })));

/** A web build whose index.html loads `entry` bytes of script at once and a lazy chunk beside it. */
function build(entryBytes) {
  const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-budget-'));
  made.push(dist);
  const js = path.join(dist, '_expo/static/js/web');
  fs.mkdirSync(js, { recursive: true });
  fs.mkdirSync(path.join(dist, '_expo/static/css'), { recursive: true });
  // Random bytes: brotli cannot make them smaller, so their size is what counts.
  fs.writeFileSync(path.join(js, 'index-1.js'), crypto.randomBytes(entryBytes));
  // The copy's content does not matter, only its length: 100 bytes cannot be mistaken for the size
  // of the script beside it.
  fs.writeFileSync(path.join(js, 'index-1.js.br'), new Uint8Array(100));
  fs.writeFileSync(path.join(js, '__common-2.js'), 'var common = 1;'.repeat(100));
  // index.html does not mention this chunk. It is 400 KiB that does not compress, so counting it
  // by mistake would be plain to see.
  fs.writeFileSync(path.join(js, 'moreScreens-3.js'), crypto.randomBytes(400 * 1024));
  fs.writeFileSync(path.join(dist, '_expo/static/css/app-4.css'), 'a{color:red}'.repeat(50));
  // The stylesheet appears twice, as preload and as stylesheet, but must be counted once. The icon
  // is linked although the build has no such file, so it must be neither counted nor reported as
  // missing.
  fs.writeFileSync(
    path.join(dist, 'index.html'),
    `<!DOCTYPE html><html><head>
<link rel="preload" href="/_expo/static/css/app-4.css" as="style">
<link rel="stylesheet" href="/_expo/static/css/app-4.css"><link rel="icon" href="/favicon.ico" /></head>
<body><div id="root"></div>
<script src="/_expo/static/js/web/__common-2.js" defer></script><script src="/_expo/static/js/web/index-1.js" defer></script>
</body></html>`,
  );
  return dist;
}

test('counts what index.html loads at once, as the kept brotli copy when there is one, and no lazy chunk', () => {
  const rows = firstDownload(build(1000));
  assert.deepEqual(
    rows.map((row) => row.file),
    [
      '/index.html',
      '/_expo/static/css/app-4.css',
      '/_expo/static/js/web/__common-2.js',
      '/_expo/static/js/web/index-1.js',
    ],
  );
  // The script itself has 1000 random bytes, so 100 can only be the size of the .br file next to
  // it.
  assert.equal(rows[3].bytes, 100);
  // Compressed, not raw: 1 500 bytes of one repeated line.
  assert.ok(rows[2].bytes > 0 && rows[2].bytes < 200, `${rows[2].bytes}`);
});

test('fails the build past the ceiling and passes it under', () => {
  const under = build(1000);
  // Without the kept copy the script's own bytes are compressed and counted. If the copy stayed,
  // the large build below would count 100 bytes for it and pass.
  fs.rmSync(path.join(under, '_expo/static/js/web/index-1.js.br'));
  // The entry script alone is 1024 bytes past the ceiling and random, so compression cannot bring
  // it back under.
  const over = build(ceilingBytes + 1024);
  fs.rmSync(path.join(over, '_expo/static/js/web/index-1.js.br'));
  const run = (dist) => spawnSync(process.execPath, [script, dist], { encoding: 'utf8' });
  assert.equal(run(under).status, 0, run(under).stderr);
  const failed = run(over);
  assert.equal(failed.status, 1);
  assert.match(failed.stderr, /Over the ceiling/);
});

test('names a file index.html loads that the build lacks', () => {
  const dist = build(1000);
  // Removes a script that index.html still refers to. Leaving it out of the sum would make a
  // broken build look smaller, so firstDownload has to throw and name the file.
  fs.rmSync(path.join(dist, '_expo/static/js/web/__common-2.js'));
  assert.throws(() => firstDownload(dist), /__common-2\.js, which is not in/);
});
