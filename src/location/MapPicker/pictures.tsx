import { Circle, Path, Svg } from '../../widgets/shapes';

import { Colors, colors, NavBackgroundColor } from '../../theme';

/** The pin that marks the map's centre; its tip is at the bottom middle of the box. */
export function CentrePin({ size }: { size: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" preserveAspectRatio="xMidYMid meet">
      <Path
        d="M12 1.5C7.6 1.5 4 5 4 9.4c0 5.6 6.6 12.2 7.3 12.9a1 1 0 0 0 1.4 0C13.4 21.6 20 15 20 9.4 20 5 16.4 1.5 12 1.5z"
        fill={Colors.red}
        stroke={colors.white}
        strokeWidth={1}
      />
      <Circle cx={12} cy={9.4} r={3} fill={colors.white} />
    </Svg>
  );
}

/** A left-pointing arrow. */
export function ArrowPicture({ size }: { size: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M20 11H7.8l5.6-5.6L12 4l-8 8 8 8 1.4-1.4L7.8 13H20z" fill={NavBackgroundColor} />
    </Svg>
  );
}
