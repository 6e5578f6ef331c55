/*
 * Checks how replies are compressed, kept and reused, first through HTTP and then on the parts
 * beneath. The HTTP tests seed ads, take an uncompressed reply as the reference and compare the
 * decoded compressed replies with it. The second of them also counts calls into zlib, so reuse is
 * proved by the count and not only by equal bytes. The last two tests call `openReply`,
 * `closeReply` and `KeptPages` directly, to reach sizes and limits that are hard to set up through
 * a request.
 */
import assert from 'node:assert/strict';
import zlib from 'node:zlib';
import { describe, test } from 'node:test';
import { createItem, createUser } from '../src/seed/index.ts';
import { closeReply, inlineBytes, openReply } from '../src/lib/compression.ts';
import { KeptPages, keptReplies } from '../src/repositories/kept-pages.ts';
import { build } from './helper.ts';
import { b64, noise } from './images.ts';

/**
 * Keyed by the `content-encoding` value, so a reply's own encoding picks its decoder. Both
 * functions throw on a damaged or cut body, so decoding is a check in itself.
 */
const decoders: Record<string, (body: Buffer) => Buffer> = {
  br: zlib.brotliDecompressSync,
  gzip: zlib.gunzipSync,
};

describe('compressed replies', () => {
  test('a list page comes back as br or gzip, the same bytes when asked again, and decodes to the plain reply', async (t) => {
    const { app, database } = await build(t);
    const userId = await createUser(database, { email: 'zip@example.org' });
    // Sixteen ads that differ only in the number in their title: such repetitive JSON shrinks far
    // below the third asserted further down.
    for (let i = 0; i < 16; i++)
      await createItem(database, userId, {
        title: `Black umbrella ${i}`,
        itemType: 'lost',
        categories: 'OTHERS',
        address: 'Paris, France',
        date: '01-01-2026',
        description: 'Left on the tram, a wooden handle and a name tag. Please get in touch.',
      });
    const ask = (encoding?: string) =>
      app.inject({
        method: 'POST',
        url: '/items/getitemlist',
        headers: encoding ? { 'accept-encoding': encoding } : {},
        payload: { page: 0 },
      });
    // Without an `accept-encoding` header the reply must stay uncompressed, which makes it the
    // reference the decoded ones are compared with.
    const plain = await ask();
    assert.equal(plain.headers['content-encoding'], undefined);
    assert.ok(plain.rawPayload.length > 4096, 'a page larger than the inline default');
    for (const [accept, encoding] of [
      ['br, gzip', 'br'],
      ['gzip, deflate', 'gzip'],
    ] as const) {
      const first = await ask(accept);
      const again = await ask(accept);
      assert.equal(first.headers['content-encoding'], encoding);
      assert.equal(first.headers.vary, 'accept-encoding');
      // The length must count the compressed bytes actually sent; the length of the plain JSON
      // would leave a client waiting for more.
      assert.equal(Number(first.headers['content-length']), first.rawPayload.length);
      assert.ok(first.rawPayload.length < plain.rawPayload.length / 3, encoding);
      assert.deepEqual(decoders[encoding]!(first.rawPayload), plain.rawPayload);
      assert.deepEqual(again.rawPayload, first.rawPayload);
    }
  });
});

describe('kept pages', () => {
  test('a page of photo cards above 64 KB is sent from its kept bytes, compressed once per encoding whatever criteria it echoes', async (t) => {
    const { app, database } = await build(t);
    const userId = await createUser(database, { email: 'photos@example.org' });
    // JPEG data of noise hardly compresses any further, so cards that carry it stay large. The
    // assertion on 64 * 1024 below makes sure that the page really is that big.
    const photo = b64(await noise(500, 3).jpeg({ quality: 80 }).toBuffer());
    const addAd = (title: string) =>
      createItem(database, userId, {
        title,
        itemType: 'found',
        categories: 'OTHERS',
        address: 'Lyon, France',
        date: '02-01-2026',
        description: 'Found by the river, a camera photo of it attached.',
        imageBinary: [photo],
      });
    for (let i = 0; i < 16; i++) await addAd(`Grey scarf ${i}`);
    // Every way of compressing a reply, inline, on the thread pool or as a stream.
    const compressors = [
      'brotliCompressSync',
      'gzipSync',
      'brotliCompress',
      'gzip',
      'createBrotliCompress',
      'createGzip',
    ] as const;
    // Without a replacement function the mock still runs the real zlib method and just counts its
    // calls. It replaces the property on the `zlib` object, so only calls made through that object
    // are seen. The test context puts the methods back at the end.
    const calls = compressors.map((name) => t.mock.method(zlib, name));
    const compressions = () => calls.reduce((sum, mock) => sum + mock.mock.callCount(), 0);
    const ask = (payload: Record<string, unknown>, encoding?: string) =>
      app.inject({
        method: 'POST',
        url: '/items/getitemlist',
        headers: encoding ? { 'accept-encoding': encoding } : {},
        payload,
      });
    // The same cards echoed with other criteria: their own reply, from the same compressed cards.
    const bodies = [{ page: 0 }, { page: 0, country: 'All', itemType: 'All' }];
    // The order matters: the first body pays for the compression in both encodings, and the second
    // must then find the compressed cards already there.
    for (const [index, body] of bodies.entries()) {
      const plain = await ask(body);
      assert.equal(plain.headers['content-encoding'], undefined);
      assert.ok(plain.rawPayload.length > 64 * 1024, `a page of ${plain.rawPayload.length} bytes`);
      assert.equal(Number(plain.headers['content-length']), plain.rawPayload.length);
      // The echoed criteria differ between the two bodies, so the second cannot simply be given
      // the first one's finished reply.
      assert.deepEqual(JSON.parse(plain.body).criteria, body);
      for (const encoding of ['br', 'gzip']) {
        // Counts are compared with a fresh reading for each encoding. If it is n, the first body
        // must end at n + 1 after both asks, while the second must stay at n.
        const before = compressions();
        const first = await ask(body, encoding);
        const once = index === 0 ? 1 : 0;
        assert.equal(compressions(), before + once, `${encoding} compressed once`);
        const again = await ask(body, encoding);
        assert.equal(compressions(), before + once, `${encoding} not compressed again`);
        for (const reply of [first, again]) {
          assert.equal(reply.headers['content-encoding'], encoding);
          assert.equal(reply.headers.vary, 'accept-encoding');
          assert.equal(Number(reply.headers['content-length']), reply.rawPayload.length);
          assert.deepEqual(decoders[encoding]!(reply.rawPayload), plain.rawPayload);
        }
        assert.deepEqual(again.rawPayload, first.rawPayload);
      }
    }
    // Featured ads echo the position asked from: a new one each time, compressed once all the same.
    const featured = (encoding: string, latitude: number) =>
      app.inject({
        method: 'POST',
        url: '/items/getfeatureitems',
        headers: { 'accept-encoding': encoding },
        payload: { country: 'France', latitude, longitude: 4.8 },
      });
    // The reference for the featured ads. Only its items are compared, since the criteria change
    // with the latitude.
    const plainFeatured = await app.inject({
      method: 'POST',
      url: '/items/getfeatureitems',
      payload: { country: 'France', latitude: 45.75, longitude: 4.8 },
    });
    for (const encoding of ['br', 'gzip']) {
      const before = compressions();
      // Three positions a few metres apart give three different replies with the same items. Only
      // the first may compress, so the total after the loop is `before + 1` and not `before + 3`.
      for (const latitude of [45.75, 45.7501, 45.7502]) {
        const reply = await featured(encoding, latitude);
        const decoded = JSON.parse(decoders[encoding]!(reply.rawPayload).toString());
        assert.deepEqual(decoded.criteria, { country: 'France', latitude, longitude: 4.8 });
        assert.deepEqual(decoded.items, JSON.parse(plainFeatured.body).items);
        assert.equal(Number(reply.headers['content-length']), reply.rawPayload.length);
      }
      assert.equal(compressions(), before + 1, `featured ${encoding} compressed once`);
    }
    // A new ad is on the next page asked for, compressed afresh.
    await addAd('Blue scarf');
    // The same body as the first one asked above, whose compressed page was kept. Finding the new
    // ad in first place shows that the older bytes were not sent again.
    const after = await ask(bodies[0]!, 'br');
    const items = JSON.parse(decoders.br!(after.rawPayload).toString()).items;
    assert.equal(items[0].title, 'Blue scarf');
  });
});

test('a reply opened once and closed with any end decodes to the whole, for br and gzip', async () => {
  const text = (length: number, seed: number) => {
    // A fixed seed gives the same text on each run, so a failure can be repeated.
    let x = seed;
    // Words and noise, so that both formats compress some of it and store the rest.
    return Array.from({ length }, () => {
      // `Math.imul` wraps to 32 bits and `>>> 0` makes the result unsigned. Seed 1 gives
      // 1015568748 first.
      x = (Math.imul(x, 1664525) + 1013904223) >>> 0;
      // The top five bits give 0 to 31, so codes run from 97 to 128: letters, a few signs, and
      // U+0080, which takes two bytes in UTF-8. For 1015568748 they are 7, which gives "h".
      return x % 5 === 0 ? ' ' : String.fromCharCode(97 + (x >>> 27));
    }).join('');
  };
  // Lengths are in characters. A stored block of deflate holds at most 65,535 bytes, so an end of
  // 70,000 cannot fit in one. The last start is derived from `inlineBytes`, so it stays past that
  // limit if the constant changes.
  const cases = [
    ['a short page', 2_000, 30],
    ['an end longer than one stored block', 5_000, 70_000],
    ['a start too big to compress inline', inlineBytes + 10_000, 40],
  ] as const;
  for (const [name, startLength, endLength] of cases) {
    const start = Buffer.from(text(startLength, 1));
    for (const encoding of ['br', 'gzip'] as const) {
      const opened = await openReply(encoding, start);
      // Both ends are closed onto the same opened start, so `closeReply` must leave it unchanged:
      // anything the long end left behind would spoil the reply closed with the single brace.
      for (const end of [Buffer.from(text(endLength, 2)), Buffer.from('}')]) {
        const whole = closeReply(encoding, opened, end);
        // For gzip, decoding also verifies the checksum and length in the trailer, which must
        // cover start and end together.
        assert.deepEqual(decoders[encoding]!(whole), Buffer.concat([start, end]), name);
      }
    }
  }
});

test('replies kept beside pages have room of their own: they drop the oldest page only past twice the bound', async () => {
  // With a bound of 8000, the replies beside the pages may reach 16,000 bytes. The four pages hold
  // only 200 characters each, so their own size drops nothing here.
  const pages = new KeptPages(8000);
  const kept: string[][] = [];
  for (let i = 0; i < 4; i++)
    kept.push(await pages.through(`page ${i}`, 1, async () => ['x'.repeat(200)]));
  // 4 × 3000 = 12,000 bytes is over the bound but under twice the bound, so the four pages stay.
  // Replies are found through the very array that `through` returned.
  for (const cards of kept) keptReplies(cards)!.put('br', Buffer.alloc(3000));
  assert.equal(pages.size, 4);
  // This brings the total to 17,000, past 16,000. Dropping the oldest page takes its 3000 with it
  // and leaves 14,000, so one is enough.
  keptReplies(kept[3]!)!.put('gzip', Buffer.alloc(5000));
  assert.equal(pages.size, 3);
  // The test still holds the first page's cards, yet their replies are gone: they go with the
  // page, whoever keeps the array.
  assert.equal(keptReplies(kept[0]!), undefined);
  assert.ok(keptReplies(kept[3]!)?.get('gzip'));
});
