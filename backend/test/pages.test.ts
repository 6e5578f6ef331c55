import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, test } from 'node:test';
import { sql } from 'kysely';
import { openDatabase, type Database } from '../src/db/connect.ts';
import { bucketBits } from '../src/db/page-counts.ts';
import { fillCards } from '../src/repositories/item-cards.ts';
import { build, databaseKind, post, postItem, registerAs, upload } from './helper.ts';

type Item = { _id: string; imageBinary: string[]; user: { firstName: string } };

// The demo photos: 500x500 JPEGs, as the app's photo picker makes them.
const demo = path.join(path.dirname(fileURLToPath(import.meta.url)), '../src/seed/photos');
const jpegs = fs.readdirSync(demo).filter((name) => name.endsWith('.jpg'));
const photo = (index: number) => fs.readFileSync(path.join(demo, jpegs[index]!)).toString('base64');

describe('list cards', () => {
  test('lists carry a small JPEG of the first photo; the ad by id carries every photo', async (t) => {
    const { app } = await build(t);
    const { token } = await registerAs(app, { firstName: 'Ann' });
    const photos = [photo(0), photo(1), photo(2)];
    const item = await postItem(app, token, { imageBinary: photos, country: 'Kenya' });

    const listed = (await post(app, '/items/getitemlist', { page: 0 })).json().items as Item[];
    const featured = (await post(app, '/items/getfeatureitems', { country: 'Kenya' })).json()
      .items as Item[];
    const near = (
      await post(app, '/items/getnearmeitem', { country: 'All', latitude: 51.5, longitude: -0.12 })
    ).json().nearMe as { item: Item }[];
    for (const [where, card] of [
      ['list', listed[0]],
      ['featured', featured[0]],
      ['near me', near[0]?.item],
    ] as const) {
      assert.equal(card?._id, item._id, where);
      assert.equal(card.imageBinary.length, 1, where);
      const thumb = Buffer.from(card.imageBinary[0]!, 'base64');
      assert.deepEqual([...thumb.subarray(0, 3)], [0xff, 0xd8, 0xff], `${where}: a JPEG`);
      assert.ok(card.imageBinary[0]!.length < photos[0]!.length / 3, `${where}: small`);
    }
    // Stored photos are re-encoded on upload: three of them, each well larger than the card's.
    const full = await app.inject({ method: 'GET', url: `/item/${item._id}` });
    const stored = full.json().imageBinary as string[];
    assert.equal(stored.length, 3);
    for (const one of stored) assert.ok(one.length > 2 * listed[0]!.imageBinary[0]!.length);

    // New photos give a new thumbnail; a new name reaches the cards too.
    const before = listed[0]!.imageBinary[0];
    const edit = await upload(app, token, {
      ...item,
      _id: item._id,
      edit: true,
      imageBinary: [photo(3)],
      reward: undefined,
    });
    assert.equal(edit.statusCode, 200, edit.body);
    const renamed = await post(app, '/auth/updateuser', { firstName: 'Beth' }, token);
    assert.equal(renamed.statusCode, 200, renamed.body);
    const [after] = (await post(app, '/items/getitemlist', { page: 0 })).json().items as Item[];
    assert.notEqual(after!.imageBinary[0], before);
    assert.equal(after!.user.firstName, 'Beth');
  });

  test('a change of state rewrites the stored card and takes the ad off or back onto every list', async (t) => {
    const { app, database } = await build(t);
    const { token } = await registerAs(app);
    const item = await postItem(app, token, { country: 'Kenya', latitude: 51.5, longitude: -0.12 });
    const storedCard = async () => {
      const row = await database.db
        .selectFrom('items')
        .select('card')
        .where('id', '=', Number(item._id))
        .executeTakeFirstOrThrow();
      return JSON.parse(row.card!) as { state: string; stateAt?: string };
    };
    const shown = async () => {
      const ids = (cards: { _id: string }[]) => cards.map((card) => card._id);
      const list = (await post(app, '/items/getitemlist', { page: 0 })).json().items;
      const filtered = (
        await post(app, '/items/getitemlist', { page: 0, country: 'Kenya', itemType: 'lost' })
      ).json().items;
      const featured = (await post(app, '/items/getfeatureitems', { country: 'Kenya' })).json()
        .items;
      const near = (
        await post(app, '/items/getnearmeitem', {
          country: 'Kenya',
          latitude: 51.5,
          longitude: -0.12,
        })
      ).json().nearMe as { item: { _id: string } }[];
      return {
        list: ids(list).includes(item._id),
        filtered: ids(filtered).includes(item._id),
        featured: ids(featured).includes(item._id),
        near: ids(near.map((entry) => entry.item)).includes(item._id),
      };
    };
    const everywhere = { list: true, filtered: true, featured: true, near: true };
    const nowhere = { list: false, filtered: false, featured: false, near: false };
    // Read once first, so the cached cards and page counts exist before the change.
    assert.deepEqual(await shown(), everywhere);
    assert.equal((await storedCard()).state, 'open');

    const returned = await post(app, '/item/returned', { _id: item._id }, token);
    assert.equal(returned.statusCode, 200, returned.body);
    assert.deepEqual(await shown(), nowhere);
    const card = await storedCard();
    assert.equal(card.state, 'returned');
    assert.ok(card.stateAt, 'the card says when');
    // A returned ad still opens from its link, as itself and with every photo.
    const byId = await app.inject({ method: 'GET', url: `/item/${item._id}` });
    assert.equal(byId.json().state, 'returned');
    assert.equal(byId.json().imageBinary.length, 1);

    const reopened = await post(app, '/item/reopen', { _id: item._id }, token);
    assert.equal(reopened.statusCode, 200, reopened.body);
    assert.deepEqual(await shown(), everywhere);
    assert.equal((await storedCard()).state, 'open');
  });
});

test('missing cards are filled by id ranges, several at once, across gaps in the ids', async (t) => {
  const { app, database } = await build(t);
  const { token } = await registerAs(app, { firstName: 'Ann' });
  const withPhoto = await postItem(app, token, { imageBinary: [photo(0)] });
  const kept = await postItem(app, token, { title: 'Kept card' });
  const db = database.db;
  const row = await db
    .selectFrom('items')
    .selectAll()
    .where('id', '=', Number(kept._id))
    .executeTakeFirstOrThrow();
  // Ads loaded in bulk, far apart in id, without cards.
  const { id: _id, card: _card, ...fields } = row;
  const bulk = [1000, 1001, 1002, 1003, 5000, 20_000];
  for (const id of bulk)
    await db
      .insertInto('items')
      .values({ ...fields, id, title: `Bulk ${id}`, card: null })
      .execute();
  await sql`UPDATE items SET card = NULL WHERE id = ${Number(withPhoto._id)}`.execute(db);
  await sql`UPDATE items SET card = '{"kept":true}' WHERE id = ${Number(kept._id)}`.execute(db);

  await fillCards(db, database.dialect, undefined, { range: 3, parallel: 3 });

  const cards = new Map(
    (await db.selectFrom('items').select(['id', 'card']).execute()).map((r) => [
      Number(r.id),
      r.card === null ? null : (JSON.parse(r.card) as Item & { title?: string; kept?: boolean }),
    ]),
  );
  for (const id of bulk) assert.equal(cards.get(id)?.title, `Bulk ${id}`, `card of ${id}`);
  assert.equal(cards.get(Number(withPhoto._id))?.imageBinary.length, 1, 'its thumbnail');
  assert.deepEqual(cards.get(Number(kept._id)), { kept: true }, 'a card already there stays');
  assert.deepEqual(
    [...cards.values()].filter((card) => card === null),
    [],
  );
});

describe('deep pages', () => {
  // SQLite reads deep pages on its read threads, or in place when several server processes share the cores.
  const modes = databaseKind === 'sqlite' ? [true, false] : [true];
  for (const offThreadReads of modes)
    test(`pages past the first id bucket match a plain offset, after inserts, moves and deletes${offThreadReads ? '' : ' (read in place)'}`, async (t) => {
      // SQLite: a file, so that a second connection can stand for another process.
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-pages-'));
      const url = `sqlite:${path.join(dir, 'board.db')}`;
      const opened: Database[] = [];
      t.after(async () => {
        for (const one of opened) await one.close();
        fs.rmSync(dir, { recursive: true, force: true });
      });
      const open = async () => {
        opened.push(await openDatabase(url, { offThreadReads }));
        return opened.at(-1)!;
      };
      const database = databaseKind === 'sqlite' ? await open() : (await build(t)).database;
      const db = database.db;
      await db
        .insertInto('users')
        .values({
          email: 'p@example.org',
          email_norm: 'p@example.org',
          first_name: 'P',
          last_name: 'Q',
          phone_number: '',
          display_picture: 'no',
          generated_password: 0,
          created_at: 0,
        })
        .execute();
      const countries = ['Kenya', 'Peru', 'Japan'];
      const rows = Array.from({ length: 9000 }, (_, i) => ({
        user_id: 1,
        title: `Item ${i}`,
        item_type: i % 3 === 0 ? 'found' : 'lost',
        categories: i % 5 === 0 ? 'KEYS' : 'PHONE',
        address: 'Somewhere',
        country: countries[i % 3]!,
        date: '01-01-2026',
        description: 'd',
        latitude: null,
        longitude: null,
        phone: null,
        reward: null,
        photo_count: 0,
        created_at: i,
      }));
      for (let at = 0; at < rows.length; at += 500)
        await db
          .insertInto('items')
          .values(rows.slice(at, at + 500))
          .execute();
      await fillCards(db, database.dialect);
      // Deletions and moves between filters go through the count triggers.
      await sql`DELETE FROM items WHERE id % 7 = 0`.execute(db);
      await sql`UPDATE items SET country = 'Peru', item_type = 'found' WHERE id % 11 = 0`.execute(
        db,
      );
      // Only open ads count; an ad counts again when it comes back.
      await sql`UPDATE items SET state = 'expired' WHERE id % 13 = 0`.execute(db);
      await sql`UPDATE items SET state = 'open' WHERE id % 26 = 0`.execute(db);

      const { ItemRepository } = await import('../src/repositories/items.ts');
      const items = new ItemRepository(database);
      const cases: [Record<string, string>, string][] = [
        [{}, ''],
        [{ country: 'Peru' }, `AND country = 'Peru'`],
        [
          { itemType: 'found', category: 'PHONE', country: 'Peru' },
          `AND item_type = 'found' AND categories = 'PHONE' AND country = 'Peru'`,
        ],
      ];
      const compare = async (when: string) => {
        for (const [filter, where] of cases) {
          const bucket = 1 << bucketBits;
          for (const offset of [
            bucket - 1,
            bucket,
            bucket + 4,
            2 * bucket + 7,
            5000,
            7700,
            20_000,
          ]) {
            const page = (await items.page(filter, 16, offset)).map((card) => JSON.parse(card)._id);
            const plain = await sql<{ id: number }>`SELECT id FROM items
            WHERE state = 'open' ${sql.raw(where)}
            ORDER BY id DESC LIMIT 16 OFFSET ${offset}`.execute(db);
            assert.deepEqual(
              page,
              plain.rows.map((row) => String(row.id)),
              `${when}: ${JSON.stringify(filter)} at ${offset}`,
            );
          }
        }
      };
      await compare('after the bulk load');
      // Writes through the repository are seen by the next page, also where counts are kept in memory.
      for (const id of [9000, 5000, 1500, 3]) await items.delete(id);
      await items.update(4000, { country: 'Peru', itemType: 'found' }, undefined);
      await compare('after deletes and a move');
      // Changes of state through the ad's life: one at a time, and an expiry sweep of thousands.
      const { LifecycleRepository } = await import('../src/repositories/lifecycle.ts');
      const rules = { expiryDays: 60, reportThreshold: 3 };
      const life = new LifecycleRepository(database, items, rules);
      for (const id of [8990, 6000, 2500]) assert.ok(await life.markReturned(id, 1));
      assert.ok(await life.reopen(6000, 2));
      await compare('after returns and a reopening');
      const expired = await life.expire(rules.expiryDays * 86_400_000 + 4500);
      assert.ok(expired > 3000, `${expired} expired`);
      await compare('after an expiry sweep');
      const [card] = await items.json([100]);
      assert.equal(JSON.parse(card!).state, 'expired');
      assert.ok(await life.renew(100, 3));
      await compare('after a renewal');
      // Another process (its own repository and counts in memory) writes; the next page here sees it.
      const outside = database.dialect === 'sqlite' ? await open() : database;
      const other = new ItemRepository(outside);
      for (const id of [8999, 4500, 2000]) await other.delete(id);
      await other.update(3999, { country: 'Peru' }, undefined);
      await compare('after writes by another process');
      // New ads alone (their cards not written yet): only the largest id moves.
      await outside.db.insertInto('items').values(rows.slice(0, 3)).execute();
      await compare('after new ads from another process');
    });
});
