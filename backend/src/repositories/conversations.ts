import { sql, type Kysely, type RawBuilder } from 'kysely';
import { readRows, type Database } from '../db/connect.ts';
import type { DB } from '../db/schema.ts';

export type Role = 'poster' | 'asker';
export type BlockState = 'none' | 'byMe' | 'byOther';

/** A conversation as one of its parties sees it, read in one statement. */
export interface ConversationView {
  id: number;
  itemId: number;
  role: Role;
  /** The other party's id and first name; null once that account is deleted. */
  otherId: number | null;
  otherName: string | null;
  item: { title: string; itemType: string; state: string; photo: string | null };
  lastMessage: { text: string; senderId: number; at: number } | null;
  unread: number;
  blocked: BlockState;
  createdAt: number;
  updatedAt: number;
}

export interface MessageRow {
  id: number;
  senderId: number;
  body: string;
  createdAt: number;
  flags: string[];
}

/** A conversation as moderators see it: both parties by first name. */
export interface ModeratedConversation {
  id: number;
  itemId: number;
  item: { title: string; itemType: string; state: string; photo: string | null };
  poster: { id: number; firstName: string } | null;
  asker: { id: number; firstName: string } | null;
  updatedAt: number;
  messages: (MessageRow & { senderName: string | null })[];
}

export interface QueueEntry {
  kind: 'report' | 'flags';
  /** The report's id, or the flagged sender's id. */
  id: number;
  conversationId: number | null;
  reason: string;
  text: string;
  reporterName: string | null;
  sender: { id: number; firstName: string } | null;
  createdAt: number;
}

/** Most messages one reply carries: the newest ones, or the next ones after a mark. */
export const messagesShown = 500;
/** Most conversations the list shows, newest activity first. */
const conversationsShown = 300;
/** Flagged messages from one sender that put the sender in the moderators' queue. */
export const flagsToQueue = 3;

const num = (value: unknown): number => Number(value);
const numOrNull = (value: unknown): number | null =>
  value === null || value === undefined ? null : Number(value);
const truthy = (value: unknown): boolean => value === true || value === 1 || value === '1';

function flagList(text: unknown): string[] {
  try {
    const parsed = JSON.parse(String(text ?? '[]')) as unknown;
    return Array.isArray(parsed) ? parsed.map(String) : [];
  } catch {
    return [];
  }
}

/** Conversations between an ad's poster and the people who write about it. */
export class ConversationRepository {
  private readonly db: Kysely<DB>;
  /** The card's photo (a thumbnail of the ad's first photo), read inside the database. */
  private readonly photo: RawBuilder<unknown>;

  constructor(private readonly database: Database) {
    this.db = database.db;
    this.photo =
      database.dialect === 'sqlite'
        ? sql`json_extract(i.card, '$.imageBinary[0]')`
        : sql`((i.card)::json -> 'imageBinary' ->> 0)`;
  }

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
    const found = await this.find(itemId, askerId);
    if (found === undefined) throw new Error(`No ad ${itemId} to open a conversation about`);
    return found;
  }

  /** The id of the conversation about `itemId` that `askerId` has with its poster, if any. */
  async find(itemId: number, askerId: number): Promise<number | undefined> {
    const row = await this.db
      .selectFrom('conversations')
      .select('id')
      .where('item_id', '=', itemId)
      .where('asker_id', '=', askerId)
      .executeTakeFirst();
    return row === undefined ? undefined : Number(row.id);
  }

  /** The parties of a conversation (null where an account is deleted) and its ad. */
  async parties(
    id: number,
  ): Promise<{ itemId: number; posterId: number | null; askerId: number | null } | undefined> {
    const row = await this.db
      .selectFrom('conversations')
      .select(['item_id', 'poster_id', 'asker_id'])
      .where('id', '=', id)
      .executeTakeFirst();
    return (
      row && {
        itemId: num(row.item_id),
        posterId: numOrNull(row.poster_id),
        askerId: numOrNull(row.asker_id),
      }
    );
  }

  private views(userId: number, where: RawBuilder<unknown>, limit: number) {
    const read = sql`CASE WHEN c.poster_id = ${userId} THEN c.poster_read_id ELSE c.asker_read_id END`;
    return sql<Record<string, unknown>>`SELECT c.id, c.item_id, c.poster_id, c.asker_id,
        c.created_at, c.last_message_at,
        i.title, i.item_type, i.state, ${this.photo} AS photo,
        o.id AS other_id, o.first_name AS other_name,
        m.body AS last_body, m.sender_id AS last_sender, m.created_at AS last_at,
        (SELECT COUNT(*) FROM messages x WHERE x.conversation_id = c.id
          AND x.id > ${read} AND x.sender_id <> ${userId}) AS unread,
        EXISTS (SELECT 1 FROM blocks b WHERE b.blocker_id = ${userId} AND b.blocked_id = o.id) AS by_me,
        EXISTS (SELECT 1 FROM blocks b WHERE b.blocker_id = o.id AND b.blocked_id = ${userId}) AS by_other
      FROM conversations c
      JOIN items i ON i.id = c.item_id
      LEFT JOIN users o ON o.id = CASE WHEN c.poster_id = ${userId} THEN c.asker_id ELSE c.poster_id END
      LEFT JOIN messages m ON m.id = c.last_message_id
      WHERE (c.poster_id = ${userId} OR c.asker_id = ${userId}) AND ${where}
      ORDER BY COALESCE(c.last_message_at, c.created_at) DESC, c.id DESC
      LIMIT ${limit}`.compile(this.db);
  }

  private static view(row: Record<string, unknown>, userId: number): ConversationView {
    const role: Role = num(row.poster_id) === userId ? 'poster' : 'asker';
    const otherId = numOrNull(row.other_id);
    const byMe = otherId !== null && truthy(row.by_me);
    const byOther = otherId !== null && truthy(row.by_other);
    const lastAt = numOrNull(row.last_at);
    return {
      id: num(row.id),
      itemId: num(row.item_id),
      role,
      otherId,
      otherName: otherId === null ? null : String(row.other_name),
      item: {
        title: String(row.title),
        itemType: String(row.item_type),
        state: String(row.state),
        photo: typeof row.photo === 'string' && row.photo !== '' ? row.photo : null,
      },
      lastMessage:
        lastAt === null
          ? null
          : { text: String(row.last_body), senderId: num(row.last_sender), at: lastAt },
      unread: num(row.unread),
      blocked: byMe ? 'byMe' : byOther ? 'byOther' : 'none',
      createdAt: num(row.created_at),
      updatedAt: numOrNull(row.last_message_at) ?? num(row.created_at),
    };
  }

  /** One conversation as `userId` sees it; undefined when it is not theirs. */
  async viewOf(id: number, userId: number): Promise<ConversationView | undefined> {
    const rows = await readRows<Record<string, unknown>>(
      this.database,
      this.views(userId, sql`c.id = ${id}`, 1),
    );
    return rows[0] && ConversationRepository.view(rows[0], userId);
  }

  /** The caller's conversations, those with unread messages first, then newest activity first. */
  async list(userId: number): Promise<ConversationView[]> {
    const rows = await readRows<Record<string, unknown>>(
      this.database,
      this.views(userId, sql`1 = 1`, conversationsShown),
    );
    const views = rows.map((row) => ConversationRepository.view(row, userId));
    // A stable sort keeps the newest-first order within each group.
    return views.sort((a, b) => Number(b.unread > 0) - Number(a.unread > 0));
  }

  /**
   * Conversations with messages the person has not read: one read of the two
   * party indexes, which hold the newest message's id and each side's mark.
   */
  async unreadCount(userId: number): Promise<number> {
    const rows = await readRows<{ n: unknown }>(
      this.database,
      sql<{ n: unknown }>`SELECT
        (SELECT COUNT(*) FROM conversations WHERE poster_id = ${userId} AND last_message_id > poster_read_id)
        + (SELECT COUNT(*) FROM conversations WHERE asker_id = ${userId} AND last_message_id > asker_read_id) AS n`.compile(
        this.db,
      ),
    );
    return num(rows[0]?.n ?? 0);
  }

  /** Messages oldest first: the newest `messagesShown`, or those after the id `after`. */
  async messages(conversationId: number, after?: number): Promise<MessageRow[]> {
    const query =
      after === undefined
        ? sql<Record<string, unknown>>`SELECT id, sender_id, body, created_at, flags FROM messages
            WHERE conversation_id = ${conversationId} ORDER BY id DESC LIMIT ${messagesShown}`
        : sql<Record<string, unknown>>`SELECT id, sender_id, body, created_at, flags FROM messages
            WHERE conversation_id = ${conversationId} AND id > ${after} ORDER BY id LIMIT ${messagesShown}`;
    const rows = await readRows<Record<string, unknown>>(this.database, query.compile(this.db));
    const messages = rows.map((row) => ({
      id: num(row.id),
      senderId: num(row.sender_id),
      body: String(row.body),
      createdAt: num(row.created_at),
      flags: flagList(row.flags),
    }));
    return after === undefined ? messages.reverse() : messages;
  }

  /** Moves a side's read mark up to `upTo` (never down); writes only when it moves. */
  async markRead(conversationId: number, role: Role, upTo: number): Promise<void> {
    const column = role === 'poster' ? 'poster_read_id' : 'asker_read_id';
    await this.db
      .updateTable('conversations')
      .set({ [column]: upTo })
      .where('id', '=', conversationId)
      .where(column, '<', upTo)
      .execute();
  }

  /**
   * Stores a message and makes it the conversation's newest; the sender has
   * read everything up to it. Answers the message's id.
   */
  async addMessage(
    conversationId: number,
    senderRole: Role,
    message: { senderId: number; body: string; flags: string[]; now: number },
  ): Promise<number> {
    const read = senderRole === 'poster' ? sql.ref('poster_read_id') : sql.ref('asker_read_id');
    return this.db.transaction().execute(async (trx) => {
      const row = await trx
        .insertInto('messages')
        .values({
          conversation_id: conversationId,
          sender_id: message.senderId,
          body: message.body,
          created_at: message.now,
          flags: JSON.stringify(message.flags),
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      const id = Number(row.id);
      // Two messages committing at once leave the larger id as the newest.
      await sql`UPDATE conversations SET
          last_message_id = CASE WHEN last_message_id < ${id} THEN ${id} ELSE last_message_id END,
          last_message_at = ${message.now},
          ${read} = CASE WHEN ${read} < ${id} THEN ${id} ELSE ${read} END
        WHERE id = ${conversationId}`.execute(trx);
      return id;
    });
  }

  /**
   * Claims the hourly mail to one side: true (and the time stored) when that
   * side was not mailed about this conversation within `periodMs`. One
   * statement, so two processes cannot both claim it.
   */
  async claimMail(conversationId: number, to: Role, now: number, periodMs: number) {
    const column = to === 'poster' ? 'poster_mailed_at' : 'asker_mailed_at';
    const result = await this.db
      .updateTable('conversations')
      .set({ [column]: now })
      .where('id', '=', conversationId)
      .where((eb) => eb.or([eb(column, 'is', null), eb(column, '<=', now - periodMs)]))
      .executeTakeFirst();
    return Number(result.numUpdatedRows) === 1;
  }

  /** Whether either person blocked the other, as `userId` sees it. */
  async blockState(userId: number, otherId: number): Promise<BlockState> {
    const rows = await this.db
      .selectFrom('blocks')
      .select('blocker_id')
      .where((eb) =>
        eb.or([
          eb.and([eb('blocker_id', '=', userId), eb('blocked_id', '=', otherId)]),
          eb.and([eb('blocker_id', '=', otherId), eb('blocked_id', '=', userId)]),
        ]),
      )
      .execute();
    if (rows.some((row) => Number(row.blocker_id) === userId)) return 'byMe';
    return rows.length > 0 ? 'byOther' : 'none';
  }

  async block(blockerId: number, blockedId: number, now: number): Promise<void> {
    await this.db
      .insertInto('blocks')
      .values({ blocker_id: blockerId, blocked_id: blockedId, created_at: now })
      .onConflict((oc) => oc.columns(['blocker_id', 'blocked_id']).doNothing())
      .execute();
  }

  async unblock(blockerId: number, blockedId: number): Promise<void> {
    await this.db
      .deleteFrom('blocks')
      .where('blocker_id', '=', blockerId)
      .where('blocked_id', '=', blockedId)
      .execute();
  }

  /** A report for the moderators; a second one while the first is open only updates it. */
  async report(
    conversationId: number,
    reporterId: number,
    reason: string,
    text: string,
    now: number,
  ): Promise<void> {
    await this.db.transaction().execute(async (trx) => {
      const open = await trx
        .updateTable('conversation_reports')
        .set({ reason, text, created_at: now })
        .where('conversation_id', '=', conversationId)
        .where('reporter_id', '=', reporterId)
        .where('reviewed_at', 'is', null)
        .executeTakeFirst();
      if (Number(open.numUpdatedRows) > 0) return;
      await trx
        .insertInto('conversation_reports')
        .values({
          conversation_id: conversationId,
          reporter_id: reporterId,
          reason,
          text,
          created_at: now,
        })
        .execute();
    });
  }

  /**
   * Counts one more flagged message of `senderId`; the one that makes
   * `flagsToQueue` puts the sender in the moderators' queue with its
   * conversation, once. One statement, so messages at once count each.
   */
  async addFlag(senderId: number, conversationId: number, now: number): Promise<void> {
    await sql`INSERT INTO flagged_senders (sender_id, flagged, conversation_id, queued_at)
      VALUES (${senderId}, 1, ${conversationId}, ${flagsToQueue <= 1 ? now : null})
      ON CONFLICT (sender_id) DO UPDATE SET
        flagged = flagged_senders.flagged + 1,
        conversation_id = CASE WHEN flagged_senders.queued_at IS NULL
          THEN excluded.conversation_id ELSE flagged_senders.conversation_id END,
        queued_at = CASE
          WHEN flagged_senders.queued_at IS NULL AND flagged_senders.flagged + 1 >= ${flagsToQueue}
          THEN ${now} ELSE flagged_senders.queued_at END`.execute(this.db);
  }

  /** What waits for the moderators, newest first: reports, and senders queued by their flags. */
  async queue(limit = 100): Promise<QueueEntry[]> {
    const reports = await this.db
      .selectFrom('conversation_reports as r')
      .leftJoin('users as u', 'u.id', 'r.reporter_id')
      .select(['r.id', 'r.conversation_id', 'r.reason', 'r.text', 'r.created_at', 'u.first_name'])
      .where('r.reviewed_at', 'is', null)
      .orderBy('r.id', 'desc')
      .limit(limit)
      .execute();
    const senders = await this.db
      .selectFrom('flagged_senders as f')
      .innerJoin('users as u', 'u.id', 'f.sender_id')
      .select(['f.sender_id', 'f.conversation_id', 'f.queued_at', 'f.flagged', 'u.first_name'])
      .where('f.queued_at', 'is not', null)
      .where('f.reviewed_at', 'is', null)
      .orderBy('f.queued_at', 'desc')
      .limit(limit)
      .execute();
    const entries: QueueEntry[] = [
      ...reports.map((row) => ({
        kind: 'report' as const,
        id: num(row.id),
        conversationId: num(row.conversation_id),
        reason: row.reason,
        text: row.text,
        reporterName: row.first_name ?? null,
        sender: null,
        createdAt: num(row.created_at),
      })),
      ...senders.map((row) => ({
        kind: 'flags' as const,
        id: num(row.sender_id),
        conversationId: numOrNull(row.conversation_id),
        reason: 'scam',
        text: `${num(row.flagged)} flagged messages`,
        reporterName: null,
        sender: { id: num(row.sender_id), firstName: row.first_name },
        createdAt: num(row.queued_at),
      })),
    ];
    for (const entry of entries) {
      // The conversation of the third flag may be gone with its ad: show the sender's newest flagged one.
      if (entry.kind === 'flags' && entry.conversationId === null) {
        const newest = await this.db
          .selectFrom('messages')
          .select('conversation_id')
          .where('sender_id', '=', entry.id)
          .where('flags', '<>', '[]')
          .orderBy('id', 'desc')
          .executeTakeFirst();
        entry.conversationId = newest ? num(newest.conversation_id) : null;
      }
    }
    return entries.sort((a, b) => b.createdAt - a.createdAt).slice(0, limit);
  }

  /** A conversation in full for the moderators, with every message and its sender's first name. */
  async moderated(id: number): Promise<ModeratedConversation | undefined> {
    const head = await sql<Record<string, unknown>>`SELECT c.id, c.item_id, c.created_at,
        c.last_message_at, i.title, i.item_type, i.state, ${this.photo} AS photo,
        p.id AS poster_id, p.first_name AS poster_name, a.id AS asker_id, a.first_name AS asker_name
      FROM conversations c
      JOIN items i ON i.id = c.item_id
      LEFT JOIN users p ON p.id = c.poster_id
      LEFT JOIN users a ON a.id = c.asker_id
      WHERE c.id = ${id}`.execute(this.db);
    const row = head.rows[0];
    if (!row) return undefined;
    const messages = await this.db
      .selectFrom('messages as m')
      .leftJoin('users as u', 'u.id', 'm.sender_id')
      .select(['m.id', 'm.sender_id', 'm.body', 'm.created_at', 'm.flags', 'u.first_name'])
      .where('m.conversation_id', '=', id)
      .orderBy('m.id')
      .execute();
    const party = (pid: unknown, name: unknown) =>
      pid === null || pid === undefined ? null : { id: num(pid), firstName: String(name) };
    return {
      id: num(row.id),
      itemId: num(row.item_id),
      item: {
        title: String(row.title),
        itemType: String(row.item_type),
        state: String(row.state),
        photo: typeof row.photo === 'string' && row.photo !== '' ? row.photo : null,
      },
      poster: party(row.poster_id, row.poster_name),
      asker: party(row.asker_id, row.asker_name),
      updatedAt: numOrNull(row.last_message_at) ?? num(row.created_at),
      messages: messages.map((m) => ({
        id: num(m.id),
        senderId: num(m.sender_id),
        body: m.body,
        createdAt: num(m.created_at),
        flags: flagList(m.flags),
        senderName: m.first_name ?? null,
      })),
    };
  }

  /** Marks a queue entry dealt with; answers whether it was waiting. */
  async reviewed(kind: 'report' | 'flags', id: number, now: number): Promise<boolean> {
    const result =
      kind === 'report'
        ? await this.db
            .updateTable('conversation_reports')
            .set({ reviewed_at: now })
            .where('id', '=', id)
            .where('reviewed_at', 'is', null)
            .executeTakeFirst()
        : await this.db
            .updateTable('flagged_senders')
            .set({ reviewed_at: now })
            .where('sender_id', '=', id)
            .where('queued_at', 'is not', null)
            .where('reviewed_at', 'is', null)
            .executeTakeFirst();
    return Number(result.numUpdatedRows) === 1;
  }
}
