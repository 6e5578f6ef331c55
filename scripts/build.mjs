// `npm run build`: makes, once, everything `npm run serve` needs. That is the
// web app in dist/ (precompressed, with the hash of its inputs beside it); the
// backend runs from its TypeScript sources through tsx, a production
// dependency, so it has no build of its own, but its native modules are
// loaded once here so that one built for another Node.js shows up now.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { requireInstalled, packagesFor } from './lib/preflight.mjs';
import { buildWeb } from './lib/web-build.mjs';

const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
requireInstalled(root, packagesFor.build);

const check = spawnSync(process.execPath, ['--import', './src/preflight.mjs', '-e', ''], {
  cwd: path.join(root, 'backend'),
  stdio: 'inherit',
});
if (check.status !== 0) process.exit(check.status ?? 1);

console.log('Building the web app (npm run build:web)...');
if (!buildWeb(root)) {
  console.error('The web build failed.');
  process.exit(1);
}
console.log('Built: dist/ holds the web app. Start the server with `npm run serve`.');
