// The fingerprint of everything that goes into the app bundle. `npm run build`
// keeps it beside the build; `npm start` rebuilds when it changes and
// `npm run serve` refuses, so edited sources, settings, assets or dependencies
// always reach the page.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import envFiles from './env-files.cjs';

const { buildSettings, effectiveEnv } = envFiles;

/** Files and folders whose content is bundled or decides how the bundle is made. */
export const bundleInputs = [
  'src',
  'config',
  'assets',
  'plugins',
  'index.ts',
  'app.json',
  'app.config.js',
  'package.json',
  'package-lock.json',
  'tsconfig.json',
  'babel.config.js',
  'metro.config.js',
];

// Tests sit beside the sources but never reach the bundle.
const notBundled = /(\.test\.[cm]?[jt]sx?|\.snap)$|(^|\/)__(tests|mocks|snapshots)__(\/|$)/;

function listFiles(root, relative, out) {
  const full = path.join(root, relative);
  let stat;
  try {
    stat = fs.statSync(full);
  } catch {
    return;
  }
  if (stat.isDirectory()) {
    for (const entry of fs.readdirSync(full).sort()) {
      if (entry === 'node_modules' || entry.startsWith('.')) continue;
      listFiles(root, path.posix.join(relative, entry), out);
    }
  } else if (!notBundled.test(relative)) {
    out.push(relative);
  }
}

/**
 * A hex digest over the bundle's inputs and the build settings `env` gives it
 * (EXPO_PUBLIC_* values, from the environment or the .env files beneath it).
 * Other variables in .env, such as the server's, never reach the bundle.
 */
export function bundleHash(root, env = process.env) {
  const hash = createHash('sha256');
  const files = [];
  for (const input of bundleInputs) listFiles(root, input, files);
  for (const file of files) {
    hash.update(`file\0${file}\0`);
    hash.update(fs.readFileSync(path.join(root, file)));
    hash.update('\0');
  }
  for (const [name, value] of buildSettings(effectiveEnv(root, env)))
    hash.update(`env\0${name}\0${value}\0`);
  return hash.digest('hex');
}

export const hashFileName = '.bundle-hash';

/** True when `dist` has no build, or one made from other inputs than the current ones. */
export function buildIsStale(root, dist, currentHash) {
  if (!fs.existsSync(path.join(dist, 'index.html'))) return true;
  try {
    return fs.readFileSync(path.join(dist, hashFileName), 'utf8').trim() !== currentHash;
  } catch {
    return true;
  }
}

export function recordBuild(dist, currentHash) {
  fs.writeFileSync(path.join(dist, hashFileName), `${currentHash}\n`);
}
