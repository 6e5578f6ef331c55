/*
 * Styles the introduction above the code field as centred light grey text.
 */
import { StyleSheet } from 'react-native';

import { FontColorLightGrey, FontFamily } from '@/theme';

export const styles = StyleSheet.create({
  intro: {
    color: FontColorLightGrey,
    fontFamily: FontFamily,
    fontSize: 15,
    textAlign: 'center',
    marginHorizontal: 10,
    marginBottom: 18,
  },
});
