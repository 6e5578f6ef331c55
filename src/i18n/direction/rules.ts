// Which way the app's layout reads, shared by the phone's and the web's ways of setting it.

import { isRightToLeft, languageOf, fallbackLanguage } from '../languages.ts';

export type Direction = 'ltr' | 'rtl';

export function directionOf(language: string | undefined): Direction {
  return isRightToLeft(languageOf([language]) ?? fallbackLanguage) ? 'rtl' : 'ltr';
}
