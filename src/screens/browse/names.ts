// Shown names of stored values: countries, categories and types are stored in
// English (the backend searches by them); people read them in their language.

import type { TFunction } from 'i18next';

import englishBrowse from '../../i18n/catalogues/en/browse';
import { fallbackLanguage, type Language } from '../../i18n/languages';
import { CountryList } from './pickers/countries';

let codesByName: Map<string, string> | undefined;

/** The ISO code of a stored country name: the list's own names, else the runtime's English names. */
export function countryCode(name: string): string | undefined {
  if (!codesByName) {
    codesByName = new Map();
    const english = regionNames('en');
    for (const { code } of CountryList) {
      const plain = english?.(code);
      if (plain) codesByName.set(plain.toLowerCase(), code);
    }
    for (const { name: listed, code } of CountryList) codesByName.set(listed.toLowerCase(), code);
  }
  return codesByName.get(name.trim().toLowerCase());
}

const displayNames = new Map<string, ((code: string) => string | undefined) | null>();

// Some phone runtimes lack Intl.DisplayNames; the stored name is shown there.
function regionNames(language: string): ((code: string) => string | undefined) | null {
  if (!displayNames.has(language)) {
    let of: ((code: string) => string | undefined) | null = null;
    try {
      const names = new Intl.DisplayNames([language], { type: 'region', fallback: 'none' });
      of = (code) => names.of(code);
    } catch {
      of = null;
    }
    displayNames.set(language, of);
  }
  return displayNames.get(language) ?? null;
}

/**
 * A stored country as the language names it. English keeps the list's own
 * wording; "All" is the catalogue's; a name no list knows is shown as stored.
 */
export function countryName(
  stored: string | null | undefined,
  language: Language,
  t: TFunction,
): string {
  if (typeof stored !== 'string') return '';
  if (stored.trim() === 'All') return t('browse:country.all');
  if (language === fallbackLanguage) return stored;
  const code = countryCode(stored);
  return (code && code !== 'All' && regionNames(language)?.(code)) || stored;
}

/** A stored category code ("PHONE", "All") by its shown name; an unknown value as it is. */
export function categoryName(code: unknown, t: TFunction): string {
  if (typeof code !== 'string') return '';
  return Object.hasOwn(englishBrowse.category, code) ? t(`browse:category.${code}`) : code;
}
