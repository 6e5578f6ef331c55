// The "Send Notification" pop-ups shown over a freshly posted ad. They are
// decoration: nothing is watched and nothing is sent, to the backend or to any
// device, and the device count is the form's random number.

import { Popup } from '../../../app/popup/PopupService';

export function shownotificationPopup(RandomNumber: number): void {
  Popup.show({
    type: 'confirm',
    title: 'Send Notification',
    textBody: `We have ${RandomNumber} Active devices around your posted Ad location send them a notification, In order to send them a notifcation you need to watch the ad.`,
    buttonText: 'Watch and send Notifcation',
    confirmText: 'Cancel',
    callback: () =>
      Popup.show({
        type: 'notice',
        title: 'Notification sent successfully',
        textBody:
          'Congratulations! we have sent the notification to the devices arround this location.',
        buttonText: 'ok',
        confirmText: 'Cancel',
      }),
  });
}
