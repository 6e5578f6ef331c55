// The web's layout direction is the document's `dir`: react-native-web draws
// rows and start/end styles by it, so a change mirrors at once, without a reload.

import { useTranslation } from 'react-i18next';
import type { ViewProps } from 'react-native';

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
