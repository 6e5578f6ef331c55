/*
 * Checks that the home page is served with ad cards already drawn in its HTML and with the same
 * records carried as JSON for the app. The first test runs the whole server through injected
 * requests: it starts from an empty board, posts ads, and compares each new copy of the page with
 * what was posted. The other two call withFirstView directly with records given as JSON text, so
 * they need no server. The results are read back with regular expressions that depend on the exact
 * order of attributes in the markup.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';
import { colors } from '../../src/theme/look.ts';
import { firstViewId, withFirstView } from '../src/lib/firstView.ts';
import { build, post, postItem, registerAs } from './helper.ts';

const page =
  '<!DOCTYPE html><html><head><title>Orvanta</title></head><body><div id="root"></div><script src="/app.js" defer></script></body></html>';

/** The records the page carries for the app. */
function carried(html: string): { _id: string; title: string }[] {
  // The lazy group ends at the first closing script tag, so a title that put a raw one into the
  // JSON would cut the text short and make the parse fail.
  const match = new RegExp(
    `<script id="${firstViewId}" type="application/json">(.*?)</script>`,
    's',
  ).exec(html);
  assert.ok(match, 'the page carries the cards as JSON');
  return JSON.parse(match[1]!);
}

const cardLinks = (html: string) =>
  [...html.matchAll(/<a class="fv-card"[^>]* href="([^"]+)"/g)].map((m) => m[1]);

describe('home first view', () => {
  test("the home page comes with the newest open ads' cards, escaped, and revalidates", async (t) => {
    const webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-web-'));
    t.after(() => fs.rmSync(webDir, { recursive: true, force: true }));
    fs.writeFileSync(path.join(webDir, 'index.html'), page);
    const { app } = await build(t, { webDir });
    const home = () => app.inject({ method: 'GET', url: '/' });

    const empty = await home();
    assert.equal(empty.statusCode, 200);
    assert.match(String(empty.headers['content-type']), /^text\/html/);
    assert.deepEqual(cardLinks(empty.body), []);
    assert.deepEqual(carried(empty.body), []);
    assert.ok(empty.body.includes('<script src="/app.js" defer></script>'), 'the app still loads');

    const poster = await registerAs(app, { firstName: 'Ann', lastName: '<i>Lee</i>' });
    const posted = [];
    for (const title of ['Old umbrella', 'Red scarf', 'Keys', 'Blue wallet']) {
      posted.push(await postItem(app, poster.token, { title }));
    }
    // Posted last of the open ads, so it must come first among the cards.
    const hostile = await postItem(app, poster.token, {
      title: '</script><script>alert(1)</script>',
      itemType: 'found',
    });
    // The newest ad of all, but marked returned below, so it must not take up a card.
    const returned = await postItem(app, poster.token, { title: 'Returned bag' });
    assert.equal(
      (await post(app, '/item/returned', { _id: returned._id }, poster.token)).statusCode,
      200,
    );

    const full = await home();
    // Of six ads the returned one drops out, and slice(1) drops 'Old umbrella', which leaves four:
    // the script title, Blue wallet, Keys, Red scarf.
    const newest = [hostile, ...posted.slice(1).reverse()];
    assert.deepEqual(
      cardLinks(full.body),
      newest.map((item) => `/ad/${item._id}`),
    );
    assert.ok(!full.body.includes('<script>alert(1)'), 'no markup from an ad reaches the page');
    // The title is in capitals but the entity names are not, so the capitals must be applied
    // before the escaping.
    assert.ok(full.body.includes('&lt;/SCRIPT&gt;&lt;SCRIPT&gt;ALERT(1)&lt;/SCRIPT&gt;'));
    assert.ok(full.body.includes('&lt;i&gt;Lee&lt;/i&gt;'));
    // The app gets exactly what the featured list would answer.
    const featured = (await post(app, '/items/getfeatureitems', { country: 'All' })).json().items;
    assert.deepEqual(carried(full.body), featured.slice(0, 4));

    const etag = full.headers.etag as string;
    const again = await app.inject({ method: 'GET', url: '/', headers: { 'if-none-match': etag } });
    assert.equal(again.statusCode, 304);
    assert.equal(again.rawPayload.length, 0);
    // A new ad changes the cards, so the old tag must no longer match.
    await postItem(app, poster.token, { title: 'Green hat' });
    const changed = await app.inject({
      method: 'GET',
      url: '/',
      headers: { 'if-none-match': etag },
    });
    assert.equal(changed.statusCode, 200);
    assert.equal(carried(changed.body)[0]!.title, 'Green hat');
  });

  test('cards that cannot be drawn safely are left out, and a page without the root is kept', () => {
    const card = (fields: Record<string, unknown>) =>
      JSON.stringify({
        _id: '7',
        title: 'Cap',
        itemType: 'lost',
        imageBinary: ['QUJD'],
        ...fields,
      });
    // The first three records give no card: broken JSON, an array, an empty id. Ad 8 keeps its
    // card without its photo, so ad 9 has the one image.
    const html = withFirstView(page, [
      '{"_id": broken',
      JSON.stringify([1]),
      card({ _id: '' }),
      card({ _id: '8', imageBinary: ['QUJD" onerror="alert(1)'] }),
      card({ _id: '9' }),
    ]);
    assert.deepEqual(cardLinks(html), ['/ad/8', '/ad/9']);
    // Stops before the JSON element, where photo text is data and not markup.
    const drawn = html.slice(0, html.indexOf(`<script id="${firstViewId}"`));
    assert.ok(!drawn.includes('onerror'), 'a photo text that is not Base64 is not drawn');
    assert.equal((drawn.match(/<img /g) ?? []).length, 1);
    assert.deepEqual(
      carried(html).map((item) => item._id),
      ['8', '9'],
    );
    const other = '<html><body><main></main></body></html>';
    assert.equal(withFirstView(other, [card({})]), other);
  });

  test("the badges have the app's opaque colours, so their small text reads over any photo", () => {
    const badges = (html: string) =>
      [...html.matchAll(/<span class="fv-badge" style="background:([^"]+)"[^>]*>([^<]*)</g)].map(
        (m) => [m[2], m[1]],
      );
    const html = withFirstView(page, [
      JSON.stringify({ _id: '1', title: 'Cap', itemType: 'lost' }),
      JSON.stringify({ _id: '2', title: 'Bag', itemType: 'found' }),
    ]);
    assert.deepEqual(badges(html), [
      ['LOST', colors.badgeLost],
      ['FOUND', colors.badgeFound],
    ]);
    // Six hex digits leave no room for an alpha channel, so a translucent theme colour fails here
    // even though the comparison above would hold.
    for (const [, colour] of badges(html)) assert.match(colour!, /^#[0-9a-f]{6}$/i);
  });
});
