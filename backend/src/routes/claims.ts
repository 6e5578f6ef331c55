/*
 * Passes the HTTP calls about claims on to the `claiming` service. The shared `config` demands a
 * session, and a handler gives the service the session's user together with the parsed id. No
 * handler checks ownership or an unreadable id itself, so a new route here must leave both to the
 * service or check them first. Only the handover goes on to read the ad from `items` for its
 * reply.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { replyIn } from '../lib/texts.ts';
import { notFound } from '../lib/errors.ts';
import { parseId } from '../lib/input.ts';
import { sessionOf } from '../plugins/session.ts';
import {
  ClaimBody,
  ClaimListReply,
  ClaimReply,
  CodeReply,
  HandoverBody,
  HandoverReply,
  ItemClaimsBody,
  MakeClaimBody,
} from '../schemas/claims.ts';
import { handedOver } from '../services/claims.ts';

/** Claims of found things: made by owners, answered by finders, closed by a handover code. */
const claimRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { claiming, items } = app.context;
  const config = { session: 'required' } as const;

  app.post(
    '/claims/make',
    { schema: { body: MakeClaimBody, response: { 200: ClaimReply } }, config },
    async (request) => {
      const { item, description, answer } = request.body;
      // A null `answer` becomes undefined, so the service sees one form of "no answer" instead of
      // two.
      const claim = await claiming.make(
        sessionOf(request).user,
        parseId(item),
        description,
        answer ?? undefined,
      );
      return { claim };
    },
  );

  app.post(
    '/claims/list',
    { schema: { body: ItemClaimsBody, response: { 200: ClaimListReply } }, config },
    async (request) => claiming.list(sessionOf(request).user, parseId(request.body.item)),
  );

  app.post(
    '/claims/accept',
    { schema: { body: ClaimBody, response: { 200: ClaimReply } }, config },
    async (request) => ({
      claim: await claiming.accept(sessionOf(request).user, parseId(request.body.claim)),
    }),
  );

  app.post(
    '/claims/decline',
    { schema: { body: ClaimBody, response: { 200: ClaimReply } }, config },
    async (request) => ({
      claim: await claiming.decline(sessionOf(request).user, parseId(request.body.claim)),
    }),
  );

  app.post(
    '/claims/code',
    { schema: { body: ClaimBody, response: { 200: CodeReply } }, config },
    async (request) => claiming.code(sessionOf(request).user, parseId(request.body.claim)),
  );

  app.post(
    '/claims/handover',
    { schema: { body: HandoverBody, response: { 200: HandoverReply } }, config },
    async (request) => {
      const { item, code } = request.body;
      // The id to read comes from the service, not from `parseId(item)`, which may be undefined.
      const id = await claiming.handover(sessionOf(request).user, parseId(item), code);
      // Read after the handover has resolved, so the reply carries the ad as it stands afterwards.
      const record = await items.get(id);
      if (!record) throw notFound('This item does not exist');
      return { message: replyIn(request, handedOver), item: record };
    },
  );
};

export default claimRoutes;
