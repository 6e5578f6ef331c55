// Ads: the lists, one ad, posting, deleting and reporting.
import { Type, type Static } from 'typebox';
import { IdField, ItemRef, LooseNumber, NullableText, Text, UserRef } from './records.ts';

/**
 * Every filter may be left out, and the text ones may also be null. page is accepted as a number
 * or as text, so code that takes a Criteria has to handle both.
 */
export const CriteriaBody = Type.Object(
  {
    searchText: Type.Optional(NullableText(200)),
    category: Type.Optional(NullableText(100)),
    country: Type.Optional(NullableText(100)),
    page: Type.Optional(Type.Unsafe<number | string>({ type: ['integer', 'number', 'string'] })),
    itemType: Type.Optional(NullableText(20)),
  },
  { additionalProperties: false },
);
export type Criteria = Static<typeof CriteriaBody>;

/**
 * Coordinates pass as a number, text or null and no range is set, so a Place that fits the schema
 * can still hold an unusable position.
 */
export const LocationBody = Type.Object(
  {
    country: Type.Optional(NullableText(100)),
    latitude: Type.Optional(LooseNumber),
    longitude: Type.Optional(LooseNumber),
  },
  { additionalProperties: false },
);
export type Place = Static<typeof LocationBody>;

export const UploadBody = Type.Object(
  {
    _id: Type.Optional(IdField),
    edit: Type.Optional(Type.Unsafe<boolean | string>({ type: ['boolean', 'string'] })),
    title: Type.Optional(Text(200)),
    itemType: Type.Optional(Text(20)),
    categories: Type.Optional(Text(100)),
    date: Type.Optional(Text(40)),
    address: Type.Optional(Text(500)),
    country: Type.Optional(Text(100)),
    description: Type.Optional(Text(5000)),
    phone: Type.Optional(Text(40)),
    showPhone: Type.Optional(Type.Unsafe<boolean | string>({ type: ['boolean', 'string'] })),
    showEmail: Type.Optional(Type.Unsafe<boolean | string>({ type: ['boolean', 'string'] })),
    /** Found ads: a detail only the owner would know, and its subject for claimants. */
    privateDetail: Type.Optional(NullableText(500)),
    privateQuestion: Type.Optional(NullableText(120)),
    reward: Type.Optional(Type.Unsafe<string | number>({ type: ['string', 'number'] })),
    latitude: Type.Optional(LooseNumber),
    longitude: Type.Optional(LooseNumber),
    imageBinary: Type.Optional(Type.Array(Type.String(), { maxItems: 50 })),
  },
  { additionalProperties: false },
);
export type Upload = Static<typeof UploadBody>;

/**
 * The fields sit one level down: {"report":{"item":12,"type":"spam"}} fits, since the longer text
 * may be left out. Only the inner object is closed to other fields.
 */
export const ReportBody = Type.Object({
  report: Type.Object(
    { item: IdField, type: Text(200), report: Type.Optional(Text(5000)) },
    { additionalProperties: false },
  ),
});

/**
 * Parts of a path arrive as text, so the page is declared as a string here, unlike the integer
 * echoed in CriteriaEcho.
 */
export const ListParams = Type.Object({ segment: Type.String(), page: Type.String() });
export const ItemParams = Type.Object({ id: Type.String() });
export const PhotoParams = Type.Object({ id: Type.String(), n: Type.String() });

/** What a list was asked for, echoed back beside it. */
const CriteriaEcho = Type.Object({
  searchText: Type.Optional(Type.String()),
  category: Type.Optional(Type.String()),
  country: Type.Optional(Type.String()),
  itemType: Type.Optional(Type.String()),
  page: Type.Optional(Type.Integer()),
  latitude: Type.Optional(Type.Number()),
  longitude: Type.Optional(Type.Number()),
});

// The list replies are put together from the ads' stored JSON texts and sent
// as they are; these schemas say what they hold.
export const ItemsPageReply = Type.Object({
  items: Type.Array(ItemRef),
  criteria: CriteriaEcho,
  /** A text search that found nothing: the same text corrected from the board's words, when that finds ads. */
  suggestion: Type.Optional(Type.String()),
});
export const NearMeReply = Type.Object({ nearMe: Type.Array(ItemRef), criteria: CriteriaEcho });
export const ItemReply = ItemRef;

/**
 * The key is UpdateUser with a capital here and updateUser in DeleteReply. Clients see these
 * names, so they cannot be evened out on one side only.
 */
export const UploadReply = Type.Object({
  UpdateUser: UserRef,
  item: Type.Optional(ItemRef),
});

export const DeleteReply = Type.Object({ updateUser: UserRef });

/**
 * Handlers are typed to return a Buffer, while the schema says string because JSON Schema has no
 * type for raw bytes.
 */
export const PhotoReply = Type.Unsafe<Buffer>({
  type: 'string',
  description: 'the photo as a JPEG, PNG or WebP file',
});
export const AdPageReply = Type.String({ description: "the web app's page with the ad's preview" });
export const HomePageReply = Type.String({
  description: "the web app's page with the home screen's first view",
});
