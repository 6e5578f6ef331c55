// Bad input answers 400 with a message, never 500, on either database.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { maxPage } from '../src/routes/items.ts';
import { build, makeItem, post, postItem, registerAs } from './helper.ts';

/**
 * One request that must be refused with 400. The method defaults to POST, a missing body sends
 * neither payload nor content type, and signedIn adds the token of the user registered for the
 * test. The message pattern is matched against the reply's text.
 */
interface Case {
  name: string;
  method?: 'GET' | 'POST';
  url: string;
  body?: unknown;
  signedIn?: boolean;
  message: RegExp;
}

/**
 * Each case puts one control character (NUL, escape, bell or DEL) into a different input, and most
 * patterns also name the field, so a check that blames the wrong one fails. For a list, the name
 * includes the position, as in imageBinary[0]. The path case matches on the reason alone.
 */
const control: Case[] = [
  {
    name: 'NUL in a search',
    url: '/items/getitemlist',
    body: { searchText: 'pho\u0000ne' },
    message: /searchText contains control characters/,
  },
  {
    name: 'NUL alone as a search',
    url: '/items/getitemlist',
    body: { searchText: '\u0000' },
    message: /searchText contains control/,
  },
  {
    name: 'escape in a country',
    url: '/items/getfeatureitems',
    body: { country: 'Kenya\u001b[2J' },
    message: /country contains control/,
  },
  {
    name: 'bell in a title',
    url: '/items/upload',
    body: makeItem({ title: 'Black\u0007 phone' }),
    signedIn: true,
    message: /title contains control/,
  },
  {
    name: 'NUL in a photo list',
    url: '/items/upload',
    body: makeItem({ imageBinary: ['\u0000'] }),
    signedIn: true,
    message: /imageBinary\[0\] contains control/,
  },
  {
    name: 'NUL in a sign-in address',
    url: '/auth/signin',
    body: { emailAddress: 'a\u0000@b.cd', password: 'secret' },
    message: /emailAddress contains control/,
  },
  {
    name: 'DEL in a name',
    url: '/auth/register',
    body: { email: 'x@example.org', password: 'secret-pass', firstName: 'Ad\u007fa' },
    message: /firstName contains control/,
  },
  {
    name: 'NUL in a report',
    url: '/item/report',
    body: { report: { item: '1', type: 'Spam', report: 'x\u0000' } },
    signedIn: true,
    message: /report.report contains control/,
  },
  { name: 'NUL in a path', method: 'GET', url: '/item/1%00', message: /contains control/ },
];

/**
 * The page arrives as a number, as text or as part of the path, and the limit has to hold for each
 * form. maxPage is imported from the routes, so the case one past the cap moves along when the
 * limit changes. Negative and fractional pages get the other message, about whole numbers.
 */
const pages: Case[] = [
  {
    name: 'page 1e300',
    url: '/items/getitemlist',
    body: { page: 1e300 },
    message: /page must be at most/,
  },
  {
    name: 'page "1e300"',
    url: '/items/getitemlist',
    body: { page: '1e300' },
    message: /page must be at most/,
  },
  {
    name: 'page one past the cap',
    url: '/items/getitemlist',
    body: { page: maxPage + 1 },
    message: /page must be at most/,
  },
  {
    name: 'a 20-digit page in the path',
    method: 'GET',
    url: '/items/lost/getitemlist/99999999999999999999',
    message: /page must be at most/,
  },
  { name: 'page -1', url: '/items/getitemlist', body: { page: -1 }, message: /whole number/ },
  { name: 'page 1.5', method: 'GET', url: '/items/all/getitemlist/1.5', message: /whole number/ },
];

/**
 * These bodies are valid JSON of the wrong shape. The pattern /./ in the first two cases asks only
 * that the reply is not empty.
 */
const shapes: Case[] = [
  { name: 'a list instead of criteria', url: '/items/getitemlist', body: [], message: /./ },
  { name: 'a number instead of criteria', url: '/items/getitemlist', body: 7, message: /./ },
  {
    name: 'an object as the page',
    url: '/items/getitemlist',
    body: { page: { $gt: 1 } },
    message: /page/,
  },
  {
    name: 'a list as the search',
    url: '/items/getitemlist',
    body: { searchText: ['a', 'b'] },
    message: /searchText/,
  },
  {
    name: 'an object as a latitude',
    url: '/items/getnearmeitem',
    body: { latitude: {}, longitude: 1 },
    message: /latitude/,
  },
  {
    name: 'a number as the photo list',
    url: '/items/upload',
    body: makeItem({ imageBinary: 5 }),
    signedIn: true,
    message: /imageBinary/,
  },
  {
    name: 'a report without its record',
    url: '/item/report',
    body: { report: 'spam' },
    signedIn: true,
    message: /report/,
  },
  {
    name: 'a string as the id to delete',
    url: '/item/delete',
    body: { _id: { id: 1 } },
    signedIn: true,
    message: /_id|does not exist/,
  },
  {
    name: 'an object as the password',
    url: '/auth/signin',
    body: { emailAddress: 'a@b.cd', password: { x: 1 } },
    message: /password/,
  },
];

// The const assertion keeps each pair a tuple. Without it, theme and cases would both have the
// type string or Case[], and the loop inside would not type-check.
describe('bad input', () => {
  for (const [theme, cases] of [
    ['control characters', control],
    ['page numbers', pages],
    ['bodies the schema refuses', shapes],
  ] as const) {
    // The cases of one theme share an app, a user and a stored ad, so they run in order against
    // the same database.
    test(`${theme} answer 400 with a message`, async (t) => {
      const { app } = await build(t);
      const { token } = await registerAs(app);
      await postItem(app, token);
      for (const { name, method = 'POST', url, body, signedIn, message } of cases) {
        // The body is turned into text by hand, so a bare 7 or an empty list goes out as exactly
        // that JSON, under an explicit content type.
        const response = await app.inject({
          method,
          url,
          ...(body === undefined ? {} : { payload: JSON.stringify(body) }),
          headers: {
            ...(body === undefined ? {} : { 'content-type': 'application/json' }),
            ...(signedIn ? { authorization: token } : {}),
          },
        });
        assert.equal(response.statusCode, 400, `${name}: ${response.body}`);
        assert.match(response.body, message, name);
      }
    });
  }

  // The counterpart of the control character cases: tab, line feed and carriage return are control
  // codes too, but must be stored and returned unchanged.
  test('tabs and line breaks stay allowed in text', async (t) => {
    const { app } = await build(t);
    const { token } = await registerAs(app);
    const item = await postItem(app, token, { description: 'Line one\nline\ttwo\r\n' });
    assert.equal(item.description, 'Line one\nline\ttwo\r\n');
    // A tab inside the search text is accepted as well, and the ad is found by the words around
    // it.
    const found = await post(app, '/items/getitemlist', { searchText: 'line\ttwo' });
    assert.equal(found.statusCode, 200);
    assert.equal(found.json().items.length, 1);
    // The cap itself is a valid page. With one ad stored it is far past the end, so the answer is
    // 200 with an empty list; together with the maxPage + 1 case this fixes the limit from both
    // sides.
    const last = await post(app, '/items/getitemlist', { page: maxPage });
    assert.equal(last.statusCode, 200);
    assert.deepEqual(last.json().items, []);
  });
});
