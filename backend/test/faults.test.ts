// A server that survives its database: dropped PostgreSQL connections, a
// restart under load, a locked, busy or full database, the health checks, and
// databases it must refuse at start (read-only, a PGlite folder in use).
import assert from 'node:assert/strict';
import { execFile, spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';
import { describe, test, type TestContext } from 'node:test';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import BetterSqlite3 from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import pg from 'pg';
import { buildApp } from '../src/app.ts';
import { openDatabase, pgliteLockName, postgresDatabase, postgresPool } from '../src/db/connect.ts';
import { latestMigration } from '../src/db/migrations.ts';
import { databaseProblem } from '../src/lib/database-errors.ts';
import { readSettings } from '../src/settings.ts';
import { build, count, databaseKind, makeItem, post, registerAs, upload } from './helper.ts';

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
    'a pool error is logged, a request while the database is away answers 503, and the server recovers',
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
      assert.equal(down.statusCode, 503);
      assert.equal(down.body, 'The database is not answering, please try again');
      assert.equal(down.headers['retry-after'], '5');
      assert.ok(lines.some((line) => line.includes('"msg":"database unavailable"')));
      const ready = await app.inject({ method: 'GET', url: '/readyz' });
      assert.deepEqual(
        [ready.statusCode, ready.body],
        [503, 'Not ready: the database is not answering'],
      );
      assert.equal((await app.inject({ method: 'GET', url: '/livez' })).statusCode, 200);
      await admin.query(`ALTER DATABASE ${name} ALLOW_CONNECTIONS true`);
      assert.equal((await list()).statusCode, 200);
      assert.equal((await app.inject({ method: 'GET', url: '/readyz' })).statusCode, 200);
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

/** Where PostgreSQL's server programs are: what `.ci/postgres.sh` found, else the newest installed. */
function postgresBin(): string | undefined {
  const given = process.env.ORVANTA_PG_BIN;
  if (given && fs.existsSync(path.join(given, 'initdb'))) return given;
  const root = '/usr/lib/postgresql';
  const versions = fs.existsSync(root)
    ? fs
        .readdirSync(root)
        .filter((v) => fs.existsSync(path.join(root, v, 'bin', 'initdb')))
        .sort((a, b) => Number(a) - Number(b))
    : [];
  return versions.length ? path.join(root, versions.at(-1)!, 'bin') : undefined;
}

const execFileAsync = promisify(execFile);

/** A free loopback port (PostgreSQL cannot be told to pick one). */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
    server.on('error', reject);
  });
}

/**
 * A short-lived cluster of this test's own, which it may stop and start:
 * the shared server at TEST_DATABASE_URL serves the other tests.
 */
async function privateCluster(t: TestContext, bin: string) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-pgfault-'));
  const data = path.join(dir, 'data');
  // initdb refuses root: the server programs run as postgres, as .ci/postgres.sh does.
  const asRoot = process.getuid?.() === 0;
  if (asRoot) await execFileAsync('chown', ['postgres:postgres', dir]);
  const run = (program: string, args: string[]) =>
    asRoot
      ? execFileAsync('runuser', ['-u', 'postgres', '--', path.join(bin, program), ...args])
      : execFileAsync(path.join(bin, program), args);
  await run('initdb', [
    '-D',
    data,
    '-U',
    'app',
    '--auth=trust',
    '-E',
    'UTF8',
    '--locale=C.UTF-8',
    '-N',
  ]);
  const port = await freePort();
  const options = `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1 -c fsync=off`;
  const start = () =>
    run('pg_ctl', [
      '-D',
      data,
      '-l',
      path.join(dir, 'server.log'),
      '-w',
      '-t',
      '60',
      '-o',
      options,
      'start',
    ]);
  const stop = (mode: 'fast' | 'immediate') =>
    run('pg_ctl', ['-D', data, '-m', mode, '-w', 'stop']);
  await start();
  t.after(async () => {
    await stop('immediate').catch(() => {});
    fs.rmSync(dir, { recursive: true, force: true });
  });
  return { url: (name: string) => `postgres://app@127.0.0.1:${port}/${name}`, start, stop };
}

/** The server as a person runs it, kept running; its address once it listens. */
async function runningServer(t: TestContext, env: Record<string, string>) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/server.ts'], {
    cwd: backendDir,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', LOG_LEVEL: 'error', ...env },
  });
  let stdout = '';
  let stderr = '';
  child.stderr.on('data', (chunk: Buffer) => (stderr += chunk));
  const exited = new Promise<void>((resolve) => child.on('exit', () => resolve()));
  t.after(async () => {
    if (child.exitCode === null && child.signalCode === null) {
      child.kill();
      await exited;
    }
  });
  const base = await new Promise<string>((resolve, reject) => {
    child.stdout.on('data', (chunk: Buffer) => {
      stdout += chunk;
      const found = /Orvanta listening on (http:\/\/[^\s]+)/.exec(stdout);
      if (found) resolve(found[1]!);
    });
    child.on('exit', () => reject(new Error(`the server ended before listening: ${stderr}`)));
  });
  return {
    base,
    alive: () => child.exitCode === null && child.signalCode === null,
    output: () => `${stdout}\n${stderr}`,
  };
}

interface Outcome {
  kind: 'post' | 'search';
  startedAt: number;
  endedAt: number;
  status?: number;
  body?: string;
  retryAfter?: string | null;
  /** A request that got no answer (refused, reset). */
  failure?: string;
  id?: string;
}

/** Clients that post and search until told to stop, each outcome kept. */
function clients(base: string, token: string, count: number) {
  const outcomes: Outcome[] = [];
  let inFlight = 0;
  let stopping = false;
  const send = async (kind: Outcome['kind']) => {
    const startedAt = Date.now();
    inFlight++;
    try {
      const response = await fetch(
        `${base}${kind === 'post' ? '/items/upload' : '/items/getitemlist'}`,
        {
          method: 'POST',
          headers: { 'content-type': 'application/json', authorization: token },
          body: JSON.stringify(
            kind === 'post' ? makeItem() : { searchText: 'black phone', page: 0 },
          ),
          signal: AbortSignal.timeout(30_000),
        },
      );
      const body = await response.text();
      const outcome: Outcome = {
        kind,
        startedAt,
        endedAt: Date.now(),
        status: response.status,
        body,
        retryAfter: response.headers.get('retry-after'),
      };
      if (kind === 'post' && response.status === 200)
        outcome.id = (JSON.parse(body) as { item: { _id: string } }).item._id;
      outcomes.push(outcome);
    } catch (error) {
      const cause = (error as { cause?: { code?: string } }).cause;
      outcomes.push({
        kind,
        startedAt,
        endedAt: Date.now(),
        failure: cause?.code ?? (error as Error).message,
      });
    } finally {
      inFlight--;
    }
  };
  const loops = Array.from({ length: count }, async (_, i) => {
    while (!stopping) {
      await send(i % 2 === 0 ? 'post' : 'search');
      // During an outage answers come at once: no need to spin.
      if (outcomes.at(-1)?.status !== 200) await new Promise((r) => setTimeout(r, 20));
    }
  });
  return {
    outcomes,
    inFlight: () => inFlight,
    async stop() {
      stopping = true;
      await Promise.all(loops);
    },
  };
}

/** Waits for a condition, failing with `what` after a generous time. */
async function until(
  what: string,
  condition: () => boolean,
  check: (timedOut?: boolean) => void = () => {},
  timeoutMs = 30_000,
) {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    check();
    if (condition()) return;
    if (Date.now() > deadline) {
      check(true);
      throw new Error(`timed out waiting for ${what}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}

/**
 * Takes ACCESS EXCLUSIVE on the ads and waits until a server's query waits on
 * it. The holding connection ends with the cluster.
 */
async function holdInFlight(url: string, check: () => void) {
  const holder = new pg.Client({ connectionString: url });
  holder.on('error', () => {});
  await holder.connect();
  await holder.query('BEGIN');
  await holder.query('LOCK TABLE items IN ACCESS EXCLUSIVE MODE');
  let waiting = 0;
  const poll = setInterval(() => {
    holder
      .query<{ n: string }>(
        `SELECT count(*) AS n FROM pg_stat_activity
         WHERE datname = current_database() AND wait_event_type = 'Lock'`,
      )
      .then(
        ({ rows }) => (waiting = Number(rows[0]!.n)),
        () => {},
      );
  }, 10);
  try {
    await until('a query waiting on the lock', () => waiting > 0, check);
  } finally {
    clearInterval(poll);
  }
}

const password = 'not-for-logs-7f3a';
const pgBin = postgresBin();
const noRestart =
  databaseKind !== 'postgres'
    ? 'runs in the PostgreSQL pass'
    : !serverUrl
      ? 'needs TEST_DATABASE_URL: this test stands for a real server (CI starts a private cluster)'
      : !pgBin
        ? 'no PostgreSQL server programs (initdb, pg_ctl) under /usr/lib/postgresql'
        : undefined;
if (noRestart && databaseKind === 'postgres')
  console.log(`skipping the PostgreSQL restart test: ${noRestart}`);

describe('faults: PostgreSQL stops and starts again under load', () => {
  test(
    'one process and two workers answer 503 while it is away, then 200 again by themselves, losing no acknowledged post',
    { skip: noRestart, timeout: 120_000 },
    async (t) => {
      const cluster = await privateCluster(t, pgBin!);
      const admin = new pg.Client({ connectionString: cluster.url('postgres') });
      await admin.connect();
      for (const name of ['one', 'two']) await admin.query(`CREATE DATABASE ${name}`);
      await admin.end();
      const outbox = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-outbox-'));
      t.after(() => fs.rmSync(outbox, { recursive: true, force: true }));
      const env = {
        AUTH_RATE_LIMIT: '100000',
        UPLOADS_PER_HOUR: '100000',
        EXPIRY_SWEEP_MINUTES: '0',
        MATCH_MAIL: '0',
        MAIL_OUTBOX: outbox,
      };
      const servers = await Promise.all(
        (
          [
            ['one', '1'],
            ['two', '2'],
          ] as const
        ).map(async ([name, workers]) => {
          const server = await runningServer(t, {
            ...env,
            // The cluster trusts local users and never asks for it: the
            // password is there to show that no log line carries it.
            DATABASE_URL: cluster.url(name).replace('app@', `app:${password}@`),
            WORKERS: workers,
          });
          const registered = await fetch(`${server.base}/auth/register`, {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body: JSON.stringify({
              firstName: 'Load',
              lastName: 'Tester',
              email: `load-${name}@example.org`,
              password: 'secret-pass',
            }),
          });
          assert.equal(registered.status, 200, await registered.clone().text());
          const { token } = (await registered.json()) as { token: string };
          const load = clients(server.base, token, 8);
          t.after(() => load.stop());
          return { name, server, load };
        }),
      );
      // A server that died fails the wait at once, with what it said; a wait
      // that times out says what the clients got.
      const check = (timedOut = false) => {
        if (timedOut)
          for (const { name, load, server } of servers) {
            const seen = new Map<string, number>();
            for (const o of load.outcomes) {
              const key = `${o.kind} ${o.status ?? o.failure} ${o.status === 200 ? '' : o.body}`;
              seen.set(key, (seen.get(key) ?? 0) + 1);
            }
            const errors = server
              .output()
              .split('\n')
              .filter((line) => line.includes('"msg":"database unavailable"'))
              .map((line) => /"message":"([^"]*)"/.exec(line)?.[1]);
            console.log(name, seen, 'database unavailable:', [...new Set(errors)]);
          }
        for (const { name, server } of servers)
          if (!server.alive() || /Worker \d+ ended/.test(server.output()))
            throw new Error(`${name}: a server process ended\n${server.output()}`);
      };
      const all = () => servers.flatMap((s) => s.load.outcomes);
      const answered =
        (after: number, status: number, kind?: Outcome['kind']) => (s: (typeof servers)[number]) =>
          s.load.outcomes.some(
            (o) => o.startedAt >= after && o.status === status && (!kind || o.kind === kind),
          );
      await until('posts before the stop', () => servers.every(answered(0, 200, 'post')), check);

      for (const mode of ['fast', 'immediate'] as const) {
        // Queries certainly running at the stop: a lock on the ads holds
        // posts inside the database until it goes (well inside the lock time-out).
        for (const { name } of servers) await holdInFlight(cluster.url(name), check);
        const marks = servers.map(({ server }) => server.output().length);
        for (const { name, load } of servers)
          assert.ok(
            load.inFlight() > 0,
            `${name}: requests in flight as PostgreSQL stops (${mode})`,
          );
        await cluster.stop(mode);
        const stoppedAt = Date.now();
        // Requests whose queries were running when it stopped: their
        // connections ended under them (refused connections come later).
        for (const [i, { name, server }] of servers.entries()) {
          await until(
            `${name}: a request whose query the ${mode} stop cut`,
            () =>
              server
                .output()
                .slice(marks[i])
                .split('\n')
                .some(
                  (line) =>
                    line.includes('"msg":"database unavailable"') &&
                    /terminating connection|Connection terminated|ECONNRESET|EPIPE|not queryable/.test(
                      line,
                    ),
                ),
            check,
          );
        }
        await until(
          `503 while PostgreSQL is away (${mode})`,
          () =>
            servers.every(
              (s) => s.load.outcomes.filter((o) => o.startedAt >= stoppedAt).length >= 100,
            ),
          check,
        );
        for (const s of servers) {
          assert.ok(answered(stoppedAt, 503)(s), `${s.name}: 503 while away`);
          const [live, ready] = await Promise.all(
            ['/livez', '/readyz'].map((url) => fetch(`${s.server.base}${url}`)),
          );
          assert.deepEqual(
            [live!.status, ready!.status, await ready!.text()],
            [200, 503, 'Not ready: the database is not answering'],
            `${s.name}: alive but not ready while away`,
          );
        }
        await cluster.start();
        const startedAt = Date.now();
        await until(
          `posts and searches again after the ${mode} stop`,
          () =>
            servers.every(
              (s) => answered(startedAt, 200, 'post')(s) && answered(startedAt, 200, 'search')(s),
            ),
          check,
        );
        // Back for good: no broken connection is handed out again.
        const recoveredAt = Date.now();
        const since = (s: (typeof servers)[number]) =>
          s.load.outcomes.filter((o) => o.startedAt >= recoveredAt);
        await until(
          `requests after the ${mode} restart`,
          () => servers.every((s) => since(s).length >= 16),
          check,
        );
        for (const s of servers) {
          assert.deepEqual(
            since(s).filter((o) => o.status !== 200),
            [],
            `${s.name}: every request answers once it is back`,
          );
          assert.equal((await fetch(`${s.server.base}/readyz`)).status, 200, `${s.name}: ready`);
        }
      }
      await Promise.all(servers.map((s) => s.load.stop()));

      for (const { name, server } of servers) {
        assert.ok(server.alive(), `${name}: the same process still runs`);
        assert.doesNotMatch(server.output(), /Worker \d+ ended/, `${name}: no worker was replaced`);
        assert.ok(
          !server.output().includes(password),
          `${name}: the password stays out of the log`,
        );
      }
      const outcomes = all();
      assert.deepEqual(
        outcomes.filter((o) => o.failure).map((o) => o.failure),
        [],
        'every request got an answer',
      );
      const refused = outcomes.filter((o) => o.status !== 200);
      assert.ok(refused.length > 0);
      assert.deepEqual(
        [...new Set(refused.map((o) => `${o.status} ${o.body} (Retry-After ${o.retryAfter})`))],
        ['503 The database is not answering, please try again (Retry-After 5)'],
      );
      for (const { name, load } of servers) {
        const ids = load.outcomes.flatMap((o) => (o.id ? [Number(o.id)] : []));
        const db = new pg.Client({ connectionString: cluster.url(name) });
        await db.connect();
        const { rows } = await db.query<{ n: string }>(
          'SELECT count(*) AS n FROM items WHERE id = ANY($1::int[])',
          [ids],
        );
        await db.end();
        assert.equal(Number(rows[0]!.n), ids.length, `${name}: every acknowledged post is kept`);
      }
    },
  );
});

/** Log lines of an app, as its logger wrote them. */
function logLines() {
  const lines: string[] = [];
  const stream = new Writable({
    write(chunk, _encoding, done) {
      lines.push(String(chunk));
      done();
    },
  });
  return { lines, logger: { level: 'error', stream } };
}

/** Settings of an app over a database of the test's own. */
const testSettings = (mailOutbox: string) => ({
  ...readSettings({}),
  mailOutbox,
  metricsAllow: ['127.0.0.1'],
  passwordHash: { N: 1024, r: 8, p: 1 },
  expirySweepMinutes: 0,
});

const refusal = (response: {
  statusCode: number;
  body: string;
  headers: Record<string, unknown>;
}) =>
  `${response.statusCode} ${response.body} (Retry-After ${String(response.headers['retry-after'])})`;
const busy = '503 The database is busy, please try again in a moment (Retry-After 2)';
const full = '503 The database is full, please try again later (Retry-After 60)';
const get = (app: FastifyInstance, url: string) => app.inject({ method: 'GET', url });

describe('faults: a database server that accepts and never answers', () => {
  test(
    'a query fails as unavailable once the connect time-out passes, instead of waiting for ever',
    { skip: databaseKind !== 'postgres' && 'runs in the PostgreSQL pass' },
    async (t) => {
      const sockets = new Set<net.Socket>();
      const silent = net.createServer((socket) => void sockets.add(socket));
      await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
      const { port } = silent.address() as net.AddressInfo;
      const database = postgresDatabase(
        postgresPool({
          connectionString: `postgres://app@127.0.0.1:${port}/board`,
          connectionTimeoutMillis: 300,
        }),
      );
      t.after(async () => {
        await database.close();
        for (const socket of sockets) socket.destroy();
        silent.close();
      });
      const attempts = await Promise.allSettled(
        Array.from({ length: 3 }, () => sql`SELECT 1`.execute(database.db)),
      );
      assert.deepEqual(
        attempts.map((a) => a.status === 'rejected' && databaseProblem(a.reason)),
        ['unavailable', 'unavailable', 'unavailable'],
      );
    },
  );
});

describe('faults: a locked, busy or full database', () => {
  test(
    'PostgreSQL: ACCESS EXCLUSIVE held on the ads answers 503 busy (lists, search, posts), then 200 once released',
    { skip: noServer },
    async (t) => {
      const { lines, logger } = logLines();
      const { app, database } = await build(t, {}, { logger });
      const { token } = await registerAs(app);
      assert.equal((await upload(app, token, makeItem())).statusCode, 200);
      const { rows } = await sql<{ name: string }>`SELECT current_database() AS name`.execute(
        database.db,
      );
      const url = new URL(serverUrl!);
      url.pathname = `/${rows[0]!.name}`;
      const holder = new pg.Client({ connectionString: url.toString() });
      await holder.connect();
      // The database is dropped (its connections cut) when the test ends.
      holder.on('error', () => {});
      t.after(() => holder.end());
      await holder.query('BEGIN');
      await holder.query('LOCK TABLE items IN ACCESS EXCLUSIVE MODE');
      const answers = await Promise.all([
        post(app, '/items/getitemlist', { page: 0, itemType: 'lost' }),
        post(app, '/items/getitemlist', { searchText: 'black phone', page: 0 }),
        upload(app, token, makeItem({ title: 'Blue umbrella' })),
      ]);
      assert.deepEqual(answers.map(refusal), [busy, busy, busy]);
      assert.ok(lines.some((line) => line.includes('"msg":"database busy"')));
      const ready = await get(app, '/readyz');
      assert.deepEqual([ready.statusCode, ready.body], [503, 'Not ready: the database is busy']);
      await holder.query('ROLLBACK');
      const again = await Promise.all([
        post(app, '/items/getitemlist', { page: 0, itemType: 'lost' }),
        post(app, '/items/getitemlist', { searchText: 'black phone', page: 0 }),
        upload(app, token, makeItem({ title: 'Blue umbrella' })),
      ]);
      assert.deepEqual(
        again.map((r) => r.statusCode),
        [200, 200, 200],
      );
    },
  );

  describe('SQLite files', { skip: databaseKind !== 'sqlite' && 'runs in the SQLite pass' }, () => {
    /** The app over a database file of its own, with a short busy time-out. */
    async function fileApp(t: TestContext) {
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-faults-'));
      const file = path.join(dir, 'board.db');
      const database = await openDatabase(`sqlite:${file}`, { busyTimeoutMs: 100 });
      const { lines, logger } = logLines();
      const app = await buildApp(testSettings(path.join(dir, 'outbox')), { database, logger });
      t.after(async () => {
        await app.close();
        await database.close();
        fs.rmSync(dir, { recursive: true, force: true });
      });
      const { token } = await registerAs(app);
      return { app, database, file, lines, token };
    }

    test('another connection holding the write lock answers 503 busy, then 200 once it commits', async (t) => {
      const { app, file, lines, token } = await fileApp(t);
      const other = new BetterSqlite3(file);
      t.after(() => other.close());
      other.exec('BEGIN EXCLUSIVE');
      assert.equal(refusal(await upload(app, token, makeItem())), busy);
      assert.ok(lines.some((line) => line.includes('"msg":"database busy"')));
      // Reads go on beside the writer.
      assert.equal((await post(app, '/items/getitemlist', { page: 0 })).statusCode, 200);
      const ready = await get(app, '/readyz');
      assert.deepEqual([ready.statusCode, ready.body], [503, 'Not ready: the database is busy']);
      other.exec('COMMIT');
      assert.equal((await upload(app, token, makeItem())).statusCode, 200);
    });

    test('a full database answers 503 full and loses nothing, then 200 once there is room', async (t) => {
      const { app, database, lines, token } = await fileApp(t);
      assert.equal((await upload(app, token, makeItem())).statusCode, 200);
      const pages = await sql<{ page_count: number }>`PRAGMA page_count`.execute(database.db);
      await sql.raw(`PRAGMA max_page_count = ${pages.rows[0]!.page_count}`).execute(database.db);
      // Pages left free by earlier writes may take a post or two first.
      let stored = 1;
      let answer = await upload(app, token, makeItem());
      for (let i = 0; i < 20 && answer.statusCode === 200; i++) {
        stored++;
        answer = await upload(app, token, makeItem());
      }
      assert.equal(refusal(answer), full);
      assert.ok(lines.some((line) => line.includes('"msg":"database full"')));
      assert.equal(await count(database, 'items'), stored, 'no half-stored post');
      const ready = await get(app, '/readyz');
      assert.deepEqual([ready.statusCode, ready.body], [503, 'Not ready: the database is full']);
      assert.match(
        (await get(app, '/metrics')).body,
        /^orvanta_database_errors_total\{problem="full",code="SQLITE_FULL"\} 1$/m,
      );
      await sql.raw('PRAGMA max_page_count = 1073741823').execute(database.db);
      assert.equal((await upload(app, token, makeItem())).statusCode, 200);
      assert.equal(await count(database, 'items'), stored + 1);
      assert.equal((await post(app, '/items/getitemlist', { page: 0 })).statusCode, 200);
    });
  });
});

describe('health checks', () => {
  test('/livez and /readyz answer 200 on a migrated database; /readyz 503 while a migration is missing', async (t) => {
    const { app, database } = await build(t);
    const live = await get(app, '/livez');
    assert.deepEqual([live.statusCode, live.body], [200, 'Alive']);
    const ready = await get(app, '/readyz');
    assert.deepEqual([ready.statusCode, ready.body], [200, 'Ready']);
    assert.match(String(ready.headers['content-type']), /^text\/plain/);
    const newest = latestMigration(database.dialect);
    const row = await sql<{ timestamp: string }>`SELECT timestamp FROM kysely_migration
      WHERE name = ${newest}`.execute(database.db);
    await sql`DELETE FROM kysely_migration WHERE name = ${newest}`.execute(database.db);
    const behind = await get(app, '/readyz');
    assert.deepEqual(
      [behind.statusCode, behind.body],
      [503, 'Not ready: the database migrations are not done'],
    );
    await sql`INSERT INTO kysely_migration (name, timestamp)
      VALUES (${newest}, ${row.rows[0]!.timestamp})`.execute(database.db);
    assert.equal((await get(app, '/readyz')).statusCode, 200);
  });
});

describe(
  'database errors',
  { skip: databaseKind !== 'sqlite' && 'runs in the SQLite pass' },
  () => {
    const pgError = (code: string, message = 'failed') =>
      Object.assign(new Error(message), { code });
    const cases: [string, unknown, ReturnType<typeof databaseProblem>][] = [
      [
        'server shut down',
        pgError('57P01', 'terminating connection due to administrator command'),
        'unavailable',
      ],
      ['crash of another backend', pgError('57P02'), 'unavailable'],
      ['server starting up', pgError('57P03', 'the database system is starting up'), 'unavailable'],
      ['connection failure (class 08)', pgError('08006'), 'unavailable'],
      ['database gone', pgError('3D000'), 'unavailable'],
      [
        'connections not allowed',
        pgError('55000', 'database "x" is not currently accepting connections'),
        'unavailable',
      ],
      ['socket ended', new Error('Connection terminated unexpectedly'), 'unavailable'],
      [
        'pool connect time-out',
        new Error('timeout exceeded when trying to connect'),
        'unavailable',
      ],
      [
        'refused',
        Object.assign(new Error('connect ECONNREFUSED'), { code: 'ECONNREFUSED' }),
        'unavailable',
      ],
      [
        'every address refused',
        new AggregateError([Object.assign(new Error('x'), { code: 'ECONNREFUSED' })]),
        'unavailable',
      ],
      ['lock time-out', pgError('55P03', 'canceling statement due to lock timeout'), 'busy'],
      ['deadlock', pgError('40P01'), 'busy'],
      ['too many connections', pgError('53300'), 'busy'],
      ['disk full', pgError('53100', 'could not extend file'), 'full'],
      ['SQLite busy', pgError('SQLITE_BUSY', 'database is locked'), 'busy'],
      ['SQLite busy snapshot', pgError('SQLITE_BUSY_SNAPSHOT'), 'busy'],
      ['SQLite locked table', pgError('SQLITE_LOCKED_SHAREDCACHE'), 'busy'],
      ['SQLite full', pgError('SQLITE_FULL', 'database or disk is full'), 'full'],
      ['SQLite I/O error', pgError('SQLITE_IOERR_WRITE'), 'unavailable'],
      ['a cause', new Error('wrapped', { cause: pgError('55P03') }), 'busy'],
      [
        'statement time-out (a slow query)',
        pgError('57014', 'canceling statement due to statement timeout'),
        undefined,
      ],
      ['unique violation', pgError('23505'), undefined],
      ['SQLite constraint', pgError('SQLITE_CONSTRAINT_UNIQUE'), undefined],
      ['a fault of ours', new TypeError('x is undefined'), undefined],
      ['not an error', 'text', undefined],
    ];
    test('are told apart: unavailable, busy, full, or a fault of ours', () => {
      for (const [name, error, problem] of cases)
        assert.equal(databaseProblem(error), problem, name);
    });
  },
);
