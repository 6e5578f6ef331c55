/*
 * Asks the owner to confirm a change of state. The kind of change picks a text builder from a
 * table, the ad's title fills it in, and the caller's action waits in the popup's callback.
 */
import { Popup } from '../../app/popup/PopupService';
import type { OwnerChange } from '../../services/LifecycleService';

const texts: Record<OwnerChange, (title: string) => { title: string; text: string }> = {
  returned: (title) => ({
    title: 'Back home?',
    text: `"${title}" leaves the board and stays in My Items, marked returned. You can reopen it later.`,
  }),
  reopen: (title) => ({
    title: 'Reopen this ad?',
    text: `"${title}" goes back on the board for everyone to see.`,
  }),
  renew: (title) => ({
    title: 'Renew this ad?',
    text: `"${title}" stays on the board for another full period.`,
  }),
};

/** Asks before the owner changes an ad's state; `go` runs only on the main button. */
export function confirmChange(change: OwnerChange, label: string, title: string, go: () => void) {
  const { title: heading, text } = texts[change](title);
  Popup.show({
    type: 'confirm',
    title: heading,
    textBody: text,
    buttonText: label,
    confirmText: 'Cancel',
    callback: () => {
      // Hidden before `go` runs, so this call cannot close a popup that `go` itself opens.
      Popup.hide();
      go();
    },
  });
}
