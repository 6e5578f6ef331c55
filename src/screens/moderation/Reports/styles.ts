/*
 * Holds the styles shared by the ad cards, the reason panel and the conversation queue, so both
 * lists look alike. Base entries carry layout and font, and small variants are laid over them for
 * a state.
 */
import { StyleSheet } from 'react-native';

import { Colors, colors, FontColorDarkGrey, FontFamily } from '@/theme';

/**
 * Colours the border and text of an ordinary button, and the border of the chosen reason.
 */
const ActionColor = colors.action;
/**
 * Used by two variants, `actionWarn` for the border and `actionTextWarn` for the label; a button
 * needs both to match.
 */
const WarnColor = colors.warn;

/**
 * Variants must follow their base in a style array, where the later value wins: `[action,
 * actionWarn]` keeps the height of 40 and replaces only the border colour. `reasonType` sets only
 * the weight, as it is used on text nested in `reason`, which passes down its font and size.
 */
export const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.lightFill },
  list: { padding: 16, gap: 12 },
  card: { backgroundColor: Colors.white, borderRadius: 8, padding: 14, gap: 6 },
  title: { fontFamily: FontFamily, fontSize: 17, fontWeight: 'bold', color: Colors.dark },
  meta: { fontFamily: FontFamily, fontSize: 13, color: FontColorDarkGrey },
  reason: { fontFamily: FontFamily, fontSize: 14, color: Colors.dark },
  reasonType: { fontWeight: 'bold' },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 6 },
  action: {
    minHeight: 40,
    justifyContent: 'center',
    paddingHorizontal: 14,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: ActionColor,
  },
  actionWarn: { borderColor: WarnColor },
  actionText: { fontFamily: FontFamily, fontSize: 14, fontWeight: 'bold', color: ActionColor },
  actionTextWarn: { color: WarnColor },
  actionOff: { opacity: 0.4 },
  reasons: {
    gap: 6,
    marginTop: 6,
    paddingTop: 8,
    borderTopWidth: 1,
    borderColor: Colors.lightFill,
  },
  reasonsTitle: { fontFamily: FontFamily, fontSize: 14, fontWeight: 'bold', color: Colors.dark },
  choice: {
    minHeight: 40,
    justifyContent: 'center',
    paddingHorizontal: 12,
    borderRadius: 6,
    borderWidth: 1,
    borderColor: Colors.lightFill,
  },
  choiceChosen: { borderColor: ActionColor, backgroundColor: Colors.lightFill },
  choiceText: { fontFamily: FontFamily, fontSize: 14, color: Colors.dark },
  reasonInput: {
    minHeight: 40,
    paddingHorizontal: 12,
    borderRadius: 6,
    borderWidth: 1,
    borderColor: FontColorDarkGrey,
    fontFamily: FontFamily,
    fontSize: 14,
    color: Colors.dark,
  },
  section: { gap: 12, marginTop: 12 },
  sectionTitle: { fontFamily: FontFamily, fontSize: 17, fontWeight: 'bold', color: Colors.dark },
  thread: { gap: 4, paddingLeft: 8, borderLeftWidth: 2, borderColor: Colors.lightFill },
  empty: { fontFamily: FontFamily, fontSize: 15, color: FontColorDarkGrey, textAlign: 'center' },
});
