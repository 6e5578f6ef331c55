// Loaded before tsx (`node --import ./src/preflight.mjs --import tsx ...`): on a
// clone without `npm ci`, say so instead of Node's module-not-found trace.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

const require = createRequire(import.meta.url);
// Looked for as folders along Node's search path: not every package exports its package.json.
const installed = (name) =>
  (require.resolve.paths(name) ?? []).some((dir) => fs.existsSync(path.join(dir, name)));
const missing = ['tsx', 'fastify', 'kysely', 'better-sqlite3'].filter((name) => !installed(name));
if (missing.length > 0) {
  console.error(
    `The backend's dependencies are not installed (missing: ${missing.join(', ')}). Run \`npm ci\` in the repository's root first.`,
  );
  process.exit(1);
}
