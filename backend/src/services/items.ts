import { badRequest, forbidden, HttpError, notFound } from '../lib/errors.ts';
import { countryOf } from '../lib/geo.ts';
import { preparePhoto } from '../lib/images.ts';
import { parseId } from '../lib/input.ts';
import { oneLine } from '../lib/one-line.ts';
import type { MatchService } from '../matching/service.ts';
import type { AttemptRepository } from '../repositories/attempts.ts';
import type { ItemFields, ItemRepository } from '../repositories/items.ts';
import type { LifecycleRepository } from '../repositories/lifecycle.ts';
import type { UserRow } from '../repositories/users.ts';
import type { Upload } from '../schemas/items.ts';
import type { Settings } from '../settings.ts';
import { refuseFrozen } from './moderation.ts';

/** The most photos one ad carries. */
export const maxPhotos = 3;

type Loose = string | number | boolean | null | undefined;

/** A number, its decimal text, or nothing; anything else is refused. */
function optionalNumber(value: Loose, name: string): number | undefined {
  if (value === null || value === undefined) return undefined;
  if (typeof value === 'string' && value.trim() === '') return undefined;
  const number = typeof value === 'number' ? value : Number(value);
  if (typeof value === 'boolean' || !Number.isFinite(number))
    throw badRequest(`${name} must be a number`);
  return number;
}

/** A page number as the app or a link sends it. */
export function pageNumber(value: Loose, maxPage: number): number {
  const page = optionalNumber(value, 'page') ?? 0;
  if (!Number.isInteger(page) || page < 0) throw badRequest('page must be a whole number from 0');
  if (page > maxPage) throw badRequest(`page must be at most ${maxPage}`);
  return page;
}

/** A place on Earth when both coordinates are given, none when either is missing. */
export function position(latitude: Loose, longitude: Loose) {
  const lat = optionalNumber(latitude, 'latitude');
  const lon = optionalNumber(longitude, 'longitude');
  if (lat === undefined || lon === undefined) return undefined;
  if (lat < -90 || lat > 90) throw badRequest('latitude must be between -90 and 90');
  if (lon < -180 || lon > 180) throw badRequest('longitude must be between -180 and 180');
  return { lat, lon };
}

type UploadFields = Pick<
  ItemFields,
  'title' | 'itemType' | 'categories' | 'date' | 'address' | 'description'
> &
  Partial<
    Pick<
      ItemFields,
      | 'country'
      | 'phone'
      | 'reward'
      | 'latitude'
      | 'longitude'
      | 'showPhone'
      | 'showEmail'
      | 'privateDetail'
      | 'privateQuestion'
    >
  >;

/** A yes/no field sent as a boolean or as its text; absent stays undefined. */
function switchOf(value: boolean | string | undefined, label: string): boolean | undefined {
  if (value === undefined) return undefined;
  if (value === true || value === 'true') return true;
  if (value === false || value === 'false') return false;
  throw badRequest(`${label} must be true or false`);
}

/** Checks an upload body and turns it into stored fields; absent optional fields stay undefined. */
function uploadFields(body: Upload): UploadFields {
  const required = (value: string | undefined, label: string): string => {
    if (value === undefined || value === '') throw badRequest(`${label} is required`);
    return value;
  };
  const title = required(body.title, 'Title');
  const itemType = required(body.itemType, 'Item type').toLowerCase();
  if (itemType !== 'lost' && itemType !== 'found')
    throw badRequest('Item type must be lost or found');
  const fields: UploadFields = {
    title,
    itemType,
    categories: required(body.categories, 'Category'),
    date: required(body.date, 'Date'),
    address: required(body.address, 'Address'),
    description: required(body.description, 'Description'),
  };
  if (body.country !== undefined && body.country !== '') fields.country = body.country;
  if (body.phone !== undefined && body.phone !== '') fields.phone = body.phone;
  const showPhone = switchOf(body.showPhone, 'showPhone');
  if (showPhone !== undefined) fields.showPhone = showPhone;
  const showEmail = switchOf(body.showEmail, 'showEmail');
  if (showEmail !== undefined) fields.showEmail = showEmail;
  // Only a finder asks for proof: a lost ad keeps neither, so an edit to lost clears them.
  if (itemType === 'lost') {
    fields.privateDetail = null;
    fields.privateQuestion = null;
  } else {
    // Sent empty clears; left out keeps the stored one, as with the reward.
    if (body.privateDetail !== undefined) fields.privateDetail = body.privateDetail?.trim() || null;
    if (body.privateQuestion !== undefined)
      fields.privateQuestion = oneLine(body.privateQuestion ?? '') || null;
  }
  // Sent empty means "no reward" (an edit clears it); left out keeps the stored one.
  if (body.reward === '') fields.reward = null;
  else if (body.reward !== undefined) {
    const reward = String(body.reward).trim();
    if (!/^[0-9]{1,12}$/.test(reward)) throw badRequest('Reward must be a whole number');
    fields.reward = reward;
  }
  const at = position(body.latitude, body.longitude);
  if (at) {
    fields.latitude = at.lat;
    fields.longitude = at.lon;
  }
  return fields;
}

/**
 * The photos to store, checked and without the metadata in which phones write
 * where they were taken, and the list card's thumbnail of the first (null for none).
 */
async function checkedPhotos(photos: string[]): Promise<{ photos: string[]; card: string | null }> {
  if (photos.length > maxPhotos) throw badRequest(`An item can have at most ${maxPhotos} photos`);
  const checked = await Promise.all(
    photos.map((photo, index) => preparePhoto(photo, undefined, { card: index === 0 })),
  );
  const stored = checked.map((photo, index) => {
    if (photo.problem !== undefined) throw badRequest(`Photo ${index + 1} ${photo.problem}`);
    return photo.data;
  });
  const first = checked[0];
  return { photos: stored, card: (first?.problem === undefined && first?.card) || null };
}

interface PostingDeps {
  items: ItemRepository;
  lifecycle: LifecycleRepository;
  attempts: AttemptRepository;
  matching: MatchService;
  settings: Settings;
  now(): number;
}

/** Posting a new ad or editing one's own: the rules an upload is held to. */
export class ItemPosting {
  constructor(private readonly deps: PostingDeps) {}

  /** Stores the upload and queues its matching; answers the ad's id once it is stored. */
  async upload(user: UserRow, body: Upload): Promise<number> {
    const { items, attempts, matching, settings } = this.deps;
    const uploads = await attempts.add(`upload:${user.id}`, 3_600_000);
    if (uploads > settings.uploadsPerHour)
      throw new HttpError(429, 'Too many uploads from this account, please try again later');
    const editing = body.edit === true || body.edit === 'true';
    let itemId: number | undefined;
    if (editing) {
      itemId = parseId(body._id);
      if (itemId === undefined) throw badRequest('_id is required to edit an item');
      const ad = await this.deps.lifecycle.stateOf(itemId);
      if (ad === undefined) throw notFound('This item does not exist');
      if (ad.userId !== user.id) throw forbidden('You can only edit your own items');
      // An ad under review or removed stays as the moderators see it, and alerts nobody.
      refuseFrozen(ad.state);
    }
    const fields = uploadFields(body);
    const checked = body.imageBinary && (await checkedPhotos(body.imageBinary));
    const photos = checked?.photos;
    if (itemId === undefined) {
      itemId = await items.create(
        user.id,
        {
          ...fields,
          country: fields.country ?? countryOf(fields.address),
          phone: fields.phone ?? null,
          reward: fields.reward ?? null,
          latitude: fields.latitude ?? null,
          longitude: fields.longitude ?? null,
        },
        photos ?? [],
        this.deps.now(),
        checked?.card ?? null,
      );
    } else {
      // Absent fields keep their value: the edit form does not carry every field back.
      const before = await items.get(itemId);
      const changes: Partial<ItemFields> = { ...fields };
      if (changes.country === undefined && before && fields.address !== before.address) {
        changes.country = countryOf(fields.address);
      }
      await items.update(itemId, changes, photos, checked?.card);
    }
    matching.queue(itemId);
    return itemId;
  }
}
