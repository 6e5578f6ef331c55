/**
 * @jest-environment ./src/testing/nodeEnvironment.js
 */
// jest-expo's own environment has no transport that reaches a local server.

import { act, fireEvent, screen } from '@testing-library/react-native';

import { setRegion } from '@/services/AccountService';
import { createApplicationStore, type AppStore } from '@/store';
import {
  ads,
  back,
  catalogue,
  openList,
  pickCategory,
  pickCountry,
  quietLogs,
  renderApp,
  settle,
  topRoute,
  transitions,
  withListBackend,
} from '@/testing';

// The home screen under the list looks for the phone's position on its first
// show; here the phone never answers, so the region is only what a test sets.
jest.mock('@/location/detection', () => ({
  ...jest.requireActual('@/location/detection'),
  getcurrentLocation: jest.fn(),
}));

/**
 * One backend serves the whole file, so what it recorded has to be cleared between tests.
 */
const backend = withListBackend();
/**
 * Made anew for each test, so a region set in one does not reach the next.
 */
let store: AppStore;

// The request array is emptied in place, which keeps the backend working on the same array. The
// tests read requests by index, so leftovers would shift them.
beforeEach(() => {
  backend.server.requests.length = 0;
  backend.answer = catalogue(ads(3));
  store = createApplicationStore();
  quietLogs();
});
// The mocked `getcurrentLocation` is a bare `jest.fn()` with no implementation to lose, so it
// stays silent in later tests.
afterEach(() => jest.restoreAllMocks());

/** The list with its first page in, then the filter screen opened from its bar. */
async function openFilter(region: string | null) {
  // Set before rendering, so the list and the filter both start with this region.
  store.dispatch(setRegion(region));
  await renderApp({ store });
  await openList('found');
  // The number is the total of requests so far: 1 for the list's first page, 2 once a filter has
  // been applied.
  await settle(store, backend, 1);
  await act(async () => fireEvent.press(screen.getByTestId('item-list-filter')));
  await transitions();
  expect(topRoute()).toBe('filter');
}

/**
 * Reads the Text's children directly, so a chip without a value gives '' rather than null.
 */
const chip = (name: 'country' | 'category') => screen.getByTestId(`filter-${name}`).props.children;

/**
 * Only presses and waits for the screen change; a test that expects a new request settles for it
 * afterwards.
 */
async function apply() {
  await act(async () => fireEvent.press(screen.getByTestId('filter-apply')));
  await transitions();
}

describe('filter screen', () => {
  it('applies an untouched filter as an empty text, every category and the region', async () => {
    await openFilter('Kenya');
    expect([chip('country'), chip('category')]).toEqual(['Kenya', 'All']);
    expect(screen.getByTestId('filter-search').props.value).toBe('');

    await apply();
    await settle(store, backend, 2);
    expect(topRoute()).toBe('item');
    // Index 0 is the request from opening the list, so index 1 is the one the filter caused.
    // Paging starts again at 0.
    expect(backend.sent()[1]).toEqual({
      searchText: '',
      category: 'All',
      country: 'Kenya',
      page: 0,
      itemType: 'found',
    });
  });

  it('hands over no country while no region is known', async () => {
    await openFilter(null);
    expect(chip('country')).toBe('');

    await apply();
    await settle(store, backend, 2);
    // Compares the raw body to show that the `country` key is left out altogether, not sent as
    // null. This also fixes the order of the keys.
    expect(backend.sentTexts()[1]).toBe(
      '{"searchText":"","category":"All","page":0,"itemType":"found"}',
    );
    // Applying without a country must not invent a region: the store keeps null, and only the
    // bar's label reads 'All'.
    expect(store.getState().authReducer.region).toBeNull();
    expect(screen.getByTestId('item-list-region-name').props.children).toBe('All');
  });

  // 'All' picked by the user differs from no region: it is sent as the country, whereas null in
  // the test above sends none.
  it('shows and hands over "All" chosen in the country picker, with the chosen category', async () => {
    await openFilter('Kenya');
    fireEvent.press(screen.getByTestId('filter-change-country'));
    await pickCountry('All');
    fireEvent.changeText(screen.getByTestId('filter-search'), 'keys');
    fireEvent.press(screen.getByTestId('filter-change-category'));
    await pickCategory('LAPTOP');
    // Coming back from one picker keeps what the other set.
    expect([chip('country'), chip('category')]).toEqual(['All', 'LAPTOP']);
    // The typed text survives both pickers too, since the filter screen stays mounted beneath
    // them.
    expect(screen.getByTestId('filter-search').props.value).toBe('keys');

    await apply();
    await settle(store, backend, 2);
    expect(backend.sent()[1]).toEqual({
      searchText: 'keys',
      category: 'LAPTOP',
      country: 'All',
      page: 0,
      itemType: 'found',
    });
    // Applying also writes the chosen country to the store as the app's region.
    expect(store.getState().authReducer.region).toBe('All');
  });

  it('changes nothing when left with back after choosing', async () => {
    await openFilter('Kenya');
    // Taken after the filter has opened, so only the choices made below could change it.
    const before = store.getState();
    fireEvent.press(screen.getByTestId('filter-change-country'));
    await pickCountry('Uganda');
    fireEvent.press(screen.getByTestId('filter-change-category'));
    await pickCategory('PHONE');
    expect(chip('country')).toBe('Uganda');

    back();
    await transitions();
    expect(topRoute()).toBe('item');
    expect(backend.sent()).toHaveLength(1);
    // `toBe` compares identity: Redux returns the same state object when no reducer changed
    // anything, so this catches any change to the store.
    expect(store.getState()).toBe(before);
    expect(screen.getByTestId('item-list-region-name').props.children).toBe('Kenya');
  });

  // Text and category belong to one visit and are gone on the next. The country reads 'Kenya'
  // again because it comes from the region in the store.
  it('starts afresh on every visit', async () => {
    await openFilter('Kenya');
    fireEvent.changeText(screen.getByTestId('filter-search'), 'keys');
    fireEvent.press(screen.getByTestId('filter-change-category'));
    await pickCategory('PHONE');
    await apply();
    await settle(store, backend, 2);

    await act(async () => fireEvent.press(screen.getByTestId('item-list-filter')));
    await transitions();
    expect(screen.getByTestId('filter-search').props.value).toBe('');
    expect([chip('country'), chip('category')]).toEqual(['Kenya', 'All']);
  });
});
