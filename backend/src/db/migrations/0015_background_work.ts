import type { Kysely } from 'kysely';
import type { Dialect } from '../schema.ts';
import { backgroundStepsTable, bigint, run } from './sql.ts';

/**
 * Leases of background jobs (each runs in the one process holding its lease)
 * and the data steps of upgrades still to run after the server listens, with
 * how far each has come.
 */
function backgroundWork(dialect: Dialect): string[] {
  return [
    `CREATE TABLE leases (
      name TEXT PRIMARY KEY,
      holder TEXT NOT NULL,
      until ${bigint(dialect)} NOT NULL
    )`,
    ...backgroundStepsTable(dialect),
  ];
}

export async function up(db: Kysely<unknown>, dialect: Dialect): Promise<void> {
  await run(db, backgroundWork(dialect));
}
