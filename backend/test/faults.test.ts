// A server that survives its database: dropped PostgreSQL connections, and
// databases it must refuse at start (read-only, a PGlite folder in use).
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';
import { describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { sql } from 'kysely';
import pg from 'pg';
import { openDatabase, pgliteLockName } from '../src/db/connect.ts';
import { build, databaseKind, post } from './helper.ts';

const backendDir = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const serverUrl = process.env.TEST_DATABASE_URL;
const noServer =
  databaseKind !== 'postgres'
    ? 'runs in the PostgreSQL pass'
    : serverUrl
      ? undefined
      : 'needs a real PostgreSQL server: set TEST_DATABASE_URL (CI starts a private cluster)';
if (noServer && databaseKind === 'postgres')
  console.log(`skipping the PostgreSQL connection fault test: ${noServer}`);

describe('faults: PostgreSQL drops its connections', () => {
  test(
    'a pool error is logged, a failing query answers 500, and the server recovers',
    { skip: noServer },
    async (t) => {
      const lines: string[] = [];
      const stream = new Writable({
        write(chunk, _encoding, done) {
          lines.push(String(chunk));
          done();
        },
      });
      const { app, database } = await build(t, {}, { logger: { level: 'error', stream } });
      const { rows } = await sql<{ name: string }>`SELECT current_database() AS name`.execute(
        database.db,
      );
      const name = rows[0]!.name;
      const admin = new pg.Client({ connectionString: serverUrl });
      await admin.connect();
      t.after(async () => {
        await admin.query(`ALTER DATABASE ${name} ALLOW_CONNECTIONS true`).catch(() => {});
        await admin.end();
      });
      const terminate = () =>
        admin.query(
          'SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE datname = $1 AND pid <> pg_backend_pid()',
          [name],
        );
      const list = () => post(app, '/items/getitemlist', { page: 0 });
      const settle = () => new Promise((resolve) => setTimeout(resolve, 300));

      // Several idle pooled connections, then the server ends them all (as a restart does).
      const warm = await Promise.all(Array.from({ length: 5 }, list));
      assert.deepEqual(
        warm.map((r) => r.statusCode),
        [200, 200, 200, 200, 200],
      );
      await terminate();
      await settle();
      assert.ok(
        lines.some((line) => line.includes('database connection lost')),
        'logged',
      );
      assert.equal((await list()).statusCode, 200, 'a new connection serves the next request');

      // The database is away: requests fail cleanly, then work once it is back.
      await admin.query(`ALTER DATABASE ${name} ALLOW_CONNECTIONS false`);
      await terminate();
      await settle();
      const down = await list();
      assert.equal(down.statusCode, 500);
      assert.equal(down.body, 'Something went wrong on the server');
      await admin.query(`ALTER DATABASE ${name} ALLOW_CONNECTIONS true`);
      assert.equal((await list()).statusCode, 200);
      assert.equal((await app.inject({ method: 'GET', url: '/hello' })).statusCode, 200);
    },
  );

  test(
    'a read-only PostgreSQL database is refused at start, migrated or not',
    { skip: noServer },
    async (t) => {
      const admin = new pg.Client({ connectionString: serverUrl });
      await admin.connect();
      const names = ['orvanta_ro_migrated', 'orvanta_ro_empty'].map((n) => `${n}_${process.pid}`);
      t.after(async () => {
        for (const name of names) await admin.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
        await admin.end();
      });
      const urlOf = (name: string) => {
        const url = new URL(serverUrl!);
        url.pathname = `/${name}`;
        return url.toString();
      };
      for (const name of names) await admin.query(`CREATE DATABASE ${name}`);
      await (await openDatabase(urlOf(names[0]!))).close();
      for (const name of names) {
        await admin.query(`ALTER DATABASE ${name} SET default_transaction_read_only = on`);
        await assert.rejects(
          openDatabase(urlOf(name)),
          /The database postgres:\/\/[^ @]+ cannot be written \(its transactions are read-only\)/,
        );
      }
    },
  );
});

/** Starts the server as a person would and answers how it ended (or that it started). */
function startServer(env: Record<string, string>, asNobody: boolean) {
  return new Promise<{ code: number | null; output: string }>((resolve) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/server.ts'], {
      cwd: backendDir,
      env: { ...process.env, PORT: '0', HOST: '127.0.0.1', LOG_LEVEL: 'error', ...env },
      ...(asNobody ? { uid: 65534, gid: 65534 } : {}),
    });
    let output = '';
    const collect = (chunk: Buffer) => {
      output += chunk;
      if (output.includes('Orvanta listening')) child.kill();
    };
    child.stdout.on('data', collect);
    child.stderr.on('data', collect);
    const timer = setTimeout(() => child.kill(), 30_000);
    child.on('exit', (code) => {
      clearTimeout(timer);
      resolve({ code, output });
    });
  });
}

/** Whether an unprivileged user can reach the checkout (a clone in a private folder cannot be). */
function othersCanEnter(dir: string): boolean {
  for (let at = path.resolve(dir); ; at = path.dirname(at)) {
    if ((fs.statSync(at).mode & 0o001) === 0) return false;
    if (path.dirname(at) === at) return true;
  }
}

// As root the server must run as nobody, who has to be able to load the checkout.
const nobodyCannotRun =
  process.getuid?.() === 0 && !othersCanEnter(backendDir)
    ? 'the checkout sits in a folder that other users cannot enter, so the server cannot run as nobody'
    : false;
if (nobodyCannotRun) console.log(`skipping the read-only database tests: ${nobodyCannotRun}`);

describe(
  'faults: start-up refusals',
  { skip: databaseKind !== 'sqlite' && 'runs in the SQLite pass' },
  () => {
    const readOnly: [string, boolean][] = [
      ['a read-only file in a writable folder', true],
      ['a read-only file in a read-only folder', false],
    ];
    for (const [name, folderWritable] of readOnly) {
      test(
        `SQLite: ${name} is refused with a clear message`,
        { skip: nobodyCannotRun },
        async (t) => {
          const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-ro-'));
          t.after(() => {
            fs.chmodSync(dir, 0o755);
            fs.rmSync(dir, { recursive: true, force: true });
          });
          const file = path.join(dir, 'orvanta.db');
          await (await openDatabase(`sqlite:${file}`)).close();
          // Root writes anything: the server then runs as nobody, who may only read.
          const asNobody = process.getuid?.() === 0;
          fs.chmodSync(file, 0o444);
          if (folderWritable && asNobody) fs.chownSync(dir, 65534, 65534);
          fs.chmodSync(dir, folderWritable ? 0o755 : 0o555);
          const { code, output } = await startServer({ DATABASE_URL: `sqlite:${file}` }, asNobody);
          assert.doesNotMatch(output, /Orvanta listening/);
          assert.notEqual(code, 0);
          assert.match(
            output,
            new RegExp(`The database ${file} cannot be (written|opened for writing)`),
          );
        },
      );
    }

    test('a PGlite folder in use by another server is refused; a stale lock is taken over', async (t) => {
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-pglite-'));
      t.after(() => fs.rmSync(dir, { recursive: true, force: true }));
      const url = `pglite:${dir}`;
      const first = await openDatabase(url);
      try {
        await assert.rejects(openDatabase(url), /in use by another server \(process \d+\)/);
        const { code, output } = await startServer({ DATABASE_URL: url }, false);
        assert.notEqual(code, 0);
        assert.match(output, /in use by another server/);
      } finally {
        await first.close();
      }
      assert.equal(
        fs.existsSync(path.join(dir, pgliteLockName)),
        false,
        'the lock goes with the server',
      );
      // A lock left by a process that is gone.
      fs.writeFileSync(path.join(dir, pgliteLockName), '999999999\n');
      const again = await openDatabase(url);
      await again.close();
    });
  },
);
