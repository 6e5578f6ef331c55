// npm run backup -- FILE / npm run restore -- FILE, for the database at DATABASE_URL.
import path from 'node:path';
import { backup, restore } from './backup.ts';
import { readSettings } from './settings.ts';
import { describeDatabase } from './startupMessage.ts';

const [command, file] = process.argv.slice(2);
if ((command !== 'backup' && command !== 'restore') || !file) {
  console.error('Usage: npm run backup -- FILE   or   npm run restore -- FILE');
  process.exit(2);
}
// npm runs workspace scripts in the workspace's folder; FILE is meant from where it was typed.
const target = path.resolve(process.env.INIT_CWD ?? process.cwd(), file);
try {
  const { databaseUrl } = readSettings();
  const started = Date.now();
  if (command === 'backup') await backup(databaseUrl, target);
  else await restore(databaseUrl, target);
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  console.log(
    command === 'backup'
      ? `Backed up ${describeDatabase(databaseUrl)} to ${target} (${seconds} s)`
      : `Restored ${describeDatabase(databaseUrl)} from ${target} (${seconds} s)`,
  );
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
}
