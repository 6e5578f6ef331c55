import fs from 'node:fs';
import path from 'node:path';
import { Worker } from 'node:worker_threads';
import BetterSqlite3 from 'better-sqlite3';
import { Kysely, PostgresDialect, sql, type CompiledQuery } from 'kysely';
import pg from 'pg';
import { nativeModuleAdvice } from '../lib/native-module.mjs';
import { ItemJsonCache } from './item-cache.ts';
import { ImmediateSqliteDialect, isLockBusy } from './sqlite-dialect.ts';
import { migrate } from './migrations.ts';
import { ReadThreads } from './read-threads.ts';
import type { DB, Dialect } from './schema.ts';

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
  /**
   * SQLite only: runs synchronous `reads` in one read transaction, so they see
   * one snapshot and take the file's locks once (taking them costs about as
   * much as a short read). Undefined while a transaction is open.
   */
  readTogether?: <T>(reads: (read: ReadNow) => T) => T | undefined;
  /**
   * PostgreSQL: where errors of pooled connections go, idle or in use (the
   * pool drops a broken one and opens another for the next query).
   */
  onConnectionError?: (listener: (error: Error) => void) => void;
  /** SQLite files only: reads of data-dependent cost, run off the event loop (first column of each row). */
  readOff?: (sql: string, values: unknown[]) => Promise<number[]>;
  /**
   * SQLite files whose deep pages and near-me boxes go to the read threads
   * (`offThreadReads`): a read run off the event loop, its rows as arrays of values.
   */
  readOffRows?: (sql: string, values: unknown[]) => Promise<unknown[][]>;
  /**
   * PostgreSQL only: runs a compiled read as a named prepared statement, so
   * the server parses and plans each hot query once per connection.
   */
  readPrepared?: (query: CompiledQuery, mode?: ReadMode) => Promise<unknown[]>;
  /** SQLite only: moves whenever another connection (another process) commits. */
  dataVersion?: () => number;
  /**
   * SQLite only: moves with every commit, this connection's own included
   * (its data version and count of changed rows); undefined while a
   * transaction is open, as its writes are not committed yet.
   */
  changeMark?: () => string | undefined;
  close(): Promise<void>;
}

/** Rows as objects, as the first column's values, or as arrays of values (cheapest to build). */
export type ReadMode = 'objects' | 'pluck' | 'arrays';

export type ReadNow = (query: CompiledQuery, mode?: ReadMode) => unknown[];

export interface OpenOptions {
  /** Size of the item cache (SQLite only; 0 turns it off). */
  itemCacheBytes?: number;
  /**
   * SQLite files: deep list pages and near-me boxes are read on the read
   * threads (the default). A read handed to a thread costs about twice the CPU
   * of one in place, which pays only while the process has cores to spare;
   * with several server processes sharing the cores, they are read in place.
   */
  offThreadReads?: boolean;
  /** SQLite: how long a statement waits, off the event loop, for another connection's lock before SQLITE_BUSY (5 s). */
  busyTimeoutMs?: number;
}

export const defaultItemCacheBytes = 32 * 1024 * 1024;
/** Threads for searches on a SQLite file; the machine's other cores serve other processes. */
const readThreadCount = 2;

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

/**
 * Puts the file in WAL mode, which it keeps. Switching needs a lock that the
 * busy timeout does not wait for, so a process starting beside another that
 * holds one (both meeting a fresh file) tries again for a few seconds.
 */
function switchToWal(raw: BetterSqlite3.Database): void {
  const pause = new Int32Array(new SharedArrayBuffer(4));
  for (let attempt = 0; ; attempt++) {
    try {
      if (raw.pragma('journal_mode', { simple: true }) !== 'wal') raw.pragma('journal_mode = WAL');
      return;
    } catch (error) {
      if ((error as { code?: string }).code !== 'SQLITE_BUSY' || attempt >= 250) throw error;
      Atomics.wait(pause, 0, 0, 20);
    }
  }
}

/**
 * Checkpoints of a database file on a thread of their own; the connection
 * takes them back should the thread stop.
 */
function checkpointThread(raw: BetterSqlite3.Database, file: string) {
  raw.pragma('wal_autocheckpoint = 0');
  const worker = new Worker(new URL('./checkpoint-thread.mjs', import.meta.url), {
    workerData: { file, everyMs: 200 },
  });
  let closing = false;
  const takeBack = () => {
    if (!closing && raw.open) raw.pragma('wal_autocheckpoint = 1000');
  };
  worker.on('error', takeBack);
  worker.on('exit', takeBack);
  worker.unref();
  return {
    close: async () => {
      closing = true;
      await worker.terminate();
    },
  };
}

function openSqlite(url: string, options: OpenOptions): Database {
  const file = sqliteFile(url);
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
  const raw = new BetterSqlite3(file);
  switchToWal(raw);
  raw.pragma('synchronous = NORMAL');
  raw.pragma('foreign_keys = ON');
  // Waiting for another connection's lock happens in the driver, off the event loop.
  raw.pragma('busy_timeout = 0');
  // Reads through a memory map skip a system call per page (a deep page walks many).
  raw.pragma('mmap_size = 2147483648');
  const statements = cachingSqlite(raw);
  const db = new Kysely<DB>({
    dialect: new ImmediateSqliteDialect({
      database: statements,
      busyTimeoutMs: Math.max(0, Math.trunc(options.busyTimeoutMs ?? 5000)),
      inTransaction: () => raw.inTransaction,
    }),
  });
  // Statements in pluck or array mode are kept apart from the driver's own.
  const plucking = cachingSqlite(raw);
  const arrays = cachingSqlite(raw);
  const read: ReadNow = (query, mode = 'objects') => {
    const parameters = query.parameters as unknown[];
    if (mode === 'pluck') return plucking.prepare(query.sql).pluck().all(parameters);
    if (mode === 'arrays') return arrays.prepare(query.sql).raw().all(parameters);
    return statements.prepare(query.sql).all(parameters);
  };
  // A read that meets a lock (another process holding the file exclusively)
  // answers undefined: the caller reads through the driver, which waits off the loop.
  const readNow = (query: CompiledQuery, mode: ReadMode = 'objects') => {
    if (raw.inTransaction) return undefined;
    try {
      return read(query, mode);
    } catch (error) {
      if (isLockBusy(error)) return undefined;
      throw error;
    }
  };
  const begin = raw.prepare('BEGIN');
  const commit = raw.prepare('COMMIT');
  const readTogether = <T>(reads: (read: ReadNow) => T): T | undefined => {
    if (raw.inTransaction) return undefined;
    begin.run();
    try {
      return reads(read);
    } catch (error) {
      if (isLockBusy(error)) return undefined;
      throw error;
    } finally {
      if (raw.inTransaction) commit.run();
    }
  };
  // The version moves when another connection (another process) commits; the
  // table of changes then says which items to drop. Prepared on first use: the
  // table exists only once the migrations have run.
  let feed:
    | {
        version: BetterSqlite3.Statement;
        latest: BetterSqlite3.Statement;
        since: BetterSqlite3.Statement;
      }
    | undefined;
  const statementsOfFeed = () =>
    (feed ??= {
      version: raw.prepare('PRAGMA data_version').pluck(),
      latest: raw.prepare('SELECT coalesce(max(seq), 0) FROM item_changes').pluck(),
      since: raw
        .prepare('SELECT seq, item_id FROM item_changes WHERE seq > ? ORDER BY seq LIMIT 5000')
        .raw(),
    });
  const itemCache = new ItemJsonCache(options.itemCacheBytes ?? defaultItemCacheBytes, {
    version: () => statementsOfFeed().version.get() as number,
    latest: () => statementsOfFeed().latest.get() as number,
    since: (seq) => statementsOfFeed().since.all(seq) as [number, number][],
  });
  const changeCount = raw.prepare('SELECT total_changes()').pluck();
  // Started on first use: the migrations must have run before they open the file.
  let threads: ReadThreads | undefined;
  const offThread = () => (threads ??= new ReadThreads(file, readThreadCount));
  const onFile = file !== ':memory:';
  const readOff = onFile
    ? (sql: string, values: unknown[]) => offThread().pluck(sql, values)
    : undefined;
  const readOffRows =
    onFile && options.offThreadReads !== false
      ? (sql: string, values: unknown[]) => offThread().rows(sql, values)
      : undefined;
  const checkpoints = onFile ? checkpointThread(raw, file) : undefined;
  return {
    db,
    dialect: 'sqlite',
    itemCache,
    readNow,
    readTogether,
    readOff,
    readOffRows,
    // The page counts kept in memory follow the same version.
    dataVersion: () => statementsOfFeed().version.get() as number,
    changeMark: () =>
      raw.inTransaction
        ? undefined
        : `${statementsOfFeed().version.get() as number}:${changeCount.get() as number}`,
    close: async () => {
      await threads?.close();
      await checkpoints?.close();
      await db.destroy();
    },
  };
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
let databases = 0;

export function postgresDatabase(pool: pg.Pool, onClose?: () => Promise<void>): Database {
  const db = new Kysely<DB>({ dialect: new PostgresDialect({ pool }) });
  // A client whose server went away (restart, failover, idle timeout) emits
  // 'error' on itself, idle or checked out for a query; without a listener
  // that ends the process. The query in flight fails on its own, and the pool
  // drops a client that is no longer queryable when it comes back.
  let report = (error: Error) => console.error(`database connection lost: ${error.message}`);
  pool.on('connect', (client) => client.on('error', (error) => report(error)));
  // The pool repeats an idle client's error on itself: reported above already.
  pool.on('error', () => {});
  // Names by SQL text; the read paths use a handful of shapes.
  // Embedded PGlite is one session for every pool over it: each database its own names.
  const prefix = `orvanta_${(++databases).toString(36)}_${process.pid.toString(36)}`;
  const names = new Map<string, string>();
  const readPrepared = async (query: CompiledQuery, mode: ReadMode = 'objects') => {
    let name = names.get(query.sql);
    // Past the cap a query runs unnamed: a name stands for one text only.
    if (name === undefined && names.size < 200) {
      name = `${prefix}_${names.size + 1}`;
      names.set(query.sql, name);
    }
    const result = await pool.query({
      ...(name ? { name } : {}),
      text: query.sql,
      values: query.parameters as unknown[],
      ...(mode === 'objects' ? {} : { rowMode: 'array' as const }),
    });
    const rows = result.rows as unknown[];
    return mode === 'pluck' ? rows.map((row) => (row as unknown[])[0]) : rows;
  };
  return {
    db,
    dialect: 'postgres',
    itemCache: new ItemJsonCache(0),
    onConnectionError(listener) {
      report = listener;
    },
    readPrepared,
    async close() {
      await db.destroy();
      await onClose?.();
    },
  };
}

async function openPglite(url: string): Promise<Database> {
  const { PGlite } = await import('@electric-sql/pglite');
  const { pg_trgm } = await import('@electric-sql/pglite/contrib/pg_trgm');
  const { btree_gin } = await import('@electric-sql/pglite/contrib/btree_gin');
  const { createPgConfig } = await import('@electric-sql/pglite/node-postgres');
  const dir = url.slice('pglite:'.length).replace(/^\/\//, '');
  const dataDir = dir === '' || dir === 'memory' ? undefined : path.resolve(dir);
  if (dataDir) fs.mkdirSync(dataDir, { recursive: true });
  const unlock = dataDir ? lockFolder(dataDir) : () => {};
  let lite;
  try {
    lite = await PGlite.create({ dataDir, extensions: { pg_trgm, btree_gin } });
  } catch (error) {
    unlock();
    throw error;
  }
  const pool = new pg.Pool({ ...createPgConfig(lite), types: pgTypes } as pg.PoolConfig);
  return postgresDatabase(pool, async () => {
    await lite.close();
    unlock();
  });
}

export const pgliteLockName = 'orvanta.lock';

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/**
 * PGlite keeps the whole database in one process's memory and writes it back
 * to its folder: two processes on one folder overwrite each other's writes.
 * A lock file with the holder's process id keeps the second one out; a lock
 * left by a process that is gone is taken over.
 */
function lockFolder(dataDir: string): () => void {
  const file = path.join(dataDir, pgliteLockName);
  for (let attempt = 0; attempt < 2; attempt++) {
    try {
      fs.writeFileSync(file, `${process.pid}\n`, { flag: 'wx' });
      return () => fs.rmSync(file, { force: true });
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      const holder = Number.parseInt(fs.readFileSync(file, 'utf8'), 10);
      if (Number.isInteger(holder) && holder > 0 && alive(holder)) {
        throw new Error(
          `The database folder ${dataDir} is in use by another server (process ${holder}); stop it first, or remove ${file} if no server runs`,
        );
      }
      fs.rmSync(file, { force: true });
    }
  }
  throw new Error(`The database folder ${dataDir} could not be locked`);
}

/** No statement may hold a server connection longer than this (migrations lift it). */
export const statementTimeoutMs = 10_000;
/**
 * A statement waiting this long on a lock gives up (a busy database, not a
 * slow query), well before the statement time-out.
 */
export const lockTimeoutMs = 3_000;
/** Opening a connection (or waiting for a free one) fails after this, so a request never waits forever. */
export const connectTimeoutMs = 10_000;

export function postgresPool(config: pg.PoolConfig): pg.Pool {
  return new pg.Pool({
    max: 10,
    statement_timeout: statementTimeoutMs,
    lock_timeout: lockTimeoutMs,
    connectionTimeoutMillis: connectTimeoutMs,
    // A server that vanished without closing the socket is noticed too.
    keepAlive: true,
    keepAliveInitialDelayMillis: 10_000,
    ...config,
    types: pgTypes,
  });
}

/**
 * Migrations of a PostgreSQL server wait on locks as long as they must: on
 * the lock that lets one process migrate at a time, and on tables that
 * requests of servers still running are reading.
 */
async function migratePostgres(url: string): Promise<void> {
  const migrating = postgresDatabase(
    postgresPool({ connectionString: url, max: 1, lock_timeout: 0 }),
  );
  try {
    await migrate(migrating.db, 'postgres');
  } finally {
    await migrating.close();
  }
}

/** Opens the database named by a DATABASE_URL and brings its schema up to date. */
export async function openDatabase(url: string, options: OpenOptions = {}): Promise<Database> {
  let database: Database;
  if (url.startsWith('sqlite:')) {
    try {
      database = openSqlite(url, options);
    } catch (error) {
      // A driver built for another Node.js fails here too, and says nothing about the file.
      const rebuild = nativeModuleAdvice(error);
      if (rebuild) throw new Error(rebuild);
      throw new Error(
        `The database ${sqliteFile(url)} cannot be opened for writing (${(error as Error).message})`,
      );
    }
  } else if (url.startsWith('postgres://') || url.startsWith('postgresql://'))
    database = postgresDatabase(postgresPool({ connectionString: url }));
  else if (url.startsWith('pglite:')) database = await openPglite(url);
  else
    throw new Error('DATABASE_URL must start with sqlite:, postgres://, postgresql:// or pglite:');
  try {
    try {
      if (url.startsWith('pglite:') || database.dialect === 'sqlite')
        await migrate(database.db, database.dialect);
      else await migratePostgres(url);
    } catch (error) {
      // A migration that fails on a read-only database says so plainly.
      await refuseReadOnly(database, url, true);
      throw error;
    }
    await refuseReadOnly(database, url);
  } catch (error) {
    await database.close();
    throw error;
  }
  return database;
}

/** A server whose every write would fail is refused at start instead. */
async function refuseReadOnly(
  database: Database,
  url: string,
  settingsOnly = false,
): Promise<void> {
  const where = url.startsWith('sqlite:') ? sqliteFile(url) : withoutCredentials(url);
  let reason: string | undefined;
  try {
    reason =
      database.dialect === 'sqlite'
        ? settingsOnly
          ? undefined
          : await sqliteWriteProblem(database)
        : await postgresWriteProblem(database, settingsOnly);
  } catch (error) {
    // After a failed migration the check only adds a clearer reason; any other
    // failure (an unreachable server) is left for the caller to report as it is.
    if (settingsOnly) return;
    reason = (error as Error).message;
  }
  if (reason) throw new Error(`The database ${where} cannot be written (${reason})`);
}

/** A write that is rolled back: a read-only file or folder fails it. */
async function sqliteWriteProblem(database: Database): Promise<undefined> {
  await database.db.transaction().execute(async (trx) => {
    await sql`CREATE TABLE write_probe (x INTEGER)`.execute(trx);
    await sql`DROP TABLE write_probe`.execute(trx);
  });
  return undefined;
}

/** A standby, read-only transactions, or (once the tables exist) no right to write them. */
async function postgresWriteProblem(
  database: Database,
  settingsOnly: boolean,
): Promise<string | undefined> {
  const { rows } = await sql<{ read_only: string; recovery: boolean }>`SELECT
      current_setting('transaction_read_only') AS read_only,
      pg_is_in_recovery() AS recovery`.execute(database.db);
  if (rows[0]?.recovery) return 'the server is a read-only standby';
  if (rows[0]?.read_only === 'on') return 'its transactions are read-only';
  if (settingsOnly) return undefined;
  const tables = ['users', 'items', 'sessions', 'item_photos'];
  const { rows: rights } = await sql<{ name: string; ok: boolean }>`SELECT name,
      has_table_privilege(name, 'INSERT, UPDATE, DELETE') AS ok
      FROM unnest(${tables}::text[]) AS name`.execute(database.db);
  const denied = rights.find((row) => !row.ok);
  return denied ? `this user may not write the table ${denied.name}` : undefined;
}

/** A database address fit for a message: no user name or password. */
function withoutCredentials(url: string): string {
  try {
    const address = new URL(url);
    address.username = '';
    address.password = '';
    return address.toString();
  } catch {
    return 'at DATABASE_URL';
  }
}

/**
 * A compiled read by the quickest way the database has: at once on SQLite
 * (outside transactions), as a prepared statement on PostgreSQL.
 */
export async function readRows<T>(
  database: Database,
  query: CompiledQuery,
  mode: ReadMode = 'objects',
): Promise<T[]> {
  const now = database.readNow?.(query, mode);
  if (now) return now as T[];
  if (database.readPrepared) return (await database.readPrepared(query, mode)) as T[];
  const rows = (await database.db.executeQuery(query)).rows as Record<string, unknown>[];
  if (mode === 'objects') return rows as T[];
  const arrays = rows.map((row) => Object.values(row));
  return (mode === 'pluck' ? arrays.map((row) => row[0]) : arrays) as T[];
}
