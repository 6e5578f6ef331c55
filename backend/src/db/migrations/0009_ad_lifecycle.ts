import type { Kysely } from 'kysely';
import type { Dialect } from '../schema.ts';
import { itemIndexes } from './0001_initial.ts';
import { sqliteSearchWords } from './0003_search_words.ts';
import { countryKey, sqliteSearchByCountry } from './0005_search_by_country.ts';
import { categoryKey, sqliteSearchByCategory } from './0007_search_by_category.ts';
import { idColumn, run } from './sql.ts';

const searchEditTriggers = [
  ...sqliteSearchWords.after,
  ...sqliteSearchByCountry,
  ...sqliteSearchByCategory,
].filter((statement) => /^CREATE TRIGGER items_au_(search|local|kind) /.test(statement));
const sqliteSearchOpenOnly = [
  ...searchEditTriggers.flatMap((statement) => [
    `DROP TRIGGER ${/^CREATE TRIGGER (\w+)/.exec(statement)![1]}`,
    statement.replace(/ BEGIN\b/, ` WHEN new.state = 'open' BEGIN`),
  ]),
  `CREATE TRIGGER items_au_unlisted AFTER UPDATE OF state ON items
    WHEN old.state = 'open' AND new.state != 'open' BEGIN
    DELETE FROM items_search WHERE rowid = -old.id;
    DELETE FROM items_search_local WHERE rowid = ${countryKey('old.country')} + (4294967295 - old.id);
    DELETE FROM items_search_kind WHERE rowid = ${categoryKey('old.categories')} + (4294967295 - old.id);
  END`,
  `CREATE TRIGGER items_au_relisted AFTER UPDATE OF state ON items
    WHEN old.state != 'open' AND new.state = 'open' BEGIN
    INSERT INTO items_search (rowid, words, tags) VALUES (-new.id, new.search_text, new.search_tags);
    INSERT OR IGNORE INTO search_countries (name) VALUES (new.country);
    INSERT INTO items_search_local (rowid, words, tags)
      VALUES (${countryKey('new.country')} + (4294967295 - new.id), new.search_text, new.search_tags);
    INSERT OR IGNORE INTO search_categories (name) VALUES (new.categories);
    INSERT INTO items_search_kind (rowid, words, tags)
      VALUES (${categoryKey('new.categories')} + (4294967295 - new.id), new.search_text, new.search_tags);
  END`,
];

// An ad's life (returned, expired, under review, removed, poster blocked) in
// columns of its own. The list indexes are rebuilt as partial indexes over open
// ads only, so hidden ads cost the public lists nothing and each page stays an
// index walk that never reads the table.
function adLifecycle(dialect: Dialect): string[] {
  const time = dialect === 'sqlite' ? 'INTEGER' : 'BIGINT';
  const id = idColumn(dialect);
  const open = `WHERE state = 'open'`;
  const rebuilt = itemIndexes
    .filter((statement) => !statement.includes('items_user'))
    .flatMap((statement) => {
      const name = /CREATE INDEX (\w+)/.exec(statement)![1]!;
      return [`DROP INDEX ${name}`, `${statement} ${open}`];
    });
  return [
    `ALTER TABLE items ADD COLUMN state TEXT NOT NULL DEFAULT 'open'`,
    `ALTER TABLE items ADD COLUMN state_at ${time}`,
    `ALTER TABLE items ADD COLUMN renewed_at ${time}`,
    `ALTER TABLE items ADD COLUMN reminded_at ${time}`,
    `ALTER TABLE users ADD COLUMN blocked_at ${time}`,
    `ALTER TABLE reports ADD COLUMN reviewed_at ${time}`,
    // One report per reporter and ad: keep each reporter's latest.
    `DELETE FROM reports WHERE id NOT IN (SELECT MAX(id) FROM reports GROUP BY item_id, reporter_id)`,
    `CREATE UNIQUE INDEX reports_once ON reports (item_id, reporter_id)`,
    `CREATE INDEX reports_pending ON reports (item_id) WHERE reviewed_at IS NULL`,
    ...rebuilt,
    `CREATE INDEX items_open ON items (id) ${open}`,
    `CREATE INDEX items_open_age ON items (created_at) ${open}`,
    `CREATE INDEX items_returned ON items (state_at) WHERE state = 'returned'`,
    `CREATE INDEX items_review ON items (id) WHERE state = 'review'`,
    ...(dialect === 'postgres'
      ? [
          `DROP INDEX items_position`,
          `CREATE INDEX items_position ON items USING gist (point(longitude, latitude))
            WHERE latitude IS NOT NULL AND longitude IS NOT NULL AND state = 'open'`,
        ]
      : []),
    `CREATE TABLE moderation_actions (
      id ${id},
      moderator_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
      moderator_email TEXT NOT NULL,
      action TEXT NOT NULL,
      item_id INTEGER,
      poster_id INTEGER,
      created_at ${time} NOT NULL
    )`,
    `CREATE INDEX moderation_actions_item ON moderation_actions (item_id)`,
    // Match candidates are open ads too, still read from the index alone.
    `DROP INDEX items_match`,
    `CREATE INDEX items_match ON items (item_type, categories, latitude, longitude, date, user_id) ${open}`,
    // SQLite searches its own full-text tables: an ad leaves them when it
    // leaves the board and comes back with it, and edits of a hidden ad keep
    // it out.
    ...(dialect === 'sqlite' ? sqliteSearchOpenOnly : []),
  ];
}

export async function up(db: Kysely<unknown>, dialect: Dialect): Promise<void> {
  await run(db, adLifecycle(dialect));
}
