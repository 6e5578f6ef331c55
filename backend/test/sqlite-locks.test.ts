// A SQLite file whose write lock another connection holds: the writes wait for
// it off the event loop, so every other request keeps answering meanwhile.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { describe, test, type TestContext } from 'node:test';
import { setTimeout as pause } from 'node:timers/promises';
import { Worker } from 'node:worker_threads';
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { buildApp } from '../src/app.ts';
import { openDatabase } from '../src/db/connect.ts';
import { readSettings } from '../src/settings.ts';
import { count, databaseKind, makeItem, post, registerAs, upload } from './helper.ts';

const busy = '503 The database is busy, please try again in a moment';

/**
 * Another connection, on a thread of its own (so a stalled event loop here
 * cannot delay its release), holds the write lock from `held` until
 * `release()` or until `ms` have passed. Whether it let go is read from shared
 * memory, which needs no turn of this thread's loop.
 */
async function holdWriteLock(t: TestContext, file: string, ms?: number) {
  const flags = new Int32Array(new SharedArrayBuffer(8));
  const worker = new Worker(
    `const { workerData, parentPort } = require('node:worker_threads');
    const Database = require(workerData.module);
    const db = new Database(workerData.file);
    db.exec('BEGIN IMMEDIATE');
    const release = () => {
      if (!db.inTransaction) return;
      db.exec('COMMIT');
      Atomics.store(workerData.flags, 0, 1);
      db.close();
      parentPort.close();
    };
    if (workerData.ms !== undefined) setTimeout(release, workerData.ms);
    parentPort.on('message', release);
    parentPort.postMessage('held');`,
    {
      eval: true,
      workerData: {
        file,
        ms,
        flags,
        module: createRequire(import.meta.url).resolve('better-sqlite3'),
      },
    },
  );
  t.after(() => worker.terminate());
  await new Promise((resolve, reject) => {
    worker.once('message', resolve);
    worker.once('error', reject);
  });
  return {
    released: () => Atomics.load(flags, 0) === 1,
    release: () => worker.postMessage('release'),
  };
}

async function fileApp(t: TestContext, busyTimeoutMs: number) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-locks-'));
  const file = path.join(dir, 'board.db');
  const database = await openDatabase(`sqlite:${file}`, { busyTimeoutMs });
  const settings = {
    ...readSettings({}),
    mailOutbox: path.join(dir, 'outbox'),
    passwordHash: { N: 1024, r: 8, p: 1 },
    expirySweepMinutes: 0,
  };
  const app = await buildApp(settings, { database, logger: false });
  t.after(async () => {
    await app.close();
    await database.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });
  const { token } = await registerAs(app);
  return { app, database, file, token };
}

/**
 * Rounds of reads (a list, /hello, /livez) until `done`; answers the longest
 * stretch while the lock was held in which no round answered, measured from
 * `since` (when the lock was taken).
 */
async function readWhile(
  app: FastifyInstance,
  since: number,
  lock: { released: () => boolean },
  done: () => boolean,
) {
  let last = since;
  let longest = 0;
  let rounds = 0;
  while (!done()) {
    const answers = await Promise.all([
      post(app, '/items/getitemlist', { page: 0 }),
      app.inject({ method: 'GET', url: '/hello' }),
      app.inject({ method: 'GET', url: '/livez' }),
    ]);
    assert.deepEqual(
      answers.map((a) => a.statusCode),
      [200, 200, 200],
    );
    if (lock.released()) break;
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
    rounds++;
  }
  return { longest, rounds };
}

describe(
  'SQLite: a write lock held by another connection',
  {
    skip: databaseKind !== 'sqlite' && 'runs in the SQLite pass',
  },
  () => {
    test('reads answer while a write waits for the lock; the write succeeds once it is released, or answers 503 busy past the bound', async (t) => {
      const holdMs = 1500;
      const { app, database, file, token } = await fileApp(t, 3000);

      // Released by the holder after 1.5 s: the write waits and then succeeds.
      let since = performance.now();
      const lock = await holdWriteLock(t, file, holdMs);
      let answered = false;
      const writing = upload(app, token, makeItem({ title: 'Green scarf' })).then((response) => {
        answered = true;
        return { response, released: lock.released() };
      });
      const reads = await readWhile(app, since, lock, () => answered);
      const written = await writing;
      assert.equal(written.response.statusCode, 200, written.response.body);
      assert.ok(written.released, 'the write went through only once the lock was released');
      assert.ok(reads.rounds > 0, 'reads answered while the lock was held');
      assert.ok(
        reads.longest < holdMs / 2,
        `reads stalled for ${Math.round(reads.longest)} ms of a ${holdMs} ms lock`,
      );
      assert.equal(await count(database, 'items'), 1);

      // Held past the bound: the write is refused as busy, reads still answer.
      since = performance.now();
      const stuck = await holdWriteLock(t, file);
      answered = false;
      const refused = upload(app, token, makeItem({ title: 'Red glove' })).then((response) => {
        answered = true;
        return response;
      });
      const during = await readWhile(app, since, stuck, () => answered);
      const refusal = await refused;
      assert.equal(`${refusal.statusCode} ${refusal.body}`, busy);
      assert.equal(refusal.headers['retry-after'], '2');
      assert.ok(during.rounds > 0 && during.longest < holdMs / 2);
      assert.equal(stuck.released(), false, 'the lock was still held when the write gave up');
      stuck.release();
      assert.equal((await upload(app, token, makeItem({ title: 'Red glove' }))).statusCode, 200);
      assert.equal(await count(database, 'items'), 2, 'nothing of the refused write was stored');
    });

    test('a transaction waiting at BEGIN lets reads through, yet runs alone once begun: a write sent meanwhile is not inside it', async (t) => {
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-locks-'));
      const file = path.join(dir, 'board.db');
      const database = await openDatabase(`sqlite:${file}`, { busyTimeoutMs: 5000 });
      t.after(async () => {
        await database.close();
        fs.rmSync(dir, { recursive: true, force: true });
      });
      await sql`CREATE TABLE probe (name TEXT)`.execute(database.db);
      const lock = await holdWriteLock(t, file);
      const failing = database.db.transaction().execute(async (trx) => {
        await sql`INSERT INTO probe VALUES ('in the transaction')`.execute(trx);
        // Longer than the other write's pauses between its tries.
        await pause(100);
        throw new Error('rolled back');
      });
      let settled = false;
      void failing.catch(() => {}).finally(() => (settled = true));
      const alone = sql`INSERT INTO probe VALUES ('alone')`.execute(database.db);
      // Time for both to meet the lock and wait (a wait, not a measure).
      await pause(200);
      // Reads beside them are answered meanwhile, in place and through the driver.
      const counted = sql<{ n: number }>`SELECT count(*) AS n FROM probe`;
      assert.deepEqual(database.readNow!(counted.compile(database.db)), [{ n: 0 }]);
      assert.deepEqual((await counted.execute(database.db)).rows, [{ n: 0 }]);
      assert.equal(settled, false, 'the transaction was still waiting for the lock');
      assert.equal(lock.released(), false);
      lock.release();
      await assert.rejects(failing, /rolled back/);
      await alone;
      const { rows } = await sql<{ name: string }>`SELECT name FROM probe`.execute(database.db);
      assert.deepEqual(rows, [{ name: 'alone' }]);
    });

    test('writes waiting for the lock take turns: one waiting long is not overtaken by those sent after it', async (t) => {
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-locks-'));
      const file = path.join(dir, 'board.db');
      const database = await openDatabase(`sqlite:${file}`, { busyTimeoutMs: 5000 });
      t.after(async () => {
        await database.close();
        fs.rmSync(dir, { recursive: true, force: true });
      });
      await sql`CREATE TABLE probe (seq INTEGER PRIMARY KEY, name TEXT)`.execute(database.db);
      const lock = await holdWriteLock(t, file);
      const write = (name: string) =>
        database.db
          .transaction()
          .execute((trx) => sql`INSERT INTO probe (name) VALUES (${name})`.execute(trx));
      const writes = [write('first')];
      // The first one's pauses have grown long by now; the later ones start short.
      await pause(300);
      for (const name of ['second', 'third', 'fourth']) writes.push(write(name));
      await pause(20);
      lock.release();
      await Promise.all(writes);
      const { rows } = await sql<{ name: string }>`SELECT name FROM probe ORDER BY seq`.execute(
        database.db,
      );
      assert.deepEqual(
        rows.map((row) => row.name),
        ['first', 'second', 'third', 'fourth'],
      );
    });
  },
);
