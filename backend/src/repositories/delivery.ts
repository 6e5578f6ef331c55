/*
 * Keeps push tokens and per-person delivery switches in two tables, push_tokens and
 * alert_settings, joined only by the user id. A token has one owner at a time, while a person may
 * have several tokens. Reading tokens does not consult the switches, so a caller has to check both
 * before sending.
 */
import type { Kysely } from 'kysely';
import type { DB } from '../db/schema.ts';

export interface DeliverySwitches {
  mail: boolean;
  push: boolean;
}

/** How each person is reached: their devices' push tokens, and whether they want mail and pushes. */
export class DeliveryRepository {
  constructor(private readonly db: Kysely<DB>) {}

  async addPushToken(userId: number, token: string, now = Date.now()): Promise<void> {
    // A device that changes hands belongs to whoever signed in last.
    await this.db
      .insertInto('push_tokens')
      .values({ token, user_id: userId, created_at: now })
      .onConflict((oc) => oc.column('token').doUpdateSet({ user_id: userId, created_at: now }))
      .execute();
  }

  /**
   * Matching the owner as well as the token means a late removal by a previous owner leaves the
   * new owner's row alone.
   */
  async removePushToken(userId: number, token: string): Promise<void> {
    await this.db
      .deleteFrom('push_tokens')
      .where('token', '=', token)
      .where('user_id', '=', userId)
      .execute();
  }

  /** Drops tokens the push service reports as no longer registered. */
  async forgetPushTokens(tokens: string[]): Promise<void> {
    // An empty list would produce `IN ()`, which PostgreSQL rejects as a syntax error.
    if (tokens.length > 0)
      await this.db.deleteFrom('push_tokens').where('token', 'in', tokens).execute();
  }

  /**
   * Oldest first; adding a token again renews its time and moves it to the end.
   */
  async pushTokensOf(userId: number): Promise<string[]> {
    const rows = await this.db
      .selectFrom('push_tokens')
      .select('token')
      .where('user_id', '=', userId)
      .orderBy('created_at')
      .execute();
    return rows.map((row) => row.token);
  }

  async switches(userId: number): Promise<DeliverySwitches> {
    const row = await this.db
      .selectFrom('alert_settings')
      .select(['mail', 'push'])
      .where('user_id', '=', userId)
      .executeTakeFirst();
    // Without a stored row both switches count as on.
    return { mail: row ? row.mail === 1 : true, push: row ? row.push === 1 : true };
  }

  async setSwitches(userId: number, switches: DeliverySwitches): Promise<void> {
    // Both columns are overwritten together, so pass the current value of a switch that should not
    // change.
    const values = { mail: switches.mail ? 1 : 0, push: switches.push ? 1 : 0 };
    await this.db
      .insertInto('alert_settings')
      .values({ user_id: userId, ...values })
      .onConflict((oc) => oc.column('user_id').doUpdateSet(values))
      .execute();
  }
}
