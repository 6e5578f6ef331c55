/*
 * Exercises the item routes and the repository beneath them: posting, editing, deleting,
 * reporting, browsing, searching, nearness, and how soon a write shows in the next read. Each test
 * sets up its own database and fills it either through the upload route, which needs a session, or
 * straight through `createItem`, which skips the route. Results are mostly read back with `list`,
 * whose order is part of what is checked. List pages show a reduced form of an ad, so full records
 * pass through `asCard` before they are compared with listed ones.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { describe, test } from 'node:test';
import { ItemRepository } from '../src/repositories/items.ts';
import type { FastifyInstance } from 'fastify';
import { drawPng } from '../src/seed/photos.ts';
import { imageSize } from 'image-size';
import sharp from 'sharp';
import * as images from './images.ts';
import { createItem, createUser } from '../src/seed/index.ts';
import {
  build,
  count,
  databaseKind,
  makeItem,
  post,
  postItem,
  registerAs,
  samplePhoto,
  twoProcesses,
  upload,
} from './helper.ts';

/**
 * Just the two fields most tests read are typed. The rest come out as unknown, so a test has to
 * cast them before use.
 */
type Item = { _id: string; title: string; [key: string]: unknown };

/**
 * Insists on 200 and shows the body when that fails, so tests that expect a refusal call `post`
 * themselves. No token is sent, as browsing needs no session.
 */
async function list(app: FastifyInstance, criteria: Record<string, unknown>) {
  const response = await post(app, '/items/getitemlist', criteria);
  assert.equal(response.statusCode, 200, response.body);
  return response.json() as { items: Item[]; criteria: Record<string, unknown> };
}

/**
 * Keeps the order of the reply, so comparing titles checks sorting as well as membership.
 */
const titles = (items: Item[]) => items.map((item) => item.title);
/** The full ad as a card shows it: without its poster's phone number and e-mail address, nor photo addresses. */
function asCard(item: { user?: unknown; [key: string]: unknown }): Record<string, unknown> {
  // The photos stay as they are, so the result equals a listed card only where the card shows the
  // same photo as the full record. The test with large photos compares cards with cards instead,
  // because there the list gives a thumbnail.
  const {
    phone: _phone,
    showPhone: _showPhone,
    showEmail: _showEmail,
    photoUrls: _photoUrls,
    ...card
  } = item;
  // The address sits inside the nested user, so that object has to be taken apart separately; the
  // rest of the poster stays on the card.
  const { email: _email, ...user } = item.user as Record<string, unknown>;
  return { ...card, user };
}

describe('posting items', () => {
  test('an uploaded item round-trips every field and joins the poster', async (t) => {
    const { app } = await build(t);
    const { token, user } = await registerAs(app, { firstName: 'Pat', lastName: 'Poster' });
    // The reward goes in as a number and must come back as the text '35'. `rated` is sent as well,
    // to show below that it does not come back with the ad.
    const body = makeItem({ reward: 35, rated: true });
    const response = await upload(app, token, body);
    assert.equal(response.statusCode, 200, response.body);
    const { item, UpdateUser } = response.json();
    for (const key of [
      'title',
      'categories',
      'date',
      'itemType',
      'address',
      'country',
      'latitude',
      'longitude',
      'phone',
      'description',
    ]) {
      assert.deepEqual(item[key], body[key], key);
    }
    // Photos are stored encoded again: a PNG keeps its very pixels.
    const [sent, stored] = await Promise.all(
      [(body.imageBinary as string[])[0]!, item.imageBinary[0]].map(images.pixels),
    );
    assert.equal(item.imageBinary.length, 1);
    // Decoded pixels are compared instead of the Base64 text, since encoding an image again may
    // change its bytes while every pixel stays equal.
    assert.deepEqual(stored, sent);
    assert.equal(item.reward, '35');
    assert.deepEqual(item.user, {
      _id: user._id,
      firstName: 'Pat',
      lastName: 'Poster',
      email: user.email,
    });
    assert.equal(item.RandomNumber, undefined);
    assert.equal(item.rated, undefined);
    // The same reply also carries the poster's account, which must already list the new ad, so a
    // client needs no second request.
    assert.deepEqual(
      UpdateUser.items.map((own: Item) => own._id),
      [item._id],
    );
    // The list needs no session, yet it must agree with the upload reply on everything but the
    // private fields and photo addresses.
    assert.deepEqual((await list(app, {})).items[0], asCard(item));
  });

  test('position as decimal text is stored as numbers; country falls back to the address', async (t) => {
    const { app } = await build(t);
    const { token } = await registerAs(app);
    // With no country given, the part of the address after the comma is taken, so 'Paris, France'
    // gives 'France'. The coordinates go in as text and must come back as numbers, which the
    // strict comparisons below would notice.
    const item = await postItem(app, token, {
      latitude: '48.85',
      longitude: '2.35',
      country: undefined,
      address: 'Paris, France',
    });
    assert.equal(item.latitude, 48.85);
    assert.equal(item.longitude, 2.35);
    assert.equal(item.country, 'France');
  });

  test('uploads that lack a required field or carry bad photos are refused and store nothing', async (t) => {
    const { app, database } = await build(t);
    const { token } = await registerAs(app);
    const notImage = Buffer.from('just some text, not an image').toString('base64');
    // A real 8-pixel PNG followed by 614,400 zero bytes. It begins as a proper image, so it is the
    // 512 KB limit (524,288 bytes) that refuses it and not the check of its kind.
    const huge = Buffer.concat([
      drawPng(8, [0, 0, 0], [1, 1, 1], 'circle'),
      Buffer.alloc(600 * 1024),
    ]).toString('base64');
    // An undefined override stands for a field left out, while the empty title shows that blank
    // text counts the same. Messages number photos from 1, so the prefixed second entry is
    // reported as photo 2 although the first one is good.
    const cases: [Record<string, unknown>, RegExp][] = [
      [{ title: undefined }, /Title is required/],
      [{ title: '' }, /Title is required/],
      [{ itemType: undefined }, /Item type is required/],
      [{ itemType: 'stolen' }, /lost or found/],
      [{ categories: undefined }, /Category is required/],
      [{ date: undefined }, /Date is required/],
      [{ address: undefined }, /Address is required/],
      [{ description: undefined }, /Description is required/],
      [{ imageBinary: [samplePhoto, samplePhoto, samplePhoto, samplePhoto] }, /at most 3 photos/],
      [{ imageBinary: [notImage] }, /Photo 1 is not a JPEG, PNG, WebP or GIF/],
      [
        { imageBinary: [samplePhoto, 'data:image/png;base64,' + samplePhoto] },
        /Photo 2 is not Base64/,
      ],
      [{ imageBinary: [huge] }, /larger than 512 KB/],
      [{ latitude: 123, longitude: 0 }, /latitude must be between/],
      [{ reward: '10$' }, /Reward must be a whole number/],
    ];
    for (const [overrides, message] of cases) {
      const response = await upload(app, token, makeItem(overrides));
      // Names only the keys that were overridden, because the values can be Base64 photos of
      // hundreds of kilobytes.
      assert.equal(response.statusCode, 400, JSON.stringify(Object.keys(overrides)));
      assert.match(response.body, message);
    }
    assert.equal((await upload(app, '', makeItem())).statusCode, 401);
    // Counted once at the end, so it covers every refused upload above, including the one without
    // a session.
    assert.equal(await count(database, 'items'), 0);
  });

  test('every accepted image kind passes the photo check', async (t) => {
    const { app } = await build(t);
    const { token } = await registerAs(app);
    // The JPEG is a 500×500 demo photo, while the GIF and WebP helpers default to 1×1, which gives
    // the sizes expected below.
    const photos = [images.jpeg(), images.gif(), images.webp()].map(images.b64);
    const item = await postItem(app, token, { imageBinary: photos });
    // Each is encoded again at its size: a JPEG as a JPEG, the lossless kinds as PNGs.
    assert.deepEqual(
      (item.imageBinary as string[]).map((photo) => imageSize(Buffer.from(photo, 'base64'))),
      [
        { height: 500, width: 500, type: 'jpg' },
        { height: 1, width: 1, type: 'png' },
        { height: 1, width: 1, type: 'png' },
      ],
    );
  });

  test('an owner edits an item: sent fields change, absent ones and photos stay', async (t) => {
    const { app } = await build(t);
    const { token } = await registerAs(app);
    const item = await postItem(app, token, { reward: '70', title: 'Red phone' });
    // `makeItem` fills in a whole ad, so the reward and the photos are set to undefined to leave
    // them out of the edit. Those two must then keep their stored values, while the title changes.
    const edit = makeItem({
      _id: item._id,
      edit: true,
      title: 'Black phone, blue case',
      reward: undefined,
      imageBinary: undefined,
    });
    const response = await upload(app, token, edit);
    assert.equal(response.statusCode, 200, response.body);
    const edited = response.json().item;
    assert.equal(edited._id, item._id);
    assert.equal(edited.title, 'Black phone, blue case');
    assert.equal(edited.reward, '70');
    assert.deepEqual(edited.imageBinary, item.imageBinary);
    // An edit must replace the ad in place; a second entry here would mean that it had been posted
    // anew.
    assert.equal((await list(app, {})).items.length, 1);
    // Search follows the edit, through the fields it kept as well as the one it changed.
    const searched = async (searchText: string) =>
      (await list(app, { searchText })).items.map((found) => found._id);
    assert.deepEqual(await searched('blue cases'), [item._id]);
    // Only 'cases' comes from the new title, matched in the singular. The other two words come
    // from fields the edit did not change, so the searchable text has to be put together from old
    // and new values.
    assert.deepEqual(await searched('cases bus london'), [item._id]);
    // The title used to be 'Red phone' and every word has to match, so a leftover entry for 'red'
    // would bring the ad back here.
    assert.deepEqual(await searched('phone red'), []);
  });

  test('an edit that sends the reward empty removes it; one that leaves it out keeps it', async (t) => {
    const { app } = await build(t);
    const { token } = await registerAs(app);
    const item = await postItem(app, token, { reward: '70' });
    // Leaving the reward undefined and sending it as '' are different requests: the first keeps
    // the stored value, the second removes it. The calls below build on each other, going from
    // '70' kept, to removed, to '15' set again.
    const edit = (reward: string | undefined) =>
      upload(app, token, makeItem({ _id: item._id, edit: true, reward, imageBinary: undefined }));
    assert.equal((await edit(undefined)).json().item.reward, '70');
    const cleared = await edit('');
    assert.equal(cleared.statusCode, 200, cleared.body);
    assert.equal(cleared.json().item.reward, undefined);
    // The list is asked as well, so a card still showing the old reward would be noticed.
    assert.equal((await list(app, {})).items[0]?.reward, undefined);
    assert.equal((await edit('15')).json().item.reward, '15');
  });

  test("editing or deleting someone else's item is refused and leaves it unchanged", async (t) => {
    const { app } = await build(t);
    const owner = await registerAs(app);
    const intruder = await registerAs(app);
    const item = await postItem(app, owner.token);
    const edit = await upload(
      app,
      intruder.token,
      makeItem({ _id: item._id, edit: true, title: 'Mine now' }),
    );
    assert.equal(edit.statusCode, 403);
    const remove = await post(app, '/item/delete', { _id: item._id }, intruder.token);
    assert.equal(remove.statusCode, 403);
    // Compares the whole card after both refused requests, so a change to a single field would
    // show, not just a lost ad.
    assert.deepEqual((await list(app, {})).items, [asCard(item)]);
    // The owner's own session is used, so the 404 comes from the unknown id and not from a lack of
    // rights.
    assert.equal(
      (await upload(app, owner.token, makeItem({ _id: '999999', edit: true }))).statusCode,
      404,
    );
  });

  test('an owner deletes an item and gets the updated user', async (t) => {
    const { app, database } = await build(t);
    const { token } = await registerAs(app);
    const gone = await postItem(app, token, { title: 'Gone' });
    const kept = await postItem(app, token, { title: 'Kept' });
    const response = await post(app, '/item/delete', { _id: gone._id }, token);
    assert.equal(response.statusCode, 200);
    assert.deepEqual(
      response.json().updateUser.items.map((item: Item) => item._id),
      [kept._id],
    );
    // Two ads with one photo each were posted, so one remaining row means that the photo went
    // together with its ad.
    assert.equal(await count(database, 'item_photos'), 1);
    // Deleting twice is not treated as success: the second request finds no such ad and gets 404.
    assert.equal((await post(app, '/item/delete', { _id: gone._id }, token)).statusCode, 404);
    // Searching by the title checks that the deleted ad has left the search results too.
    assert.deepEqual(titles((await list(app, { searchText: 'Gone' })).items), []);
  });

  test('the account record carries its own ads as list cards; the ad by id and the upload keep every photo', async (t) => {
    const { app } = await build(t);
    const { token, user } = await registerAs(app);
    // Noise, so each photo stays large after the server re-encodes it.
    const noise = () =>
      sharp(randomBytes(500 * 500 * 3), { raw: { width: 500, height: 500, channels: 3 } })
        .jpeg({ quality: 90 })
        .toBuffer();
    const posted: Item[] = [];
    let uploaded;
    // Three ads with three photos each make nine stored photos. `uploaded` ends up holding the
    // last reply, the one whose account record should list all three ads.
    for (let ad = 0; ad < 3; ad++) {
      const sent = (await Promise.all([noise(), noise(), noise()])).map(images.b64);
      uploaded = await upload(app, token, makeItem({ title: `Ad ${ad}`, imageBinary: sent }));
      assert.equal(uploaded.statusCode, 200, uploaded.body.slice(0, 200));
      assert.equal(
        uploaded.json().item.imageBinary.length,
        3,
        'the upload reply keeps its ad whole',
      );
      posted.push(uploaded.json().item);
    }
    // Photos are taken from the upload replies, not from what was sent, because the server encodes
    // them again and the stored text differs from the sent text.
    const full = posted.flatMap((item) => item.imageBinary as string[]);
    const smallest = Math.min(...full.map((photo) => photo.length));
    // Fetched before the deletion below, while all three ads are still listed. Looking cards up by
    // id avoids relying on order, as the list is newest first and the account record is in posting
    // order.
    const cards = new Map((await list(app, {})).items.map((item) => [item._id, item]));
    const signIn = await post(app, '/auth/signin', {
      emailAddress: user.email,
      password: 'secret-pass',
    });
    const current = await app.inject({
      method: 'GET',
      url: '/auth/getcurrentuser',
      headers: { authorization: token },
    });
    // Must come after the list, sign-in and current-user requests, which expect three ads. Its own
    // reply should then hold the last two, hence `posted.slice(1)` in the table.
    const removed = await post(app, '/item/delete', { _id: posted[0]!._id }, token);
    // Each route keeps the account's ads under a different key, so every row brings its own
    // function for reaching them.
    const replies: [string, typeof current, (body: any) => Item[], Item[]][] = [
      ['upload', uploaded!, (body) => body.UpdateUser.items, posted],
      ['sign-in', signIn, (body) => body.user.items, posted],
      ['current user', current, (body) => body.items, posted],
      ['delete', removed, (body) => body.updateUser.items, posted.slice(1)],
    ];
    for (const [name, reply, own, expected] of replies) {
      assert.equal(reply.statusCode, 200, `${name}: ${reply.body.slice(0, 200)}`);
      const items = own(reply.json());
      // Ids are compared in order, which fixes that an account lists its ads oldest first.
      assert.deepEqual(
        items.map((item) => item._id),
        expected.map((item) => item._id),
        name,
      );
      for (const item of items) {
        const photos = item.imageBinary as string[];
        assert.equal(photos.length, 1, `${name}: one photo on ad ${item._id}`);
        // The photos are large noise, so a card has to carry a smaller version. Finding one of the
        // nine stored strings here would mean that full photos travel with the account.
        assert.ok(!full.includes(photos[0]!), `${name}: a thumbnail, not a stored photo`);
        // The owner's copy adds from when it can be renewed.
        const { renewableFrom, ...card } = item;
        assert.equal(typeof renewableFrom, 'string', `${name}: ad ${item._id} renewable from`);
        assert.deepEqual(card, cards.get(item._id), `${name}: ad ${item._id} as on a list page`);
      }
      // Nine stored photos; without the upload's own ad, the reply weighs less than one of them.
      const alone = name === 'upload' ? JSON.stringify(reply.json().item).length : 0;
      // The upload reply also holds its new ad with three full photos, and that part is taken off
      // before the comparison. `rawPayload` counts bytes while `alone` counts characters, which
      // agree as long as the text is ASCII.
      const size = reply.rawPayload.length - alone;
      assert.ok(size < smallest, `${name}: ${size} bytes, a photo ${smallest}`);
    }
    const byId = await app.inject({ method: 'GET', url: `/item/${posted[1]!._id}` });
    assert.equal(byId.statusCode, 200);
    // Compared as two strings inside `ok`, so a failure prints the short message and not a diff of
    // several large Base64 texts.
    assert.ok(
      JSON.stringify(byId.json().imageBinary) === JSON.stringify(posted[1]!.imageBinary),
      'the ad by id has every photo',
    );
  });

  test('reports need a session and an existing item and keep reporter, item, type and text', async (t) => {
    const { app, database } = await build(t);
    const { token, user } = await registerAs(app);
    // The ad belongs to another account than the reporter, so mixing up the two ids in the stored
    // row would be noticed.
    const item = await postItem(app, (await registerAs(app)).token);
    const report = { report: { item: item._id, type: 'Other', report: 'Looks like a scam' } };
    assert.equal((await post(app, '/item/report', report)).statusCode, 401);
    // The session and the report are valid here, and only the ad's id is unknown, which gives 404.
    // Leaving out type and text, in the next request, gives 400.
    assert.equal(
      (await post(app, '/item/report', { report: { ...report.report, item: '424242' } }, token))
        .statusCode,
      404,
    );
    assert.equal(
      (await post(app, '/item/report', { report: { item: item._id } }, token)).statusCode,
      400,
    );
    assert.equal((await post(app, '/item/report', report, token)).statusCode, 200);
    const rows = await database.db.selectFrom('reports').selectAll().execute();
    // One row after four requests shows that the three refused ones stored nothing.
    assert.equal(rows.length, 1);
    // The API gives ids as strings, so the ids in the row are turned to text before comparing.
    assert.equal(String(rows[0]!.reporter_id), user._id);
    assert.equal(String(rows[0]!.item_id), item._id);
    assert.equal(rows[0]!.type, 'Other');
    assert.equal(rows[0]!.report, 'Looks like a scam');
  });
});

describe('one ad by id', () => {
  test('answers the stored record, and 404 for a deleted, unknown or malformed id', async (t) => {
    const { app } = await build(t);
    const { token } = await registerAs(app);
    const kept = await postItem(app, token, { title: 'Red umbrella' });
    const gone = await postItem(app, token, { title: 'Blue scarf' });
    assert.equal((await post(app, '/item/delete', { _id: gone._id }, token)).statusCode, 200);

    const found = await app.inject({ method: 'GET', url: `/item/${kept._id}` });
    assert.equal(found.statusCode, 200, found.body);
    // The route must give the very record the upload replied with, photos and poster included, not
    // the reduced card.
    assert.deepEqual(found.json(), kept);

    // A deleted id, an unused one and malformed ones all get the same 404 text. '1e3' is there
    // because JavaScript's `Number` would read it as 1000, though it is not how an id is written.
    for (const id of [gone._id, '999999', 'abc', '0', '1e3']) {
      const response = await app.inject({ method: 'GET', url: `/item/${id}` });
      assert.equal(response.statusCode, 404, `${id}: ${response.body}`);
      assert.match(response.body, /does not exist/);
    }
  });
});

describe('browsing', () => {
  // Prepares an app with one poster and an `add` that writes ads straight to the database. There
  // is no session in this setup, so tests that use it cannot edit through the upload route.
  async function seeded(t: import('node:test').TestContext) {
    const context = await build(t);
    const userId = await createUser(context.database, {
      email: 'fixture@example.org',
      firstName: 'Fix',
      lastName: 'Ture',
    });
    // `fields` is spread last and so overrides any default. Without overrides an ad is a lost
    // PHONE in the United Kingdom, and it has neither a position nor a photo.
    const add = (fields: Record<string, unknown>) =>
      createItem(context.database, userId, {
        title: 'Item',
        itemType: 'lost',
        categories: 'PHONE',
        address: 'Greater London, United Kingdom',
        date: '01-01-2026',
        description: 'Something',
        ...fields,
      });
    return { ...context, add };
  }

  test('40 items page as 16, 16 and 8, newest first, with no repeats', async (t) => {
    const { app, add } = await seeded(t);
    const base = Date.now();
    // Equal posting times: the order must still be total and stable.
    for (let i = 0; i < 40; i++) await add({ title: `Item ${i}`, createdAt: base });
    const pages = [];
    // 40 ads at 16 a page give 16, 16 and 8. Page 3 lies past the end and must answer with an
    // empty list, not an error. Page '1' is sent as text to show that both forms are accepted.
    for (const page of [0, '1', 2, 3])
      pages.push(
        (await list(app, { itemType: 'All', category: 'All', country: 'All', page })).items,
      );
    assert.deepEqual(
      pages.map((p) => p.length),
      [16, 16, 8, 0],
    );
    const all = pages.flat().map((item) => item.title);
    // 40 different titles out of 40 ads mean that no ad is repeated on two pages and none is
    // skipped between them.
    assert.equal(new Set(all).size, 40);
    // All ads share one posting time, so the tie is broken by the order of adding: the last one
    // added, 'Item 39', comes first.
    assert.deepEqual(
      all,
      Array.from({ length: 40 }, (_, i) => `Item ${39 - i}`),
    );
    // The filters are left out this time and the page must be the same, so 'All' and no filter
    // mean the same thing. The echo holds the page alone, so defaults are not filled in.
    const again = await list(app, { page: '1' });
    assert.deepEqual(titles(again.items), titles(pages[1]!));
    assert.deepEqual(again.criteria, { page: 1 });
  });

  test('the reply echoes the criteria with page as a number; bad criteria are refused', async (t) => {
    const { app } = await seeded(t);
    const criteria = {
      searchText: '',
      category: 'All',
      country: 'France',
      page: '2',
      itemType: 'found',
      extra: 'x',
    };
    // Empty text and 'All' are echoed just as sent, the page '2' turns into the number 2, and the
    // unknown key `extra` is dropped.
    assert.deepEqual((await list(app, criteria)).criteria, {
      searchText: '',
      category: 'All',
      country: 'France',
      page: 2,
      itemType: 'found',
    });
    // A page has to be a whole number from 0 up, so -1, 'two' and 1.5 are refused instead of being
    // rounded or replaced by the first page.
    for (const bad of [{ page: -1 }, { page: 'two' }, { page: 1.5 }, { itemType: 'stolen' }]) {
      assert.equal(
        (await post(app, '/items/getitemlist', bad)).statusCode,
        400,
        JSON.stringify(bad),
      );
    }
  });

  test('type, category and country filters combine', async (t) => {
    const { app, add } = await seeded(t);
    // Each ad names only what differs from the defaults of `add`, and its title spells out
    // country, type and category, so the expected lists can be checked by reading.
    await add({ title: 'uk lost phone' });
    await add({ title: 'uk found phone', itemType: 'found' });
    await add({ title: 'uk lost keys', categories: 'KEYS' });
    await add({ title: 'fr lost phone', address: 'Paris, France' });
    await add({
      title: 'fr found keys',
      itemType: 'found',
      categories: 'KEYS',
      address: 'Paris, France',
    });
    // Expected titles are newest first, the reverse of the order of adding. An empty country
    // filters nothing, just like 'All'. Countries are compared exactly, so 'france' finds no ad
    // although 'France' finds two.
    const cases: [Record<string, unknown>, string[]][] = [
      [
        { itemType: 'All', category: 'All', country: 'All' },
        ['fr found keys', 'fr lost phone', 'uk lost keys', 'uk found phone', 'uk lost phone'],
      ],
      [{ itemType: 'found' }, ['fr found keys', 'uk found phone']],
      [{ itemType: 'lost', country: '' }, ['fr lost phone', 'uk lost keys', 'uk lost phone']],
      [{ category: 'KEYS' }, ['fr found keys', 'uk lost keys']],
      [{ country: 'France' }, ['fr found keys', 'fr lost phone']],
      [{ country: 'france' }, []],
      [{ category: 'PHONE', country: 'United Kingdom' }, ['uk found phone', 'uk lost phone']],
      [{ itemType: 'lost', category: 'PHONE', country: 'United Kingdom' }, ['uk lost phone']],
      [
        { itemType: 'found', category: 'KEYS', country: 'France', searchText: 'keys' },
        ['fr found keys'],
      ],
    ];
    for (const [criteria, expected] of cases)
      assert.deepEqual(
        titles((await list(app, criteria)).items),
        expected,
        JSON.stringify(criteria),
      );
  });

  test('search: every word at the start of a word of title, description or address, in either number, symbols literal', async (t) => {
    const { app, add } = await seeded(t);
    // In an SQL LIKE pattern % stands for any run of characters and _ for any single one. The
    // '1000' and 'snakeXcase' ads are there to be found wrongly if a symbol in the search were
    // read that way.
    await add({ title: 'Wallet 100% leather' });
    await add({ title: 'Wallet 1000 leather' });
    await add({ title: 'snake_case sticker' });
    await add({ title: 'snakeXcase sticker' });
    await add({ title: 'Bag', description: 'Says "hello" on the strap' });
    await add({ title: "O'Brien's keys" });
    await add({ title: 'Umbrella', address: 'Kraków, Poland' });
    await add({ title: 'Two umbrellas', description: 'black, in a box' });
    await add({ title: 'Car key', description: 'spare batteries in the boxes' });
    await add({ title: 'Battery pack', address: 'Paris, France' });
    await add({ title: 'ÉCHARPE rouge' });
    await add({ title: 'Hockey stick with skates' });
    await add({ title: 'Keyring with a bottle opener' });
    // Results are newest first. 'key' finds 'Keyring', 'Car key' and "O'Brien's keys", where a
    // word begins with it, but not 'Hockey', where it sits inside. 'case' finds 'snake_case', as
    // the underscore separates words, but not 'snakeXcase', which is one word. '00% leather' finds
    // nothing, because no word begins with '00'.
    const cases: [string, string[]][] = [
      // word forms, both ways
      ['key', ['Keyring with a bottle opener', 'Car key', "O'Brien's keys"]],
      ['keys', ['Keyring with a bottle opener', 'Car key', "O'Brien's keys"]],
      ['umbrella', ['Two umbrellas', 'Umbrella']],
      ['UMBRELLAS', ['Two umbrellas', 'Umbrella']],
      ['box', ['Car key', 'Two umbrellas']],
      ['boxes', ['Car key', 'Two umbrellas']],
      ['battery', ['Battery pack', 'Car key']],
      ['batteries', ['Battery pack', 'Car key']],
      // several words in any order and field
      ['black umbrella', ['Two umbrellas']],
      ['umbrellas  black', ['Two umbrellas']],
      ['battery paris', ['Battery pack']],
      ['umbrella kraków', ['Umbrella']],
      ['spare car batteries', ['Car key']],
      ['umbrella paris', []],
      // a word matches where a word of the ad starts, never inside one
      ['hockey', ['Hockey stick with skates']],
      ['keyring', ['Keyring with a bottle opener']],
      ['ring', []],
      ['ockey', []],
      ['skate', ['Hockey stick with skates']],
      ['kate', []],
      ['brien', ["O'Brien's keys"]],
      ['case', ['snake_case sticker']],
      ['00% leather', []],
      ['e_c', []],
      ['eXc', []],
      // symbols stay literal
      ['100%', ['Wallet 100% leather']],
      ['100% leather', ['Wallet 100% leather']],
      ['snake_c', ['snake_case sticker']],
      ['"hello"', ['Bag']],
      ["o'brien", ["O'Brien's keys"]],
      ['wallet', ['Wallet 1000 leather', 'Wallet 100% leather']],
      ['écharpe', ['ÉCHARPE rouge']],
      ['snakeXc', ['snakeXcase sticker']],
      // a word too short to index is left out beside a longer one
      ['a bag', ['Bag']],
      ['zzz', []],
    ];
    for (const [searchText, expected] of cases) {
      const response = await post(app, '/items/getitemlist', { searchText });
      assert.equal(response.statusCode, 200, `${searchText}: ${response.body}`);
      assert.deepEqual(titles(response.json().items), expected, searchText);
    }
    // Blank text is no search at all.
    assert.equal((await list(app, { searchText: '   ' })).items.length, 13);
    // None of these holds a word of three letters or digits: 'XC' has two, 'a b' has two single
    // letters, and the rest are symbols. They are refused with an explanation, so the user is not
    // shown an empty result. 'a bag' above passes because one of its words is long enough.
    for (const searchText of ['%', '_', 'XC', 'a b', '""']) {
      const response = await post(app, '/items/getitemlist', { searchText });
      assert.equal(response.statusCode, 400, searchText);
      assert.equal(response.body, 'Search for a word of at least 3 letters or digits');
    }
  });

  test('search combines with the filters, and a page of a common word stops at the page', async (t) => {
    const { app, add, database } = await seeded(t);
    // Even numbers go to Spain and odd ones to Germany, ten each. With the ad added next, 21 ads
    // match 'phone', which fills a first page of 16 and leaves 5 for the second.
    for (let i = 0; i < 20; i++)
      await add({ title: `phone ${i}`, address: i % 2 ? 'Berlin, Germany' : 'Madrid, Spain' });
    await add({
      title: 'found phone',
      itemType: 'found',
      categories: 'KEYS',
      address: 'Berlin, Germany',
    });
    // A number expects that many results, a list expects exactly those titles. 'berlin' with Spain
    // is empty although the word alone matches ads, so the filter has to narrow the search and not
    // widen it.
    const cases: [Record<string, unknown>, number | string[]][] = [
      [{ searchText: 'berlin', country: 'Spain' }, []],
      [{ searchText: 'berlin', country: 'Germany', itemType: 'found' }, ['found phone']],
      [{ searchText: 'phone', category: 'KEYS' }, ['found phone']],
      [{ searchText: 'phones', country: 'Spain' }, 10],
      [{ searchText: 'phone' }, 16],
      [{ searchText: 'phone', page: 1 }, 5],
      [{ searchText: 'phone', country: 'Italy' }, []],
    ];
    for (const [criteria, expected] of cases) {
      const found = titles((await list(app, criteria)).items);
      if (typeof expected === 'number')
        assert.equal(found.length, expected, JSON.stringify(criteria));
      else assert.deepEqual(found, expected, JSON.stringify(criteria));
    }
    // An ad that moves country and category is found in its new ones only.
    const { ItemRepository } = await import('../src/repositories/items.ts');
    // Both words have to match, so this finds the one ad titled 'found phone' and not the twenty
    // numbered ones.
    const [moved] = (await list(app, { searchText: 'found phone' })).items;
    // Goes through the repository because the fixture's poster has no session for the upload
    // route.
    await new ItemRepository(database).update(
      Number(moved!._id),
      { address: 'Rome, Italy', country: 'Italy', categories: 'ANIMALS' },
      undefined,
    );
    assert.deepEqual(titles((await list(app, { searchText: 'phone', country: 'Italy' })).items), [
      'found phone',
    ]);
    // Germany had eleven matching ads, ten numbered ones and the one that has moved away, so ten
    // must remain.
    assert.equal((await list(app, { searchText: 'phone', country: 'Germany' })).items.length, 10);
    assert.deepEqual(
      titles((await list(app, { searchText: 'phone', category: 'ANIMALS' })).items),
      ['found phone'],
    );
    assert.deepEqual(
      titles((await list(app, { searchText: 'phone', category: 'KEYS' })).items),
      [],
    );
  });

  test('GET /items/:type/getitemlist/:page lists one type', async (t) => {
    const { app, add } = await seeded(t);
    // 18 lost ads fill the first page with 16 and leave the two oldest, 'lost 1' and 'lost 0', for
    // the second.
    for (let i = 0; i < 18; i++) await add({ title: `lost ${i}` });
    await add({ title: 'found one', itemType: 'found' });
    const get = (url: string) => app.inject({ method: 'GET', url });
    assert.deepEqual(titles((await get('/items/found/getitemlist/0')).json().items), ['found one']);
    assert.equal((await get('/items/lost/getitemlist/0')).json().items.length, 16);
    assert.deepEqual(titles((await get('/items/lost/getitemlist/1')).json().items), [
      'lost 1',
      'lost 0',
    ]);
    assert.equal((await get('/items/All/getitemlist/0')).json().items[0].title, 'found one');
    // The type is part of the address here, so an unknown one gives 404, while the same word in a
    // posted body gives 400. A page that is not a number gives 400 in both.
    assert.equal((await get('/items/stolen/getitemlist/0')).statusCode, 404);
    assert.equal((await get('/items/lost/getitemlist/x')).statusCode, 400);
  });

  test('featured: the newest 10 of the country, from a JSON text body with a charset', async (t) => {
    const { app, add } = await seeded(t);
    // Twelve ads are two more than are shown, so the expected ten run from 'uk 11' down to 'uk 2'.
    // The French ad is newer than all of them and must still stay out of the first result.
    for (let i = 0; i < 12; i++) await add({ title: `uk ${i}` });
    await add({ title: 'fr newest', address: 'Paris, France' });
    // The body is passed as ready-made text so that the content type with its charset reaches the
    // server exactly as written here.
    const featured = async (criteria: Record<string, unknown>) => {
      const response = await app.inject({
        method: 'POST',
        url: '/items/getfeatureitems',
        headers: { 'content-type': 'application/json;charset=utf-8' },
        payload: JSON.stringify(criteria),
      });
      assert.equal(response.statusCode, 200, response.body);
      return titles(response.json().items);
    };
    assert.deepEqual(
      await featured({ country: 'United Kingdom', latitude: 51.5, longitude: -0.1 }),
      Array.from({ length: 10 }, (_, i) => `uk ${11 - i}`),
    );
    const all = await featured({ country: 'All' });
    assert.equal(all.length, 10);
    assert.equal(all[0], 'fr newest');
    // A country without ads gives an empty list; it is not filled up with ads from elsewhere.
    assert.deepEqual(await featured({ country: 'Spain' }), []);
  });

  test('near me: nearest first within the radius, in the country, distances to one decimal', async (t) => {
    const { app, add } = await seeded(t);
    // Points due north of the origin: one degree of latitude is 111.19 km.
    const at = (km: number) => ({ latitude: 51 + km / 111.19, longitude: 0 });
    // Added out of order on purpose for the check: a result in the order of adding, or in its
    // reverse, would differ from one sorted by distance.
    await add({ title: '30 km', ...at(30) });
    await add({ title: '0.25 km', ...at(0.25) });
    await add({ title: '12.34 km', ...at(12.34) });
    await add({ title: '60 km', ...at(60) });
    // An ad without coordinates has no distance, so it must stay out of every result below, even
    // when all countries are asked for.
    await add({ title: 'no position' });
    await add({ title: 'fr 1 km', address: 'Somewhere, France', ...at(1) });
    const near = async (criteria: Record<string, unknown>) => {
      const response = await post(app, '/items/getnearmeitem', criteria);
      assert.equal(response.statusCode, 200, response.body);
      return (response.json().nearMe as { item: Item; distance: number }[]).map((entry) => [
        entry.item.title,
        entry.distance,
      ]);
    };
    // Distances are rounded to one decimal, so 0.25 becomes 0.3 and 12.34 becomes 12.3. The 60 km
    // ad is out of reach, and the French one is close enough but in another country.
    assert.deepEqual(await near({ country: 'United Kingdom', latitude: 51, longitude: 0 }), [
      ['0.25 km', 0.3],
      ['12.34 km', 12.3],
      ['30 km', 30],
    ]);
    // The position is sent as text this time and must work the same. With all countries allowed,
    // the French ad takes its place by distance, between 0.25 and 12.34 km.
    assert.deepEqual(
      (await near({ country: 'All', latitude: '51', longitude: '0' })).map((e) => e[0]),
      ['0.25 km', 'fr 1 km', '12.34 km', '30 km'],
    );
    // Leaving out the position is no error and gives an empty list, while a latitude of 95, beyond
    // the pole at 90, is refused.
    assert.deepEqual(await near({ country: 'All' }), []);
    assert.equal(
      (await post(app, '/items/getnearmeitem', { latitude: 95, longitude: 0 })).statusCode,
      400,
    );
  });

  test(
    'near me on a SQLite file, read beside the event loop, sees writes here and in another process',
    { skip: databaseKind !== 'sqlite' && 'a SQLite file only' },
    async (t) => {
      // Two handles on the same database file: `here` does the reading under test, while `there`
      // plays the other process.
      const { here, there } = await twoProcesses(t);
      // Makes sure the test covers what its title says: without this function the reads below
      // would not go to the read threads.
      assert.ok(here.readOffRows, 'near me goes to the read threads on a file');
      const userId = await createUser(here, { email: 'near@example.org' });
      // Takes the database as a parameter so that the same kind of ad can be written from either
      // side. The poster created through `here` serves for both, since they share one file.
      const add = (database: typeof here, title: string, km: number) =>
        createItem(database, userId, {
          title,
          itemType: 'lost',
          categories: 'KEYS',
          address: 'Greater London, United Kingdom',
          date: '01-01-2026',
          description: 'd',
          latitude: 51 + km / 111.19,
          longitude: 0,
        });
      const items = new ItemRepository(here);
      // Entries come back as JSON text, one string for each ad, and have to be parsed here.
      // Leaving out the country searches in all of them.
      const near = async (country?: string) =>
        (await items.nearMe(51, 0, 50, country, 10)).map((entry) => JSON.parse(entry).item.title);
      const first = await add(here, '1 km', 1);
      await add(here, '2 km', 2);
      // This first read sets the starting point. Each later one must reflect the write just before
      // it, so an answer kept from here would show.
      assert.deepEqual(await near('United Kingdom'), ['1 km', '2 km']);
      await items.update(first, { country: 'France' }, undefined);
      assert.deepEqual(await near('United Kingdom'), ['2 km']);
      // The other side adds an ad at 0.5 km and deletes the one at 1 km, so the next read has to
      // notice both an addition and a removal that this side did not make.
      const outside = new ItemRepository(there);
      await add(there, '0.5 km', 0.5);
      await outside.delete(first);
      assert.deepEqual(await near(), ['0.5 km', '2 km']);
    },
  );

  test('near me answers at most 10, across the 180th meridian, and follows NEAR_ME_KM', async (t) => {
    const { app, add } = await seeded(t);
    // The searcher stands at -179.999. 'west' at -179.995 is 0.004 degrees away, and 'east 0' at
    // 179.99 is 0.011 degrees away across the meridian, where plain subtraction would give almost
    // 360. Each further 'east' ad lies another 0.01 degrees off.
    for (let i = 0; i < 12; i++)
      await add({ title: `east ${i}`, latitude: -17, longitude: 179.99 - i * 0.01 });
    await add({ title: 'west', latitude: -17, longitude: -179.995 });
    const response = await post(app, '/items/getnearmeitem', {
      country: 'All',
      latitude: -17,
      longitude: -179.999,
    });
    const entries = response.json().nearMe as { item: Item; distance: number }[];
    // Thirteen ads lie close by, so the limit of ten has to cut off the three farthest.
    assert.equal(entries.length, 10);
    assert.deepEqual(
      entries.slice(0, 3).map((e) => e.item.title),
      ['west', 'east 0', 'east 1'],
    );
    const distances = entries.map((e) => e.distance);
    // The distances must equal a sorted copy of themselves. The copy matters, as `sort` works in
    // place and would otherwise compare the list with itself.
    assert.deepEqual(
      distances,
      [...distances].sort((a, b) => a - b),
    );

    // A second app with a radius of 1.5 km: of the ads at 1 and 2 km only the first may appear.
    // The search is made from 0, 0, so it also shows that a zero coordinate counts as a position
    // and not as one left out.
    const narrow = await build(t, { nearMeKm: 1.5 });
    const id = await createUser(narrow.database, { email: 'n@example.org' });
    for (const km of [1, 2]) {
      await createItem(narrow.database, id, {
        title: `${km} km`,
        itemType: 'lost',
        categories: 'KEYS',
        address: 'A, B',
        date: '01-01-2026',
        description: 'd',
        latitude: km / 111.19,
        longitude: 0,
      });
    }
    const result = await post(narrow.app, '/items/getnearmeitem', {
      country: 'All',
      latitude: 0,
      longitude: 0,
    });
    assert.deepEqual(
      result.json().nearMe.map((e: { item: Item }) => e.item.title),
      ['1 km'],
    );
  });
});

describe('item cache', () => {
  test('listed items follow edits, deletions and changes to the poster', async (t) => {
    const { app } = await build(t);
    const { token } = await registerAs(app, { firstName: 'Before' });
    const item = await postItem(app, token, { title: 'First title' });
    const other = await postItem(app, token, { title: 'Other' });
    const firstNames = async () =>
      (await list(app, {})).items.map((i) => (i.user as { firstName: string }).firstName);
    // Lists the ads before anything changes, so that whatever is kept for listed items is in place
    // when the writes come.
    assert.deepEqual(await firstNames(), ['Before', 'Before']);
    // One change to the account must show on both of its ads, although neither ad was itself
    // edited.
    await post(app, '/auth/updateuser', { firstName: 'After' }, token);
    assert.deepEqual(await firstNames(), ['After', 'After']);
    await upload(app, token, makeItem({ _id: item._id, edit: true, title: 'Second title' }));
    // The edited ad stays second: the list is ordered by posting, and an edit does not move an ad
    // to the front.
    assert.deepEqual(titles((await list(app, {})).items), ['Other', 'Second title']);
    await post(app, '/item/delete', { _id: other._id }, token);
    assert.deepEqual(titles((await list(app, {})).items), ['Second title']);
  });

  test(
    'searches on a SQLite file run on read threads and see each write once it commits',
    { skip: process.env.ORVANTA_TEST_DB === 'postgres' && 'SQLite only' },
    async (t) => {
      const { buildApp } = await import('../src/app.ts');
      const { openDatabase } = await import('../src/db/connect.ts');
      const { readSettings } = await import('../src/settings.ts');
      const { ItemRepository } = await import('../src/repositories/items.ts');
      const fs = await import('node:fs');
      const os = await import('node:os');
      const path = await import('node:path');
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-threads-'));
      const database = await openDatabase(`sqlite:${path.join(dir, 'board.db')}`);
      let offThread = 0;
      const readOff = database.readOff!;
      // Replaced before `buildApp` runs, so that the app gets the counting version however it
      // takes the function from the database object. The call is passed on unchanged, so the
      // searches still do their real work.
      database.readOff = (sql, values) => {
        offThread++;
        return readOff(sql, values);
      };
      const app = await buildApp(readSettings({}), { database, logger: false });
      // Order matters here: the app stops serving first, then the database closes, and only then
      // is the folder with its file removed.
      t.after(async () => {
        await app.close();
        await database.close();
        fs.rmSync(dir, { recursive: true, force: true });
      });
      const userId = await createUser(database, { email: 'threads@example.org' });
      const fields = { itemType: 'lost', categories: 'KEYS', date: '01-01-2026', description: 'd' };
      const id = await createItem(database, userId, {
        ...fields,
        title: 'Red keys',
        address: 'Rome, Italy',
      });
      await createItem(database, userId, {
        ...fields,
        title: 'Red scarf',
        address: 'Paris, France',
      });
      // Words match at their beginning and all of them must, so 'red key' finds 'Red keys' and
      // leaves out 'Red scarf'.
      assert.deepEqual(titles((await list(app, { searchText: 'red key' })).items), ['Red keys']);
      assert.deepEqual(titles((await list(app, { searchText: 'red', country: 'France' })).items), [
        'Red scarf',
      ]);
      // Awaited to the end, so the change is stored before the two searches that follow. One looks
      // for the new title and the other makes sure that the old one no longer matches.
      await new ItemRepository(database).update(id, { title: 'Blue keys' }, undefined);
      assert.deepEqual(titles((await list(app, { searchText: 'keys', country: 'Italy' })).items), [
        'Blue keys',
      ]);
      assert.deepEqual(titles((await list(app, { searchText: 'red key' })).items), []);
      // The test makes four searches, and each should go through the wrapper at least once. The
      // count is a lower bound, so a search may take more than one read.
      assert.ok(offThread >= 4, `${offThread} searches off the event loop`);
    },
  );

  test(
    'writes by another process to the same SQLite file reach the next read',
    { skip: process.env.ORVANTA_TEST_DB === 'postgres' && 'SQLite only' },
    async (t) => {
      const { buildApp } = await import('../src/app.ts');
      const { openDatabase } = await import('../src/db/connect.ts');
      const { readSettings } = await import('../src/settings.ts');
      const fs = await import('node:fs');
      const os = await import('node:os');
      const path = await import('node:path');
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-cache-'));
      const url = `sqlite:${path.join(dir, 'board.db')}`;
      // The app reads through `served` alone, and every write below goes through `outside`.
      // Nothing in the app's own write path runs, so it has to notice the changes from the file.
      const served = await openDatabase(url);
      const app = await buildApp(readSettings({}), { database: served, logger: false });
      const outside = await openDatabase(url); // a second connection stands for another process
      // Both connections are closed before the folder is deleted, since either one holds the
      // database file open.
      t.after(async () => {
        await app.close();
        await served.close();
        await outside.close();
        fs.rmSync(dir, { recursive: true, force: true });
      });
      const userId = await createUser(outside, { email: 'outside@example.org' });
      const id = await createItem(outside, userId, {
        title: 'Written outside',
        itemType: 'found',
        categories: 'KEYS',
        address: 'A, B',
        date: '01-01-2026',
        description: 'd',
      });
      // This read comes between the two writes, so the app has already listed the ad under its
      // first title when the second write changes it.
      assert.deepEqual(titles((await list(app, {})).items), ['Written outside']);
      const { ItemRepository } = await import('../src/repositories/items.ts');
      await new ItemRepository(outside).update(id, { title: 'Changed outside' }, undefined);
      // The ad keeps its id and place in the list and only its title differs, so the app must
      // notice changed content and not just a new or removed row.
      assert.deepEqual(titles((await list(app, {})).items), ['Changed outside']);
    },
  );
});
