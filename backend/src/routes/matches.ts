import type { FastifyInstance, FastifyReply } from 'fastify';
import { badRequest, forbidden, notFound } from '../lib/errors.ts';
import { isExpoPushToken } from '../lib/push.ts';
import type { SavedSearch } from '../repositories/matches.ts';
import type { Services } from '../services.ts';

const alertsShown = 100;
const searchesPerUser = 20;
const categoriesAllowed = [
  'All',
  'PHONE',
  'LAPTOP',
  'DOCUMENT',
  'KEYS',
  'ANIMALS',
  'OTHERS',
  'OTHER ELECTRONICS',
  'PERSON',
];

const idField = { type: ['string', 'number'] } as const;
const object = (properties: Record<string, unknown>, required: string[] = []) => ({
  type: 'object',
  additionalProperties: false,
  properties,
  required,
});

function parseId(value: unknown): number | undefined {
  const text = String(value ?? '').trim();
  return /^[1-9][0-9]{0,15}$/.test(text) ? Number(text) : undefined;
}

function searchRecord(search: SavedSearch) {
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

export async function matchRoutes(app: FastifyInstance, services: Services): Promise<void> {
  const { items, matches, settings } = services;
  const json = (reply: FastifyReply, text: string) =>
    reply.type('application/json; charset=utf-8').send(text);

  // The matches of one of the caller's ads, best first, each with the other ad in full.
  app.post<{ Body: { _id: string | number } }>(
    '/item/matches',
    { schema: { body: object({ _id: idField }, ['_id']) } },
    async (request, reply) => {
      const { user } = await services.requireUser(request);
      const id = parseId(request.body._id);
      const owner = id === undefined ? undefined : await items.owner(id);
      if (id === undefined || owner === undefined) throw notFound('This item does not exist');
      if (owner !== user.id) throw forbidden('Only the poster of an ad can see its matches');
      const entries = await matches.matchesOf(id);
      const texts = await items.json(entries.map((entry) => entry.otherId));
      const parts: string[] = [];
      entries.forEach((entry, index) => {
        const item = texts[index];
        if (item !== undefined)
          parts.push(
            `{"item":${item},"score":${entry.score},"reasons":${JSON.stringify(entry.reasons)}}`,
          );
      });
      const told = await matches.toldAbout(id);
      return json(reply, `{"matches":[${parts.join(',')}],"told":${told}}`);
    },
  );

  app.post('/alerts/list', async (request, reply) => {
    const { user } = await services.requireUser(request);
    const rows = await matches.alertsOf(user.id, alertsShown);
    const ids = [...new Set(rows.flatMap((row) => [row.other_id, row.item_id ?? 0]))].filter(
      (id) => id > 0,
    );
    const texts = await items.json(ids);
    const byId = new Map(ids.map((id, index) => [id, texts[index]]));
    const parts: string[] = [];
    for (const row of rows) {
      const other = byId.get(row.other_id);
      if (other === undefined) continue;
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
      const fields = [JSON.stringify(head).slice(0, -1), `"item":${other}`];
      if (mine !== undefined) fields.push(`"mine":${mine}`);
      parts.push(`${fields.join(',')}}`);
    }
    const unread = await matches.unreadCount(user.id);
    return json(reply, `{"alerts":[${parts.join(',')}],"unread":${unread}}`);
  });

  app.post('/alerts/count', async (request) => {
    const { user } = await services.requireUser(request);
    return { unread: await matches.unreadCount(user.id) };
  });

  // Marks the listed alerts read, or every alert when no list is given.
  app.post<{ Body: { ids?: (string | number)[] } | undefined }>(
    '/alerts/read',
    {
      schema: {
        body: object({ ids: { type: 'array', items: idField, maxItems: alertsShown } }),
      },
    },
    async (request) => {
      const { user } = await services.requireUser(request);
      const raw = request.body?.ids;
      const ids = raw?.map((value) => {
        const id = parseId(value);
        if (id === undefined) throw badRequest('ids must be alert ids');
        return id;
      });
      await matches.markRead(user.id, ids);
      return { unread: await matches.unreadCount(user.id) };
    },
  );

  app.post('/alerts/searches', async (request) => {
    const { user } = await services.requireUser(request);
    return { searches: (await matches.searchesOf(user.id)).map(searchRecord) };
  });

  app.post<{
    Body: {
      itemType?: string;
      category?: string;
      latitude: number;
      longitude: number;
      radiusKm?: number;
    };
  }>(
    '/alerts/searches/add',
    {
      schema: {
        body: object(
          {
            itemType: { type: 'string', maxLength: 10 },
            category: { type: 'string', maxLength: 40 },
            latitude: { type: 'number' },
            longitude: { type: 'number' },
            radiusKm: { type: 'number' },
          },
          ['latitude', 'longitude'],
        ),
      },
    },
    async (request) => {
      const { user } = await services.requireUser(request);
      const body = request.body;
      const itemType = (body.itemType ?? 'found').toLowerCase();
      if (itemType !== 'lost' && itemType !== 'found')
        throw badRequest('itemType must be lost or found');
      const category = body.category ?? 'All';
      if (!categoriesAllowed.includes(category)) throw badRequest('category is invalid');
      if (!(body.latitude >= -90 && body.latitude <= 90))
        throw badRequest('latitude must be between -90 and 90');
      if (!(body.longitude >= -180 && body.longitude <= 180))
        throw badRequest('longitude must be between -180 and 180');
      const maxKm = settings.matching.radiusKm;
      const radius = body.radiusKm ?? maxKm;
      if (!(radius > 0 && radius <= maxKm))
        throw badRequest(`radiusKm must be more than 0 and at most ${maxKm}`);
      if ((await matches.countSearches(user.id)) >= searchesPerUser)
        throw badRequest(`You can keep at most ${searchesPerUser} saved searches`);
      const id = await matches.addSearch({
        user_id: user.id,
        item_type: itemType,
        categories: category,
        latitude: body.latitude,
        longitude: body.longitude,
        radius_km: radius,
      });
      const search = (await matches.searchesOf(user.id)).find((row) => row.id === id)!;
      return { search: searchRecord(search) };
    },
  );

  app.post<{ Body: { _id: string | number } }>(
    '/alerts/searches/delete',
    { schema: { body: object({ _id: idField }, ['_id']) } },
    async (request) => {
      const { user } = await services.requireUser(request);
      const id = parseId(request.body._id);
      if (id === undefined || !(await matches.deleteSearch(user.id, id)))
        throw notFound('This saved search does not exist');
      return { searches: (await matches.searchesOf(user.id)).map(searchRecord) };
    },
  );

  const tokenBody = {
    schema: { body: object({ token: { type: 'string', maxLength: 300 } }, ['token']) },
  };

  app.post<{ Body: { token: string } }>('/alerts/pushtoken', tokenBody, async (request) => {
    const { user } = await services.requireUser(request);
    if (!isExpoPushToken(request.body.token)) throw badRequest('token is not an Expo push token');
    await matches.addPushToken(user.id, request.body.token);
    return { message: 'Push token stored' };
  });

  app.post<{ Body: { token: string } }>('/alerts/pushtoken/delete', tokenBody, async (request) => {
    const { user } = await services.requireUser(request);
    await matches.removePushToken(user.id, request.body.token);
    return { message: 'Push token removed' };
  });

  // The caller's delivery switches; a body changes the ones it names.
  app.post<{ Body: { mail?: boolean; push?: boolean } | undefined }>(
    '/alerts/settings',
    { schema: { body: object({ mail: { type: 'boolean' }, push: { type: 'boolean' } }) } },
    async (request) => {
      const { user } = await services.requireUser(request);
      const current = await matches.switches(user.id);
      const body = request.body ?? {};
      if (body.mail !== undefined || body.push !== undefined) {
        const next = { mail: body.mail ?? current.mail, push: body.push ?? current.push };
        await matches.setSwitches(user.id, next);
        return next;
      }
      return current;
    },
  );
}
