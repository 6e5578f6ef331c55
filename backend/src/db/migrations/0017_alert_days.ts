import type { Kysely } from 'kysely';
import type { Dialect } from '../schema.ts';
import { bigint, idColumn, run } from './sql.ts';

/**
 * Alerts a person got each day (the daily cap), and those past it, folded
 * into one entry per person and day; the folded pairs are kept so that
 * nobody is told about them again.
 */
function alertDays(dialect: Dialect): string[] {
  const id = idColumn(dialect);
  const time = bigint(dialect);
  return [
    `CREATE TABLE alert_days (
      id ${id},
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      day INTEGER NOT NULL,
      shown INTEGER NOT NULL DEFAULT 0,
      folded INTEGER NOT NULL DEFAULT 0,
      folded_matches INTEGER NOT NULL DEFAULT 0,
      pushed INTEGER NOT NULL DEFAULT 0,
      fold_pushed INTEGER NOT NULL DEFAULT 0,
      fold_read_at ${time},
      folded_at ${time},
      UNIQUE (user_id, day)
    )`,
    `CREATE INDEX alert_days_folds ON alert_days (user_id, folded_at)`,
    `CREATE TABLE folded_alerts (
      pair TEXT PRIMARY KEY,
      day_id INTEGER NOT NULL REFERENCES alert_days(id) ON DELETE CASCADE,
      other_id INTEGER NOT NULL REFERENCES items(id) ON DELETE CASCADE
    )`,
    `CREATE INDEX folded_alerts_day ON folded_alerts (day_id)`,
    `CREATE INDEX folded_alerts_other ON folded_alerts (other_id)`,
  ];
}

export async function up(db: Kysely<unknown>, dialect: Dialect): Promise<void> {
  await run(db, alertDays(dialect));
}
