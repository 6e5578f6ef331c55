import { routeOfPath } from './linking';

/**
 * A page opened straight at a screen's address (a shared link) gets a Home
 * entry beneath it in the browser's history, so that the back button leads
 * into the app rather than out of it. A reload or a move through the history
 * already has its entries and is left alone.
 */
export function seatHomeBeneath(): void {
  if (typeof window === 'undefined') return;
  const { pathname, search, hash } = window.location;
  // An address that opens Home anyway needs nothing beneath it.
  if (routeOfPath(pathname).name === 'home') return;
  const [entry] = performance.getEntriesByType('navigation') as PerformanceNavigationTiming[];
  if (entry && entry.type !== 'navigate') return;
  window.history.replaceState(null, '', '/');
  window.history.pushState(null, '', `${pathname}${search}${hash}`);
}
