import { StyleSheet } from 'react-native';

import { colors, FontColorDarkGrey, FontFamily } from '@/theme';

export const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white, padding: 30 },
  // A phone's width at most: on a laptop the button stays a button, not a bar.
  content: { width: '100%', maxWidth: 480, alignSelf: 'center' },
  text: {
    fontFamily: FontFamily,
    fontSize: 16,
    lineHeight: 24,
    color: FontColorDarkGrey,
    marginBottom: 24,
  },
});
