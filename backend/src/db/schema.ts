import type { Generated } from 'kysely';

/** The two databases the schema is written for. */
export type Dialect = 'sqlite' | 'postgres';

/** Times are milliseconds since the epoch, so both databases store plain integers. */
export interface UserTable {
  id: Generated<number>;
  /** As typed at registration; `email_norm` carries the unique, case-folded form. */
  email: string;
  email_norm: string;
  first_name: string;
  last_name: string;
  phone_number: string;
  display_picture: string;
  /** Null for accounts made through Google sign-in that never set a password. */
  password_hash: string | null;
  generated_password: number;
  temp_password_hash: string | null;
  temp_password_expires: number | null;
  created_at: number;
  /** 1 once the address is proven: by Google sign-in or by a mailed temporary password. */
  email_verified: Generated<number>;
  /** The pending temporary password, sealed, so a repeated request re-sends the same one. */
  temp_password_sealed: string | null;
  temp_password_sent_at: number | null;
  /** Set when a moderator blocked the account: it can no longer sign in or post. */
  blocked_at: Generated<number | null>;
  /** One of the app's languages, once the account has chosen one. */
  language: string | null;
}

export interface SessionTable {
  token_hash: string;
  user_id: number;
  expires_at: number;
  created_at: number;
  /** A session opened with a temporary password may confirm the change with it until it expires. */
  recovery_hash: string | null;
  recovery_expires: number | null;
}

export interface AttemptCounterTable {
  key: string;
  window_start: number;
  count: number;
}

export interface ServerSecretTable {
  name: string;
  value: string;
}

export interface ItemTable {
  id: Generated<number>;
  user_id: number;
  title: string;
  item_type: string;
  categories: string;
  address: string;
  country: string;
  latitude: number | null;
  longitude: number | null;
  phone: string | null;
  reward: string | null;
  date: string;
  description: string;
  photo_count: number;
  created_at: number;
  /** The title, description and address in searchable form (see lib/search-text.ts). */
  search_text: Generated<string>;
  /** Index tokens of the country, type and category. */
  search_tags: Generated<string>;
  /** One of the values in repositories/visibility.ts; only 'open' ads are listed publicly. */
  state: Generated<string>;
  /** When the ad last changed state (returned, hidden, removed, expired). */
  state_at: Generated<number | null>;
  /** The last renewal; expiry counts from it, or from `created_at` before any. */
  renewed_at: Generated<number | null>;
  show_phone: Generated<number>;
  show_email: Generated<number>;
  /** When the expiry reminder went out for the current period. */
  reminded_at: Generated<number | null>;
  /** The ad's list form as JSON text (see repositories/item-cards.ts); null only before it is written. */
  card: string | null;
  /** Found ads only: what only the owner would know, shown to nobody but the finder. */
  private_detail: Generated<string | null>;
  /** Its subject, which claimants are asked ("What is written inside?"). */
  private_question: Generated<string | null>;
}

/** Someone saying a found thing is theirs; one per ad and person. */
export interface ClaimTable {
  id: Generated<number>;
  item_id: number;
  claimant_id: number;
  description: string;
  answer: string | null;
  /** 'pending', 'accepted' or 'declined'. */
  state: Generated<string>;
  /** Keyed hash of the handover code of an accepted claim; the code is only shown to the claimant. */
  code_hash: string | null;
  /** Wrong codes tried since the code was made. */
  code_tries: Generated<number>;
  created_at: number;
  decided_at: number | null;
}

/** When the finder was last mailed about a claim on the ad. */
export interface ClaimMailTable {
  item_id: number;
  sent_at: number;
}

/** The board's words (see `addVocabulary`): each under itself and its one-letter deletions. */
export interface SearchWordTable {
  key: string;
  word: string;
}

export interface ItemCountTable {
  item_type: string;
  categories: string;
  country: string;
  bucket: number;
  n: number;
}

export interface ItemPhotoTable {
  item_id: number;
  position: number;
  /**
   * The photo as Base64 text, as servers before `bytes` wrote it; empty once
   * the photo is in `bytes` (written so, or converted by the upgrade's step).
   */
  data: string;
  /** The photo's bytes (a blob on SQLite, bytea on PostgreSQL); null on rows not converted yet. */
  bytes: Uint8Array | null;
  /** The start of the bytes' SHA-256 in hex: the photo's address changes with it. */
  hash: string | null;
}

export interface ReportTable {
  id: Generated<number>;
  reporter_id: number;
  item_id: number;
  type: string;
  report: string;
  created_at: number;
  /** Set when a moderator dealt with the ad; reviewed reports no longer count. */
  reviewed_at: Generated<number | null>;
}

export interface ModerationActionTable {
  id: Generated<number>;
  moderator_id: number | null;
  moderator_email: string;
  action: string;
  item_id: number | null;
  poster_id: number | null;
  created_at: number;
  reason: string | null;
}

export interface MatchTable {
  item_id: number;
  other_id: number;
  score: number;
  reasons: string;
  created_at: number;
}

export interface SavedSearchTable {
  id: Generated<number>;
  user_id: number;
  item_type: string;
  categories: string;
  latitude: number;
  longitude: number;
  radius_km: number;
  created_at: number;
}

export interface AlertTable {
  id: Generated<number>;
  user_id: number;
  item_id: number | null;
  search_id: number | null;
  other_id: number;
  pair: string;
  score: number;
  reasons: string;
  read_at: number | null;
  created_at: number;
}

/** One person's alerts of one day (days since 1970, UTC): the cap and the folded entry. */
export interface AlertDayTable {
  id: Generated<number>;
  user_id: number;
  day: number;
  shown: Generated<number>;
  folded: Generated<number>;
  /** Of the folded, those about the person's own ads (the rest are saved searches). */
  folded_matches: Generated<number>;
  pushed: Generated<number>;
  fold_pushed: Generated<number>;
  fold_read_at: number | null;
  folded_at: number | null;
}

export interface FoldedAlertTable {
  pair: string;
  day_id: number;
  other_id: number;
}

export interface PushTokenTable {
  token: string;
  user_id: number;
  created_at: number;
}

export interface AlertSettingsTable {
  user_id: number;
  mail: Generated<number>;
  push: Generated<number>;
}

export interface MatchMailTable {
  item_id: number;
  sent_at: number;
}

export interface MatchBackfillTable {
  id: number;
  done_id: number;
}

/** A mailed code that proves an account's address (moderators'); one pending per account. */
export interface AddressCodeTable {
  user_id: number;
  /** The address the code was mailed to: it proves that address only. */
  email_norm: string;
  /** Keyed hash of the code: the code itself is only in the mail. */
  code_hash: string;
  expires_at: number;
  sent_at: number;
  /** Wrong codes tried against this one; it is dropped after a few. */
  failures: number;
}

/** One per ad and pair; the parties' ids become null when their account is deleted. */
export interface ConversationTable {
  id: Generated<number>;
  item_id: number;
  poster_id: number | null;
  asker_id: number | null;
  created_at: number;
  last_message_at: number | null;
  /** The newest message's id (0 before any): above a side's read mark, that side has unread. */
  last_message_id: Generated<number>;
  poster_read_id: Generated<number>;
  asker_read_id: Generated<number>;
  /** When each side was last mailed about new messages here (at most one mail an hour). */
  poster_mailed_at: number | null;
  asker_mailed_at: number | null;
}

export interface MessageTable {
  id: Generated<number>;
  conversation_id: number;
  sender_id: number;
  body: string;
  created_at: number;
  /** JSON list of the scam rules the text tripped; '[]' when clean. */
  flags: Generated<string>;
}

export interface BlockTable {
  blocker_id: number;
  blocked_id: number;
  created_at: number;
}

export interface ConversationReportTable {
  id: Generated<number>;
  conversation_id: number;
  reporter_id: number | null;
  reason: string;
  text: Generated<string>;
  created_at: number;
  reviewed_at: Generated<number | null>;
}

/** Flagged messages per sender; the sender enters the moderators' queue once, at the third. */
export interface FlaggedSenderTable {
  sender_id: number;
  flagged: Generated<number>;
  conversation_id: number | null;
  queued_at: number | null;
  reviewed_at: Generated<number | null>;
}

export interface DB {
  users: UserTable;
  sessions: SessionTable;
  items: ItemTable;
  item_photos: ItemPhotoTable;
  item_counts: ItemCountTable;
  board_version: { v: number };
  reports: ReportTable;
  attempt_counters: AttemptCounterTable;
  server_secrets: ServerSecretTable;
  matches: MatchTable;
  saved_searches: SavedSearchTable;
  alerts: AlertTable;
  alert_days: AlertDayTable;
  folded_alerts: FoldedAlertTable;
  push_tokens: PushTokenTable;
  alert_settings: AlertSettingsTable;
  match_mail: MatchMailTable;
  match_backfill: MatchBackfillTable;
  moderation_actions: ModerationActionTable;
  address_codes: AddressCodeTable;
  search_words: SearchWordTable;
  conversations: ConversationTable;
  messages: MessageTable;
  blocks: BlockTable;
  conversation_reports: ConversationReportTable;
  flagged_senders: FlaggedSenderTable;
  claims: ClaimTable;
  claim_mail: ClaimMailTable;
}
