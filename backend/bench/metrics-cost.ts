// What /metrics costs a read path: the same app with and without METRICS_ALLOW,
// in one process, rounds alternated, medians of requests per second compared.
// `node --import tsx bench/metrics-cost.ts [rounds] [seconds]`
import autocannon from 'autocannon';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../src/app.ts';
import { openDatabase } from '../src/db/connect.ts';
import { readSettings } from '../src/settings.ts';
import { makeItem } from '../test/helper.ts';

const rounds = Number(process.argv[2] ?? 5);
const seconds = Number(process.argv[3] ?? 5);

/**
 * Builds an app on an in-memory database of its own, fills it with 30 ads and starts listening.
 * Both calls do the same work except for `metricsAllow`, so a difference in speed can be put down
 * to that. The caller has to close both returned objects.
 */
async function start(metricsAllow: string[] | undefined) {
  const settings = {
    ...readSettings({ DATABASE_URL: 'sqlite::memory:' }),
    metricsAllow,
    expirySweepMinutes: 0,
    uploadsPerHour: 10_000,
    passwordHash: { N: 1024, r: 8, p: 1 },
  };
  const database = await openDatabase('sqlite::memory:');
  const app = await buildApp(settings, { database, logger: false });
  // `inject` passes requests to the app without a socket, so the board is filled before the app
  // listens.
  const registered = await app.inject({
    method: 'POST',
    url: '/auth/register',
    payload: { firstName: 'B', lastName: 'M', email: 'b@example.org', password: 'secret-pass' },
  });
  const token = registered.json().token as string;
  for (let i = 0; i < 30; i++)
    await app.inject({
      method: 'POST',
      url: '/items/upload',
      headers: { authorization: token },
      payload: makeItem({ title: `Wallet ${i}` }),
    });
  await app.listen({ port: 0, host: '127.0.0.1' });
  return { app, database };
}

/**
 * The load generator runs in the same process as the app, so the requests per second include its
 * own work too.
 */
async function load(app: FastifyInstance) {
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const result = await autocannon({
    url: `http://127.0.0.1:${port}/items/all/getitemlist/0`,
    connections: 32,
    duration: seconds,
  });
  // An average that includes error replies would not measure the list page, so a single one ends
  // the bench.
  if (result.non2xx > 0 || result.errors > 0) throw new Error('the read path failed under load');
  return result.requests.average;
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

const off = await start(undefined);
const on = await start(['127.0.0.1']);
const results = { off: [] as number[], on: [] as number[] };
for (let round = 0; round < rounds; round++) {
  // Alternated, so a noisy neighbour weighs on both alike.
  results.off.push(await load(off.app));
  results.on.push(await load(on.app));
  console.log(`round ${round + 1}: off ${results.off.at(-1)} req/s, on ${results.on.at(-1)} req/s`);
}
/**
 * Divides the two medians rather than pairing rounds: 970 with metrics against 1000 without gives
 * 0.970, 3 % fewer requests.
 */
const ratio = median(results.on) / median(results.off);
console.log(
  `list page, requests/s median of ${rounds}: without metrics ${median(results.off)}, with ${median(results.on)}; ratio ${ratio.toFixed(3)}`,
);
for (const { app, database } of [off, on]) {
  // The app goes first, as it still uses the database until it is closed.
  await app.close();
  await database.close();
}
