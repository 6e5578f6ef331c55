import { Circle, G, Path, Rect, Svg } from '@/widgets/shapes';

import type { DrawingProps } from './types';
import { drawingColors } from '@/theme';

const OUTLINE = drawingColors.keys.outline;

/** A key on a ring with a house-shaped tag under a pink roof, all in dark outline. */
export default function SvgComponent({
  width,
  height,
  testID = 'category-icon-keys',
}: DrawingProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 128 128" testID={testID}>
      <G stroke={OUTLINE} strokeWidth={3.5} strokeLinejoin="round" strokeLinecap="round">
        {/* Tag, hanging from the lower left of the ring by a short link. */}
        <Path d="M45 61 L39 72" fill="none" strokeWidth={3} />
        <Rect x={20} y={90} width={36} height={28} rx={2} fill={drawingColors.keys.tag} />
        <Path d="M14 92 L38 71 L62 92 Z" fill={drawingColors.keys.tagRoof} />
        <Circle cx={38} cy={83} r={3} fill={drawingColors.keys.tag} strokeWidth={2.5} />
        <Rect
          x={32}
          y={102}
          width={12}
          height={16}
          rx={1}
          fill={drawingColors.keys.tag}
          strokeWidth={2.5}
        />
        {/* Key, threaded through its bow at the lower right, its bit pointing down. */}
        <G transform="rotate(-35 79 61)">
          <Path
            d="M79 47 a14 14 0 1 1 0 28 a14 14 0 1 1 0-28 z M79 56 a5 5 0 1 0 0 10 a5 5 0 1 0 0-10 z"
            fill={drawingColors.keys.key}
            fillRule="evenodd"
          />
          <Path d="M75 75 h8 v38 h-8 z" fill={drawingColors.keys.key} />
          <Path d="M83 91 h8 v6 h-8 z M83 103 h11 v6 h-11 z" fill={drawingColors.keys.key} />
        </G>
        {/* Ring, drawn last so it passes through the bow's hole. */}
        <Circle cx={62} cy={44} r={24} fill="none" strokeWidth={5} />
      </G>
    </Svg>
  );
}
