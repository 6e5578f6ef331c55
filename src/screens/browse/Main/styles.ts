import { Platform, StyleSheet } from 'react-native';

import {
  cardShadow as cardShadowLook,
  Colors,
  colors,
  DarkGrey,
  devicesCard,
  FontColorDarkGrey,
  FontFamily,
  frame,
  shadow,
} from '@/theme';

const cardShadow = shadow(cardShadowLook);

export const BlockHeight = 180;
/** The scrolling area's inner margin; the card rows run past it to the screen's edges. */
const ScreenPadding = frame.padding;
export const MapHeight = devicesCard.mapHeight;

export const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  scroll: { padding: ScreenPadding, paddingBottom: 30 },
  // Wide screens: the content stops at a readable width, in the middle.
  content: { width: '100%', maxWidth: frame.maxContentWidth, alignSelf: 'center' },

  sectionRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 10,
  },
  sectionTitleRow: { flexDirection: 'row', alignItems: 'center' },
  sectionTitle: { fontFamily: FontFamily, fontSize: 18, fontWeight: 'bold', color: DarkGrey },
  sectionIcon: { width: 20, height: 20, marginLeft: 6 },
  link: {
    fontFamily: FontFamily,
    fontSize: 15,
    color: Colors.link,
    textDecorationLine: 'underline',
  },
  // A finger-sized target around the short section link; the negative margin keeps the row's height.
  sectionLink: { paddingVertical: 12, paddingLeft: 16, marginVertical: -12 },

  block: { marginBottom: 20 },
  rowList: { marginHorizontal: -ScreenPadding },
  // Room around the cards so that their shadows are not cut off by the row.
  row: { paddingVertical: 6, paddingHorizontal: ScreenPadding },
  cardGap: { width: 12 },
  rowFooter: { marginLeft: 12 },
  retryBox: {
    height: BlockHeight,
    borderRadius: 10,
    backgroundColor: Colors.lightFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  retryIcon: { width: 40, height: 40 },
  messageBox: {
    minHeight: BlockHeight,
    borderRadius: 10,
    backgroundColor: Colors.lightFill,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 20,
  },
  message: {
    fontFamily: FontFamily,
    fontSize: 15,
    lineHeight: 21,
    color: FontColorDarkGrey,
    textAlign: 'center',
  },
  messageButton: { marginTop: 14, alignSelf: 'stretch' },
  retryButton: { padding: 10 },

  viewAllCard: { alignItems: 'center', justifyContent: 'center' },
  viewAllCircle: {
    width: 100,
    height: 100,
    borderRadius: 50,
    backgroundColor: colors.pictureFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  viewAllText: {
    fontFamily: FontFamily,
    fontSize: 15,
    color: Colors.link,
    textDecorationLine: 'underline',
  },

  devicesCard: {
    backgroundColor: colors.white,
    borderRadius: 10,
    marginBottom: devicesCard.marginBottom,
    overflow: 'hidden',
    ...cardShadow,
  },
  devicesText: {
    fontFamily: FontFamily,
    fontSize: devicesCard.fontSize,
    lineHeight: devicesCard.lineHeight,
    color: FontColorDarkGrey,
    padding: devicesCard.padding,
  },
  // The link stays on one line, and its box reaches a finger's height above
  // and below the line (the padding of an inline box moves nothing around it).
  postAdLink: Platform.select({
    web: { whiteSpace: 'nowrap', paddingVertical: 14 } as object,
    default: {},
  }),
  // A fixed picture: touches pass through to the scrolling screen.
  mapFrame: { height: MapHeight, pointerEvents: 'none' },
  map: { flex: 1 },
});
