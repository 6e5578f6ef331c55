/*
 * Adds the demo data when run with --demo and otherwise prints the usage, opening the database
 * only after that test and closing it even when seeding fails.
 */
import { openDatabase } from '../db/connect.ts';
import { readSettings } from '../settings.ts';
import { seedDemo } from './index.ts';

const args = process.argv.slice(2);
if (!args.includes('--demo')) {
  console.log(
    'Usage: npm run seed -- --demo   adds the demo accounts and items to the database at DATABASE_URL',
  );
  // Running without arguments counts as asking for help and exits with 0; unknown arguments exit
  // with 1.
  process.exit(args.length === 0 ? 0 : 1);
}
const settings = readSettings();
const database = await openDatabase(settings.databaseUrl);
try {
  const added = await seedDemo(database);
  console.log(
    added > 0
      ? `Added ${added} demo items.`
      : 'The demo accounts are already there: nothing added.',
  );
} finally {
  await database.close();
}
