import type { Kysely } from 'kysely';
import type { Dialect } from '../schema.ts';
import { run } from './sql.ts';

// PostgreSQL: one index over the filters and the searchable text (btree_gin
// lets a GIN index hold plain values), so a search in a country or category
// intersects index lists instead of building a bitmap of the whole country.
const postgresSearchFilters = `DO $$ BEGIN
  IF EXISTS (SELECT 1 FROM pg_extension WHERE extname = 'pg_trgm') THEN
    BEGIN
      CREATE EXTENSION IF NOT EXISTS btree_gin;
    EXCEPTION WHEN OTHERS THEN NULL;
    END;
    IF EXISTS (SELECT 1 FROM pg_extension WHERE extname = 'btree_gin') THEN
      CREATE INDEX IF NOT EXISTS items_search_filters
        ON items USING gin (country, categories, item_type, search_text gin_trgm_ops);
      DROP INDEX IF EXISTS items_search_trgm;
    END IF;
  END IF;
END $$`;

export async function up(db: Kysely<unknown>, dialect: Dialect): Promise<void> {
  // SQLite keeps the filters inside its search index already.
  if (dialect === 'postgres')
    await run(db, [`SET LOCAL statement_timeout = 0`, postgresSearchFilters]);
}
