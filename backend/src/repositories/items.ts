import {
  CompiledQuery,
  sql,
  type Kysely,
  type RawBuilder,
  type Transaction,
  type Updateable,
} from 'kysely';
import type { Database } from '../db/connect.ts';
import type { Dialect } from '../db/migrations.ts';
import type { ItemJsonCache } from './item-cache.ts';
import { ItemSearch, searchColumns } from './item-search.ts';
import type { DB, ItemTable } from '../db/schema.ts';
import { boundingBoxes, haversineKm, type Box } from '../lib/geo.ts';
import { publiclyListed } from './visibility.ts';

export interface ItemRecord {
  _id: string;
  title: string;
  itemType: string;
  categories: string;
  imageBinary: string[];
  address: string;
  country: string;
  latitude?: number;
  longitude?: number;
  phone?: string;
  reward?: string;
  date: string;
  description: string;
  user: { _id: string; firstName: string; lastName: string; email: string };
  firebase_user_id: string;
  createdAt: string;
  state: string;
  stateAt?: string;
  renewedAt?: string;
}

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
}

export interface ListFilter {
  itemType?: string;
  category?: string;
  country?: string;
  searchText?: string;
}

type BoxRow = { id: number; latitude: number; longitude: number };

interface Row {
  id: number;
  user_id: number;
  title: string;
  item_type: string;
  categories: string;
  address: string;
  country: string;
  latitude: number | null;
  longitude: number | null;
  phone: string | null;
  reward: string | null;
  date: string;
  description: string;
  photo_count: number;
  created_at: number;
  state: string;
  state_at: number | null;
  renewed_at: number | null;
  first_name: string;
  last_name: string;
  email: string;
}

const columns = sql.raw(
  `i.id, i.user_id, i.title, i.item_type, i.categories, i.address, i.country, i.latitude, i.longitude,
   i.phone, i.reward, i.date, i.description, i.photo_count, i.created_at, i.state, i.state_at, i.renewed_at,
   u.first_name, u.last_name, u.email`,
);

export class ItemRepository {
  private readonly db: Kysely<DB>;
  private readonly dialect: Dialect;
  private readonly cache: ItemJsonCache;
  private readonly readNow: Database['readNow'];
  private readonly search: ItemSearch;
  /** SQL of the hot read queries by shape: compiled once, then run with fresh values. */
  private readonly pageShapes = new Map<string, string>();

  constructor(database: Database) {
    this.db = database.db;
    this.dialect = database.dialect;
    this.cache = database.itemCache;
    this.readNow = database.readNow;
    this.search = new ItemSearch(database);
  }

  /** Runs a read query, at once where the database allows it. */
  private async read<T>(query: RawBuilder<T>, db: Kysely<DB> = this.db): Promise<T[]> {
    const compiled = query.compile(db);
    const now = db === this.db ? this.readNow?.(compiled) : undefined;
    return (now as T[] | undefined) ?? (await db.executeQuery(compiled)).rows;
  }

  /** The first column of each row, as numbers. */
  private async readIds(compiled: CompiledQuery<{ id: number }>): Promise<number[]> {
    const now = this.readNow?.(compiled, 'pluck') as number[] | undefined;
    return now ?? (await this.db.executeQuery(compiled)).rows.map((row) => Number(row.id));
  }

  /**
   * The JSON texts of the given items, from the cache where it can, aligned
   * with `ids` (undefined for an item deleted meanwhile).
   */
  json(ids: number[]): Promise<(string | undefined)[]> {
    return this.cache.through(ids, async (missing) =>
      (await this.byIds(missing)).map((record) => [Number(record._id), JSON.stringify(record)]),
    );
  }

  /** Forget cached items after a change to their poster (names and address are embedded). */
  forgetPoster(): void {
    this.cache.clear();
  }

  private async records(rows: Row[], db: Kysely<DB> = this.db): Promise<ItemRecord[]> {
    const withPhotos = rows.filter((row) => row.photo_count > 0).map((row) => row.id);
    const photos = new Map<number, string[]>();
    if (withPhotos.length > 0) {
      const photoRows = await this.read(
        sql<{ item_id: number; data: string }>`SELECT item_id, data FROM item_photos
          WHERE item_id IN (${sql.join(withPhotos)}) ORDER BY item_id, position`,
        db,
      );
      for (const photo of photoRows) {
        const list = photos.get(photo.item_id);
        if (list) list.push(photo.data);
        else photos.set(photo.item_id, [photo.data]);
      }
    }
    return rows.map((row) => {
      const record: ItemRecord = {
        _id: String(row.id),
        title: row.title,
        itemType: row.item_type,
        categories: row.categories,
        imageBinary: photos.get(row.id) ?? [],
        address: row.address,
        country: row.country,
        date: row.date,
        description: row.description,
        user: {
          _id: String(row.user_id),
          firstName: row.first_name,
          lastName: row.last_name,
          email: row.email,
        },
        firebase_user_id: String(row.user_id),
        createdAt: new Date(Number(row.created_at)).toISOString(),
        state: row.state,
      };
      if (row.state_at !== null) record.stateAt = new Date(Number(row.state_at)).toISOString();
      if (row.renewed_at !== null)
        record.renewedAt = new Date(Number(row.renewed_at)).toISOString();
      if (row.latitude !== null && row.longitude !== null) {
        record.latitude = row.latitude;
        record.longitude = row.longitude;
      }
      if (row.phone !== null) record.phone = row.phone;
      if (row.reward !== null) record.reward = row.reward;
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

  async ofUser(userId: number, db: Kysely<DB> = this.db): Promise<ItemRecord[]> {
    const result = await sql<Row>`SELECT ${columns} FROM items i JOIN users u ON u.id = i.user_id
      WHERE i.user_id = ${userId} ORDER BY i.id`.execute(db);
    return this.records(result.rows, db);
  }

  private async writePhotos(trx: Transaction<DB>, itemId: number, photos: string[]): Promise<void> {
    await trx.deleteFrom('item_photos').where('item_id', '=', itemId).execute();
    if (photos.length > 0) {
      await trx
        .insertInto('item_photos')
        .values(photos.map((data, position) => ({ item_id: itemId, position, data })))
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
    return out;
  }

  async create(
    userId: number,
    fields: ItemFields,
    photos: string[],
    createdAt = Date.now(),
  ): Promise<number> {
    return this.db.transaction().execute(async (trx) => {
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
          photo_count: photos.length,
          created_at: createdAt,
          ...searchColumns(fields),
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      await this.writePhotos(trx, id, photos);
      return id;
    });
  }

  /** Changes the given fields; photos are replaced only when a list is given. */
  async update(
    id: number,
    fields: Partial<ItemFields>,
    photos: string[] | undefined,
  ): Promise<void> {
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
        if (row)
          await trx
            .updateTable('items')
            .set(searchColumns({ ...row, itemType: row.item_type }))
            .where('id', '=', id)
            .execute();
      }
    });
    // Only now: a read between the write and its commit may have stored the old text.
    this.cache.invalidate(id);
  }

  async delete(id: number): Promise<void> {
    await this.db.transaction().execute(async (trx) => {
      await trx.deleteFrom('reports').where('item_id', '=', id).execute();
      await trx.deleteFrom('item_photos').where('item_id', '=', id).execute();
      await trx.deleteFrom('items').where('id', '=', id).execute();
    });
    this.cache.invalidate(id);
  }

  private filters(filter: ListFilter): RawBuilder<unknown>[] {
    const where: RawBuilder<unknown>[] = [publiclyListed];
    if (filter.itemType) where.push(sql`i.item_type = ${filter.itemType}`);
    if (filter.category) where.push(sql`i.categories = ${filter.category}`);
    if (filter.country) where.push(sql`i.country = ${filter.country}`);
    return where;
  }

  /** One page as JSON texts, newest first (ids grow with time, so the id is both order and tie-break). */
  async page(filter: ListFilter, limit: number, offset: number): Promise<string[]> {
    // The limit is one of a few constants, written into the SQL: SQLite plans a literal limit better.
    if (!Number.isInteger(limit) || limit < 1 || limit > 100)
      throw new Error(`bad page size ${limit}`);
    if (filter.searchText?.trim()) {
      const { searchText, ...rest } = filter;
      const ids = await this.search.ids(searchText, rest, limit, offset);
      return (await this.json(ids)).filter((item): item is string => item !== undefined);
    }
    // Pages come in a few shapes; each is compiled once and then run with its values.
    const values: unknown[] = [];
    for (const value of [filter.itemType, filter.category, filter.country])
      if (value) values.push(value);
    values.push(offset);
    const shape = ['plain', !!filter.itemType, !!filter.category, !!filter.country, limit].join();
    let statement = this.pageShapes.get(shape);
    if (statement === undefined) {
      const compiled = this.pageQuery(filter, limit, offset).compile(this.db);
      if (JSON.stringify(compiled.parameters) !== JSON.stringify(values))
        throw new Error(`page shape ${shape} out of step`);
      statement = compiled.sql;
      this.pageShapes.set(shape, statement);
    }
    const json = await this.json(await this.readIds(CompiledQuery.raw(statement, values)));
    return json.filter((item): item is string => item !== undefined);
  }

  private pageQuery(filter: ListFilter, limit: number, offset: number): RawBuilder<{ id: number }> {
    const where = this.filters(filter);
    const clause = where.length > 0 ? sql`WHERE ${sql.join(where, sql` AND `)}` : sql``;
    return sql`SELECT i.id FROM items i ${clause} ORDER BY i.id DESC LIMIT ${sql.lit(limit)} OFFSET ${offset}`;
  }

  /**
   * The nearest items within `maxKm`, nearest first. The search box grows from
   * a small square until it holds enough items inside its inscribed circle, so
   * the rows read stay about the same however dense the area is.
   */
  async nearMe(
    lat: number,
    lon: number,
    maxKm: number,
    country: string | undefined,
    count: number,
  ): Promise<string[]> {
    let radius = Math.min(0.1, maxKm);
    let within: { id: number; distance: number }[] = [];
    for (;;) {
      const candidates = await this.inBoxes(lat, lon, radius, country);
      within = [];
      for (const [id, latitude, longitude] of candidates) {
        const distance = haversineKm(lat, lon, latitude, longitude);
        if (distance <= radius) within.push({ id, distance });
      }
      if (within.length >= count || radius >= maxKm) break;
      const growth =
        within.length === 0 ? 4 : Math.max(1.5, Math.sqrt(count / within.length) * 1.2);
      radius = Math.min(maxKm, radius * growth);
    }
    within.sort((a, b) => a.distance - b.distance || b.id - a.id);
    const chosen = within.slice(0, count);
    const items = await this.json(chosen.map((c) => c.id));
    const entries: string[] = [];
    items.forEach((item, index) => {
      if (item !== undefined)
        entries.push(
          `{"item":${item},"distance":${Math.round(chosen[index]!.distance * 10) / 10}}`,
        );
    });
    return entries;
  }

  private boxQuery(box: Box, country: string | undefined): RawBuilder<BoxRow> {
    const byCountry = country ? sql`AND i.country = ${country}` : sql``;
    // R*Tree keeps 32-bit bounds rounded outwards: testing overlap rather than
    // containment keeps points that sit on the box's edge.
    return this.dialect === 'sqlite'
      ? sql<BoxRow>`SELECT i.id, i.latitude, i.longitude
          FROM items_rtree r CROSS JOIN items i ON i.id = r.id
          WHERE r.max_lat >= ${box.minLat} AND r.min_lat <= ${box.maxLat}
            AND r.max_lon >= ${box.minLon} AND r.min_lon <= ${box.maxLon} AND ${publiclyListed} ${byCountry}`
      : sql<BoxRow>`SELECT i.id, i.latitude, i.longitude FROM items i
          WHERE i.latitude IS NOT NULL AND i.longitude IS NOT NULL
            AND point(i.longitude, i.latitude) <@ box(point(${box.minLon}, ${box.minLat}), point(${box.maxLon}, ${box.maxLat}))
            AND ${publiclyListed} ${byCountry}`;
  }

  private async inBoxes(lat: number, lon: number, km: number, country: string | undefined) {
    const rows: [number, number, number][] = [];
    for (const box of boundingBoxes(lat, lon, km)) {
      const values: unknown[] =
        this.dialect === 'sqlite'
          ? [box.minLat, box.maxLat, box.minLon, box.maxLon]
          : [box.minLon, box.minLat, box.maxLon, box.maxLat];
      if (country) values.push(country);
      const shape = country ? 'box+country' : 'box';
      let statement = this.pageShapes.get(shape);
      if (statement === undefined) {
        const compiled = this.boxQuery(box, country).compile(this.db);
        if (JSON.stringify(compiled.parameters) !== JSON.stringify(values))
          throw new Error(`${shape} out of step`);
        statement = compiled.sql;
        this.pageShapes.set(shape, statement);
      }
      const compiled = CompiledQuery.raw(statement, values) as CompiledQuery<BoxRow>;
      const now = this.readNow?.(compiled, 'arrays') as [number, number, number][] | undefined;
      if (now) rows.push(...now);
      else
        for (const row of (await this.db.executeQuery(compiled)).rows)
          rows.push([row.id, row.latitude, row.longitude]);
    }
    return rows;
  }
}
