// The search records that the item list and its search bar send, and the
// small rules that decide when the list asks for a page.

import { afterLastComma } from '@/location/area';
import type { ItemListType } from '@/navigation/types';
import type { ItemRecord, SearchCriteria } from '@/store/types';
import { isWholeBoard } from './emptyResult';

/** The backend's page size: a shorter page is the last one. */
export const PageSize = 16;

function lastPiece(region: string | null | undefined): string | undefined {
  if (typeof region !== 'string' || region === '') return undefined;
  return afterLastComma(region);
}

/** What the region button shows: the country after the last comma as it is, or "All". */
export function regionName(region: string | null | undefined): string {
  return lastPiece(region) ?? 'All';
}

/** The country of a list's first request: the region's last piece, trimmed, or "All". */
export function regionCountry(region: string | null | undefined): string {
  return lastPiece(region)?.trim() ?? 'All';
}

/** The record a newly opened list asks with; it carries no search text. */
export function firstPageRecord(
  itemType: string,
  region: string | null | undefined,
): SearchCriteria {
  return { itemType, page: 0, country: regionCountry(region), category: 'All' };
}

/**
 * Whether a newly opened list must ask for its first page: when nothing is
 * stored; for "All" (the home screen's "View All") unless the store already
 * holds the region's whole board, never an earlier search; for one type when
 * the stored search (or, without one, the stored ads) is of another.
 */
export function needsFirstPage(
  data: readonly ItemRecord[],
  itemType: ItemListType,
  criteria: SearchCriteria | null = null,
  country = 'All',
): boolean {
  if (data.length === 0) return true;
  if (itemType === 'All') return !isWholeBoard(criteria, country);
  // The stored search says which type its ads are; a whole board may start with a lost ad.
  if (isCriteriaRecord(criteria)) return criteria.itemType !== itemType;
  return data[0]?.itemType !== itemType;
}

/** The page after `page`, which may arrive as decimal text; unreadable counts as 0. */
export function nextPage(page: unknown): number {
  const number = typeof page === 'number' ? page : Number(page);
  return (Number.isFinite(number) ? Math.trunc(number) : 0) + 1;
}

/**
 * Moves a stored record on to its next page in place: the store keeps the
 * same record, so the next advance continues from here. No action is sent.
 */
export function advancePage(record: SearchCriteria): SearchCriteria {
  record.page = nextPage(record.page);
  return record;
}

/**
 * A first-page record built by the search bar, in its field order. Values the
 * bar copied from a stored record may be missing; JSON then leaves them out.
 */
export function searchRecord(
  searchText: string | undefined,
  category: string,
  country: string | undefined,
  itemType: string,
): SearchCriteria {
  return { searchText, category, country, page: 0, itemType } as SearchCriteria;
}

/** Whether a stored criteria value is a record that further pages can be asked with. */
export function isCriteriaRecord(value: unknown): value is SearchCriteria {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}
