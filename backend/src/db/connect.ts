import fs from 'node:fs';
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect, type CompiledQuery } from 'kysely';
import pg from 'pg';
import { ItemJsonCache } from '../repositories/item-cache.ts';
import { migrate, type Dialect } from './migrations.ts';
import type { DB } from './schema.ts';

export interface Database {
  db: Kysely<DB>;
  dialect: Dialect;
  /** Serialised items, shared by every repository over this database. */
  itemCache: ItemJsonCache;
  /**
   * SQLite only: runs a compiled read at once on the connection, skipping the
   * driver's queue (whose promise round trips cost more than the read). Answers
   * undefined while a transaction is open, so nobody sees uncommitted rows.
   */
  readNow?: (query: CompiledQuery, mode?: ReadMode) => unknown[] | undefined;
  close(): Promise<void>;
}

/** Rows as objects, as the first column's values, or as arrays of values (cheapest to build). */
export type ReadMode = 'objects' | 'pluck' | 'arrays';

export interface OpenOptions {
  /** Size of the item cache (SQLite only; 0 turns it off). */
  itemCacheBytes?: number;
}

export const defaultItemCacheBytes = 32 * 1024 * 1024;

/**
 * better-sqlite3 compiles a statement on every `prepare`; Kysely prepares each
 * query it runs. The compiled statements are kept by SQL text instead, which
 * for the read paths is a handful of shapes.
 */
function cachingSqlite(database: BetterSqlite3.Database, limit = 500) {
  const cache = new Map<string, BetterSqlite3.Statement>();
  return {
    close: () => database.close(),
    get inTransaction() {
      return database.inTransaction;
    },
    prepare(text: string) {
      let statement = cache.get(text);
      if (!statement) {
        statement = database.prepare(text);
        if (cache.size >= limit) cache.delete(cache.keys().next().value!);
        cache.set(text, statement);
      }
      return statement;
    },
  };
}

export function sqliteFile(url: string): string {
  let rest = url.slice('sqlite:'.length);
  if (rest.startsWith('//')) rest = rest.slice(2);
  return rest === ':memory:' || rest === '' ? ':memory:' : path.resolve(rest);
}

function openSqlite(url: string, options: OpenOptions): Database {
  const file = sqliteFile(url);
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
  const raw = new BetterSqlite3(file);
  raw.pragma('journal_mode = WAL');
  raw.pragma('synchronous = NORMAL');
  raw.pragma('foreign_keys = ON');
  raw.pragma('busy_timeout = 5000');
  const statements = cachingSqlite(raw);
  const db = new Kysely<DB>({ dialect: new SqliteDialect({ database: statements }) });
  // Statements in pluck or array mode are kept apart from the driver's own.
  const plucking = cachingSqlite(raw);
  const arrays = cachingSqlite(raw);
  const readNow = (query: CompiledQuery, mode: ReadMode = 'objects') => {
    if (raw.inTransaction) return undefined;
    const parameters = query.parameters as unknown[];
    if (mode === 'pluck') return plucking.prepare(query.sql).pluck().all(parameters);
    if (mode === 'arrays') return arrays.prepare(query.sql).raw().all(parameters);
    return statements.prepare(query.sql).all(parameters);
  };
  // The version moves when another connection (another process) commits: the cache then starts afresh.
  const version = raw.prepare('PRAGMA data_version').pluck();
  const itemCache = new ItemJsonCache(
    options.itemCacheBytes ?? defaultItemCacheBytes,
    () => version.get() as number,
  );
  return { db, dialect: 'sqlite', itemCache, readNow, close: () => db.destroy() };
}

// BIGINT columns hold millisecond times and counts, well inside the safe range.
const pgTypes = {
  getTypeParser(oid: number, format?: 'text' | 'binary') {
    if (oid === 20 && format !== 'binary') return (value: string) => Number(value);
    return pg.types.getTypeParser(oid, format);
  },
};

/**
 * A Database over an existing node-postgres pool (a server or an embedded PGlite).
 * No item cache: other servers may write to the same database unseen.
 */
export function postgresDatabase(pool: pg.Pool, onClose?: () => Promise<void>): Database {
  const db = new Kysely<DB>({ dialect: new PostgresDialect({ pool }) });
  return {
    db,
    dialect: 'postgres',
    itemCache: new ItemJsonCache(0),
    async close() {
      await db.destroy();
      await onClose?.();
    },
  };
}

async function openPglite(url: string): Promise<Database> {
  const { PGlite } = await import('@electric-sql/pglite');
  const { pg_trgm } = await import('@electric-sql/pglite/contrib/pg_trgm');
  const { createPgConfig } = await import('@electric-sql/pglite/node-postgres');
  const dir = url.slice('pglite:'.length).replace(/^\/\//, '');
  const dataDir = dir === '' || dir === 'memory' ? undefined : path.resolve(dir);
  if (dataDir) fs.mkdirSync(dataDir, { recursive: true });
  const lite = await PGlite.create({ dataDir, extensions: { pg_trgm } });
  const pool = new pg.Pool({ ...createPgConfig(lite), types: pgTypes } as pg.PoolConfig);
  return postgresDatabase(pool, () => lite.close());
}

export function postgresPool(config: pg.PoolConfig): pg.Pool {
  return new pg.Pool({ max: 10, ...config, types: pgTypes });
}

/** Opens the database named by a DATABASE_URL and brings its schema up to date. */
export async function openDatabase(url: string, options: OpenOptions = {}): Promise<Database> {
  let database: Database;
  if (url.startsWith('sqlite:')) database = openSqlite(url, options);
  else if (url.startsWith('postgres://') || url.startsWith('postgresql://'))
    database = postgresDatabase(postgresPool({ connectionString: url }));
  else if (url.startsWith('pglite:')) database = await openPglite(url);
  else
    throw new Error('DATABASE_URL must start with sqlite:, postgres://, postgresql:// or pglite:');
  try {
    await migrate(database.db, database.dialect);
  } catch (error) {
    await database.close();
    throw error;
  }
  return database;
}
