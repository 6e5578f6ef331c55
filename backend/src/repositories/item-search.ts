import { sql, type RawBuilder } from 'kysely';
import type { Dialect } from '../db/migrations.ts';

/** LIKE pattern that matches `text` literally anywhere, with `\` as the escape. */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/** FTS5 phrase query: quoted, with inner quotes doubled, so every character is literal. */
export function ftsPhrase(text: string): string {
  return `"${text.replace(/"/g, '""')}"`;
}

/** Whether a search for `text` runs on SQLite's full-text index. */
export function usesFts(dialect: Dialect, text: string): boolean {
  return text !== '' && dialect === 'sqlite' && [...text].length >= 3;
}

/** The ids of one page of a text search, newest first, under the other filters `where`. */
export function searchIdsQuery(
  dialect: Dialect,
  text: string,
  where: RawBuilder<unknown>[],
  limit: number,
  offset: number,
): RawBuilder<{ id: number }> {
  if (usesFts(dialect, text)) {
    // Let the full-text index drive, newest first, so a common word stops after one page.
    const join = where.length > 0 ? sql`CROSS JOIN items i ON i.id = -f.rowid` : sql``;
    const and = where.length > 0 ? sql`AND ${sql.join(where, sql` AND `)}` : sql``;
    return sql`SELECT -f.rowid AS id FROM items_fts f ${join} WHERE f.items_fts MATCH ${ftsPhrase(text)} ${and}
        ORDER BY f.rowid LIMIT ${sql.lit(limit)} OFFSET ${offset}`;
  }
  // PostgreSQL: ILIKE served by the trigram indexes. SQLite: texts too short for trigrams.
  const op = dialect === 'postgres' ? sql`ILIKE` : sql`LIKE`;
  const pattern = containsPattern(text);
  const all = [
    ...where,
    sql`(i.title ${op} ${pattern} ESCAPE '\\' OR i.description ${op} ${pattern} ESCAPE '\\' OR i.address ${op} ${pattern} ESCAPE '\\')`,
  ];
  return sql`SELECT i.id FROM items i WHERE ${sql.join(all, sql` AND `)} ORDER BY i.id DESC LIMIT ${sql.lit(limit)} OFFSET ${offset}`;
}
