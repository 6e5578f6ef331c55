// One read-only connection on a thread of the read pool (see read-threads.ts).
// Plain JavaScript: a worker thread does not inherit the TypeScript loader.
import { parentPort, workerData } from 'node:worker_threads';
import BetterSqlite3 from 'better-sqlite3';

const db = new BetterSqlite3(workerData.file, { readonly: true, fileMustExist: true });
db.pragma('busy_timeout = 5000');
const statements = new Map();

parentPort.on('message', ({ id, task, args: [sql, values] }) => {
  try {
    const key = `${task}:${sql}`;
    let statement = statements.get(key);
    if (!statement) {
      statement = task === 'rows' ? db.prepare(sql).raw() : db.prepare(sql).pluck();
      statements.set(key, statement);
    }
    parentPort.postMessage({ id, result: statement.all(values) });
  } catch (error) {
    parentPort.postMessage({ id, error: error instanceof Error ? error.message : String(error) });
  }
});
