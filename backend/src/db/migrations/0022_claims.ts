import type { Kysely } from 'kysely';
import type { Dialect } from '../schema.ts';
import { bigint, idColumn, run } from './sql.ts';

// A finder's private detail and its public subject, and the claims that
// answer them; one accepted claim per ad at a time, held by the index.
export async function up(db: Kysely<unknown>, dialect: Dialect): Promise<void> {
  const id = idColumn(dialect);
  const time = bigint(dialect);
  await run(db, [
    'ALTER TABLE items ADD COLUMN private_detail TEXT',
    'ALTER TABLE items ADD COLUMN private_question TEXT',
    `CREATE TABLE claims (
            id ${id},
            item_id INTEGER NOT NULL REFERENCES items(id) ON DELETE CASCADE,
            claimant_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
            description TEXT NOT NULL,
            answer TEXT,
            state TEXT NOT NULL DEFAULT 'pending',
            code_hash TEXT,
            code_tries INTEGER NOT NULL DEFAULT 0,
            created_at ${time} NOT NULL,
            decided_at ${time},
            UNIQUE (item_id, claimant_id)
          )`,
    `CREATE INDEX claims_claimant ON claims (claimant_id, created_at)`,
    `CREATE UNIQUE INDEX claims_accepted ON claims (item_id) WHERE state = 'accepted'`,
    `CREATE TABLE claim_mail (
            item_id INTEGER PRIMARY KEY REFERENCES items(id) ON DELETE CASCADE,
            sent_at ${time} NOT NULL
          )`,
  ]);
}
