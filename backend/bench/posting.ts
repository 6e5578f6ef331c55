// The cost of posting an ad with matching on, against the same posts with
// matching skipped, in the same run (rounds alternate, so noise hits both).
// Matching runs after the reply: each post is timed to its reply and, with
// matching on, to the end of its matching too.
//   npm run bench -w backend -- --posting [--million | --items N] [--posts N]
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildApp } from '../src/app.ts';
import { openDatabase } from '../src/db/connect.ts';
import { createSession, createUser } from '../src/seed/index.ts';
import { readSettings } from '../src/settings.ts';
import { benchItem, fillSqlite } from './data.ts';

/**
 * A linear congruential generator: the same seed gives the same numbers in the same order, so runs
 * draw alike. The product stays below 2^53 (4294967295 × 1664525 is about 7.1e15) and is therefore
 * exact before `>>> 0` cuts it to 32 bits; the result lies in [0, 1).
 */
function prng(seed: number) {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 4294967296;
  };
}

/**
 * Expects an ascending list with at least one value. With 500 values p99 reads index floor(0.99 ×
 * 500) = 495; the min keeps p = 100 on the last element.
 */
function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]!;
}

export async function benchPosting(options: { items: number; posts: number; fresh: boolean }) {
  // A database of its own: posting writes, and other runs may be reading theirs.
  const file = path.join(os.tmpdir(), `orvanta-bench-posting-${options.items}.db`);
  if (!fs.existsSync(file) || options.fresh) {
    // SQLite keeps its write-ahead log beside the database: a leftover -wal belongs to the old
    // board and has to go with it.
    for (const suffix of ['', '-wal', '-shm']) fs.rmSync(file + suffix, { force: true });
    console.log(`Seeding ${options.items} items into ${file}`);
    const started = Date.now();
    await (await openDatabase(`sqlite:${file}`)).close();
    fillSqlite(file, options.items, false, (line) => console.log(line));
    console.log(`Seeded in ${((Date.now() - started) / 1000).toFixed(0)} s`);
  } else {
    console.log(`Reusing ${file} (--fresh rebuilds it)`);
  }
  const outbox = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-bench-outbox-'));
  const defaults = readSettings({});
  const settings = {
    ...defaults,
    databaseUrl: `sqlite:${file}`,
    mailOutbox: outbox,
    matching: { ...defaults.matching, backfill: false },
    // One poster sends every ad of the run.
    uploadsPerHour: Number.MAX_SAFE_INTEGER,
  };
  const database = await openDatabase(settings.databaseUrl);
  const app = await buildApp(settings, { database, logger: false });
  // The board file outlives the run, so the time in the address keeps this poster apart from one
  // that an interrupted run left behind.
  const userId = await createUser(database, {
    email: `poster-${Date.now()}@example.org`,
    firstName: 'Bench',
    lastName: 'Poster',
  });
  const token = await createSession(database, userId);
  // Kept aside, bound to its object, because post() overwrites the property for each ad and the
  // finally block has to put it back.
  const matchAfterSave = app.matching.afterSave.bind(app.matching);
  const random = prng(7);
  const posted: string[] = [];
  const times = { on: [] as number[], off: [] as number[], matched: [] as number[] };
  let candidates = 0;

  async function post(matching: boolean) {
    const item = benchItem(random, 1);
    // Swapped on the running app, so both kinds of post go through one process, one database and
    // the same caches.
    app.matching.afterSave = matching ? matchAfterSave : async () => {};
    const started = process.hrtime.bigint();
    const response = await app.inject({
      method: 'POST',
      url: '/items/upload',
      headers: { authorization: token },
      payload: { ...item, reward: item.reward ?? undefined, imageBinary: [] },
    });
    const ms = Number(process.hrtime.bigint() - started) / 1e6;
    if (response.statusCode !== 200)
      throw new Error(`upload ${response.statusCode}: ${response.body}`);
    // Awaited for both kinds, once the reply time is taken: matching still at work would slow the
    // next post and be charged to the wrong column.
    await app.matching.whenIdle();
    if (matching) times.matched.push(Number(process.hrtime.bigint() - started) / 1e6);
    const id = response.json().item._id as string;
    posted.push(id);
    (matching ? times.on : times.off).push(ms);
    // Counted outside the timed spans, so this query adds nothing to either figure.
    if (matching) {
      const own = await database.db
        .selectFrom('matches')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('item_id', '=', Number(id))
        .executeTakeFirst();
      candidates += Number(own?.n ?? 0);
    }
  }

  try {
    // Ten posts of each kind, whose times are then thrown away. `posted` is not emptied with them,
    // so the clean-up deletes these ads too.
    for (let i = 0; i < 20; i++) await post(i % 2 === 0); // warm-up
    times.on.length = 0;
    times.off.length = 0;
    times.matched.length = 0;
    candidates = 0;
    for (let i = 0; i < options.posts; i++) {
      await post(true);
      await post(false);
    }
    await app.matching.whenIdle();
    const on = [...times.on].sort((a, b) => a - b);
    const off = [...times.off].sort((a, b) => a - b);
    const matched = [...times.matched].sort((a, b) => a - b);
    console.log(
      `\n${options.items} items; ${options.posts} posts with matching, ${options.posts} without`,
    );
    console.log('posting            p50 ms  p99 ms');
    console.log(
      `without matching  ${percentile(off, 50).toFixed(1).padStart(7)} ${percentile(off, 99).toFixed(1).padStart(7)}`,
    );
    console.log(
      `with matching     ${percentile(on, 50).toFixed(1).padStart(7)} ${percentile(on, 99).toFixed(1).padStart(7)}`,
    );
    console.log(
      `  and matched     ${percentile(matched, 50).toFixed(1).padStart(7)} ${percentile(matched, 99).toFixed(1).padStart(7)}`,
    );
    // The bound is strict: a p99 of exactly 50 ms is MISSED. It judges reply times; the time to
    // the end of matching is printed without a verdict.
    const verdict = (sorted: number[]) => (percentile(sorted, 99) < 50 ? 'met' : 'MISSED');
    console.log(
      `ratio (with / without): p50 ${(percentile(on, 50) / percentile(off, 50)).toFixed(2)}, p99 ${(percentile(on, 99) / percentile(off, 99)).toFixed(2)}; ` +
        `${(candidates / options.posts).toFixed(1)} matches kept per ad; ` +
        `p99 under 50 ms: with matching ${verdict(on)}, without ${verdict(off)}`,
    );
  } finally {
    // The board goes back to what it was, so runs compare.
    app.matching.afterSave = matchAfterSave;
    // Order matters: the ads go while the poster's account and token still exist, then the user
    // row, then the app, and last the database the app works on.
    for (const id of posted)
      await app.inject({
        method: 'POST',
        url: '/item/delete',
        headers: { authorization: token },
        payload: { _id: id },
      });
    await database.db.deleteFrom('users').where('id', '=', userId).execute();
    await app.close();
    await database.close();
    fs.rmSync(outbox, { recursive: true, force: true });
  }
}
