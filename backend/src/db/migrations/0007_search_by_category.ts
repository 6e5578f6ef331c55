/*
 * Gives SQLite a full-text index whose row numbers group ads by category, fills it from the stored
 * ads, and leaves triggers to keep it in step. Every statement finds a row by recomputing its key,
 * so an id in `search_categories` must not change while ads use it. Migration 0009 picks
 * `items_au_kind` out of this list by its opening words and rewrites it.
 */
import type { Kysely } from 'kysely';
import type { Dialect } from '../schema.ts';
import { run } from './sql.ts';

/**
 * Returns SQL text, so `category` is an expression such as `new.categories`. With category id 3,
 * ad 10 gets 12884901888 + 4294967285 = 17179869173 and ad 11 one less, so newer ads come first.
 * The name must be stored beforehand, or the key is NULL.
 */
export const categoryKey = (category: string) =>
  `(SELECT id FROM search_categories WHERE name = ${category}) * 4294967296`;

// The same for a category: a word common elsewhere but absent in the category
// (an umbrella among phones) walks only that category's rows.
export const sqliteSearchByCategory = [
  `CREATE TABLE search_categories (id INTEGER PRIMARY KEY, name TEXT NOT NULL UNIQUE)`,
  `INSERT INTO search_categories (name) SELECT DISTINCT categories FROM items ORDER BY categories`,
  `CREATE VIRTUAL TABLE items_search_kind USING fts5(
    words, tags, content='', contentless_delete=1, tokenize='trigram'
  )`,
  `INSERT INTO items_search_kind (rowid, words, tags)
    SELECT ${categoryKey('items.categories')} + (4294967295 - id), search_text, search_tags FROM items`,
  `INSERT INTO items_search_kind (items_search_kind) VALUES ('optimize')`,
  `CREATE TRIGGER items_ai_kind AFTER INSERT ON items BEGIN
    INSERT OR IGNORE INTO search_categories (name) VALUES (new.categories);
    INSERT INTO items_search_kind (rowid, words, tags)
      VALUES (${categoryKey('new.categories')} + (4294967295 - new.id), new.search_text, new.search_tags);
  END`,
  `CREATE TRIGGER items_ad_kind AFTER DELETE ON items BEGIN
    DELETE FROM items_search_kind WHERE rowid = ${categoryKey('old.categories')} + (4294967295 - old.id);
  END`,
  `CREATE TRIGGER items_au_kind AFTER UPDATE OF search_text, search_tags, categories ON items BEGIN
    DELETE FROM items_search_kind WHERE rowid = ${categoryKey('old.categories')} + (4294967295 - old.id);
    INSERT OR IGNORE INTO search_categories (name) VALUES (new.categories);
    INSERT INTO items_search_kind (rowid, words, tags)
      VALUES (${categoryKey('new.categories')} + (4294967295 - new.id), new.search_text, new.search_tags);
  END`,
];

export async function up(db: Kysely<unknown>, dialect: Dialect): Promise<void> {
  // PostgreSQL's search index holds the category already.
  if (dialect === 'sqlite') await run(db, sqliteSearchByCategory);
}
