import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { describe, test } from 'node:test';
import { exportJWK, generateKeyPair, SignJWT } from 'jose';
import { sql } from 'kysely';
import { build, count, post, postItem, registerAs } from './helper.ts';

const userFields = [
  '_id',
  'displayPicture',
  'email',
  'firstName',
  'isComputerGenratedPassword',
  'items',
  'language',
  'lastName',
  'phoneNumber',
];

function temporaryPasswordFrom(outbox: string): string {
  const files = fs.readdirSync(outbox).filter((name) => name.endsWith('.eml'));
  assert.equal(files.length, 1, 'one mail in the outbox');
  const mail = fs.readFileSync(path.join(outbox, files[0]!), 'utf8');
  const match = /Your temporary password: (\S+)/.exec(mail);
  assert.ok(match, 'mail carries the temporary password line');
  return match[1]!;
}

describe('registration and sign-in', () => {
  test('register answers a token and a user record with only the account fields', async (t) => {
    const { app, database } = await build(t);
    const response = await post(app, '/auth/register', {
      firstName: 'Ada',
      lastName: 'Lovelace',
      phoneNumber: '+447700900001',
      email: 'Ada.Lovelace@Example.org',
      password: 'engine1',
      avatarSource: { uri: 'file:///tmp/a.png' },
      isAdmin: true,
    });
    assert.equal(response.statusCode, 200);
    const { token, user } = response.json();
    assert.ok(typeof token === 'string' && Buffer.from(token, 'base64url').length >= 32);
    assert.deepEqual(Object.keys(user).sort(), userFields);
    assert.equal(user.email, 'Ada.Lovelace@Example.org');
    assert.equal(user.displayPicture, 'no');
    assert.equal(user.isComputerGenratedPassword, false);
    assert.deepEqual(user.items, []);
    // The token is kept only as a hash.
    const sessions = await sql<{ token_hash: string }>`SELECT token_hash FROM sessions`.execute(
      database.db,
    );
    assert.equal(sessions.rows.length, 1);
    assert.notEqual(sessions.rows[0]!.token_hash, token);
    assert.ok(!JSON.stringify(response.json()).includes('scrypt'));
  });

  test('registration refusals answer a short plain-text message', async (t) => {
    const { app, database } = await build(t);
    await registerAs(app, { email: 'taken@example.org' });
    const cases: [Record<string, unknown>, number, RegExp][] = [
      [{ email: 'TAKEN@example.org', password: 'secret1' }, 409, /already registered/],
      [{ email: 'new@example.org', password: '12345' }, 400, /at least 6 characters/],
      [{ email: 'not-an-address', password: 'secret1' }, 400, /valid email/],
      [{ password: 'secret1' }, 400, /email is required/],
      [
        { email: 'pic@example.org', password: 'secret1', displayPicture: 'not base64!' },
        400,
        /Profile picture/,
      ],
    ];
    for (const [body, status, message] of cases) {
      const response = await post(app, '/auth/register', body);
      assert.equal(response.statusCode, status, JSON.stringify(body));
      assert.match(response.headers['content-type'] as string, /^text\/plain/);
      assert.match(response.body, message);
    }
    assert.equal(await count(database, 'users'), 1);
  });

  test('sign-in with the lower-cased address reaches the account registered with capitals', async (t) => {
    const { app } = await build(t);
    const registered = await registerAs(app, {
      email: 'Mixed.Case@Example.org',
      password: 'right-pass',
    });
    const ok = await post(app, '/auth/signin', {
      emailAddress: 'mixed.case@example.org',
      password: 'right-pass',
    });
    assert.equal(ok.statusCode, 200);
    assert.equal(ok.json().user._id, registered.user._id);
    assert.notEqual(ok.json().token, registered.token);
    for (const body of [
      { emailAddress: 'mixed.case@example.org', password: 'wrong-pass' },
      { emailAddress: 'nobody@example.org', password: 'right-pass' },
    ]) {
      const refused = await post(app, '/auth/signin', body);
      assert.equal(refused.statusCode, 401);
      assert.equal(refused.body, 'Invalid email address or password');
    }
  });

  test('the session token is accepted raw or after "Bearer ", and refused when missing, unknown or expired', async (t) => {
    const { app, database } = await build(t);
    const { token, user } = await registerAs(app);
    const current = (authorization?: string) =>
      app.inject({
        method: 'GET',
        url: '/auth/getcurrentuser',
        headers: authorization ? { authorization } : {},
      });
    assert.equal((await current(token)).json()._id, user._id);
    assert.equal((await current(`Bearer ${token}`)).json()._id, user._id);
    assert.equal((await current()).statusCode, 401);
    assert.equal((await current('not-a-token')).statusCode, 401);
    await sql`UPDATE sessions SET expires_at = ${Date.now() - 1}`.execute(database.db);
    assert.equal((await current(token)).statusCode, 401);
  });

  test('sessions last SESSION_DAYS', async (t) => {
    const { app, database } = await build(t, { sessionDays: 2 });
    await registerAs(app);
    const { rows } = await sql<{ expires_at: number }>`SELECT expires_at FROM sessions`.execute(
      database.db,
    );
    const days = (Number(rows[0]!.expires_at) - Date.now()) / 86_400_000;
    assert.ok(days > 1.99 && days <= 2, `expires in ${days} days`);
  });
});

describe('account upkeep', () => {
  test('updateuser changes only the fields present', async (t) => {
    const { app } = await build(t);
    const { token } = await registerAs(app, {
      firstName: 'Old',
      lastName: 'Name',
      phoneNumber: '+100',
    });
    const response = await post(
      app,
      '/auth/updateuser',
      { lastName: 'New', email: 'hijack@example.org' },
      token,
    );
    assert.equal(response.statusCode, 200);
    const user = response.json();
    assert.equal(user.firstName, 'Old');
    assert.equal(user.lastName, 'New');
    assert.equal(user.phoneNumber, '+100');
    assert.notEqual(user.email, 'hijack@example.org');
    assert.equal((await post(app, '/auth/updateuser', { lastName: 'X' })).statusCode, 401);
  });

  test('updateuser clears a last name sent empty and keeps one left out', async (t) => {
    const { app } = await build(t);
    const { token } = await registerAs(app, { firstName: 'Ann', lastName: 'Other' });
    const kept = await post(app, '/auth/updateuser', { firstName: 'Anna' }, token);
    assert.equal(kept.json().lastName, 'Other');
    const cleared = await post(app, '/auth/updateuser', { firstName: 'Anna', lastName: '' }, token);
    assert.equal(cleared.statusCode, 200, cleared.body);
    const current = await app.inject({
      method: 'GET',
      url: '/auth/getcurrentuser',
      headers: { authorization: token },
    });
    assert.equal(current.json().firstName, 'Anna');
    assert.equal(current.json().lastName, '');
  });

  test('changepassword checks the current password and ends other sessions', async (t) => {
    const { app } = await build(t);
    const { token, user } = await registerAs(app, {
      email: 'change@example.org',
      password: 'first-pass',
    });
    const other = (
      await post(app, '/auth/signin', {
        emailAddress: 'change@example.org',
        password: 'first-pass',
      })
    ).json().token;
    const wrong = await post(
      app,
      '/auth/changepassword',
      { currentPassword: 'nope-nope', newPassword: 'second-pass' },
      token,
    );
    assert.equal(wrong.statusCode, 403);
    const short = await post(
      app,
      '/auth/changepassword',
      { currentPassword: 'first-pass', newPassword: '123' },
      token,
    );
    assert.equal(short.statusCode, 400);
    const ok = await post(
      app,
      '/auth/changepassword',
      { currentPassword: 'first-pass', newPassword: 'second-pass' },
      token,
    );
    assert.equal(ok.statusCode, 200);
    assert.equal(ok.json()._id, user._id);
    const signIn = (password: string) =>
      post(app, '/auth/signin', { emailAddress: 'change@example.org', password });
    assert.equal((await signIn('first-pass')).statusCode, 401);
    assert.equal((await signIn('second-pass')).statusCode, 200);
    assert.equal(
      (
        await app.inject({
          method: 'GET',
          url: '/auth/getcurrentuser',
          headers: { authorization: token },
        })
      ).statusCode,
      200,
    );
    assert.equal(
      (
        await app.inject({
          method: 'GET',
          url: '/auth/getcurrentuser',
          headers: { authorization: other },
        })
      ).statusCode,
      401,
    );
  });

  test('updateusercred sets new credentials and answers a fresh session', async (t) => {
    const { app } = await build(t);
    await registerAs(app, { email: 'someone@example.org' });
    const { token } = await registerAs(app, {
      email: 'before@example.org',
      password: 'before-pass',
    });
    const taken = await post(
      app,
      '/auth/updateusercred',
      {
        emailAddress: 'SOMEONE@example.org',
        password: 'after-pass',
        currentPassword: 'before-pass',
      },
      token,
    );
    assert.equal(taken.statusCode, 409);
    const response = await post(
      app,
      '/auth/updateusercred',
      { emailAddress: 'after@example.org', password: 'after-pass', currentPassword: 'before-pass' },
      token,
    );
    assert.equal(response.statusCode, 200);
    assert.equal(response.json().user.email, 'after@example.org');
    assert.equal(
      (
        await post(app, '/auth/signin', {
          emailAddress: 'after@example.org',
          password: 'after-pass',
        })
      ).statusCode,
      200,
    );
    assert.equal(
      (
        await post(app, '/auth/signin', {
          emailAddress: 'before@example.org',
          password: 'before-pass',
        })
      ).statusCode,
      401,
    );
  });

  test('getuserbyemail answers only the id and the names, to a signed-in caller', async (t) => {
    const { app } = await build(t);
    const target = await registerAs(app, {
      email: 'target@example.org',
      firstName: 'Tara',
      lastName: 'Get',
    });
    const { token } = await registerAs(app);
    const response = await post(
      app,
      '/auth/getuserbyemail',
      { emailAddress: 'target@example.org' },
      token,
    );
    assert.equal(response.statusCode, 200);
    assert.deepEqual(response.json(), { _id: target.user._id, firstName: 'Tara', lastName: 'Get' });
    assert.equal(
      (await post(app, '/auth/getuserbyemail', { emailAddress: 'target@example.org' })).statusCode,
      401,
    );
    assert.equal(
      (await post(app, '/auth/getuserbyemail', { emailAddress: 'none@example.org' }, token))
        .statusCode,
      404,
    );
  });

  test('deleteuser removes the account, its sessions, items and reports; its token stops working', async (t) => {
    const { app, database } = await build(t);
    const leaving = await registerAs(app, {
      email: 'leaving@example.org',
      password: 'leaving-pass',
    });
    const staying = await registerAs(app);
    const own = await postItem(app, leaving.token);
    const kept = await postItem(app, staying.token);
    await post(
      app,
      '/item/report',
      { report: { item: kept._id, type: 'Spam', report: '' } },
      leaving.token,
    );
    await post(
      app,
      '/item/report',
      { report: { item: own._id, type: 'Spam', report: '' } },
      staying.token,
    );
    const response = await post(app, '/auth/deleteuser', {}, leaving.token);
    assert.equal(response.statusCode, 200);
    const current = await app.inject({
      method: 'GET',
      url: '/auth/getcurrentuser',
      headers: { authorization: leaving.token },
    });
    assert.equal(current.statusCode, 401);
    assert.equal(
      (
        await post(app, '/auth/signin', {
          emailAddress: 'leaving@example.org',
          password: 'leaving-pass',
        })
      ).statusCode,
      401,
    );
    assert.equal(await count(database, 'users'), 1);
    assert.equal(await count(database, 'items'), 1);
    assert.equal(await count(database, 'reports'), 0);
    assert.equal(await count(database, 'sessions'), 1);
    const list = (await post(app, '/items/getitemlist', { searchText: 'phone' })).json();
    assert.deepEqual(
      list.items.map((item: { _id: string }) => item._id),
      [kept._id],
    );
  });
});

describe('password recovery', () => {
  test('an unknown address is refused and no mail is written', async (t) => {
    const { app, outbox } = await build(t);
    const response = await post(app, '/auth/forgetpassword', { emailAddress: 'ghost@example.org' });
    assert.equal(response.statusCode, 404);
    assert.deepEqual(fs.readdirSync(outbox), []);
  });

  test('the temporary password signs in once, marked as generated, and confirms the change in that session', async (t) => {
    const { app, outbox } = await build(t);
    await registerAs(app, { email: 'Forgetful@example.org', password: 'old-password' });
    const sent = await post(app, '/auth/forgetpassword', { emailAddress: 'forgetful@example.org' });
    assert.equal(sent.statusCode, 200);
    const temporary = temporaryPasswordFrom(outbox);
    const signIn = (password: string) =>
      post(app, '/auth/signin', { emailAddress: 'forgetful@example.org', password });

    const withOld = await signIn('old-password');
    assert.equal(withOld.statusCode, 200, 'the old password works while the mail is unused');
    assert.equal(withOld.json().user.isComputerGenratedPassword, false);

    const withTemporary = await signIn(temporary);
    assert.equal(withTemporary.statusCode, 200);
    assert.equal(withTemporary.json().user.isComputerGenratedPassword, true);
    assert.equal((await signIn(temporary)).statusCode, 401, 'a temporary password works once');
    // The mail proved the address, which registration never did: the registered password goes.
    assert.equal((await signIn('old-password')).statusCode, 401);

    const token = withTemporary.json().token;
    const changed = await post(
      app,
      '/auth/changepassword',
      { currentPassword: temporary, newPassword: 'chosen-again' },
      token,
    );
    assert.equal(changed.statusCode, 200);
    assert.equal(changed.json().isComputerGenratedPassword, false);
    assert.equal((await signIn('old-password')).statusCode, 401);
    assert.equal((await signIn('chosen-again')).statusCode, 200);
  });

  test('a temporary password older than an hour is refused and the old password still works', async (t) => {
    const { app, database, outbox } = await build(t);
    await registerAs(app, { email: 'late@example.org', password: 'old-password' });
    await post(app, '/auth/forgetpassword', { emailAddress: 'late@example.org' });
    const temporary = temporaryPasswordFrom(outbox);
    await sql`UPDATE users SET temp_password_expires = ${Date.now() - 1}`.execute(database.db);
    const signIn = (password: string) =>
      post(app, '/auth/signin', { emailAddress: 'late@example.org', password });
    assert.equal((await signIn(temporary)).statusCode, 401);
    assert.equal((await signIn('old-password')).statusCode, 200);
  });

  test("the account rules keep the services' clock: recovery, throttling and sessions", async (t) => {
    const minute = 60_000;
    const clock = { now: Date.UTC(2030, 5, 1, 12) };
    const { app, outbox } = await build(t, {}, { now: () => clock.now });
    const { token } = await registerAs(app, {
      email: 'clock@example.org',
      password: 'kept-password',
    });
    const signIn = (password: string) =>
      post(app, '/auth/signin', { emailAddress: 'clock@example.org', password });

    // A session opened on the test clock lives on it (the real clock is years earlier).
    const whoAmI = () =>
      app.inject({ method: 'GET', url: '/auth/getcurrentuser', headers: { authorization: token } });
    assert.equal((await whoAmI()).statusCode, 200);

    await post(app, '/auth/forgetpassword', { emailAddress: 'clock@example.org' });
    const temporary = temporaryPasswordFrom(outbox);
    clock.now += 61 * minute;
    assert.equal((await signIn(temporary)).statusCode, 401, 'an hour on the clock ends it');

    // The refused temporary password was the first failure.
    const limit = app.context.settings.signInAccountLimit;
    for (let i = 1; i < limit; i++) assert.equal((await signIn('wrong-guess')).statusCode, 401);
    assert.equal((await signIn('kept-password')).statusCode, 429);
    clock.now += app.context.settings.signInFailureWindowMinutes * minute + minute;
    assert.equal((await signIn('kept-password')).statusCode, 200, 'the window passes on the clock');

    clock.now += (app.context.settings.sessionDays + 1) * 86_400_000;
    assert.equal((await whoAmI()).statusCode, 401, 'the session ends on the clock');
  });
});

describe('Google sign-in', () => {
  const clientId = 'test-client.apps.googleusercontent.com';

  async function jwksServer(t: import('node:test').TestContext) {
    const good = await generateKeyPair('RS256', { extractable: true });
    const jwk = { ...(await exportJWK(good.publicKey)), kid: 'test-key', alg: 'RS256', use: 'sig' };
    const server = http.createServer((_, response) => {
      response.setHeader('content-type', 'application/json');
      response.end(JSON.stringify({ keys: [jwk] }));
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    t.after(() => new Promise<void>((resolve) => server.close(() => resolve())));
    const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/certs`;
    return { url, key: good.privateKey };
  }

  function idToken(
    key: Parameters<SignJWT['sign']>[0],
    claims: Record<string, unknown> = {},
    expires = '10m',
    audience = clientId,
  ) {
    return new SignJWT({
      email: 'Gina.Google@gmail.com',
      email_verified: true,
      given_name: 'Gina',
      family_name: 'Google',
      ...claims,
    })
      .setProtectedHeader({ alg: 'RS256', kid: 'test-key' })
      .setIssuer('https://accounts.google.com')
      .setAudience(audience)
      .setSubject('1234567890')
      .setIssuedAt()
      .setExpirationTime(expires)
      .sign(key);
  }

  test('a token signed by the published key signs in, with names and address from the token', async (t) => {
    const { url, key } = await jwksServer(t);
    const { app, database } = await build(t, { googleCertsUrl: url, googleWebClientId: clientId });
    const body = {
      idToken: await idToken(key),
      serverAuthCode: null,
      scopes: [],
      user: {
        email: 'someone.else@example.org',
        givenName: 'Mallory',
        familyName: 'M',
        id: '1',
        name: 'Mallory',
        photo: null,
      },
    };
    const first = await post(app, '/auth/signinwithgoogle', body);
    assert.equal(first.statusCode, 200, first.body);
    const { user } = first.json();
    assert.equal(user.email, 'Gina.Google@gmail.com');
    assert.equal(user.firstName, 'Gina');
    assert.equal(user.lastName, 'Google');
    const again = await post(app, '/auth/signinwithgoogle', body);
    assert.equal(again.json().user._id, user._id);
    assert.equal(await count(database, 'users'), 1);
    // No password came with the account, so none signs in.
    assert.equal(
      (await post(app, '/auth/signin', { emailAddress: 'gina.google@gmail.com', password: '' }))
        .statusCode,
      401,
    );
  });

  test('forged, expired, foreign or unverified tokens are refused', async (t) => {
    const { url, key } = await jwksServer(t);
    const { app, database } = await build(t, { googleCertsUrl: url, googleWebClientId: clientId });
    const forger = await generateKeyPair('RS256');
    const tokens = [
      await idToken(forger.privateKey),
      await idToken(key, {}, '-1m'),
      await idToken(key, {}, '10m', 'another-client.apps.googleusercontent.com'),
      await idToken(key, { email_verified: false }),
      'not.a.jwt',
    ];
    for (const token of tokens) {
      const response = await post(app, '/auth/signinwithgoogle', { idToken: token });
      assert.equal(response.statusCode, 401);
    }
    assert.equal((await post(app, '/auth/signinwithgoogle', {})).statusCode, 400);
    assert.equal(await count(database, 'users'), 0);
  });
  test('email_verified must be the boolean true; names from Google are made one line', async (t) => {
    const { url, key } = await jwksServer(t);
    const { app, database } = await build(t, { googleCertsUrl: url, googleWebClientId: clientId });
    const forged = await post(app, '/auth/signinwithgoogle', {
      idToken: await idToken((await generateKeyPair('RS256')).privateKey),
    });
    assert.equal(forged.statusCode, 401);
    const cases: [string, Record<string, unknown>][] = [
      ['missing', { email_verified: undefined }],
      ['the text "true"', { email_verified: 'true' }],
      ['the text "false"', { email_verified: 'false' }],
      ['false', { email_verified: false }],
      ['the number 1', { email_verified: 1 }],
    ];
    for (const [name, claims] of cases) {
      const response = await post(app, '/auth/signinwithgoogle', {
        idToken: await idToken(key, claims),
      });
      assert.equal(response.statusCode, 401, name);
      assert.equal(response.body, forged.body, `${name}: the refusal of any bad token`);
    }
    assert.equal(await count(database, 'users'), 0);

    const signedIn = await post(app, '/auth/signinwithgoogle', {
      idToken: await idToken(key, {
        given_name: ' Gina\r\nBcc: victim@example.org ',
        family_name: `Google\u0000${'g'.repeat(60)}`,
      }),
    });
    assert.equal(signedIn.statusCode, 200, signedIn.body);
    const { user } = signedIn.json();
    assert.equal(user.firstName, 'Gina Bcc: victim@example.org');
    assert.equal(user.lastName, `Google${'g'.repeat(44)}`);
  });
});

describe('rate limiting', () => {
  test('sign-in attempts beyond AUTH_RATE_LIMIT a minute answer 429', async (t) => {
    const { app } = await build(t, { authRateLimit: 3 });
    const attempt = () =>
      post(app, '/auth/signin', { emailAddress: 'x@example.org', password: 'whatever' });
    for (let i = 0; i < 3; i++) assert.equal((await attempt()).statusCode, 401);
    const limited = await attempt();
    assert.equal(limited.statusCode, 429);
    assert.match(limited.headers['content-type'] as string, /^text\/plain/);
    assert.match(limited.body, /Too many attempts/);
    // Reading paths are not limited.
    assert.equal((await post(app, '/items/getitemlist', {})).statusCode, 200);
  });
});
