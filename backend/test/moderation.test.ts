import assert from 'node:assert/strict';
import { describe, test, type TestContext } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import type { Database } from '../src/db/connect.ts';
import type { Mail } from '../src/lib/mail.ts';
import { build, count, post, postItem, registerAs, upload, type Registered } from './helper.ts';

const moderatorEmail = 'mod@example.org';
const paris = { latitude: 48.8566, longitude: 2.3522 };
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
const foundWallet = {
  ...lostWallet,
  title: 'Found a black wallet',
  description: 'Black wallet with a red stripe, found on a bench',
  itemType: 'found',
  date: '11-03-2026',
  phone: '+33612345678',
  latitude: paris.latitude + 0.009,
};

/**
 * A board where a third person (`seeker`) has been told about the finder's
 * ad three ways: a match alert, a saved-search alert, and the match list of
 * the seeker's own ad. One report hides an ad; mails are collected.
 */
async function board(t: TestContext) {
  const mails: Mail[] = [];
  const { app, database } = await build(
    t,
    { reportThreshold: 1, moderators: new Set([moderatorEmail]) },
    { mailer: { send: async (mail) => void mails.push(mail) } },
  );
  const finder = await registerAs(app, { firstName: 'Fay' });
  const seeker = await registerAs(app);
  const reporter = await registerAs(app);
  const moderator = await registerAs(app, { email: moderatorEmail });
  await database.db
    .updateTable('users')
    .set({ email_verified: 1 })
    .where('email_norm', '=', moderatorEmail)
    .execute();
  const lost = await postItem(app, seeker.token, lostWallet);
  const saved = await post(
    app,
    '/alerts/searches/add',
    { itemType: 'found', category: 'All', ...paris, radiusKm: 5 },
    seeker.token,
  );
  assert.equal(saved.statusCode, 200, saved.body);
  const found = await postItem(app, finder.token, foundWallet);
  t.after(() => app.matching.whenIdle());
  // The seeker's mail about the match is not what these tests look at.
  await app.matching.whenIdle();
  mails.length = 0;
  return { app, database, mails, finder, seeker, reporter, moderator, lost, found };
}

type Board = Awaited<ReturnType<typeof board>>;

/** What the seeker is shown of other people's ads: alert kinds with their ad, the unread count, matches. */
async function seen(b: Board) {
  const alerts = await post(b.app, '/alerts/list', {}, b.seeker.token);
  assert.equal(alerts.statusCode, 200, alerts.body);
  const counted = await post(b.app, '/alerts/count', {}, b.seeker.token);
  const matches = await post(b.app, '/item/matches', { _id: b.lost._id }, b.seeker.token);
  assert.equal(matches.statusCode, 200, matches.body);
  return {
    alerts: (alerts.json().alerts as { kind: string; item: { _id: string } }[])
      .map((alert) => `${alert.kind}:${alert.item._id}`)
      .sort(),
    unread: [alerts.json().unread, counted.json().unread],
    matches: (matches.json().matches as { item: { _id: string } }[]).map((m) => m.item._id),
  };
}

function moderate(b: Board, action: string, reason?: unknown, id = b.found._id) {
  return post(b.app, '/item/moderate', { _id: id, action, reason }, b.moderator.token);
}

async function reportAs(b: Board, who: Registered, id = b.found._id) {
  return post(
    b.app,
    '/item/report',
    { report: { item: id, type: 'Spam', report: 'its a junk ad' } },
    who.token,
  );
}

/** The ways an ad leaves everybody's sight but its poster's, and whether a moderator can bring it back. */
const hidings: [string, (b: Board) => Promise<unknown>, string, boolean][] = [
  ['under review', (b) => reportAs(b, b.reporter), 'review', true],
  ['removed', (b) => moderate(b, 'remove', 'Spam'), 'removed', true],
  ['poster blocked', (b) => moderate(b, 'block', 'Scam or fraud'), 'blocked', false],
];

async function stateSeenByPoster(app: FastifyInstance, token: string, id: string) {
  const response = await app.inject({
    method: 'GET',
    url: `/item/${id}`,
    headers: { authorization: token },
  });
  assert.equal(response.statusCode, 200, response.body);
  return response.json().state as string;
}

const alertRows = async (database: Database) =>
  Number(
    (await sql<{ n: number }>`SELECT COUNT(*) AS n FROM alerts`.execute(database.db)).rows[0]!.n,
  );

describe('moderation hides an ad from everyone but its poster', () => {
  for (const [how, hide, state, restorable] of hidings) {
    test(`${how}: the ad leaves alerts, unread counts and matches of others${restorable ? ', and comes back on restore' : ''}`, async (t) => {
      const b = await board(t);
      const before = await seen(b);
      assert.deepEqual(before, {
        alerts: [`match:${b.found._id}`, `search:${b.found._id}`],
        unread: [2, 2],
        matches: [b.found._id],
      });

      const hidden = (await hide(b)) as { statusCode: number; body: string };
      assert.equal(hidden.statusCode, 200, hidden.body);
      assert.deepEqual(await seen(b), { alerts: [], unread: [0, 0], matches: [] });
      // Its poster still has it, with its state (a blocked poster is signed out: read as a moderator).
      const asPoster = state === 'blocked' ? b.moderator.token : b.finder.token;
      assert.equal(await stateSeenByPoster(b.app, asPoster, b.found._id), state);

      if (!restorable) return;
      const restored = await moderate(b, 'restore', 'No rule was broken');
      assert.equal(restored.statusCode, 200, restored.body);
      assert.deepEqual(await seen(b), before);
    });
  }
});

describe('a frozen ad cannot be edited', () => {
  const cases: [string, (b: Board) => Promise<unknown>, number, string | undefined][] = [
    ['under review', (b) => reportAs(b, b.reporter), 409, 'This ad is under review'],
    ['removed', (b) => moderate(b, 'remove', 'Spam'), 409, 'This ad was removed by a moderator'],
    // Returned and expired ads stay the poster's to correct, as before.
    [
      'returned',
      (b) => post(b.app, '/item/returned', { _id: b.found._id }, b.finder.token),
      200,
      undefined,
    ],
  ];
  for (const [how, freeze, status, message] of cases) {
    test(`${how}: an edit answers ${status}${status === 409 ? ', changes nothing and alerts nobody' : ''}`, async (t) => {
      const b = await board(t);
      const frozen = (await freeze(b)) as { statusCode: number; body: string };
      assert.equal(frozen.statusCode, 200, frozen.body);
      // Someone new nearby, who an edit that went through would be told about.
      const newcomer = await registerAs(b.app);
      await postItem(b.app, newcomer.token, { ...lostWallet, title: 'Lost my black wallet' });
      await post(
        b.app,
        '/alerts/searches/add',
        { itemType: 'found', category: 'All', ...paris, radiusKm: 5 },
        newcomer.token,
      );
      const alertsBefore = await alertRows(b.database);

      const edited = await upload(b.app, b.finder.token, {
        ...foundWallet,
        title: 'Found a black wallet, call me',
        _id: b.found._id,
        edit: true,
      });
      await b.app.matching.whenIdle();
      assert.equal(edited.statusCode, status, edited.body);
      if (message === undefined) return;
      assert.equal(edited.body, message);
      assert.equal(await alertRows(b.database), alertsBefore);
      const stored = await b.app.context.items.get(Number(b.found._id));
      assert.equal(stored?.title, foundWallet.title);
    });
  }
});

describe('posters are told of moderation by mail', () => {
  test('one mail each when the ad is hidden, restored and removed, with the reason in the body only', async (t) => {
    const b = await board(t);
    const toPoster = () => b.mails.filter((mail) => mail.to === b.finder.user.email);
    assert.equal(toPoster().length, 0);

    assert.equal((await reportAs(b, b.reporter)).statusCode, 200);
    assert.equal((await moderate(b, 'restore', 'No rule was broken')).statusCode, 200);
    assert.equal((await moderate(b, 'remove', 'Scam or fraud')).statusCode, 200);
    const sent = toPoster();
    assert.deepEqual(
      sent.map((mail) => mail.subject),
      [
        'Your ad on Orvanta is hidden while it is reviewed',
        'Your ad on Orvanta is back',
        'Your ad on Orvanta was removed by a moderator',
      ],
    );
    for (const mail of sent) {
      assert.match(mail.text, /^Hello Fay,/);
      assert.ok(mail.text.includes(`"${foundWallet.title}"`), mail.text);
      assert.ok(mail.text.includes(`/ad/${b.found._id}`), mail.text);
    }
    assert.ok(!sent[0]!.text.includes('reason'), 'reports carry no moderator reason');
    assert.ok(sent[1]!.text.includes(`The moderator's reason: "No rule was broken"`));
    assert.ok(sent[2]!.text.includes(`The moderator's reason: "Scam or fraud"`));
    const recorded = await b.app.context.lifecycle.actions(Number(b.found._id));
    assert.deepEqual(
      recorded.map((row) => [row.action, row.reason]),
      [
        ['restore', 'No rule was broken'],
        ['remove', 'Scam or fraud'],
      ],
    );
    // Only the poster was written to.
    assert.equal(b.mails.length, sent.length);
  });

  test('a decision that hides or shows nothing new sends no mail; a bad reason changes nothing', async (t) => {
    const b = await board(t);
    // Restoring an ad that was never hidden only closes its reports.
    assert.equal((await moderate(b, 'restore', 'No rule was broken')).statusCode, 200);
    assert.equal(b.mails.length, 0);

    const bad: [unknown, string][] = [
      ['Spam\r\nBcc: someone@example.org', 'reason must be one line'],
      ['Spam\tand more', 'reason must be one line'],
      ['x'.repeat(121), 'reason must be at most 120 characters'],
    ];
    for (const [reason, message] of bad) {
      const refused = await moderate(b, 'remove', reason);
      assert.equal(refused.statusCode, 400, JSON.stringify(reason));
      assert.equal(refused.body, message);
    }
    assert.equal(await stateSeenByPoster(b.app, b.finder.token, b.found._id), 'open');
    assert.equal(b.mails.length, 0);
    // A reason of the longest length, with spaces around it, is trimmed and kept.
    const longest = 'y'.repeat(120);
    assert.equal((await moderate(b, 'remove', `  ${longest} `)).statusCode, 200);
    assert.ok(b.mails[0]!.text.includes(`"${longest}"`));

    // A mail that cannot be sent leaves the decision standing.
    const sending = b.app.context.mailer;
    b.app.context.mailer = {
      send: async () => {
        throw new Error('mail server away');
      },
    };
    const restored = await moderate(b, 'restore', 'No rule was broken');
    b.app.context.mailer = sending;
    assert.equal(restored.statusCode, 200, restored.body);
    assert.equal(await stateSeenByPoster(b.app, b.finder.token, b.found._id), 'open');
  });
});

describe('visitors of a hidden ad', () => {
  test('an ad under review says so and carries nothing of its content; a removed one is not found', async (t) => {
    const b = await board(t);
    assert.equal((await reportAs(b, b.reporter)).statusCode, 200);
    const other = await postItem(b.app, b.seeker.token, { ...lostWallet, title: 'Blue scarf' });
    assert.equal((await moderate(b, 'remove', 'Spam', other._id)).statusCode, 200);

    const cases: [string, string, string | undefined, number, string | undefined][] = [
      ['visitor, under review', b.found._id, undefined, 404, 'This ad is under review'],
      ['signed in, under review', b.found._id, b.seeker.token, 404, 'This ad is under review'],
      ['visitor, removed', other._id, undefined, 404, 'This item does not exist'],
      ['reporter, removed', other._id, b.reporter.token, 404, 'This item does not exist'],
      ['poster, under review', b.found._id, b.finder.token, 200, undefined],
      ['moderator, under review', b.found._id, b.moderator.token, 200, undefined],
    ];
    for (const [who, id, token, status, message] of cases) {
      const response = await b.app.inject({
        method: 'GET',
        url: `/item/${id}`,
        headers: token ? { authorization: token } : {},
      });
      assert.equal(response.statusCode, status, who);
      if (message === undefined) {
        assert.equal(response.json().title, foundWallet.title, who);
        continue;
      }
      assert.equal(response.body, message, who);
      for (const secret of [foundWallet.title, foundWallet.phone, b.finder.user.email, 'Blue'])
        assert.ok(!response.body.includes(secret), `${who}: ${secret}`);
    }
  });
});

describe('reports', () => {
  test("an owner's report of their own ad answers 403 and does not count", async (t) => {
    const b = await board(t);
    const own = await reportAs(b, b.finder);
    assert.equal(own.statusCode, 403);
    assert.equal(own.body, 'You cannot report your own ad');
    assert.equal(await count(b.database, 'reports'), 0);
    assert.equal(await stateSeenByPoster(b.app, b.finder.token, b.found._id), 'open');
    // Anyone else's still counts (one report hides it here).
    assert.equal((await reportAs(b, b.reporter)).statusCode, 200);
    assert.equal(await stateSeenByPoster(b.app, b.finder.token, b.found._id), 'review');
  });
});
