import fp from 'fastify-plugin';
import { limitConnectionsPerClient } from '../lib/connections.ts';
import { badRequest } from '../lib/errors.ts';
import { controlCharacterAt } from '../lib/input.ts';
import { refuseDeepJson } from '../lib/json-body.ts';
import { peerTrusted } from '../lib/proxies.ts';
import { limitSlowBodies } from '../lib/slow-clients.ts';
import { securityHeaders } from '../lib/web-headers.ts';
import type { Settings } from '../settings.ts';

export const apiPrefixes = [
  '/auth/',
  '/items/',
  '/item/',
  '/alerts/',
  '/claims/',
  '/photos/',
  '/hello',
  '/livez',
  '/readyz',
  '/metrics',
  // The API beside the app's own /messages and /messages/<id> pages.
  ...[
    'send',
    'list',
    'conversation',
    'unread',
    'block',
    'unblock',
    'report',
    'reported',
    'reviewed',
  ].map((name) => `/messages/${name}`),
];

/** A path of the API (as opposed to the web app's pages and files). */
export function isApiPath(url: string): boolean {
  const pathOnly = url.split('?')[0]!;
  return apiPrefixes.some(
    (prefix) => pathOnly === prefix.replace(/\/$/, '') || pathOnly.startsWith(prefix),
  );
}

/**
 * What every request meets: a cap on connections, a time for its body, refused
 * deep nesting and control characters, security headers.
 */
export default fp<{ settings: Settings }>(
  async (app, { settings }) => {
    limitConnectionsPerClient(
      app.server,
      settings.connectionsPerClient,
      peerTrusted(settings.trustProxy),
    );
    limitSlowBodies(app, settings);
    refuseDeepJson(app);

    // The page and its files get the whole set; JSON replies only need nosniff.
    const pageHeaders = securityHeaders(settings.webSources);
    app.addHook('onSend', async (request, reply) => {
      if (isApiPath(request.url)) reply.header('x-content-type-options', 'nosniff');
      else reply.headers(pageHeaders);
    });

    // Text with control characters is refused before any route sees it.
    app.addHook('preValidation', async (request) => {
      const where =
        controlCharacterAt(request.body) ??
        controlCharacterAt(request.params) ??
        controlCharacterAt(request.query);
      if (where) throw badRequest(`${where} contains control characters`);
    });
  },
  { name: 'guards' },
);
