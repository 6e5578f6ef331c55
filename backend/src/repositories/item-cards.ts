import { sql, type Kysely, type Selectable } from 'kysely';
import type { DB, ItemTable, UserTable, Dialect } from '../db/schema.ts';
import { thumbnail } from '../lib/thumbnails.ts';
import { storedPhoto, type PhotoRow } from './photos.ts';
import type { ItemRecord } from './items.ts';

/**
 * An ad's card: its record as JSON text with a small thumbnail of its first
 * photo in place of the photos. The database keeps it in `items.card`, written
 * in the same transaction as the ad and its photos, so list replies are put
 * together from stored texts by every process, on both databases. The full ad
 * (every photo at full size) is read by id.
 */

/** The columns `itemColumns` reads: the ad's own, and its poster's names. */
export type ItemRow = Selectable<
  Pick<
    ItemTable,
    | 'id'
    | 'user_id'
    | 'title'
    | 'item_type'
    | 'categories'
    | 'address'
    | 'country'
    | 'latitude'
    | 'longitude'
    | 'phone'
    | 'reward'
    | 'date'
    | 'description'
    | 'photo_count'
    | 'created_at'
    | 'state'
    | 'state_at'
    | 'renewed_at'
    | 'show_phone'
    | 'show_email'
  >
> &
  Pick<UserTable, 'first_name' | 'last_name' | 'email'>;

export const itemColumns = sql.raw(
  `i.id, i.user_id, i.title, i.item_type, i.categories, i.address, i.country, i.latitude, i.longitude,
   i.phone, i.reward, i.date, i.description, i.photo_count, i.created_at, i.state, i.state_at, i.renewed_at,
   i.show_phone, i.show_email, u.first_name, u.last_name, u.email`,
);

/**
 * The ad's record; with `contact`, the poster's phone and e-mail address and
 * whether the poster lets others see them (the caller leaves out what is not
 * shown). Cards never carry them: lists would let anyone collect them.
 */
export function recordOf(row: ItemRow, photos: string[], contact = true): ItemRecord {
  const record: ItemRecord = {
    _id: String(row.id),
    title: row.title,
    itemType: row.item_type,
    categories: row.categories,
    imageBinary: photos,
    address: row.address,
    country: row.country,
    date: row.date,
    description: row.description,
    user: {
      _id: String(row.user_id),
      firstName: row.first_name,
      lastName: row.last_name,
      ...(contact ? { email: row.email } : {}),
    },
    firebase_user_id: String(row.user_id),
    createdAt: new Date(Number(row.created_at)).toISOString(),
    state: row.state,
  };
  if (row.state_at !== null) record.stateAt = new Date(Number(row.state_at)).toISOString();
  if (row.renewed_at !== null) record.renewedAt = new Date(Number(row.renewed_at)).toISOString();
  if (row.latitude !== null && row.longitude !== null) {
    record.latitude = row.latitude;
    record.longitude = row.longitude;
  }
  if (contact) {
    if (row.phone !== null) record.phone = row.phone;
    record.showPhone = Number(row.show_phone) !== 0;
    record.showEmail = Number(row.show_email) !== 0;
  }
  if (row.reward !== null) record.reward = row.reward;
  return record;
}

/** The card text of an ad whose card photo (a thumbnail of its first photo) is `thumb`. */
export function cardText(row: ItemRow, thumb: string | undefined): string {
  return JSON.stringify(recordOf(row, thumb === undefined ? [] : [thumb], false));
}

export type Thumbnailer = (photo: string) => Promise<string | undefined>;

/** The photo on a stored card, or undefined when there is no card to read it from. */
function cardPhoto(card: string | null): { photo: string | undefined } | undefined {
  if (card === null) return undefined;
  try {
    const photos: unknown = JSON.parse(card).imageBinary;
    return Array.isArray(photos) ? { photo: photos[0] as string | undefined } : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The cards of the given ads, made from their rows. `thumbs` holds the card
 * photo of ads whose photos were just written (null: no photo), made before
 * the transaction so no write waits on an image; every other ad keeps the
 * photo on its current card, or, with none, gets one made from its first photo.
 */
export async function makeCards(
  db: Kysely<DB>,
  ids: number[],
  thumbs: Map<number, string | null> = new Map(),
  thumb: Thumbnailer = thumbnail,
): Promise<Map<number, string>> {
  const cards = new Map<number, string>();
  if (ids.length === 0) return cards;
  const { rows } = await sql<ItemRow & { card: string | null }>`SELECT ${itemColumns}, i.card
    FROM items i JOIN users u ON u.id = i.user_id WHERE i.id IN (${sql.join(ids)})`.execute(db);
  const photoOf = new Map<number, string | undefined>();
  const unknown: number[] = [];
  for (const row of rows) {
    const id = Number(row.id);
    const given = thumbs.get(id);
    const kept = thumbs.has(id) ? { photo: given ?? undefined } : cardPhoto(row.card);
    if (kept) photoOf.set(id, kept.photo);
    else if (row.photo_count > 0) unknown.push(id);
  }
  if (unknown.length > 0) {
    const photos = await sql<PhotoRow & { item_id: number }>`SELECT item_id, data, bytes, hash
      FROM item_photos WHERE position = 0 AND item_id IN (${sql.join(unknown)})`.execute(db);
    // At once: the images are made on the thread pool, several side by side.
    const made = await Promise.all(
      photos.rows.map((photo) => thumb(storedPhoto(photo).bytes.toString('base64'))),
    );
    photos.rows.forEach((photo, index) => photoOf.set(Number(photo.item_id), made[index]));
  }
  for (const row of rows) cards.set(Number(row.id), cardText(row, photoOf.get(Number(row.id))));
  return cards;
}

/** Writes the cards of the given ads from their rows (inside the caller's transaction). */
export async function writeCards(
  db: Kysely<DB>,
  dialect: Dialect,
  ids: number[],
  thumbs?: Map<number, string | null>,
  thumb: Thumbnailer = thumbnail,
): Promise<void> {
  const cards = await makeCards(db, ids, thumbs, thumb);
  if (dialect === 'postgres' && cards.size > 1) {
    // One statement for the batch: a round trip per row would dominate.
    await sql`UPDATE items SET card = v.card
      FROM unnest(${[...cards.keys()]}::int[], ${[...cards.values()]}::text[]) AS v(id, card)
      WHERE items.id = v.id`.execute(db);
    return;
  }
  for (const [id, card] of cards)
    await sql`UPDATE items SET card = ${card} WHERE id = ${id}`.execute(db);
}

/**
 * Cards for every ad that has none yet (after the column is added or a bulk
 * load), by id ranges: each batch reads only its own range, so the last batch
 * costs what the first did, and `parallel` ranges go at once (on PostgreSQL,
 * each on a connection of the pool when `db` is not a transaction).
 */
export async function fillCards(
  db: Kysely<DB>,
  dialect: Dialect,
  thumb: Thumbnailer = thumbnail,
  { range = 2000, parallel = 1 }: { range?: number; parallel?: number } = {},
): Promise<void> {
  const { rows } = await sql<{ low: number | null; high: number | null }>`SELECT min(id) AS low,
    max(id) AS high FROM items`.execute(db);
  const low = Number(rows[0]?.low ?? 0);
  const high = Number(rows[0]?.high ?? -1);
  let next = low;
  const work = async () => {
    while (next <= high) {
      const from = next;
      next += range;
      const { rows: missing } = await sql<{ id: number }>`SELECT id FROM items
        WHERE id >= ${from} AND id < ${from + range} AND card IS NULL`.execute(db);
      if (missing.length === 0) continue;
      const ids = missing.map((row) => Number(row.id));
      // A range's writes commit together (SQLite would commit each row alone).
      if (db.isTransaction) await writeCards(db, dialect, ids, undefined, thumb);
      else await db.transaction().execute((trx) => writeCards(trx, dialect, ids, undefined, thumb));
    }
  };
  await Promise.all(Array.from({ length: Math.max(1, parallel) }, work));
}
