import { Platform, StyleSheet } from 'react-native';

import {
  Colors,
  colors,
  FontColorLightGrey,
  FontFamily,
  NavBackgroundColor,
  readableColumn,
} from '@/theme';

/** The dark look of the sign-in and password screens. */
export const AccountScreenBackground = Colors.dark;

/** Field colours on the dark background: white text, a teal line while typing. */
export const AccountFieldColors = {
  fontColor: Colors.white,
  onfocuscColor: NavBackgroundColor,
  underlineColor: FontColorLightGrey,
  placeholderTextColor: colors.hint,
} as const;

export const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AccountScreenBackground },
  content: {
    flexGrow: 1,
    justifyContent: 'center',
    paddingHorizontal: 24,
    paddingVertical: 32,
    ...readableColumn,
  },
  logo: {
    width: 120,
    height: 120,
    borderRadius: 24,
    alignSelf: 'center',
    marginBottom: 36,
  },
  field: {
    marginHorizontal: 10,
    marginBottom: 18,
    // Chromium draws its own focus ring for an "auto" outline whatever its width;
    // the underline already shows the focus.
    ...Platform.select({ web: { outlineStyle: 'solid', outlineWidth: 0 }, default: {} }),
  },
  // A fingertip-sized box around the small link; the negative margins keep its place.
  forgetLink: {
    alignSelf: 'flex-end',
    paddingVertical: 13,
    paddingHorizontal: 8,
    marginRight: 2,
    marginBottom: 1,
    marginTop: -19,
  },
  smallLink: {
    color: FontColorLightGrey,
    fontFamily: FontFamily,
    fontSize: 12,
    textDecorationLine: 'underline',
  },
  note: {
    color: colors.success,
    fontFamily: FontFamily,
    fontSize: 15,
    textAlign: 'center',
    marginTop: 12,
  },
  bottom: { paddingVertical: 20, alignItems: 'center' },
  bottomPress: { paddingVertical: 11, paddingHorizontal: 12, marginVertical: -11 },
  bottomLink: {
    color: FontColorLightGrey,
    fontFamily: FontFamily,
    fontSize: 16,
    textAlign: 'center',
    textDecorationLine: 'underline',
  },
});
