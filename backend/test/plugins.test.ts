/*
 * Checks who closes the database when an app shuts down. An app that opened the database from its
 * settings must close it in app.close(), while an app that was handed one must leave it usable.
 * Both tests close the app first and then run a trivial query through app.database, where success
 * or rejection gives the answer.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';
import { sql } from 'kysely';
import { buildApp } from '../src/app.ts';
import type { Database } from '../src/db/connect.ts';
import { readSettings } from '../src/settings.ts';
import { freshDatabase } from './helper.ts';

/** Whether the database still answers a query. */
const alive = (database: Database) =>
  sql`SELECT 1 AS one`.execute(database.db).then(
    () => true,
    () => false,
  );

describe('database plugin', () => {
  test('opens DATABASE_URL itself and closes it with the app', async (t) => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-plugin-'));
    t.after(() => fs.rmSync(dir, { recursive: true, force: true }));
    const settings = {
      ...readSettings({}),
      databaseUrl: `sqlite:${path.join(dir, 'board.db')}`,
      expirySweepMinutes: 0,
    };
    const app = await buildApp(settings, { logger: false });
    assert.equal(
      (await app.inject({ method: 'GET', url: '/items/all/getitemlist/0' })).statusCode,
      200,
    );
    // The file lies in a folder made for this test alone, so finding it shows that the setting was
    // followed.
    assert.ok(fs.existsSync(path.join(dir, 'board.db')), 'the file DATABASE_URL names');
    await app.close();
    assert.equal(await alive(app.database), false, 'closed with the app');
  });

  test('leaves a database it was given open for its opener', async (t) => {
    const database = await freshDatabase();
    // Closing falls to the test here, because app.close() is expected to leave this database open.
    t.after(() => database.close());
    const app = await buildApp(
      { ...readSettings({}), expirySweepMinutes: 0 },
      { database, logger: false },
    );
    assert.equal(app.database, database);
    await app.close();
    assert.equal(await alive(app.database), true);
  });
});
