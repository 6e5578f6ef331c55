/*
 * Checks that posting an ad does not wait for the search for matching ads, and that this search is
 * not lost when the server shuts down. A lost phone is posted normally, then the matching step is
 * swapped for one that blocks on a promise the test controls. While it blocks, the found phone
 * must be answered, readable and without matches. Shutdown then starts, the promise is released,
 * and the match and the alert must be in the database.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { build, registerAs, upload } from './helper.ts';

const paris = { latitude: 48.8566, longitude: 2.3522 };
const lostPhone = {
  title: 'Black phone',
  description: 'Black phone in a red case, lost near the station',
  categories: 'PHONE',
  itemType: 'lost',
  date: '10-03-2026',
  address: 'Paris, France',
  country: 'France',
  ...paris,
};
/**
 * Made to match the lost phone: one day later, and 0.005° of latitude further north, which is
 * roughly 550 m.
 */
const foundPhone = {
  ...lostPhone,
  title: 'Found a black phone',
  description: 'Black phone in a red case on a bench',
  itemType: 'found',
  date: '11-03-2026',
  latitude: paris.latitude + 0.005,
};

test('an upload answers once its ad is stored, before the matching, which then runs, alerts the other poster and is waited for on shutdown', async (t) => {
  const { app, database } = await build(t);
  const loser = await registerAs(app);
  const finder = await registerAs(app);
  assert.equal((await upload(app, loser.token, lostPhone)).statusCode, 200);

  // The matching of the next ad waits until the test lets it go.
  const matchNow = app.matching.afterSave.bind(app.matching);
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  let released = false;
  const queued: number[] = [];
  // Swapped in only after the lost phone was posted, so that ad is matched as usual and `queued`
  // records the found one alone.
  app.matching.afterSave = async (itemId, options) => {
    queued.push(itemId);
    await held;
    return matchNow(itemId, options);
  };
  // Only so that a reply held by the matching fails the test instead of hanging it.
  const fallback = setTimeout(() => {
    // Set before the release, so a reply that got through only thanks to this timer is caught by
    // the check on `released`.
    released = true;
    release();
  }, 20_000);
  t.after(() => clearTimeout(fallback));

  const reply = await app.inject({
    method: 'POST',
    url: '/items/upload',
    headers: { authorization: finder.token },
    payload: foundPhone,
  });
  assert.equal(released, false, 'the reply came before the matching was let go');
  assert.equal(reply.statusCode, 200, reply.body);
  const id = reply.json().item._id as string;
  // Stored and shown before its matching ran.
  assert.equal((await app.inject({ url: `/item/${id}` })).statusCode, 200);
  const matchesOf = () =>
    database.db
      .selectFrom('matches')
      .select('other_id')
      .where('item_id', '=', Number(id))
      .execute();
  assert.deepEqual(await matchesOf(), []);

  // Shutting down waits for the queued matching, which still finds the lost phone.
  const closing = app.close();
  // Must come after close() is called but before it is awaited: released earlier, the matching
  // might finish before shutdown begins; awaited first, close() would wait for a matching that is
  // still held.
  release();
  await closing;
  // One entry: the matching ran once for this ad, and shutdown did not start it again.
  assert.deepEqual(queued, [Number(id)]);
  assert.equal((await matchesOf()).length, 1);
  const alerts = await database.db
    .selectFrom('alerts')
    .select(['user_id', 'other_id'])
    .where('other_id', '=', Number(id))
    .execute();
  // The alert goes to the poster of the lost phone and points at the found ad; the finder, whose
  // upload set off the matching, gets none.
  assert.deepEqual(alerts, [{ user_id: Number(loser.user._id), other_id: Number(id) }]);
});
