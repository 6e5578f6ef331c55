// An ad's life after posting: returned, reopened, renewed, reported and moderated.
import { Type } from 'typebox';
import { IdField, ItemRef, NullableText, Text, UserRef } from './records.ts';

// The reason is checked (one line, trimmed length) by the route; this bound only keeps bodies small.
export const ModerateBody = Type.Object({
  _id: IdField,
  action: Text(20),
  reason: Type.Optional(NullableText(1000)),
});

/** The poster's account and the ad as it is now. */
export const OwnerReply = Type.Object({
  updateUser: UserRef,
  item: Type.Optional(ItemRef),
});

export const ReturnedCountReply = Type.Object({ count: Type.Integer(), days: Type.Integer() });

export const ModerateReply = Type.Object({ item: Type.Optional(ItemRef) });

// Put together from the ads' stored JSON texts and sent as it is.
export const ReportedReply = Type.Object({
  reports: Type.Array(
    Type.Object({
      item: ItemRef,
      reporters: Type.Integer(),
      reports: Type.Array(
        Type.Object({ type: Type.String(), report: Type.String(), createdAt: Type.String() }),
      ),
    }),
  ),
});
