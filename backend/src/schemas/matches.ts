// Matches between ads, alerts, saved searches and their delivery.
import { Type, type Static } from 'typebox';
import { IdField, ItemRef, MessageReply, Text } from './records.ts';

/** The most alerts a list shows and a read request names. */
export const alertsShown = 100;

/**
 * Applied to the request bodies here; the reply schemas go without it.
 */
const closed = { additionalProperties: false } as const;

export const IdBody = Type.Object({ _id: IdField }, closed);

/**
 * Leaving ids out is allowed and differs from sending an empty list. A list of 101 ids does not
 * fit.
 */
export const ReadBody = Type.Object(
  { ids: Type.Optional(Type.Array(IdField, { maxItems: alertsShown })) },
  closed,
);

/**
 * Both coordinates are required and declared as plain numbers, not in the loose forms an ad's
 * upload allows. Their ranges, the known categories and the largest radius are checked in the
 * route.
 */
export const SearchBody = Type.Object(
  {
    itemType: Type.Optional(Text(10)),
    category: Type.Optional(Text(40)),
    latitude: Type.Number(),
    longitude: Type.Number(),
    radiusKm: Type.Optional(Type.Number()),
  },
  closed,
);

export const TokenBody = Type.Object({ token: Text(300) }, closed);

/**
 * Each switch is optional so that a body can change one alone, while the reply holds both.
 */
export const SwitchesBody = Type.Object(
  { mail: Type.Optional(Type.Boolean()), push: Type.Optional(Type.Boolean()) },
  closed,
);

export const SwitchesReply = Type.Object({ mail: Type.Boolean(), push: Type.Boolean() });

export const UnreadReply = Type.Object({ unread: Type.Integer() });

/**
 * The static type below is derived from this, so a required field added here stops searchRecord in
 * the routes from compiling until it fills it.
 */
export const SearchRecord = Type.Object({
  _id: Type.String(),
  itemType: Type.String(),
  category: Type.String(),
  latitude: Type.Number(),
  longitude: Type.Number(),
  radiusKm: Type.Number(),
  createdAt: Type.String(),
});
export type SavedSearchRecord = Static<typeof SearchRecord>;

export const SearchesReply = Type.Object({ searches: Type.Array(SearchRecord) });
export const SearchReply = Type.Object({ search: SearchRecord });
export const PushTokenReply = MessageReply;

// The two lists below are put together from the ads' stored JSON texts and sent as they are.
const Reasons = Type.Array(Type.String());

export const MatchesReply = Type.Object({
  matches: Type.Array(Type.Object({ item: ItemRef, score: Type.Number(), reasons: Reasons })),
  told: Type.Integer(),
});

export const AlertsReply = Type.Object({
  alerts: Type.Array(
    Type.Object({
      _id: Type.String(),
      // "more": the alerts past the day's cap, folded; it carries no ad.
      kind: Type.Union([Type.Literal('match'), Type.Literal('search'), Type.Literal('more')]),
      count: Type.Optional(Type.Integer()),
      about: Type.Optional(Type.Union([Type.Literal('ads'), Type.Literal('searches')])),
      score: Type.Number(),
      reasons: Reasons,
      read: Type.Boolean(),
      createdAt: Type.String(),
      searchId: Type.Optional(Type.String()),
      item: Type.Optional(ItemRef),
      mine: Type.Optional(ItemRef),
    }),
  ),
  unread: Type.Integer(),
});
