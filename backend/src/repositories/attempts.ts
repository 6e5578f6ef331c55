import type { Kysely } from 'kysely';
import type { DB } from '../db/schema.ts';

/**
 * Counters of attempts in fixed time windows, kept in the database so that
 * every server process over it counts together.
 */
export class AttemptRepository {
  constructor(private readonly db: Kysely<DB>) {}

  /** Adds one to the key's count in the current window and answers the new count. */
  async add(key: string, windowMs: number, now = Date.now()): Promise<number> {
    const start = now - (now % windowMs);
    const row = await this.db
      .insertInto('attempt_counters')
      .values({ key, window_start: start, count: 1 })
      .onConflict((oc) =>
        oc.column('key').doUpdateSet((eb) => ({
          count: eb
            .case()
            .when('attempt_counters.window_start', '=', start)
            .then(eb('attempt_counters.count', '+', 1))
            .else(1)
            .end(),
          window_start: start,
        })),
      )
      .returning('count')
      .executeTakeFirstOrThrow();
    return Number(row.count);
  }

  /**
   * Adds one to the key's count in a window that starts at its first attempt
   * (a fresh one once `windowMs` has passed), and answers the count and when
   * the window ends, in one statement.
   */
  async hit(
    key: string,
    windowMs: number,
    now = Date.now(),
  ): Promise<{ count: number; resetAt: number }> {
    const open = now - windowMs;
    const row = await this.db
      .insertInto('attempt_counters')
      .values({ key, window_start: now, count: 1 })
      .onConflict((oc) =>
        oc.column('key').doUpdateSet((eb) => {
          // Both sides read the row as it was before this update.
          const inWindow = eb('attempt_counters.window_start', '>', open);
          return {
            count: eb
              .case()
              .when(inWindow)
              .then(eb('attempt_counters.count', '+', 1))
              .else(1)
              .end(),
            window_start: eb
              .case()
              .when(inWindow)
              .then(eb.ref('attempt_counters.window_start'))
              .else(now)
              .end(),
          };
        }),
      )
      .returning(['count', 'window_start'])
      .executeTakeFirstOrThrow();
    return { count: Number(row.count), resetAt: Number(row.window_start) + windowMs };
  }

  /** The key's count in the current window. */
  async current(key: string, windowMs: number, now = Date.now()): Promise<number> {
    const start = now - (now % windowMs);
    const row = await this.db
      .selectFrom('attempt_counters')
      .select('count')
      .where('key', '=', key)
      .where('window_start', '=', start)
      .executeTakeFirst();
    return row ? Number(row.count) : 0;
  }

  async clear(key: string): Promise<void> {
    await this.db.deleteFrom('attempt_counters').where('key', '=', key).execute();
  }

  /** Drops counters of windows that ended before `before`. */
  async purge(before: number): Promise<void> {
    await this.db.deleteFrom('attempt_counters').where('window_start', '<', before).execute();
  }

  /** A named secret of this installation, made on first use. */
  async secret(name: string, make: () => string): Promise<string> {
    await this.db
      .insertInto('server_secrets')
      .values({ name, value: make() })
      .onConflict((oc) => oc.column('name').doNothing())
      .execute();
    const row = await this.db
      .selectFrom('server_secrets')
      .select('value')
      .where('name', '=', name)
      .executeTakeFirstOrThrow();
    return row.value;
  }
}
