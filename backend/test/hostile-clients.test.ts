// What an attacker sends without breaking anything: bodies nested a million
// levels deep, ids past the database's integer range, and connections that
// trickle their headers or bodies.
import assert from 'node:assert/strict';
import http from 'node:http';
import net, { type AddressInfo } from 'node:net';
import { describe, test } from 'node:test';
import type { FastifyInstance, InjectOptions } from 'fastify';
import sharp from 'sharp';
import { controlCharacterAt } from '../src/lib/input.ts';
import { photoBodyLimit } from '../src/lib/images.ts';
import { bodyDeadlineMs } from '../src/lib/slow-clients.ts';
import { readSettings } from '../src/settings.ts';
import { build, makeItem, post, postItem, registerAs, samplePhoto } from './helper.ts';

/** `{"title":[[…]]}` with `depth` levels in all, the object counted. */
const nested = (depth: number, field = 'title', extra: Record<string, unknown> = {}) =>
  `{${Object.entries(extra)
    .map(([key, value]) => `${JSON.stringify(key)}:${JSON.stringify(value)},`)
    .join('')}"${field}":${'['.repeat(depth - 1)}${']'.repeat(depth - 1)}}`;

/**
 * Matched besides the status, so that a 400 given for another reason, such as a schema error, does
 * not pass.
 */
const deepMessage = /nested too deeply/;

/**
 * Opens a real port, chosen by the system, for the tests that depend on concurrent connections or
 * on timing, which injected requests do not go through.
 */
async function listen(app: FastifyInstance): Promise<string> {
  await app.listen({ port: 0, host: '127.0.0.1' });
  return `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
}

describe('hostile clients: nested bodies', () => {
  test('bodies deeper than 32 levels answer 400 on every route, signed in or not; 32 levels pass', async (t) => {
    const { app } = await build(t);
    const { token } = await registerAs(app);
    // The object is level one, so nested(33) is an object around 32 arrays, one level too many,
    // and nested(32) is the deepest that passes. The string cases check that the depth count
    // follows JSON escapes: in "x\\" the two backslashes form one escaped character, so the next
    // quote ends the string and the arrays after it count, whereas in "\"{{{" the quote is escaped
    // and the braces are still text.
    const cases: { name: string; url: string; body: string; signedIn?: boolean; status: number }[] =
      [
        {
          name: 'a million levels in 2 MB, no session',
          url: '/items/upload',
          body: nested(1_000_000),
          status: 400,
        },
        {
          name: '8 000 levels in 16 KB',
          url: '/items/getitemlist',
          body: nested(8000, 'searchText'),
          status: 400,
        },
        {
          name: '33 levels in a report, signed in',
          url: '/item/report',
          body: nested(33, 'report'),
          signedIn: true,
          status: 400,
        },
        { name: '33 levels', url: '/items/getitemlist', body: nested(33, 'extra'), status: 400 },
        { name: '33 levels at sign-in', url: '/auth/signin', body: nested(33, 'x'), status: 400 },
        // An unknown field of the allowed depth is dropped by the schema, as any other.
        { name: '32 levels', url: '/items/getitemlist', body: nested(32, 'extra'), status: 200 },
        {
          name: 'brackets inside a string do not count',
          url: '/items/getitemlist',
          body: JSON.stringify({ searchText: `"\\${'['.repeat(100)}` }),
          status: 200,
        },
        {
          name: 'nesting after a string that ends in a backslash counts',
          url: '/items/getitemlist',
          body: nested(33, 'extra', { searchText: 'x\\' }),
          status: 400,
        },
        {
          name: 'nor after an escaped quote',
          url: '/items/getitemlist',
          body: `{"searchText":"\\"${'{'.repeat(50)}"}`,
          status: 200,
        },
      ];
    // The bodies go out as ready-made text, since a million levels built as objects would make
    // JSON.stringify recurse through them all. The upload without a token must get the depth
    // message and not a sign-in error, so the depth has to be checked before the session.
    for (const { name, url, body, signedIn, status } of cases) {
      const response = await app.inject({
        method: 'POST',
        url,
        payload: body,
        headers: {
          'content-type': 'application/json',
          ...(signedIn ? { authorization: token } : {}),
        },
      });
      assert.equal(response.statusCode, status, `${name}: ${response.body}`);
      if (status === 400) assert.match(response.body, deepMessage, name);
    }
  });

  test('the app’s structured bodies keep working: an upload with photos, criteria, a report', async (t) => {
    const { app } = await build(t);
    const poster = await registerAs(app);
    const reporter = await registerAs(app);
    const item = await postItem(app, poster.token, { imageBinary: [samplePhoto, samplePhoto] });
    assert.equal((item.imageBinary as string[]).length, 2);
    // The database is fresh, so the filters must find exactly the one ad posted above. Its title
    // and category come from the defaults of makeItem.
    const list = await post(app, '/items/getitemlist', {
      itemType: 'lost',
      categories: ['PHONE'],
      searchText: 'phone',
      page: 0,
    });
    assert.equal(list.statusCode, 200, list.body);
    assert.deepEqual(
      list.json().items.map((found: { _id: string }) => found._id),
      [item._id],
    );
    const report = await post(
      app,
      '/item/report',
      { report: { item: item._id, type: 'Spam', report: 'Not a real ad' } },
      reporter.token,
    );
    assert.equal(report.statusCode, 200, report.body);
  });

  test('the control-character walk takes any depth without running out of stack', () => {
    // Built from the inside out, so the bad text ends up under 200 000 keys named "a", and the
    // expected path is that many letters joined by dots. A walk that called itself for each level
    // would overflow the stack here.
    let value: unknown = 'bad\u0000';
    for (let i = 0; i < 200_000; i++) value = { a: value };
    assert.equal(controlCharacterAt(value), Array(200_000).fill('a').join('.'));
    // Here the key holds the control character, not the value. The path leads through element 0,
    // element 0 and element 1, and ends at the object that has the key.
    assert.equal(controlCharacterAt([[['fine', { 'k\u0007': 1 }]]]), '[0][0][1]');
  });

  test('while deep bodies are sent over HTTP, /hello keeps answering', async (t) => {
    const { app } = await build(t);
    const base = await listen(app);
    const body = nested(1_000_000);
    // Shared by the senders and the /hello loop. inFlight is the number of deep bodies under way,
    // and helloWhileInFlight counts the replies that came back while at least one was. Both change
    // on one thread, so plain numbers are enough.
    let inFlight = 0;
    let helloWhileInFlight = 0;
    const statuses: number[] = [];
    const wanted = 5;
    const sender = async () => {
      // Each sender keeps sending until /hello has answered often enough meanwhile.
      for (let round = 0; round < 200 && helloWhileInFlight < wanted; round++) {
        inFlight++;
        try {
          const response = await fetch(`${base}/items/upload`, {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body,
          });
          statuses.push(response.status);
          assert.match(await response.text(), deepMessage);
        } finally {
          // Counted down even when the request fails, or later /hello replies would be credited to
          // a body that is no longer under way.
          inFlight--;
        }
      }
    };
    let sending = true;
    // Started without being awaited, so that it runs beside the senders until the flag is cleared.
    const hellos = (async () => {
      while (sending) {
        const response = await fetch(`${base}/hello`);
        assert.equal(response.status, 200);
        await response.text();
        if (inFlight > 0) helloWhileInFlight++;
      }
    })();
    // The flag is cleared on failure too, or the /hello loop would go on for ever after a sender
    // threw.
    await Promise.all(Array.from({ length: 4 }, sender)).finally(() => (sending = false));
    await hellos;
    // Each of the four senders starts its first request before any /hello reply can be counted, so
    // at least four bodies are sent.
    assert.ok(statuses.length >= 4, `${statuses.length} deep bodies sent`);
    assert.deepEqual(new Set(statuses), new Set([400]));
    assert.ok(helloWhileInFlight >= wanted, `/hello answered ${helloWhileInFlight} times`);
  });
});

describe('hostile clients: ids outside the database’s range', () => {
  test('every path that takes an id answers 404 (400 where a malformed id already does)', async (t) => {
    const moderatorEmail = 'moderator@example.org';
    const { app, database } = await build(t, { moderators: new Set([moderatorEmail]) });
    const { token } = await registerAs(app);
    const moderator = await registerAs(app, { email: moderatorEmail });
    // The verified flag is set straight in the table. Without moderator rights, /item/moderate
    // could refuse the call before it ever looked at the id.
    await database.db
      .updateTable('users')
      .set({ email_verified: 1 })
      .where('email_norm', '=', moderatorEmail)
      .execute();
    const real = await postItem(app, token);

    // 2147483648 is one more than a signed 32-bit integer can hold, and 2 ** 53 is the first whole
    // number past the range JavaScript keeps exact. Several values come both as text and as a
    // number, because a JSON body can carry either.
    const badIds: unknown[] = [
      '2147483648',
      2147483648,
      2 ** 53,
      '99999999999999999999',
      1e300,
      -1,
      '-1',
      0,
      '0',
      1.5,
      '1.5',
      'abc',
    ];
    // The largest id is well formed: it is simply not there.
    const largest = '2147483647';
    // status is the answer expected for every malformed id. unknown is the answer for a
    // well-formed id that matches nothing, and stands for 404 when left out.
    type Path = {
      name: string;
      status: number;
      unknown?: number;
      send: (id: unknown) => InjectOptions;
    };
    // Signs with the ad owner's token unless another is given, so a 404 on the owner's own actions
    // comes from the id and not from a missing session.
    const signed = (url: string, payload: object, as = token): InjectOptions => ({
      method: 'POST',
      url,
      payload,
      headers: { authorization: as },
    });
    const paths: Path[] = [
      { name: 'GET /item/:id', status: 404, send: (id) => ({ method: 'GET', url: `/item/${id}` }) },
      {
        name: 'GET /item/:id/photo/0',
        status: 404,
        send: (id) => ({ method: 'GET', url: `/item/${id}/photo/0` }),
      },
      {
        name: '/item/report',
        status: 404,
        send: (id) => signed('/item/report', { report: { item: id, type: 'Spam' } }),
      },
      { name: '/item/returned', status: 404, send: (id) => signed('/item/returned', { _id: id }) },
      { name: '/item/reopen', status: 404, send: (id) => signed('/item/reopen', { _id: id }) },
      { name: '/item/renew', status: 404, send: (id) => signed('/item/renew', { _id: id }) },
      { name: '/item/delete', status: 404, send: (id) => signed('/item/delete', { _id: id }) },
      { name: '/item/matches', status: 404, send: (id) => signed('/item/matches', { _id: id }) },
      {
        name: '/item/moderate',
        status: 404,
        send: (id) => signed('/item/moderate', { _id: id, action: 'remove' }, moderator.token),
      },
      {
        name: '/alerts/searches/delete',
        status: 404,
        send: (id) => signed('/alerts/searches/delete', { _id: id }),
      },
      {
        name: '/alerts/read',
        status: 400,
        unknown: 200, // marks nothing
        send: (id) => signed('/alerts/read', { ids: [id] }),
      },
      {
        name: '/items/upload (edit)',
        status: 400,
        // An edit sends a complete ad, so the id is the one thing in it that can be refused.
        send: (id) => signed('/items/upload', makeItem({ edit: true, _id: id })),
      },
    ];
    for (const path of paths) {
      for (const id of badIds) {
        // In the two GET paths the id becomes part of the address, so 1e300 is sent there as
        // "1e+300".
        const response = await app.inject(path.send(id));
        assert.equal(
          response.statusCode,
          path.status,
          `${path.name} with ${JSON.stringify(id)}: ${response.body}`,
        );
      }
      const response = await app.inject(path.send(largest));
      // An edit shows the difference between the two kinds of id: 400 for a malformed one, 404 for
      // this one.
      assert.equal(response.statusCode, path.unknown ?? 404, `${path.name}: ${response.body}`);
    }
    // The real ad is still there, untouched by all of the above.
    const still = await app.inject({ method: 'GET', url: `/item/${real._id}` });
    assert.equal(still.statusCode, 200);
  });

  test('an ad page with an id past the range is the app’s page without a preview, as a 404', async (t) => {
    const fs = await import('node:fs');
    const os = await import('node:os');
    const path = await import('node:path');
    const webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-web-'));
    t.after(() => fs.rmSync(webDir, { recursive: true, force: true }));
    const page = '<!DOCTYPE html><html><head><title>Orvanta</title></head><body></body></html>';
    fs.writeFileSync(path.join(webDir, 'index.html'), page);
    const { app } = await build(t, { webDir });
    for (const id of ['2147483648', '99999999999999999999', '-1', '0']) {
      const response = await app.inject({ method: 'GET', url: `/ad/${id}` });
      assert.equal(response.statusCode, 404, `${id}: ${response.body}`);
      // Compares the page from the end of the head onwards, so the head itself may differ from the
      // file.
      assert.ok(response.body.endsWith('</head><body></body></html>'), id);
      // Link previews are built from Open Graph tags, whose names start with "og:".
      assert.ok(!response.body.includes('og:'), id);
    }
  });
});

describe('hostile clients: slow connections', () => {
  /** A connection that sends `start`, then `drip` every 100 ms until it is closed. */
  function trickle(port: number, start: string, drip: string) {
    const socket = net.connect(port, '127.0.0.1');
    const state = { open: true };
    // A connection cut by the server can surface as an error, and a socket error without a
    // listener would bring down the whole test process.
    socket.on('error', () => {});
    // Read what comes back, or a silent one would never see the server close it.
    socket.resume();
    // The flag lives in an object so that the caller sees it change later; a plain boolean would
    // be returned as it was at the start.
    socket.on('close', () => (state.open = false));
    socket.write(start);
    const timer = setInterval(() => {
      if (socket.writable) socket.write(drip);
    }, 100);
    // Without this the timer would keep running, and keep the process alive, after the connection
    // is gone.
    socket.on('close', () => clearInterval(timer));
    return { state, stop: () => socket.destroy() };
  }

  // Checks every 50 ms and returns quietly when the time is up, so the caller has to test the
  // condition again afterwards.
  const until = async (condition: () => boolean, ms: number) => {
    const end = Date.now() + ms;
    while (!condition() && Date.now() < end) await new Promise((r) => setTimeout(r, 50));
  };

  test('silent, trickled headers and trickled bodies are cut within their bound; a slow large upload within its own bound and a normal one succeed', async (t) => {
    // One second for headers and for any body, plus 100 s a megabyte: 200 KB may take about 20 s.
    const { app } = await build(t, {
      headersTimeoutSeconds: 1,
      bodyTimeoutSeconds: 1,
      bodySecondsPerMb: 100,
    });
    const base = await listen(app);
    const port = Number(new URL(base).port);
    const { token } = await registerAs(app);

    // Random noise hardly compresses, so the PNG stays close to its 256 × 256 × 3 = 196 608 raw
    // bytes, and Base64 then adds a third. A plain picture would shrink to almost nothing.
    const noise = await sharp({
      create: {
        width: 256,
        height: 256,
        channels: 3,
        background: '#808080',
        noise: { type: 'gaussian', mean: 128, sigma: 40 },
      },
    })
      .png()
      .toBuffer();
    const bigBody = Buffer.from(
      JSON.stringify(makeItem({ imageBinary: [noise.toString('base64')] })),
    );
    // The time allowed grows with the size: at 100 s a megabyte, 150 KB earn about 15 s on top of
    // the base second. A smaller body could run out of time during the slow upload below.
    assert.ok(bigBody.length > 150 * 1024, `${bigBody.length} bytes`);

    // The blank line that ends the headers never comes, yet a valid line arrives every 100 ms, so
    // a limit on idle time alone would not cut these.
    const slowHeaders = Array.from({ length: 20 }, () =>
      trickle(port, 'POST /items/getitemlist HTTP/1.1\r\nHost: x\r\n', 'X-Slow: 1\r\n'),
    );
    // 4000 bytes are announced, but one space every 100 ms would need about 400 s to deliver them,
    // far past the bound for so small a body.
    const slowBodies = Array.from({ length: 20 }, () =>
      trickle(
        port,
        'POST /items/getitemlist HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 4000\r\n\r\n{',
        ' ',
      ),
    );
    // Writing an empty string sends no bytes, so these connect and say nothing at all.
    const silent = Array.from({ length: 10 }, () => trickle(port, '', ''));
    const tricklers = [...slowHeaders, ...slowBodies, ...silent];
    const stillOpen = () => tricklers.filter((one) => one.state.open).length;

    // A large upload that arrives steadily, slower than the one second a tiny
    // body gets; its last bytes go only once every trickler has been cut.
    const slowUpload = new Promise<number>((resolve, reject) => {
      const request = http.request(
        `${base}/items/upload`,
        {
          method: 'POST',
          headers: {
            authorization: token,
            'content-type': 'application/json',
            'content-length': bigBody.length,
          },
        },
        (reply) => {
          reply.resume();
          resolve(reply.statusCode ?? 0);
        },
      );
      request.on('error', reject);
      // Runs on its own, because a promise does not wait for its executor; a failure inside is
      // handed to reject.
      (async () => {
        // About thirty pieces with 100 ms between them take some three seconds, well past the base
        // second.
        const step = Math.ceil(bigBody.length / 30);
        for (let at = 0; at < bigBody.length - step; at += step) {
          request.write(bigBody.subarray(at, at + step));
          await new Promise((r) => setTimeout(r, 100));
        }
        await until(() => stillOpen() === 0, 15_000);
        // Starts where the loop stopped. With 250 bytes and a step of 9, the loop sends up to byte
        // 243, and floor(249 / 9) * 9 = 243 leaves the last 7 bytes. The - 1 matters when the
        // length is an exact multiple of the step: without it the last piece would be empty and
        // the body one step short.
        request.end(bigBody.subarray(Math.floor((bigBody.length - 1) / step) * step));
      })().catch(reject);
    });

    try {
      // Sent while the slow connections and the large upload are under way, so an ordinary client
      // must be served beside them.
      const normal = await fetch(`${base}/items/upload`, {
        method: 'POST',
        headers: { authorization: token, 'content-type': 'application/json' },
        body: JSON.stringify(makeItem({ title: 'Quick upload' })),
      });
      assert.equal(normal.status, 200, await normal.text());

      await until(() => stillOpen() === 0, 15_000);
      assert.equal(
        stillOpen(),
        0,
        `${stillOpen()} of ${tricklers.length} slow connections still open`,
      );
      assert.equal(await slowUpload, 200);
    } finally {
      // Closed here, before the app closes (it waits for every connection).
      tricklers.forEach((one) => one.stop());
      // Waits for the upload to settle even when a check above has failed, and swallows its error
      // so that the first failure is the one reported.
      await slowUpload.catch(() => {});
    }
    const hello = await fetch(`${base}/hello`);
    assert.equal(hello.status, 200);
  });
});

test('settings: time-outs default to 10 s for headers and 5 s plus 15 s a megabyte for a body', () => {
  // An empty environment leaves the defaults alone. Of the 37 s expected below for a body with
  // three photos, 5 s are the base, and the other 32 s at 15 s a megabyte correspond to a little
  // over 2 MB.
  const settings = readSettings({});
  assert.equal(settings.headersTimeoutSeconds, 10);
  // The largest upload on a line of about half a megabit a second.
  assert.equal(Math.round(bodyDeadlineMs(photoBodyLimit(3), settings) / 1000), 37);
  // Zero and text that is not a number must both stop the start, with an error that names the
  // variable.
  assert.throws(() => readSettings({ HEADERS_TIMEOUT_SECONDS: '0' }), /HEADERS_TIMEOUT_SECONDS/);
  assert.throws(() => readSettings({ BODY_TIMEOUT_SECONDS: 'soon' }), /BODY_TIMEOUT_SECONDS/);
});
