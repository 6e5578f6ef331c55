import type { Generated } from 'kysely';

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
  /** The ad's list form as JSON text (see repositories/item-cards.ts); null only before it is written. */
  card: string | null;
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
  data: string;
}

export interface ReportTable {
  id: Generated<number>;
  reporter_id: number;
  item_id: number;
  type: string;
  report: string;
  created_at: number;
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
}
