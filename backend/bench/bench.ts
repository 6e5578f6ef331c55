// Loads each read path with the bodies the app sends, each request's body
// drawn afresh, and sets every path against its own ceiling: a bare Fastify
// process (bench/ceiling.ts) answering that path's reply, captured from the
// app for the same request, as the same bytes with the same encoding. Rounds
// are paired (app, ceiling, app, ceiling, ...) and the medians count; the
// first requests of a fresh process (cold) are shown beside.
//   npm run bench -w backend                      SQLite, 20 000 ads, br/gzip, 3 s a run
//   npm run bench -w backend -- --million         1 000 000 ads (--items N for others)
//   npm run bench -w backend -- --postgres        a private PostgreSQL cluster it starts
//   npm run bench -w backend -- --postgres URL    an existing PostgreSQL database
//   npm run bench -w backend -- --plain           replies uncompressed (no Accept-Encoding)
//   npm run bench -w backend -- --clients         compressed, varied, cold/warm runs (bench/clients.ts)
//   npm run bench -w backend -- --posting         posting with matching on and off (bench/posting.ts)
//   node --import tsx bench/search-latency.ts URL  one search at a time: read afresh against kept
// Options: --items N, --photo-share S (0.05: the newest ads carry a 500x500 camera JPEG),
// --photos (every ad one 50 KB photo instead), --no-photos, --workers N (1), --rounds N (3),
// --duration S (3), --connections C (50), --load-threads T (8), --only a,b (paths by name), --no-cold,
// --writes (a burst of posts from --writers W at once (64), then 5 posts a second alone and beside the reads;
// --only with no read path's name measures the posts alone; --small-photos posts a 1 KB photo
// instead of a 500x500 camera JPEG, so that the database rather than the photo's decoding bounds the rate; --near
// posts them all in one neighbourhood, so they match each other),
// --pg-port P (5443, the private cluster's port), --fresh (rebuild the data),
// --cpu-prof DIR (the server writes a CPU profile there when it stops).
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import http from 'node:http';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import pg from 'pg';
import { openDatabase } from '../src/db/connect.ts';
import { clientsBench } from './clients.ts';
import { benchArgs } from './args.ts';
import type { CapturedReply } from './ceiling.ts';
import { cities, fillPostgres, fillSqlite, finishBoard, type BoardPhotos } from './data.ts';
import { benchPosting } from './posting.ts';
import { startCluster, type Cluster } from './postgres.ts';
import { measureWrites } from './writes.ts';

const { flag, text, option } = benchArgs();

const items = flag('million') ? 1_000_000 : option('items', 20_000);
const photos: BoardPhotos = flag('photos')
  ? true
  : flag('no-photos')
    ? 0
    : option('photo-share', 0.05);
const photoName = photos === true ? '-photos' : photos > 0 ? `-cameras${photos}` : '';
const duration = option('duration', 3);
const connections = option('connections', 50);
const workers = option('workers', 1);
const rounds = Math.max(1, option('rounds', option('runs', 3)));
const plain = flag('plain');
const postgres = flag('postgres');
const only = text('only')?.split(',');
const here = path.dirname(fileURLToPath(import.meta.url));
const profile = text('cpu-prof');
const serverArgs = [
  ...(profile ? ['--cpu-prof', '--cpu-prof-dir', path.resolve(profile)] : []),
  ...['--import', 'tsx', path.join(here, 'server.ts')],
];
const dataName = `orvanta-bench-${items}${photoName}`.replace('.', '_');
const photoText = () =>
  photos === true
    ? ' with a 50 KB photo each'
    : photos > 0
      ? `, the newest ${photos * 100} % with a camera photo`
      : '';

/** SQLite: a file in the temp folder, kept between runs. */
async function prepareSqlite(): Promise<string> {
  const file = path.join(os.tmpdir(), `${dataName}.db`);
  if (fs.existsSync(file) && !flag('fresh')) {
    console.log(`Reusing ${file} (--fresh rebuilds it)`);
    return `sqlite:${file}`;
  }
  for (const suffix of ['', '-wal', '-shm']) fs.rmSync(file + suffix, { force: true });
  const started = Date.now();
  console.log(`Seeding ${items} items${photoText()} into ${file}`);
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
    console.log(`Seeding ${items} items${photoText()} into ${name}`);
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

/** A child process that prints `<pattern> URL` once it listens; stopped by SIGTERM. */
function startProcess(args: string[], env: NodeJS.ProcessEnv, ready: RegExp): Promise<Server> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, { env, stdio: ['ignore', 'pipe', 'inherit'] });
    let output: string | undefined = '';
    child.stdout.on('data', (chunk) => {
      // The server's own errors are shown: a failed request says why.
      for (const line of String(chunk).split('\n'))
        if (/^\{"level":(50|60)/.test(line)) console.error(`  server: ${line.slice(0, 1000)}`);
      if (output === undefined) return;
      output += chunk;
      const match = ready.exec(output);
      if (match) {
        output = undefined;
        resolve({
          url: match[1]!,
          stop: () =>
            new Promise((done) => {
              if (child.exitCode !== null) return done();
              child.once('exit', () => done());
              child.kill('SIGTERM');
            }),
        });
      }
    });
    child.once('exit', (code) => reject(new Error(`${args.at(-1)} exited with ${code}`)));
  });
}

function startServer(databaseUrl: string): Promise<Server> {
  // No background matching of the seeded ads while the read paths are loaded.
  return startProcess(
    serverArgs,
    {
      ...process.env,
      DATABASE_URL: databaseUrl,
      LOG_LEVEL: process.env.LOG_LEVEL ?? 'warn',
      PORT: '0',
      MATCH_BACKFILL: '0',
      WORKERS: String(workers),
      // The write runs register their posters from one address, and a long run
      // comes back to an account before its hour is up.
      UPLOADS_PER_HOUR: '100000000',
      AUTH_RATE_LIMIT: '100000000',
      // The write runs read the matching backlog, to start each step with none left.
      ...(flag('writes') ? { METRICS_ALLOW: '127.0.0.1' } : {}),
    },
    /Orvanta listening on (\S+)/,
  );
}

function startCeiling(replies: CapturedReply[]): Promise<Server> {
  const file = path.join(os.tmpdir(), `orvanta-ceiling-${process.pid}.json`);
  fs.writeFileSync(file, JSON.stringify(replies));
  // Read once every worker listens.
  return startProcess(
    ['--import', 'tsx', path.join(here, 'ceiling.ts'), file, String(workers)],
    process.env,
    /Ceiling listening on (\S+)/,
  ).finally(() => fs.rmSync(file, { force: true }));
}

interface Path {
  name: string;
  url: string;
  /** A maker of a fresh body for each request. */
  body: () => Record<string, unknown>;
  contentType?: string;
}

const requestBodies = createRequire(import.meta.url)('./request-bodies.cjs') as {
  body: (kind: string) => Record<string, unknown>;
};
const pages = Math.max(1, Math.floor(items / 16));
process.env.BENCH_PAGES = String(pages);
process.env.BENCH_CITIES = JSON.stringify(cities);
// autocannon's HTTP parser reads binary bodies slowly: one thread tops out near
// 3 000 compressed 29 KB replies a second, whoever answers them. Several load
// threads keep the client from being what is measured.
const loadThreads = Math.max(
  1,
  option('load-threads', Math.min(8, Math.max(1, os.availableParallelism() - workers))),
);
const readPath = (name: string, url: string, contentType?: string): Path => ({
  name,
  url,
  body: () => requestBodies.body(name),
  contentType,
});
const list = '/items/getitemlist';
const paths: Path[] = [
  readPath('list', list),
  readPath('regions', list),
  readPath('category + country', list),
  readPath('search', list),
  readPath('featured', '/items/getfeatureitems', 'application/json;charset=utf-8'),
  readPath('near me', '/items/getnearmeitem'),
  readPath('near me, all', '/items/getnearmeitem'),
  readPath('deep page', list),
  readPath('two-word miss', list),
  readPath('empty search', list),
];
const encodingHeaders: Record<string, string> = plain ? {} : { 'accept-encoding': 'br, gzip' };

interface LoadResult {
  rps: number;
  p50: number;
  p99: number;
  errors: number;
  bytes: number;
}

/** Loads `url` with the path's requests; `ceiling` sends them to the ceiling's route instead. */
async function load(url: string, target: Path, seconds: number, route = target.url) {
  const headers = {
    'content-type': target.contentType ?? 'application/json',
    ...encodingHeaders,
  };
  process.env.BENCH_BODY = target.name;
  const result = await autocannon({
    url: url + route,
    method: 'POST',
    headers,
    connections,
    duration: seconds,
    ...(loadThreads > 1
      ? {
          workers: loadThreads,
          requests: [{ setupRequest: path.join(here, 'request-bodies.cjs') as never }],
        }
      : {
          requests: [
            {
              setupRequest: (request) => ({ ...request, body: JSON.stringify(target.body()) }),
            },
          ],
        }),
  });
  return {
    rps: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    errors: result.errors + result.non2xx + result.timeouts,
    bytes: result.throughput.average / Math.max(1, result.requests.average),
  } satisfies LoadResult;
}

/** One request as sent, its reply's bytes and headers untouched (fetch would decode them). */
function rawRequest(url: string, target: Path, body = target.body()) {
  return new Promise<{ status: number; headers: http.IncomingHttpHeaders; bytes: Buffer }>(
    (resolve, reject) => {
      const request = http.request(url + target.url, {
        method: 'POST',
        headers: {
          'content-type': target.contentType ?? 'application/json',
          ...encodingHeaders,
        },
      });
      request.on('response', (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            headers: response.headers,
            bytes: Buffer.concat(chunks),
          }),
        );
      });
      request.on('error', reject);
      request.end(JSON.stringify(body));
    },
  );
}

async function capture(url: string, target: Path): Promise<CapturedReply> {
  const reply = await rawRequest(url, target);
  if (reply.status !== 200) throw new Error(`${target.name} answered ${reply.status}`);
  const encoding = reply.headers['content-encoding'];
  return {
    name: target.name,
    type: String(reply.headers['content-type']),
    ...(encoding ? { encoding } : {}),
    body: reply.bytes.toString('base64'),
  };
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
};

/** Share of the ceiling and p99 against its p99, as the targets ask at 1 000 000 ads. */
function verdict(share: number, p99: number, ceilingP99: number): string {
  const goal = postgres ? 0.4 : 0.6;
  const p99Goal = ceilingP99 < 20 ? 30 : ceilingP99 * 1.5;
  return share >= goal && p99 <= p99Goal ? 'met' : 'MISSED';
}

/** Milliseconds of each of the first requests of a fresh process, one at a time. */
async function coldRequests(url: string, target: Path, count: number): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < count; i++) {
    const started = performance.now();
    const reply = await rawRequest(url, target);
    if (reply.status !== 200) throw new Error(`${target.name} answered ${reply.status}`);
    times.push(performance.now() - started);
  }
  return times;
}

if (flag('posting')) {
  await benchPosting({ items, posts: option('posts', 200), fresh: flag('fresh') });
  process.exit(0);
}

let cluster: Cluster | undefined;
const pgUrl = text('postgres');
const chosen = paths.filter((target) => !only || only.includes(target.name));
try {
  if (postgres && !pgUrl) cluster = startCluster(option('pg-port', 5443));
  const databaseUrl = postgres
    ? await preparePostgres(pgUrl ?? cluster!.url)
    : await prepareSqlite();
  if (flag('clients')) {
    const file = postgres ? undefined : databaseUrl.slice('sqlite:'.length);
    const server = await startServer(databaseUrl);
    const front = paths[0]!;
    const replies: CapturedReply[] = [];
    for (const accept of [{}, { 'accept-encoding': 'br, gzip' }]) {
      Object.assign(encodingHeaders, accept);
      replies.push(await capture(server.url, front));
    }
    await server.stop();
    const ceiling = await startCeiling(replies);
    try {
      await clientsBench({
        file,
        items,
        connections,
        duration,
        ceiling: ceiling.url,
        start: () => startServer(databaseUrl),
      });
    } finally {
      await ceiling.stop();
    }
    process.exit(0);
  }
  const kind = postgres ? 'PostgreSQL' : 'SQLite';
  const encodingName = plain ? 'plain' : 'br, gzip';

  // Cold: a fresh process for each path, its first requests one at a time.
  const cold = new Map<string, number[]>();
  if (!flag('no-cold') && !flag('writes'))
    for (const target of chosen) {
      const fresh = await startServer(databaseUrl);
      try {
        cold.set(target.name, await coldRequests(fresh.url, target, 20));
      } finally {
        await fresh.stop();
      }
    }

  const server = await startServer(databaseUrl);
  let ceiling: Server | undefined;
  try {
    // Each path's reply as the app sends it, for the ceiling to answer as it is.
    const replies = await Promise.all(chosen.map((target) => capture(server.url, target)));
    ceiling = await startCeiling(replies);
    console.log(
      `\n${kind}, ${items} ads${photoText()}; ${workers} worker(s), ${connections} connections, ${encodingName}, ${rounds} paired rounds of ${duration} s\n`,
    );
    console.log(
      'path                  req/s  ceiling  of ceiling  p99 ms  ceiling p99  KB/reply  target',
    );
    // The machine is shared and its load moves: app and ceiling runs alternate,
    // and the medians of the rounds count.
    const warm = new Map<string, LoadResult>();
    for (const [index, target] of chosen.entries()) {
      const route = `/ceiling/${index}`;
      await load(server.url, target, 1);
      await load(ceiling.url, target, 1, route);
      const apps: LoadResult[] = [];
      const tops: LoadResult[] = [];
      for (let round = 0; round < rounds; round++) {
        apps.push(await load(server.url, target, duration));
        tops.push(await load(ceiling.url, target, duration, route));
      }
      const share = median(apps.map((result, i) => result.rps / tops[i]!.rps));
      const app = {
        rps: median(apps.map((r) => r.rps)),
        p50: median(apps.map((r) => r.p50)),
        p99: median(apps.map((r) => r.p99)),
        errors: apps.reduce((sum, r) => sum + r.errors, 0),
        bytes: median(apps.map((r) => r.bytes)),
      };
      const topRps = median(tops.map((r) => r.rps));
      const topP99 = median(tops.map((r) => r.p99));
      warm.set(target.name, app);
      console.log(
        `${target.name.padEnd(19)} ${app.rps.toFixed(0).padStart(7)}  ${topRps.toFixed(0).padStart(7)}  ${(share * 100).toFixed(0).padStart(9)}%  ${String(app.p99).padStart(6)}  ${String(topP99).padStart(11)}  ${(app.bytes / 1024).toFixed(1).padStart(8)}  ${verdict(share, app.p99, topP99)}${app.errors ? `  ${app.errors} errors!` : ''}`,
      );
    }
    if (cold.size > 0) {
      console.log('\nCold (a fresh process, its first 20 requests one at a time) and warm:');
      console.log('path                first ms  cold median ms  cold max ms  warm p50 ms');
      for (const [name, times] of cold)
        console.log(
          `${name.padEnd(19)} ${times[0]!.toFixed(1).padStart(8)}  ${median(times).toFixed(1).padStart(14)}  ${Math.max(
            ...times,
          )
            .toFixed(1)
            .padStart(11)}  ${String(warm.get(name)?.p50 ?? '').padStart(11)}`,
        );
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
        // The paths handed over are this file's own.
        (url, target, seconds) => load(url, target as Path, seconds),
        (name: string, result: LoadResult, ratio: number) =>
          `${name.padEnd(19)} ${result.rps.toFixed(0).padStart(7)}  ${String(result.p50).padStart(6)}  ${String(result.p99).padStart(6)}  ${(ratio * 100).toFixed(0).padStart(9)}%`,
        {
          writers: option('writers', 64),
          photoSize: flag('small-photos') ? 16 : undefined,
          near: flag('near'),
        },
      );
  } finally {
    await ceiling?.stop();
    await server.stop();
  }
} finally {
  cluster?.stop();
}
