// Loads each read path with the request bodies the app sends and prints
// requests per second, p50/p99 latency and each path's rate as a share of the
// ceiling (a constant, already serialised list page of the same size).
//   npm run bench -w backend                      SQLite, 100 000 items
//   npm run bench -w backend -- --million         1 000 000 items
//   npm run bench -w backend -- --postgres        a private PostgreSQL cluster it starts
//   npm run bench -w backend -- --postgres URL    an existing PostgreSQL database
//   npm run bench -w backend -- --clients         compressed, varied, cold/warm runs (bench/clients.ts)
//   npm run bench -w backend -- --posting         posting with matching on and off (bench/posting.ts)
//   node --import tsx bench/search-latency.ts URL  one search at a time: read afresh against kept
// Options: --items N, --photos (one 50 KB photo per item), --workers N (1), --runs N (1),
// --duration S (10), --connections C (50), --only a,b (paths by name),
// --writes (a burst of posts from --writers W at once (64), then reads while 5 posts a second go on;
// --only with no read path's name measures the burst alone; --small-photos posts a 1 KB photo
// instead of 50 KB, so that the database rather than the photo's decoding bounds the rate; --near
// posts them all in one neighbourhood, so they match each other),
// --pg-port P (5443, the private cluster's port), --fresh (rebuild the data),
// --cpu-prof DIR (the server writes a CPU profile there when it stops).
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import pg from 'pg';
import { openDatabase } from '../src/db/connect.ts';
import { clientsBench } from './clients.ts';
import { benchArgs } from './args.ts';
import { fillPostgres, fillSqlite, finishBoard } from './data.ts';
import { benchPosting } from './posting.ts';
import { startCluster, type Cluster } from './postgres.ts';
import { measureWrites } from './writes.ts';

const { flag, text, option } = benchArgs();

const items = flag('million') ? 1_000_000 : option('items', 100_000);
const photos = flag('photos');
const duration = option('duration', 10);
const connections = option('connections', 50);
const workers = option('workers', 1);
const runs = Math.max(1, option('runs', 1));
const postgres = flag('postgres');
const only = text('only')?.split(',');
const here = path.dirname(fileURLToPath(import.meta.url));
const profile = text('cpu-prof');
const serverArgs = [
  ...(profile ? ['--cpu-prof', '--cpu-prof-dir', path.resolve(profile)] : []),
  ...['--import', 'tsx', path.join(here, 'server.ts')],
];
const dataName = `orvanta-bench-${items}${photos ? '-photos' : ''}`;

/** SQLite: a file in the temp folder, kept between runs. */
async function prepareSqlite(): Promise<string> {
  const file = path.join(os.tmpdir(), `${dataName}.db`);
  if (fs.existsSync(file) && !flag('fresh')) {
    console.log(`Reusing ${file} (--fresh rebuilds it)`);
    return `sqlite:${file}`;
  }
  for (const suffix of ['', '-wal', '-shm']) fs.rmSync(file + suffix, { force: true });
  const started = Date.now();
  console.log(`Seeding ${items} items${photos ? ' with a 50 KB photo each' : ''} into ${file}`);
  const database = await openDatabase(`sqlite:${file}`);
  await database.close();
  fillSqlite(file, items, photos, (line) => console.log(line));
  await finishBoard(`sqlite:${file}`, (line) => console.log(line));
  console.log(`Seeded in ${((Date.now() - started) / 1000).toFixed(0)} s`);
  return `sqlite:${file}`;
}

/**
 * PostgreSQL: a database per board size in the given server (or the private
 * cluster), kept between runs; a marker table says what it holds.
 */
async function preparePostgres(serverUrl: string): Promise<string> {
  const name = dataName.replace(/-/g, '_');
  const url = new URL(serverUrl);
  url.pathname = `/${name}`;
  const admin = new pg.Client({ connectionString: serverUrl });
  await admin.connect();
  const exists = await admin.query('SELECT 1 FROM pg_database WHERE datname = $1', [name]);
  let ready = false;
  if (exists.rows.length > 0 && !flag('fresh')) {
    const client = new pg.Client({ connectionString: url.toString() });
    await client.connect();
    const marker = await client
      .query<{ items: number }>('SELECT items FROM bench_board')
      .catch(() => ({ rows: [] as { items: number }[] }));
    await client.end();
    ready = marker.rows[0]?.items === items;
  }
  if (ready) {
    console.log(`Reusing database ${name} (--fresh rebuilds it)`);
    // Migrations may have rewritten every row: tidy up and refresh the planner's
    // statistics, as autovacuum would in time.
    await (await openDatabase(url.toString())).close();
    const client = new pg.Client({ connectionString: url.toString() });
    await client.connect();
    await client.query('VACUUM ANALYZE');
    await client.end();
  } else {
    await admin.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
    await admin.query(`CREATE DATABASE ${name}`);
    const started = Date.now();
    console.log(`Seeding ${items} items${photos ? ' with a 50 KB photo each' : ''} into ${name}`);
    await (await openDatabase(url.toString())).close();
    await fillPostgres(url.toString(), items, photos, (line) => console.log(line));
    await finishBoard(url.toString(), (line) => console.log(line));
    const client = new pg.Client({ connectionString: url.toString() });
    await client.connect();
    await client.query(`CREATE TABLE bench_board AS SELECT ${items}::int AS items`);
    await client.end();
    console.log(`Seeded in ${((Date.now() - started) / 1000).toFixed(0)} s`);
  }
  await admin.end();
  return url.toString();
}

interface Server {
  url: string;
  stop: () => Promise<void>;
}

function startServer(databaseUrl: string): Promise<Server> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, serverArgs, {
      // No background matching of the seeded ads while the read paths are loaded.
      env: {
        ...process.env,
        DATABASE_URL: databaseUrl,
        LOG_LEVEL: 'warn',
        PORT: '0',
        MATCH_BACKFILL: '0',
        WORKERS: String(workers),
        // The write runs register their posters from one address, and a long run
        // comes back to an account before its hour is up.
        UPLOADS_PER_HOUR: '100000000',
        AUTH_RATE_LIMIT: '100000000',
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let output = '';
    child.stdout.on('data', (chunk) => {
      // The server's own errors are shown: a failed request says why.
      for (const line of String(chunk).split('\n'))
        if (/^\{"level":(50|60)/.test(line)) console.error(`  server: ${line.slice(0, 1000)}`);
      output += chunk;
      const match = /Orvanta listening on (\S+) page=(\d+)/.exec(output);
      if (match) {
        console.log(`Server ${match[1]}, list page ${(Number(match[2]) / 1024).toFixed(1)} KB`);
        resolve({
          url: match[1]!,
          stop: () =>
            new Promise((done) => {
              child.once('exit', () => done());
              child.kill('SIGTERM');
            }),
        });
      }
    });
    child.once('exit', (code) => reject(new Error(`bench server exited with ${code}`)));
  });
}

interface Path {
  name: string;
  url: string;
  /** The body, or a maker of a fresh one for each request. */
  body: Record<string, unknown> | (() => Record<string, unknown>);
  /** The same maker as a file, for autocannon's worker threads. */
  setupFile?: string;
  contentType?: string;
  /** Share of the ceiling to reach at 1 000 000 items: [SQLite, PostgreSQL]. */
  target?: [number, number];
}

// Bodies exactly as the app's services send them, keys in the app's order.
const paris = { latitude: 48.8566, longitude: 2.3522 };
const pages = Math.max(1, Math.floor(items / 16));
process.env.BENCH_PAGES = String(pages);
// One load thread cannot keep several server processes busy.
const loadThreads = Math.min(workers, Math.max(1, os.availableParallelism() - workers), 8);
const paths: Path[] = [
  { name: 'ceiling', url: '/items/bench-ceiling', body: { page: 0 } },
  {
    name: 'list',
    url: '/items/getitemlist',
    body: { itemType: 'All', page: 0, country: 'All', category: 'All' },
    target: [0.5, 0.3],
  },
  {
    name: 'search',
    url: '/items/getitemlist',
    body: { searchText: 'umbrella', category: 'All', country: 'All', page: 0, itemType: 'All' },
    target: [0.4, 0.25],
  },
  {
    name: 'filter',
    url: '/items/getitemlist',
    body: { searchText: '', category: 'KEYS', country: 'Germany', page: 0, itemType: 'All' },
    target: [0.4, 0.25],
  },
  {
    name: 'featured',
    url: '/items/getfeatureitems',
    body: { country: 'France', ...paris },
    contentType: 'application/json;charset=utf-8',
    target: [0.4, 0.25],
  },
  {
    name: 'near me',
    url: '/items/getnearmeitem',
    body: { country: 'France', ...paris },
    target: [0.4, 0.25],
  },
  {
    name: 'near me, all',
    url: '/items/getnearmeitem',
    body: { country: 'All', ...paris },
    target: [0.4, 0.25],
  },
  {
    name: 'deep page',
    url: '/items/getitemlist',
    body: () => ({
      itemType: 'All',
      page: Math.floor(Math.random() * pages),
      country: 'All',
      category: 'All',
    }),
    setupFile: path.join(here, 'deep-page-request.cjs'),
    target: [0.4, 0.25],
  },
  {
    name: 'empty search',
    url: '/items/getitemlist',
    body: { searchText: 'zqxjw', category: 'All', country: 'All', page: 0, itemType: 'All' },
    target: [0.4, 0.25],
  },
  {
    // Two common words that never meet in one ad.
    name: 'two-word miss',
    url: '/items/getitemlist',
    body: {
      searchText: 'berlin madrid',
      category: 'All',
      country: 'All',
      page: 0,
      itemType: 'All',
    },
    target: [0.4, 0.25],
  },
];

interface LoadResult {
  rps: number;
  p50: number;
  p99: number;
  errors: number;
  bytes: number;
}

async function load(url: string, target: Path, seconds: number): Promise<LoadResult> {
  const headers = { 'content-type': target.contentType ?? 'application/json' };
  const { body } = target;
  const result = await autocannon({
    url: url + target.url,
    method: 'POST',
    headers,
    connections,
    duration: seconds,
    ...(loadThreads > 1 ? { workers: loadThreads } : {}),
    ...(typeof body !== 'function'
      ? { body: JSON.stringify(body) }
      : loadThreads > 1 && target.setupFile
        ? { requests: [{ setupRequest: target.setupFile as never }] }
        : {
            requests: [
              { setupRequest: (request) => ({ ...request, body: JSON.stringify(body()) }) },
            ],
          }),
  });
  return {
    rps: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    errors: result.errors + result.non2xx + result.timeouts,
    bytes: result.throughput.average / Math.max(1, result.requests.average),
  };
}

function row(name: string, result: LoadResult, ratio: number, verdict = ''): string {
  return `${name.padEnd(16)} ${result.rps.toFixed(0).padStart(7)}  ${String(result.p50).padStart(6)}  ${String(result.p99).padStart(6)}  ${(ratio * 100).toFixed(0).padStart(9)}%  ${(result.bytes / 1024).toFixed(1).padStart(7)}  ${verdict}${result.errors ? `  ${result.errors} errors!` : ''}`;
}

if (flag('posting')) {
  await benchPosting({ items, posts: option('posts', 200), fresh: flag('fresh') });
  process.exit(0);
}

const header = 'path               req/s  p50 ms  p99 ms  of ceiling  KB/req  target';

let cluster: Cluster | undefined;
const pgUrl = text('postgres');
try {
  if (postgres && !pgUrl) cluster = startCluster(option('pg-port', 5443));
  const databaseUrl = postgres
    ? await preparePostgres(pgUrl ?? cluster!.url)
    : await prepareSqlite();
  if (flag('clients')) {
    const file = postgres ? undefined : databaseUrl.slice('sqlite:'.length);
    await clientsBench({
      file,
      items,
      connections,
      duration,
      start: () => startServer(databaseUrl),
    });
    process.exit(0);
  }
  const server = await startServer(databaseUrl);
  try {
    const kind = postgres ? 'PostgreSQL' : 'SQLite';
    console.log(
      `\n${kind}, ${items} items${photos ? ', photos' : ''}; ${workers} worker(s), ${connections} connections, ${duration} s a path\n`,
    );
    console.log(header);
    // The machine is shared and its load moves: each path is measured right
    // after a ceiling run of its own, and with --runs N the median of N pairs counts.
    const ceilingPath = paths[0]!;
    const targetIndex = postgres ? 1 : 0;
    for (const target of paths) {
      if (target === ceilingPath || (only && !only.includes(target.name))) continue;
      await load(server.url, target, 2); // warm-up
      const pairs: { result: LoadResult; ceiling: LoadResult }[] = [];
      for (let run = 0; run < runs; run++) {
        const top = await load(server.url, ceilingPath, duration);
        pairs.push({ ceiling: top, result: await load(server.url, target, duration) });
      }
      pairs.sort((a, b) => a.result.rps / a.ceiling.rps - b.result.rps / b.ceiling.rps);
      const { result, ceiling: top } = pairs[Math.floor(pairs.length / 2)]!;
      const ratio = result.rps / top.rps;
      const goal = target.target?.[targetIndex];
      // The targets are set for the board without photos.
      const verdict =
        goal === undefined || photos
          ? ''
          : `${ratio >= goal && result.p99 < 50 ? 'met' : 'MISSED'} (${Math.round(goal * 100)}%)`;
      console.log(row(target.name, result, ratio, verdict) + `  ceiling ${top.rps.toFixed(0)}/s`);
    }
    if (flag('writes'))
      await measureWrites(
        server.url,
        duration,
        paths.filter(
          (p) =>
            ['list', 'featured', 'near me', 'deep page'].includes(p.name) &&
            (!only || only.includes(p.name)),
        ),
        load,
        row,
        {
          writers: option('writers', 64),
          photoSize: flag('small-photos') ? 16 : undefined,
          near: flag('near'),
        },
      );
  } finally {
    await server.stop();
  }
} finally {
  cluster?.stop();
}
