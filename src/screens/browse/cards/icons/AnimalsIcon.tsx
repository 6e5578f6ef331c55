/*
 * Draws the picture for the ANIMALS category from vector shapes on a 160 × 160 canvas. The
 * caller's width and height set only the outer box, so the coordinates stay fixed: a box 80 wide
 * and 40 high gives a scale of 0.25 and a 40 × 40 drawing with 20 free on either side. The
 * component keeps no state.
 */
import { Circle, Ellipse, G, Path, Rect, Svg } from '@/widgets/shapes';

import type { DrawingProps } from './types';
import { drawingColors } from '@/theme';

/**
 * Colours that two or more shapes share, read once when the module loads.
 */
const COAT = drawingColors.animals.coat;
const COAT_FAR = drawingColors.animals.coatFar;
const MUZZLE = drawingColors.animals.muzzle;
const DARK = drawingColors.animals.dark;

/** A standing brown dog with a dark collar, over a soft shadow. */
export default function SvgComponent({
  width,
  height,
  testID = 'category-icon-animals',
}: DrawingProps) {
  // Later shapes paint over earlier ones. The body hides the tops of the far legs, while the near
  // legs come after it and blend into it in the same coat colour. The ear and collar must follow
  // the head and neck to stay visible.
  return (
    <Svg width={width} height={height} viewBox="0 0 160 160" testID={testID}>
      <Ellipse cx={80} cy={136} rx={54} ry={7} fill={drawingColors.animals.shadow} opacity={0.13} />
      <Path
        d="M38 76 Q22 66 24 44"
        stroke={COAT}
        strokeWidth={7}
        strokeLinecap="round"
        fill="none"
      />
      {/* Far legs first, a shade darker. */}
      <Rect x={54} y={92} width={10} height={42} rx={4} fill={COAT_FAR} />
      <Rect x={104} y={92} width={10} height={42} rx={4} fill={COAT_FAR} />
      <Path
        d="M36 78 Q36 62 54 62 H102 Q118 62 118 78 V88 Q118 104 102 104 H54 Q36 104 36 88 Z"
        fill={COAT}
      />
      <Path
        d="M56 98 Q80 106 104 98"
        stroke={MUZZLE}
        strokeWidth={4}
        strokeLinecap="round"
        fill="none"
      />
      <Rect x={40} y={90} width={11} height={45} rx={4.5} fill={COAT} />
      <Rect x={92} y={90} width={11} height={45} rx={4.5} fill={COAT} />
      {/* Neck and head, raised to the right. */}
      <Path d="M100 70 L112 44 L134 54 L122 80 Z" fill={COAT} />
      <Ellipse cx={126} cy={44} rx={19} ry={16} fill={COAT} />
      <Ellipse cx={141} cy={51} rx={12} ry={8.5} fill={MUZZLE} />
      <Circle cx={151} cy={47.5} r={4} fill={DARK} />
      <Path
        d="M140 58 Q145 60 150 57"
        stroke={DARK}
        strokeWidth={1.6}
        strokeLinecap="round"
        fill="none"
      />
      <Circle cx={129} cy={38} r={2.8} fill={DARK} />
      <Path d="M114 30 Q102 34 104 56 Q114 54 120 36 Z" fill={drawingColors.animals.ear} />
      <G>
        <Path
          d="M106 58 L126 68"
          stroke={drawingColors.animals.collar}
          strokeWidth={7}
          strokeLinecap="round"
        />
        <Circle
          cx={114}
          cy={70}
          r={3.6}
          fill={drawingColors.animals.collarTag}
          stroke={drawingColors.animals.collar}
          strokeWidth={1.2}
        />
      </G>
    </Svg>
  );
}
