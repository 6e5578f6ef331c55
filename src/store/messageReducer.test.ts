/*
 * Feeds the messages reducer one prepared state and one action per row and compares the whole
 * resulting slice, so a row fails on a wrong list as well as on a wrong count. A separate test
 * sorts four conversations with `listOrder`. The slice's `unread` counts conversations while a
 * conversation's own `unread` counts its messages, and the rows keep the two apart.
 */
import { makeConversation } from '../testing/conversations';
import { authenticated } from './actions';
import {
  initialState,
  listOrder,
  MessageActionTypes,
  messageReducer,
  type ConversationRecord,
  type MessageState,
} from './messageReducer';

const listed = (conversations: ConversationRecord[], unread: number): MessageState => ({
  conversations,
  unread,
});

describe('the messages slice', () => {
  // Together they hold 3 unread messages but make a total of 2, since each conversation counts
  // once.
  const a = makeConversation({ _id: '1', unread: 2 });
  const b = makeConversation({ _id: '2', unread: 1 });

  it.each<[string, MessageState, Parameters<typeof messageReducer>[1], MessageState]>([
    [
      'a list replaces the list and the count',
      listed([a], 2),
      { type: MessageActionTypes.CONVERSATIONS, payload: { conversations: [b], unread: 1 } },
      listed([b], 1),
    ],
    [
      'a listed conversation read takes itself off the count of unread conversations',
      listed([a, b], 2),
      { type: MessageActionTypes.CONVERSATION, payload: { ...a, unread: 0 } },
      listed([{ ...a, unread: 0 }, b], 1),
    ],
    [
      'a conversation with more unread than before still counts once',
      listed([a, b], 2),
      { type: MessageActionTypes.CONVERSATION, payload: { ...a, unread: 5 } },
      listed([{ ...a, unread: 5 }, b], 2),
    ],
    [
      'a read conversation with a new message counts again',
      listed([{ ...a, unread: 0 }, b], 1),
      { type: MessageActionTypes.CONVERSATION, payload: a },
      listed([a, b], 2),
    ],
    [
      'a conversation not yet listed joins the list and leaves the count alone',
      listed([b], 1),
      { type: MessageActionTypes.CONVERSATION, payload: a },
      listed([a, b], 1),
    ],
    [
      'a conversation before the list was fetched keeps the list unfetched',
      initialState,
      { type: MessageActionTypes.CONVERSATION, payload: a },
      initialState,
    ],
    [
      'the count alone',
      listed([a], 2),
      { type: MessageActionTypes.MESSAGE_COUNT, payload: 5 },
      listed([a], 5),
    ],
    ['a sign-out forgets everything', listed([a], 2), authenticated(false), initialState],
  ])('%s', (_name, before, action, after) => {
    // Compared by value because a CONVERSATION action builds a new state object even when the list
    // is still null.
    expect(messageReducer(before, action)).toEqual(after);
  });

  it('orders unread conversations first, then the newest activity', () => {
    const old = makeConversation({ _id: 'old', updatedAt: '2026-03-01T10:00:00.000Z' });
    const recent = makeConversation({ _id: 'recent', updatedAt: '2026-03-12T10:00:00.000Z' });
    const oldUnread = makeConversation({
      _id: 'old-unread',
      unread: 1,
      updatedAt: '2026-02-01T10:00:00.000Z',
    });
    const newUnread = makeConversation({
      _id: 'new-unread',
      unread: 3,
      updatedAt: '2026-03-05T10:00:00.000Z',
    });
    // `old-unread` has the earliest date of the four and still precedes `recent`: dates are
    // compared only between conversations that are both unread or both read.
    expect(listOrder([old, oldUnread, recent, newUnread]).map((entry) => entry._id)).toEqual([
      'new-unread',
      'old-unread',
      'recent',
      'old',
    ]);
  });
});
