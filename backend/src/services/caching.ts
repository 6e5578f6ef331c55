import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { parseId } from '../lib/input.ts';
import { linkable } from './viewing.ts';

/**
 * A route hook for an ad's record and photos (routes with an `:id`): what a
 * hidden ad answers its poster or a moderator is kept by no cache, so that no
 * shared cache hands it to the next caller, and no browser keeps it once the
 * session has ended. What anyone may see keeps the route's own caching.
 */
export function uncachedWhenHidden(app: FastifyInstance) {
  return async (request: FastifyRequest, reply: FastifyReply, payload: unknown) => {
    // Hidden ads are shown only to a session, so a visitor's answer needs no look-up.
    if (reply.statusCode !== 200 || !request.headers.authorization) return payload;
    const id = parseId((request.params as { id?: string }).id);
    const ad = id === undefined ? undefined : await app.context.lifecycle.stateOf(id);
    if (!ad || !linkable.includes(ad.state)) reply.header('cache-control', 'private, no-store');
    return payload;
  };
}
