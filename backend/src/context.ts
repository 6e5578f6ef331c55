import type { Database } from './db/connect.ts';
import type { ItemRepository } from './repositories/items.ts';
import type { AttemptRepository } from './repositories/attempts.ts';
import type { UserRepository } from './repositories/users.ts';
import type { ConversationRepository } from './repositories/conversations.ts';
import type { MatchRepository } from './repositories/matches.ts';
import type { AlertRepository } from './repositories/alerts.ts';
import type { SavedSearchRepository } from './repositories/saved-searches.ts';
import type { DeliveryRepository } from './repositories/delivery.ts';
import type { MatchService } from './matching/service.ts';
import type { LifecycleRepository } from './repositories/lifecycle.ts';
import type { GoogleVerifier } from './lib/google.ts';
import type { Mailer } from './lib/mail.ts';
import type { ItemPosting } from './services/items.ts';
import type { ClaimRepository } from './repositories/claims.ts';
import type { ClaimService } from './services/claims.ts';
import type { Messaging } from './services/messages.ts';
import type { Accounts } from './services/accounts.ts';
import type { Settings } from './settings.ts';

/** What the routes work with: the repositories and the services over them. */
export interface AppContext {
  settings: Settings;
  database: Database;
  users: UserRepository;
  /** Accounts and sessions with their rules: sign-in, recovery, address codes. */
  accounts: Accounts;
  items: ItemRepository;
  attempts: AttemptRepository;
  matches: MatchRepository;
  alerts: AlertRepository;
  savedSearches: SavedSearchRepository;
  /** Push tokens and each person's mail and push switches. */
  delivery: DeliveryRepository;
  /** Runs matching after an ad is stored, and delivers the alerts it raises. */
  matching: MatchService;
  lifecycle: LifecycleRepository;
  /** The clock of every state change (tests replace it). */
  now(): number;
  mailer: Mailer;
  verifyGoogle: GoogleVerifier;
  /** Posting and editing ads, with their rules. */
  posting: ItemPosting;
  /** Conversations between an ad's poster and the people writing about it. */
  conversations: ConversationRepository;
  /** Claims of found things and their handover. */
  claims: ClaimRepository;
  claiming: ClaimService;
  /** Messages with their rules, limits, scam flags, mail and push. */
  messaging: Messaging;
}
