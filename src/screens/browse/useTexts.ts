import { useTranslation } from 'react-i18next';

import { i18n } from '../../i18n';
import { fallbackLanguage, languageOf, type Language } from '../../i18n/languages';

/**
 * The app's texts, redrawing the caller on a language change. Named instance,
 * so a screen drawn on its own (without the app around it) has its texts too.
 */
export const useTexts = () => useTranslation(undefined, { i18n });

/** The language the screen is drawn in; redraws the caller when it changes. */
export function useLanguage(): Language {
  const { i18n: instance } = useTexts();
  return languageOf([instance.resolvedLanguage, instance.language]) ?? fallbackLanguage;
}
