// The web's layout direction is the document's `dir`: react-native-web draws
// rows and start/end styles by it, so a change mirrors at once, without a reload.

import { useTranslation } from 'react-i18next';
import type { TextStyle, ViewProps } from 'react-native';

import { directionOf, mirrored, type Direction } from './rules';

export { directionOf, type Direction } from './rules';

function setDocumentDirection(language: string | undefined) {
  if (typeof document === 'undefined') return;
  const root = document.documentElement;
  root.dir = directionOf(language);
  if (language) root.lang = language;
}

export const startDirection = setDocumentDirection;
export const changeDirection = setDocumentDirection;

/** The direction of the language shown now: the web mirrors as soon as it changes. */
export function useLayoutDirection(): Direction {
  const { i18n } = useTranslation();
  return directionOf(i18n.resolvedLanguage ?? i18n.language);
}

/**
 * react-native-web picks a start/end style's side by the nearest `dir` a view
 * was given, not by the document's: the app's outermost view carries it.
 */
export function useDirectionProps(): ViewProps {
  const { i18n } = useTranslation();
  const language = i18n.resolvedLanguage ?? i18n.language;
  return { dir: directionOf(language), lang: language } as ViewProps;
}

/** A style that turns an arrow or a chevron to point along a right-to-left line. */
export function useMirrored() {
  return useLayoutDirection() === 'rtl' ? mirrored : undefined;
}

const pageStart: TextStyle = { textAlign: 'right' };

/**
 * For what people type (titles, names, addresses, messages): the browser sets
 * such a paragraph's direction by its first letters, so a Latin line in an
 * Arabic page would start at the left. This puts its start at the page's while
 * its words keep their own order; left to right the page is drawn as it was.
 */
export function useReadingStart(): TextStyle | undefined {
  return useLayoutDirection() === 'rtl' ? pageStart : undefined;
}
