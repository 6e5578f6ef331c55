import type { Server } from 'node:http';
import type { Socket } from 'node:net';

/**
 * Closes new connections from an address that already holds `limit` open
 * ones, so one client cannot take every file descriptor. A trusted proxy
 * (`exempt`) carries many people's connections and keeps its own limits, so
 * its connections are not counted.
 */
export function limitConnectionsPerClient(
  server: Server,
  limit: number,
  exempt: (address: string) => boolean = () => false,
): void {
  if (limit <= 0) return;
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    if (exempt(address)) return;
    const count = open.get(address) ?? 0;
    if (count >= limit) {
      socket.destroy();
      return;
    }
    open.set(address, count + 1);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left <= 0) open.delete(address);
      else open.set(address, left);
    });
  });
}
