import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';
import { test } from 'node:test';
import { sql } from 'kysely';
import { bucketBits, foldPageCounts, versionValue } from '../src/db/page-counts.ts';
import { openDatabase } from '../src/db/connect.ts';
import { ItemRepository } from '../src/repositories/items.ts';
import { build, databaseKind, makeItem, registerAs, upload } from './helper.ts';

// Embedded PGlite is one connection: its writers never overlap, so they cannot deadlock.
const oneConnection = databaseKind === 'postgres' && !process.env.TEST_DATABASE_URL;

test(
  'concurrent posts and edits near each other all answer 200, matching logs no error, and counts and pages come out as a fresh count',
  { skip: oneConnection && 'PGlite is one connection: writers never overlap there' },
  async (t) => {
    const errors: string[] = [];
    const stream = new Writable({
      write(chunk, _encoding, done) {
        errors.push(String(chunk));
        done();
      },
    });
    const { app, database } = await build(
      t,
      { uploadsPerHour: 1000 },
      { logger: { level: 'error', stream } },
    );
    const db = database.db;
    const postgres = database.dialect === 'postgres';
    // A board past its first bucket, so that deep pages read the counts.
    const { user } = await registerAs(app);
    const board = Array.from({ length: (1 << bucketBits) + 100 }, (_, i) => ({
      user_id: Number(user._id),
      title: `Old ${i}`,
      item_type: i % 2 ? 'lost' : 'found',
      categories: 'PHONE',
      address: 'Paris, France',
      country: i % 3 ? 'France' : 'Belgium',
      date: '01-02-2026',
      description: 'd',
      latitude: null,
      longitude: null,
      phone: null,
      reward: null,
      photo_count: 0,
      created_at: i,
    }));
    for (let at = 0; at < board.length; at += 200)
      await db
        .insertInto('items')
        .values(board.slice(at, at + 200))
        .execute();

    // 40 posts at once from 8 accounts, lost and found phones a few streets
    // apart, so each matches the others and all share their count rows; and
    // beside them each account moves an earlier ad to the other country and type.
    const posters = await Promise.all(Array.from({ length: 8 }, () => registerAs(app)));
    const phone = (i: number, lost: boolean, belgium: boolean) =>
      makeItem({
        title: `Black phone ${i}`,
        itemType: lost ? 'lost' : 'found',
        country: belgium ? 'Belgium' : 'France',
        address: 'Paris, France',
        latitude: 48.8566 + (i % 7) * 0.001,
        longitude: 2.3522 + (i % 5) * 0.001,
      });
    const earlier: Record<string, unknown>[] = [];
    for (const [i, { token }] of posters.entries()) {
      const reply = await upload(app, token, phone(100 + i, i % 2 === 0, false));
      assert.equal(reply.statusCode, 200, reply.body);
      earlier.push(reply.json().item as Record<string, unknown>);
    }
    const burst = Promise.all([
      ...Array.from({ length: 40 }, (_, i) =>
        upload(app, posters[i % posters.length]!.token, phone(i, i % 2 === 1, i % 3 === 0)),
      ),
      ...posters.map(({ token }, i) =>
        upload(app, token, {
          ...phone(100 + i, i % 2 === 1, true),
          _id: earlier[i]!._id,
          edit: true,
        }),
      ),
    ]);
    // PostgreSQL: the changes are folded over and over while the writes go on.
    let inFlight = true;
    let folds = 0;
    const folding = (async () => {
      while (postgres && inFlight) if (await foldPageCounts(db)) folds++;
    })();
    const replies = await burst.finally(() => (inFlight = false));
    await folding;
    if (postgres) assert.ok(folds > 0, 'folds while the writes were in flight');
    const statuses = replies.map((reply) => reply.statusCode);
    assert.deepEqual(
      statuses.filter((status) => status !== 200),
      [],
      replies.find((reply) => reply.statusCode !== 200)?.body,
    );
    // Matching runs after the replies: every queued ad is matched before errors are counted.
    await app.matching.whenIdle();
    assert.deepEqual(errors, [], 'no error logged (matching runs after the reply is decided)');

    // Matching ran for the posts (a failed run is logged, above): nearly every
    // ad has matches (one whose few matches changed type with an edit may have none).
    const { rows: matched } = await sql<{ item_id: number }>`SELECT DISTINCT item_id
      FROM matches`.execute(db);
    assert.ok(matched.length >= 40, `${matched.length} of 48 ads have matches`);

    // The counts the pages read equal a count made afresh from the ads, before and after a fold.
    const fresh = async () =>
      (
        await sql<{ key: string }>`SELECT t || '/' || c || '/' || k || '/' || b || '=' || n AS key
        FROM (SELECT item_type AS t, categories AS c, country AS k, id >> ${sql.lit(bucketBits)} AS b,
          count(*) AS n FROM items WHERE state = 'open' GROUP BY 1, 2, 3, 4) f
        ORDER BY 1`.execute(db)
      ).rows.map((row) => row.key);
    const kept = async () => {
      const changes = postgres
        ? sql`UNION ALL SELECT item_type, categories, country, bucket, n FROM item_count_changes`
        : sql``;
      return (
        await sql<{ key: string }>`SELECT item_type || '/' || categories || '/' || country
          || '/' || bucket || '=' || sum(n) AS key
        FROM (SELECT item_type, categories, country, bucket, n FROM item_counts ${changes}) a
        WHERE item_type <> '' AND categories <> '' AND country <> ''
        GROUP BY item_type, categories, country, bucket HAVING sum(n) > 0 ORDER BY 1`.execute(db)
      ).rows.map((row) => row.key);
    };
    // Deep pages, read through the counts, equal a plain offset.
    const items = new ItemRepository(database);
    const pages = async (when: string) => {
      for (const [filter, where] of [
        [{}, ''],
        [{ country: 'France' }, `AND country = 'France'`],
        [
          { itemType: 'lost', country: 'Belgium' },
          `AND item_type = 'lost' AND country = 'Belgium'`,
        ],
      ] as const)
        for (const offset of [(1 << bucketBits) - 10, 1 << bucketBits, 560]) {
          const page = (await items.page(filter, 16, offset)).map((card) => JSON.parse(card)._id);
          const plain = await sql<{ id: number }>`SELECT id FROM items WHERE state = 'open'
            ${sql.raw(where)} ORDER BY id DESC LIMIT 16 OFFSET ${offset}`.execute(db);
          assert.deepEqual(
            page,
            plain.rows.map((row) => String(row.id)),
            `${when}: ${where} ${offset}`,
          );
        }
    };
    assert.deepEqual(await kept(), await fresh(), 'counts before a fold');
    await pages('before a fold');
    if (postgres) {
      // A fold changes neither the counts nor the board's and searches' marks.
      const marks = async () =>
        (
          await sql<{ board: string; search: string }>`SELECT ${sql.raw(versionValue('board'))}
            AS board, ${sql.raw(versionValue('search'))} AS search`.execute(db)
        ).rows[0];
      const before = await marks();
      assert.ok(await foldPageCounts(db));
      assert.deepEqual(await marks(), before);
      const { rows } = await sql<{ n: string }>`SELECT (SELECT count(*) FROM item_count_changes)
        + (SELECT count(*) FROM board_version_steps) AS n`.execute(db);
      assert.equal(Number(rows[0]!.n), 0, 'everything folded');
      assert.deepEqual(await kept(), await fresh(), 'counts after a fold');
      await pages('after a fold');
    }
  },
);

test(
  'a transaction on a SQLite file takes the write lock first: a commit by another process meanwhile cannot fail it',
  { skip: databaseKind !== 'sqlite' && 'a SQLite file only' },
  async (t) => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-writes-'));
    const file = path.join(dir, 'board.db');
    const database = await openDatabase(`sqlite:${file}`);
    t.after(async () => {
      await database.close();
      fs.rmSync(dir, { recursive: true, force: true });
    });
    // Another server process writes once, without waiting for the lock.
    const otherProcessWrites = () =>
      spawnSync(
        process.execPath,
        [
          '-e',
          `const db = new (require('better-sqlite3'))(process.argv[1]);
          db.pragma('busy_timeout = 0');
          try {
            db.prepare("INSERT INTO attempt_counters (key, window_start, count) VALUES ('there', 0, 1)").run();
            console.log('written');
          } catch (error) { console.log(error.code); }`,
          file,
        ],
        { encoding: 'utf8' },
      ).stdout.trim();
    let there = '';
    await database.db.transaction().execute(async (trx) => {
      // A read first (or another request's read on the same connection in between).
      await trx.selectFrom('attempt_counters').selectAll().execute();
      there = otherProcessWrites();
      await trx
        .insertInto('attempt_counters')
        .values({ key: 'here', window_start: 0, count: 1 })
        .execute();
    });
    assert.equal(there, 'SQLITE_BUSY', 'the other process waits for this transaction');
    const keys = await database.db.selectFrom('attempt_counters').select('key').execute();
    assert.deepEqual(
      keys.map((row) => row.key),
      ['here'],
    );
    assert.equal(otherProcessWrites(), 'written', 'and writes once it is done');
  },
);
