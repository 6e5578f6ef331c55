// The server under load: the real app plus one ceiling route that answers a
// constant, already serialised list page of the same size. WORKERS processes
// share the port; the first one reports the address and the page size.
import cluster from 'node:cluster';
import { buildApp } from '../src/app.ts';
import { openConfiguredDatabase } from '../src/plugins/database.ts';
import { readSettings } from '../src/settings.ts';
import { runWorkers } from '../src/workers.ts';

const settings = readSettings();
const open = () => openConfiguredDatabase(settings);

async function serve(): Promise<void> {
  const database = await open();
  let ceilingPage = '';
  const app = await buildApp(settings, {
    database,
    extraRoutes: (scope) =>
      scope.post(
        '/items/bench-ceiling',
        {
          schema: {
            body: {
              type: 'object',
              additionalProperties: false,
              properties: { page: { type: 'integer' } },
            },
          },
        },
        async (_, reply) => reply.type('application/json; charset=utf-8').send(ceilingPage),
      ),
  });
  const first = await app.inject({
    method: 'POST',
    url: '/items/getitemlist',
    payload: { itemType: 'All', page: 0, country: 'All', category: 'All' },
  });
  ceilingPage = first.body;
  // Workers all get the port the first one was given.
  await app.listen({ port: Number(process.env.BENCH_PORT ?? 0), host: '127.0.0.1' });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  if (cluster.isWorker) process.send?.({ port, page: ceilingPage.length });
  else console.log(`Orvanta listening on http://127.0.0.1:${port} page=${ceilingPage.length}`);
  process.on('SIGTERM', () =>
    app
      .close()
      .then(() => database.close())
      .then(() => process.exit(0)),
  );
}

let ready = 0;
if (cluster.isPrimary && settings.workers > 1)
  cluster.on('message', (_, message: { port: number; page: number }) => {
    if (++ready === settings.workers)
      console.log(`Orvanta listening on http://127.0.0.1:${message.port} page=${message.page}`);
  });
await runWorkers(settings.workers, async () => (await open()).close(), serve);
