// The phone's layout direction follows the language through I18nManager. The
// native layout reads the direction once, at start: a change of direction
// takes effect on the next start, so a change the person makes reloads the app.

import { reloadAppAsync } from 'expo';
import { I18nManager, type TextStyle, type ViewProps } from 'react-native';

import { log } from '../../platform/log';
import { directionOf, mirrored, type Direction } from './rules';

export { type Direction } from './rules';

function setNativeDirection(direction: Direction) {
  const rtl = direction === 'rtl';
  // Without allowRTL(false) an Arabic phone would still mirror an English app.
  I18nManager.allowRTL(rtl);
  I18nManager.forceRTL(rtl);
}

/**
 * The direction of the app's first language, kept for the next start without a
 * reload: the language remembered on the device may follow in a moment, and a
 * reload now could then be undone by one more, and so on for ever.
 */
export function startDirection(language: string | undefined) {
  setNativeDirection(directionOf(language));
}

/** A change of language: when it turns the layout, the app starts again mirrored. */
export function changeDirection(language: string | undefined) {
  const direction = directionOf(language);
  setNativeDirection(direction);
  if (I18nManager.isRTL !== (direction === 'rtl')) {
    reloadAppAsync('The layout direction changed').catch((error: unknown) =>
      log.error('Could not reload for the new direction', error),
    );
  }
}

/** The direction the native layout has in this run: the navigator draws to match it. */
export function useLayoutDirection(): Direction {
  return I18nManager.isRTL ? 'rtl' : 'ltr';
}

/** A style that turns an arrow or a chevron to point along a right-to-left line. */
export function useMirrored() {
  return useLayoutDirection() === 'rtl' ? mirrored : undefined;
}

/** Props for the app's outermost view; the phone's layout needs none. */
export function useDirectionProps(): ViewProps {
  return {};
}

/** The web's paragraphs need their start set right to left; the phone's follow its layout. */
export function useReadingStart(): TextStyle | undefined {
  return undefined;
}
