/*
 * Checks the category lookup by rendering what it returns and reading which drawing came out and
 * at what size. A shared helper does the rendering, and the tables feed it exact names, near
 * misses and values that are not text.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { getcategoryImage } from './getcategoryImage';

/**
 * getByTestId throws unless exactly one node matches, so a lookup that draws nothing, or two
 * drawings, fails here.
 */
function drawn(category: unknown, height: number, width: number) {
  render(getcategoryImage(category, height, width));
  const node = screen.getByTestId(/^category-icon-/);
  return { id: node.props.testID as string, node };
}

describe('getcategoryImage', () => {
  it.each([
    ['DOCUMENT', 'category-icon-document'],
    ['PHONE', 'category-icon-phone'],
    ['LAPTOP', 'category-icon-laptop'],
    ['KEYS', 'category-icon-keys'],
    ['ANIMALS', 'category-icon-animals'],
    ['OTHER ELECTRONICS', 'category-icon-other-electronics'],
    ['PERSON', 'category-icon-person'],
    // Anything but an exact known text falls back to the document.
    ['phone', 'category-icon-document'],
    ['Laptop', 'category-icon-document'],
    ['OTHER  ELECTRONICS', 'category-icon-document'],
    ['OTHERELECTRONICS', 'category-icon-document'],
    [' PHONE', 'category-icon-document'],
    ['WALLET', 'category-icon-document'],
    ['', 'category-icon-document'],
    ['constructor', 'category-icon-document'],
    [undefined, 'category-icon-document'],
    [null, 'category-icon-document'],
    [['PHONE'], 'category-icon-document'],
    [7, 'category-icon-document'],
  ])('%p draws %s at the size asked', (category, id) => {
    // The lookup takes height before width; the unequal 100 and 90 would expose a swap of the two.
    const result = drawn(category, 100, 90);
    expect(result.id).toBe(id);
    expect(result.node.props).toMatchObject({ width: 90, height: 100 });
  });

  // The last row asks for a box that is not square, to show that neither side follows the request.
  it.each([
    [100, 100],
    [70, 70],
    [20, 300],
  ])('"OTHERS" is the 70 × 70 picture whatever was asked (%p × %p)', (height, width) => {
    const result = drawn('OTHERS', height, width);
    expect(result.id).toBe('category-icon-others');
    expect(StyleSheet.flatten(result.node.props.style)).toMatchObject({ width: 70, height: 70 });
    expect(result.node.props.source).toBeDefined();
  });

  it('"others" in lower case is not the picture but the document', () => {
    expect(drawn('others', 70, 70).id).toBe('category-icon-document');
  });
});
