import { randomBytes } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import {
  LogController,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
} from 'fastify';
import pino from 'pino';
import type { Settings } from '../settings.ts';
import { peerTrusted } from './proxies.ts';

/** Short and plain: nothing a log reader or a header could be fooled by. */
const plainId = /^[A-Za-z0-9._:-]{1,64}$/;

/**
 * Request ids: the one a trusted proxy sent in `settings.requestIdHeader`,
 * when it is plain, else a new random one.
 */
export function requestIds(
  settings: Settings,
): Pick<FastifyServerOptions, 'genReqId' | 'requestIdHeader'> {
  const header = settings.requestIdHeader;
  const trusted = peerTrusted(settings.trustProxy);
  return {
    requestIdHeader: false,
    genReqId: (request: IncomingMessage) => {
      const given = request.headers[header];
      if (
        typeof given === 'string' &&
        plainId.test(given) &&
        trusted(request.socket.remoteAddress ?? '')
      )
        return given;
      return randomBytes(9).toString('base64url');
    },
  };
}

// Body and header fields that carry a password or a token, wherever a log call puts them.
const secretFields = [
  'password',
  'newPassword',
  'currentPassword',
  'token',
  'idToken',
  'pushToken',
];
const secretPaths = [
  'req.headers.authorization',
  'req.headers.cookie',
  'headers.authorization',
  'headers.cookie',
  'body',
  'req.body',
  ...secretFields.flatMap((field) => [field, `*.${field}`, `*.*.${field}`]),
];

const secretQuery = /^(.*token.*|.*password.*|code|key|secret)$/i;

/** The path and query of a URL with the values of secret-looking query fields left out. */
export function loggedUrl(url: string): string {
  const at = url.indexOf('?');
  if (at < 0) return url;
  const query = url
    .slice(at + 1)
    .split('&')
    .map((pair) => {
      const name = pair.split('=')[0]!;
      let decoded = name;
      try {
        decoded = decodeURIComponent(name);
      } catch {
        // An undecodable name is kept as written.
      }
      return secretQuery.test(decoded) ? `${name}=[redacted]` : pair;
    });
  return `${url.slice(0, at)}?${query.join('&')}`;
}

/** pino's options: JSON lines, request ids under `reqId`, no secret in any line. */
export function loggerOptions(settings: Settings) {
  return {
    level: settings.logLevel,
    redact: { paths: secretPaths, censor: '[redacted]' },
    serializers: {
      req: (request: FastifyRequest) => ({
        method: request.method,
        url: loggedUrl(request.url),
        host: request.host,
        remoteAddress: request.ip,
        remotePort: request.socket?.remotePort,
      }),
    },
  };
}

const infoLevels = new Set(['trace', 'debug', 'info']);

/** Where a pino logger writes, and the fields every one of its lines carries. */
interface Destination {
  write(text: string): unknown;
}

/**
 * One line for each request, once it is answered: its method, the URL asked
 * (secret query values left out), the route that answered, the status and
 * the time taken; nothing else, so it needs no redaction. The line is made
 * here as text, and the lines of one turn of the event loop are written
 * together: pino's serialising and one write each cost a list reply about
 * 5 % of its time. Every other line, errors included, goes through pino and
 * its redaction as before.
 */
export class RequestLines extends LogController {
  private readonly waiting: string[] = [];
  private destination: Destination | undefined;
  /** The line's start and the logger's own fields (pid, hostname). */
  private head = '';
  private tail = '';

  private enabled(request: FastifyRequest): boolean {
    // A route's own level (e.g. warn for /metrics) still decides.
    return !this.isLogDisabled(request) && infoLevels.has(request.log.level);
  }

  override incomingRequest(): void {}

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    if (error) return super.requestCompleted(error, request, reply);
    if (!this.enabled(request)) return;
    if (this.destination === undefined) {
      const log = request.server.log as unknown as Record<symbol, unknown>;
      this.destination = log[pino.symbols.streamSym] as Destination;
      this.head = `{"level":${pino.levels.values.info}`;
      this.tail = String(log[pino.symbols.chindingsSym] ?? '');
    }
    const route = request.routeOptions.url;
    this.waiting.push(
      `${this.head},"time":${Date.now()}${this.tail},"reqId":${JSON.stringify(request.id)},"method":${JSON.stringify(request.method)},"url":${JSON.stringify(loggedUrl(request.url))},"route":${route === undefined ? 'null' : JSON.stringify(route)},"statusCode":${reply.statusCode},"responseTime":${Math.round(reply.elapsedTime * 100) / 100},"msg":"request completed"}\n`,
    );
    if (this.waiting.length === 1) setImmediate(this.flush);
  }

  /** Writes the lines waiting (once a turn: a request answered is seen in the log at once). */
  readonly flush = (): void => {
    if (this.waiting.length === 0) return;
    const text = this.waiting.join('');
    this.waiting.length = 0;
    this.destination?.write(text);
  };
}
