/*
 * Checks how the app behaves as an HTTP server: refusing bad bodies, answering an unexpected
 * fault, compressing replies, and serving a web folder with a fallback page. Each test builds its
 * own app through `build` and sends most requests with `app.inject`, which needs no open port; the
 * compression test also listens on a real one. The assertions look at status, headers and body as
 * a client receives them.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gunzipSync } from 'node:zlib';
import { describe, test } from 'node:test';
import { build, post, postItem, registerAs } from './helper.ts';

describe('transport', () => {
  test('malformed, wrongly shaped and oversized bodies get 4xx plain text', async (t) => {
    const { app } = await build(t);
    const send = (payload: string | Buffer, type = 'application/json') =>
      app.inject({
        method: 'POST',
        url: '/items/getitemlist',
        headers: { 'content-type': type },
        payload,
      });
    // The last payload is 10,485,770 spaces, ten bytes over 10 MiB. Blank text holds no JSON value
    // either, so getting 413 rather than a 400 shows that the size decides first.
    const cases: [string | Buffer, number, RegExp][] = [
      ['{"page": 1', 400, /Malformed JSON/],
      ['[1, 2]', 400, /JSON object/],
      ['"text"', 400, /JSON object/],
      ['{"page": {"$gt": 1}}', 400, /page is invalid/],
      [Buffer.alloc(10 * 1024 * 1024 + 10, 0x20), 413, /too large/],
    ];
    for (const [payload, status, message] of cases) {
      const response = await send(payload);
      // The failure message is cut to 30 characters because one payload is over 10 MB.
      assert.equal(response.statusCode, status, String(payload).slice(0, 30));
      assert.match(response.headers['content-type'] as string, /^text\/plain/);
      assert.match(response.body, message);
    }
    assert.equal((await send('page=1', 'application/x-www-form-urlencoded')).statusCode, 415);
    assert.equal((await app.inject({ method: 'GET', url: '/auth/nothing' })).statusCode, 404);
  });

  test('an unexpected fault answers 500 without internals and the server keeps serving', async (t) => {
    const { app } = await build(
      t,
      {},
      {
        // The thrown message carries the very words the pattern below looks for, so a reply that
        // echoed it would fail the test.
        extraRoutes: (scope) =>
          scope.get('/items/explode', async () => {
            throw new Error('SELECT secret FROM internals');
          }),
      },
    );
    const response = await app.inject({ method: 'GET', url: '/items/explode' });
    assert.equal(response.statusCode, 500);
    assert.doesNotMatch(response.body, /secret|internals|SELECT/);
    assert.equal((await app.inject({ method: 'GET', url: '/hello' })).statusCode, 200);
  });

  test('over real HTTP: /hello answers, and replies are compressed when the client accepts it', async (t) => {
    const { app } = await build(t);
    const { token } = await registerAs(app);
    for (let i = 0; i < 5; i++) await postItem(app, token);
    // Port 0 lets the system choose a free port, and `listen` resolves to the address that
    // includes it.
    const address = await app.listen({ port: 0, host: '127.0.0.1' });
    const hello = await fetch(`${address}/hello`);
    assert.equal(hello.status, 200);
    // `inject` hands over the body still compressed, so the header and the gzip bytes can be
    // checked here. `fetch` decodes by itself and would hide both.
    const response = await app.inject({
      method: 'POST',
      url: '/items/getitemlist',
      headers: { 'accept-encoding': 'gzip' },
      payload: {},
    });
    assert.equal(response.headers['content-encoding'], 'gzip');
    assert.equal(JSON.parse(gunzipSync(response.rawPayload).toString()).items.length, 5);
    const viaFetch = await fetch(`${address}/items/getitemlist`, {
      method: 'POST',
      headers: { 'content-type': 'application/json;charset=utf-8', authorization: token },
      body: JSON.stringify({ page: 0 }),
    });
    assert.equal(((await viaFetch.json()) as { items: unknown[] }).items.length, 5);
  });

  test('WEB_DIR: files are served, the app\'s addresses fall back to index.html, API paths do not', async (t) => {
    const webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-web-'));
    // Registered before anything is written, so the folder goes away even when a later assertion
    // fails.
    t.after(() => fs.rmSync(webDir, { recursive: true, force: true }));
    fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><div id="root"></div>');
    fs.mkdirSync(path.join(webDir, '_expo'));
    fs.writeFileSync(path.join(webDir, '_expo', 'app.js'), 'console.log(1)');
    const { app } = await build(t, { webDir });
    const get = (url: string) => app.inject({ method: 'GET', url });
    assert.match((await get('/')).body, /id="root"/);
    assert.equal((await get('/_expo/app.js')).body, 'console.log(1)');
    // No ad is posted in this test, so the 200 rests on the shape of the address and not on an ad
    // 3 being there.
    const screen = await get('/ad/3/report?from=mail');
    assert.equal(screen.statusCode, 200);
    assert.match(screen.headers['content-type'] as string, /text\/html/);
    // An address no screen has still loads the app, which says so, but as a 404.
    const nowhere = await get('/itemDetail?id=3');
    assert.equal(nowhere.statusCode, 404);
    assert.match(nowhere.body, /id="root"/);
    // A client calling the API expects data, so these get plain text instead of the HTML page.
    for (const url of ['/auth/missing', '/items/none', '/item/nothing/else', '/alerts/list']) {
      const response = await get(url);
      assert.equal(response.statusCode, 404, url);
      assert.equal(response.body, 'Not found');
    }
    assert.equal((await post(app, '/somewhere', {})).statusCode, 404);
  });
});
