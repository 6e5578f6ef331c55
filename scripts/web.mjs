// `npm run web`: the Expo development server (hot reload) for the web build,
// with the backend beside it. The page comes from Metro and the API from the
// backend, on another port, so the backend is started with CORS_ORIGINS for
// Metro's origin and the app is built with that backend's address.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { requireInstalled } from './lib/preflight.mjs';
import envFiles from './lib/env-files.cjs';

const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
requireInstalled(root);

const webPort = process.env.WEB_PORT?.trim() || '8081';
const backendPort = process.env.PORT?.trim() || '8080';
const backendUrl =
  process.env.EXPO_PUBLIC_BACKEND_BASE_URL?.trim() || `http://localhost:${backendPort}`;
const devOrigins = [`http://localhost:${webPort}`, `http://127.0.0.1:${webPort}`];
// The backend reads .env too: decide on the settings it will see.
const settings = envFiles.effectiveEnv(root, process.env);
const embedded = (settings.DATABASE_URL?.trim() || 'sqlite:').startsWith('sqlite:');

const children = [];
function run(name, command, args, env, cwd = root) {
  const child = spawn(command, args, { cwd, env: { ...process.env, ...env }, stdio: 'inherit' });
  child.on('exit', (code, signal) => {
    // One half alone is of no use: stop the other and pass the exit on.
    for (const other of children) if (other !== child && other.exitCode === null) other.kill();
    if (code) console.error(`${name} stopped (exit code ${code}).`);
    process.exitCode = code ?? (signal ? 0 : 1);
  });
  children.push(child);
}

run(
  'The backend',
  process.execPath,
  ['--import', 'tsx', 'src/server.ts'],
  {
    PORT: backendPort,
    CORS_ORIGINS: [process.env.CORS_ORIGINS, ...devOrigins].filter(Boolean).join(','),
    ...(embedded && settings.DEMO_DATA !== '0' ? { DEMO_DATA: '1' } : {}),
  },
  path.join(root, 'backend'),
);
run(
  'The Expo dev server',
  process.execPath,
  [path.join(root, 'node_modules/expo/bin/cli'), 'start', '--web', '--port', webPort],
  { EXPO_PUBLIC_BACKEND_BASE_URL: backendUrl },
);
console.log(`The app: http://localhost:${webPort} (API: ${backendUrl})`);

for (const signal of ['SIGINT', 'SIGTERM'])
  process.on(signal, () => children.forEach((child) => child.kill(signal)));
