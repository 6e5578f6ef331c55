import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { describe, test, type TestContext } from 'node:test';
import { fileURLToPath } from 'node:url';
import BetterSqlite3 from 'better-sqlite3';
import { Kysely, sql, SqliteDialect } from 'kysely';
import { buildApp } from '../src/app.ts';
import { openDatabase } from '../src/db/connect.ts';
import { dataSteps } from '../src/db/data-steps.ts';
import { runBatch } from '../src/repositories/background-steps.ts';
import { migrate } from '../src/db/migrations.ts';
import { leaseNames } from '../src/plugins/tasks.ts';
import { LeaseRepository } from '../src/repositories/leases.ts';
import { searchNotReady } from '../src/routes/items.ts';
import { readSettings } from '../src/settings.ts';
import { boardDigest, buildDecemberBoard } from './december-board.ts';
import { databaseKind, unmigratedPostgres } from './helper.ts';

const here = path.dirname(fileURLToPath(import.meta.url));

function tempDir(t: TestContext): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-upgrade-'));
  t.after(() => fs.rmSync(dir, { recursive: true, force: true }));
  return dir;
}

/** A December board in a SQLite file, and the digest of what it holds. */
async function decemberFile(file: string, ads: number) {
  const raw = new BetterSqlite3(file);
  raw.pragma('journal_mode = WAL');
  const db = new Kysely<any>({ dialect: new SqliteDialect({ database: raw }) });
  await buildDecemberBoard(db, 'sqlite', ads);
  const digest = await boardDigest(db);
  await db.destroy();
  return digest;
}

/** Starts the upgrade in a child process and waits until it stands frozen after `pattern`'s statement. */
async function upgradeFrozenAt(t: TestContext, file: string, pattern: string) {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(here, 'upgrade-child.ts'), file, pattern],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  t.after(() => child.kill('SIGKILL'));
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const lines = createInterface({ input: child.stdout });
  const [line] = (await Promise.race([
    new Promise((resolve) => lines.once('line', (text) => resolve([text]))),
    exited.then(() => []),
  ])) as string[];
  assert.ok(line, 'the upgrade ended before reaching the statement');
  return { state: JSON.parse(line) as { done?: string[]; columns?: string[] }, child, exited };
}

describe('upgrades', { skip: databaseKind !== 'sqlite' && 'SQLite files only' }, () => {
  test('a SQLite upgrade killed inside a migration is completed by the next start, losing nothing', async (t) => {
    const file = path.join(tempDir(t), 'board.db');
    const before = await decemberFile(file, 120);
    const { state, child, exited } = await upgradeFrozenAt(t, file, 'ADD COLUMN card');
    // Mid-migration: the column of the cards' migration is there, the migration is not recorded.
    assert.ok(state.columns?.includes('card'));
    assert.ok(state.done?.includes('0010_item_page_counts'));
    assert.ok(!state.done?.includes('0011_item_cards'));
    child.kill('SIGKILL');
    await exited;

    const database = await openDatabase(`sqlite:${file}`);
    t.after(() => database.close());
    assert.deepEqual(await boardDigest(database.db), before);
    const columns = (await database.db.introspection.getTables()).find((x) => x.name === 'items');
    assert.ok(columns?.columns.some((column) => column.name === 'card'));
  });
});

/** A December board of `ads` ads of the kind under test, upgraded (not yet served), and its digest. */
async function upgradedBoard(t: TestContext, ads: number) {
  if (databaseKind === 'sqlite') {
    const file = path.join(tempDir(t), 'board.db');
    const before = await decemberFile(file, ads);
    const database = await openDatabase(`sqlite:${file}`);
    t.after(() => database.close());
    return { database, before };
  }
  const database = await unmigratedPostgres(t);
  await buildDecemberBoard(database.db, 'postgres', ads);
  const before = await boardDigest(database.db);
  await migrate(database.db, 'postgres');
  return { database, before };
}

test('after an upgrade the data steps run in the background while lists answer; search says it is not ready', async (t) => {
  const { database, before } = await upgradedBoard(t, 150);
  // Another process holds the steps' lease for now.
  const leases = new LeaseRepository(database.db);
  assert.ok(await leases.take(leaseNames.upgradeSteps, 'elsewhere', Date.now() + 60_000));
  const settings = { ...readSettings({}), leaseSeconds: 0.6, mailOutbox: tempDir(t) };
  const app = await buildApp(settings, { logger: false, database });
  t.after(() => app.close());
  await app.ready();
  assert.deepEqual(app.upgrades.pending(), ['cards', 'search-columns', 'photo-bytes']);

  const list = (payload: object) =>
    app.inject({ method: 'POST', url: '/items/getitemlist', payload });
  const first = await list({ page: 0 });
  assert.equal(first.statusCode, 200);
  const cards = first.json().items as { _id: string; title: string; imageBinary: string[] }[];
  assert.equal(cards[0]?._id, '150');
  // Made on the fly from the rows: a thumbnail of the photo where the ad has one.
  assert.ok(cards.length > 1);
  for (const card of cards)
    assert.equal(card.imageBinary.length, Number(card._id) % 4 === 0 ? 0 : 1, card._id);
  const search = await list({ page: 0, searchText: cards[0]!.title });
  assert.equal(search.statusCode, 503);
  assert.equal(search.body, searchNotReady);
  assert.equal(search.headers['retry-after'], '60');
  const ready = await app.inject({ method: 'GET', url: '/readyz' });
  assert.equal(ready.statusCode, 200, 'the server answers meanwhile');
  assert.equal(
    ready.body,
    'Ready, still filling in the background: cards, search-columns, photo-bytes',
  );

  // Until the photo step gets to them, photos are read from their Base64 text, at the same addresses.
  const fullAd = async (id: number) => {
    const answer = await app.inject({ method: 'GET', url: `/item/${id}` });
    assert.equal(answer.statusCode, 200, answer.body);
    const ad = answer.json() as { imageBinary: string[]; photoUrls: string[] };
    const served = await Promise.all(
      ad.photoUrls.map((url) => app.inject({ method: 'GET', url }).then((r) => r.rawPayload)),
    );
    assert.deepEqual(
      served,
      ad.imageBinary.map((text) => Buffer.from(text, 'base64')),
    );
    return ad;
  };
  const unconverted = await fullAd(150);
  assert.equal(unconverted.photoUrls.length, 1);

  // A step done in part (by a process that then died) keeps its mark; the rest goes on from it.
  const count = async (query: string) =>
    Number((await sql.raw<{ n: number }>(query).execute(database.db)).rows[0]!.n);
  assert.equal(await runBatch(database.db, database.dialect, dataSteps.cards, 0, 40), 111);
  assert.equal(await count(`SELECT count(*) AS n FROM items WHERE card IS NULL`), 110);
  assert.equal(await count(`SELECT below_id AS n FROM background_steps WHERE name = 'cards'`), 111);

  await leases.release(leaseNames.upgradeSteps, 'elsewhere');
  const deadline = Date.now() + 30_000;
  while (app.upgrades.pending().length > 0 && Date.now() < deadline)
    await new Promise((resolve) => setTimeout(resolve, 25));
  assert.deepEqual(app.upgrades.pending(), []);
  const found = await list({ page: 0, searchText: cards[0]!.title });
  assert.equal(found.statusCode, 200);
  assert.ok(found.json().items.some((card: { _id: string }) => card._id === '150'));
  assert.equal(
    await count(`SELECT count(*) AS n FROM items WHERE card IS NULL OR search_text = ''`),
    0,
  );
  assert.equal(await count('SELECT count(*) AS n FROM background_steps'), 0);
  assert.equal(
    await count(`SELECT count(*) AS n FROM item_photos WHERE bytes IS NULL OR data <> ''`),
    0,
  );
  assert.deepEqual(await fullAd(150), unconverted);
  // A server of the previous version still running writes Base64 text: it is read all the same.
  const photo = unconverted.imageBinary[0]!;
  await sql`INSERT INTO item_photos (item_id, position, data) VALUES (148, 0, ${photo})`.execute(
    database.db,
  );
  await sql`UPDATE items SET photo_count = 1 WHERE id = 148`.execute(database.db);
  assert.deepEqual((await fullAd(148)).imageBinary, [photo]);
  await sql`DELETE FROM item_photos WHERE item_id = 148`.execute(database.db);
  await sql`UPDATE items SET photo_count = 0 WHERE id = 148`.execute(database.db);
  // The stored card is the one made on the fly before.
  const { rows } = await sql<{ card: string }>`SELECT card FROM items WHERE id = 150`.execute(
    database.db,
  );
  assert.deepEqual(JSON.parse(rows[0]!.card), cards[0]);
  assert.deepEqual(await boardDigest(database.db), before);
});
