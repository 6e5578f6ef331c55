/**
 * @jest-environment ./src/testing/nodeEnvironment.js
 */
// The node environment lets axios reach the local server.

import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { navigate } from '@/navigation/NavigationService';
import type { RootStackParamList } from '@/navigation/types';
import { renderApp, routeNames, withTestBackend } from '@/testing';
import { FilterCategorySections, PostCategorySections } from './categories';

// The home screen under the pickers asks for its lists.
withTestBackend();

/** Opens a picker on the real navigator, above the home screen, as a caller would. */
async function openPicker<T extends 'country' | 'category' | 'itemType'>(
  name: T,
  params: RootStackParamList[T],
) {
  // The app is drawn first, so that there is a mounted navigator for navigate to act on.
  await renderApp();
  act(() => navigate(name, params));
  // Home must lie underneath: the tests that later expect just 'home' rely on this to show that
  // the picker was closed.
  expect(routeNames()).toEqual(['home', name]);
}

/**
 * Reads the shown labels, not the stored texts. The pattern matches a text of at least one
 * character, and getByText throws on a second match, so a row must hold exactly one text; the mark
 * is an image and does not count.
 */
const rowTexts = () =>
  screen.queryAllByTestId('picker-row').map((row) => within(row).getByText(/./).props.children);
const tap = (text: string) => fireEvent.press(screen.getByText(text));
/**
 * Returns a list rather than one row, so a mark left behind on an earlier row would fail the
 * comparison.
 */
const marked = () =>
  screen
    .queryAllByTestId('picker-row')
    .filter((row) => within(row).queryByTestId('picker-mark'))
    .map((row) => within(row).getByText(/./).props.children);
/**
 * Replaces the whole search text instead of adding to it: 'zzz' after 'ice' searches for 'zzz'.
 */
const search = (text: string) => fireEvent.changeText(screen.getByPlaceholderText('Search'), text);

describe('pickers', () => {
  it.each([
    [
      'post form',
      PostCategorySections,
      ['PHONE', 'LAPTOP', 'DOCUMENT', 'KEYS', 'ANIMALS', 'OTHER ELECTRONICS', 'PERSON', 'OTHERS'],
    ],
    [
      'filter screen',
      FilterCategorySections,
      [
        'All',
        'PHONE',
        'LAPTOP',
        'DOCUMENT',
        'KEYS',
        'ANIMALS',
        'OTHER ELECTRONICS',
        'PERSON',
        'OTHERS',
      ],
    ],
  ])('category picker for the %s lists its rows under the heading', async (_caller, data, rows) => {
    await openPicker('category', { data, changeCategory: jest.fn() });
    expect(screen.getByText('Please Choose Category')).toBeTruthy();
    expect(rowTexts()).toEqual(rows);
  });

  it('marks the tapped row, moves the mark, then Select returns it once and closes', async () => {
    const changeCategory = jest.fn();
    await openPicker('category', { data: FilterCategorySections, changeCategory });
    expect(screen.queryByText('Select')).toBeNull();
    tap('LAPTOP');
    expect(marked()).toEqual(['LAPTOP']);
    // A repeated tap sets the same text again; choosing is no toggle.
    tap('LAPTOP');
    tap('OTHER ELECTRONICS');
    expect(marked()).toEqual(['OTHER ELECTRONICS']);
    // The button is looked up once and pressed twice, because after the first press the picker
    // closes and a new lookup could find nothing.
    const select = screen.getByText('Select');
    fireEvent.press(select);
    // This press is stopped by the submitted flag in usePickerChoice.
    fireEvent.press(select);
    expect(changeCategory).toHaveBeenCalledTimes(1);
    expect(changeCategory).toHaveBeenCalledWith('OTHER ELECTRONICS');
    expect(routeNames()).toEqual(['home']);
  });

  it('category picker without data lists nothing and offers no Select', async () => {
    await openPicker('category', { changeCategory: jest.fn() });
    expect(screen.getByTestId('category-picker')).toBeTruthy();
    // Missing data becomes an empty list of sections, so the picker is still drawn.
    expect(rowTexts()).toEqual([]);
    expect(screen.queryByText('Select')).toBeNull();
  });

  it.each(['Lost', 'Found'])('type picker returns %p with its capital', async (type) => {
    const changeType = jest.fn();
    await openPicker('itemType', { changeType });
    expect(screen.getByText('Please Choose Type')).toBeTruthy();
    expect(rowTexts()).toEqual(['Lost', 'Found']);
    tap(type);
    fireEvent.press(screen.getByText('Select'));
    // Lower case is used for the label's catalogue key alone, so the title comes back with its
    // capital.
    expect(changeType).toHaveBeenCalledWith(type);
    expect(routeNames()).toEqual(['home']);
  });

  it.each([
    ['country', { changeRegion: jest.fn() }, 'Germany'],
    ['category', { data: PostCategorySections, changeCategory: jest.fn() }, 'PHONE'],
    ['itemType', { changeType: jest.fn() }, 'Found'],
  ] as const)(
    'leaving the %s picker by the back arrow calls nothing',
    async (name, params, row) => {
      await openPicker(name, params);
      // The list draws 20 items at first and Germany comes later, so the search brings its row
      // onto the screen before the tap.
      if (name === 'country') search('germ');
      tap(row);
      // The header debounces its back arrow briefly.
      fireEvent.press(screen.getByLabelText('Back'));
      // The wait covers the debounce, after which the picker is gone.
      await waitFor(() => expect(routeNames()).toEqual(['home']));
      // The params mix callbacks with data, so the type check passes over the sections.
      for (const callback of Object.values(params)) {
        if (typeof callback === 'function') expect(callback).not.toHaveBeenCalled();
      }
    },
  );
});

describe('country picker', () => {
  it('lists "All" and every country, without a heading, and returns "All"', async () => {
    const changeRegion = jest.fn();
    await openPicker('country', { changeRegion });
    // The section does carry this title, but the country picker turns headings off.
    expect(screen.queryByText('Choose Country')).toBeNull();
    // English keeps the list's own order, which is why 'Åland Islands' follows 'Afghanistan' here
    // without being sorted.
    expect(rowTexts().slice(0, 3)).toEqual(['All', 'Afghanistan', 'Åland Islands']);
    tap('All');
    fireEvent.press(screen.getByText('Select'));
    expect(changeRegion).toHaveBeenCalledWith('All');
  });

  it.each([
    [
      'upper and lower case alike',
      'UNITED',
      [
        'Tanzania, United Republic of',
        'United Arab Emirates',
        'United Kingdom',
        'United States',
        'United States Minor Outlying Islands',
      ],
    ],
    [
      'the same in lower case',
      'united',
      [
        'Tanzania, United Republic of',
        'United Arab Emirates',
        'United Kingdom',
        'United States',
        'United States Minor Outlying Islands',
      ],
    ],
    ['inside names, "All" included', 'all', ['All', 'Marshall Islands', 'Wallis and Futuna']],
    ['accents are not folded', 'cote', []],
    ['an accented search finds the accented name', 'CÔTE', ["Côte d'Ivoire"]],
    ['a plain search misses an accented name', 'reunion', []],
  ])('search: %s (%p)', async (_case, text, rows) => {
    await openPicker('country', { changeRegion: jest.fn() });
    search(text);
    // The longest expected result has five rows, well within the first 20 drawn, so the comparison
    // sees the complete result.
    expect(rowTexts()).toEqual(rows);
  });

  it('keeps a chosen row that the search hides, and Select still returns it', async () => {
    const changeRegion = jest.fn();
    await openPicker('country', { changeRegion });
    search('ice');
    expect(rowTexts()).toEqual(['Iceland']);
    tap('Iceland');
    search('zzz');
    expect(rowTexts()).toEqual([]);
    search('land');
    // 'land' brings back other countries too, but the mark is found by comparing the stored name
    // with the kept choice, so it returns to Iceland alone.
    expect(marked()).toEqual(['Iceland']);
    search('zzz');
    // The button depends on a row having been tapped, not on the rows now listed, so it is there
    // above an empty list.
    fireEvent.press(screen.getByText('Select'));
    expect(changeRegion).toHaveBeenCalledTimes(1);
    expect(changeRegion).toHaveBeenCalledWith('Iceland');
    expect(routeNames()).toEqual(['home']);
  });

  it('an emptied search box lists the whole list again', async () => {
    await openPicker('country', { changeRegion: jest.fn() });
    search('zzz');
    search('');
    expect(rowTexts()[0]).toBe('All');
    // A lower bound is enough, as a long list is drawn in batches and the number of rows on screen
    // is not the list's length.
    expect(rowTexts().length).toBeGreaterThan(10);
  });
});
