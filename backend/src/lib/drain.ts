import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import net, { type Socket } from 'node:net';
import type { FastifyInstance } from 'fastify';

export interface DrainOptions {
  /** The longest the drain may take before every connection left is cut. */
  graceMs: number;
  /**
   * The port stays open after the signal until no connection came for
   * `quietMs`, and at most `acceptMs`, for connections already on their way
   * (in the kernel's queue, or in the cluster primary's, which hands them
   * over one at a time to each worker).
   */
  quietMs?: number;
  acceptMs?: number;
  /** How long a connection accepted before the port closed may take to send its request line and headers. */
  firstRequestMs?: number;
}

/**
 * Watches the server's connections from the moment it listens, so that a
 * drain knows which accepted ones have not yet begun a request.
 */
export function watchConnections(server: Server) {
  const fresh = new Set<Socket>();
  let draining = false;
  const state = { lastConnectionAt: 0 };
  server.on('connection', (socket: Socket) => {
    state.lastConnectionAt = Date.now();
    fresh.add(socket);
    socket.once('close', () => fresh.delete(socket));
  });
  // Before Fastify's own listener, so the header is there whatever answers.
  server.prependListener('request', (request: IncomingMessage, response: ServerResponse) => {
    fresh.delete(request.socket);
    if (draining) response.setHeader('connection', 'close');
  });
  return {
    fresh,
    lastConnectionAt: () => state.lastConnectionAt,
    startDraining: () => {
      draining = true;
    },
  };
}

const turn = () => new Promise<void>((resolve) => setImmediate(resolve));
const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Stops the app gracefully. The port stays open a moment for connections the
 * kernel or the cluster primary already holds (closing it would reset them),
 * then closes; connections accepted by then get a little time to send their
 * request, which is then served as usual. Fastify's close then answers 503 to
 * new requests on kept-alive connections, closes idle ones, waits for the
 * requests in flight and runs the onClose hooks (background tasks, the
 * database). At `graceMs` every connection left (a slow upload, a silent
 * client) is cut. Resolves true when the app closed cleanly.
 */
export async function drain(
  app: FastifyInstance,
  watch: ReturnType<typeof watchConnections>,
  { graceMs, quietMs = 100, acceptMs = 2000, firstRequestMs = 1000 }: DrainOptions,
): Promise<boolean> {
  const server = app.server;
  const started = Date.now();
  const left = () => graceMs - (Date.now() - started);
  watch.startDraining();
  const cut = setTimeout(() => {
    app.log.warn('shutdown grace over: closing the connections left');
    server.closeAllConnections();
    for (const socket of watch.fresh) socket.destroy();
  }, graceMs);

  const acceptUntil = started + Math.min(acceptMs, graceMs / 2);
  // Quiet counts only while the loop turns freely: a blocked loop has not read what waits for it.
  let quietSince = started;
  for (;;) {
    const before = Date.now();
    await pause(10);
    await turn();
    const now = Date.now();
    if (now - before > 50) quietSince = now;
    quietSince = Math.max(quietSince, watch.lastConnectionAt());
    if (now >= acceptUntil || now - quietSince >= quietMs) break;
  }
  // Only the listening socket: http's own close would also drop accepted
  // connections that have not yet sent their request.
  if (server.listening) net.Server.prototype.close.call(server);

  const firstBy = Date.now() + Math.min(firstRequestMs, Math.max(0, left()));
  while (watch.fresh.size > 0 && Date.now() < firstBy) await pause(10);

  try {
    await app.close();
    return true;
  } catch (error) {
    app.log.error({ err: error }, 'shutdown: closing the app failed');
    return false;
  } finally {
    clearTimeout(cut);
  }
}
