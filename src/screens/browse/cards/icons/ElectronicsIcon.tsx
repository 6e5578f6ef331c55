/*
 * Draws the picture for the OTHER ELECTRONICS category on a 128 × 128 canvas. One list of centres
 * places the pins on all four sides, and the chip body is then painted over their inner ends.
 */
import { Circle, G, Rect, Svg } from '@/widgets/shapes';

import type { DrawingProps } from './types';
import { drawingColors } from '@/theme';

/** Where the four pins sit along each side of the chip. */
const PIN_CENTRES = [48, 59, 70, 81] as const;
/**
 * Left pins run from x = 29 to 41 and the chip starts at 37, so 8 units show and 4 lie hidden
 * beneath it; the other sides mirror this. A shorter pin could come loose from the chip.
 */
const PIN_LENGTH = 12;
const PIN_THICKNESS = 5;

/** A grey microchip with white pins on a green disc. */
export default function SvgComponent({
  width,
  height,
  testID = 'category-icon-other-electronics',
}: DrawingProps) {
  // Each centre yields four pins, one per side, which take their fill from the group around them.
  // Centre 48 puts the side pins at y = 45.5 to 50.5, clear of the chip's rounded corner, which
  // ends at 43. Centres must stay distinct, as they are also the React keys.
  return (
    <Svg width={width} height={height} viewBox="0 0 128 128" testID={testID}>
      <Circle cx={64} cy={64} r={60} fill={drawingColors.electronics.board} />
      <G fill={drawingColors.electronics.pins}>
        {PIN_CENTRES.map((centre) => (
          <G key={centre}>
            <Rect
              x={29}
              y={centre - PIN_THICKNESS / 2}
              width={PIN_LENGTH}
              height={PIN_THICKNESS}
              rx={1.5}
            />
            <Rect
              x={87}
              y={centre - PIN_THICKNESS / 2}
              width={PIN_LENGTH}
              height={PIN_THICKNESS}
              rx={1.5}
            />
            <Rect
              x={centre - PIN_THICKNESS / 2}
              y={29}
              width={PIN_THICKNESS}
              height={PIN_LENGTH}
              rx={1.5}
            />
            <Rect
              x={centre - PIN_THICKNESS / 2}
              y={87}
              width={PIN_THICKNESS}
              height={PIN_LENGTH}
              rx={1.5}
            />
          </G>
        ))}
      </G>
      <Rect x={37} y={37} width={54} height={54} rx={6} fill={drawingColors.electronics.chip} />
      <Rect
        x={49}
        y={49}
        width={30}
        height={30}
        rx={3}
        fill={drawingColors.electronics.core}
        stroke={drawingColors.electronics.coreEdge}
        strokeWidth={2}
      />
      <Circle cx={44} cy={44} r={2.6} fill={drawingColors.electronics.mark} />
    </Svg>
  );
}
