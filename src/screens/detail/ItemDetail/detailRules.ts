// What the item detail screen shows and hands on, worked out from the record
// as the backend sent it. Nothing here trusts a field to have its usual type.

import type { ImageSourcePropType } from 'react-native';

import { base64Source } from '@/images/photoSource';
import type { MapRegion } from '@/location/types';
import type { EditItemParams } from '@/navigation/types';
import type { ItemRecord, UserRecord } from '@/store/types';
import { photoText, posterName } from '../../browse/cards/cardRules';
import { adState } from '../../lifecycle/adState';

const NoPhoto: ImageSourcePropType = require('@/images/nophoto.png');

/** How much of the world the detail map shows around the item, in degrees. */
export const LatitudeDelta = 0.0922;
export const LongitudeDelta = 0.0421;

/** A field as text: a text as it is, a number written out, anything else empty. */
export function shownText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/**
 * One image source per photo, each cleaned as the cards clean theirs; the
 * missing-photo picture alone when the item has none.
 */
export function photoSources(imageBinary: unknown): ImageSourcePropType[] {
  const photos = Array.isArray(imageBinary) ? imageBinary : [];
  const sources = photos
    .map((photo: unknown) => photoText([photo]))
    .filter((text) => text !== '')
    .map(base64Source);
  return sources.length > 0 ? sources : [NoPhoto];
}

/** "LOST" or "FOUND", whatever the stored spelling's case; nothing for any other type. */
export function kindText(itemType: unknown): 'LOST' | 'FOUND' | undefined {
  const kind = typeof itemType === 'string' ? itemType.toLowerCase() : '';
  return kind === 'lost' ? 'LOST' : kind === 'found' ? 'FOUND' : undefined;
}

export function posterText(user: ItemRecord['user']): string {
  return user ? posterName(user) : '';
}

/** The viewer owns the item when the stored user is the item's poster. */
export function isOwner(user: UserRecord | null | undefined, item: ItemRecord): boolean {
  const viewer = user?._id;
  const poster = item.user?._id;
  return typeof viewer === 'string' && viewer !== '' && viewer === poster;
}

function coordinate(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  const number = Number(value.trim());
  return Number.isFinite(number) ? number : undefined;
}

/** The map's viewport centred on the item's point, or undefined when it has no usable one. */
export function itemRegion(itemLatitude: unknown, itemLongitude: unknown): MapRegion | undefined {
  const latitude = coordinate(itemLatitude);
  const longitude = coordinate(itemLongitude);
  if (latitude === undefined || longitude === undefined) return undefined;
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return undefined;
  return { latitude, longitude, latitudeDelta: LatitudeDelta, longitudeDelta: LongitudeDelta };
}

/** What "Edit" hands the post form: these fields only, so the form starts without a reward. */
export function editParams(item: ItemRecord): EditItemParams {
  return {
    imageBinary: item.imageBinary,
    address: item.address,
    categories: item.categories,
    description: item.description,
    latitude: item.latitude,
    longitude: item.longitude,
    phone: item.phone,
    showPhone: item.showPhone,
    showEmail: item.showEmail,
    privateDetail: item.privateDetail,
    privateQuestion: item.privateQuestion,
    title: item.title,
    firebase_user_id: item.firebase_user_id,
    itemType: item.itemType,
    _id: item._id,
    date: item.date,
    // The stored reward fills the form, so it can be kept, changed or removed.
    reward: item.reward === undefined || item.reward === null ? undefined : String(item.reward),
    edit: true,
  };
}

/** "Report this Ad" is for other people's ads: nobody reports their own. */
export function offersReport(owner: boolean): boolean {
  return !owner;
}

/** An ad under review or removed is frozen: its owner may delete it but not edit it. */
export function editable(item: Pick<ItemRecord, 'state'>): boolean {
  const state = adState(item);
  return state !== 'review' && state !== 'removed' && state !== 'blocked';
}
