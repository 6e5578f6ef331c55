import { sql, type CompiledQuery, type Kysely } from 'kysely';
import type { DB, Dialect } from '../db/schema.ts';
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

export interface NewAlert {
  userId: number;
  itemId: number | null;
  searchId: number | null;
  otherId: number;
  score: number;
  reasons: string[];
}

/** Bounds the alerts one person gets a day. */
export interface AlertCap {
  perDay: number;
  /** The services' clock: the alerts' time and the day they count towards. */
  now: number;
}

export interface AddedAlerts {
  /** The alerts newly stored, with their ids: those within their person's cap. */
  added: (NewAlert & { id: number })[];
  /** The people whose folded entry of the day grew. */
  folded: number[];
  /** The day they count towards (`alertDay`). */
  day: number;
}

/** An entry that stands for the alerts past a person's cap on one day. */
export interface FoldRow {
  id: number;
  count: number;
  /** How many of them are about the person's own ads (the rest: saved searches). */
  matches: number;
  read: boolean;
  /** When it last grew. */
  at: number;
}

/** The day (since 1970, UTC) a moment falls on: each person's alerts are counted by it. */
export const alertDay = (now: number) => Math.floor(now / 86_400_000);

export interface AlertRow {
  id: number;
  item_id: number | null;
  search_id: number | null;
  other_id: number;
  score: number;
  reasons: string[];
  read: boolean;
  created_at: number;
}

export interface SavedSearch {
  id: number;
  user_id: number;
  item_type: string;
  categories: string;
  latitude: number;
  longitude: number;
  radius_km: number;
  created_at: number;
}

export interface DeliverySwitches {
  mail: boolean;
  push: boolean;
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

// Ids and rows per statement: well under both databases' limits on parameters.
const chunk = 5000;
// Rows per multi-row insert (five or ten values each).
const rowChunk = 1000;

function pairOf(alert: NewAlert): string {
  return alert.searchId !== null
    ? `s:${alert.searchId}:${alert.otherId}`
    : `a:${alert.itemId}:${alert.otherId}`;
}

/** First key of the advisory locks on the match lists of ads (PostgreSQL). */
const listLock = 0x6d61_7463;

/**
 * Runs a write again after a deadlock or serialization failure, up to three
 * times in all: the last resort for a deletion of ads (their matches and
 * alerts go by cascade, their rows locked in no order of ours) meeting a
 * write of matches or alerts.
 */
async function runAgainOnDeadlock<T>(write: () => Promise<T>): Promise<T> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await write();
    } catch (error) {
      const code = (error as { code?: unknown }).code;
      if (attempt >= 3 || (code !== '40P01' && code !== '40001')) throw error;
    }
  }
}

function parseReasons(text: string): string[] {
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value.map(String) : [];
  } catch {
    return [];
  }
}

/** Matches, alerts, saved searches, push tokens and delivery switches. */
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

  /** How many people have been told about the ad `otherId`. */
  async toldAbout(otherId: number): Promise<number> {
    const row = await this.db
      .selectFrom('alerts')
      .select((eb) => eb.fn.count<number>('user_id').distinct().as('n'))
      .where('other_id', '=', otherId)
      .executeTakeFirst();
    return Number(row?.n ?? 0);
  }

  /**
   * Stores the alerts not raised before for the same pair, at most `perDay` to
   * one person a day; the rest are folded into the person's entry of the day.
   * Each person's row of the day is taken first, in the order of their ids
   * (on PostgreSQL the upsert locks it until commit; SQLite's transaction runs
   * alone), so concurrent posts count in turn and never pass the cap.
   */
  async addAlerts(
    alerts: NewAlert[],
    cap: AlertCap = { perDay: Infinity, now: Date.now() },
  ): Promise<AddedAlerts> {
    const day = alertDay(cap.now);
    const byPair = new Map(alerts.map((alert) => [pairOf(alert), alert]));
    if (byPair.size === 0) return { added: [], folded: [], day };
    const pairs = [...byPair.keys()].sort();
    const users = [...new Set(alerts.map((alert) => alert.userId))].sort((a, b) => a - b);
    return runAgainOnDeadlock(() =>
      this.db.transaction().execute(async (trx) => {
        const days = new Map<number, { id: number; shown: number }>();
        for (let start = 0; start < users.length; start += rowChunk) {
          const rows = await trx
            .insertInto('alert_days')
            .values(users.slice(start, start + rowChunk).map((user_id) => ({ user_id, day })))
            .onConflict((oc) =>
              oc
                .columns(['user_id', 'day'])
                .doUpdateSet((eb) => ({ shown: eb.ref('alert_days.shown') })),
            )
            .returning(['id', 'user_id', 'shown'])
            .execute();
          for (const row of rows)
            days.set(row.user_id, { id: Number(row.id), shown: Number(row.shown) });
        }
        const known = new Set<string>();
        for (let start = 0; start < pairs.length; start += chunk) {
          const some = pairs.slice(start, start + chunk);
          const rows = await trx
            .selectFrom('alerts')
            .select('pair')
            .where('pair', 'in', some)
            .unionAll(trx.selectFrom('folded_alerts').select('pair').where('pair', 'in', some))
            .execute();
          for (const row of rows) known.add(row.pair);
        }
        const room = new Map(
          users.map((user) => [user, Math.max(0, cap.perDay - days.get(user)!.shown)]),
        );
        const shown: string[] = [];
        const folded: string[] = [];
        for (const pair of pairs) {
          if (known.has(pair)) continue;
          const user = byPair.get(pair)!.userId;
          const left = room.get(user)!;
          room.set(user, left - 1);
          (left > 0 ? shown : folded).push(pair);
        }
        const added: (NewAlert & { id: number })[] = [];
        for (let start = 0; start < shown.length; start += rowChunk) {
          const rows = await trx
            .insertInto('alerts')
            .values(
              shown.slice(start, start + rowChunk).map((pair) => {
                const alert = byPair.get(pair)!;
                return {
                  user_id: alert.userId,
                  item_id: alert.itemId,
                  search_id: alert.searchId,
                  other_id: alert.otherId,
                  pair,
                  score: alert.score,
                  reasons: JSON.stringify(alert.reasons),
                  read_at: null,
                  created_at: cap.now,
                };
              }),
            )
            .onConflict((oc) => oc.column('pair').doNothing())
            .returning(['id', 'pair'])
            .execute();
          for (const row of rows) added.push({ ...byPair.get(row.pair)!, id: Number(row.id) });
        }
        const foldedNow: NewAlert[] = [];
        for (let start = 0; start < folded.length; start += rowChunk) {
          const rows = await trx
            .insertInto('folded_alerts')
            .values(
              folded.slice(start, start + rowChunk).map((pair) => {
                const alert = byPair.get(pair)!;
                return { pair, day_id: days.get(alert.userId)!.id, other_id: alert.otherId };
              }),
            )
            .onConflict((oc) => oc.column('pair').doNothing())
            .returning('pair')
            .execute();
          for (const row of rows) foldedNow.push(byPair.get(row.pair)!);
        }
        const counts = new Map<number, { shown: number; folded: number; matches: number }>();
        const countOf = (user: number) => {
          let entry = counts.get(user);
          if (!entry) counts.set(user, (entry = { shown: 0, folded: 0, matches: 0 }));
          return entry;
        };
        for (const alert of added) countOf(alert.userId).shown++;
        for (const alert of foldedNow) {
          const entry = countOf(alert.userId);
          entry.folded++;
          if (alert.itemId !== null) entry.matches++;
        }
        for (const user of users) {
          const entry = counts.get(user);
          if (!entry) continue;
          await trx
            .updateTable('alert_days')
            .set((eb) => ({
              shown: eb('shown', '+', entry.shown),
              folded: eb('folded', '+', entry.folded),
              folded_matches: eb('folded_matches', '+', entry.matches),
              ...(entry.folded > 0 ? { folded_at: cap.now } : {}),
            }))
            .where('id', '=', days.get(user)!.id)
            .execute();
        }
        const grew = users.filter((user) => (counts.get(user)?.folded ?? 0) > 0);
        return { added, folded: grew, day };
      }),
    );
  }

  /** The user's folded entries, the one that grew last first. */
  async foldsOf(userId: number, limit: number): Promise<FoldRow[]> {
    const rows = await this.db
      .selectFrom('alert_days')
      .select(['id', 'folded', 'folded_matches', 'fold_read_at', 'folded_at'])
      .where('user_id', '=', userId)
      .where('folded', '>', 0)
      .orderBy('folded_at', 'desc')
      .limit(limit)
      .execute();
    return rows.map((row) => ({
      id: Number(row.id),
      count: Number(row.folded),
      matches: Number(row.folded_matches),
      read: row.fold_read_at !== null,
      at: Number(row.folded_at),
    }));
  }

  /**
   * Takes one of the person's push messages of the day, while fewer than
   * `perDay` went out; with `fold`, the one message of the day's folded entry.
   */
  async claimPush(userId: number, day: number, perDay: number, fold = false): Promise<boolean> {
    let query = this.db
      .updateTable('alert_days')
      .set((eb) => ({ pushed: eb('pushed', '+', 1), ...(fold ? { fold_pushed: 1 } : {}) }))
      .where('user_id', '=', userId)
      .where('day', '=', day)
      .where('pushed', '<', perDay);
    if (fold) query = query.where('fold_pushed', '=', 0).where('folded', '>', 0);
    const result = await query.executeTakeFirst();
    return Number(result.numUpdatedRows) > 0;
  }

  /**
   * The user's newest alerts about ads shown to others: an alert about an ad
   * that is hidden (under review, removed, its poster blocked) is left out,
   * and comes back if the ad is restored.
   */
  async alertsOf(userId: number, limit: number): Promise<AlertRow[]> {
    const rows = await this.db
      .selectFrom('alerts as a')
      .innerJoin('items as o', 'o.id', 'a.other_id')
      .select([
        'a.id',
        'a.item_id',
        'a.search_id',
        'a.other_id',
        'a.score',
        'a.reasons',
        'a.read_at',
        'a.created_at',
      ])
      .where('a.user_id', '=', userId)
      .where(shownToOthers('o'))
      .orderBy('a.id', 'desc')
      .limit(limit)
      .execute();
    return rows.map((row) => ({
      id: Number(row.id),
      item_id: row.item_id,
      search_id: row.search_id,
      other_id: row.other_id,
      score: row.score,
      reasons: parseReasons(row.reasons),
      read: row.read_at !== null,
      created_at: Number(row.created_at),
    }));
  }

  /** Unread alerts among those `alertsOf` shows. */
  async unreadCount(userId: number): Promise<number> {
    const row = await this.db
      .selectFrom('alerts as a')
      .innerJoin('items as o', 'o.id', 'a.other_id')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('a.user_id', '=', userId)
      .where('a.read_at', 'is', null)
      .where(shownToOthers('o'))
      .executeTakeFirst();
    return Number(row?.n ?? 0) + (await this.unreadFolds(userId));
  }

  private async unreadFolds(userId: number): Promise<number> {
    const row = await this.db
      .selectFrom('alert_days')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('user_id', '=', userId)
      .where('folded', '>', 0)
      .where('fold_read_at', 'is', null)
      .executeTakeFirst();
    return Number(row?.n ?? 0);
  }

  /**
   * Marks the given alerts and folded entries of the user read, or all of them
   * when `ids` is undefined.
   */
  async markRead(
    userId: number,
    ids: number[] | undefined,
    now = Date.now(),
    folds: number[] = [],
  ): Promise<void> {
    if (!ids || folds.length > 0) {
      let query = this.db
        .updateTable('alert_days')
        .set({ fold_read_at: now })
        .where('user_id', '=', userId)
        .where('folded', '>', 0)
        .where('fold_read_at', 'is', null);
      if (ids) query = query.where('id', 'in', folds);
      await query.execute();
    }
    let query = this.db
      .updateTable('alerts')
      .set({ read_at: now })
      .where('user_id', '=', userId)
      .where('read_at', 'is', null);
    if (ids) {
      if (ids.length === 0) return;
      query = query.where('id', 'in', ids);
    }
    await query.execute();
  }

  async addSearch(search: Omit<SavedSearch, 'id' | 'created_at'>, now = Date.now()) {
    const row = await this.db
      .insertInto('saved_searches')
      .values({ ...search, created_at: now })
      .returning('id')
      .executeTakeFirstOrThrow();
    return Number(row.id);
  }

  async searchesOf(userId: number): Promise<SavedSearch[]> {
    return this.db
      .selectFrom('saved_searches')
      .selectAll()
      .where('user_id', '=', userId)
      .orderBy('id')
      .execute();
  }

  async countSearches(userId: number): Promise<number> {
    const row = await this.db
      .selectFrom('saved_searches')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('user_id', '=', userId)
      .executeTakeFirst();
    return Number(row?.n ?? 0);
  }

  /** Deletes one of the user's searches; false when the user has no such search. */
  async deleteSearch(userId: number, id: number): Promise<boolean> {
    const result = await this.db
      .deleteFrom('saved_searches')
      .where('id', '=', id)
      .where('user_id', '=', userId)
      .executeTakeFirst();
    return Number(result.numDeletedRows) > 0;
  }

  /** Searches for the given type whose centre lies in the box, not of `exceptUser`. */
  async searchesInBox(
    box: { minLat: number; maxLat: number; minLon: number; maxLon: number },
    itemType: string,
    exceptUser: number,
  ): Promise<SavedSearch[]> {
    return this.db
      .selectFrom('saved_searches')
      .selectAll()
      .where('latitude', '>=', box.minLat)
      .where('latitude', '<=', box.maxLat)
      .where('longitude', '>=', box.minLon)
      .where('longitude', '<=', box.maxLon)
      .where('item_type', '=', itemType)
      .where('user_id', '<>', exceptUser)
      .execute();
  }

  async addPushToken(userId: number, token: string, now = Date.now()): Promise<void> {
    // A device that changes hands belongs to whoever signed in last.
    await this.db
      .insertInto('push_tokens')
      .values({ token, user_id: userId, created_at: now })
      .onConflict((oc) => oc.column('token').doUpdateSet({ user_id: userId, created_at: now }))
      .execute();
  }

  async removePushToken(userId: number, token: string): Promise<void> {
    await this.db
      .deleteFrom('push_tokens')
      .where('token', '=', token)
      .where('user_id', '=', userId)
      .execute();
  }

  /** Drops tokens the push service reports as no longer registered. */
  async forgetPushTokens(tokens: string[]): Promise<void> {
    if (tokens.length > 0)
      await this.db.deleteFrom('push_tokens').where('token', 'in', tokens).execute();
  }

  async pushTokensOf(userId: number): Promise<string[]> {
    const rows = await this.db
      .selectFrom('push_tokens')
      .select('token')
      .where('user_id', '=', userId)
      .orderBy('created_at')
      .execute();
    return rows.map((row) => row.token);
  }

  async switches(userId: number): Promise<DeliverySwitches> {
    const row = await this.db
      .selectFrom('alert_settings')
      .select(['mail', 'push'])
      .where('user_id', '=', userId)
      .executeTakeFirst();
    return { mail: row ? row.mail === 1 : true, push: row ? row.push === 1 : true };
  }

  async setSwitches(userId: number, switches: DeliverySwitches): Promise<void> {
    const values = { mail: switches.mail ? 1 : 0, push: switches.push ? 1 : 0 };
    await this.db
      .insertInto('alert_settings')
      .values({ user_id: userId, ...values })
      .onConflict((oc) => oc.column('user_id').doUpdateSet(values))
      .execute();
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
