import { createHash } from 'node:crypto';
import { sql, type Kysely } from 'kysely';
import { adSearchTags, adSearchText } from '../lib/search-text.ts';
import { addVocabulary } from './item-search.ts';
import { thumbnail } from '../lib/thumbnails.ts';
import { makeCards, type Thumbnailer } from './item-cards.ts';
import { photoToStore } from './photos.ts';
import { dataSteps, type DataStepName } from '../db/data-steps.ts';
import type { DB, Dialect } from '../db/schema.ts';

// Unlike the migrations that name them, these steps run today's code on
// purpose: they write the search texts and cards that today's readers read.

/**
 * Does the ads below `belowId` (0: from the newest), at most `size` of them,
 * and moves the step's mark in the same transaction as their writes. Answers
 * the oldest ad done, or
 * undefined once none is left (the step's row is then gone). The work that
 * costs (texts, thumbnails) happens before the transaction, so it holds the
 * database only for the writes; each write keeps what an edit wrote meanwhile.
 */
export async function runBatch(
  db: Kysely<DB>,
  dialect: Dialect,
  name: DataStepName,
  belowId: number,
  size: number,
): Promise<number | undefined> {
  if (name === dataSteps.photoBytes) return photoBatch(db, dialect, belowId, size);
  const below = belowId > 0 ? sql`WHERE id < ${belowId}` : sql``;
  const { rows } = await sql<{ id: number }>`SELECT id FROM items ${below}
    ORDER BY id DESC LIMIT ${size}`.execute(db);
  const ids = rows.map((row) => Number(row.id));
  if (ids.length === 0) {
    await sql`DELETE FROM background_steps WHERE name = ${name}`.execute(db);
    return undefined;
  }
  const last = ids[ids.length - 1]!;
  const writes = name === dataSteps.cards ? await cardWrites(db, ids) : await searchWrites(db, ids);
  await db.transaction().execute(async (trx) => {
    if (writes.length > 0) await writeColumns(trx, dialect, name, writes);
    await sql`UPDATE background_steps SET below_id = ${last} WHERE name = ${name}`.execute(trx);
  });
  return last;
}

type Write = { id: number; values: string[] };

async function searchWrites(db: Kysely<DB>, ids: number[]): Promise<Write[]> {
  const { rows } = await sql<{
    id: number;
    title: string;
    description: string;
    address: string;
    country: string;
    item_type: string;
    categories: string;
    search_text: string;
  }>`SELECT id, title, description, address, country, item_type, categories, search_text
    FROM items WHERE id IN (${sql.join(ids)})`.execute(db);
  // The texts as read ride along: a write keeps an edit's text made meanwhile.
  return rows.map((row) => ({
    id: Number(row.id),
    values: [
      adSearchText(row.title, row.description, row.address),
      adSearchTags(row.country, row.item_type, row.categories),
      row.search_text,
      row.title,
      row.description,
      row.address,
    ],
  }));
}

async function cardWrites(db: Kysely<DB>, ids: number[]): Promise<Write[]> {
  const { rows } = await sql<{ id: number }>`SELECT id FROM items
    WHERE id IN (${sql.join(ids)}) AND card IS NULL`.execute(db);
  if (rows.length === 0) return [];
  const cards = await makeCards(
    db,
    rows.map((row) => Number(row.id)),
    undefined,
    backgroundThumbnail,
  );
  return [...cards].map(([id, card]) => ({ id, values: [card] }));
}

/**
 * Thumbnails two at a time: the thread pool that makes them also makes those
 * of the requests (cards made on the fly meanwhile), which should not queue
 * behind a whole batch.
 */
const backgroundThumbnail: Thumbnailer = (() => {
  let active = 0;
  const waiting: (() => void)[] = [];
  return async (photo) => {
    while (active >= 2) await new Promise<void>((resolve) => waiting.push(resolve));
    active++;
    try {
      return await thumbnail(photo);
    } finally {
      active--;
      waiting.shift()?.();
    }
  };
})();

/** The batch's columns, each only where an edit meanwhile has not written it already. */
async function writeColumns(
  db: Kysely<DB>,
  dialect: Dialect,
  name: DataStepName,
  batch: Write[],
): Promise<void> {
  let writes = batch;
  if (name === dataSteps.searchColumns) {
    await addVocabulary(
      db,
      batch.flatMap((write) => write.values.slice(3)),
    );
    // Texts already in today's form (written by an edit) stay as they are.
    writes = batch.filter((write) => write.values[0] !== write.values[2]);
    if (writes.length === 0) return;
  }
  const ids = writes.map((write) => write.id);
  if (dialect === 'postgres') {
    if (name === dataSteps.cards)
      await sql`UPDATE items SET card = v.card
        FROM unnest(${ids}::int[], ${writes.map((w) => w.values[0])}::text[]) AS v(id, card)
        WHERE items.id = v.id AND items.card IS NULL`.execute(db);
    else
      await sql`UPDATE items SET search_text = v.t, search_tags = v.g
        FROM unnest(${ids}::int[], ${writes.map((w) => w.values[0])}::text[],
          ${writes.map((w) => w.values[1])}::text[], ${writes.map((w) => w.values[2])}::text[])
          AS v(id, t, g, was)
        WHERE items.id = v.id AND items.search_text = v.was`.execute(db);
    return;
  }
  for (const { id, values } of writes) {
    if (name === dataSteps.cards)
      await sql`UPDATE items SET card = ${values[0]} WHERE id = ${id} AND card IS NULL`.execute(db);
    else
      await sql`UPDATE items SET search_text = ${values[0]}, search_tags = ${values[1]}
        WHERE id = ${id} AND search_text = ${values[2]}`.execute(db);
  }
}

/**
 * The photo step's batch: the photos of the `size` ads with photos below
 * `belowId`, each ad whole, from Base64 text to bytes. Decoded here, not in
 * SQL: Node's decoder takes any text a server before it stored. A photo that
 * changed meanwhile (an edit wrote bytes, or a server of the previous version
 * wrote other text) is left as it is.
 */
async function photoBatch(
  db: Kysely<DB>,
  dialect: Dialect,
  belowId: number,
  size: number,
): Promise<number | undefined> {
  const below = belowId > 0 ? sql`WHERE item_id < ${belowId}` : sql``;
  const { rows: ads } = await sql<{ id: number }>`SELECT item_id AS id FROM item_photos ${below}
    GROUP BY item_id ORDER BY item_id DESC LIMIT ${size}`.execute(db);
  const name = dataSteps.photoBytes;
  if (ads.length === 0) {
    await sql`DELETE FROM background_steps WHERE name = ${name}`.execute(db);
    return undefined;
  }
  const ids = ads.map((row) => Number(row.id));
  const last = ids[ids.length - 1]!;
  const { rows } = await sql<{ item_id: number; position: number; data: string }>`SELECT
    item_id, position, data FROM item_photos
    WHERE item_id IN (${sql.join(ids)}) AND bytes IS NULL`.execute(db);
  const writes = rows.map((row) => ({ row, ...photoToStore(row.data) }));
  await db.transaction().execute(async (trx) => {
    if (dialect === 'postgres' && writes.length > 0) {
      const was = writes.map(({ row }) => createHash('md5').update(row.data).digest('hex'));
      // One statement for the batch; the bytes travel as clean Base64, which decode() takes.
      await sql`UPDATE item_photos p SET bytes = decode(v.b, 'base64'), hash = v.h, data = ''
        FROM unnest(${writes.map(({ row }) => Number(row.item_id))}::int[],
          ${writes.map(({ row }) => Number(row.position))}::int[],
          ${writes.map(({ bytes }) => bytes.toString('base64'))}::text[],
          ${writes.map(({ hash }) => hash)}::text[], ${was}::text[]) AS v(id, pos, b, h, was)
        WHERE p.item_id = v.id AND p.position = v.pos AND p.bytes IS NULL
          AND md5(p.data) = v.was`.execute(trx);
    } else
      for (const { row, bytes, hash } of writes)
        await sql`UPDATE item_photos SET bytes = ${bytes}, hash = ${hash}, data = ''
          WHERE item_id = ${row.item_id} AND position = ${row.position} AND bytes IS NULL
            AND data = ${row.data}`.execute(trx);
    await sql`UPDATE background_steps SET below_id = ${last} WHERE name = ${name}`.execute(trx);
  });
  return last;
}
