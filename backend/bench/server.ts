// The server under load: the real app as `npm run backend` runs it, with the
// bench's settings. WORKERS processes share the port; the first one reports
// the address and the size of the first list page.
import cluster from 'node:cluster';
import { buildApp } from '../src/app.ts';
import { openConfiguredDatabase } from '../src/plugins/database.ts';
import { readSettings } from '../src/settings.ts';
import { runWorkers } from '../src/workers.ts';

const settings = readSettings();
const open = () => openConfiguredDatabase(settings);

async function serve(): Promise<void> {
  const database = await open();
  const app = await buildApp(settings, { database });
  // Workers all get the port the first one was given.
  await app.listen({ port: Number(process.env.BENCH_PORT ?? 0), host: '127.0.0.1' });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  if (cluster.isWorker) process.send?.({ port });
  else console.log(`Orvanta listening on http://127.0.0.1:${port}`);
  process.on('SIGTERM', () =>
    app
      .close()
      .then(() => database.close())
      .then(() => process.exit(0)),
  );
}

let ready = 0;
if (cluster.isPrimary && settings.workers > 1)
  cluster.on('message', (_, message: { port: number }) => {
    if (++ready === settings.workers)
      console.log(`Orvanta listening on http://127.0.0.1:${message.port}`);
  });
await runWorkers(settings.workers, async () => (await open()).close(), serve);
