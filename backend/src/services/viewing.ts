import type { FastifyInstance, FastifyRequest } from 'fastify';
import { isModeratorAccount, type UserRow } from '../repositories/users.ts';
import { AdState } from '../repositories/visibility.ts';
import type { ItemRecord } from '../schemas/records.ts';
import type { Services } from '../services.ts';

export function isModerator(services: Services, user: UserRow): boolean {
  return isModeratorAccount(services.settings.moderators, user);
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
  const ad = await app.services.lifecycle.stateOf(id);
  if (!ad) return 'missing';
  if (linkable.includes(ad.state)) return 'shown';
  const hidden = ad.state === AdState.review ? 'review' : 'missing';
  if (!request.headers.authorization) return hidden;
  const viewer = await app.resolveSession(request).then(
    ({ user }) => user,
    () => undefined,
  );
  return viewer !== undefined && (viewer.id === ad.userId || isModerator(app.services, viewer))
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

/**
 * The full ad as the caller may see it: the poster's phone number and e-mail
 * address only where the poster shows them, except to the poster and moderators.
 */
export async function withContactFor(
  app: FastifyInstance,
  request: FastifyRequest,
  record: ItemRecord,
): Promise<ItemRecord> {
  if (record.showPhone !== false && record.showEmail !== false) return record;
  if (request.headers.authorization) {
    const viewer = await app.resolveSession(request).then(
      ({ user }) => user,
      () => undefined,
    );
    if (viewer && (String(viewer.id) === record.user._id || isModerator(app.services, viewer)))
      return record;
  }
  const shown: ItemRecord = { ...record, user: { ...record.user } };
  if (shown.showPhone === false) delete shown.phone;
  if (shown.showEmail === false) delete shown.user.email;
  return shown;
}
