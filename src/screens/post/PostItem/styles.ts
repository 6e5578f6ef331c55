/*
 * Holds the look of the post form, from the page and its column down to single fields, photo slots
 * and switches. The box carries the border, while the input styles inside the sheet have none of
 * their own. The focus and error styles only override border values, so they must come after the
 * box in a style list, and the later of the two wins. The hint colour and the focus-ring override
 * are exported too, for parts styled outside the sheet.
 */
import { Platform, StyleSheet } from 'react-native';

import {
  Colors,
  colors,
  FontColorDarkGrey,
  FontFamily,
  NavBackgroundColor,
  readableColumn,
} from '@/theme';

const BorderGrey = colors.fieldBorder;
export const HintGrey = colors.hint;

// The box shows the focus; the browser's own ring around the input would double it.
export const noFocusRing = Platform.select({
  web: { outlineStyle: 'solid', outlineWidth: 0 } as const,
  default: {},
});

/**
 * Single-line fields share a height of 48, while the long texts have a minHeight and can grow;
 * they need textAlignVertical because Android would otherwise centre their text. Margins add up
 * here: a fieldHint right below a box sits 14 - 8 = 6 under it, and photo slots stand 5 + 5 = 10
 * apart.
 */
export const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: Colors.white,
    // In a browser the navigator lets a page grow past the window and scrolls the
    // document; pinned to the window, the form scrolls itself and can go back to its top.
    ...Platform.select({ web: StyleSheet.absoluteFill }),
  },
  content: { padding: 16, paddingBottom: 32, ...readableColumn },
  box: {
    borderWidth: 1,
    borderColor: BorderGrey,
    borderRadius: 8,
    backgroundColor: Colors.white,
    marginBottom: 14,
  },
  focused: { borderColor: NavBackgroundColor },
  switches: { marginTop: 4, marginBottom: 16 },
  switchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 8,
  },
  switchLabel: {
    flex: 1,
    marginRight: 12,
    fontFamily: FontFamily,
    fontSize: 15,
    color: FontColorDarkGrey,
  },
  error: { borderColor: Colors.red, borderWidth: 1.5 },
  photos: { flexDirection: 'row', justifyContent: 'space-between', padding: 10 },
  slot: { flex: 1, aspectRatio: 1, marginHorizontal: 5, borderRadius: 8, overflow: 'hidden' },
  slotImage: { width: '100%', height: '100%' },
  input: {
    height: 48,
    paddingHorizontal: 12,
    fontFamily: FontFamily,
    fontSize: 15,
    color: FontColorDarkGrey,
    ...noFocusRing,
  },
  phone: { height: 48, paddingHorizontal: 12 },
  row: {
    height: 48,
    paddingHorizontal: 12,
    flexDirection: 'row',
    alignItems: 'center',
  },
  rowText: { flex: 1, fontFamily: FontFamily, fontSize: 15, color: FontColorDarkGrey },
  hint: { color: HintGrey },
  description: {
    minHeight: 200,
    paddingHorizontal: 12,
    paddingTop: 12,
    paddingBottom: 12,
    fontFamily: FontFamily,
    fontSize: 15,
    color: FontColorDarkGrey,
    textAlignVertical: 'top',
    ...noFocusRing,
  },
  fieldLabel: {
    fontFamily: FontFamily,
    fontSize: 15,
    color: FontColorDarkGrey,
    marginBottom: 6,
  },
  fieldHint: {
    fontFamily: FontFamily,
    fontSize: 13,
    color: FontColorDarkGrey,
    marginTop: -8,
    marginBottom: 14,
  },
  privateDetail: {
    minHeight: 88,
    paddingHorizontal: 12,
    paddingTop: 12,
    paddingBottom: 12,
    fontFamily: FontFamily,
    fontSize: 15,
    color: FontColorDarkGrey,
    textAlignVertical: 'top',
    ...noFocusRing,
  },
  submit: { marginHorizontal: 0, marginTop: 6 },
});
