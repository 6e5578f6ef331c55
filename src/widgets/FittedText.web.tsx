import { useMemo, useState } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import type { FittedTextProps } from './FittedText';

export type { FittedTextProps } from './FittedText';

const DefaultFontSize = 14;
// The canvas and the page round text a little differently.
const Slack = 0.98;

let context: CanvasRenderingContext2D | null | undefined;

/** The width of one line of text in the given font, or undefined when the browser cannot tell. */
export function measureLine(text: string, font: string): number | undefined {
  if (context === undefined) {
    context =
      typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
  }
  if (!context) return undefined;
  context.font = font;
  return context.measureText(text).width;
}

/** The font size that lets a line of `natural` width at `base` fit into `room`. */
export function fittedSize(base: number, natural: number, room: number, minimumScale: number) {
  if (!(room > 0) || !(natural > room)) return base;
  return Math.max((base * room * Slack) / natural, base * minimumScale);
}

/**
 * One line that shrinks to fit its box: the browser ignores the phone's own
 * fitting, so the line is measured and scaled here, down to the minimum
 * scale, past which it ends in an ellipsis.
 */
export function FittedText({
  children,
  style,
  minimumFontScale = 0.6,
  testID,
  role,
  'aria-level': level,
}: FittedTextProps) {
  const [room, setRoom] = useState(0);
  const flat = StyleSheet.flatten(style) ?? {};
  const base = typeof flat.fontSize === 'number' ? flat.fontSize : DefaultFontSize;
  const font = `${flat.fontStyle ?? 'normal'} ${flat.fontWeight ?? 'normal'} ${base}px ${
    flat.fontFamily ?? 'sans-serif'
  }`;
  const natural = useMemo(() => measureLine(children, font), [children, font]);
  const size = natural === undefined ? base : fittedSize(base, natural, room, minimumFontScale);
  const onLayout = (event: LayoutChangeEvent) => setRoom(event.nativeEvent.layout.width);

  return (
    <View style={styles.box} onLayout={onLayout}>
      <Text
        role={role}
        aria-level={level}
        style={[style, { fontSize: size }]}
        numberOfLines={1}
        testID={testID}
      >
        {children}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'stretch', minWidth: 0 },
});
