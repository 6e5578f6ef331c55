/*
 * Checks that background jobs guarded by database leases run on one app instance at a time and
 * pass to another when the holder closes or dies. The first test drives LeaseRepository directly
 * with chosen times; the next two run whole apps, one of them in a child process, against a shared
 * database. The apps count their expiry sweeps, so those tests can tell holding a lease from doing
 * its work. The last test sets leases aside and calls the sweep on a large backlog.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { describe, test, type TestContext } from 'node:test';
import { fileURLToPath } from 'node:url';
import type { Kysely } from 'kysely';
import { buildApp } from '../src/app.ts';
import type { Database } from '../src/db/connect.ts';
import { leaseNames } from '../src/plugins/tasks.ts';
import { LeaseRepository } from '../src/repositories/leases.ts';
import { readSettings, type Settings } from '../src/settings.ts';
import { sweepExpiry } from '../src/services/expiry.ts';
import type { AppContext } from '../src/context.ts';
import { build, databaseKind, oneDatabaseTwice } from './helper.ts';

const backendDir = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const names = Object.values(leaseNames);

/**
 * The condition is tried before the deadline is looked at, so it runs at least once, and an error
 * it throws ends the wait at once.
 */
async function until(condition: () => boolean | Promise<boolean>, what: string, ms = 30_000) {
  const deadline = Date.now() + ms;
  while (!(await condition())) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}

/** An app instance over `database` that counts the expiry sweeps it runs. */
async function instance(t: TestContext, database: Database, overrides: Partial<Settings> = {}) {
  const outbox = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-outbox-'));
  // The overrides are spread last and win. Two seconds of lease keep a takeover well inside the 30
  // s limit of until.
  const settings: Settings = {
    ...readSettings({}),
    mailOutbox: outbox,
    expirySweepMinutes: 10,
    leaseSeconds: 2,
    ...overrides,
  };
  const counted = { sweeps: 0 };
  const app = await buildApp(settings, {
    logger: false,
    database,
    withContext(services) {
      // The original is bound and saved before the replacement, or the wrapper would call itself
      // and lose its this.
      const expire = services.lifecycle.expire.bind(services.lifecycle);
      services.lifecycle.expire = (now) => {
        counted.sweeps++;
        return expire(now);
      };
    },
  });
  // Closing comes first so the outbox is not removed under a running app. The takeover test has
  // closed its first app already, so close must bear a second call.
  t.after(async () => {
    await app.close();
    fs.rmSync(outbox, { recursive: true, force: true });
  });
  await app.ready();
  return { app, counted };
}

describe('leases of background jobs', () => {
  test('a lease has one holder at a time, who renews it; it is free once released or run out', async (t) => {
    const { first, second } = await oneDatabaseTwice(t);
    const [a, b] = [new LeaseRepository(first.db), new LeaseRepository(second.db)];
    // Times are passed in, so nothing waits. A holds until 1000 and renews at 500 until 2000, so B
    // is refused at 1500 and wins at 2001.
    const now = Date.now();
    assert.equal(await a.take('job', 'A', now + 1000, now), true);
    assert.equal(await b.take('job', 'B', now + 1000, now), false);
    assert.equal(await a.take('job', 'A', now + 2000, now + 500), true);
    assert.equal(await b.take('job', 'B', now + 3000, now + 1500), false, 'renewed by A');
    assert.equal(await b.take('job', 'B', now + 5000, now + 2001), true, 'run out');
    // A has lost the lease to B by now, so its late release must change nothing: release takes the
    // holder as well as the job name.
    await a.release('job', 'A');
    assert.equal(await a.holder('job', now + 2001), 'B');
    await b.release('job', 'B');
    assert.equal(await a.holder('job', now + 2001), undefined);

    // Many takers at once over both connections: exactly one wins.
    const takers = Array.from({ length: 12 }, (_, i) =>
      (i % 2 ? a : b).take('race', `T${i}`, Date.now() + 60_000),
    );
    assert.equal((await Promise.all(takers)).filter(Boolean).length, 1);
  });

  test('two instances on one database run each job once; the other takes over when the holder closes', async (t) => {
    const { first, second } = await oneDatabaseTwice(t);
    const one = await instance(t, first);
    const two = await instance(t, second);
    // No polling here: an instance must already hold the free leases when ready resolves, and the
    // first is ready before the second is built.
    for (const name of names) assert.ok(one.app.leases.holds(name), name);
    for (const name of names) assert.ok(!two.app.leases.holds(name), name);
    await until(() => one.counted.sweeps === 1, 'the first sweep');
    assert.equal(two.counted.sweeps, 0);

    await one.app.close();
    await until(() => names.every((name) => two.app.leases.holds(name)), 'the takeover');
    await until(() => two.counted.sweeps === 1, 'the sweep of the second');
  });

  test(
    'a holder killed with SIGKILL loses its leases at their time-out and another process takes over',
    {
      skip:
        databaseKind === 'postgres' &&
        !process.env.TEST_DATABASE_URL &&
        'the embedded PostgreSQL cannot be shared with another process (set TEST_DATABASE_URL)',
    },
    async (t) => {
      const { first, url } = await oneDatabaseTwice(t);
      const child = spawn(process.execPath, ['--import', 'tsx', 'src/server.ts'], {
        cwd: backendDir,
        env: {
          ...process.env,
          DATABASE_URL: url,
          PORT: '0',
          HOST: '127.0.0.1',
          LEASE_SECONDS: '3',
          LOG_LEVEL: 'silent',
          MAIL_OUTBOX: fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-outbox-')),
        },
        stdio: ['ignore', 'pipe', 'inherit'],
      });
      t.after(() => child.kill('SIGKILL'));
      // Registered before the first await so an early exit is not missed; it serves both the start
      // check and the wait after the kill.
      const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
      const lines = createInterface({ input: child.stdout });
      // Whichever comes first settles this: the listening line or the exit. The exit after the
      // later kill also calls reject, which does nothing on a settled promise.
      await new Promise<void>((resolve, reject) => {
        lines.on('line', (line) => line.startsWith('Orvanta listening') && resolve());
        void exited.then(() => reject(new Error('the server did not start')));
      });
      const leases = new LeaseRepository(first.db);
      const holder = await leases.holder(leaseNames.expirySweep);
      // The holder's name contains the process id between colons, which shows that the child took
      // the lease.
      assert.match(holder ?? '', new RegExp(`:${child.pid}:`));

      const other = await instance(t, first, { leaseSeconds: 3 });
      assert.ok(!other.app.leases.holds(leaseNames.expirySweep));
      assert.equal(other.counted.sweeps, 0);
      // SIGKILL cannot be caught, so the child has no chance to release anything and its leases
      // have to run out.
      child.kill('SIGKILL');
      await exited;
      await until(
        () => names.every((name) => other.app.leases.holds(name)),
        'the takeover after the time-out',
      );
      await until(() => other.counted.sweeps === 1, 'the sweep of the survivor');
      assert.notEqual(await leases.holder(leaseNames.expirySweep), holder);
    },
  );

  test('a sweep of more ads and sessions than one batch expires and removes every one', async (t) => {
    let services: AppContext | undefined;
    const { app, database } = await build(t, {}, { withContext: (built) => (services = built) });
    await app.ready();
    // Rows as a server of long ago left them; the columns added since take their defaults.
    const db = database.db as unknown as Kysely<any>;
    const long = Date.now() - 365 * 86_400_000;
    const user = await db
      .insertInto('users')
      .values({ email: 'old@example.org', email_norm: 'old@example.org', created_at: long })
      .returning('id')
      .executeTakeFirstOrThrow();
    const ad = (i: number) => ({
      user_id: user.id,
      title: `Old umbrella ${i}`,
      item_type: 'lost',
      categories: 'OTHERS',
      address: 'Paris, France',
      date: '01-01-2026',
      description: 'left on a bench',
      created_at: long + i,
    });
    await db
      .insertInto('items')
      .values(Array.from({ length: 230 }, (_, i) => ad(i)))
      .execute();
    // Chunks keep the bound values per statement down: 500 rows of 4 columns make 2000. The last
    // round starts at 2000 and inserts min(500, 100) = 100 rows.
    for (let from = 0; from < 2100; from += 500)
      await db
        .insertInto('sessions')
        .values(
          Array.from({ length: Math.min(500, 2100 - from) }, (_, i) => ({
            token_hash: `old-${from + i}`,
            user_id: user.id,
            expires_at: long,
            created_at: long,
          })),
        )
        .execute();

    // The result must be the total over the whole backlog, not the size of one batch.
    assert.equal((await sweepExpiry(services!)).expired, 230);
    assert.equal(await services!.users.purgeExpiredSessions(), 2100);
    const left = await db
      .selectFrom('items')
      .select((eb) => eb.fn.countAll().as('n'))
      .where('state', '=', 'open')
      .executeTakeFirstOrThrow();
    assert.equal(Number(left.n), 0);
  });
});
