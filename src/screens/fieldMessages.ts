// What a refused field says under it. Each rule answers the words for the
// field's current value, or undefined when the value is accepted.

import type { PhoneInfo } from './post/PhoneInput/phone';
import { CountryList } from './browse/pickers/countries';
import { EmailPattern } from './account/emailPattern';

export const FieldMessages = {
  emailEmpty: 'Enter your e-mail address.',
  emailBad: 'This is not a valid e-mail address.',
  passwordEmpty: 'Enter a password.',
  passwordMissing: 'Enter your password.',
  passwordsDiffer: 'The two passwords are not the same.',
  phoneEmpty: 'Enter a phone number.',
  phoneNoCountry: 'Start the number with its country code, such as +44.',
  title: 'Enter a title.',
  category: 'Choose a category.',
  date: 'Choose the day it happened.',
  location: 'Set the place on the map.',
  itemType: 'Choose Lost or Found.',
  description: 'Enter a description.',
  photos: 'Add at least one photo.',
} as const;

const countryName = (code: string | undefined): string | undefined =>
  code ? (CountryList.find((row) => row.code === code)?.name ?? code) : undefined;

/** A number that is not valid names the country its dialling code selects. */
export function phoneMessage(text: string, info: PhoneInfo): string | undefined {
  if (info.valid) return undefined;
  if (text.replace(/\D/g, '') === '') return FieldMessages.phoneEmpty;
  const country = countryName(info.country);
  return country
    ? `This is not a valid phone number for ${country}.`
    : FieldMessages.phoneNoCountry;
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
