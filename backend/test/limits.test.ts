// Limits that hold: photo checks, body sizes, upload rates, the client address
// behind proxies, connections per client, and the largest list reply they allow.
import assert from 'node:assert/strict';
import http from 'node:http';
import net from 'node:net';
import type { AddressInfo } from 'node:net';
import { describe, test } from 'node:test';
import { sql } from 'kysely';
import sharp from 'sharp';
import { maxPhotoBytes, preparePhoto } from '../src/lib/images.ts';
import { parseTrustProxy, readSettings } from '../src/settings.ts';
import * as images from './images.ts';
import { build, makeItem, post, registerAs, upload } from './helper.ts';

/**
 * Searches the decoded bytes for the literal text and does not parse Exif, so it recognises only
 * pictures whose metadata spells that name out.
 */
const hasGps = (base64: string) => Buffer.from(base64, 'base64').includes('GPSLatitude');

describe('limits: photos', () => {
  // Each row is a name, the bytes to send and the refusal expected. Null means the photo must be
  // accepted; a pattern must match the body of a 400 reply. Several rows sit right at a limit:
  // maxPhotoBytes passes and one byte more fails, and 2049×1 shows that one side over 2048 pixels
  // is enough to be refused.
  const cases: [string, Buffer, RegExp | null][] = [
    ['JPEG', images.jpeg(), null],
    [
      'JPEG with Exif GPS and a trailer',
      images.jpeg({ exif: true, trailer: images.jpeg({ exif: true }) }),
      null,
    ],
    ['PNG with an eXIf chunk', images.pngWithExif(), null],
    ['WebP with an EXIF chunk', images.webp({ exif: true }), null],
    ['GIF', images.gif(), null],
    ['PNG of exactly 512 KB', images.pngOfBytes(maxPhotoBytes), null],
    ['PNG one byte over 512 KB', images.pngOfBytes(maxPhotoBytes + 1), /larger than 512 KB/],
    ['JPEG of 3000 px', images.jpeg({ side: 3000 }), /larger than 2048 pixels/],
    ['PNG of 2049×1', images.png(2049, 1), /larger than 2048 pixels/],
    ['WebP of 3000 px', images.webp({ side: 3000 }), /larger than 2048 pixels/],
    ['GIF of 2049 px', images.gif(2049), /larger than 2048 pixels/],
    ['JPEG header only', images.jpeg().subarray(0, 40), /not a readable JPEG/],
    [
      'PNG with a broken checksum',
      Buffer.concat([images.png(2, 2).subarray(0, 30), Buffer.from([0, 0, 0])]),
      /not a readable PNG/,
    ],
    [
      'WebP header only',
      Buffer.from('RIFF\x1a\x00\x00\x00WEBPVP8 ', 'latin1'),
      /not a readable WEBP/,
    ],
    ['text', Buffer.from('not an image at all'), /not a JPEG, PNG, WebP or GIF/],
    [
      'PNG of 100×100 with a second header of 60000×60000',
      images.pngTwoHeaders(100, 60000),
      /Photo 1 is not the size its header says/,
    ],
    [
      'GIF with a 60000×60000 frame in a 10×10 screen',
      images.gifFrames(10, [60000]),
      /Photo 1 is not the size its header says/,
    ],
    [
      'GIF with a 20×20 frame in a 10×10 screen',
      images.gifFrames(10, [20]),
      /Photo 1 is not the size its header says/,
    ],
  ];

  test('uploads: a photo must decode as its type, within 512 KB and 2048 px, and is stored without location', async (t) => {
    const { app } = await build(t);
    const { token } = await registerAs(app);
    // The cases run one after another on one account, and the case name is the assertion message,
    // so a failure says which picture caused it.
    for (const [name, data, refusal] of cases) {
      const response = await upload(app, token, makeItem({ imageBinary: [images.b64(data)] }));
      if (refusal) {
        assert.equal(response.statusCode, 400, name);
        assert.match(response.body, refusal, name);
      } else {
        // The reply body joins the message because a wrongly refused photo explains itself there,
        // while the status alone would not tell which check turned it away.
        assert.equal(response.statusCode, 200, `${name}: ${response.body}`);
        const [stored] = response.json().item.imageBinary as string[];
        assert.ok(!hasGps(stored!), `${name}: location removed`);
        // The limit is checked again on the stored copy, since a photo that was small enough when
        // sent could grow when it is encoded anew.
        assert.ok(Buffer.from(stored!, 'base64').length <= maxPhotoBytes, name);
      }
    }
  });

  test('a stored photo is the pixels of its first frame alone: no metadata, chunks or bytes after the end', async (t) => {
    const { app } = await build(t);
    const { token } = await registerAs(app);
    // A marker that is easy to find again. It is appended after the end of some pictures and
    // written into a PNG text chunk, so finding it in the stored bytes means that something other
    // than pixels was carried over.
    const secret = Buffer.from('GPSLatitude 51.5007', 'latin1');
    // The third column is the format expected in storage, not the one sent: a JPEG stays a JPEG,
    // while the PNG, GIF and WebP pictures here all come back as PNG.
    const cases: [string, Buffer, 'jpeg' | 'png'][] = [
      ['JPEG with Exif GPS and a trailer', images.jpeg({ exif: true, trailer: secret }), 'jpeg'],
      [
        'PNG with a text chunk and a trailer',
        Buffer.concat([images.pngWithText(secret.toString('latin1')), secret]),
        'png',
      ],
      [
        'animated GIF, red then blue, with a trailer',
        Buffer.concat([await images.animatedGif(8, ['#c02020', '#2020c0']), secret]),
        'png',
      ],
      ['WebP with an EXIF chunk', images.webp({ exif: true }), 'png'],
      // 460 KB: decoding every frame would take minutes and gigabytes.
      [
        'GIF of 20 000 frames of 2048×2048',
        images.gifFrames(2048, Array(20_000).fill(2048)),
        'png',
      ],
    ];
    for (const [name, data, format] of cases) {
      const response = await upload(app, token, makeItem({ imageBinary: [images.b64(data)] }));
      assert.equal(response.statusCode, 200, `${name}: ${response.body}`);
      const { item } = response.json();
      const stored = Buffer.from((item.imageBinary as string[])[0]!, 'base64');
      // The whole marker covers the trailers and the text chunk. The shorter text also covers the
      // Exif data that the image helpers write themselves, which need not contain the whole
      // marker.
      assert.ok(!stored.includes(secret) && !stored.includes('GPS'), `${name}: metadata left`);
      // Both pictures go through the same decoder, so the expected size comes from the picture
      // that was sent and need not be repeated in the table. The page count must be 1 even where
      // the sent GIF had 20,000 frames.
      const [sent, kept] = await Promise.all([images.pixels(data), images.pixels(stored)]);
      assert.deepEqual(
        [kept.format, kept.pages, kept.width, kept.height],
        [format, 1, sent.width, sent.height],
        name,
      );
      // The lossless kinds keep the very pixels of their first frame.
      if (format === 'png') assert.ok(kept.rgba.equals(sent.rgba), `${name}: pixels changed`);
      // The photo is fetched without a token. Its content type has to follow the stored format: a
      // picture sent as GIF must be served as image/png, or the header would contradict the bytes.
      const shown = await app.inject({ method: 'GET', url: `/item/${item._id}/photo/0` });
      assert.equal(shown.statusCode, 200, `${name}: shown`);
      assert.equal(shown.headers['content-type'], `image/${format}`, name);
    }
  });

  test('a photo whose copy would pass 512 KB is stored smaller, and stays within the limit', async () => {
    // The pictures are given as functions, so each is generated only when its turn comes. The last
    // column says whether the stored picture must use a palette, which holds for the transparent
    // PNG alone.
    const cases: [string, () => Promise<Buffer>, 'jpeg' | 'png', boolean][] = [
      // Noise at quality 50 grows past the limit at 75.
      [
        'JPEG of noise',
        () => images.noise(1100, 3).jpeg({ quality: 50 }).toBuffer(),
        'jpeg',
        false,
      ],
      // Its PNG would be 1.6 MB: opaque, it becomes a JPEG.
      [
        'opaque WebP of noise',
        () => images.noise(900, 3).webp({ quality: 20 }).toBuffer(),
        'jpeg',
        false,
      ],
      // 16 colours with transparency: 600 KB as a full-colour PNG, less with a palette.
      [
        'transparent PNG of 16 colours',
        () => images.noise(1050, 4, 2).png({ palette: true, colours: 16 }).toBuffer(),
        'png',
        true,
      ],
    ];
    for (const [name, make, format, palette] of cases) {
      const data = await make();
      // This is a precondition of the test. If the generated picture were already over the limit,
      // it could be refused for its size, and the case would say nothing about a copy that grows
      // while being stored.
      assert.ok(data.length <= maxPhotoBytes, `${name}: ${data.length} bytes sent`);
      // Calls the photo preparation directly, without a server or an account, because only the
      // bytes it returns matter here.
      const stored = await preparePhoto(images.b64(data));
      assert.equal(stored.problem, undefined, name);
      const bytes = Buffer.from(stored.problem === undefined ? stored.data : '', 'base64');
      assert.ok(bytes.length <= maxPhotoBytes, `${name}: ${bytes.length} bytes stored`);
      const [sent, kept] = await Promise.all([sharp(data).metadata(), sharp(bytes).metadata()]);
      // Width and height must equal those sent, so the copy has to get smaller through its format,
      // quality or palette and not by being scaled down.
      assert.deepEqual(
        [kept.format, kept.width, kept.height, kept.isPalette],
        [format, sent.width, sent.height, palette],
        name,
      );
    }
  });

  test('a JPEG is stored upright as its orientation tag says, and without the tag', async (t) => {
    const { app } = await build(t);
    const { token } = await registerAs(app);
    // 40×20 pixels, to be shown turned a quarter clockwise (orientation 6).
    const sideways = await sharp({
      create: { width: 40, height: 20, channels: 3, background: { r: 200, g: 40, b: 40 } },
    })
      .jpeg()
      .withMetadata({ orientation: 6 })
      .toBuffer();
    const response = await upload(app, token, makeItem({ imageBinary: [images.b64(sideways)] }));
    assert.equal(response.statusCode, 200, response.body);
    const stored = Buffer.from((response.json().item.imageBinary as string[])[0]!, 'base64');
    const meta = await sharp(stored).metadata();
    // A quarter turn swaps the sides, so 40×20 must be stored as 20×40. The tag has to go as well:
    // if it stayed on pixels that are already turned, a viewer would turn them a second time.
    assert.deepEqual(
      [meta.format, meta.width, meta.height, meta.orientation, meta.exif],
      ['jpeg', 20, 40, undefined, undefined],
    );
  });

  test('profile pictures: the data URL type must match, and location is removed', async (t) => {
    const { app, database } = await build(t);
    const { token } = await registerAs(app);
    const withExif = images.b64(images.jpeg({ exif: true }));
    const animated = images.b64(await images.animatedGif(8, ['#c02020', '#2020c0']));
    // The picture sent, and the prefix and format stored, or the refusal.
    const cases: [string, [string, string] | RegExp][] = [
      [`data:image/jpeg;base64,${withExif}`, ['data:image/jpeg;base64,', 'jpeg']],
      [withExif, ['', 'jpeg']],
      [`data:image/gif;base64,${animated}`, ['data:image/png;base64,', 'png']],
      [`data:image/png;base64,${withExif}`, /not the PNG image it claims/],
      [`data:image/svg+xml;base64,${withExif}`, /not a JPEG, PNG, WebP or GIF/],
      [
        images.b64(images.pngTwoHeaders(100, 60000)),
        /Profile picture is not the size its header says/,
      ],
    ];
    for (const [displayPicture, expected] of cases) {
      const response = await post(app, '/auth/updateuser', { displayPicture }, token);
      // The value is a whole encoded picture, so only its first 30 characters are used as the
      // label; they are enough to show the declared type.
      const name = displayPicture.slice(0, 30);
      if (expected instanceof RegExp) {
        assert.equal(response.statusCode, 400, name);
        assert.match(response.body, expected, name);
        continue;
      }
      assert.equal(response.statusCode, 200, name);
      const stored: string = response.json().displayPicture;
      // The second condition looks just behind the expected prefix and fails if another data URL
      // starts there, which would happen if a prefix were added to a value that already had one.
      assert.ok(
        stored.startsWith(expected[0]) && !stored.startsWith('data:', expected[0].length),
        `${name}: stored as ${stored.slice(0, 30)}`,
      );
      // The prefix is cut off by its length before decoding, because the helper takes plain
      // base64.
      const picture = await images.pixels(stored.slice(expected[0].length));
      assert.deepEqual([picture.format, picture.pages], [expected[1], 1], name);
      assert.ok(!hasGps(stored), name);
    }
    // A picture stored before these checks comes back with every profile change.
    const older = `data:image/png;base64,${withExif}`;
    // Written straight to the table, since the route would not take it: the same string, a JPEG
    // declared as PNG, was refused with 400 in the cases above. No WHERE is needed, as this
    // database holds one account.
    await sql`UPDATE users SET display_picture = ${older}`.execute(database.db);
    const kept = await post(
      app,
      '/auth/updateuser',
      { firstName: 'New', displayPicture: older },
      token,
    );
    // Sending back the picture that is already stored must not block the change of another field.
    // If the type check ran on it again, this account could no longer save its profile.
    assert.equal(kept.statusCode, 200, kept.body);
    assert.equal(kept.json().firstName, 'New');
  });

  // With two uploads allowed, the third by the same account gets 429. The second account then
  // still succeeds although its requests come from the same address, so the count belongs to the
  // account and not to the client address.
  test('uploads per account are limited by UPLOADS_PER_HOUR', async (t) => {
    const { app } = await build(t, { uploadsPerHour: 2 });
    const first = await registerAs(app);
    const second = await registerAs(app);
    const statuses = [];
    for (let i = 0; i < 3; i++)
      statuses.push((await upload(app, first.token, makeItem())).statusCode);
    assert.deepEqual(statuses, [200, 200, 429]);
    assert.equal((await upload(app, second.token, makeItem())).statusCode, 200);
  });
});

describe('limits: request bodies', () => {
  // One ASCII character is one byte in the JSON body, so the padding sets the body size directly.
  // The field names and quotes add only a few bytes.
  const padding = (bytes: number) => 'x'.repeat(bytes);
  // Base64 turns 3 bytes into 4 characters, so a 512 KB photo takes about 699,000 characters.
  // Three of them make roughly 2.1 MB, which the upload route must accept; with the fourth entry
  // the body comes to about 2.8 MB and must be refused.
  const maxPhoto = images.b64(images.pngOfBytes(maxPhotoBytes));
  // Bodies are functions, so the large ones are built only when their case runs. The 15,000 and
  // 17,000 byte rows lie on either side of 16 KB, which is 16,384 bytes.
  const cases: [string, string, () => unknown, number][] = [
    [
      'list search of 15 KB',
      '/items/getitemlist',
      () => ({ searchText: 'abc', extra: padding(15_000) }),
      200,
    ],
    ['list body of 17 KB', '/items/getitemlist', () => ({ extra: padding(17_000) }), 413],
    [
      'nested arrays of 1 MB',
      '/items/getitemlist',
      () => ({ extra: JSON.parse('['.repeat(2000) + ']'.repeat(2000)), pad: padding(1_000_000) }),
      413,
    ],
    [
      'sign-in of 17 KB',
      '/auth/signin',
      () => ({ emailAddress: 'a@b.cd', password: padding(17_000) }),
      413,
    ],
    [
      'register with a 512 KB picture',
      '/auth/register',
      () => ({ email: 'big@example.org', password: 'secret-pass', displayPicture: maxPhoto }),
      200,
    ],
    [
      'upload with three 512 KB photos',
      '/items/upload',
      () => makeItem({ imageBinary: [maxPhoto, maxPhoto, maxPhoto] }),
      200,
    ],
    [
      'upload of 3 MB',
      '/items/upload',
      () => makeItem({ imageBinary: [maxPhoto, maxPhoto, maxPhoto, maxPhoto.slice(0, 800_000)] }),
      413,
    ],
  ];
  test('routes without photos take 16 KB; photo routes what their photos need', async (t) => {
    const { app } = await build(t);
    const { token } = await registerAs(app);
    for (const [name, url, body, status] of cases) {
      const response = await post(app, url, body(), token);
      // The message keeps 100 characters of the reply, because an accepted upload may answer with
      // its photos and would flood the test output.
      assert.equal(response.statusCode, status, `${name}: ${response.body.slice(0, 100)}`);
    }
  });
});

describe('limits: the client behind proxies', () => {
  test('TRUST_PROXY takes hops or proxy addresses', () => {
    // No value, 0 and false all switch the setting off. The word true becomes 1, a single hop,
    // rather than a general yes, and a list is split at its commas with the spaces around each
    // entry removed.
    const cases: [string | undefined, unknown][] = [
      [undefined, false],
      ['0', false],
      ['false', false],
      ['1', 1],
      ['true', 1],
      ['2', 2],
      ['10.0.0.1, 10.0.0.0/8,loopback', ['10.0.0.1', '10.0.0.0/8', 'loopback']],
    ];
    for (const [raw, expected] of cases) assert.deepEqual(parseTrustProxy(raw), expected, raw);
    // A host name or a negative number must stop the start with an error that names the setting;
    // quietly falling back to a default would count clients by the wrong address.
    for (const raw of ['yes', 'proxy.example.org', '-1'])
      assert.throws(() => parseTrustProxy(raw), /TRUST_PROXY/);
  });

  // TRUST_PROXY as written in the environment.
  const cases: [string, string, string, (i: number) => string, boolean][] = [
    [
      'one hop: a forged leftmost entry changes nothing',
      '1',
      '10.0.0.1',
      (i) => `198.51.100.${i}, 203.0.113.7`,
      true,
    ],
    [
      'two hops: the second proxy saw the client',
      '2',
      '10.0.0.1',
      (i) => `198.51.100.${i}, 203.0.113.7, 10.0.0.2`,
      true,
    ],
    [
      'a listed proxy is skipped, a forged entry is not trusted',
      '10.0.0.1',
      '10.0.0.1',
      (i) => `198.51.100.${i}, 203.0.113.7`,
      true,
    ],
    [
      'different clients through one hop are counted apart',
      'true',
      '10.0.0.1',
      (i) => `203.0.113.${i}`,
      false,
    ],
  ];
  for (const [name, setting, proxy, forwarded, limited] of cases) {
    test(name, async (t) => {
      // The setting passes through readSettings as text, so the test covers both how it is parsed
      // and how the server uses the result.
      const { trustProxy } = readSettings({ TRUST_PROXY: setting });
      const { app } = await build(t, { trustProxy, authRateLimit: 2 });
      const statuses = [];
      for (let i = 0; i < 3; i++) {
        const response = await app.inject({
          method: 'POST',
          url: '/auth/signin',
          payload: { emailAddress: 'nobody@example.org', password: 'x' },
          remoteAddress: proxy,
          headers: { 'x-forwarded-for': forwarded(i) },
        });
        statuses.push(response.statusCode);
      }
      // The limit is two, so three requests from one client end in 429. If the changing entry were
      // taken for the client, each request would start its own count and the third would get 401
      // as well.
      assert.deepEqual(statuses, limited ? [401, 401, 429] : [401, 401, 401]);
    });
  }
});

describe('limits: connections per client', () => {
  test('one address cannot hold more than CONNECTIONS_PER_CLIENT connections', async (t) => {
    const { app } = await build(t, { connectionsPerClient: 5 });
    // Connections can be counted only on a real socket, which inject does not open. Port 0 lets
    // the system pick a free port, read back from the server below.
    await app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = app.server.address() as AddressInfo;
    // Resolves as soon as the connection is made, which does not yet mean that the server keeps
    // it; closedSoon finds that out. The error listener stays on afterwards, so a later reset does
    // not end the test run as an unhandled error.
    const open = (): Promise<net.Socket> =>
      new Promise((resolve, reject) => {
        const socket = net.connect(port, '127.0.0.1', () => resolve(socket));
        socket.on('error', reject);
      });
    // Answers true if the socket closes within 300 ms and false if it is still open then. A
    // connection over the limit is expected to be closed by the server without any request being
    // sent.
    const closedSoon = (socket: net.Socket) =>
      new Promise<boolean>((resolve) => {
        const timer = setTimeout(() => resolve(false), 300);
        socket.once('close', () => {
          clearTimeout(timer);
          resolve(true);
        });
      });
    const held = await Promise.all(Array.from({ length: 5 }, open));
    try {
      assert.equal(await closedSoon(await open()), true, 'the sixth is closed');
      const one = held.pop()!;
      one.destroy();
      // The server learns of the closed socket a moment later. Without this pause the next
      // connection could arrive while the old one still counts, and be closed as the sixth.
      await new Promise((resolve) => setTimeout(resolve, 50));
      const again = await open();
      held.push(again);
      // Being connected is not proof enough, so a request is written by hand. Connection: close
      // makes the server end the socket after its reply, and that close is what completes the
      // promise below.
      again.write('GET /hello HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n');
      const reply = await new Promise<string>((resolve) => {
        let text = '';
        again.on('data', (chunk) => (text += chunk));
        again.on('close', () => resolve(text));
      });
      assert.match(reply, /^HTTP\/1.1 200/);
    } finally {
      // Closed before the app, which otherwise waits for them.
      held.forEach((socket) => socket.destroy());
    }
  });

  test('a trusted proxy is not held to it: it carries everyone behind it', async (t) => {
    const { app } = await build(t, { connectionsPerClient: 2, trustProxy: ['127.0.0.1'] });
    await app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = app.server.address() as AddressInfo;
    // The agent may open six sockets at once, three times the limit of two. With fewer, requests
    // would queue on shared connections and the limit might never be touched.
    const agent = new http.Agent({ keepAlive: true, maxSockets: 6 });
    t.after(() => agent.destroy());
    const hello = () =>
      new Promise<number>((resolve, reject) => {
        http
          .get({ port, host: '127.0.0.1', path: '/hello', agent }, (reply) => {
            // The body must be read even though it is not used: until it is consumed, the end
            // event does not fire and the promise would stay open.
            reply.resume();
            reply.on('end', () => resolve(reply.statusCode ?? 0));
          })
          .on('error', reject);
      });
    // Six at once over six connections from the proxy's one address.
    assert.deepEqual(await Promise.all(Array.from({ length: 6 }, hello)), Array(6).fill(200));
  });
});

describe('limits: the largest list reply', () => {
  test('16 ads with three photos at the limit make a light page: a small thumbnail each', async (t) => {
    const { app } = await build(t);
    const { token } = await registerAs(app);
    for (let i = 0; i < 16; i++) {
      // The second argument runs from 1 to 48 over the 16 ads with three photos each, so no two
      // photos are made with the same number.
      const photos = [1, 2, 3].map((n) =>
        images.b64(images.pngOfBytes(maxPhotoBytes, (i * 3 + n) % 256)),
      );
      const response = await upload(
        app,
        token,
        makeItem({ imageBinary: photos, description: 'd'.repeat(5000) }),
      );
      assert.equal(response.statusCode, 200);
    }
    const page = await post(app, '/items/getitemlist', { page: 0 });
    const featured = await post(app, '/items/getfeatureitems', {});
    console.log(
      `largest replies: list page ${page.rawPayload.length} bytes, featured ${featured.rawPayload.length} bytes`,
    );
    // List replies carry one thumbnail per ad (at most 64 KB), never the photos themselves.
    const card = 88 * 1024 + 8 * 1024;
    assert.equal(page.json().items.length, 16);
    // A 64 KB thumbnail is about 85.4 KB in base64, which fits in the 88 KB reserved for it, and
    // the 5,000 character description fits in the other 8 KB. The page may thus reach 1.5 MB,
    // whereas the 48 photos themselves would take over 33 MB.
    assert.ok(page.rawPayload.length < 16 * card, 'a thumbnail plus at most 8 KB of fields each');
    // The bound allows for ten ads at the same size each.
    assert.ok(featured.rawPayload.length < 10 * card);
  });
});

test('settings: the limits have their defaults', () => {
  // An empty object is passed in place of the environment, so variables set on the machine that
  // runs the tests cannot change the result.
  const settings = readSettings({});
  assert.deepEqual(
    [
      settings.signInAccountLimit,
      settings.uploadsPerHour,
      settings.connectionsPerClient,
      settings.trustProxy,
    ],
    [10, 30, 256, false],
  );
});
