// What the phone input knows about the text in it: the country its dialling
// code selects, whether it is a valid number, and the number in international form.

import { AsYouType, isValidPhoneNumber, parsePhoneNumberFromString } from 'libphonenumber-js';
import type { CountryCode } from 'libphonenumber-js';
import metadata from 'libphonenumber-js/metadata.min.json';

export interface PhoneInfo {
  /** The country whose flag is shown; none while the dialling code selects none. */
  country?: CountryCode;
  valid: boolean;
  /** The number as a plus sign and digits; empty while the number is not valid. */
  international: string;
}

// Several countries share some dialling codes (+1, +7, +44, ...); the metadata
// lists the main one first, which stands for the code until the number says more.
const mainCountryOf = (callingCode: string): CountryCode | undefined =>
  (metadata.country_calling_codes as Record<string, string[] | undefined>)[callingCode]?.[0] as
    CountryCode | undefined;

/** The text always holds a number in international form: "+" and its digits. */
const asInternational = (text: string): string => `+${text.replace(/\D/g, '')}`;

function callingCodeOf(international: string): string | undefined {
  const typing = new AsYouType();
  typing.input(international);
  return typing.getCallingCode();
}

/**
 * Tidies what the user typed: only digits after one leading "+", and, unless
 * allowed, no zero right after the dialling code (people type the national
 * trunk zero out of habit: +44 07… for +44 7…).
 */
export function tidyPhoneText(text: string, allowZeroAfterCountryCode = true): string {
  const digits = text.replace(/\D/g, '');
  if (digits === '') return text.includes('+') ? '+' : '';
  let international = `+${digits}`;
  if (!allowZeroAfterCountryCode) {
    const callingCode = callingCodeOf(international);
    if (callingCode) {
      const national = digits.slice(callingCode.length).replace(/^0+/, '');
      international = `+${callingCode}${national}`;
    }
  }
  return international;
}

export function describePhone(text: string): PhoneInfo {
  const digits = text.replace(/\D/g, '');
  if (digits === '') return { valid: false, international: '' };
  const international = asInternational(text);
  const typing = new AsYouType();
  typing.input(international);
  const callingCode = typing.getCallingCode();
  const country = typing.getCountry() ?? (callingCode ? mainCountryOf(callingCode) : undefined);
  // Letters count against the number: "44xx" is not a number, whatever its digits.
  const valid = !/[^\d\s+().-]/.test(text) && isValidPhoneNumber(international);
  const parsed = valid ? parsePhoneNumberFromString(international) : undefined;
  return { country, valid: Boolean(parsed), international: parsed?.number ?? '' };
}
