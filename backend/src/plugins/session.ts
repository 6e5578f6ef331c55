import type { FastifyRequest, preHandlerHookHandler } from 'fastify';
import fp from 'fastify-plugin';
import { blockedMessage, forbidden, unauthorized } from '../lib/errors.ts';
import { tokenFromHeader, tokenHash } from '../lib/tokens.ts';
import type { SessionRow } from '../repositories/users.ts';

/**
 * What a route needs of the caller: `required` refuses a request without a
 * live session before the handler runs; `optional` reads one only when the
 * handler asks (hidden ads show to their poster); `none` never looks.
 */
export type SessionNeed = 'required' | 'optional' | 'none';

export type SignedIn = SessionRow & { tokenHash: string };

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Every route of the API says this; a test holds them to it. */
    session?: SessionNeed;
  }
  interface FastifyInstance {
    /** The caller's session, or a refusal (401, or 403 for a blocked account). */
    resolveSession(request: FastifyRequest): Promise<SignedIn>;
  }
  interface FastifyRequest {
    signedIn: SignedIn | null;
  }
}

/** The session of a route declared `session: 'required'`. */
export function sessionOf(request: FastifyRequest): SignedIn {
  if (!request.signedIn)
    throw new Error(`${request.routeOptions.url} reads a session it does not declare`);
  return request.signedIn;
}

export default fp(
  async (app) => {
    const { users, now } = app.context;
    app.decorate('resolveSession', async (request: FastifyRequest) => {
      const token = tokenFromHeader(request.headers.authorization);
      if (!token) throw unauthorized('Please sign in');
      const hash = tokenHash(token);
      const session = await users.session(hash, now());
      if (!session) throw unauthorized('Your session has ended, please sign in again');
      if (session.user.blocked_at !== null) throw forbidden(blockedMessage);
      return { ...session, tokenHash: hash };
    });
    app.decorateRequest('signedIn', null);

    // Runs after the body is checked, so a malformed request is told so before it is told to sign in.
    const requireSession: preHandlerHookHandler = async (request) => {
      request.signedIn = await app.resolveSession(request);
    };
    app.addHook('onRoute', (route) => {
      if (route.config?.session !== 'required') return;
      const before = route.preHandler;
      const handlers = before === undefined ? [] : Array.isArray(before) ? before : [before];
      // A GET route's HEAD twin arrives with the handler already in place.
      if (!handlers.includes(requireSession)) route.preHandler = [requireSession, ...handlers];
    });
  },
  { name: 'session', dependencies: ['context'] },
);
