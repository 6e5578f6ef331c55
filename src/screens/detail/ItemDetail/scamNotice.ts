// Before the first Call or Sms of an ad in a run of the app, a word on how
// strangers on boards cheat the people they contact.

import { Popup } from '../../../app/popup/PopupService';

export const ScamNotice = {
  title: 'Before you get in touch',
  textBody:
    'Never pay anyone before you have your thing back. Never share a code sent to your phone.',
  buttonText: 'Continue',
  confirmText: 'Cancel',
};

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
    ...ScamNotice,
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
