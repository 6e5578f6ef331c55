// Proof of ownership and the handover: a found thing goes only to someone the
// finder accepts, and a code from that person closes the ads.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';
import { describe, test, type TestContext } from 'node:test';
import { sql } from 'kysely';
import type { PushMessage } from '../src/lib/push.ts';
import type { Settings } from '../src/settings.ts';
import { build, post, postItem, registerAs, type Registered } from './helper.ts';

const moderatorEmail = 'mod@example.org';
const publicUrl = 'https://orvanta.example';
/**
 * ZQXW is the marker the leak test looks for. Claims made through `claim` answer with just 'ZQ',
 * so a reply that echoes the claimant's answer does not trip the search.
 */
const secret = 'Initials ZQXW engraved inside the flap';
const question = 'What is written inside?';
const paris = { latitude: 48.8566, longitude: 2.3522 };
/**
 * Both show flags are off, so a phone number or address in an ad's record must come from an
 * accepted claim and not from the poster's own choice to publish it.
 */
const foundAd = {
  title: 'Found a black wallet',
  description: 'Black leather wallet with a red stripe',
  categories: 'DOCUMENT',
  itemType: 'found',
  date: '11-03-2026',
  address: 'Paris, France',
  country: 'France',
  phone: '+33612345678',
  showPhone: false,
  showEmail: false,
  privateDetail: secret,
  privateQuestion: question,
  ...paris,
};
/**
 * Shares the category and coordinates of `foundAd`, which lets the two be matched. The private
 * fields are overwritten with undefined because the spread would otherwise carry the secret along;
 * JSON leaves undefined keys out of a body.
 */
const lostAd = {
  ...foundAd,
  title: 'Lost my black wallet',
  description: 'Black wallet lost near the station',
  itemType: 'lost',
  date: '10-03-2026',
  privateDetail: undefined,
  privateQuestion: undefined,
};

/**
 * Builds a fresh app with four accounts: finder, owner, other and moderator. `overrides` is spread
 * last, so a test can replace any default setting, as the limits test does with its claim counts.
 */
async function board(t: TestContext, overrides: Partial<Settings> = {}) {
  // The ad page and the first view are served from a web folder, so a minimal index.html with a
  // head and a root element has to exist before the app is built.
  const webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-web-'));
  t.after(() => fs.rmSync(webDir, { recursive: true, force: true }));
  fs.writeFileSync(
    path.join(webDir, 'index.html'),
    '<html><head></head><body><div id="root"></div></body></html>',
  );
  // Collects what the app logs at level info and above, so that the leak test can search the log
  // like any reply.
  const lines: string[] = [];
  const stream = new Writable({
    write(chunk, _encoding, done) {
      lines.push(String(chunk));
      // A Writable hands over the next chunk after this callback runs; without the call the log
      // would stop at its first line.
      done();
    },
  });
  // An object instead of a plain number: the `now` function passed to the app reads `clock.now` at
  // each call, so a test moves time forward by changing the field.
  const clock = { now: Date.now() };
  const pushed: PushMessage[] = [];
  const push = {
    // Keeps each message in `pushed` instead of sending it, and reports no token as unregistered.
    send: async (messages: PushMessage[]) => {
      pushed.push(...messages);
      return { unregistered: [] };
    },
  };
  const built = await build(
    t,
    { webDir, publicUrl, moderators: new Set([moderatorEmail]), ...overrides },
    { logger: { level: 'info', stream }, now: () => clock.now, push },
  );
  const { app, database } = built;
  const finder = await registerAs(app, { firstName: 'Fay', email: 'finder@example.org' });
  const owner = await registerAs(app, { firstName: 'Olli', email: 'owner@example.org' });
  const other = await registerAs(app, { firstName: 'Ozzy', email: 'other@example.org' });
  const moderator = await registerAs(app, { email: moderatorEmail });
  // Touches the moderator's row alone, and has to come after the registration that creates it. The
  // row is found by the normalised address.
  await database.db
    .updateTable('users')
    .set({ email_verified: 1 })
    .where('email_norm', '=', moderatorEmail)
    .execute();
  return { ...built, lines, clock, pushed, finder, owner, other, moderator };
}
type Board = Awaited<ReturnType<typeof board>>;

/**
 * Without a token no authorization header is sent, so the request is that of a visitor.
 */
const get = (b: Board, url: string, token?: string) =>
  b.app.inject({ method: 'GET', url, headers: token ? { authorization: token } : {} });

/**
 * Insists on status 200, so it suits claims that must succeed; tests of refused claims post to the
 * route themselves. The reply body is the assertion message, which shows the server's reason on a
 * failure.
 */
async function claim(b: Board, item: string, who: Registered, description = 'Black, red stripe') {
  const reply = await post(b.app, '/claims/make', { item, description, answer: 'ZQ' }, who.token);
  assert.equal(reply.statusCode, 200, reply.body);
  return reply.json().claim as { _id: string; state: string; conversation: string | null };
}

/**
 * Like `claim`, it fails the test unless the server agrees. A claim already accepted may be passed
 * with 'decline', which is how a finder changes their mind.
 */
async function decide(b: Board, action: 'accept' | 'decline', claimId: string, token: string) {
  const reply = await post(b.app, `/claims/${action}`, { claim: claimId }, token);
  assert.equal(reply.statusCode, 200, reply.body);
  return reply.json().claim as { _id: string; state: string; conversation: string | null };
}

/**
 * Not a plain read: asking again issues a new code, which replaces the earlier one and clears its
 * count of wrong tries.
 */
async function codeFor(b: Board, claimId: string, who: Registered) {
  const reply = await post(b.app, '/claims/code', { claim: claimId }, who.token);
  assert.equal(reply.statusCode, 200, reply.body);
  return reply.json() as { code: string; link: string };
}

/**
 * Returns the raw reply without checking the status, since many calls expect a refusal. The
 * finder's token is the default because the finder is the one who enters the code.
 */
const handover = (b: Board, item: string, code: string, token = b.finder.token) =>
  post(b.app, '/claims/handover', { item, code }, token);

/** The mails written so far, as the recipient, the subject and the decoded text. */
function mails(outbox: string) {
  // Sorting by file name fixes the order of the result, and the test that lists the mails one
  // after another depends on it.
  return fs
    .readdirSync(outbox)
    .filter((name) => name.endsWith('.eml'))
    .sort()
    .map((name) => {
      // Joins the soft line breaks of quoted-printable text, where a line ending in "=" continues
      // on the next. A word split as "ZQ=" and "XW" becomes "ZQXW" again; left split, it would
      // slip past the leak check.
      const raw = fs.readFileSync(path.join(outbox, name), 'utf8').replace(/=\r?\n/g, '');
      return {
        to: /^To: (.*)$/m.exec(raw)?.[1]?.trim(),
        subject: /^Subject: (.*)$/m.exec(raw)?.[1]?.trim(),
        raw,
      };
    });
}

/**
 * Reads the state from the table and not through a route, so no rule about who may see the ad
 * affects the answer. Ids are strings in replies and numbers in the table.
 */
const stateOf = async (b: Board, id: string) =>
  (
    await b.database.db
      .selectFrom('items')
      .select('state')
      .where('id', '=', Number(id))
      .executeTakeFirstOrThrow()
  ).state;

describe('claims', () => {
  test('the private detail reaches no reply but the finder’s own ad by id', async (t) => {
    const b = await board(t);
    // This saved search covers the ad's place and type. It is stored before the upload so that the
    // other user's alerts have the found ad to show.
    const saved = await post(
      b.app,
      '/alerts/searches/add',
      { itemType: 'found', category: 'All', ...paris, radiusKm: 5 },
      b.other.token,
    );
    assert.equal(saved.statusCode, 200, saved.body);
    const lost = await postItem(b.app, b.owner.token, lostAd);
    // Posted directly and not with `postItem`, because the raw upload reply is itself one of the
    // bodies searched below.
    const uploaded = await post(b.app, '/items/upload', foundAd, b.finder.token);
    assert.equal(uploaded.statusCode, 200, uploaded.body);
    const ad = uploaded.json().item as { _id: string };
    // Matching goes on apart from the upload request. Without this wait the alerts and matches
    // replies might be read before they contain the ad.
    await b.app.matching.whenIdle();
    // The claim is made and accepted before the replies are gathered, so the checks also cover
    // what an accepted claimant, the mails and the log get to hold.
    const made = await claim(b, ad._id, b.owner);
    const accepted = await post(b.app, '/claims/accept', { claim: made._id }, b.finder.token);

    // Each entry is a name, a body and whether that body must contain the ad's title. The flag
    // keeps the check meaningful: an empty list would also lack the secret, so a reply expected to
    // show the ad has to prove that it does.
    const replies: [string, string, boolean][] = [
      ['upload reply', uploaded.body, true],
      ['claim reply', JSON.stringify(made), false],
      ['accept reply', accepted.body, false],
      ['list', (await post(b.app, '/items/getitemlist', {})).body, true],
      ['list by path', (await get(b, '/items/found/getitemlist/0')).body, true],
      ['featured', (await post(b.app, '/items/getfeatureitems', {})).body, true],
      ['near me', (await post(b.app, '/items/getnearmeitem', paris)).body, true],
      ['search', (await post(b.app, '/items/getitemlist', { searchText: 'wallet' })).body, true],
      ['alerts', (await post(b.app, '/alerts/list', {}, b.other.token)).body, true],
      [
        'matches',
        (await post(b.app, '/item/matches', { _id: lost._id }, b.owner.token)).body,
        true,
      ],
      ['account', (await get(b, '/auth/getcurrentuser', b.finder.token)).body, true],
      ['ad page', (await get(b, `/ad/${ad._id}`)).body, true],
      ['ad page, finder', (await get(b, `/ad/${ad._id}`, b.finder.token)).body, true],
      ['first view', (await get(b, '/')).body, true],
      ['sitemap', (await get(b, '/sitemap.xml')).body, false],
      [
        'claimant’s list',
        (await post(b.app, '/claims/list', { item: ad._id }, b.owner.token)).body,
        false,
      ],
    ];
    const details: Record<string, Record<string, unknown>> = {};
    for (const [viewer, token] of [
      ['visitor', undefined],
      ['other', b.other.token],
      ['claimant', b.owner.token],
      ['moderator', b.moderator.token],
      ['finder', b.finder.token],
    ] as const) {
      const reply = await get(b, `/item/${ad._id}`, token);
      assert.equal(reply.statusCode, 200, reply.body);
      details[viewer] = reply.json();
      // The finder's own record is kept out of the list, being the reply that rightly carries the
      // detail; it is checked separately through `details`.
      if (viewer !== 'finder') replies.push([`detail for ${viewer}`, reply.body, true]);
    }
    // Mails and log are read last, after the requests above, so that whatever those requests wrote
    // is included.
    for (const mail of mails(b.outbox)) replies.push([`mail "${mail.subject}"`, mail.raw, false]);
    replies.push(['logs', b.lines.join(''), false]);
    for (const [name, body, hasAd] of replies) {
      if (hasAd)
        assert.ok(body.includes(foundAd.title), `${name} lacks the ad: ${body.slice(0, 200)}`);
      assert.ok(!body.includes('ZQXW'), `${name} leaks the private detail`);
    }
    // Nor can the detail be found by searching for it.
    const search = await post(b.app, '/items/getitemlist', { searchText: 'engraved' });
    // "engraved" occurs in the private detail but not in the title or description, so a hit here
    // would mean that the search reads the hidden field.
    assert.deepEqual(search.json().items, []);

    assert.equal(details.finder!.privateDetail, secret);
    assert.equal(details.finder!.privateQuestion, question);
    // The same question has two names: the finder gets it as `privateQuestion`, other viewers as
    // `claimQuestion`. `claimable` is still true for the claimant, whose claim is already accepted
    // at this point, so it does not tell whether this viewer has claimed.
    for (const viewer of ['visitor', 'other', 'claimant', 'moderator']) {
      assert.equal(details[viewer]!.privateDetail, undefined, viewer);
      assert.equal(details[viewer]!.claimQuestion, question, viewer);
      assert.equal(details[viewer]!.claimable, true, viewer);
    }
    assert.equal(details.finder!.claimable, false);
    // The finder's claim list repeats the detail beside the claims; the claimant's list, checked
    // above, must not contain it.
    const finders = await post(b.app, '/claims/list', { item: ad._id }, b.finder.token);
    assert.equal(finders.json().privateDetail, secret);
  });

  test('the upload keeps a private detail on found ads only', async (t) => {
    const b = await board(t);
    const stored = async (id: string) =>
      b.database.db
        .selectFrom('items')
        .select(['private_detail', 'private_question'])
        .where('id', '=', Number(id))
        .executeTakeFirstOrThrow();
    // A detail sent along with a lost ad is not an error: the upload succeeds and the column stays
    // null.
    const lost = await postItem(b.app, b.finder.token, { ...lostAd, privateDetail: secret });
    assert.deepEqual(await stored(lost._id), { private_detail: null, private_question: null });
    const ad = await postItem(b.app, b.finder.token, foundAd);
    // Each edit starts from `foundAd`, not from the previous edit. Empty changes therefore send
    // the secret again, and a field is left out by setting it to undefined.
    const edit = (changes: Record<string, unknown>) =>
      post(
        b.app,
        '/items/upload',
        { ...foundAd, ...changes, _id: ad._id, edit: true },
        b.finder.token,
      );
    // The order matters, as each case starts from what the one before stored: secret kept, cleared
    // to null, stored again, dropped by the change to a lost ad, still null once found again.
    // Undefined means "leave as it is" while an empty string means "clear", so in the fourth case
    // it is the item type that removes the detail.
    const cases: [string, Record<string, unknown>, string | null][] = [
      ['left out keeps it', { privateDetail: undefined, privateQuestion: undefined }, secret],
      ['sent empty clears it', { privateDetail: '', privateQuestion: '' }, null],
      ['sent again stores it', {}, secret],
      ['a lost ad drops it', { itemType: 'lost', privateDetail: undefined }, null],
      ['found again without it stays empty', { privateDetail: undefined }, null],
    ];
    for (const [name, changes, expected] of cases) {
      const reply = await edit(changes);
      assert.equal(reply.statusCode, 200, `${name}: ${reply.body}`);
      assert.equal((await stored(ad._id)).private_detail, expected, name);
    }
    // 501 characters for the detail and 121 for the question are refused with 400 and not cut to
    // fit.
    const long = await edit({ privateDetail: 'x'.repeat(501) });
    assert.equal(long.statusCode, 400);
    assert.match(long.body, /privateDetail is too long/);
    const longQuestion = await edit({ privateQuestion: 'x'.repeat(121) });
    assert.equal(longQuestion.statusCode, 400);
  });

  test('who may claim what', async (t) => {
    const b = await board(t);
    const open = await postItem(b.app, b.finder.token, foundAd);
    const lost = await postItem(b.app, b.finder.token, lostAd);
    // One ad per state, keyed by the state's name. The state is written straight to the table, so
    // the ads need no report, handover or passing of time to get there.
    const closed: Record<string, string> = {};
    for (const state of ['returned', 'expired', 'review', 'removed']) {
      closed[state] = (await postItem(b.app, b.finder.token, foundAd))._id;
      await sql`UPDATE items SET state = ${state} WHERE id = ${Number(closed[state])}`.execute(
        b.database.db,
      );
    }
    // The block runs from the finder to the other user, and this is the direction the "blocked by
    // the finder" case relies on.
    await b.database.db
      .insertInto('blocks')
      .values({
        blocker_id: Number(b.finder.user._id),
        blocked_id: Number(b.other.user._id),
        created_at: 1,
      })
      .execute();
    // A returned or expired ad may still be seen, so its refusal is a 409 that says it is closed.
    // An ad under review or removed gives the same 404 and text as an unknown id, which keeps its
    // existence hidden. The short description has 11 characters with its spaces and 6 without; the
    // long texts are one character over the limits named in the messages.
    const cases: [string, Registered, Record<string, unknown>, number, string][] = [
      ['own ad', b.finder, { item: open._id }, 403, 'You cannot claim your own ad'],
      ['lost ad', b.owner, { item: lost._id }, 409, 'Only found things can be claimed'],
      ['returned ad', b.owner, { item: closed.returned }, 409, 'This ad is closed'],
      ['expired ad', b.owner, { item: closed.expired }, 409, 'This ad is closed'],
      ['ad under review', b.owner, { item: closed.review }, 404, 'This item does not exist'],
      ['removed ad', b.owner, { item: closed.removed }, 404, 'This item does not exist'],
      ['unknown ad', b.owner, { item: '999999' }, 404, 'This item does not exist'],
      ['blocked by the finder', b.other, { item: open._id }, 403, 'You cannot claim this ad'],
      [
        'description too short',
        b.owner,
        { item: open._id, description: '  wallet   ' },
        400,
        'Describe the thing so the finder can tell it is yours',
      ],
      [
        'description too long',
        b.owner,
        { item: open._id, description: 'x'.repeat(1001) },
        400,
        'A description can be at most 1000 characters',
      ],
      [
        'answer too long',
        b.owner,
        { item: open._id, answer: 'x'.repeat(501) },
        400,
        'An answer can be at most 500 characters',
      ],
    ];
    for (const [name, who, body, status, message] of cases) {
      // The valid description comes before `...body`, so a case may replace it. Cases that don't
      // are refused for the reason in their name and not for a missing text.
      const reply = await post(
        b.app,
        '/claims/make',
        { description: 'Black, with a red stripe', ...body },
        who.token,
      );
      assert.deepEqual([reply.statusCode, reply.body], [status, message], name);
    }
    const { count } = b.database.db.fn;
    const stored = await b.database.db
      .selectFrom('claims')
      .select(count('id').as('n'))
      .executeTakeFirstOrThrow();
    // Has to run before the first valid claim below. `Number` is there because some database
    // drivers return a count as a string or bigint.
    assert.equal(Number(stored.n), 0, 'no refused claim is stored');
    await claim(b, open._id, b.owner);
    // The text differs from the first claim's, so the refusal rests on the account and the ad, not
    // on equal content.
    const twice = await post(
      b.app,
      '/claims/make',
      { item: open._id, description: 'It is mine, black and red' },
      b.owner.token,
    );
    assert.deepEqual([twice.statusCode, twice.body], [409, 'You have already claimed this thing']);
  });

  test('claims are limited per ad while waiting and per account a day', async (t) => {
    // Both limits are 2 and both refusals are 429, so the messages are what tells the two apart.
    const b = await board(t, { claimsPerAd: 2, claimsPerDay: 2 });
    const ad = await postItem(b.app, b.finder.token, foundAd);
    const first = await claim(b, ad._id, b.owner);
    await claim(b, ad._id, b.other);
    // A new account has no claims today, which leaves the ad's two waiting claims as the reason
    // for the refusal.
    const third = await registerAs(b.app);
    const full = await post(
      b.app,
      '/claims/make',
      { item: ad._id, description: 'Mine, black one' },
      third.token,
    );
    assert.deepEqual(
      [full.statusCode, full.body],
      [429, 'This ad has too many claims waiting. Try again later.'],
    );
    // A declined claim no longer waits.
    await decide(b, 'decline', first._id, b.finder.token);
    // Declining the owner's claim brought the waiting ones from 2 to 1, so the third account now
    // fits.
    await claim(b, ad._id, third);

    const ads = [];
    // Fresh ads have no waiting claims, so the limit per ad cannot interfere while the daily one
    // is tested.
    for (let n = 0; n < 3; n++) ads.push(await postItem(b.app, b.other.token, foundAd));
    await claim(b, ads[0]!._id, b.owner); // the owner's second today
    // The owner's first claim was declined but still counts for the day: one on the first ad, one
    // on `ads[0]`, and this third is over the limit of 2.
    const tooMany = await post(
      b.app,
      '/claims/make',
      { item: ads[1]!._id, description: 'Mine, black one' },
      b.owner.token,
    );
    assert.deepEqual(
      [tooMany.statusCode, tooMany.body],
      [429, 'You have made too many claims today. Try again tomorrow.'],
    );
    // One day in milliseconds plus one, which puts the earlier claims more than 24 hours back by
    // the app's clock.
    b.clock.now += 86_400_000 + 1;
    await claim(b, ads[1]!._id, b.owner);
  });

  test('the finder alone accepts or declines, one claim at a time, and the accepted claimant sees the contact', async (t) => {
    const b = await board(t);
    const ad = await postItem(b.app, b.finder.token, foundAd);
    const mine = await claim(b, ad._id, b.owner, 'Black with a red stripe, my initials inside');
    const theirs = await claim(b, ad._id, b.other);
    // Reads the finder's phone and email from the ad's record as `who` gets it; undefined means
    // that the record leaves them out.
    const contactOf = async (who: Registered) => {
      const record = (await get(b, `/item/${ad._id}`, who.token)).json();
      return [record.phone, record.user.email];
    };
    // A claim that is still waiting reveals nothing.
    assert.deepEqual(await contactOf(b.owner), [undefined, undefined]);

    // The claimant knows the claim exists and gets 403. Another user gets the 404 of an unknown
    // id, even with a claim of their own on the same ad, so the reply does not confirm that
    // someone else's claim exists.
    for (const [name, who, claimId, status] of [
      ['the claimant accepts', b.owner, mine._id, 403],
      ['someone else accepts', b.other, mine._id, 404],
      ['an unknown claim', b.finder, '999999', 404],
    ] as const) {
      for (const action of ['accept', 'decline']) {
        const reply = await post(b.app, `/claims/${action}`, { claim: claimId }, who.token);
        assert.equal(reply.statusCode, status, `${name} (${action}): ${reply.body}`);
      }
    }
    const listOf = async (who: Registered) =>
      (await post(b.app, '/claims/list', { item: ad._id }, who.token)).json();
    const others = await listOf(b.other);
    // The keys themselves are compared, so even an empty `privateDetail` in a claimant's list
    // would fail. The list holds the caller's own claim and not the owner's.
    assert.deepEqual(Object.keys(others), ['claims']);
    assert.deepEqual(
      others.claims.map((c: { _id: string; mine: boolean }) => [c._id, c.mine]),
      [[theirs._id, true]],
    );

    const accepted = await decide(b, 'accept', mine._id, b.finder.token);
    assert.equal(accepted.state, 'accepted');
    // Accepting opens a conversation on the ad with the claimant as asker and the finder as
    // poster, and the reply carries its id as a string.
    const conversation = await b.database.db
      .selectFrom('conversations')
      .select(['id', 'asker_id', 'poster_id'])
      .where('item_id', '=', Number(ad._id))
      .executeTakeFirstOrThrow();
    assert.equal(accepted.conversation, String(conversation.id));
    assert.deepEqual(
      [conversation.asker_id, conversation.poster_id],
      [Number(b.owner.user._id), Number(b.finder.user._id)],
    );
    // The contact appears although both show flags of the ad are off, and it goes to the accepted
    // claimant alone; the other, still waiting, sees nothing.
    assert.deepEqual(await contactOf(b.owner), [foundAd.phone, 'finder@example.org']);
    assert.deepEqual(await contactOf(b.other), [undefined, undefined]);
    // An ad has at most one accepted claim. The finder must decline the first before accepting
    // another, as happens further down.
    const second = await post(b.app, '/claims/accept', { claim: theirs._id }, b.finder.token);
    assert.deepEqual(
      [second.statusCode, second.body],
      [409, 'Another claim on this ad is already accepted'],
    );

    const finders = await listOf(b.finder);
    assert.equal(finders.privateDetail, secret);
    // The finder sees both claims. The waiting one, which is also the newer, comes first.
    assert.deepEqual(
      finders.claims.map((c: { _id: string; state: string }) => [c._id, c.state]),
      [
        [theirs._id, 'pending'],
        [mine._id, 'accepted'],
      ],
    );

    // Changing one's mind: the first is declined, and the other may be accepted.
    await decide(b, 'decline', mine._id, b.finder.token);
    // Declining an accepted claim takes the contact away again, so the access follows the claim's
    // present state.
    assert.deepEqual(await contactOf(b.owner), [undefined, undefined]);
    await decide(b, 'accept', theirs._id, b.finder.token);
    assert.deepEqual(await contactOf(b.other), [foundAd.phone, 'finder@example.org']);

    const sent = mails(b.outbox).map((mail) => [mail.to, mail.subject]);
    assert.deepEqual(sent, [
      // Two claims within the hour: one mail to the finder.
      ['finder@example.org', 'Someone says the thing you found is theirs'],
      ['owner@example.org', 'Your claim was accepted'],
      ['owner@example.org', 'Your claim was declined'],
      ['other@example.org', 'Your claim was accepted'],
    ]);
    // "initials inside" comes from the owner's description of the thing, which the mails must not
    // quote.
    for (const mail of mails(b.outbox)) assert.ok(!mail.raw.includes('initials inside'), mail.raw);
  });

  test('the owner’s code returns the found ad and the matched lost ad, once', async (t) => {
    const b = await board(t);
    const lost = await postItem(b.app, b.owner.token, lostAd);
    // The same thing lost in Lyon, far from the found ad in Paris. It shows that a handover closes
    // the matched lost ad and not every lost ad of the owner.
    const elsewhere = await postItem(b.app, b.owner.token, {
      ...lostAd,
      address: 'Lyon, France',
      latitude: 45.76,
      longitude: 4.83,
    });
    const ad = await postItem(b.app, b.finder.token, foundAd);
    const another = await postItem(b.app, b.finder.token, { ...foundAd, title: 'Found keys' });
    // The handover closes the lost ad through its match, so the match has to exist before the code
    // is used.
    await b.app.matching.whenIdle();
    const token = 'ExponentPushToken[owner-1]';
    assert.equal(
      (await post(b.app, '/alerts/pushtoken', { token }, b.owner.token)).statusCode,
      200,
    );
    const claimId = (await claim(b, ad._id, b.owner))._id;
    const anotherClaim = (await claim(b, another._id, b.other))._id;
    // Must come before the acceptance below: without an accepted claim the reply is 409, whatever
    // the code.
    const early = await handover(b, ad._id, '12345678');
    assert.deepEqual([early.statusCode, early.body], [409, 'No claim on this ad is accepted']);
    await decide(b, 'accept', claimId, b.finder.token);
    await decide(b, 'accept', anotherClaim, b.finder.token);
    const returnedCount = async () => (await get(b, '/items/returnedcount')).json().count as number;
    // Later checks compare with this starting value, so they test how much each handover adds.
    const before = await returnedCount();

    const notYours = await post(b.app, '/claims/code', { claim: claimId }, b.other.token);
    assert.equal(notYours.statusCode, 404, notYours.body);
    const { code, link } = await codeFor(b, claimId, b.owner);
    // Checked as text, since a code may begin with zeros that a number would lose.
    assert.match(code, /^[0-9]{8}$/);
    assert.equal(link, `${publicUrl}/handover/${ad._id}?code=${code}`);
    const otherCode = (await codeFor(b, anotherClaim, b.other)).code;
    // Picks a value that differs from the real code even if that happens to be all zeros.
    const wrong = code === '00000000' ? '00000001' : '00000000';

    const byOwner = await handover(b, ad._id, code, b.owner.token);
    assert.deepEqual(
      [byOwner.statusCode, byOwner.body],
      [403, 'Only the finder can hand this thing over'],
    );
    // Another claim's code is as wrong as any, and five wrong tries stop the code.
    const tries = [otherCode, wrong, wrong, wrong, wrong, code];
    const answers = [];
    // The tries go one after another because the replies depend on their order: four wrong codes
    // give 400, the fifth gives 429, and the right code as sixth is refused with 429 too.
    for (const tried of tries) {
      const reply = await handover(b, ad._id, tried);
      answers.push([reply.statusCode, reply.body]);
    }
    const notTheCode = [400, 'This is not the code'];
    const tooMany = [429, 'Too many wrong codes. Ask the owner for a new code.'];
    assert.deepEqual(answers, [notTheCode, notTheCode, notTheCode, notTheCode, tooMany, tooMany]);
    assert.equal(await stateOf(b, ad._id), 'open');

    // A new code resets the tries, and the old one no longer works.
    const fresh = (await codeFor(b, claimId, b.owner)).code;
    // The guard covers the chance that the new code equals the old one. When it runs, this attempt
    // uses up one of the new code's tries.
    if (fresh !== code) assert.equal((await handover(b, ad._id, code)).statusCode, 400);
    // The code is sent with a space in the middle, as in "1234 5678", and must still be accepted.
    const done = await handover(b, ad._id, fresh.slice(0, 4) + ' ' + fresh.slice(4));
    assert.equal(done.statusCode, 200, done.body);
    assert.equal(done.json().message, 'Thank you! The thing is back with its owner.');
    assert.equal(done.json().item.state, 'returned');
    assert.deepEqual(
      [await stateOf(b, ad._id), await stateOf(b, lost._id), await stateOf(b, elsewhere._id)],
      ['returned', 'returned', 'open'],
    );
    // One handover adds 2: the found ad and the matched lost ad both count as returned.
    assert.equal(await returnedCount(), before + 2);
    // A used code meets a closed ad, so the answer is 409 and not the 400 of a wrong code. The
    // count checked below shows that nothing is added twice.
    const reused = await handover(b, ad._id, fresh);
    assert.deepEqual([reused.statusCode, reused.body], [409, 'This ad is closed']);
    const late = await post(b.app, '/claims/code', { claim: claimId }, b.owner.token);
    assert.equal(late.statusCode, 409, late.body);
    assert.equal(await returnedCount(), before + 2);
    // Keeps the mails about the return and skips the earlier ones about claims. Sorting the
    // recipients makes the check independent of which mail was written first.
    const thanked = mails(b.outbox)
      .filter((mail) => /back with|bringing it back/.test(mail.subject ?? ''))
      .map((mail) => mail.to)
      .sort();
    assert.deepEqual(thanked, ['finder@example.org', 'owner@example.org']);
    // The owner set up push, the finder did not.
    assert.deepEqual(
      b.pushed.filter((message) => /back with/.test(message.body)).map((message) => message.to),
      [token],
    );

    // Handovers at once with the right code: one closes the ad, the rest find it closed.
    const last = (await codeFor(b, anotherClaim, b.other)).code;
    const racing = await Promise.all([1, 2, 3, 4].map(() => handover(b, another._id, last)));
    // Which request wins is not fixed, so the statuses are sorted before comparing.
    assert.deepEqual(racing.map((reply) => reply.statusCode).sort(), [200, 409, 409, 409]);
    // The third return is the found keys alone; their claimant has no lost ad to close with them.
    assert.equal(await returnedCount(), before + 3);
  });

  test('deleting the claimant’s account removes their claims', async (t) => {
    const b = await board(t);
    const ad = await postItem(b.app, b.finder.token, foundAd);
    const mine = await claim(b, ad._id, b.owner);
    // The deleted account holds the accepted claim, so the test covers more than a claim still
    // waiting.
    await decide(b, 'accept', mine._id, b.finder.token);
    await claim(b, ad._id, b.other);
    const deleted = await post(b.app, '/auth/deleteuser', {}, b.owner.token);
    assert.equal(deleted.statusCode, 200, deleted.body);
    // Reads the whole table, so a claim of the owner's left behind anywhere would show up.
    const left = await b.database.db.selectFrom('claims').select('claimant_id').execute();
    assert.deepEqual(
      left.map((row) => row.claimant_id),
      [Number(b.other.user._id)],
    );
    // The finder's list must still work after the deletion, now with just the other user's claim.
    const list = (await post(b.app, '/claims/list', { item: ad._id }, b.finder.token)).json();
    assert.equal(list.claims.length, 1);
  });
});
