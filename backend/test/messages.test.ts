import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { build, postItem, registerAs } from './helper.ts';

describe('conversations', () => {
  test('open makes one conversation per ad and pair, the poster read from the ad', async (t) => {
    const { app, database } = await build(t);
    const poster = await registerAs(app);
    const asker = await registerAs(app);
    const other = await registerAs(app);
    const item = Number((await postItem(app, poster.token))._id);
    const { conversations } = app.services;
    const [a, b] = await Promise.all([
      conversations.open(item, Number(asker.user._id), 1000),
      conversations.open(item, Number(asker.user._id), 2000),
    ]);
    assert.equal(a, b);
    const c = await conversations.open(item, Number(other.user._id), 3000);
    assert.notEqual(c, a);
    const rows = await database.db
      .selectFrom('conversations')
      .select(['id', 'poster_id', 'asker_id'])
      .orderBy('id')
      .execute();
    assert.deepEqual(
      rows.map((r) => [Number(r.id), Number(r.poster_id), Number(r.asker_id)]),
      [
        [a, Number(poster.user._id), Number(asker.user._id)],
        [c, Number(poster.user._id), Number(other.user._id)],
      ],
    );
    await assert.rejects(conversations.open(item + 100, Number(asker.user._id), 4000));
  });
});
