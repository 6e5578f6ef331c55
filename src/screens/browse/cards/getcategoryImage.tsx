import type { ComponentType, ReactElement } from 'react';
import { Image } from 'react-native';

import AnimalsIcon from './icons/AnimalsIcon';
import DocumentIcon from './icons/DocumentIcon';
import ElectronicsIcon from './icons/ElectronicsIcon';
import KeysIcon from './icons/KeysIcon';
import LaptopIcon from './icons/LaptopIcon';
import PersonIcon from './icons/PersonIcon';
import PhoneIcon from './icons/PhoneIcon';
import type { DrawingProps } from './icons/types';

const other2 = require('@/images/other2.png');

/** Drawings by exact category text; a Map, so that texts like "constructor" find nothing. */
const drawings = new Map<string, ComponentType<DrawingProps>>([
  ['DOCUMENT', DocumentIcon],
  ['PHONE', PhoneIcon],
  ['LAPTOP', LaptopIcon],
  ['KEYS', KeysIcon],
  ['ANIMALS', AnimalsIcon],
  ['OTHER ELECTRONICS', ElectronicsIcon],
  ['PERSON', PersonIcon],
]);

/**
 * The picture for an item's category. "OTHERS" is a fixed 70 × 70 picture whatever
 * size is asked; any unknown value, or one that is not a text, gets the document drawing.
 */
export function getcategoryImage(category: unknown, height: number, width: number): ReactElement {
  if (category === 'OTHERS') {
    return (
      <Image
        source={other2}
        style={{ width: 70, height: 70 }}
        resizeMode="contain"
        testID="category-icon-others"
      />
    );
  }
  const Drawing = (typeof category === 'string' && drawings.get(category)) || DocumentIcon;
  return <Drawing width={width} height={height} />;
}
