// What the item list says when a search finds nothing, from the record that
// the results were asked with, and what its one button does.

import type { TFunction } from 'i18next';

import type { Language } from '@/i18n/languages';
import type { SearchCriteria } from '@/store/types';
import { categoryName, countryName } from '../names';

const given = (value: unknown): string =>
  typeof value === 'string' && value.trim() !== '' && value.trim() !== 'All' ? value.trim() : '';

export interface EmptyResult {
  text: string;
  /** What the one button does; none when there is nothing left to clear. */
  action?: 'clear' | 'everyCountry';
  /** The search text the backend found ads for instead, offered with one press. */
  suggestion?: string;
}

/**
 * Names the search text, the category and the country that found nothing.
 * A search is cleared back to the region's whole board; an empty board
 * offers every country instead.
 */
export function emptyResult(
  criteria: SearchCriteria | null,
  language: Language,
  t: TFunction,
): EmptyResult {
  const text = given(criteria?.searchText);
  const category = given(criteria?.category);
  const country = given(criteria?.country);
  const type = given(criteria?.itemType).toLowerCase();
  // One whole sentence per case, so each language words it its own way.
  const values = {
    context: type === 'lost' || type === 'found' ? type : undefined,
    text,
    category: categoryName(category, t),
    country: countryName(country, language, t),
  };
  const where = country ? 'In' : '';
  if (text || category) {
    const what = text && category ? 'both' : text ? 'text' : 'category';
    const suggestion = given(criteria?.suggestion);
    return {
      text: t(`browse:empty.${what}${where}`, values),
      action: 'clear',
      ...(text && suggestion && suggestion !== text ? { suggestion } : {}),
    };
  }
  return country
    ? { text: t('browse:empty.noneIn', values), action: 'everyCountry' }
    : { text: t('browse:empty.none', values) };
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
