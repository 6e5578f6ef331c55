/*
 * Checks that the ad JSON cached beside a SQLite database does not outlive a change to the ad or
 * its poster. Ads are read with ItemRepository.json, which answers one entry per id in the order
 * asked, and then changed through the same connection, through a second connection to the same
 * file, or by plain SQL. The next read must show the change, and itemCache is inspected directly
 * to see which entries were dropped and which stayed.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { openDatabase } from '../src/db/connect.ts';
import { ItemRepository } from '../src/repositories/items.ts';
import { createItem, createUser } from '../src/seed/index.ts';
import { twoProcesses } from './helper.ts';

/**
 * skip is false on SQLite, so the suite runs; on PostgreSQL it is the text, which the test runner
 * shows as the reason.
 */
const sqliteOnly = {
  skip: process.env.ORVANTA_TEST_DB === 'postgres' && 'SQLite only: PostgreSQL keeps no cache',
};

const fixture = (title: string) => ({
  title,
  itemType: 'lost',
  categories: 'KEYS',
  address: 'Paris, France',
  date: '01-01-2026',
  description: 'd',
});

/**
 * A deleted ad comes back as undefined, which is passed on here because JSON.parse would throw on
 * it.
 */
const titleOf = (json: string | undefined) => (json ? JSON.parse(json).title : undefined);

describe('item cache', sqliteOnly, () => {
  test('a read racing an edit or a delete never keeps the old ad', async (t) => {
    const database = await openDatabase('sqlite::memory:');
    t.after(() => database.close());
    const items = new ItemRepository(database);
    const userId = await createUser(database, { email: 'racer@example.org' });
    const id = await createItem(database, userId, fixture('Old title'));
    const other = await createItem(database, userId, fixture('Other'));
    // This read puts the old title in the cache; without it the race below would have nothing
    // stale to keep.
    assert.equal(titleOf((await items.json([id]))[0]), 'Old title');

    // The read starts after the write has begun but before it commits.
    const writing = items.update(id, { title: 'New title' }, undefined);
    const racing = items.json([id]);
    // The racing read may rightly see either title, so its result is not checked. What counts is
    // the read after both have settled.
    await Promise.all([writing, racing]);
    assert.equal(titleOf((await items.json([id]))[0]), 'New title');

    await items.json([other]);
    const deleting = items.delete(other);
    const racingDelete = items.json([other]);
    await Promise.all([deleting, racingDelete]);
    assert.deepEqual(await items.json([other]), [undefined]);
  });

  test("another process's write drops only the ads it changed", async (t) => {
    const { here, there } = await twoProcesses(t);
    const items = new ItemRepository(here);
    const userId = await createUser(there, { email: 'far@example.org', firstName: 'Far' });
    const otherUser = await createUser(there, { email: 'near@example.org' });
    const ids = [
      await createItem(there, userId, fixture('One')),
      await createItem(there, otherUser, fixture('Two')),
      await createItem(there, otherUser, fixture('Three')),
    ];
    const [one, two, three] = ids as [number, number, number];
    // Filters ids and not the cache, so the result keeps the order of ids and can be compared
    // directly.
    const cached = () => ids.filter((id) => here.itemCache.has(id));
    await items.json(ids);
    assert.deepEqual(cached(), ids);

    await new ItemRepository(there).update(two, { title: 'Two, edited' }, undefined);
    assert.deepEqual((await items.json(ids)).map(titleOf), ['One', 'Two, edited', 'Three']);

    // A plain SQL delete bypasses the repository, so the first connection has to learn of it from
    // the database. The read asks only for the first ad, yet the third must leave the cache too.
    await there.db.deleteFrom('items').where('id', '=', three).execute();
    await items.json([one]);
    assert.deepEqual(cached(), [one, two]);
    assert.deepEqual(await items.json([three]), [undefined]);

    // A poster's new name reaches the ads that embed it, and only those. Cards
    // are kept by the database, so the write goes through the repositories.
    const { UserRepository } = await import('../src/repositories/users.ts');
    await new UserRepository(there.db, new ItemRepository(there)).updateProfile(userId, {
      firstName: 'Renamed',
    });
    // Reading the second ad is enough to bring the cache up to date: the first is dropped because
    // its poster was renamed, while the second belongs to the other user and stays.
    await items.json([two]);
    assert.deepEqual(cached(), [two]);
    assert.equal(JSON.parse((await items.json([one]))[0]!).user.firstName, 'Renamed');
  });

  test('a process that missed more changes than are kept starts afresh', async (t) => {
    const { here, there } = await twoProcesses(t);
    const items = new ItemRepository(here);
    const userId = await createUser(there, { email: 'busy@example.org' });
    const kept = await createItem(there, userId, fixture('Kept'));
    const busy = await createItem(there, userId, fixture('Busy'));
    await items.json([kept, busy]);
    const rewrite = there.db.updateTable('items').set({ reward: '1' }).where('id', '=', busy);
    // Each pass is a write of its own to the busy ad, so the changes pile up past what is kept.
    // The edit to the other ad comes after them and must still be noticed.
    for (let i = 0; i < 10_050; i++) await rewrite.execute();
    await new ItemRepository(there).update(kept, { title: 'Kept, edited' }, undefined);
    assert.equal(titleOf((await items.json([kept]))[0]), 'Kept, edited');
  });
});
