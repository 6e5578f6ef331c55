// What logging each request costs: the bench's server twice on the same
// board, LOG_LEVEL=info against warn, each writing its log to a file as a
// journal would take it; rounds alternated, medians of requests per second
// and of the server's CPU time a request (from /proc: steadier than rates on
// a shared machine).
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

/** The process's CPU time so far in ms (user + system), or NaN where /proc is missing. */
function cpuMs(pid: number): number {
  try {
    const fields = fs.readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1]!.split(' ');
    return ((Number(fields[11]) + Number(fields[12])) * 1000) / 100;
  } catch {
    return NaN;
  }
}

async function load(url: string, pid: number) {
  const cpu = cpuMs(pid);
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
  return {
    rps: result.requests.average,
    cpuUs: ((cpuMs(pid) - cpu) * 1000) / result.requests.total,
  };
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

const servers = { warn: await start('warn'), info: await start('info') };
try {
  type Result = Awaited<ReturnType<typeof load>>;
  const results = { warn: [] as Result[], info: [] as Result[] };
  await load(servers.warn.url, servers.warn.child.pid!);
  await load(servers.info.url, servers.info.child.pid!);
  for (let round = 0; round < rounds; round++) {
    // Each goes first in every other round: the second of a pair measured
    // about 10 % more CPU a request even with both at warn.
    for (const level of round % 2 ? (['info', 'warn'] as const) : (['warn', 'info'] as const))
      results[level].push(await load(servers[level].url, servers[level].child.pid!));
    const [warn, info] = [results.warn.at(-1)!, results.info.at(-1)!];
    console.log(
      `round ${round + 1}: warn ${warn.rps} req/s ${warn.cpuUs.toFixed(1)} µs CPU a request, info ${info.rps} req/s ${info.cpuUs.toFixed(1)} µs`,
    );
  }
  const ratio = (of: (result: Result) => number) =>
    median(results.info.map((info, i) => of(info) / of(results.warn[i]!))).toFixed(3);
  console.log(
    `list page 1, br: info/warn median of ${rounds} paired rounds: req/s ${ratio((r) => r.rps)}, CPU a request ${ratio((r) => r.cpuUs)} (warn ${median(results.warn.map((r) => r.rps))}, info ${median(results.info.map((r) => r.rps))} req/s); info log ${(fs.statSync(servers.info.file).size / 1e6).toFixed(1)} MB`,
  );
} finally {
  for (const server of Object.values(servers)) {
    server.child.kill('SIGTERM');
    fs.closeSync(server.log);
    fs.rmSync(server.file, { force: true });
  }
}
