import type { FastifyInstance, FastifyRequest } from 'fastify';
import { badRequest, conflict, forbidden, notFound } from '../lib/errors.ts';
import type { ModerationAction } from '../repositories/lifecycle.ts';
import { isModeratorAccount, type UserRow } from '../repositories/users.ts';
import { AdState } from '../repositories/visibility.ts';
import type { Services } from '../services.ts';

const day = 86_400_000;
/** The About screen counts the ads returned over this many days. */
export const returnedWindowDays = 30;

const idBody = {
  type: 'object',
  properties: { _id: { type: ['string', 'number'] } },
  required: ['_id'],
} as const;

const ownerReply = {
  200: {
    type: 'object',
    properties: { updateUser: { $ref: 'UserRecord#' }, item: { $ref: 'ItemRecord#' } },
  },
} as const;

function parseId(value: unknown): number | undefined {
  const text = String(value ?? '').trim();
  return /^[1-9][0-9]{0,15}$/.test(text) ? Number(text) : undefined;
}

export function isModerator(services: Services, user: UserRow): boolean {
  return isModeratorAccount(services.settings.moderators, user);
}

/** Ads that still open from a link; hidden ones show only to their poster and moderators. */
const linkable: string[] = [AdState.open, AdState.returned, AdState.expired];

export async function mayView(
  services: Services,
  request: FastifyRequest,
  id: number,
): Promise<boolean> {
  const ad = await services.lifecycle.stateOf(id);
  if (!ad) return false;
  if (linkable.includes(ad.state)) return true;
  if (!request.headers.authorization) return false;
  const viewer = await services.requireUser(request).then(
    ({ user }) => user,
    () => undefined,
  );
  return viewer !== undefined && (viewer.id === ad.userId || isModerator(services, viewer));
}

export async function lifecycleRoutes(app: FastifyInstance, services: Services): Promise<void> {
  const { items, users, lifecycle } = services;

  /** The caller, who must own the ad named in the body. */
  async function ownerOf(request: FastifyRequest<{ Body: { _id: string | number } }>) {
    const { user } = await services.requireUser(request);
    const id = parseId(request.body._id);
    const ad = id === undefined ? undefined : await lifecycle.stateOf(id);
    if (id === undefined || ad === undefined) throw notFound('This item does not exist');
    if (ad.userId !== user.id) throw forbidden('You can only change your own items');
    return { user, id, ad };
  }

  async function ownerAnswer(user: UserRow, id: number) {
    return { updateUser: await users.record(user), item: await items.get(id) };
  }

  function refuseFrozen(state: string) {
    if (state === AdState.removed) throw conflict('This ad was removed by a moderator');
    if (state === AdState.blocked) throw conflict('This ad can no longer be changed');
    if (state === AdState.review) throw conflict('This ad is under review');
  }

  app.post<{ Body: { _id: string | number } }>(
    '/item/returned',
    { schema: { body: idBody, response: ownerReply } },
    async (request) => {
      const { user, id, ad } = await ownerOf(request);
      refuseFrozen(ad.state);
      if (ad.state !== AdState.returned && !(await lifecycle.markReturned(id, services.now())))
        throw conflict('This ad cannot be marked returned');
      return ownerAnswer(user, id);
    },
  );

  app.post<{ Body: { _id: string | number } }>(
    '/item/reopen',
    { schema: { body: idBody, response: ownerReply } },
    async (request) => {
      const { user, id, ad } = await ownerOf(request);
      refuseFrozen(ad.state);
      if (!(await lifecycle.reopen(id, services.now())))
        throw conflict('Only a returned ad can be reopened');
      return ownerAnswer(user, id);
    },
  );

  app.post<{ Body: { _id: string | number } }>(
    '/item/renew',
    { schema: { body: idBody, response: ownerReply } },
    async (request) => {
      const { user, id, ad } = await ownerOf(request);
      refuseFrozen(ad.state);
      if (ad.state === AdState.returned)
        throw conflict('This ad is marked returned; reopen it instead');
      if (!(await lifecycle.renew(id, services.now()))) throw conflict('This ad cannot be renewed');
      return ownerAnswer(user, id);
    },
  );

  app.get(
    '/items/returnedcount',
    {
      schema: {
        response: {
          200: {
            type: 'object',
            properties: { count: { type: 'integer' }, days: { type: 'integer' } },
          },
        },
      },
    },
    async () => ({
      count: await lifecycle.returnedSince(services.now() - returnedWindowDays * day),
      days: returnedWindowDays,
    }),
  );

  async function requireModerator(request: FastifyRequest) {
    const { user } = await services.requireUser(request);
    if (!isModerator(services, user)) throw forbidden('Only moderators can do this');
    return user;
  }

  app.get('/items/reported', async (request, reply) => {
    await requireModerator(request);
    const pending = await lifecycle.pending();
    const texts = await items.json(pending.map((entry) => entry.itemId));
    const rows: string[] = [];
    pending.forEach((entry, index) => {
      const item = texts[index];
      if (item !== undefined)
        rows.push(
          `{"item":${item},"reporters":${entry.reports.length},"reports":${JSON.stringify(entry.reports)}}`,
        );
    });
    return reply.type('application/json; charset=utf-8').send(`{"reports":[${rows.join(',')}]}`);
  });

  const actions: ModerationAction[] = ['restore', 'remove', 'block'];

  app.post<{ Body: { _id: string | number; action: string } }>(
    '/item/moderate',
    {
      schema: {
        body: {
          type: 'object',
          properties: {
            _id: { type: ['string', 'number'] },
            action: { type: 'string', maxLength: 20 },
          },
          required: ['_id', 'action'],
        },
        response: { 200: { type: 'object', properties: { item: { $ref: 'ItemRecord#' } } } },
      },
    },
    async (request) => {
      const moderator = await requireModerator(request);
      const action = request.body.action as ModerationAction;
      if (!actions.includes(action)) throw badRequest('action must be restore, remove or block');
      const id = parseId(request.body._id);
      const ad = id === undefined ? undefined : await lifecycle.stateOf(id);
      if (id === undefined || ad === undefined) throw notFound('This item does not exist');
      if (action === 'block') {
        const poster = await users.byId(ad.userId);
        if (!poster) throw notFound('This poster does not exist');
        if (poster.id === moderator.id || isModerator(services, poster))
          throw conflict('A moderator cannot be blocked');
      }
      const done = await lifecycle.moderate(
        action,
        id,
        ad.userId,
        { id: moderator.id, email: moderator.email },
        services.now(),
      );
      if (!done)
        throw conflict(
          ad.state === AdState.blocked
            ? 'The poster of this ad is blocked'
            : `This ad cannot be ${action === 'restore' ? 'restored' : 'removed'} now`,
        );
      return { item: await items.get(id) };
    },
  );
}

/** Expires ads whose time is up and mails the posters whose ads expire within a week, once each. */
export async function sweepExpiry(services: Services, now = services.now()) {
  const { lifecycle, mailer, settings } = services;
  const expired = await lifecycle.expire(now);
  let reminded = 0;
  for (const due of await lifecycle.claimReminders(now)) {
    const until = new Date(due.expiresAt).toUTCString().slice(0, 16);
    try {
      await mailer.send({
        to: due.email,
        subject: 'Your ad on Orvanta expires soon',
        text: [
          `Hello ${due.firstName || 'there'},`,
          '',
          `Your ad "${due.title}" leaves the board on ${until} unless you renew it.`,
          `Once it has left, its page and My Items offer Renew, which lists it for another ${settings.adExpiryDays} days:`,
          `${settings.publicUrl}/ad/${due.itemId}`,
          '',
          'If the thing is back with its owner, mark the ad returned instead.',
        ].join('\n'),
      });
      reminded++;
    } catch {
      await lifecycle.unclaimReminder(due.itemId);
    }
  }
  return { expired, reminded };
}
