// Claims of found things and the handover that closes them.
import { Type } from 'typebox';
import { IdField, ItemRef, NullableText, Text } from './records.ts';

// The texts' own limits are checked by the rules, which say them plainly.
export const MakeClaimBody = Type.Object(
  { item: IdField, description: Text(4000), answer: Type.Optional(NullableText(4000)) },
  { additionalProperties: false },
);
export const ItemClaimsBody = Type.Object({ item: IdField }, { additionalProperties: false });
export const ClaimBody = Type.Object({ claim: IdField }, { additionalProperties: false });
export const HandoverBody = Type.Object(
  { item: IdField, code: Text(40) },
  { additionalProperties: false },
);

export const ClaimRecordSchema = Type.Object({
  _id: Type.String(),
  item: Type.String(),
  state: Type.Union([Type.Literal('pending'), Type.Literal('accepted'), Type.Literal('declined')]),
  description: Type.String(),
  answer: Type.Union([Type.String(), Type.Null()]),
  claimant: Type.Object({ firstName: Type.String() }),
  mine: Type.Boolean(),
  conversation: Type.Union([Type.String(), Type.Null()]),
  createdAt: Type.String(),
});

export const ClaimReply = Type.Object({ claim: ClaimRecordSchema });
/** The finder's list carries the private detail beside the claims; anyone else's does not. */
export const ClaimListReply = Type.Object({
  privateDetail: Type.Optional(Type.Union([Type.String(), Type.Null()])),
  privateQuestion: Type.Optional(Type.Union([Type.String(), Type.Null()])),
  claims: Type.Array(ClaimRecordSchema),
});
export const CodeReply = Type.Object({ code: Type.String(), link: Type.String() });
export const HandoverReply = Type.Object({ message: Type.String(), item: ItemRef });
