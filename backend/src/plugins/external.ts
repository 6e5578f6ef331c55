import compress from '@fastify/compress';
import rateLimit from '@fastify/rate-limit';
import fp from 'fastify-plugin';
import { compressionOptions } from '../lib/compression.ts';
import { allowDevOrigins } from '../lib/cors.ts';
import { HttpError } from '../lib/errors.ts';
import { databaseRateLimitStore } from '../lib/rate-limit-store.ts';
import type { Settings } from '../settings.ts';

/** Other people's plugins: dev-server origins, compressed replies, per-route rate limits. */
export default fp<{ settings: Settings }>(
  async (app, { settings }) => {
    await allowDevOrigins(app, settings.corsOrigins);
    await app.register(compress, compressionOptions());
    // Only routes that ask for it (`config.rateLimit`) are limited. Counts live in
    // the database so that every process over it counts together; when that
    // count fails the request fails too (the limited routes are the sign-in
    // paths, which need the database anyway, and a guess never goes uncounted).
    await app.register(rateLimit, {
      global: false,
      store: databaseRateLimitStore(() => app.context.attempts),
      skipOnError: false,
      errorResponseBuilder: () =>
        new HttpError(429, 'Too many attempts, please wait a minute and try again'),
    });
  },
  { name: 'external' },
);
