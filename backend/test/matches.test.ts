/*
 * Exercises ad matching from the pure scoring functions up to the HTTP paths, alerts, mail, push
 * messages, saved searches and the background pass over stored ads. The scoring tests call
 * scoreMatch, wordForm and wordsOf directly, while the others build an app of their own, register
 * users and post ads derived from one lost and one found wallet. They then read the outcome back
 * through small helpers that fail with the server's reply when a status is not 200. Matching
 * continues after a post is answered, so tests await app.matching.whenIdle() before they count
 * mails or push requests.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { describe, test, type TestContext } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { scoreMatch, type MatchRules } from '../src/matching/score.ts';
import { wordForm, wordsOf } from '../src/matching/words.ts';
import { createItem } from '../src/seed/index.ts';
import { readSettings, type Settings } from '../src/settings.ts';
import { build, post, postItem, registerAs, upload } from './helper.ts';

/**
 * The base point of the wallet ads; cases that need a distance move north from it.
 */
const paris = { latitude: 48.8566, longitude: 2.3522 };
/**
 * Length of one degree of latitude on a sphere of radius 6371 km, about 111.19 km. Moving only in
 * latitude keeps this factor the same everywhere, so 1 km is about 0.009 degrees at any longitude.
 */
const kmPerDegree = (Math.PI * 6371) / 180;
/** A point `km` north of the given one. */
const north = (at: { latitude: number; longitude: number }, km: number) => ({
  latitude: at.latitude + km / kmPerDegree,
  longitude: at.longitude,
});

/**
 * The lost side of the standard pair. Tests spread it and override single fields, so whatever they
 * leave alone keeps matching foundWallet.
 */
const lostWallet = {
  title: 'Black wallet',
  description: 'Black leather wallet with my cards, lost near the station',
  categories: 'DOCUMENT',
  itemType: 'lost',
  date: '10-03-2026',
  address: 'Paris, France',
  country: 'France',
  ...paris,
};
/**
 * Differs from lostWallet in type and text, lies 1 km north and is dated one day later. That is
 * where the expected reasons "1.0 km apart" and "found 1 day after" come from. The words "black"
 * and "wallet" occur on both sides, the latter also as a plural.
 */
const foundWallet = {
  ...lostWallet,
  title: 'Found a black wallet',
  description: 'Black wallets are common, this one has a red stripe',
  itemType: 'found',
  date: '11-03-2026',
  ...north(paris, 1),
};

/**
 * Starts from the matching settings that readSettings gives for an empty environment and replaces
 * only the named ones. The whole matching group is returned, so a test that changes one value
 * still runs with the defaults for the rest.
 */
function matchSettings(overrides: Partial<Settings['matching']> = {}): Partial<Settings> {
  return { matching: { ...readSettings({}).matching, ...overrides } };
}

/**
 * Asks for the matches of one ad. The token must belong to its poster, since another user gets 403
 * and the status check here would fail.
 */
async function matchesOf(app: FastifyInstance, token: string, id: string) {
  const response = await post(app, '/item/matches', { _id: id }, token);
  // The body is the assertion message, so a refused request shows the server's reason and not just
  // a number.
  assert.equal(response.statusCode, 200, response.body);
  return response.json() as {
    matches: { item: { _id: string; title: string }; score: number; reasons: string[] }[];
    told: number;
  };
}

/**
 * Lists the alerts of the token's user along with the unread count; the tests read both from this
 * one reply.
 */
async function alertsOf(app: FastifyInstance, token: string) {
  const response = await post(app, '/alerts/list', {}, token);
  assert.equal(response.statusCode, 200, response.body);
  return response.json() as {
    alerts: {
      _id: string;
      kind: string;
      read: boolean;
      reasons: string[];
      item: { _id: string };
      /**
       * The receiver's own ad in an alert of kind "match"; the type leaves it optional, so readers
       * use optional chaining.
       */
      mine?: { _id: string };
    }[];
    unread: number;
  };
}

/**
 * Returns the text of each stored mail, or an empty list while the outbox directory does not
 * exist, so "no mail was sent" can be checked without creating it first. Soft line breaks are
 * joined because a long link or subject could otherwise be split and missed by a search.
 */
const mails = (outbox: string) =>
  fs.existsSync(outbox)
    ? fs
        .readdirSync(outbox)
        // Quoted-printable bodies break long lines with "=" at the end.
        .map((name) => fs.readFileSync(`${outbox}/${name}`, 'utf8').replace(/=\r\n/g, ''))
    : [];

describe('scoring a pair', () => {
  const rules: MatchRules = { radiusKm: 10, daysBefore: 2, daysAfter: 30 };
  // Builds just the fields scoring looks at. The distance is not among them: it goes to scoreMatch
  // as a separate number.
  const side = (item_type: string, date: string, title: string, description = '') => ({
    item_type,
    date,
    title,
    description,
  });

  test('reasons read from the side of the ad they are shown on', () => {
    const lost = side('lost', '10-03-2026', 'Black wallet', 'lost my wallet in the park');
    const found = side('found', '11-03-2026', 'Wallets found', 'a black one, on a bench');
    // 2.14 km is shown with one decimal as 2.1. "Wallets" on the found side counts as "wallet", so
    // both words are shared.
    assert.deepEqual(scoreMatch(lost, found, 2.14, rules)?.reasons, [
      '2.1 km apart',
      'found 1 day after',
      'both say: black, wallet',
    ]);
    // With the arguments swapped the day reason turns round, and the shared words follow the text
    // of the first ad: "Wallets found" comes before "a black one", hence wallet before black.
    assert.deepEqual(scoreMatch(found, lost, 2.14, rules)?.reasons, [
      '2.1 km apart',
      'lost 1 day before',
      'both say: wallet, black',
    ]);
    // 0.05 km is 50 m, which gets the "less than 100 m" wording. "Keys" shares no word with the
    // lost ad, and then the "both say" reason is left out altogether.
    const sameDay = scoreMatch(lost, side('found', '10-03-2026', 'Keys'), 0.05, rules);
    assert.deepEqual(sameDay?.reasons, ['less than 100 m apart', 'found the same day']);
    // Two days before the loss is exactly daysBefore, so the limit itself still matches. A whole
    // number of kilometres keeps its decimal: "3.0 km".
    const earlier = scoreMatch(lost, side('found', '08-03-2026', 'Purse'), 3, rules);
    assert.deepEqual(earlier?.reasons, ['3.0 km apart', 'found 2 days before']);
  });

  test('the score grows with nearness, a short gap and shared words, and stays symmetric', () => {
    // The next four pairs change one thing at a time against the first: 8 km for 0.5 km, a gap of
    // 20 days for none, and a title without shared words. Each comparison below therefore tests a
    // single influence on the score.
    const lost = side('lost', '10-03-2026', 'Black wallet');
    const near = scoreMatch(lost, side('found', '10-03-2026', 'Black wallet'), 0.5, rules)!;
    const far = scoreMatch(lost, side('found', '10-03-2026', 'Black wallet'), 8, rules)!;
    const late = scoreMatch(lost, side('found', '30-03-2026', 'Black wallet'), 0.5, rules)!;
    const otherWords = scoreMatch(lost, side('found', '10-03-2026', 'Blue purse'), 0.5, rules)!;
    // Only the order and the range 0 to 100 are checked, not exact scores, so the weights can be
    // tuned without touching this test.
    assert.ok(near.score > far.score && near.score > late.score && near.score > otherWords.score);
    assert.ok(near.score <= 100 && otherWords.score >= 0);
    // The same pair as "far" with its sides exchanged. Equal scores mean it does not matter which
    // of the two ads the matching starts from.
    const back = scoreMatch(side('found', '10-03-2026', 'Black wallet'), lost, 8, rules)!;
    assert.equal(back.score, far.score);
  });

  test('pairs outside the rules are not scored', () => {
    const lost = side('lost', '10-03-2026', 'Wallet');
    // The lost ad is dated 10-03-2026 and the limits are 10 km, 2 days before and 30 days after.
    // The near misses sit just past them: 10.01 km, 07-03 is 3 days before, and 10-04 is 31 days
    // after because March has 31 days. The last case names the very day of the loss, so only its
    // form can exclude it.
    const cases: [string, ReturnType<typeof side>, number][] = [
      ['same type', side('lost', '10-03-2026', 'Wallet'), 1],
      ['too far', side('found', '10-03-2026', 'Wallet'), 10.01],
      ['found 3 days before', side('found', '07-03-2026', 'Wallet'), 1],
      ['found 31 days after', side('found', '10-04-2026', 'Wallet'), 1],
      ['date that is no day', side('found', '31-02-2026', 'Wallet'), 1],
      ['date in another form', side('found', '2026-03-10', 'Wallet'), 1],
    ];
    for (const [name, other, km] of cases)
      assert.equal(scoreMatch(lost, other, km, rules), undefined, name);
  });

  test('word forms: lower case, plain plurals folded, stop words left out', () => {
    // Covers the different plural endings: a plain "s", "ies" turned into "y", and "es" after ss,
    // ch and x. "bus" and "iris" end in "s" without being plurals and must stay whole.
    const table: [string, string][] = [
      ['Wallets', 'wallet'],
      ['KEYS', 'key'],
      ['batteries', 'battery'],
      ['glasses', 'glass'],
      ['watches', 'watch'],
      ['boxes', 'box'],
      ['bus', 'bus'],
      ['iris', 'iris'],
      ['cat', 'cat'],
    ];
    for (const [word, form] of table) assert.equal(wordForm(word), form, word);
    // "Lost", "my", "near" and "the" are dropped, punctuation is cut off and the accent in "café"
    // survives. The closing "wallets" folds to a word already taken, so each form appears once, in
    // order of first appearance.
    assert.deepEqual(wordsOf('Lost: my black Wallet, near the café! wallets'), [
      'black',
      'wallet',
      'café',
    ]);
  });
});

describe('which ads match', () => {
  test('a table of pairs that must and must not match', async (t) => {
    const { app } = await build(t);
    const a = await registerAs(app);
    const b = await registerAs(app);
    // Each case far from the others, so only its own pair can meet.
    const cases: {
      name: string;
      other: Record<string, unknown>;
      mine?: Record<string, unknown>;
      by?: 'a';
      match: boolean;
    }[] = [
      { name: 'found, same category, 1 km', other: {}, match: true },
      { name: 'same type', other: { itemType: 'lost' }, match: false },
      { name: 'another category', other: { categories: 'PHONE' }, match: false },
      { name: 'found under OTHERS', other: { categories: 'OTHERS' }, match: true },
      {
        name: 'lost under OTHERS, found as a phone',
        mine: { categories: 'OTHERS' },
        other: { categories: 'PHONE' },
        match: true,
      },
      { name: 'just inside the radius', other: { km: 9.9 }, match: true },
      { name: 'just outside the radius', other: { km: 10.1 }, match: false },
      { name: 'found 2 days before', other: { date: '08-03-2026' }, match: true },
      { name: 'found 3 days before', other: { date: '07-03-2026' }, match: false },
      { name: 'found 30 days after', other: { date: '09-04-2026' }, match: true },
      { name: 'found 31 days after', other: { date: '10-04-2026' }, match: false },
      { name: 'by the same poster', other: {}, by: 'a', match: false },
    ];
    // Each round posts a lost and a found ad and expects either exactly that found ad or nothing.
    for (const [index, { name, other, mine: own = {}, by, match }] of cases.entries()) {
      // One degree of latitude per case puts neighbouring centres at least 111 km apart, far
      // beyond the 10 km radius. The ads of earlier rounds stay stored, and without this spacing
      // they would turn up in later results.
      const centre = { latitude: -60 + index, longitude: 10 + index };
      // km is a distance for this test and not a field of an ad, so it is taken out before
      // posting. A case that names none lies 1 km away, well inside the radius.
      const { km = 1, ...fields } = other as { km?: number };
      const mine = await postItem(app, a.token, { ...lostWallet, ...centre, ...own });
      // The case's own fields are spread last so that they win over foundWallet. With by set to
      // "a" one account posts both ads, which would otherwise match like the first case.
      const theirs = await postItem(app, (by === 'a' ? a : b).token, {
        ...foundWallet,
        ...north(centre, km),
        ...fields,
      });
      const { matches } = await matchesOf(app, a.token, mine._id);
      assert.deepEqual(
        matches.map((m) => m.item._id),
        match ? [theirs._id] : [],
        name,
      );
    }
    await app.matching.whenIdle();
  });

  test('an edit out of range or a deletion takes the match away on both sides', async (t) => {
    const { app } = await build(t);
    const a = await registerAs(app);
    const b = await registerAs(app);
    const mine = await postItem(app, a.token, lostWallet);
    const theirs = await postItem(app, b.token, foundWallet);
    const second = await postItem(app, b.token, { ...foundWallet, ...north(paris, 2) });
    // The nearer ad, at 1 km, is listed before the one at 2 km, which otherwise has the same
    // content.
    assert.deepEqual(
      (await matchesOf(app, a.token, mine._id)).matches.map((m) => m.item._id),
      [theirs._id, second._id],
    );
    // An edit goes through the same upload as a new ad, with the id, the edit flag and the full
    // set of fields. The new date, 20-05-2026, lies 71 days after the loss and so outside the 30
    // days allowed.
    const edited = await upload(app, b.token, {
      ...foundWallet,
      _id: theirs._id,
      edit: true,
      date: '20-05-2026',
    });
    assert.equal(edited.statusCode, 200, edited.body);
    assert.deepEqual(
      (await matchesOf(app, a.token, mine._id)).matches.map((m) => m.item._id),
      [second._id],
    );
    // The lost ad has to vanish from the edited ad's list as well; B's token is needed because B
    // posted that ad.
    assert.deepEqual((await matchesOf(app, b.token, theirs._id)).matches, []);
    const deleted = await post(app, '/item/delete', { _id: second._id }, b.token);
    assert.equal(deleted.statusCode, 200, deleted.body);
    assert.deepEqual((await matchesOf(app, a.token, mine._id)).matches, []);
    // The alert about the deleted ad goes with it; the one already told about the edited ad stays.
    assert.deepEqual(
      (await alertsOf(app, a.token)).alerts.map((alert) => alert.item._id),
      [theirs._id],
    );
    await app.matching.whenIdle();
  });

  test("a deleted account takes its ads' matches and alerts along", async (t) => {
    const { app } = await build(t);
    const a = await registerAs(app);
    const b = await registerAs(app, { password: 'secret-pass' });
    const mine = await postItem(app, a.token, lostWallet);
    await postItem(app, b.token, foundWallet);
    // Confirms that an alert existed before the account goes; without this the empty list below
    // would prove nothing.
    assert.equal((await alertsOf(app, a.token)).unread, 1);
    const gone = await post(app, '/auth/deleteuser', {}, b.token);
    assert.equal(gone.statusCode, 200, gone.body);
    assert.deepEqual((await matchesOf(app, a.token, mine._id)).matches, []);
    // Compares the whole reply, so the unread count must drop together with the alerts.
    assert.deepEqual(await alertsOf(app, a.token), { alerts: [], unread: 0 });
    await app.matching.whenIdle();
  });

  test('an ad keeps only its best 20 matches', async (t) => {
    const { app } = await build(t);
    const a = await registerAs(app);
    const b = await registerAs(app);
    const mine = await postItem(app, a.token, lostWallet);
    // Places 22 found ads from 0.2 to 4.4 km away. All lie within the radius and the date window,
    // so only the limit on kept matches can bring the list down to 20.
    for (let i = 0; i < 22; i++)
      await postItem(app, b.token, { ...foundWallet, ...north(paris, 0.2 * (i + 1)) });
    const { matches } = await matchesOf(app, a.token, mine._id);
    assert.equal(matches.length, 20);
    const scores = matches.map((m) => m.score);
    // The scores are copied before sorting because sort works in place; sorting the array itself
    // would compare it with itself and always pass.
    assert.deepEqual(
      scores,
      [...scores].sort((x, y) => y - x),
    );
    await app.matching.whenIdle();
  });
});

describe('matches and alerts paths', () => {
  test('the poster sees the matches with reasons; others are refused', async (t) => {
    const { app } = await build(t);
    const a = await registerAs(app);
    const b = await registerAs(app);
    const mine = await postItem(app, a.token, lostWallet);
    const theirs = await postItem(app, b.token, foundWallet);
    const { matches, told } = await matchesOf(app, a.token, mine._id);
    // A posted first, when there was no found ad whose poster could have been told.
    assert.equal(told, 0);
    assert.equal(matches.length, 1);
    assert.equal(matches[0]!.item.title, 'Found a black wallet');
    assert.deepEqual(matches[0]!.reasons, [
      '1.0 km apart',
      'found 1 day after',
      'both say: black, wallet',
    ]);
    // B's post told A.
    assert.equal((await matchesOf(app, b.token, theirs._id)).told, 1);

    // Covers an ad of someone else, a request without a session, a numeric id with no ad behind
    // it, and an id that is not a number. The last two both answer 404.
    const refusals: [string | undefined, unknown, number][] = [
      [b.token, mine._id, 403],
      [undefined, mine._id, 401],
      [a.token, '999999', 404],
      [a.token, 'x', 404],
    ];
    for (const [token, id, status] of refusals) {
      const response = await post(app, '/item/matches', { _id: id }, token);
      assert.equal(response.statusCode, status, `${id}: ${response.body}`);
    }
    for (const url of ['/alerts/list', '/alerts/count', '/alerts/read', '/alerts/settings']) {
      assert.equal((await post(app, url, {})).statusCode, 401, url);
    }
    await app.matching.whenIdle();
  });

  test('alerts list the other ad, count unread, and are marked read', async (t) => {
    const { app } = await build(t);
    const a = await registerAs(app);
    const b = await registerAs(app);
    const mine = await postItem(app, a.token, lostWallet);
    const first = await postItem(app, b.token, foundWallet);
    const second = await postItem(app, b.token, { ...foundWallet, ...north(paris, 3) });
    const listed = await alertsOf(app, a.token);
    assert.equal(listed.unread, 2);
    // Newest first: the second ad leads although it lies 3 km away and the first only 1 km, so
    // this list is not ordered by nearness as matches are.
    assert.deepEqual(
      listed.alerts.map((alert) => [alert.kind, alert.item._id, alert.mine?._id, alert.read]),
      [
        ['match', second._id, mine._id, false],
        ['match', first._id, mine._id, false],
      ],
    );
    // The finder is not alerted about their own post's matches: they see them at once.
    assert.equal((await alertsOf(app, b.token)).unread, 0);

    // Marks the older of the two alerts, which leaves the newer one unread for the next step.
    const one = await post(app, '/alerts/read', { ids: [listed.alerts[1]!._id] }, a.token);
    assert.deepEqual(one.json(), { unread: 1 });
    // Another user's alert ids change nothing.
    await post(app, '/alerts/read', { ids: [listed.alerts[0]!._id] }, b.token);
    // B sent the id of A's remaining unread alert. Had that worked, the count would be 0 here.
    assert.deepEqual((await post(app, '/alerts/count', {}, a.token)).json(), { unread: 1 });
    // Without ids, everything of this user is marked read.
    assert.deepEqual((await post(app, '/alerts/read', {}, a.token)).json(), { unread: 0 });
    // A malformed id is refused with 400, unlike a well-formed id of another user's alert, which
    // is passed over without any change.
    assert.equal((await post(app, '/alerts/read', { ids: ['nope'] }, a.token)).statusCode, 400);
    await app.matching.whenIdle();
  });
});

describe('delivery', () => {
  test('nobody is told twice about a pair; at most one mail per ad a day, with its link', async (t) => {
    const { app, outbox } = await build(t, matchSettings({ publicUrl: 'https://orvanta.example' }));
    const a = await registerAs(app, { email: 'ann@example.org' });
    const b = await registerAs(app);
    const mine = await postItem(app, a.token, lostWallet);
    const theirs = await postItem(app, b.token, foundWallet);
    // Both edits leave type, date and place as they were, so the pair is found again each time.
    // Neither may add an alert or a mail.
    for (const description of ['Black wallet, red stripe', 'Black wallet with a stripe'])
      await upload(app, b.token, { ...foundWallet, _id: theirs._id, edit: true, description });
    // Another finder the same day: a second alert, but no second mail about the same ad.
    const c = await registerAs(app);
    await postItem(app, c.token, { ...foundWallet, ...north(paris, 2) });
    await app.matching.whenIdle();

    // One alert for each finder's ad, and none for the two edits.
    assert.equal((await alertsOf(app, a.token)).alerts.length, 2);
    // Filters by subject, so any other mail in the outbox does not affect the count.
    const sent = mails(outbox).filter((mail) =>
      mail.includes('Subject: Possible match for your ad: Black wallet'),
    );
    assert.equal(sent.length, 1);
    assert.match(sent[0]!, /To: ann@example\.org/);
    // The link is publicUrl followed by the id of the found ad, the one A will want to look at.
    assert.match(sent[0]!, new RegExp(`https://orvanta\\.example/ad/${theirs._id}`));
    // This distance belongs to the first finder. The second lies 2 km away, so the single mail is
    // the one from the first match.
    assert.match(sent[0]!, /1\.0 km apart/);
    // The mail is about A's own ad.
    assert.match(sent[0]!, /Black wallet/);
    assert.ok(mine._id);
  });

  test('each delivery can be turned off by its user, and mail by the server', async (t) => {
    const { app, outbox } = await build(t);
    const a = await registerAs(app);
    const b = await registerAs(app);
    // An empty body changes nothing and returns the current settings; a new account has both
    // deliveries on.
    assert.deepEqual((await post(app, '/alerts/settings', {}, a.token)).json(), {
      mail: true,
      push: true,
    });
    // Sends only one field, and the reply shows that push keeps its value.
    const changed = await post(app, '/alerts/settings', { mail: false }, a.token);
    assert.deepEqual(changed.json(), { mail: false, push: true });
    await postItem(app, a.token, lostWallet);
    await postItem(app, b.token, foundWallet);
    await app.matching.whenIdle();
    // Turning mail off stops the mail only; the alert is still listed in the app.
    assert.equal((await alertsOf(app, a.token)).unread, 1);
    assert.equal(mails(outbox).length, 0);

    // A second app with its own outbox. Its users keep mail on in their settings, so only the
    // server's setting can hold the mail back.
    const off = await build(t, matchSettings({ mail: false }));
    const c = await registerAs(off.app);
    const d = await registerAs(off.app);
    await postItem(off.app, c.token, lostWallet);
    await postItem(off.app, d.token, foundWallet);
    await off.app.matching.whenIdle();
    assert.equal(mails(off.outbox).length, 0);
  });

  test('push reaches the receiver at the configured endpoint; dead tokens are dropped', async (t) => {
    // One entry per request the push endpoint gets, each holding the messages sent together. Later
    // checks use the index to tell which post caused a request.
    const received: { to: string; title: string; body: string; data: Record<string, string> }[][] =
      [];
    // Stands in for the Expo push service. It answers with one ticket per message in the same
    // order, which is how a sender knows which token a ticket belongs to. A token containing
    // "dead" gets the DeviceNotRegistered error.
    const receiver = http.createServer((request, response) => {
      let body = '';
      request.on('data', (chunk) => (body += chunk));
      request.on('end', () => {
        const messages = JSON.parse(body) as (typeof received)[number];
        received.push(messages);
        response.setHeader('content-type', 'application/json');
        response.end(
          JSON.stringify({
            data: messages.map((message) =>
              message.to.includes('dead')
                ? { status: 'error', details: { error: 'DeviceNotRegistered' } }
                : { status: 'ok', id: 'ticket' },
            ),
          }),
        );
      });
    });
    // Port 0 lets the system choose a free port. The address is known only once the server
    // listens, so this has to come before the URL is built.
    await new Promise<void>((resolve) => receiver.listen(0, '127.0.0.1', resolve));
    t.after(() => receiver.close());
    const url = `http://127.0.0.1:${(receiver.address() as AddressInfo).port}/--/api/v2/push/send`;
    // A clock two days on: the accounts made here are past their first day, when they push nobody.
    const later = () => Date.now() + 2 * 86_400_000;
    const { app } = await build(t, matchSettings({ pushUrl: url }), { now: later });
    const a = await registerAs(app);
    const b = await registerAs(app);
    // Registers a working and an unregistered device for A. Both are accepted here, since only the
    // push reply reveals the dead one.
    for (const token of ['ExponentPushToken[live-1]', 'ExponentPushToken[dead-1]']) {
      const stored = await post(app, '/alerts/pushtoken', { token }, a.token);
      assert.equal(stored.statusCode, 200, stored.body);
    }
    assert.equal(
      (await post(app, '/alerts/pushtoken', { token: 'not a token' }, a.token)).statusCode,
      400,
    );
    await postItem(app, a.token, lostWallet);
    const theirs = await postItem(app, b.token, foundWallet);
    await app.matching.whenIdle();
    // Both devices are served by a single request carrying two messages.
    assert.equal(received.length, 1);
    assert.deepEqual(
      received[0]!.map((message) => message.to),
      ['ExponentPushToken[live-1]', 'ExponentPushToken[dead-1]'],
    );
    // The data names the found ad, not A's own.
    assert.equal(received[0]![0]!.data.itemId, theirs._id);
    assert.match(received[0]![0]!.body, /Found a black wallet/);

    // The dead token is gone; after removal and with push off nothing more is sent.
    await postItem(app, b.token, { ...foundWallet, ...north(paris, 2) });
    await app.matching.whenIdle();
    assert.deepEqual(
      received[1]!.map((message) => message.to),
      ['ExponentPushToken[live-1]'],
    );
    // With the dead token dropped already, this leaves A without any device, so the next match
    // must cause no request.
    await post(app, '/alerts/pushtoken/delete', { token: 'ExponentPushToken[live-1]' }, a.token);
    await postItem(app, b.token, { ...foundWallet, ...north(paris, 3) });
    // Matching runs after the reply: let it finish before a new token could receive it.
    await app.matching.whenIdle();
    await post(app, '/alerts/pushtoken', { token: 'ExponentPushToken[live-2]' }, a.token);
    // Now a device is registered but push is off, the opposite of the step before; this too must
    // send nothing.
    await post(app, '/alerts/settings', { push: false }, a.token);
    await postItem(app, b.token, { ...foundWallet, ...north(paris, 4) });
    await app.matching.whenIdle();
    // Still the two requests from the first two found ads: neither the one at 3 km nor the one at
    // 4 km added any.
    assert.equal(received.length, 2);

    // A device that signs out hands its token back with the session: no more alerts reach it.
    await post(app, '/alerts/settings', { push: true }, a.token);
    // Shows that the new token does receive pushes once they are on again. Without this, silence
    // after signing out could have another cause.
    await postItem(app, b.token, { ...foundWallet, ...north(paris, 5) });
    await app.matching.whenIdle();
    assert.deepEqual(
      received[2]?.map((message) => message.to),
      ['ExponentPushToken[live-2]'],
    );
    const out = await post(app, '/auth/signout', {
      token: a.token,
      pushToken: 'ExponentPushToken[live-2]',
    });
    assert.equal(out.statusCode, 200, out.body);
    await postItem(app, b.token, { ...foundWallet, ...north(paris, 6) });
    await app.matching.whenIdle();
    // Compares the tokens of any further requests with an empty list, so a failure names the
    // device that was still reached.
    assert.deepEqual(
      received.slice(3).map((m) => m.map((x) => x.to)),
      [],
    );
  });
});

describe('saved searches', () => {
  test('a saved search is told about new ads of its type, category and place, once', async (t) => {
    const { app } = await build(t);
    const a = await registerAs(app);
    const b = await registerAs(app);
    // Saves a search for found documents within 5 km. A posts no ad in this test, so alerts can
    // come only from this search.
    const saved = await post(
      app,
      '/alerts/searches/add',
      { itemType: 'found', category: 'DOCUMENT', ...paris, radiusKm: 5 },
      a.token,
    );
    assert.equal(saved.statusCode, 200, saved.body);
    const search = saved.json().search as { _id: string };
    // The one ad that fits, at 1 km. Each of the next three breaks a single condition: 6 km
    // exceeds the radius of 5, then the category differs, then the type.
    const near = await postItem(app, b.token, foundWallet);
    await postItem(app, b.token, { ...foundWallet, ...north(paris, 6) });
    await postItem(app, b.token, { ...foundWallet, categories: 'PHONE' });
    await postItem(app, b.token, { ...foundWallet, itemType: 'lost' });
    // The edited ad still fits the search, but it has been reported once and must not be reported
    // again.
    await upload(app, b.token, { ...foundWallet, _id: near._id, edit: true, title: 'Wallet' });
    const { alerts } = await alertsOf(app, a.token);
    assert.deepEqual(
      alerts.map((alert) => [alert.kind, alert.item._id]),
      [['search', near._id]],
    );
    assert.match(alerts[0]!.reasons[0]!, /^1\.0 km from the place you saved$/);

    // Refused input: a radius of 50 km, an unknown type, an unknown category, a latitude beyond 90
    // degrees and a point without a longitude.
    const bad: [Record<string, unknown>, number][] = [
      [{ ...paris, radiusKm: 50 }, 400],
      [{ ...paris, itemType: 'stolen' }, 400],
      [{ ...paris, category: 'CARS' }, 400],
      [{ latitude: 95, longitude: 0 }, 400],
      [{ latitude: 1 }, 400],
    ];
    for (const [body, status] of bad)
      assert.equal(
        (await post(app, '/alerts/searches/add', body, a.token)).statusCode,
        status,
        JSON.stringify(body),
      );
    // For another user the search does not exist, hence 404. The owner's delete just below still
    // finds it.
    assert.equal(
      (await post(app, '/alerts/searches/delete', { _id: search._id }, b.token)).statusCode,
      404,
    );
    // The reply to a delete lists the searches that remain, here none.
    const removed = await post(app, '/alerts/searches/delete', { _id: search._id }, a.token);
    assert.deepEqual(removed.json(), { searches: [] });
    await app.matching.whenIdle();
  });
});

test('ads stored without matching are matched in the background, quietly', async (t: TestContext) => {
  // With backfill off, the pass over stored ads runs only when the test calls it, so the state
  // before it can be checked.
  const { app, database, outbox } = await build(t, matchSettings({ backfill: false }));
  const a = await registerAs(app);
  const b = await registerAs(app);
  const ids: number[] = [];
  // createItem writes straight to the database without the upload path, so nothing matches these
  // ads yet. The order matters: ids[0] is the lost ad and ids[1] the found one.
  for (const [user, ad] of [
    [a, lostWallet],
    [b, foundWallet],
  ] as const)
    ids.push(await createItem(database, Number(user.user._id), ad));
  // Asked before the pass, to show that the matches found afterwards come from it.
  assert.deepEqual((await matchesOf(app, a.token, String(ids[0]))).matches, []);
  await app.matching.backfill();
  await app.matching.whenIdle();
  assert.deepEqual(
    (await matchesOf(app, a.token, String(ids[0]))).matches.map((m) => m.item._id),
    [String(ids[1])],
  );
  // Quiet means no mail: the alert is still created and counts as unread.
  assert.equal((await alertsOf(app, a.token)).unread, 1);
  assert.equal(mails(outbox).length, 0);
  // A second pass has nothing left to do.
  const before = await database.db
    .selectFrom('match_backfill')
    .select('done_id')
    .executeTakeFirst();
  // The stored progress has reached the later of the two ads. If no row existed, Number(undefined)
  // would be NaN and the check would fail.
  assert.equal(Number(before?.done_id), ids[1]);
});
