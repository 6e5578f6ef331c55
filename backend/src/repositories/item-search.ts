import { CompiledQuery, sql, type Kysely, type RawBuilder } from 'kysely';
import { readRows, type Database } from '../db/connect.ts';
import type { DB, Dialect } from '../db/schema.ts';
import { HttpError, badRequest } from '../lib/errors.ts';
import {
  adSearchTags,
  adSearchText,
  correctable,
  deletionKeys,
  filterTag,
  oneEditApart,
  searchForm,
  searchWords,
  shortSearchMessage,
  vocabularyWords,
} from '../lib/search-text.ts';
import { boardMark, KeptPages } from './kept-pages.ts';
import { publiclyListed } from './visibility.ts';

export interface SearchFilter {
  itemType?: string;
  category?: string;
  country?: string;
}

/** LIKE pattern that matches `text` literally anywhere, with `\` as the escape. */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/** FTS5 phrase query: quoted, with inner quotes doubled, so every character is literal. */
export function ftsPhrase(text: string): string {
  return `"${text.replace(/"/g, '""')}"`;
}

/** The stored search columns of an ad with these fields. */
export function searchColumns(fields: {
  title: string;
  description: string;
  address: string;
  country: string;
  itemType: string;
  categories: string;
}) {
  return {
    search_text: adSearchText(fields.title, fields.description, fields.address),
    search_tags: adSearchTags(fields.country, fields.itemType, fields.categories),
  };
}

/**
 * Adds an ad's words to the board's vocabulary, each under its deletion keys.
 * Words stay when their ads go: a correction is offered only once a search
 * for it finds ads, so a word no ad holds any more is never suggested.
 */
export async function addVocabulary(db: Kysely<DB>, texts: string[]): Promise<void> {
  const words = vocabularyWords(...texts);
  if (words.length === 0) return;
  // Most words are known already: one read spares writing their keys again.
  const known = new Set(
    (
      await db
        .selectFrom('search_words')
        .select('word')
        .where('key', 'in', words)
        .whereRef('key', '=', 'word')
        .execute()
    ).map((row) => row.word),
  );
  const rows = words
    .filter((word) => !known.has(word))
    .flatMap((word) => deletionKeys(word).map((key) => ({ key, word })));
  for (let at = 0; at < rows.length; at += 1000)
    await db
      .insertInto('search_words')
      .values(rows.slice(at, at + 1000))
      .onConflict((conflict) => conflict.doNothing())
      .execute();
}

/** Corrected searches tried before giving up: each is a search of its own. */
const maxTries = 4;
/** Words one edit away considered for each word of a search. */
const maxChoices = 3;

/**
 * The corrections to try, best first: every word's closest choice, then each
 * word's next choices with the others at their closest.
 */
function* corrections(choices: Map<string, string[]>): Generator<Map<string, string>> {
  const best = new Map([...choices].map(([form, near]) => [form, near[0]!]));
  yield best;
  for (const [form, near] of choices)
    for (const other of near.slice(1)) yield new Map([...best, [form, other]]);
}

/**
 * Newest rows PostgreSQL filters by text before it asks the trigram index
 * instead. Without filters the walk reads the index of open ads alone (it
 * holds the text) and stops at the page's last match, so it may go far: two
 * words that meet in one ad of 500 fill page 1 within 10 000 rows (about 3 ms),
 * where the trigram index rechecks every match in the table (25 ms at a
 * million ads). A filter's walk reads the table's rows.
 */
const windowRows = (end: number, filtered: boolean) =>
  filtered ? Math.max(2000, end * 20) : Math.max(15_000, end * 150);
const searchTimeoutMs = 2000;
/** A lock held on the ads ends the search sooner, as a busy database rather than a slow search. */
const searchLockTimeoutMs = 1000;
/** Criteria remembered as sparse, at most. */
const maxSparse = 10_000;
const tooSlow = () =>
  new HttpError(503, 'This search took too long, please try more precise words');

/**
 * Text search: every word of the text, in its searchable form, at the start of
 * a word of the ad (the stored text has a space before each word). SQLite answers from one trigram index holding both the words and the
 * filters, so a miss is an intersection of index lists and never reads rows.
 * PostgreSQL first filters the newest rows (common words end there) and
 * otherwise lets the trigram index alone answer, under a time limit. Pages
 * already answered are kept until the board changes.
 */
export class ItemSearch {
  private readonly db: Kysely<DB>;
  private readonly dialect: Dialect;
  private readonly readNow: Database['readNow'];
  private readonly readOff: Database['readOff'];
  private readonly statements = new Map<string, string>();
  /** Keys of countries and categories in their keyed indexes. */
  private readonly keys = new Map<string, number>();
  private readonly results: KeptPages;
  /** PostgreSQL: criteria the newest rows last answered with too few matches. */
  private readonly sparse = new Set<string>();

  constructor(
    private readonly database: Database,
    resultChars?: number,
  ) {
    this.db = database.db;
    this.dialect = database.dialect;
    this.readNow = database.readNow;
    this.readOff = database.readOff;
    this.results = new KeptPages(resultChars);
  }

  /**
   * One page of matching cards, newest first, answered from the kept results
   * while the board has not changed since they were read. `cardsOf` turns ids
   * into cards (undefined for an ad gone meanwhile).
   */
  async page(
    text: string,
    filter: SearchFilter,
    limit: number,
    offset: number,
    cardsOf: (ids: number[]) => Promise<(string | undefined)[]>,
  ): Promise<string[]> {
    const words = searchWords(text);
    if (!words) throw badRequest(shortSearchMessage);
    // Every word must match, so their order does not change the result.
    const key = JSON.stringify([
      [...words].sort(),
      filter.itemType ?? null,
      filter.category ?? null,
      filter.country ?? null,
      limit,
      offset,
    ]);
    // SQLite answers at once: no await on its path.
    const marked = boardMark(this.database);
    const mark = marked instanceof Promise ? await marked : marked;
    return this.results.through(key, mark, async () => {
      const cards = await cardsOf(await this.idsOf(key, words, filter, limit, offset));
      return cards.filter((card): card is string => card !== undefined);
    });
  }

  /**
   * For a search that found nothing: its text with the words no ad holds
   * replaced by the board's own words one edit away ("wallett" → "wallet"),
   * when that search finds ads; undefined otherwise. Kept like the pages.
   */
  async suggestion(text: string, filter: SearchFilter): Promise<string | undefined> {
    const tokens = text.split(/\s+/u).filter((token) => token !== '');
    const key = JSON.stringify([
      'suggestion',
      tokens,
      filter.itemType ?? null,
      filter.category ?? null,
      filter.country ?? null,
    ]);
    const marked = boardMark(this.database);
    const mark = marked instanceof Promise ? await marked : marked;
    const [found] = await this.results.through(key, mark, async () => {
      const suggested = await this.correct(tokens, filter);
      return suggested === undefined ? [] : [suggested];
    });
    return found;
  }

  private async correct(tokens: string[], filter: SearchFilter): Promise<string | undefined> {
    const forms = tokens.map(searchForm);
    const choices = await this.nearWords([...new Set(forms)].filter(correctable));
    if (choices.size === 0) return undefined;
    let tries = 0;
    for (const pick of corrections(choices)) {
      if (tries++ >= maxTries) break;
      const corrected = tokens.map((token, at) => pick.get(forms[at]!) ?? token).join(' ');
      const words = searchWords(corrected);
      if (!words) continue;
      const key = JSON.stringify([[...words].sort(), filter, 'one']);
      if ((await this.idsOf(key, words, filter, 1, 0)).length > 0) return corrected;
    }
    return undefined;
  }

  /**
   * For each of `forms` that is not itself a word of the board, the board's
   * words one edit away, closest first (same first letter, same length); all
   * from one lookup of their deletion keys.
   */
  private async nearWords(forms: string[]): Promise<Map<string, string[]>> {
    const near = new Map<string, string[]>();
    const keys = [...new Set(forms.flatMap(deletionKeys))];
    if (keys.length === 0) return near;
    const words = (await this.firstColumn(
      `near${keys.length}`,
      () => sql`SELECT DISTINCT word FROM search_words
        WHERE key IN (${sql.join(keys.map(() => ''))}) LIMIT 1000`,
      keys,
    )) as string[];
    const known = new Set(words);
    for (const form of forms) {
      if (known.has(form)) continue;
      const first = [...form][0];
      const rank = (word: string) =>
        ([...word][0] === first ? 0 : 2) + (word.length === form.length ? 0 : 1);
      const close = words
        .filter((word) => oneEditApart(form, word))
        .sort((a, b) => rank(a) - rank(b) || (a < b ? -1 : a > b ? 1 : 0))
        .slice(0, maxChoices);
      if (close.length > 0) near.set(form, close);
    }
    return near;
  }

  /** Ids of one page of matches, newest first. */
  private idsOf(
    key: string,
    words: string[],
    filter: SearchFilter,
    limit: number,
    offset: number,
  ): Promise<number[]> {
    return this.dialect === 'sqlite'
      ? this.sqliteIds(words, filter, limit, offset)
      : this.postgresIds(key, words, filter, limit, offset);
  }

  private async sqliteIds(
    words: string[],
    filter: SearchFilter,
    limit: number,
    offset: number,
  ): Promise<number[]> {
    const terms = words.map((word) => `words : ${ftsPhrase(word)}`);
    if (filter.country) terms.push(`tags : "${filterTag('c', filter.country)}"`);
    if (filter.itemType) terms.push(`tags : "${filterTag('t', filter.itemType)}"`);
    if (filter.category) terms.push(`tags : "${filterTag('k', filter.category)}"`);
    const match = terms.join(' AND ');
    // Within one country or category: that value's range of its keyed index.
    // A country narrows more than a category; the other filters are tags.
    const keyed = filter.country
      ? { table: 'items_search_local', keys: 'search_countries', value: filter.country }
      : filter.category
        ? { table: 'items_search_kind', keys: 'search_categories', value: filter.category }
        : undefined;
    if (keyed) {
      const key = await this.keyOf(keyed.keys, keyed.value);
      if (key === undefined) return [];
      const base = key * 2 ** 32;
      const rows = await this.run(
        `${keyed.table}${limit}`,
        () => sql`SELECT rowid FROM ${sql.table(keyed.table)} WHERE ${sql.table(keyed.table)} MATCH ${''}
          AND rowid BETWEEN ${0} AND ${0} ORDER BY rowid LIMIT ${sql.lit(limit)} OFFSET ${0}`,
        [match, base, base + 2 ** 32 - 1, offset],
      );
      return rows.map((rowid) => base + 2 ** 32 - 1 - rowid);
    }
    return this.run(
      `all${limit}`,
      () => sql`SELECT -rowid FROM items_search WHERE items_search MATCH ${''}
        ORDER BY rowid LIMIT ${sql.lit(limit)} OFFSET ${0}`,
      [match, offset],
    );
  }

  /** Runs one of a few fixed statements, compiled once, and answers its first column. */
  private async run(
    shape: string,
    query: () => RawBuilder<unknown>,
    values: unknown[],
    offThread = true,
  ): Promise<number[]> {
    return (await this.firstColumn(shape, query, values, offThread)).map(Number);
  }

  /** The same, the column's values as they are. */
  private async firstColumn(
    shape: string,
    query: () => RawBuilder<unknown>,
    values: unknown[],
    offThread = true,
  ): Promise<unknown[]> {
    let statement = this.statements.get(shape);
    if (statement === undefined) {
      statement = query().compile(this.db).sql;
      this.statements.set(shape, statement);
    }
    if (this.readOff && offThread) return this.readOff(statement, values);
    const compiled = CompiledQuery.raw(statement, values);
    const now = this.readNow?.(compiled, 'pluck');
    return (
      now ??
      (await this.db.executeQuery<Record<string, unknown>>(compiled)).rows.map(
        (row) => Object.values(row)[0],
      )
    );
  }

  /** The key of a country or category in its keyed index (given with its first ad, and kept). */
  private async keyOf(keys: string, name: string): Promise<number | undefined> {
    const known = this.keys.get(`${keys}\u0000${name}`);
    if (known !== undefined) return known;
    const [id] = await this.run(
      keys,
      () => sql`SELECT id FROM ${sql.table(keys)} WHERE name = ${''}`,
      [name],
      false,
    );
    if (id !== undefined) this.keys.set(`${keys}\u0000${name}`, id);
    return id;
  }

  private async postgresIds(
    key: string,
    words: string[],
    filter: SearchFilter,
    limit: number,
    offset: number,
  ): Promise<number[]> {
    const where: RawBuilder<unknown>[] = [publiclyListed];
    if (filter.itemType) where.push(sql`i.item_type = ${filter.itemType}`);
    if (filter.category) where.push(sql`i.categories = ${filter.category}`);
    if (filter.country) where.push(sql`i.country = ${filter.country}`);
    // The index is asked for the word without its leading space: pg_trgm
    // would add the trigrams of a word's start ("  b", " be"), whose lists
    // are long; strpos then checks the start on the rows it found.
    const matches = words.map(
      (word) =>
        sql`(search_text ILIKE ${containsPattern(word.trimStart())} ESCAPE '\\'
          AND strpos(search_text, ${word}) > 0)`,
    );
    const filters = sql`WHERE ${sql.join(where, sql` AND `)}`;
    // The stored text is in search form: a word's start is the whole test (ILIKE
    // above is for the index, and costs more than the rest of the walk).
    const starts = words.map((word) => sql`strpos(search_text, ${word}) > 0`);
    try {
      // Criteria whose newest rows last held too few matches go straight to the
      // index: a miss would filter the whole window again for nothing.
      if (!this.sparse.has(key)) {
        // A prepared statement: planning it cost more than running it.
        const recent = await readRows<unknown>(
          this.database,
          sql`SELECT id FROM (
          SELECT i.id, i.search_text FROM items i ${filters}
          ORDER BY i.id DESC LIMIT ${windowRows(offset + limit, where.length > 1)}) w
        WHERE ${sql.join(starts, sql` AND `)}
        ORDER BY id DESC LIMIT ${limit} OFFSET ${offset}`.compile(this.db),
          'pluck',
        );
        if (recent.length === limit) return recent.map(Number);
        if (this.sparse.size >= maxSparse) this.sparse.clear();
        this.sparse.add(key);
      }
      // Few matches among the newest: the trigram index finds all of them at
      // about the cost of their number. Walking the id index instead (what the
      // planner picks when it expects many) would read the whole table on a miss.
      const ids = await this.db.transaction().execute(async (trx) => {
        // One round trip for the settings (set_config(..., true) is SET LOCAL).
        // Work memory leaves room for exact bitmaps: a lossy one rechecks every row of its pages.
        await sql`SELECT set_config('enable_indexscan', 'off', true),
          set_config('enable_seqscan', 'off', true),
          set_config('work_mem', '32MB', true),
          set_config('statement_timeout', ${String(searchTimeoutMs)}, true),
          set_config('lock_timeout', ${String(searchLockTimeoutMs)}, true)`.execute(trx);
        const all = [...matches, ...where];
        const found = await sql<{ id: number }>`SELECT i.id FROM items i
          WHERE ${sql.join(all, sql` AND `)}
          ORDER BY i.id DESC LIMIT ${limit} OFFSET ${offset}`.execute(trx);
        return found.rows.map((row) => Number(row.id));
      });
      // A full page: the newest rows may serve these criteria again.
      if (ids.length === limit) this.sparse.delete(key);
      return ids;
    } catch (error) {
      // A wait on a lock ends first, by the lock time-out (55P03): this is a slow search.
      if ((error as { code?: string }).code === '57014') throw tooSlow();
      throw error;
    }
  }
}
