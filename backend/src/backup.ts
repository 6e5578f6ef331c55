// `backup FILE` and `restore FILE` for the database at DATABASE_URL.
// SQLite: the online backup API (the server may run and write meanwhile); a
// restore refuses while another process has the file open. PostgreSQL:
// pg_dump's custom format and pg_restore, the password in the environment only.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { sqliteFile } from './db/connect.ts';
import { describeDatabase } from './startupMessage.ts';

/** A file written beside its target, then renamed over it: a reader never sees half of it. */
function besideTemp(target: string): string {
  return path.join(path.dirname(target), `.${path.basename(target)}.${process.pid}.tmp`);
}

export async function backupSqlite(databaseFile: string, target: string): Promise<void> {
  if (!fs.existsSync(databaseFile)) throw new Error(`There is no database file at ${databaseFile}`);
  const source = new BetterSqlite3(databaseFile, { readonly: true, fileMustExist: true });
  const temp = besideTemp(target);
  try {
    source.pragma('busy_timeout = 5000');
    // Every page in one step: one consistent read while writers go on (WAL).
    await source.backup(temp, { progress: () => Number.MAX_SAFE_INTEGER });
    fs.renameSync(temp, target);
  } finally {
    source.close();
    fs.rmSync(temp, { force: true });
  }
}

/** Other processes holding the file (or its WAL) open, read from /proc; empty where there is none. */
export function processesWithFileOpen(file: string): number[] {
  if (!fs.existsSync('/proc/self/fd')) return [];
  const wanted = new Set([file, `${file}-wal`, `${file}-shm`].map((name) => path.resolve(name)));
  const found: number[] = [];
  for (const entry of fs.readdirSync('/proc')) {
    const pid = Number(entry);
    if (!Number.isInteger(pid) || pid === process.pid) continue;
    let fds: string[];
    try {
      fds = fs.readdirSync(`/proc/${pid}/fd`);
    } catch {
      continue;
    }
    for (const fd of fds) {
      try {
        if (wanted.has(fs.readlinkSync(`/proc/${pid}/fd/${fd}`))) {
          found.push(pid);
          break;
        }
      } catch {
        // Closed meanwhile.
      }
    }
  }
  return found;
}

export function restoreSqlite(backupFile: string, databaseFile: string): void {
  const holders = processesWithFileOpen(databaseFile);
  if (holders.length > 0)
    throw new Error(
      `The database ${databaseFile} is open in process ${holders.join(', ')}: stop the server before restoring`,
    );
  fs.mkdirSync(path.dirname(databaseFile), { recursive: true });
  const temp = besideTemp(databaseFile);
  try {
    fs.copyFileSync(backupFile, temp);
    const check = new BetterSqlite3(temp, { fileMustExist: true });
    try {
      const result = check.pragma('quick_check', { simple: true });
      if (result !== 'ok') throw new Error(`${backupFile} is damaged (${String(result)})`);
      check.pragma('journal_mode = DELETE');
    } catch (error) {
      const code = (error as { code?: string }).code;
      if (code === 'SQLITE_NOTADB') throw new Error(`${backupFile} is not an SQLite database`);
      throw error;
    } finally {
      check.close();
    }
    // A write-ahead log left from the old file would be played onto the new one.
    for (const suffix of ['-wal', '-shm']) fs.rmSync(`${databaseFile}${suffix}`, { force: true });
    fs.renameSync(temp, databaseFile);
  } finally {
    fs.rmSync(temp, { force: true });
  }
}

/** libpq's settings for a postgres:// address: the password goes in the environment, never in argv. */
export function libpqEnvironment(url: string): { dbname: string; env: NodeJS.ProcessEnv } {
  const address = new URL(url);
  const env: NodeJS.ProcessEnv = {};
  if (address.password) env.PGPASSWORD = decodeURIComponent(address.password);
  address.password = '';
  return { dbname: address.toString(), env };
}

function run(command: string, args: string[], env: NodeJS.ProcessEnv): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      env: { ...process.env, ...env },
      stdio: ['ignore', 'inherit', 'pipe'],
    });
    let errors = '';
    child.stderr.on('data', (chunk: Buffer) => (errors += chunk));
    child.on('error', (error: NodeJS.ErrnoException) =>
      reject(
        error.code === 'ENOENT'
          ? new Error(
              `${command} is not installed: install PostgreSQL's client tools (Debian: postgresql-client)`,
            )
          : error,
      ),
    );
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`${command} failed (${code}): ${errors.trim()}`)),
    );
  });
}

export async function backupPostgres(url: string, target: string): Promise<void> {
  const { dbname, env } = libpqEnvironment(url);
  const temp = besideTemp(target);
  try {
    await run('pg_dump', ['--format=custom', `--file=${temp}`, `--dbname=${dbname}`], env);
    fs.renameSync(temp, target);
  } finally {
    fs.rmSync(temp, { force: true });
  }
}

export async function restorePostgres(backupFile: string, url: string): Promise<void> {
  if (!fs.existsSync(backupFile)) throw new Error(`There is no backup at ${backupFile}`);
  const { dbname, env } = libpqEnvironment(url);
  // One transaction: a restore that fails leaves the database as it was.
  await run(
    'pg_restore',
    [
      '--clean',
      '--if-exists',
      '--no-owner',
      '--single-transaction',
      '--exit-on-error',
      `--dbname=${dbname}`,
      backupFile,
    ],
    env,
  );
}

export async function backup(databaseUrl: string, target: string): Promise<void> {
  if (databaseUrl.startsWith('sqlite:')) return backupSqlite(sqliteFile(databaseUrl), target);
  if (/^postgres(ql)?:\/\//.test(databaseUrl)) return backupPostgres(databaseUrl, target);
  throw new Error(
    `Backups cover an SQLite file or a PostgreSQL server, not ${describeDatabase(databaseUrl)}`,
  );
}

export async function restore(databaseUrl: string, backupFile: string): Promise<void> {
  if (!fs.existsSync(backupFile)) throw new Error(`There is no backup at ${backupFile}`);
  if (databaseUrl.startsWith('sqlite:')) return restoreSqlite(backupFile, sqliteFile(databaseUrl));
  if (/^postgres(ql)?:\/\//.test(databaseUrl)) return restorePostgres(backupFile, databaseUrl);
  throw new Error(
    `Restores cover an SQLite file or a PostgreSQL server, not ${describeDatabase(databaseUrl)}`,
  );
}
