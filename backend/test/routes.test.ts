/*
 * Compares the routes the app really registers with a hand-kept table of who may call them, then
 * tries the protected ones over HTTP. A hook passed to the app builder collects the routes as they
 * are added, and the first test matches them with the table in both directions, along with their
 * declared session need and schemas. The second test takes the table's signed-in routes and calls
 * each without a session and with one that was signed out. The table drives both tests, so its
 * keys must be spelled exactly as method, space and route pattern.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';
import type { RouteOptions } from 'fastify';
import type { SessionNeed } from '../src/plugins/session.ts';
import { build, post, registerAs } from './helper.ts';

/**
 * What each route needs of its caller. A route added without a line here
 * fails the first test; a signed-in route that does not refuse strangers
 * fails the second. The bodies pass validation, so the session is what decides.
 */
const routes: Record<string, { session: SessionNeed; body?: Record<string, unknown> }> = {
  'GET /hello': { session: 'none' },
  'GET /metrics': { session: 'none' },
  'GET /livez': { session: 'none' },
  'GET /readyz': { session: 'none' },
  'GET /': { session: 'none' },
  'GET /robots.txt': { session: 'none' },
  'GET /sitemap.xml': { session: 'none' },
  'GET /sitemap-:page.xml': { session: 'none' },
  'POST /auth/signin': { session: 'none' },
  'POST /auth/register': { session: 'none' },
  'POST /auth/signinwithgoogle': { session: 'none' },
  'POST /auth/forgetpassword': { session: 'none' },
  'POST /auth/signout': { session: 'optional' },
  'GET /auth/getcurrentuser': { session: 'required' },
  'POST /auth/updateuser': { session: 'required', body: {} },
  'POST /auth/deleteuser': { session: 'required' },
  'POST /auth/changepassword': {
    session: 'required',
    body: { newPassword: 'new-secret', currentPassword: 'secret-pass' },
  },
  'POST /auth/updateusercred': {
    session: 'required',
    body: { emailAddress: 'a@example.org', password: 'secret-pass' },
  },
  'POST /auth/getuserbyemail': { session: 'required', body: { emailAddress: 'a@example.org' } },
  'POST /auth/addresscode': { session: 'required' },
  'POST /auth/proveaddress': { session: 'required', body: { code: '123456' } },
  'POST /items/getitemlist': { session: 'none' },
  'GET /items/:segment/getitemlist/:page': { session: 'none' },
  'POST /items/getfeatureitems': { session: 'none' },
  'POST /items/getnearmeitem': { session: 'none' },
  'GET /items/returnedcount': { session: 'none' },
  'GET /item/:id': { session: 'optional' },
  'GET /item/:id/photo/:n': { session: 'optional' },
  'GET /photos/:id/:file': { session: 'optional' },
  'GET /ad/:id': { session: 'optional' },
  'POST /items/upload': { session: 'required', body: {} },
  'POST /item/delete': { session: 'required', body: { _id: '1' } },
  'POST /item/report': { session: 'required', body: { report: { item: '1', type: 'Spam' } } },
  'POST /item/returned': { session: 'required', body: { _id: '1' } },
  'POST /item/reopen': { session: 'required', body: { _id: '1' } },
  'POST /item/renew': { session: 'required', body: { _id: '1' } },
  'GET /items/reported': { session: 'required' },
  'POST /item/moderate': { session: 'required', body: { _id: '1', action: 'remove' } },
  'POST /item/matches': { session: 'required', body: { _id: '1' } },
  'POST /claims/make': {
    session: 'required',
    body: { item: '1', description: 'A black wallet' },
  },
  'POST /claims/list': { session: 'required', body: { item: '1' } },
  'POST /claims/accept': { session: 'required', body: { claim: '1' } },
  'POST /claims/decline': { session: 'required', body: { claim: '1' } },
  'POST /claims/code': { session: 'required', body: { claim: '1' } },
  'POST /claims/handover': { session: 'required', body: { item: '1', code: '12345678' } },
  'POST /alerts/list': { session: 'required' },
  'POST /alerts/count': { session: 'required' },
  'POST /alerts/read': { session: 'required', body: {} },
  'POST /alerts/searches': { session: 'required' },
  'POST /alerts/searches/add': { session: 'required', body: { latitude: 51.5, longitude: 0 } },
  'POST /alerts/searches/delete': { session: 'required', body: { _id: '1' } },
  'POST /alerts/pushtoken': {
    session: 'required',
    body: { token: 'ExponentPushToken[abc]' },
  },
  'POST /alerts/pushtoken/delete': {
    session: 'required',
    body: { token: 'ExponentPushToken[abc]' },
  },
  'POST /alerts/settings': { session: 'required', body: {} },
  'POST /messages/send': { session: 'required', body: { item: '1', text: 'Hello' } },
  'POST /messages/list': { session: 'required' },
  'POST /messages/conversation': { session: 'required', body: { conversation: '1' } },
  'GET /messages/unread': { session: 'required' },
  'POST /messages/block': { session: 'required', body: { conversation: '1' } },
  'POST /messages/unblock': { session: 'required', body: { conversation: '1' } },
  'POST /messages/report': { session: 'required', body: { conversation: '1', reason: 'scam' } },
  'POST /messages/reported': { session: 'required' },
  'POST /messages/reviewed': { session: 'required', body: { report: 'report-1' } },
};

/** The app with a web folder (so its page routes exist), and every route it added. */
async function appWithRoutes(t: Parameters<typeof build>[0]) {
  // A fresh folder for each call, because both tests build an app of their own and each removes
  // its folder afterwards.
  const webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-web-'));
  t.after(() => fs.rmSync(webDir, { recursive: true, force: true }));
  fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><div id="root"></div>');
  const added: RouteOptions[] = [];
  // The hook has to be handed to build(), since Fastify reports a route only to hooks that exist
  // when it is added. `void` drops the number that push returns.
  const built = await build(t, { webDir }, { onRoute: (route) => void added.push(route) });
  // The web folder's own files are served by @fastify/static, which declares nothing.
  const webFiles = new Set(['/index.html']);
  // Fastify by default adds a HEAD route beside each GET route, which would show up here without a
  // line in the table. The '*' wildcard is left out as well.
  const declared = added.filter(
    (route) => route.method !== 'HEAD' && !webFiles.has(route.url) && route.url !== '*',
  );
  return { ...built, declared };
}

describe('route declarations', () => {
  test('every route declares its session need and its reply schema, and is listed here', async (t) => {
    const { declared } = await appWithRoutes(t);
    const seen = new Map<string, RouteOptions>();
    // Builds the same keys as the table: method GET and url /item/:id give 'GET /item/:id'.
    // Parameters stay as patterns, so renaming one in the app means renaming it in the table too.
    for (const route of declared) seen.set(`${String(route.method)} ${route.url}`, route);
    // Fails both ways: for a route missing from the table and for a table line whose route is
    // gone. Sorting removes the order of registration, and passing here is what makes the
    // `routes[name]!` lookups below sound.
    assert.deepEqual([...seen.keys()].sort(), Object.keys(routes).sort());
    for (const [name, route] of seen) {
      // A route that declares nothing yields undefined, which equals none of the table's values,
      // so even an open route must say 'none' explicitly.
      assert.equal(route.config?.session, routes[name]!.session, `${name} session`);
      const replies = route.schema?.response as Record<string, unknown> | undefined;
      // Only the schema for status 200 is asked for; schemas for error replies are not checked.
      assert.ok(replies?.[200], `${name} has no reply schema`);
      // A route that takes a body says what it may hold.
      if (routes[name]!.body !== undefined) assert.ok(route.schema?.body, `${name} body schema`);
    }
  });

  test('signed-in routes refuse a missing or ended session before they do anything', async (t) => {
    const { app } = await appWithRoutes(t);
    // A token that was valid and then signed out, rather than an invented one, so the second call
    // below meets a session that really ended.
    const ended = (await registerAs(app)).token;
    await post(app, '/auth/signout', { token: ended });
    // Routes marked 'optional' are left out, since they also answer callers without a session.
    const signedIn = Object.entries(routes).filter(([, route]) => route.session === 'required');
    for (const [name, route] of signedIn) {
      // The key doubles as the request line, so the pattern is sent as written. That works because
      // no 'required' route in the table has a parameter; one with `:id` would be called with that
      // literal text.
      const [method, url] = name.split(' ') as ['GET' | 'POST', string];
      // Leaves the authorization header out altogether when there is no token, instead of sending
      // an empty one. A POST route listed without a body still gets `{}`.
      const send = (authorization?: string) =>
        app.inject({
          method,
          url,
          headers: authorization ? { authorization } : {},
          ...(method === 'POST' ? { payload: route.body ?? {} } : {}),
        });
      // No ad, claim or conversation is created in this test, so a route that looked up id '1'
      // before checking the session would probably answer something other than 401.
      const stranger = await send();
      assert.equal(stranger.statusCode, 401, `${name}: ${stranger.body}`);
      assert.equal(stranger.body, 'Please sign in');
      const late = await send(ended);
      assert.equal(late.statusCode, 401, `${name} with an ended session`);
      // The two refusals share status 401 and differ only in their text, so the exact wording is
      // what shows that an ended session is told apart from a missing one.
      assert.equal(late.body, 'Your session has ended, please sign in again');
    }
  });
});
