/*
 * Styles for the alerts screen: its background, the bar above the list and the message shown in
 * place of rows.
 */
import { StyleSheet } from 'react-native';

import { Colors, FontColorDarkGrey, FontFamily, NavBackgroundColor } from '@/theme';

/**
 * `readAll` has vertical padding because its Text fills the Pressable, so the padding also makes
 * the link easier to hit.
 */
export const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.lightFill },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 14,
    paddingVertical: 10,
  },
  count: { fontFamily: FontFamily, fontSize: 14, color: FontColorDarkGrey },
  readAll: {
    fontFamily: FontFamily,
    fontSize: 14,
    fontWeight: 'bold',
    color: NavBackgroundColor,
    textDecorationLine: 'underline',
    paddingVertical: 4,
  },
  message: {
    padding: 24,
    textAlign: 'center',
    fontFamily: FontFamily,
    fontSize: 15,
    color: FontColorDarkGrey,
  },
});
