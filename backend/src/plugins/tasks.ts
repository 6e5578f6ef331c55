import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { LeaseRepository } from '../repositories/leases.ts';
import { sweepExpiry } from '../services/expiry.ts';
import { BackgroundLeases } from '../services/leases.ts';
import { Upgrades } from '../services/upgrades.ts';
import type { Settings } from '../settings.ts';

declare module 'fastify' {
  interface FastifyInstance {
    /** The leases of the background jobs this process runs. */
    leases: BackgroundLeases;
    /** The data steps upgrades left for the background; `pending()` names those not done. */
    upgrades: Upgrades;
  }
}

/** The leases' names: each job runs in the one process holding its lease. */
export const leaseNames = {
  expirySweep: 'expiry-sweep',
  sessionPurge: 'session-purge',
  matchBackfill: 'match-backfill',
  upgradeSteps: 'upgrade-steps',
} as const;

/** Expires ads and sends reminders at start and then every few minutes while the server runs. */
function sweepExpiryEvery(app: FastifyInstance, leases: BackgroundLeases, minutes: number): void {
  if (minutes <= 0) return;
  let timer: NodeJS.Timeout | undefined;
  let running: Promise<void> | undefined;
  const sweep = () => {
    if (!leases.holds(leaseNames.expirySweep)) return;
    running ??= sweepExpiry(app.context)
      .then(
        () => {},
        (error: unknown) => app.log.error({ err: error }, 'expiry sweep failed'),
      )
      .finally(() => (running = undefined));
  };
  // At once in the process that takes the lease: at start, or on taking over from one gone.
  leases.want(leaseNames.expirySweep, sweep);
  app.addHook('onReady', async () => {
    timer = setInterval(sweep, minutes * 60_000);
    timer.unref();
  });
  app.addHook('preClose', async () => {
    clearInterval(timer);
    await running;
  });
}

/** Removes expired sessions and stale attempt counters now and then, and once at start. */
function purgeSessionsEvery(
  app: FastifyInstance,
  leases: BackgroundLeases,
  { everyMs, keepCountersMs }: { everyMs: number; keepCountersMs: number },
): void {
  const { users, attempts } = app.context;
  let running: Promise<void> | undefined;
  const purge = () => {
    if (!leases.holds(leaseNames.sessionPurge)) return;
    running ??= (async () => {
      try {
        const removed = await users.purgeExpiredSessions();
        await attempts.purge(Date.now() - keepCountersMs);
        if (removed > 0) app.log.info(`removed ${removed} expired sessions`);
      } catch (error) {
        app.log.error({ err: error }, 'expired sessions not removed');
      } finally {
        running = undefined;
      }
    })();
  };
  let timer: NodeJS.Timeout | undefined;
  leases.want(leaseNames.sessionPurge, purge);
  app.addHook('onReady', async () => {
    timer = setInterval(purge, everyMs);
    timer.unref();
  });
  app.addHook('preClose', async () => {
    clearInterval(timer);
    await running;
  });
}

/**
 * The work that runs on timers beside the requests, each job under its lease
 * so that several processes on one database run it once between them.
 */
export default fp<{ settings: Settings }>(
  async (app, { settings }) => {
    const leases = new BackgroundLeases(
      new LeaseRepository(app.database.db),
      settings.leaseSeconds * 1000,
      { error: (err, message) => app.log.error({ err }, message) },
    );
    app.decorate('leases', leases);
    const upgrades = new Upgrades(app.database, {
      info: (message) => app.log.info(message),
      error: (err, message) => app.log.error({ err }, message),
    });
    app.decorate('upgrades', upgrades);
    // First: the jobs below look at the leases this round takes.
    app.addHook('onReady', async () => {
      await upgrades.watch();
      await leases.start();
    });
    leases.want(leaseNames.upgradeSteps, () =>
      upgrades.start(() => leases.confirm(leaseNames.upgradeSteps)),
    );
    purgeSessionsEvery(app, leases, {
      everyMs: settings.sessionPurgeMinutes * 60_000,
      // Counters outlive the longest window that reads them.
      keepCountersMs: Math.max(24 * 3_600_000, settings.signInFailureWindowMinutes * 60_000),
    });
    sweepExpiryEvery(app, leases, settings.expirySweepMinutes);
    if (settings.matching.backfill)
      leases.want(leaseNames.matchBackfill, () =>
        app.matching.startBackfill(() => leases.confirm(leaseNames.matchBackfill)),
      );
    app.addHook('preClose', async () => {
      // The jobs stop before their leases go, so no other process starts one beside them.
      await app.matching.close();
      await upgrades.close();
      await leases.close();
    });
  },
  { name: 'tasks', dependencies: ['context'] },
);
