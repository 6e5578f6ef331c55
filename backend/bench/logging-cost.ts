// What logging each request costs: the bench's server twice on the same
// board, LOG_LEVEL=info against warn, each writing its log to a file as a
// journal would take it; rounds alternated, medians of requests per second.
// `node --import tsx bench/logging-cost.ts DATABASE_URL [rounds] [seconds]`
// (the bench's SQLite board: `sqlite:/tmp/orvanta-bench-20000-cameras0_05.db`).
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';

const [databaseUrl, roundsText = '5', secondsText = '3'] = process.argv.slice(2);
if (!databaseUrl) throw new Error('usage: logging-cost.ts DATABASE_URL [rounds] [seconds]');
const rounds = Number(roundsText);
const seconds = Number(secondsText);
const here = path.dirname(fileURLToPath(import.meta.url));

async function start(level: string) {
  const file = path.join(os.tmpdir(), `orvanta-log-${level}-${process.pid}.log`);
  const log = fs.openSync(file, 'w');
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(here, 'server.ts')], {
    env: {
      ...process.env,
      DATABASE_URL: databaseUrl,
      LOG_LEVEL: level,
      PORT: '0',
      MATCH_BACKFILL: '0',
    },
    stdio: ['ignore', log, 'inherit'],
  });
  for (;;) {
    const match = /Orvanta listening on (\S+)/.exec(fs.readFileSync(file, 'utf8'));
    if (match) return { url: match[1]!, child, file, log };
    if (child.exitCode !== null) throw new Error(`the ${level} server exited`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

async function load(url: string) {
  process.env.BENCH_BODY = 'list';
  const result = await autocannon({
    url: `${url}/items/getitemlist`,
    method: 'POST',
    headers: { 'content-type': 'application/json', 'accept-encoding': 'br, gzip' },
    connections: 50,
    duration: seconds,
    // Several threads: one cannot parse compressed replies as fast as the server sends them.
    workers: 8,
    requests: [{ setupRequest: path.join(here, 'request-bodies.cjs') as never }],
  });
  if (result.non2xx > 0 || result.errors > 0) throw new Error('the list failed under load');
  return result.requests.average;
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

const servers = { warn: await start('warn'), info: await start('info') };
try {
  const results = { warn: [] as number[], info: [] as number[] };
  await load(servers.warn.url);
  await load(servers.info.url);
  for (let round = 0; round < rounds; round++) {
    results.warn.push(await load(servers.warn.url));
    results.info.push(await load(servers.info.url));
    console.log(
      `round ${round + 1}: warn ${results.warn.at(-1)} req/s, info ${results.info.at(-1)}`,
    );
  }
  const ratios = results.info.map((info, i) => info / results.warn[i]!);
  console.log(
    `list page 1, br: info/warn median of ${rounds} paired rounds ${median(ratios).toFixed(3)} (warn ${median(results.warn)}, info ${median(results.info)} req/s); info log ${(fs.statSync(servers.info.file).size / 1e6).toFixed(1)} MB`,
  );
} finally {
  for (const server of Object.values(servers)) {
    server.child.kill('SIGTERM');
    fs.closeSync(server.log);
    fs.rmSync(server.file, { force: true });
  }
}
