import { sql, type Kysely } from 'kysely';
import type { DB } from '../db/schema.ts';

/** What readiness asks of the database. */
export class HealthRepository {
  constructor(private readonly db: Kysely<DB>) {}

  /** The newest migration applied (Kysely's own table), or undefined before any. */
  async newestMigration(): Promise<string | undefined> {
    const { rows } = await sql<{ name: string }>`SELECT name FROM kysely_migration
      ORDER BY name DESC LIMIT 1`.execute(this.db);
    return rows[0]?.name;
  }
}
