// What an item card shows, worked out from the record as the backend sent it.

import type { TFunction } from 'i18next';

import { formatDistance } from '@/i18n/formats';
import type { Language } from '@/i18n/languages';
import { base64Uri } from '@/images/photoSource';
import type { ItemPoster, ItemRecord } from '@/store/types';
import { colors } from '@/theme/look';

/** An item as a list holds it: the home screen adds `key`, the near-me list `distance`. */
export type CardItem = ItemRecord & {
  key?: string;
  distance?: number | string | null;
};

// Opaque, so the badge's small white text reads over any photo.
export const BADGE_LOST = colors.badgeLost;
export const BADGE_OTHER = colors.badgeFound;

/**
 * The first photo's Base64 text with its first line break and then its first
 * space taken out (only the first of each); empty when there is no usable photo.
 */
export function photoText(imageBinary: unknown): string {
  if (!Array.isArray(imageBinary)) return '';
  const first: unknown = imageBinary[0];
  if (typeof first !== 'string' || first === '') return '';
  return first.replace('\n', '').replace(' ', '');
}

export function photoUri(imageBinary: unknown): string | undefined {
  const text = photoText(imageBinary);
  return text ? base64Uri(text) : undefined;
}

/** The type in capitals; the two types in the reader's language. */
export function badgeText(itemType: unknown, t: TFunction): string {
  if (typeof itemType !== 'string') return '';
  const type = itemType.toLowerCase();
  if (type === 'lost' || type === 'found') return t(`pages:badge.${type}`);
  return itemType.toUpperCase();
}

/** Teal only for exactly "lost"; any other spelling counts as found. */
export function badgeColor(itemType: unknown): string {
  return itemType === 'lost' ? BADGE_LOST : BADGE_OTHER;
}

/** The strip's text, or undefined when the record carries no distance (zero is a distance). */
export function distanceText(
  distance: unknown,
  language: Language,
  t: TFunction,
): string | undefined {
  const written = formatDistance(distance, language);
  return written === undefined ? undefined : t('browse:card.distance', { distance: written });
}

export function posterName(user: ItemPoster | null | undefined): string {
  return `${user?.firstName ?? ''} ${user?.lastName ?? ''}`;
}
