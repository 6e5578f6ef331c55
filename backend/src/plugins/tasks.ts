import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { sweepExpiry } from '../services/expiry.ts';
import type { Settings } from '../settings.ts';

/** Expires ads and sends reminders at start and then every few minutes while the server runs. */
function sweepExpiryEvery(app: FastifyInstance, minutes: number): void {
  if (minutes <= 0) return;
  let timer: NodeJS.Timeout | undefined;
  const sweep = () =>
    sweepExpiry(app.services).catch((error: unknown) =>
      app.log.error({ err: error }, 'expiry sweep failed'),
    );
  app.addHook('onReady', async () => {
    void sweep();
    timer = setInterval(sweep, minutes * 60_000);
    timer.unref();
  });
  app.addHook('onClose', async () => clearInterval(timer));
}

/** Removes expired sessions and stale attempt counters now and then, and once at start. */
function purgeSessionsEvery(
  app: FastifyInstance,
  { everyMs, keepCountersMs }: { everyMs: number; keepCountersMs: number },
): void {
  const { users, attempts } = app.services;
  let running: Promise<void> | undefined;
  const purge = () => {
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
  app.addHook('onReady', async () => {
    purge();
    timer = setInterval(purge, everyMs);
    timer.unref();
  });
  app.addHook('preClose', async () => {
    clearInterval(timer);
    await running;
  });
}

/** The work that runs on timers beside the requests. */
export default fp<{ settings: Settings }>(
  async (app, { settings }) => {
    purgeSessionsEvery(app, {
      everyMs: settings.sessionPurgeMinutes * 60_000,
      // Counters outlive the longest window that reads them.
      keepCountersMs: Math.max(24 * 3_600_000, settings.signInFailureWindowMinutes * 60_000),
    });
    sweepExpiryEvery(app, settings.expirySweepMinutes);
  },
  { name: 'tasks', dependencies: ['services'] },
);
