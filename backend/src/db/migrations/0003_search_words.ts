import type { Kysely } from 'kysely';
import type { Dialect } from '../schema.ts';
import { dataSteps } from '../data-steps.ts';
import { laterStep, run } from './sql.ts';

// Searching by words in their singular form, with the filters inside the same
// index: the searchable text is written by the app (the word forms are its
// own), and SQLite's trigram index holds it beside one token per filter value.
export const sqliteSearchWords = {
  before: [
    `DROP TRIGGER items_ai`,
    `DROP TRIGGER items_ad`,
    `DROP TRIGGER items_au_text`,
    `DROP TABLE items_fts`,
    `ALTER TABLE items ADD COLUMN search_text TEXT NOT NULL DEFAULT ''`,
    `ALTER TABLE items ADD COLUMN search_tags TEXT NOT NULL DEFAULT ''`,
  ],
  after: [
    // Keyed by the negated id, so the index's ascending walk is newest first.
    `CREATE VIRTUAL TABLE items_search USING fts5(
      words, tags, content='', contentless_delete=1, tokenize='trigram'
    )`,
    `INSERT INTO items_search (rowid, words, tags) SELECT -id, search_text, search_tags FROM items`,
    `INSERT INTO items_search (items_search) VALUES ('optimize')`,
    `CREATE TRIGGER items_ai AFTER INSERT ON items BEGIN
      INSERT INTO items_search (rowid, words, tags) VALUES (-new.id, new.search_text, new.search_tags);
      INSERT INTO items_rtree SELECT new.id, new.latitude, new.latitude, new.longitude, new.longitude
        WHERE new.latitude IS NOT NULL AND new.longitude IS NOT NULL;
    END`,
    `CREATE TRIGGER items_ad AFTER DELETE ON items BEGIN
      DELETE FROM items_search WHERE rowid = -old.id;
      DELETE FROM items_rtree WHERE id = old.id;
    END`,
    `CREATE TRIGGER items_au_search AFTER UPDATE OF search_text, search_tags ON items BEGIN
      DELETE FROM items_search WHERE rowid = -old.id;
      INSERT INTO items_search (rowid, words, tags) VALUES (-new.id, new.search_text, new.search_tags);
    END`,
  ],
};

const postgresSearchWords = {
  before: [
    // Filling a large table and indexing it outlasts the time limit of ordinary statements.
    `SET LOCAL statement_timeout = 0`,
    `ALTER TABLE items ADD COLUMN search_text TEXT NOT NULL DEFAULT ''`,
    `ALTER TABLE items ADD COLUMN search_tags TEXT NOT NULL DEFAULT ''`,
    `DROP INDEX IF EXISTS items_title_trgm`,
    `DROP INDEX IF EXISTS items_description_trgm`,
    `DROP INDEX IF EXISTS items_address_trgm`,
  ],
  // Without pg_trgm (see the first migration) searches still work, by scanning.
  after: [
    `DO $$ BEGIN
      IF EXISTS (SELECT 1 FROM pg_extension WHERE extname = 'pg_trgm') THEN
        CREATE INDEX items_search_trgm ON items USING gin (search_text gin_trgm_ops);
      END IF;
    END $$`,
    `ANALYZE items`,
  ],
};

export async function up(db: Kysely<unknown>, dialect: Dialect): Promise<void> {
  const steps = dialect === 'sqlite' ? sqliteSearchWords : postgresSearchWords;
  await run(db, steps.before);
  // The columns of the ads already stored are written after the server
  // listens; the search index fills from them as they are.
  await laterStep(db, dialect, dataSteps.searchColumns);
  await run(db, steps.after);
}
