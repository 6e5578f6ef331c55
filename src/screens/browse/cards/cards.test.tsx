/*
 * Checks what a rendered card shows and does, running most cases against both the home card and
 * the list card, since they share one tile but differ in how the category reaches the lookup.
 * Navigation is mocked so that a tap can be read back as arguments, and the category lookup is
 * wrapped in a mock that still calls the real one, which lets it double as a draw counter. The
 * closing groups cover the category difference and the skipping of redraws.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { navigate } from '@/navigation/NavigationService';
import { setWindowSize } from '@/testing/window';
import type { CardItem } from './cardRules';
import { getcategoryImage } from './getcategoryImage';
import { HomeItemCard, renderItem as renderHome } from './HomeItemCard';
import { ListItemCard, renderItem as renderList } from './ListItemCard';

jest.mock('@/navigation/NavigationService', () => ({ navigate: jest.fn() }));
// Counted to see which cards draw again; the real lookup still draws.
jest.mock('./getcategoryImage', () => {
  // The mock also replaces this module for the card under test, so the real function has to be
  // fetched explicitly here.
  const actual = jest.requireActual('./getcategoryImage');
  return { getcategoryImage: jest.fn(actual.getcategoryImage) };
});

/**
 * Has no `imageBinary`, so a card made without overrides draws its category; the redraw counts
 * below depend on that.
 */
function makeCard(overrides: Partial<CardItem> = {}): CardItem {
  return {
    _id: 'a1',
    key: 'a1',
    title: 'Black wallet',
    itemType: 'lost',
    categories: 'PHONE',
    address: 'Market Street, Leeds',
    user: { _id: 'u1', firstName: 'Ada', lastName: 'Byron' },
    ...overrides,
  };
}

const cards = [
  ['HomeItemCard', HomeItemCard],
  ['ListItemCard', ListItemCard],
] as const;

const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

/**
 * Set only by the test that resizes the window. Restoring in `afterEach` puts the size back even
 * when an expectation fails midway.
 */
let restoreWindow: (() => void) | undefined;
afterEach(() => {
  restoreWindow?.();
  restoreWindow = undefined;
});

// `mockClear` drops the recorded calls but keeps the implementation; a reset would also take away
// the real lookup behind the mock.
beforeEach(() => {
  jest.mocked(navigate).mockClear();
  jest.mocked(getcategoryImage).mockClear();
});

describe.each(cards)('%s', (_name, Card) => {
  // In the first case the line break after "iVBO" goes, then the space after "Rw0K"; the later
  // line break and space stay, which shows that only the first of each is removed.
  it.each([
    ['first line break, then first space', 'iVBO\nRw0K GgoA\nAAA NSU', 'iVBORw0KGgoA\nAAA NSU'],
    ['nothing to clean', 'iVBORw0KGgo', 'iVBORw0KGgo'],
    ['a space before the line break', 'ab c\nd e', 'abcd e'],
  ])('shows the first photo (%s)', (_case, photo, cleaned) => {
    render(<Card item={makeCard({ imageBinary: [photo, 'SECOND'] })} />);
    expect(screen.getByTestId('item-card-photo').props.source).toEqual({
      uri: `data:image/png;base64,${cleaned}`,
    });
    expect(screen.queryByTestId(/^category-icon-/)).toBeNull();
  });

  it.each([
    ['no photo list', undefined],
    ['an empty list', []],
    ['an empty first photo before real ones', ['', 'iVBORw0KGgo']],
    ['a first photo that is only a line break and a space', ['\n ']],
  ])('draws the category at 100 × 100 for %s', (_case, imageBinary) => {
    render(<Card item={makeCard({ imageBinary })} />);
    expect(screen.queryByTestId('item-card-photo')).toBeNull();
    expect(screen.getByTestId('category-icon-phone').props).toMatchObject({
      width: 100,
      height: 100,
    });
  });

  // The tile asks for 100 × 100 here too, so the smaller size is the lookup's own. It is read from
  // the style, while the drawing in the test above carries its size in props.
  it('shows the 70 × 70 picture for "OTHERS" without photos', () => {
    render(<Card item={makeCard({ categories: 'OTHERS' })} />);
    expect(styleOf('category-icon-others')).toMatchObject({ width: 70, height: 70 });
  });

  // The text ignores case but the colour does not: "Lost" is lowercased to find the word LOST, yet
  // fails the exact match with "lost" and gets the other colour.
  it.each([
    ['lost', 'LOST', '#00737d'],
    ['found', 'FOUND', '#212121'],
    ['Lost', 'LOST', '#212121'],
  ])('badge for itemType %p reads %s on %s', (itemType, text, colour) => {
    render(<Card item={makeCard({ itemType })} />);
    expect(screen.getByText(text)).toBeTruthy();
    expect(styleOf('item-card-badge').backgroundColor).toBe(colour);
  });

  // Zero must still draw a strip, and the long fraction shows that the number is written without
  // rounding.
  it.each([
    [undefined, null],
    [null, null],
    [0, '0km away'],
    [2.5, '2.5km away'],
    [0.1 + 0.2, '0.30000000000000004km away'],
    [1e21, '1e+21km away'],
  ])('distance %p shows %p', (distance, text) => {
    render(<Card item={makeCard({ distance })} />);
    if (text === null) expect(screen.queryByTestId('item-card-distance')).toBeNull();
    else expect(screen.getByTestId('item-card-distance')).toHaveTextContent(text);
  });

  it.each([
    // Phones: half the window less 20 wide and 260 high, as always.
    [412, { width: 186, height: 260 }, 184],
    [360, { width: 160, height: 260 }, 160],
    // Tablets and laptops: one fixed width, the picture square.
    [768, { width: 270, height: 346 }, 270],
    [1280, { width: 270, height: 346 }, 270],
  ])('in a window %p wide is %o with a picture %p high', (windowWidth, box, picture) => {
    restoreWindow = setWindowSize(windowWidth, 900);
    render(<Card item={makeCard()} />);
    expect(StyleSheet.flatten(screen.getByRole('button').props.style)).toMatchObject(box);
    // The picture area has no test id, so it is reached by climbing from the badge; a new wrapper
    // around the badge would make this land on another node.
    const pictureArea = screen.getByTestId('item-card-badge').parent?.parent;
    expect(StyleSheet.flatten(pictureArea?.props.style)).toMatchObject({ height: picture });
  });

  it('shows the title in capitals, the address and the poster', () => {
    render(<Card item={makeCard({ address: 'Flat 2, 10 Quay st.' })} />);
    expect(screen.getByText('BLACK WALLET')).toBeTruthy();
    expect(screen.getByText('Flat 2, 10 Quay st.')).toBeTruthy();
    expect(screen.getByTestId('item-card-poster')).toHaveTextContent('Posted by Ada Byron', {
      exact: true,
      // The default normalizer trims and collapses spaces, which would hide a change in the
      // spacing between label and name.
      normalizer: (text: string) => text,
    });
  });

  // Missing names become empty strings around a fixed space, so no user gives the label's own
  // trailing space plus one more, and a lone first name keeps a space after it.
  it.each([
    ['no user', undefined, 'Posted by  '],
    ['a null user', null, 'Posted by  '],
    ['no last name', { _id: 'u2', firstName: 'Ada' }, 'Posted by Ada '],
  ])('with %s the poster line reads exactly', (_case, user, line) => {
    render(<Card item={makeCard({ user, title: undefined as unknown as string })} />);
    expect(screen.getByTestId('item-card-poster')).toHaveTextContent(line, {
      exact: true,
      normalizer: (text: string) => text,
    });
  });

  it('passes the record exactly as received on a tap, with its title', () => {
    const nearMe = makeCard({ distance: 0 });
    render(<Card item={nearMe} />);
    fireEvent.press(screen.getByRole('button'));
    expect(navigate).toHaveBeenCalledTimes(1);
    const [route, params] = jest.mocked(navigate).mock.calls[0] as unknown as [
      string,
      { item: CardItem; title: string },
    ];
    expect(route).toBe('itemDetail');
    // `toBe` proves that the same object is handed on, not a copy; the `toEqual` after it compares
    // with a fresh record, so a field changed in place would show too.
    expect(params.item).toBe(nearMe);
    expect(params).toEqual({ item: { ...makeCard(), distance: 0 }, title: 'Black wallet' });
  });
});

describe('category text conversion', () => {
  it('a list of one category finds its drawing only on the list card', () => {
    // `String(['LAPTOP'])` is "LAPTOP", which the list card looks up; the home card passes the
    // array itself and ends with the document drawing.
    const item = makeCard({ categories: ['LAPTOP'] as unknown as string });
    render(renderList({ item }));
    expect(screen.getByTestId('category-icon-laptop')).toBeTruthy();
    screen.unmount();
    render(renderHome({ item }));
    expect(screen.getByTestId('category-icon-document')).toBeTruthy();
  });
});

describe('redrawing', () => {
  it('a list redraw with unchanged records does not redraw their cards', () => {
    const draws = jest.mocked(getcategoryImage);
    const first = makeCard();
    const second = makeCard({ _id: 'b2', key: 'b2' });
    // Builds new elements on every call around the same record objects, so only the cards' `memo`
    // can stop them from drawing again.
    const grid = (items: CardItem[]) => (
      <>
        {items.map((item) => (
          <ListItemCard key={item._id} item={item} />
        ))}
      </>
    );

    const { rerender } = render(grid([first, second]));
    expect(draws).toHaveBeenCalledTimes(2);
    rerender(grid([first, second]));
    expect(draws).toHaveBeenCalledTimes(2);
    // The spread makes a new object for the second record alone, so the count goes from 2 to 3 and
    // the last call carries the new category.
    rerender(grid([first, { ...second, categories: 'LAPTOP' }]));
    expect(draws).toHaveBeenCalledTimes(3);
    expect(draws).toHaveBeenLastCalledWith('LAPTOP', 100, 100);
  });
});
