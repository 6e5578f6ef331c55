import { badRequest, conflict } from '../lib/errors.ts';
import { oneLine } from '../lib/one-line.ts';
import { AdState, type AdStateValue } from '../repositories/visibility.ts';
import type { Services } from '../services.ts';

/** The longest reason a moderator may give: one line of a mail. */
export const maxReasonLength = 120;

/** What a visitor reads of an ad hidden by reports; the same text refuses its poster's changes. */
export const underReview = 'This ad is under review';

/** Refuses a change by its poster to an ad that moderation has frozen, saying why. */
export function refuseFrozen(state: string): void {
  if (state === AdState.removed) throw conflict('This ad was removed by a moderator');
  if (state === AdState.blocked) throw conflict('This ad can no longer be changed');
  if (state === AdState.review) throw conflict(underReview);
}

/**
 * A moderator's reason as sent: absent, or one line of text (no line breaks
 * or other control characters), trimmed, of at most `maxReasonLength`.
 */
export function moderationReason(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw badRequest('reason must be text');
  if (/[\u0000-\u001f\u007f-\u009f\u2028\u2029]/.test(value))
    throw badRequest('reason must be one line');
  const reason = value.trim();
  if (reason.length > maxReasonLength)
    throw badRequest(`reason must be at most ${maxReasonLength} characters`);
  return reason === '' ? null : reason;
}

export type PosterNotice = 'hidden' | 'restored' | 'removed';

/** Which notice a moderator's decision is worth to the poster, if any. */
export function noticeOf(before: AdStateValue, after: AdStateValue): PosterNotice | undefined {
  if (after === AdState.removed && before !== AdState.removed) return 'removed';
  const wasHidden = before === AdState.review || before === AdState.removed;
  if (wasHidden && (after === AdState.open || after === AdState.expired)) return 'restored';
  return undefined;
}

const subjects: Record<PosterNotice, string> = {
  hidden: 'Your ad on Orvanta is hidden while it is reviewed',
  restored: 'Your ad on Orvanta is back',
  removed: 'Your ad on Orvanta was removed by a moderator',
};

/**
 * Tells the poster of an ad that it was hidden by reports, restored or
 * removed, with the moderator's reason. The subject is ours alone; the ad's
 * title and the reason appear only in the body, in quotes. A failed mail is
 * logged and changes nothing: the decision stands.
 */
export async function notifyPoster(
  services: Services,
  itemId: number,
  notice: PosterNotice,
  options: { reason?: string | null; log: (error: unknown) => void },
): Promise<void> {
  const { items, users, mailer, settings } = services;
  try {
    const ownerId = await items.owner(itemId);
    const poster = ownerId === undefined ? undefined : await users.byId(ownerId);
    const ad = await items.get(itemId);
    if (!poster?.email || !ad) return;
    const title = `"${oneLine(ad.title)}"`;
    const body: Record<PosterNotice, string[]> = {
      hidden: [
        `Your ad ${title} was reported, so it is hidden from the board until a moderator has looked at it.`,
        'Meanwhile it cannot be changed. You still see it under My Items.',
      ],
      restored: [
        ad.state === AdState.expired
          ? `A moderator has reviewed your ad ${title}. It is no longer hidden; it has expired, so renew it to list it again.`
          : `A moderator has reviewed your ad ${title} and put it back on the board.`,
      ],
      removed: [
        `A moderator removed your ad ${title} from the board.`,
        'It can no longer be changed or seen by others. You still see it under My Items.',
      ],
    };
    const reason = options.reason ? ['', `The moderator's reason: "${options.reason}"`] : [];
    await mailer.send({
      to: poster.email,
      subject: subjects[notice],
      text: [
        `Hello ${oneLine(poster.first_name ?? '') || 'there'},`,
        '',
        ...body[notice],
        ...reason,
        '',
        `${settings.publicUrl}/ad/${itemId}`,
      ].join('\n'),
    });
  } catch (error) {
    options.log(error);
  }
}
