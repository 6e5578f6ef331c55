/*
 * Follows an ad through its states over HTTP: open, returned, expired, under review and removed,
 * and then its public link page. The app runs on a clock that the tests move by hand, and ads
 * expire or get reminders when a test calls sweepExpiry after moving it. After a state change the
 * tests compare the titles from eight public listings with one expected list, so a listing that
 * forgets to filter shows up under its own key. The poster's own list is read separately, because
 * ads hidden from the public still appear there with their state.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, test, type TestContext } from 'node:test';
import type { FastifyInstance } from 'fastify';
import type { Mail } from '../src/lib/mail.ts';
import { sweepExpiry } from '../src/services/expiry.ts';
import type { AppContext } from '../src/context.ts';
import { build, count, makeItem, post, postItem, registerAs, type Registered } from './helper.ts';

const day = 86_400_000;
/**
 * The index signature lets tests read further response fields, but as unknown, which is why
 * photoUrls and imageBinary are cast where they are used.
 */
type Item = { _id: string; title: string; state: string; stateAt?: string; [key: string]: unknown };

/** An app on a fake clock that collects its mails; `services` reaches the sweep. */
async function lifeApp(t: TestContext, overrides: Parameters<typeof build>[1] = {}) {
  // The time sits in an object so that the app's now callback and the tests share it; assigning
  // clock.now moves the app's time at once. Months count from zero, so this is noon UTC on 10
  // January 2026.
  const clock = { now: Date.UTC(2026, 0, 10, 12) };
  const mails: Mail[] = [];
  let services: AppContext | undefined;
  const built = await build(t, overrides, {
    now: () => clock.now,
    mailer: { send: async (mail) => void mails.push(mail) },
    // The callback has to run before build resolves, since the return below asserts that services
    // is set. Tests receive the live context, and one of them swaps its mailer.
    withContext: (built) => (services = built),
  });
  return { ...built, clock, mails, services: services! };
}

/** Every public way of listing ads, as the titles each one answers. */
async function publicTitles(app: FastifyInstance): Promise<Record<string, string[]>> {
  // Without a payload the request is a GET, otherwise a POST. The status check names the URL, so a
  // failure shows which listing broke.
  const body = async (url: string, payload?: unknown) => {
    const response = payload
      ? await post(app, url, payload)
      : await app.inject({ method: 'GET', url });
    assert.equal(response.statusCode, 200, `${url}: ${response.body}`);
    return response.json();
  };
  // Sorting makes the comparison independent of each listing's own order, so expected titles must
  // be given in alphabetical order.
  const titles = (items: Item[]) => items.map((item) => item.title).sort();
  const at = { country: 'All', latitude: 51.5, longitude: -0.12 };
  // An ad appears under every key only if it passes every filter: lost, in the United Kingdom,
  // category PHONE, matching the search for phone, and within reach of the coordinates. Tests that
  // use this therefore give their ads titles such as Black phone.
  return {
    list: titles((await body('/items/getitemlist', { page: 0 })).items),
    lost: titles((await body('/items/lost/getitemlist/0')).items),
    country: titles((await body('/items/getitemlist', { country: 'United Kingdom' })).items),
    search: titles((await body('/items/getitemlist', { searchText: 'phone' })).items),
    searchInCountry: titles(
      (await body('/items/getitemlist', { searchText: 'phone', country: 'United Kingdom' })).items,
    ),
    searchInCategory: titles(
      (await body('/items/getitemlist', { searchText: 'phone', category: 'PHONE' })).items,
    ),
    featured: titles((await body('/items/getfeatureitems', at)).items),
    nearMe: titles(
      (await body('/items/getnearmeitem', at)).nearMe.map((entry: { item: Item }) => entry.item),
    ),
  };
}

/**
 * The keys must stay the same as those of publicTitles, because strict deepEqual fails on a
 * missing or extra one. An empty list means hidden from the public everywhere.
 */
function everywhere(titles: string[]) {
  return {
    list: titles,
    lost: titles,
    country: titles,
    search: titles,
    searchInCountry: titles,
    searchInCategory: titles,
    featured: titles,
    nearMe: titles,
  };
}

/**
 * Reads the ads from the signed-in user's own record, which includes those in any state. Tests
 * index into the result, so they rely on ads coming in the order they were posted.
 */
async function own(app: FastifyInstance, token: string): Promise<Item[]> {
  const response = await app.inject({
    method: 'GET',
    url: '/auth/getcurrentuser',
    headers: { authorization: token },
  });
  assert.equal(response.statusCode, 200, response.body);
  return response.json().items;
}

/**
 * Sent without a token, so the count has to be open to visitors who are not signed in.
 */
async function returnedCount(app: FastifyInstance): Promise<number> {
  const response = await app.inject({ method: 'GET', url: '/items/returnedcount' });
  assert.equal(response.statusCode, 200, response.body);
  return response.json().count;
}

/**
 * Leaving out the token sends the request unsigned, which the 401 case below relies on.
 */
const act = (app: FastifyInstance, path: string, id: string, token?: string) =>
  post(app, path, { _id: id }, token);

describe('returned and reopened', () => {
  test('open -> returned -> reopened moves the ad out of every public list and back', async (t) => {
    const { app, clock } = await lifeApp(t);
    const poster = await registerAs(app);
    // This ad is the control: it must stay listed while the other goes and comes back, and it
    // later serves as an ad that was never returned.
    const kept = await postItem(app, poster.token, { title: 'Blue phone' });
    const item = await postItem(app, poster.token, { title: 'Black phone' });
    assert.equal(item.state, 'open');
    assert.deepEqual(await publicTitles(app), everywhere(['Black phone', 'Blue phone']));

    const returned = await act(app, '/item/returned', item._id, poster.token);
    assert.equal(returned.statusCode, 200, returned.body);
    assert.equal(returned.json().item.state, 'returned');
    // Exact equality works because the fake clock stands still between requests.
    assert.equal(returned.json().item.stateAt, new Date(clock.now).toISOString());
    // The answer also carries the poster's own list, where the returned ad stays with its new
    // state although the public listings drop it.
    assert.deepEqual(
      returned.json().updateUser.items.map((own: Item) => [own.title, own.state]),
      [
        ['Blue phone', 'open'],
        ['Black phone', 'returned'],
      ],
    );
    assert.deepEqual(await publicTitles(app), everywhere(['Blue phone']));
    assert.equal(await returnedCount(app), 1);
    // The link still opens a returned ad, so a shared link tells the news.
    const linked = await app.inject({ method: 'GET', url: `/item/${item._id}` });
    assert.equal(linked.json().state, 'returned');
    // Marking twice is harmless.
    assert.equal((await act(app, '/item/returned', item._id, poster.token)).statusCode, 200);

    // A day passes so that the renewal time cannot be mistaken for the time of posting or of the
    // return.
    clock.now += day;
    const reopened = await act(app, '/item/reopen', item._id, poster.token);
    assert.equal(reopened.statusCode, 200, reopened.body);
    assert.equal(reopened.json().item.state, 'open');
    assert.equal(reopened.json().item.renewedAt, new Date(clock.now).toISOString());
    assert.deepEqual(await publicTitles(app), everywhere(['Black phone', 'Blue phone']));
    // Reopening takes the ad out of the count again, so the count follows the present state and
    // not past returns.
    assert.equal(await returnedCount(app), 0);
    // Unlike marking an ad returned twice, reopening one that is already open is a conflict.
    assert.equal((await act(app, '/item/reopen', kept._id, poster.token)).statusCode, 409);
  });

  test('only the poster may change the state, with plain-text refusals', async (t) => {
    const { app } = await lifeApp(t);
    const poster = await registerAs(app);
    const other = await registerAs(app);
    const item = await postItem(app, poster.token);
    // Each row holds path, id, token, expected status and expected text. An id that is not a
    // number must give the same 404 as an unknown one, rather than an error from the query.
    const cases: [string, string, string | undefined, number, string][] = [
      ['/item/returned', item._id, undefined, 401, 'Please sign in'],
      ['/item/returned', item._id, other.token, 403, 'You can only change your own items'],
      ['/item/renew', item._id, other.token, 403, 'You can only change your own items'],
      ['/item/reopen', '999999', poster.token, 404, 'This item does not exist'],
      ['/item/renew', 'abc', poster.token, 404, 'This item does not exist'],
    ];
    for (const [path, id, token, status, message] of cases) {
      const response = await act(app, path, id, token);
      assert.equal(response.statusCode, status, `${path} ${id}`);
      assert.equal(response.body, message);
      assert.match(String(response.headers['content-type']), /^text\/plain/);
    }
    // None of the five refusals may have changed the ad on the way.
    assert.equal((await own(app, poster.token))[0]!.state, 'open');
  });

  test('the About count covers ads returned in the last 30 days', async (t) => {
    const { app, clock } = await lifeApp(t);
    const poster = await registerAs(app);
    const first = await postItem(app, poster.token, { title: 'Umbrella' });
    const second = await postItem(app, poster.token, { title: 'Keys' });
    await act(app, '/item/returned', first._id, poster.token);
    clock.now += 20 * day;
    await act(app, '/item/returned', second._id, poster.token);
    assert.equal(await returnedCount(app), 2);
    // The clock is now at day 31: the first return is 31 days old and drops out, the second is 11
    // days old and stays. Another 20 days make the second 31 days old too, which leaves 0.
    clock.now += 11 * day;
    assert.equal(await returnedCount(app), 1);
    clock.now += 20 * day;
    assert.equal(await returnedCount(app), 0);
  });
});

describe('expiry and renewal', () => {
  test('an ad expires after the set days, is reminded once a week before, and renews', async (t) => {
    const { app, clock, mails, services, database } = await lifeApp(t, {
      adExpiryDays: 30,
      publicUrl: 'https://board.example',
    });
    const poster = await registerAs(app, { firstName: 'Ann' });
    const item = await postItem(app, poster.token, { title: 'Black phone' });
    const other = await postItem(app, poster.token, { title: 'Blue phone' });
    const posted = clock.now;

    // Days count from the posting and not from the previous call, so the numbers below read as
    // days in the life of the ads. The result holds the counts of that one sweep.
    const at = async (days: number) => {
      clock.now = posted + days * day;
      return sweepExpiry(services);
    };
    // With a period of 30 days the reminder is due 30 - 7 = 23 days after posting. Day 22 is still
    // too early, while day 23 itself counts.
    assert.deepEqual(await at(22), { expired: 0, reminded: 0 });
    assert.deepEqual(await at(23), { expired: 0, reminded: 2 });
    // Two ads of one poster make two mails, one for each ad. Their texts are joined below, so the
    // order of sending does not matter.
    assert.equal(mails.length, 2);
    assert.equal(mails[0]!.to, poster.user.email);
    assert.match(mails.map((mail) => mail.text).join('\n'), /Black phone/);
    assert.match(
      mails.map((mail) => mail.text).join('\n'),
      new RegExp(`https://board\\.example/ad/${item._id}`),
    );
    // Once: later sweeps of the same period send nothing more.
    assert.deepEqual(await at(25), { expired: 0, reminded: 0 });

    // Renewing one restarts its period; the other runs out.
    const renewed = await act(app, '/item/renew', other._id, poster.token);
    // The clock still stands at day 25 here, so Blue phone now runs until day 55. Black phone
    // keeps its end at day 30 and expires in a sweep at exactly that moment.
    assert.equal(renewed.statusCode, 200, renewed.body);
    assert.deepEqual(await at(30), { expired: 1, reminded: 0 });
    assert.deepEqual(await publicTitles(app), everywhere(['Blue phone']));
    assert.deepEqual(
      (await own(app, poster.token)).map((own) => [own.title, own.state]),
      [
        ['Black phone', 'expired'],
        ['Blue phone', 'open'],
      ],
    );
    // Expiry changes the state and keeps the row, which is what lets the poster renew the ad
    // later.
    assert.equal(await count(database, 'items'), 2);

    // The renewed ad gets a fresh reminder in its own period.
    assert.deepEqual(await at(25 + 23), { expired: 0, reminded: 1 });
    // Day 48 is 23 days after the renewal on day 25. Only Blue phone is reminded, since Black
    // phone has already expired.
    assert.equal(mails.length, 3);

    // Renewing the expired ad lists it again for a full period.
    assert.equal((await act(app, '/item/renew', item._id, poster.token)).statusCode, 200);
    assert.deepEqual(await publicTitles(app), everywhere(['Black phone', 'Blue phone']));
    // Day 77 does both jobs in one sweep. Blue phone, renewed on day 25, ended on day 55 and
    // expires; Black phone, renewed on day 48, runs until day 78 and has been due a reminder since
    // day 71.
    assert.deepEqual(await at(48 + 29), { expired: 1, reminded: 1 });
    assert.deepEqual(
      (await own(app, poster.token)).map((own) => [own.title, own.state]),
      [
        ['Black phone', 'open'],
        ['Blue phone', 'expired'],
      ],
    );
  });

  test('an open ad renews from the day its reminder goes out, for a full period from then', async (t) => {
    const { app, clock, mails, services } = await lifeApp(t, { adExpiryDays: 30 });
    const poster = await registerAs(app);
    const item = await postItem(app, poster.token);
    const posted = clock.now;
    const renewableFrom = async () => (await own(app, poster.token))[0]!.renewableFrom;
    // The server tells the poster the first moment of renewal: 30 - 7 = 23 days after posting.
    assert.equal(await renewableFrom(), new Date(posted + 23 * day).toISOString());

    // One minute before that moment the request must still be refused.
    clock.now = posted + 23 * day - 60_000;
    const early = await act(app, '/item/renew', item._id, poster.token);
    assert.deepEqual(
      [early.statusCode, early.body],
      [409, 'This ad can be renewed from 7 days before it expires'],
    );
    // The refused request must not have stamped a renewal time either.
    assert.equal((await own(app, poster.token))[0]!.renewedAt, undefined);

    // The reminder and the right to renew start at the same instant, so a poster who follows the
    // mail straight away is not turned down.
    clock.now = posted + 23 * day;
    assert.deepEqual(await sweepExpiry(services), { expired: 0, reminded: 1 });
    assert.match(mails[0]!.text, /unless you renew it/);
    const renewed = await act(app, '/item/renew', item._id, poster.token);
    assert.equal(renewed.statusCode, 200, renewed.body);
    assert.equal(renewed.json().item.renewedAt, new Date(clock.now).toISOString());
    // The next window is counted from the renewal on day 23 and so opens on day 46.
    assert.equal(await renewableFrom(), new Date(clock.now + 23 * day).toISOString());
    // Listed for 30 days from the renewal, not from the old expiry.
    const renewedAt = clock.now;
    // The period now ends on day 23 + 30 = 53, not on day 60. One minute earlier nothing expires;
    // at the exact moment the ad does.
    clock.now = renewedAt + 30 * day - 60_000;
    assert.equal((await sweepExpiry(services)).expired, 0);
    clock.now = renewedAt + 30 * day;
    assert.equal((await sweepExpiry(services)).expired, 1);
  });

  test('a returned ad is not renewed, and a failed reminder mail is tried again', async (t) => {
    // A period of 10 days puts the reminder at day 3, so the step of 4 days below lands after the
    // reminder is due and before the ad expires.
    const { app, clock, services } = await lifeApp(t, { adExpiryDays: 10 });
    const poster = await registerAs(app);
    const item = await postItem(app, poster.token);
    await act(app, '/item/returned', item._id, poster.token);
    const refused = await act(app, '/item/renew', item._id, poster.token);
    assert.equal(refused.statusCode, 409);
    assert.equal(refused.body, 'This ad is marked returned; reopen it instead');

    await act(app, '/item/reopen', item._id, poster.token);
    const sent: Mail[] = [];
    let failing = true;
    // Replacing the mailer on the live context works only because the sweep reads it from there
    // when it sends. The mails collected by lifeApp play no part in this test.
    services.mailer = {
      async send(mail) {
        if (failing) throw new Error('smtp down');
        sent.push(mail);
      },
    };
    clock.now += 4 * day;
    // A mail that fails must neither make the sweep throw nor count as a reminder, and the ad must
    // not be marked as reminded.
    assert.deepEqual(await sweepExpiry(services), { expired: 0, reminded: 0 });
    failing = false;
    // The clock has not moved, so the reminder comes from the retry alone and not from a later due
    // time.
    assert.deepEqual(await sweepExpiry(services), { expired: 0, reminded: 1 });
    assert.equal(sent.length, 1);
  });
});

/**
 * The text is built from the type, so the moderators' list can be checked against it later. The
 * status check also requires a repeated report by the same person to be accepted quietly.
 */
async function report(app: FastifyInstance, id: string, by: Registered, type = 'Spam') {
  const response = await post(
    app,
    '/item/report',
    { report: { item: id, type, report: `${type} text` } },
    by.token,
  );
  assert.equal(response.statusCode, 200, response.body);
}

/**
 * Mixed case matters here: the setting and email_norm hold the lower-case form, while the record
 * of moderator actions is expected to show this spelling.
 */
const moderatorEmail = 'Mod@Example.org';

describe('reports and moderation', () => {
  test('a report counts once per reporter; the set number of distinct reporters hides the ad', async (t) => {
    const { app, database } = await lifeApp(t, { reportThreshold: 3 });
    const poster = await registerAs(app);
    const item = await postItem(app, poster.token, { title: 'Black phone' });
    const [a, b, c] = [await registerAs(app), await registerAs(app), await registerAs(app)];

    // Each row gives the reporter, the number of stored reports afterwards and the resulting
    // state. The rows build on each other: a's repeats stay at 1, and only c, the third distinct
    // person, reaches the threshold of 3.
    const table: [Registered, number, string][] = [
      [a, 1, 'open'],
      [a, 1, 'open'],
      [a, 1, 'open'],
      [b, 2, 'open'],
      [b, 2, 'open'],
      [c, 3, 'review'],
    ];
    for (const [reporter, rows, state] of table) {
      await report(app, item._id, reporter);
      assert.equal(await count(database, 'reports'), rows);
      assert.equal((await own(app, poster.token))[0]!.state, state);
    }
    assert.deepEqual(await publicTitles(app), everywhere([]));
    // Hidden from strangers' links too, but not from its poster.
    assert.equal((await app.inject({ method: 'GET', url: `/item/${item._id}` })).statusCode, 404);
    const mine = await app.inject({
      method: 'GET',
      url: `/item/${item._id}`,
      headers: { authorization: poster.token },
    });
    // The poster gets the ad with its state, while a stranger gets a 404 that does not tell that
    // the ad exists.
    assert.equal(mine.json().state, 'review');
    // The poster cannot put it back on the board alone.
    assert.equal((await act(app, '/item/renew', item._id, poster.token)).statusCode, 409);
    // Editing it is refused while it is reviewed; deleting it still works.
    const edited = await post(
      app,
      '/items/upload',
      { ...makeItem({ title: 'Black phone, edited' }), _id: item._id, edit: true },
      poster.token,
    );
    assert.equal(edited.statusCode, 409, edited.body);
    // The refused edit must not have put the ad back on the board.
    assert.deepEqual(await publicTitles(app), everywhere([]));
    assert.equal((await act(app, '/item/delete', item._id, poster.token)).statusCode, 200);
  });

  test('moderators list, restore, remove and block; every action is recorded; others get 403', async (t) => {
    const { app, clock, services, database } = await lifeApp(t, {
      reportThreshold: 2,
      moderators: new Set([moderatorEmail.toLowerCase()]),
    });
    const poster = await registerAs(app);
    const moderator = await registerAs(app, { email: moderatorEmail });
    // Named in the setting but with an unproven address: no rights yet.
    assert.equal(moderator.user.isModerator, undefined);
    const early = await app.inject({
      method: 'GET',
      url: '/items/reported',
      headers: { authorization: moderator.token },
    });
    assert.equal(early.statusCode, 403);
    // The address is marked as proven directly in the table. The moderator keeps the same token,
    // so the right follows the stored user row and needs no new sign-in.
    await database.db
      .updateTable('users')
      .set({ email_verified: 1 })
      .where('email_norm', '=', moderatorEmail.toLowerCase())
      .execute();
    assert.equal((await own(app, moderator.token)).length, 0);
    const current = await app.inject({
      method: 'GET',
      url: '/auth/getcurrentuser',
      headers: { authorization: moderator.token },
    });
    assert.equal(current.json().isModerator, true);
    assert.equal(poster.user.isModerator, undefined);
    const hidden = await postItem(app, poster.token, { title: 'Black phone' });
    const second = await postItem(app, poster.token, { title: 'Blue phone' });
    const [a, b] = [await registerAs(app), await registerAs(app)];
    // With a threshold of 2, two different reporters send the first ad to review, while the single
    // report on the second leaves it open.
    await report(app, hidden._id, a, 'Spam');
    await report(app, hidden._id, b, 'Fake Ad');
    await report(app, second._id, a, 'Other');

    // Neither the ad's own poster nor someone who reported it may see the reports or act on them.
    // A request without a token gets 401 further down instead of 403.
    for (const token of [poster.token, a.token]) {
      const listed = await app.inject({
        method: 'GET',
        url: '/items/reported',
        headers: { authorization: token },
      });
      assert.equal(listed.statusCode, 403);
      assert.equal(listed.body, 'Only moderators can do this');
      const acted = await post(
        app,
        '/item/moderate',
        { _id: hidden._id, action: 'restore' },
        token,
      );
      assert.equal(acted.statusCode, 403);
    }
    assert.equal((await app.inject({ method: 'GET', url: '/items/reported' })).statusCode, 401);

    const listed = await app.inject({
      method: 'GET',
      url: '/items/reported',
      headers: { authorization: moderator.token },
    });
    assert.equal(listed.statusCode, 200, listed.body);
    const entries = listed.json().reports as {
      item: Item;
      reporters: number;
      reports: { type: string; report: string }[];
    }[];
    // The order is part of the check: the ad under review with two reporters comes before the open
    // one with a single reporter. An ad below the threshold is listed as well.
    assert.deepEqual(
      entries.map((entry) => [entry.item.title, entry.item.state, entry.reporters]),
      [
        ['Black phone', 'review', 2],
        ['Blue phone', 'open', 1],
      ],
    );
    // Sorted, so the test does not depend on the order of the reports within an entry.
    assert.deepEqual(entries[0]!.reports.map((r) => `${r.type}: ${r.report}`).sort(), [
      'Fake Ad: Fake Ad text',
      'Spam: Spam text',
    ]);

    const moderate = (id: string, action: string) =>
      post(app, '/item/moderate', { _id: id, action }, moderator.token);
    // The restore gets a later time than the reports it settles. The clock does not move again in
    // this test, so both recorded actions are compared with this value.
    clock.now += 1000;
    const restored = await moderate(hidden._id, 'restore');
    assert.equal(restored.statusCode, 200, restored.body);
    assert.equal(restored.json().item.state, 'open');
    assert.deepEqual(await publicTitles(app), everywhere(['Black phone', 'Blue phone']));
    // Reviewed reports no longer count: one more reporter alone does not hide it again.
    await report(app, hidden._id, a);
    assert.equal((await own(app, poster.token))[1]!.state, 'open');

    assert.equal((await moderate(second._id, 'remove')).json().item.state, 'removed');
    // Black phone is still listed after the extra report, which would be missing here had the
    // settled reports counted towards the threshold of 2.
    assert.deepEqual(await publicTitles(app), everywhere(['Black phone']));
    // An unknown action is a bad request, while a known action on an unknown ad is a 404.
    assert.equal((await moderate(second._id, 'bogus')).statusCode, 400);
    assert.equal((await moderate('424242', 'remove')).statusCode, 404);

    // A moderator cannot be blocked; the poster can, and is signed out for good.
    const modItem = await postItem(app, moderator.token, { title: 'Grey phone' });
    assert.equal((await moderate(modItem._id, 'block')).statusCode, 409);
    // Block is given an ad's id but acts on the account of its poster.
    assert.equal((await moderate(hidden._id, 'block')).statusCode, 200);
    // Blocking takes the poster's ads off every public list. Grey phone stays, because the attempt
    // to block its moderator was refused.
    assert.deepEqual(await publicTitles(app), everywhere(['Grey phone']));
    const gone = await app.inject({
      method: 'GET',
      url: '/auth/getcurrentuser',
      headers: { authorization: poster.token },
    });
    // The token issued before the block stops working, and the sign-in below shows that a new one
    // cannot be had.
    assert.equal(gone.statusCode, 401);
    const signIn = await post(app, '/auth/signin', {
      emailAddress: poster.user.email,
      password: 'secret-pass',
    });
    assert.equal(signIn.statusCode, 403);
    assert.equal(signIn.body, 'This account has been blocked');
    // Restoring must not bring back an ad whose poster is blocked.
    assert.equal((await moderate(hidden._id, 'restore')).statusCode, 409);

    // Ids are strings in the API, but actions takes a number, hence the conversion.
    const recorded = await services.lifecycle.actions(Number(hidden._id));
    // Refused attempts leave no trace: neither the 403s nor the 409 on the second restore appear.
    // The ids and times are converted because a driver may return large integers as strings.
    assert.deepEqual(
      recorded.map((row) => [
        row.action,
        row.moderator_email,
        String(row.poster_id),
        Number(row.created_at),
      ]),
      [
        ['restore', moderatorEmail, poster.user._id, clock.now],
        ['block', moderatorEmail, poster.user._id, clock.now],
      ],
    );
    // The removed ad was also recorded, against its own id.
    assert.deepEqual(
      (await services.lifecycle.actions(Number(second._id))).map((row) => row.action),
      ['remove'],
    );
  });
});

describe('ad links', () => {
  test("/ad/<id> is the web page with the ad's preview tags; its photo is served as a picture", async (t) => {
    const webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-web-'));
    t.after(() => fs.rmSync(webDir, { recursive: true, force: true }));
    // The page needs a title and an empty root element, since the checks below expect the server
    // to fill both for an ad.
    fs.writeFileSync(
      path.join(webDir, 'index.html'),
      '<!DOCTYPE html><html><head><title>Orvanta</title></head><body><div id="root"></div></body></html>',
    );
    // A threshold of 1 lets a single report hide the ad at the end of the test.
    const { app } = await lifeApp(t, {
      webDir,
      publicUrl: 'https://board.example',
      reportThreshold: 1,
    });
    const poster = await registerAs(app);
    // Quotes and angle brackets in the title test the escaping, and the found type must show in
    // both the preview title and the description.
    const item = await postItem(app, poster.token, {
      title: 'Cat "Tom" <b>',
      itemType: 'found',
      address: 'Camden, United Kingdom',
      date: '03-02-2026',
    });
    const page = await app.inject({ method: 'GET', url: `/ad/${item._id}` });
    assert.equal(page.statusCode, 200);
    assert.match(String(page.headers['content-type']), /^text\/html/);
    // The capture stops at the next double quote, so an unescaped quote in the title would cut the
    // value short and fail the comparison. A missing tag gives undefined.
    const meta = (property: string) =>
      new RegExp(`<meta property="${property}" content="([^"]*)">`).exec(page.body)?.[1];
    assert.equal(meta('og:title'), 'FOUND: Cat &quot;Tom&quot; &lt;b&gt;');
    assert.equal(meta('og:description'), 'Found in Camden, United Kingdom on 03-02-2026');
    assert.equal(meta('og:url'), `https://board.example/ad/${item._id}`);
    // The photo's lasting address; the older one by position still answers below.
    const [photoUrl] = item.photoUrls as string[];
    // The photo address in the ad is a path, but the preview tag needs a full address, so
    // publicUrl is put in front of it.
    assert.equal(meta('og:image'), `https://board.example${photoUrl}`);
    // Both photo addresses must return the exact bytes of the upload, so the base64 text is
    // decoded before comparing.
    assert.deepEqual(
      (await app.inject({ method: 'GET', url: photoUrl! })).rawPayload,
      Buffer.from((item.imageBinary as string[])[0]!, 'base64'),
    );
    assert.match(page.body, /<title>FOUND: Cat &quot;Tom&quot; &lt;b&gt; · Orvanta<\/title>/);
    // The app starts in its root, where the server has drawn the ad for it to replace.
    assert.ok(page.body.includes('<div id="root"><div class="av"'), 'the ad is drawn in the root');

    const photo = await app.inject({ method: 'GET', url: `/item/${item._id}/photo/0` });
    assert.equal(photo.statusCode, 200);
    assert.equal(photo.headers['content-type'], 'image/png');
    assert.deepEqual(photo.rawPayload, Buffer.from((item.imageBinary as string[])[0]!, 'base64'));
    // The ad has one photo, so position 1 is past the end and gives a 404 rather than an error.
    assert.equal(
      (await app.inject({ method: 'GET', url: `/item/${item._id}/photo/1` })).statusCode,
      404,
    );

    // Unknown or hidden ads get the plain page as a 404, and their photos stay private.
    for (const url of ['/ad/424242', '/ad/nope']) {
      // One address has an unknown number and the other no number at all; both must end the same
      // way.
      const plain = await app.inject({ method: 'GET', url });
      assert.equal(plain.statusCode, 404);
      assert.ok(!plain.body.includes('og:title'), url);
    }
    // A newly registered user's report reaches the threshold at once. The photo address that
    // answered 200 above must then give 404, so hiding an ad covers its pictures too.
    await report(app, item._id, await registerAs(app));
    const hidden = await app.inject({ method: 'GET', url: `/ad/${item._id}` });
    assert.ok(!hidden.body.includes('og:title'));
    assert.equal(
      (await app.inject({ method: 'GET', url: `/item/${item._id}/photo/0` })).statusCode,
      404,
    );
  });
});
