import { badRequest, forbidden, HttpError, notFound } from '../lib/errors.ts';
import type { Mailer } from '../lib/mail.ts';
import { oneLine } from '../lib/one-line.ts';
import { greeting, recipientLanguage, textsIn } from '../lib/texts.ts';
import type { PushSender } from '../lib/push.ts';
import { scamFlags } from '../lib/scam-rules.ts';
import type { AttemptRepository } from '../repositories/attempts.ts';
import type {
  ConversationRepository,
  ConversationView,
  MessageRow,
  ModeratedConversation,
  Role,
} from '../repositories/conversations.ts';
import type { LifecycleRepository } from '../repositories/lifecycle.ts';
import type { DeliveryRepository } from '../repositories/delivery.ts';
import type { UserRepository } from '../repositories/users.ts';
import { linkable } from './viewing.ts';

/** The longest message, in characters. */
export const maxMessageLength = 2000;
/** The longest text a report may carry. */
export const maxReportLength = 1000;
const hourMs = 3_600_000;
const dayMs = 86_400_000;
/** An account this young pushes nobody, as with alerts: its messages reach the app and mail. */
const newAccountMs = dayMs;
/** What a mail quotes of a message, at most. */
const excerptLength = 80;
const titleLength = 40;

export const refusals = {
  empty: 'Write a message first',
  tooLong: `A message can be at most ${maxMessageLength} characters`,
  ownAd: 'You cannot message yourself about your own ad',
  missing: 'This item does not exist',
  closed: 'You cannot send messages in this conversation',
  tooMany: 'You have sent too many messages. Try again later.',
} as const;

export const reportReasons = ['scam', 'abuse', 'other'] as const;
export type ReportReason = (typeof reportReasons)[number];
export const reportThanks = 'Thank you. A moderator will look at this conversation.';

export interface ConversationRecord {
  _id: string;
  item: { _id: string; title: string; itemType: string; photo: string | null; state: string };
  role: Role;
  other: { firstName: string } | null;
  lastMessage: { text: string; fromMe: boolean; createdAt: string } | null;
  unread: number;
  blocked: 'none' | 'byMe' | 'byOther';
  updatedAt: string;
}

export interface MessageRecord {
  _id: string;
  fromMe: boolean;
  text: string;
  createdAt: string;
  warning: boolean;
}

const iso = (ms: number) => new Date(ms).toISOString();

export function conversationRecord(view: ConversationView, userId: number): ConversationRecord {
  return {
    _id: String(view.id),
    item: {
      _id: String(view.itemId),
      title: view.item.title,
      itemType: view.item.itemType,
      photo: view.item.photo,
      state: view.item.state,
    },
    role: view.role,
    other: view.otherName === null ? null : { firstName: view.otherName },
    lastMessage: view.lastMessage && {
      text: view.lastMessage.text,
      fromMe: view.lastMessage.senderId === userId,
      createdAt: iso(view.lastMessage.at),
    },
    unread: view.unread,
    blocked: view.blocked,
    updatedAt: iso(view.updatedAt),
  };
}

/** A message for `userId`: the warning shows only to its recipient, never to its sender. */
export function messageRecord(message: MessageRow, userId: number): MessageRecord {
  const fromMe = message.senderId === userId;
  return {
    _id: String(message.id),
    fromMe,
    text: message.body,
    createdAt: iso(message.createdAt),
    warning: !fromMe && message.flags.length > 0,
  };
}

/** A message's text as sent: trimmed, not empty, within the length (counted in characters). */
export function messageText(value: string): string {
  const text = value.trim();
  if (text === '') throw badRequest(refusals.empty);
  if ([...text].length > maxMessageLength) throw badRequest(refusals.tooLong);
  return text;
}

/** A title or message cut to `length` characters on one line, with an ellipsis when cut. */
function shortened(text: string, length: number): string {
  const line = [...oneLine(text)];
  return line.length <= length ? line.join('') : `${line.slice(0, length - 1).join('')}…`;
}

interface MessagingDeps {
  conversations: ConversationRepository;
  lifecycle: LifecycleRepository;
  attempts: AttemptRepository;
  delivery: DeliveryRepository;
  users: UserRepository;
  mailer: Mailer;
  push?: PushSender;
  settings: { messagesPerHour: number; conversationsPerDay: number; publicUrl: string };
  now(): number;
  log: { error(error: unknown, message: string): void };
}

type Caller = { id: number };

/**
 * Messages between an ad's poster and the people who write about it: who may
 * write where, the limits, the scam flags, and the mail and push that tell
 * the other side. Mail and push go out after the reply; `whenIdle` waits.
 */
export class Messaging {
  private readonly pending = new Set<Promise<void>>();

  constructor(private readonly deps: MessagingDeps) {}

  /** The conversation `id` as the caller sees it; 404 for anyone but its parties. */
  async viewFor(id: number | undefined, caller: Caller): Promise<ConversationView> {
    const view = id === undefined ? undefined : await this.deps.conversations.viewOf(id, caller.id);
    if (!view) throw notFound(refusals.missing);
    return view;
  }

  /** Whether people other than its poster may write about the ad (it is not hidden or gone). */
  private async openAd(itemId: number): Promise<{ posterId: number } | undefined> {
    const ad = await this.deps.lifecycle.stateOf(itemId);
    return ad && linkable.includes(ad.state) ? { posterId: ad.userId } : undefined;
  }

  /** The other party, when the two may write to each other: neither account gone, no block. */
  private async writableTo(callerId: number, otherId: number | null): Promise<number> {
    if (otherId === null) throw forbidden(refusals.closed);
    if ((await this.deps.conversations.blockState(callerId, otherId)) !== 'none')
      throw forbidden(refusals.closed);
    return otherId;
  }

  /**
   * Where the caller may write: their conversation `conversationId`, or the
   * one about `itemId` with its poster (`itemId` alone while there is none).
   */
  private async placeFor(
    caller: Caller,
    target: { conversationId?: number; itemId?: number },
  ): Promise<{ conversationId?: number; itemId: number; role: Role; otherId: number }> {
    const { conversations } = this.deps;
    if (target.conversationId !== undefined) {
      const parties = await conversations.parties(target.conversationId);
      const role: Role | undefined =
        parties?.posterId === caller.id
          ? 'poster'
          : parties?.askerId === caller.id
            ? 'asker'
            : undefined;
      if (!parties || !role || !(await this.openAd(parties.itemId)))
        throw notFound(refusals.missing);
      const otherId = await this.writableTo(
        caller.id,
        role === 'poster' ? parties.askerId : parties.posterId,
      );
      return { conversationId: target.conversationId, itemId: parties.itemId, role, otherId };
    }
    const itemId = target.itemId;
    const ad = itemId === undefined ? undefined : await this.openAd(itemId);
    if (itemId === undefined || !ad) throw notFound(refusals.missing);
    if (ad.posterId === caller.id) throw forbidden(refusals.ownAd);
    const otherId = await this.writableTo(caller.id, ad.posterId);
    const conversationId = await conversations.find(itemId, caller.id);
    return { conversationId, itemId, role: 'asker', otherId };
  }

  /**
   * Writes `text` into the caller's conversation `conversationId`, or into the
   * one about `itemId` with its poster (made at the first message). Answers
   * the conversation's id and the stored message.
   */
  async send(
    caller: Caller & { created_at: number | string },
    target: { conversationId?: number; itemId?: number },
    sent: string,
  ): Promise<{ conversationId: number; message: MessageRow }> {
    const { conversations, attempts, settings } = this.deps;
    const text = messageText(sent);
    const now = this.deps.now();
    const place = await this.placeFor(caller, target);
    // Refusals above cost nothing; the counts are of messages that get written.
    if (place.conversationId === undefined) {
      const opened = await attempts.add(`conversations:${caller.id}`, dayMs, now);
      if (opened > settings.conversationsPerDay) throw new HttpError(429, refusals.tooMany);
    }
    const count = await attempts.add(`messages:${caller.id}`, hourMs, now);
    if (count > settings.messagesPerHour) throw new HttpError(429, refusals.tooMany);
    const conversationId =
      place.conversationId ?? (await conversations.open(place.itemId, caller.id, now));

    const flags = scamFlags(text);
    const id = await conversations.addMessage(conversationId, place.role, {
      senderId: caller.id,
      body: text,
      flags,
      now,
    });
    if (flags.length > 0) await conversations.addFlag(caller.id, conversationId, now);
    const message: MessageRow = { id, senderId: caller.id, body: text, createdAt: now, flags };
    const to: Role = place.role === 'poster' ? 'asker' : 'poster';
    this.track(this.tell(conversationId, to, place.otherId, caller, message));
    return { conversationId, message };
  }

  private track(work: Promise<void>): void {
    const done = work
      .catch((error: unknown) => this.deps.log.error(error, 'telling about a message failed'))
      .finally(() => this.pending.delete(done));
    this.pending.add(done);
  }

  /** Resolves once every mail and push queued so far has gone out (or failed). */
  async whenIdle(): Promise<void> {
    while (this.pending.size > 0) await Promise.all([...this.pending]);
  }

  /**
   * Tells the recipient: a mail at most once an hour per conversation (no
   * message text in the subject, a short excerpt at most in the body), and a
   * push where they have a push token, unless the sender's account is in its
   * first day. Each follows the recipient's own mail and push switches.
   */
  private async tell(
    conversationId: number,
    to: Role,
    recipientId: number,
    sender: Caller & { created_at: number | string },
    message: MessageRow,
  ): Promise<void> {
    const { conversations, users, delivery, mailer, push, settings } = this.deps;
    const [recipient, senderRow, view] = await Promise.all([
      users.byId(recipientId),
      users.byId(sender.id),
      conversations.viewOf(conversationId, recipientId),
    ]);
    // A moderator's block signs the account out for good: nothing to tell it.
    if (!recipient || recipient.blocked_at !== null || !senderRow || !view) return;
    const switches = await delivery.switches(recipientId);
    const link = `${settings.publicUrl}/messages/${conversationId}`;
    const title = shortened(view.item.title, titleLength);
    const t = textsIn(recipientLanguage(recipient.language));
    const from = oneLine(senderRow.first_name) || t('mail.message.someone');
    if (
      switches.mail &&
      recipient.email &&
      (await conversations.claimMail(conversationId, to, message.createdAt, hourMs))
    ) {
      const warned = message.flags.length > 0;
      await mailer.send({
        to: recipient.email,
        subject:
          to === 'poster'
            ? t('mail.message.subjectPoster')
            : t('mail.message.subjectTitle', { title }),
        text: [
          greeting(t, recipient.first_name),
          '',
          t('mail.message.sent', { from, title }),
          '',
          // A message that asks for money or a code is not quoted, only warned about.
          warned ? t('mail.message.warned') : `  "${shortened(message.body, excerptLength)}"`,
          '',
          t('mail.message.answer'),
          link,
          '',
          t('mail.message.once'),
        ].join('\n'),
      });
    }
    const young = this.deps.now() - Number(senderRow.created_at) < newAccountMs;
    if (!push || young || !switches.push) return;
    const tokens = await delivery.pushTokensOf(recipientId);
    if (tokens.length === 0) return;
    const result = await push.send(
      tokens.map((token) => ({
        to: token,
        title: t('push.message.title'),
        body: t('push.message.body', { from, title }),
        data: { conversation: String(conversationId) },
      })),
    );
    await delivery.forgetPushTokens(result.unregistered);
  }

  /**
   * A conversation's messages for the caller (all of the newest, or those after
   * `after`), marking the caller's side read up to the newest returned.
   */
  async read(
    view: ConversationView,
    caller: Caller,
    after?: number,
  ): Promise<{ view: ConversationView; messages: MessageRow[] }> {
    const { conversations } = this.deps;
    const messages = await conversations.messages(view.id, after);
    const newest = messages.at(-1);
    // A poll that brings nothing from the other side writes nothing.
    if (!newest || view.unread === 0 || messages.every((m) => m.senderId === caller.id))
      return { view, messages };
    await conversations.markRead(view.id, view.role, newest.id);
    return { view: (await conversations.viewOf(view.id, caller.id)) ?? view, messages };
  }

  async block(view: ConversationView, caller: Caller): Promise<void> {
    if (view.otherId !== null)
      await this.deps.conversations.block(caller.id, view.otherId, this.deps.now());
  }

  async unblock(view: ConversationView, caller: Caller): Promise<void> {
    if (view.otherId !== null) await this.deps.conversations.unblock(caller.id, view.otherId);
  }

  async report(
    view: ConversationView,
    caller: Caller,
    reason: ReportReason,
    text: string | undefined,
  ): Promise<void> {
    const said = (text ?? '').trim();
    if ([...said].length > maxReportLength)
      throw badRequest(`A report can be at most ${maxReportLength} characters`);
    await this.deps.conversations.report(view.id, caller.id, reason, said, this.deps.now());
  }

  /** The moderators' queue, each entry with its whole conversation. */
  async queue() {
    const entries = await this.deps.conversations.queue();
    const cache = new Map<number, ModeratedConversation | undefined>();
    const out: { entry: (typeof entries)[number]; conversation: ModeratedConversation }[] = [];
    for (const entry of entries) {
      if (entry.conversationId === null) continue;
      if (!cache.has(entry.conversationId))
        cache.set(
          entry.conversationId,
          await this.deps.conversations.moderated(entry.conversationId),
        );
      const conversation = cache.get(entry.conversationId);
      if (conversation) out.push({ entry, conversation });
    }
    return out;
  }

  async reviewed(kind: 'report' | 'flags', id: number): Promise<boolean> {
    return this.deps.conversations.reviewed(kind, id, this.deps.now());
  }
}
