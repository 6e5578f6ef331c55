import type { Kysely } from 'kysely';
import type { DB } from '../db/schema.ts';

/** Conversations between an ad's poster and the people who write about it. */
export class ConversationRepository {
  constructor(private readonly db: Kysely<DB>) {}

  /**
   * The conversation about `itemId` between its poster and `askerId`, made
   * when there is none yet; answers its id. The poster is read from the ad.
   * Two calls at once end on the same row (the pair is unique).
   */
  async open(itemId: number, askerId: number, now: number): Promise<number> {
    const inserted = await this.db
      .insertInto('conversations')
      .columns(['item_id', 'poster_id', 'asker_id', 'created_at'])
      .expression((eb) =>
        eb
          .selectFrom('items')
          .select((s) => [
            'items.id',
            'items.user_id',
            s.val(askerId).as('asker_id'),
            s.val(now).as('created_at'),
          ])
          .where('items.id', '=', itemId),
      )
      .onConflict((oc) => oc.columns(['item_id', 'asker_id']).doNothing())
      .returning('id')
      .executeTakeFirst();
    if (inserted) return Number(inserted.id);
    const row = await this.db
      .selectFrom('conversations')
      .select('id')
      .where('item_id', '=', itemId)
      .where('asker_id', '=', askerId)
      .executeTakeFirst();
    if (!row) throw new Error(`No ad ${itemId} to open a conversation about`);
    return Number(row.id);
  }
}
