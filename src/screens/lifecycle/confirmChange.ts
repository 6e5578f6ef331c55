import { Popup } from '../../root/popup/PopupService';
import { t } from '../../i18n';
import type { OwnerChange } from '../../services/LifecycleService';

const keys: Record<OwnerChange, string> = {
  returned: 'backHome',
  reopen: 'reopen',
  renew: 'renew',
};

/** Asks before the owner changes an ad's state; `go` runs only on the main button. */
export function confirmChange(change: OwnerChange, label: string, title: string, go: () => void) {
  Popup.show({
    type: 'confirm',
    title: t(`detail:life.${keys[change]}Title`),
    textBody: t(`detail:life.${keys[change]}Body`, { title }),
    buttonText: label,
    confirmText: t('detail:item.cancel'),
    callback: () => {
      Popup.hide();
      go();
    },
  });
}
