// A real HTTP server on 127.0.0.1 for the service tests, so that axios, the
// interceptors and the error shapes are the real ones.

import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface ReceivedRequest {
  method: string;
  path: string;
  headers: http.IncomingHttpHeaders;
  /** The body exactly as it arrived. */
  text: string;
  /** The body parsed as JSON, or undefined when it is not JSON. */
  json: unknown;
}

export type Reply =
  | { status?: number; body?: unknown; contentType?: string }
  /** Close the connection without answering: the request gets no reply. */
  | 'drop';

/** A reply now, or later: a handler may hold its answer back, as a slow line would. */
export type Handler = (request: ReceivedRequest) => Reply | Promise<Reply>;

export interface TestServer {
  url: string;
  requests: ReceivedRequest[];
  /** Answers `METHOD path` with the handler's reply; unknown routes get 404. */
  on(route: string, handler: Handler | Reply): void;
  /** Whether `METHOD path` has a handler. */
  handles(route: string): boolean;
  close(): Promise<void>;
}

function parse(text: string): unknown {
  try {
    return text === '' ? undefined : JSON.parse(text);
  } catch {
    return undefined;
  }
}

export async function startServer(): Promise<TestServer> {
  const routes = new Map<string, Handler>();
  const requests: ReceivedRequest[] = [];

  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', async () => {
      const text = Buffer.concat(chunks).toString('utf8');
      const request: ReceivedRequest = {
        method: req.method ?? '',
        path: req.url ?? '',
        headers: req.headers,
        text,
        json: parse(text),
      };
      requests.push(request);
      const handler = routes.get(`${request.method} ${request.path}`);
      const reply: Reply = handler ? await handler(request) : { status: 404, body: 'Not Found' };
      if (reply === 'drop') {
        req.socket.destroy();
        return;
      }
      const { status = 200, body, contentType } = reply;
      const isText = typeof body === 'string';
      res.writeHead(status, {
        'content-type': contentType ?? (isText ? 'text/plain' : 'application/json'),
      });
      res.end(body === undefined ? '' : isText ? body : JSON.stringify(body));
    });
  });

  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    on(route, handler) {
      routes.set(route, typeof handler === 'function' ? handler : () => handler);
    },
    handles: (route) => routes.has(route),
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
