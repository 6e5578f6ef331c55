import type { Kysely } from 'kysely';
import type { Dialect } from '../schema.ts';
import { run } from './sql.ts';

// PostgreSQL: indexes that answer the hot reads without the table's rows.
// Searches filter the newest open ads by their text first, and near me
// reads every open ad of a box by its position, id and country.
export async function up(db: Kysely<unknown>, dialect: Dialect): Promise<void> {
  if (dialect !== 'postgres') return;
  await run(db, [
    'DROP INDEX items_open',
    `CREATE INDEX items_open ON items (id) INCLUDE (search_text) WHERE state = 'open'`,
    'DROP INDEX items_position',
    `CREATE INDEX items_position ON items USING gist (point(longitude, latitude))
      INCLUDE (id, latitude, longitude, country)
      WHERE latitude IS NOT NULL AND longitude IS NOT NULL AND state = 'open'`,
  ]);
}
