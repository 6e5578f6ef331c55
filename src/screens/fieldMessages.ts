// What a refused field says under it. Each rule answers the words for the
// field's current value, or undefined when the value is accepted.

import { currentLanguage, t } from '../i18n';
import type { PhoneInfo } from './post/PhoneInput/phone';
import { CountryList } from './browse/pickers/countries';
import { EmailPattern } from './account/emailPattern';

// Read when shown, so a message follows the language chosen since.
export const FieldMessages = {
  get emailEmpty() {
    return t('account:field.emailEmpty');
  },
  get emailBad() {
    return t('account:field.emailBad');
  },
  get passwordEmpty() {
    return t('account:field.passwordEmpty');
  },
  get passwordMissing() {
    return t('account:field.passwordMissing');
  },
  get passwordsDiffer() {
    return t('account:field.passwordsDiffer');
  },
  get phoneEmpty() {
    return t('account:field.phoneEmpty');
  },
  get phoneNoCountry() {
    return t('account:field.phoneNoCountry');
  },
  get title() {
    return t('account:field.title');
  },
  get category() {
    return t('account:field.category');
  },
  get date() {
    return t('account:field.date');
  },
  get location() {
    return t('account:field.location');
  },
  get itemType() {
    return t('account:field.itemType');
  },
  get description() {
    return t('account:field.description');
  },
  get photos() {
    return t('account:field.photos');
  },
};

/** English keeps the picker's names; other languages ask Intl, when the platform has it. */
export function countryName(code: string | undefined): string | undefined {
  if (!code) return undefined;
  const english = CountryList.find((row) => row.code === code)?.name ?? code;
  const language = currentLanguage();
  if (language === 'en') return english;
  try {
    return new Intl.DisplayNames([language], { type: 'region' }).of(code) ?? english;
  } catch {
    return english;
  }
}

/** A number that is not valid names the country its dialling code selects. */
export function phoneMessage(text: string, info: PhoneInfo): string | undefined {
  if (info.valid) return undefined;
  if (text.replace(/\D/g, '') === '') return FieldMessages.phoneEmpty;
  const country = countryName(info.country);
  return country ? t('account:field.phoneBad', { country }) : FieldMessages.phoneNoCountry;
}

/** Registration needs an address; sign-in passes an empty one to its own check. */
export function emailMessage(text: string): string | undefined {
  if (text === '') return FieldMessages.emailEmpty;
  return EmailPattern.test(text) ? undefined : FieldMessages.emailBad;
}

/** The confirmation's words: the password itself must be there and be the same. */
export function passwordMessages(
  password: string,
  confirmation: string,
): { password?: string; confirmation?: string } {
  if (password === '') return { password: FieldMessages.passwordEmpty };
  if (password !== confirmation) return { confirmation: FieldMessages.passwordsDiffer };
  return {};
}
