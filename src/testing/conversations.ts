// Builders of the messages' records, with fixed dates.

import type { ConversationRecord, MessageRecord } from '../store/messageReducer';

/**
 * Overrides replace top-level fields whole: a new `lastMessage` needs all its fields, and
 * `updatedAt` does not follow its `createdAt`.
 */
export function makeConversation(overrides: Partial<ConversationRecord> = {}): ConversationRecord {
  return {
    _id: '1',
    item: { _id: '10', title: 'Black wallet', itemType: 'lost', photo: null, state: 'open' },
    role: 'poster',
    other: { firstName: 'Bo' },
    lastMessage: {
      text: 'Is it still lost?',
      fromMe: false,
      createdAt: '2026-03-11T10:00:00.000Z',
    },
    unread: 0,
    blocked: 'none',
    updatedAt: '2026-03-11T10:00:00.000Z',
    ...overrides,
  };
}

/**
 * The id also fills the default text ("m1" gives "Message m1"), but every message shares one
 * `createdAt`, so a test of order must override it.
 */
export function makeMessage(id: string, overrides: Partial<MessageRecord> = {}): MessageRecord {
  return {
    _id: id,
    fromMe: false,
    text: `Message ${id}`,
    createdAt: '2026-03-11T10:00:00.000Z',
    warning: false,
    ...overrides,
  };
}
