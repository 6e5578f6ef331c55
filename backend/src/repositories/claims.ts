import { sql, type Kysely, type Transaction } from 'kysely';
import type { Database } from '../db/connect.ts';
import type { DB, Dialect } from '../db/schema.ts';
import type { ItemRepository } from './items.ts';
import type { LifecycleRepository } from './lifecycle.ts';
import { AdState } from './visibility.ts';

const day = 86_400_000;

export type ClaimState = 'pending' | 'accepted' | 'declined';

export interface ClaimRow {
  id: number;
  itemId: number;
  claimantId: number;
  claimantFirstName: string;
  description: string;
  answer: string | null;
  state: ClaimState;
  createdAt: number;
  /** The conversation between finder and claimant, once there is one. */
  conversationId: number | null;
}

/** What the claim rules need of an ad, private fields included: never sent as it is. */
export interface ClaimedAd {
  id: number;
  posterId: number;
  itemType: string;
  state: string;
  title: string;
  privateDetail: string | null;
  privateQuestion: string | null;
}

export type MakeOutcome =
  { made: number } | { refused: 'twice' | 'adLimit' | 'dayLimit' | 'closed' };

export type HandoverOutcome =
  | { done: { claimantId: number; returned: number[] } }
  | { refused: 'closed' | 'noClaim' | 'wrong' | 'exhausted' };

/**
 * Claims of found ads and their handover codes. Only this repository reads
 * an ad's private detail and question; no record or card carries them.
 */
export class ClaimRepository {
  private readonly db: Kysely<DB>;
  private readonly dialect: Dialect;

  constructor(
    database: Database,
    private readonly items: ItemRepository,
    private readonly lifecycle: LifecycleRepository,
  ) {
    this.db = database.db;
    this.dialect = database.dialect;
  }

  async ad(itemId: number): Promise<ClaimedAd | undefined> {
    const row = await this.db
      .selectFrom('items')
      .select([
        'id',
        'user_id',
        'item_type',
        'state',
        'title',
        'private_detail',
        'private_question',
      ])
      .where('id', '=', itemId)
      .executeTakeFirst();
    return (
      row && {
        id: row.id,
        posterId: row.user_id,
        itemType: row.item_type,
        state: row.state,
        title: row.title,
        privateDetail: row.private_detail,
        privateQuestion: row.private_question,
      }
    );
  }

  /** Whether `blockerId` blocked `blockedId` in a conversation. */
  async blocked(blockerId: number, blockedId: number): Promise<boolean> {
    const row = await this.db
      .selectFrom('blocks')
      .select('blocker_id')
      .where('blocker_id', '=', blockerId)
      .where('blocked_id', '=', blockedId)
      .executeTakeFirst();
    return row !== undefined;
  }

  /** Takes the row on PostgreSQL until commit, so claims at once count in turn. */
  private async lock(trx: Transaction<DB>, table: 'items' | 'users', id: number) {
    if (this.dialect === 'postgres')
      await trx.selectFrom(table).select('id').where('id', '=', id).forUpdate().execute();
  }

  /**
   * Stores a pending claim unless the ad is no longer open, the person claimed
   * it already, the ad has `perAd` claims waiting or the person made `perDay`
   * claims in the last day.
   */
  async make(
    itemId: number,
    claimantId: number,
    description: string,
    answer: string | null,
    now: number,
    limits: { perAd: number; perDay: number },
  ): Promise<MakeOutcome> {
    return this.db.transaction().execute(async (trx): Promise<MakeOutcome> => {
      await this.lock(trx, 'items', itemId);
      await this.lock(trx, 'users', claimantId);
      const ad = await trx
        .selectFrom('items')
        .select('state')
        .where('id', '=', itemId)
        .executeTakeFirst();
      if (ad?.state !== AdState.open) return { refused: 'closed' };
      const earlier = await trx
        .selectFrom('claims')
        .select('id')
        .where('item_id', '=', itemId)
        .where('claimant_id', '=', claimantId)
        .executeTakeFirst();
      if (earlier) return { refused: 'twice' };
      const waiting = await trx
        .selectFrom('claims')
        .select((eb) => eb.fn.countAll<number | string>().as('n'))
        .where('item_id', '=', itemId)
        .where('state', '=', 'pending')
        .executeTakeFirstOrThrow();
      if (Number(waiting.n) >= limits.perAd) return { refused: 'adLimit' };
      const today = await trx
        .selectFrom('claims')
        .select((eb) => eb.fn.countAll<number | string>().as('n'))
        .where('claimant_id', '=', claimantId)
        .where('created_at', '>', now - day)
        .executeTakeFirstOrThrow();
      if (Number(today.n) >= limits.perDay) return { refused: 'dayLimit' };
      const { id } = await trx
        .insertInto('claims')
        .values({
          item_id: itemId,
          claimant_id: claimantId,
          description,
          answer,
          created_at: now,
          decided_at: null,
          code_hash: null,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      return { made: id };
    });
  }

  private claimRows() {
    return this.db
      .selectFrom('claims as c')
      .innerJoin('users as u', 'u.id', 'c.claimant_id')
      .leftJoin('conversations as v', (join) =>
        join.onRef('v.item_id', '=', 'c.item_id').onRef('v.asker_id', '=', 'c.claimant_id'),
      )
      .select([
        'c.id',
        'c.item_id',
        'c.claimant_id',
        'u.first_name',
        'c.description',
        'c.answer',
        'c.state',
        'c.created_at',
        'v.id as conversation_id',
      ]);
  }

  private static rowOf(row: {
    id: number;
    item_id: number;
    claimant_id: number;
    first_name: string;
    description: string;
    answer: string | null;
    state: string;
    created_at: number;
    conversation_id: number | null;
  }): ClaimRow {
    return {
      id: Number(row.id),
      itemId: Number(row.item_id),
      claimantId: Number(row.claimant_id),
      claimantFirstName: row.first_name,
      description: row.description,
      answer: row.answer,
      state: row.state as ClaimState,
      createdAt: Number(row.created_at),
      // Only an accepted claim brings the conversation with it; one begun by a message does not.
      conversationId:
        row.state === 'accepted' && row.conversation_id !== null
          ? Number(row.conversation_id)
          : null,
    };
  }

  async get(claimId: number): Promise<ClaimRow | undefined> {
    const row = await this.claimRows().where('c.id', '=', claimId).executeTakeFirst();
    return row && ClaimRepository.rowOf(row);
  }

  /** The ad's claims, pending first, then in the order they came; or only `claimantId`'s. */
  async ofItem(itemId: number, claimantId?: number): Promise<ClaimRow[]> {
    let query = this.claimRows().where('c.item_id', '=', itemId);
    if (claimantId !== undefined) query = query.where('c.claimant_id', '=', claimantId);
    const rows = await query
      .orderBy(sql`CASE WHEN c.state = 'pending' THEN 0 ELSE 1 END`)
      .orderBy('c.id')
      .execute();
    return rows.map(ClaimRepository.rowOf);
  }

  /** The person whose claim on the ad is accepted, if any. */
  async acceptedClaimant(itemId: number): Promise<number | undefined> {
    const row = await this.db
      .selectFrom('claims')
      .select('claimant_id')
      .where('item_id', '=', itemId)
      .where('state', '=', 'accepted')
      .executeTakeFirst();
    return row?.claimant_id;
  }

  /**
   * Accepts the claim with a fresh code's hash, unless another claim on the ad
   * is accepted (answers false). Accepting it again keeps its code.
   */
  async accept(claimId: number, codeHash: string, now: number): Promise<boolean> {
    return this.db.transaction().execute(async (trx) => {
      const claim = await trx
        .selectFrom('claims')
        .select(['item_id', 'state'])
        .where('id', '=', claimId)
        .executeTakeFirst();
      if (!claim) return false;
      if (claim.state === 'accepted') return true;
      await this.lock(trx, 'items', claim.item_id);
      const other = await trx
        .selectFrom('claims')
        .select('id')
        .where('item_id', '=', claim.item_id)
        .where('state', '=', 'accepted')
        .executeTakeFirst();
      if (other) return false;
      await trx
        .updateTable('claims')
        .set({ state: 'accepted', decided_at: now, code_hash: codeHash, code_tries: 0 })
        .where('id', '=', claimId)
        .execute();
      return true;
    });
  }

  /** Declines the claim (also one accepted before): its code stops working. */
  async decline(claimId: number, now: number): Promise<void> {
    await this.db
      .updateTable('claims')
      .set({ state: 'declined', decided_at: now, code_hash: null, code_tries: 0 })
      .where('id', '=', claimId)
      .where('state', '!=', 'declined')
      .execute();
  }

  /** A new code for an accepted claim replaces the last and its wrong tries; false when not accepted. */
  async replaceCode(claimId: number, codeHash: string): Promise<boolean> {
    const result = await this.db
      .updateTable('claims')
      .set({ code_hash: codeHash, code_tries: 0 })
      .where('id', '=', claimId)
      .where('state', '=', 'accepted')
      .executeTakeFirst();
    return Number(result.numUpdatedRows) > 0;
  }

  /**
   * The finder hands the thing over: with the accepted claim's code, the found
   * ad and the claimant's open lost ad matched with it (the best, if several)
   * become returned in one transaction, and the code is spent. A wrong code
   * counts a try; after `maxTries` the code is refused until a new one is made.
   */
  async handover(
    itemId: number,
    matches: (codeHash: string) => boolean,
    maxTries: number,
    now: number,
  ): Promise<HandoverOutcome> {
    const outcome = await this.db.transaction().execute(async (trx): Promise<HandoverOutcome> => {
      await this.lock(trx, 'items', itemId);
      const ad = await trx
        .selectFrom('items')
        .select('state')
        .where('id', '=', itemId)
        .executeTakeFirst();
      if (ad?.state !== AdState.open && ad?.state !== AdState.expired) return { refused: 'closed' };
      const claim = await trx
        .selectFrom('claims')
        .select(['id', 'claimant_id', 'code_hash', 'code_tries'])
        .where('item_id', '=', itemId)
        .where('state', '=', 'accepted')
        .executeTakeFirst();
      if (!claim?.code_hash) return { refused: 'noClaim' };
      if (claim.code_tries >= maxTries) return { refused: 'exhausted' };
      if (!matches(claim.code_hash)) {
        await trx
          .updateTable('claims')
          .set({ code_tries: claim.code_tries + 1 })
          .where('id', '=', claim.id)
          .execute();
        return { refused: claim.code_tries + 1 >= maxTries ? 'exhausted' : 'wrong' };
      }
      await trx
        .updateTable('claims')
        .set({ code_hash: null, code_tries: 0 })
        .where('id', '=', claim.id)
        .execute();
      const lost = await trx
        .selectFrom('matches as m')
        .innerJoin('items as l', (join) =>
          join.on((eb) =>
            eb.or([
              eb.and([eb('m.item_id', '=', itemId), eb('l.id', '=', eb.ref('m.other_id'))]),
              eb.and([eb('m.other_id', '=', itemId), eb('l.id', '=', eb.ref('m.item_id'))]),
            ]),
          ),
        )
        .select('l.id')
        .where('l.user_id', '=', claim.claimant_id)
        .where('l.item_type', '=', 'lost')
        .where('l.state', '=', AdState.open)
        .orderBy('m.score', 'desc')
        .orderBy('l.id', 'desc')
        .limit(1)
        .executeTakeFirst();
      const returned = await this.lifecycle.markReturnedIn(
        trx,
        lost ? [itemId, lost.id] : [itemId],
        now,
      );
      return { done: { claimantId: claim.claimant_id, returned } };
    });
    if ('done' in outcome) this.items.written(outcome.done.returned);
    return outcome;
  }

  /** Claims the hour's one mail to the finder about claims on the ad. */
  async claimMail(itemId: number, periodMs: number, now: number): Promise<boolean> {
    const row = await this.db
      .insertInto('claim_mail')
      .values({ item_id: itemId, sent_at: now })
      .onConflict((oc) =>
        oc
          .column('item_id')
          .doUpdateSet({ sent_at: now })
          .where('claim_mail.sent_at', '<=', now - periodMs),
      )
      .returning('item_id')
      .executeTakeFirst();
    return row !== undefined;
  }
}
