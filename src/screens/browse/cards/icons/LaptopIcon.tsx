/*
 * Draws the picture for the LAPTOP category on a 128 × 128 canvas. The keyboard's rectangles are
 * computed once when the module loads and reused by every render, since they depend on nothing the
 * caller passes.
 */
import { G, Path, Rect, Svg } from '@/widgets/shapes';

import type { DrawingProps } from './types';
import { drawingColors } from '@/theme';

const KEY_COLUMNS = 11;

/** Key rows of the keyboard; each row lies a little wider, for the tilt of the base. */
const keyRows = [0, 1, 2].map((row) => {
  // Row 0 spans 25 to 103, a pitch of 78 / 11 ≈ 7.09; row 2 spans 20.2 to 107.8, a pitch of about
  // 7.96.
  const left = 25 - row * 2.4;
  const right = 103 + row * 2.4;
  const pitch = (right - left) / KEY_COLUMNS;
  // Half a unit is left free on both sides of a key, hence the + 0.5 and the pitch - 1. Rows are 6
  // apart and keys 4 high, so 2 units separate the rows.
  return Array.from({ length: KEY_COLUMNS }, (_, column) => ({
    x: left + column * pitch + 0.5,
    y: 82 + row * 6,
    width: pitch - 1,
  }));
});

/** An open grey laptop with its keyboard and touchpad. */
export default function SvgComponent({
  width,
  height,
  testID = 'category-icon-laptop',
}: DrawingProps) {
  // The hinge follows the lid and base to cover the seam at y = 76 where they meet.
  return (
    <Svg width={width} height={height} viewBox="0 0 128 128" testID={testID}>
      <Rect x={20} y={14} width={88} height={62} rx={5} fill={drawingColors.laptop.lid} />
      <Rect x={26} y={20} width={76} height={50} rx={2} fill={drawingColors.laptop.screen} />
      <Path d="M26 58 L70 20 H88 L26 70 Z" fill={drawingColors.laptop.glare} opacity={0.35} />
      <Path
        d="M20 76h88l16 31a4 4 0 0 1-3.6 5.8H7.6A4 4 0 0 1 4 107z"
        fill={drawingColors.laptop.base}
      />
      <Rect x={18} y={76} width={92} height={3} fill={drawingColors.laptop.hinge} />
      <G fill={drawingColors.laptop.keys}>
        {keyRows.flat().map((key) => (
          <Rect
            key={`${key.x}-${key.y}`}
            x={key.x}
            y={key.y}
            width={key.width}
            height={4}
            rx={0.8}
          />
        ))}
      </G>
      <Rect
        x={49}
        y={101}
        width={30}
        height={9}
        rx={1.5}
        fill={drawingColors.laptop.touchpad}
        stroke={drawingColors.laptop.touchpadEdge}
        strokeWidth={1}
      />
    </Svg>
  );
}
