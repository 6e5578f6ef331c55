// On the phone the app itself is the first to ask for the position.
import type { LocationRecord } from './types';

/** The position the page asked for before the app ran: none on the phone. */
export function pagePosition(): Promise<LocationRecord> | undefined {
  return undefined;
}
