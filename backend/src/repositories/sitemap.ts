import { sql, type Kysely } from 'kysely';
import type { DB } from '../db/schema.ts';
import { publiclyListed } from './visibility.ts';

/** An open ad as a sitemap lists it. */
export interface SitemapEntry {
  id: number;
  /** When it last changed: its renewal, or its posting before any (ms). */
  changedAt: number;
}

/** The open ads for search engines, oldest first, so a page keeps its ads as new ones come. */
export class SitemapRepository {
  constructor(private readonly db: Kysely<DB>) {}

  async count(): Promise<number> {
    const row = await this.db
      .selectFrom('items as i')
      .select((eb) => eb.fn.countAll<number | string>().as('n'))
      .where(sql<boolean>`${publiclyListed}`)
      .executeTakeFirstOrThrow();
    return Number(row.n);
  }

  async entries(offset: number, limit: number): Promise<SitemapEntry[]> {
    if (limit <= 0) return [];
    const rows = await this.db
      .selectFrom('items as i')
      .select(['i.id', 'i.created_at', 'i.renewed_at'])
      .where(sql<boolean>`${publiclyListed}`)
      .orderBy('i.id')
      .limit(limit)
      .offset(offset)
      .execute();
    return rows.map((row) => ({
      id: Number(row.id),
      changedAt: Number(row.renewed_at ?? row.created_at),
    }));
  }
}
