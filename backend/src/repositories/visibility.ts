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
