// Before the first Call or Sms of an ad in a run of the app, a word on how
// strangers on boards cheat the people they contact.

import { Popup } from '@/root/popup/PopupService';
import { t } from '@/i18n';

/** The notice in the app's language at the moment it is shown. */
export function scamNotice() {
  return {
    title: t('detail:scam.title'),
    textBody: t('detail:scam.body'),
    buttonText: t('detail:item.continue'),
    confirmText: t('detail:item.cancel'),
  };
}

// Ads whose notice was shown in this run; a new run shows it again.
const told = new Set<string>();

/** Runs `contact` at once if this ad's notice was shown, else after Continue on the notice. */
export function afterScamNotice(itemId: string, contact: () => void): void {
  if (told.has(itemId)) {
    contact();
    return;
  }
  Popup.show({
    type: 'confirm',
    ...scamNotice(),
    callback: () => {
      Popup.hide();
      told.add(itemId);
      contact();
    },
  });
}

/** For tests: a new run of the app. */
export function forgetScamNotices(): void {
  told.clear();
}
