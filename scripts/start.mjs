// `npm start`: builds the web app when its build is missing or was made from
// other sources, settings, assets or dependencies (see lib/bundle-hash.mjs),
// then runs the backend serving the API and the web app on one origin.
// An empty embedded database is filled with demo data unless DEMO_DATA=0.
// Production packages are enough; `npm run serve` is the production start.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { buildIsStale, bundleHash } from './lib/bundle-hash.mjs';
import envFiles from './lib/env-files.cjs';
import { packagesFor, requireInstalled } from './lib/preflight.mjs';
import { buildWeb } from './lib/web-build.mjs';

const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const dist = path.join(root, 'dist');

requireInstalled(root, packagesFor.build);

if (buildIsStale(root, dist, bundleHash(root))) {
  console.log('Building the web app (npm run build:web)...');
  if (!buildWeb(root)) {
    console.error('The web build failed; not starting the server.');
    process.exit(1);
  }
} else {
  console.log('The web build is up to date.');
}

const env = { ...process.env, WEB_DIR: dist };
// The server reads .env too: decide on the settings it will see.
const settings = envFiles.effectiveEnv(root, process.env);
const embedded = (settings.DATABASE_URL?.trim() || 'sqlite:').startsWith('sqlite:');
if (settings.DEMO_DATA === '0') {
  console.log('Demo data is off (DEMO_DATA=0).');
} else if (embedded) {
  // The server adds it only when the database has no accounts yet, and says so.
  env.DEMO_DATA = '1';
} else {
  env.DEMO_DATA = '0';
  console.log('No demo data for an outside database; add it with `npm run seed -- --demo`.');
}

// The database lives in backend/data (or DATA_DIR) whichever folder this runs from.
const server = spawn(
  process.execPath,
  ['--import', './src/preflight.mjs', '--import', 'tsx', 'src/server.ts'],
  { cwd: path.join(root, 'backend'), env, stdio: ['inherit', 'pipe', 'inherit'] },
);

server.stdout.on('data', (chunk) => {
  process.stdout.write(chunk);
  const match = /Orvanta listening on http:\/\/([^:\s]+|\[[^\]]+\]):(\d+)/.exec(String(chunk));
  if (match) {
    const host = ['127.0.0.1', '0.0.0.0', '[::1]', '[::]'].includes(match[1])
      ? 'localhost'
      : match[1];
    console.log(`\nOrvanta is running: open http://${host}:${match[2]}\n`);
  }
});

for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 0 : 1)));
