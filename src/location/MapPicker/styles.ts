import { Platform, StyleSheet, type TextStyle } from 'react-native';

import { Colors, colors, FontColorDarkGrey, FontFamily, shadow } from '../../theme';

/** The centre pin's box, in points. */
export const PinSize = 50;

const raised = shadow({ y: 2, blur: 6, radius: 4, opacity: 0.25, elevation: 4 });

export const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  picker: { flex: 1 },
  pinLayer: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // The pin's tip, at the bottom of its box, marks the map's centre.
  pin: { width: PinSize, height: PinSize, marginBottom: PinSize },
  searchBox: { position: 'absolute', top: 10, left: 10, right: 10, zIndex: 10 },
  searchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.white,
    borderRadius: 6,
    height: 46,
    ...raised,
  },
  backArrow: { paddingHorizontal: 10, height: '100%', justifyContent: 'center' },
  searchInput: {
    flex: 1,
    height: '100%',
    paddingRight: 10,
    fontFamily: FontFamily,
    fontSize: 16,
    color: colors.black,
    // The browser's focus ring would draw a box inside the rounded field. React
    // Native's types know no "none" outline; react-native-web passes it on.
    ...Platform.select({ web: { outlineStyle: 'none' } as unknown as TextStyle, default: {} }),
  },
  suggestions: {
    marginTop: 4,
    maxHeight: 260,
    backgroundColor: Colors.white,
    borderRadius: 6,
    ...raised,
  },
  suggestion: {
    paddingVertical: 12,
    paddingHorizontal: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.rowLine,
  },
  suggestionText: { fontFamily: FontFamily, fontSize: 15, color: FontColorDarkGrey },
  footer: { backgroundColor: Colors.white },
});
