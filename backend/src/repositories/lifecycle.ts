import { sql, type ExpressionBuilder, type Kysely, type Transaction } from 'kysely';
import type { Database } from '../db/connect.ts';
import type { DB } from '../db/schema.ts';
import type { ItemRepository } from './items.ts';
import { AdState, type AdStateValue } from './visibility.ts';

const day = 86_400_000;

export interface LifecycleRules {
  /** Days an ad stays listed after posting or its last renewal. */
  expiryDays: number;
  /** Distinct reporters that hide an ad until a moderator looks at it. */
  reportThreshold: number;
}

export type ModerationAction = 'restore' | 'remove' | 'block';

export interface Moderator {
  id: number;
  email: string;
}

export interface PendingReport {
  type: string;
  report: string;
  createdAt: string;
}

export interface ReminderDue {
  itemId: number;
  title: string;
  email: string;
  firstName: string;
  /** The poster's chosen language, if any. */
  language: string | null;
  /** When the ad leaves the lists unless renewed. */
  expiresAt: number;
}

/** The states of a poster's ads that blocking the poster takes off the board. */
const blockable: AdStateValue[] = [AdState.open, AdState.expired, AdState.review];

/** Reminders go out this long before an ad expires. */
export const reminderLeadDays = 7;

/**
 * State changes of ads: returned and reopened, expiry and renewal, reports and
 * moderation. Every change rewrites the ad's card in its transaction and drops
 * the cached cards and page counts once it has committed.
 */
export class LifecycleRepository {
  private readonly db: Kysely<DB>;

  constructor(
    database: Database,
    private readonly items: ItemRepository,
    private readonly rules: LifecycleRules,
  ) {
    this.db = database.db;
  }

  async stateOf(id: number): Promise<{ state: AdStateValue; userId: number } | undefined> {
    const row = await this.db
      .selectFrom('items')
      .select(['state', 'user_id'])
      .where('id', '=', id)
      .executeTakeFirst();
    return row && { state: row.state as AdStateValue, userId: row.user_id };
  }

  /** Moves the ad to `to` when it is in one of `from`; answers whether it moved. */
  private async move(
    id: number,
    from: AdStateValue[],
    to: AdStateValue,
    now: number,
    renew = false,
  ): Promise<boolean> {
    const moved = await this.db
      .transaction()
      .execute(async (trx) => (await this.moveIn(trx, [id], from, to, now, renew)).length > 0);
    this.items.written([id]);
    return moved;
  }

  /**
   * Moves those of the ads that are in one of `from` to `to` inside the
   * caller's transaction, cards included; answers the ids moved. The caller
   * passes them to `items.written` once it has committed.
   */
  private async moveIn(
    trx: Transaction<DB>,
    ids: number[],
    from: AdStateValue[],
    to: AdStateValue,
    now: number,
    renew = false,
  ): Promise<number[]> {
    if (ids.length === 0) return [];
    const moved = await trx
      .updateTable('items')
      .set({
        state: to,
        state_at: now,
        ...(renew ? { renewed_at: now, reminded_at: null } : {}),
      })
      .where('id', 'in', ids)
      .where('state', 'in', from)
      .returning('id')
      .execute();
    const done = moved.map((row) => row.id);
    if (done.length > 0) await this.items.writeCards(trx, done);
    return done;
  }

  markReturned(id: number, now: number): Promise<boolean> {
    return this.move(id, [AdState.open, AdState.expired], AdState.returned, now);
  }

  /** `markReturned` of several ads inside the caller's transaction: answers those that moved. */
  markReturnedIn(trx: Transaction<DB>, ids: number[], now: number): Promise<number[]> {
    return this.moveIn(trx, ids, [AdState.open, AdState.expired], AdState.returned, now);
  }

  /** Back on the board, with a fresh expiry period. */
  reopen(id: number, now: number): Promise<boolean> {
    return this.move(id, [AdState.returned], AdState.open, now, true);
  }

  /**
   * An expired ad, or an open one whose reminder is due (from `reminderLeadDays`
   * before it expires on), is listed again for a full period from now.
   */
  async renew(id: number, now: number): Promise<boolean> {
    const cutoff = this.reminderCutoff(now);
    const renewable = await this.db
      .selectFrom('items')
      .select('id')
      .where('id', '=', id)
      .where((eb) =>
        eb.or([
          eb('state', '=', AdState.expired),
          eb.and([
            eb('state', '=', AdState.open),
            eb('created_at', '<=', cutoff),
            eb.or([eb('renewed_at', 'is', null), eb('renewed_at', '<=', cutoff)]),
          ]),
        ]),
      )
      .executeTakeFirst();
    return (
      renewable !== undefined &&
      this.move(id, [AdState.open, AdState.expired], AdState.open, now, true)
    );
  }

  /** Ads listed since this moment or before are within their reminder's days at `now`. */
  private reminderCutoff(now: number): number {
    const lead = Math.min(reminderLeadDays, this.rules.expiryDays);
    return now - (this.rules.expiryDays - lead) * day;
  }

  /** The owner's copy of an open ad says from when it can be renewed: the day its reminder is due. */
  withRenewal<T extends { state: string; createdAt: string; renewedAt?: string }>(
    card: T,
  ): T & { renewableFrom?: string } {
    if (card.state !== AdState.open) return card;
    const since = Math.max(Date.parse(card.createdAt), Date.parse(card.renewedAt ?? '') || 0);
    if (!Number.isFinite(since)) return card;
    const lead = Math.min(reminderLeadDays, this.rules.expiryDays);
    return { ...card, renewableFrom: new Date(this.expiresAt(since) - lead * day).toISOString() };
  }

  async returnedSince(since: number): Promise<number> {
    const row = await this.db
      .selectFrom('items')
      .select((eb) => eb.fn.countAll<number | string>().as('n'))
      .where('state', '=', AdState.returned)
      .where('state_at', '>', since)
      .executeTakeFirstOrThrow();
    return Number(row.n);
  }

  /**
   * Stores a report, one per reporter and ad (a repeat replaces the earlier
   * one), and hides an open ad once enough distinct reporters are waiting for
   * review. Answers whether this report hid the ad.
   */
  async report(
    reporterId: number,
    itemId: number,
    type: string,
    text: string,
    now: number,
  ): Promise<boolean> {
    const hidden = await this.db.transaction().execute(async (trx) => {
      await trx
        .insertInto('reports')
        .values({ reporter_id: reporterId, item_id: itemId, type, report: text, created_at: now })
        .onConflict((oc) =>
          oc.columns(['item_id', 'reporter_id']).doUpdateSet({
            type,
            report: text,
            created_at: now,
            reviewed_at: null,
          }),
        )
        .execute();
      const { n } = await trx
        .selectFrom('reports')
        .select((eb) => eb.fn.countAll<number | string>().as('n'))
        .where('item_id', '=', itemId)
        .where('reviewed_at', 'is', null)
        .executeTakeFirstOrThrow();
      if (Number(n) < this.rules.reportThreshold) return false;
      const moved = await trx
        .updateTable('items')
        .set({ state: AdState.review, state_at: now })
        .where('id', '=', itemId)
        .where('state', '=', AdState.open)
        .executeTakeFirst();
      if (Number(moved.numUpdatedRows) === 0) return false;
      await this.items.writeCards(trx, [itemId]);
      return true;
    });
    if (hidden) this.items.written([itemId]);
    return hidden;
  }

  /** Ads waiting for a moderator: hidden ones and any with reports not yet reviewed, most reported first. */
  async pending(limit = 100): Promise<{ itemId: number; reports: PendingReport[] }[]> {
    const rows = await sql<{
      item_id: number;
      type: string | null;
      report: string | null;
      created_at: number | null;
    }>`SELECT i.id AS item_id, r.type, r.report, r.created_at
      FROM items i LEFT JOIN reports r ON r.item_id = i.id AND r.reviewed_at IS NULL
      WHERE i.id IN (
        SELECT item_id FROM reports WHERE reviewed_at IS NULL
        UNION SELECT id FROM items WHERE state = 'review'
      )
      ORDER BY i.id DESC, r.created_at DESC`.execute(this.db);
    const byItem = new Map<number, PendingReport[]>();
    for (const row of rows.rows) {
      const id = Number(row.item_id);
      const list = byItem.get(id) ?? [];
      byItem.set(id, list);
      if (row.type !== null)
        list.push({
          type: row.type,
          report: row.report ?? '',
          createdAt: new Date(Number(row.created_at)).toISOString(),
        });
    }
    return [...byItem]
      .map(([itemId, reports]) => ({ itemId, reports }))
      .sort((a, b) => b.reports.length - a.reports.length || b.itemId - a.itemId)
      .slice(0, limit);
  }

  private async record(
    trx: Transaction<DB>,
    moderator: Moderator,
    action: ModerationAction,
    itemId: number,
    posterId: number,
    reason: string | null,
    now: number,
  ): Promise<void> {
    await trx
      .insertInto('moderation_actions')
      .values({
        moderator_id: moderator.id,
        moderator_email: moderator.email,
        action,
        item_id: itemId,
        poster_id: posterId,
        created_at: now,
        reason,
      })
      .execute();
  }

  private static async reviewed(trx: Transaction<DB>, itemIds: number[], now: number) {
    if (itemIds.length === 0) return;
    await trx
      .updateTable('reports')
      .set({ reviewed_at: now })
      .where('item_id', 'in', itemIds)
      .where('reviewed_at', 'is', null)
      .execute();
  }

  /**
   * Restores or removes one ad, or blocks its poster (who is signed out and
   * whose ads all leave the lists). Answers the ad's state before and after,
   * or undefined when its state does not allow the action. The action is
   * recorded with the moderator, the reason and the time.
   */
  async moderate(
    action: ModerationAction,
    itemId: number,
    posterId: number,
    moderator: Moderator,
    now: number,
    reason: string | null = null,
  ): Promise<{ before: AdStateValue; after: AdStateValue } | undefined> {
    const done = await this.db.transaction().execute(async (trx) => {
      let ids = [itemId];
      const before = await trx
        .selectFrom('items')
        .select('state')
        .where('id', '=', itemId)
        .executeTakeFirst();
      if (!before) return undefined;
      const was = before.state as AdStateValue;
      let next = was;
      if (action === 'block') {
        await trx
          .updateTable('users')
          .set({ blocked_at: now })
          .where('id', '=', posterId)
          .execute();
        await trx.deleteFrom('sessions').where('user_id', '=', posterId).execute();
        const own = await trx
          .selectFrom('items')
          .select('id')
          .where('user_id', '=', posterId)
          .execute();
        ids = own.map((row) => row.id);
        await trx
          .updateTable('items')
          .set({ state: AdState.blocked, state_at: now })
          .where('user_id', '=', posterId)
          .where('state', 'in', blockable)
          .execute();
        if (blockable.includes(was)) next = AdState.blocked;
      } else {
        const from: AdStateValue[] =
          action === 'restore'
            ? [AdState.review, AdState.removed, AdState.open, AdState.expired]
            : [AdState.open, AdState.expired, AdState.review, AdState.returned];
        const to = action === 'restore' ? AdState.open : AdState.removed;
        if (!from.includes(was)) return undefined;
        // Restoring leaves an ad that had expired as expired; it only ends the review.
        next = action === 'restore' && was === AdState.expired ? was : to;
        if (next !== was)
          await trx
            .updateTable('items')
            .set({ state: next, state_at: now })
            .where('id', '=', itemId)
            .execute();
      }
      await LifecycleRepository.reviewed(trx, ids, now);
      await this.record(trx, moderator, action, itemId, posterId, reason, now);
      await this.items.writeCards(trx, ids);
      return { before: was, after: next };
    });
    if (done) this.items.written(action === 'block' ? 'all' : [itemId]);
    return done;
  }

  async actions(itemId: number) {
    return this.db
      .selectFrom('moderation_actions')
      .selectAll()
      .where('item_id', '=', itemId)
      .orderBy('id')
      .execute();
  }

  /** The moment an ad listed since `since` runs out. */
  expiresAt(since: number): number {
    return since + this.rules.expiryDays * day;
  }

  /** Open ads whose period has run out become expired (nothing is deleted); answers how many. */
  async expire(now: number, limit?: number): Promise<number> {
    const cutoff = now - this.rules.expiryDays * day;
    const due = (eb: ExpressionBuilder<DB, 'items'>) =>
      eb.and([
        eb('state', '=', AdState.open),
        eb('created_at', '<=', cutoff),
        eb.or([eb('renewed_at', 'is', null), eb('renewed_at', '<=', cutoff)]),
      ]);
    // An update of no rows still moves PostgreSQL's board version (its trigger
    // runs per statement), which every process's kept pages are checked against.
    if (!(await this.db.selectFrom('items').select('id').where(due).limit(1).executeTakeFirst()))
      return 0;
    const ids = await this.db.transaction().execute(async (trx) => {
      // At most `limit` ads a transaction, so a sweep after a long pause holds the database briefly each time.
      const batch = trx.selectFrom('items').select('id').where(due);
      const expired = await trx
        .updateTable('items')
        .set({ state: AdState.expired, state_at: now })
        .where('state', '=', AdState.open)
        .where('id', 'in', limit === undefined ? batch : batch.orderBy('id').limit(limit))
        .returning('id')
        .execute();
      const changed = expired.map((row) => row.id);
      await this.items.writeCards(trx, changed);
      return changed;
    });
    if (ids.length > 0) this.items.written(ids.length > 1000 ? 'all' : ids);
    return ids.length;
  }

  /**
   * Claims the reminders now due: open ads within the lead time of their
   * expiry that have had none this period. Each claimed ad is marked at once,
   * so several processes never mail the same ad twice.
   */
  async claimReminders(now: number, limit = 200): Promise<ReminderDue[]> {
    const cutoff = this.reminderCutoff(now);
    const due = await this.db
      .selectFrom('items as i')
      .innerJoin('users as u', 'u.id', 'i.user_id')
      .select([
        'i.id',
        'i.title',
        'i.created_at',
        'i.renewed_at',
        'u.email',
        'u.first_name',
        'u.language',
      ])
      .where('i.state', '=', AdState.open)
      .where('i.reminded_at', 'is', null)
      .where('i.created_at', '<=', cutoff)
      .where((eb) => eb.or([eb('i.renewed_at', 'is', null), eb('i.renewed_at', '<=', cutoff)]))
      .limit(limit)
      .execute();
    const claimed: ReminderDue[] = [];
    for (const row of due) {
      const result = await this.db
        .updateTable('items')
        .set({ reminded_at: now })
        .where('id', '=', row.id)
        .where('reminded_at', 'is', null)
        .executeTakeFirst();
      if (Number(result.numUpdatedRows) === 0) continue;
      claimed.push({
        itemId: row.id,
        title: row.title,
        email: row.email,
        firstName: row.first_name,
        language: row.language,
        expiresAt: this.expiresAt(Math.max(Number(row.created_at), Number(row.renewed_at ?? 0))),
      });
    }
    return claimed;
  }

  /** Gives a reminder back when its mail could not be sent, so the next sweep tries again. */
  async unclaimReminder(itemId: number): Promise<void> {
    await this.db
      .updateTable('items')
      .set({ reminded_at: null })
      .where('id', '=', itemId)
      .execute();
  }
}
