// Copies the write-ahead log of a SQLite file into the file on a thread of its
// own (see connect.ts): left to the writing connection, the copy and its fsync
// run inside a commit, on the event loop, every thousand pages. Plain
// JavaScript: a worker thread does not inherit the TypeScript loader.
import { workerData } from 'node:worker_threads';
import BetterSqlite3 from 'better-sqlite3';

const db = new BetterSqlite3(workerData.file, { fileMustExist: true });
// PASSIVE never waits for readers or writers; what it cannot copy now waits for the next turn.
const checkpoint = db.prepare('PRAGMA wal_checkpoint(PASSIVE)');
setInterval(() => checkpoint.run(), workerData.everyMs);
