import type { Kysely, Selectable } from 'kysely';
import type { DB, SavedSearchTable } from '../db/schema.ts';

export type SavedSearch = Selectable<SavedSearchTable>;

/** The searches people save to be told of new ads that match them. */
export class SavedSearchRepository {
  constructor(private readonly db: Kysely<DB>) {}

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
}
