// The records that leave the server, shared by the resources' schemas. As reply
// schemas they fix the fields sent (nothing else about an account can slip out)
// and let replies serialise without reflection.
import { Type, type Static, type TSchema } from 'typebox';

/** A reference to a shared schema, typed as the schema it names. */
export const ref = <T extends TSchema>(schema: T) =>
  Type.Unsafe<Static<T>>({ $ref: `${(schema as { $id?: string }).$id}#` });

/** Ids arrive as text from links and as numbers from the app. */
export const IdField = Type.Unsafe<string | number>({ type: ['string', 'number'] });

/** Text that may also be sent as null; "null" and "absent" mean the same. */
export const NullableText = (maxLength: number) =>
  Type.Unsafe<string | null>({ type: ['string', 'null'], maxLength });

/** A number, its decimal text or null: forms send coordinates all three ways. */
export const LooseNumber = Type.Unsafe<number | string | null>({
  type: ['number', 'string', 'null'],
});

/** A body that names one ad. */
export const IdBody = Type.Object({ _id: IdField });

export const Text = (maxLength: number) => Type.String({ maxLength });

export const ItemRecordSchema = Type.Object(
  {
    _id: Type.String(),
    title: Type.String(),
    itemType: Type.String(),
    categories: Type.String(),
    imageBinary: Type.Array(Type.String()),
    /** On the full ad: each photo's address, in the order of `imageBinary`, kept for ever by browsers. */
    photoUrls: Type.Optional(Type.Array(Type.String())),
    address: Type.String(),
    country: Type.String(),
    latitude: Type.Optional(Type.Number()),
    longitude: Type.Optional(Type.Number()),
    phone: Type.Optional(Type.String()),
    reward: Type.Optional(Type.String()),
    date: Type.String(),
    description: Type.String(),
    user: Type.Object({
      _id: Type.String(),
      firstName: Type.String(),
      lastName: Type.String(),
      /** Only on the full ad, where its poster shows it (or to the poster and moderators). */
      email: Type.Optional(Type.String()),
    }),
    /** On the full ad: whether the poster shows the phone number and e-mail address. */
    showPhone: Type.Optional(Type.Boolean()),
    showEmail: Type.Optional(Type.Boolean()),
    firebase_user_id: Type.String(),
    createdAt: Type.String(),
    state: Type.String(),
    stateAt: Type.Optional(Type.String()),
    renewedAt: Type.Optional(Type.String()),
    /** On the owner's own open ads: from when Renew is offered (the day its reminder is due). */
    renewableFrom: Type.Optional(Type.String()),
    /** Only on the finder's own found ad by id: what only the owner would know, and its subject. */
    privateDetail: Type.Optional(Type.Union([Type.String(), Type.Null()])),
    privateQuestion: Type.Optional(Type.Union([Type.String(), Type.Null()])),
    /** On anyone else's found ad by id: the subject a claim answers, and whether it may be claimed. */
    claimQuestion: Type.Optional(Type.Union([Type.String(), Type.Null()])),
    claimable: Type.Optional(Type.Boolean()),
  },
  { $id: 'ItemRecord' },
);
export type ItemRecord = Static<typeof ItemRecordSchema>;
export const ItemRef = ref(ItemRecordSchema);

export const UserRecordSchema = Type.Object(
  {
    _id: Type.String(),
    firstName: Type.String(),
    lastName: Type.String(),
    email: Type.String(),
    phoneNumber: Type.String(),
    displayPicture: Type.String(),
    items: Type.Array(ItemRef),
    isComputerGenratedPassword: Type.Boolean(),
    /** The language the account chose; null until it chooses one. */
    language: Type.Union([Type.String(), Type.Null()]),
    /** Present (true) only for moderators' accounts. */
    isModerator: Type.Optional(Type.Boolean()),
    /** Present (true) for an account named as a moderator's whose address is not proven yet. */
    proveAddress: Type.Optional(Type.Boolean()),
  },
  { $id: 'UserRecord' },
);
export type UserRecord = Static<typeof UserRecordSchema>;

/** An ad or an account in a reply, by reference to the shared schema. */
export const UserRef = ref(UserRecordSchema);

export const MessageReply = Type.Object({ message: Type.String() });

/**
 * A record schema as the serialiser gets it: without `required`, fields are
 * written in the order listed and one that is absent is left out rather than
 * failing the reply. The types above still say which fields are always there.
 */
function asWritten(node: unknown): unknown {
  if (Array.isArray(node)) return node.map(asWritten);
  if (typeof node !== 'object' || node === null) return node;
  return Object.fromEntries(
    Object.entries(node)
      .filter(([key, value]) => key !== 'required' || !Array.isArray(value))
      .map(([key, value]) => [key, asWritten(value)]),
  );
}

/** Schemas the routes refer to by `$ref`, added to the app once. */
export const sharedSchemas = [ItemRecordSchema, UserRecordSchema].map(asWritten) as object[];
