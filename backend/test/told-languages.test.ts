// What the server tells someone who did not ask (mails and pushes) follows that
// person's account language, else English; what it answers a request (schema
// refusals, 503s) follows the request's.
import assert from 'node:assert/strict';
import net, { type AddressInfo } from 'node:net';
import { describe, test, type TestContext } from 'node:test';
import { sql } from 'kysely';
import type { Mail } from '../src/lib/mail.ts';
import type { PushMessage } from '../src/lib/push.ts';
import { textsIn, type Language } from '../src/lib/texts.ts';
import { reasonIn } from '../src/matching/reasons.ts';
import { scoreMatch } from '../src/matching/score.ts';
import { build, databaseKind, makeItem, post, postItem, registerAs, upload } from './helper.ts';

const day = 86_400_000;
const moderatorEmail = 'mod@example.org';
const say = (language: Language, key: string, values: Record<string, unknown> = {}) =>
  textsIn(language)(key, values);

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
  description: 'Black wallets are common, this one has a red stripe',
  itemType: 'found',
  date: '11-03-2026',
  privateDetail: 'Initials ZQXW engraved inside the flap',
  privateQuestion: 'What is written inside?',
};

async function until(check: () => boolean): Promise<void> {
  for (let waited = 0; !check(); waited += 10) {
    if (waited > 10_000) throw new Error('the condition never came');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

async function board(t: TestContext) {
  const mails: Mail[] = [];
  const pushes: PushMessage[] = [];
  // Two days on, so the accounts are old enough to push.
  const now = () => Date.now() + 2 * day;
  const built = await build(
    t,
    {
      publicUrl: 'https://board.example',
      reportThreshold: 1,
      moderators: new Set([moderatorEmail]),
    },
    {
      now,
      mailer: { send: async (mail) => void mails.push(mail) },
      push: {
        send: async (messages) => {
          pushes.push(...messages);
          return { unregistered: [] };
        },
      },
    },
  );
  const moderator = await registerAs(built.app, { email: moderatorEmail });
  await built.database.db
    .updateTable('users')
    .set({ email_verified: 1 })
    .where('email_norm', '=', moderatorEmail)
    .execute();
  return { ...built, mails, pushes, moderator };
}

describe('languages: what a person is told comes in their own language', () => {
  // The reader is told; the other person (in Swahili) is the one acting.
  const cases: [string, string | undefined, Language][] = [
    ['French', 'fr', 'fr'],
    ['Arabic', 'ar', 'ar'],
    ['no language', undefined, 'en'],
  ];
  for (const [name, chosen, language] of cases) {
    test(`match, claim and moderation mails and pushes for an account with ${name}`, async (t) => {
      const { app, mails, pushes, moderator } = await board(t);
      const reader = await registerAs(app, {
        firstName: 'Rania',
        ...(chosen ? { language: chosen } : {}),
      });
      const other = await registerAs(app, { firstName: 'Amani', language: 'sw' });
      const token = await post(
        app,
        '/alerts/pushtoken',
        { token: 'ExpoPushToken[r]' },
        reader.token,
      );
      assert.equal(token.statusCode, 200, token.body);
      const lost = await postItem(app, reader.token, lostWallet);
      const found = await postItem(app, other.token, foundWallet);
      await app.matching.whenIdle();
      const toReader = () => mails.filter((mail) => mail.to === reader.user.email);
      const toOther = () => mails.filter((mail) => mail.to === other.user.email);

      // The match: the found wallet was posted a day after the loss.
      const [match] = toReader();
      assert.equal(
        match?.subject,
        say(language, 'mail.match.subject', { title: lostWallet.title }),
      );
      const lines = match!.text.split('\n');
      assert.equal(lines[0], say(language, 'mail.hello', { name: 'Rania' }));
      assert.ok(
        lines.includes(
          say(language, 'mail.match.posted', { context: 'lost', title: lostWallet.title }),
        ),
        match!.text,
      );
      const dayAfter = say(language, 'match.after', { context: 'found', count: 1 });
      assert.ok(lines.includes(`  - ${dayAfter}`), match!.text);
      assert.ok(lines.includes(say(language, 'mail.match.off')), match!.text);
      const [push] = pushes.splice(0);
      assert.equal(push?.title, say(language, 'push.match.title'));
      assert.ok(push!.body.includes(dayAfter), push!.body);
      assert.ok(push!.body.includes(foundWallet.title), push!.body);

      // Moderation: one report hides the reader's ad.
      const reported = await post(
        app,
        '/item/report',
        { report: { item: lost._id, type: 'Spam', report: 'junk' } },
        other.token,
      );
      assert.equal(reported.statusCode, 200, reported.body);
      const hidden = toReader()[1]!;
      assert.equal(hidden.subject, say(language, 'mail.moderation.subject.hidden'));
      assert.ok(
        hidden.text.includes(say(language, 'mail.moderation.hidden', { title: lostWallet.title })),
        hidden.text,
      );
      assert.ok(hidden.text.includes(say(language, 'mail.moderation.hiddenMeanwhile')));

      // A reason picked from the list is read in the poster's language.
      const restored = await post(
        app,
        '/item/moderate',
        { _id: lost._id, action: 'restore', reason: 'No rule was broken' },
        moderator.token,
      );
      assert.equal(restored.statusCode, 200, restored.body);
      const back = toReader()[2]!;
      assert.equal(back.subject, say(language, 'mail.moderation.subject.restored'));
      const picked = say(language, 'detail:moderation.reasons.noRuleBroken');
      assert.ok(
        back.text.includes(say(language, 'mail.moderation.reason', { reason: picked })),
        back.text,
      );

      // The claim: the finder is told in Swahili, the reader in their own language.
      const made = await post(
        app,
        '/claims/make',
        { item: found._id, description: 'Black, red stripe', answer: 'ZQ' },
        reader.token,
      );
      assert.equal(made.statusCode, 200, made.body);
      const claimId = made.json().claim._id as string;
      // A refusal to the reader is in their language too.
      const notTheirs = await post(app, '/claims/accept', { claim: claimId }, reader.token);
      assert.equal(notTheirs.statusCode, 403);
      assert.equal(notTheirs.body, say(language, 'refusals.claimFinderOnly'));
      assert.deepEqual(
        toOther().map((mail) => mail.subject),
        [say('sw', 'mail.claim.finderSubject')],
      );
      const accepted = await post(app, '/claims/accept', { claim: claimId }, other.token);
      assert.equal(accepted.statusCode, 200, accepted.body);
      const code = await post(app, '/claims/code', { claim: claimId }, reader.token);
      assert.equal(code.statusCode, 200, code.body);
      const handed = await post(
        app,
        '/claims/handover',
        { item: found._id, code: code.json().code },
        other.token,
      );
      assert.equal(handed.statusCode, 200, handed.body);
      assert.equal(handed.json().message, say('sw', 'replies.handedOver'));
      const [, , , acceptedMail, backMail] = toReader();
      assert.equal(acceptedMail?.subject, say(language, 'mail.claim.acceptedSubject'));
      assert.ok(
        acceptedMail!.text.includes(
          say(language, 'mail.claim.accepted', { title: foundWallet.title }),
        ),
        acceptedMail!.text,
      );
      assert.ok(acceptedMail!.text.includes(say(language, 'mail.claim.safety')));
      assert.equal(backMail?.subject, say(language, 'mail.claim.backSubject'));
      assert.ok(
        backMail!.text.includes(say(language, 'mail.claim.back', { title: foundWallet.title })),
        backMail!.text,
      );
      assert.equal(toOther().at(-1)?.subject, say('sw', 'mail.claim.thanksSubject'));
      assert.deepEqual(
        pushes.map((p) => [p.title, p.body]),
        [[say(language, 'push.claim.backTitle'), say(language, 'push.claim.backBody')]],
      );

      if (language === 'en') {
        // English reads as it always has.
        assert.equal(match!.subject, 'Possible match for your ad: Black wallet');
        assert.ok(lines.includes('  - found 1 day after'), match!.text);
        assert.equal(hidden.subject, 'Your ad on Orvanta is hidden while it is reviewed');
      } else {
        assert.notEqual(
          match!.subject,
          say('en', 'mail.match.subject', { title: lostWallet.title }),
        );
      }
    });
  }
});

describe('languages: match reasons', () => {
  test("every reason the scorer writes is said in the reader's language", () => {
    const rules = { radiusKm: 10, daysBefore: 2, daysAfter: 30 };
    const side = (item_type: string, date: string, title: string) => ({
      item_type,
      date,
      title,
      description: '',
    });
    const pairs: [ReturnType<typeof side>, ReturnType<typeof side>, number][] = [
      [
        side('lost', '10-03-2026', 'red umbrella'),
        side('found', '10-03-2026', 'red umbrella'),
        0.05,
      ],
      [side('lost', '10-03-2026', 'keys'), side('found', '13-03-2026', 'wallet'), 2.345],
      [side('found', '10-03-2026', 'keys'), side('lost', '11-03-2026', 'wallet'), 1],
      [side('lost', '12-03-2026', 'keys'), side('found', '11-03-2026', 'wallet'), 9.99],
    ];
    const reasons = pairs.flatMap(
      ([mine, other, km]) => scoreMatch(mine, other, km, rules)!.reasons,
    );
    assert.equal(reasons.length, 9, reasons.join(' | '));
    for (const language of ['fr', 'ar', 'sw'] as const)
      for (const reason of reasons)
        assert.notEqual(reasonIn(reason, language), reason, `${language}: ${reason}`);
    assert.deepEqual(
      reasons.map((reason) => reasonIn(reason, 'en')),
      reasons,
      'English stays as stored',
    );
    assert.equal(reasonIn('2.3 km apart', 'fr'), say('fr', 'match.apart', { km: '2,3' }));
    assert.equal(reasonIn('something else', 'fr'), 'something else');
  });
});

describe('languages: schema refusals and 503s follow the request', () => {
  const asked: [string | undefined, Language][] = [
    ['fr-FR,en;q=0.5', 'fr'],
    ['ar', 'ar'],
    [undefined, 'en'],
  ];
  const headers = (header: string | undefined) => (header ? { 'accept-language': header } : {});

  test('a refusal naming a field is said in the language, the field as the request names it', async (t) => {
    const { app } = await board(t);
    const poster = await registerAs(app);
    for (const [header, language] of asked) {
      const missing = await app.inject({
        method: 'POST',
        url: '/auth/signin',
        payload: { password: 'secret-pass' },
        headers: headers(header),
      });
      assert.equal(missing.statusCode, 400);
      assert.equal(missing.body, say(language, 'validation.required', { field: 'emailAddress' }));
      assert.equal(missing.headers['content-language'], language);
      const tooLong = await app.inject({
        method: 'POST',
        url: '/auth/updateuser',
        payload: { firstName: 'x'.repeat(10_000) },
        headers: { authorization: poster.token, ...headers(header) },
      });
      assert.equal(tooLong.statusCode, 400);
      assert.equal(tooLong.body, say(language, 'validation.tooLong', { field: 'firstName' }));
    }
    assert.equal(
      say('en', 'validation.required', { field: 'emailAddress' }),
      'emailAddress is required',
    );
    assert.notEqual(
      say('fr', 'validation.required', { field: 'x' }),
      say('en', 'validation.required', { field: 'x' }),
    );
  });

  test('a full database answers 503 in the request language', async (t) => {
    const { app, database } = await board(t);
    const poster = await registerAs(app);
    if (databaseKind === 'sqlite') {
      const pages = await sql<{ page_count: number }>`PRAGMA page_count`.execute(database.db);
      await sql.raw(`PRAGMA max_page_count = ${pages.rows[0]!.page_count}`).execute(database.db);
    } else {
      // The disk-full state PostgreSQL reports, raised by the server itself on every new ad.
      await sql
        .raw(
          `CREATE FUNCTION no_room() RETURNS trigger LANGUAGE plpgsql AS $$
           BEGIN RAISE EXCEPTION 'could not extend file' USING ERRCODE = '53100'; END $$;
           CREATE TRIGGER no_room BEFORE INSERT ON items FOR EACH ROW EXECUTE FUNCTION no_room();`,
        )
        .execute(database.db);
    }
    const uploadIn = (header: string | undefined) =>
      app.inject({
        method: 'POST',
        url: '/items/upload',
        payload: makeItem(),
        headers: { authorization: poster.token, ...headers(header) },
      });
    // Pages left free by earlier writes may take a post or two first.
    for (
      let i = 0;
      i < 20 && (await upload(app, poster.token, makeItem())).statusCode === 200;
      i++
    );
    for (const [header, language] of asked) {
      const reply = await uploadIn(header);
      assert.equal(reply.statusCode, 503, reply.body);
      assert.equal(reply.body, say(language, 'refusals.databaseFull'));
      assert.equal(reply.headers['content-language'], language);
      assert.equal(reply.headers['retry-after'], '60');
    }
    assert.equal(
      say('en', 'refusals.databaseFull'),
      'The database is full, please try again later',
    );
  });

  test('a request that comes while the server closes answers 503 in its language', async (t) => {
    const { app } = await board(t);
    await app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = app.server.address() as AddressInfo;
    const body = JSON.stringify({ emailAddress: 'nobody@example.org', password: 'wrong-password' });
    // Each connection is held open by a sign-in whose body has not come yet
    // (the server's "100 Continue" says it has read the headers).
    const held = await Promise.all(
      asked.map(async () => {
        const socket = net.connect(port, '127.0.0.1');
        const got = { text: '', ended: false };
        socket.on('data', (chunk) => (got.text += chunk));
        socket.on('close', () => (got.ended = true));
        socket.on('error', () => {});
        t.after(() => socket.destroy());
        socket.write(
          'POST /auth/signin HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n' +
            `Content-Length: ${Buffer.byteLength(body)}\r\nExpect: 100-continue\r\n\r\n`,
        );
        await until(() => got.text.includes('100 Continue'));
        return { socket, got };
      }),
    );
    const closed = app.close();
    await until(() => !app.server.listening);
    // The body, and on the same connection a request that comes after closing began.
    for (const [index, [header]] of asked.entries())
      held[index]!.socket.write(
        `${body}GET /livez HTTP/1.1\r\nHost: x\r\n` +
          `${header ? `Accept-Language: ${header}\r\n` : ''}\r\n`,
      );
    await closed;
    await until(() => held.every(({ got }) => got.ended));
    for (const [index, [, language]] of asked.entries()) {
      const { text } = held[index]!.got;
      const answers = text.split(/(?=HTTP\/1\.1 )/).filter((part) => !part.includes(' 100 '));
      assert.equal(answers.length, 2, text);
      const [head, answer] = answers[1]!.split('\r\n\r\n');
      assert.match(head!, /^HTTP\/1\.1 503 /, text);
      assert.match(head!, new RegExp(`^content-language: ${language}$`, 'im'), text);
      assert.equal(answer, say(language, 'refusals.restarting'));
    }
    assert.notEqual(say('ar', 'refusals.restarting'), say('en', 'refusals.restarting'));
  });
});
