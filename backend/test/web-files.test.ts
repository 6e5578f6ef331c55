/*
 * Checks how the server delivers a built web app: which encoding it picks, how long clients may
 * cache, and when it answers 304. A tiny build is written to a temporary directory and compressed
 * by the project's own script, then the app is started on it. Responses are compared with the
 * files on disk, so the build must be complete before the first request.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';
import { describe, test } from 'node:test';
import { build } from './helper.ts';

const precompress = fileURLToPath(new URL('../../scripts/precompress.mjs', import.meta.url));
/**
 * Used both as the path inside the build directory and as the request URL, hence the leading
 * slash.
 */
const bundle = '/_expo/static/js/web/index-28acda8d8016b910fd21f923a61edd94.js';
const picture = '/assets/src/images/add.8788517c4489a676b13f0f28842011b4.png';

/** A small web build, precompressed as `npm run build:web` does. */
function webBuild(t: import('node:test').TestContext) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-web-'));
  t.after(() => fs.rmSync(dir, { recursive: true, force: true }));
  const write = (file: string, data: string | Buffer) => {
    fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    fs.writeFileSync(path.join(dir, file), data);
  };
  write('index.html', `<!doctype html><div id="root"></div>${'<!-- x -->'.repeat(200)}`);
  write(bundle, `console.log(${JSON.stringify('app code '.repeat(500))});`);
  // Four bytes will do, as the test reads only the caching header of this response.
  write(picture, Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  // Must come after the writes, since the script works on what is in the directory. It runs
  // synchronously and throws on a non-zero exit, which fails the test at once.
  execFileSync(process.execPath, [precompress, dir], { stdio: 'ignore' });
  return dir;
}

describe('web build files', () => {
  test('hashed files are sent precompressed and cached for good; index.html is revalidated', async (t) => {
    const webDir = webBuild(t);
    const { app } = await build(t, { webDir });
    const get = (url: string, headers: Record<string, string> = {}) =>
      app.inject({ method: 'GET', url, headers });

    // A client that accepts both encodings must get Brotli; gzip is for those that offer nothing
    // better.
    for (const [accept, encoding, decode] of [
      ['br, gzip', 'br', zlib.brotliDecompressSync],
      ['gzip', 'gzip', zlib.gunzipSync],
    ] as const) {
      const response = await get(bundle, { 'accept-encoding': accept });
      assert.equal(response.statusCode, 200);
      assert.equal(response.headers['content-encoding'], encoding);
      assert.match(response.headers['content-type'] as string, /javascript/);
      assert.equal(response.headers['cache-control'], 'public, max-age=31536000, immutable');
      // Equal bytes show that the stored compressed file was sent; decoding it then shows that it
      // holds the right content.
      assert.deepEqual(
        response.rawPayload,
        fs.readFileSync(path.join(webDir, `${bundle}.${encoding === 'br' ? 'br' : 'gz'}`)),
      );
      assert.equal(
        decode(response.rawPayload).toString(),
        fs.readFileSync(path.join(webDir, bundle), 'utf8'),
      );
    }
    const plain = await get(bundle);
    assert.equal(plain.headers['content-encoding'], undefined);
    assert.equal(plain.body, fs.readFileSync(path.join(webDir, bundle), 'utf8'));
    assert.equal(
      (await get(picture)).headers['cache-control'],
      'public, max-age=31536000, immutable',
    );

    for (const url of ['/', '/index.html', '/ad/3/report']) {
      const first = await get(url, { 'accept-encoding': 'br, gzip' });
      assert.equal(first.statusCode, 200, url);
      assert.equal(first.headers['cache-control'], 'no-cache', url);
      const etag = first.headers.etag as string;
      assert.ok(etag, url);
      // Repeats the same Accept-Encoding, so the tag is checked against the same form of the page.
      const again = await get(url, { 'accept-encoding': 'br, gzip', 'if-none-match': etag });
      assert.equal(again.statusCode, 304, url);
      assert.equal(again.rawPayload.length, 0, url);
    }
  });
});
