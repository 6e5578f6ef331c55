import { Platform, StyleSheet } from 'react-native';

import { Colors, colors, FontColorDarkGrey, FontFamily, readableColumn, shadow } from '../../theme';

// The profile and the registration share one look: a round photo over white,
// pill-shaped rows, each with an icon and an input.

export const HintGrey = colors.hint;
const PhotoSize = 130;
const BadgeSize = 40;

export const formStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.lightFill },
  content: { padding: 20, paddingBottom: 40, ...readableColumn },
  photoArea: {
    alignSelf: 'center',
    width: PhotoSize,
    height: PhotoSize,
    marginTop: 10,
    marginBottom: 28,
  },
  photo: {
    width: PhotoSize,
    height: PhotoSize,
    borderRadius: PhotoSize / 2,
    borderWidth: 3,
    borderColor: Colors.white,
    backgroundColor: colors.pictureFill,
  },
  badge: { position: 'absolute', right: 2, bottom: 2, width: BadgeSize, height: BadgeSize },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 52,
    paddingHorizontal: 16,
    marginBottom: 14,
    borderRadius: 26,
    borderWidth: 1.5,
    borderColor: Colors.white,
    backgroundColor: Colors.white,
    ...shadow({ y: 1, blur: 3, radius: 2, opacity: 0.12, elevation: 2 }),
  },
  error: { borderColor: Colors.red },
  rowIcon: { width: 22, height: 22, marginRight: 12 },
  // Each screen adds how the browser outlines it.
  input: {
    flex: 1,
    height: 48,
    fontFamily: FontFamily,
    fontSize: 15,
    color: FontColorDarkGrey,
    // The row's border shows the state; the browser's focus ring would draw a box
    // inside it, and Chromium draws one for an "auto" outline whatever its width.
    ...Platform.select({ web: { outlineStyle: 'solid', outlineWidth: 0 } as const, default: {} }),
  },
  phone: { flex: 1, height: 48 },
  button: { marginHorizontal: 0, marginTop: 12 },
});
