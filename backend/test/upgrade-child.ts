// Upgrades the SQLite file named first, and freezes (for the test to kill it)
// right after running the first statement that matches the pattern named
// second, printing which migrations are recorded and which columns items has
// as this process sees them at that moment.
import fs from 'node:fs';
import BetterSqlite3 from 'better-sqlite3';
import { Kysely, SqliteDialect } from 'kysely';
import { migrate } from '../src/db/migrations.ts';

const [file, pattern] = process.argv.slice(2) as [string, string];
const raw = new BetterSqlite3(file);
raw.pragma('journal_mode = WAL');
raw.pragma('busy_timeout = 5000');
raw.pragma('foreign_keys = ON');
const frozen = new Int32Array(new SharedArrayBuffer(4));
const db = new Kysely<any>({
  dialect: new SqliteDialect({ database: raw }),
  log(event) {
    if (event.level !== 'query' || !new RegExp(pattern).test(event.query.sql)) return;
    const done = raw.prepare('SELECT name FROM kysely_migration ORDER BY name').pluck().all();
    const columns = raw.prepare(`SELECT name FROM pragma_table_info('items')`).pluck().all();
    fs.writeSync(1, `${JSON.stringify({ done, columns })}\n`);
    Atomics.wait(frozen, 0, 0, 120_000);
  },
});
await migrate(db, 'sqlite');
fs.writeSync(1, `${JSON.stringify({ finished: true })}\n`);
