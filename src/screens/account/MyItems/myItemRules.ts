// What a row of the user's own items shows beside its picture.

import dayjs, { type Dayjs } from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';
import relativeTime from 'dayjs/plugin/relativeTime';

import { countryOf } from '../../../location/area';

dayjs.extend(customParseFormat);
dayjs.extend(relativeTime);

/** The form in which items carry the day of the loss or find. */
const DayFormat = 'DD-MM-YYYY';

/**
 * How long before `now` the item's day lies ("3 days ago"), reading the text
 * as that calendar day; empty for a text that is not a real day in that form,
 * so the row never shows "Invalid Date".
 */
export function relativeDay(date: unknown, now: Dayjs = dayjs()): string {
  if (typeof date !== 'string') return '';
  const day = dayjs(date.trim(), DayFormat, true);
  return day.isValid() ? day.from(now) : '';
}

/** The relative time and the country piece, a blank between them; a missing part is left out. */
export function whenAndWhere(date: unknown, address: unknown, now?: Dayjs): string {
  return [relativeDay(date, now), countryOf(address)].filter(Boolean).join(' ');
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
