import { StyleSheet } from 'react-native';

import { colors, FontFamily } from '@/theme';

/** The light red of the message lines on the dark password screens. */
export const MessageColor = colors.errorOnDark;

export const styles = StyleSheet.create({
  // The message line takes the gap under the field.
  fieldOverMessage: { marginBottom: 4 },
  message: {
    color: MessageColor,
    fontFamily: FontFamily,
    fontSize: 13,
    alignSelf: 'flex-end',
    marginRight: 10,
    marginBottom: 10,
  },
});
