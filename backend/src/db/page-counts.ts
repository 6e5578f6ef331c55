import { sql, type Kysely } from 'kysely';
import type { Dialect } from './schema.ts';

/**
 * Counts of open ads by filter and id bucket, so a page deep in the board starts from
 * the right bucket instead of walking the whole offset. Each item counts once
 * under each of the 8 combinations of its type, category and country, '' in a
 * column meaning "any". Triggers (made by the migrations) keep the counts in
 * the item's own transaction; on PostgreSQL writes only insert changes, which
 * readers add and a fold moves into the counts.
 */
export const bucketBits = 9;

/**
 * The counts of the items already stored, built afresh. On PostgreSQL with
 * `dialect` given, the changes not yet folded go too (they are in the fresh counts).
 */
export async function countItems<T>(db: Kysely<T>, dialect?: Dialect): Promise<void> {
  await sql`DELETE FROM item_counts`.execute(db);
  if (dialect === 'postgres') {
    const { rows } = await sql<{
      found: string | null;
    }>`SELECT to_regclass('item_count_changes')::text AS found`.execute(db);
    if (rows[0]?.found) await sql`DELETE FROM item_count_changes`.execute(db);
  }
  for (let mask = 0; mask < 8; mask++) {
    const column = (bit: number, name: string) => (mask & bit ? name : `''`);
    const t = column(1, 'item_type');
    const c = column(2, 'categories');
    const k = column(4, 'country');
    await sql
      .raw(
        `INSERT INTO item_counts (item_type, categories, country, bucket, n)
         SELECT ${t}, ${c}, ${k}, id >> ${bucketBits}, count(*) FROM items WHERE state = 'open'
         GROUP BY 1, 2, 3, 4`,
      )
      .execute(db);
  }
}

/** The versions that the reads of the board and of searches compare. */
export const versionNames = ['board', 'search'] as const;
export type VersionName = (typeof versionNames)[number];

/** SQL of a version's current value: the folded number plus the steps since. */
export function versionValue(name: VersionName): string {
  return `((SELECT v FROM ${name}_version) + (SELECT count(*) FROM ${name}_version_steps))`;
}
/** Lock key of the fold: one at a time across processes, the others skip. */
const foldLock = 0x6f72_7601;

/** Rows of changes moved per fold: keeps its transaction short. */
const foldRows = 20_000;

/**
 * PostgreSQL: moves the changes into the folded counts and versions. Answers
 * false when another fold holds the lock (it does the same work).
 */
export async function foldPageCounts<T>(db: Kysely<T>): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    const { rows } = await sql<{
      got: boolean;
    }>`SELECT pg_try_advisory_xact_lock(${foldLock}) AS got`.execute(trx);
    if (!rows[0]?.got) return false;
    await sql`WITH moved AS (
        DELETE FROM item_count_changes WHERE id IN (
          SELECT id FROM item_count_changes ORDER BY id LIMIT ${foldRows})
        RETURNING item_type, categories, country, bucket, n)
      INSERT INTO item_counts (item_type, categories, country, bucket, n)
      SELECT item_type, categories, country, bucket, sum(n) FROM moved GROUP BY 1, 2, 3, 4
      ON CONFLICT (item_type, categories, country, bucket) DO UPDATE SET n = item_counts.n + excluded.n`.execute(
      trx,
    );
    for (const name of versionNames)
      await sql
        .raw(
          `WITH moved AS (DELETE FROM ${name}_version_steps RETURNING 1)
          UPDATE ${name}_version SET v = v + (SELECT count(*) FROM moved)`,
        )
        .execute(trx);
    return true;
  });
}
