// The server draws Home's first cards into the page and sends their records
// beside them, so the app's own first drawing can show the same cards.

import { ids } from '../theme/look';

const firstViewId = ids.firstViewData;

/** The newest ads the page came with, read once (later calls answer nothing). */
export function takeFirstViewItems(): unknown[] | undefined {
  if (typeof document === 'undefined') return undefined;
  const block = document.getElementById(firstViewId);
  if (!block) return undefined;
  block.remove();
  try {
    const list: unknown = JSON.parse(block.textContent ?? '');
    return Array.isArray(list) ? list : undefined;
  } catch {
    return undefined;
  }
}

const adViewId = ids.adViewData;

/**
 * The record of the ad whose page this is, when the page came with it and it
 * is the ad asked for; read once, like the cards above.
 */
export function takeServedAd(id: string): Record<string, unknown> | undefined {
  if (typeof document === 'undefined') return undefined;
  const block = document.getElementById(adViewId);
  if (!block) return undefined;
  block.remove();
  try {
    const record: unknown = JSON.parse(block.textContent ?? '');
    const ad = record as Record<string, unknown> | null;
    return ad !== null && typeof ad === 'object' && !Array.isArray(ad) && ad._id === id
      ? ad
      : undefined;
  } catch {
    return undefined;
  }
}
