import { Text, type Role, type StyleProp, type TextStyle } from 'react-native';

export interface FittedTextProps {
  children: string;
  style?: StyleProp<TextStyle>;
  /** The smallest share of the style's font size the text may shrink to. */
  minimumFontScale?: number;
  testID?: string;
  role?: Role;
  /** A heading's level in the page's outline (the browser's; a phone has none). */
  'aria-level'?: number;
}

/** One line that shrinks to fit its box, then ends in an ellipsis; the phone does the fitting. */
export function FittedText({
  children,
  style,
  minimumFontScale = 0.6,
  testID,
  role,
}: FittedTextProps) {
  return (
    <Text
      role={role}
      style={style}
      numberOfLines={1}
      adjustsFontSizeToFit
      minimumFontScale={minimumFontScale}
      testID={testID}
    >
      {children}
    </Text>
  );
}
