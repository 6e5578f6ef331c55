import {
  CompiledQuery,
  SqliteDialect,
  SqliteDriver,
  type DatabaseConnection,
  type SqliteDialectConfig,
} from 'kysely';

/**
 * SQLite: every transaction here writes, so it takes the write lock at BEGIN,
 * waiting its turn there. Deferred, it would read first (its own read, or a
 * read of another request on the same connection meanwhile), and once another
 * process committed after that read, its first write would fail at once
 * (SQLITE_BUSY_SNAPSHOT: waiting cannot help a snapshot already stale).
 */
export class ImmediateSqliteDialect extends SqliteDialect {
  constructor(private readonly settings: SqliteDialectConfig) {
    super(settings);
  }

  override createDriver(): SqliteDriver {
    return new ImmediateSqliteDriver(this.settings);
  }
}

class ImmediateSqliteDriver extends SqliteDriver {
  override async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('begin immediate'));
  }
}
