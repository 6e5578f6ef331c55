// Plain JavaScript: the preflight check runs it before tsx is loaded.

/**
 * One line telling what to do when better-sqlite3's compiled part cannot be
 * loaded (built for another Node.js, another system, or not built at all);
 * undefined for any other error.
 */
export function nativeModuleAdvice(error) {
  const message = String(error?.message ?? '');
  const mismatch =
    error?.code === 'ERR_DLOPEN_FAILED' ||
    /NODE_MODULE_VERSION|compiled against a different Node\.js version/.test(message) ||
    /invalid ELF header|wrong ELF class|Could not locate the bindings file/.test(message);
  if (!mismatch) return undefined;
  const [built, needed] = [...message.matchAll(/NODE_MODULE_VERSION (\d+)/g)].map((m) => m[1]);
  const versions =
    built && needed
      ? ` (it was built for NODE_MODULE_VERSION ${built}; Node.js ${process.versions.node} needs ${needed})`
      : '';
  return `better-sqlite3 cannot be loaded by this Node.js${versions}: run npm rebuild better-sqlite3 (in the repository's root), or npm ci again after changing Node.js.`;
}
