import { CompiledQuery, sql, type Kysely, type RawBuilder } from 'kysely';
import { readRows, type Database } from '../db/connect.ts';
import type { DB, Dialect } from '../db/schema.ts';
import { boundingBoxes, haversineKm, type Box } from '../lib/geo.ts';
import { publiclyListed } from './visibility.ts';

type BoxRow = { id: number; latitude: number; longitude: number; card?: string | null };

/** Serialised items by id, aligned with `ids` (undefined for one deleted meanwhile). */
export type ItemTexts = (ids: number[]) => Promise<(string | undefined)[]>;

/** The items nearest a position, read through the position index. */
export class NearMe {
  private readonly db: Kysely<DB>;
  private readonly dialect: Dialect;
  /** SQL of the box queries by shape: compiled once, then run with fresh values. */
  private readonly shapes = new Map<string, string>();
  /**
   * The radius that last held about enough items, by area (cells of about
   * 10 km) and country: the next search there starts from it, so it usually
   * takes one query instead of several growing ones.
   */
  private readonly startRadius = new Map<string, number>();

  constructor(
    private readonly database: Database,
    private readonly texts: ItemTexts,
  ) {
    this.db = database.db;
    this.dialect = database.dialect;
  }

  /**
   * The nearest items within `maxKm`, nearest first. The search box grows from
   * a small square until it holds enough items inside its inscribed circle, so
   * the rows read stay about the same however dense the area is.
   */
  async find(
    lat: number,
    lon: number,
    maxKm: number,
    country: string | undefined,
    count: number,
  ): Promise<string[]> {
    const area = `${Math.round(lat * 10)},${Math.round(lon * 10)},${country ?? ''}`;
    let radius = Math.min(this.startRadius.get(area) ?? 0.1, maxKm);
    let within: { id: number; distance: number }[] = [];
    // PostgreSQL sends the cards of the box's nearest items with the box itself.
    const cards = new Map<number, string>();
    for (;;) {
      const candidates = await this.inBoxes(lat, lon, radius, country, count);
      within = [];
      for (const [id, latitude, longitude, card] of candidates) {
        if (card) cards.set(id, card);
        const distance = haversineKm(lat, lon, latitude, longitude);
        if (distance <= radius) within.push({ id, distance });
      }
      if (within.length >= count || radius >= maxKm) break;
      const growth =
        within.length === 0 ? 4 : Math.max(1.5, Math.sqrt(count / within.length) * 1.2);
      radius = Math.min(maxKm, radius * growth);
    }
    // Items per area grow with the radius squared; aim at twice `count`, as
    // density varies inside an area: a box too small costs a second query
    // (about one search in three at 1.3 times, one in ten at twice).
    const fitting = within.length === 0 ? radius : radius * Math.sqrt((count * 2) / within.length);
    this.startRadius.delete(area);
    this.startRadius.set(area, Math.min(maxKm, Math.max(0.05, fitting)));
    if (this.startRadius.size > 10_000)
      this.startRadius.delete(this.startRadius.keys().next().value!);
    within.sort((a, b) => a.distance - b.distance || b.id - a.id);
    const chosen = within.slice(0, count);
    const missing = chosen.filter((c) => !cards.has(c.id)).map((c) => c.id);
    const fetched = missing.length > 0 ? await this.texts(missing) : [];
    missing.forEach((id, index) => {
      const card = fetched[index];
      if (card !== undefined) cards.set(id, card);
    });
    const items = chosen.map((c) => cards.get(c.id));
    const entries: string[] = [];
    items.forEach((item, index) => {
      if (item !== undefined)
        entries.push(
          `{"item":${item},"distance":${Math.round(chosen[index]!.distance * 10) / 10}}`,
        );
    });
    return entries;
  }

  private boxQuery(
    box: Box,
    country: string | undefined,
    at: { lat: number; lon: number; count: number },
  ): RawBuilder<BoxRow> {
    // SQLite: the unary plus keeps the planner from seeking the country index for
    // each box row; the row itself, found by id, answers the country at once.
    const byCountry = !country
      ? sql``
      : this.dialect === 'sqlite'
        ? sql`AND +i.country = ${country}`
        : sql`AND i.country = ${country}`;
    // R*Tree keeps 32-bit bounds rounded outwards: testing overlap rather than
    // containment keeps points that sit on the box's edge.
    return this.dialect === 'sqlite'
      ? sql<BoxRow>`SELECT i.id, i.latitude, i.longitude
          FROM items_rtree r CROSS JOIN items i ON i.id = r.id
          WHERE r.max_lat >= ${box.minLat} AND r.min_lat <= ${box.maxLat}
            AND r.max_lon >= ${box.minLon} AND r.min_lon <= ${box.maxLon} AND ${publiclyListed} ${byCountry}`
      : // PostgreSQL would combine the position index with the country index by
        // BitmapAnd, reading every entry of the country; the few rows of the box
        // are checked for their country afterwards instead.
        sql<BoxRow>`WITH boxed AS MATERIALIZED (
            SELECT i.id, i.latitude, i.longitude, i.country FROM items i
            WHERE i.latitude IS NOT NULL AND i.longitude IS NOT NULL AND ${publiclyListed}
              AND point(i.longitude, i.latitude) <@ box(point(${box.minLon}, ${box.minLat}), point(${box.maxLon}, ${box.maxLat})))
          , ranked AS (SELECT i.id, i.latitude, i.longitude, row_number() OVER (ORDER BY asin(least(1, sqrt(
              power(sin(radians(i.latitude - ${at.lat}) / 2), 2) + cos(radians(${at.lat})) * cos(radians(i.latitude))
              * power(sin(radians(i.longitude - ${at.lon}) / 2), 2)))), i.id DESC) AS rank
            FROM boxed i WHERE TRUE ${byCountry})
          SELECT r.id, r.latitude, r.longitude,
            CASE WHEN r.rank <= ${at.count} THEN (SELECT c.card FROM items c WHERE c.id = r.id) END AS card
          FROM ranked r`;
  }

  private async inBoxes(
    lat: number,
    lon: number,
    km: number,
    country: string | undefined,
    count: number,
  ) {
    const rows: [number, number, number, (string | null)?][] = [];
    for (const box of boundingBoxes(lat, lon, km)) {
      const values: unknown[] =
        this.dialect === 'sqlite'
          ? [box.minLat, box.maxLat, box.minLon, box.maxLon]
          : [box.minLon, box.minLat, box.maxLon, box.maxLat, lat, lat, lon];
      if (country) values.push(country);
      if (this.dialect === 'postgres') values.push(count);
      const shape = country ? 'box+country' : 'box';
      let statement = this.shapes.get(shape);
      if (statement === undefined) {
        const compiled = this.boxQuery(box, country, { lat, lon, count }).compile(this.db);
        if (JSON.stringify(compiled.parameters) !== JSON.stringify(values))
          throw new Error(`${shape} out of step`);
        statement = compiled.sql;
        this.shapes.set(shape, statement);
      }
      // On a SQLite file, beside the event loop while the process has cores to spare.
      const off = this.database.readOffRows;
      const found = off
        ? ((await off(statement, values)) as [number, number, number][])
        : await readRows<[number, number, number, string | null]>(
            this.database,
            CompiledQuery.raw(statement, values) as CompiledQuery<BoxRow>,
            'arrays',
          );
      rows.push(...found);
    }
    return rows;
  }
}
