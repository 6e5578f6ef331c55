/*
 * Exercises the messages two people exchange about an ad, mostly through the HTTP routes: sending,
 * reading, limits, blocks, reports, notices and account deletion. Apart from the first messages
 * test, which calls the conversation repository directly, each of those tests builds its own board
 * and uses the helpers it returns. The services read the board's clock, so a test crosses an hour
 * or a day by adding to clock.now. Mail and push collect in two arrays, and a test awaits whenIdle
 * before counting them. The last suite calls scamFlags on plain strings, with no app at all.
 */
import assert from 'node:assert/strict';
import { describe, test, type TestContext } from 'node:test';
import type { Mail } from '../src/lib/mail.ts';
import type { PushMessage } from '../src/lib/push.ts';
import { scamFlags, type ScamRule } from '../src/lib/scam-rules.ts';
import type { Settings } from '../src/settings.ts';
import { build, post, postItem, registerAs, type Registered } from './helper.ts';

/**
 * In milliseconds, the unit of Date.now(): 24 * 60 * 60 * 1000.
 */
const day = 86_400_000;
/**
 * Used in three places that must agree: the moderators setting, the moderator's registration and
 * the update that marks the address verified.
 */
const moderatorEmail = 'mod@example.org';

/**
 * A board with a poster (Ann) and two others (Bob, Cy), a moderator, Ann's
 * found wallet and a second ad of hers; mail and push are caught, and the
 * services' clock is two days on, so the accounts are past their first day.
 */
async function board(t: TestContext, overrides: Partial<Settings> = {}) {
  // An object, not a bare number: the services and the test hold the same clock, so clock.now +=
  // 1000 in a test is seen by both. A returned number would be a copy.
  const clock = { now: Date.now() + 2 * day };
  const mails: Mail[] = [];
  const pushes: PushMessage[] = [];
  // The overrides are spread last, so a test can replace a setting, as the limits test does with
  // messages.
  const built = await build(
    t,
    { moderators: new Set([moderatorEmail]), publicUrl: 'https://board.example', ...overrides },
    {
      // A function, so the time is looked up at each call and later changes to the clock take
      // effect.
      now: () => clock.now,
      mailer: { send: async (mail) => void mails.push(mail) },
      push: {
        // An empty unregistered list reports that no device token has gone stale.
        send: async (messages) => {
          pushes.push(...messages);
          return { unregistered: [] };
        },
      },
    },
  );
  const { app, database } = built;
  const ann = await registerAs(app, { firstName: 'Ann' });
  const bob = await registerAs(app, { firstName: 'Bob' });
  const cy = await registerAs(app, { firstName: 'Cy' });
  const moderator = await registerAs(app, { firstName: 'Mo', email: moderatorEmail });
  // The flag is written straight to the table because no verification step is run here. The tests
  // that need a moderator then use this account's token.
  await database.db
    .updateTable('users')
    .set({ email_verified: 1 })
    .where('email_norm', '=', moderatorEmail)
    .execute();
  // The title matters beyond this line: tests look for it in the conversation's item and in the
  // subject of the mail sent to Bob.
  const wallet = await postItem(app, ann.token, { title: 'Black wallet', itemType: 'found' });
  const keys = await postItem(app, ann.token, { title: 'Keys with a red tag' });
  // Hands back the raw reply, whatever its status, so refusals can be examined; say is the variant
  // that insists on a 200.
  const send = (who: Registered, body: Record<string, unknown>) =>
    post(app, '/messages/send', body, who.token);
  // Reading has an effect: fetching a conversation also marks it read for the caller, so a test
  // that checks unread counts must mind where it calls this. Inside board the name hides the
  // global fetch.
  const fetch = (who: Registered, body: Record<string, unknown>) =>
    post(app, '/messages/conversation', body, who.token);
  const list = async (who: Registered) => {
    const reply = await post(app, '/messages/list', {}, who.token);
    assert.equal(reply.statusCode, 200, reply.body);
    return reply.json() as { conversations: Conversation[]; unread: number };
  };
  // Goes through inject because this route is a GET, while the post helper serves the other calls.
  const unread = async (who: Registered) =>
    (
      await app.inject({
        method: 'GET',
        url: '/messages/unread',
        headers: { authorization: who.token },
      })
    ).json().unread as number;
  /** Sends and answers the reply, failing the test on a refusal. */
  const say = async (who: Registered, body: Record<string, unknown>) => {
    const reply = await send(who, body);
    assert.equal(reply.statusCode, 200, reply.body);
    return reply.json() as { conversation: Conversation; message: Message };
  };
  // The arrays and the clock are returned by reference, so a test that destructures them still
  // sees mails and pushes that arrive later.
  return {
    ...built,
    clock,
    mails,
    pushes,
    ann,
    bob,
    cy,
    moderator,
    wallet,
    keys,
    send,
    fetch,
    list,
    unread,
    say,
  };
}

/**
 * A conversation as one of its two parties gets it. The fields role, other, fromMe, unread and
 * blocked depend on who asks, so Ann and Bob get different values for the same _id.
 */
interface Conversation {
  _id: string;
  item: { _id: string; title: string; state: string; photo: string | null };
  role: string;
  /**
   * Null once the other person's account is deleted.
   */
  other: { firstName: string } | null;
  lastMessage: { text: string; fromMe: boolean } | null;
  unread: number;
  /**
   * Takes 'none', 'byMe' or 'byOther' in these tests: after Ann blocks Bob she reads 'byMe' and he
   * reads 'byOther'.
   */
  blocked: string;
}
/**
 * Also relative to the reader: fromMe flips between the two parties, and warning is shown to the
 * recipient of a flagged message but stays false for its sender.
 */
interface Message {
  _id: string;
  fromMe: boolean;
  text: string;
  warning: boolean;
}

describe('messages', () => {
  test('open makes one conversation per ad and pair, the poster read from the ad', async (t) => {
    const { app, database } = await build(t);
    const poster = await registerAs(app);
    const asker = await registerAs(app);
    const other = await registerAs(app);
    // The API gives ids as strings while the repository is called with numbers, hence the
    // conversions throughout this test.
    const item = Number((await postItem(app, poster.token))._id);
    const { conversations } = app.context;
    // Both calls start before either is awaited, so they may race to create the same conversation.
    // Both must come back with one id, neither failing nor adding a second row.
    const [a, b] = await Promise.all([
      conversations.open(item, Number(asker.user._id), 1000),
      conversations.open(item, Number(asker.user._id), 2000),
    ]);
    assert.equal(a, b);
    const c = await conversations.open(item, Number(other.user._id), 3000);
    assert.notEqual(c, a);
    // Equal ids alone would not rule out a stray duplicate, so the table itself is read: three
    // opens must leave exactly two rows.
    const rows = await database.db
      .selectFrom('conversations')
      .select(['id', 'poster_id', 'asker_id'])
      .orderBy('id')
      .execute();
    // Number() makes the comparison hold whether the driver returns ids as numbers or as strings.
    assert.deepEqual(
      rows.map((r) => [Number(r.id), Number(r.poster_id), Number(r.asker_id)]),
      [
        [a, Number(poster.user._id), Number(asker.user._id)],
        [c, Number(poster.user._id), Number(other.user._id)],
      ],
    );
    // No ad has this id, so there is no poster to read and the call must reject.
    await assert.rejects(conversations.open(item + 100, Number(asker.user._id), 4000));
  });

  test('only the two parties read and write; one conversation per ad and pair; own and hidden ads refused', async (t) => {
    const b = await board(t);
    const { ann, bob, cy, wallet, keys, say } = b;
    // Naming the ad starts the conversation on the first message. The surrounding spaces are there
    // to show that the text is stored trimmed.
    const first = await say(bob, { item: wallet._id, text: '  Is it brown inside?  ' });
    assert.equal(first.message.text, 'Is it brown inside?');
    assert.equal(first.message.fromMe, true);
    assert.deepEqual(
      [first.conversation.role, first.conversation.other, first.conversation.item.title],
      ['asker', { firstName: 'Ann' }, 'Black wallet'],
    );
    const id = first.conversation._id;
    // The same ad and pair: the same conversation, whether by the ad or by the conversation.
    assert.equal((await say(bob, { item: wallet._id, text: 'Hello?' })).conversation._id, id);
    const answer = await say(ann, { conversation: id, text: 'Yes, where did you lose it?' });
    assert.equal(answer.conversation._id, id);
    assert.equal(answer.conversation.role, 'poster');
    assert.deepEqual(answer.conversation.other, { firstName: 'Bob' });
    // Another person, or another ad: another conversation.
    const cys = (await say(cy, { item: wallet._id, text: 'Mine too?' })).conversation._id;
    // Bob and Ann are the same pair as before, but the ad differs, and that is enough for a
    // separate conversation.
    const bobsKeys = (await say(bob, { item: keys._id, text: 'About the keys' })).conversation._id;
    assert.equal(new Set([id, cys, bobsKeys]).size, 3);

    // A stranger to the conversation learns nothing of it.
    const strangerCalls: [string, Record<string, unknown>][] = [
      ['/messages/send', { conversation: id, text: 'Let me in' }],
      ['/messages/conversation', { conversation: id }],
      ['/messages/block', { conversation: id }],
      ['/messages/unblock', { conversation: id }],
      ['/messages/report', { conversation: id, reason: 'scam' }],
    ];
    // Cy has a conversation about the same ad, yet gets no access to Bob's. The reply is the one
    // given for an unknown ad, so it does not reveal that the conversation exists.
    for (const [url, body] of strangerCalls) {
      const reply = await post(b.app, url, body, cy.token);
      assert.deepEqual([reply.statusCode, reply.body], [404, 'This item does not exist'], url);
    }
    // Read as Ann and oldest first, so Bob's two messages are not hers and her answer is.
    const thread = (await b.fetch(ann, { conversation: id })).json().messages as Message[];
    assert.deepEqual(
      thread.map((m) => [m.text, m.fromMe]),
      [
        ['Is it brown inside?', false],
        ['Hello?', false],
        ['Yes, where did you lose it?', true],
      ],
    );

    // Each row holds a name, the sender, the body, the expected status and the exact reply text.
    // The blank text trims to nothing, and 2001 characters is one over the limit.
    const refused: [string, Registered, Record<string, unknown>, number, string][] = [
      [
        'own ad',
        ann,
        { item: wallet._id, text: 'Hi' },
        403,
        'You cannot message yourself about your own ad',
      ],
      ['unknown ad', bob, { item: '999999', text: 'Hi' }, 404, 'This item does not exist'],
      ['no id', bob, { item: 'abc', text: 'Hi' }, 404, 'This item does not exist'],
      ['nothing named', bob, { text: 'Hi' }, 404, 'This item does not exist'],
      ['blank', bob, { conversation: id, text: ' \n\t ' }, 400, 'Write a message first'],
      [
        'too long',
        bob,
        { conversation: id, text: 'x'.repeat(2001) },
        400,
        'A message can be at most 2000 characters',
      ],
      [
        'control character',
        bob,
        { conversation: id, text: 'a\u0007b' },
        400,
        'text contains control characters',
      ],
    ];
    for (const [name, who, body, status, message] of refused) {
      const reply = await b.send(who, body);
      assert.deepEqual([reply.statusCode, reply.body], [status, message], name);
    }
    // Characters, not UTF-16 units, count; links and line breaks stay text as written.
    for (const text of [
      'x'.repeat(2000),
      '🔑'.repeat(2000),
      'See https://example.org/a?b=1\nThanks',
    ]) {
      // The key emoji takes two UTF-16 units, so 2000 of them have a length of 4000 and must still
      // be accepted. Comparing with the text sent also shows that nothing inside it was altered.
      assert.equal((await say(bob, { conversation: id, text })).message.text, text);
    }

    // An ad a moderator removed takes no more messages, new or in its conversations.
    const removed = await post(
      b.app,
      '/item/moderate',
      { _id: wallet._id, action: 'remove' },
      b.moderator.token,
    );
    assert.equal(removed.statusCode, 200, removed.body);
    // Covers both parties in the existing conversation and a newcomer starting one. Being a
    // moderator gives no exception. The const assertion keeps each row a pair, so who and body get
    // their own types.
    for (const [who, body] of [
      [bob, { conversation: id, text: 'Still there?' }],
      [ann, { conversation: id, text: 'Still here' }],
      [b.moderator, { item: wallet._id, text: 'Hi' }],
    ] as const) {
      assert.equal((await b.send(who, body)).statusCode, 404);
    }
  });

  test('the list puts unread first, polls bring only new messages, and reading marks them read', async (t) => {
    const b = await board(t);
    const { ann, bob, cy, wallet, keys, say, clock } = b;
    // Asking by ad before anything is written answers 200-style empty data rather than the 404
    // used for conversations one may not see.
    assert.deepEqual(
      (await b.fetch(bob, { item: wallet._id })).json(),
      { conversation: null, messages: [] },
      'nothing written yet',
    );
    const walletTalk = (await say(bob, { item: wallet._id, text: 'Is it yours?' })).conversation;
    // Moving the clock between messages gives them different times, so newest first has one
    // possible answer.
    clock.now += 1000;
    const last = (await say(bob, { conversation: walletTalk._id, text: 'Second' })).message;
    clock.now += 1000;
    const keysTalk = (await say(cy, { item: keys._id, text: 'About the keys' })).conversation;
    // Counts conversations, not messages: three messages are waiting, two about the wallet and one
    // about the keys, and the answer is 2.
    assert.equal(await b.unread(ann), 2);
    // Fetching the keys conversation marks it read, which leaves only the wallet one.
    await b.fetch(ann, { conversation: keysTalk._id });
    assert.equal(await b.unread(ann), 1);

    // The older conversation is first while it has unread messages, then newest first.
    let seen = await b.list(ann);
    // Here unread is per conversation and counts messages, so the wallet shows 2, while the total
    // checked below stays at 1 conversation.
    assert.deepEqual(
      seen.conversations.map((c) => [c._id, c.unread, c.lastMessage?.text, c.lastMessage?.fromMe]),
      [
        [walletTalk._id, 2, 'Second', false],
        [keysTalk._id, 0, 'About the keys', false],
      ],
    );
    assert.equal(seen.unread, 1);
    // Each carries its ad's card photo, as the lists show it.
    const cards = (await post(b.app, '/items/getitemlist', {})).json().items as {
      _id: string;
      imageBinary: string[];
    }[];
    const card = cards.find((item) => item._id === wallet._id)!;
    // Makes sure there is a picture to compare, so the next check cannot pass on two missing
    // values.
    assert.ok(card.imageBinary[0]);
    assert.equal(seen.conversations[0]!.item.photo, card.imageBinary[0]);

    // A poll after the newest message: nothing new, and nothing marked.
    const idle = (await b.fetch(ann, { conversation: walletTalk._id, after: last._id })).json();
    assert.deepEqual(idle.messages, []);
    // The two wallet messages are still unread: a poll that brings nothing leaves the count as it
    // was.
    assert.equal(await b.unread(ann), 1);
    clock.now += 1000;
    const next = (await say(bob, { conversation: walletTalk._id, text: 'Third' })).message;
    const polled = (await b.fetch(ann, { conversation: walletTalk._id, after: last._id })).json();
    assert.deepEqual(
      polled.messages.map((m: Message) => [m._id, m.text]),
      [[next._id, 'Third']],
    );
    // The poll delivered only 'Third', yet the two earlier unread messages are cleared with it: a
    // poll that brings something marks the whole conversation read.
    assert.equal(polled.conversation.unread, 0);
    assert.equal(await b.unread(ann), 0);
    seen = await b.list(ann);
    // With nothing unread on either side the time of the last message decides, and 'Third' is
    // newer than the message about the keys.
    assert.deepEqual(
      seen.conversations.map((c) => [c._id, c.unread]),
      [
        [walletTalk._id, 0],
        [keysTalk._id, 0],
      ],
    );
    // Bob's own messages are never unread to him; Ann's answer is.
    assert.equal(await b.unread(bob), 0);
    await say(ann, { conversation: walletTalk._id, text: 'Yes' });
    assert.equal(await b.unread(bob), 1);
    assert.equal((await b.list(bob)).conversations[0]!.unread, 1);
    // A mark of 0 is the whole thread; a mark that is no id is refused.
    const whole = await b.fetch(bob, { conversation: walletTalk._id, after: 0 });
    // The four are 'Is it yours?', 'Second', 'Third' and Ann's 'Yes'.
    assert.equal(whole.json().messages.length, 4);
    const bad = await b.fetch(bob, { conversation: walletTalk._id, after: 'abc' });
    assert.deepEqual([bad.statusCode, bad.body], [400, 'after must be a message id']);
  });

  test('sending is limited per account: messages an hour and new conversations a day', async (t) => {
    // Small limits keep the trace short. Bob may send three messages in an hour and start one
    // conversation in a day, and his first message uses up the latter.
    const b = await board(t, { messages: { messagesPerHour: 3, conversationsPerDay: 1 } });
    const { bob, wallet, keys, say, clock } = b;
    const id = (await say(bob, { item: wallet._id, text: 'One' })).conversation._id;
    await say(bob, { conversation: id, text: 'Two' });
    // The second new conversation of the day is one too many, whatever its messages.
    const second = await b.send(bob, { item: keys._id, text: 'Keys?' });
    assert.deepEqual(
      [second.statusCode, second.body],
      [429, 'You have sent too many messages. Try again later.'],
    );
    // This is Bob's third accepted message. It passes only because the refused one about the keys
    // was not counted; otherwise it would be the fourth.
    await say(bob, { conversation: id, text: 'Three' });
    const fourth = await b.send(bob, { conversation: id, text: 'Four' });
    assert.equal(fourth.statusCode, 429);
    // Another account has its own count.
    await say(b.ann, { conversation: id, text: 'Calm down' });
    // Exactly one hour, with no margin: the clock has stood still since 'One', so messages
    // precisely an hour old must no longer count.
    clock.now += 3_600_000;
    await say(bob, { conversation: id, text: 'Four, an hour later' });
    // The wallet conversation is now a day and an hour old, so it no longer uses up the day's
    // single new conversation.
    clock.now += day;
    await say(bob, { item: keys._id, text: 'Keys, the next day' });
  });

  test('a block stops messages both ways in every conversation of the pair, until its maker lifts it', async (t) => {
    const b = await board(t);
    const { ann, bob, wallet, keys, say } = b;
    const id = (await say(bob, { item: wallet._id, text: 'Hi' })).conversation._id;
    // Gives Ann an ad to ask Bob about, so the block can be tried with the roles reversed.
    const bobsAd = await postItem(b.app, bob.token, { title: 'Found a scarf', itemType: 'found' });
    // The request names one conversation, but the block it makes covers the pair, as the attempts
    // below show.
    const blocked = await post(b.app, '/messages/block', { conversation: id }, ann.token);
    assert.equal(blocked.statusCode, 200, blocked.body);
    assert.equal(blocked.json().conversation.blocked, 'byMe');
    assert.equal((await b.fetch(bob, { conversation: id })).json().conversation.blocked, 'byOther');
    const mailsBefore = b.mails.length;
    // Both directions in the existing conversation, then a new conversation from each side about
    // the other's ad. The list is kept as data so that the same four sends can be repeated after
    // each change.
    const attempts: [Registered, Record<string, unknown>][] = [
      [bob, { conversation: id, text: 'Why?' }],
      [ann, { conversation: id, text: 'Because' }],
      [bob, { item: keys._id, text: 'About your keys' }],
      [ann, { item: bobsAd._id, text: 'About your scarf' }],
    ];
    // Sends one at a time, so the statuses line up with the attempts. While the block holds, the
    // sends leave nothing behind that would change the next round.
    const tryAll = async () => {
      const statuses = [];
      for (const [who, body] of attempts) statuses.push((await b.send(who, body)).statusCode);
      return statuses;
    };
    assert.deepEqual(await tryAll(), [403, 403, 403, 403]);
    const refused = await b.send(bob, { conversation: id, text: 'Why?' });
    // The wording does not say who made the block; the same text is used when the other account
    // has been deleted.
    assert.equal(refused.body, 'You cannot send messages in this conversation');
    // Bob cannot lift Ann's block.
    await post(b.app, '/messages/unblock', { conversation: id }, bob.token);
    assert.deepEqual(await tryAll(), [403, 403, 403, 403]);
    // Waits for pending notices first, so that a mail still on its way would be counted.
    await b.app.context.messaging.whenIdle();
    assert.equal(b.mails.length, mailsBefore, 'no mail while blocked');
    const lifted = await post(b.app, '/messages/unblock', { conversation: id }, ann.token);
    assert.equal(lifted.json().conversation.blocked, 'none');
    // One unblock frees the new conversations as well as the existing one.
    assert.deepEqual(await tryAll(), [200, 200, 200, 200]);
  });

  test('a report reaches the moderators with the whole conversation, until reviewed', async (t) => {
    const b = await board(t);
    const { ann, bob, wallet, say, moderator } = b;
    const id = (await say(bob, { item: wallet._id, text: 'I have it' })).conversation._id;
    await say(ann, { conversation: id, text: 'Great, where are you?' });
    const reported = await post(
      b.app,
      '/messages/report',
      { conversation: id, reason: 'scam', text: 'Asks for a fee' },
      ann.token,
    );
    assert.deepEqual(reported.json(), {
      message: 'Thank you. A moderator will look at this conversation.',
    });
    const badReason = { conversation: id, reason: 'boring' };
    // The reason must be one the route knows, so 'boring' gets a 400. The next line checks that
    // the queue is closed to ordinary accounts, even the one who reported.
    assert.equal((await post(b.app, '/messages/report', badReason, ann.token)).statusCode, 400);
    assert.equal((await post(b.app, '/messages/reported', {}, ann.token)).statusCode, 403);

    const queue = (await post(b.app, '/messages/reported', {}, moderator.token)).json().reports;
    assert.equal(queue.length, 1);
    const [entry] = queue;
    // The kind tells this entry from those of kind 'flags', which the scam test finds in the same
    // queue.
    assert.deepEqual(
      [entry.kind, entry.reason, entry.text, entry.reporter],
      ['report', 'scam', 'Asks for a fee', 'Ann'],
    );
    assert.equal(entry.conversation._id, id);
    assert.deepEqual(
      [entry.conversation.poster.firstName, entry.conversation.asker.firstName],
      ['Ann', 'Bob'],
    );
    // A moderator is neither party, so messages carry the sender's name in place of fromMe.
    assert.deepEqual(
      entry.messages.map((m: { sender: { firstName: string }; text: string }) => [
        m.sender.firstName,
        m.text,
      ]),
      [
        ['Bob', 'I have it'],
        ['Ann', 'Great, where are you?'],
      ],
    );
    // Takes the id of the queue entry, not that of the conversation.
    const reviewed = await post(
      b.app,
      '/messages/reviewed',
      { report: entry._id },
      moderator.token,
    );
    assert.equal(reviewed.statusCode, 200, reviewed.body);
    assert.deepEqual((await post(b.app, '/messages/reported', {}, moderator.token)).json(), {
      reports: [],
    });
    // A reviewed entry is no longer open, so reviewing it twice gives 404 rather than a silent
    // success.
    const again = await post(b.app, '/messages/reviewed', { report: entry._id }, moderator.token);
    assert.equal(again.statusCode, 404);
  });

  test('the other side is mailed at most once an hour per conversation, without the text in the subject; pushes carry the conversation', async (t) => {
    const b = await board(t);
    const { app, ann, bob, cy, wallet, say, clock, mails, pushes } = b;
    // Ann is the one person with a device registered, so the pushes caught in this test are hers.
    for (const token of ['ExponentPushToken[ann-1]']) {
      assert.equal((await post(app, '/alerts/pushtoken', { token }, ann.token)).statusCode, 200);
    }
    // About 230 characters, the repeated part alone being 180, which is long enough that the mail
    // has to cut it.
    const long = `My wallet is black leather with a red stripe and ${'a very long story '.repeat(10)}`;
    const id = (await say(bob, { item: wallet._id, text: long })).conversation._id;
    await say(bob, { conversation: id, text: 'Hello again' });
    await app.context.messaging.whenIdle();
    // A function, so that each call filters the mails caught so far.
    const toAnn = () => mails.filter((mail) => mail.to === ann.user.email);
    assert.equal(toAnn().length, 1);
    const [mail] = toAnn();
    assert.equal(mail!.subject, 'New message about your ad');
    assert.ok(mail!.text.includes(`https://board.example/messages/${id}`), mail!.text);
    assert.ok(mail!.text.includes('My wallet is black leather'), mail!.text);
    // The comparison uses the trimmed text because messages are stored trimmed. With the trailing
    // space left on, the check could pass even if the mail quoted the whole message.
    assert.ok(!mail!.text.includes(long.trim()), 'a short excerpt only');
    // Two messages within the hour gave one mail but two pushes: the hourly limit is for mail. The
    // data carries just the conversation id.
    assert.deepEqual(
      pushes.map((p) => [p.to, p.data]),
      [
        ['ExponentPushToken[ann-1]', { conversation: id }],
        ['ExponentPushToken[ann-1]', { conversation: id }],
      ],
    );

    // The asker's side has its own hour; the subject names the ad, never the message.
    await say(ann, { conversation: id, text: 'Secret answer 42' });
    await app.context.messaging.whenIdle();
    const toBob = mails.filter((mail) => mail.to === bob.user.email);
    assert.deepEqual(
      toBob.map((mail) => mail.subject),
      ['New message about Black wallet'],
    );
    assert.ok(!toBob[0]!.subject.includes('Secret'));

    // Cy's conversation about the same ad is mailed on its own, and an hour on Bob's is again.
    await say(cy, { item: wallet._id, text: 'Me too' });
    // A full hour after Bob's first messages, which are what Ann was last mailed about in this
    // conversation.
    clock.now += 3_600_000;
    await say(bob, { conversation: id, text: 'Any news?' });
    await app.context.messaging.whenIdle();
    // Bob's first message, Cy's message and Bob's message an hour later make three. 'Hello again'
    // added none.
    assert.equal(toAnn().length, 3);

    // A message asking for money is warned about in the mail, not quoted.
    clock.now += 3_600_000;
    await say(bob, { conversation: id, text: 'Pay the fee by Western Union first' });
    await app.context.messaging.whenIdle();
    // The last mail to Ann is the one about the fee, her fourth.
    const warned = toAnn().at(-1)!;
    assert.ok(!warned.text.includes('Western Union'), warned.text);
    assert.ok(warned.text.includes('Never pay anyone before you have your thing back.'));

    // An account in its first day pushes nobody (as with alerts); its mail still goes.
    await b.database.db
      .updateTable('users')
      .set({ created_at: clock.now - 1000 })
      .where('id', '=', Number(cy.user._id))
      .execute();
    // Taken after whenIdle, so the push for the previous message is already counted and cannot be
    // mistaken for one of Cy's.
    const pushed = pushes.length;
    clock.now += 3_600_000;
    // Cy's account now counts as one hour and one second old, well inside its first day. Three
    // hours have passed since Cy's previous message, so a mail is due again.
    await say(cy, { item: wallet._id, text: 'Hello from a new account' });
    await app.context.messaging.whenIdle();
    assert.equal(pushes.length, pushed);
    // Three from before, the warned one and Cy's make five.
    assert.equal(toAnn().length, 5);
  });

  test('deleting an account deletes its messages; the other person keeps theirs and can write no more', async (t) => {
    const b = await board(t);
    const { app, ann, bob, wallet, say, database } = b;
    // Bob writes before and after Ann in this conversation, so deleting his messages must change
    // both the thread and its last message.
    const id = (await say(bob, { item: wallet._id, text: 'From Bob' })).conversation._id;
    await say(ann, { conversation: id, text: 'From Ann' });
    await say(bob, { conversation: id, text: 'Bob again' });
    const bobsAd = await postItem(app, bob.token, { title: 'Found a scarf', itemType: 'found' });
    await say(ann, { item: bobsAd._id, text: 'About your scarf' });
    assert.equal((await post(app, '/auth/deleteuser', {}, bob.token)).statusCode, 200);

    const after = (await b.fetch(ann, { conversation: id })).json();
    assert.equal(after.conversation.other, null);
    assert.deepEqual(
      after.messages.map((m: Message) => m.text),
      ['From Ann'],
    );
    // The last message falls back from 'Bob again' to Ann's own. The expected createdAt is copied
    // from the reply, so the check requires the field to be present but accepts whatever time it
    // holds.
    assert.deepEqual(after.conversation.lastMessage, {
      text: 'From Ann',
      fromMe: true,
      createdAt: after.conversation.lastMessage.createdAt,
    });
    const refused = await b.send(ann, { conversation: id, text: 'Hello?' });
    assert.deepEqual(
      [refused.statusCode, refused.body],
      [403, 'You cannot send messages in this conversation'],
    );
    // The conversation about Bob's ad went with the ad; nothing of Bob's is unread or left.
    assert.deepEqual(
      (await b.list(ann)).conversations.map((c) => c._id),
      [id],
    );
    assert.equal(await b.unread(ann), 0);
    // Reads the table directly, since a message that was merely hidden from the replies would
    // still show up here.
    const left = await database.db
      .selectFrom('messages')
      .select('id')
      .where('sender_id', '=', Number(bob.user._id))
      .execute();
    assert.equal(left.length, 0);
  });

  test('flagged messages warn their recipient only; three from one sender queue the sender once', async (t) => {
    const b = await board(t);
    const { ann, bob, wallet, keys, say, moderator } = b;
    const id = (await say(bob, { item: wallet._id, text: 'I can bring it tomorrow' })).conversation
      ._id;
    // A flagged message is still delivered with a 200; the flag changes what the recipient and the
    // moderators see.
    const fee = await say(bob, { conversation: id, text: 'First pay a small fee via PayPal' });
    assert.equal(fee.message.warning, false, 'the sender never sees the warning');
    const seen = (await b.fetch(ann, { conversation: id })).json().messages as Message[];
    assert.deepEqual(
      seen.map((m) => m.warning),
      [false, true],
    );
    // Fetches the queue afresh at each call and keeps the entries about flagged senders, leaving
    // out reports made by people.
    const queued = async () =>
      (
        (await post(b.app, '/messages/reported', {}, moderator.token)).json().reports as {
          kind: string;
          sender?: { firstName: string };
          messages: { flags: string[] }[];
        }[]
      ).filter((entry) => entry.kind === 'flags');
    // Bob's second flagged message, for asking for a code; the first was the fee.
    await say(bob, { conversation: id, text: 'Tell me the code sent to your phone' });
    assert.equal((await queued()).length, 0, 'two flags are not enough');
    // The third, in another conversation, queues the sender; a fourth adds no entry.
    const keysTalk = (await say(bob, { item: keys._id, text: 'Send me an Amazon gift card' }))
      .conversation._id;
    await say(bob, { conversation: keysTalk, text: 'Or bitcoin' });
    const entries = await queued();
    assert.equal(entries.length, 1);
    assert.equal(entries[0]!.sender!.firstName, 'Bob');
    // The entry lists the keys conversation, where the third flag was raised, and not the two
    // earlier flagged messages about the wallet. The fourth message shows up in the entry already
    // queued.
    assert.deepEqual(
      entries[0]!.messages.map((m) => m.flags),
      [['giftCard'], ['crypto']],
    );
  });
});

describe('scam rules', () => {
  test('messages that ask for money or codes are flagged; everyday talk is not', () => {
    // Expected rules are compared in order, so payment comes before code. Near misses matter as
    // much as hits: 'feed' and 'payphone' contain fee and pay but are other words, and a
    // zero-width space or full-width letters must not hide a word. Numbers are told apart by their
    // check digits: by the Luhn sum, 4111 1111 1111 1111 gives 8 + 14 + 8 = 30, a multiple of ten,
    // while ending in 2 gives 31. Likewise the IBAN ending in 33 fails its check.
    const cases: [string, ScamRule[]][] = [
      ['Please pay a fee of 20 euros before I send it', ['payment']],
      ['Send me the money by Western Union', ['payment']],
      ['I take MoneyGram, PayPal, Venmo or Cash App', ['payment']],
      ['Zelle or M-Pesa is fine', ['payment']],
      ['Make a deposit first and I will post it', ['payment']],
      ['Buy a Google Play card and send the numbers', ['giftCard']],
      ['Two iTunes gift cards and it is yours', ['giftCard']],
      ['Steam wallet codes are OK', ['giftCard']],
      ['An Amazon card works too', ['giftCard']],
      ['I only take BITCOIN or usdt', ['crypto']],
      ['Send it to 0x52908400098527886E0F7030069857D2E4169EE7', ['crypto']],
      ['bc1qar0srrr7xfkvy5l643lydnw9re59gtzzwf5mdq is my address', ['crypto']],
      ['My account is GB82 WEST 1234 5698 7654 32', ['iban']],
      ['Card 4111 1111 1111 1111 exp 12/29', ['cardNumber']],
      ['4111-1111-1111-1111', ['cardNumber']],
      ['What is the verification code?', ['code']],
      ['Tell me the code you received', ['code']],
      ['Read me the code we sent to your phone', ['code']],
      ['Just give me the OTP', ['code']],
      ['P\u200bay the ＦＥＥ', ['payment']],
      ['Pay by PayPal and give me the verification code', ['payment', 'code']],
      // Everyday lost-and-found talk.
      ['I found your wallet near the station', []],
      ['Is there a reward?', []],
      ['My phone has a cracked screen', []],
      ['I paid for it last year, it means a lot', []],
      ['Call me on +44 7700 900123 or 07700 900123', []],
      ['The bag has a code lock, I can tell you the colour', []],
      ['My account number is not on it, but my IBAN card is red', []],
      ['GB82 WEST 1234 5698 7654 33 is what is written inside', []],
      ['The receipt says 4111 1111 1111 1112', []],
      ['Meet me at the feed store, the payphone is broken', []],
      ['I can meet you at the police station tomorrow', []],
    ];
    // The text doubles as the assertion message, so a failure names the sentence that was
    // misjudged.
    for (const [text, expected] of cases) assert.deepEqual(scamFlags(text), expected, text);
  });
});
