// Messages between a poster and the people who write about their ad: the
// drawer's unread count, the list of conversations, one conversation and its
// polls, sending, blocking and reporting, and the moderators' review of
// reported conversations. Every reply is checked before anything is stored.

import { t } from '../i18n';
import { isRecord } from '../lib/records';
import {
  MessageActionTypes,
  type ConversationRecord,
  type MessageRecord,
} from '../store/messageReducer';
import type { AppThunk } from '../store';
import type { AppActionDispatch } from '../store/actions';
import { callBack } from './callbacks';
import { classifyFailure, UnexpectedReplyError } from './failure';
import { field, listField } from './replies';
import { log } from '../platform/log';
import { ServiceClient } from './ServiceClient';
import { readToken } from '../platform/session';
import { endSession } from './sessionEnded';
import { showToast } from '../platform/toast';

/** The longest message the backend takes. */
export const MessageLimit = 2000;

// Read when shown, so they are in the language the app speaks then.
const NoConnection = () => t('core:messages.noConnection');
const Failure = () => t('core:messages.itemFailure');

export type ReportReason = 'scam' | 'abuse' | 'other';

/** Where a message goes: the ad's conversation with its poster, or a conversation by id. */
export type MessageTarget = { item: string } | { conversation: string };

export type ThreadQuery = MessageTarget & { after?: string };

export type ThreadOutcome =
  | { kind: 'ok'; conversation: ConversationRecord | null; messages: MessageRecord[] }
  /** No session on this device: nothing was asked. */
  | { kind: 'signedOut' }
  /** Refused (the ad gone, not a party): the server's words. */
  | { kind: 'refused'; message: string }
  | { kind: 'failed' };

export type SendOutcome =
  | { ok: true; conversation: ConversationRecord; message: MessageRecord }
  | { ok: false; message: string };

/** A reported conversation or a sender whose messages were flagged, for a moderator. */
export interface ReportedConversation {
  _id: string;
  kind: 'report' | 'flags';
  reason: string;
  text: string | null;
  reporter: string | null;
  sender?: { _id: string; firstName: string };
  conversation: Record<string, unknown>;
  /** The whole conversation; `sender` is null for a deleted account. */
  messages: (MessageRecord & { sender?: { _id: string; firstName: string } | null })[];
  createdAt: string;
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

function conversationRecord(value: unknown): ConversationRecord {
  if (!isRecord(value) || typeof value._id !== 'string' || !isRecord(value.item))
    throw new UnexpectedReplyError('no conversation');
  return value as unknown as ConversationRecord;
}

function messageRecord(value: unknown): MessageRecord {
  if (!isRecord(value) || typeof value._id !== 'string' || typeof value.text !== 'string')
    throw new UnexpectedReplyError('no message');
  return { ...(value as unknown as MessageRecord), warning: value.warning === true };
}

const messageList = (body: unknown) =>
  listField<unknown>(body, 'messages')
    .filter((entry) => isRecord(entry) && typeof entry._id === 'string')
    .map(messageRecord);

function unreadCount(body: unknown): number {
  const value = field(body, 'unread');
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0)
    throw new UnexpectedReplyError('no unread count');
  return value;
}

/** What the person reads for a failure: the server's own words for a refusal. */
function failureText(error: unknown): string {
  const failure = classifyFailure(error);
  if (failure.kind === 'noReply') return NoConnection();
  if (failure.kind === 'refused' && failure.message) return failure.message;
  return Failure();
}

/** A 401 ends the session and asks for a sign-in; true when it did. */
async function endedSession(dispatch: AppActionDispatch, error: unknown): Promise<boolean> {
  if (classifyFailure(error).kind !== 'unauthorized') return false;
  await endSession(dispatch);
  return true;
}

async function hasSession(): Promise<boolean> {
  try {
    return (await readToken()) !== null;
  } catch (error) {
    log.error('messages: the session could not be read', error);
    return false;
  }
}

/** Fetches the drawer's count of unread messages; silent on failure, the count stays. */
export function getUnreadMessages(): AppThunk {
  return async (dispatch) => {
    if (!(await hasSession())) return;
    try {
      const reply = await ServiceClient.get('/messages/unread');
      dispatch({ type: MessageActionTypes.MESSAGE_COUNT, payload: unreadCount(reply.data) });
    } catch (error) {
      log.error('getUnreadMessages failed', error);
    }
  };
}

/**
 * Fetches the list of conversations with the unread count; `onFailure` lets
 * the screen say so, `onSignedOut` is called instead when there is no session.
 */
export function getConversations(onFailure?: () => void, onSignedOut?: () => void): AppThunk {
  return async (dispatch) => {
    if (!(await hasSession())) return callBack('getConversations', onSignedOut);
    try {
      const reply = await ServiceClient.post('/messages/list', {});
      const conversations = listField<unknown>(reply.data, 'conversations')
        .filter((entry) => isRecord(entry) && typeof entry._id === 'string' && isRecord(entry.item))
        .map(conversationRecord);
      dispatch({
        type: MessageActionTypes.CONVERSATIONS,
        payload: { conversations, unread: unreadCount(reply.data) },
      });
    } catch (error) {
      log.error('getConversations failed', error);
      if (await endedSession(dispatch, error)) return;
      callBack('getConversations', onFailure);
    }
  };
}

/**
 * Fetches a conversation (by id, or the caller's one about an ad), or only the
 * messages after `after`: the screen's poll. The backend marks what it returns
 * read, so the drawer's count is asked again whenever messages came.
 */
export function loadConversation(query: ThreadQuery): AppThunk<Promise<ThreadOutcome>> {
  return async (dispatch) => {
    if (!(await hasSession())) return { kind: 'signedOut' };
    let outcome: ThreadOutcome;
    try {
      const reply = await ServiceClient.post('/messages/conversation', query);
      const found = field(reply.data, 'conversation');
      const conversation = found === null ? null : conversationRecord(found);
      outcome = { kind: 'ok', conversation, messages: messageList(reply.data) };
    } catch (error) {
      log.error('loadConversation failed', error);
      if (await endedSession(dispatch, error)) return { kind: 'failed' };
      const failure = classifyFailure(error);
      if (failure.kind === 'refused' && failure.status !== 429)
        return { kind: 'refused', message: failure.message ?? Failure() };
      return { kind: 'failed' };
    }
    if (outcome.conversation)
      dispatch({ type: MessageActionTypes.CONVERSATION, payload: outcome.conversation });
    if (outcome.messages.length > 0) void dispatch(getUnreadMessages());
    return outcome;
  };
}

/** Sends one message; a refusal answers the server's words for the screen to show. */
export function sendMessage(
  target: MessageTarget,
  message: string,
): AppThunk<Promise<SendOutcome>> {
  return async (dispatch) => {
    try {
      const reply = await ServiceClient.post('/messages/send', { ...target, text: message });
      const conversation = conversationRecord(field(reply.data, 'conversation'));
      const sent = messageRecord(field(reply.data, 'message'));
      dispatch({ type: MessageActionTypes.CONVERSATION, payload: conversation });
      return { ok: true, conversation, message: sent };
    } catch (error) {
      log.error('sendMessage failed', error);
      if (await endedSession(dispatch, error))
        return { ok: false, message: t('core:messages.signInAgain') };
      return { ok: false, message: failureText(error) };
    }
  };
}

/** Blocks (or unblocks) the other person of a conversation; undefined after a toast. */
export function setBlocked(
  conversation: string,
  blocked: boolean,
): AppThunk<Promise<ConversationRecord | undefined>> {
  return async (dispatch) => {
    try {
      const reply = await ServiceClient.post(blocked ? '/messages/block' : '/messages/unblock', {
        conversation,
      });
      const record = conversationRecord(field(reply.data, 'conversation'));
      dispatch({ type: MessageActionTypes.CONVERSATION, payload: record });
      return record;
    } catch (error) {
      log.error('setBlocked failed', error);
      if (!(await endedSession(dispatch, error))) showToast(failureText(error), undefined, 'error');
      return undefined;
    }
  };
}

/** Reports a conversation to the moderators; the backend's thanks are the toast. */
export function reportConversation(
  conversation: string,
  reason: ReportReason,
  note?: string,
): AppThunk<Promise<boolean>> {
  return async (dispatch) => {
    try {
      const body = { conversation, reason, ...(note ? { text: note } : {}) };
      const reply = await ServiceClient.post('/messages/report', body);
      const thanks = text(field(reply.data, 'message'));
      showToast(thanks ?? t('core:messages.conversationReported'), undefined, 'success');
      return true;
    } catch (error) {
      log.error('reportConversation failed', error);
      if (!(await endedSession(dispatch, error))) showToast(failureText(error), undefined, 'error');
      return false;
    }
  };
}

/** The reported conversations and flagged senders waiting for a moderator; undefined on failure. */
export async function getReportedConversations(): Promise<ReportedConversation[] | undefined> {
  try {
    const reply = await ServiceClient.post('/messages/reported', {});
    return listField<unknown>(reply.data, 'reports')
      .filter(
        (entry): entry is Record<string, unknown> =>
          isRecord(entry) && typeof entry._id === 'string' && Array.isArray(entry.messages),
      )
      .map((entry) => ({
        ...(entry as unknown as ReportedConversation),
        messages: (entry.messages as unknown[])
          .filter((message) => isRecord(message) && typeof message.text === 'string')
          .map((message) => message as ReportedConversation['messages'][number]),
      }));
  } catch (error) {
    // The screen's list of ads says what went wrong for the whole screen.
    log.error('getReportedConversations failed', error);
    return undefined;
  }
}

/** Closes a report (or a flagged sender's entry) as reviewed; false after a toast. */
export async function markReviewed(report: string): Promise<boolean> {
  try {
    await ServiceClient.post('/messages/reviewed', { report });
    return true;
  } catch (error) {
    log.error('markReviewed failed', error);
    showToast(failureText(error), undefined, 'error');
    return false;
  }
}
