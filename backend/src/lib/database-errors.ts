/**
 * What a database failure means for the caller: the database is away (a
 * restart, a lost connection), busy (a lock held too long, a deadlock), or
 * full (no disk left). Anything else is a fault of ours and stays a 500.
 */
export type DatabaseProblem = 'unavailable' | 'busy' | 'full';

/** What a refused request reads, in English: the error handler says it in the request's language. */
export const problemMessages: Record<DatabaseProblem, string> = {
  unavailable: 'The database is not answering, please try again',
  busy: 'The database is busy, please try again in a moment',
  full: 'The database is full, please try again later',
};

/** Seconds a client should wait before trying again. */
export const problemRetryAfter: Record<DatabaseProblem, number> = {
  unavailable: 5,
  busy: 2,
  full: 60,
};

// Sockets to the server that failed or never opened.
const socketCodes = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ECONNABORTED',
  'ETIMEDOUT',
  'EPIPE',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENOTFOUND',
  'EAI_AGAIN',
]);

/** SQLSTATE codes (PostgreSQL and PGlite). */
function postgresProblem(code: string, message: string): DatabaseProblem | undefined {
  // Class 08: the connection failed; 57P0x: the server shut down, crashed,
  // is starting up, or dropped the database; 3D000 and class 28 arise only
  // when connecting (the database or its user went away).
  if (code.startsWith('08') || /^57P0[1-5]$/.test(code) || code === '3D000') return 'unavailable';
  if (code.startsWith('28')) return 'unavailable';
  // ALTER DATABASE ... ALLOW_CONNECTIONS false, as during maintenance.
  if (code === '55000' && message.includes('not currently accepting connections'))
    return 'unavailable';
  if (code === '53100') return 'full';
  // Lock time-out, deadlock, serialization failure, too many connections.
  if (code === '55P03' || code === '40P01' || code === '40001' || code === '53300') return 'busy';
  return undefined;
}

function sqliteProblem(code: string): DatabaseProblem | undefined {
  if (code.startsWith('SQLITE_BUSY') || code.startsWith('SQLITE_LOCKED')) return 'busy';
  if (code === 'SQLITE_FULL') return 'full';
  if (code.startsWith('SQLITE_IOERR') || code.startsWith('SQLITE_CANTOPEN')) return 'unavailable';
  return undefined;
}

// node-postgres says these in words only: a socket that ended under a client,
// a client used after its connection failed, a connect that timed out.
const lostConnection =
  /^(Connection terminated|Client has encountered a connection error|Client was closed and is not queryable|timeout exceeded when trying to connect|Cannot use a pool after calling end)/;

function problemOf(error: object): DatabaseProblem | undefined {
  const { code, message } = error as { code?: unknown; message?: unknown };
  const text = typeof message === 'string' ? message : '';
  if (typeof code === 'string') {
    if (socketCodes.has(code)) return 'unavailable';
    if (code.startsWith('SQLITE_')) return sqliteProblem(code);
    if (/^[0-9A-Z]{5}$/.test(code)) return postgresProblem(code, text);
  }
  return lostConnection.test(text) ? 'unavailable' : undefined;
}

/**
 * The problem an error stands for, looking through its causes and, for a
 * connect that tried several addresses, each attempt's error.
 */
export function databaseProblem(error: unknown): DatabaseProblem | undefined {
  const queue: unknown[] = [error];
  const seen = new Set<unknown>();
  while (queue.length > 0 && seen.size < 20) {
    const next = queue.shift();
    if (typeof next !== 'object' || next === null || seen.has(next)) continue;
    seen.add(next);
    const problem = problemOf(next);
    if (problem) return problem;
    const { cause, errors } = next as { cause?: unknown; errors?: unknown };
    queue.push(cause);
    if (Array.isArray(errors)) queue.push(...(errors as unknown[]));
  }
  return undefined;
}

/**
 * An error as a log line may carry it: its kind, code and message. pg's errors
 * hold their client (connection settings included), which stays out.
 */
export function errorSummary(error: unknown): { type: string; code?: string; message: string } {
  if (typeof error !== 'object' || error === null)
    return { type: typeof error, message: String(error) };
  const { name, code, message } = error as { name?: unknown; code?: unknown; message?: unknown };
  return {
    type: typeof name === 'string' ? name : 'Error',
    ...(typeof code === 'string' ? { code } : {}),
    message: typeof message === 'string' ? message : String(error),
  };
}

/**
 * The busy and full problems requests met lately. `SELECT 1` still works on a
 * full disk or beside a held lock, so readiness asks this too.
 */
export class RecentProblems {
  private readonly seen = new Map<DatabaseProblem, number>();

  constructor(
    private readonly windowMs = 10_000,
    private readonly now: () => number = Date.now,
  ) {}

  note(problem: DatabaseProblem): void {
    this.seen.set(problem, this.now());
  }

  /** Full before busy: the graver one is what an operator must hear of. */
  recent(): DatabaseProblem | undefined {
    for (const problem of ['full', 'busy'] as const) {
      const at = this.seen.get(problem);
      if (at !== undefined && this.now() - at < this.windowMs) return problem;
    }
    return undefined;
  }
}
