import type { Kysely } from 'kysely';
import { run } from './sql.ts';

// The reason a moderator gives, which the poster's mail quotes.
export async function up(db: Kysely<unknown>): Promise<void> {
  await run(db, [`ALTER TABLE moderation_actions ADD COLUMN reason TEXT`]);
}
