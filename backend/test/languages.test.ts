// The server answers in the account's language, else the request's, else English.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, test, type TestContext } from 'node:test';
import type { Mail } from '../src/lib/mail.ts';
import type { PushMessage } from '../src/lib/push.ts';
import { textsIn, translateRefusal, type Language } from '../src/lib/texts.ts';
import { handedOver } from '../src/services/claims.ts';
import { reportThanks } from '../src/services/messages.ts';
import { build, post, postItem, registerAs } from './helper.ts';

/**
 * 24 × 60 × 60 × 1000 milliseconds; `board` adds two of these to the real clock.
 */
const day = 86_400_000;
/** The server catalogue's text, so the test reads what a translator wrote. */
const said = (language: Language, key: string) => textsIn(language)(key);

/**
 * Builds the server on a shifted clock, with a mailer and a push sender that only record. The
 * arrays returned are the same ones the senders fill, so a test can hold them from the start and
 * read them after its requests. `webDir` is spread in only when given, so without it the setting
 * is absent rather than undefined.
 */
async function board(t: TestContext, webDir?: string) {
  const mails: Mail[] = [];
  const pushes: PushMessage[] = [];
  // Two days on, so the accounts are old enough to push.
  const now = () => Date.now() + 2 * day;
  const built = await build(
    t,
    { publicUrl: 'https://board.example', ...(webDir ? { webDir } : {}) },
    {
      now,
      mailer: { send: async (mail) => void mails.push(mail) },
      push: {
        // Batches are flattened into one list, so `pushes` counts messages and not calls. The
        // empty `unregistered` list reports no token back to the server.
        send: async (messages) => {
          pushes.push(...messages);
          return { unregistered: [] };
        },
      },
    },
  );
  return { ...built, mails, pushes };
}

/**
 * The password is fixed and wrong, so for a registered address the reply is the 401 whose wording
 * is under test. Without `language` the header is left out altogether, which is how the English
 * default is reached.
 */
const signIn = (
  app: Awaited<ReturnType<typeof board>>['app'],
  emailAddress: string,
  language?: string,
) =>
  app.inject({
    method: 'POST',
    url: '/auth/signin',
    payload: { emailAddress, password: 'wrong-password' },
    headers: language === undefined ? {} : { 'accept-language': language },
  });

describe('languages: the account keeps its choice', () => {
  test('register and updateuser take one of the six languages and refuse any other', async (t) => {
    const { app, database } = await board(t);
    const chosen = await registerAs(app, { language: 'fr' });
    assert.equal(chosen.user.language, 'fr');
    const unset = await registerAs(app);
    assert.equal(unset.user.language, null, 'an account that never chose has none');

    // Each value fails in its own way: `de` is a real language but not one of the six, `FR` shows
    // that case counts, and 7 is not a string.
    for (const language of ['de', 'FR', '', 7]) {
      const refused = await post(app, '/auth/updateuser', { language }, chosen.token);
      assert.equal(refused.statusCode, 400, `${String(language)}: ${refused.body}`);
    }
    // Registration must refuse an unknown language as well, and not treat it like a missing one,
    // which is accepted and stored as null.
    const refused = await app.inject({
      method: 'POST',
      url: '/auth/register',
      payload: { email: 'x@example.org', password: 'secret-pass', language: 'klingon' },
    });
    assert.equal(refused.statusCode, 400);

    const changed = await post(app, '/auth/updateuser', { language: 'ar' }, chosen.token);
    assert.equal(changed.statusCode, 200, changed.body);
    assert.equal(changed.json().language, 'ar');
    // Reads the row itself, because the reply above could echo `ar` without it having been saved.
    // The id from the API is turned into a number to match the column.
    const stored = await database.db
      .selectFrom('users')
      .select('language')
      .where('id', '=', Number(chosen.user._id))
      .executeTakeFirstOrThrow();
    assert.equal(stored.language, 'ar');
  });
});

describe('languages: refusals', () => {
  test('a refusal comes in the request language, best first, else English', async (t) => {
    const { app } = await board(t);
    // No language is set on this account, so only the header can decide the wording below.
    await registerAs(app, { email: 'ann@example.org' });
    // `fr-CA` has no q, so it counts as 1 and falls back to plain `fr`. With `de-DE` not offered,
    // `es` at 0.8 beats `fr` at 0.3. A q of 0 rules a language out, leaving `ar`. In the last row
    // `de` is unknown and the wildcard gives English.
    const cases: [string | undefined, Language][] = [
      [undefined, 'en'],
      ['fr-CA,en;q=0.5', 'fr'],
      ['de-DE, es;q=0.8, fr;q=0.3', 'es'],
      ['ar;q=0.9, fr;q=0', 'ar'],
      ['de, *', 'en'],
    ];
    for (const [header, language] of cases) {
      const reply = await signIn(app, 'ann@example.org', header);
      assert.equal(reply.statusCode, 401);
      assert.equal(reply.body, said(language, 'refusals.wrongCredentials'), String(header));
      assert.equal(reply.headers['content-language'], language);
    }
    // Guards the loop: if the French entry held the English text, the rows above would pass
    // without showing any translation.
    assert.notEqual(
      said('fr', 'refusals.wrongCredentials'),
      said('en', 'refusals.wrongCredentials'),
    );
  });

  test("a signed-in refusal comes in the account's language whatever the request asks", async (t) => {
    const { app } = await board(t);
    const poster = await registerAs(app, { language: 'sw' });
    const item = await postItem(app, poster.token, { title: 'Blue umbrella' });
    // The poster reports their own ad, which gives a 403 from a signed-in account. The header asks
    // for French, so a Swahili reply can only come from the account's choice.
    const reply = await app.inject({
      method: 'POST',
      url: '/item/report',
      payload: { report: { item: item._id, type: 'Spam', report: '' } },
      headers: { authorization: poster.token, 'accept-language': 'fr' },
    });
    assert.equal(reply.statusCode, 403);
    assert.equal(reply.body, said('sw', 'refusals.reportOwn'));
  });

  // `translateRefusal` is given the finished English sentence and not a key, so the 1000 has to be
  // recovered from the text and put back as `max`. A sentence it can't match comes back unchanged,
  // in English, even when Arabic is asked for.
  test('a refusal with a number keeps it; one the catalogue lacks stays as it is', () => {
    assert.equal(
      translateRefusal('A description can be at most 1000 characters', 'fr'),
      textsIn('fr')('refusals.descriptionLong', { max: 1000 }),
    );
    assert.equal(translateRefusal('firstName is too long', 'ar'), 'firstName is too long');
  });
});

describe('languages: success replies', () => {
  test("a reply the app shows comes in the account's, else the request's language", async (t) => {
    const { app } = await board(t);
    const poster = await registerAs(app, { email: 'poster@example.org' });
    const item = await postItem(app, poster.token, { title: 'Blue umbrella' });
    const reader = await registerAs(app, { email: 'reader@example.org', language: 'pt' });
    const plain = await registerAs(app, { email: 'plain@example.org' });
    const report = { report: { item: item._id, type: 'Spam', report: '' } };
    // Each row holds url, payload, token, Accept-Language header, key under `replies` and expected
    // language. The reports come from `plain` and `reader`, since posters are refused on their own
    // ads. `plain` has neither choice nor header and gets English; `reader` gets Portuguese
    // despite the French header; the poster never chose, so `es-MX` gives Spanish.
    const cases: [string, unknown, string | undefined, string | undefined, string, Language][] = [
      ['/item/report', report, plain.token, undefined, 'feedbackThanks', 'en'],
      [
        '/auth/forgetpassword',
        { emailAddress: 'poster@example.org' },
        undefined,
        'ar',
        'mailSent',
        'ar',
      ],
      ['/item/report', report, reader.token, 'fr', 'feedbackThanks', 'pt'],
      ['/auth/signout', {}, poster.token, 'es-MX', 'signedOut', 'es'],
    ];
    for (const [url, payload, token, header, key, language] of cases) {
      const reply = await app.inject({
        method: 'POST',
        url,
        payload: payload as Record<string, unknown>,
        headers: {
          ...(token ? { authorization: token } : {}),
          ...(header ? { 'accept-language': header } : {}),
        },
      });
      assert.equal(reply.statusCode, 200, `${url}: ${reply.body}`);
      assert.equal(reply.json().message, said(language, `replies.${key}`), `${url} ${header}`);
    }
    // The routes say their services' own texts again: English must stay the same text.
    assert.equal(said('en', 'replies.feedbackThanks'), 'Thank you for the feedback');
    assert.equal(said('en', 'replies.handedOver'), handedOver);
    assert.equal(said('en', 'replies.conversationReported'), reportThanks);
  });
});

describe('languages: mails and pushes', () => {
  test("recovery comes in the account's language, else the request's", async (t) => {
    const { app, mails } = await board(t);
    await registerAs(app, { email: 'sw@example.org', firstName: 'Amani', language: 'sw' });
    await registerAs(app, { email: 'none@example.org', firstName: 'Lou' });
    // Both requests carry the same French header, so any difference between the two mails comes
    // from the accounts.
    const ask = (emailAddress: string) =>
      app.inject({
        method: 'POST',
        url: '/auth/forgetpassword',
        payload: { emailAddress },
        headers: { 'accept-language': 'fr-FR' },
      });
    assert.equal((await ask('sw@example.org')).statusCode, 200);
    assert.equal((await ask('none@example.org')).statusCode, 200);
    // Relies on order: the requests are awaited one after the other, so the Swahili mail is
    // recorded first. Nothing is waited for here, so each mail must reach the mailer before its
    // reply is sent.
    const [swahili, french] = mails;
    assert.equal(swahili?.subject, said('sw', 'mail.recovery.subject'));
    // The greeting is written out rather than taken from the catalogue, which also checks that the
    // first name is filled in.
    assert.match(swahili!.text, /^Habari Amani,\n/);
    assert.ok(swahili!.text.includes(said('sw', 'mail.recovery.asked')));
    assert.equal(french?.subject, said('fr', 'mail.recovery.subject'));
    assert.ok(french!.text.includes(said('fr', 'mail.recovery.ignore')));
    // The password itself is in the mail, after the translated label.
    assert.match(french!.text, /Votre mot de passe temporaire : \S{8,}/);
  });

  test("a message's mail and push come in the recipient's language", async (t) => {
    const { app, mails, pushes } = await board(t);
    // Recipient and sender have different languages, so a text picked by the sender's choice would
    // come out French and fail.
    const ann = await registerAs(app, { firstName: 'Ann', language: 'ar' });
    const bob = await registerAs(app, { firstName: 'Bob', language: 'fr' });
    const token = await post(
      app,
      '/alerts/pushtoken',
      { token: 'ExponentPushToken[ann]' },
      ann.token,
    );
    assert.equal(token.statusCode, 200, token.body);
    const wallet = await postItem(app, ann.token, { title: 'Black wallet', itemType: 'found' });
    const sent = await post(app, '/messages/send', { item: wallet._id, text: 'Mine?' }, bob.token);
    assert.equal(sent.statusCode, 200, sent.body);
    // Mail and push may still be under way when the send request has been answered; reading the
    // arrays before this wait could find them empty.
    await app.context.messaging.whenIdle();
    assert.equal(mails.length, 1);
    assert.equal(mails[0]!.subject, said('ar', 'mail.message.subjectPoster'));
    // The sender's name and the ad's title go into the Arabic sentence as typed. The mail ends it
    // with a colon, while the push body below is the same sentence without one.
    assert.ok(mails[0]!.text.includes('أرسل إليك Bob رسالة عن «Black wallet»:'), mails[0]!.text);
    // Comparing the whole list also proves that exactly one push went out.
    assert.deepEqual(
      pushes.map((push) => [push.title, push.body]),
      [[said('ar', 'push.message.title'), 'أرسل إليك Bob رسالة عن «Black wallet»']],
    );
  });
});

describe('languages: search folds accents, case and Arabic letter forms', () => {
  test('an ad is found by its words however they are typed', async (t) => {
    const { app } = await board(t);
    const poster = await registerAs(app);
    const french = await postItem(app, poster.token, {
      title: 'Clés de voiture',
      description: 'Perdues près de la gare, porte-clés en cœur',
    });
    // Holds the forms to be folded: a final ة, short vowel marks in the first word of the
    // description, and a stretched letter in its last.
    const arabic = await postItem(app, poster.token, {
      title: 'حقيبة مدرسة زرقاء',
      description: 'فُقِدَت قرب المسجد الكبيـــر',
    });
    // Returns the ids of all hits, so comparing with a one-element list also fails if the other ad
    // turns up.
    const found = async (searchText: string) => {
      const reply = await post(app, '/items/getitemlist', { searchText });
      assert.equal(reply.statusCode, 200, reply.body);
      return (reply.json().items as { _id: string }[]).map((item) => item._id);
    };
    // `pres gare` matches although other words stand between the two in the ad. `coeur` needs œ
    // opened into two letters, which stripping accents does not do. The Arabic rows type ه for ة,
    // leave out the vowel marks, and drop the stretching.
    const cases: [string, string][] = [
      ['cles', french._id],
      ['CLÉS', french._id],
      ['pres gare', french._id],
      ['coeur', french._id],
      ['مدرسه', arabic._id],
      ['حقيبه', arabic._id],
      ['فقدت', arabic._id],
      ['الكبير', arabic._id],
    ];
    for (const [searchText, id] of cases)
      assert.deepEqual(await found(searchText), [id], searchText);
  });
});

describe('languages: the server-drawn pages', () => {
  test('Home, an ad and a missing page are drawn in the request language, one per language', async (t) => {
    const webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-web-'));
    t.after(() => fs.rmSync(webDir, { recursive: true, force: true }));
    // A minimal shell with `lang="en"` and no `dir`, so the attributes checked below must have
    // been set by the server. It is written before the server is built.
    fs.writeFileSync(
      path.join(webDir, 'index.html'),
      '<!DOCTYPE html><html lang="en"><head><title>Orvanta</title></head><body><div id="root"></div></body></html>',
    );
    const { app } = await board(t, webDir);
    const poster = await registerAs(app);
    const item = await postItem(app, poster.token, {
      title: 'Red scarf',
      itemType: 'found',
      address: 'Rabat, Morocco',
      date: '03-02-2026',
    });
    const get = (url: string, language?: string) =>
      app.inject({
        method: 'GET',
        url,
        headers: language ? { 'accept-language': language } : {},
      });
    // Gives undefined when the tag is missing, so the comparison fails plainly instead of
    // throwing.
    const og = (page: string) => /<meta property="og:title" content="([^"]*)">/.exec(page)?.[1];

    const english = await get(`/ad/${item._id}`);
    const arabic = await get(`/ad/${item._id}`, 'ar-MA,fr;q=0.5');
    assert.match(english.body, /<html lang="en" dir="ltr">/);
    assert.match(arabic.body, /<html lang="ar" dir="rtl">/);
    assert.equal(og(english.body), 'FOUND: Red scarf');
    // Only the badge is translated; the title stays as the poster typed it.
    assert.equal(og(arabic.body), `${said('ar', 'pages:badge.found')}: Red scarf`);
    assert.ok(arabic.body.includes(said('ar', 'pages:detail.headings.address')));
    // The category is shown by its name in the language; the stored code does not change.
    const category = said('ar', `browse:category.${item.categories}`);
    // Were the name equal to the stored code, the next check could not tell a translated category
    // from a raw one.
    assert.notEqual(category, item.categories);
    assert.match(arabic.body, new RegExp(`served-ad-category[^]*?${category}`));
    // The phone number reads left to right inside the right-to-left page; the way back points right.
    assert.match(arabic.body, /data-testid="served-ad-contact">.*?<bdi dir="ltr">\+?\d+<\/bdi>/);
    assert.match(arabic.body, /aria-label="[^"]+">&#8594;<\/a>/);
    assert.ok(arabic.body.includes(textsIn('ar')('pages.foundIn', { place: 'Rabat, Morocco' })));
    // The same address gives different pages, so both replies, even the one asked for without a
    // header, must tell caches that the language matters.
    for (const reply of [english, arabic]) {
      assert.match(String(reply.headers.vary), /accept-language/i);
    }
    assert.notEqual(english.headers.etag, arabic.headers.etag, 'caches keep one per language');

    const home = await get('/', 'sw');
    assert.match(home.body, /<html lang="sw" dir="ltr">/);
    assert.ok(home.body.includes(`<h1>${said('sw', 'pages:home.title')}</h1>`));
    // An unknown path still gets a drawn page in the request's language, but keeps its 404 status.
    const missing = await get('/no/such/page', 'fr');
    assert.equal(missing.statusCode, 404);
    assert.ok(missing.body.includes(`<title>${said('fr', 'pages.notFoundTitle')}</title>`));
  });
});
