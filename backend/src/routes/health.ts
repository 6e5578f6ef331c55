import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { latestMigration } from '../db/migrations.ts';
import { databaseProblem, errorSummary, type DatabaseProblem } from '../lib/database-errors.ts';
import { HealthRepository } from '../repositories/health.ts';

/** Longer than this and the database counts as not answering. */
export const readyTimeoutMs = 1000;

const HealthReply = Type.String({ description: 'what the check found, in words' });

const notReady: Record<DatabaseProblem | 'migrations', string> = {
  unavailable: 'Not ready: the database is not answering',
  busy: 'Not ready: the database is busy',
  full: 'Not ready: the database is full',
  migrations: 'Not ready: the database migrations are not done',
};

/**
 * `/livez`: the process runs (nothing else is asked, so a database outage
 * never gets a healthy process restarted). `/readyz`: the database answers
 * within a second, its migrations are done, and no request met a busy or
 * full database lately (a trivial read works on a full disk).
 */
const healthRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const health = new HealthRepository(app.database.db);
  const latest = latestMigration(app.database.dialect);
  const replies = { 200: HealthReply, 503: HealthReply };
  const text = 'text/plain; charset=utf-8';

  app.get(
    '/livez',
    { schema: { response: { 200: HealthReply } }, config: { session: 'none' } },
    async (_request, reply) => reply.type(text).header('cache-control', 'no-store').send('Alive'),
  );

  app.get(
    '/readyz',
    { schema: { response: replies }, config: { session: 'none' } },
    async (request, reply) => {
      reply.type(text).header('cache-control', 'no-store');
      let timer: NodeJS.Timeout | undefined;
      const late = new Promise<never>((_resolve, reject) => {
        timer = setTimeout(
          () => reject(new Error(`no answer within ${readyTimeoutMs} ms`)),
          readyTimeoutMs,
        );
      });
      let reason: DatabaseProblem | 'migrations' | undefined;
      try {
        const newest = await Promise.race([health.newestMigration(), late]);
        if (newest !== latest) reason = 'migrations';
      } catch (error) {
        reason = databaseProblem(error) ?? 'unavailable';
        request.log.warn({ err: errorSummary(error) }, `not ready: database ${reason}`);
      } finally {
        clearTimeout(timer);
      }
      reason ??= app.databaseProblems.recent();
      if (reason) return reply.code(503).send(notReady[reason]);
      // Data steps an upgrade left for the background: the server answers meanwhile.
      const pending = app.upgrades.pending();
      return reply.send(
        pending.length > 0
          ? `Ready, still filling in the background: ${pending.join(', ')}`
          : 'Ready',
      );
    },
  );
};

export default healthRoutes;
