// How the home screen reads what the store and the location lookup give it.

import { isRecord } from '@/lib/records';
import { AllAreas, type LocationRecord } from '@/location/types';
import type { CardItem } from '../cards';
import type { ItemRecord, LocationCriteria, NearMeEntry } from '@/store/types';

/** The featured items, each keyed by its `_id`; anything that is not an item is left out. */
export function featuredRows(list: readonly ItemRecord[] | null | undefined): CardItem[] {
  if (!Array.isArray(list)) return [];
  return list
    .filter((item): item is ItemRecord => isRecord(item))
    .map((item) => ({ ...item, key: item._id }));
}

/** Each near-me entry as its item's own fields plus the list key and the entry's distance. */
export function nearMeRows(list: readonly NearMeEntry[] | null | undefined): CardItem[] {
  if (!Array.isArray(list)) return [];
  return list
    .filter((entry): entry is NearMeEntry => isRecord(entry) && isRecord(entry.item))
    .map(({ item, distance }) => ({ ...item, key: item._id, distance }));
}

/**
 * Splits an area text ("county,country", or "All") at its commas: the last
 * piece is the country, the one before it the county (empty when there is none).
 */
export function readAreaText(areaText: string): { county: string; country: string } {
  const pieces = (typeof areaText === 'string' && areaText !== '' ? areaText : AllAreas).split(',');
  return {
    country: pieces[pieces.length - 1] ?? AllAreas,
    county: pieces.length > 1 ? (pieces[pieces.length - 2] ?? '') : '',
  };
}

/** The body of the featured and near-me requests; the position is left out while none is known. */
export function locationCriteria(
  country: string | null | undefined,
  position: LocationRecord | undefined,
): LocationCriteria {
  const criteria: LocationCriteria = { country: country || AllAreas };
  if (position) {
    criteria.latitude = position.latitude;
    criteria.longitude = position.longitude;
  }
  return criteria;
}
