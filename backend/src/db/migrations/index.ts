import type { Kysely } from 'kysely';
import type { Dialect } from '../schema.ts';
import * as m0001 from './0001_initial.ts';
import * as m0002 from './0002_account_safety.ts';
import * as m0003 from './0003_search_words.ts';
import * as m0004 from './0004_item_changes.ts';
import * as m0005 from './0005_search_by_country.ts';
import * as m0006 from './0006_search_filters_index.ts';
import * as m0007 from './0007_search_by_category.ts';
import * as m0008 from './0008_matches_and_alerts.ts';
import * as m0009 from './0009_ad_lifecycle.ts';
import * as m0010 from './0010_item_page_counts.ts';
import * as m0011 from './0011_item_cards.ts';
import * as m0012 from './0012_board_version.ts';
import * as m0013 from './0013_search_version.ts';
import * as m0014 from './0014_insert_only_counts.ts';
import * as m0015 from './0015_background_work.ts';
import * as m0016 from './0016_moderation_reason.ts';
import * as m0017 from './0017_alert_days.ts';
import * as m0018 from './0018_address_codes.ts';
import * as m0019 from './0019_search_word_starts.ts';
import * as m0020 from './0020_contact_privacy.ts';
import * as m0021 from './0021_messages.ts';
import * as m0022 from './0022_claims.ts';
import * as m0023 from './0023_user_language.ts';
import * as m0024 from './0024_covering_read_indexes.ts';
import * as m0025 from './0025_photo_bytes.ts';

/** One schema step: never edited once released; a change is a new step. */
export type MigrationStep = (db: Kysely<unknown>, dialect: Dialect) => Promise<void>;

/**
 * Every migration by name, oldest first. A new one is a new file
 * `NNNN_<what>.ts` exporting `up`, listed at the end.
 */
export const migrationSteps: readonly (readonly [string, MigrationStep])[] = [
  ['0001_initial', m0001.up],
  ['0002_account_safety', m0002.up],
  ['0003_search_words', m0003.up],
  ['0004_item_changes', m0004.up],
  ['0005_search_by_country', m0005.up],
  ['0006_search_filters_index', m0006.up],
  ['0007_search_by_category', m0007.up],
  ['0008_matches_and_alerts', m0008.up],
  ['0009_ad_lifecycle', m0009.up],
  ['0010_item_page_counts', m0010.up],
  ['0011_item_cards', m0011.up],
  ['0012_board_version', m0012.up],
  ['0013_search_version', m0013.up],
  ['0014_insert_only_counts', m0014.up],
  ['0015_background_work', m0015.up],
  ['0016_moderation_reason', m0016.up],
  ['0017_alert_days', m0017.up],
  ['0018_address_codes', m0018.up],
  ['0019_search_word_starts', m0019.up],
  ['0020_contact_privacy', m0020.up],
  ['0021_messages', m0021.up],
  ['0022_claims', m0022.up],
  ['0023_user_language', m0023.up],
  ['0024_covering_read_indexes', m0024.up],
  ['0025_photo_bytes', m0025.up],
];
