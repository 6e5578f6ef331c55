/*
 * Serves a signed-in user's matches, alerts, saved searches and delivery settings. Ads arrive from
 * `items.json` as finished JSON text, so the replies that contain them are put together as strings
 * and never parsed again. The alert list merges two sources, single alerts and folded entries for
 * the days past the cap, and the "more-" prefix on a folded entry's id lets the read route tell
 * the two apart when the ids come back. Work on a single ad or saved search is tied to the
 * caller's user id, by a check here or by passing that id to the repository.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { replyIn } from '../lib/texts.ts';
import { badRequest, forbidden, notFound } from '../lib/errors.ts';
import { parseId } from '../lib/input.ts';
import { categoriesKnown } from '../matching/score.ts';
import { besideItems, sendJsonText } from '../lib/replies.ts';
import { isExpoPushToken } from '../lib/push.ts';
import type { FoldRow } from '../repositories/alerts.ts';
import type { SavedSearch } from '../repositories/saved-searches.ts';
import { sessionOf } from '../plugins/session.ts';
import {
  AlertsReply,
  alertsShown,
  IdBody,
  MatchesReply,
  PushTokenReply,
  ReadBody,
  SearchBody,
  SearchesReply,
  SearchReply,
  SwitchesBody,
  SwitchesReply,
  TokenBody,
  UnreadReply,
  type SavedSearchRecord,
} from '../schemas/matches.ts';

/**
 * Checked before adding: with 19 saved searches one more fits, with 20 the request is refused.
 */
const searchesPerUser = 20;
const categoriesAllowed = ['All', ...categoriesKnown];

/**
 * Turns a row into its wire form. `created_at` goes through `Number` first, so that a timestamp
 * held as a numeric string also gives a correct date.
 */
function searchRecord(search: SavedSearch): SavedSearchRecord {
  return {
    _id: String(search.id),
    itemType: search.item_type,
    category: search.categories,
    latitude: search.latitude,
    longitude: search.longitude,
    radiusKm: search.radius_km,
    createdAt: new Date(Number(search.created_at)).toISOString(),
  };
}

/** A folded entry's id on the wire: "more-" and its row's id. */
const foldPrefix = 'more-';

/**
 * "more-12" gives 12. A plain "12" gives undefined, which tells the caller to read it as the id of
 * a single alert.
 */
function foldId(value: string | number): number | undefined {
  const text = String(value);
  return text.startsWith(foldPrefix) ? parseId(text.slice(foldPrefix.length)) : undefined;
}

/** The alerts past a day's cap, as one entry that names no ad and carries none of their text. */
function foldRecord(fold: FoldRow) {
  // Score 0 and the empty reasons keep the entry in the same shape as a single alert. One match
  // among the folded alerts is enough for "ads"; "searches" needs none.
  return {
    _id: `${foldPrefix}${fold.id}`,
    kind: 'more',
    count: fold.count,
    about: fold.matches > 0 ? 'ads' : 'searches',
    score: 0,
    reasons: [],
    read: fold.read,
    createdAt: new Date(fold.at).toISOString(),
  };
}

// Every route here is the caller's own: all need a session.
const matchRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { items, matches, alerts, savedSearches, delivery, settings } = app.context;
  const config = { session: 'required' } as const;

  // The matches of one of the caller's ads, best first, each with the other ad in full.
  app.post(
    '/item/matches',
    { schema: { body: IdBody, response: { 200: MatchesReply } }, config },
    async (request, reply) => {
      const { user } = sessionOf(request);
      const id = parseId(request.body._id);
      const owner = id === undefined ? undefined : await items.owner(id);
      if (id === undefined || owner === undefined) throw notFound('This item does not exist');
      // Comes before any match is read, since the entries show other people's ads next to this
      // one.
      if (owner !== user.id) throw forbidden('Only the poster of an ad can see its matches');
      const entries = await matches.matchesOf(id);
      // The order of `entries` is kept, so that scores and reasons land beside the right ad.
      const texts = await items.json(entries.map((entry) => entry.otherId));
      const parts = besideItems(
        entries,
        texts,
        (entry, item) =>
          `{"item":${item},"score":${entry.score},"reasons":${JSON.stringify(entry.reasons)}}`,
      );
      const told = await alerts.toldAbout(id);
      return sendJsonText(reply, `{"matches":[${parts.join(',')}],"told":${told}}`);
    },
  );

  app.post(
    '/alerts/list',
    { schema: { response: { 200: AlertsReply } }, config },
    async (request, reply) => {
      const { user } = sessionOf(request);
      const rows = await alerts.alertsOf(user.id, alertsShown);
      // Gathers the ads on both sides of the alerts so that one call fetches them. A null
      // `item_id` becomes 0 and is filtered out, and the set drops repeats: rows (7, null) and (7,
      // 3) leave the ids 7 and 3.
      const ids = [...new Set(rows.flatMap((row) => [row.other_id, row.item_id ?? 0]))].filter(
        (id) => id > 0,
      );
      const texts = await items.json(ids);
      // Relies on `texts` having one place per id, in the order asked.
      const byId = new Map(ids.map((id, index) => [id, texts[index]]));
      const parts: string[] = [];
      const times: number[] = [];
      for (const row of rows) {
        const other = byId.get(row.other_id);
        // An alert whose other ad has no text is skipped, so the list can be shorter than
        // `alertsShown`.
        if (other === undefined) continue;
        // Undefined for an alert that has no ad of the caller's own, or whose ad has no text; the
        // reply then simply lacks `mine`.
        const mine = row.item_id === null ? undefined : byId.get(row.item_id);
        const head = {
          _id: String(row.id),
          kind: row.search_id === null ? 'match' : 'search',
          score: row.score,
          reasons: row.reasons,
          read: row.read,
          createdAt: new Date(row.created_at).toISOString(),
          ...(row.search_id === null ? {} : { searchId: String(row.search_id) }),
        };
        // Cuts the closing brace off the head so that ready JSON can follow: `{"_id":"5",...`
        // gains `"item":{...}` and gets its brace back when the part is pushed. This works because
        // the head is never empty.
        const fields = [JSON.stringify(head).slice(0, -1), `"item":${other}`];
        if (mine !== undefined) fields.push(`"mine":${mine}`);
        parts.push(`${fields.join(',')}}`);
        // Pushed together with the part, after the skip above, so both arrays keep the same
        // indexes. The merge below reads the times by those indexes.
        times.push(row.created_at);
      }
      // Asked for separately, not counted from the rows, which are limited to `alertsShown`.
      const unread = await alerts.unreadCount(user.id);
      // The days past the cap, each one entry among the alerts by when it last grew.
      const folds = await alerts.foldsOf(user.id, alertsShown);
      if (folds.length > 0) {
        const entries = [
          ...parts.map((part, index) => ({ part, at: times[index]!, fold: 0 })),
          ...folds.map((fold) => ({
            part: JSON.stringify(foldRecord(fold)),
            at: fold.at,
            fold: 1,
          })),
        ];
        // At the same moment the entry grew after the alerts shown.
        entries.sort((a, b) => b.at - a.at || b.fold - a.fold);
        // Replaces the contents of `parts` in place, newest first. The cut applies to the merged
        // list, so a recent folded entry can push out an older alert.
        parts.splice(0, parts.length, ...entries.slice(0, alertsShown).map((entry) => entry.part));
      }
      return sendJsonText(reply, `{"alerts":[${parts.join(',')}],"unread":${unread}}`);
    },
  );

  app.post(
    '/alerts/count',
    { schema: { response: { 200: UnreadReply } }, config },
    async (request) => {
      const { user } = sessionOf(request);
      return { unread: await alerts.unreadCount(user.id) };
    },
  );

  // Marks the listed alerts read, or every alert when no list is given.
  app.post(
    '/alerts/read',
    { schema: { body: ReadBody, response: { 200: UnreadReply } }, config },
    async (request) => {
      const { user } = sessionOf(request);
      const raw = request.body?.ids;
      const folds: number[] = [];
      // Sorts the sent ids into two lists: ["5", "more-7"] gives `ids` [5] and `folds` [7]. With
      // folded ids alone `ids` is an empty array, not undefined, and that difference keeps the
      // call from meaning "every alert". An absent or null list leaves it undefined.
      const ids = raw?.flatMap((value) => {
        const fold = foldId(value);
        const id = fold === undefined ? parseId(value) : undefined;
        // One unreadable id refuses the whole request before anything is marked.
        if (fold !== undefined) folds.push(fold);
        else if (id === undefined) throw badRequest('ids must be alert ids');
        return id === undefined ? [] : [id];
      });
      await alerts.markRead(user.id, ids, app.context.now(), folds);
      return { unread: await alerts.unreadCount(user.id) };
    },
  );

  app.post(
    '/alerts/searches',
    { schema: { response: { 200: SearchesReply } }, config },
    async (request) => {
      const { user } = sessionOf(request);
      return { searches: (await savedSearches.searchesOf(user.id)).map(searchRecord) };
    },
  );

  app.post(
    '/alerts/searches/add',
    { schema: { body: SearchBody, response: { 200: SearchReply } }, config },
    async (request) => {
      const { user } = sessionOf(request);
      const body = request.body;
      // A search without a type looks for found things.
      const itemType = (body.itemType ?? 'found').toLowerCase();
      if (itemType !== 'lost' && itemType !== 'found')
        throw badRequest('itemType must be lost or found');
      const category = body.category ?? 'All';
      if (!categoriesAllowed.includes(category)) throw badRequest('category is invalid');
      // Written as a negated range so that NaN is refused too; testing for "below -90 or above 90"
      // would let it through.
      if (!(body.latitude >= -90 && body.latitude <= 90))
        throw badRequest('latitude must be between -90 and 90');
      if (!(body.longitude >= -180 && body.longitude <= 180))
        throw badRequest('longitude must be between -180 and 180');
      const maxKm = settings.matching.radiusKm;
      // The matching radius from the settings is both the default and the upper limit. Exactly
      // that limit is allowed, 0 is not.
      const radius = body.radiusKm ?? maxKm;
      if (!(radius > 0 && radius <= maxKm))
        throw badRequest(`radiusKm must be more than 0 and at most ${maxKm}`);
      if ((await savedSearches.countSearches(user.id)) >= searchesPerUser)
        throw badRequest(`You can keep at most ${searchesPerUser} saved searches`);
      const id = await savedSearches.addSearch({
        user_id: user.id,
        item_type: itemType,
        categories: category,
        latitude: body.latitude,
        longitude: body.longitude,
        radius_km: radius,
      });
      // Read back because the reply needs `created_at`, which is not among the values passed to
      // `addSearch`.
      const search = (await savedSearches.searchesOf(user.id)).find((row) => row.id === id)!;
      return { search: searchRecord(search) };
    },
  );

  app.post(
    '/alerts/searches/delete',
    { schema: { body: IdBody, response: { 200: SearchesReply } }, config },
    async (request) => {
      const { user } = sessionOf(request);
      const id = parseId(request.body._id);
      // The user id goes along with the search id. A delete that reports nothing done gets the
      // same answer as an unreadable id.
      if (id === undefined || !(await savedSearches.deleteSearch(user.id, id)))
        throw notFound('This saved search does not exist');
      return { searches: (await savedSearches.searchesOf(user.id)).map(searchRecord) };
    },
  );

  const tokenRoute = { schema: { body: TokenBody, response: { 200: PushTokenReply } }, config };

  app.post('/alerts/pushtoken', tokenRoute, async (request) => {
    const { user } = sessionOf(request);
    if (!isExpoPushToken(request.body.token)) throw badRequest('token is not an Expo push token');
    await delivery.addPushToken(user.id, request.body.token);
    return { message: replyIn(request, 'Push token stored') };
  });

  // Unlike storing, removing does not test the form of the token.
  app.post('/alerts/pushtoken/delete', tokenRoute, async (request) => {
    const { user } = sessionOf(request);
    await delivery.removePushToken(user.id, request.body.token);
    return { message: replyIn(request, 'Push token removed') };
  });

  // The caller's delivery switches; a body changes the ones it names.
  app.post(
    '/alerts/settings',
    { schema: { body: SwitchesBody, response: { 200: SwitchesReply } }, config },
    async (request) => {
      const { user } = sessionOf(request);
      const current = await delivery.switches(user.id);
      const body = request.body ?? {};
      if (body.mail !== undefined || body.push !== undefined) {
        // `??` falls back only on null or undefined, so an explicit false survives: `{ mail: false
        // }` on top of two switches that are on gives mail off and push on. A body that names
        // neither switch writes nothing and just reads the current ones.
        const next = { mail: body.mail ?? current.mail, push: body.push ?? current.push };
        await delivery.setSwitches(user.id, next);
        return next;
      }
      return current;
    },
  );
};

export default matchRoutes;
