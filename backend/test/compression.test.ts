/*
 * Seeds sixteen ads, fetches one list page uncompressed, then twice for each accepted encoding,
 * and compares raw bytes. The plain reply has to come first, as it is the yardstick for the size
 * and the decoded content of the others.
 */
import assert from 'node:assert/strict';
import zlib from 'node:zlib';
import { describe, test } from 'node:test';
import { createItem, createUser } from '../src/seed/index.ts';
import { build } from './helper.ts';

/**
 * Keyed by content-encoding value, so the encoding expected of a reply also picks its decoder.
 */
const decoders: Record<string, (body: Buffer) => Buffer> = {
  br: zlib.brotliDecompressSync,
  gzip: zlib.gunzipSync,
};

describe('compressed replies', () => {
  test('a list page comes back as br or gzip, the same bytes when asked again, and decodes to the plain reply', async (t) => {
    const { app, database } = await build(t);
    const userId = await createUser(database, { email: 'zip@example.org' });
    for (let i = 0; i < 16; i++)
      await createItem(database, userId, {
        title: `Black umbrella ${i}`,
        itemType: 'lost',
        categories: 'OTHERS',
        address: 'Paris, France',
        date: '01-01-2026',
        description: 'Left on the tram, a wooden handle and a name tag. Please get in touch.',
      });
    // Without an argument no accept-encoding header is sent, which is how the plain reply is
    // obtained.
    const ask = (encoding?: string) =>
      app.inject({
        method: 'POST',
        url: '/items/getitemlist',
        headers: encoding ? { 'accept-encoding': encoding } : {},
        payload: { page: 0 },
      });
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
      // The length must count the compressed bytes; the plain length would leave a client waiting
      // for more.
      assert.equal(Number(first.headers['content-length']), first.rawPayload.length);
      // The ads are nearly identical, so the page should shrink to under a third.
      assert.ok(first.rawPayload.length < plain.rawPayload.length / 3, encoding);
      assert.deepEqual(decoders[encoding]!(first.rawPayload), plain.rawPayload);
      assert.deepEqual(again.rawPayload, first.rawPayload);
    }
  });
});
