/*
 * Styles for the language list, where each row puts the name first and the mark at its end.
 */
import { StyleSheet } from 'react-native';

import { DarkGrey, FontColorDarkGrey, FontFamily } from '../../../theme';

/**
 * rowText takes the free width, which pushes the mark to the far edge; marginStart keeps the gap
 * between them in right-to-left layouts too.
 */
export const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  heading: {
    fontFamily: FontFamily,
    fontSize: 14,
    fontWeight: 'bold',
    color: FontColorDarkGrey,
    backgroundColor: '#f3f3f3',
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
    borderBottomColor: '#c8c8c8',
  },
  rowText: { flex: 1, fontFamily: FontFamily, fontSize: 16, color: DarkGrey },
  mark: { width: 20, height: 20, marginStart: 12 },
});
