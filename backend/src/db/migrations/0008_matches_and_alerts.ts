import type { Kysely } from 'kysely';
import type { Dialect } from '../schema.ts';
import { idColumn, run } from './sql.ts';

// Matches between lost and found ads, the alerts they raise and how they are delivered.
function matchTables(dialect: Dialect): string[] {
  const id = idColumn(dialect);
  const time = dialect === 'sqlite' ? 'INTEGER' : 'BIGINT';
  const real = dialect === 'sqlite' ? 'REAL' : 'DOUBLE PRECISION';
  return [
    // One row per ad and one of its best candidates; `reasons` is a JSON list of texts.
    `CREATE TABLE matches (
      item_id INTEGER NOT NULL REFERENCES items(id) ON DELETE CASCADE,
      other_id INTEGER NOT NULL REFERENCES items(id) ON DELETE CASCADE,
      score INTEGER NOT NULL,
      reasons TEXT NOT NULL,
      created_at ${time} NOT NULL,
      PRIMARY KEY (item_id, other_id)
    )`,
    `CREATE INDEX matches_other ON matches (other_id)`,
    // Candidates of a match by type, category and a latitude band, read from the
    // index alone: looking each ad of a dense city up in the table instead costs
    // a page read per ad.
    `CREATE INDEX items_match ON items (item_type, categories, latitude, longitude, date, user_id)`,
    `CREATE TABLE saved_searches (
      id ${id},
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      item_type TEXT NOT NULL,
      categories TEXT NOT NULL,
      latitude ${real} NOT NULL,
      longitude ${real} NOT NULL,
      radius_km ${real} NOT NULL,
      created_at ${time} NOT NULL
    )`,
    `CREATE INDEX saved_searches_user ON saved_searches (user_id)`,
    `CREATE INDEX saved_searches_position ON saved_searches (latitude, longitude)`,
    // `pair` names what the alert is about, once: "a:<own ad>:<other ad>" or "s:<search>:<ad>".
    `CREATE TABLE alerts (
      id ${id},
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      item_id INTEGER REFERENCES items(id) ON DELETE CASCADE,
      search_id INTEGER REFERENCES saved_searches(id) ON DELETE CASCADE,
      other_id INTEGER NOT NULL REFERENCES items(id) ON DELETE CASCADE,
      pair TEXT NOT NULL UNIQUE,
      score INTEGER NOT NULL,
      reasons TEXT NOT NULL,
      read_at ${time},
      created_at ${time} NOT NULL
    )`,
    `CREATE INDEX alerts_user ON alerts (user_id, id)`,
    `CREATE INDEX alerts_item ON alerts (item_id)`,
    `CREATE INDEX alerts_other ON alerts (other_id)`,
    `CREATE INDEX alerts_search ON alerts (search_id)`,
    `CREATE TABLE push_tokens (
      token TEXT PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      created_at ${time} NOT NULL
    )`,
    `CREATE INDEX push_tokens_user ON push_tokens (user_id)`,
    `CREATE TABLE alert_settings (
      user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
      mail INTEGER NOT NULL DEFAULT 1,
      push INTEGER NOT NULL DEFAULT 1
    )`,
    // When each ad's owner was last mailed, for at most one mail per ad a day.
    `CREATE TABLE match_mail (
      item_id INTEGER PRIMARY KEY REFERENCES items(id) ON DELETE CASCADE,
      sent_at ${time} NOT NULL
    )`,
    // Ads stored without matching (before it existed, or written to the database
    // directly) are matched in the background at start, from `done_id` up.
    `CREATE TABLE match_backfill (
      id INTEGER PRIMARY KEY,
      done_id INTEGER NOT NULL
    )`,
    `INSERT INTO match_backfill (id, done_id) VALUES (1, 0)`,
  ];
}

export async function up(db: Kysely<unknown>, dialect: Dialect): Promise<void> {
  await run(db, matchTables(dialect));
}
