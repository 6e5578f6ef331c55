import { log } from '../platform/log';

/**
 * Calls a screen's callback. A fault in it is the screen's, so it is logged
 * here rather than turned into the operation's failure or an unhandled rejection.
 */
export function callBack<A extends unknown[]>(
  name: string,
  callback: ((...args: A) => void) | undefined,
  ...args: A
): void {
  if (typeof callback !== 'function') return;
  try {
    callback(...args);
  } catch (error) {
    log.error(`${name} callback failed`, error);
  }
}
