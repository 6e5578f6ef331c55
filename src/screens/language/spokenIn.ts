import type { Language } from '../../i18n/languages';

/**
 * Marks a text as written in a language, so a screen reader on the web reads a
 * language's own name in that language. React Native's types lack the prop
 * that react-native-web passes on as `lang`.
 */
export function spokenIn(language: Language): object {
  return { lang: language };
}
