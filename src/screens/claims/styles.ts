/*
 * Gives the claims section and the handover screens one shared set of styles, with colours, font
 * and spacing taken from the theme. The sheet is built once when the module loads, so it holds
 * fixed values only; sizes that depend on the window, such as that of the QR code, are worked out
 * in the components. Variants like `mainButton` list just what differs from their base and must
 * come after it in a style array, as in ClaimButton, because the later entry wins.
 */
import { StyleSheet } from 'react-native';

import {
  Colors,
  colors,
  detail,
  FontColorDarkGrey,
  FontFamily,
  readableColumn,
  shadow,
} from '../../theme';

/**
 * Shared by the claim cards and the text fields, so both outlines change together.
 */
const BorderGrey = colors.fieldBorder;
/** The QR code's modules: black on white, as scanners read best. */
export const QrDark = colors.black;
// Darker than the header teal, so small bold words keep their contrast on white.
const ActionColor = colors.action;

/**
 * Some values belong together. The button's radius of 22 is half its minimum height of 44, which
 * makes its ends fully round; a change to one needs the other. `mainButton` turns the background
 * into the action colour, so `mainButtonText` has to go with it, or the label would have the same
 * colour as its background.
 */
export const styles = StyleSheet.create({
  section: {
    marginHorizontal: detail.inset,
    marginTop: 12,
    paddingHorizontal: 16,
    paddingVertical: 14,
    borderRadius: 10,
    backgroundColor: Colors.white,
    gap: 10,
    ...shadow({ y: 2, blur: 6, radius: 4, opacity: 0.12, elevation: 3 }),
  },
  heading: { fontFamily: FontFamily, fontSize: 18, fontWeight: 'bold', color: Colors.dark },
  headingRow: { flexDirection: 'row', alignItems: 'baseline', gap: 10, flexWrap: 'wrap' },
  waiting: { fontFamily: FontFamily, fontSize: 14, fontWeight: 'bold', color: ActionColor },
  text: { fontFamily: FontFamily, fontSize: 15, color: Colors.dark },
  quiet: { fontFamily: FontFamily, fontSize: 14, color: FontColorDarkGrey },
  strong: { fontFamily: FontFamily, fontSize: 15, fontWeight: 'bold', color: Colors.dark },
  meet: {
    fontFamily: FontFamily,
    fontSize: 15,
    fontWeight: 'bold',
    color: ActionColor,
  },
  detailBox: {
    padding: 10,
    borderRadius: 8,
    backgroundColor: Colors.lightFill,
  },
  claim: {
    borderWidth: 1,
    borderColor: BorderGrey,
    borderRadius: 8,
    padding: 12,
    gap: 6,
  },
  claimTop: { flexDirection: 'row', justifyContent: 'space-between', gap: 8 },
  state: { fontFamily: FontFamily, fontSize: 13, fontWeight: 'bold', color: FontColorDarkGrey },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 10, marginTop: 4 },
  button: {
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: 16,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: ActionColor,
    backgroundColor: Colors.white,
  },
  buttonText: { fontFamily: FontFamily, fontSize: 15, fontWeight: 'bold', color: ActionColor },
  mainButton: { backgroundColor: ActionColor },
  mainButtonText: { color: Colors.white },
  label: { fontFamily: FontFamily, fontSize: 15, fontWeight: 'bold', color: Colors.dark },
  hint: { fontFamily: FontFamily, fontSize: 13, color: FontColorDarkGrey },
  field: {
    borderWidth: 1,
    borderColor: BorderGrey,
    borderRadius: 8,
    minHeight: 48,
    paddingHorizontal: 12,
    fontFamily: FontFamily,
    fontSize: 16,
    color: Colors.dark,
    backgroundColor: Colors.white,
  },
  multiline: { minHeight: 120, paddingTop: 12, paddingBottom: 12, textAlignVertical: 'top' },
  refusal: { fontFamily: FontFamily, fontSize: 14, color: colors.error },
  thanks: {
    fontFamily: FontFamily,
    fontSize: 16,
    fontWeight: 'bold',
    color: colors.tagFound,
  },
  screen: { flex: 1, backgroundColor: Colors.lightFill },
  page: { padding: 16, paddingBottom: 32, gap: 12, ...readableColumn },
  about: { fontFamily: FontFamily, fontSize: 16, fontWeight: 'bold', color: Colors.dark },
  code: {
    fontFamily: FontFamily,
    fontSize: 44,
    fontWeight: 'bold',
    letterSpacing: 4,
    textAlign: 'center',
    color: Colors.dark,
  },
  entry: { gap: 8 },
  accepted: { gap: 10 },
  qr: { alignSelf: 'center', padding: 8, backgroundColor: Colors.white },
});
