import type { Kysely } from 'kysely';
import type { Dialect } from '../schema.ts';
import { run } from './sql.ts';

// A second copy of the search index, its rows keyed by country first and then
// newest first, so a search within one country walks only that country's range
// of rows: a word common elsewhere costs nothing where it does not occur.
export const countryKey = (country: string) =>
  `(SELECT id FROM search_countries WHERE name = ${country}) * 4294967296`;
export const sqliteSearchByCountry = [
  `CREATE TABLE search_countries (id INTEGER PRIMARY KEY, name TEXT NOT NULL UNIQUE)`,
  `INSERT INTO search_countries (name) SELECT DISTINCT country FROM items ORDER BY country`,
  `CREATE VIRTUAL TABLE items_search_local USING fts5(
    words, tags, content='', contentless_delete=1, tokenize='trigram'
  )`,
  `INSERT INTO items_search_local (rowid, words, tags)
    SELECT ${countryKey('items.country')} + (4294967295 - id), search_text, search_tags FROM items`,
  `INSERT INTO items_search_local (items_search_local) VALUES ('optimize')`,
  `CREATE TRIGGER items_ai_local AFTER INSERT ON items BEGIN
    INSERT OR IGNORE INTO search_countries (name) VALUES (new.country);
    INSERT INTO items_search_local (rowid, words, tags)
      VALUES (${countryKey('new.country')} + (4294967295 - new.id), new.search_text, new.search_tags);
  END`,
  `CREATE TRIGGER items_ad_local AFTER DELETE ON items BEGIN
    DELETE FROM items_search_local WHERE rowid = ${countryKey('old.country')} + (4294967295 - old.id);
  END`,
  `CREATE TRIGGER items_au_local AFTER UPDATE OF search_text, search_tags, country ON items BEGIN
    DELETE FROM items_search_local WHERE rowid = ${countryKey('old.country')} + (4294967295 - old.id);
    INSERT OR IGNORE INTO search_countries (name) VALUES (new.country);
    INSERT INTO items_search_local (rowid, words, tags)
      VALUES (${countryKey('new.country')} + (4294967295 - new.id), new.search_text, new.search_tags);
  END`,
];

export async function up(db: Kysely<unknown>, dialect: Dialect): Promise<void> {
  if (dialect === 'sqlite') await run(db, sqliteSearchByCountry);
}
