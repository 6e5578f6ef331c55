// "Call" and "Sms": hand the poster's number to the phone's dialler or
// messaging app. The app itself never dials or sends anything.

import { Linking, Platform } from 'react-native';

import { showAlert } from '@/platform/alert';
import { t } from '@/i18n';
import { log } from '@/platform/log';

function noPhoneNumber(): void {
  showAlert(t('detail:item.noPhoneNumber'));
}

/** iOS asks before dialling a "telprompt:" link; elsewhere "tel:" opens the dialler. */
export function callLink(phone: string): string {
  return `${Platform.OS === 'ios' ? 'telprompt:' : 'tel:'}${phone}`;
}

export function smsLink(phone: string): string {
  return `sms:${phone}`;
}

async function openLink(name: string, link: string): Promise<void> {
  try {
    if (await Linking.canOpenURL(link)) await Linking.openURL(link);
    else noPhoneNumber();
  } catch (error) {
    log.error(`${name} failed`, error);
  }
}

function number(phone: unknown): string | undefined {
  return typeof phone === 'string' && phone.trim() !== '' ? phone : undefined;
}

export function callNumber(phone: unknown): Promise<void> {
  const text = number(phone);
  // A bare "tel:" would open an empty dialler; there is no number to give it.
  if (text === undefined) return Promise.resolve(noPhoneNumber());
  return openLink('callNumber', callLink(text));
}

export function SmsNumber(phone: unknown): Promise<void> {
  const text = number(phone);
  if (text === undefined) return Promise.resolve(noPhoneNumber());
  return openLink('SmsNumber', smsLink(text));
}
