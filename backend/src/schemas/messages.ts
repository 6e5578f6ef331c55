// Messages between an ad's poster and the people who write about it.
import { Type } from 'typebox';
import { IdField, MessageReply, Text } from './records.ts';

/**
 * Used by the request bodies only; the reply schemas do not take it.
 */
const closed = { additionalProperties: false } as const;

// The text's length is checked after trimming, with a message of its own.
export const SendBody = Type.Object(
  { item: Type.Optional(IdField), conversation: Type.Optional(IdField), text: Type.String() },
  closed,
);

/**
 * All three fields are optional here, so an empty object fits the schema; the route itself answers
 * 404 when neither a conversation nor an item is named.
 */
export const ConversationBody = Type.Object(
  {
    conversation: Type.Optional(IdField),
    item: Type.Optional(IdField),
    after: Type.Optional(IdField),
  },
  closed,
);

export const ConversationIdBody = Type.Object({ conversation: IdField }, closed);

/**
 * The reason is limited to these three words before the handler runs, while the reply to
 * moderators types it as plain text.
 */
export const ReportBody = Type.Object(
  {
    conversation: IdField,
    reason: Type.Union([Type.Literal('scam'), Type.Literal('abuse'), Type.Literal('other')]),
    text: Type.Optional(Type.String()),
  },
  closed,
);

/**
 * Holds the queue's `_id`, kind and id joined by a hyphen: "report-" takes 7 of the 40 characters
 * and leaves 33 for the id.
 */
export const ReviewedBody = Type.Object({ report: Text(40) }, closed);

const ItemSummary = Type.Object({
  _id: Type.String(),
  title: Type.String(),
  itemType: Type.String(),
  photo: Type.Union([Type.String(), Type.Null()]),
  state: Type.String(),
});

/**
 * Written from one reader's side: `role`, `other`, `fromMe` and `blocked` depend on who asks, so a
 * record built for one party must not be sent to the other.
 */
export const ConversationRecord = Type.Object({
  _id: Type.String(),
  item: ItemSummary,
  role: Type.Union([Type.Literal('poster'), Type.Literal('asker')]),
  other: Type.Union([Type.Object({ firstName: Type.String() }), Type.Null()]),
  lastMessage: Type.Union([
    Type.Object({ text: Type.String(), fromMe: Type.Boolean(), createdAt: Type.String() }),
    Type.Null(),
  ]),
  unread: Type.Integer(),
  blocked: Type.Union([Type.Literal('none'), Type.Literal('byMe'), Type.Literal('byOther')]),
  updatedAt: Type.String(),
});

export const MessageRecord = Type.Object({
  _id: Type.String(),
  fromMe: Type.Boolean(),
  text: Type.String(),
  createdAt: Type.String(),
  warning: Type.Boolean(),
});

/**
 * Carries the conversation too, so a sender who named only an item learns its id for the next
 * request.
 */
export const SendReply = Type.Object({ conversation: ConversationRecord, message: MessageRecord });

export const ListReply = Type.Object({
  conversations: Type.Array(ConversationRecord),
  unread: Type.Integer(),
});

/**
 * A null conversation comes with an empty list: the user has not written about this ad yet.
 */
export const ConversationReply = Type.Object({
  conversation: Type.Union([ConversationRecord, Type.Null()]),
  messages: Type.Array(MessageRecord),
});

export const UnreadReply = Type.Object({ unread: Type.Integer() });

export const OneConversationReply = Type.Object({ conversation: ConversationRecord });

const Person = Type.Object({ _id: Type.String(), firstName: Type.String() });

/**
 * The serialiser writes the fields listed here, so one added to the route's moderated record must
 * be added here as well. `sender` on a report may be absent but not null, while on a message it is
 * present and may be null.
 */
export const ReportedReply = Type.Object({
  reports: Type.Array(
    Type.Object({
      _id: Type.String(),
      conversation: Type.Object({
        _id: Type.String(),
        item: ItemSummary,
        poster: Type.Union([Person, Type.Null()]),
        asker: Type.Union([Person, Type.Null()]),
        updatedAt: Type.String(),
      }),
      reason: Type.String(),
      text: Type.String(),
      kind: Type.Union([Type.Literal('report'), Type.Literal('flags')]),
      reporter: Type.Union([Type.String(), Type.Null()]),
      sender: Type.Optional(Person),
      messages: Type.Array(
        Type.Object({
          _id: Type.String(),
          fromMe: Type.Boolean(),
          text: Type.String(),
          createdAt: Type.String(),
          warning: Type.Boolean(),
          sender: Type.Union([Person, Type.Null()]),
          flags: Type.Array(Type.String()),
        }),
      ),
      createdAt: Type.String(),
    }),
  ),
});

/**
 * Passed on so that the routes can take their message schemas from one module.
 */
export { MessageReply };
