// The pop-up shown over a freshly posted or edited ad: how many people were
// told about it, counted by the backend (posters of ads that may match, and
// saved searches that cover it).

import { Popup } from '../../../app/popup/PopupService';

export function notificationText(told: number): string {
  const later = 'You will get an alert when someone posts an ad that may match yours.';
  if (told === 0) return `Nobody nearby has posted a matching ad yet. ${later}`;
  const who = told === 1 ? '1 poster nearby' : `${told} posters nearby`;
  return `We have told ${who} whose ads or saved searches may match yours. ${later}`;
}

export function shownotificationPopup(told: number): void {
  Popup.show({
    type: 'notice',
    title: 'Notifications',
    textBody: notificationText(told),
    buttonText: 'ok',
  });
}
