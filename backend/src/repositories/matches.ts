import { sql, type CompiledQuery, type Kysely } from 'kysely';
import type { DB, Dialect } from '../db/schema.ts';
import { chunk, parseReasons, rowChunk, runAgainOnDeadlock } from './match-rows.ts';
import { publiclyListed, shownToOthers } from './visibility.ts';

/** The fields of an ad that matching reads. */
export interface MatchAd {
  id: number;
  user_id: number;
  item_type: string;
  categories: string;
  latitude: number | null;
  longitude: number | null;
  date: string;
  title: string;
  description: string;
}

export interface MatchEntry {
  otherId: number;
  score: number;
  reasons: string[];
}

/** A reverse entry that was kept in the other ad's best list: its owner may be told. */
export interface KeptEntry extends MatchEntry {
  itemId: number;
  ownerId: number;
}

const adColumns = [
  'id',
  'user_id',
  'item_type',
  'categories',
  'latitude',
  'longitude',
  'date',
  'title',
  'description',
] as const;
/** First key of the advisory locks on the match lists of ads (PostgreSQL). */
const listLock = 0x6d61_7463;
/** Matches between ads, the one mail a day about an ad's matches, and the back-fill of older ads. */
export class MatchRepository {
  /**
   * `readOff`: on a SQLite file served by one process, the candidate reads of
   * matching go to the read threads, beside the event loop.
   */
  constructor(
    private readonly db: Kysely<DB>,
    private readonly dialect: Dialect,
    private readonly readOff?: (sql: string, values: unknown[]) => Promise<unknown[][]>,
  ) {}

  /** A read's rows, on a read thread when there are any. */
  private async rowsOf<T>(compiled: CompiledQuery<T>, columns: readonly string[]): Promise<T[]> {
    if (!this.readOff) return (await this.db.executeQuery(compiled)).rows;
    const rows = await this.readOff(compiled.sql, compiled.parameters as unknown[]);
    return rows.map((row) => Object.fromEntries(columns.map((name, at) => [name, row[at]])) as T);
  }

  async ad(id: number): Promise<MatchAd | undefined> {
    return this.db.selectFrom('items').select(adColumns).where('id', '=', id).executeTakeFirst();
  }

  /**
   * Ads in the box of the given type and categories, not by `exceptUser`, with
   * a date (DD-MM-YYYY) from `fromDay` to `toDay` (both YYYYMMDD), read from
   * the `items_match` index alone.
   */
  async candidatesIn(
    box: { minLat: number; maxLat: number; minLon: number; maxLon: number },
    itemType: string,
    categories: string[],
    exceptUser: number,
    fromDay: string,
    toDay: string,
  ): Promise<{ id: number; latitude: number; longitude: number }[]> {
    const rows = await this.rowsOf(
      sql<{ id: number; latitude: number; longitude: number }>`
      SELECT id, latitude, longitude FROM items i
      WHERE ${publiclyListed} AND item_type = ${itemType} AND categories IN (${sql.join(categories)})
        AND latitude BETWEEN ${box.minLat} AND ${box.maxLat}
        AND longitude BETWEEN ${box.minLon} AND ${box.maxLon}
        AND user_id <> ${exceptUser} AND length(date) = 10
        AND substr(date, 7, 4) || substr(date, 4, 2) || substr(date, 1, 2) BETWEEN ${fromDay} AND ${toDay}`.compile(
        this.db,
      ),
      ['id', 'latitude', 'longitude'],
    );
    return rows.map((row) => ({
      id: Number(row.id),
      latitude: Number(row.latitude),
      longitude: Number(row.longitude),
    }));
  }

  /** The ads among `ids` of the given type and categories (any when undefined), not of `exceptUser`. */
  async adsAmong(
    ids: number[],
    itemType: string,
    categories: string[] | undefined,
    exceptUser: number,
  ): Promise<MatchAd[]> {
    const out: MatchAd[] = [];
    for (let start = 0; start < ids.length; start += chunk) {
      let query = this.db
        .selectFrom('items')
        .select(adColumns)
        .where('id', 'in', ids.slice(start, start + chunk))
        .where('item_type', '=', itemType)
        .where('user_id', '<>', exceptUser);
      if (categories) query = query.where('categories', 'in', categories);
      out.push(...(await this.rowsOf(query.compile(), adColumns)));
    }
    return out;
  }

  /** Ads with ids from `afterId` up, for the background pass over older ads. */
  async adIdsAfter(afterId: number, untilId: number, limit: number): Promise<number[]> {
    const rows = await this.db
      .selectFrom('items')
      .select('id')
      .where('id', '>', afterId)
      .where('id', '<=', untilId)
      .orderBy('id')
      .limit(limit)
      .execute();
    return rows.map((row) => Number(row.id));
  }

  /**
   * Replaces every match of the ad `itemId`: its own best list, and its place in
   * the best lists of the other ads (each kept at `keep` entries). Answers the
   * reverse entries that made it into those lists.
   */
  async replace(
    itemId: number,
    own: MatchEntry[],
    reverse: (MatchEntry & { ownerId: number })[],
    keep: number,
    now = Date.now(),
  ): Promise<KeptEntry[]> {
    // The list locks rule out deadlocks between replacements; a deletion of ads may still meet one.
    return runAgainOnDeadlock(() => this.replaceOnce(itemId, own, reverse, keep, now));
  }

  private async replaceOnce(
    itemId: number,
    own: MatchEntry[],
    reverse: (MatchEntry & { ownerId: number })[],
    keep: number,
    now: number,
  ): Promise<KeptEntry[]> {
    // Lists are trimmed in one order by every replacement.
    reverse = [...reverse].sort((a, b) => a.otherId - b.otherId);
    return this.db.transaction().execute(async (trx) => {
      if (this.dialect === 'postgres') {
        // PostgreSQL: concurrent posts near each other write each other's lists.
        // Each replacement first locks every list it writes (the ad's own, the
        // lists it joins, those holding it), in the order of the ads' ids, so
        // two wait for each other instead of taking rows in crossed orders.
        const holders = await trx
          .selectFrom('matches')
          .select('item_id')
          .where('other_id', '=', itemId)
          .execute();
        const ids = [
          ...new Set([itemId, ...reverse.map((e) => e.otherId), ...holders.map((r) => r.item_id)]),
        ].sort((a, b) => a - b);
        await sql`SELECT count(pg_advisory_xact_lock(${listLock}, id)) FROM (
            SELECT id FROM unnest(${ids}::int[]) AS id ORDER BY id) ids`.execute(trx);
      }
      await trx
        .deleteFrom('matches')
        .where((eb) => eb.or([eb('item_id', '=', itemId), eb('other_id', '=', itemId)]))
        .execute();
      const rows = [
        ...own.slice(0, keep).map((entry) => ({
          item_id: itemId,
          other_id: entry.otherId,
          score: entry.score,
          reasons: JSON.stringify(entry.reasons),
          created_at: now,
        })),
        ...reverse.map((entry) => ({
          item_id: entry.otherId,
          other_id: itemId,
          score: entry.score,
          reasons: JSON.stringify(entry.reasons),
          created_at: now,
        })),
      ].sort((a, b) => a.item_id - b.item_id || a.other_id - b.other_id);
      // Before inserting: how long each other ad's list already is.
      const lengths = new Map<number, number>();
      const others = reverse.map((entry) => entry.otherId);
      for (let start = 0; start < others.length; start += chunk) {
        const counts = await trx
          .selectFrom('matches')
          .select(['item_id', (eb) => eb.fn.countAll<number>().as('n')])
          .where('item_id', 'in', others.slice(start, start + chunk))
          .groupBy('item_id')
          .execute();
        for (const row of counts) lengths.set(row.item_id, Number(row.n));
      }
      for (let start = 0; start < rows.length; start += rowChunk)
        await trx
          .insertInto('matches')
          .values(rows.slice(start, start + rowChunk))
          // A pair written by the other ad's replacement meanwhile: the same
          // pair scores the same from either side.
          .onConflict((oc) =>
            oc.columns(['item_id', 'other_id']).doUpdateSet((eb) => ({
              score: eb.ref('excluded.score'),
              reasons: eb.ref('excluded.reasons'),
              created_at: eb.ref('excluded.created_at'),
            })),
          )
          .execute();
      // Only lists that grew past `keep` are trimmed (newer first among equals).
      const kept: KeptEntry[] = [];
      for (const entry of reverse) {
        if ((lengths.get(entry.otherId) ?? 0) >= keep) {
          await sql`DELETE FROM matches WHERE item_id = ${entry.otherId} AND other_id NOT IN (
              SELECT other_id FROM matches WHERE item_id = ${entry.otherId}
              ORDER BY score DESC, other_id DESC LIMIT ${keep})`.execute(trx);
          const still = await trx
            .selectFrom('matches')
            .select('item_id')
            .where('item_id', '=', entry.otherId)
            .where('other_id', '=', itemId)
            .executeTakeFirst();
          if (!still) continue;
        }
        kept.push({ ...entry, itemId: entry.otherId });
      }
      return kept;
    });
  }

  /** The ad's matches that its poster may see: hidden ads are left out until they are restored. */
  async matchesOf(itemId: number): Promise<MatchEntry[]> {
    const rows = await this.db
      .selectFrom('matches as m')
      .innerJoin('items as o', 'o.id', 'm.other_id')
      .select(['m.other_id', 'm.score', 'm.reasons'])
      .where('m.item_id', '=', itemId)
      .where(shownToOthers('o'))
      .orderBy('m.score', 'desc')
      .orderBy('m.other_id', 'desc')
      .execute();
    return rows.map((row) => ({
      otherId: row.other_id,
      score: row.score,
      reasons: parseReasons(row.reasons),
    }));
  }

  /**
   * Claims the day's one mail about an ad: true (and the time recorded) when no
   * mail about it went out in the last `periodMs`.
   */
  async claimMail(itemId: number, periodMs: number, now = Date.now()): Promise<boolean> {
    const row = await this.db
      .insertInto('match_mail')
      .values({ item_id: itemId, sent_at: now })
      .onConflict((oc) =>
        oc
          .column('item_id')
          .doUpdateSet({ sent_at: now })
          .where('match_mail.sent_at', '<=', now - periodMs),
      )
      .returning('item_id')
      .executeTakeFirst();
    return row !== undefined;
  }

  /** The highest ad id matched by the background pass, and the highest ad id now. */
  async backfillState(): Promise<{ doneId: number; lastId: number }> {
    const done = await this.db
      .selectFrom('match_backfill')
      .select('done_id')
      .where('id', '=', 1)
      .executeTakeFirst();
    const last = await this.db
      .selectFrom('items')
      .select((eb) => eb.fn.max('id').as('id'))
      .executeTakeFirst();
    return { doneId: Number(done?.done_id ?? 0), lastId: Number(last?.id ?? 0) };
  }

  async setBackfillDone(doneId: number): Promise<void> {
    await this.db
      .updateTable('match_backfill')
      .set({ done_id: doneId })
      .where('id', '=', 1)
      .execute();
  }
}
