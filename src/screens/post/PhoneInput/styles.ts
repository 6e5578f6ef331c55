/*
 * Lays out the phone input's row: a filled flag box that keeps its size while no flag is drawn,
 * and a text field taking the remaining width.
 */
import { Platform, StyleSheet } from 'react-native';

import { colors, FontColorDarkGrey, FontFamily } from '@/theme';

/**
 * The box clips the flag to its rounded corners; on the web a zero-width outline hides the focus
 * ring.
 */
export const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  flagBox: {
    width: 34,
    height: 24,
    marginRight: 10,
    borderRadius: 3,
    overflow: 'hidden',
    backgroundColor: colors.phoneFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  flag: { width: 34, height: 24 },
  text: {
    flex: 1,
    height: 40,
    fontFamily: FontFamily,
    fontSize: 15,
    color: FontColorDarkGrey,
    paddingVertical: 0,
    ...Platform.select({ web: { outlineStyle: 'solid', outlineWidth: 0 } as const, default: {} }),
  },
});
