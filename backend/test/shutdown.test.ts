// A stopping server finishes what it accepted, closes what is idle, and cuts slow clients at the bound.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { describe, test, type TestContext } from 'node:test';
import { databaseKind, makeItem } from './helper.ts';
import { call, json, noisyJpeg, startServer } from './processes.ts';

/**
 * Gives each test a new database file. It has to be a file because several worker processes open
 * the same board, which an in-memory database would not allow.
 */
function boardFile(t: TestContext): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-stop-'));
  t.after(() => fs.rmSync(dir, { recursive: true, force: true }));
  return `sqlite:${path.join(dir, 'board.db')}`;
}

/**
 * Checks the condition every 5 ms and throws once the time is up, naming what was awaited. A
 * condition that already holds returns at once.
 */
const until = async (condition: () => boolean, what: string, ms = 20_000) => {
  const end = Date.now() + ms;
  while (!condition()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
};

describe('shutdown', { skip: databaseKind !== 'sqlite' && 'runs in the SQLite pass' }, () => {
  for (const workers of ['1', '2']) {
    test(`WORKERS=${workers}: uploads and searches in flight at SIGTERM all answer 200`, async (t) => {
      // One account posts 44 ads here, 4 to prepare and 40 in flight, so the hourly upload limit
      // is set well above that.
      const server = await startServer(t, {
        DATABASE_URL: boardFile(t),
        WORKERS: workers,
        UPLOADS_PER_HOUR: '1000',
        SHUTDOWN_GRACE_SECONDS: '20',
      });
      const { token } = await json(server.port, 'POST', '/auth/register', {
        firstName: 'Stop',
        lastName: 'Test',
        email: 'stop@example.org',
        password: 'secret-pass',
      });
      // Large photos make the uploads take long enough that many are still open when the signal
      // comes.
      const photo = noisyJpeg(420).toString('base64');
      assert.ok(photo.length > 200_000, `a photo of some hundreds of KB (${photo.length})`);
      // A board with ads, posted through each worker: a worker's first post on a shared
      // SQLite file can meet SQLITE_BUSY, which is not what this test is about.
      for (let i = 0; i < 4; i++)
        await json(server.port, 'POST', '/items/upload', makeItem({ title: `Umbrella ${i}` }), {
          authorization: String(token),
        });
      const calls = [
        ...Array.from({ length: 40 }, (_, i) =>
          call(
            server.port,
            'POST',
            '/items/upload',
            makeItem({ title: `Umbrella ${i}`, imageBinary: [photo] }),
            { authorization: String(token) },
          ),
        ),
        ...Array.from({ length: 40 }, () =>
          call(server.port, 'POST', '/items/getitemlist', { searchText: 'umbrella' }),
        ),
      ];
      let answered = 0;
      // Counts the answers as they arrive, without waiting for them here.
      for (const { done } of calls) void done.then(() => answered++);
      // The signal may only follow once every request is sent; one still connecting could be
      // refused, which is no fault of the shutdown.
      await Promise.all(calls.map(({ sent }) => sent));
      // Taken right before the signal with no await between them, so no further answer can be
      // counted in the meantime.
      const unansweredAtSignal = calls.length - answered;
      server.child.kill('SIGTERM');

      const replies = await Promise.all(calls.map(({ done }) => done));
      const { code } = await server.exited;
      // A call without a status shows its error instead, so a failure names what went wrong.
      const statuses = replies.map((reply) => reply.status ?? reply.error);
      // At least 20 of the 80 calls must be open at the signal, or the test would pass without
      // testing the shutdown.
      assert.ok(
        unansweredAtSignal >= 20,
        `only ${unansweredAtSignal} were in flight at the signal`,
      );
      assert.deepEqual(
        statuses.filter((status) => status !== 200),
        [],
        'every request sent before the signal is answered',
      );
      assert.equal(code, 0, server.output());
    });

    test(`WORKERS=${workers}: a client trickling its body does not hold the process past the bound`, async (t) => {
      // At one byte a second the announced 200,000 bytes would take more than two days, so only
      // the end of the grace period can finish this upload.
      const graceSeconds = 4;
      const server = await startServer(t, {
        DATABASE_URL: boardFile(t),
        WORKERS: workers,
        SHUTDOWN_GRACE_SECONDS: String(graceSeconds),
      });
      const { token } = await json(server.port, 'POST', '/auth/register', {
        firstName: 'Slow',
        lastName: 'Client',
        email: 'slow@example.org',
        password: 'secret-pass',
      });
      // An idle kept-alive connection, after one answered request.
      const idle = net.connect(server.port, '127.0.0.1');
      let idleText = '';
      idle.on('data', (chunk) => (idleText += chunk));
      idle.write('GET /hello HTTP/1.1\r\nHost: x\r\n\r\n');
      let idleClosedAt = 0;
      idle.on('close', () => (idleClosedAt = Date.now()));
      // A socket error without a listener would be thrown and fail the test; being cut off is
      // expected here.
      idle.on('error', () => {});
      // The empty line that ends the response headers shows the request was answered and the
      // connection is now idle.
      await until(() => idleText.includes('\r\n\r\n'), 'the idle connection to be answered');

      // A signed-in upload announcing 200 KB and sending one byte a second; the
      // server's "100 Continue" says it has read the headers and awaits the body.
      const slow = net.connect(server.port, '127.0.0.1');
      let slowText = '';
      let slowClosed = false;
      slow.on('data', (chunk) => (slowText += chunk));
      slow.on('close', () => (slowClosed = true));
      slow.on('error', () => {});
      slow.write(
        `POST /items/upload HTTP/1.1\r\nHost: x\r\nAuthorization: ${String(token)}\r\n` +
          'Content-Type: application/json\r\nContent-Length: 200000\r\nExpect: 100-continue\r\n\r\n',
      );
      await until(() => slowText.includes('100 Continue'), 'the upload to be read');
      slow.write('{');
      const trickle = setInterval(() => slow.write(' '), 1000);
      // A timer left running would keep the test process alive.
      t.after(() => {
        clearInterval(trickle);
        slow.destroy();
        idle.destroy();
      });

      server.child.kill('SIGTERM');
      // The idle connection and the port close at once, while the slow upload still holds the process.
      await until(() => idleClosedAt > 0, 'the idle connection to close');
      let refused = false;
      // Tries new connections until one is refused or the process has ended, since the port may
      // take a moment to close after the signal.
      while (!refused && server.child.exitCode === null) {
        const reply = await call(server.port, 'GET', '/hello').done;
        refused = reply.error === 'ECONNREFUSED';
        if (!refused) await new Promise((resolve) => setTimeout(resolve, 20));
      }
      assert.ok(refused, 'new connections are refused during the drain');
      // An ended process refuses connections too, so this shows the refusal came from a server
      // still draining.
      assert.equal(server.child.exitCode, null, 'the slow upload keeps the drain going');

      // Waits at most 4 + 15 = 19 seconds. If the timer wins, the result is undefined and the next
      // check fails instead of hanging.
      const ended = await Promise.race([
        server.exited,
        new Promise<undefined>((resolve) =>
          setTimeout(() => resolve(undefined), (graceSeconds + 15) * 1000),
        ),
      ]);
      assert.ok(
        ended,
        'the process ends soon after the grace period, whatever the slow client does',
      );
      // Cutting a slow client still counts as an orderly stop, with exit code 0.
      assert.equal(ended.code, 0, server.output());
      await until(() => slowClosed, 'the slow connection to be cut');
    });
  }
});
