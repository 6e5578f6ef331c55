/*
 * Adds one table, with the same columns on SQLite and PostgreSQL, whose rows disappear with their
 * user.
 */
import type { Kysely } from 'kysely';
import type { Dialect } from '../schema.ts';
import { bigint, run } from './sql.ts';

// The mailed codes that prove a moderator's address.
export async function up(db: Kysely<unknown>, dialect: Dialect): Promise<void> {
  // With user_id as the primary key, a user has at most one code: a second plain insert fails, so
  // a new code must replace the row.
  await run(db, [
    `CREATE TABLE address_codes (
            user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
            email_norm TEXT NOT NULL,
            code_hash TEXT NOT NULL,
            expires_at ${bigint(dialect)} NOT NULL,
            sent_at ${bigint(dialect)} NOT NULL,
            failures INTEGER NOT NULL DEFAULT 0
          )`,
  ]);
}
