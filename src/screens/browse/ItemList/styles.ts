import { Platform, StyleSheet } from 'react-native';

import { card, Colors, FontColorDarkGrey, FontFamily, NavBackgroundColor } from '@/theme';

export const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: Colors.white,
    // In a browser the navigator lets a page grow past the window and scrolls the
    // document; pinned to the window, the grid scrolls itself and sees its end.
    ...Platform.select({ web: StyleSheet.absoluteFill }),
  },
  grid: { flex: 1 },
  gridContent: { paddingTop: 10, paddingBottom: 110 },
  // Two cards of half the window less 20 leave 40 across: shared by the edges and the gap,
  // with a lone last card kept in the left column.
  gridRow: { paddingHorizontal: 13, columnGap: 14, marginBottom: 15 },
  wideGridContent: { alignSelf: 'center', paddingTop: card.gridGap },
  wideGridRow: { columnGap: card.gridGap, marginBottom: card.gridGap },
  // Above the floating add button, which stands at 88 % of the screen's height.
  empty: { paddingHorizontal: 30, paddingTop: 60, alignItems: 'stretch', gap: 20 },
  emptyText: {
    fontFamily: FontFamily,
    fontSize: 16,
    lineHeight: 23,
    color: FontColorDarkGrey,
    textAlign: 'center',
  },
});

export const barStyles = StyleSheet.create({
  bar: {
    backgroundColor: NavBackgroundColor,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 6,
  },
  button: { padding: 8 },
  icon: { width: 20, height: 20 },
  input: { flex: 1, height: '100%', justifyContent: 'center', marginHorizontal: 4 },
});

export const inputStyles = StyleSheet.create({
  box: {
    overflow: 'hidden',
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.white,
    borderRadius: 5,
    paddingLeft: 8,
    // 40 high, or less where a notch leaves the bar less room.
    height: '100%',
    maxHeight: 40,
  },
  icon: { width: 20, height: 20 },
  // A browser's input keeps its own width unless allowed to shrink.
  text: { flex: 1, minWidth: 0, height: '100%', paddingVertical: 0 },
  separator: { color: FontColorDarkGrey, fontSize: 18, paddingHorizontal: 4 },
  region: {
    flexShrink: 0,
    flexDirection: 'row',
    alignItems: 'center',
    maxWidth: '40%',
    paddingRight: 8,
    paddingLeft: 2,
    height: '100%',
  },
  regionText: { fontFamily: FontFamily, fontSize: 13, color: FontColorDarkGrey, marginLeft: 2 },
});
