/*
 * Moves ads through their later life: owners mark them returned, reopen or renew them, and
 * moderators see the reported ones and restore, remove or block. An owner's call runs through
 * `ownerOf`, which yields the caller, the id and the state read at that moment, then refuses
 * frozen ads, tries the change and replies through `ownerAnswer`. A moderator's call passes
 * `moderatorOf` first. The repository's result decides whether a change took place; the state read
 * earlier mostly serves to choose the wording of a conflict.
 */
import type { FastifyRequest } from 'fastify';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { badRequest, conflict, forbidden, notFound } from '../lib/errors.ts';
import { parseId } from '../lib/input.ts';
import { besideItems, sendJsonText } from '../lib/replies.ts';
import { reminderLeadDays, type ModerationAction } from '../repositories/lifecycle.ts';
import type { UserRow } from '../repositories/users.ts';
import { AdState } from '../repositories/visibility.ts';
import { sessionOf } from '../plugins/session.ts';
import {
  ModerateBody,
  ModerateReply,
  OwnerReply,
  ReportedReply,
  ReturnedCountReply,
} from '../schemas/lifecycle.ts';
import { IdBody } from '../schemas/records.ts';
import { moderationReason, noticeOf, notifyPoster, refuseFrozen } from '../services/moderation.ts';
import { isModerator } from '../services/viewing.ts';

/**
 * In milliseconds. The returned count therefore reaches back 30 * 86,400,000 = 2,592,000,000 ms
 * from `context.now()`.
 */
const day = 86_400_000;
/** The About screen counts the ads returned over this many days. */
export const returnedWindowDays = 30;

/**
 * The runtime list behind the `ModerationAction` type; an action missing here is refused by the
 * moderate route.
 */
const actions: ModerationAction[] = ['restore', 'remove', 'block'];

const lifecycleRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { context } = app;
  const { items, users, lifecycle } = context;
  const signedIn = { session: 'required' } as const;
  const ownerRoute = { schema: { body: IdBody, response: { 200: OwnerReply } }, config: signedIn };

  /** The caller, who must own the ad named in the body. */
  async function ownerOf(request: FastifyRequest, sentId: string | number) {
    const { user } = sessionOf(request);
    const id = parseId(sentId);
    const ad = id === undefined ? undefined : await lifecycle.stateOf(id);
    // Existence is settled before ownership, so an unknown ad gives "not found" and someone else's
    // ad gives "forbidden".
    if (id === undefined || ad === undefined) throw notFound('This item does not exist');
    if (ad.userId !== user.id) throw forbidden('You can only change your own items');
    return { user, id, ad };
  }

  // Call it after the change: both the account and the ad are read anew for the reply.
  async function ownerAnswer(user: UserRow, id: number) {
    return { updateUser: await users.record(user), item: await items.get(id) };
  }

  app.post('/item/returned', ownerRoute, async (request) => {
    const { user, id, ad } = await ownerOf(request, request.body._id);
    refuseFrozen(ad.state);
    // An ad already returned skips the write and gets the normal answer, so a repeated call does
    // no harm.
    if (ad.state !== AdState.returned && !(await lifecycle.markReturned(id, context.now())))
      throw conflict('This ad cannot be marked returned');
    return ownerAnswer(user, id);
  });

  app.post('/item/reopen', ownerRoute, async (request) => {
    const { user, id, ad } = await ownerOf(request, request.body._id);
    refuseFrozen(ad.state);
    // No state is tested beforehand; the result of `reopen` alone tells whether the ad was
    // returned.
    if (!(await lifecycle.reopen(id, context.now())))
      throw conflict('Only a returned ad can be reopened');
    return ownerAnswer(user, id);
  });

  app.post('/item/renew', ownerRoute, async (request) => {
    const { user, id, ad } = await ownerOf(request, request.body._id);
    refuseFrozen(ad.state);
    // Caught before `renew` so that the owner is pointed to reopening instead of getting the
    // general refusal below.
    if (ad.state === AdState.returned)
      throw conflict('This ad is marked returned; reopen it instead');
    if (!(await lifecycle.renew(id, context.now())))
      throw conflict(
        ad.state === AdState.open
          ? `This ad can be renewed from ${reminderLeadDays} days before it expires`
          : 'This ad cannot be renewed',
      );
    return ownerAnswer(user, id);
  });

  app.get(
    '/items/returnedcount',
    { schema: { response: { 200: ReturnedCountReply } }, config: { session: 'none' } },
    async () => ({
      count: await lifecycle.returnedSince(context.now() - returnedWindowDays * day),
      days: returnedWindowDays,
    }),
  );

  function moderatorOf(request: FastifyRequest) {
    const { user } = sessionOf(request);
    if (!isModerator(context, user)) throw forbidden('Only moderators can do this');
    return user;
  }

  app.get(
    '/items/reported',
    { schema: { response: { 200: ReportedReply } }, config: signedIn },
    async (request, reply) => {
      // Called for its throw alone; the returned user is not needed here.
      moderatorOf(request);
      const pending = await lifecycle.pending();
      const texts = await items.json(pending.map((entry) => entry.itemId));
      // `texts` was asked for in the order of `pending`, which is how an entry finds its ad. The
      // ad is ready JSON and goes in raw, while the reports still need stringifying.
      const rows = besideItems(
        pending,
        texts,
        (entry, item) =>
          `{"item":${item},"reporters":${entry.reports.length},"reports":${JSON.stringify(entry.reports)}}`,
      );
      return sendJsonText(reply, `{"reports":[${rows.join(',')}]}`);
    },
  );

  app.post(
    '/item/moderate',
    { schema: { body: ModerateBody, response: { 200: ModerateReply } }, config: signedIn },
    async (request) => {
      const moderator = moderatorOf(request);
      // The cast only satisfies the compiler; the next line does the real check.
      const action = request.body.action as ModerationAction;
      if (!actions.includes(action)) throw badRequest('action must be restore, remove or block');
      const reason = moderationReason(request.body.reason);
      const id = parseId(request.body._id);
      const ad = id === undefined ? undefined : await lifecycle.stateOf(id);
      if (id === undefined || ad === undefined) throw notFound('This item does not exist');
      // Blocking concerns the poster's account and not just the ad, hence the extra lookup.
      // Moderators can block neither themselves nor each other, but restoring or removing a
      // moderator's ad is not stopped here.
      if (action === 'block') {
        const poster = await users.byId(ad.userId);
        if (!poster) throw notFound('This poster does not exist');
        if (poster.id === moderator.id || isModerator(context, poster))
          throw conflict('A moderator cannot be blocked');
      }
      const done = await lifecycle.moderate(
        action,
        id,
        ad.userId,
        { id: moderator.id, email: moderator.email },
        context.now(),
        reason,
      );
      if (!done)
        throw conflict(
          ad.state === AdState.blocked
            ? 'The poster of this ad is blocked'
            : `This ad cannot be ${action === 'restore' ? 'restored' : 'removed'} now`,
        );
      // The notice follows from the states before and after the action; when `noticeOf` gives
      // none, no mail goes out.
      const notice = noticeOf(done.before, done.after);
      if (notice)
        await notifyPoster(context, id, notice, {
          reason,
          log: (err) => request.log.error({ err }, `mail to the poster of ad ${id} failed`),
        });
      return { item: await items.get(id) };
    },
  );
};

export default lifecycleRoutes;
