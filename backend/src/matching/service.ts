import { boundingBoxes, haversineKm } from '../lib/geo.ts';
import type { Mailer } from '../lib/mail.ts';
import { oneLine } from '../lib/one-line.ts';
import type { PushSender } from '../lib/push.ts';
import { greeting, type Language, recipientLanguage, textsIn } from '../lib/texts.ts';
import type { AlertRepository, NewAlert } from '../repositories/alerts.ts';
import type { DeliveryRepository } from '../repositories/delivery.ts';
import type { MatchAd, MatchEntry, MatchRepository } from '../repositories/matches.ts';
import type { SavedSearchRepository } from '../repositories/saved-searches.ts';
import type { UserRepository } from '../repositories/users.ts';
import type { MatchSettings } from '../settings.ts';
import { reasonIn, reasonListIn, sideOf } from './reasons.ts';
import {
  categoriesKnown,
  categoriesMeet,
  dayKey,
  dayNumber,
  scoreMatch,
  type MatchRules,
} from './score.ts';

/** Each ad keeps its best this many matches. */
export const matchesKept = 20;
/** Scoring stops widening the search once this many candidates passed every rule. */
const enoughCandidates = 60;
const mailPeriodMs = 86_400_000;
/** An account this young alerts nobody by push: its ads are told in the app alone. */
const newAccountMs = 86_400_000;
const backfillBatch = 200;
const backfillSliceMs = 4;

type Log = { info(message: string): void; error(error: unknown, message: string): void };

export interface MatchServiceOptions {
  matches: MatchRepository;
  alerts: AlertRepository;
  savedSearches: SavedSearchRepository;
  delivery: DeliveryRepository;
  users: UserRepository;
  mailer: Mailer;
  push?: PushSender;
  settings: MatchSettings;
  log: Log;
  /** The services' clock: the day each person's alerts count towards. */
  now?: () => number;
}

/**
 * Finds the ads that may be the same thing as a posted or edited ad, keeps the
 * best of them on both sides, and tells the owners of the other ads (and of
 * matching saved searches) once per pair: in the app, by mail and by push.
 */
export class MatchService {
  private readonly pending = new Set<Promise<void>>();
  private readonly rules: MatchRules;
  private stopped = false;
  private backfilling: Promise<void> | undefined;
  /** Ads stored and waiting for their matching, in the order they came. */
  private readonly queued = new Set<number>();
  private draining = false;

  constructor(private readonly options: MatchServiceOptions) {
    const { radiusKm, daysBefore, daysAfter } = options.settings;
    this.rules = { radiusKm, daysBefore, daysAfter };
  }

  /**
   * Matches a stored ad after the poster has had the reply: the ads wait
   * their turn and are matched one at a time, so a burst of posts neither
   * holds its replies nor crowds the other requests. An ad queued again
   * before its turn is matched once. `whenIdle` and `close` wait for the
   * queue; an ad lost to a crash is matched by the next backfill pass.
   */
  queue(itemId: number): void {
    this.queued.add(itemId);
    if (this.draining) return;
    this.draining = true;
    this.track(this.drain());
  }

  /** Stored ads whose matching has not finished: queued, and the one under way. */
  get backlog(): number {
    return this.queued.size + (this.draining ? 1 : 0);
  }

  private async drain(): Promise<void> {
    try {
      // Not before the reply that queued the first ad is on its way.
      await new Promise((resolve) => setImmediate(resolve));
      for (const itemId of this.queued) {
        this.queued.delete(itemId);
        await this.afterSave(itemId);
      }
    } finally {
      this.draining = false;
    }
  }

  /** Recomputes the matches of a stored ad and queues the deliveries. Never throws. */
  async afterSave(itemId: number, options: { deliver?: boolean } = {}): Promise<void> {
    try {
      const ad = await this.options.matches.ad(itemId);
      if (!ad) return;
      const scored = await this.candidates(ad);
      const own: MatchEntry[] = scored.map(({ other, score, reasons }) => ({
        otherId: other.id,
        score,
        reasons,
      }));
      // Only the ads of the new ad's own best list learn of it, so one post tells
      // at most that many people. The other side reads the reasons from its own
      // point of view.
      const reverse = scored.slice(0, matchesKept).map(({ other, distance }) => {
        const back = scoreMatch(other, ad, distance, this.rules)!;
        return {
          otherId: other.id,
          ownerId: other.user_id,
          score: back.score,
          reasons: back.reasons,
        };
      });
      const kept = await this.options.matches.replace(itemId, own, reverse, matchesKept);
      const alerts: NewAlert[] = kept.map((entry) => ({
        userId: entry.ownerId,
        itemId: entry.itemId,
        searchId: null,
        otherId: itemId,
        score: entry.score,
        reasons: entry.reasons,
      }));
      alerts.push(...(await this.searchAlerts(ad)));
      const { added, folded, day } = await this.options.alerts.addAlerts(alerts, {
        perDay: this.options.settings.alertsPerDay,
        now: this.now(),
      });
      if (options.deliver !== false && added.length + folded.length > 0)
        this.track(this.deliver(ad, added, folded, day));
    } catch (error) {
      this.options.log.error(error, `matching ad ${itemId} failed`);
    }
  }

  /** Candidates nearest first, widening the circle until enough pass every rule. */
  private async candidates(ad: MatchAd) {
    const { latitude, longitude } = ad;
    if (latitude === null || longitude === null) return [];
    const wanted =
      ad.item_type === 'lost' ? 'found' : ad.item_type === 'found' ? 'lost' : undefined;
    const day = dayNumber(ad.date);
    if (!wanted || day === undefined) return [];
    const categories = ad.categories === 'OTHERS' ? categoriesKnown : [ad.categories, 'OTHERS'];
    const { daysBefore, daysAfter, radiusKm: maxKm } = this.rules;
    // The found date lies from daysBefore before to daysAfter after the lost date.
    const [from, to] =
      ad.item_type === 'lost'
        ? [day - daysBefore, day + daysAfter]
        : [day - daysAfter, day + daysBefore];
    const seen = new Set<number>();
    const out: { other: MatchAd; distance: number; score: number; reasons: string[] }[] = [];
    let radius = Math.min(2, maxKm);
    for (;;) {
      const distances = new Map<number, number>();
      for (const box of boundingBoxes(latitude, longitude, radius)) {
        const rows = await this.options.matches.candidatesIn(
          box,
          wanted,
          categories,
          ad.user_id,
          dayKey(from),
          dayKey(to),
        );
        for (const row of rows) {
          if (row.id === ad.id || seen.has(row.id)) continue;
          const distance = haversineKm(latitude, longitude, row.latitude, row.longitude);
          if (distance <= radius) distances.set(row.id, distance);
        }
      }
      for (const id of distances.keys()) seen.add(id);
      const rows = await this.options.matches.adsAmong(
        [...distances.keys()],
        wanted,
        undefined,
        ad.user_id,
      );
      for (const other of rows) {
        if (!categoriesMeet(ad.categories, other.categories)) continue;
        const distance = distances.get(other.id)!;
        const result = scoreMatch(ad, other, distance, this.rules);
        if (result) out.push({ other, distance, ...result });
      }
      if (out.length >= enoughCandidates || radius >= maxKm) break;
      // Grow by what the density so far says is needed (the count grows with the area).
      const growth =
        out.length === 0 ? 3 : Math.max(1.5, Math.sqrt(enoughCandidates / out.length) * 1.1);
      radius = Math.min(maxKm, radius * growth);
    }
    out.sort((a, b) => b.score - a.score || b.other.id - a.other.id);
    return out;
  }

  private async searchAlerts(ad: MatchAd): Promise<NewAlert[]> {
    if (ad.latitude === null || ad.longitude === null) return [];
    const alerts: NewAlert[] = [];
    for (const box of boundingBoxes(ad.latitude, ad.longitude, this.rules.radiusKm)) {
      for (const search of await this.options.savedSearches.searchesInBox(
        box,
        ad.item_type,
        ad.user_id,
      )) {
        if (search.categories !== 'All' && search.categories !== ad.categories) continue;
        const distance = haversineKm(search.latitude, search.longitude, ad.latitude, ad.longitude);
        if (distance > search.radius_km) continue;
        alerts.push({
          userId: search.user_id,
          itemId: null,
          searchId: search.id,
          otherId: ad.id,
          score: Math.round(100 * (1 - distance / search.radius_km)),
          reasons: [
            `${distance < 0.1 ? 'less than 100 m' : `${distance.toFixed(1)} km`} from the place you saved`,
            `${ad.item_type} ${ad.date}`,
          ],
        });
      }
    }
    return alerts;
  }

  private track(work: Promise<void>): void {
    const done = work
      .catch((error: unknown) => this.options.log.error(error, 'delivering alerts failed'))
      .finally(() => this.pending.delete(done));
    this.pending.add(done);
  }

  /** Resolves once every queued delivery and background pass has finished. */
  async whenIdle(): Promise<void> {
    while (this.pending.size > 0) await Promise.all([...this.pending]);
  }

  /** Stops the background pass and waits for what is under way. */
  async close(): Promise<void> {
    this.stopped = true;
    await this.whenIdle();
  }

  private now(): number {
    return this.options.now?.() ?? Date.now();
  }

  /**
   * Mails and pushes the alerts within their people's caps; someone whose
   * folded entry grew instead gets its one push of the day. An account in its
   * first day pushes nobody.
   */
  private async deliver(
    ad: MatchAd,
    added: (NewAlert & { id: number })[],
    folded: number[],
    day: number,
  ): Promise<void> {
    const byUser = new Map<number, (NewAlert & { id: number })[]>();
    for (const alert of added) {
      const list = byUser.get(alert.userId);
      if (list) list.push(alert);
      else byUser.set(alert.userId, [alert]);
    }
    const poster = this.options.push ? await this.options.users.byId(ad.user_id) : undefined;
    const mayPush = poster !== undefined && this.now() - Number(poster.created_at) >= newAccountMs;
    for (const [userId, alerts] of byUser) {
      const switches = await this.options.delivery.switches(userId);
      const mail = this.options.settings.mail && switches.mail;
      const push = mayPush && switches.push;
      if (!mail && !push) continue;
      const user = await this.options.users.byId(userId);
      // Each person reads their alerts in their own language.
      const language = recipientLanguage(user?.language);
      if (mail && user?.email) await this.mail(user, language, ad, alerts);
      if (push) await this.pushTo(userId, language, day, ad, alerts);
    }
    if (!mayPush) return;
    for (const userId of folded) {
      if (byUser.has(userId) || !(await this.options.delivery.switches(userId)).push) continue;
      const user = await this.options.users.byId(userId);
      await this.pushFold(userId, recipientLanguage(user?.language), day);
    }
  }

  private async mail(
    user: { email: string | null; first_name: string | null },
    language: Language,
    ad: MatchAd,
    alerts: NewAlert[],
  ): Promise<void> {
    if (!user.email) return;
    const t = textsIn(language);
    const link = `${this.options.settings.publicUrl}/ad/${ad.id}`;
    for (const alert of alerts) {
      // Saved searches are told in the app and by push; mail is about one's own ads.
      if (alert.itemId === null) continue;
      if (!(await this.options.matches.claimMail(alert.itemId, mailPeriodMs))) continue;
      const own = await this.options.matches.ad(alert.itemId);
      if (!own) continue;
      await this.options.mailer.send({
        to: user.email,
        subject: t('mail.match.subject', { title: oneLine(own.title) }),
        text: [
          greeting(t, user.first_name),
          '',
          t('mail.match.posted', { context: sideOf(own.item_type), title: oneLine(own.title) }),
          '',
          `  ${t('mail.match.other', { context: sideOf(ad.item_type), title: oneLine(ad.title) })}`,
          ...alert.reasons.map((reason) => `  - ${reasonIn(reason, language)}`),
          '',
          t('mail.match.see'),
          link,
          '',
          t('mail.match.once'),
          t('mail.match.off'),
        ].join('\n'),
      });
    }
  }

  private async pushTo(
    userId: number,
    language: Language,
    day: number,
    ad: MatchAd,
    alerts: (NewAlert & { id: number })[],
  ) {
    const tokens = await this.options.delivery.pushTokensOf(userId);
    if (tokens.length === 0) return;
    const { alertsPerDay } = this.options.settings;
    if (!(await this.options.alerts.claimPush(userId, day, alertsPerDay))) return;
    const first = alerts[0]!;
    const t = textsIn(language);
    const body =
      first.itemId !== null
        ? t('push.match.body', {
            // What the reader did is the other side of this ad.
            context: ad.item_type === 'found' ? 'lost' : 'found',
            title: ad.title,
            reasons: reasonListIn(first.reasons, language),
          })
        : t('push.match.search', { context: sideOf(ad.item_type), title: ad.title });
    const result = await this.options.push!.send(
      tokens.map((to) => ({
        to,
        title: t('push.match.title'),
        body,
        data: { itemId: String(ad.id), alertId: String(first.id) },
      })),
    );
    await this.options.delivery.forgetPushTokens(result.unregistered);
  }

  /** The folded entry's one push: no ad's text, only that there are more. */
  private async pushFold(userId: number, language: Language, day: number) {
    const tokens = await this.options.delivery.pushTokensOf(userId);
    if (tokens.length === 0) return;
    const { alertsPerDay } = this.options.settings;
    if (!(await this.options.alerts.claimPush(userId, day, alertsPerDay, true))) return;
    const result = await this.options.push!.send(
      tokens.map((to) => ({
        to,
        title: textsIn(language)('push.match.moreTitle'),
        body: textsIn(language)('push.match.moreBody'),
        data: { alerts: 'more' },
      })),
    );
    await this.options.delivery.forgetPushTokens(result.unregistered);
  }

  /**
   * Matches the ads stored without matching (those from before it existed, or
   * written straight to the database), a batch at a time so requests go on
   * meanwhile. Ads posted since the last pass are done again, which changes
   * nothing. Raises in-app alerts but sends no mail or push: those pairs are old news.
   */
  startBackfill(keepGoing: () => boolean | Promise<boolean> = () => true): void {
    if (!this.options.settings.backfill || this.backfilling) return;
    this.backfilling = this.backfill(keepGoing).finally(() => (this.backfilling = undefined));
    this.track(this.backfilling);
  }

  /**
   * Matches stored ads from where the last pass stopped; `keepGoing` is asked
   * before each batch (the lease of the pass: another process may have taken
   * it over).
   */
  async backfill(keepGoing: () => boolean | Promise<boolean> = () => true): Promise<void> {
    const { doneId, lastId } = await this.options.matches.backfillState();
    let done = doneId;
    while (!this.stopped && done < lastId && (await keepGoing())) {
      const ids = await this.options.matches.adIdsAfter(done, lastId, backfillBatch);
      if (ids.length === 0) done = lastId;
      let slice = performance.now();
      for (const id of ids) {
        if (this.stopped) break;
        await this.afterSave(id, { deliver: false });
        done = id;
        // Requests get in after every few milliseconds of matching, not only between batches.
        if (performance.now() - slice > backfillSliceMs) {
          await new Promise((resolve) => setImmediate(resolve));
          slice = performance.now();
        }
      }
      await this.options.matches.setBackfillDone(done);
      await new Promise((resolve) => setImmediate(resolve));
    }
    if (done > doneId && done >= lastId)
      this.options.log.info(`matched ${lastId - doneId} stored ads`);
  }
}
