// Checks made before a script runs anything, so that a fresh clone fails with
// a sentence saying what to do rather than a stack trace (or, for `npx jest`,
// a download of whatever jest the registry has today).
import fs from 'node:fs';
import path from 'node:path';

/** Packages every script needs, each looked for in the root node_modules. */
const needed = ['expo', 'jest', 'tsx', 'typescript', 'fastify', 'better-sqlite3'];

export function missingPackages(root) {
  return needed.filter(
    (name) => !fs.existsSync(path.join(root, 'node_modules', name, 'package.json')),
  );
}

/** Stops the process with a message when the dependencies are not installed. */
export function requireInstalled(root) {
  const missing = missingPackages(root);
  if (missing.length === 0) return;
  const what =
    missing.length === needed.length ? 'node_modules is missing' : `missing: ${missing.join(', ')}`;
  console.error(`The project's dependencies are not installed (${what}). Run \`npm ci\` first.`);
  process.exit(1);
}
