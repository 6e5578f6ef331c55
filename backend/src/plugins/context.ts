/*
 * Builds one set of repositories over the app's database, hands them with one mailer, push sender
 * and clock to the services, and hangs the result on the Fastify instance as `context` and
 * `matching`. Construction runs from the bottom up, since later constructors take earlier objects
 * as arguments. The `fastify-plugin` wrapper lifts both decorations out of the plugin's own scope,
 * so routes registered beside it see them. On shutdown, two hooks wait for background matching and
 * messaging work.
 */
import fp from 'fastify-plugin';
import { googleVerifier, type GoogleVerifier } from '../lib/google.ts';
import { createMailer, type Mailer } from '../lib/mail.ts';
import { expoPushSender, type PushSender } from '../lib/push.ts';
import { MatchService } from '../matching/service.ts';
import { AlertRepository } from '../repositories/alerts.ts';
import { AttemptRepository } from '../repositories/attempts.ts';
import { ClaimRepository } from '../repositories/claims.ts';
import { ConversationRepository } from '../repositories/conversations.ts';
import { DeliveryRepository } from '../repositories/delivery.ts';
import { ItemRepository } from '../repositories/items.ts';
import { LifecycleRepository } from '../repositories/lifecycle.ts';
import { MatchRepository } from '../repositories/matches.ts';
import { SavedSearchRepository } from '../repositories/saved-searches.ts';
import { UserRepository } from '../repositories/users.ts';
import { Accounts } from '../services/accounts.ts';
import { ClaimService } from '../services/claims.ts';
import { ItemPosting } from '../services/items.ts';
import { Messaging } from '../services/messages.ts';
import type { AppContext } from '../context.ts';
import type { Settings } from '../settings.ts';

/**
 * Types the two decorations set at the end of the plugin; the names here and in the `decorate`
 * calls must stay the same.
 */
declare module 'fastify' {
  interface FastifyInstance {
    context: AppContext;
    /** Matching and alert delivery; tests wait on its queue with `whenIdle`. */
    matching: MatchService;
  }
}

export interface ContextOptions {
  settings: Settings;
  mailer?: Mailer;
  verifyGoogle?: GoogleVerifier;
  /** Push sender; otherwise Expo's at the configured endpoint, or none when it is unset. */
  push?: PushSender;
  /** The clock of ad state changes; tests pass a fake one. */
  now?: () => number;
  /** Hands the built context to a test (to run the expiry sweep on its fake clock). */
  withContext?: (context: AppContext) => void;
}

/** The repositories over the database and the services built on them. */
export default fp<ContextOptions>(
  async (app, options) => {
    const { settings } = options;
    // Present because the plugin declares `database` as a dependency: registration fails when that
    // plugin is not there.
    const database = app.database;
    const items = new ItemRepository(database);
    const lifecycle = new LifecycleRepository(database, items, {
      expiryDays: settings.adExpiryDays,
      reportThreshold: settings.reportThreshold,
    });
    // Needs `lifecycle` built first; the arrow function keeps `withRenewal` bound to it.
    const users = new UserRepository(database.db, items, settings.moderators, (card) =>
      lifecycle.withRenewal(card),
    );
    const attempts = new AttemptRepository(database.db);
    const matches = new MatchRepository(database.db, database.dialect, database.readOffRows);
    const alerts = new AlertRepository(database.db);
    const savedSearches = new SavedSearchRepository(database.db);
    const delivery = new DeliveryRepository(database.db);
    // A mailer passed in wins, and then `createMailer` is not called at all.
    const mailer =
      options.mailer ??
      createMailer({
        smtpUrl: settings.smtpUrl,
        outbox: settings.mailOutbox,
        from: settings.mailFrom,
        log: (message) => app.log.info(message),
      });
    const { pushUrl, pushAccessToken } = settings.matching;
    // The function is passed on, not a reading of it, so a fake clock moves matching, messaging,
    // accounts, claims and posting together.
    const now = options.now ?? Date.now;
    // Stays undefined when no sender is passed and `pushUrl` is empty; matching then skips both
    // its ad pushes and its folded ones, while alerts and mail go on.
    const push = options.push ?? (pushUrl ? expoPushSender(pushUrl, pushAccessToken) : undefined);
    const matching = new MatchService({
      matches,
      alerts,
      savedSearches,
      delivery,
      users,
      mailer,
      now,
      push,
      settings: settings.matching,
      log: {
        info: (message) => app.log.info(message),
        // `afterSave` swallows its failures, so this line is their only trace. Pino's standard
        // serializer writes the stack of an error under the key `err`.
        error: (err, message) => app.log.error({ err }, message),
      },
    });
    // Returning the promise makes shutdown wait: a backfill stops after the ad it is on, but ads
    // already queued are still matched and their alerts delivered, before any onClose hook runs.
    app.addHook('preClose', () => matching.close());
    const claims = new ClaimRepository(database, items, lifecycle);
    const conversations = new ConversationRepository(database);
    const messaging = new Messaging({
      conversations,
      lifecycle,
      attempts,
      delivery,
      users,
      mailer,
      push,
      settings: { ...settings.messages, publicUrl: settings.publicUrl },
      now,
      log: { error: (err, message) => app.log.error({ err }, message) },
    });
    app.addHook('preClose', () => messaging.whenIdle());
    const verifyGoogle =
      options.verifyGoogle ?? googleVerifier(settings.googleCertsUrl, settings.googleWebClientId);
    const context: AppContext = {
      settings,
      accounts: new Accounts({ users, attempts, delivery, mailer, verifyGoogle, settings, now }),
      database,
      items,
      users,
      attempts,
      lifecycle,
      now,
      matches,
      alerts,
      savedSearches,
      delivery,
      matching,
      claims,
      claiming: new ClaimService({
        claims,
        conversations,
        users,
        delivery,
        attempts,
        mailer,
        push,
        settings,
        now,
        log: (err, message) => app.log.error({ err }, message),
      }),
      mailer,
      verifyGoogle,
      posting: new ItemPosting({ items, lifecycle, attempts, matching, settings, now }),
      conversations,
      messaging,
    };
    app.decorate('context', context);
    app.decorate('matching', matching);
    // Comes last, so the callback finds both decorations in place.
    options.withContext?.(context);
  },
  { name: 'context', dependencies: ['database'] },
);
