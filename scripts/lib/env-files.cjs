// The settings a build of the app takes from the environment, as `expo export`
// sees them: the process's environment first, then the project's .env files
// in Expo's order (an earlier file wins). CommonJS, for metro.config.js.
const { createHash } = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');
const { parseEnv } = require('node:util');

/** The files `expo export` (production mode) reads, first to last. */
const envFileNames = ['.env.production.local', '.env.local', '.env.production', '.env'];

/** Read by app.config.js, so part of the build though not EXPO_PUBLIC_. */
const configNames = ['GOOGLE_MAPS_NATIVE_API_KEY'];

/** `env` with the .env files' variables beneath it. */
function effectiveEnv(root, env = process.env) {
  const fromFiles = {};
  for (const name of [...envFileNames].reverse()) {
    const file = path.join(root, name);
    if (fs.existsSync(file)) Object.assign(fromFiles, parseEnv(fs.readFileSync(file, 'utf8')));
  }
  return { ...fromFiles, ...env };
}

/** The build's settings of `env`, as sorted [name, value] pairs. */
function buildSettings(env) {
  return Object.keys(env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_') || configNames.includes(name))
    .sort()
    .map((name) => [name, env[name]]);
}

/** A short digest of those settings, for cache keys. */
function buildSettingsKey(env) {
  return createHash('sha256')
    .update(JSON.stringify(buildSettings(env)))
    .digest('hex')
    .slice(0, 16);
}

module.exports = { envFileNames, effectiveEnv, buildSettings, buildSettingsKey };
