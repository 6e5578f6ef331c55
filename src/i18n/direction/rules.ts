// Which way the app's layout reads, shared by the phone's and the web's ways of setting it.

import { isRightToLeft, languageOf, fallbackLanguage } from '../languages.ts';

export type Direction = 'ltr' | 'rtl';

/** For an icon that points along the line (an arrow, a chevron): turned over right to left. */
export const mirrored = { transform: [{ scaleX: -1 }] };

export function directionOf(language: string | undefined): Direction {
  return isRightToLeft(languageOf([language]) ?? fallbackLanguage) ? 'rtl' : 'ltr';
}
