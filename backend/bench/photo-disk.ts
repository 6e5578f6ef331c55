// Disk per photo ad: a board of N ads, each with one 500x500 camera JPEG,
// with its photos stored as Base64 text (as before migration 0025), then after
// the upgrade's photo step has converted them to bytes; and the same board
// without photos, whose size is taken off. Sizes are after VACUUM (SQLite) or
// VACUUM FULL (PostgreSQL), so both forms are measured packed alike.
//
//   npm run bench:photo-disk -w @orvanta/backend -- [ads] [postgres://...]
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { sql } from 'kysely';
import { openDatabase, type Database } from '../src/db/connect.ts';
import { dataSteps } from '../src/db/data-steps.ts';
import { runBatch } from '../src/repositories/background-steps.ts';
import { fillPostgres, fillSqlite } from './data.ts';
import { freshDatabase } from './postgres.ts';

const ads = Number(process.argv[2] ?? 1000);
const postgresUrl = process.argv[3];
const quiet = () => {};

/** A migrated board of `ads` ads, with or without photos; answers its address and how to drop it. */
async function board(photos: boolean) {
  if (postgresUrl) {
    const { url, drop } = await freshDatabase(
      postgresUrl,
      `orvanta_photo_disk_${process.pid}_${photos ? 1 : 0}`,
    );
    await (await openDatabase(url)).close();
    await fillPostgres(url, ads, photos ? 1 : 0, quiet);
    return { url, drop };
  }
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-photo-disk-'));
  const file = path.join(dir, 'board.db');
  await (await openDatabase(`sqlite:${file}`)).close();
  fillSqlite(file, ads, photos ? 1 : 0, quiet);
  return { url: `sqlite:${file}`, drop: async () => fs.rmSync(dir, { recursive: true }) };
}

/** The packed size of the whole board, and of its photos table. */
async function sizes(database: Database): Promise<{ all: number; photos: number }> {
  if (database.dialect === 'postgres') {
    await sql`VACUUM FULL`.execute(database.db);
    const { rows } = await sql<{ all: string; photos: string }>`SELECT
      pg_database_size(current_database()) AS all,
      pg_total_relation_size('item_photos') AS photos`.execute(database.db);
    return { all: Number(rows[0]!.all), photos: Number(rows[0]!.photos) };
  }
  await sql`VACUUM`.execute(database.db);
  const page = async (query: string) =>
    Number((await sql.raw<{ n: number }>(query).execute(database.db)).rows[0]!.n);
  const all =
    (await page('SELECT page_count AS n FROM pragma_page_count()')) *
    (await page('SELECT page_size AS n FROM pragma_page_size()'));
  const photos = await page(
    `SELECT sum(pgsize) AS n FROM dbstat WHERE name IN ('item_photos', 'sqlite_autoindex_item_photos_1')`,
  ).catch(() => NaN);
  return { all, photos };
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

const bare = await board(false);
const bareDb = await openDatabase(bare.url);
const without = await sizes(bareDb);
await bareDb.close();
await bare.drop();

const withPhotos = await board(true);
const database = await openDatabase(withPhotos.url);
const { rows } = await sql<{ n: number }>`SELECT sum(length(bytes)) AS n FROM item_photos`.execute(
  database.db,
);
const photoBytes = Number(rows[0]!.n);
// As a server before 0025 stored them: Base64 text, no bytes.
const stored = await sql<{ item_id: number; position: number; bytes: Uint8Array }>`SELECT
  item_id, position, bytes FROM item_photos`.execute(database.db);
await database.db.transaction().execute(async (trx) => {
  for (const row of stored.rows)
    await sql`UPDATE item_photos SET data = ${Buffer.from(row.bytes).toString('base64')},
      bytes = NULL, hash = NULL
      WHERE item_id = ${row.item_id} AND position = ${row.position}`.execute(trx);
});
const before = await sizes(database);
await sql`INSERT INTO background_steps (name, below_id) VALUES (${dataSteps.photoBytes}, 0)`.execute(
  database.db,
);
const started = performance.now();
let mark: number | undefined = 0;
while (mark !== undefined)
  mark = await runBatch(database.db, database.dialect, dataSteps.photoBytes, mark, 200);
const seconds = (performance.now() - started) / 1000;
const after = await sizes(database);
await database.close();
await withPhotos.drop();

const per = (total: number) => kb(total / ads);
console.log(
  `${ads} ads with one photo each (${per(photoBytes)} of JPEG an ad), ${postgresUrl ? 'PostgreSQL' : 'SQLite'}`,
);
console.log(
  `board without photos: ${per(without.all)} an ad; the photo step took ${seconds.toFixed(1)} s`,
);
for (const [name, size] of [
  ['Base64 text', before],
  ['bytes', after],
] as const)
  console.log(
    `photos as ${name}: ${per(size.all)} an ad, ${per(size.all - without.all)} more than without photos` +
      (Number.isNaN(size.photos) ? '' : ` (photos table ${per(size.photos)})`),
  );
console.log(
  `ratio bytes / Base64 (extra an ad): ${((after.all - without.all) / (before.all - without.all)).toFixed(2)}`,
);
