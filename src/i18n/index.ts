import { getLocales } from 'expo-localization';
import { createInstance } from 'i18next';
import { initReactI18next } from 'react-i18next';

import { namespaces } from './catalogues/index.ts';
import { fallbackLanguage, languageOf, type Language } from './languages.ts';
import { bundledCatalogues, loadCatalogue } from './resources';

/** The device's or browser's language when it is one of ours, else English. */
export function deviceLanguage(): Language {
  try {
    return languageOf(getLocales().map((locale) => locale.languageTag)) ?? fallbackLanguage;
  } catch {
    return fallbackLanguage;
  }
}

export const i18n = createInstance();

void i18n.use(initReactI18next).init({
  resources: bundledCatalogues,
  lng: deviceLanguage(),
  fallbackLng: fallbackLanguage,
  ns: [...namespaces],
  defaultNS: 'core',
  // Texts are drawn by React, never put into HTML by hand.
  interpolation: { escapeValue: false },
  returnNull: false,
  // The bundled catalogues are at hand: the first drawing already has its texts.
  initAsync: false,
});

/** The language the app speaks now. */
export function currentLanguage(): Language {
  return (languageOf([i18n.resolvedLanguage, i18n.language]) ?? fallbackLanguage) as Language;
}

export const t = i18n.t.bind(i18n);

/** Whether the language's texts are at hand (on the web only English comes with the app). */
export function languageAtHand(language: Language): boolean {
  return i18n.hasResourceBundle(language, 'core');
}

/** Fetches the language's texts when they are not at hand yet. */
export async function loadLanguage(language: Language): Promise<void> {
  if (languageAtHand(language)) return;
  const texts = await loadCatalogue(language);
  for (const [namespace, entries] of Object.entries(texts))
    i18n.addResourceBundle(language, namespace, entries, true, true);
}
