import { StyleSheet } from 'react-native';

import { FontColorDarkGrey, FontFamily } from '../../../theme';

export const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff', padding: 30 },
  text: {
    fontFamily: FontFamily,
    fontSize: 16,
    lineHeight: 24,
    color: FontColorDarkGrey,
    marginBottom: 24,
  },
});
