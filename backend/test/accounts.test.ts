// Accounts that cannot be taken over: address proof by Google, credential
// changes, recovery, sign-in limits and timing, sign-out and session upkeep.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import type { GoogleVerifier } from '../src/lib/google.ts';
import { build, count, post, registerAs } from './helper.ts';

// Google's side is the edge: its verified answer is the address in the token.
const verifyGoogle: GoogleVerifier = async (idToken) => ({
  email: idToken,
  firstName: 'Google',
  lastName: 'Owner',
});

/**
 * The address itself is sent as the ID token, because verifyGoogle above echoes the token back as
 * the verified email. This works only in apps built with that verifier.
 */
const google = (app: FastifyInstance, email: string) =>
  post(app, '/auth/signinwithgoogle', { idToken: email });
/**
 * Calls inject directly so that a test can choose the client address, which lets failures be
 * spread over many addresses while the account stays the same.
 */
const signIn = (app: FastifyInstance, emailAddress: string, password: string, from = '127.0.0.1') =>
  app.inject({
    method: 'POST',
    url: '/auth/signin',
    payload: { emailAddress, password },
    remoteAddress: from,
  });
/**
 * Probe for whether a session is alive: 200 while the server still accepts the token, 401 once it
 * has ended. The token goes in the header raw, without "Bearer ".
 */
const whoAmI = (app: FastifyInstance, token: string) =>
  app.inject({ method: 'GET', url: '/auth/getcurrentuser', headers: { authorization: token } });

/**
 * Answers the temporary password of every mail, ordered by file name. Callers index the result as
 * first, second and third mail, so they rely on the names sorting in sending order. A mail without
 * the password line makes the test throw.
 */
function mails(outbox: string): string[] {
  return fs
    .readdirSync(outbox)
    .filter((name) => name.endsWith('.eml'))
    .sort()
    .map(
      (name) =>
        /Your temporary password: (\S+)/.exec(
          fs.readFileSync(path.join(outbox, name), 'utf8'),
        )![1]!,
    );
}

/**
 * The request answers 200 even when no new mail goes out, so callers must look at mails() to learn
 * whether one was sent.
 */
async function recover(app: FastifyInstance, email: string) {
  const response = await post(app, '/auth/forgetpassword', { emailAddress: email });
  assert.equal(response.statusCode, 200, response.body);
}

describe('accounts: Google sign-in proves the address', () => {
  const cases: {
    name: string;
    /** Answers the session to watch, opened before the Google sign-in. */
    prepare(app: FastifyInstance, outbox: string, registered: string): Promise<string>;
    /**
     * Whether 'chosen-by-them' still signs in once Google has proven the address.
     */
    passwordKept: boolean;
    sessionKept: boolean;
  }[] = [
    {
      name: 'registered with a password by someone else, never proven',
      // The session from registration is watched as it is. Nothing has shown that the registrant
      // owns the address, so the Google sign-in must end both the session and the password.
      prepare: async (_app, _outbox, registered) => registered,
      passwordKept: false,
      sessionKept: false,
    },
    {
      name: 'already proven by a mailed temporary password, then given a new password',
      // Signing in with the mailed password proves the address, but it also drops the registered
      // password and sessions. A new password is therefore set, the same text as at registration
      // so that the shared check at the end fits both cases, and the session opened by the
      // temporary password is the one watched.
      prepare: async (app, outbox) => {
        await recover(app, 'owner@example.org');
        const temporary = mails(outbox)[0]!;
        const session = (await signIn(app, 'owner@example.org', temporary)).json().token;
        const changed = await post(
          app,
          '/auth/changepassword',
          { currentPassword: temporary, newPassword: 'chosen-by-them' },
          session,
        );
        assert.equal(changed.statusCode, 200);
        return session;
      },
      passwordKept: true,
      sessionKept: true,
    },
  ];
  for (const { name, prepare, passwordKept, sessionKept } of cases) {
    test(name, async (t) => {
      const { app, outbox } = await build(t, {}, { verifyGoogle });
      const { token } = await registerAs(app, {
        email: 'owner@example.org',
        password: 'chosen-by-them',
      });
      const watched = await prepare(app, outbox, token);
      // The capitals differ from the registered address on purpose. If they led to a second
      // account, the first case's session and password would survive and its 401 checks would
      // fail.
      const viaGoogle = await google(app, 'Owner@Example.org');
      assert.equal(viaGoogle.statusCode, 200);
      assert.equal((await whoAmI(app, viaGoogle.json().token)).statusCode, 200);
      assert.equal((await whoAmI(app, watched)).statusCode, sessionKept ? 200 : 401);
      assert.equal(
        (await signIn(app, 'owner@example.org', 'chosen-by-them')).statusCode,
        passwordKept ? 200 : 401,
      );
    });
  }

  test('once proven, later Google sign-ins end nothing; a Google account is proven from the start', async (t) => {
    const { app } = await build(t, {}, { verifyGoogle });
    await registerAs(app, { email: 'twice@example.org' });
    // This first Google sign-in proves the registered address. The second one must then leave the
    // session opened here alone, which the 200 below confirms.
    const first = (await google(app, 'twice@example.org')).json().token;
    assert.equal((await google(app, 'twice@example.org')).statusCode, 200);
    assert.equal((await whoAmI(app, first)).statusCode, 200);

    // No registration comes first here, so the account is created by Google sign-in and must count
    // as proven already; otherwise the second sign-in would end this session.
    const fresh = (await google(app, 'new@example.org')).json().token;
    assert.equal((await google(app, 'new@example.org')).statusCode, 200);
    assert.equal((await whoAmI(app, fresh)).statusCode, 200);
  });
});

describe('accounts: credential change needs the current password', () => {
  const cases: [string, Record<string, string>, number][] = [
    ['no current password', {}, 401],
    ['an empty one', { currentPassword: '' }, 401],
    ['a wrong one', { currentPassword: 'guess-123' }, 401],
    ['the right one', { currentPassword: 'original-pass' }, 200],
  ];
  for (const [name, extra, status] of cases) {
    test(`updateusercred with ${name} answers ${status}`, async (t) => {
      const { app } = await build(t);
      const { token } = await registerAs(app, {
        email: 'holder@example.org',
        password: 'original-pass',
      });
      // A second session of the same account, used to show that a successful change ends other
      // sessions and that a refused one leaves them alone.
      const other = (await signIn(app, 'holder@example.org', 'original-pass')).json().token;
      const response = await post(
        app,
        '/auth/updateusercred',
        { emailAddress: 'thief@example.org', password: 'thief-pass', ...extra },
        token,
      );
      assert.equal(response.statusCode, status, response.body);
      const changed = status === 200;
      // Exactly one pair of credentials may work afterwards. With status 401 the old pair answers
      // 200 and the new one 401; with status 200 it is the other way round.
      assert.equal(
        (await signIn(app, 'holder@example.org', 'original-pass')).statusCode,
        changed ? 401 : 200,
      );
      assert.equal(
        (await signIn(app, 'thief@example.org', 'thief-pass')).statusCode,
        changed ? 200 : 401,
      );
      assert.equal((await whoAmI(app, other)).statusCode, changed ? 401 : 200);
    });
  }
});

describe('accounts: password recovery', () => {
  test('a repeated request keeps the pending password and re-sends it at most once a minute', async (t) => {
    const { app, database, outbox } = await build(t);
    await registerAs(app, { email: 'pending@example.org', password: 'old-password' });
    await recover(app, 'pending@example.org');
    await recover(app, 'pending@example.org');
    assert.equal(mails(outbox).length, 1, 'nothing re-sent within the minute');
    // Moves the sending time back 61 seconds, just past the one-minute limit, instead of waiting.
    // No WHERE is needed because the test has a single user.
    await sql`UPDATE users SET temp_password_sent_at = temp_password_sent_at - 61000`.execute(
      database.db,
    );
    await recover(app, 'pending@example.org');
    const [first, second] = mails(outbox);
    assert.equal(second, first, 'the same password again');
    // This sign-in uses the password up, so the request after it mails a different one at once,
    // although the last mail is less than a minute old.
    assert.equal((await signIn(app, 'pending@example.org', first!)).statusCode, 200);
    // Used up: the next request mails a new one.
    await recover(app, 'pending@example.org');
    const third = mails(outbox)[2];
    assert.ok(third && third !== first);
  });

  test('a mailed password into a never-proven account ends the registrant’s password and sessions', async (t) => {
    const { app, outbox } = await build(t);
    const { token } = await registerAs(app, {
      email: 'victim@example.org',
      password: 'squatter-pass',
    });
    await recover(app, 'victim@example.org');
    const recovered = await signIn(app, 'victim@example.org', mails(outbox)[0]!);
    assert.equal(recovered.statusCode, 200);
    assert.equal((await whoAmI(app, token)).statusCode, 401);
    assert.equal((await signIn(app, 'victim@example.org', 'squatter-pass')).statusCode, 401);
    // The temporary password no longer signs in, yet it still serves as the current password
    // within the session it opened. Without that the owner could not choose a new one, since the
    // registered password is gone.
    const changed = await post(
      app,
      '/auth/changepassword',
      { currentPassword: mails(outbox)[0], newPassword: 'owner-pass' },
      recovered.json().token,
    );
    assert.equal(changed.statusCode, 200);
    assert.equal((await signIn(app, 'victim@example.org', 'owner-pass')).statusCode, 200);
  });

  test('after its hour the temporary password is refused and a new request mails a new one', async (t) => {
    const { app, database, outbox } = await build(t);
    await registerAs(app, { email: 'expired@example.org', password: 'old-password' });
    await recover(app, 'expired@example.org');
    // Only the expiry is moved. The sending time stays recent, so the second mail also shows that
    // the one-minute limit does not hold back a replacement for an expired password.
    await sql`UPDATE users SET temp_password_expires = ${Date.now() - 1}`.execute(database.db);
    assert.equal((await signIn(app, 'expired@example.org', mails(outbox)[0]!)).statusCode, 401);
    await recover(app, 'expired@example.org');
    const [first, second] = mails(outbox);
    assert.notEqual(second, first);
    assert.equal((await signIn(app, 'expired@example.org', second!)).statusCode, 200);
  });
});

describe('accounts: sign-in failures are limited per account', () => {
  test('failures from many addresses lock password sign-in only, not Google or recovery', async (t) => {
    const { app, outbox } = await build(t, { signInAccountLimit: 3 }, { verifyGoogle });
    await registerAs(app, { email: 'target@example.org', password: 'right-password' });
    await registerAs(app, { email: 'bystander@example.org', password: 'right-password' });
    for (let i = 0; i < 3; i++) {
      assert.equal(
        (await signIn(app, 'target@example.org', `guess-${i}`, `10.0.0.${i}`)).statusCode,
        401,
      );
    }
    // The password is right and the address is new, so the 429 can come only from the account's
    // own count.
    const limited = await signIn(app, 'target@example.org', 'right-password', '10.9.9.9');
    assert.equal(limited.statusCode, 429);
    assert.match(limited.body, /Too many failed sign-ins/);
    assert.equal((await signIn(app, 'bystander@example.org', 'right-password')).statusCode, 200);
    // The owner's other ways in stay open.
    await recover(app, 'target@example.org');
    // The mailed password is accepted while the registered one is still locked out, so failed
    // guesses by others cannot shut the owner out.
    assert.equal((await signIn(app, 'target@example.org', mails(outbox)[0]!)).statusCode, 200);
    assert.equal((await google(app, 'target@example.org')).statusCode, 200);
  });

  test('unknown addresses count too, so guessing which exist gains nothing', async (t) => {
    const { app } = await build(t, { signInAccountLimit: 2 });
    // With a limit of 2, the third attempt answers 429, just as it would for a registered account.
    for (const status of [401, 401, 429]) {
      assert.equal((await signIn(app, 'nobody@example.org', 'whatever')).statusCode, status);
    }
  });

  test('sign-in takes the same time for every kind of account', async (t) => {
    // A cost that dominates the request, so the measurement shows hash work.
    const { app, database } = await build(
      t,
      { passwordHash: { N: 2 ** 14, r: 8, p: 1 } },
      { verifyGoogle },
    );
    await registerAs(app, { email: 'plain@example.org' });
    await registerAs(app, { email: 'recovering@example.org' });
    await recover(app, 'recovering@example.org');
    await google(app, 'googleonly@example.org');
    // Clears what the set-up requests may have counted, so that the timed attempts start from
    // zero.
    await sql`DELETE FROM attempt_counters`.execute(database.db);
    const kinds = ['plain', 'recovering', 'googleonly', 'unknown'];
    const times: Record<string, number[]> = Object.fromEntries(kinds.map((kind) => [kind, []]));
    // The kinds take turns within each round, so a slow spell of the machine touches all of them
    // rather than distorting one. Each round also uses its own client address, which keeps
    // attempts per address at four.
    for (let round = 0; round < 7; round++) {
      for (const kind of kinds) {
        const started = process.hrtime.bigint();
        const response = await signIn(
          app,
          `${kind}@example.org`,
          'wrong-password',
          `10.1.${round}.1`,
        );
        // Nanoseconds divided by 1e6 give milliseconds.
        times[kind]!.push(Number(process.hrtime.bigint() - started) / 1e6);
        assert.equal(response.statusCode, 401);
      }
    }
    // Sorts a copy, since sort works in place. Of seven times it takes index 3, the middle one, so
    // a single outlier does not count.
    const median = (list: number[]) =>
      [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)]!;
    const medians = kinds.map((kind) => median(times[kind]!));
    // Compares the slowest kind with the fastest: medians of 50 and 70 ms give 1.4 and pass, 50
    // and 85 give 1.7 and fail. A kind that skipped the hash, or did it twice, would stand out.
    const ratio = Math.max(...medians) / Math.min(...medians);
    assert.ok(ratio < 1.6, `median times ${medians.map((m) => m.toFixed(1)).join(', ')} ms`);
  });
});

describe('accounts: sessions end on the server', () => {
  test('sign-out ends that session only; a missing or unknown token is already signed out', async (t) => {
    const { app } = await build(t);
    const { token } = await registerAs(app, {
      email: 'leaving@example.org',
      password: 'secret-pass',
    });
    const other = (await signIn(app, 'leaving@example.org', 'secret-pass')).json().token;
    // Signing out without a usable token still answers 200, so a client can repeat it without
    // handling an error.
    for (const headers of [{}, { authorization: 'not-a-token' }]) {
      const response = await app.inject({ method: 'POST', url: '/auth/signout', headers });
      assert.equal(response.statusCode, 200);
    }
    const out = await app.inject({
      method: 'POST',
      url: '/auth/signout',
      headers: { authorization: token },
    });
    assert.equal(out.statusCode, 200);
    assert.deepEqual(out.json(), { message: 'Signed out' });
    assert.equal((await whoAmI(app, token)).statusCode, 401);
    assert.equal((await whoAmI(app, other)).statusCode, 200);
    // The app sends the token in the body.
    assert.equal((await post(app, '/auth/signout', { token: other })).statusCode, 200);
    assert.equal((await whoAmI(app, other)).statusCode, 401);
  });

  test('expired sessions are purged on a timer', async (t) => {
    // 0.001 minutes is 60 ms, short enough for the timer to fire during the test.
    const { app, database } = await build(t, { sessionPurgeMinutes: 0.001 });
    const { token } = await registerAs(app);
    // Adds one session per user that expired at millisecond 1 of the epoch. With the live one from
    // registration that makes two.
    await sql`INSERT INTO sessions (token_hash, user_id, expires_at, created_at)
      SELECT 'expired-' || id, id, 1, 1 FROM users`.execute(database.db);
    assert.equal(await count(database, 'sessions'), 2);
    // Polls every 20 ms for at most 3 seconds. If the purge never happens the loop just ends, and
    // the count below fails the test.
    const deadline = Date.now() + 3000;
    while ((await count(database, 'sessions')) > 1 && Date.now() < deadline) {
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    assert.equal(await count(database, 'sessions'), 1);
    // The count alone does not tell which session is left; this shows that the live one survived.
    assert.equal((await whoAmI(app, token)).statusCode, 200);
  });
});
