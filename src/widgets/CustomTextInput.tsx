import { useState } from 'react';
import { Platform, StyleSheet, TextInput } from 'react-native';
import type { BlurEvent, FocusEvent, StyleProp, TextInputProps, TextStyle } from 'react-native';

import { useReadingStart } from '../i18n/direction';
import { FontFamily } from '../theme';

export interface CustomTextInputProps extends Omit<TextInputProps, 'style'> {
  fontColor?: string;
  /** Selection and underline colour while the field has the focus. */
  onfocuscColor?: string;
  /** Underline colour without focus and without error. */
  underlineColor?: string;
  /** Turns the underline red, but only while the field has no focus. */
  error?: boolean;
  /** Applied last, e.g. for spacing. */
  otherStypeProps?: StyleProp<TextStyle>;
}

export function underlineFor(
  isFocused: boolean,
  error: boolean | undefined,
  onfocuscColor: string | undefined,
  underlineColor: string | undefined,
): string | undefined {
  if (isFocused) return onfocuscColor;
  return error ? 'red' : underlineColor;
}

export function CustomTextInput({
  fontColor,
  onfocuscColor,
  underlineColor,
  error,
  otherStypeProps,
  onFocus,
  onBlur,
  ...inputProps
}: CustomTextInputProps) {
  const [isFocused, setIsFocused] = useState(false);
  const start = useReadingStart();
  const underline = underlineFor(isFocused, error, onfocuscColor, underlineColor);

  const handleFocus = (event: FocusEvent) => {
    setIsFocused(true);
    onFocus?.(event);
  };
  const handleBlur = (event: BlurEvent) => {
    setIsFocused(false);
    onBlur?.(event);
  };

  return (
    <TextInput
      selectionColor={onfocuscColor}
      underlineColorAndroid={underline}
      {...inputProps}
      onFocus={handleFocus}
      onBlur={handleBlur}
      // Android draws the native underline; elsewhere a bottom border stands in for it.
      style={[
        styles.input,
        { color: fontColor, borderBottomColor: underline ?? 'transparent' },
        start,
        otherStypeProps,
      ]}
    />
  );
}

const styles = StyleSheet.create({
  input: {
    paddingLeft: 6,
    fontSize: 15,
    fontFamily: FontFamily,
    height: 40,
    borderRadius: 5,
    borderBottomWidth: Platform.OS === 'android' ? 0 : 1,
    // The underline shows the focus; the browser's own focus ring would hide it.
    // Chromium draws an "auto" outline whatever its width, so make it a solid one of 0.
    ...(Platform.OS === 'web' ? ({ outlineStyle: 'solid', outlineWidth: 0 } as const) : null),
  },
});
