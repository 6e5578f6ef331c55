// Checks made before a script runs anything, so that a fresh clone fails with
// a sentence saying what to do rather than a stack trace (or, for `npx jest`,
// a download of whatever jest the registry has today).
import fs from 'node:fs';
import path from 'node:path';

/** What each kind of script needs, each looked for in the root node_modules. */
export const packagesFor = {
  /** `npm test`, `npm run web`: the development packages too. */
  development: ['expo', 'jest', 'tsx', 'typescript', 'fastify', 'better-sqlite3'],
  /** `npm start`, `npm run build`: production packages only (`npm ci --omit=dev` is enough). */
  build: ['expo', 'tsx', 'fastify', 'better-sqlite3'],
  /** `npm run serve`: the backend's packages. */
  serve: ['tsx', 'fastify', 'kysely', 'better-sqlite3'],
};

export function missingPackages(root, needed = packagesFor.development) {
  return needed.filter(
    (name) => !fs.existsSync(path.join(root, 'node_modules', name, 'package.json')),
  );
}

/** Stops the process with a message when the dependencies are not installed. */
export function requireInstalled(root, needed = packagesFor.development) {
  const missing = missingPackages(root, needed);
  if (missing.length === 0) return;
  const what =
    missing.length === needed.length ? 'node_modules is missing' : `missing: ${missing.join(', ')}`;
  console.error(`The project's dependencies are not installed (${what}). Run \`npm ci\` first.`);
  process.exit(1);
}
