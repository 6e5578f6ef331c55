/*
 * Builds, once at import, the styles of a white screen that lists ruled rows, with a bold title, a
 * search field and a line pairing a rounded value chip with an icon button.
 */
import { StyleSheet } from 'react-native';

import { Colors, colors, DarkGrey, FontColorDarkGrey, FontFamily } from '@/theme';

/**
 * The chip may shrink, so a long value leaves room for the button beside it. The 25-point icon
 * with padding 10 gives a 45-point target, which the margins of -6 reduce to 33 in the line's
 * height.
 */
export const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  list: { flexGrow: 0 },
  heading: {
    fontFamily: FontFamily,
    fontSize: 14,
    color: FontColorDarkGrey,
    backgroundColor: Colors.lightFill,
    paddingHorizontal: 15,
    paddingVertical: 8,
  },
  row: {
    paddingHorizontal: 15,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.filterLine,
  },
  title: { fontFamily: FontFamily, fontSize: 16, fontWeight: 'bold', color: DarkGrey },
  search: { marginTop: 6 },
  valueLine: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  chip: {
    flexShrink: 1,
    minHeight: 32,
    minWidth: 60,
    justifyContent: 'center',
    backgroundColor: Colors.lightFill,
    borderRadius: 16,
    paddingHorizontal: 14,
  },
  chipText: { fontFamily: FontFamily, fontSize: 14, color: DarkGrey, textAlign: 'center' },
  // A finger-sized target around the small icon; the negative margins keep the row's layout.
  change: { marginStart: 2, marginVertical: -6, padding: 10 },
  changeIcon: { width: 25, height: 25 },
});
