import { CompiledQuery } from 'kysely';
import { readRows, type Database } from '../db/connect.ts';
import { versionValue } from '../db/page-counts.ts';
import { sharedRead } from './shared-read.ts';

/** What a page depends on: the board as of one mark, or undefined when it cannot be told. */
export type Mark = string | number | undefined;

const postgresMarks = new WeakMap<Database, () => Promise<Mark>>();

/**
 * Where the board stands, read before a page so that a write landing in
 * between files the page under an older mark, never a newer one. SQLite: its
 * data version and this connection's own changes. PostgreSQL: a version every
 * write to the ads moves in its own transaction, one small read shared by the
 * requests that arrive together.
 */
export function boardMark(database: Database): Mark | Promise<Mark> {
  if (database.dialect === 'sqlite') return database.changeMark?.();
  let read = postgresMarks.get(database);
  if (!read) {
    read = sharedRead(async () => {
      const query = CompiledQuery.raw(`SELECT ${versionValue('search')}`);
      const rows = await readRows<unknown>(database, query, 'pluck');
      return rows[0] === undefined ? undefined : Number(rows[0]);
    });
    postgresMarks.set(database, read);
  }
  return read();
}

interface Kept {
  mark: string | number;
  cards: string[];
  size: number;
  /** Bytes of its encoded replies. */
  bytes: number;
  /** The starts of the page's replies, encoded, by encoding and head. */
  replies?: Map<string, Buffer | Promise<Buffer>>;
}

/** A kept page's replies, as encoded bytes ready to send. */
export interface KeptReplies {
  get(name: string): Buffer | Promise<Buffer> | undefined;
  /** Keeps the reply (or the promise of it) while the page is kept; returns it either way. */
  put<T extends Buffer | Promise<Buffer>>(name: string, reply: T): T;
}

/** Forms of one page worth keeping (its encodings, for each way of starting a reply). */
const maxReplies = 12;

/** The kept pages by their cards: a page answered from memory is the same array every time. */
const keptByCards = new WeakMap<string[], KeptReplies>();

/** The replies of a page still kept, or undefined for cards that are not kept. */
export function keptReplies(cards: string[]): KeptReplies | undefined {
  return keptByCards.get(cards);
}

/**
 * Bound of the kept pages, in characters of card text; their encoded replies
 * (UTF-8 and, as asked, br and gzip: about twice the cards) may take twice as
 * many bytes, so that keeping them does not crowd pages out.
 */
const defaultResultChars = 16 * 1024 * 1024;

/**
 * Pages of cards by their criteria, each kept with the mark of the board it
 * was read at and answered only while the board still shows that mark, so a
 * write in any process is seen by the next read everywhere. Requests for the
 * same page at the same mark share one read.
 */
export class KeptPages {
  private readonly kept = new Map<string, Kept>();
  private readonly reading = new Map<string, { mark: string | number; cards: Promise<string[]> }>();
  private chars = 0;
  private bytes = 0;

  constructor(private readonly maxChars = defaultResultChars) {}

  get size(): number {
    return this.kept.size;
  }

  async through(key: string, mark: Mark, read: () => Promise<string[]>): Promise<string[]> {
    if (mark === undefined || this.maxChars <= 0) return read();
    const found = this.kept.get(key);
    if (found?.mark === mark) {
      // Map order doubles as recency order.
      this.kept.delete(key);
      this.kept.set(key, found);
      return found.cards;
    }
    const pending = this.reading.get(key);
    if (pending?.mark === mark) return pending.cards;
    const cards = read();
    const entry = { mark, cards };
    this.reading.set(key, entry);
    try {
      const result = await cards;
      this.keep(key, mark, result);
      return result;
    } finally {
      if (this.reading.get(key) === entry) this.reading.delete(key);
    }
  }

  private keep(key: string, mark: string | number, cards: string[]): void {
    this.drop(key);
    const size = cards.reduce((sum, card) => sum + card.length, key.length);
    if (size > this.maxChars / 8) return;
    const entry: Kept = { mark, cards, size, bytes: 0 };
    this.kept.set(key, entry);
    this.chars += size;
    keptByCards.set(cards, this.repliesOf(key, entry));
    this.trim();
  }

  private trim(): void {
    while (this.chars > this.maxChars || this.bytes > 2 * this.maxChars)
      this.drop(this.kept.keys().next().value!);
  }

  private repliesOf(key: string, entry: Kept): KeptReplies {
    const charge = (bytes: number) => {
      if (this.kept.get(key) !== entry) return;
      entry.bytes += bytes;
      this.bytes += bytes;
      this.trim();
    };
    return {
      get: (name) => entry.replies?.get(name),
      put: (name, reply) => {
        entry.replies ??= new Map();
        if (this.kept.get(key) !== entry || entry.replies.size >= maxReplies) return reply;
        entry.replies.set(name, reply);
        if (Buffer.isBuffer(reply)) charge(name.length + reply.length);
        else
          reply.then(
            (bytes) => {
              if (entry.replies?.get(name) !== reply) return;
              entry.replies.set(name, bytes);
              charge(name.length + bytes.length);
            },
            () => entry.replies?.delete(name),
          );
        return reply;
      },
    };
  }

  private drop(key: string): void {
    const found = this.kept.get(key);
    if (found) {
      this.kept.delete(key);
      keptByCards.delete(found.cards);
      this.chars -= found.size;
      this.bytes -= found.bytes;
    }
  }
}
