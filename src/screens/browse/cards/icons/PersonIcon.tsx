/*
 * Draws the picture for the PERSON category as two unfilled strokes on a 26 × 26 canvas, so the
 * background shows through.
 */
import { Circle, Path, Svg } from '@/widgets/shapes';

import type { DrawingProps } from './types';
import { drawingColors } from '@/theme';

/** A black outline of a person's head and shoulders. */
export default function SvgComponent({
  width,
  height,
  testID = 'category-icon-person',
}: DrawingProps) {
  // The head's stroke ends at y = 13.9 and the shoulders' begins at 14.2; strokes wider than 1.9
  // would merge.
  return (
    <Svg width={width} height={height} viewBox="0 0 26 26" testID={testID}>
      <Circle
        cx={13}
        cy={8.5}
        r={4.6}
        stroke={drawingColors.person.outline}
        strokeWidth={1.6}
        fill="none"
      />
      <Path
        d="M4 23.5v-1.8a6.7 6.7 0 0 1 6.7-6.7h4.6a6.7 6.7 0 0 1 6.7 6.7v1.8"
        stroke={drawingColors.person.outline}
        strokeWidth={1.6}
        strokeLinecap="round"
        fill="none"
      />
    </Svg>
  );
}
