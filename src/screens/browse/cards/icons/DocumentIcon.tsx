/*
 * Draws the picture for the DOCUMENT category, also the fallback for unknown ones, on a 64 × 64
 * canvas scaled into the caller's box. Depth comes from drawing order alone: folder back, sheet
 * with its text, folder front.
 */
import { Path, Rect, Svg } from '@/widgets/shapes';

import type { DrawingProps } from './types';
import { drawingColors } from '@/theme';

/** An open blue folder holding a sheet of paper with lines of text. */
export default function SvgComponent({
  width,
  height,
  testID = 'category-icon-document',
}: DrawingProps) {
  // The sheet starts at y = 6, above the folder's back at 10, so it sticks out. The front flap
  // starts at 27 and must follow the sheet, or the paper would lie on the folder instead of in it.
  return (
    <Svg width={width} height={height} viewBox="0 0 64 64" testID={testID}>
      <Path
        d="M7 10h15.5l4.5 5H57a3 3 0 0 1 3 3v34a3 3 0 0 1-3 3H7a3 3 0 0 1-3-3V13a3 3 0 0 1 3-3z"
        fill={drawingColors.document.folder}
      />
      <Rect
        x={12}
        y={6}
        width={38}
        height={38}
        rx={2}
        fill={drawingColors.document.sheet}
        stroke={drawingColors.document.sheetEdge}
        strokeWidth={1}
      />
      <Rect x={17} y={12} width={18} height={2.6} rx={1.3} fill={drawingColors.document.heading} />
      <Rect x={17} y={17.5} width={28} height={2.2} rx={1.1} fill={drawingColors.document.line} />
      <Rect x={17} y={22.5} width={24} height={2.2} rx={1.1} fill={drawingColors.document.line} />
      <Rect x={17} y={27.5} width={28} height={2.2} rx={1.1} fill={drawingColors.document.line} />
      <Path
        d="M3.2 27h57.6a2 2 0 0 1 2 2.3l-3.9 23.9A3.4 3.4 0 0 1 55.5 56H8.5a3.4 3.4 0 0 1-3.4-2.8L1.2 29.3A2 2 0 0 1 3.2 27z"
        fill={drawingColors.document.folderFront}
      />
      <Path
        d="M8 31h48"
        stroke={drawingColors.document.folderFold}
        strokeWidth={1.5}
        strokeLinecap="round"
      />
    </Svg>
  );
}
