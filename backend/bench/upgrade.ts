// Upgrade bench: builds a board of N ads in the schema of 24 December, starts
// today's server on it and reports the time until it listens, the time until
// its background data steps are done, and the p99 of the list and near-me
// while they run against the same after they are done.
//
//   npm run bench:upgrade -w @orvanta/backend -- [ads] [postgres://...]
//
// Without a PostgreSQL address the board is a SQLite file in a temporary folder.
// UPGRADE_BENCH_SERVER=DIR runs the server of another checkout's backend
// folder instead (an older version, for the figures before a change).
// UPGRADE_BENCH_MAX_SECONDS=S stops waiting for the background steps after S
// seconds and reports how far they came (for boards of millions).
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import BetterSqlite3 from 'better-sqlite3';
import { Kysely, PostgresDialect, sql, SqliteDialect } from 'kysely';
import pg from 'pg';
import { buildDecemberBoard } from '../test/december-board.ts';
import { freshDatabase } from './postgres.ts';

const backendDir =
  process.env.UPGRADE_BENCH_SERVER ?? path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const ads = Number(process.argv[2] ?? 100_000);
const postgresUrl = process.argv[3];
const log = (line: string) => console.log(line);

async function board(): Promise<{ url: string; db: Kysely<any>; done: () => Promise<void> }> {
  if (postgresUrl) {
    const { url, drop } = await freshDatabase(postgresUrl, `orvanta_upgrade_${process.pid}`);
    const db = new Kysely<any>({
      dialect: new PostgresDialect({ pool: new pg.Pool({ connectionString: url }) }),
    });
    await buildDecemberBoard(db, 'postgres', ads, log);
    return {
      url,
      db,
      done: async () => {
        await db.destroy();
        await drop();
      },
    };
  }
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-upgrade-bench-'));
  const file = path.join(dir, 'board.db');
  const raw = new BetterSqlite3(file);
  raw.pragma('journal_mode = WAL');
  raw.pragma('synchronous = OFF');
  const db = new Kysely<any>({ dialect: new SqliteDialect({ database: raw }) });
  await buildDecemberBoard(db, 'sqlite', ads, log);
  return {
    url: `sqlite:${file}`,
    db,
    done: async () => {
      await db.destroy();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

async function p99(base: string, seconds: number) {
  const near = JSON.stringify({ latitude: 51.5072, longitude: -0.1276, page: 0 });
  const result = await autocannon({
    url: base,
    connections: 8,
    duration: seconds,
    requests: [
      { method: 'POST', path: '/items/getitemlist', body: '{"page":0}' },
      { method: 'POST', path: '/items/getnearmeitem', body: near },
    ],
    headers: { 'content-type': 'application/json' },
  });
  return {
    p99: result.latency.p99,
    rps: Math.round(result.requests.average),
    errors: result.non2xx + result.errors,
  };
}

/** Starts the server on the board; resolves with its address once it listens. */
function startServer(url: string, backfill: boolean) {
  const server = spawn(process.execPath, ['--import', 'tsx', 'src/server.ts'], {
    cwd: backendDir,
    env: {
      ...process.env,
      DATABASE_URL: url,
      PORT: '0',
      LOG_LEVEL: 'warn',
      MATCH_BACKFILL: backfill ? '1' : '0',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const listening = new Promise<string>((resolve, reject) => {
    const lines = createInterface({ input: server.stdout });
    lines.on('line', (line) => {
      const match = /listening on (http:\/\/\S+)/.exec(line);
      if (match) resolve(match[1]!);
    });
    server.once('exit', () => reject(new Error('the server stopped')));
  });
  const stop = async () => {
    if (server.exitCode !== null) return;
    server.kill('SIGTERM');
    await new Promise((resolve) => server.once('exit', resolve));
  };
  return { listening, stop };
}

const target = await board();
log(`${ads} ads in the December schema at ${postgresUrl ? 'PostgreSQL' : 'SQLite'}`);
const started = performance.now();
let server = startServer(target.url, false);
try {
  phases: {
    const base = await server.listening;
    const listened = (performance.now() - started) / 1000;
    log(`listening after ${listened.toFixed(1)} s`);
    // A version without background steps has none left once it listens.
    const pending = () =>
      sql<{ n: number }>`SELECT count(*) AS n FROM background_steps`.execute(target.db).then(
        (result) => Number(result.rows[0]!.n),
        () => 0,
      );
    const during = (await pending()) > 0 ? await p99(base, 5) : undefined;
    const limit = Number(process.env.UPGRADE_BENCH_MAX_SECONDS ?? Infinity);
    while ((await pending()) > 0 && (performance.now() - started) / 1000 < limit)
      await new Promise((resolve) => setTimeout(resolve, 200));
    if ((await pending()) > 0) {
      const { rows } = await sql<{ name: string; below_id: number }>`SELECT name, below_id
      FROM background_steps`.execute(target.db);
      const marks = rows.map((row) => `${row.name} at ad ${row.below_id}`).join(', ');
      log(`background steps not done after ${limit} s (${marks}; they go down from the newest)`);
      if (during)
        log(`list + near me while the steps ran: p99 ${during.p99} ms, ${during.rps} req/s`);
      break phases;
    }
    const finished = (performance.now() - started) / 1000;
    log(`background steps done after ${finished.toFixed(1)} s`);
    const after = await p99(base, 5);
    if (during)
      log(
        `list + near me while the steps ran: p99 ${during.p99} ms, ${during.rps} req/s, ${during.errors} errors`,
      );
    log(`list + near me after: p99 ${after.p99} ms, ${after.rps} req/s, ${after.errors} errors`);
    if (during) log(`p99 ratio while / after: ${(during.p99 / Math.max(after.p99, 1)).toFixed(2)}`);

    // The match back-fill of the stored ads, started afresh, against the same paths without it.
    await server.stop();
    await sql`UPDATE match_backfill SET done_id = 0`.execute(target.db);
    server = startServer(target.url, true);
    const again = await server.listening;
    const doneId = async () =>
      Number(
        (await sql<{ n: number }>`SELECT done_id AS n FROM match_backfill`.execute(target.db))
          .rows[0]!.n,
      );
    const from = await doneId();
    const at = performance.now();
    const matching = await p99(again, 5);
    const rate = ((await doneId()) - from) / ((performance.now() - at) / 1000);
    log(
      `list + near me during the back-fill: p99 ${matching.p99} ms, ${matching.rps} req/s, ${matching.errors} errors; ratio to after: ${(matching.p99 / Math.max(after.p99, 1)).toFixed(2)}`,
    );
    log(`back-fill: about ${Math.round(rate)} ads/s (its mark moves every 200 ads)`);
  }
} finally {
  await server.stop();
  await target.done();
}
