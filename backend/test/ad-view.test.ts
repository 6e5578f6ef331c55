/*
 * Checks the ad page the server sends at /ad/<id>: the readable drawing inside the root element
 * and the JSON record embedded after it. Each test builds its own app over a temporary web folder
 * holding a minimal index page, creates an ad through the API and fetches the page by injection.
 * The reply is then read two ways, as plain text with the tags removed and as the parsed record,
 * so the drawing and the data are tested apart.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, test, type TestContext } from 'node:test';
import { adViewId } from '../src/lib/adView.ts';
import { build, post, postItem, registerAs } from './helper.ts';

/**
 * The root is empty here and the script tag is plain, so the tests can tell what the server filled
 * in from what it left alone: a missing ad must return this empty root, and a drawn ad must keep
 * the script tag.
 */
const page =
  '<!DOCTYPE html><html><head><title>Orvanta</title></head><body><div id="root"></div><script src="/app.js" defer></script></body></html>';

async function site(t: TestContext) {
  const webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-web-'));
  // Registered before the build, so the folder is removed even when building the app fails.
  t.after(() => fs.rmSync(webDir, { recursive: true, force: true }));
  fs.writeFileSync(path.join(webDir, 'index.html'), page);
  const built = await build(t, { webDir });
  const get = (url: string) => built.app.inject({ method: 'GET', url });
  return { ...built, get };
}

/** The record the page carries for the app, or undefined. */
function carried(html: string): Record<string, unknown> | undefined {
  // The lazy match ends at the first closing script tag, so a record holding that tag unescaped
  // would be cut short and fail to parse. The "s" flag lets the record span several lines.
  const match = new RegExp(
    `<script id="${adViewId}" type="application/json">(.*?)</script>`,
    's',
  ).exec(html);
  return match ? JSON.parse(match[1]!) : undefined;
}

/** What a person reads in the drawn root, tags taken out. */
function drawnText(html: string): string {
  // Cuts from the root's opening tag to the record's script, so the JSON cannot satisfy a check
  // meant for visible text. It needs a page that carries a record: without one the second index is
  // -1 and the slice runs almost to the end of the page.
  const root = html.slice(
    html.indexOf('<div id="root">'),
    html.indexOf(`<script id="${adViewId}"`),
  );
  // Each tag becomes a space before runs of spaces are collapsed, so a label and its value in
  // neighbouring elements read as "Reward 50" and not "Reward50".
  return root
    .replace(/<[^>]+>/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
}

describe('the ad page drawn by the server', () => {
  test('carries the ad as the app first draws it, and the same record the app would fetch', async (t) => {
    const { app, get } = await site(t);
    const poster = await registerAs(app, { firstName: 'Ann', lastName: 'Lee' });
    // An empty reward must still be drawn, as "0$", while a given one appears as it was entered.
    const cases = [
      { itemType: 'lost', kind: 'LOST', reward: '', rewardShown: '0$' },
      { itemType: 'found', kind: 'FOUND', reward: '50', rewardShown: '50' },
    ];
    for (const { itemType, kind, reward, rewardShown } of cases) {
      const ad = await postItem(app, poster.token, {
        title: `Blue wallet ${itemType}`,
        itemType,
        reward,
        address: 'Westlands, Kenya',
        date: '03-02-2026',
        description: 'Left on the 46 bus',
      });
      const reply = await get(`/ad/${ad._id}`);
      assert.equal(reply.statusCode, 200);
      const text = drawnText(reply.body);
      for (const shown of [
        kind,
        `Blue wallet ${itemType}`,
        'Address Westlands, Kenya',
        'Posted by Ann Lee',
        `Reward ${rewardShown}`,
        'Date 03-02-2026',
        'Description Left on the 46 bus',
        'Report this Ad',
        'Call Sms',
      ]) {
        assert.ok(text.includes(shown), `${itemType}: "${shown}" in "${text}"`);
      }
      // The pattern fixes the attribute order, alt before src, and expects the ad's single photo
      // inline as base64 PNG data.
      assert.match(
        reply.body,
        /<img alt="Photo 1 of 1" src="data:image\/png;base64,[A-Za-z0-9+/]+=*">/,
      );
      assert.ok(
        reply.body.includes('<script src="/app.js" defer></script>'),
        'the app still loads',
      );
      const fetched = await get(`/item/${ad._id}`);
      // The record must equal the item route's whole answer, so a field added to only one of them
      // fails here.
      assert.deepEqual(carried(reply.body), fetched.json());
    }
  });

  test('escapes what the poster wrote, in the drawing and in the record', async (t) => {
    const { app, get } = await site(t);
    const poster = await registerAs(app, { firstName: '<b>Ann</b>', lastName: 'Lee' });
    // Written raw into the record, this title would close its script element and start another
    // one.
    const title = '</script><script>alert(1)</script>';
    const ad = await postItem(app, poster.token, { title, description: 'a < b & "c"' });
    const reply = await get(`/ad/${ad._id}`);
    assert.equal(reply.statusCode, 200);
    assert.ok(!reply.body.includes('<script>alert(1)'), 'no markup from an ad reaches the page');
    assert.ok(reply.body.includes('&lt;b&gt;Ann&lt;/b&gt; Lee'));
    assert.ok(reply.body.includes('a &lt; b &amp; &quot;c&quot;'));
    // Parsing gives the title back unchanged: the escaping protects the markup without altering
    // the data.
    assert.equal(carried(reply.body)?.title, title);
  });

  test('a closed ad offers no contact; a missing one is not drawn', async (t) => {
    const { app, get } = await site(t);
    const poster = await registerAs(app);
    const ad = await postItem(app, poster.token, { title: 'Returned bag' });
    assert.equal(
      (await post(app, '/item/returned', { _id: ad._id }, poster.token)).statusCode,
      200,
    );
    const closed = await get(`/ad/${ad._id}`);
    const text = drawnText(closed.body);
    assert.ok(text.includes('Returned bag'));
    assert.ok(!text.includes('Call') && !text.includes('Report this Ad'), text);

    const missing = await get('/ad/999999');
    assert.equal(missing.statusCode, 404);
    // The 404 still carries the index page with its root empty, and no record.
    assert.ok(missing.body.includes('<div id="root"></div>'));
    assert.equal(carried(missing.body), undefined);
  });
});
