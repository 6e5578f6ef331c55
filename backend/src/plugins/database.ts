import fp from 'fastify-plugin';
import { openDatabase, type Database } from '../db/connect.ts';
import { errorSummary } from '../lib/database-errors.ts';
import type { Settings } from '../settings.ts';

declare module 'fastify' {
  interface FastifyInstance {
    database: Database;
  }
}

export interface DatabaseOptions {
  settings: Settings;
  /** An already open database, which its opener closes; otherwise `DATABASE_URL` is opened here. */
  database?: Database;
}

/** Opens (and migrates) the database `DATABASE_URL` names: SQLite or PostgreSQL by its scheme. */
export function openConfiguredDatabase(settings: Settings): Promise<Database> {
  return openDatabase(settings.databaseUrl, {
    itemCacheBytes: settings.itemCacheMb * 1024 * 1024,
    offThreadReads: settings.workers <= 1,
  });
}

export default fp<DatabaseOptions>(
  async (app, { settings, database: given }) => {
    const database = given ?? (await openConfiguredDatabase(settings));
    if (!given) app.addHook('onClose', () => database.close());
    // A dropped connection is logged; the pool opens a new one for the next query.
    database.onConnectionError?.((error) =>
      app.log.error({ err: errorSummary(error) }, 'database connection lost'),
    );
    app.decorate('database', database);
  },
  { name: 'database' },
);
