// Photos are stored as bytes and served at addresses named by their hash,
// which browsers keep for a year; the records keep carrying them as Base64.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import type { Database } from '../src/db/connect.ts';
import { build, makeItem, post, postItem, registerAs, upload } from './helper.ts';
import * as images from './images.ts';

type Ad = { _id: string; imageBinary: string[]; photoUrls: string[] };

async function storedRows(database: Database, id: string) {
  const { rows } = await sql<{ position: number; data: string; bytes: Uint8Array | null }>`SELECT
    position, data, bytes FROM item_photos WHERE item_id = ${Number(id)} ORDER BY position`.execute(
    database.db,
  );
  return rows;
}

const get = (app: FastifyInstance, url: string, headers: Record<string, string> = {}) =>
  app.inject({ method: 'GET', url, headers });

async function fullAd(app: FastifyInstance, id: string, token?: string): Promise<Ad> {
  const response = await get(app, `/item/${id}`, token ? { authorization: token } : {});
  assert.equal(response.statusCode, 200, response.body);
  return response.json();
}

describe('photos as bytes at lasting addresses', () => {
  test('a posted photo is stored as bytes and comes back byte for byte in the record and at its address, with 304 and 404s', async (t) => {
    const { app, database } = await build(t);
    const poster = await registerAs(app);
    const sentPng = images.png(6, 4);
    const item = await postItem(app, poster.token, {
      imageBinary: [images.b64(images.jpeg()), images.b64(sentPng)],
    });
    const rows = await storedRows(database, item._id);
    assert.deepEqual(
      rows.map((row) => [row.position, row.data, row.bytes === null]),
      [
        [0, '', false],
        [1, '', false],
      ],
    );
    const stored = rows.map((row) => Buffer.from(row.bytes!));
    // A PNG keeps its very pixels through posting.
    assert.deepEqual((await images.pixels(stored[1]!)).rgba, (await images.pixels(sentPng)).rgba);

    for (const ad of [item as unknown as Ad, await fullAd(app, item._id)]) {
      assert.deepEqual(
        ad.imageBinary.map((text) => Buffer.from(text, 'base64')),
        stored,
      );
      assert.equal(ad.photoUrls.length, 2);
    }
    const { photoUrls } = await fullAd(app, item._id);
    assert.match(photoUrls[0]!, new RegExp(`^/photos/${item._id}/0-[0-9a-f]{16}\\.jpg$`));
    assert.match(photoUrls[1]!, new RegExp(`^/photos/${item._id}/1-[0-9a-f]{16}\\.png$`));
    for (const [index, type] of ['image/jpeg', 'image/png'].entries()) {
      const answer = await get(app, photoUrls[index]!);
      assert.equal(answer.statusCode, 200);
      assert.equal(answer.headers['content-type'], type);
      assert.equal(answer.headers['cache-control'], 'public, max-age=31536000, immutable');
      assert.deepEqual(answer.rawPayload, stored[index]);
      const etag = String(answer.headers.etag);
      assert.match(etag, /^"[0-9a-f]{16}"$/);
      const again = await get(app, photoUrls[index]!, { 'if-none-match': etag });
      assert.equal(again.statusCode, 304);
      assert.equal(again.rawPayload.length, 0);
      assert.equal(again.headers.etag, etag);
      assert.equal(again.headers['cache-control'], 'public, max-age=31536000, immutable');
    }

    const [first] = photoUrls;
    const otherHash = first!.replace(/-[0-9a-f]{16}\./, '-0123456789abcdef.');
    const unknown = [
      otherHash,
      first!.replace('.jpg', '.png'),
      first!.replace(`/photos/${item._id}/0-`, `/photos/${item._id}/2-`),
      first!.replace(`/photos/${item._id}/`, '/photos/99999/'),
      `/photos/${item._id}/0.jpg`,
      `/photos/x/${first!.split('/').at(-1)}`,
      // The older address by position, past any position a database column holds.
      `/item/${item._id}/photo/99999999999`,
    ];
    for (const url of unknown) {
      const answer = await get(app, url);
      assert.equal(answer.statusCode, 404, url);
      assert.equal(answer.body, 'This photo does not exist', url);
    }

    // New photos get new addresses; the old ones answer nothing any more.
    const edited = await upload(app, poster.token, {
      ...makeItem(),
      _id: item._id,
      edit: true,
      imageBinary: [images.b64(images.png(3, 3))],
    });
    assert.equal(edited.statusCode, 200, edited.body);
    const now = await fullAd(app, item._id);
    assert.equal(now.photoUrls.length, 1);
    assert.notEqual(now.photoUrls[0], photoUrls[1]);
    assert.equal((await get(app, first!)).statusCode, 404);
    assert.deepEqual(
      (await get(app, now.photoUrls[0]!)).rawPayload,
      Buffer.from(now.imageBinary[0]!, 'base64'),
    );
    assert.equal(
      (await post(app, '/item/delete', { _id: item._id }, poster.token)).statusCode,
      200,
    );
    assert.equal((await get(app, now.photoUrls[0]!)).statusCode, 404);
  });

  test("a hidden ad's photos reach only its poster and moderators, and uncached", async (t) => {
    const moderatorEmail = 'moderator@example.org';
    const { app, database } = await build(t, { moderators: new Set([moderatorEmail]) });
    const poster = await registerAs(app);
    const moderator = await registerAs(app, { email: moderatorEmail });
    await database.db.updateTable('users').set({ email_verified: 1 }).execute();
    const stranger = await registerAs(app);
    const item = await postItem(app, poster.token);
    const [url] = (await fullAd(app, item._id)).photoUrls;
    const viewers = [undefined, stranger.token, poster.token, moderator.token];
    const seen = async () =>
      Promise.all(
        viewers.map(async (token) => {
          const answer = await get(app, url!, token ? { authorization: token } : {});
          return answer.statusCode === 200 ? String(answer.headers['cache-control']) : 404;
        }),
      );
    const kept = 'public, max-age=31536000, immutable';
    const own = 'private, no-store';
    const cases: [string, unknown[]][] = [
      ['open', [kept, kept, kept, kept]],
      ['review', [404, 404, own, own]],
      ['removed', [404, 404, own, own]],
      ['blocked', [404, 404, own, own]],
      ['returned', [kept, kept, kept, kept]],
      ['expired', [kept, kept, kept, kept]],
    ];
    for (const [state, expected] of cases) {
      await database.db
        .updateTable('items')
        .set({ state })
        .where('id', '=', Number(item._id))
        .execute();
      assert.deepEqual(await seen(), expected, state);
    }
  });
});
