import { badRequest, conflict } from '../lib/errors.ts';
import { oneLine } from '../lib/one-line.ts';
import { greeting, recipientLanguage, textsIn } from '../lib/texts.ts';
import { catalogues } from '../../../src/i18n/catalogues/index.ts';
import { AdState, type AdStateValue } from '../repositories/visibility.ts';
import type { AppContext } from '../context.ts';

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

// The reasons a moderator picks from a list are sent as their English names;
// the poster reads them in their language. A typed reason stays as written.
const { reasons: reasonNames } = catalogues.en.detail.moderation as {
  reasons: Record<string, string>;
};
const pickedReasons = new Map(
  Object.entries(reasonNames).map(([key, english]) => [
    english,
    `detail:moderation.reasons.${key}`,
  ]),
);

export type PosterNotice = 'hidden' | 'restored' | 'removed';

/** Which notice a moderator's decision is worth to the poster, if any. */
export function noticeOf(before: AdStateValue, after: AdStateValue): PosterNotice | undefined {
  if (after === AdState.removed && before !== AdState.removed) return 'removed';
  const wasHidden = before === AdState.review || before === AdState.removed;
  if (wasHidden && (after === AdState.open || after === AdState.expired)) return 'restored';
  return undefined;
}

/**
 * Tells the poster of an ad that it was hidden by reports, restored or
 * removed, with the moderator's reason, in the poster's language. The subject
 * is ours alone; the ad's title and the reason appear only in the body, in
 * quotes. A failed mail is logged and changes nothing: the decision stands.
 */
export async function notifyPoster(
  context: AppContext,
  itemId: number,
  notice: PosterNotice,
  options: { reason?: string | null; log: (error: unknown) => void },
): Promise<void> {
  const { items, users, mailer, settings } = context;
  try {
    const ownerId = await items.owner(itemId);
    const poster = ownerId === undefined ? undefined : await users.byId(ownerId);
    const ad = await items.get(itemId);
    if (!poster?.email || !ad) return;
    const t = textsIn(recipientLanguage(poster.language));
    const title = oneLine(ad.title);
    const body: Record<PosterNotice, string[]> = {
      hidden: [t('mail.moderation.hidden', { title }), t('mail.moderation.hiddenMeanwhile')],
      restored: [
        ad.state === AdState.expired
          ? t('mail.moderation.restoredExpired', { title })
          : t('mail.moderation.restored', { title }),
      ],
      removed: [t('mail.moderation.removed', { title }), t('mail.moderation.removedAfter')],
    };
    const picked = options.reason ? pickedReasons.get(options.reason) : undefined;
    const reason = options.reason
      ? ['', t('mail.moderation.reason', { reason: picked ? t(picked) : options.reason })]
      : [];
    await mailer.send({
      to: poster.email,
      subject: t(`mail.moderation.subject.${notice}`),
      text: [
        greeting(t, poster.first_name, 'helloThere'),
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
