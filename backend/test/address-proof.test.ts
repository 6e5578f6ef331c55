// Moderators prove their address with a mailed code before they get rights:
// naming an address in MODERATORS gives nothing to whoever registered it.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { Writable } from 'node:stream';
import { describe, test, type TestContext } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { build, post, registerAs } from './helper.ts';

const moderatorEmail = 'Mod@Example.org';

async function moderatorApp(t: TestContext) {
  const lines: string[] = [];
  const stream = new Writable({
    write(chunk, _encoding, done) {
      lines.push(String(chunk));
      done();
    },
  });
  const built = await build(
    t,
    { moderators: new Set(['mod@example.org', 'other.mod@example.org']) },
    { logger: { level: 'info', stream } },
  );
  return { ...built, lines };
}

/** The codes mailed so far, oldest first. */
function codes(outbox: string): string[] {
  return fs
    .readdirSync(outbox)
    .filter((name) => name.endsWith('.eml'))
    .sort()
    .map(
      (name) => /Your code: (\d{6})/.exec(fs.readFileSync(path.join(outbox, name), 'utf8'))![1]!,
    );
}

const askCode = (app: FastifyInstance, token: string) => post(app, '/auth/addresscode', {}, token);
const prove = (app: FastifyInstance, token: string, code: string) =>
  post(app, '/auth/proveaddress', { code }, token);
const whoAmI = async (app: FastifyInstance, token: string) =>
  (
    await app.inject({
      method: 'GET',
      url: '/auth/getcurrentuser',
      headers: { authorization: token },
    })
  ).json();

/** The moderation routes' answers to this account. */
async function moderation(app: FastifyInstance, token: string) {
  const listed = await app.inject({
    method: 'GET',
    url: '/items/reported',
    headers: { authorization: token },
  });
  const acted = await post(app, '/item/moderate', { _id: '1', action: 'restore' }, token);
  return [listed.statusCode, acted.statusCode === 403 ? 403 : 'allowed'];
}

/** A different six-digit code. */
const wrong = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

describe('moderation: a listed address proves itself with a mailed code', () => {
  test('unproven: asked for a code, no rights; after the code: isModerator and the routes', async (t) => {
    const { app, outbox, database, lines } = await moderatorApp(t);
    const moderator = await registerAs(app, { email: moderatorEmail });
    assert.equal(moderator.user.proveAddress, true);
    assert.equal(moderator.user.isModerator, undefined);
    assert.deepEqual(await moderation(app, moderator.token), [403, 403]);
    const signedIn = await post(app, '/auth/signin', {
      emailAddress: 'mod@example.org',
      password: 'secret-pass',
    });
    assert.equal(signedIn.json().user.proveAddress, true, 'asked again at every sign-in');

    const asked = await askCode(app, moderator.token);
    assert.equal(asked.statusCode, 200, asked.body);
    assert.equal(asked.json().message, 'A code has been sent to your email address');
    const [code] = codes(outbox);
    assert.ok(code);
    const wrongTry = await prove(app, moderator.token, wrong(code));
    assert.equal(wrongTry.statusCode, 400);
    assert.equal(wrongTry.body, 'This code is wrong or has expired');
    assert.equal((await whoAmI(app, moderator.token)).isModerator, undefined);

    const proven = await prove(app, moderator.token, ` ${code.slice(0, 3)} ${code.slice(3)} `);
    assert.equal(proven.statusCode, 200, proven.body);
    assert.equal(proven.json().isModerator, true);
    assert.equal(proven.json().proveAddress, undefined);
    assert.equal((await whoAmI(app, moderator.token)).isModerator, true);
    assert.deepEqual(await moderation(app, moderator.token), [200, 'allowed']);

    // Proven: nothing more to ask or prove; the code is gone and was never stored or logged.
    assert.equal((await askCode(app, moderator.token)).statusCode, 409);
    assert.equal((await prove(app, moderator.token, code)).statusCode, 409);
    const stored = await sql<{ n: number }>`SELECT COUNT(*) AS n FROM address_codes`.execute(
      database.db,
    );
    assert.equal(Number(stored.rows[0]!.n), 0);
    assert.ok(lines.length > 0, 'the log was captured');
    assert.ok(!lines.some((line) => line.includes(code)), 'no code in the log');
  });

  test('a reused, expired, over-tried or moved code is refused', async (t) => {
    const { app, outbox, database } = await moderatorApp(t);
    const moderator = await registerAs(app, { email: moderatorEmail });
    const id = Number(moderator.user._id);
    const unprove = () =>
      sql`UPDATE users SET email_verified = 0 WHERE id = ${id}`.execute(database.db);
    const fresh = async () => {
      // A new code may be asked for once a minute.
      await sql`UPDATE address_codes SET sent_at = sent_at - 60000`.execute(database.db);
      assert.equal((await askCode(app, moderator.token)).statusCode, 200);
      return codes(outbox).at(-1)!;
    };
    const refused = async (code: string, why: string) => {
      const response = await prove(app, moderator.token, code);
      assert.equal(response.statusCode, 400, `${why}: ${response.body}`);
      assert.equal((await whoAmI(app, moderator.token)).isModerator, undefined, why);
    };

    // At rest only a keyed hash of the code.
    const first = await fresh();
    const row = await sql<{ code_hash: string }>`SELECT code_hash FROM address_codes`.execute(
      database.db,
    );
    assert.ok(!row.rows[0]!.code_hash.includes(first));
    assert.equal((await prove(app, moderator.token, first)).statusCode, 200);
    await unprove();
    await refused(first, 'reused');

    const late = await fresh();
    await sql`UPDATE address_codes SET expires_at = ${Date.now() - 1}`.execute(database.db);
    await refused(late, 'expired');

    const tried = await fresh();
    for (let i = 0; i < 5; i++) await refused(wrong(tried), 'wrong');
    await refused(tried, 'after five wrong tries');

    // A code proves the address it was mailed to, not the one the account has now.
    const moved = await fresh();
    await database.db
      .updateTable('users')
      .set({ email: 'other.mod@example.org', email_norm: 'other.mod@example.org' })
      .where('id', '=', id)
      .execute();
    await refused(moved, 'mailed to another address');

    assert.match((await prove(app, moderator.token, '12345')).body, /6-digit code/);
  });

  test('codes are mailed at most once a minute and only to listed, unproven accounts', async (t) => {
    const { app, outbox } = await moderatorApp(t);
    const moderator = await registerAs(app, { email: moderatorEmail });
    assert.equal((await askCode(app, moderator.token)).statusCode, 200);
    assert.equal((await askCode(app, moderator.token)).statusCode, 200);
    assert.equal(codes(outbox).length, 1, 'the second request within a minute sends nothing');

    const plain = await registerAs(app);
    assert.equal(plain.user.proveAddress, undefined);
    assert.equal((await askCode(app, plain.token)).statusCode, 409);
    assert.equal((await prove(app, plain.token, '123456')).statusCode, 409);
    assert.equal((await post(app, '/auth/addresscode', {})).statusCode, 401);
    assert.equal(codes(outbox).length, 1);
  });
});
