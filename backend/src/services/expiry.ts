import { oneLine } from '../lib/one-line.ts';
import type { Services } from '../services.ts';

const expiryBatch = 100;

/** Expires ads whose time is up and mails the posters whose ads expire within a week, once each. */
export async function sweepExpiry(services: Services, now = services.now()) {
  const { lifecycle, mailer, settings } = services;
  let expired = 0;
  // In small batches with the requests let in between.
  for (let batch = expiryBatch; batch === expiryBatch;) {
    batch = await lifecycle.expire(now, expiryBatch);
    expired += batch;
    await new Promise((resolve) => setImmediate(resolve));
  }
  let reminded = 0;
  for (const due of await lifecycle.claimReminders(now)) {
    const until = new Date(due.expiresAt).toUTCString().slice(0, 16);
    try {
      await mailer.send({
        to: due.email,
        subject: 'Your ad on Orvanta expires soon',
        text: [
          `Hello ${oneLine(due.firstName) || 'there'},`,
          '',
          `Your ad "${oneLine(due.title)}" leaves the board on ${until} unless you renew it.`,
          `Once it has left, its page and My Items offer Renew, which lists it for another ${settings.adExpiryDays} days:`,
          `${settings.publicUrl}/ad/${due.itemId}`,
          '',
          'If the thing is back with its owner, mark the ad returned instead.',
        ].join('\n'),
      });
      reminded++;
    } catch {
      await lifecycle.unclaimReminder(due.itemId);
    }
  }
  return { expired, reminded };
}
