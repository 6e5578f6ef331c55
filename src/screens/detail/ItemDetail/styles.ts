/*
 * Gives the ad's detail screen its look: one stylesheet, plus the window width from which the
 * screen takes two columns. Insets and several sizes come from the theme's `detail` values, while
 * the rest are set here. The sheet is built once, when the module loads, and makes no comparison
 * with the window itself, so whoever lays out the screen has to compare the width with
 * `SideBySideWidth`.
 */
import { StyleSheet } from 'react-native';

import {
  breakpoints,
  Colors,
  colors,
  detail,
  FontColorDarkGrey,
  FontFamily,
  shadow,
} from '@/theme';

/** From this window width the photos and the details stand side by side. */
export const SideBySideWidth = breakpoints.laptop;

/**
 * Spread into both `card` and `contactBlock`, so a change here moves the two together. It sets no
 * top margin, because each of them adds its own after the spread.
 */
const cardLook = {
  marginHorizontal: detail.inset,
  paddingHorizontal: 16,
  paddingVertical: 14,
  borderRadius: 10,
  backgroundColor: Colors.white,
  ...shadow({ y: 2, blur: 6, radius: 4, opacity: 0.12, elevation: 3 }),
};

/**
 * `minWidth: 0` lets the two columns shrink below the width of their content and so stay equal.
 * The side margins add up: `contactActions` has 5 and each `half` has 5, so the outer edge sits at
 * 10, level with `ownerActions`, and two halves stand 5 + 5 = 10 apart.
 */
export const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.lightFill },
  content: { paddingBottom: 20 },
  wideContent: { alignItems: 'center' },
  columns: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    width: '100%',
    maxWidth: detail.sideBySideMax,
    paddingHorizontal: detail.sideBySideGap / 2,
    gap: detail.sideBySideGap,
  },
  photoColumn: { flex: 1, minWidth: 0 },
  detailColumn: { flex: 1, minWidth: 0 },
  missing: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  missingText: { fontFamily: FontFamily, fontSize: 16, color: FontColorDarkGrey },

  card: { ...cardLook, marginTop: detail.cardTop },
  contactBlock: { ...cardLook, marginTop: 12 },
  // Opaque, so the small white word keeps its contrast.
  kind: {
    alignSelf: 'flex-start',
    marginBottom: 6,
    paddingHorizontal: 10,
    paddingVertical: 2,
    borderRadius: 10,
    overflow: 'hidden',
    fontFamily: FontFamily,
    fontSize: detail.kindSize,
    lineHeight: 18,
    fontWeight: 'bold',
    color: Colors.white,
  },
  lost: { backgroundColor: colors.badgeLost },
  found: { backgroundColor: colors.badgeFound },
  title: {
    fontFamily: FontFamily,
    fontSize: detail.titleSize,
    fontWeight: 'bold',
    color: Colors.dark,
    marginBottom: 6,
  },

  report: { alignItems: 'center', marginTop: 14, paddingVertical: 6 },
  reportIcon: { width: 30, height: 30, marginBottom: 4 },
  reportText: {
    fontFamily: FontFamily,
    fontSize: 15,
    fontWeight: 'bold',
    textAlign: 'center',
    textDecorationLine: 'underline',
    color: Colors.red,
  },

  mapBox: {
    height: 240,
    marginHorizontal: 10,
    marginTop: 12,
    borderRadius: 10,
    overflow: 'hidden',
  },
  map: { flex: 1 },

  ownerActions: { marginTop: 8, marginHorizontal: 10 },
  contactActions: { flexDirection: 'row', marginTop: 8, marginHorizontal: 5 },
  half: { flex: 1, marginHorizontal: 5 },
  note: {
    marginTop: 6,
    marginHorizontal: 10,
    fontFamily: FontFamily,
    fontSize: 15,
    textAlign: 'center',
    color: Colors.dark,
  },
  closed: {
    marginTop: 12,
    marginHorizontal: 10,
    fontFamily: FontFamily,
    fontSize: 16,
    fontWeight: 'bold',
    textAlign: 'center',
    color: Colors.dark,
  },
});
