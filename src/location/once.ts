import { log } from '../platform/log';

/**
 * Wraps an answer callback so that it runs at most once. A fault inside the
 * caller's callback is logged rather than taken for a failure of the operation.
 */
export function once<A extends unknown[]>(
  name: string,
  callback: (...args: A) => void,
): (...args: A) => void {
  let called = false;
  return (...args: A) => {
    if (called) return;
    called = true;
    try {
      callback(...args);
    } catch (error) {
      log.error(`${name} callback failed`, error);
    }
  };
}
