import { sql, type Kysely } from 'kysely';
import type { Dialect } from '../schema.ts';

// Helpers the migrations share. A migration never changes once released, so
// neither do these: a new need gets a new helper.

export async function run(db: Kysely<unknown>, statements: string[]): Promise<void> {
  for (const statement of statements) await sql.raw(statement).execute(db);
}

export const bigint = (dialect: Dialect) => (dialect === 'sqlite' ? 'INTEGER' : 'BIGINT');

/**
 * Data steps of an upgrade that run in the background after the server
 * listens, one row each until done. They go newest ad first (the ads people
 * read most); `below_id` is the oldest ad done, 0 before the first batch.
 */
export function backgroundStepsTable(dialect: Dialect): string[] {
  return [
    `CREATE TABLE IF NOT EXISTS background_steps (
      name TEXT PRIMARY KEY,
      below_id ${bigint(dialect)} NOT NULL DEFAULT 0
    )`,
  ];
}

/** Names the data steps an upgrade leaves for the background (see `db/data-steps.ts`). */
export async function laterStep(
  db: Kysely<unknown>,
  dialect: Dialect,
  name: string,
): Promise<void> {
  await run(db, backgroundStepsTable(dialect));
  // A board without ads (a new one) has nothing to do.
  await sql`INSERT INTO background_steps (name, below_id)
    SELECT ${name}, 0 WHERE EXISTS (SELECT 1 FROM items)
    ON CONFLICT (name) DO NOTHING`.execute(db);
}

/** Starts a data step again from the newest ad, also when an earlier run of it is still going. */
export async function restartStep(db: Kysely<unknown>, name: string): Promise<void> {
  await sql`INSERT INTO background_steps (name, below_id)
    SELECT ${name}, 0 WHERE EXISTS (SELECT 1 FROM items)
    ON CONFLICT (name) DO UPDATE SET below_id = 0`.execute(db);
}
