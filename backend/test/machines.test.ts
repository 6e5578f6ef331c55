// Several server processes over one database: counts kept in the database,
// and three real processes on one PostgreSQL behind nginx.
import assert from 'node:assert/strict';
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { describe, test, type TestContext } from 'node:test';
import { fileURLToPath } from 'node:url';
import { sql } from 'kysely';
import pg from 'pg';
import { buildApp } from '../src/app.ts';
import { openDatabase } from '../src/db/connect.ts';
import { rateLimitKeyPrefix } from '../src/lib/rate-limit-store.ts';
import { AttemptRepository } from '../src/repositories/attempts.ts';
import { boardMark } from '../src/repositories/kept-pages.ts';
import { createItem, createUser } from '../src/seed/index.ts';
import { sweepExpiry } from '../src/services/expiry.ts';
import type { AppContext } from '../src/context.ts';
import {
  build,
  databaseKind,
  freshDatabase,
  makeItem,
  post,
  postItem,
  registerAs,
} from './helper.ts';

describe('rate limits kept in the database', () => {
  // Times are handed to hit as arguments, so a whole window is played through without waiting.
  test('a window starts at its first hit and answers its count and end', async (t) => {
    const database = await freshDatabase();
    t.after(() => database.close());
    const attempts = new AttemptRepository(database.db);
    const minute = 60_000;
    const t0 = 1_700_000_012_345; // not on a minute boundary
    // Key a starts at t0, so its window ends at t0 + 60,000 however often it is hit in between.
    // The hit one millisecond before the end still counts as the third; the hit exactly at the end
    // opens a new window with count 1. Key b keeps a window of its own.
    const steps: [key: string, at: number, count: number, resetAt: number][] = [
      ['a', t0, 1, t0 + minute],
      ['a', t0 + 10_000, 2, t0 + minute],
      ['b', t0 + 10_000, 1, t0 + 10_000 + minute],
      ['a', t0 + minute - 1, 3, t0 + minute],
      // The window is over: a fresh one starts at this hit.
      ['a', t0 + minute, 1, t0 + 2 * minute],
      ['a', t0 + minute + 5, 2, t0 + 2 * minute],
    ];
    for (const [key, at, count, resetAt] of steps)
      assert.deepEqual(await attempts.hit(key, minute, at), { count, resetAt }, `${key} at ${at}`);

    // The stale-counter purge drops these rows as it drops the others.
    await attempts.purge(t0 + 10_001);
    // The earlier window of b would have lasted until t0 + 70,000, so this hit at t0 + 20,000
    // would have been its second. A count of 1 and a new end show that the row was gone.
    assert.deepEqual(await attempts.hit('b', minute, t0 + 20_000), {
      count: 1,
      resetAt: t0 + 20_000 + minute,
    });
  });

  test('hits at the same moment are each counted once', async (t) => {
    const database = await freshDatabase();
    t.after(() => database.close());
    const attempts = new AttemptRepository(database.db);
    const now = Date.now();
    // All 24 hits are started before any is awaited. If the count were read and written back in
    // separate steps, two hits could read the same number and both answer it.
    const counts = await Promise.all(
      Array.from({ length: 24 }, () => attempts.hit('same', 60_000, now)),
    );
    // The hits may finish in any order, so the counts are sorted first. They must then be exactly
    // 1 to 24: a number that appears twice or is missing means a hit was lost.
    assert.deepEqual(
      counts.map((c) => c.count).sort((a, b) => a - b),
      Array.from({ length: 24 }, (_, i) => i + 1),
    );
  });

  test('two servers over one database share the auth limit, with its headers', async (t) => {
    const { app, database, settings } = await build(t, { authRateLimit: 3 });
    // The second server gets the same settings and the same open database, but is built
    // separately, so anything it knows of the first one's requests has to come through the
    // database.
    const other = await buildApp(settings, { logger: false, database });
    t.after(() => other.close());
    const signIn = (server: typeof app) =>
      post(server, '/auth/signin', { emailAddress: 'nobody@example.org', password: 'wrong' });

    const replies = [];
    // The requests alternate between the servers and wait for each other. Each server sees only
    // two, fewer than the limit of three, so the 429 on the fourth can come only from a shared
    // count.
    for (const server of [app, other, app, other]) replies.push(await signIn(server));
    assert.deepEqual(
      replies.map((r) => r.statusCode),
      [401, 401, 401, 429],
    );
    assert.deepEqual(
      replies.map((r) => r.headers['x-ratelimit-remaining']),
      ['2', '1', '0', '0'],
    );
    for (const reply of replies) assert.equal(reply.headers['x-ratelimit-limit'], '3');
    const retryAfter = Number(replies[3]!.headers['retry-after']);
    assert.ok(retryAfter >= 1 && retryAfter <= 60, `retry-after ${retryAfter}`);
    // The reset header carries the seconds left, the same number as retry-after, and not a point
    // in time.
    assert.equal(replies[3]!.headers['x-ratelimit-reset'], String(retryAfter));

    // Each route counts on its own, under keys apart from the sign-in failure counters.
    const registered = await post(other, '/auth/register', {
      firstName: 'Ann',
      lastName: 'Lee',
      email: 'ann@example.org',
      password: 'secret-pass',
    });
    assert.equal(registered.statusCode, 200);
    const keys = await database.db
      .selectFrom('attempt_counters')
      .select('key')
      .orderBy('key')
      .execute();
    // Three rows are expected: one per limited route and client address, and one for failed
    // sign-ins by e-mail address. If the routes shared a key, the registration above would have
    // met the limit that sign-in had already used up.
    assert.deepEqual(
      keys.map((k) => k.key),
      [
        `${rateLimitKeyPrefix}POST /auth/register:127.0.0.1`,
        `${rateLimitKeyPrefix}POST /auth/signin:127.0.0.1`,
        'signin:nobody@example.org',
      ],
    );
  });

  test('a limited route fails rather than goes uncounted when the count cannot be kept', async (t) => {
    const { app, database } = await build(t, { authRateLimit: 3 });
    // Renaming the table makes every count fail while the rest of the database keeps working.
    await sql`ALTER TABLE attempt_counters RENAME TO attempt_counters_away`.execute(database.db);
    const reply = await post(app, '/auth/register', {
      firstName: 'Ann',
      lastName: 'Lee',
      email: 'ann@example.org',
      password: 'secret-pass',
    });
    assert.ok(reply.statusCode >= 500, `status ${reply.statusCode}`);
    // A route without this limit must still answer, so a failure to count stays confined to the
    // routes that depend on it.
    assert.equal((await post(app, '/items/getitemlist', {})).statusCode, 200);
  });
});

describe('background work over a shared board', () => {
  test('an expiry sweep with nothing to do leaves the board as every process sees it', async (t) => {
    let services: AppContext | undefined;
    // The callback hands out the services the app was built with, so the sweep below works on the
    // same context as the server and not on a second one.
    const { app, database } = await build(t, {}, { withContext: (s) => (services = s) });
    const poster = await registerAs(app);
    await postItem(app, poster.token);
    const before = await boardMark(database);
    assert.deepEqual(await sweepExpiry(services!), { expired: 0, reminded: 0 });
    // The sweep reported nothing expired and nothing reminded, so the mark must be the very same
    // value. A sweep that moved it on every turn would make an unchanged board look changed.
    assert.equal(await boardMark(database), before);
  });
});

/**
 * Goes up from backend/test to backend. Child processes start there, so relative paths such as
 * src/server.ts and ./src/db/connect.ts resolve however the tests were launched.
 */
const backendDir = path.dirname(path.dirname(fileURLToPath(import.meta.url)));

/** Why the three-process test cannot run here, if it cannot. */
function machinesSkipReason(): string | undefined {
  if (databaseKind !== 'postgres') return 'runs in the PostgreSQL pass';
  if (!process.env.TEST_DATABASE_URL) return 'needs a PostgreSQL server at TEST_DATABASE_URL';
  // The error field is set when the program could not be started at all, as when it is not
  // installed. A non-zero exit code would not set it.
  if (spawnSync('nginx', ['-v']).error) return 'needs nginx (apt-get install nginx)';
  return undefined;
}

/**
 * Binds to port 0 so that the system picks a number, then lets it go again. The port is free but
 * not reserved, so the caller should bind it without delay.
 */
async function freePort(): Promise<number> {
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}

/** Ends a child process, by force if it does not stop by itself in time. */
async function stop(child: ChildProcess, signal: NodeJS.Signals = 'SIGTERM') {
  // A process that has already ended will not send exit again, so waiting for the event would
  // hang. The exit code is set after a normal end and the signal code after a kill, hence both are
  // checked.
  if (child.exitCode !== null || child.signalCode !== null) return;
  // The listener is attached before the signal is sent, so a quick exit is not missed.
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.kill(signal);
  const timer = setTimeout(() => child.kill('SIGKILL'), 10_000);
  await exited;
  clearTimeout(timer);
}

type Defer = (cleanup: () => Promise<unknown>) => void;

/** Cleanups that run newest first when the test ends, however it ends. */
function deferrer(t: TestContext): Defer {
  const cleanups: (() => Promise<unknown>)[] = [];
  t.after(async () => {
    // Reverse order lets later things go before what they rest on: server processes stop before
    // their database is dropped, and the temporary directory, registered first, goes last. A
    // cleanup that fails is ignored so that the remaining ones still run.
    for (const cleanup of cleanups.reverse()) await cleanup().catch(() => {});
  });
  return (cleanup) => cleanups.push(cleanup);
}

interface Server {
  port: number;
  /** What it has printed so far (JSON log lines). */
  output(): string;
}

/** Starts one server process and answers once it listens. */
function startServer(defer: Defer, env: NodeJS.ProcessEnv): Promise<Server> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/server.ts'], {
    cwd: backendDir,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Registered before the start is awaited, so a process that never gets to listen is stopped too.
  defer(() => stop(child));
  let output = '';
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no start in 60 s:\n${output}`)), 60_000);
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      // The search runs over everything printed so far, because a line may arrive split over
      // several chunks. The port has to be read from this line, as the processes are started with
      // PORT=0.
      const listening = /Orvanta listening on http:\/\/127\.0\.0\.1:(\d+)/.exec(output);
      if (listening) {
        clearTimeout(timer);
        resolve({ port: Number(listening[1]), output: () => output });
      }
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    // A process that dies before it listens fails the start at once, with its output, and does not
    // wait for the 60 seconds. Once the promise is resolved, a later exit has no effect here.
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`server exited with ${code}:\n${output}`));
    });
  });
}

/** nginx in front of the ports, round robin; answers its own port. */
async function startNginx(defer: Defer, dir: string, ports: number[]): Promise<number> {
  const port = await freePort();
  const conf = path.join(dir, 'nginx.conf');
  // The pid, log and temporary files all lie in the test's directory, so nginx needs no system
  // paths. As root, its workers would switch to another user, who could not enter this private
  // directory, hence the user line. Bodies up to 4 MB are let through, since the default of 1 MB
  // would refuse larger photo uploads before a server saw them.
  fs.writeFileSync(
    conf,
    `${process.getuid?.() === 0 ? 'user root;' : ''}
worker_processes 1;
pid ${dir}/nginx.pid;
error_log ${dir}/error.log warn;
events { worker_connections 256; }
http {
  access_log off;
  client_body_temp_path ${dir}/body;
  proxy_temp_path ${dir}/proxy;
  fastcgi_temp_path ${dir}/fastcgi;
  uwsgi_temp_path ${dir}/uwsgi;
  scgi_temp_path ${dir}/scgi;
  upstream orvanta {
${ports.map((p) => `    server 127.0.0.1:${p};`).join('\n')}
  }
  server {
    listen 127.0.0.1:${port};
    client_max_body_size 4m;
    location / {
      proxy_pass http://orvanta;
      # A request reaches one process only, so nothing is counted twice.
      proxy_next_upstream off;
      proxy_set_header Host $host;
      proxy_set_header X-Forwarded-For $proxy_add_x_forwarded_for;
      # Tells the test which process answered.
      add_header X-Upstream $upstream_addr always;
    }
  }
}
`,
  );
  // With daemon off, nginx stays a child of the test and does not detach, so its exit code can be
  // watched and stop reaches it.
  const child = spawn(
    'nginx',
    ['-e', `${dir}/error.log`, '-c', conf, '-p', dir, '-g', 'daemon off;'],
    {
      stdio: ['ignore', 'ignore', 'pipe'],
    },
  );
  defer(() => stop(child, 'SIGQUIT'));
  let errors = '';
  child.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
  const started = Date.now();
  for (;;) {
    if (child.exitCode !== null) throw new Error(`nginx exited: ${errors}`);
    // While nginx is not listening yet, fetch rejects; that counts as not up, just like a reply
    // with an error status, and the loop tries again.
    const up = await fetch(`http://127.0.0.1:${port}/hello`).then(
      (r) => r.ok,
      () => false,
    );
    if (up) return port;
    if (Date.now() - started > 20_000) throw new Error(`nginx did not answer: ${errors}`);
    await sleep(100);
  }
}

/**
 * Only undefined means keep waiting; false or 0 would be returned as an answer, so callers turn
 * their condition into true or undefined. The time is checked after the attempt, so at least one
 * attempt is made.
 */
async function waitFor<T>(what: string, check: () => Promise<T | undefined>, ms = 20_000) {
  const started = Date.now();
  for (;;) {
    const value = await check();
    if (value !== undefined) return value;
    if (Date.now() - started > ms) throw new Error(`timed out waiting for ${what}`);
    await sleep(100);
  }
}

interface Reply {
  route: string;
  status: number;
  /**
   * Address of the process that answered, taken from the header nginx adds. Requests sent directly
   * to a process do not pass nginx and have no such value.
   */
  upstream: string;
  headers: Headers;
  body: string;
}

/**
 * A call with a body is a POST and one without is a GET. An error status is returned like any
 * other, so tests can assert on 429, and the body stays text because some routes are compared as
 * text while others are parsed as JSON.
 */
async function call(base: string, route: string, body?: unknown, token?: string): Promise<Reply> {
  const response = await fetch(`${base}${route}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: {
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      ...(token ? { authorization: token } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return {
    route,
    status: response.status,
    upstream: response.headers.get('x-upstream') ?? '',
    headers: response.headers,
    body: await response.text(),
  };
}

/** A new, empty database on the server at TEST_DATABASE_URL, dropped at the end. */
async function scratchDatabase(defer: Defer): Promise<string> {
  const serverUrl = process.env.TEST_DATABASE_URL!;
  // The random part keeps test runs on one server apart. Hex digits and underscores need no
  // quoting, so the name can go straight into the SQL, where a database name cannot be a
  // parameter.
  const name = `orvanta_machines_${randomBytes(6).toString('hex')}`;
  const admin = async (query: string) => {
    const client = new pg.Client({ connectionString: serverUrl });
    await client.connect();
    try {
      await client.query(query);
    } finally {
      await client.end();
    }
  };
  await admin(`CREATE DATABASE ${name}`);
  // FORCE ends sessions that are still connected to the database; without it one leftover
  // connection would make the drop fail.
  defer(() => admin(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`));
  const url = new URL(serverUrl);
  // Only the path is replaced, so the user, host and options of the given address still apply.
  url.pathname = `/${name}`;
  return url.toString();
}

/** Opens (and so migrates) the database once told to, and says how it went. */
const migrateOnCue = `
import readline from 'node:readline';
import { openDatabase } from './src/db/connect.ts';
console.log('ready');
const lines = readline.createInterface({ input: process.stdin });
await new Promise((resolve) => lines.once('line', resolve));
lines.close();
try {
  await (await openDatabase(process.argv[1])).close();
  console.log('migrated');
} catch (error) {
  console.log('failed: ' + error.message);
}`;

describe('processes that start together on a fresh database', () => {
  const skip =
    databaseKind === 'postgres' && !process.env.TEST_DATABASE_URL
      ? 'needs a PostgreSQL server at TEST_DATABASE_URL'
      : undefined;
  test('all migrate it and start', { skip, timeout: 60_000 }, async (t) => {
    const defer = deferrer(t);
    let url: string;
    // SQLite needs a real file here, because four separate processes have to open the same
    // database. This branch needs no server, so the test is skipped only for PostgreSQL without an
    // address.
    if (databaseKind === 'sqlite') {
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-race-'));
      defer(async () => fs.rmSync(dir, { recursive: true, force: true }));
      url = `sqlite:${path.join(dir, 'board.db')}`;
    } else {
      url = await scratchDatabase(defer);
    }
    const children = Array.from({ length: 4 }, () => {
      const child = spawn(
        process.execPath,
        ['--import', 'tsx', '--input-type=module', '-e', migrateOnCue, url],
        { cwd: backendDir, stdio: ['pipe', 'pipe', 'inherit'] },
      );
      defer(() => stop(child));
      let output = '';
      child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
      // Created together with the process, so an exit is caught even if it happens before anyone
      // waits for it.
      const exited = new Promise((resolve) => child.once('exit', resolve));
      return { child, exited, output: () => output };
    });
    // Every one has loaded its code before any begins, so they meet the empty database together.
    await waitFor(
      'the processes to load',
      async () => (children.every((c) => c.output().includes('ready')) ? true : undefined),
      30_000,
    );
    // The line is the cue each process waits for, whatever its text, and ending the input leaves
    // nothing open that could keep the process alive.
    for (const { child } of children) child.stdin.end('go\n');
    await Promise.all(children.map((c) => c.exited));
    // The last line printed is compared, so if a process fails, its "failed:" line with the error
    // text appears in the assertion's difference.
    assert.deepEqual(
      children.map((c) => c.output().trim().split('\n').at(-1)),
      children.map(() => 'migrated'),
    );
  });
});

describe('three server processes on one PostgreSQL behind nginx', () => {
  const skip = machinesSkipReason();
  test(
    'count once, run background work once, and see each other at once',
    { skip, timeout: 120_000 },
    async (t) => {
      const defer = deferrer(t);
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-machines-'));
      defer(async () => fs.rmSync(dir, { recursive: true, force: true }));
      const url = await scratchDatabase(defer);
      // A plain connection of the test's own, used to change and count rows without going through
      // any server process.
      const db = new pg.Client({ connectionString: url });
      await db.connect();
      defer(() => db.end());
      const outbox = path.join(dir, 'outbox');
      const webDir = path.join(dir, 'web');
      fs.mkdirSync(webDir);
      fs.writeFileSync(
        path.join(webDir, 'index.html'),
        '<!doctype html><html><head><title>Orvanta</title></head><body><div id="root"></div></body></html>',
      );
      // Built from nothing instead of copied from the test's own environment, so stray settings
      // cannot reach the servers. TRUST_PROXY is 1 because nginx is the single hop in front, and a
      // sweep interval of 0.001 minutes is 60 ms.
      const env: NodeJS.ProcessEnv = {
        PATH: process.env.PATH,
        HOME: process.env.HOME,
        PORT: '0',
        HOST: '127.0.0.1',
        TRUST_PROXY: '1',
        DATABASE_URL: url,
        AUTH_RATE_LIMIT: '6',
        UPLOADS_PER_HOUR: '3',
        EXPIRY_SWEEP_MINUTES: '0.001',
        MAIL_OUTBOX: outbox,
        MATCH_MAIL: '0',
        WEB_DIR: webDir,
        LOG_LEVEL: 'info',
      };

      // Pairs of ads written straight to the database: the match back-fill at start takes them.
      const seeded = await openDatabase(url);
      // Opening the database here also migrates it, and the ads are written before any server
      // starts, because the back-fill at start has to find them.
      defer(() => seeded.close());
      const owner = (email: string) => createUser(seeded, { email, password: 'secret-pass' });
      const [loser, finder] = [await owner('loser@example.org'), await owner('finder@example.org')];
      const pairs = 10;
      // Each round writes one lost and one found wallet with the same title and place. The next
      // pair lies 0.2 degrees of latitude further north, about 22 km, so a wallet has its partner
      // close by and the other pairs far off.
      for (let i = 0; i < pairs; i++)
        for (const [userId, itemType, date] of [
          [loser, 'lost', '01-02-2026'],
          [finder, 'found', '02-02-2026'],
        ] as const)
          await createItem(seeded, userId, {
            title: `Brown wallet ${i}`,
            itemType,
            categories: 'PHONE',
            address: 'Greater London, United Kingdom',
            date,
            description: 'Leather',
            latitude: 51.5 + i * 0.2,
            longitude: -0.12,
          });

      const servers = await Promise.all([
        startServer(defer, env),
        startServer(defer, env),
        startServer(defer, env),
      ]);
      const ports = servers.map((server) => server.port);
      const nginx = `http://127.0.0.1:${await startNginx(defer, dir, ports)}`;
      // These addresses bypass nginx, so a test can question one chosen process instead of
      // whichever is next in turn.
      const direct = ports.map((p) => `http://127.0.0.1:${p}`);
      const processes = (replies: Reply[]) => new Set(replies.map((r) => r.upstream)).size;

      const register = async (email: string) => {
        const reply = await call(nginx, '/auth/register', {
          firstName: 'Sam',
          lastName: 'Poster',
          email,
          password: 'secret-pass',
        });
        assert.equal(reply.status, 200, reply.body);
        const { token, user } = JSON.parse(reply.body) as { token: string; user: { _id: string } };
        return { token, id: Number(user._id) };
      };
      // Two accounts are needed because the upload test uses up all three uploads of the first.
      // The second posts an ad and edits it, which stays within its own limit.
      const { token: uploader } = await register('uploader@example.org');
      const { token: editor, id: editorId } = await register('editor@example.org');

      await t.test('the auth limit counts once across the three', async () => {
        const replies: Reply[] = [];
        // The requests go out one by one, so nginx spreads seven of them over three processes, two
        // or three to each. Counted separately, no process would come near six; the 429 on the
        // seventh needs a common count.
        for (let i = 0; i < 7; i++)
          replies.push(
            await call(nginx, '/auth/signin', {
              emailAddress: 'guess@example.org',
              password: `p${i}`,
            }),
          );
        assert.deepEqual(
          replies.map((r) => r.status),
          [401, 401, 401, 401, 401, 401, 429],
        );
        // Confirms that all three processes took part. If one had answered everything, the
        // statuses above would prove nothing about sharing.
        assert.equal(processes(replies), 3);
        assert.ok(Number(replies[6]!.headers.get('retry-after')) >= 1);
      });

      await t.test('the upload limit counts once across the three', async () => {
        const replies: Reply[] = [];
        for (let i = 0; i < 4; i++)
          replies.push(
            await call(nginx, '/items/upload', makeItem({ title: `Key ${i}` }), uploader),
          );
        assert.deepEqual(
          replies.map((r) => r.status),
          [200, 200, 200, 429],
        );
        assert.equal(processes(replies), 3);
      });

      await t.test('an edit through one is seen through the others at once', async () => {
        const posted = await call(
          nginx,
          '/items/upload',
          makeItem({ title: 'Blue umbrella', description: 'Left at the station' }),
          editor,
        );
        assert.equal(posted.status, 200, posted.body);
        const id = JSON.parse(posted.body).item._id as string;
        // The search looks for the new title; every other view shows the ad by either.
        const views = async (base: string) => {
          // The search is split off from the rest because it behaves differently before the edit:
          // it finds nothing for the new title, while the other views show the old one.
          const [search, ...others] = await Promise.all([
            call(base, '/items/getitemlist', { searchText: 'green umbrella' }),
            call(base, `/item/${id}`),
            call(base, '/items/getitemlist', {}),
            call(base, '/items/lost/getitemlist/0'),
            call(base, '/items/getfeatureitems', {}),
            call(base, '/items/getnearmeitem', { latitude: 51.5, longitude: -0.12 }),
            call(base, `/ad/${id}`),
            call(base, '/'),
          ]);
          return { search: search!, others };
        };
        // Each process has answered (and may keep) the old views first.
        for (const base of direct) {
          const { search, others } = await views(base);
          // The empty result matters as much as the full pages: if a process kept it, the search
          // would go on missing the ad after the edit.
          assert.deepEqual(JSON.parse(search.body).items, []);
          for (const reply of others) assert.match(reply.body, /Blue umbrella/);
        }
        // The edit uses the upload route again, with the ad's id and the edit flag, and reaches
        // just one process. The others are asked right afterwards without any pause, so an old
        // view kept even briefly would show up.
        const edited = await call(
          nginx,
          '/items/upload',
          {
            ...makeItem({ title: 'Green umbrella', description: 'Left at the station' }),
            _id: id,
            edit: true,
          },
          editor,
        );
        assert.equal(edited.status, 200, edited.body);
        for (const [n, base] of direct.entries()) {
          const { search, others } = await views(base);
          for (const reply of [search, ...others]) {
            const what = `${reply.route} from process ${n}`;
            assert.equal(reply.status, 200, what);
            assert.match(reply.body, /Green umbrella/, what);
            assert.doesNotMatch(reply.body, /Blue umbrella/, what);
          }
        }
      });

      await t.test('each expiry reminder is mailed once, not once per process', async () => {
        // Many ads fall due at once while every process sweeps every 60 ms, so sweeps overlap.
        const ids: number[] = [];
        for (let i = 0; i < 120; i++)
          ids.push(
            await createItem(seeded, editorId, {
              title: `Red scarf ${i}`,
              itemType: 'lost',
              categories: 'PHONE',
              address: 'Greater London, United Kingdom',
              date: '01-02-2026',
              description: 'Wool',
            }),
          );
        // Posted 55 days ago: within the week before their expiry.
        await db.query('UPDATE items SET created_at = $1 WHERE id = ANY($2)', [
          Date.now() - 55 * 86_400_000,
          ids,
        ]);
        // Counts the reminder mails for each ad by reading the outbox files. The directory may not
        // exist before the first mail. The word boundary after the id keeps the link of ad 123
        // from being counted for ad 12.
        const mailsPerAd = () => {
          const mails = (fs.existsSync(outbox) ? fs.readdirSync(outbox) : [])
            .map((file) => fs.readFileSync(path.join(outbox, file), 'utf8'))
            .filter((mail) => /expires soon/.test(mail));
          return ids.map(
            (id) => mails.filter((mail) => new RegExp(`/ad/${id}\\b`).test(mail)).length,
          );
        };
        // Waits only until each ad has at least one mail. Duplicates are judged after the pause
        // below, when a second mail would have had time to arrive.
        await waitFor('every reminder', async () =>
          mailsPerAd().every((n) => n > 0) ? true : undefined,
        );
        // Every process has had many more turns by then.
        await sleep(2_000);
        assert.deepEqual(
          mailsPerAd(),
          ids.map(() => 1),
        );
      });

      await t.test('the match back-fill matched every stored ad', async () => {
        const lostIds = async () =>
          (
            await db.query<{ id: number }>(
              "SELECT id FROM items WHERE title LIKE 'Brown wallet %' AND item_type = 'lost'",
            )
          ).rows.map((row) => Number(row.id));
        // Only rows whose item_id is a lost wallet are counted, so a pair counts once whichever
        // way round matches are also stored. The count comes from the driver as text, hence the
        // conversions to a number below.
        const matched = async () =>
          (
            await db.query<{ n: string }>(
              'SELECT count(*) AS n FROM matches WHERE item_id = ANY($1)',
              [await lostIds()],
            )
          ).rows[0]!.n;
        // Each lost wallet matches the found one beside it, and no other (they lie 20 km apart).
        await waitFor('the back-fill', async () =>
          Number(await matched()) >= pairs ? true : undefined,
        );
        // The wait ends as soon as ten matches exist, so this exact comparison is what catches a
        // wallet matched with a neighbouring pair.
        assert.equal(Number(await matched()), pairs);
      });

      await t.test('the match back-fill runs once, not once per process', async () => {
        const done = servers.flatMap((server) =>
          [...server.output().matchAll(/matched (\d+) stored ads/g)].map((m) => Number(m[1])),
        );
        // Ten pairs are 20 ads. The sum over all processes must be 20 whether one did everything
        // or they shared the work; had each of the three gone through all ads, it would be 60.
        assert.equal(
          done.reduce((sum, n) => sum + n, 0),
          2 * pairs,
        );
      });

      await t.test('no process logged an error', async () => {
        // Runs last, and the output goes on being collected after the start, so it covers what the
        // processes logged during all the steps before. Lines that are not JSON are passed over,
        // and entries of level 50 or more count as errors.
        const errors = servers.flatMap((server, n) =>
          server
            .output()
            .split('\n')
            .filter((line) => line.startsWith('{'))
            .map((line) => JSON.parse(line) as { level: number; msg?: string; err?: Error })
            .filter((entry) => entry.level >= 50)
            .map((entry) => `process ${n}: ${entry.msg} (${entry.err?.message ?? ''})`),
        );
        assert.deepEqual(errors, []);
      });
    },
  );
});
