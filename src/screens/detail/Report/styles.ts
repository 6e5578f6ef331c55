/*
 * Styles for the report form: the heading, the reason rows with their check mark, the text field
 * of "Other", and the notice shown when there is no ad to report.
 */
import { StyleSheet } from 'react-native';

import { Colors, colors, FontColorDarkGrey, FontFamily, NavBackgroundColor } from '@/theme';

/**
 * `otherRow` is laid over `row`: its `paddingBottom` of 0 wins over the vertical 12 at the bottom
 * only, so the field follows its radio closely, 4 below it. The separator's left margin of 16
 * equals the row's padding, so the line starts where the text does.
 */
export const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  missing: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  missingText: { fontFamily: FontFamily, fontSize: 16, color: FontColorDarkGrey },

  sectionHeader: {
    fontFamily: FontFamily,
    fontSize: 13,
    fontWeight: 'bold',
    letterSpacing: 0.5,
    color: FontColorDarkGrey,
    backgroundColor: Colors.lightFill,
    paddingHorizontal: 16,
    paddingTop: 18,
    paddingBottom: 8,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
    backgroundColor: Colors.white,
  },
  rowText: { flex: 1 },
  otherBox: { backgroundColor: Colors.white },
  otherRow: { paddingBottom: 0 },
  otherField: { marginHorizontal: 16, marginBottom: 12 },
  title: { fontFamily: FontFamily, fontSize: 16, fontWeight: 'bold', color: Colors.dark },
  description: { fontFamily: FontFamily, fontSize: 12, color: FontColorDarkGrey, marginTop: 3 },
  otherInput: {
    fontFamily: FontFamily,
    fontSize: 14,
    color: Colors.dark,
    marginTop: 4,
    paddingVertical: 6,
    paddingHorizontal: 0,
    borderBottomWidth: 1,
    borderBottomColor: NavBackgroundColor,
  },
  check: { width: 22, height: 22, marginLeft: 12 },
  separator: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: colors.separator,
    marginLeft: 16,
  },
});
