import { sql, type Kysely } from 'kysely';
import type { Dialect } from './migrations.ts';

/**
 * Counts of open ads by filter and id bucket, so a page deep in the board starts from
 * the right bucket instead of walking the whole offset. Each item counts once
 * under each of the 8 combinations of its type, category and country, '' in a
 * column meaning "any". Triggers keep the counts in the item's own transaction.
 */
export const bucketBits = 9;

const combinations = (row: 'new' | 'old') => `
  (SELECT '' AS t UNION SELECT ${row}.item_type) ct,
  (SELECT '' AS c UNION SELECT ${row}.categories) cc,
  (SELECT '' AS k UNION SELECT ${row}.country) ck`;

const add = (row: 'new' | 'old', counts: string) => `
  INSERT INTO item_counts (item_type, categories, country, bucket, n)
  SELECT ct.t, cc.c, ck.k, ${row}.id >> ${bucketBits}, 1 FROM ${combinations(row)} WHERE ${row}.state = 'open'
  ON CONFLICT (item_type, categories, country, bucket) DO UPDATE SET n = ${counts}.n + 1`;

const remove = (row: 'new' | 'old') => `
  UPDATE item_counts SET n = n - 1 WHERE ${row}.state = 'open' AND bucket = ${row}.id >> ${bucketBits}
    AND (item_type, categories, country) IN (SELECT ct.t, cc.c, ck.k FROM ${combinations(row)})`;

const table = `CREATE TABLE item_counts (
  item_type TEXT NOT NULL,
  categories TEXT NOT NULL,
  country TEXT NOT NULL,
  bucket INTEGER NOT NULL,
  n INTEGER NOT NULL,
  PRIMARY KEY (item_type, categories, country, bucket)
)`;

/**
 * The counts of the items already stored, built afresh. On PostgreSQL with
 * `dialect` given, the changes not yet folded go too (they are in the fresh counts).
 */
export async function countItems<T>(db: Kysely<T>, dialect?: Dialect): Promise<void> {
  await sql`DELETE FROM item_counts`.execute(db);
  if (dialect === 'postgres') {
    const { rows } = await sql<{
      found: string | null;
    }>`SELECT to_regclass('item_count_changes')::text AS found`.execute(db);
    if (rows[0]?.found) await sql`DELETE FROM item_count_changes`.execute(db);
  }
  for (let mask = 0; mask < 8; mask++) {
    const column = (bit: number, name: string) => (mask & bit ? name : `''`);
    const t = column(1, 'item_type');
    const c = column(2, 'categories');
    const k = column(4, 'country');
    await sql
      .raw(
        `INSERT INTO item_counts (item_type, categories, country, bucket, n)
         SELECT ${t}, ${c}, ${k}, id >> ${bucketBits}, count(*) FROM items WHERE state = 'open'
         GROUP BY 1, 2, 3, 4`,
      )
      .execute(db);
  }
}

export function pageCountStatements(dialect: Dialect): string[] {
  if (dialect === 'sqlite')
    return [
      table,
      `CREATE TRIGGER items_count_ai AFTER INSERT ON items BEGIN ${add('new', 'item_counts')}; END`,
      `CREATE TRIGGER items_count_ad AFTER DELETE ON items BEGIN ${remove('old')}; END`,
      `CREATE TRIGGER items_count_au AFTER UPDATE OF item_type, categories, country, state ON items BEGIN
        ${remove('old')}; ${add('new', 'item_counts')}; END`,
    ];
  return [
    table,
    `CREATE FUNCTION items_count() RETURNS trigger LANGUAGE plpgsql AS $$
    BEGIN
      IF TG_OP IN ('UPDATE', 'DELETE') THEN ${remove('old')}; END IF;
      IF TG_OP IN ('UPDATE', 'INSERT') THEN ${add('new', 'item_counts')}; END IF;
      RETURN NULL;
    END $$`,
    `CREATE TRIGGER items_count AFTER INSERT OR DELETE OR UPDATE OF item_type, categories, country, state
      ON items FOR EACH ROW EXECUTE FUNCTION items_count()`,
  ];
}

/**
 * PostgreSQL: a version of the board that moves, in the writing transaction,
 * whenever ads come, go, change filter or state, so a process that keeps counts in
 * memory can tell in the same statement as a page whether they still hold.
 * (SQLite's own data version serves there.)
 */
export const boardVersionStatements = versionStatements(
  'board',
  'OR UPDATE OF item_type, categories, country, state',
);

/**
 * PostgreSQL: a one-row table `<name>_version` whose number a statement
 * trigger on items moves by one, in the writing transaction, on inserts,
 * deletes and the given further events.
 */
export function versionStatements(name: string, events: string): string[] {
  return [
    `CREATE TABLE ${name}_version (v BIGINT NOT NULL)`,
    `INSERT INTO ${name}_version (v) VALUES (0)`,
    `CREATE FUNCTION ${name}_changed() RETURNS trigger LANGUAGE plpgsql AS $$
  BEGIN
    UPDATE ${name}_version SET v = v + 1;
    RETURN NULL;
  END $$`,
    `CREATE TRIGGER items_${name}_version AFTER INSERT OR DELETE ${events}
    ON items FOR EACH STATEMENT EXECUTE FUNCTION ${name}_changed()`,
  ];
}

/*
 * PostgreSQL, concurrent writers: a row every ad shares (the counts of the
 * whole board's newest bucket, a version) makes every write wait for the one
 * before it to commit, and writes taking such rows in differing orders
 * deadlock. So writes only insert: ±1 rows into `item_count_changes` and one
 * row per statement into `<name>_version_steps`. Readers add them to the
 * folded rows in one statement (one snapshot); a fold moves them into the
 * folded rows in one transaction, so every snapshot sees the same sums
 * before and after it.
 */

const changeCombinations = (row: 'new' | 'old', n: number) => `
  INSERT INTO item_count_changes (item_type, categories, country, bucket, n)
  SELECT ct.t, cc.c, ck.k, ${row}.id >> ${bucketBits}, ${n} FROM ${combinations(row)} WHERE ${row}.state = 'open'`;

/** The versions that the reads of the board and of searches compare. */
export const versionNames = ['board', 'search'] as const;
export type VersionName = (typeof versionNames)[number];

/** SQL of a version's current value: the folded number plus the steps since. */
export function versionValue(name: VersionName): string {
  return `((SELECT v FROM ${name}_version) + (SELECT count(*) FROM ${name}_version_steps))`;
}

/** Migration: counts and versions kept by insert-only changes on PostgreSQL. */
export function insertOnlyCountStatements(dialect: Dialect): string[] {
  if (dialect === 'sqlite') return [];
  return [
    `CREATE TABLE item_count_changes (
      id BIGINT GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
      item_type TEXT NOT NULL,
      categories TEXT NOT NULL,
      country TEXT NOT NULL,
      bucket INTEGER NOT NULL,
      n INTEGER NOT NULL
    )`,
    `CREATE INDEX item_count_changes_filter ON item_count_changes (item_type, categories, country)`,
    `CREATE OR REPLACE FUNCTION items_count() RETURNS trigger LANGUAGE plpgsql AS $$
    BEGIN
      -- An edit that names the filters without changing them changes no count.
      IF TG_OP = 'UPDATE' AND (old.item_type, old.categories, old.country, old.state)
        IS NOT DISTINCT FROM (new.item_type, new.categories, new.country, new.state) THEN
        RETURN NULL;
      END IF;
      IF TG_OP IN ('UPDATE', 'DELETE') THEN ${changeCombinations('old', -1)}; END IF;
      IF TG_OP IN ('UPDATE', 'INSERT') THEN ${changeCombinations('new', 1)}; END IF;
      RETURN NULL;
    END $$`,
    ...versionNames.flatMap((name) => [
      `CREATE TABLE ${name}_version_steps (step SMALLINT NOT NULL DEFAULT 1)`,
      `CREATE OR REPLACE FUNCTION ${name}_changed() RETURNS trigger LANGUAGE plpgsql AS $$
      BEGIN
        INSERT INTO ${name}_version_steps DEFAULT VALUES;
        RETURN NULL;
      END $$`,
    ]),
  ];
}

/** Lock key of the fold: one at a time across processes, the others skip. */
const foldLock = 0x6f72_7601;

/** Rows of changes moved per fold: keeps its transaction short. */
const foldRows = 20_000;

/**
 * PostgreSQL: moves the changes into the folded counts and versions. Answers
 * false when another fold holds the lock (it does the same work).
 */
export async function foldPageCounts<T>(db: Kysely<T>): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    const { rows } = await sql<{
      got: boolean;
    }>`SELECT pg_try_advisory_xact_lock(${foldLock}) AS got`.execute(trx);
    if (!rows[0]?.got) return false;
    await sql`WITH moved AS (
        DELETE FROM item_count_changes WHERE id IN (
          SELECT id FROM item_count_changes ORDER BY id LIMIT ${foldRows})
        RETURNING item_type, categories, country, bucket, n)
      INSERT INTO item_counts (item_type, categories, country, bucket, n)
      SELECT item_type, categories, country, bucket, sum(n) FROM moved GROUP BY 1, 2, 3, 4
      ON CONFLICT (item_type, categories, country, bucket) DO UPDATE SET n = item_counts.n + excluded.n`.execute(
      trx,
    );
    for (const name of versionNames)
      await sql
        .raw(
          `WITH moved AS (DELETE FROM ${name}_version_steps RETURNING 1)
          UPDATE ${name}_version SET v = v + (SELECT count(*) FROM moved)`,
        )
        .execute(trx);
    return true;
  });
}
