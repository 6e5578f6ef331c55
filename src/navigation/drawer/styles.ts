/*
 * Styles for a panel with a profile card, a list of entries and a sign-in row, built from the
 * theme's colours and font. Fixed sizes go to the photo and icons, while the greeting's flex of 1
 * takes the width the photo leaves.
 */
import { StyleSheet } from 'react-native';

import { colors, DarkGrey, FontColorLightGrey, FontFamily, LightGrey } from '../../theme';

/**
 * Width, height and corner radius of the frame derive from this one number: 64 gives a radius of
 * 32, which makes the square a circle. The border of 2 lies inside that size, so 60 remain across
 * for the picture, whose corners the hidden overflow cuts off.
 */
const PhotoSize = 64;

/**
 * The separator is given in hairlines, so its thickness follows the screen's pixel density.
 */
export const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: DarkGrey },
  // The upper three quarters; the sign-in row has the lower quarter.
  profileArea: { flex: 3, backgroundColor: LightGrey },
  bottomArea: { flex: 1, justifyContent: 'center', paddingHorizontal: 16 },

  closeRow: { flexDirection: 'row', justifyContent: 'flex-end' },
  closeButton: { padding: 10 },
  closeIcon: { width: 18, height: 18 },

  card: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingBottom: 16 },
  photoFrame: {
    width: PhotoSize,
    height: PhotoSize,
    borderRadius: PhotoSize / 2,
    borderWidth: 2,
    borderColor: DarkGrey,
    backgroundColor: LightGrey,
    overflow: 'hidden',
  },
  photo: { width: '100%', height: '100%' },
  greeting: { flex: 1, marginLeft: 12 },
  hello: { fontFamily: FontFamily, fontSize: 13, letterSpacing: 1, color: colors.drawerGreeting },
  name: {
    fontFamily: FontFamily,
    fontSize: 15,
    fontWeight: 'bold',
    color: FontColorLightGrey,
    marginTop: 2,
  },

  separator: { height: StyleSheet.hairlineWidth * 2, backgroundColor: DarkGrey },

  entries: { paddingVertical: 6 },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 12,
    paddingHorizontal: 16,
  },
  entryText: { fontFamily: FontFamily, fontSize: 15, color: FontColorLightGrey },
  entryArrow: { width: 12, height: 12 },

  signRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10 },
  signIcon: { width: 22, height: 22, marginEnd: 12 },
  signText: {
    fontFamily: FontFamily,
    fontSize: 15,
    fontWeight: 'bold',
    letterSpacing: 1,
    color: FontColorLightGrey,
  },
});
