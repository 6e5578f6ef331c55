// What operators read: JSON log lines with a request id and no secrets, and /metrics.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';
import { describe, test, type TestContext } from 'node:test';
import { loggedUrl } from '../src/lib/logging.ts';
import { readSettings, type Settings } from '../src/settings.ts';
import { build, databaseKind, registerAs } from './helper.ts';
import { call, startServer } from './processes.ts';

/** Request lines are written once a turn of the event loop. */
const turn = () => new Promise((resolve) => setImmediate(resolve));

/** An app whose log lines are kept, parsed. */
async function logged(t: TestContext, overrides: Partial<Settings> = {}) {
  // Kept in two forms: parsed objects for checking fields, and the raw text so that a search for a
  // secret also covers nested fields and messages.
  const lines: Record<string, unknown>[] = [];
  const raw: string[] = [];
  const stream = new Writable({
    // One chunk may hold several lines, and the text after the last newline is empty, hence the
    // filter. Chunks have to end on a line boundary, as half a line would make JSON.parse throw.
    write(chunk: Buffer, _encoding, next) {
      for (const line of String(chunk).split('\n').filter(Boolean)) {
        raw.push(line);
        lines.push(JSON.parse(line) as Record<string, unknown>);
      }
      // Without this call the stream would hold back every later write.
      next();
    },
  });
  const built = await build(t, overrides, { logger: { level: 'trace', stream } });
  return { ...built, lines, raw };
}

describe('request ids', () => {
  // Has 15 characters, with a dot and a colon among them, so it can't be mistaken for a generated
  // id, which is 12 characters without either.
  const given = 'edge-7f3a.b_2:1';
  // Each case holds its name, the settings, the address of the direct peer, the headers sent, and
  // whether the given id is kept.
  const cases: [string, Partial<Settings>, string, Record<string, string>, boolean][] = [
    ['a direct client cannot choose its id', {}, '127.0.0.1', { 'x-request-id': given }, false],
    [
      'a trusted proxy passes its id on',
      { trustProxy: 1 },
      '127.0.0.1',
      { 'x-request-id': given },
      true,
    ],
    [
      'a listed proxy passes its id on',
      { trustProxy: ['10.0.0.0/8'] },
      '10.1.2.3',
      { 'x-request-id': given },
      true,
    ],
    [
      'an unlisted peer does not',
      { trustProxy: ['10.0.0.0/8'] },
      '192.0.2.7',
      { 'x-request-id': given },
      false,
    ],
    [
      'an id that is not plain is replaced',
      { trustProxy: 1 },
      '127.0.0.1',
      { 'x-request-id': 'a b\u00e9' },
      false,
    ],
    [
      'an id over 64 characters is replaced',
      { trustProxy: 1 },
      '127.0.0.1',
      { 'x-request-id': 'x'.repeat(65) },
      false,
    ],
    [
      'another header name',
      { trustProxy: 1, requestIdHeader: 'x-trace' },
      '127.0.0.1',
      { 'x-trace': given },
      true,
    ],
  ];
  for (const [name, settings, remoteAddress, headers, kept] of cases) {
    test(name, async (t) => {
      const { app, lines } = await logged(t, settings);
      const reply = await app.inject({ method: 'GET', url: '/hello', remoteAddress, headers });
      const header = settings.requestIdHeader ?? 'x-request-id';
      const id = reply.headers[header];
      assert.equal(typeof id, 'string');
      if (kept) assert.equal(id, given);
      else assert.match(String(id), /^[A-Za-z0-9_-]{12}$/);
      // The reply can arrive before its request line is written, so reading the lines at once
      // could find none.
      await turn();
      // One line a request, once answered: what was asked, by whom it was answered, how and how fast.
      const ofRequest = lines.filter((line) => line.statusCode !== undefined);
      assert.equal(ofRequest.length, 1, JSON.stringify(lines));
      const [line] = ofRequest;
      assert.equal(line!.reqId, id);
      assert.deepEqual(
        [line!.method, line!.url, line!.route, line!.statusCode],
        ['GET', '/hello', '/hello', 200],
      );
      assert.equal(typeof line!.responseTime, 'number');
    });
  }

  // The three requests are sent together, so their ids must differ even while all are in flight.
  // They cover a normal answer, a path without a route and a refusal for lack of a sign-in.
  test('every reply carries its id, refusals and unknown paths too, and ids differ', async (t) => {
    const { app } = await logged(t);
    const replies = await Promise.all([
      app.inject({ method: 'GET', url: '/hello' }),
      app.inject({ method: 'GET', url: '/no/such/path' }),
      app.inject({ method: 'POST', url: '/items/upload', payload: {} }),
    ]);
    const ids = replies.map((reply) => reply.headers['x-request-id']);
    assert.deepEqual(
      replies.map((reply) => reply.statusCode),
      [200, 404, 401],
    );
    assert.equal(new Set(ids).size, 3, ids.join(' '));
  });
});

// Sends one password and one real token by every way used here: request body, authorization
// header, query and cookie. The log is then searched for both values as plain text.
test('no password or token reaches a log line', async (t) => {
  const { app, raw } = await logged(t);
  const password = 'correct-horse-battery';
  const { token } = await registerAs(app, { password, email: 'secret@example.org' });
  await app.inject({
    method: 'POST',
    url: '/auth/signin',
    payload: { emailAddress: 'secret@example.org', password },
  });
  // No account has this address, so the password also goes through a sign-in that cannot succeed.
  await app.inject({
    method: 'POST',
    url: '/auth/signin',
    payload: { emailAddress: 'x@y', password },
  });
  await app.inject({ method: 'GET', url: '/hello', headers: { authorization: token } });
  await app.inject({
    method: 'GET',
    url: `/hello?token=${token}&page=2`,
    headers: { cookie: `s=${token}` },
  });
  // The token is the start of this value, so the search below finds it even inside the longer
  // string.
  await app.inject({
    method: 'POST',
    url: '/auth/signinwithgoogle',
    payload: { idToken: `${token}.google` },
  });
  // The new password begins with the old one, so a single search covers both.
  await app.inject({
    method: 'POST',
    url: '/auth/changepassword',
    headers: { authorization: token },
    payload: { currentPassword: password, newPassword: `${password}-2` },
  });
  // Every request was logged, the query without its token.
  await turn();
  const answered = raw.filter((line) => line.includes('"msg":"request completed"'));
  // An empty log would pass the leak check, so this first proves that the requests were logged:
  // six are sent above, and registerAs accounts for the rest.
  assert.ok(answered.length >= 7, `${answered.length} request lines`);
  assert.ok(raw.some((line) => line.includes('/hello?token=[redacted]&page=2')));
  const leaked = raw.filter((line) => line.includes(password) || line.includes(token));
  assert.deepEqual(leaked, []);
});

test('logged addresses keep their path and plain query, not secret values', () => {
  // Capitals in a name and a longer name such as accessToken do not hide a secret, and the name is
  // printed just as it was sent. The last address has a broken percent escape, on which
  // decodeURIComponent throws: that part must stay as it is, and the code after it must still be
  // redacted.
  const cases: [string, string][] = [
    ['/items/all/getitemlist/2', '/items/all/getitemlist/2'],
    ['/x?page=2&q=keys', '/x?page=2&q=keys'],
    ['/reset?token=abc&email=a', '/reset?token=[redacted]&email=a'],
    [
      '/x?Password=p&accessToken=t&api%5Fkey=k',
      '/x?Password=[redacted]&accessToken=[redacted]&api%5Fkey=k',
    ],
    ['/x?%E0%A4%A=1&code=9', '/x?%E0%A4%A=1&code=[redacted]'],
  ];
  for (const [url, expected] of cases) assert.equal(loggedUrl(url), expected, url);
});

describe('metrics', () => {
  test('settings: METRICS_ALLOW lists addresses and ranges', () => {
    assert.equal(readSettings({}).metricsAllow, undefined);
    assert.deepEqual(readSettings({ METRICS_ALLOW: '127.0.0.1, 10.0.0.0/8,::1' }).metricsAllow, [
      '127.0.0.1',
      '10.0.0.0/8',
      '::1',
    ]);
    // In turn: a word, a prefix longer than the 32 bits of an IPv4 address, an octet above 255,
    // and a list whose entries are all empty. The last must be refused, not read as an empty list.
    for (const bad of ['everyone', '10.0.0.0/33', '300.1.1.1', ','])
      assert.throws(() => readSettings({ METRICS_ALLOW: bad }), /METRICS_ALLOW must be/, bad);
  });

  const access: [string, Partial<Settings>, string, Record<string, string>, number][] = [
    ['off when unset', {}, '127.0.0.1', {}, 404],
    ['an unlisted address is refused', { metricsAllow: ['10.0.0.0/8'] }, '127.0.0.1', {}, 403],
    ['a listed range may read', { metricsAllow: ['10.0.0.0/8'] }, '10.9.8.7', {}, 200],
    [
      'a client cannot claim a listed address',
      { metricsAllow: ['10.0.0.0/8'] },
      '127.0.0.1',
      { 'x-forwarded-for': '10.1.1.1' },
      403,
    ],
    [
      'behind a trusted proxy the forwarded client counts',
      { metricsAllow: ['10.0.0.0/8'], trustProxy: 1 },
      '127.0.0.1',
      { 'x-forwarded-for': '10.1.1.1' },
      200,
    ],
  ];
  for (const [name, settings, remoteAddress, headers, status] of access) {
    test(`access: ${name}`, async (t) => {
      const { app } = await build(t, settings);
      const reply = await app.inject({ method: 'GET', url: '/metrics', remoteAddress, headers });
      assert.equal(reply.statusCode, status, reply.body);
      if (status !== 200) assert.match(String(reply.headers['content-type']), /^text\/plain/);
    });
  }

  test('requests are counted by route pattern and status, with the process metrics', async (t) => {
    const { app } = await build(t, { metricsAllow: ['127.0.0.1'] });
    // Two different ids must add up to 2 under the one label /item/:id. Neither ad exists, hence
    // the status 404.
    for (const id of ['aaaaaaaaaaaaaaaaaaaaaaaa', 'bbbbbbbbbbbbbbbbbbbbbbbb'])
      await app.inject({ method: 'GET', url: `/item/${id}` });
    await app.inject({ method: 'GET', url: '/hello' });
    await app.inject({ method: 'GET', url: '/nothing/here' });
    const reply = await app.inject({ method: 'GET', url: '/metrics' });
    assert.equal(reply.statusCode, 200);
    assert.match(String(reply.headers['content-type']), /^text\/plain; version=0\.0\.4/);
    const text = reply.body;
    // The anchors with the m flag match a whole line, so a count of 20 could not pass for 2.
    assert.match(
      text,
      /^orvanta_http_requests_total\{method="GET",route="\/item\/:id",status="404"\} 2$/m,
    );
    assert.match(
      text,
      /^orvanta_http_requests_total\{method="GET",route="\/hello",status="200"\} 1$/m,
    );
    assert.match(
      text,
      /^orvanta_http_requests_total\{method="GET",route="unmatched",status="404"\} 1$/m,
    );
    assert.match(
      text,
      /^orvanta_http_request_duration_seconds_count\{method="GET",route="\/hello",status="200"\} 1$/m,
    );
    // A raw id or unknown path used as a label would start a new series for each address asked
    // for, and the output would grow without limit.
    assert.doesNotMatch(text, /aaaaaaaa|nothing/);
    // Only the first digit is checked, since these values change from run to run.
    assert.match(text, /^process_cpu_user_seconds_total \d/m);
    assert.match(text, /^nodejs_eventloop_lag_seconds \d/m);
  });

  test(
    'with WORKERS=2 a scrape sums every worker',
    { skip: databaseKind !== 'sqlite' && 'runs in the SQLite pass' },
    async (t) => {
      // The workers are separate processes, so they need a database file they can all open; one in
      // memory would belong to a single process.
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-metrics-'));
      t.after(() => fs.rmSync(dir, { recursive: true, force: true }));
      const server = await startServer(t, {
        DATABASE_URL: `sqlite:${path.join(dir, 'board.db')}`,
        WORKERS: '2',
        METRICS_ALLOW: '127.0.0.1',
      });
      // Each on its own connection, so the primary hands them to both workers.
      const replies = await Promise.all(
        Array.from({ length: 30 }, () => call(server.port, 'GET', '/hello').done),
      );
      // A failed request would be counted under another status and leave the total below 30.
      assert.deepEqual(new Set(replies.map((reply) => reply.status)), new Set([200]));
      // Any worker may answer a scrape, so it is repeated. Each answer must show all 30: had the
      // requests been split 15 and 15, a worker reporting only its own would show 15.
      for (let scrape = 0; scrape < 4; scrape++) {
        const metrics = await call(server.port, 'GET', '/metrics').done;
        assert.equal(metrics.status, 200, metrics.body);
        assert.match(
          metrics.body,
          /^orvanta_http_requests_total\{method="GET",route="\/hello",status="200"\} 30$/m,
        );
      }
      server.child.kill('SIGTERM');
      // Exit code 0 shows that the server handled the signal itself; a process killed by SIGTERM
      // has no exit code.
      assert.equal((await server.exited).code, 0);
    },
  );
});
