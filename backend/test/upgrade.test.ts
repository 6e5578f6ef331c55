import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { describe, test, type TestContext } from 'node:test';
import { fileURLToPath } from 'node:url';
import BetterSqlite3 from 'better-sqlite3';
import { Kysely, SqliteDialect } from 'kysely';
import { openDatabase } from '../src/db/connect.ts';
import { boardDigest, buildDecemberBoard } from './december-board.ts';
import { databaseKind } from './helper.ts';

const here = path.dirname(fileURLToPath(import.meta.url));

function tempDir(t: TestContext): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-upgrade-'));
  t.after(() => fs.rmSync(dir, { recursive: true, force: true }));
  return dir;
}

/** A December board in a SQLite file, and the digest of what it holds. */
async function decemberFile(file: string, ads: number) {
  const raw = new BetterSqlite3(file);
  raw.pragma('journal_mode = WAL');
  const db = new Kysely<any>({ dialect: new SqliteDialect({ database: raw }) });
  await buildDecemberBoard(db, 'sqlite', ads);
  const digest = await boardDigest(db);
  await db.destroy();
  return digest;
}

/** Starts the upgrade in a child process and waits until it stands frozen after `pattern`'s statement. */
async function upgradeFrozenAt(t: TestContext, file: string, pattern: string) {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(here, 'upgrade-child.ts'), file, pattern],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  t.after(() => child.kill('SIGKILL'));
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const lines = createInterface({ input: child.stdout });
  const [line] = (await Promise.race([
    new Promise((resolve) => lines.once('line', (text) => resolve([text]))),
    exited.then(() => []),
  ])) as string[];
  assert.ok(line, 'the upgrade ended before reaching the statement');
  return { state: JSON.parse(line) as { done?: string[]; columns?: string[] }, child, exited };
}

describe('upgrades', { skip: databaseKind !== 'sqlite' && 'SQLite files only' }, () => {
  test('a SQLite upgrade killed inside a migration is completed by the next start, losing nothing', async (t) => {
    const file = path.join(tempDir(t), 'board.db');
    const before = await decemberFile(file, 120);
    const { state, child, exited } = await upgradeFrozenAt(t, file, 'ADD COLUMN card');
    // Mid-migration: the column of the cards' migration is there, the migration is not recorded.
    assert.ok(state.columns?.includes('card'));
    assert.ok(state.done?.includes('0010_item_page_counts'));
    assert.ok(!state.done?.includes('0011_item_cards'));
    child.kill('SIGKILL');
    await exited;

    const database = await openDatabase(`sqlite:${file}`);
    t.after(() => database.close());
    assert.deepEqual(await boardDigest(database.db), before);
    const columns = (await database.db.introspection.getTables()).find((x) => x.name === 'items');
    assert.ok(columns?.columns.some((column) => column.name === 'card'));
  });
});
