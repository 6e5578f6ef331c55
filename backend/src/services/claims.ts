/*
 * Carries a claim on a found ad from the claimant's description, through the finder's answer, to
 * the code that closes the ad. The steps build on each other: a claim is made, the finder accepts
 * it, the claimant asks for a code, and the finder enters that code. Methods check who is asking
 * and what state the ad is in, then let the claim repository decide, turning its refusals into
 * HTTP errors. Only a keyed hash of the code is handed over for storage. Notices go out after the
 * change is stored, and a failed one is logged instead of failing the request.
 */
import { createHmac, randomInt, timingSafeEqual } from 'node:crypto';
import type { TFunction } from 'i18next';
import { badRequest, conflict, forbidden, HttpError, notFound } from '../lib/errors.ts';
import type { Mailer } from '../lib/mail.ts';
import { oneLine } from '../lib/one-line.ts';
import type { PushSender } from '../lib/push.ts';
import { newSealKey } from '../lib/seal.ts';
import { greeting, recipientLanguage, textsIn } from '../lib/texts.ts';
import type { AttemptRepository } from '../repositories/attempts.ts';
import type { ClaimedAd, ClaimRepository, ClaimRow } from '../repositories/claims.ts';
import type { ConversationRepository } from '../repositories/conversations.ts';
import type { DeliveryRepository } from '../repositories/delivery.ts';
import type { UserRepository, UserRow } from '../repositories/users.ts';
import { AdState } from '../repositories/visibility.ts';
import type { Settings } from '../settings.ts';
import { linkable } from './viewing.ts';

/**
 * Text limits apply after trimming and count UTF-16 units, so one emoji usually takes two or more.
 */
export const maxDescription = 1000;
export const maxAnswer = 500;
const minDescription = 10;
/** Wrong handover codes before the code stops working. */
export const maxCodeTries = 5;
/**
 * Eight digits give 100,000,000 codes, so the five tries allowed by `maxCodeTries` cover a
 * negligible share of them.
 */
const codeDigits = 8;
const hour = 3_600_000;

export const handedOver = 'Thank you! The thing is back with its owner.';
const adClosed = 'This ad is closed';
/**
 * The same words serve an ad that is absent and one hidden from the caller, so the reply does not
 * give away which it is.
 */
const noItem = 'This item does not exist';
const noClaim = 'This claim does not exist';

/** What one person is told, mail and maybe push, in their own language. */
interface Notice {
  mail: { subject: string; lines: string[] };
  /**
   * Only the thanks after a handover carry a push; notices about a new, accepted or declined claim
   * are mail alone.
   */
  push?: { title: string; body: string; itemId: number };
}

export interface ClaimRecord {
  _id: string;
  item: string;
  state: 'pending' | 'accepted' | 'declined';
  description: string;
  /**
   * Null when the claimant left the answer out or sent only blanks.
   */
  answer: string | null;
  claimant: { firstName: string };
  /**
   * Relative to the viewer: the same claim is true for its claimant and false for the finder.
   */
  mine: boolean;
  conversation: string | null;
  createdAt: string;
}

interface ClaimDeps {
  claims: ClaimRepository;
  conversations: Pick<ConversationRepository, 'open'>;
  users: UserRepository;
  delivery: DeliveryRepository;
  attempts: AttemptRepository;
  mailer: Mailer;
  /**
   * Left out where push is not set up; `tell` then sends the mail only.
   */
  push?: PushSender;
  settings: Settings;
  now(): number;
  log(error: unknown, message: string): void;
}

/** States in which an ad's accepted claim still leads to a handover. */
const handable: string[] = [AdState.open, AdState.expired];

/** Who may claim a found thing, how the finder answers, and the handover that closes the ad. */
export class ClaimService {
  /**
   * Holds the promise, not the key, so calls that arrive together share one lookup.
   */
  private codeKey: Promise<string> | undefined;

  constructor(private readonly deps: ClaimDeps) {}

  private recordOf(claim: ClaimRow, viewerId: number): ClaimRecord {
    return {
      _id: String(claim.id),
      item: String(claim.itemId),
      state: claim.state,
      description: claim.description,
      answer: claim.answer,
      claimant: { firstName: claim.claimantFirstName },
      mine: claim.claimantId === viewerId,
      conversation: claim.conversationId === null ? null : String(claim.conversationId),
      createdAt: new Date(claim.createdAt).toISOString(),
    };
  }

  /** The ad as the caller may know it exists: hidden ones only to their poster. */
  private async visibleAd(itemId: number | undefined, viewerId: number): Promise<ClaimedAd> {
    const ad = itemId === undefined ? undefined : await this.deps.claims.ad(itemId);
    // The poster gets through in whatever state the ad is, so a caller that needs an open ad must
    // check the state itself or rely on the repository's refusal.
    if (!ad || (!linkable.includes(ad.state) && ad.posterId !== viewerId)) throw notFound(noItem);
    return ad;
  }

  async make(
    user: UserRow,
    itemId: number | undefined,
    description: string,
    answer: string | undefined,
  ): Promise<ClaimRecord> {
    // The texts are checked before the first database read, so a malformed claim costs no query.
    const { claims, settings } = this.deps;
    const text = description.trim();
    if (text.length < minDescription)
      throw badRequest('Describe the thing so the finder can tell it is yours');
    if (text.length > maxDescription)
      throw badRequest(`A description can be at most ${maxDescription} characters`);
    // An answer of blanks trims to an empty string and becomes null, so "no answer" has a single
    // stored form.
    const said = answer?.trim() || null;
    if (said !== null && said.length > maxAnswer)
      throw badRequest(`An answer can be at most ${maxAnswer} characters`);
    const ad = await this.visibleAd(itemId, user.id);
    if (ad.posterId === user.id) throw forbidden('You cannot claim your own ad');
    if (ad.itemType !== 'found') throw conflict('Only found things can be claimed');
    // An early reply for the usual case. The ad can still close between this read and the write,
    // which is why the `closed` refusal is handled again below.
    if (ad.state !== AdState.open) throw conflict(adClosed);
    if (await claims.blocked(ad.posterId, user.id)) throw forbidden('You cannot claim this ad');
    const now = this.deps.now();
    const outcome = await claims.make(ad.id, user.id, text, said, now, {
      perAd: settings.claimsPerAd,
      perDay: settings.claimsPerDay,
    });
    if ('refused' in outcome) {
      switch (outcome.refused) {
        case 'closed':
          throw conflict(adClosed);
        case 'twice':
          throw conflict('You have already claimed this thing');
        case 'adLimit':
          throw new HttpError(429, 'This ad has too many claims waiting. Try again later.');
        case 'dayLimit':
          throw new HttpError(429, 'You have made too many claims today. Try again tomorrow.');
      }
    }
    // The claim is already stored here, and `tellFinder` catches its own failures, so a mail
    // problem cannot turn a made claim into an error.
    await this.tellFinder(ad, now);
    const claim = await claims.get(outcome.made);
    return this.recordOf(claim!, user.id);
  }

  /** The finder gets all claims beside the private detail; anyone else only their own. */
  async list(user: UserRow, itemId: number | undefined) {
    const ad = await this.visibleAd(itemId, user.id);
    // Anyone but the poster gets a reply without the private keys at all, and the query itself is
    // narrowed to their own claims.
    if (ad.posterId !== user.id) {
      const own = await this.deps.claims.ofItem(ad.id, user.id);
      return { claims: own.map((claim) => this.recordOf(claim, user.id)) };
    }
    const all = await this.deps.claims.ofItem(ad.id);
    return {
      privateDetail: ad.privateDetail,
      privateQuestion: ad.privateQuestion,
      claims: all.map((claim) => this.recordOf(claim, user.id)),
    };
  }

  /** The claim and its ad, when the caller is the ad's finder. */
  private async finderClaim(user: UserRow, claimId: number | undefined) {
    const claim = claimId === undefined ? undefined : await this.deps.claims.get(claimId);
    const ad = claim && (await this.deps.claims.ad(claim.itemId));
    if (!claim || !ad) throw notFound(noClaim);
    // The claimant already knows the claim exists and gets a 403; a stranger gets the same 404 as
    // for a claim that does not exist.
    if (ad.posterId !== user.id) {
      if (claim.claimantId === user.id) throw forbidden('Only the finder can answer a claim');
      throw notFound(noClaim);
    }
    // Checked after ownership, so strangers learn nothing of the ad's state. An expired ad passes:
    // it takes no new claims, but those already made can still be answered.
    if (!handable.includes(ad.state)) throw conflict(adClosed);
    return { claim, ad };
  }

  async accept(user: UserRow, claimId: number | undefined): Promise<ClaimRecord> {
    const { claims, conversations } = this.deps;
    const { claim, ad } = await this.finderClaim(user, claimId);
    const now = this.deps.now();
    // This code is hashed and dropped without being shown to anyone. The claimant gets a usable
    // one from `code`, which replaces the hash stored here.
    if (!(await claims.accept(claim.id, await this.hash(newCode()), now)))
      throw conflict('Another claim on this ad is already accepted');
    await conversations.open(ad.id, claim.claimantId, now);
    // `claim` was read before the change, so its state is the old one: accepting an already
    // accepted claim sends no second mail.
    if (claim.state !== 'accepted') await this.tellClaimant(ad, claim.claimantId, 'accepted');
    // Read again, because the earlier row has neither the new state nor the conversation just
    // opened.
    return this.recordOf((await claims.get(claim.id))!, user.id);
  }

  async decline(user: UserRow, claimId: number | undefined): Promise<ClaimRecord> {
    const { claims } = this.deps;
    const { claim, ad } = await this.finderClaim(user, claimId);
    await claims.decline(claim.id, this.deps.now());
    // As in `accept`, the state from before the change decides, so a repeated decline mails nobody
    // twice.
    if (claim.state !== 'declined') await this.tellClaimant(ad, claim.claimantId, 'declined');
    return this.recordOf((await claims.get(claim.id))!, user.id);
  }

  /** A fresh handover code for the claimant of an accepted claim; it replaces the last. */
  async code(user: UserRow, claimId: number | undefined): Promise<{ code: string; link: string }> {
    const { claims, settings } = this.deps;
    const claim = claimId === undefined ? undefined : await claims.get(claimId);
    // The finder gets a 404 here too: the code must come from the claimant in person, or it would
    // prove nothing about the handover.
    if (!claim || claim.claimantId !== user.id) throw notFound(noClaim);
    const ad = await claims.ad(claim.itemId);
    if (!ad || !handable.includes(ad.state)) throw conflict(adClosed);
    const code = newCode();
    // The state read above is tested first, which spares the hash and the write; a false from
    // `replaceCode` covers a claim that changed in the meantime.
    if (claim.state !== 'accepted' || !(await claims.replaceCode(claim.id, await this.hash(code))))
      throw conflict('This claim is not accepted');
    // The plain code leaves the service only here. Just its hash is passed on for storage, so a
    // lost code is replaced, not looked up. The link names the ad, not the claim, as `handover`
    // does.
    return { code, link: `${settings.publicUrl}/handover/${ad.id}?code=${code}` };
  }

  /** The finder enters the owner's code: the found ad and the owner's matched lost ad are returned. */
  async handover(user: UserRow, itemId: number | undefined, code: string): Promise<number> {
    const { claims } = this.deps;
    const ad = await this.visibleAd(itemId, user.id);
    if (ad.posterId !== user.id) throw forbidden('Only the finder can hand this thing over');
    // Spaces and hyphens are dropped before hashing, so "1234-5678" and "1234 5678" both match
    // 12345678.
    const typed = code.replace(/[\s-]/g, '');
    const given = Buffer.from(await this.hash(typed));
    const outcome = await claims.handover(
      ad.id,
      (stored) => {
        const kept = Buffer.from(stored);
        // `timingSafeEqual` throws on buffers of different length, so the lengths are compared
        // first.
        return kept.length === given.length && timingSafeEqual(kept, given);
      },
      maxCodeTries,
      this.deps.now(),
    );
    if ('refused' in outcome) {
      switch (outcome.refused) {
        case 'closed':
          throw conflict(adClosed);
        case 'noClaim':
          throw conflict('No claim on this ad is accepted');
        case 'wrong':
          throw badRequest('This is not the code');
        case 'exhausted':
          throw new HttpError(429, 'Too many wrong codes. Ask the owner for a new code.');
      }
    }
    // The claimant comes from the outcome, since the finder names only the ad and the code.
    await this.thank(ad, outcome.done.claimantId);
    return ad.id;
  }

  private async hash(code: string): Promise<string> {
    // A failed lookup clears the field before rethrowing, so the next call tries again; otherwise
    // one failure would stay cached for the life of the service.
    this.codeKey ??= this.deps.attempts.secret('handover-code', newSealKey).catch((error) => {
      this.codeKey = undefined;
      throw error;
    });
    // Keyed, because a plain hash of eight digits could be reversed by running through all 100
    // million codes.
    return createHmac('sha256', Buffer.from(await this.codeKey, 'base64'))
      .update(code)
      .digest('base64');
  }

  /**
   * Sends a mail (and a push where set up) in the person's language; a failure
   * is logged and changes nothing.
   */
  private async tell(userId: number, say: (t: TFunction) => Notice): Promise<void> {
    const { users, mailer, delivery } = this.deps;
    try {
      const person = await users.byId(userId);
      // Without a mail address the notice ends here, push included.
      if (!person?.email) return;
      const t = textsIn(recipientLanguage(person.language));
      // The wording is built only now, because the translator depends on the recipient's language.
      const { mail, push } = say(t);
      await mailer.send({
        to: person.email,
        subject: mail.subject,
        text: [greeting(t, person.first_name, 'helloThere'), '', ...mail.lines].join('\n'),
      });
      // Reached only once the mail has been sent: if `mailer.send` throws, the push is skipped as
      // well.
      if (push && this.deps.push && (await delivery.switches(userId)).push) {
        const tokens = await delivery.pushTokensOf(userId);
        if (tokens.length > 0) {
          const result = await this.deps.push.send(
            tokens.map((to) => ({
              to,
              title: push.title,
              body: push.body,
              data: { itemId: String(push.itemId) },
            })),
          );
          // Tokens the push service reports as unregistered are dropped, so later notices do not
          // try them again.
          await delivery.forgetPushTokens(result.unregistered);
        }
      }
    } catch (error) {
      this.deps.log(error, `claim notice to account ${userId} failed`);
    }
  }

  private link(itemId: number): string {
    return `${this.deps.settings.publicUrl}/ad/${itemId}`;
  }

  /** At most one mail an hour per ad; it says nothing of what the claim says. */
  private async tellFinder(ad: ClaimedAd, now: number): Promise<void> {
    try {
      // Needs its own try, as it runs outside `tell`. With claims at 10:00 and 10:30 on one ad,
      // only the first mails the finder.
      if (!(await this.deps.claims.claimMail(ad.id, hour, now))) return;
    } catch (error) {
      this.deps.log(error, `claim mail for ad ${ad.id} failed`);
      return;
    }
    const title = oneLine(ad.title);
    await this.tell(ad.posterId, (t) => ({
      mail: {
        subject: t('mail.claim.finderSubject'),
        lines: [
          t('mail.claim.finder', { title }),
          this.link(ad.id),
          '',
          t('mail.claim.finderSafety'),
        ],
      },
    }));
  }

  private async tellClaimant(
    ad: ClaimedAd,
    claimantId: number,
    how: 'accepted' | 'declined',
  ): Promise<void> {
    const title = oneLine(ad.title);
    await this.tell(claimantId, (t) => ({
      mail:
        how === 'accepted'
          ? {
              subject: t('mail.claim.acceptedSubject'),
              lines: [
                t('mail.claim.accepted', { title }),
                this.link(ad.id),
                '',
                t('mail.claim.meet'),
                t('mail.claim.safety'),
              ],
            }
          : {
              subject: t('mail.claim.declinedSubject'),
              lines: [t('mail.claim.declined', { title }), this.link(ad.id)],
            },
    }));
  }

  private async thank(ad: ClaimedAd, claimantId: number): Promise<void> {
    const title = oneLine(ad.title);
    // Both can run at once: `tell` logs its own failures, so trouble reaching one person does not
    // keep the thanks from the other.
    await Promise.all([
      this.tell(ad.posterId, (t) => ({
        mail: {
          subject: t('mail.claim.thanksSubject'),
          lines: [t('mail.claim.thanks', { title })],
        },
        push: {
          title: t('push.claim.thanksTitle'),
          body: t('push.claim.thanksBody'),
          itemId: ad.id,
        },
      })),
      this.tell(claimantId, (t) => ({
        mail: {
          subject: t('mail.claim.backSubject'),
          lines: [t('mail.claim.back', { title })],
        },
        push: { title: t('push.claim.backTitle'), body: t('push.claim.backBody'), itemId: ad.id },
      })),
    ]);
  }
}

/**
 * The upper bound of `randomInt` is exclusive, giving 0 to 99,999,999. Padding keeps the length
 * fixed, so 4217 becomes "00004217"; the code must stay a string, or its leading zeros and thus
 * its hash would change.
 */
function newCode(): string {
  return String(randomInt(0, 10 ** codeDigits)).padStart(codeDigits, '0');
}
