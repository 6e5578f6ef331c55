import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import type { AttemptRepository } from '../repositories/attempts.ts';

/** Rate-limit counters' keys start with this, apart from the upload and sign-in counters. */
export const rateLimitKeyPrefix = 'rate:';

type ChildOptions = Parameters<FastifyRateLimitStore['child']>[0];

/** The route a child store counts for; the plugin passes it as `routeInfo`. */
function routeScope(options: ChildOptions): string {
  const route = (options as { routeInfo?: { method?: string | string[]; url?: string } }).routeInfo;
  if (!route?.url) return '';
  return `${[route.method ?? ''].flat().join(',')} ${route.url}:`;
}

/**
 * A store for @fastify/rate-limit that keeps its counts in `attempt_counters`,
 * so every server process over one database counts together. Each limited
 * request costs one statement. `attempts` is read at request time: the
 * repository is built after the plugin is registered.
 */
export function databaseRateLimitStore(
  attempts: () => AttemptRepository,
): FastifyRateLimitStoreCtor {
  class DatabaseRateLimitStore implements FastifyRateLimitStore {
    constructor(
      _options: unknown,
      private readonly scope = '',
    ) {}

    incr: FastifyRateLimitStore['incr'] = (key, callback, timeWindow) => {
      const now = Date.now();
      attempts()
        .hit(`${rateLimitKeyPrefix}${this.scope}${key}`, timeWindow, now)
        .then(
          ({ count, resetAt }) => callback(null, { current: count, ttl: resetAt - now }),
          (error: Error) => callback(error),
        );
    };

    // Each limited route counts on its own, as the plugin's own stores do.
    child(options: ChildOptions): FastifyRateLimitStore {
      return new DatabaseRateLimitStore(options, routeScope(options));
    }
  }
  return DatabaseRateLimitStore;
}
