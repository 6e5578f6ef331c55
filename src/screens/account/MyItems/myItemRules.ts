// What a row of the user's own items shows beside its picture.

import dayjs, { type Dayjs } from 'dayjs';

import { formatRelativeDay } from '@/i18n/formats';
import { countryOf } from '@/location/area';

/**
 * How long before `now` the item's day lies ("3 days ago"), in `language`
 * (the app's when left out); empty for a text that is not a real day in the
 * stored form, so the row never shows "Invalid Date".
 */
export function relativeDay(date: unknown, now: Dayjs = dayjs(), language?: string): string {
  return formatRelativeDay(date, language, now);
}

/** The relative time and the country piece, a blank between them; a missing part is left out. */
export function whenAndWhere(
  date: unknown,
  address: unknown,
  now?: Dayjs,
  language?: string,
): string {
  return [relativeDay(date, now, language), countryOf(address)].filter(Boolean).join(' ');
}

/**
 * The user's items, the last stored first, without touching the stored list.
 * Entries that are not records are skipped rather than drawn.
 */
export function newestFirst<T extends object>(items: readonly T[] | null | undefined): T[] {
  if (!Array.isArray(items)) return [];
  return items.filter((item) => item !== null && typeof item === 'object').reverse();
}

/** A text field as it can be shown: anything but a text shows nothing. */
export const shownText = (value: unknown): string => (typeof value === 'string' ? value : '');
