import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, test, type TestContext } from 'node:test';
import { sql } from 'kysely';
import { migrations } from '../src/db/migrations.ts';
import { build, post, postItem, registerAs, type Registered } from './helper.ts';

const moderatorEmail = 'mod@example.org';
const phone = '+447700900123';
const paris = { latitude: 48.8566, longitude: 2.3522 };
const found = {
  title: 'Found a black wallet',
  description: 'Black leather wallet with a red stripe',
  categories: 'DOCUMENT',
  itemType: 'found',
  date: '11-03-2026',
  address: 'Paris, France',
  country: 'France',
  phone,
  ...paris,
};

async function board(t: TestContext) {
  const webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-web-'));
  t.after(() => fs.rmSync(webDir, { recursive: true, force: true }));
  fs.writeFileSync(
    path.join(webDir, 'index.html'),
    '<html><head></head><body><div id="root"></div></body></html>',
  );
  const built = await build(t, { webDir, moderators: new Set([moderatorEmail]) });
  const { app, database } = built;
  const poster = await registerAs(app, { email: 'poster@example.org' });
  const other = await registerAs(app);
  const moderator = await registerAs(app, { email: moderatorEmail });
  await database.db
    .updateTable('users')
    .set({ email_verified: 1 })
    .where('email_norm', '=', moderatorEmail)
    .execute();
  return { ...built, poster, other, moderator };
}

type Viewer = 'visitor' | 'other' | 'poster' | 'moderator';
type Board = Awaited<ReturnType<typeof board>>;
const tokenOf = (b: Board, viewer: Viewer): string | undefined =>
  viewer === 'visitor' ? undefined : (b[viewer] as Registered).token;

async function detail(b: Board, id: string, viewer: Viewer) {
  const token = tokenOf(b, viewer);
  const reply = await b.app.inject({
    method: 'GET',
    url: `/item/${id}`,
    headers: token ? { authorization: token } : {},
  });
  assert.equal(reply.statusCode, 200, reply.body);
  return reply.json() as { phone?: string; user: { email?: string } };
}

/** Every card reply a viewer can get, by name. */
async function cardReplies(b: Board, viewer: Viewer): Promise<[string, string][]> {
  const token = tokenOf(b, viewer);
  const get = async (url: string) =>
    (await b.app.inject({ method: 'GET', url, headers: token ? { authorization: token } : {} }))
      .body;
  const replies: [string, string][] = [
    ['list', (await post(b.app, '/items/getitemlist', {}, token)).body],
    ['list by path', await get('/items/all/getitemlist/0')],
    ['featured', (await post(b.app, '/items/getfeatureitems', {}, token)).body],
    ['near me', (await post(b.app, '/items/getnearmeitem', paris, token)).body],
    ['search', (await post(b.app, '/items/getitemlist', { searchText: 'wallet' }, token)).body],
  ];
  if (token) {
    // Only the other user saved a search the ad meets.
    if (viewer === 'other')
      replies.push(['alerts', (await post(b.app, '/alerts/list', {}, token)).body]);
    replies.push(['account', await get('/auth/getcurrentuser')]);
  }
  return replies;
}

describe('contact privacy', () => {
  test('cards carry no phone number or e-mail address, for anyone', async (t) => {
    const b = await board(t);
    // The other user's saved search gets the poster's ad as an alert.
    const saved = await post(
      b.app,
      '/alerts/searches/add',
      { itemType: 'found', category: 'All', ...paris, radiusKm: 5 },
      b.other.token,
    );
    assert.equal(saved.statusCode, 200, saved.body);
    await postItem(b.app, b.poster.token, found);
    await b.app.matching.whenIdle();
    for (const viewer of ['visitor', 'other', 'poster'] as const) {
      for (const [name, body] of await cardReplies(b, viewer)) {
        // Each reply has the ad (the account only the poster's).
        if (name !== 'account' || viewer === 'poster')
          assert.ok(body.includes(found.title), `${viewer} ${name}: ${body.slice(0, 300)}`);
        const cards = name === 'account' ? body.slice(body.indexOf('"items"')) : body;
        assert.ok(!cards.includes(phone), `${viewer} ${name}: phone in ${cards.slice(0, 300)}`);
        assert.ok(
          !cards.includes('poster@example.org'),
          `${viewer} ${name}: e-mail in ${cards.slice(0, 300)}`,
        );
      }
    }
  });

  test('the detail carries only what the poster shows, but to the poster and moderators all', async (t) => {
    const b = await board(t);
    const cases = [
      { showPhone: true, showEmail: true },
      { showPhone: false, showEmail: true },
      { showPhone: true, showEmail: false },
      { showPhone: false, showEmail: false },
    ];
    for (const shows of cases) {
      const ad = await postItem(b.app, b.poster.token, { ...found, ...shows });
      for (const viewer of ['visitor', 'other', 'poster', 'moderator'] as const) {
        const all = viewer === 'poster' || viewer === 'moderator';
        const record = await detail(b, ad._id, viewer);
        const label = `${JSON.stringify(shows)} to ${viewer}`;
        assert.equal(record.phone, all || shows.showPhone ? phone : undefined, label);
        assert.equal(
          record.user.email,
          all || shows.showEmail ? 'poster@example.org' : undefined,
          label,
        );
      }
    }
  });

  test('switches that are not true or false are refused', async (t) => {
    const b = await board(t);
    const reply = await post(
      b.app,
      '/items/upload',
      { ...found, showPhone: 'maybe' },
      b.poster.token,
    );
    assert.equal(reply.statusCode, 400, reply.body);
    assert.match(reply.body, /showPhone must be true or false/);
  });

  test('an edit that hides the contact takes it out of the served ad page', async (t) => {
    const b = await board(t);
    const ad = await postItem(b.app, b.poster.token, found);
    const page = async () => (await b.app.inject({ method: 'GET', url: `/ad/${ad._id}` })).body;
    const before = await page();
    assert.ok(before.includes(phone) && before.includes('poster@example.org'), before);
    const edit = await post(
      b.app,
      '/items/upload',
      { ...found, _id: ad._id, edit: true, showPhone: false, showEmail: 'false' },
      b.poster.token,
    );
    assert.equal(edit.statusCode, 200, edit.body);
    const after = await page();
    assert.ok(after.includes(found.title), after);
    assert.ok(!after.includes(phone), after);
    assert.ok(!after.includes('poster@example.org'), after);
    // The poster's edit form gets the stored choice back.
    const own = await detail(b, ad._id, 'poster');
    assert.deepEqual(
      [(own as { showPhone?: boolean }).showPhone, (own as { showEmail?: boolean }).showEmail],
      [false, false],
    );
  });

  test('an ad stored before the choice existed shows both, and its old card loses them', async (t) => {
    const b = await board(t);
    const ad = await postItem(b.app, b.poster.token, found);
    const { db, dialect } = b.database;
    // Back to the schema and card of before: the card carried the contact.
    const oldCard = JSON.stringify({
      ...JSON.parse(
        (
          await sql<{ card: string }>`SELECT card FROM items WHERE id = ${Number(ad._id)}`.execute(
            db,
          )
        ).rows[0]!.card,
      ),
      phone,
      user: {
        _id: b.poster.user._id,
        firstName: 'Test',
        lastName: 'Poster',
        email: 'poster@example.org',
      },
    });
    await sql`UPDATE items SET card = ${oldCard}`.execute(db);
    await sql`ALTER TABLE items DROP COLUMN show_phone`.execute(db);
    await sql`ALTER TABLE items DROP COLUMN show_email`.execute(db);
    await migrations(dialect)['0020_contact_privacy']!.up(db);
    const card = (await sql<{ card: string }>`SELECT card FROM items`.execute(db)).rows[0]!.card;
    const parsed = JSON.parse(card);
    assert.equal(parsed.phone, undefined, card);
    assert.equal(parsed.user.email, undefined, card);
    assert.equal(parsed.title, found.title, card);
    const record = await detail(b, ad._id, 'visitor');
    assert.equal(record.phone, phone);
    assert.equal(record.user.email, 'poster@example.org');
  });
});
