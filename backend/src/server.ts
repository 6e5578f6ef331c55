import path from 'node:path';
import { buildApp } from './app.ts';
import { openDatabase } from './db/connect.ts';
import { seedDemoIfEmpty } from './seed/index.ts';
import { defaultDataDir, readSettings } from './settings.ts';
import { startupContext, startupMessage } from './startupMessage.ts';

async function main(): Promise<void> {
  const settings = readSettings();
  const database = await openDatabase(settings.databaseUrl, {
    itemCacheBytes: settings.itemCacheMb * 1024 * 1024,
  });
  const app = await buildApp(settings, { database });
  app.addHook('onClose', () => database.close());
  // Demo data only on request: `npm start` asks for it, `npm run backend` does not.
  if (process.env.DEMO_DATA === '1') {
    const added = await seedDemoIfEmpty(database);
    if (added > 0)
      console.log(`The database was empty: added ${added} demo items (DEMO_DATA=0 turns this off)`);
  }
  await app.listen({ port: settings.port, host: settings.host });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  console.log(`Orvanta listening on http://${host}:${port}`);

  let closing = false;
  const stop = (signal: string) => {
    if (closing) return;
    closing = true;
    app.log.info(`${signal}: closing`);
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

main().catch((error: unknown) => {
  const context = startupContext(process.env, `sqlite:${path.join(defaultDataDir, 'orvanta.db')}`);
  console.error(startupMessage(error, context));
  process.exit(1);
});
