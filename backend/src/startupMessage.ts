// What to tell the person starting the server when it cannot start, instead of
// the driver's raw text. Anything else (a bad setting) is passed on as it reads.

interface SystemError {
  code?: string;
  message?: string;
  syscall?: string;
  address?: string;
  port?: number;
  hostname?: string;
}

/** The database address without its password, for messages. */
export function describeDatabase(url: string): string {
  try {
    const parsed = new URL(url);
    if (parsed.password) parsed.password = '***';
    return parsed.protocol.startsWith('postgres') ? parsed.toString() : url;
  } catch {
    return url.replace(/\/\/([^:/@]*):[^@/]*@/, '//$1:***@');
  }
}

/** A one-paragraph explanation of why the server did not start. */
export function startupMessage(
  error: unknown,
  context: { port: number; host: string; databaseUrl: string },
): string {
  const failure = (error ?? {}) as SystemError;
  const code = failure.code;
  const database = describeDatabase(context.databaseUrl);
  const listening = failure.syscall === 'listen';
  if (code === 'EADDRINUSE' && listening)
    return `Port ${context.port} on ${context.host} is already in use, perhaps by another Orvanta server. Stop that one, or start this one with another port, e.g. PORT=8090.`;
  if ((code === 'EACCES' || code === 'EPERM') && listening)
    return `This user may not listen on port ${context.port}. Choose a port above 1023, e.g. PORT=8090.`;
  if (code === 'EADDRNOTAVAIL' && listening)
    return `HOST=${context.host} is not an address of this machine. Use 127.0.0.1, 0.0.0.0 (every network) or one of this machine's addresses.`;
  if (code === 'ECONNREFUSED' || code === 'ETIMEDOUT' || code === 'EHOSTUNREACH')
    return `The database at ${database} does not answer (${code}). Is PostgreSQL running there, and is DATABASE_URL right? Without DATABASE_URL the server uses its own SQLite file.`;
  if (code === 'ENOTFOUND' || code === 'EAI_AGAIN')
    return `The database host "${failure.hostname ?? ''}" in DATABASE_URL (${database}) is not known. Check the host name in DATABASE_URL.`;
  // PostgreSQL's own refusals, by SQLSTATE.
  if (code === '3D000')
    return `The database named in DATABASE_URL (${database}) does not exist on that server: create it (createdb) or fix the name.`;
  if (code === '28P01' || code === '28000')
    return `PostgreSQL refused the user or password in DATABASE_URL (${database}).`;
  if (code === 'SQLITE_CANTOPEN')
    return `The SQLite file of DATABASE_URL (${database}) cannot be opened: check that its folder exists and may be written.`;
  if (code === 'SQLITE_NOTADB')
    return `The file of DATABASE_URL (${database}) is not an SQLite database.`;
  const text = error instanceof Error ? error.message : String(error);
  return `The server could not start: ${text}`;
}

/** The settings a message names, read leniently: the settings themselves may be what failed. */
export function startupContext(env: NodeJS.ProcessEnv, defaultDatabaseUrl: string) {
  return {
    port: Number(env.PORT?.trim() || 8080),
    host: env.HOST?.trim() || '127.0.0.1',
    databaseUrl: env.DATABASE_URL?.trim() || defaultDatabaseUrl,
  };
}
