// The server under load: the real app plus one ceiling route that answers a
// constant, already serialised list page of the same size.
import { buildApp } from '../src/app.ts';
import { openDatabase } from '../src/db/connect.ts';
import { readSettings } from '../src/settings.ts';

const settings = readSettings();
const database = await openDatabase(settings.databaseUrl, {
  itemCacheBytes: settings.itemCacheMb * 1024 * 1024,
});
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
  payload: { itemType: 'All', category: 'All', country: 'All', page: 0 },
});
ceilingPage = first.body;
await app.listen({ port: 0, host: '127.0.0.1' });
const address = app.server.address();
console.log(
  `Orvanta listening on http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0} page=${ceilingPage.length}`,
);
process.on('SIGTERM', () =>
  app
    .close()
    .then(() => database.close())
    .then(() => process.exit(0)),
);
