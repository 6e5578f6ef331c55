import type { Server } from 'node:http';
import Fastify, {
  type FastifyHttpOptions,
  type FastifyInstance,
  type FastifyPluginAsync,
  type FastifyServerOptions,
  type RouteOptions,
} from 'fastify';
import fp from 'fastify-plugin';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { Database } from './db/connect.ts';
import { plainBodyLimit } from './lib/images.ts';
import { loggerOptions, RequestLines, requestIds } from './lib/logging.ts';
import { schemaCompilers } from './lib/schema-compilers.ts';
import { headerTimeouts } from './lib/slow-clients.ts';
import databasePlugin from './plugins/database.ts';
import errorsPlugin from './plugins/errors.ts';
import externalPlugins from './plugins/external.ts';
import guardsPlugin from './plugins/guards.ts';
import metricsPlugin from './plugins/metrics.ts';
import contextPlugin, { type ContextOptions } from './plugins/context.ts';
import sessionPlugin from './plugins/session.ts';
import tasksPlugin from './plugins/tasks.ts';
import webPlugin from './plugins/web.ts';
import adPageRoutes from './routes/adPage.ts';
import authRoutes from './routes/auth.ts';
import claimRoutes from './routes/claims.ts';
import healthRoutes from './routes/health.ts';
import helloRoutes from './routes/hello.ts';
import itemRoutes from './routes/items.ts';
import lifecycleRoutes from './routes/lifecycle.ts';
import matchRoutes from './routes/matches.ts';
import messageRoutes from './routes/messages.ts';
import photoRoutes from './routes/photos.ts';
import { sharedSchemas } from './schemas/records.ts';
import type { Settings } from './settings.ts';

export interface AppOptions extends ContextOptions {
  /** An already open database, which its opener closes; otherwise `settings.databaseUrl` is opened (and closed with the app). */
  database?: Database;
  /** Extra routes, registered after the app's own (the bench adds its ceiling route this way). */
  extraRoutes?: (app: FastifyInstance) => void;
  /** Sees every route as it is added (a test checks that each declares its schema and session). */
  onRoute?: (route: RouteOptions) => void;
}

export type BuildOptions = Omit<AppOptions, 'settings'> & {
  logger?: FastifyServerOptions['logger'];
};

/**
 * The app as one plugin: other people's plugins first, then the app's own
 * (database, context, session, errors, request guards, timers), the routes,
 * and last the web app with its fallback page.
 */
const orvanta: FastifyPluginAsync<AppOptions> = async (app, options) => {
  const { settings } = options;
  if (options.onRoute) app.addHook('onRoute', options.onRoute);
  for (const schema of sharedSchemas) app.addSchema(schema);
  app.addHook('onRequest', (request, reply, done) => {
    reply.header(settings.requestIdHeader, request.id);
    done();
  });

  await app.register(externalPlugins, { settings });
  await app.register(databasePlugin, { settings, database: options.database });
  await app.register(contextPlugin, options);
  await app.register(sessionPlugin);
  await app.register(errorsPlugin);
  await app.register(guardsPlugin, { settings });
  await app.register(tasksPlugin, { settings });
  await app.register(metricsPlugin, { settings });

  await app.register(helloRoutes);
  await app.register(healthRoutes);
  await app.register(authRoutes);
  await app.register(itemRoutes);
  await app.register(matchRoutes);
  await app.register(lifecycleRoutes);
  await app.register(claimRoutes);
  await app.register(messageRoutes);
  await app.register(photoRoutes);
  options.extraRoutes?.(app);

  await app.register(webPlugin, { settings });
  await app.register(adPageRoutes);
};

/** Fastify as the app wants it: body limits, the trusted proxies, the validator's settings. */
function serverOptions(
  settings: Settings,
  logger: BuildOptions['logger'],
): FastifyHttpOptions<Server> {
  return {
    // JSON lines with the request's id, secrets left out; a test may add its own stream.
    logger:
      logger === false
        ? false
        : { ...loggerOptions(settings), ...(typeof logger === 'object' ? logger : {}) },
    ...requestIds(settings),
    logController: new RequestLines(),
    // Routes that carry photos raise this for themselves.
    bodyLimit: plainBodyLimit,
    // A client that trickles its headers is cut; bodies get their own time (guards).
    http: headerTimeouts(settings),
    // The client is the address the nearest trusted proxy saw, never what the client wrote itself.
    trustProxy: trustedProxies(settings.trustProxy),
    schemaController: { compilersFactory: schemaCompilers },
    // Requests that arrive while closing are refused by the error plugin, in their language.
    return503OnClosing: false,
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
  };
}

/** Fastify's trust rule: the nearest `hops` proxies, or the listed proxy addresses. */
function trustedProxies(setting: Settings['trustProxy']) {
  if (setting === false) return false;
  if (typeof setting === 'number') return (_address: string, hop: number) => hop < setting;
  return setting;
}

/** A Fastify instance with the app loaded, not yet listening. */
export async function buildApp(
  settings: Settings,
  { logger, ...options }: BuildOptions = {},
): Promise<FastifyInstance> {
  const app = Fastify(serverOptions(settings, logger)).withTypeProvider<TypeBoxTypeProvider>();
  // Loaded as the root's own, so its decorations (`matching`, `database`) are the instance's.
  await app.register(fp(orvanta, { name: 'orvanta' }), { ...options, settings });
  return app;
}
