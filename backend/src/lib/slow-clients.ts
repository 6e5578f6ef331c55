import { Socket } from 'node:net';
import type { FastifyInstance } from 'fastify';
import type { Settings } from '../settings.ts';

type BodyTimes = Pick<Settings, 'bodyTimeoutSeconds' | 'bodySecondsPerMb'>;

const megabyte = 1024 * 1024;
const timeoutReply =
  'HTTP/1.1 408 Request Timeout\r\nConnection: close\r\nContent-Length: 0\r\n\r\n';

/** How long a body of `bytes` may take to arrive: a minimum, and more for each megabyte. */
export function bodyDeadlineMs(bytes: number, times: BodyTimes): number {
  return Math.round(
    (times.bodyTimeoutSeconds + (times.bodySecondsPerMb * bytes) / megabyte) * 1000,
  );
}

/**
 * Node's own time-out for a request's line and headers (a client that trickles
 * them is answered 408 and closed), checked often enough to cut close to it.
 * The whole-request time-out stays off: bodies get their own below.
 */
export function headerTimeouts(settings: Pick<Settings, 'headersTimeoutSeconds'>) {
  const headersTimeout = Math.round(settings.headersTimeoutSeconds * 1000);
  return {
    headersTimeout,
    requestTimeout: 0,
    connectionsCheckingInterval: Math.max(100, Math.min(1000, Math.round(headersTimeout / 4))),
  };
}

/**
 * Cuts a connection whose request body has not arrived in the time its size
 * allows: the size it declares, or the route's limit when it declares none
 * (chunked), so a tiny body gets seconds and a photo upload on a slow line
 * gets far longer.
 */
export function limitSlowBodies(app: FastifyInstance, times: BodyTimes): void {
  app.addHook('onRequest', (request, reply, done) => {
    const raw = request.raw;
    const socket = raw.socket;
    const declared = Number(raw.headers['content-length']);
    const chunked = raw.headers['transfer-encoding'] !== undefined;
    // Injected requests (tests) have no connection to cut.
    if (!(socket instanceof Socket) || raw.complete || (!chunked && !(declared > 0))) return done();
    const limit = request.routeOptions.bodyLimit ?? app.initialConfig.bodyLimit ?? megabyte;
    const bytes = Number.isFinite(declared) && declared > 0 ? Math.min(declared, limit) : limit;
    const timer = setTimeout(
      () => {
        request.log.info('request body too slow: connection closed');
        if (socket.writable && !reply.raw.headersSent) socket.write(timeoutReply);
        socket.destroy();
      },
      bodyDeadlineMs(bytes, times),
    );
    timer.unref();
    const stop = () => {
      clearTimeout(timer);
      raw.off('end', stop);
      socket.off('close', stop);
    };
    raw.once('end', stop);
    socket.once('close', stop);
    done();
  });
}
