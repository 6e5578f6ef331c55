import compress from '@fastify/compress';
import rateLimit from '@fastify/rate-limit';
import fp from 'fastify-plugin';
import { compressionOptions } from '../lib/compression.ts';
import { allowDevOrigins } from '../lib/cors.ts';
import { HttpError } from '../lib/errors.ts';
import type { Settings } from '../settings.ts';

/** Other people's plugins: dev-server origins, compressed replies, per-route rate limits. */
export default fp<{ settings: Settings }>(
  async (app, { settings }) => {
    await allowDevOrigins(app, settings.corsOrigins);
    await app.register(compress, compressionOptions());
    // Only routes that ask for it (`config.rateLimit`) are limited.
    await app.register(rateLimit, {
      global: false,
      errorResponseBuilder: () =>
        new HttpError(429, 'Too many attempts, please wait a minute and try again'),
    });
  },
  { name: 'external' },
);
