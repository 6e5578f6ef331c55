import { currentLanguage } from '../../i18n';
import { isRightToLeft, type Language } from '../../i18n/languages';

/**
 * Marks a text as written in a language, so a screen reader on the web reads a
 * language's own name in that language, while it lines up with the screen's
 * other rows rather than with its own script. React Native's types lack these
 * props, which react-native-web passes on as `lang` and `dir`.
 */
export function spokenIn(language: Language): object {
  return { lang: language, dir: isRightToLeft(currentLanguage()) ? 'rtl' : 'ltr' };
}
