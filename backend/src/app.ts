import fs from 'node:fs';
import path from 'node:path';
import compress from '@fastify/compress';
import rateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyServerOptions,
} from 'fastify';
import { openDatabase, type Database } from './db/connect.ts';
import { limitConnectionsPerClient } from './lib/connections.ts';
import { compressionOptions } from './lib/compression.ts';
import { allowDevOrigins } from './lib/cors.ts';
import { badRequest, blockedMessage, forbidden, HttpError, unauthorized } from './lib/errors.ts';
import { googleVerifier, type GoogleVerifier } from './lib/google.ts';
import { plainBodyLimit } from './lib/images.ts';
import { controlCharacterAt } from './lib/input.ts';
import { createMailer, type Mailer } from './lib/mail.ts';
import { tokenFromHeader, tokenHash } from './lib/tokens.ts';
import { securityHeaders } from './lib/web-headers.ts';
import { AttemptRepository } from './repositories/attempts.ts';
import { webFileOptions } from './lib/web-files.ts';
import { expoPushSender, type PushSender } from './lib/push.ts';
import { MatchService } from './matching/service.ts';
import { ItemRepository } from './repositories/items.ts';
import { MatchRepository } from './repositories/matches.ts';
import { LifecycleRepository } from './repositories/lifecycle.ts';
import { UserRepository } from './repositories/users.ts';
import { authRoutes } from './routes/auth.ts';
import { adPageRoutes } from './routes/adPage.ts';
import { itemRoutes } from './routes/items.ts';
import { lifecycleRoutes, sweepExpiry } from './routes/lifecycle.ts';
import { matchRoutes } from './routes/matches.ts';
import { sharedSchemas } from './schemas/records.ts';
import type { Services } from './services.ts';
import type { Settings } from './settings.ts';

declare module 'fastify' {
  interface FastifyInstance {
    /** Matching and alert delivery; tests wait on its queue with `whenIdle`. */
    matching: MatchService;
  }
}

export interface BuildOptions {
  /** An already open database; otherwise `settings.databaseUrl` is opened (and closed with the app). */
  database?: Database;
  mailer?: Mailer;
  verifyGoogle?: GoogleVerifier;
  /** Push sender; otherwise Expo's at the configured endpoint, or none when it is unset. */
  push?: PushSender;
  logger?: FastifyServerOptions['logger'];
  /** The clock of ad state changes; tests pass a fake one. */
  now?: () => number;
  /** Hands the built services to a test (to run the expiry sweep on its fake clock). */
  withServices?: (services: Services) => void;
  /** Extra routes, registered after the app's own (the bench adds its ceiling route this way). */
  extraRoutes?: (app: FastifyInstance) => void;
}

const apiPrefixes = ['/auth/', '/items/', '/item/', '/alerts/', '/hello'];

function isApiPath(url: string): boolean {
  const pathOnly = url.split('?')[0]!;
  return apiPrefixes.some(
    (prefix) => pathOnly === prefix.replace(/\/$/, '') || pathOnly.startsWith(prefix),
  );
}

function validationMessage(error: FastifyError): string {
  const first = error.validation?.[0];
  if (!first) return 'Invalid request';
  const field =
    first.keyword === 'required'
      ? String((first.params as { missingProperty?: string }).missingProperty ?? '')
      : first.instancePath.replace(/^\//, '').replace(/\//g, '.');
  if (first.keyword === 'required') return `${field} is required`;
  if (first.keyword === 'maxLength') return `${field || 'value'} is too long`;
  if (first.keyword === 'maxItems') return `${field || 'value'} has too many entries`;
  return field ? `${field} is invalid` : 'The request body must be a JSON object';
}

const fastifyMessages: Record<string, string> = {
  FST_ERR_CTP_INVALID_JSON_BODY: 'Malformed JSON body',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'Empty JSON body',
  FST_ERR_CTP_BODY_TOO_LARGE: 'Request body is too large',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'Unsupported content type',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'Invalid content length',
};

/** Expires ads and sends reminders at start and then every few minutes while the server runs. */
function sweepExpiryEvery(app: FastifyInstance, services: Services, minutes: number): void {
  if (minutes <= 0) return;
  let timer: NodeJS.Timeout | undefined;
  const sweep = () =>
    sweepExpiry(services).catch((error: unknown) =>
      app.log.error({ err: error }, 'expiry sweep failed'),
    );
  app.addHook('onReady', async () => {
    void sweep();
    timer = setInterval(sweep, minutes * 60_000);
    timer.unref();
  });
  app.addHook('onClose', async () => clearInterval(timer));
}

export async function buildApp(
  settings: Settings,
  options: BuildOptions = {},
): Promise<FastifyInstance> {
  const app = Fastify({
    logger: options.logger ?? { level: settings.logLevel },
    // Routes that carry photos raise this for themselves.
    bodyLimit: plainBodyLimit,
    // The client is the address the nearest trusted proxy saw, never what the client wrote itself.
    trustProxy: trustedProxies(settings.trustProxy),
    // The default Ajv settings with unknown fields removed; bodies are not coerced
    // into arrays, so a list field must be sent as a list.
    ajv: {
      customOptions: {
        removeAdditional: true,
        coerceTypes: true,
        useDefaults: true,
        allErrors: false,
        allowUnionTypes: true,
      },
    },
  });

  const database =
    options.database ??
    (await openDatabase(settings.databaseUrl, {
      itemCacheBytes: settings.itemCacheMb * 1024 * 1024,
    }));
  if (!options.database) app.addHook('onClose', () => database.close());
  // A dropped database connection is logged; the pool opens a new one for the next query.
  database.onConnectionError?.((error) =>
    app.log.error({ err: error }, 'database connection lost'),
  );

  const items = new ItemRepository(database);
  const users = new UserRepository(database.db, items, settings.moderators);
  const attempts = new AttemptRepository(database.db);
  const matches = new MatchRepository(database.db);
  const mailer =
    options.mailer ??
    createMailer({
      smtpUrl: settings.smtpUrl,
      outbox: settings.mailOutbox,
      from: settings.mailFrom,
      log: (message) => app.log.info(message),
    });
  const { pushUrl, pushAccessToken } = settings.matching;
  const matching = new MatchService({
    matches,
    users,
    mailer,
    push: options.push ?? (pushUrl ? expoPushSender(pushUrl, pushAccessToken) : undefined),
    settings: settings.matching,
    log: {
      info: (message) => app.log.info(message),
      error: (err, message) => app.log.error({ err }, message),
    },
  });
  app.decorate('matching', matching);
  app.addHook('onReady', async () => matching.startBackfill());
  app.addHook('preClose', () => matching.close());
  const services: Services = {
    settings,
    database,
    items,
    users,
    attempts,
    lifecycle: new LifecycleRepository(database, items, {
      expiryDays: settings.adExpiryDays,
      reportThreshold: settings.reportThreshold,
    }),
    now: options.now ?? Date.now,
    matches,
    matching,
    mailer,
    verifyGoogle:
      options.verifyGoogle ?? googleVerifier(settings.googleCertsUrl, settings.googleWebClientId),
    async requireUser(request) {
      const token = tokenFromHeader(request.headers.authorization);
      if (!token) throw unauthorized('Please sign in');
      const hash = tokenHash(token);
      const session = await users.session(hash);
      if (!session) throw unauthorized('Your session has ended, please sign in again');
      if (session.user.blocked_at !== null) throw forbidden(blockedMessage);
      return { ...session, tokenHash: hash };
    },
  };

  options.withServices?.(services);
  for (const schema of sharedSchemas) app.addSchema(schema);

  app.setErrorHandler((error: FastifyError, request, reply) => {
    let status = 500;
    let message = 'Something went wrong on the server';
    if (error instanceof HttpError) {
      status = error.statusCode;
      message = error.message;
    } else if (error.validation) {
      status = 400;
      message = validationMessage(error);
    } else if (error.statusCode && error.statusCode >= 400 && error.statusCode < 500) {
      status = error.statusCode;
      message = (error.code && fastifyMessages[error.code]) ?? error.message;
    }
    if (status >= 500) request.log.error({ err: error }, 'request failed');
    reply.code(status).type('text/plain; charset=utf-8').send(message);
  });

  await allowDevOrigins(app, settings.corsOrigins);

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

  limitConnectionsPerClient(app.server, settings.connectionsPerClient);
  startSessionPurge(app, users, attempts, {
    everyMs: settings.sessionPurgeMinutes * 60_000,
    // Counters outlive the longest window that reads them.
    keepCountersMs: Math.max(24 * 3_600_000, settings.signInFailureWindowMinutes * 60_000),
  });

  await app.register(compress, compressionOptions());
  await app.register(rateLimit, {
    global: false,
    errorResponseBuilder: () =>
      new HttpError(429, 'Too many attempts, please wait a minute and try again'),
  });

  app.get('/hello', async () => ({ message: 'Hello from Orvanta' }));
  await app.register(async (scope) => authRoutes(scope, services));
  await app.register(async (scope) => itemRoutes(scope, services));
  await app.register(async (scope) => matchRoutes(scope, services));
  await app.register(async (scope) => lifecycleRoutes(scope, services));
  sweepExpiryEvery(app, services, settings.expirySweepMinutes);
  options.extraRoutes?.(app);

  const webDir = settings.webDir;
  const index = webDir ? path.join(webDir, 'index.html') : undefined;
  if (webDir) {
    if (!fs.existsSync(index!)) app.log.warn(`WEB_DIR ${webDir} has no index.html`);
    await app.register(fastifyStatic, {
      root: webDir,
      wildcard: false,
      index: 'index.html',
      ...webFileOptions,
    });
  }
  await app.register(async (scope) => adPageRoutes(scope, services, index));
  app.setNotFoundHandler((request, reply) => {
    const method = request.method;
    if (
      index &&
      (method === 'GET' || method === 'HEAD') &&
      !isApiPath(request.url) &&
      fs.existsSync(index)
    ) {
      // Screens of the web app are addressed by paths of their own: they all load the one page.
      return reply.type('text/html; charset=utf-8').sendFile('index.html');
    }
    return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
  });

  return app;
}

/** Fastify's trust rule: the nearest `hops` proxies, or the listed proxy addresses. */
function trustedProxies(setting: Settings['trustProxy']) {
  if (setting === false) return false;
  if (typeof setting === 'number') return (_address: string, hop: number) => hop < setting;
  return setting;
}

/** Removes expired sessions and stale attempt counters now and then, and once at start. */
function startSessionPurge(
  app: FastifyInstance,
  users: UserRepository,
  attempts: AttemptRepository,
  { everyMs, keepCountersMs }: { everyMs: number; keepCountersMs: number },
): void {
  let running: Promise<void> | undefined;
  const purge = () => {
    running ??= (async () => {
      try {
        const removed = await users.purgeExpiredSessions();
        await attempts.purge(Date.now() - keepCountersMs);
        if (removed > 0) app.log.info(`removed ${removed} expired sessions`);
      } catch (error) {
        app.log.error({ err: error }, 'expired sessions not removed');
      } finally {
        running = undefined;
      }
    })();
  };
  let timer: NodeJS.Timeout | undefined;
  app.addHook('onReady', async () => {
    purge();
    timer = setInterval(purge, everyMs);
    timer.unref();
  });
  app.addHook('preClose', async () => {
    clearInterval(timer);
    await running;
  });
}
