import type { Kysely } from 'kysely';
import type { Dialect } from '../schema.ts';
import { bigint, idColumn, run } from './sql.ts';

/**
 * Messages between an ad's poster and one other person, one conversation per
 * ad and pair. A deleted account leaves the other side its conversation and
 * its own messages (the party's id becomes null). `last_message_id` and the
 * read marks make the unread count one indexed read per side.
 */
function messageTables(dialect: Dialect): string[] {
  const id = idColumn(dialect);
  const time = bigint(dialect);
  return [
    `CREATE TABLE conversations (
      id ${id},
      item_id INTEGER NOT NULL REFERENCES items(id) ON DELETE CASCADE,
      poster_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
      asker_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
      created_at ${time} NOT NULL,
      last_message_at ${time},
      last_message_id INTEGER NOT NULL DEFAULT 0,
      poster_read_id INTEGER NOT NULL DEFAULT 0,
      asker_read_id INTEGER NOT NULL DEFAULT 0,
      poster_mailed_at ${time},
      asker_mailed_at ${time},
      UNIQUE (item_id, asker_id)
    )`,
    `CREATE INDEX conversations_poster ON conversations (poster_id, last_message_id, poster_read_id)`,
    `CREATE INDEX conversations_asker ON conversations (asker_id, last_message_id, asker_read_id)`,
    // `flags`: a JSON list of the scam rules the text tripped, '[]' when clean.
    `CREATE TABLE messages (
      id ${id},
      conversation_id INTEGER NOT NULL REFERENCES conversations(id) ON DELETE CASCADE,
      sender_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      body TEXT NOT NULL,
      created_at ${time} NOT NULL,
      flags TEXT NOT NULL DEFAULT '[]'
    )`,
    `CREATE INDEX messages_conversation ON messages (conversation_id, id)`,
    `CREATE INDEX messages_sender ON messages (sender_id)`,
    // Person to person: no messages either way in any of their conversations.
    `CREATE TABLE blocks (
      blocker_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      blocked_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      created_at ${time} NOT NULL,
      PRIMARY KEY (blocker_id, blocked_id)
    )`,
    `CREATE INDEX blocks_blocked ON blocks (blocked_id)`,
    `CREATE TABLE conversation_reports (
      id ${id},
      conversation_id INTEGER NOT NULL REFERENCES conversations(id) ON DELETE CASCADE,
      reporter_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
      reason TEXT NOT NULL,
      text TEXT NOT NULL DEFAULT '',
      created_at ${time} NOT NULL,
      reviewed_at ${time}
    )`,
    `CREATE INDEX conversation_reports_open ON conversation_reports (reviewed_at, id)`,
    `CREATE INDEX conversation_reports_conversation ON conversation_reports (conversation_id)`,
    // Flagged messages per sender; at the third the sender enters the
    // moderators' queue (queued_at, with the conversation of that message), once.
    `CREATE TABLE flagged_senders (
      sender_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
      flagged INTEGER NOT NULL DEFAULT 0,
      conversation_id INTEGER REFERENCES conversations(id) ON DELETE SET NULL,
      queued_at ${time},
      reviewed_at ${time}
    )`,
    `CREATE INDEX flagged_senders_queue ON flagged_senders (reviewed_at, queued_at)`,
  ];
}

export async function up(db: Kysely<unknown>, dialect: Dialect): Promise<void> {
  await run(db, messageTables(dialect));
}
