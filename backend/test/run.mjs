// Runs the whole suite on SQLite, then on PostgreSQL: the server at
// TEST_DATABASE_URL when set, otherwise an embedded PGlite. Fails when either fails.
// `npm test -- <name pattern>` runs only the tests whose name matches; options
// (`--test-only`, `--test-name-pattern=...`) pass through to node as they are.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const postgres = process.env.TEST_DATABASE_URL
  ? 'PostgreSQL server at TEST_DATABASE_URL'
  : 'PGlite (embedded PostgreSQL)';
const runs = [
  ['sqlite', 'SQLite (in memory)'],
  ['postgres', postgres],
];

// Node reads its test options only before the file it runs.
const testOptions = process.argv
  .slice(2)
  .map((arg) => (arg.startsWith('--') ? arg : `--test-name-pattern=${arg}`));

let failed = false;
for (const [kind, label] of runs) {
  console.log(`\n=== backend tests on ${label} ===`);
  const started = Date.now();
  const result = spawnSync(
    process.execPath,
    ['--import', 'tsx', '--test', '--test-reporter=spec', ...testOptions, 'test/suite.ts'],
    { cwd: root, stdio: 'inherit', env: { ...process.env, ORVANTA_TEST_DB: kind } },
  );
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  if (result.status !== 0) {
    failed = true;
    console.log(`=== FAILED on ${label} (${seconds} s) ===`);
  } else {
    console.log(`=== passed on ${label} (${seconds} s) ===`);
  }
}
process.exit(failed ? 1 : 0);
