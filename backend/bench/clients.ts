// Real clients: compressed replies, varied bodies, cold and warm caches, slow
// searches beside other paths, and reads while another process writes.
// Run with `npm run bench -w backend -- --clients` (see bench.ts for the other options).
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import { cities } from './data.ts';

export interface BenchServer {
  url: string;
  stop: () => Promise<void>;
}

/**
 * `connections` has to be above 10: the slow-search section gives 10 of them to the searches and
 * `connections - 10` to the other run.
 */
interface Options {
  /** The SQLite file, for the run with a writer process; none on PostgreSQL. */
  file?: string;
  /**
   * Number of ads on the board, printed in the heading and handed to the writer process along with
   * its rate.
   */
  items: number;
  connections: number;
  duration: number;
  /** The bare ceiling: list page 1 as the app sent it, plain at /ceiling/0 and br at /ceiling/1. */
  ceiling: string;
  /** A fresh server process: an empty item cache. */
  start: () => Promise<BenchServer>;
}

type Body = Record<string, unknown>;

const compressed = { 'accept-encoding': 'br, gzip' };
/**
 * One entry per city, not per country, so `pick` favours countries with several cities: the United
 * States comes up 3 times in 20, Kenya once.
 */
const regions = cities.map(([, country]) => country);
const wordSets = [
  'black umbrella',
  'umbrellas',
  'red keys',
  'key ring',
  'passport station',
  'blue wallet',
  'dog park',
  'silver watch',
  'laptop bus',
  'white phones',
];

/**
 * Whole numbers from 0 up to but not including `below`: `randomInt(100)` gives pages 0 to 99.
 */
function randomInt(below: number) {
  return Math.floor(Math.random() * below);
}
const pick = <T>(list: readonly T[]) => list[randomInt(list.length)]!;

const all = { itemType: 'All', category: 'All', country: 'All' };
/**
 * Functions rather than fixed objects, so that `load` can draw a new random page, region or search
 * for every request. The keys are printed as run names and also used for lookups in
 * `clientsBench`, so a renamed key must change there too.
 */
const bodies: Record<string, () => Body> = {
  'list page 1': () => ({ ...all, page: 0 }),
  'list pages 0-99': () => ({ ...all, page: randomInt(100) }),
  regions: () => ({ ...all, country: pick(regions), page: randomInt(5) }),
  'several words': () => ({ ...all, searchText: pick(wordSets), page: randomInt(3) }),
  'zero-hit search': () => ({ ...all, searchText: 'berlin', country: 'Spain', page: 0 }),
  // Two words, each on tens of thousands of ads, never on the same one.
  'zero-hit, two words': () => ({ ...all, searchText: 'berlin madrid', page: 0 }),
  'zero-hit, category': () => ({ ...all, searchText: 'umbrella', category: 'PHONE', page: 0 }),
  'two letters': () => ({ ...all, searchText: 'zq', page: 0 }),
};

interface Run {
  rps: number;
  p50: number;
  p99: number;
  kb: number;
  statuses: string;
  errors: number;
}

/** Waits until the server answers at once again: a stalled server would spoil the next run. */
async function settle(url: string): Promise<void> {
  // After a minute the wait ends without an error and the run starts anyway. The deadline is
  // checked between probes, so a last probe can overrun it by up to its own 5 s timeout.
  const until = Date.now() + 60_000;
  while (Date.now() < until) {
    const started = Date.now();
    try {
      // Any HTTP status counts as an answer, since `fetch` rejects only on network failure or
      // timeout. That lets the same probe work on the ceiling, which has no `/hello` route and
      // replies 404.
      await fetch(`${url}/hello`, { signal: AbortSignal.timeout(5000) });
      if (Date.now() - started < 50) return;
    } catch {
      // still busy
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

async function load(
  url: string,
  route: string,
  body: () => Body,
  headers: Record<string, string>,
  connections: number,
  seconds: number,
): Promise<Run> {
  await settle(url);
  const counts = new Map<number, number>();
  const result = await autocannon({
    url,
    connections,
    duration: seconds,
    requests: [
      {
        method: 'POST',
        path: route,
        headers: { 'content-type': 'application/json', ...headers },
        // Runs for each request, so one run mixes many bodies instead of repeating the first one
        // drawn.
        setupRequest: (request) => ({ ...request, body: JSON.stringify(body()) }),
        onResponse: (status) => counts.set(status, (counts.get(status) ?? 0) + 1),
      },
    ],
  });
  // `kb` is the mean size of a reply as transferred: 31,457,280 bytes over 2,000 requests gives
  // 15.4 KB. The `Math.max` keeps a run with no finished request at 0 instead of NaN.
  return {
    rps: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    kb: result.throughput.total / Math.max(1, result.requests.total) / 1024,
    statuses: [...counts].map(([status, n]) => `${status}×${n}`).join(' '),
    errors: result.errors + result.timeouts,
  };
}

/**
 * The percentage is relative to the plain ceiling's rate: 4,500 req/s against 18,000 prints 25%.
 * The pad widths line up with the titles in `header`, so change both together.
 */
const line = (name: string, run: Run, ceiling: number) =>
  console.log(
    `${name.padEnd(30)} ${run.rps.toFixed(0).padStart(7)} ${String(run.p50).padStart(6)} ${String(run.p99).padStart(7)} ${((run.rps / ceiling) * 100).toFixed(0).padStart(6)}% ${run.kb.toFixed(1).padStart(7)}  ${run.statuses}${run.errors ? `  ${run.errors} errors/timeouts` : ''}`,
  );
const header = () =>
  console.log('run                              req/s  p50ms   p99ms  ceil%  KB/reply  statuses');

/** Rewrites `perSecond` random items a second from a separate process until stopped. */
function writer(file: string, items: number, perSecond: number) {
  const here = path.dirname(fileURLToPath(import.meta.url));
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(here, 'writer.ts'), file, String(items), String(perSecond)],
    { stdio: ['ignore', 'inherit', 'inherit'] },
  );
  return () =>
    new Promise<void>((done) => {
      // The listener is attached before the signal is sent, so the exit can't slip by unnoticed,
      // and the caller resumes only once the process is gone.
      child.once('exit', () => done());
      child.kill('SIGTERM');
    });
}

export async function clientsBench(options: Options): Promise<void> {
  const { connections, duration } = options;
  const list = '/items/getitemlist';
  // Reassigned in the cold section, where each run gets a new process; the `finally` at the end
  // stops whichever server is current.
  let server = await options.start();
  try {
    console.log(`\n${options.items} items; ${connections} connections, ${duration} s a run\n`);
    header();
    // A two-second warm-up whose result is dropped, so that start-up costs stay out of the
    // measured run.
    await load(options.ceiling, '/ceiling/0', () => ({ page: 0 }), {}, connections, 2);
    const ceiling = await load(
      options.ceiling,
      '/ceiling/0',
      () => ({ page: 0 }),
      {},
      connections,
      duration,
    );
    line('ceiling, plain', ceiling, ceiling.rps);
    // Every later line is scaled by this one rate, compressed runs included, so the ceiling has to
    // be measured first.
    const ceil = ceiling.rps;
    line(
      'ceiling, br/gzip',
      await load(
        options.ceiling,
        '/ceiling/1',
        () => ({ page: 0 }),
        compressed,
        connections,
        duration,
      ),
      ceil,
    );
    for (const [name, body] of Object.entries(bodies)) {
      await load(server.url, list, body, {}, connections, 2);
      line(`${name}, plain`, await load(server.url, list, body, {}, connections, duration), ceil);
      line(
        `${name}, br/gzip`,
        await load(server.url, list, body, compressed, connections, duration),
        ceil,
      );
    }

    console.log('\nOther paths while slow searches run (10 of the connections search):');
    header();
    // The baseline for the mixed runs below. It uses all the connections, while the same load
    // beside a slow search gets 10 fewer.
    const alone = await load(server.url, list, bodies.regions!, compressed, connections, duration);
    line('regions alone', alone, ceil);
    for (const slow of ['zero-hit search', 'zero-hit, two words', 'two letters']) {
      // Both loads must overlap for the slow search to affect the other, hence `Promise.all`
      // instead of two awaits. With 50 connections, 40 browse regions and 10 search.
      const [others, searches] = await Promise.all([
        load(server.url, list, bodies.regions!, compressed, connections - 10, duration),
        load(server.url, list, bodies[slow]!, compressed, 10, duration),
      ]);
      line(`regions beside ${slow}`, others, ceil);
      line(`  ${slow}`, searches, ceil);
    }

    console.log('\nCold (fresh process, no warm-up) and warm, br/gzip:');
    console.log('run                          cold req/s  p99ms   warm req/s  p99ms');
    for (const name of ['list pages 0-99', 'regions', 'several words']) {
      // A new process for every name, so nothing the previous body left in memory carries over
      // into the next cold run.
      await server.stop();
      server = await options.start();
      // No discarded warm-up here: `settle` touches only `/hello`, so these are the first list
      // requests the process gets. The warm run then repeats the same kind of load on what this
      // one left cached.
      const cold = await load(server.url, list, bodies[name]!, compressed, connections, duration);
      const warm = await load(server.url, list, bodies[name]!, compressed, connections, duration);
      console.log(
        `${name.padEnd(28)} ${cold.rps.toFixed(0).padStart(10)} ${String(cold.p99).padStart(6)} ${warm.rps.toFixed(0).padStart(12)} ${String(warm.p99).padStart(6)}`,
      );
    }

    // Returning here still passes through the outer `finally`, so the server is stopped on
    // PostgreSQL as well.
    if (!options.file) return;
    console.log('\nReads while another process writes 50 items a second, br/gzip:');
    header();
    // Measured before the writer starts, on the server left running by the last cold and warm
    // pair, to give the next line something to compare with.
    const quiet = await load(
      server.url,
      list,
      bodies['list pages 0-99']!,
      compressed,
      connections,
      duration,
    );
    line('pages 0-99, no writes', quiet, ceil);
    const stopWriter = writer(options.file, options.items, 50);
    try {
      // Dropped like the other warm-ups; it also gives the writer process time to start before the
      // measured run.
      await load(server.url, list, bodies['list pages 0-99']!, compressed, connections, 2);
      line(
        'pages 0-99, 50 writes/s',
        await load(server.url, list, bodies['list pages 0-99']!, compressed, connections, duration),
        ceil,
      );
    } finally {
      // Runs even when a load fails, so no writer is left changing the file, and it finishes
      // before the server is stopped.
      await stopWriter();
    }
  } finally {
    await server.stop();
  }
}
