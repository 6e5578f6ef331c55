import type { FastifyInstance, FastifyReply } from 'fastify';
import { badRequest, forbidden, HttpError, notFound } from '../lib/errors.ts';
import { photoBodyLimit, preparePhoto } from '../lib/images.ts';
import type { ItemFields, ListFilter } from '../repositories/items.ts';
import { messageReply } from '../schemas/records.ts';
import type { Services } from '../services.ts';
import { mayView } from './lifecycle.ts';

export const pageSize = 16;
const featuredCount = 10;
const nearMeCount = 10;
const maxPhotos = 3;
/** Item ids are 32-bit on PostgreSQL: no table holds more pages than this. */
export const maxPage = Math.floor(2 ** 31 / pageSize);

type Loose = string | number | boolean | null | undefined;

const str = (maxLength: number) => ({ type: 'string', maxLength }) as const;
const numeric = { type: ['number', 'string', 'null'] } as const;

/** A number, its decimal text, or nothing; anything else is refused. */
function optionalNumber(value: Loose, name: string): number | undefined {
  if (value === null || value === undefined) return undefined;
  if (typeof value === 'string' && value.trim() === '') return undefined;
  const number = typeof value === 'number' ? value : Number(value);
  if (typeof value === 'boolean' || !Number.isFinite(number))
    throw badRequest(`${name} must be a number`);
  return number;
}

function position(latitude: Loose, longitude: Loose) {
  const lat = optionalNumber(latitude, 'latitude');
  const lon = optionalNumber(longitude, 'longitude');
  if (lat === undefined || lon === undefined) return undefined;
  if (lat < -90 || lat > 90) throw badRequest('latitude must be between -90 and 90');
  if (lon < -180 || lon > 180) throw badRequest('longitude must be between -180 and 180');
  return { lat, lon };
}

/** "All", empty or absent mean no restriction. */
function restriction(value: string | null | undefined): string | undefined {
  return value === undefined || value === null || value === '' || value === 'All'
    ? undefined
    : value;
}

function itemTypeFilter(value: string | null | undefined): string | undefined {
  const type = restriction(value)?.toLowerCase();
  if (type === undefined || type === 'all') return undefined;
  if (type !== 'lost' && type !== 'found') throw badRequest('itemType must be All, lost or found');
  return type;
}

function pageNumber(value: Loose): number {
  const page = optionalNumber(value, 'page') ?? 0;
  if (!Number.isInteger(page) || page < 0) throw badRequest('page must be a whole number from 0');
  if (page > maxPage) throw badRequest(`page must be at most ${maxPage}`);
  return page;
}

interface CriteriaBody {
  searchText?: string | null;
  category?: string | null;
  country?: string | null;
  page?: Loose;
  itemType?: string | null;
}

interface LocationBody {
  country?: string | null;
  latitude?: Loose;
  longitude?: Loose;
}

interface UploadBody {
  _id?: string | number;
  edit?: boolean | string;
  title?: string;
  itemType?: string;
  categories?: string;
  date?: string;
  address?: string;
  country?: string;
  description?: string;
  phone?: string;
  reward?: string | number;
  latitude?: Loose;
  longitude?: Loose;
  imageBinary?: string[];
}

const criteriaBody = {
  type: 'object',
  additionalProperties: false,
  properties: {
    searchText: { type: ['string', 'null'], maxLength: 200 },
    category: { type: ['string', 'null'], maxLength: 100 },
    country: { type: ['string', 'null'], maxLength: 100 },
    page: { type: ['integer', 'number', 'string'] },
    itemType: { type: ['string', 'null'], maxLength: 20 },
  },
} as const;

const locationBody = {
  type: 'object',
  additionalProperties: false,
  properties: {
    country: { type: ['string', 'null'], maxLength: 100 },
    latitude: numeric,
    longitude: numeric,
  },
} as const;

const uploadBody = {
  type: 'object',
  additionalProperties: false,
  properties: {
    _id: { type: ['string', 'number'] },
    edit: { type: ['boolean', 'string'] },
    title: str(200),
    itemType: str(20),
    categories: str(100),
    date: str(40),
    address: str(500),
    country: str(100),
    description: str(5000),
    phone: str(40),
    reward: { type: ['string', 'number'] },
    latitude: numeric,
    longitude: numeric,
    imageBinary: { type: 'array', items: { type: 'string' }, maxItems: 50 },
  },
} as const;

function parseId(value: unknown): number | undefined {
  const text = String(value ?? '').trim();
  return /^[1-9][0-9]{0,15}$/.test(text) ? Number(text) : undefined;
}

/** The country is the last comma-separated piece of the address. */
function countryOf(address: string): string {
  return address.split(',').pop()!.trim();
}

export async function itemRoutes(app: FastifyInstance, services: Services): Promise<void> {
  const { items, users, settings } = services;

  function criteriaOf(body: CriteriaBody) {
    const page = pageNumber(body.page);
    const filter: ListFilter = {
      itemType: itemTypeFilter(body.itemType),
      category: restriction(body.category),
      country: restriction(body.country),
      searchText: body.searchText ?? undefined,
    };
    const echo: Record<string, unknown> = {};
    for (const key of ['searchText', 'category', 'country', 'itemType'] as const) {
      if (body[key] !== undefined && body[key] !== null) echo[key] = body[key];
    }
    echo.page = page;
    return { filter, page, echo };
  }

  // The list replies are put together from the items' JSON texts (mostly cached),
  // so these routes send text instead of objects for a schema to serialise.
  const json = (reply: FastifyReply, text: string) =>
    reply.type('application/json; charset=utf-8').send(text);
  const itemsReply = (items: string[], criteria: Record<string, unknown>) =>
    `{"items":[${items.join(',')}],"criteria":${JSON.stringify(criteria)}}`;

  app.post<{ Body: CriteriaBody }>(
    '/items/getitemlist',
    { schema: { body: criteriaBody } },
    async (request, reply) => {
      const { filter, page, echo } = criteriaOf(request.body ?? {});
      return json(reply, itemsReply(await items.page(filter, pageSize, page * pageSize), echo));
    },
  );

  app.get<{ Params: { segment: string; page: string } }>(
    '/items/:segment/getitemlist/:page',
    async (request, reply) => {
      const segment = request.params.segment.toLowerCase();
      if (segment !== 'all' && segment !== 'lost' && segment !== 'found')
        throw notFound('Unknown item list');
      const itemType = segment === 'all' ? 'All' : segment;
      const { filter, page, echo } = criteriaOf({ itemType, page: request.params.page });
      return json(reply, itemsReply(await items.page(filter, pageSize, page * pageSize), echo));
    },
  );

  // One ad by id, for links that open an ad directly.
  app.get<{ Params: { id: string } }>('/item/:id', async (request, reply) => {
    const id = parseId(request.params.id);
    const text = id === undefined ? undefined : await items.full(id);
    if (text === undefined || !(await mayView(services, request, id!)))
      throw notFound('This item does not exist');
    return json(reply, text);
  });

  app.post<{ Body: LocationBody }>(
    '/items/getfeatureitems',
    { schema: { body: locationBody } },
    async (request, reply) => {
      const body = request.body ?? {};
      const list = await items.page({ country: restriction(body.country) }, featuredCount, 0);
      return json(reply, itemsReply(list, locationEcho(body)));
    },
  );

  function locationEcho(body: LocationBody) {
    const echo: Record<string, unknown> = {};
    if (typeof body.country === 'string') echo.country = body.country;
    const at = position(body.latitude, body.longitude);
    if (at) {
      echo.latitude = at.lat;
      echo.longitude = at.lon;
    }
    return echo;
  }

  app.post<{ Body: LocationBody }>(
    '/items/getnearmeitem',
    { schema: { body: locationBody } },
    async (request, reply) => {
      const body = request.body ?? {};
      const at = position(body.latitude, body.longitude);
      const nearMe = at
        ? await items.nearMe(
            at.lat,
            at.lon,
            settings.nearMeKm,
            restriction(body.country),
            nearMeCount,
          )
        : [];
      return json(
        reply,
        `{"nearMe":[${nearMe.join(',')}],"criteria":${JSON.stringify(locationEcho(body))}}`,
      );
    },
  );

  app.post<{ Body: UploadBody }>(
    '/items/upload',
    {
      bodyLimit: photoBodyLimit(maxPhotos),
      schema: {
        body: uploadBody,
        response: {
          200: {
            type: 'object',
            properties: { UpdateUser: { $ref: 'UserRecord#' }, item: { $ref: 'ItemRecord#' } },
          },
        },
      },
    },
    async (request) => {
      const { user } = await services.requireUser(request);
      const uploads = await services.attempts.add(`upload:${user.id}`, 3_600_000);
      if (uploads > settings.uploadsPerHour)
        throw new HttpError(429, 'Too many uploads from this account, please try again later');
      const body = request.body;
      const editing = body.edit === true || body.edit === 'true';
      let itemId: number | undefined;
      if (editing) {
        itemId = parseId(body._id);
        if (itemId === undefined) throw badRequest('_id is required to edit an item');
        const owner = await items.owner(itemId);
        if (owner === undefined) throw notFound('This item does not exist');
        if (owner !== user.id) throw forbidden('You can only edit your own items');
      }
      const fields = uploadFields(body);
      let photos = body.imageBinary;
      if (photos) {
        if (photos.length > maxPhotos)
          throw badRequest(`An item can have at most ${maxPhotos} photos`);
        // Stored without the metadata in which phones write where the photo was taken.
        const checked = await Promise.all(photos.map((photo) => preparePhoto(photo)));
        photos = checked.map((photo, index) => {
          if (photo.problem !== undefined) throw badRequest(`Photo ${index + 1} ${photo.problem}`);
          return photo.data;
        });
      }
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
          services.now(),
        );
      } else {
        // Absent fields keep their value: the edit form does not carry every field back.
        const before = await items.get(itemId);
        const changes: Partial<ItemFields> = { ...fields };
        if (changes.country === undefined && before && fields.address !== before.address) {
          changes.country = countryOf(fields.address);
        }
        await items.update(itemId, changes, photos);
      }
      await services.matching.afterSave(itemId);
      const item = await items.get(itemId);
      const fresh = await users.byId(user.id);
      return { UpdateUser: await users.record(fresh ?? user), item };
    },
  );

  app.post<{ Body: { _id: string | number } }>(
    '/item/delete',
    {
      schema: {
        body: {
          type: 'object',
          properties: { _id: { type: ['string', 'number'] } },
          required: ['_id'],
        },
        response: { 200: { type: 'object', properties: { updateUser: { $ref: 'UserRecord#' } } } },
      },
    },
    async (request) => {
      const { user } = await services.requireUser(request);
      const id = parseId(request.body._id);
      const owner = id === undefined ? undefined : await items.owner(id);
      if (id === undefined || owner === undefined) throw notFound('This item does not exist');
      if (owner !== user.id) throw forbidden('You can only delete your own items');
      await items.delete(id);
      return { updateUser: await users.record(user) };
    },
  );

  app.post<{ Body: { report: { item: string | number; type: string; report?: string } } }>(
    '/item/report',
    {
      schema: {
        body: {
          type: 'object',
          properties: {
            report: {
              type: 'object',
              additionalProperties: false,
              properties: {
                item: { type: ['string', 'number'] },
                type: str(200),
                report: str(5000),
              },
              required: ['item', 'type'],
            },
          },
          required: ['report'],
        },
        response: { 200: messageReply },
      },
    },
    async (request) => {
      const { user } = await services.requireUser(request);
      const { item, type, report } = request.body.report;
      const id = parseId(item);
      if (id === undefined || (await items.owner(id)) === undefined)
        throw notFound('This item does not exist');
      if (!type.trim()) throw badRequest('The reason of the report is required');
      await services.lifecycle.report(user.id, id, type, report ?? '', services.now());
      return { message: 'Thank you for the feedback' };
    },
  );
}

type UploadFields = Pick<
  ItemFields,
  'title' | 'itemType' | 'categories' | 'date' | 'address' | 'description'
> &
  Partial<Pick<ItemFields, 'country' | 'phone' | 'reward' | 'latitude' | 'longitude'>>;

/** Checks an upload body and turns it into stored fields; absent optional fields stay undefined. */
function uploadFields(body: UploadBody): UploadFields {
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
