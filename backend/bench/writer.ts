// A second process that rewrites random items of a bench database at a steady rate.
import BetterSqlite3 from 'better-sqlite3';

const [file, count, rate] = [process.argv[2]!, Number(process.argv[3]), Number(process.argv[4])];
const db = new BetterSqlite3(file);
db.pragma('busy_timeout = 5000');
// Only the newest tenth: the pages the readers ask for.
const update = db.prepare(`UPDATE items SET reward = ? WHERE id = ?`);
let written = 0;
const timer = setInterval(() => {
  update.run(String(written++ % 500), count - Math.floor(Math.random() * (count / 10)));
}, 1000 / rate);
process.on('SIGTERM', () => {
  clearInterval(timer);
  db.close();
  console.log(`  writer: ${written} writes`);
  process.exit(0);
});
