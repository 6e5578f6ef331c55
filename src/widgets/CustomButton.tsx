/*
 * Draws a pressable button whose fill comes from a small table of named colours or, on request,
 * straight from the caller. The fill is worked out once per render and used for both background
 * and border, then layered with the optional rounded, pressed and caller styles. Later entries in
 * that style list override earlier ones.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import type { ImageSourcePropType, StyleProp, ViewStyle } from 'react-native';

import { Colors, FontFamily, NavBackgroundColor, shadow } from '../theme';

export interface CustomButtonProps {
  text: string;
  /** Runs once for every press; the button has no disabled state. */
  action: () => void;
  /** "green", "grey" or "red"; any colour when `customColor` is set. */
  color?: string;
  /** "rounded" gives fully rounded ends. */
  type?: string;
  /**
   * Has no effect without `iconImage`; both are needed for the picture to be drawn.
   */
  icon?: boolean;
  iconImage?: ImageSourcePropType;
  customColor?: boolean;
  customTextColor?: string;
  /**
   * Applied last, so it can override the fill, the margin and even the pressed opacity.
   */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

const namedColors: Record<string, string> = {
  green: NavBackgroundColor,
  grey: Colors.dark,
  red: Colors.red,
};

export function buttonFillColor(color: string | undefined, customColor?: boolean): string {
  // An empty or undefined colour falls through to the lookup even with customColor set, so the
  // button still gets a fill.
  if (customColor && color) return color;
  // An unknown name finds no entry and ends up dark: "blue" gives undefined, then '#212121'.
  return (color !== undefined && namedColors[color]) || Colors.dark;
}

export function CustomButton({
  text,
  action,
  color,
  type,
  icon,
  iconImage,
  customColor,
  customTextColor,
  style,
  testID,
}: CustomButtonProps) {
  const fill = buttonFillColor(color, customColor);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      onPress={() => action()}
      testID={testID}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: fill, borderColor: fill },
        type === 'rounded' && styles.rounded,
        pressed && styles.pressed,
        style,
      ]}
    >
      {icon && iconImage ? (
        <View style={styles.iconBox} pointerEvents="none">
          <Image source={iconImage} style={styles.icon} />
        </View>
      ) : null}
      <Text style={[styles.label, { color: customTextColor ?? Colors.white }]} numberOfLines={1}>
        {text}
      </Text>
    </Pressable>
  );
}

/**
 * The button's border is always 1 wide and takes the fill colour, so it shows no separate outline.
 */
const styles = StyleSheet.create({
  button: {
    height: 50,
    margin: 10,
    borderWidth: 1,
    justifyContent: 'center',
    alignItems: 'center',
    ...shadow({ y: 2, blur: 4, radius: 3, opacity: 0.25, elevation: 3 }),
  },
  rounded: { borderRadius: 30 },
  pressed: { opacity: 0.8 },
  label: { fontSize: 18, fontFamily: FontFamily, textAlign: 'center' },
  // The icon sits at the left end, its top at 30% of the height, above the label.
  iconBox: { position: 'absolute', left: 5, top: '30%', zIndex: 1 },
  icon: { width: 30, height: 30 },
});
