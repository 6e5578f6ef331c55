// What an ad's state means to the people who see it.

import dayjs from 'dayjs';

import { currentLanguage, t } from '../../i18n';
import { DayFormat, formatDay } from '../../i18n/formats';
import type { ItemRecord, UserRecord } from '../../store/types';

export type AdState = 'open' | 'returned' | 'expired' | 'review' | 'removed' | 'blocked';

const known: readonly string[] = ['open', 'returned', 'expired', 'review', 'removed', 'blocked'];

/** The ad's state; a record without one (or with one this app does not know) counts as open. */
export function adState(item: Pick<ItemRecord, 'state'>): AdState {
  return typeof item.state === 'string' && known.includes(item.state)
    ? (item.state as AdState)
    : 'open';
}

/** The owner's words for closing the ad: the thing is home, whichever side posted it. */
export function returnedLabel(item: Pick<ItemRecord, 'itemType'>): string {
  return t(
    item.itemType?.toLowerCase() === 'lost' ? 'detail:life.foundIt' : 'detail:life.returnedToOwner',
  );
}

/** The day of the last state change, as "12 Jan 2026" (in the app's language); empty when unknown. */
export function stateDay(item: Pick<ItemRecord, 'stateAt'>): string {
  const at = item.stateAt ? dayjs(item.stateAt) : undefined;
  if (!at?.isValid()) return '';
  return currentLanguage() === 'en' ? at.format('D MMM YYYY') : formatDay(at.format(DayFormat));
}

/** The badge of an ad that is not simply listed, or undefined for an open one. */
export function stateBadge(item: Pick<ItemRecord, 'state' | 'stateAt'>): string | undefined {
  switch (adState(item)) {
    case 'returned': {
      const day = stateDay(item);
      return day ? t('detail:life.returnedOn', { day }) : t('detail:life.returned');
    }
    case 'expired':
      return t('detail:life.expired');
    case 'review':
      return t('detail:life.review');
    case 'removed':
      return t('detail:life.removed');
    case 'blocked':
      return t('detail:life.hidden');
    default:
      return undefined;
  }
}

/** The owner's action on an ad in this state, if any. */
export function ownerAction(
  item: Pick<ItemRecord, 'state' | 'itemType'>,
): { change: 'returned' | 'reopen' | 'renew'; label: string } | undefined {
  switch (adState(item)) {
    case 'open':
      return { change: 'returned', label: returnedLabel(item) };
    case 'returned':
      return { change: 'reopen', label: t('detail:life.reopen') };
    case 'expired':
      return { change: 'renew', label: t('detail:life.renew') };
    default:
      return undefined;
  }
}

/**
 * The owner's actions on an ad: the one its state allows and, from the day
 * its expiry reminder goes out, Renew beside it.
 */
export function ownerActions(
  item: Pick<ItemRecord, 'state' | 'itemType' | 'renewableFrom'>,
  now: number = Date.now(),
): { change: 'returned' | 'reopen' | 'renew'; label: string }[] {
  const action = ownerAction(item);
  const from = typeof item.renewableFrom === 'string' ? Date.parse(item.renewableFrom) : NaN;
  const renewable = adState(item) === 'open' && from <= now;
  return [
    ...(action ? [action] : []),
    ...(renewable ? [{ change: 'renew' as const, label: t('detail:life.renew') }] : []),
  ];
}

/**
 * What visitors read in place of the contact buttons on an ad that is over:
 * returned to its owner, or expired.
 */
export function closedText(item: Pick<ItemRecord, 'state'>): string | undefined {
  switch (adState(item)) {
    case 'returned':
      return t('detail:life.closedReturned');
    case 'expired':
      return t('detail:life.closedExpired');
    default:
      return undefined;
  }
}

/**
 * The owner's own copy of an ad, from the signed-in user's items, which
 * follow every change the owner makes; anyone else sees the ad as opened.
 * The photos stay the opened ad's: the user's items are cards, carrying only
 * a thumbnail of the first photo.
 */
export function ownLatest<T extends ItemRecord>(user: UserRecord | null | undefined, item: T): T {
  if (!user || item.user?._id !== user._id || !Array.isArray(user.items)) return item;
  const own = user.items.find((entry) => entry?._id === item._id);
  if (!own) return item;
  const { imageBinary: _card, ...latest } = own;
  return { ...item, ...latest };
}
