import { sql, type Kysely, type RawBuilder, type Transaction, type Updateable } from 'kysely';
import { readRows, type Database } from '../db/connect.ts';
import type { ItemJsonCache } from '../db/item-cache.ts';
import {
  itemColumns as columns,
  makeCards,
  recordOf,
  writeCards,
  type ItemRow as Row,
} from './item-cards.ts';
import { thumbnail } from '../lib/thumbnails.ts';
import {
  photoPath,
  photoToStore,
  storedPhoto,
  type PhotoRow,
  type PhotoToStore,
} from './photos.ts';
import { checkLimit, ItemPages } from './item-pages.ts';
import { addVocabulary, ItemSearch, searchColumns } from './item-search.ts';
import { NearMe } from './near-me.ts';
import type { DB, Dialect, ItemTable } from '../db/schema.ts';
import type { ItemRecord } from '../schemas/records.ts';

/** An ad as replies carry it: the shape its reply schema fixes. */
export type { ItemRecord };

export interface ItemFields {
  title: string;
  itemType: string;
  categories: string;
  address: string;
  country: string;
  latitude: number | null;
  longitude: number | null;
  phone: string | null;
  reward: string | null;
  date: string;
  description: string;
  /** Whether the ad shows its poster's phone number and e-mail address to others. */
  showPhone?: boolean;
  showEmail?: boolean;
  /** Found ads only; null clears. Never part of a record: see ClaimRepository.privateOf. */
  privateDetail?: string | null;
  privateQuestion?: string | null;
}

export interface ListFilter {
  itemType?: string;
  category?: string;
  country?: string;
  searchText?: string;
}

/** The card photo of an ad with these photos: a thumbnail of the first, or null for none. */
async function cardThumbnail(photos: PhotoToStore[]): Promise<string | null> {
  const first = photos[0]?.bytes.toString('base64');
  return first === undefined ? null : ((await thumbnail(first)) ?? null);
}

/** A photo as posting hands it over: Base64 text or its bytes. */
export type PhotoInput = string | Uint8Array;

export class ItemRepository {
  private readonly db: Kysely<DB>;
  private readonly dialect: Dialect;
  private readonly cache: ItemJsonCache;
  private readonly search: ItemSearch;
  private readonly pages: ItemPages;
  /** Cards made from the rows of ads stored without one, by id. */
  private readonly madeCards = new Map<number, string>();
  private readonly near: NearMe;

  constructor(private readonly database: Database) {
    this.db = database.db;
    this.dialect = database.dialect;
    this.cache = database.itemCache;
    this.search = new ItemSearch(database);
    const texts = (ids: number[]) => this.json(ids);
    this.pages = new ItemPages(database, texts);
    this.near = new NearMe(database, texts);
  }

  /** Runs a read query, at once where the database allows it. */
  private async read<T>(query: RawBuilder<T>, db: Kysely<DB> = this.db): Promise<T[]> {
    const compiled = query.compile(db);
    if (db === this.db) return readRows<T>(this.database, compiled);
    return (await db.executeQuery(compiled)).rows;
  }

  /** The first column of each row, as numbers. */
  /**
   * The cards (list forms) of the given items, from the cache where it can,
   * aligned with `ids` (undefined for an item deleted meanwhile).
   */
  json(ids: number[]): Promise<(string | undefined)[]> {
    return this.cache.through(ids, async (missing) => {
      const rows = await this.read(
        sql<{ id: number; card: string | null }>`SELECT id, card FROM items WHERE ${
          // One statement text for any number of ids, so PostgreSQL prepares it once.
          this.dialect === 'postgres'
            ? sql`id = ANY(${missing})`
            : sql`id IN (${sql.join(missing)})`
        }`,
      );
      const found: [number, string][] = [];
      const unwritten: number[] = [];
      for (const row of rows) {
        if (row.card === null) unwritten.push(Number(row.id));
        else found.push([Number(row.id), row.card]);
      }
      // A card is written with its ad; one missing all the same (an ad from before
      // cards, until the upgrade's background step gets to it) is made from the rows.
      // Every change to an ad writes its card, so one still missing is unchanged
      // since it was made here and the one made before serves again.
      const unmade: number[] = [];
      for (const id of unwritten) {
        const made = this.madeCards.get(id);
        if (made === undefined) unmade.push(id);
        else found.push([id, made]);
      }
      for (const entry of await makeCards(this.db, unmade)) {
        found.push(entry);
        if (this.madeCards.size >= 20_000) this.madeCards.clear();
        this.madeCards.set(...entry);
      }
      return found;
    });
  }

  /** Writes the cards of a poster's ads again after a change to the poster (names are on the cards). */
  async forgetPoster(userId: number): Promise<void> {
    const ids = await this.db
      .selectFrom('items')
      .select('id')
      .where('user_id', '=', userId)
      .execute();
    await this.writeCards(
      this.db,
      ids.map((row) => row.id),
    );
    this.written('all');
  }

  /**
   * Writes the cards of ads whose state changed, inside the caller's
   * transaction (the card carries the state); `written` follows the commit.
   */
  async writeCards(db: Kysely<DB>, ids: number[]): Promise<void> {
    // In batches: an expiry sweep may change many ads, more than a statement takes parameters.
    for (let at = 0; at < ids.length; at += 2000)
      await writeCards(db, this.dialect, ids.slice(at, at + 2000));
  }

  /**
   * The caching rule, for every write to ad data (posting, edits, photos,
   * deletion, state changes, the poster's name): the write rewrites the ads'
   * cards in its own transaction (`writeCards`), which moves the board's
   * version there too (SQLite's data version and change count, PostgreSQL's
   * `search_version` triggers), so every process's kept pages and searches
   * drop at once; and once it has committed it comes here, where this
   * process's cached cards of those ads and its page counts go. Called only
   * after the commit: a read between the write and the commit may have
   * cached the old card. `test/caching-rule.test.ts` holds every write
   * method to it.
   */
  written(ids: number[] | 'all'): void {
    if (ids === 'all') this.cache.clear();
    else for (const id of ids) this.cache.invalidate(id);
    this.pages.forget();
  }

  private async records(rows: Row[], db: Kysely<DB> = this.db): Promise<ItemRecord[]> {
    const withPhotos = rows.filter((row) => row.photo_count > 0).map((row) => row.id);
    const photos = new Map<number, { position: number; photo: PhotoToStore }[]>();
    if (withPhotos.length > 0) {
      const photoRows = await this.read(
        sql<PhotoRow & { item_id: number; position: number }>`SELECT item_id, position, data,
          bytes, hash FROM item_photos
          WHERE item_id IN (${sql.join(withPhotos)}) ORDER BY item_id, position`,
        db,
      );
      for (const row of photoRows) {
        const entry = { position: Number(row.position), photo: storedPhoto(row) };
        const list = photos.get(Number(row.item_id));
        if (list) list.push(entry);
        else photos.set(Number(row.item_id), [entry]);
      }
    }
    return rows.map((row) => {
      const own = photos.get(row.id) ?? [];
      // The app reads the photos as Base64; their addresses serve link previews and caches.
      const record = recordOf(
        row,
        own.map(({ photo }) => photo.bytes.toString('base64')),
      );
      record.photoUrls = own.map(({ position, photo }) => photoPath(row.id, position, photo));
      return record;
    });
  }

  /** Full records for the given ids, in the order of `ids`. */
  private async byIds(ids: number[], db: Kysely<DB> = this.db): Promise<ItemRecord[]> {
    if (ids.length === 0) return [];
    const found = await this.read(
      sql<Row>`SELECT ${columns} FROM items i JOIN users u ON u.id = i.user_id WHERE i.id IN (${sql.join(ids)})`,
      db,
    );
    const byId = new Map(found.map((row) => [row.id, row]));
    const rows = ids.map((id) => byId.get(id)).filter((row): row is Row => row !== undefined);
    return this.records(rows, db);
  }

  async get(id: number): Promise<ItemRecord | undefined> {
    const [record] = await this.byIds([id]);
    return record;
  }

  async owner(id: number): Promise<number | undefined> {
    const row = await this.db
      .selectFrom('items')
      .select('user_id')
      .where('id', '=', id)
      .executeTakeFirst();
    return row?.user_id;
  }

  /**
   * A poster's own ads as cards, in the order they were posted. The account
   * record carries them on every sign-in and upload, so at full size a poster
   * of many ads sent megabytes a reply; the full ad is read by id.
   */
  async cardsOfUser(userId: number): Promise<ItemRecord[]> {
    const rows = await this.read(
      sql<{ id: number }>`SELECT id FROM items WHERE user_id = ${userId} ORDER BY id`,
    );
    const texts = await this.json(rows.map((row) => Number(row.id)));
    return texts.filter((text) => text !== undefined).map((text) => JSON.parse(text) as ItemRecord);
  }

  private async writePhotos(
    trx: Transaction<DB>,
    itemId: number,
    photos: PhotoToStore[],
    replacing = true,
  ): Promise<void> {
    if (replacing) await trx.deleteFrom('item_photos').where('item_id', '=', itemId).execute();
    if (photos.length > 0) {
      await trx
        .insertInto('item_photos')
        .values(
          photos.map(({ bytes, hash }, position) => ({
            item_id: itemId,
            position,
            data: '',
            bytes,
            hash,
          })),
        )
        .execute();
    }
  }

  private static columnsOf(fields: Partial<ItemFields>) {
    const out: Updateable<ItemTable> = {};
    if (fields.title !== undefined) out.title = fields.title;
    if (fields.itemType !== undefined) out.item_type = fields.itemType;
    if (fields.categories !== undefined) out.categories = fields.categories;
    if (fields.address !== undefined) out.address = fields.address;
    if (fields.country !== undefined) out.country = fields.country;
    if (fields.latitude !== undefined) out.latitude = fields.latitude;
    if (fields.longitude !== undefined) out.longitude = fields.longitude;
    if (fields.phone !== undefined) out.phone = fields.phone;
    if (fields.reward !== undefined) out.reward = fields.reward;
    if (fields.date !== undefined) out.date = fields.date;
    if (fields.description !== undefined) out.description = fields.description;
    if (fields.showPhone !== undefined) out.show_phone = fields.showPhone ? 1 : 0;
    if (fields.showEmail !== undefined) out.show_email = fields.showEmail ? 1 : 0;
    if (fields.privateDetail !== undefined) out.private_detail = fields.privateDetail;
    if (fields.privateQuestion !== undefined) out.private_question = fields.privateQuestion;
    return out;
  }

  async create(
    userId: number,
    fields: ItemFields,
    given: PhotoInput[],
    createdAt = Date.now(),
    /** The card's thumbnail when made already (null for none); else made here. */
    card?: string | null,
  ): Promise<number> {
    const photos = given.map(photoToStore);
    const thumb = card === undefined ? await cardThumbnail(photos) : card;
    const created = await this.db.transaction().execute(async (trx) => {
      const { id } = await trx
        .insertInto('items')
        .values({
          user_id: userId,
          title: fields.title,
          item_type: fields.itemType,
          categories: fields.categories,
          address: fields.address,
          country: fields.country,
          latitude: fields.latitude,
          longitude: fields.longitude,
          phone: fields.phone,
          reward: fields.reward,
          date: fields.date,
          description: fields.description,
          ...(fields.showPhone === false ? { show_phone: 0 } : {}),
          ...(fields.showEmail === false ? { show_email: 0 } : {}),
          private_detail: fields.privateDetail ?? null,
          private_question: fields.privateQuestion ?? null,
          photo_count: photos.length,
          created_at: createdAt,
          ...searchColumns(fields),
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      await this.writePhotos(trx, id, photos, false);
      await addVocabulary(trx, [fields.title, fields.description, fields.address]);
      await writeCards(trx, this.dialect, [id], new Map([[id, thumb]]));
      return id;
    });
    this.written([created]);
    return created;
  }

  /** Changes the given fields; photos are replaced only when a list is given. */
  async update(
    id: number,
    fields: Partial<ItemFields>,
    given: PhotoInput[] | undefined,
    card?: string | null,
  ): Promise<void> {
    const photos = given?.map(photoToStore);
    const thumbs = photos
      ? new Map([[id, card === undefined ? await cardThumbnail(photos) : card]])
      : undefined;
    await this.db.transaction().execute(async (trx) => {
      const values = {
        ...ItemRepository.columnsOf(fields),
        ...(photos ? { photo_count: photos.length } : {}),
      };
      if (Object.keys(values).length > 0) {
        await trx.updateTable('items').set(values).where('id', '=', id).execute();
      }
      if (photos) await this.writePhotos(trx, id, photos);
      const searched = ['title', 'description', 'address', 'country', 'itemType', 'categories'];
      if (searched.some((name) => fields[name as keyof ItemFields] !== undefined)) {
        const row = await trx
          .selectFrom('items')
          .select(['title', 'description', 'address', 'country', 'item_type', 'categories'])
          .where('id', '=', id)
          .executeTakeFirst();
        if (row) {
          await trx
            .updateTable('items')
            .set(searchColumns({ ...row, itemType: row.item_type }))
            .where('id', '=', id)
            .execute();
          await addVocabulary(trx, [row.title, row.description, row.address]);
        }
      }
      await writeCards(trx, this.dialect, [id], thumbs);
    });
    this.written([id]);
  }

  async delete(id: number): Promise<void> {
    await this.db.transaction().execute(async (trx) => {
      await trx.deleteFrom('reports').where('item_id', '=', id).execute();
      await trx.deleteFrom('item_photos').where('item_id', '=', id).execute();
      await trx.deleteFrom('items').where('id', '=', id).execute();
    });
    this.written([id]);
  }

  /** One page of cards, newest first (ids grow with time, so the id is both order and tie-break). */
  async page(filter: ListFilter, limit: number, offset: number): Promise<string[]> {
    checkLimit(limit);
    if (filter.searchText?.trim()) {
      const { searchText, ...rest } = filter;
      return this.search.page(searchText, rest, limit, offset, (ids) => this.json(ids));
    }
    return this.pages.page(filter, limit, offset);
  }

  /** A corrected search text for a text search that found nothing, when one finds ads. */
  suggestion(filter: ListFilter): Promise<string | undefined> {
    const { searchText, ...rest } = filter;
    return this.search.suggestion(searchText ?? '', rest);
  }

  /** The nearest items within `maxKm`, nearest first, as `{item, distance}` texts. */
  nearMe(lat: number, lon: number, maxKm: number, country: string | undefined, count: number) {
    return this.near.find(lat, lon, maxKm, country, count);
  }
}
