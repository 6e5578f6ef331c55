// What caches may keep of an ad: its record and photos are public while anyone
// may see the ad, and kept by nobody while it is hidden.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { build, post, postItem, registerAs } from './helper.ts';

const moderatorEmail = 'moderator@example.org';

async function board(t: Parameters<typeof build>[0]) {
  const { app, database } = await build(t, {
    reportThreshold: 1,
    moderators: new Set([moderatorEmail]),
  });
  const poster = await registerAs(app);
  const moderator = await registerAs(app, { email: moderatorEmail });
  await database.db.updateTable('users').set({ email_verified: 1 }).execute();
  const stranger = await registerAs(app);
  const setState = (id: string, state: string) =>
    database.db.updateTable('items').set({ state }).where('id', '=', Number(id)).execute();
  return { app, poster, moderator, stranger, setState };
}

/** The record and the first photo of an ad as `token` (or a visitor) gets them. */
async function fetchAd(app: FastifyInstance, id: string, token?: string) {
  const headers: Record<string, string> = { 'accept-encoding': 'br, gzip' };
  if (token) headers.authorization = token;
  const answers = await Promise.all(
    [`/item/${id}`, `/item/${id}/photo/0`].map((url) =>
      app.inject({ method: 'GET', url, headers }),
    ),
  );
  return answers.map((answer) => ({
    status: answer.statusCode,
    cacheControl: answer.headers['cache-control'],
    etag: answer.headers.etag,
  }));
}

/** The record and photo answers an ad may get: seen by anyone, hidden but shown, or none. */
const answers = {
  public: [
    { status: 200, cacheControl: undefined, etag: undefined },
    { status: 200, cacheControl: 'public, max-age=300', etag: undefined },
  ],
  uncached: Array(2).fill({ status: 200, cacheControl: 'private, no-store', etag: undefined }),
  gone: Array(2).fill({ status: 404, cacheControl: undefined, etag: undefined }),
};

describe('caching of ads', () => {
  test('a hidden ad reaches its poster and moderators uncached; an ad anyone sees keeps its caching', async (t) => {
    const { app, poster, moderator, stranger, setState } = await board(t);
    const item = await postItem(app, poster.token);
    const viewers = [undefined, stranger.token, poster.token, moderator.token];
    const seenBy = async () => Promise.all(viewers.map((token) => fetchAd(app, item._id, token)));
    assert.deepEqual(await seenBy(), Array(4).fill(answers.public), 'open');

    const reported = await post(
      app,
      '/item/report',
      { report: { item: item._id, type: 'Spam', report: 'spam' } },
      stranger.token,
    );
    assert.equal(reported.statusCode, 200, reported.body);
    // What a visitor, another user, the poster and a moderator get of an ad in each state.
    const { public: seen, uncached, gone } = answers;
    const cases: [string, unknown[]][] = [
      ['review', [gone, gone, uncached, uncached]],
      ['removed', [gone, gone, uncached, uncached]],
      ['blocked', [gone, gone, uncached, uncached]],
      ['returned', [seen, seen, seen, seen]],
      ['expired', [seen, seen, seen, seen]],
    ];
    for (const [state, expected] of cases) {
      // The report put it under review; the other states are set as moderators and the sweep do.
      if (state !== 'review') await setState(item._id, state);
      assert.deepEqual(await seenBy(), expected, state);
    }
  });
});
