import { CompiledQuery, sql, type Kysely, type RawBuilder } from 'kysely';
import { readRows, type Database } from '../db/connect.ts';
import { bucketBits, foldPageCounts, versionValue } from '../db/page-counts.ts';
import type { DB } from '../db/schema.ts';
import type { ListFilter } from './items.ts';
import { boardMark, KeptPages } from './kept-pages.ts';
import type { ItemTexts } from './near-me.ts';
import { publiclyListed } from './visibility.ts';

/**
 * A compared value SQLite plans once: with sampled statistics it plans a
 * statement again on every run whose compared parameters changed (a third of
 * a deep page's query time), while each filter has an index of its own that
 * serves all values alike. A unary plus hides the value from the planner and
 * changes nothing else.
 */
function planOnce(value: unknown, dialect: Database['dialect']): RawBuilder<unknown> {
  return dialect === 'sqlite' ? sql`+${value}` : sql`${value}`;
}

/** The conditions of a list's filters (no text search): open ads only. */
export function listFilters(
  filter: ListFilter,
  dialect: Database['dialect'],
): RawBuilder<unknown>[] {
  const where: RawBuilder<unknown>[] = [publiclyListed];
  const value = (text: string) => planOnce(text, dialect);
  if (filter.itemType) where.push(sql`i.item_type = ${value(filter.itemType)}`);
  if (filter.category) where.push(sql`i.categories = ${value(filter.category)}`);
  if (filter.country) where.push(sql`i.country = ${value(filter.country)}`);
  return where;
}

/** Checks a page size: one of a few constants, written into the SQL (SQLite plans a literal limit better). */
export function checkLimit(limit: number): void {
  if (!Number.isInteger(limit) || limit < 1 || limit > 100)
    throw new Error(`bad page size ${limit}`);
}

interface Start {
  /** Ids below this bound hold the page's first item. */
  below: number;
  /** Items to skip from there. */
  skip: number;
}

/**
 * SQLite: a mark of the board kept in its own rows, so reads on different
 * connections compare: every change or removal of an ad adds to the table of
 * changes, and a new ad raises the largest id.
 */
const sqliteBoardMark = sql.raw(
  `(SELECT coalesce(max(seq), 0) FROM item_changes) || ':' || (SELECT coalesce(max(id), 0) FROM items)`,
);

/** How long after a write its count changes are folded. */
const foldDelayMs = 1000;

/** Per filter: its buckets newest first, with the items in all newer buckets. */
interface BucketIndex {
  /** The board's mark the counts were read at, where pages read it too. */
  version?: number | string;
  /** SQLite: the data version read just before the counts. */
  seen?: number;
  buckets: number[];
  before: number[];
  counts: number[];
}

/**
 * Pages of the board by type, category and country, newest first (ids grow
 * with time, so the id is both order and tie-break). A page deep in the board
 * starts from the id bucket that holds its first item, found from the stored
 * counts, so it walks at most one bucket instead of the whole offset.
 */
export class ItemPages {
  private readonly db: Kysely<DB>;
  private readonly dataVersion: Database['dataVersion'];
  /**
   * Deep pages read the board's mark with their rows and are checked against
   * the counts with it: on PostgreSQL, and on a SQLite file, whose deep pages
   * are read on the read threads beside the event loop.
   */
  private readonly marked: boolean;
  /** SQL of the page queries by shape: compiled once, then run with fresh values. */
  private readonly shapes = new Map<string, string>();
  /**
   * The counts by filter, kept until this process writes, and checked against
   * the board's mark each deep page reads (SQLite in memory: its data version);
   * a lookup is then a binary search.
   */
  private readonly indexes = new Map<string, BucketIndex>();
  private seenVersion: number | undefined;
  /** Moves with this process's own writes: counts read before one are not kept. */
  private writes = 0;
  private readonly loading = new Map<string, Promise<BucketIndex>>();
  /** The first pages already answered, while the board's mark stands. */
  private readonly kept = new KeptPages(8 * 1024 * 1024);

  constructor(
    private readonly database: Database,
    private readonly texts: ItemTexts,
  ) {
    this.db = database.db;
    this.dataVersion = database.dataVersion;
    this.marked = database.dialect === 'postgres' || database.readOffRows !== undefined;
  }

  /** Call around every write of items in this process. */
  forget(): void {
    this.writes++;
    this.indexes.clear();
    if (this.database.dialect === 'postgres') this.foldSoon();
  }

  private foldTimer: ReturnType<typeof setTimeout> | undefined;

  /**
   * PostgreSQL: the writes' count changes are folded a while after them, once
   * for all the writes of that while, so the changes that readers add up stay few.
   */
  private foldSoon(): void {
    if (this.foldTimer) return;
    this.foldTimer = setTimeout(() => {
      this.foldTimer = undefined;
      // A fold that fails (the database away, the pool closed) changes nothing:
      // the changes wait for the next one.
      foldPageCounts(this.db).catch(() => undefined);
    }, foldDelayMs);
    this.foldTimer.unref();
  }

  /** One page of cards. */
  async page(filter: ListFilter, limit: number, offset: number): Promise<string[]> {
    checkLimit(limit);
    // Deep pages are seldom asked twice: keeping them would only churn the cache.
    if (offset >= 1 << bucketBits) return this.read(filter, limit, offset);
    const key = [filter.itemType, filter.category, filter.country, limit, offset].join('\u0000');
    // SQLite answers at once: no await on its path.
    const marked = boardMark(this.database);
    const mark = marked instanceof Promise ? await marked : marked;
    return this.kept.through(key, mark, () => this.read(filter, limit, offset));
  }

  private async read(filter: ListFilter, limit: number, offset: number): Promise<string[]> {
    if (offset < 1 << bucketBits) return (await this.run(filter, limit, offset)).cards;
    const key = [filter.itemType ?? '', filter.category ?? '', filter.country ?? ''];
    // SQLite in memory: the counts' version and the page in one snapshot, under one lock.
    const together = this.marked
      ? undefined
      : this.database.readTogether?.((read) => {
          const kept = this.keptIndex(key.join('\u0000'));
          if (!kept) return undefined;
          const start = locate(kept, offset);
          if (!start) return [];
          const { text, values } = this.statement(filter, limit, offset, start, false);
          return read(CompiledQuery.raw(text, values), 'pluck') as (string | null)[];
        });
    if (together && !together.includes(null)) return together as string[];
    let index = await this.index(key, false);
    for (let attempt = 0; ; attempt++) {
      const start = locate(index, offset);
      // Counts read before the board last changed are read again, and the page with them.
      const page = start ? await this.run(filter, limit, offset, start) : undefined;
      const stale = index.version !== undefined && page?.version !== index.version;
      if (attempt > 0 || !stale) return page?.cards ?? [];
      index = await this.index(key, true);
    }
  }

  /** Runs a page's statement: from the offset, or from a start found in the counts. */
  private async run(
    filter: ListFilter,
    limit: number,
    offset: number,
    start?: Start,
  ): Promise<{ cards: string[]; version?: number | string }> {
    const versioned = start !== undefined && this.marked;
    const { text: statement, values } = this.statement(filter, limit, offset, start, versioned);
    const read = async <T>(text: string): Promise<{ cards: T[]; version?: number | string }> => {
      const query = CompiledQuery.raw(text, values);
      if (!versioned) return { cards: await readRows<T>(this.database, query, 'pluck') };
      const off = this.database.readOffRows;
      const rows = (
        off ? await off(text, values) : await readRows(this.database, query, 'arrays')
      ) as [T, number | string][];
      // An empty page tells no version: the counts are read again to be sure of it.
      const version = rows[0] && (off ? String(rows[0][1]) : Number(rows[0][1]));
      return { cards: rows.map((row) => row[0]), version };
    };
    const page = await read<string | null>(statement);
    if (!page.cards.includes(null)) return page as { cards: string[]; version?: number | string };
    // Only ads written before their cards were kept (none after the migration).
    const ids = await read<number>(statement.replace(/i\.card/g, 'i.id'));
    const texts = await this.texts(ids.cards.map(Number));
    return {
      version: page.version,
      cards: texts.filter((text): text is string => text !== undefined),
    };
  }

  /** A page's statement, compiled once per shape, and its values. */
  private statement(
    filter: ListFilter,
    limit: number,
    offset: number,
    start: Start | undefined,
    versioned: boolean,
  ): { text: string; values: unknown[] } {
    const values: unknown[] = [];
    for (const value of [filter.itemType, filter.category, filter.country])
      if (value) values.push(value);
    if (start) values.push(start.below, start.skip);
    else values.push(offset);
    const shape = [!!start, !!filter.itemType, !!filter.category, !!filter.country, limit].join();
    let text = this.shapes.get(shape);
    if (text === undefined) {
      const compiled = this.query(filter, limit, offset, start, versioned).compile(this.db);
      if (JSON.stringify(compiled.parameters) !== JSON.stringify(values))
        throw new Error(`page shape ${shape} out of step`);
      text = compiled.sql;
      this.shapes.set(shape, text);
    }
    return { text, values };
  }

  /** The counts of one filter if kept; in SQLite's memory only while the data version stands. */
  private keptIndex(name: string): BucketIndex | undefined {
    const kept = this.indexes.get(name);
    if (!this.dataVersion || this.marked) return kept;
    const version = this.dataVersion();
    if (version !== this.seenVersion) {
      this.indexes.clear();
      this.seenVersion = version;
    }
    return kept?.seen === version ? kept : undefined;
  }

  /**
   * The counts of one filter, newest bucket first, kept in memory with the
   * board's mark they were read at, which each page's statement reads again
   * (SQLite in memory: while the data version stands).
   */
  private async index(key: string[], fresh: boolean): Promise<BucketIndex> {
    const name = key.join('\u0000');
    const kept = this.keptIndex(name);
    if (kept && !fresh) return kept;
    // Requests that find the counts missing at once share one read of them.
    let loading = this.loading.get(name);
    if (!loading) {
      loading = this.load(key, name).finally(() => this.loading.delete(name));
      this.loading.set(name, loading);
    }
    return loading;
  }

  private async load(key: string[], name: string): Promise<BucketIndex> {
    const where = sql`item_type = ${key[0]} AND categories = ${key[1]} AND country = ${key[2]} AND n > 0`;
    let version: number | string | undefined;
    let rows: { bucket: number; n: number }[];
    // Read before the counts: a commit in between makes them look older than they are, never newer.
    const seen = this.dataVersion?.();
    const writes = this.writes;
    if (this.dataVersion && this.marked) {
      // The mark and the counts in one statement, so they come from one snapshot.
      const read = (
        await sql<{ mark: string; bucket: number | null; n: number | null }>`SELECT m.mark,
          c.bucket, c.n FROM (SELECT ${sqliteBoardMark} AS mark) m
          LEFT JOIN item_counts c ON c.item_type = ${key[0]} AND c.categories = ${key[1]}
            AND c.country = ${key[2]} AND c.n > 0
          ORDER BY c.bucket DESC`.execute(this.db)
      ).rows;
      version = String(read[0]!.mark);
      rows = read.flatMap((row) =>
        row.bucket === null ? [] : [{ bucket: row.bucket, n: row.n! }],
      );
    } else if (this.dataVersion) {
      rows = (
        await sql<{ bucket: number; n: number }>`SELECT bucket, n FROM item_counts WHERE ${where}
          ORDER BY bucket DESC`.execute(this.db)
      ).rows;
    } else {
      // The version and the counts in one statement, so they come from one snapshot;
      // the counts are the folded ones plus the changes not folded yet.
      const filter = sql`item_type = ${key[0]} AND categories = ${key[1]} AND country = ${key[2]}`;
      const [row] = (
        await sql<{ version: number; buckets: number[]; counts: number[] }>`WITH c AS (
            SELECT bucket, sum(n) AS n FROM (
              SELECT bucket, n FROM item_counts WHERE ${filter}
              UNION ALL SELECT bucket, n FROM item_count_changes WHERE ${filter}) all_counts
            GROUP BY bucket HAVING sum(n) > 0)
          SELECT ${sql.raw(versionValue('board'))} AS version,
            ARRAY(SELECT bucket FROM c ORDER BY bucket DESC) AS buckets,
            ARRAY(SELECT n FROM c ORDER BY bucket DESC) AS counts`.execute(this.db)
      ).rows;
      version = Number(row!.version);
      rows = row!.buckets.map((bucket, at) => ({
        bucket: Number(bucket),
        n: Number(row!.counts[at]),
      }));
    }
    const index: BucketIndex = { version, seen, buckets: [], before: [], counts: [] };
    let before = 0;
    for (const row of rows) {
      index.buckets.push(row.bucket);
      index.before.push(before);
      index.counts.push(row.n);
      before += row.n;
    }
    if (this.indexes.size >= 1000) this.indexes.clear();
    if (writes === this.writes) this.indexes.set(name, index);
    return index;
  }

  private query(
    filter: ListFilter,
    limit: number,
    offset: number,
    start: Start | undefined,
    versioned: boolean,
  ): RawBuilder<unknown> {
    const where = listFilters(filter, this.database.dialect);
    // PostgreSQL plans a statement afresh on every run while a bare parameter in
    // OFFSET makes its one cached plan look dearer than a fresh one (planning then
    // costs as much as the page). Without filters there is only one sensible plan
    // (the id index of open ads), so the offset is hidden from the planner and the
    // cached plan serves every run. Filters keep fresh plans: their best index
    // depends on the values.
    const unfiltered = where.length === 1;
    const skip = (value: number) =>
      this.database.dialect === 'postgres' && unfiltered
        ? sql`(SELECT ${value}::int)`
        : sql`${value}`;
    if (!start) {
      return sql`SELECT i.card FROM items i WHERE ${sql.join(where, sql` AND `)} ORDER BY i.id DESC LIMIT ${sql.lit(limit)} OFFSET ${skip(offset)}`;
    }
    // SQLite would walk the table's own rows for the unfiltered board, reading
    // each row's state; the partial index of open ads holds the ids alone.
    const from =
      this.database.dialect === 'sqlite' && unfiltered
        ? sql`items i INDEXED BY items_open`
        : sql`items i`;
    where.push(sql`i.id < ${planOnce(start.below, this.database.dialect)}`);
    // The walk inside the bucket reads ids only, then the page's cards. The board's
    // mark goes on every row (an array of cards costs more to build and parse).
    const mark =
      this.database.dialect === 'sqlite' ? sqliteBoardMark : sql.raw(versionValue('board'));
    const version = versioned ? sql`, ${mark} AS v` : sql``;
    // Ordered by the walk's own column, which comes out in order already: ordered
    // by the joined row's id instead, SQLite sorts the cards again in a temporary tree.
    return sql`SELECT i.card ${version} FROM (SELECT i.id FROM ${from} WHERE ${sql.join(where, sql` AND `)}
        ORDER BY i.id DESC LIMIT ${sql.lit(limit)} OFFSET ${skip(start.skip)}) p
      JOIN items i ON i.id = p.id ORDER BY p.id DESC`;
  }
}

/** Where the page at `offset` starts: the last bucket whose newer items number at most the offset. */
function locate(index: BucketIndex, offset: number): Start | undefined {
  let low = 0;
  let high = index.before.length - 1;
  if (high < 0) return undefined;
  while (low < high) {
    const middle = (low + high + 1) >> 1;
    if (index.before[middle]! <= offset) low = middle;
    else high = middle - 1;
  }
  if (index.before[low]! + index.counts[low]! <= offset) return undefined;
  return { below: (index.buckets[low]! + 1) << bucketBits, skip: offset - index.before[low]! };
}
