// The shared look of item cards, list rows and the floating add button.
import { Dimensions, StyleSheet } from 'react-native';

import type { RowGrid } from '../theme/look';

import {
  card,
  cardShadow,
  Colors,
  colors,
  DarkGrey,
  FontColorDarkGrey,
  FontFamily,
  readableColumn,
  shadow,
} from '../theme';

const softShadow = shadow(cardShadow);

export const styles = StyleSheet.create({
  /** Grid and carousel card; the caller sets its box (see `cardBox`). */
  itemfeature: {
    backgroundColor: colors.white,
    borderRadius: card.radius,
    height: card.phoneHeight,
    overflow: 'visible',
    ...softShadow,
  },
  /** Full-width list row. */
  item: {
    flexDirection: 'row',
    backgroundColor: colors.white,
    borderRadius: 10,
    marginBottom: 20,
    ...softShadow,
  },
  /** Picture area of a row. */
  box1: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 8 },
  /** Text area of a row: three times the picture area. */
  box2: { flex: 3, justifyContent: 'center', paddingVertical: 8, paddingEnd: 10 },
  /** Text area of a card, under its picture. */
  box2feature: { paddingHorizontal: 8, paddingTop: 6 },
  image: { width: 70, height: 70, borderRadius: 5 },
  imageFeature: { width: '100%', aspectRatio: 1 },
  headingText: {
    fontFamily: FontFamily,
    fontSize: 16,
    fontWeight: 'bold',
    color: Colors.link,
  },
  titletext: { fontFamily: FontFamily, fontSize: 16, color: FontColorDarkGrey },
  postedtext: { fontFamily: FontFamily, fontSize: 13, color: FontColorDarkGrey },
  postedtextUser: { fontFamily: FontFamily, fontSize: 13, color: DarkGrey },
  /** Floating add button, centred and at 88% of the screen height. */
  addicon: {
    position: 'absolute',
    alignSelf: 'center',
    top: Dimensions.get('window').height * 0.88,
    width: 70,
    height: 70,
  },
  addiconImage: { width: 70, height: 70 },
  /** See `readableColumn`. */
  readable: readableColumn,
});

/**
 * The content box of a wide list of row cards: its own width (with the list's
 * inner margin each side), in the middle of the screen.
 */
export function gridFrame(rows: RowGrid, padding: number) {
  return {
    width: rows.width === undefined ? undefined : rows.width + 2 * padding,
    alignSelf: 'center' as const,
  };
}
