/*
 * Checks two things about the migrations: that the ordered list of steps agrees with the files on
 * disk, and that a database taken part or all of the way by the single-file migrator in the
 * fixtures ends up the same as one migrated from empty. The comparison reads the schema back from
 * the database's own catalogs, so it covers what was really built and not what the steps claim.
 * Each case starts from its own empty database, of whichever kind the helper has selected.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { test, type TestContext } from 'node:test';
import BetterSqlite3 from 'better-sqlite3';
import { Kysely, sql, SqliteDialect } from 'kysely';
import { migrate } from '../src/db/migrations.ts';
import { migrationSteps } from '../src/db/migrations/index.ts';
import type { DB } from '../src/db/schema.ts';
import { migrate as migrateSingleFile } from './fixtures/single-file-migrations.ts';
import { databaseKind, unmigratedPostgres } from './helper.ts';

test('the migrations are listed once each, in order, one file each', () => {
  const names = migrationSteps.map(([name]) => name);
  // One comparison catches both mistakes: a duplicate makes the set shorter, and a misplaced name
  // differs from the sorted copy. The four-digit prefix makes text order equal number order, so
  // 0002 sorts before 0011.
  assert.deepEqual(names, [...new Set(names)].sort(), 'unique and in order');
  for (const name of names) assert.match(name, /^\d{4}_[a-z_]+$/);
  const files = fs
    .readdirSync(new URL('../src/db/migrations/', import.meta.url))
    .filter((file) => /^\d{4}_/.test(file))
    .map((file) => file.replace(/\.ts$/, ''));
  assert.deepEqual(names, files.sort(), 'every file listed, and no name without its file');
});

async function emptyDatabase(t: TestContext): Promise<Kysely<DB>> {
  if (databaseKind === 'postgres') return (await unmigratedPostgres(t)).db;
  const db = new Kysely<DB>({
    dialect: new SqliteDialect({ database: new BetterSqlite3(':memory:') }),
  });
  t.after(() => db.destroy());
  return db;
}

/** Everything a migration makes, as the database itself describes it. */
async function schemaOf(db: Kysely<DB>): Promise<unknown> {
  const rows = async (query: string) => (await sql.raw(query).execute(db)).rows;
  // Only the names are read, because the time at which a migration was applied differs between any
  // two databases.
  const applied = await rows(`SELECT name FROM kysely_migration ORDER BY name`);
  if (databaseKind === 'sqlite')
    return {
      applied,
      objects: await rows(
        `SELECT type, name, tbl_name, sql FROM sqlite_master WHERE name NOT LIKE 'kysely_%' ORDER BY type, name`,
      ),
      // Rows a migration writes (the back-fill mark, the counts of an empty board).
      backfill: await rows(`SELECT * FROM match_backfill`),
    };
  // Postgres has no stored CREATE text for tables, so the schema is put together from several
  // catalogs. Tables are given by name and definitions as text, since object ids differ between
  // databases.
  return {
    applied,
    extensions: await rows(`SELECT extname FROM pg_extension ORDER BY extname`),
    columns: await rows(`SELECT table_name, column_name, data_type, is_nullable, column_default,
        is_identity FROM information_schema.columns WHERE table_schema = 'public'
        AND table_name NOT LIKE 'kysely_%' ORDER BY table_name, column_name`),
    indexes: await rows(`SELECT indexname, indexdef FROM pg_indexes WHERE schemaname = 'public'
        AND tablename NOT LIKE 'kysely_%' ORDER BY indexname`),
    constraints: await rows(`SELECT conrelid::regclass::text AS on_table, conname,
        pg_get_constraintdef(oid) AS def FROM pg_constraint
        WHERE connamespace = 'public'::regnamespace ORDER BY 1, 2`),
    triggers: await rows(`SELECT tgrelid::regclass::text AS on_table, tgname,
        pg_get_triggerdef(oid) AS def FROM pg_trigger WHERE NOT tgisinternal ORDER BY 1, 2`),
    functions: await rows(`SELECT proname, prosrc FROM pg_proc
        WHERE pronamespace = 'public'::regnamespace ORDER BY proname, prosrc`),
    rows: await rows(`SELECT (SELECT v FROM board_version) AS board,
        (SELECT v FROM search_version) AS search, (SELECT count(*) FROM match_backfill) AS backfill`),
  };
}

test('a database the single list migrated, wholly or in part, ends with the schema of a fresh one', async (t) => {
  const fresh = await emptyDatabase(t);
  await migrate(fresh, databaseKind);
  const expected = await schemaOf(fresh);
  for (const upTo of [undefined, '0002_account_safety', '0011_item_cards']) {
    const old = await emptyDatabase(t);
    await migrateSingleFile(old, databaseKind, upTo);
    // Has to accept the names the other migrator recorded and add only what is still to come.
    await migrate(old, databaseKind);
    assert.deepEqual(await schemaOf(old), expected, `migrated by the single list to ${upTo}`);
  }
});
