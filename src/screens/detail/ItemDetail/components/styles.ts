/*
 * Holds the fixed look of the photo carousel, the full-screen viewer and the detail rows. Sizes
 * that depend on the window are missing here: the components add them inline, as the carousel does
 * with its page width. Both photo styles fill their parent, so the page around a photo has to
 * carry a real width and height.
 */
import { StyleSheet } from 'react-native';

import { Colors, colors, detail, FontColorDarkGrey, FontFamily } from '@/theme';

/**
 * Exported because each carousel page sets this height itself; a taller page would be cut by the
 * carousel's hidden overflow.
 */
export const CarouselHeight = detail.photoHeight;

/**
 * Both row icons take 34 across, 22 + 12 or 26 + 8, so the text beside them starts at the same
 * edge.
 */
export const styles = StyleSheet.create({
  carousel: {
    alignSelf: 'center',
    height: CarouselHeight,
    marginTop: detail.photoTop,
    borderRadius: 10,
    overflow: 'hidden',
    backgroundColor: Colors.white,
  },
  photo: { width: '100%', height: '100%' },
  counter: {
    position: 'absolute',
    top: 10,
    right: 10,
    paddingHorizontal: 10,
    paddingVertical: 3,
    borderRadius: 12,
    backgroundColor: 'rgba(33, 33, 33, 0.6)',
  },
  counterText: { color: Colors.white, fontFamily: FontFamily, fontSize: 13 },

  viewer: { flex: 1, backgroundColor: colors.black },
  viewerPages: { flex: 1 },
  viewerPhoto: { width: '100%', height: '100%' },
  viewerCounter: {
    position: 'absolute',
    top: 18,
    alignSelf: 'center',
    color: Colors.white,
    fontFamily: FontFamily,
    fontSize: 16,
  },
  viewerClose: {
    position: 'absolute',
    top: 10,
    right: 10,
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255, 255, 255, 0.15)',
  },
  viewerCloseText: { color: Colors.white, fontSize: 20, lineHeight: 22 },

  row: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 8 },
  rowIcon: { width: 22, height: 22, marginTop: 2, marginRight: 12 },
  rowIconLarge: { width: 26, height: 26, marginTop: 0, marginRight: 8 },
  rowText: { flex: 1 },
  heading: { fontFamily: FontFamily, fontSize: 13, color: FontColorDarkGrey },
  value: { fontFamily: FontFamily, fontSize: 16, color: Colors.dark, marginTop: 2 },
});
