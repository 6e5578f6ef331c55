// `npm run serve`: the production start. Runs the backend serving the API and
// the web build of `npm run build` on one origin, with production packages
// only (`npm ci --omit=dev` is enough). It never builds and never adds demo
// data; with no build, or one made from other sources or settings, it refuses
// rather than serve a page that does not match this checkout. WEB_DIR, when
// set, names another folder holding such a build.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { packagesFor, requireInstalled } from './lib/preflight.mjs';
import { buildProblem } from './lib/web-build.mjs';

const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
requireInstalled(root, packagesFor.serve);

const dist = process.env.WEB_DIR?.trim()
  ? path.resolve(process.env.WEB_DIR.trim())
  : path.join(root, 'dist');
const problem = buildProblem(root, dist);
if (problem) {
  console.error(`${problem}: run npm run build first.`);
  process.exit(1);
}

// DEMO_DATA=0 also overrides a DEMO_DATA=1 left in .env: the environment wins.
const server = spawn(
  process.execPath,
  ['--import', './src/preflight.mjs', '--import', 'tsx', 'src/server.ts'],
  {
    cwd: path.join(root, 'backend'),
    env: { ...process.env, WEB_DIR: dist, DEMO_DATA: '0' },
    stdio: 'inherit',
  },
);

// The server shuts down gracefully on these; this process waits and passes its status on.
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
