import type { Kysely } from 'kysely';
import type { DB } from '../db/schema.ts';
import { chunk, parseReasons, rowChunk, runAgainOnDeadlock } from './match-rows.ts';
import { shownToOthers } from './visibility.ts';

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

function pairOf(alert: NewAlert): string {
  return alert.searchId !== null
    ? `s:${alert.searchId}:${alert.otherId}`
    : `a:${alert.itemId}:${alert.otherId}`;
}
/** The alerts matches raise, with each person's daily cap and its folded entries, and the daily cap of pushes. */
export class AlertRepository {
  constructor(private readonly db: Kysely<DB>) {}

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
}
