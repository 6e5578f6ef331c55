import type { Kysely } from 'kysely';
import type { Dialect } from '../schema.ts';
import { bigint, run } from './sql.ts';

// Whether the address is proven (Google or a mailed password), the pending
// temporary password sealed for re-sending, the session a temporary password
// opened, and counters of attempts shared by every server process.
function accountSafety(dialect: Dialect): string[] {
  return [
    `ALTER TABLE users ADD COLUMN email_verified INTEGER NOT NULL DEFAULT 0`,
    `UPDATE users SET email_verified = 1 WHERE password_hash IS NULL`,
    `ALTER TABLE users ADD COLUMN temp_password_sealed TEXT`,
    `ALTER TABLE users ADD COLUMN temp_password_sent_at ${bigint(dialect)}`,
    `ALTER TABLE sessions ADD COLUMN recovery_hash TEXT`,
    `ALTER TABLE sessions ADD COLUMN recovery_expires ${bigint(dialect)}`,
    `CREATE INDEX sessions_expiry ON sessions (expires_at)`,
    `CREATE TABLE attempt_counters (
      key TEXT PRIMARY KEY,
      window_start ${bigint(dialect)} NOT NULL,
      count INTEGER NOT NULL
    )`,
    `CREATE TABLE server_secrets (
      name TEXT PRIMARY KEY,
      value TEXT NOT NULL
    )`,
  ];
}

export async function up(db: Kysely<unknown>, dialect: Dialect): Promise<void> {
  await run(db, accountSafety(dialect));
}
