import path from 'node:path';
import { buildApp } from './app.ts';
import { drain, watchConnections } from './lib/drain.ts';
import type { Database } from './db/connect.ts';
import { openConfiguredDatabase } from './plugins/database.ts';
import { serveClusterMetrics } from './plugins/metrics.ts';
import { seedDemoIfEmpty } from './seed/index.ts';
import { defaultDataDir, readSettings, type Settings } from './settings.ts';
import { startupContext, startupMessage } from './startupMessage.ts';
import { isFirstWorker, runWorkers } from './workers.ts';

/** Several processes need a database they can all open: a file or a server. */
function sharedDatabaseProblem(url: string): string | undefined {
  // Only the bare `sqlite:` is refused here: `sqlite:/data/app.db` fails all three tests and is
  // accepted, while `pglite:` is refused whatever follows it.
  if (url.startsWith('pglite:') || url === 'sqlite::memory:' || url === 'sqlite:')
    return 'WORKERS above 1 needs a database file or a PostgreSQL server, not an in-memory or embedded one';
  return undefined;
}

async function main(): Promise<void> {
  const settings = readSettings();
  const problem = settings.workers > 1 ? sharedDatabaseProblem(settings.databaseUrl) : undefined;
  if (problem) throw new Error(problem);
  const open = () => openConfiguredDatabase(settings);
  let database: Database | undefined;
  await runWorkers(
    settings.workers,
    async () => {
      // The primary sums the workers' metrics for whichever worker is scraped.
      if (settings.workers > 1 && settings.metricsAllow) serveClusterMetrics();
      // Migrations and demo data run once, before any worker starts.
      database = await open();
      // Demo data only on request: `npm start` asks for it, `npm run backend` does not.
      if (settings.demoData) {
        const added = await seedDemoIfEmpty(database);
        if (added > 0)
          console.log(
            `The database was empty: added ${added} demo items (DEMO_DATA=0 turns this off)`,
          );
      }
      if (settings.workers > 1) {
        await database.close();
        database = undefined;
      }
    },
    async () => serve(settings, database ?? (await open())),
    // Past the workers' own bound and the few seconds their onClose hooks may take.
    settings.shutdownGraceSeconds * 1000 + 7000,
  );
}

async function serve(settings: Settings, database: Database): Promise<void> {
  // Background jobs run in whichever process holds their lease in the database.
  const app = await buildApp(settings, { database });
  app.addHook('onClose', () => database.close());
  const watch = watchConnections(app.server);
  await app.listen({ port: settings.port, host: settings.host });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  if (isFirstWorker())
    console.log(
      `Orvanta listening on http://${host}:${port}${settings.workers > 1 ? ` (${settings.workers} workers)` : ''}`,
    );

  const graceMs = settings.shutdownGraceSeconds * 1000;
  let closing = false;
  const stop = (signal: string) => {
    if (closing) return;
    closing = true;
    app.log.info(
      `${signal}: finishing the requests in flight (up to ${settings.shutdownGraceSeconds} s)`,
    );
    // The onClose hooks get a few seconds past the bound; a hook that hangs must not keep the process.
    setTimeout(() => {
      app.log.error('shutdown: still closing after the grace period, leaving anyway');
      process.exit(1);
    }, graceMs + 5000).unref();
    drain(app, watch, { graceMs }).then(
      (clean) => process.exit(clean ? 0 : 1),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

main().catch((error: unknown) => {
  // Reading the settings may be what failed, so the context is built from the raw environment.
  const context = startupContext(process.env, `sqlite:${path.join(defaultDataDir, 'orvanta.db')}`);
  console.error(startupMessage(error, context));
  process.exit(1);
});
