import { StyleSheet, Text } from 'react-native';

import { colors, FontFamily } from '../theme';

// Both pass 4.5:1: the dark red on white and light grey, the light red on the
// dark sign-in screens.
const ErrorRed = { light: colors.error, dark: colors.errorOnDark } as const;

export interface FieldErrorProps {
  /** The words; nothing is drawn without them. */
  message?: string;
  /** The field sits on a dark background. */
  onDark?: boolean;
  testID?: string;
}

/** Why the field above it was refused, in words; read out when it appears. */
export function FieldError({ message, onDark, testID }: FieldErrorProps) {
  if (!message) return null;
  return (
    <Text
      style={[styles.text, { color: onDark ? ErrorRed.dark : ErrorRed.light }]}
      accessibilityLiveRegion="polite"
      role="alert"
      testID={testID}
    >
      {message}
    </Text>
  );
}

const styles = StyleSheet.create({
  text: { fontFamily: FontFamily, fontSize: 13, marginTop: -8, marginBottom: 12, marginLeft: 12 },
});
