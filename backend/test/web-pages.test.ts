/*
 * Checks what crawlers get from the server: robots.txt, the sitemap, the head of each kind of page
 * and an ad's structured data. Each test that serves pages starts its own app on a one-page web
 * build, posts ads through the API and reads the replies as text with regular expressions. The
 * public address is fixed, so absolute links can be compared exactly. The last test needs no
 * server and checks only how the sitemap's page size is read from the settings.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, test, type TestContext } from 'node:test';
import { readSettings } from '../src/settings.ts';
import { build, post, postItem, registerAs } from './helper.ts';

const publicUrl = 'https://board.example';
/**
 * The description `old` is a marker: the tests expect it to be replaced, not joined by a second
 * one.
 */
const page =
  '<!DOCTYPE html><html><head><title>Orvanta</title><meta name="description" content="old"></head><body><div id="root"></div></body></html>';

async function site(t: TestContext, sitemapPageSize = 50_000) {
  const webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-web-'));
  t.after(() => fs.rmSync(webDir, { recursive: true, force: true }));
  fs.writeFileSync(path.join(webDir, 'index.html'), page);
  const built = await build(t, { webDir, publicUrl, sitemapPageSize });
  const get = (url: string) => built.app.inject({ method: 'GET', url });
  return { ...built, get };
}

/**
 * Takes addresses in document order and does not decode XML entities, which is enough for the
 * plain addresses used here.
 */
const locs = (xml: string) => [...xml.matchAll(/<loc>([^<]*)<\/loc>/g)].map((m) => m[1]!);
/**
 * The order matters, as the sitemap's addresses are compared with this list one by one.
 */
const boardPages = ['/', '/all', '/lost', '/found', '/about', '/privacy'].map((p) => publicUrl + p);

/** Five ads, the middle one returned (so no longer listed); answers the listed ones' ids. */
async function board(app: Parameters<typeof postItem>[0]): Promise<string[]> {
  return (await boardWithReturned(app)).listed;
}

async function boardWithReturned(app: Parameters<typeof postItem>[0]) {
  const poster = await registerAs(app);
  const ids: string[] = [];
  // Posted one after another, not in parallel, so `ids` follows the posting order that the sitemap
  // is expected to keep.
  for (const title of ['Keys', 'Red scarf', 'Returned bag', 'Blue wallet', 'Green hat']) {
    ids.push((await postItem(app, poster.token, { title }))._id);
  }
  // Index 2 is `Returned bag`. The status is checked because the split into listed and returned
  // ids below relies on this call having worked.
  const returned = await post(app, '/item/returned', { _id: ids[2] }, poster.token);
  assert.equal(returned.statusCode, 200);
  return { listed: ids.filter((_, i) => i !== 2), returned: ids[2]! };
}

describe('pages for search engines', () => {
  test('robots.txt is text that keeps crawlers off the API and names the sitemap', async (t) => {
    const { get } = await site(t);
    const robots = await get('/robots.txt');
    assert.equal(robots.statusCode, 200);
    assert.match(String(robots.headers['content-type']), /^text\/plain/);
    const lines = robots.body.split('\n');
    assert.equal(lines[0], 'User-agent: *');
    // Compares whole lines, wherever they stand; robots.txt may hold others as well.
    for (const line of ['Disallow: /auth/', 'Disallow: /items/', 'Allow: /item/*/photo/']) {
      assert.ok(lines.includes(line), line);
    }
    assert.ok(lines.includes(`Sitemap: ${publicUrl}/sitemap.xml`));
  });

  test('the sitemap lists the board pages and every open ad, paged behind an index when long', async (t) => {
    // Page size 50 000: one sitemap. Page size 4: six board pages and four ads in three pages.
    for (const pageSize of [50_000, 4]) {
      const { app, get } = await site(t, pageSize);
      const listed = await board(app);
      const expected = [...boardPages, ...listed.map((id) => `${publicUrl}/ad/${id}`)];
      const top = await get('/sitemap.xml');
      assert.equal(top.statusCode, 200);
      assert.match(String(top.headers['content-type']), /^application\/xml/);
      assert.ok(top.body.startsWith('<?xml version="1.0" encoding="UTF-8"?>'));
      // Six board pages and four open ads make ten addresses, which fit in one sitemap. There is
      // no index then, so the numbered address must be 404.
      if (pageSize === 50_000) {
        assert.match(top.body, /<urlset xmlns="http:\/\/www.sitemaps.org\/schemas\/sitemap\/0.9">/);
        assert.deepEqual(locs(top.body), expected);
        assert.match(top.body, /<lastmod>\d{4}-\d\d-\d\d<\/lastmod>/);
        assert.equal((await get('/sitemap-1.xml')).statusCode, 404);
        continue;
      }
      assert.match(top.body, /<sitemapindex /);
      const pages = locs(top.body);
      // Ten addresses at four a page give pages of 4, 4 and 2, so the index names three.
      assert.deepEqual(
        pages,
        [1, 2, 3].map((n) => `${publicUrl}/sitemap-${n}.xml`),
      );
      const seen: string[] = [];
      for (const url of pages) {
        // The index holds absolute addresses; cutting off the public address leaves the path to
        // request.
        const one = await get(url.slice(publicUrl.length));
        assert.equal(one.statusCode, 200, url);
        assert.ok(locs(one.body).length <= pageSize, url);
        seen.push(...locs(one.body));
      }
      // Joined in page order, the pages must equal the full list, which rules out a gap, a repeat
      // or the returned ad.
      assert.deepEqual(seen, expected);
      // One past the last page, below the first, and not a number.
      for (const url of ['/sitemap-4.xml', '/sitemap-0.xml', '/sitemap-x.xml']) {
        assert.equal((await get(url)).statusCode, 404, url);
      }
    }
  });

  test('every page has one description and its canonical address; unknown addresses are 404', async (t) => {
    const { app, get } = await site(t);
    const { listed, returned } = await boardWithReturned(app);
    const ad = listed[0]!;
    // [address, status, canonical path or none, in search results]
    const cases: [string, number, string | undefined, boolean][] = [
      ['/', 200, '/', true],
      ['/lost?q=keys', 200, '/lost', true],
      ['/about/', 200, '/about', true],
      ['/sign-in', 200, '/sign-in', false],
      ['/map', 200, '/', false],
      [`/ad/${ad}`, 200, `/ad/${ad}`, true],
      [`/ad/${ad}/report`, 200, `/ad/${ad}`, false],
      // Still shown to whoever has the link, but no longer on the board.
      [`/ad/${returned}`, 200, `/ad/${returned}`, false],
      ['/no-such-page', 404, undefined, false],
      ['/ad/42/delete', 404, undefined, false],
      ['/itemDetail?id=3', 404, undefined, false],
      ['/ad/424242', 404, undefined, false],
      ['/ad/nope', 404, undefined, false],
    ];
    // Where there is a canonical address, it drops the query and the trailing slash. `/map` points
    // to the home page and the report form to its ad, and both stay out of search results.
    for (const [url, status, canonical, indexed] of cases) {
      const reply = await get(url);
      assert.equal(reply.statusCode, status, url);
      assert.match(String(reply.headers['content-type']), /^text\/html/, url);
      assert.ok(reply.body.includes('<div id="root">'), `${url} loads the app`);
      const descriptions = [...reply.body.matchAll(/<meta name="description" content="([^"]+)">/g)];
      assert.equal(descriptions.length, 1, `${url} has one description`);
      assert.notEqual(descriptions[0]![1], 'old', url);
      const link = /<link rel="canonical" href="([^"]*)">/.exec(reply.body)?.[1];
      // Without a canonical path both sides are undefined, so a 404 page must carry no such link.
      assert.equal(link, canonical && publicUrl + canonical, url);
      // The tag has to be there exactly when the page should stay out of search results, so a
      // missing and a surplus one both fail.
      assert.equal(reply.body.includes('<meta name="robots" content="noindex">'), !indexed, url);
      if (status === 404) assert.match(reply.body, /<title>Page not found · Orvanta<\/title>/, url);
    }
  });

  test("an ad's page carries its structured data, which no text of the ad can break out of", async (t) => {
    const { app, get } = await site(t);
    const poster = await registerAs(app, { firstName: 'Ann', lastName: 'Lee' });
    const item = await postItem(app, poster.token, {
      title: 'Cat </script><script>alert(1)</script>',
      itemType: 'found',
      address: 'Camden, United Kingdom',
      description: `A grey tabby with a blue collar. ${'Very friendly. '.repeat(20)}`,
    });
    const reply = await get(`/ad/${item._id}`);
    assert.equal(reply.statusCode, 200);
    assert.ok(!reply.body.includes('<script>alert(1)'));
    // The lazy match stops at the first closing script tag, as a browser does. Had the title been
    // written as it is, the block would end inside it and `JSON.parse` would fail.
    const block = /<script type="application\/ld\+json">(.*?)<\/script>/s.exec(reply.body);
    assert.ok(block, 'the page has structured data');
    const data = JSON.parse(block[1]!);
    assert.equal(data['@context'], 'https://schema.org');
    assert.equal(data['@type'], 'WebPage');
    assert.equal(data.url, `${publicUrl}/ad/${item._id}`);
    // Parsing gives the title back unchanged, so whatever escaping the page uses must be valid
    // JSON and lose nothing.
    assert.equal(data.name, 'FOUND: Cat </script><script>alert(1)</script>');
    assert.equal(data.author.name, 'Ann Lee');
    assert.equal(data.about.name, item.title);
    assert.equal(data.about.image, `${publicUrl}${(item.photoUrls as string[])[0]}`);
    assert.deepEqual(data.contentLocation, {
      '@type': 'Place',
      name: 'Camden, United Kingdom',
      geo: { '@type': 'GeoCoordinates', latitude: 51.5, longitude: -0.12 },
    });
    assert.equal(data.datePublished, item.createdAt);
    const description = /<meta name="description" content="([^"]+)">/.exec(reply.body)![1]!;
    assert.ok(
      description.startsWith('Found in Camden, United Kingdom on 01-02-2026. A grey tabby'),
    );
    // The ad's description alone has 333 characters (33 and 20 times 15), so it must be cut. The
    // ellipsis counts towards the 160.
    assert.ok(description.length <= 160 && description.endsWith('…'), description);
  });

  test('SITEMAP_PAGE_SIZE is a whole number up to the protocol limit', () => {
    assert.equal(readSettings({}).sitemapPageSize, 50_000);
    assert.equal(readSettings({ SITEMAP_PAGE_SIZE: '10' }).sitemapPageSize, 10);
    // Zero, a fraction, a word and one above the limit. The error has to name the setting, so
    // whoever starts the server can tell which value to correct.
    for (const bad of ['0', '2.5', 'many', '50001']) {
      assert.throws(() => readSettings({ SITEMAP_PAGE_SIZE: bad }), /SITEMAP_PAGE_SIZE/, bad);
    }
  });
});
