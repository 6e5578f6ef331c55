/*
 * Lays out the list of the user's ads, the state strip under each card, the empty message and the
 * floating add button. The button's size also sets the room left below the last row, and the list
 * padding is exported for the grid's width calculation.
 */
import { StyleSheet } from 'react-native';

import { Colors, colors, FontColorDarkGrey, FontFamily, rowCard } from '@/theme';

/**
 * Also gives the round shape, with a radius of 35. The button's top edge lies 24 + 70 = 94 above
 * the bottom, and the list's bottom padding of 70 + 40 = 110 clears it by 16.
 */
const AddButtonSize = 70;
export const ListPadding = 16;

export const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.lightFill },
  // Room at the bottom so the last row can scroll clear of the add button.
  list: { padding: ListPadding, paddingBottom: AddButtonSize + 40 },
  gridRow: { columnGap: rowCard.gap },
  // The card and its state row below it read as one white box.
  card: { minHeight: 100, marginBottom: 0, borderBottomLeftRadius: 0, borderBottomRightRadius: 0 },
  life: {
    marginTop: 0,
    marginBottom: 20,
    paddingHorizontal: 12,
    paddingVertical: 8,
    backgroundColor: colors.white,
    borderBottomLeftRadius: 10,
    borderBottomRightRadius: 10,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.softLine,
    alignSelf: 'stretch',
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  empty: {
    fontFamily: FontFamily,
    fontSize: 16,
    lineHeight: 24,
    color: FontColorDarkGrey,
    textAlign: 'center',
    marginTop: 80,
    marginHorizontal: 32,
  },
  description: { fontSize: 14 },
  when: { fontFamily: FontFamily, fontSize: 12, color: FontColorDarkGrey, marginVertical: 2 },
  add: {
    position: 'absolute',
    alignSelf: 'center',
    bottom: 24,
    width: AddButtonSize,
    height: AddButtonSize,
    borderRadius: AddButtonSize / 2,
  },
  addImage: { width: AddButtonSize, height: AddButtonSize },
});
