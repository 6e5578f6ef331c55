import type { Kysely } from 'kysely';
import type { Dialect } from '../schema.ts';
import { run } from './sql.ts';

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

/**
 * PostgreSQL: a version of the board that moves, in the writing transaction,
 * whenever ads come, go, change filter or state, so a process that keeps counts in
 * memory can tell in the same statement as a page whether they still hold.
 * (SQLite's own data version serves there.)
 */
const boardVersionStatements = versionStatements(
  'board',
  'OR UPDATE OF item_type, categories, country, state',
);

export async function up(db: Kysely<unknown>, dialect: Dialect): Promise<void> {
  if (dialect === 'postgres') await run(db, boardVersionStatements);
}
