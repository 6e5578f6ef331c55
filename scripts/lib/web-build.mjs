// The web build of `npm run build` and `npm start`: Expo's static export into
// dist/, precompressed, with the hash of its inputs recorded beside it.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { bundleHash, hashFileName, recordBuild } from './bundle-hash.mjs';

/** Builds the web app into `root`/dist; returns false when the build failed. */
export function buildWeb(root) {
  const dist = path.join(root, 'dist');
  const inputsHash = bundleHash(root);
  const build = spawnSync('npm', ['run', 'build:web'], { cwd: root, stdio: 'inherit' });
  if (build.status !== 0) return false;
  recordBuild(dist, inputsHash);
  return true;
}

/**
 * Why the build in `dist` cannot be served as it is, in one sentence, or
 * undefined when it was made by `npm run build` from the current inputs.
 */
export function buildProblem(root, dist, env = process.env) {
  const where = path.relative(root, dist) || dist;
  if (!fs.existsSync(path.join(dist, 'index.html'))) return `There is no web build in ${where}/`;
  let recorded;
  try {
    recorded = fs.readFileSync(path.join(dist, hashFileName), 'utf8').trim();
  } catch {
    return `The web build in ${where}/ has no ${hashFileName}: it was not made by npm run build`;
  }
  if (recorded !== bundleHash(root, env))
    return `The web build in ${where}/ is out of date: the app's sources, assets, dependencies or EXPO_PUBLIC_* settings changed since it was made`;
  return undefined;
}
