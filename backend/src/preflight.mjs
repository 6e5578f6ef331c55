// Loaded before tsx (`node --import ./src/preflight.mjs --import tsx ...`): on a
// clone without `npm ci`, or with native modules built for another Node.js,
// say what to do instead of Node's module-not-found or dlopen trace.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

import { nativeModuleAdvice } from './lib/native-module.mjs';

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

// The compiled part loads on the first database, not on require: open one.
// Any other failure is left to the server, which explains its own.
try {
  const Database = require('better-sqlite3');
  new Database(':memory:').close();
} catch (error) {
  const advice = nativeModuleAdvice(error);
  if (advice !== undefined) {
    console.error(advice);
    process.exit(1);
  }
}
