import { Kysely, Migrator, sql, type Migration, type MigrationProvider } from 'kysely';
import { migrationSteps } from './migrations/index.ts';
import type { DB, Dialect } from './schema.ts';

export function migrations(dialect: Dialect): Record<string, Migration> {
  return Object.fromEntries(
    migrationSteps.map(([name, up]) => [name, { up: (db: Kysely<unknown>) => up(db, dialect) }]),
  );
}

/**
 * Brings the schema up to date (or up to `target`, a migration's name). On
 * PostgreSQL Kysely runs the pending migrations in one transaction. Its SQLite
 * adapter claims DDL is not transactional (it is), so there the migrations and
 * their bookkeeping run inside one transaction of our own on the one
 * connection: a process killed at any moment leaves either every pending
 * migration done or none of them.
 */
export async function migrate(db: Kysely<DB>, dialect: Dialect, target?: string): Promise<void> {
  const provider: MigrationProvider = { getMigrations: async () => migrations(dialect) };
  const up = async (on: Kysely<DB>) => {
    const migrator = new Migrator({ db: on, provider });
    const { error } = target ? await migrator.migrateTo(target) : await migrator.migrateToLatest();
    if (error) throw error instanceof Error ? error : new Error(String(error));
  };
  if (dialect !== 'sqlite') return up(db);
  await db.connection().execute(async (connection) => {
    // IMMEDIATE: a second process starting at once waits here rather than
    // failing half-way when it first writes.
    await sql`BEGIN IMMEDIATE`.execute(connection);
    try {
      await up(connection);
      await sql`COMMIT`.execute(connection);
    } catch (error) {
      await sql`ROLLBACK`.execute(connection).catch(() => {});
      throw error;
    }
  });
}

/** The code's newest migration: a database whose newest applied one is older is not ready. */
export function latestMigration(dialect: Dialect): string {
  return Object.keys(migrations(dialect)).sort().at(-1)!;
}
