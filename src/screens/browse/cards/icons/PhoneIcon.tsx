/*
 * Draws the picture for the PHONE category on a 512 × 512 canvas scaled into the caller's box. The
 * shapes are stacked from the side buttons up to the details on the screen.
 */
import { Circle, Path, Rect, Svg } from '@/widgets/shapes';

import type { DrawingProps } from './types';
import { drawingColors } from '@/theme';

/** A smartphone from the front: black body, light-blue screen, a notch at the top edge. */
export default function SvgComponent({
  width,
  height,
  testID = 'category-icon-phone',
}: DrawingProps) {
  // The buttons come first so that the body covers their inner 2 units and leaves 6 sticking out.
  // The notch is painted over the screen in the body's colour, which makes it read as part of the
  // frame, and the speaker must follow the notch to be seen.
  return (
    <Svg width={width} height={height} viewBox="0 0 512 512" testID={testID}>
      <Rect x={126} y={112} width={8} height={40} rx={4} fill={drawingColors.phone.body} />
      <Rect x={126} y={166} width={8} height={40} rx={4} fill={drawingColors.phone.body} />
      <Rect x={378} y={140} width={8} height={64} rx={4} fill={drawingColors.phone.body} />
      <Rect x={132} y={20} width={248} height={472} rx={44} fill={drawingColors.phone.body} />
      <Rect x={150} y={38} width={212} height={436} rx={30} fill={drawingColors.phone.screen} />
      <Path d="M150 300 L362 128 V196 L150 368 Z" fill={drawingColors.phone.glare} opacity={0.35} />
      <Path
        d="M204 38h104v8a18 18 0 0 1-18 18h-68a18 18 0 0 1-18-18z"
        fill={drawingColors.phone.body}
      />
      <Rect x={232} y={46} width={36} height={6} rx={3} fill={drawingColors.phone.speaker} />
      <Circle cx={284} cy={49} r={5} fill={drawingColors.phone.speaker} />
      <Rect
        x={216}
        y={452}
        width={80}
        height={7}
        rx={3.5}
        fill={drawingColors.phone.body}
        opacity={0.55}
      />
    </Svg>
  );
}
