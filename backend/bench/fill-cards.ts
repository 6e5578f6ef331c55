// What writing every card of a large PostgreSQL board costs: the shrinking
// scan the seeding used before (`WHERE card IS NULL ORDER BY id LIMIT 2000`
// again and again in one transaction) against fillCards by id ranges on one
// connection and on several, on the same board, cards cleared before each.
//   node --import tsx bench/fill-cards.ts POSTGRES_URL [ads (200000)] [connections (8)]
// A database per board size is kept in that server (orvanta_fill_<ads>).
import { sql } from 'kysely';
import pg from 'pg';
import { openDatabase } from '../src/db/connect.ts';
import { thumbnail } from '../src/lib/thumbnails.ts';
import { fillCards, writeCards, type Thumbnailer } from '../src/repositories/item-cards.ts';
import { fillPostgres, finishBoard } from './data.ts';

const [serverUrl, adsText = '200000', connectionsText = '8'] = process.argv.slice(2);
if (!serverUrl) throw new Error('usage: fill-cards.ts POSTGRES_URL [ads] [connections]');
const ads = Number(adsText);
const connections = Number(connectionsText);
const name = `orvanta_fill_${ads}`;
const url = new URL(serverUrl);
url.pathname = `/${name}`;

const admin = new pg.Client({ connectionString: serverUrl });
await admin.connect();
const exists = await admin.query('SELECT 1 FROM pg_database WHERE datname = $1', [name]);
if (exists.rows.length === 0) {
  await admin.query(`CREATE DATABASE ${name}`);
  console.log(`Seeding ${ads} ads into ${name}`);
  await (await openDatabase(url.toString())).close();
  await fillPostgres(url.toString(), ads, 0.05, (line) => console.log(line));
  await finishBoard(url.toString(), (line) => console.log(line));
}
await admin.end();

const database = await openDatabase(url.toString(), { itemCacheBytes: 0 });
const thumbnails = new Map<string, Promise<string | undefined>>();
const memo: Thumbnailer = (photo) => {
  if (!thumbnails.has(photo)) thumbnails.set(photo, thumbnail(photo));
  return thumbnails.get(photo)!;
};
const unbounded = sql`SET LOCAL statement_timeout = 0`;

/** The seeding's card step as it was: the first cardless ads again after every batch. */
async function shrinkingScan(): Promise<void> {
  await database.db.transaction().execute(async (trx) => {
    await unbounded.execute(trx);
    for (;;) {
      const { rows } = await sql<{ id: number }>`SELECT id FROM items WHERE card IS NULL
        ORDER BY id LIMIT 2000`.execute(trx);
      if (rows.length === 0) return;
      const ids = rows.map((row) => Number(row.id));
      await writeCards(trx, 'postgres', ids, undefined, memo);
    }
  });
}

async function clearCards(): Promise<void> {
  await database.db.transaction().execute(async (trx) => {
    await unbounded.execute(trx);
    await sql`UPDATE items SET card = NULL`.execute(trx);
  });
  await sql`VACUUM items`.execute(database.db);
}

async function timed(label: string, run: () => Promise<void>): Promise<number> {
  await clearCards();
  const started = performance.now();
  await run();
  const seconds = (performance.now() - started) / 1000;
  const { rows } = await sql<{
    n: number;
  }>`SELECT count(*)::int AS n FROM items WHERE card IS NULL`.execute(database.db);
  if (rows[0]!.n !== 0) throw new Error(`${label} left ${rows[0]!.n} ads without a card`);
  console.log(`${label.padEnd(34)} ${seconds.toFixed(1).padStart(7)} s`);
  return seconds;
}

try {
  console.log(`${ads} ads, every card written afresh:`);
  const before = await timed('shrinking IS NULL scan (before)', shrinkingScan);
  const one = await timed('id ranges, one connection', () =>
    fillCards(database.db, 'postgres', memo),
  );
  const several = await timed(`id ranges, ${connections} connections`, () =>
    fillCards(database.db, 'postgres', memo, { parallel: connections }),
  );
  console.log(
    `before / after: ${(before / one).toFixed(1)}x (one connection), ${(before / several).toFixed(1)}x (${connections})`,
  );
} finally {
  await database.close();
}
