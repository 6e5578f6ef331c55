/*
 * Styles of the About page; `email` sets just a colour because it is nested in `text` and inherits
 * the font from there.
 */
import { StyleSheet } from 'react-native';

import { Colors, colors, FontColorDarkGrey, FontFamily, readableColumn } from '@/theme';

export const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white, padding: 30, ...readableColumn },
  title: {
    fontFamily: FontFamily,
    fontSize: 34,
    fontWeight: 'bold',
    color: Colors.link,
    marginBottom: 20,
  },
  text: {
    fontFamily: FontFamily,
    fontSize: 16,
    lineHeight: 24,
    color: FontColorDarkGrey,
    marginBottom: 14,
  },
  email: { color: Colors.link },
});
