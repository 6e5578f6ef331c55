import type { Kysely } from 'kysely';
import type { Dialect } from '../schema.ts';
import { run } from './sql.ts';

// Which items changed, for the item caches of other processes: each drops just
// those. Only the newest changes are kept; a reader that fell further behind
// empties its cache instead.
const sqliteItemChanges = [
  `CREATE TABLE item_changes (seq INTEGER PRIMARY KEY AUTOINCREMENT, item_id INTEGER NOT NULL)`,
  `CREATE TRIGGER item_changes_prune AFTER INSERT ON item_changes WHEN new.seq % 1000 = 0 BEGIN
    DELETE FROM item_changes WHERE seq <= new.seq - 10000;
  END`,
  `CREATE TRIGGER items_changed AFTER UPDATE ON items BEGIN
    INSERT INTO item_changes (item_id) VALUES (new.id);
  END`,
  `CREATE TRIGGER items_gone AFTER DELETE ON items BEGIN
    INSERT INTO item_changes (item_id) VALUES (old.id);
  END`,
  `CREATE TRIGGER item_photos_added AFTER INSERT ON item_photos BEGIN
    INSERT INTO item_changes (item_id) VALUES (new.item_id);
  END`,
  `CREATE TRIGGER item_photos_removed AFTER DELETE ON item_photos BEGIN
    INSERT INTO item_changes (item_id) VALUES (old.item_id);
  END`,
  // Items embed their poster's name and address.
  `CREATE TRIGGER users_renamed AFTER UPDATE OF first_name, last_name, email ON users BEGIN
    INSERT INTO item_changes (item_id) SELECT id FROM items WHERE user_id = new.id;
  END`,
];

export async function up(db: Kysely<unknown>, dialect: Dialect): Promise<void> {
  // PostgreSQL servers keep no item cache.
  if (dialect === 'sqlite') await run(db, sqliteItemChanges);
}
