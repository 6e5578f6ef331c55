// The web page asks for the position in a small script of its own
// (public/early-position.js) while the app's script downloads.
import type { LocationRecord } from './types';

interface PageAnswer {
  promise: Promise<LocationRecord>;
  at: number;
}

const FreshMs = 30_000;

/**
 * The page's position, taken once. A refusal keeps the browser's code
 * (1: denied, 2: unavailable, 3: timeout) and message.
 */
export function pagePosition(): Promise<LocationRecord> | undefined {
  const holder = window as unknown as { orvantaEarlyPosition?: PageAnswer };
  const answer = holder.orvantaEarlyPosition;
  holder.orvantaEarlyPosition = undefined;
  if (!answer || !(answer.promise instanceof Promise) || Date.now() - answer.at >= FreshMs) {
    return undefined;
  }
  return answer.promise;
}
