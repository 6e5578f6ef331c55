// Settings and start-up behaviour of the server process: CORS for the dev
// server, the data folder, and what a person sees when the server cannot start.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { readSettings } from '../src/settings.ts';
import { describeDatabase, startupMessage } from '../src/startupMessage.ts';
import { build } from './helper.ts';

const backendDir = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const devOrigin = 'http://localhost:8081';

function preflight(origin: string) {
  return {
    method: 'OPTIONS' as const,
    url: '/items/getitemlist',
    headers: {
      origin,
      'access-control-request-method': 'POST',
      'access-control-request-headers': 'authorization,content-type',
    },
  };
}

test('CORS answers the listed dev origins only, and nobody when unset', async (t) => {
  const { app } = await build(t, { corsOrigins: [devOrigin] });
  const allowed = await app.inject(preflight(devOrigin));
  assert.equal(allowed.statusCode, 204);
  assert.equal(allowed.headers['access-control-allow-origin'], devOrigin);
  assert.match(String(allowed.headers['access-control-allow-methods']), /POST/);
  assert.match(String(allowed.headers['access-control-allow-headers']), /Authorization/i);

  const stranger = await app.inject(preflight('https://evil.example'));
  assert.equal(stranger.headers['access-control-allow-origin'], undefined);

  const call = await app.inject({ method: 'GET', url: '/hello', headers: { origin: devOrigin } });
  assert.equal(call.statusCode, 200);
  assert.equal(call.headers['access-control-allow-origin'], devOrigin);

  const { app: closed } = await build(t);
  const none = await closed.inject(preflight(devOrigin));
  assert.equal(none.headers['access-control-allow-origin'], undefined);
  assert.notEqual(none.statusCode, 204);
});

test('settings: CORS origins are checked, the data folder does not follow the working folder', () => {
  assert.deepEqual(readSettings({}).corsOrigins, []);
  assert.deepEqual(
    readSettings({ CORS_ORIGINS: 'http://localhost:8081, http://192.168.1.5:8081' }).corsOrigins,
    ['http://localhost:8081', 'http://192.168.1.5:8081'],
  );
  for (const bad of ['*', 'localhost:8081', 'http://localhost:8081/app', 'ftp://x'])
    assert.throws(() => readSettings({ CORS_ORIGINS: bad }), /CORS_ORIGINS must list origins/);

  const settings = readSettings({});
  assert.equal(settings.dataDir, path.join(backendDir, 'data'));
  assert.equal(settings.databaseUrl, `sqlite:${path.join(backendDir, 'data', 'orvanta.db')}`);
  assert.equal(settings.mailOutbox, path.join(backendDir, 'data', 'outbox'));
  const elsewhere = readSettings({ DATA_DIR: path.join(os.tmpdir(), 'orv') });
  assert.equal(elsewhere.databaseUrl, `sqlite:${path.join(os.tmpdir(), 'orv', 'orvanta.db')}`);
});

test('start-up failures are explained, with no password shown', () => {
  const context = {
    port: 8080,
    host: '127.0.0.1',
    databaseUrl: 'postgres://app:s3cret@db.example:5432/orvanta',
  };
  const cases: [string, object, RegExp][] = [
    [
      'port in use',
      { code: 'EADDRINUSE', syscall: 'listen' },
      /Port 8080 .* already in use.*PORT=/,
    ],
    ['low port', { code: 'EACCES', syscall: 'listen' }, /may not listen on port 8080/],
    ['refused', { code: 'ECONNREFUSED' }, /does not answer.*Is PostgreSQL running/],
    ['unknown host', { code: 'ENOTFOUND', hostname: 'db.example' }, /"db.example" .* is not known/],
    ['misnamed database', { code: '3D000' }, /does not exist on that server/],
    ['bad password', { code: '28P01' }, /refused the user or password/],
  ];
  for (const [what, error, expected] of cases) {
    const message = startupMessage(Object.assign(new Error('raw driver text'), error), context);
    assert.match(message, expected, what);
    assert.doesNotMatch(message, /s3cret|raw driver text/, what);
  }
  assert.equal(
    describeDatabase('postgres://app:s3cret@db.example/orvanta'),
    'postgres://app:***@db.example/orvanta',
  );
});

function startServer(
  env: Record<string, string>,
): Promise<{ code: number | null; output: string }> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/server.ts'], {
      cwd: backendDir,
      env: { ...process.env, LOG_LEVEL: 'silent', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    const timer = setTimeout(() => child.kill('SIGKILL'), 30_000);
    child.on('exit', (code) => {
      clearTimeout(timer);
      resolve({ code, output });
    });
  });
}

test('the server process stops with a clear line for a busy port or a dead database', async () => {
  const blocker = net.createServer();
  await new Promise<void>((resolve) => blocker.listen(0, '127.0.0.1', resolve));
  const port = (blocker.address() as net.AddressInfo).port;
  try {
    const busy = await startServer({ PORT: String(port), DATABASE_URL: 'sqlite::memory:' });
    assert.equal(busy.code, 1);
    assert.match(busy.output, new RegExp(`Port ${port} on 127.0.0.1 is already in use`));
  } finally {
    blocker.close();
  }
  // A port nothing listens on: the one just freed.
  const dead = await startServer({
    PORT: '0',
    DATABASE_URL: `postgres://app:s3cret@127.0.0.1:${port}/orvanta`,
  });
  assert.equal(dead.code, 1);
  assert.match(dead.output, /does not answer \(ECONNREFUSED\)/);
  assert.doesNotMatch(dead.output, /s3cret/);
  const wrongScheme = await startServer({ PORT: '0', DATABASE_URL: 'mysql://x' });
  assert.match(wrongScheme.output, /DATABASE_URL must start with sqlite:/);
});
