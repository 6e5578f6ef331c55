// A database file's write-ahead log is copied into the file beside the event loop.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';
import { sql } from 'kysely';
import { openDatabase } from '../src/db/connect.ts';
import { databaseKind } from './helper.ts';

async function until(check: () => boolean, what: string): Promise<void> {
  const deadline = Date.now() + 30_000;
  while (!check()) {
    if (Date.now() > deadline) assert.fail(`timed out waiting: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

describe('checkpoints', { skip: databaseKind !== 'sqlite' && 'SQLite only' }, () => {
  test('what commits write to the log reaches the file, and the log starts over', async (t) => {
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-checkpoints-'));
    t.after(() => fs.rmSync(folder, { recursive: true, force: true }));
    const file = path.join(folder, 'board.db');
    const database = await openDatabase(`sqlite:${file}`);
    t.after(() => database.close());
    await sql`CREATE TABLE filler (id INTEGER PRIMARY KEY, data TEXT)`.execute(database.db);
    const before = fs.statSync(file).size;
    // About 8 MB in 400 commits: far past the thousand pages at which a checkpoint is due.
    const chunk = 'x'.repeat(20_000);
    for (let i = 0; i < 400; i++)
      await sql`INSERT INTO filler (data) VALUES (${chunk + i})`.execute(database.db);
    await until(() => fs.statSync(file).size > before + 7_000_000, 'the file to take the rows');
    // Once copied, the next commit writes from the start of the log again.
    let walSize = 0;
    await until(() => {
      const size = fs.statSync(`${file}-wal`).size;
      const settled = size === walSize;
      walSize = size;
      return settled;
    }, 'the log to stop growing');
    for (let i = 0; i < 400; i++)
      await sql`INSERT INTO filler (data) VALUES (${chunk + i})`.execute(database.db);
    assert.ok(
      fs.statSync(`${file}-wal`).size < walSize + 4_000_000,
      'the log grew by everything written: nothing was checkpointed',
    );
  });
});
