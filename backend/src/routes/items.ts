/*
 * Lists, opens, posts, deletes and takes reports of ads over HTTP. The list calls turn what was
 * sent into a `ListFilter`, get cards from `items.page` and place them between a JSON head and the
 * tail built by `itemsTail`, which repeats the criteria to the caller. Reading a list needs no
 * session, while posting, deleting and reporting do; opening one ad takes a session if there is
 * one, because visibility and detail depend on who asks. The changing routes check the ad and its
 * owner first, then write, and build their reply last.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { replyIn } from '../lib/texts.ts';
import { dataSteps } from '../db/data-steps.ts';
import { badRequest, forbidden, HttpError, notFound } from '../lib/errors.ts';
import { photoBodyLimit } from '../lib/images.ts';
import { parseId } from '../lib/input.ts';
import { sendCards, sendJsonText } from '../lib/replies.ts';
import type { ListFilter } from '../repositories/items.ts';
import { sessionOf } from '../plugins/session.ts';
import {
  CriteriaBody,
  type Criteria,
  type Place,
  DeleteReply,
  ItemParams,
  ItemReply,
  ItemsPageReply,
  ListParams,
  LocationBody,
  NearMeReply,
  ReportBody,
  UploadBody,
  UploadReply,
} from '../schemas/items.ts';
import { IdBody, MessageReply } from '../schemas/records.ts';
import { uncachedWhenHidden } from '../services/caching.ts';
import { maxPhotos, pageNumber, position } from '../services/items.ts';
import { notifyPoster, underReview } from '../services/moderation.ts';
import { detailFor, visibilityOf } from '../services/viewing.ts';

/**
 * Also sets `maxPage`: at 16 a page the bound is 2 ** 31 / 16 = 134,217,728, so a change here
 * moves it too.
 */
export const pageSize = 16;
const featuredCount = 10;
const nearMeCount = 10;
/** Item ids are 32-bit on PostgreSQL: no table holds more pages than this. */
export const maxPage = Math.floor(2 ** 31 / pageSize);

/** "All", empty or absent mean no restriction. */
function restriction(value: string | null | undefined): string | undefined {
  // The comparison is exact: "All" is dropped here, but "ALL" or "all" would pass as a real value.
  return value === undefined || value === null || value === '' || value === 'All'
    ? undefined
    : value;
}

/**
 * Accepts any letter case, so "Found" becomes "found". The second test for "all" catches spellings
 * such as "ALL" that `restriction` lets through. Any other word is refused rather than ignored,
 * which would silently widen the list.
 */
function itemTypeFilter(value: string | null | undefined): string | undefined {
  const type = restriction(value)?.toLowerCase();
  if (type === undefined || type === 'all') return undefined;
  if (type !== 'lost' && type !== 'found') throw badRequest('itemType must be All, lost or found');
  return type;
}

export const searchNotReady =
  'Search is being prepared after an upgrade, please try again in a few minutes';

/**
 * Splits a request into the filter for the query and the echo for the reply. The two differ on
 * purpose: an `itemType` of "Lost" filters as "lost" but is echoed as "Lost", and a category of
 * "All" is echoed although it restricts nothing.
 */
function criteriaOf(body: Criteria) {
  const page = pageNumber(body.page, maxPage);
  const filter: ListFilter = {
    itemType: itemTypeFilter(body.itemType),
    category: restriction(body.category),
    country: restriction(body.country),
    searchText: body.searchText ?? undefined,
  };
  const echo: Record<string, unknown> = {};
  for (const key of ['searchText', 'category', 'country', 'itemType'] as const) {
    // Null and absent fields are left out of the echo; an empty string stays in.
    if (body[key] !== undefined && body[key] !== null) echo[key] = body[key];
  }
  // Echoes the page actually used, as `pageNumber` returned it, not the raw value sent.
  echo.page = page;
  return { filter, page, echo };
}

/**
 * Coordinates are echoed as a pair or not at all: if `position` accepts none, both keys are
 * missing. A country that is not a string is dropped as well.
 */
function locationEcho(body: Place) {
  const echo: Record<string, unknown> = {};
  if (typeof body.country === 'string') echo.country = body.country;
  const at = position(body.latitude, body.longitude);
  if (at) {
    echo.latitude = at.lat;
    echo.longitude = at.lon;
  }
  return echo;
}

/**
 * Closes the JSON text that the callers open with `{"items":[`. For the criteria `{ page: 0 }` and
 * no suggestion it gives `],"criteria":{"page":0}}`. Head and tail must be changed together, or
 * the reply stops being valid JSON.
 */
const itemsTail = (criteria: Record<string, unknown>, suggestion?: string) =>
  `],"criteria":${JSON.stringify(criteria)}${
    suggestion === undefined ? '' : `,"suggestion":${JSON.stringify(suggestion)}`
  }}`;

const itemRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { items, users, settings, lifecycle, posting } = app.context;
  const open = { session: 'none' } as const;
  const signedIn = { session: 'required' } as const;

  app.post(
    '/items/getitemlist',
    { schema: { body: CriteriaBody, response: { 200: ItemsPageReply } }, config: open },
    async (request, reply) => {
      const { filter, page, echo } = criteriaOf(request.body ?? {});
      // Right after an upgrade older ads are not searchable yet: say so rather than miss them.
      if (filter.searchText?.trim() && app.upgrades.pending().includes(dataSteps.searchColumns))
        throw new HttpError(503, searchNotReady, 60);
      // Pages count from 0: page 0 starts at offset 0, page 2 at offset 32.
      const found = await items.page(filter, pageSize, page * pageSize);
      // Nothing found: perhaps a misspelt word the board knows in another form.
      const suggestion =
        found.length === 0 && page === 0 && filter.searchText?.trim()
          ? await items.suggestion(filter)
          : undefined;
      // An empty later page carries no suggestion, since it may just lie past the end of the list.
      return sendCards(request, reply, found, '{"items":[', itemsTail(echo, suggestion));
    },
  );

  app.get(
    '/items/:segment/getitemlist/:page',
    { schema: { params: ListParams, response: { 200: ItemsPageReply } }, config: open },
    async (request, reply) => {
      const segment = request.params.segment.toLowerCase();
      if (segment !== 'all' && segment !== 'lost' && segment !== 'found')
        throw notFound('Unknown item list');
      // Goes back to the spelling "All" so that the echo shows it that way. A path with "LOST" and
      // page 1 asks for "lost" from offset 16.
      const itemType = segment === 'all' ? 'All' : segment;
      const { filter, page, echo } = criteriaOf({ itemType, page: request.params.page });
      const found = await items.page(filter, pageSize, page * pageSize);
      return sendCards(request, reply, found, '{"items":[', itemsTail(echo));
    },
  );

  // One ad by id, for links that open an ad directly; hidden ones only for their poster.
  app.get(
    '/item/:id',
    {
      schema: { params: ItemParams, response: { 200: ItemReply } },
      config: { session: 'optional' },
      onSend: uncachedWhenHidden(app),
    },
    async (request, reply) => {
      // An unreadable id counts as missing without a lookup and ends in the same 404 as an unknown
      // one.
      const id = parseId(request.params.id);
      const seen = id === undefined ? 'missing' : await visibilityOf(app, request, id);
      // Still 404 for apps that know no other answer; the text tells a review apart.
      if (seen === 'review') throw notFound(underReview);
      // The `id!` holds because "shown" can only come from `visibilityOf`, which runs only with a
      // defined id. The record can still be undefined, for instance if the ad is deleted between
      // the two awaits, so it is tested again.
      const record = seen === 'shown' ? await items.get(id!) : undefined;
      if (record === undefined) throw notFound('This item does not exist');
      const shown = await detailFor(app, request, record);
      // The finder's private detail stays out of every cache.
      if ('privateDetail' in shown) reply.header('cache-control', 'private, no-store');
      return sendJsonText(reply, JSON.stringify(shown));
    },
  );

  app.post(
    '/items/getfeatureitems',
    { schema: { body: LocationBody, response: { 200: ItemsPageReply } }, config: open },
    async (request, reply) => {
      const body = request.body ?? {};
      // Only the country narrows this list; the coordinates sent are merely echoed.
      const list = await items.page({ country: restriction(body.country) }, featuredCount, 0);
      return sendCards(request, reply, list, '{"items":[', itemsTail(locationEcho(body)));
    },
  );

  app.post(
    '/items/getnearmeitem',
    { schema: { body: LocationBody, response: { 200: NearMeReply } }, config: open },
    async (request, reply) => {
      const body = request.body ?? {};
      const at = position(body.latitude, body.longitude);
      // Without a usable position nothing is queried and the reply is an empty list, not an error.
      const nearMe = at
        ? await items.nearMe(
            at.lat,
            at.lon,
            settings.nearMeKm,
            restriction(body.country),
            nearMeCount,
          )
        : [];
      // The entries of `nearMe` are already JSON text, so they are joined as they are;
      // stringifying them would turn objects into quoted strings.
      return sendJsonText(
        reply,
        `{"nearMe":[${nearMe.join(',')}],"criteria":${JSON.stringify(locationEcho(body))}}`,
      );
    },
  );

  app.post(
    '/items/upload',
    {
      bodyLimit: photoBodyLimit(maxPhotos),
      schema: { body: UploadBody, response: { 200: UploadReply } },
      config: signedIn,
    },
    async (request) => {
      const { user } = sessionOf(request);
      const itemId = await posting.upload(user, request.body);
      // Read again after the upload so that the reply starts from the current account row. The
      // session's user stands in if the row is gone.
      const fresh = await users.byId(user.id);
      // The account carries its ads as cards; the post form hands this one on in full.
      const [record, item] = await Promise.all([users.record(fresh ?? user), items.get(itemId)]);
      return { UpdateUser: record, item };
    },
  );

  app.post(
    '/item/delete',
    { schema: { body: IdBody, response: { 200: DeleteReply } }, config: signedIn },
    async (request) => {
      const { user } = sessionOf(request);
      const id = parseId(request.body._id);
      const owner = id === undefined ? undefined : await items.owner(id);
      // Testing `id` as well as `owner` lets the compiler treat `id` as a number from here on.
      if (id === undefined || owner === undefined) throw notFound('This item does not exist');
      if (owner !== user.id) throw forbidden('You can only delete your own items');
      await items.delete(id);
      // Built after the delete, because the account record carries the user's ads.
      return { updateUser: await users.record(user) };
    },
  );

  app.post(
    '/item/report',
    { schema: { body: ReportBody, response: { 200: MessageReply } }, config: signedIn },
    async (request) => {
      const { user } = sessionOf(request);
      const { item, type, report } = request.body.report;
      const id = parseId(item);
      const owner = id === undefined ? undefined : await items.owner(id);
      if (id === undefined || owner === undefined) throw notFound('This item does not exist');
      if (owner === user.id) throw forbidden('You cannot report your own ad');
      // A reason of spaces alone is refused, yet an accepted one is passed on untrimmed.
      if (!type.trim()) throw badRequest('The reason of the report is required');
      // The poster is mailed only if `report` returns a truthy result. The reporter gets the same
      // thanks either way.
      if (await lifecycle.report(user.id, id, type, report ?? '', app.context.now()))
        await notifyPoster(app.context, id, 'hidden', {
          log: (err) => request.log.error({ err }, `mail to the poster of ad ${id} failed`),
        });
      return { message: replyIn(request, 'Thank you for the feedback') };
    },
  );
};

export default itemRoutes;
