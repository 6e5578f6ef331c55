import { oneLine } from '../lib/one-line.ts';
import { greeting, type Language, recipientLanguage, textsIn } from '../lib/texts.ts';
import type { AppContext } from '../context.ts';

const expiryBatch = 100;

/** Expires ads whose time is up and mails the posters whose ads expire within a week, once each. */
export async function sweepExpiry(context: AppContext, now = context.now()) {
  const { lifecycle, mailer, settings } = context;
  let expired = 0;
  // In small batches with the requests let in between.
  for (let batch = expiryBatch; batch === expiryBatch;) {
    batch = await lifecycle.expire(now, expiryBatch);
    expired += batch;
    await new Promise((resolve) => setImmediate(resolve));
  }
  let reminded = 0;
  for (const due of await lifecycle.claimReminders(now)) {
    const language = recipientLanguage(due.language);
    const t = textsIn(language);
    try {
      await mailer.send({
        to: due.email,
        subject: t('mail.expiry.subject'),
        text: [
          greeting(t, due.firstName, 'helloThere'),
          '',
          t('mail.expiry.leaves', {
            title: oneLine(due.title),
            date: leavingDate(due.expiresAt, language),
          }),
          t('mail.expiry.renew', { days: settings.adExpiryDays }),
          `${settings.publicUrl}/ad/${due.itemId}`,
          '',
          t('mail.expiry.returned'),
        ].join('\n'),
      });
      reminded++;
    } catch {
      await lifecycle.unclaimReminder(due.itemId);
    }
  }
  return { expired, reminded };
}

/** The day an ad leaves the board, as its poster's language writes a date (UTC). */
function leavingDate(at: number, language: Language): string {
  if (language === 'en') return new Date(at).toUTCString().slice(0, 16);
  return new Intl.DateTimeFormat(language, { dateStyle: 'full', timeZone: 'UTC' }).format(at);
}
