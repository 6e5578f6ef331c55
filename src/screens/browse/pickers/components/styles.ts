/*
 * Lays out the shared picker. The list takes the space that is left, which keeps the Select button
 * below it at the bottom of the page. A row is at least 48 high, and its text takes the free
 * width, which pushes the mark to the row's end.
 */
import { StyleSheet } from 'react-native';

import { colors, DarkGrey, FontColorDarkGrey, FontFamily } from '@/theme';

export const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  list: { flex: 1 },
  heading: {
    fontFamily: FontFamily,
    fontSize: 14,
    fontWeight: 'bold',
    color: FontColorDarkGrey,
    backgroundColor: colors.lightFill,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 48,
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.fieldLine,
  },
  rowText: { flex: 1, fontFamily: FontFamily, fontSize: 16, color: DarkGrey },
  mark: { width: 20, height: 20, marginLeft: 12 },
});
