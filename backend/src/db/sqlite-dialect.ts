import { setTimeout as pause } from 'node:timers/promises';
import {
  CompiledQuery,
  SqliteDialect,
  SqliteDriver,
  type DatabaseConnection,
  type QueryResult,
  type SqliteDialectConfig,
} from 'kysely';

export interface LockWaitConfig extends SqliteDialectConfig {
  /** How long a statement keeps trying for a lock another connection holds. */
  busyTimeoutMs: number;
  /** Whether the connection has a transaction open. */
  inTransaction: () => boolean;
}

/** Another connection holds a lock this statement needs; nothing of it happened. */
export function isLockBusy(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === 'SQLITE_BUSY' || code === 'SQLITE_BUSY_RECOVERY';
}

/** The first pause after a statement met a lock, doubled on each try up to the last. */
const firstPauseMs = 1;
const longestPauseMs = 25;

/**
 * SQLite: every transaction here writes, so it takes the write lock at BEGIN,
 * waiting its turn there. Deferred, it would read first (its own read, or a
 * read of another request on the same connection meanwhile), and once another
 * process committed after that read, its first write would fail at once
 * (SQLITE_BUSY_SNAPSHOT: waiting cannot help a snapshot already stale).
 *
 * The connection's own busy time-out is 0: SQLite's busy handler sleeps in the
 * calling thread, which here is the event loop, so one write waiting on
 * another process's lock would stop every request of this one. A statement
 * that meets a lock outside a transaction (a BEGIN, a lone write, a read while
 * another process holds an exclusive lock) is tried again after a pause off
 * the loop, until `busyTimeoutMs` has passed, then fails with SQLITE_BUSY as
 * before. During a pause no transaction is open, so the connection is let go
 * and other queries (reads above all) run meanwhile; it is taken back before
 * the next try, so a transaction still runs alone from its BEGIN on. The
 * bound counts from when a statement first met the lock or queued for it.
 */
export class ImmediateSqliteDialect extends SqliteDialect {
  constructor(private readonly settings: LockWaitConfig) {
    super(settings);
  }

  override createDriver(): SqliteDriver {
    return new ImmediateSqliteDriver(this.settings);
  }
}

class ImmediateSqliteDriver extends SqliteDriver {
  private readonly waiting = new WeakMap<DatabaseConnection, DatabaseConnection>();

  constructor(private readonly settings: LockWaitConfig) {
    super(settings);
  }

  override async acquireConnection(): Promise<DatabaseConnection> {
    const connection = await super.acquireConnection();
    let waiting = this.waiting.get(connection);
    if (!waiting) {
      waiting = waitingConnection(connection, this.settings, {
        letGo: () => super.releaseConnection(),
        takeBack: () => super.acquireConnection(),
      });
      this.waiting.set(connection, waiting);
    }
    return waiting;
  }

  override async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('begin immediate'));
  }
}

/** Statements that only read: they never queue behind writes waiting for the lock. */
const reading = /^\s*(select|with)\b/i;

function waitingConnection(
  connection: DatabaseConnection,
  { busyTimeoutMs, inTransaction }: LockWaitConfig,
  mutex: { letGo: () => Promise<void>; takeBack: () => Promise<unknown> },
): DatabaseConnection {
  // Statements that met the lock take turns: the first tries again until it
  // gets it, the others wait behind it, so a write just sent cannot overtake
  // one waiting for seconds (its first, shorter pauses would win every time).
  let waiters = 0;
  const turns: (() => void)[] = [];
  const away = async (until: Promise<unknown>) => {
    await mutex.letGo();
    try {
      await until;
    } finally {
      await mutex.takeBack();
    }
  };
  const queue = async () => {
    waiters++;
    if (waiters > 1) await away(new Promise<void>((resolve) => turns.push(resolve)));
  };
  const untilFree = async <R>(query: CompiledQuery, started: number): Promise<QueryResult<R>> => {
    try {
      for (let wait = firstPauseMs; ; wait = Math.min(wait * 2, longestPauseMs)) {
        try {
          return await connection.executeQuery<R>(query);
        } catch (error) {
          const waited = performance.now() - started;
          if (!isLockBusy(error) || waited + wait > busyTimeoutMs) throw error;
        }
        await away(pause(wait));
      }
    } finally {
      waiters--;
      turns.shift()?.();
    }
  };
  return {
    async executeQuery<R>(query: CompiledQuery): Promise<QueryResult<R>> {
      // Inside a transaction the write lock is held since BEGIN; a statement
      // failing there is the transaction's to handle, not to repeat.
      if (inTransaction()) return connection.executeQuery<R>(query);
      const started = performance.now();
      if (waiters > 0 && !reading.test(query.sql)) {
        await queue();
        return untilFree<R>(query, started);
      }
      try {
        return await connection.executeQuery<R>(query);
      } catch (error) {
        if (!isLockBusy(error)) throw error;
      }
      await queue();
      return untilFree<R>(query, started);
    },
    streamQuery: (query, chunkSize) => connection.streamQuery(query, chunkSize),
  };
}
