import { StyleSheet } from 'react-native';

import { Colors, FontColorDarkGrey, FontFamily } from '../../../theme';

const AddButtonSize = 70;

export const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.lightFill },
  // Room at the bottom so the last row can scroll clear of the add button.
  list: { padding: 16, paddingBottom: AddButtonSize + 40 },
  card: { minHeight: 100 },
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
