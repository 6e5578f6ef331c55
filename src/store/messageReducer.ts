import { AuthActionTypes } from './actionTypes';
import type { AppAction } from './actions';
import type { RootState } from './index';

export const MessageActionTypes = {
  CONVERSATIONS: 'CONVERSATIONS',
  CONVERSATION: 'CONVERSATION',
  MESSAGE_COUNT: 'MESSAGE_COUNT',
} as const;

/** A conversation as the caller sees it: the ad, their side, the other person and the last word. */
export interface ConversationRecord {
  _id: string;
  item: {
    _id: string;
    title: string;
    itemType: string;
    /** The first photo as the ad's cards carry it (Base64), or null. */
    photo: string | null;
    state: string;
  };
  role: 'poster' | 'asker';
  /** Null once the other account is deleted. */
  other: { firstName: string } | null;
  lastMessage: { text: string; fromMe: boolean; createdAt: string } | null;
  unread: number;
  blocked: 'none' | 'byMe' | 'byOther';
  updatedAt: string;
}

export interface MessageRecord {
  _id: string;
  fromMe: boolean;
  text: string;
  createdAt: string;
  /** Only on messages to the caller that a scam rule flagged. */
  warning: boolean;
}

export type MessageAction =
  | {
      type: typeof MessageActionTypes.CONVERSATIONS;
      payload: { conversations: ConversationRecord[]; unread: number };
    }
  /** One conversation as the backend now has it (read, written into, blocked). */
  | { type: typeof MessageActionTypes.CONVERSATION; payload: ConversationRecord }
  | { type: typeof MessageActionTypes.MESSAGE_COUNT; payload: number };

export interface MessageState {
  /** Conversations with unread messages: the drawer's count. */
  unread: number;
  /** Null until the list is first fetched. */
  conversations: ConversationRecord[] | null;
}

export const initialState: MessageState = { unread: 0, conversations: null };

export function messageReducer(
  state: MessageState = initialState,
  action: AppAction,
): MessageState {
  switch (action.type) {
    case MessageActionTypes.CONVERSATIONS:
      return { conversations: action.payload.conversations, unread: action.payload.unread };
    case MessageActionTypes.CONVERSATION: {
      const next = action.payload;
      const list = state.conversations ?? [];
      const old = list.find((entry) => entry._id === next._id);
      // The total counts conversations with unread messages: it follows whether
      // this one has any; one not yet listed leaves it to the backend's next count.
      const had = Number((old?.unread ?? 0) > 0);
      const unread = old ? Math.max(0, state.unread - had + Number(next.unread > 0)) : state.unread;
      const conversations =
        state.conversations === null
          ? null
          : old
            ? list.map((entry) => (entry === old ? next : entry))
            : [next, ...list];
      return { conversations, unread };
    }
    case MessageActionTypes.MESSAGE_COUNT:
      return { ...state, unread: action.payload };
    case AuthActionTypes.AUTH:
      // Another user's conversations must not show after a sign-out or a new sign-in.
      return state === initialState ? state : initialState;
    default:
      return state;
  }
}

const time = (value: string) => {
  const at = Date.parse(value);
  return Number.isFinite(at) ? at : 0;
};

/** Unread conversations first, then the newest activity first. */
export function listOrder(conversations: readonly ConversationRecord[]): ConversationRecord[] {
  return [...conversations].sort(
    (a, b) => Number(b.unread > 0) - Number(a.unread > 0) || time(b.updatedAt) - time(a.updatedAt),
  );
}

export const selectMessageUnread = (state: RootState) => state.messageReducer.unread;
export const selectConversations = (state: RootState) => state.messageReducer.conversations;
