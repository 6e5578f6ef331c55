import type { Kysely } from 'kysely';
import type { Dialect } from '../schema.ts';
import { bucketBits, combinations } from './0010_item_page_counts.ts';
import { run } from './sql.ts';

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

/** Migration: counts and versions kept by insert-only changes on PostgreSQL. */
function insertOnlyCountStatements(dialect: Dialect): string[] {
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
    ...(['board', 'search'] as const).flatMap((name) => [
      `CREATE TABLE ${name}_version_steps (step SMALLINT NOT NULL DEFAULT 1)`,
      `CREATE OR REPLACE FUNCTION ${name}_changed() RETURNS trigger LANGUAGE plpgsql AS $$
      BEGIN
        INSERT INTO ${name}_version_steps DEFAULT VALUES;
        RETURN NULL;
      END $$`,
    ]),
  ];
}

export async function up(db: Kysely<unknown>, dialect: Dialect): Promise<void> {
  // SQLite has one writer at a time: its counts stay as they are.
  await run(db, insertOnlyCountStatements(dialect));
}
