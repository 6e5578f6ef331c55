// On a SQLite file, matching reads its candidates on the read threads.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';
import { openDatabase } from '../src/db/connect.ts';
import { MatchRepository } from '../src/repositories/matches.ts';
import { createItem, createUser } from '../src/seed/index.ts';
import { databaseKind } from './helper.ts';

describe('matching reads', { skip: databaseKind !== 'sqlite' && 'SQLite only' }, () => {
  test('candidates read on the read threads are those read in place', async (t) => {
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-matching-'));
    t.after(() => fs.rmSync(folder, { recursive: true, force: true }));
    const database = await openDatabase(`sqlite:${path.join(folder, 'board.db')}`);
    t.after(() => database.close());
    // Without this check the comparison could pass for nothing, since an undefined third argument
    // would build offThread exactly like inPlace.
    assert.ok(database.readOffRows, 'a database file has read threads');
    const poster = await createUser(database, {
      email: 'finder@example.org',
      firstName: 'Fin',
      lastName: 'Der',
    });
    const ids: number[] = [];
    // Ads 0 to 2 are found (KEYS, OTHERS, PHONE) and ad 3 is lost, with different dates, so the
    // type, category and day filters have something to leave out. All four points lie inside the
    // box used below.
    for (const [i, categories] of ['KEYS', 'OTHERS', 'PHONE', 'KEYS'].entries())
      ids.push(
        await createItem(database, poster, {
          title: `Keys ${i}`,
          itemType: i === 3 ? 'lost' : 'found',
          categories,
          address: 'Paris, France',
          date: `0${i + 1}-03-2026`,
          description: 'A ring with three keys, "blue" tag',
          latitude: 48.85 + i / 1000,
          longitude: 2.35 - i / 1000,
        }),
      );
    const inPlace = new MatchRepository(database.db, database.dialect);
    const offThread = new MatchRepository(database.db, database.dialect, database.readOffRows);
    const box = { minLat: 48, maxLat: 49, minLon: 2, maxLon: 3 };
    // Each case takes the repository as its argument, so the same query runs on both. Asking as
    // poster + 1 is asking as somebody else; asking as poster is asking as the ads' owner.
    const cases: [string, (repository: MatchRepository) => Promise<unknown>][] = [
      [
        'box',
        (r) => r.candidatesIn(box, 'found', ['KEYS', 'OTHERS'], poster + 1, '20260101', '20261231'),
      ],
      [
        'box, own ads left out',
        (r) => r.candidatesIn(box, 'found', ['KEYS', 'OTHERS'], poster, '20260101', '20261231'),
      ],
      [
        'box, days',
        (r) => r.candidatesIn(box, 'found', ['KEYS', 'OTHERS'], poster + 1, '20260302', '20260303'),
      ],
      ['ads', (r) => r.adsAmong(ids, 'found', undefined, poster + 1)],
      ['ads of categories', (r) => r.adsAmong(ids, 'found', ['PHONE'], poster + 1)],
    ];
    for (const [name, read] of cases) {
      const expected = await read(inPlace);
      // This deepEqual is the strict kind, so row order and value types must match too.
      assert.deepEqual(await read(offThread), expected, name);
    }
    // Two empty lists would also be equal, so one count is pinned: PHONE and the lost KEYS drop
    // out, leaving ads 0 and 1.
    assert.equal(((await cases[0]![1](offThread)) as unknown[]).length, 2, 'found keys and others');
  });
});
