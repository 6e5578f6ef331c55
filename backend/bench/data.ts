import BetterSqlite3 from 'better-sqlite3';
import { adSearchTags, adSearchText, vocabularyWords } from '../src/lib/search-text.ts';
import jpeg from 'jpeg-js';
import { sql } from 'kysely';
import pg from 'pg';
import { openDatabase } from '../src/db/connect.ts';
import { countItems } from '../src/db/page-counts.ts';
import type { DB } from '../src/db/schema.ts';
import { thumbnail } from '../src/lib/thumbnails.ts';
import { categoriesKnown } from '../src/matching/score.ts';
import { fillCards } from '../src/repositories/item-cards.ts';
import { addVocabulary } from '../src/repositories/item-search.ts';
import { photoToStore } from '../src/repositories/photos.ts';
import { encodePng } from '../src/seed/photos.ts';

// Deterministic bench data: the same seed gives the same board, so runs compare.

export function prng(seed: number) {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export const cities = [
  ['Greater London', 'United Kingdom', 51.5072, -0.1276],
  ['Greater Manchester', 'United Kingdom', 53.4808, -2.2426],
  ['Paris', 'France', 48.8566, 2.3522],
  ['Lyon', 'France', 45.764, 4.8357],
  ['Berlin', 'Germany', 52.52, 13.405],
  ['Munich', 'Germany', 48.1351, 11.582],
  ['Madrid', 'Spain', 40.4168, -3.7038],
  ['Barcelona', 'Spain', 41.3874, 2.1686],
  ['Rome', 'Italy', 41.9028, 12.4964],
  ['Milan', 'Italy', 45.4642, 9.19],
  ['New York County', 'United States', 40.7831, -73.9712],
  ['Los Angeles County', 'United States', 34.0522, -118.2437],
  ['Cook County', 'United States', 41.8781, -87.6298],
  ['Toronto', 'Canada', 43.6532, -79.3832],
  ['Nairobi County', 'Kenya', -1.2864, 36.8172],
  ['Lagos', 'Nigeria', 6.5244, 3.3792],
  ['Mumbai', 'India', 19.076, 72.8777],
  ['Delhi', 'India', 28.7041, 77.1025],
  ['Tokyo', 'Japan', 35.6762, 139.6503],
  ['Sydney', 'Australia', -33.8688, 151.2093],
] as const;

const categories = categoriesKnown;
const nouns: Record<string, string[]> = {
  PHONE: ['phone', 'smartphone', 'mobile'],
  LAPTOP: ['laptop', 'notebook', 'tablet'],
  DOCUMENT: ['passport', 'wallet', 'ID card', 'folder'],
  KEYS: ['keys', 'car key', 'key ring'],
  ANIMALS: ['cat', 'dog', 'parrot', 'rabbit'],
  OTHERS: ['umbrella', 'backpack', 'ring', 'scarf', 'jacket'],
  'OTHER ELECTRONICS': ['earbuds', 'camera', 'watch', 'power bank'],
  PERSON: ['hiking partner', 'helper', 'witness'],
};
const colours = [
  'black',
  'white',
  'red',
  'blue',
  'green',
  'grey',
  'silver',
  'brown',
  'yellow',
  'pink',
  'orange',
  'purple',
];
const places = [
  'on the bus',
  'in the park',
  'at the station',
  'in a café',
  'near the market',
  'on the tram',
  'at the gym',
  'outside the library',
  'by the river',
  'in a taxi',
];
const details = [
  'with a sticker on the back',
  'in a leather case',
  'with a name tag',
  'very friendly',
  'sentimental value',
  'reward offered',
  'scratched on one corner',
  'answers to its name',
];

export interface BenchItem {
  userId: number;
  title: string;
  itemType: string;
  categories: string;
  address: string;
  country: string;
  latitude: number;
  longitude: number;
  phone: string;
  reward: string | null;
  date: string;
  description: string;
}

export function benchItem(random: () => number, users: number): BenchItem {
  const pick = <T>(list: readonly T[]) => list[Math.floor(random() * list.length)]!;
  const [county, country, lat, lon] = pick(cities);
  const category = pick(categories);
  const noun = pick(nouns[category]!);
  const colour = pick(colours);
  // Around the centre, most items within ~10 km (a sum of uniforms is close to normal).
  const spread = () => (random() + random() + random() - 1.5) * 0.15;
  const day = 1 + Math.floor(random() * 28);
  const month = 1 + Math.floor(random() * 12);
  return {
    userId: 1 + Math.floor(random() * users),
    title: `${colour[0]!.toUpperCase()}${colour.slice(1)} ${noun}`,
    itemType: random() < 0.55 ? 'lost' : 'found',
    categories: category,
    address: `${county}, ${country}`,
    country,
    latitude: Math.round((lat + spread()) * 1e6) / 1e6,
    longitude: Math.round((lon + spread() / Math.cos((lat * Math.PI) / 180)) * 1e6) / 1e6,
    phone: `+44${Math.floor(7000000000 + random() * 999999999)}`,
    reward: random() < 0.3 ? String(10 * (1 + Math.floor(random() * 50))) : null,
    date: `${String(day).padStart(2, '0')}-${String(month).padStart(2, '0')}-2026`,
    description: `${colour} ${noun} ${pick(places)}, ${pick(details)}. Please get in touch if you have seen it.`,
  };
}

/** A valid PNG of about 50 KB (at the size of 131): grain like a camera's keeps it from compressing away. */
/** An upload body as the post form sends it, for a bench ad and its photo. */
export function uploadBody(item: BenchItem, photo: string): Record<string, unknown> {
  return {
    title: item.title,
    phone: item.phone,
    categories: item.categories,
    date: item.date,
    address: item.address,
    country: item.country,
    latitude: item.latitude,
    longitude: item.longitude,
    itemType: item.itemType,
    description: item.description,
    imageBinary: [photo],
  };
}

export function benchPhoto(size = 131): string {
  const random = prng(7);
  const raw = Buffer.alloc((size * 3 + 1) * size);
  for (let y = 0; y < size; y++) {
    const row = y * (size * 3 + 1);
    for (let x = 0; x < size; x++) {
      const inside = Math.hypot(x - (size >> 1), y - (size >> 1)) < (size * 40) / 131;
      for (let c = 0; c < 3; c++) {
        const base = inside ? [150, 90, 50][c]! : [120, 160, 200][c]!;
        raw[row + 1 + x * 3 + c] = Math.max(
          0,
          Math.min(255, base + Math.floor((random() - 0.5) * 120)),
        );
      }
    }
  }
  return encodePng(size, size, raw).toString('base64');
}

/**
 * Which ads carry a photo: `true`, every ad the same 50 KB PNG; a share, the
 * newest ads (the last ids) each one of a few 500x500 camera JPEGs, as the
 * front pages of a live board look.
 */
export type BoardPhotos = boolean | number;

function photoPlan(count: number, photos: BoardPhotos): (index: number) => string | undefined {
  if (photos === true) {
    const photo = benchPhoto();
    return () => photo;
  }
  const share = Number(photos) || 0;
  if (share <= 0) return () => undefined;
  const from = Math.floor(count * (1 - Math.min(1, share)));
  // Enough different photos that the cards of one page never repeat one (brotli would fold repeats).
  const camera = Array.from({ length: 64 }, (_, seed) => cameraPhoto(seed + 1));
  return (index) => (index >= from ? camera[index % camera.length] : undefined);
}

/** Fills a migrated SQLite database directly, in large transactions. */
export function fillSqlite(
  file: string,
  count: number,
  photos: BoardPhotos,
  log: (line: string) => void,
): void {
  const db = new BetterSqlite3(file);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = OFF');
  db.pragma('cache_size = -512000');
  const random = prng(42);
  const users = Math.max(10, Math.floor(count / 100));
  const insertUser = db.prepare(
    `INSERT INTO users (email, email_norm, first_name, last_name, phone_number, display_picture, created_at)
     VALUES (?, ?, ?, ?, '', 'no', ?)`,
  );
  const insertItem = db.prepare(
    `INSERT INTO items (user_id, title, item_type, categories, address, country, latitude, longitude, phone, reward,
       date, description, photo_count, created_at, search_text, search_tags)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertPhoto = db.prepare(
    `INSERT INTO item_photos (item_id, position, data, bytes, hash) VALUES (?, 0, '', ?, ?)`,
  );
  const photoOf = photoPlan(count, photos);
  const start = Date.now() - count * 1000;
  db.transaction(() => {
    for (let i = 1; i <= users; i++)
      insertUser.run(
        `bench${i}@example.org`,
        `bench${i}@example.org`,
        `First${i}`,
        `Last${i}`,
        start,
      );
  })();
  const batch = 20_000;
  for (let done = 0; done < count; done += batch) {
    db.transaction(() => {
      for (let i = done; i < Math.min(count, done + batch); i++) {
        const item = benchItem(random, users);
        const photo = photoOf(i);
        const { lastInsertRowid } = insertItem.run(
          item.userId,
          item.title,
          item.itemType,
          item.categories,
          item.address,
          item.country,
          item.latitude,
          item.longitude,
          item.phone,
          item.reward,
          item.date,
          item.description,
          photo ? 1 : 0,
          start + i * 1000,
          adSearchText(item.title, item.description, item.address),
          adSearchTags(item.country, item.itemType, item.categories),
        );
        if (photo) {
          const { bytes, hash } = photoToStore(photo);
          insertPhoto.run(lastInsertRowid, bytes, hash);
        }
      }
    })();
    if ((done / batch) % 10 === 0) log(`  ${Math.min(count, done + batch)} / ${count} items`);
  }
  // One merged full-text segment, as after any bulk import.
  log('  merging the full-text index');
  db.exec(`INSERT INTO items_search (items_search) VALUES ('optimize')`);
  db.pragma('optimize');
  db.exec('ANALYZE');
  db.close();
}

/**
 * Fills a migrated PostgreSQL database in large batches, with the items'
 * secondary indexes dropped meanwhile and built again afterwards (far faster
 * than keeping them up to date row by row).
 */
export async function fillPostgres(
  url: string,
  count: number,
  photos: BoardPhotos,
  log: (line: string) => void,
): Promise<void> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    const random = prng(42);
    const users = Math.max(10, Math.floor(count / 100));
    const start = Date.now() - count * 1000;
    const ids = Array.from({ length: users }, (_, i) => i + 1);
    await client.query(
      `INSERT INTO users (id, email, email_norm, first_name, last_name, phone_number, display_picture, created_at)
       SELECT i, 'bench' || i || '@example.org', 'bench' || i || '@example.org', 'First' || i, 'Last' || i, '', 'no', $2
       FROM unnest($1::int[]) AS i`,
      [ids, start],
    );
    await client.query(`SELECT setval(pg_get_serial_sequence('users', 'id'), $1)`, [users]);
    const { rows: indexes } = await client.query<{ name: string; definition: string }>(
      `SELECT indexname AS name, indexdef AS definition FROM pg_indexes
       WHERE schemaname = current_schema() AND tablename IN ('items', 'item_photos')
         AND indexname NOT IN ('items_pkey', 'item_photos_pkey')`,
    );
    for (const index of indexes) await client.query(`DROP INDEX ${index.name}`);
    // The page counts are built in one pass afterwards, not row by row.
    await client.query('ALTER TABLE items DISABLE TRIGGER USER');
    const photoOf = photoPlan(count, photos);
    const batch = 10_000;
    for (let done = 0; done < count; done += batch) {
      const columns: unknown[][] = Array.from({ length: 17 }, () => []);
      const photoIds: number[] = [];
      const photoData: string[] = [];
      for (let i = done; i < Math.min(count, done + batch); i++) {
        const item = benchItem(random, users);
        const photo = photoOf(i);
        if (photo) {
          photoIds.push(i + 1);
          photoData.push(photo);
        }
        [
          i + 1,
          item.userId,
          item.title,
          item.itemType,
          item.categories,
          item.address,
          item.country,
          item.latitude,
          item.longitude,
          item.phone,
          item.reward,
          item.date,
          item.description,
          start + i * 1000,
          adSearchText(item.title, item.description, item.address),
          adSearchTags(item.country, item.itemType, item.categories),
          photo ? 1 : 0,
        ].forEach((value, column) => columns[column]!.push(value));
      }
      await client.query(
        `INSERT INTO items (id, user_id, title, item_type, categories, address, country, latitude, longitude,
           phone, reward, date, description, created_at, search_text, search_tags, photo_count)
         SELECT * FROM unnest($1::int[], $2::int[], $3::text[], $4::text[], $5::text[],
           $6::text[], $7::text[], $8::float8[], $9::float8[], $10::text[], $11::text[], $12::text[], $13::text[],
           $14::bigint[], $15::text[], $16::text[], $17::int[])`,
        columns,
      );
      // A few hundred photos a statement: a whole batch of them passes the
      // longest string Node can build for the query.
      for (let at = 0; at < photoIds.length; at += 500)
        await client.query(
          `INSERT INTO item_photos (item_id, position, data, bytes, hash)
           SELECT p.i, 0, '', decode(p.d, 'base64'), p.h FROM unnest($1::int[], $2::text[], $3::text[]) AS p(i, d, h)`,
          [
            photoIds.slice(at, at + 500),
            photoData.slice(at, at + 500),
            photoData.slice(at, at + 500).map((photo) => photoToStore(photo).hash),
          ],
        );
      if ((done / batch) % 20 === 0) log(`  ${Math.min(count, done + batch)} / ${count} items`);
    }
    await client.query(`SELECT setval(pg_get_serial_sequence('items', 'id'), $1)`, [count]);
    await client.query('ALTER TABLE items ENABLE TRIGGER USER');
    log(`  building ${indexes.length} indexes`);
    for (const index of indexes) await client.query(index.definition);
  } finally {
    await client.end();
  }
}

/**
 * The derived data of a bulk-filled board: page counts (PostgreSQL; SQLite's
 * triggers kept them) and every ad's card, with one thumbnail per distinct photo.
 */
export async function finishBoard(url: string, log: (line: string) => void): Promise<void> {
  const database = await openDatabase(url, { itemCacheBytes: 0 });
  try {
    const postgres = database.dialect === 'postgres';
    // Each of these statements walks the whole board: longer than a request may take.
    const unbounded = sql`SET LOCAL statement_timeout = 0`;
    if (postgres) {
      log('  counting pages');
      await database.db.transaction().execute(async (trx) => {
        await unbounded.execute(trx);
        await countItems<DB>(trx, database.dialect);
      });
    }
    log('  writing cards');
    const thumbnails = new Map<string, Promise<string | undefined>>();
    const memo = (photo: string) => {
      if (!thumbnails.has(photo)) thumbnails.set(photo, thumbnail(photo));
      return thumbnails.get(photo)!;
    };
    const cardsStarted = Date.now();
    // By id ranges, on several connections of the pool on PostgreSQL.
    await fillCards(database.db, database.dialect, memo, { parallel: postgres ? 8 : 1 });
    log(`  cards written in ${((Date.now() - cardsStarted) / 1000).toFixed(1)} s`);
    log('  collecting the words of the board');
    const { rows } = await database.db.transaction().execute(async (trx) => {
      if (postgres) await unbounded.execute(trx);
      return sql<{ title: string; description: string; address: string }>`
        SELECT DISTINCT title, description, address FROM items`.execute(trx);
    });
    const words = new Set(
      rows.flatMap((row) => vocabularyWords(row.title, row.description, row.address)),
    );
    await database.db.transaction().execute(async (trx) => {
      const all = [...words];
      for (let at = 0; at < all.length; at += 200)
        await addVocabulary(trx, all.slice(at, at + 200));
    });
    if (database.dialect === 'postgres') await sql`VACUUM ANALYZE`.execute(database.db);
  } finally {
    await database.close();
  }
}

/** A 500x500 JPEG with a camera's grain, about the size the app's picker makes. */
export function cameraPhoto(seed: number): string {
  const random = prng(seed);
  const size = 500;
  const data = Buffer.alloc(size * size * 4);
  for (let y = 0; y < size; y++)
    for (let x = 0; x < size; x++) {
      const at = (y * size + x) * 4;
      const inside = Math.hypot(x - 250, y - 250) < 160;
      const base = inside ? [150, 90, 50] : [120, 160, 200];
      for (let c = 0; c < 3; c++)
        data[at + c] = Math.max(0, Math.min(255, base[c]! + (x + y) / 8 + (random() - 0.5) * 30));
      data[at + 3] = 255;
    }
  return jpeg.encode({ width: size, height: size, data }, 80).data.toString('base64');
}
