// Backups taken while the server runs and posts go on, restored into a fresh database.
import assert from 'node:assert/strict';
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, test, type TestContext } from 'node:test';
import pg from 'pg';
import { libpqEnvironment } from '../src/backup.ts';
import { databaseKind, makeItem } from './helper.ts';
import { backendDir, call, json, noisyJpeg, startServer } from './processes.ts';

const repositoryDir = path.dirname(backendDir);

/** `npm run backup|restore -- FILE` from the repository's root, as a person types it. */
function npmRun(command: 'backup' | 'restore', file: string, databaseUrl: string) {
  return new Promise<{ code: number | null; output: string }>((resolve) => {
    const child = spawn('npm', ['run', '--silent', command, '--', file], {
      cwd: repositoryDir,
      env: { ...process.env, DATABASE_URL: databaseUrl },
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('exit', (code) => resolve({ code, output }));
  });
}

function tempDir(t: TestContext): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-backup-'));
  t.after(() => fs.rmSync(dir, { recursive: true, force: true }));
  return dir;
}

/**
 * Posts ads on a running server, backs it up while more posts go on, restores
 * into `freshUrl`, and checks a server there answers the same ads and sign-in.
 */
async function backUpWhilePosting(
  t: TestContext,
  sourceUrl: string,
  freshUrl: string,
  file: string,
) {
  const source = await startServer(t, { DATABASE_URL: sourceUrl, UPLOADS_PER_HOUR: '1000' });
  const password = 'kept-in-the-backup';
  const { token } = await json(source.port, 'POST', '/auth/register', {
    firstName: 'Back',
    lastName: 'Up',
    email: 'backup@example.org',
    password,
  });
  const auth = { authorization: String(token) };
  const photo = noisyJpeg(200).toString('base64');
  const post = async (title: string) =>
    (
      (
        await json(
          source.port,
          'POST',
          '/items/upload',
          makeItem({ title, imageBinary: [photo] }),
          auth,
        )
      ).item as { _id: string }
    )._id;
  const before: string[] = [];
  for (let i = 0; i < 5; i++) before.push(await post(`Before ${i}`));

  // Posts go on during the backup, one after another.
  let backingUp = true;
  let postedDuring = 0;
  const failures: unknown[] = [];
  const writer = (async () => {
    for (let i = 0; backingUp; i++)
      await post(`During ${i}`).then(
        () => postedDuring++,
        (error: unknown) => failures.push(error),
      );
  })();
  const backedUp = await npmRun('backup', file, sourceUrl);
  backingUp = false;
  await writer;
  assert.equal(backedUp.code, 0, backedUp.output);
  assert.match(backedUp.output, /Backed up/);
  assert.doesNotMatch(backedUp.output, /s3cret/);
  assert.deepEqual(failures, []);
  assert.ok(postedDuring > 0, 'posts went on while the backup ran');

  const restored = await npmRun('restore', file, freshUrl);
  assert.equal(restored.code, 0, restored.output);

  const copy = await startServer(t, { DATABASE_URL: freshUrl });
  for (const id of before) {
    const [original, again] = await Promise.all([
      call(source.port, 'GET', `/item/${id}`).done,
      call(copy.port, 'GET', `/item/${id}`).done,
    ]);
    assert.equal(again.status, 200, again.body);
    assert.equal(again.body, original.body, `ad ${id} is the same`);
    const [photoThere, photoHere] = await Promise.all([
      call(source.port, 'GET', `/item/${id}/photo/0`).done,
      call(copy.port, 'GET', `/item/${id}/photo/0`).done,
    ]);
    assert.equal(photoHere.status, 200);
    assert.equal(photoHere.body, photoThere.body, `photo of ${id} is the same`);
  }
  const signedIn = await json(copy.port, 'POST', '/auth/signin', {
    emailAddress: 'backup@example.org',
    password,
  });
  assert.equal(typeof signedIn.token, 'string');
}

describe('backups', () => {
  test(
    'SQLite: backed up while the server writes, restored into a fresh file',
    { skip: databaseKind !== 'sqlite' && 'runs in the SQLite pass' },
    async (t) => {
      const dir = tempDir(t);
      const sourceUrl = `sqlite:${path.join(dir, 'board.db')}`;
      const freshUrl = `sqlite:${path.join(dir, 'restored', 'board.db')}`;
      const file = path.join(dir, 'board.backup');
      await backUpWhilePosting(t, sourceUrl, freshUrl, file);

      // A file a server has open is not replaced under it; bad backups change nothing.
      const refused = await npmRun('restore', file, sourceUrl);
      assert.equal(refused.code, 1);
      assert.match(refused.output, /is open in process \d+: stop the server before restoring/);
      const notAFile = path.join(dir, 'notes.txt');
      fs.writeFileSync(notAFile, 'not a database '.repeat(100));
      const fresh = path.join(dir, 'other.db');
      fs.copyFileSync(file, fresh);
      const before = fs.readFileSync(fresh);
      const bad = await npmRun('restore', notAFile, `sqlite:${fresh}`);
      assert.equal(bad.code, 1);
      assert.match(bad.output, /is not an SQLite database/);
      assert.deepEqual(fs.readFileSync(fresh), before);
      assert.deepEqual(
        fs.readdirSync(dir).filter((name) => name.endsWith('.tmp')),
        [],
        'no temporary file is left',
      );
    },
  );

  const serverUrl = process.env.TEST_DATABASE_URL;
  const pgDump = spawnSync('pg_dump', ['--version']).status === 0;
  test(
    'PostgreSQL: pg_dump while the server writes, pg_restore into a fresh database',
    {
      skip:
        databaseKind !== 'postgres'
          ? 'runs in the PostgreSQL pass'
          : !serverUrl
            ? 'needs a PostgreSQL server (TEST_DATABASE_URL)'
            : !pgDump && "pg_dump is not installed (Debian's postgresql-client)",
    },
    async (t) => {
      const names = ['source', 'fresh'].map((n) => `orvanta_backup_${n}_${process.pid}`);
      const admin = new pg.Client({ connectionString: serverUrl });
      await admin.connect();
      t.after(async () => {
        for (const name of names) await admin.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
        await admin.end();
      });
      for (const name of names) await admin.query(`CREATE DATABASE ${name}`);
      const urlOf = (name: string) => {
        const url = new URL(serverUrl!);
        url.pathname = `/${name}`;
        return url.toString();
      };
      const dir = tempDir(t);
      await backUpWhilePosting(t, urlOf(names[0]!), urlOf(names[1]!), path.join(dir, 'board.dump'));
    },
  );
});

test('the password of a PostgreSQL address goes to the environment, not the command line', () => {
  const { dbname, env } = libpqEnvironment(
    'postgres://app:s3cret%2F@db.example:5433/orvanta?sslmode=require',
  );
  assert.equal(dbname, 'postgres://app@db.example:5433/orvanta?sslmode=require');
  assert.deepEqual(env, { PGPASSWORD: 's3cret/' });
});
