/*
 * Checks the daily cap on alerts: up to the cap a user gets separate alerts, and the rest of that
 * day is folded into one "more" entry that carries a count. Most tests run an app with a
 * hand-driven clock and a list that collects pushes, set up a target with a lost wallet, flood it
 * with matching found ads, wait for matching to go idle and then compare the alert list with the
 * pushes. One test skips the app and calls the repository through two connections, to show that
 * the cap holds across them.
 */
import assert from 'node:assert/strict';
import { describe, test, type TestContext } from 'node:test';
import type { FastifyInstance } from 'fastify';
import type { PushMessage } from '../src/lib/push.ts';
import { AlertRepository } from '../src/repositories/alerts.ts';
import { createItem, createUser } from '../src/seed/index.ts';
import { readSettings, type Settings } from '../src/settings.ts';
import {
  build,
  oneDatabaseTwice,
  post,
  postItem,
  registerAs,
  upload,
  type Registered,
} from './helper.ts';

const day = 86_400_000;
const paris = { latitude: 48.8566, longitude: 2.3522 };
const lostWallet = {
  title: 'Black wallet',
  description: 'Black leather wallet with my cards',
  categories: 'DOCUMENT',
  itemType: 'lost',
  date: '10-03-2026',
  address: 'Paris, France',
  country: 'France',
  ...paris,
};
// The flood: the same found ad again and again, with a text the target must not be pushed.
const spam = {
  ...lostWallet,
  title: 'Found wallet CALL +33 6 00 00 00 00 NOW',
  description: 'Black wallet, send a fee to get it back',
  itemType: 'found',
  date: '11-03-2026',
  latitude: paris.latitude + 0.005,
};

/**
 * An alert as the list route returns it. A "more" entry has count and about but no item, which is
 * how the folded ads' text stays out of it.
 */
type Alert = {
  _id: string;
  kind: string;
  count?: number;
  about?: string;
  read: boolean;
  item?: { _id: string; title: string };
};

/**
 * An app whose clock starts at noon (UTC) of today, so a test never crosses
 * midnight by accident, with the push messages it sends collected.
 */
async function capApp(t: TestContext, alertsPerDay = 20) {
  // Each reading adds a second, so noon leaves 43,200 readings before the date changes.
  const clock = { now: Math.floor(Date.now() / day) * day + day / 2 };
  const pushed: PushMessage[] = [];
  // Starts from the default matching settings and replaces only the cap.
  const settings: Partial<Settings> = {
    matching: { ...readSettings({}).matching, alertsPerDay },
  };
  const built = await build(t, settings, {
    // A second passes at each reading, so the order of alerts is the order they came in.
    now: () => (clock.now += 1000),
    push: { send: async (messages) => (pushed.push(...messages), { unregistered: [] }) },
  });
  /** An account registered `days` before the clock. */
  const account = async (days = 2) => {
    // Registration goes through the API, then the creation time is rewritten in the database. The
    // default of two days matters, because posts from first-day accounts cause no push.
    const user = await registerAs(built.app);
    await built.database.db
      .updateTable('users')
      .set({ created_at: clock.now - days * day })
      .where('id', '=', Number(user.user._id))
      .execute();
    return user;
  };
  return { ...built, clock, pushed, account };
}

type CapApp = Awaited<ReturnType<typeof capApp>>;

/** The target: an account with a lost wallet in Paris and a phone to push to. */
async function target({ app, account }: CapApp) {
  const user = await account();
  // The lost ad has to exist before the flood, since it is what the found ads match.
  const ad = await postItem(app, user.token, lostWallet);
  const stored = await post(
    app,
    '/alerts/pushtoken',
    { token: 'ExpoPushToken[target]' },
    user.token,
  );
  assert.equal(stored.statusCode, 200, stored.body);
  return { ...user, ad };
}

async function alertsOf(app: FastifyInstance, user: Registered) {
  const response = await post(app, '/alerts/list', {}, user.token);
  assert.equal(response.statusCode, 200, response.body);
  const body = response.json() as { alerts: Alert[]; unread: number };
  // The body keeps the server's order in alerts; shown and folds split the same entries by kind,
  // each in that order.
  return {
    ...body,
    shown: body.alerts.filter((alert) => alert.kind !== 'more'),
    folds: body.alerts.filter((alert) => alert.kind === 'more'),
  };
}

/**
 * `count` posts of the flood, one after another, `perAccount` from each
 * spammer account (registered `days` before the clock).
 */
async function flood({ app, account }: CapApp, count: number, perAccount = 10, days = 2) {
  let spammer: Registered | undefined;
  const posted: { _id: string; token: string }[] = [];
  for (let n = 0; n < count; n++) {
    // A new account starts at each multiple of perAccount: 30 posts at 10 each use three accounts,
    // from n = 0, 10 and 20.
    if (n % perAccount === 0) spammer = await account(days);
    posted.push({ ...(await postItem(app, spammer!.token, spam)), token: spammer!.token });
  }
  // Matching may still be running when the posts are answered, so a list read before this wait
  // could miss alerts.
  await app.matching.whenIdle();
  return posted;
}

const pushesTo = (pushed: PushMessage[], token = 'ExpoPushToken[target]') =>
  pushed.filter((message) => message.to === token);

describe('alert floods', () => {
  test('30 posts from three accounts: 20 alerts, one "10 more" entry without their text, 20 pushes', async (t) => {
    const capped = await capApp(t);
    const { app, pushed } = capped;
    const me = await target(capped);
    const posted = await flood(capped, 30);

    const list = await alertsOf(app, me);
    assert.equal(list.shown.length, 20);
    assert.equal(list.folds.length, 1);
    const fold = list.folds[0]!;
    assert.deepEqual(
      { kind: fold.kind, count: fold.count, about: fold.about, read: fold.read },
      { kind: 'more', count: 10, about: 'ads', read: false },
    );
    assert.equal(fold.item, undefined);
    assert.doesNotMatch(JSON.stringify(fold), /CALL|wallet|fee/i);
    // The entry grew last, so it comes first.
    assert.equal(list.alerts[0]!._id, fold._id);
    // The folded entry counts as one unread alert whatever its count: 20 shown and 1 fold make 21.
    assert.equal(list.unread, 21);

    const mine = pushesTo(pushed);
    assert.equal(mine.length, 20);

    // Read like any alert: by its id, or with all of them.
    const read = await post(app, '/alerts/read', { ids: [fold._id] }, me.token);
    assert.equal(read.statusCode, 200, read.body);
    assert.equal(read.json().unread, 20);
    assert.equal((await alertsOf(app, me)).folds[0]!.read, true);
    const refused = await post(app, '/alerts/read', { ids: ['more-x'] }, me.token);
    assert.equal(refused.statusCode, 400);

    // An edit of a folded ad tells nobody again.
    const last = posted.at(-1)!;
    // The last of the 30 posts came after the cap was reached, so it is one of the folded ads.
    // Were its edit counted again, the fold would go from 10 to 11.
    const edit = { ...spam, _id: last._id, edit: true, description: 'Black wallet, edited' };
    assert.equal((await upload(app, last.token, edit)).statusCode, 200);
    await app.matching.whenIdle();
    const again = await alertsOf(app, me);
    assert.deepEqual([again.shown.length, again.folds[0]!.count], [20, 10]);
  });

  test('posts at once from many accounts never pass the cap', async (t) => {
    const capped = await capApp(t);
    const { app, pushed } = capped;
    const me = await target(capped);
    // The saved search gives each found ad a second way to reach the target. The flood lies 0.005
    // degrees north of the centre, roughly 0.56 km, well within the 5 km radius.
    const search = await post(
      app,
      '/alerts/searches/add',
      { ...paris, itemType: 'found', radiusKm: 5 },
      me.token,
    );
    assert.equal(search.statusCode, 200, search.body);
    const spammers = await Promise.all(Array.from({ length: 8 }, () => capped.account()));
    // The uploads are started here without being awaited, so all 40 (8 accounts with 5 each) are
    // under way together.
    const posts = spammers.flatMap((spammer) =>
      Array.from({ length: 5 }, () => upload(app, spammer.token, spam)),
    );
    const replies = await Promise.all(posts);
    for (const reply of replies) assert.equal(reply.statusCode, 200, reply.body);
    await app.matching.whenIdle();

    const list = await alertsOf(app, me);
    assert.equal(list.shown.length, 20);
    assert.equal(list.folds.length, 1);
    // Every post is one saved-search alert at least: 40 or more pairs, 20 of them shown.
    assert.ok(list.folds[0]!.count! >= 20, `${list.folds[0]!.count} folded`);
    assert.ok(pushesTo(pushed).length <= 20, `${pushesTo(pushed).length} pushes`);
  });

  test('alerts stored at once through two connections (two processes) never pass the cap', async (t) => {
    // Both handles use one database: rows created through the first are counted through the
    // second.
    const { first, second } = await oneDatabaseTwice(t);
    const me = await createUser(first, { email: 'me@example.org' });
    const poster = await createUser(first, { email: 'poster@example.org' });
    const mine = await createItem(first, me, lostWallet);
    const others: number[] = [];
    for (let n = 0; n < 40; n++) others.push(await createItem(first, poster, spam));
    const repositories = [first, second].map((db) => new AlertRepository(db.db));
    // Months count from zero, so this is noon on 11 March 2026. One fixed time puts all the calls
    // on the same day.
    const now = Date.UTC(2026, 2, 11, 12);
    // Even calls use the first connection and odd ones the second, 20 each, every call offering
    // one alert. Of the 40, exactly 20 must be added and 20 folded, however the calls interleave.
    const results = await Promise.all(
      others.map((otherId, n) =>
        repositories[n % 2]!.addAlerts(
          [{ userId: me, itemId: mine, searchId: null, otherId, score: 50, reasons: [] }],
          { perDay: 20, now },
        ),
      ),
    );
    assert.equal(results.flatMap((result) => result.added).length, 20);
    assert.equal(results.filter((result) => result.folded.includes(me)).length, 20);
    const [fold] = await repositories[0]!.foldsOf(me, 10);
    assert.equal(fold?.count, 20);
    assert.equal(await repositories[1]!.unreadCount(me), 21);
  });

  test('the next day counts afresh', async (t) => {
    const capped = await capApp(t, 3);
    const { app, clock } = capped;
    const me = await target(capped);
    // With a cap of 3, five posts give three matches and a fold of 2. The fold was touched last,
    // so it heads the list.
    await flood(capped, 5);
    assert.deepEqual(
      (await alertsOf(app, me)).alerts.map((alert) => alert.kind),
      ['more', 'match', 'match', 'match'],
    );
    // Four posts on the next day give three more matches and a new fold of 1. Yesterday's fold
    // stays at 2, and the newer one is listed first.
    clock.now += day;
    await flood(capped, 4);
    const list = await alertsOf(app, me);
    assert.equal(list.shown.length, 6);
    assert.deepEqual(
      list.folds.map((fold) => fold.count),
      [1, 2],
    );
  });

  test('a first-day account pushes nobody; the folded entry pushes once, without the ads', async (t) => {
    const capped = await capApp(t, 3);
    const { app, pushed } = capped;
    const me = await target(capped);
    // Accounts of the last hour: alerts in the app within the cap, no push.
    await flood(capped, 3, 3, 1 / 24);
    // These three alerts use up the day's cap although none of them was pushed.
    assert.equal((await alertsOf(app, me)).shown.length, 3);
    assert.deepEqual(pushed, []);

    // Older accounts past the cap: the folded entry's one push.
    await flood(capped, 4, 2);
    const list = await alertsOf(app, me);
    assert.deepEqual([list.shown.length, list.folds[0]!.count], [3, 4]);
    const mine = pushesTo(pushed);
    assert.equal(mine.length, 1);
    assert.equal(mine[0]!.title, 'More possible matches');
    assert.doesNotMatch(JSON.stringify(mine[0]), /CALL|fee|wallet/i);
    // The comparison is strict, so the push data may hold nothing besides this marker, not even an
    // ad's id.
    assert.deepEqual(mine[0]!.data, { alerts: 'more' });
  });
});
