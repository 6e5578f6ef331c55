import { useWindowDimensions } from 'react-native';

import { cardBox, contentWidth, gridColumns, gridWidth, rowGrid, widthClass } from './look';

/** The layout of the window as it is now: redrawn when the window's width changes. */
export function useLook() {
  const { width } = useWindowDimensions();
  return {
    widthClass: widthClass(width),
    wide: widthClass(width) !== 'phone',
    card: cardBox(width),
    columns: gridColumns(width),
    contentWidth: contentWidth(width),
    gridWidth: gridWidth(width),
    rows: rowGrid(width),
  };
}
