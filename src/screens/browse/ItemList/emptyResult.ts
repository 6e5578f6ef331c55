// What the item list says when a search finds nothing, from the record that
// the results were asked with, and what its one button does.

import type { SearchCriteria } from '../../../store/types';

const given = (value: unknown): string =>
  typeof value === 'string' && value.trim() !== '' && value.trim() !== 'All' ? value.trim() : '';

export interface EmptyResult {
  text: string;
  /** The button's label; none when there is nothing left to clear. */
  action?: 'Clear search' | 'Show every country';
  /** The search text the backend found ads for instead, offered with one press. */
  suggestion?: string;
}

/**
 * Names the search text, the category and the country that found nothing.
 * A search is cleared back to the region's whole board; an empty board
 * offers every country instead.
 */
export function emptyResult(criteria: SearchCriteria | null): EmptyResult {
  const text = given(criteria?.searchText);
  const category = given(criteria?.category);
  const country = given(criteria?.country);
  const type = given(criteria?.itemType).toLowerCase();
  const ad = type === 'lost' || type === 'found' ? `${type} ad` : 'ad';
  const where = country ? ` in ${country}` : '';
  if (text || category) {
    const what = [text ? `“${text}”` : '', category ? `category ${category}` : '']
      .filter(Boolean)
      .join(' in ');
    const suggestion = given(criteria?.suggestion);
    return {
      text: `No ${ad} matches ${what}${where}.`,
      action: 'Clear search',
      ...(text && suggestion && suggestion !== text ? { suggestion } : {}),
    };
  }
  return country
    ? { text: `No ${ad}s have been posted${where} yet.`, action: 'Show every country' }
    : { text: `No ${ad}s have been posted yet.` };
}

/** Whether the stored record is the region's whole board of every type: no text, no category. */
export function isWholeBoard(
  criteria: SearchCriteria | null | undefined,
  country: string,
): boolean {
  if (criteria === null || typeof criteria !== 'object') return false;
  return (
    given(criteria.searchText) === '' &&
    given(criteria.category) === '' &&
    (given(criteria.country) || 'All') === (given(country) || 'All') &&
    criteria.itemType === 'All'
  );
}
