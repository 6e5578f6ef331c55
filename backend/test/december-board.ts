import { createHash } from 'node:crypto';
import { sql, type Kysely } from 'kysely';
import { benchItem, prng } from '../bench/data.ts';
import { migrate } from '../src/db/migrations.ts';
import type { Dialect } from '../src/db/schema.ts';
import { drawPng } from '../src/seed/photos.ts';

/**
 * A board as the version of 24 December stored it: its two migrations only,
 * ads with their photos as base64 text in `item_photos`, sessions with a
 * hash, reports. Upgrades start from it.
 */
export const decemberMigration = '0002_account_safety';

const shapes = ['circle', 'square', 'diamond', 'ring', 'bars'] as const;

/** A few small distinct photos (a thumbnail is made of each ad's first one). */
function photos(): string[] {
  return shapes.map((shape, index) =>
    drawPng(48, [200, 210 - index * 20, 220], [40 + index * 30, 60, 90], shape, index).toString(
      'base64',
    ),
  );
}

/** Builds the December schema on an empty database and puts `ads` ads on it. */
export async function buildDecemberBoard(
  db: Kysely<any>,
  dialect: Dialect,
  ads: number,
  log: (line: string) => void = () => {},
): Promise<void> {
  await migrate(db, dialect, decemberMigration);
  const random = prng(29);
  const users = Math.max(5, Math.ceil(ads / 50));
  // Recent enough that no ad has expired yet.
  const start = Date.now() - 14 * 86_400_000;
  const pictures = photos();
  // Within PostgreSQL's 65 535 parameters a statement.
  const batch = dialect === 'sqlite' ? 1000 : 2000;
  const write = async (work: (trx: Kysely<any>) => Promise<void>) =>
    dialect === 'sqlite' ? db.transaction().execute(work) : work(db);
  for (let from = 1; from <= users; from += batch) {
    const ids = Array.from({ length: Math.min(batch, users - from + 1) }, (_, i) => from + i);
    await write(async (trx) => {
      await trx
        .insertInto('users')
        .values(
          ids.map((i) => ({
            id: i,
            email: `Person${i}@Example.org`,
            email_norm: `person${i}@example.org`,
            first_name: `First${i}`,
            last_name: `Last${i}`,
            password_hash: i % 7 === 0 ? null : `scrypt$hash-of-${i}`,
            email_verified: i % 7 === 0 ? 1 : 0,
            created_at: start,
          })),
        )
        .execute();
      await trx
        .insertInto('sessions')
        .values(
          ids.map((i) => ({
            token_hash: `token-${i}`,
            user_id: i,
            expires_at: Date.UTC(2030, 0, 1),
            created_at: start,
          })),
        )
        .execute();
    });
  }
  for (let from = 1; from <= ads; from += batch) {
    const ids = Array.from({ length: Math.min(batch, ads - from + 1) }, (_, i) => from + i);
    const rows = ids.map((id) => {
      const item = benchItem(random, users);
      return {
        id,
        user_id: item.userId,
        title: item.title,
        item_type: item.itemType,
        categories: item.categories,
        address: item.address,
        country: item.country,
        latitude: item.latitude,
        longitude: item.longitude,
        phone: item.phone,
        reward: item.reward,
        date: item.date,
        description: item.description,
        photo_count: id % 4 === 0 ? 0 : 1,
        created_at: start + id * 1000,
      };
    });
    await write(async (trx) => {
      await trx.insertInto('items').values(rows).execute();
      const withPhotos = rows.filter((row) => row.photo_count > 0);
      if (withPhotos.length > 0)
        await trx
          .insertInto('item_photos')
          .values(
            withPhotos.map((row) => ({
              item_id: row.id,
              position: 0,
              data: pictures[row.id % pictures.length]!,
            })),
          )
          .execute();
      // One report in twenty ads, by a poster other than the ad's.
      const reported = rows.filter((row) => row.id % 20 === 0);
      if (reported.length > 0)
        await trx
          .insertInto('reports')
          .values(
            reported.map((row) => ({
              reporter_id: (row.user_id % users) + 1,
              item_id: row.id,
              type: 'spam',
              report: `looks like spam ${row.id}`,
              created_at: start,
            })),
          )
          .execute();
    });
    if ((from - 1) % (batch * 20) === 0) log(`  ${from - 1 + ids.length} / ${ads} ads`);
  }
  if (dialect === 'postgres') {
    for (const table of ['users', 'items', 'reports'])
      await sql
        .raw(
          `SELECT setval(pg_get_serial_sequence('${table}', 'id'), (SELECT max(id) FROM ${table}))`,
        )
        .execute(db);
  }
}

/**
 * A digest of what people stored: sign-ins, ads, photos and reports, in the
 * columns the December schema had. Equal digests before and after an upgrade
 * mean nothing was lost or changed.
 */
export async function boardDigest(db: Kysely<any>): Promise<Record<string, string>> {
  const tables: [string, string][] = [
    ['users', 'id, email, email_norm, first_name, last_name, password_hash, created_at'],
    ['sessions', 'token_hash, user_id, expires_at'],
    [
      'items',
      'id, user_id, title, item_type, categories, address, country, latitude, longitude, phone, reward, date, description, photo_count, created_at',
    ],
    // The photo's bytes, whether stored as Base64 text or (after the upgrade's step) as bytes.
    ['item_photos', 'item_id, position, data'],
    ['reports', 'id, reporter_id, item_id, type, report'],
  ];
  const digest: Record<string, string> = {};
  for (const [table, columns] of tables) {
    const hash = createHash('sha256');
    let count = 0;
    const key = columns
      .split(',')
      .slice(0, table === 'item_photos' ? 2 : 1)
      .join(',');
    const read =
      table === 'item_photos' && (await hasPhotoBytes(db)) ? `${columns}, bytes` : columns;
    for (let offset = 0; ; offset += 5000) {
      const { rows } = await sql
        .raw<Record<string, unknown>>(
          `SELECT ${read} FROM ${table} ORDER BY ${key} LIMIT 5000 OFFSET ${offset}`,
        )
        .execute(db);
      for (const row of rows) {
        if (table === 'item_photos') row.data = photoBytesOf(row).toString('hex');
        delete row.bytes;
        hash.update(JSON.stringify(Object.values(row).map(String)));
      }
      count += rows.length;
      if (rows.length < 5000) break;
    }
    digest[table] = `${count}:${hash.digest('hex').slice(0, 16)}`;
  }
  return digest;
}

async function hasPhotoBytes(db: Kysely<any>): Promise<boolean> {
  const tables = await db.introspection.getTables();
  const photos = tables.find((table) => table.name === 'item_photos');
  return photos?.columns.some((column) => column.name === 'bytes') ?? false;
}

function photoBytesOf(row: Record<string, unknown>): Buffer {
  const bytes = row.bytes as Uint8Array | null | undefined;
  return bytes ? Buffer.from(bytes) : Buffer.from(String(row.data), 'base64');
}
