import { sql } from 'kysely';

/** The states of an ad. Only an open ad is listed publicly. */
export const AdState = {
  open: 'open',
  returned: 'returned',
  expired: 'expired',
  /** Hidden by reports, waiting for a moderator. */
  review: 'review',
  removed: 'removed',
  /** Its poster was blocked. */
  blocked: 'blocked',
} as const;

export type AdStateValue = (typeof AdState)[keyof typeof AdState];

/**
 * The condition "publicly listed" on the items table aliased `i`. It is a
 * literal, not a parameter: both databases then use the partial list indexes
 * built over open ads.
 */
export const publiclyListed = sql.raw(`i.state = 'open'`);

/**
 * The states that hide an ad from everybody but its poster and the
 * moderators, even where ads that are not listed still show (links, alerts,
 * the matches of other people's ads).
 */
export const hiddenStates: readonly AdStateValue[] = [
  AdState.review,
  AdState.removed,
  AdState.blocked,
];

/** The condition "shown to others" on the items table aliased `alias` (a literal, as above). */
export const shownToOthers = (alias: string) =>
  sql.raw<boolean>(
    `${alias}.state NOT IN (${hiddenStates.map((state) => `'${state}'`).join(', ')})`,
  );
