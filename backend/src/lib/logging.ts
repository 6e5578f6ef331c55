import { randomBytes } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import {
  LogController,
  type FastifyBaseLogger,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
} from 'fastify';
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

/**
 * The two lines of each request ("incoming request", "request completed")
 * are written past the redaction: they hold only what the serializers above
 * make (method, URL with secret query values left out, host, address, status),
 * and the wildcard paths cost a list reply about a fifth of its time. Every
 * other line, errors included, is still redacted.
 */
export class RequestLines extends LogController {
  private plain: FastifyBaseLogger | undefined;

  private lines(request: FastifyRequest): FastifyBaseLogger | undefined {
    // A route's own level (e.g. warn for /metrics) still decides.
    if (this.isLogDisabled(request) || !infoLevels.has(request.log.level)) return undefined;
    this.plain ??= request.server.log.child({}, { redact: { paths: [], censor: '[redacted]' } });
    return this.plain;
  }

  override incomingRequest(request: FastifyRequest): void {
    this.lines(request)?.info({ reqId: request.id, req: request }, 'incoming request');
  }

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    if (error) return super.requestCompleted(error, request, reply);
    this.lines(request)?.info(
      { reqId: request.id, res: reply, responseTime: reply.elapsedTime },
      'request completed',
    );
  }
}
