import { sql, type Kysely } from 'kysely';
import type { Dialect } from '../schema.ts';
import { run } from './sql.ts';

/**
 * Counts of open ads by filter and id bucket, so a page deep in the board starts from
 * the right bucket instead of walking the whole offset. Each item counts once
 * under each of the 8 combinations of its type, category and country, '' in a
 * column meaning "any". Triggers keep the counts in the item's own transaction.
 */
// Frozen here as this migration wrote them; today's readers take theirs from db/page-counts.ts.
export const bucketBits = 9;

export const combinations = (row: 'new' | 'old') => `
  (SELECT '' AS t UNION SELECT ${row}.item_type) ct,
  (SELECT '' AS c UNION SELECT ${row}.categories) cc,
  (SELECT '' AS k UNION SELECT ${row}.country) ck`;

const add = (row: 'new' | 'old', counts: string) => `
  INSERT INTO item_counts (item_type, categories, country, bucket, n)
  SELECT ct.t, cc.c, ck.k, ${row}.id >> ${bucketBits}, 1 FROM ${combinations(row)} WHERE ${row}.state = 'open'
  ON CONFLICT (item_type, categories, country, bucket) DO UPDATE SET n = ${counts}.n + 1`;

const remove = (row: 'new' | 'old') => `
  UPDATE item_counts SET n = n - 1 WHERE ${row}.state = 'open' AND bucket = ${row}.id >> ${bucketBits}
    AND (item_type, categories, country) IN (SELECT ct.t, cc.c, ck.k FROM ${combinations(row)})`;

const table = `CREATE TABLE item_counts (
  item_type TEXT NOT NULL,
  categories TEXT NOT NULL,
  country TEXT NOT NULL,
  bucket INTEGER NOT NULL,
  n INTEGER NOT NULL,
  PRIMARY KEY (item_type, categories, country, bucket)
)`;

/** The counts of the items already stored. */
async function countItems(db: Kysely<unknown>): Promise<void> {
  await sql`DELETE FROM item_counts`.execute(db);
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

function pageCountStatements(dialect: Dialect): string[] {
  if (dialect === 'sqlite')
    return [
      table,
      `CREATE TRIGGER items_count_ai AFTER INSERT ON items BEGIN ${add('new', 'item_counts')}; END`,
      `CREATE TRIGGER items_count_ad AFTER DELETE ON items BEGIN ${remove('old')}; END`,
      `CREATE TRIGGER items_count_au AFTER UPDATE OF item_type, categories, country, state ON items BEGIN
        ${remove('old')}; ${add('new', 'item_counts')}; END`,
    ];
  return [
    table,
    `CREATE FUNCTION items_count() RETURNS trigger LANGUAGE plpgsql AS $$
    BEGIN
      IF TG_OP IN ('UPDATE', 'DELETE') THEN ${remove('old')}; END IF;
      IF TG_OP IN ('UPDATE', 'INSERT') THEN ${add('new', 'item_counts')}; END IF;
      RETURN NULL;
    END $$`,
    `CREATE TRIGGER items_count AFTER INSERT OR DELETE OR UPDATE OF item_type, categories, country, state
      ON items FOR EACH ROW EXECUTE FUNCTION items_count()`,
  ];
}

export async function up(db: Kysely<unknown>, dialect: Dialect): Promise<void> {
  await run(db, pageCountStatements(dialect));
  await countItems(db);
}
