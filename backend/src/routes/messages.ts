/*
 * Answers the message requests of signed-in users and serves the moderators' queue of reported
 * conversations. Handlers take the user from the session, parse the ids in the body and leave the
 * stored data to `messaging` and `conversations` from the app's context. Reading, blocking and
 * reporting first get a view from `messaging.viewFor` and pass it on to the call that does the
 * work; sending gets its view afterwards. Records are built for one reader, whose id goes to
 * `conversationRecord` and `messageRecord`. The two moderation routes go through `moderatorOf`
 * before they touch the queue.
 */
import type { FastifyRequest } from 'fastify';
import { replyIn } from '../lib/texts.ts';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { badRequest, forbidden, notFound } from '../lib/errors.ts';
import { parseId } from '../lib/input.ts';
import { sessionOf } from '../plugins/session.ts';
import type { ModeratedConversation } from '../repositories/conversations.ts';
import {
  ConversationBody,
  ConversationIdBody,
  ConversationReply,
  ListReply,
  MessageReply,
  OneConversationReply,
  ReportBody,
  ReportedReply,
  ReviewedBody,
  SendBody,
  SendReply,
  UnreadReply,
} from '../schemas/messages.ts';
import { conversationRecord, messageRecord, refusals, reportThanks } from '../services/messages.ts';
import { isModerator } from '../services/viewing.ts';

/** An id the body may leave out; one that is there must be an id. */
function optionalId(value: string | number | undefined): number | undefined {
  // An empty string counts as left out, so the caller can fall back to another field. A value
  // `parseId` turns down gets the same refusal as a request that names nothing.
  if (value === undefined || value === '') return undefined;
  const id = parseId(value);
  if (id === undefined) throw notFound(refusals.missing);
  return id;
}

/** The poll's mark: a message id, or 0 (and absent) for the whole thread. */
function afterId(value: string | number | undefined): number | undefined {
  // Zero is caught before `parseId`, so a first poll with 0 or "0" asks for the whole thread
  // instead of risking the 400 below.
  if (value === undefined || value === '' || value === 0 || value === '0') return undefined;
  const id = parseId(value);
  if (id === undefined) throw badRequest('after must be a message id');
  return id;
}

/**
 * Takes milliseconds since the epoch; `toISOString` throws a RangeError on NaN, so the time must
 * be a real one.
 */
const iso = (ms: number) => new Date(ms).toISOString();

// Every route here needs a session; strangers to a conversation get 404, as if it did not exist.
const messageRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { conversations, messaging } = app.context;
  const config = { session: 'required' } as const;

  app.post(
    '/messages/send',
    { schema: { body: SendBody, response: { 200: SendReply } }, config },
    async (request) => {
      const { user } = sessionOf(request);
      const conversationId = optionalId(request.body.conversation);
      // The conversation wins over the item: with conversation 5 and item 9, only 5 is used and
      // the item is not even parsed.
      const itemId = conversationId === undefined ? optionalId(request.body.item) : undefined;
      if (conversationId === undefined && itemId === undefined) throw notFound(refusals.missing);
      const sent = await messaging.send(user, { conversationId, itemId }, request.body.text);
      // The view has to come after the send: a sender who named only an item has no conversation
      // id until `sent` brings one.
      const view = await messaging.viewFor(sent.conversationId, user);
      return {
        conversation: conversationRecord(view, user.id),
        message: messageRecord(sent.message, user.id),
      };
    },
  );

  app.post(
    '/messages/list',
    { schema: { response: { 200: ListReply } }, config },
    async (request) => {
      const { user } = sessionOf(request);
      const views = await conversations.list(user.id);
      return {
        conversations: views.map((view) => conversationRecord(view, user.id)),
        unread: await conversations.unreadCount(user.id),
      };
    },
  );

  app.post(
    '/messages/conversation',
    { schema: { body: ConversationBody, response: { 200: ConversationReply } }, config },
    async (request) => {
      const { user } = sessionOf(request);
      let conversationId = optionalId(request.body.conversation);
      if (conversationId === undefined) {
        const itemId = optionalId(request.body.item);
        if (itemId === undefined) throw notFound(refusals.missing);
        // The user and the ad together lead to the conversation, so a screen opened from an ad
        // needs no conversation id.
        conversationId = await conversations.find(itemId, user.id);
        // Nothing written yet: the screen shows the ad and an empty thread.
        if (conversationId === undefined) return { conversation: null, messages: [] };
      }
      // Arguments are evaluated in order, so a refusal from `viewFor` comes before a complaint
      // about `after`. The reply is built from the view that `read` hands back, not from the one
      // passed in.
      const { view, messages } = await messaging.read(
        await messaging.viewFor(conversationId, user),
        user,
        afterId(request.body.after),
      );
      return {
        conversation: conversationRecord(view, user.id),
        messages: messages.map((message) => messageRecord(message, user.id)),
      };
    },
  );

  // Polled by the drawer: the session's read and one indexed count.
  app.get(
    '/messages/unread',
    { schema: { response: { 200: UnreadReply } }, config },
    async (request) => {
      const { user } = sessionOf(request);
      return { unread: await conversations.unreadCount(user.id) };
    },
  );

  // `as const` keeps each action a literal, which lets `messaging[action]` below type-check as one
  // of two methods.
  for (const [path, action] of [
    ['/messages/block', 'block'],
    ['/messages/unblock', 'unblock'],
  ] as const) {
    app.post(
      path,
      { schema: { body: ConversationIdBody, response: { 200: OneConversationReply } }, config },
      async (request) => {
        const { user } = sessionOf(request);
        const view = await messaging.viewFor(parseId(request.body.conversation), user);
        await messaging[action](view, user);
        // The first view was read before the action, so it is fetched again; replying with the old
        // one could show the previous blocked state.
        const after = await messaging.viewFor(view.id, user);
        return { conversation: conversationRecord(after, user.id) };
      },
    );
  }

  app.post(
    '/messages/report',
    { schema: { body: ReportBody, response: { 200: MessageReply } }, config },
    async (request) => {
      const { user } = sessionOf(request);
      const view = await messaging.viewFor(parseId(request.body.conversation), user);
      await messaging.report(view, user, request.body.reason, request.body.text);
      return { message: replyIn(request, reportThanks) };
    },
  );

  // Returns the user or throws a 403. Call it first in a moderation handler, because the route
  // config asks only for a session, not for a moderator's.
  function moderatorOf(request: FastifyRequest) {
    const { user } = sessionOf(request);
    if (!isModerator(app.context, user)) throw forbidden('Only moderators can do this');
    return user;
  }

  // A null party stays null, which the reply schema allows for both poster and asker.
  const person = (party: { id: number; firstName: string } | null) =>
    party && { _id: String(party.id), firstName: party.firstName };

  // Returns `conversation` and `messages` as two keys, ready to be spread into a queue entry. The
  // moderator's id stands where the other routes pass the reader's own.
  function moderatedRecord(conversation: ModeratedConversation, moderatorId: number) {
    const names = new Map<number, string>();
    for (const party of [conversation.poster, conversation.asker])
      if (party) names.set(party.id, party.firstName);
    // `warning` must follow the spread to replace the value from `messageRecord`: one flag gives
    // true, an empty list false. A null `senderName` makes the whole sender null, even though the
    // row has a `senderId` field.
    const message = (row: ModeratedConversation['messages'][number]) => ({
      ...messageRecord(row, moderatorId),
      // Moderators see every flag, whoever it was sent to.
      warning: row.flags.length > 0,
      sender:
        row.senderName === null ? null : { _id: String(row.senderId), firstName: row.senderName },
      flags: row.flags,
    });
    return {
      conversation: {
        _id: String(conversation.id),
        item: { _id: String(conversation.itemId), ...conversation.item },
        poster: person(conversation.poster),
        asker: person(conversation.asker),
        updatedAt: iso(conversation.updatedAt),
      },
      messages: conversation.messages.map(message),
    };
  }

  app.post(
    '/messages/reported',
    { schema: { response: { 200: ReportedReply } }, config },
    async (request) => {
      const moderator = moderatorOf(request);
      const queue = await messaging.queue();
      // The kind is part of `_id` because the reviewed route needs both halves back: kind "report"
      // with id 12 becomes "report-12". An entry without a sender leaves the key out rather than
      // sending null.
      return {
        reports: queue.map(({ entry, conversation }) => ({
          _id: `${entry.kind}-${entry.id}`,
          ...moderatedRecord(conversation, moderator.id),
          reason: entry.reason,
          text: entry.text,
          kind: entry.kind,
          reporter: entry.reporterName,
          ...(entry.sender ? { sender: person(entry.sender)! } : {}),
          createdAt: iso(entry.createdAt),
        })),
      };
    },
  );

  app.post(
    '/messages/reviewed',
    { schema: { body: ReviewedBody, response: { 200: MessageReply } }, config },
    async (request) => {
      // Called only for its throw; the user it returns is not needed here.
      moderatorOf(request);
      // "flags-12" gives kind "flags" and id text "12". A text such as "other-3" does not match,
      // and the empty array then leaves both undefined, so the check below answers 400 instead of
      // the destructuring failing on null.
      const [, kind, idText] = /^(report|flags)-(.+)$/.exec(request.body.report) ?? [];
      const id = parseId(idText);
      if (!kind || id === undefined) throw badRequest('This is not a report');
      // The cast holds because the pattern lets only these two kinds through.
      const done = await messaging.reviewed(kind as 'report' | 'flags', id);
      if (!done) throw notFound('This report does not exist or was already reviewed');
      return { message: replyIn(request, 'Marked as reviewed') };
    },
  );
};

export default messageRoutes;
