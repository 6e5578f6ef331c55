import type { FastifyInstance, FastifyRequest } from 'fastify';
import { isModeratorAccount, type UserRow } from '../repositories/users.ts';
import { AdState } from '../repositories/visibility.ts';
import type { ItemRecord } from '../schemas/records.ts';
import type { AppContext } from '../context.ts';

export function isModerator(context: AppContext, user: UserRow): boolean {
  return isModeratorAccount(context.settings.moderators, user);
}

/** Ads that still open from a link; hidden ones show only to their poster and moderators. */
export const linkable: string[] = [AdState.open, AdState.returned, AdState.expired];

/**
 * What the caller of a `session: 'optional'` route may know of the ad `id`:
 * all of it, only that it is under review (nothing of its content), or nothing.
 */
export async function visibilityOf(
  app: FastifyInstance,
  request: FastifyRequest,
  id: number,
): Promise<'shown' | 'review' | 'missing'> {
  const ad = await app.context.lifecycle.stateOf(id);
  if (!ad) return 'missing';
  if (linkable.includes(ad.state)) return 'shown';
  const hidden = ad.state === AdState.review ? 'review' : 'missing';
  if (!request.headers.authorization) return hidden;
  const viewer = await app.resolveSession(request).then(
    ({ user }) => user,
    () => undefined,
  );
  return viewer !== undefined && (viewer.id === ad.userId || isModerator(app.context, viewer))
    ? 'shown'
    : hidden;
}

/** Whether the caller of a `session: 'optional'` route may see the ad `id`. */
export async function mayView(
  app: FastifyInstance,
  request: FastifyRequest,
  id: number,
): Promise<boolean> {
  return (await visibilityOf(app, request, id)) === 'shown';
}

/** The signed-in caller of a `session: 'optional'` route, if any. */
async function viewerOf(app: FastifyInstance, request: FastifyRequest) {
  if (!request.headers.authorization) return undefined;
  return app.resolveSession(request).then(
    ({ user }) => user,
    () => undefined,
  );
}

/**
 * The full ad as `viewer` may see it: the poster's phone number and e-mail
 * address only where the poster shows them, except to the poster, moderators
 * and the person whose claim of the found thing the poster accepted.
 */
async function contactFor(
  app: FastifyInstance,
  viewer: UserRow | undefined,
  record: ItemRecord,
): Promise<ItemRecord> {
  if (record.showPhone !== false && record.showEmail !== false) return record;
  if (
    viewer &&
    (String(viewer.id) === record.user._id ||
      isModerator(app.context, viewer) ||
      (await app.context.claims.acceptedClaimant(Number(record._id))) === viewer.id)
  )
    return record;
  const shown: ItemRecord = { ...record, user: { ...record.user } };
  if (shown.showPhone === false) delete shown.phone;
  if (shown.showEmail === false) delete shown.user.email;
  return shown;
}

/**
 * The full ad by id: its contact as `contactFor` gives it; a found ad
 * carries the question a claim answers and whether the caller may claim it,
 * and, with `privateFields` (`/item/<id>` alone), to its finder the private
 * detail and question instead.
 */
export async function detailFor(
  app: FastifyInstance,
  request: FastifyRequest,
  record: ItemRecord,
  privateFields = true,
): Promise<ItemRecord> {
  const found = record.itemType.toLowerCase() === 'found';
  if (!found && record.showPhone !== false && record.showEmail !== false) return record;
  if (!found) return contactFor(app, await viewerOf(app, request), record);
  // Side by side: on PostgreSQL each is a round trip.
  const [viewer, ad] = await Promise.all([
    viewerOf(app, request),
    app.context.claims.ad(Number(record._id)),
  ]);
  const shown = await contactFor(app, viewer, record);
  const own = viewer !== undefined && String(viewer.id) === record.user._id;
  if (own && privateFields)
    return {
      ...shown,
      privateDetail: ad?.privateDetail ?? null,
      privateQuestion: ad?.privateQuestion ?? null,
      claimable: false,
    };
  return {
    ...shown,
    claimQuestion: ad?.privateQuestion ?? null,
    claimable: !own && record.state === AdState.open,
  };
}
