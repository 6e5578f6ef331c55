import type { Kysely } from 'kysely';
import type { Dialect } from '../schema.ts';
import { versionStatements } from './0012_board_version.ts';
import { run } from './sql.ts';

/**
 * PostgreSQL: a version that moves, in the writing transaction, with every
 * write to the ads (text, card, state, filters), so kept search results can be
 * checked against it with one small read.
 */
const searchVersionStatements = versionStatements('search', 'OR UPDATE OR TRUNCATE');

export async function up(db: Kysely<unknown>, dialect: Dialect): Promise<void> {
  // SQLite's own data version and change count serve there.
  if (dialect === 'postgres') await run(db, searchVersionStatements);
}
