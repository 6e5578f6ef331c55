// Loads each read path with autocannon and prints requests per second,
// p50/p99 latency and each path's rate as a share of the ceiling.
//   npm run bench -w backend                      100 000 items, no photos
//   npm run bench -w backend -- --million         1 000 000 items
//   npm run bench -w backend -- --photos          one 50 KB photo per item
//   npm run bench -w backend -- --clients        compressed, varied, cold/warm runs (bench/clients.ts)
//   npm run bench -w backend -- --posting         posting with matching on and off (bench/posting.ts)
// Options: --items N, --duration S (10), --connections C (50), --fresh (rebuild the database).
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import { openDatabase } from '../src/db/connect.ts';
import { clientsBench } from './clients.ts';
import { fillSqlite } from './data.ts';
import { benchPosting } from './posting.ts';

const args = process.argv.slice(2);
const flag = (name: string) => args.includes(`--${name}`);
const option = (name: string, fallback: number) => {
  const at = args.indexOf(`--${name}`);
  return at >= 0 && args[at + 1] ? Number(args[at + 1]) : fallback;
};

const items = flag('million') ? 1_000_000 : option('items', 100_000);
const photos = flag('photos');
const duration = option('duration', 10);
const connections = option('connections', 50);
const here = path.dirname(fileURLToPath(import.meta.url));
const file = path.join(os.tmpdir(), `orvanta-bench-${items}${photos ? '-photos' : ''}.db`);

async function prepareDatabase(): Promise<void> {
  if (fs.existsSync(file) && !flag('fresh')) {
    console.log(`Reusing ${file} (--fresh rebuilds it)`);
    return;
  }
  for (const suffix of ['', '-wal', '-shm']) fs.rmSync(file + suffix, { force: true });
  const started = Date.now();
  console.log(`Seeding ${items} items${photos ? ' with a 50 KB photo each' : ''} into ${file}`);
  const database = await openDatabase(`sqlite:${file}`);
  await database.close();
  fillSqlite(file, items, photos, (line) => console.log(line));
  console.log(`Seeded in ${((Date.now() - started) / 1000).toFixed(0)} s`);
}

function startServer(): Promise<{ url: string; stop: () => Promise<void> }> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', path.join(here, 'server.ts')], {
      // No background matching of the seeded ads while the read paths are loaded.
      env: {
        ...process.env,
        DATABASE_URL: `sqlite:${file}`,
        LOG_LEVEL: 'warn',
        PORT: '0',
        MATCH_BACKFILL: '0',
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let output = '';
    child.stdout.on('data', (chunk) => {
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
  body: Record<string, unknown>;
  contentType?: string;
  target?: number;
}

const paths: Path[] = [
  { name: 'ceiling', url: '/items/bench-ceiling', body: { page: 0 } },
  {
    name: 'list page 1',
    url: '/items/getitemlist',
    body: { itemType: 'All', category: 'All', country: 'All', page: 0 },
    target: 0.4,
  },
  {
    name: 'list page 100',
    url: '/items/getitemlist',
    body: { itemType: 'All', category: 'All', country: 'All', page: 99 },
    target: 0.4,
  },
  {
    name: 'text search',
    url: '/items/getitemlist',
    body: { searchText: 'umbrella', itemType: 'All', category: 'All', country: 'All', page: 0 },
    target: 0.3,
  },
  {
    name: 'category+country',
    url: '/items/getitemlist',
    body: { itemType: 'All', category: 'KEYS', country: 'Germany', page: 0 },
    target: 0.4,
  },
  {
    name: 'featured',
    url: '/items/getfeatureitems',
    body: { country: 'France', latitude: 48.8566, longitude: 2.3522 },
    contentType: 'application/json;charset=utf-8',
    target: 0.3,
  },
  {
    name: 'near me',
    url: '/items/getnearmeitem',
    body: { country: 'All', latitude: 48.8566, longitude: 2.3522 },
    target: 0.3,
  },
];

async function load(url: string, path: Path, seconds: number) {
  const result = await autocannon({
    url: url + path.url,
    method: 'POST',
    headers: { 'content-type': path.contentType ?? 'application/json' },
    body: JSON.stringify(path.body),
    connections,
    duration: seconds,
  });
  return {
    rps: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    errors: result.errors + result.non2xx + result.timeouts,
  };
}

if (flag('posting')) {
  await benchPosting({ items, posts: option('posts', 200), fresh: flag('fresh') });
  process.exit(0);
}

await prepareDatabase();
if (flag('clients')) {
  await clientsBench({ file, items, connections, duration, start: startServer });
  process.exit(0);
}
const server = await startServer();
try {
  console.log(
    `\n${items} items${photos ? ', photos' : ''}; ${connections} connections, ${duration} s a path\n`,
  );
  console.log('path               req/s      p50 ms  p99 ms  of ceiling  target');
  let ceiling = 0;
  for (const path of paths) {
    await load(server.url, path, 2); // warm-up
    const result = await load(server.url, path, duration);
    if (path.name === 'ceiling') ceiling = result.rps;
    const ratio = ceiling ? result.rps / ceiling : 0;
    // The targets are set for the board without photos.
    const verdict =
      path.target === undefined || photos
        ? ''
        : `${ratio >= path.target && result.p99 < 50 ? 'met' : 'MISSED'} (${Math.round(path.target * 100)}%)`;
    console.log(
      `${path.name.padEnd(17)} ${result.rps.toFixed(0).padStart(7)}  ${String(result.p50).padStart(8)}  ${String(result.p99).padStart(6)}  ${(ratio * 100).toFixed(0).padStart(9)}%  ${verdict}${result.errors ? `  ${result.errors} errors!` : ''}`,
    );
  }
} finally {
  await server.stop();
}
