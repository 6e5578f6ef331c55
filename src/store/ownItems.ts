// How an owner's edit or delete reaches a list: the edited ad takes the place
// of its old copy, a deleted one leaves. A list without the ad stays the same
// object, so nothing that shows it is redrawn.

import { isRecord } from '../lib/records';
import type { ItemRecord, NearMeEntry } from './types';

/** The ad's `_id` as text; ids arrive as decimal text, but compare safely if one does not. */
export const idOf = (value: unknown): string | undefined =>
  isRecord(value) && (typeof value._id === 'string' || typeof value._id === 'number')
    ? String(value._id)
    : undefined;

/** Whether a CHANGE_ITEM payload is an ad that can replace another. */
export const isChangedItem = (value: unknown): value is ItemRecord => idOf(value) !== undefined;

function mapIfHeld<T>(list: T[], holds: (entry: T) => boolean, next: (entry: T) => T): T[] {
  if (!Array.isArray(list) || !list.some(holds)) return list;
  return list.map((entry) => (holds(entry) ? next(entry) : entry));
}

function dropIfHeld<T>(list: T[], holds: (entry: T) => boolean): T[] {
  if (!Array.isArray(list) || !list.some(holds)) return list;
  return list.filter((entry) => !holds(entry));
}

export function replaceItem(list: ItemRecord[], item: ItemRecord): ItemRecord[] {
  const id = idOf(item);
  return mapIfHeld(
    list,
    (entry) => idOf(entry) === id,
    () => item,
  );
}

export function removeItem(list: ItemRecord[], id: string): ItemRecord[] {
  return dropIfHeld(list, (entry) => idOf(entry) === id);
}

/** A near-me entry keeps the distance the backend measured when the list was fetched. */
export function replaceNearMe(list: NearMeEntry[], item: ItemRecord): NearMeEntry[] {
  const id = idOf(item);
  return mapIfHeld(
    list,
    (entry) => idOf(entry?.item) === id,
    (entry) => ({ ...entry, item }),
  );
}

export function removeNearMe(list: NearMeEntry[], id: string): NearMeEntry[] {
  return dropIfHeld(list, (entry) => idOf(entry?.item) === id);
}
