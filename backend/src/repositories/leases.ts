import { sql, type Kysely } from 'kysely';
import type { DB } from '../db/schema.ts';

/**
 * Named leases in the database: background work that must run once across
 * every server process (and machine) on one database runs where its lease is
 * held. A holder renews its lease before it runs out; one that dies loses it
 * at its time-out and another process takes it.
 */
export class LeaseRepository {
  constructor(private readonly db: Kysely<DB>) {}

  /**
   * Takes the lease `name` for `holder` until `until` (a time in ms), or
   * renews it when `holder` has it already; fails (false) while another
   * holder's lease runs. One statement, so two takers at once cannot both win.
   */
  async take(name: string, holder: string, until: number, now = Date.now()): Promise<boolean> {
    const { rows } = await sql<{ holder: string }>`INSERT INTO leases (name, holder, until)
      VALUES (${name}, ${holder}, ${until})
      ON CONFLICT (name) DO UPDATE SET holder = excluded.holder, until = excluded.until
      WHERE leases.holder = excluded.holder OR leases.until < ${now}
      RETURNING holder`.execute(this.db);
    return rows.length === 1;
  }

  /** Gives the lease up, if `holder` still has it. */
  async release(name: string, holder: string): Promise<void> {
    await sql`DELETE FROM leases WHERE name = ${name} AND holder = ${holder}`.execute(this.db);
  }

  /** Who holds the lease now, if anybody. */
  async holder(name: string, now = Date.now()): Promise<string | undefined> {
    const { rows } = await sql<{ holder: string }>`SELECT holder FROM leases
      WHERE name = ${name} AND until >= ${now}`.execute(this.db);
    return rows[0]?.holder;
  }
}
