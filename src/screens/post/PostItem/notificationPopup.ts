// The pop-up shown over a freshly posted or edited ad: how many people were
// told about it, counted by the backend (posters of ads that may match, and
// saved searches that cover it).

import { t } from '@/i18n';
import { Popup } from '@/root/popup/PopupService';

export function notificationText(told: number): string {
  const later = t('account:post.told.later');
  if (told === 0) return t('account:post.told.nobody', { later });
  return t('account:post.told.posters', { count: told, later });
}

export function shownotificationPopup(told: number): void {
  Popup.show({
    type: 'notice',
    title: t('account:post.told.title'),
    textBody: notificationText(told),
    buttonText: t('account:post.told.ok'),
  });
}
