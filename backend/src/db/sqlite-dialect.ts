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
 * the next try, so a transaction still runs alone from its BEGIN on.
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

function waitingConnection(
  connection: DatabaseConnection,
  { busyTimeoutMs, inTransaction }: LockWaitConfig,
  mutex: { letGo: () => Promise<void>; takeBack: () => Promise<unknown> },
): DatabaseConnection {
  return {
    async executeQuery<R>(query: CompiledQuery): Promise<QueryResult<R>> {
      const started = performance.now();
      for (let wait = firstPauseMs; ; wait = Math.min(wait * 2, longestPauseMs)) {
        // Inside a transaction the write lock is held since BEGIN; a statement
        // failing there is the transaction's to handle, not to repeat.
        const alone = !inTransaction();
        try {
          return await connection.executeQuery<R>(query);
        } catch (error) {
          const waited = performance.now() - started;
          if (!alone || !isLockBusy(error) || waited + wait > busyTimeoutMs) throw error;
          await mutex.letGo();
          try {
            await pause(wait);
          } finally {
            await mutex.takeBack();
          }
        }
      }
    },
    streamQuery: (query, chunkSize) => connection.streamQuery(query, chunkSize),
  };
}
