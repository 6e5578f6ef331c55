// Soak: many clients at once for a while, a share of their requests posts with
// one camera photo, the rest the reads the app makes (list pages, search, near
// me, an ad's detail, featured). A read-only run of the same clients on the
// same server comes first, so the mix is read against a baseline of this
// machine at this moment.
//   npm run bench:soak -w @orvanta/backend                      SQLite file, one process, 60 s a phase
//   npm run bench:soak -w @orvanta/backend -- --workers 4       four server processes
//   npm run bench:soak -w @orvanta/backend -- --postgres URL    a PostgreSQL server (a database per board there)
// Options: --clients C (400), --duration S (60) or --minutes M, --writes F (0.2),
// --items N (100 000), --load-threads T (4), --timeout S (30, the client's),
// --cpu-prof DIR (the server writes CPU profiles there when it stops),
// --mix-only (no read-only baseline), --fresh (seed the board again),
// --posts-per-account N (20: every upload reply carries the poster's ads as cards, so it grows with them).
// Each account posts at most 20 ads, within the hourly upload limit; the
// accounts are written to the run's copy of the board before the server starts.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { isMainThread, parentPort, Worker, workerData } from 'node:worker_threads';
import pg from 'pg';
import { openDatabase } from '../src/db/connect.ts';
import { newToken, tokenHash } from '../src/lib/tokens.ts';
import { benchArgs } from './args.ts';
import {
  benchItem,
  cameraPhoto,
  cities,
  fillPostgres,
  fillSqlite,
  finishBoard,
  uploadBody,
} from './data.ts';

/**
 * All that a load thread needs to know, handed over as workerData. It is cloned into the thread,
 * so it can hold plain data but no functions or open connections.
 */
interface LoadJob {
  url: string;
  clients: number;
  seconds: number;
  writeShare: number;
  timeoutMs: number;
  items: number;
  tokens: string[];
  photos: string[];
  seed: number;
  postsPerAccount: number;
}

/**
 * What one load thread measured, posted back as a single message; phase() merges the tallies of
 * all threads into one of the same shape.
 */
interface Tally {
  /** Latencies (ms) by request kind. */
  latencies: Record<string, number[]>;
  /** Reply bytes by request kind. */
  bytes: Record<string, number>;
  /** Failures by kind: an HTTP status, "timeout", or a socket error code. */
  failures: Record<string, number>;
  /**
   * Both are Date.now() values, so that tallies of different threads can be compared;
   * performance.now() counts from each thread's own start.
   */
  started: number;
  ended: number;
}

// ---------------------------------------------------------------- load threads

const words = ['umbrella', 'black keys', 'wallet', 'red phone', 'dog park', 'passport', 'watch'];

/**
 * Runs `job.clients` loops side by side on one event loop, each sending its next request when the
 * last one has ended. The load is therefore closed: a slower server gets fewer requests, not a
 * growing queue. It reads no option constants from further down, because in a worker it runs
 * before they are initialised.
 */
function loadThread(job: LoadJob): Promise<Tally> {
  // One socket for each client, kept open between requests: with fewer sockets requests would
  // queue in the agent, and that wait would count as server latency.
  const agent = new http.Agent({ keepAlive: true, maxSockets: job.clients });
  const base = new URL(job.url);
  const tally: Tally = {
    latencies: {},
    bytes: {},
    failures: {},
    started: Date.now(),
    ended: 0,
  };
  let seed = job.seed;
  // A multiplicative generator: the state stays within 1 to 2147483646, so the result is in [0,
  // 1). The starting seed must not be 0, which would stay 0 for good; phase() starts from at least
  // 1.
  const random = () => ((seed = (seed * 16807) % 2147483647) - 1) / 2147483646;
  const pick = <T>(list: readonly T[]) => list[Math.floor(random() * list.length)]!;
  let posts = 0;

  // Resolves to the HTTP status once the whole reply has been read, whatever the status is; it
  // rejects on socket errors and on the time-out. Judging the status is left to the client loop.
  const send = (
    kind: string,
    method: string,
    url: string,
    body: string | undefined,
    token?: string,
  ) =>
    new Promise<number>((resolve, reject) => {
      const headers: Record<string, string | number> = {};
      if (body !== undefined) {
        headers['content-type'] = 'application/json';
        // Counted in bytes, not characters: a title with an accented letter is longer in UTF-8
        // than its string length, and too small a number would cut the body short.
        headers['content-length'] = Buffer.byteLength(body);
      }
      if (token) headers.authorization = token;
      const request = http.request(
        { host: base.hostname, port: base.port, method, path: url, agent, headers },
        (response) => {
          // Besides counting, this listener keeps the reply flowing: without a reader the 'end'
          // event would not come and the client would hang until its time-out.
          response.on('data', (chunk: Buffer) => {
            tally.bytes[kind] = (tally.bytes[kind] ?? 0) + chunk.length;
          });
          response.on('end', () => resolve(response.statusCode ?? 0));
          response.on('error', reject);
        },
      );
      // Covers the request from sending to the last byte, not just idle time. The code 'timeout'
      // put on the error becomes the failure name that report() looks for.
      const timer = setTimeout(
        () => request.destroy(Object.assign(new Error('timeout'), { code: 'timeout' })),
        job.timeoutMs,
      );
      request.on('close', () => clearTimeout(timer));
      request.on('error', reject);
      request.end(body);
    });

  const all = { itemType: 'All', category: 'All', country: 'All' };
  const paris = { latitude: 48.8566, longitude: 2.3522 };
  // Each read has a weight and a maker that draws a fresh request of the form kind, method, path,
  // body. The weights add up to 100, so they read as percentages, but the code sums them and other
  // totals work as well.
  const reads: [number, () => [string, string, string, string | undefined]][] = [
    [30, () => ['list', 'POST', '/items/getitemlist', JSON.stringify({ ...all, page: 0 })]],
    [
      10,
      () => [
        'list page',
        'POST',
        '/items/getitemlist',
        JSON.stringify({ ...all, page: 1 + Math.floor(random() * 10) }),
      ],
    ],
    [
      15,
      () => [
        'search',
        'POST',
        '/items/getitemlist',
        JSON.stringify({
          searchText: pick(words),
          category: 'All',
          country: 'All',
          page: 0,
          itemType: 'All',
        }),
      ],
    ],
    [
      15,
      () => {
        const [, country, latitude, longitude] = pick(cities);
        return [
          'near me',
          'POST',
          '/items/getnearmeitem',
          JSON.stringify({ country, latitude, longitude }),
        ];
      },
    ],
    [20, () => ['detail', 'GET', `/item/${1 + Math.floor(random() * job.items)}`, undefined]],
    [
      10,
      () => [
        'featured',
        'POST',
        '/items/getfeatureitems',
        JSON.stringify({ country: 'France', ...paris }),
      ],
    ],
  ];
  const readWeight = reads.reduce((sum, [weight]) => sum + weight, 0);
  // Walks down the weights: a draw of 35 leaves 5 after 'list' (30), then -5 after 'list page'
  // (10), so 'list page' is chosen. The return after the loop guards against rounding that leaves
  // nothing below zero.
  const nextRead = () => {
    let at = random() * readWeight;
    for (const [weight, make] of reads) if ((at -= weight) < 0) return make();
    return reads[0]![1]();
  };
  const nextPost = (): [string, string, string, string | undefined, string] => {
    // The thread's clients share one counter, so accounts are used up in turn: with 20 posts per
    // account, posts 0 to 19 use the first token and 20 to 39 the second. After the last token the
    // count wraps to the first.
    const token = job.tokens[Math.floor(posts++ / job.postsPerAccount) % job.tokens.length]!;
    const item = benchItem(random, 1);
    const body = uploadBody(item, pick(job.photos));
    return ['post', 'POST', '/items/upload', JSON.stringify(body), token];
  };

  const end = Date.now() + job.seconds * 1000;
  const client = async () => {
    // The clock is checked between requests, so one begun just before the end still runs to its
    // reply or time-out. A phase can therefore last longer than `seconds`, and the rates divide by
    // the time it really took.
    while (Date.now() < end) {
      // The draw can be 0 but the comparison is strict, so a share of 0 gives a purely read-only
      // phase.
      const write = random() < job.writeShare;
      const [kind, method, url, body, token] = write ? nextPost() : nextRead();
      const started = performance.now();
      let failure: string | undefined;
      try {
        const status = await send(kind, method, url, body, token);
        if (status !== 200) failure = String(status);
      } catch (error) {
        // Socket errors carry a code such as ECONNRESET; the time-out brings its own. An error
        // without one is counted as 'error'.
        failure = (error as { code?: string }).code ?? 'error';
      }
      if (failure !== undefined) {
        const key = `${kind} ${failure}`;
        tally.failures[key] = (tally.failures[key] ?? 0) + 1;
        // A refused connection answers at once: do not spin on it.
        if (failure !== 'timeout' && !/^\d+$/.test(failure))
          await new Promise((r) => setTimeout(r, 100));
      }
      // Failed requests are recorded too, so the request counts and percentiles include them and
      // the error rate has the right total to divide by.
      (tally.latencies[kind] ??= []).push(performance.now() - started);
    }
  };
  // Waits for the slowest client before noting the end, then closes the kept-alive sockets so the
  // server is not left holding idle connections between phases.
  return Promise.all(Array.from({ length: job.clients }, client)).then(() => {
    tally.ended = Date.now();
    agent.destroy();
    return tally;
  });
}

// The same module serves as main program and as load thread. In a worker the await holds up the
// rest of the module until the load is done, and the main part at the bottom is skipped.
if (!isMainThread) {
  const tally = await loadThread(workerData as LoadJob);
  parentPort!.postMessage(tally);
}

// ---------------------------------------------------------------- the run

const { flag, text, option } = benchArgs();

const here = path.dirname(fileURLToPath(import.meta.url));
/**
 * Source text for a worker: it registers tsx first, then imports this module again, which is
 * TypeScript and could not be loaded the other way round. JSON.stringify quotes the URL for use
 * inside the code.
 */
const loadBootstrap = `import('tsx/esm/api').then(({ register }) => { register(); return import(${JSON.stringify(import.meta.url)}); })`;
const items = option('items', 100_000);
const clients = option('clients', 400);
/**
 * --minutes wins over --duration when both are given.
 */
const seconds = text('minutes') ? option('minutes', 1) * 60 : option('duration', 60);
const writeShare = option('writes', 0.2);
const workers = option('workers', 1);
/**
 * At least one thread, and no more threads than clients, so that each thread has a client to run.
 */
const loadThreads = Math.max(1, Math.min(option('load-threads', 4), clients));
const timeoutMs = option('timeout', 30) * 1000;
const postgresUrl = text('postgres');
const profile = text('cpu-prof');
/** Posts per account: a person's hourly limit is 30. */
const postsPerAccount = option('posts-per-account', 20);

/** The seeded board, kept between runs; each run works on a copy of it. */
async function pristineBoard(): Promise<string> {
  if (postgresUrl) {
    // The size is part of the name, so boards of different sizes are kept side by side and a run
    // finds the one it asked for.
    const name = `orvanta_soak_${items}`;
    const admin = new pg.Client({ connectionString: postgresUrl });
    await admin.connect();
    try {
      const exists = await admin.query('SELECT 1 FROM pg_database WHERE datname = $1', [name]);
      const url = new URL(postgresUrl);
      url.pathname = `/${name}`;
      if (exists.rows.length > 0 && !flag('fresh')) return url.toString();
      // A database name cannot be a query parameter, so it is put into the text; it is built here
      // from a fixed prefix and a number. FORCE ends sessions still connected to the old board,
      // which would otherwise block the drop.
      await admin.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      await admin.query(`CREATE DATABASE ${name}`);
      console.log(`Seeding ${items} ads into ${name}`);
      await (await openDatabase(url.toString())).close();
      await fillPostgres(url.toString(), items, false, (line) => console.log(line));
      await finishBoard(url.toString(), (line) => console.log(line));
      return url.toString();
    } finally {
      await admin.end();
    }
  }
  const file = path.join(os.tmpdir(), `orvanta-soak-${items}.db`);
  if (fs.existsSync(file) && !flag('fresh')) return `sqlite:${file}`;
  for (const suffix of ['', '-wal', '-shm']) fs.rmSync(file + suffix, { force: true });
  console.log(`Seeding ${items} ads into ${file}`);
  await (await openDatabase(`sqlite:${file}`)).close();
  fillSqlite(file, items, false, (line) => console.log(line));
  await finishBoard(`sqlite:${file}`, (line) => console.log(line));
  return `sqlite:${file}`;
}

/** A copy of the board for one run, and how to drop it afterwards. */
async function runCopy(pristine: string): Promise<{ url: string; drop: () => Promise<void> }> {
  // The process id keeps the copies of two soaks running at the same time apart.
  const suffix = `run_${process.pid}`;
  if (postgresUrl) {
    const source = new URL(pristine).pathname.slice(1);
    const name = `${source}_${suffix}`;
    const admin = new pg.Client({ connectionString: postgresUrl });
    await admin.connect();
    await admin.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
    // PostgreSQL copies a template file by file or block by block, much faster than seeding again,
    // but refuses while another session is connected to the source. Connections to the seeded
    // board must be closed by now.
    await admin.query(`CREATE DATABASE ${name} TEMPLATE ${source}`);
    await admin.end();
    const url = new URL(pristine);
    url.pathname = `/${name}`;
    return {
      url: url.toString(),
      // Connects anew, since the first client was ended before the run, and to the server's own
      // URL, because a database cannot be dropped from a session inside it.
      drop: async () => {
        const again = new pg.Client({ connectionString: postgresUrl });
        await again.connect();
        await again.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
        await again.end();
      },
    };
  }
  const source = pristine.slice('sqlite:'.length);
  // For example orvanta-soak-100000.db becomes orvanta-soak-100000-run_4321.db in the same folder.
  const file = source.replace(/\.db$/, `-${suffix}.db`);
  fs.copyFileSync(source, file);
  const remove = () => {
    for (const end of ['', '-wal', '-shm']) fs.rmSync(file + end, { force: true });
  };
  return { url: `sqlite:${file}`, drop: async () => remove() };
}

/** Accounts with open sessions, written straight into the board: answers their tokens. */
async function accounts(url: string, count: number): Promise<string[]> {
  const database = await openDatabase(url, { itemCacheBytes: 0 });
  const tokens: string[] = [];
  try {
    const now = Date.now();
    // Batches of 500, each in its own transaction: 1200 accounts take 500, 500 and 200. At 13
    // columns a row, one insert binds at most 6500 values, which keeps it under the databases'
    // limit on parameters.
    for (let at = 0; at < count; at += 500) {
      const batch = Array.from({ length: Math.min(500, count - at) }, (_, i) => at + i);
      await database.db.transaction().execute(async (trx) => {
        const rows = await trx
          .insertInto('users')
          .values(
            batch.map((i) => ({
              email: `soak-${process.pid}-${i}@example.org`,
              email_norm: `soak-${process.pid}-${i}@example.org`,
              first_name: 'Soak',
              last_name: `Poster ${i}`,
              phone_number: '',
              display_picture: 'no',
              password_hash: null,
              generated_password: 0,
              temp_password_hash: null,
              temp_password_expires: null,
              temp_password_sealed: null,
              temp_password_sent_at: null,
              created_at: now,
            })),
          )
          .returning('id')
          .execute();
        // The board gets the hash of each token; the token itself exists just in the returned
        // list, which the load threads send as their authorization header.
        const sessions = rows.map((row) => {
          const token = newToken();
          tokens.push(token);
          return {
            token_hash: tokenHash(token),
            user_id: row.id,
            expires_at: now + 86_400_000,
            created_at: now,
            recovery_hash: null,
            recovery_expires: null,
          };
        });
        await trx.insertInto('sessions').values(sessions).execute();
      });
    }
  } finally {
    await database.close();
  }
  return tokens;
}

interface Server {
  url: string;
  child: ChildProcess;
  stop: () => Promise<void>;
}

/**
 * Starts bench/server.ts as a child and resolves when it prints its address. An exit before that
 * rejects; an exit afterwards changes nothing, since the promise is already settled.
 */
function startServer(databaseUrl: string): Promise<Server> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [
        ...(profile ? ['--cpu-prof', '--cpu-prof-dir', path.resolve(profile)] : []),
        ...['--import', 'tsx', path.join(here, 'server.ts')],
      ],
      {
        env: {
          ...process.env,
          DATABASE_URL: databaseUrl,
          LOG_LEVEL: 'warn',
          PORT: '0',
          // The seeded ads are matched by the posts, not by a pass at start.
          MATCH_BACKFILL: '0',
          MATCH_MAIL: '0',
          WORKERS: String(workers),
          // All clients come from one address, as from behind a proxy.
          CONNECTIONS_PER_CLIENT: '0',
        },
        stdio: ['ignore', 'pipe', 'inherit'],
      },
    );
    let output = '';
    child.stdout!.on('data', (chunk) => {
      // Output is gathered because a chunk may end in the middle of the line, and the pattern is
      // tried on everything received so far.
      output += chunk;
      const match = /Orvanta listening on (\S+)/.exec(output);
      if (match)
        resolve({
          url: match[1]!,
          child,
          // Resolves after the process has gone, not when the signal is sent: the caller deletes
          // the database next, and the server must have closed it by then.
          stop: () =>
            new Promise((done) => {
              if (child.exitCode !== null) return done();
              child.once('exit', () => done());
              child.kill('SIGTERM');
            }),
        });
    });
    child.once('exit', (code) => reject(new Error(`soak server exited with ${code}`)));
  });
}

/** CPU ticks of each server process's main thread (the JavaScript thread). */
function mainThreadTicks(pid: number): Map<number, number> {
  const pids = [pid];
  try {
    // Lists the direct children, which are the worker processes when the server runs several.
    // /proc is a Linux feature: elsewhere the read fails, the map stays empty and the busy figure
    // is 0.
    const children = fs.readFileSync(`/proc/${pid}/task/${pid}/children`, 'utf8').trim();
    if (children) pids.push(...children.split(/\s+/).map(Number));
  } catch {
    return new Map();
  }
  const ticks = new Map<number, number>();
  for (const id of pids) {
    try {
      const stat = fs.readFileSync(`/proc/${id}/task/${id}/stat`, 'utf8');
      // The process name stands in parentheses and may hold spaces, so splitting starts after the
      // last ')'. Index 0 is then the third field of the stat line, and 11 and 12 are the 14th and
      // 15th: user and system time.
      const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      ticks.set(id, Number(fields[11]) + Number(fields[12]));
    } catch {
      // Gone meanwhile.
    }
  }
  return ticks;
}

/**
 * Puts one load on the server from all threads for `length` seconds and merges what they measured.
 * CPU ticks are read before and after, so `busy` covers this phase alone.
 */
async function phase(
  server: Server,
  share: number,
  length: number,
  tokens: string[],
  photos: string[],
): Promise<Tally & { busy: number }> {
  const before = mainThreadTicks(server.child.pid!);
  // Rounded up so that no token is left over. The slices do not overlap, which keeps two threads
  // from posting on the same account: 1200 tokens on 4 threads make 300 each.
  const perThread = Math.ceil(tokens.length / loadThreads);
  const tallies = await Promise.all(
    Array.from({ length: loadThreads }, (_, index) => {
      const job: LoadJob = {
        url: server.url,
        clients: Math.floor(clients / loadThreads) + (index < clients % loadThreads ? 1 : 0),
        seconds: length,
        writeShare: share,
        timeoutMs,
        items,
        tokens: tokens.slice(index * perThread, (index + 1) * perThread),
        photos,
        seed: 1 + index * 7919 + Math.floor(Math.random() * 1e6),
        postsPerAccount,
      };
      return new Promise<Tally>((resolve, reject) => {
        // tsx's loader does not reach worker threads through execArgv on Node 20.
        const worker = new Worker(loadBootstrap, { eval: true, workerData: job });
        worker.once('message', resolve);
        worker.once('error', reject);
      });
    }),
  );
  const after = mainThreadTicks(server.child.pid!);
  // Infinity and 0 are the neutral starts for the min and max below.
  const merged: Tally = { latencies: {}, bytes: {}, failures: {}, started: Infinity, ended: 0 };
  for (const tally of tallies) {
    // Values are pushed one at a time: spreading a list of several hundred thousand latencies into
    // a single push could exceed the engine's argument limit.
    for (const [kind, list] of Object.entries(tally.latencies))
      for (const value of list) (merged.latencies[kind] ??= []).push(value);
    for (const [kind, count] of Object.entries(tally.failures))
      merged.failures[kind] = (merged.failures[kind] ?? 0) + count;
    for (const [kind, count] of Object.entries(tally.bytes))
      merged.bytes[kind] = (merged.bytes[kind] ?? 0) + count;
    merged.started = Math.min(merged.started, tally.started);
    merged.ended = Math.max(merged.ended, tally.ended);
  }
  // From the first thread's start to the last one's end, so the rate is that of all threads
  // together.
  const wall = (merged.ended - merged.started) / 1000;
  const ticksPerSecond = 100;
  // The busiest process counts, not the average, because one saturated JavaScript thread is enough
  // to hold requests up. 4500 ticks in 60 s are 45 s of CPU time, so 0.75. A process missing from
  // the second reading is left out.
  let busy = 0;
  for (const [id, start] of before) {
    const end = after.get(id);
    if (end !== undefined) busy = Math.max(busy, (end - start) / ticksPerSecond / wall);
  }
  return { ...merged, busy };
}

interface Figures {
  count: number;
  rps: number;
  p50: number;
  p99: number;
  max: number;
}

/**
 * A typed array sorts by number, where a plain array's sort() would compare the values as text.
 * With 1000 values p99 reads index 990; with none, each figure is 0.
 */
function figures(values: number[], wall: number): Figures {
  const sorted = Float64Array.from(values).sort();
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;
  return {
    count: sorted.length,
    rps: sorted.length / wall,
    p50: at(0.5),
    p99: at(0.99),
    max: sorted.at(-1) ?? 0,
  };
}

/**
 * Whole milliseconds from 100 up, one decimal below: 250.4 prints as 250 and 12.34 as 12.3.
 */
const ms = (value: number) => (value >= 100 ? value.toFixed(0) : value.toFixed(1)).padStart(8);

/**
 * Prints the table of one phase and returns the figures over all kinds of request, which the
 * closing comparison of mix and baseline uses.
 */
function report(name: string, tally: Tally & { busy: number }): Figures {
  const wall = (tally.ended - tally.started) / 1000;
  const kinds = Object.keys(tally.latencies).sort();
  const total = figures(
    kinds.flatMap((kind) => tally.latencies[kind]!),
    wall,
  );
  // Leaves the posts out, so this row can be held against the read-only baseline to see what
  // writing costs the readers.
  const reads = figures(
    kinds.filter((k) => k !== 'post').flatMap((k) => tally.latencies[k]!),
    wall,
  );
  console.log(
    `\n${name}: ${wall.toFixed(0)} s, busiest server main thread ${(tally.busy * 100).toFixed(0)} %`,
  );
  console.log('kind              req/s    p50 ms   p99 ms   max ms  requests  KB/reply');
  // The two summary rows pass no byte count and so end before the KB column. The max() avoids a
  // division by zero.
  const line = (kind: string, f: Figures, bytes?: number) =>
    console.log(
      `${kind.padEnd(14)} ${f.rps.toFixed(0).padStart(7)}  ${ms(f.p50)} ${ms(f.p99)} ${ms(f.max)}  ${String(f.count).padStart(8)}` +
        (bytes === undefined
          ? ''
          : `  ${(bytes / 1024 / Math.max(1, f.count)).toFixed(1).padStart(8)}`),
    );
  line('all', total);
  line('reads', reads);
  for (const kind of kinds)
    line(`  ${kind}`, figures(tally.latencies[kind]!, wall), tally.bytes[kind] ?? 0);
  const failures = Object.entries(tally.failures).sort((a, b) => b[1] - a[1]);
  const failed = failures.reduce((sum, [, count]) => sum + count, 0);
  // Failure keys are the kind and the reason with a space between, such as 'near me timeout', so
  // the ending picks out the time-outs of each kind.
  const timeouts = failures
    .filter(([kind]) => kind.endsWith(' timeout'))
    .reduce((s, [, c]) => s + c, 0);
  console.log(
    `errors: ${failed} (${((100 * failed) / Math.max(1, total.count)).toFixed(2)} %), time-outs ${timeouts}` +
      (failures.length
        ? `: ${failures.map(([kind, count]) => `${kind} ×${count}`).join(', ')}`
        : ''),
  );
  return total;
}

if (isMainThread) {
  const pristine = await pristineBoard();
  const run = await runCopy(pristine);
  // Accounts for up to 2000 requests a second, each account within its limit.
  const wanted = Math.ceil((seconds * 2000 * writeShare) / postsPerAccount);
  const tokens = await accounts(run.url, Math.max(loadThreads * 4, wanted));
  const photos = [1, 2, 3, 4].map((seed) => cameraPhoto(seed));
  const kind = postgresUrl ? 'PostgreSQL' : 'SQLite file';
  // The photo is a base64 string, where four characters carry three bytes: hence the × 3 / 4
  // before the size is given in KB.
  console.log(
    `${kind}, ${items} ads, ${workers} server process(es); ${clients} clients on ${loadThreads} load threads, ` +
      `${seconds} s a phase, ${(writeShare * 100).toFixed(0)} % posts with a ${Math.round((photos[0]!.length * 3) / 4 / 1024)} KB photo, ` +
      `${tokens.length} posting accounts, client time-out ${timeoutMs / 1000} s`,
  );
  const server = await startServer(run.url);
  try {
    // Five seconds of reads whose figures are dropped, so a cold server does not weigh on the
    // first phase reported. Posts come last, in the mix, so the baseline reads a board that has
    // not grown yet.
    await phase(server, 0, 5, tokens, photos); // warm-up
    const baseline = flag('mix-only')
      ? undefined
      : report('read-only baseline', await phase(server, 0, seconds, tokens, photos));
    const mix = report(
      `mix with ${(writeShare * 100).toFixed(0)} % posts`,
      await phase(server, writeShare, seconds, tokens, photos),
    );
    if (baseline)
      console.log(
        `\nmix against baseline: req/s ${(mix.rps / baseline.rps).toFixed(2)}×, p99 ${(mix.p99 / baseline.p99).toFixed(2)}×`,
      );
  } finally {
    // The server stops first: its copy of the board should not be removed while it still has it
    // open. Both steps run when a phase fails as well.
    await server.stop();
    await run.drop();
  }
}
