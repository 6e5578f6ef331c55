/**
 * @jest-environment ./src/testing/nodeEnvironment.js
 */
// jest-expo's own environment has no transport that reaches a local server.

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';

import { setRegion } from '@/services/AccountService';
import * as cardRules from '../cards/cardRules';
import { createApplicationStore, type AppStore } from '@/store';
import { AuthActionTypes, ItemActionTypes } from '@/store/actionTypes';
import type { ItemRecord, SearchCriteria } from '@/store/types';
import {
  ads,
  catalogue,
  openList,
  pickCategory,
  pickCountry,
  quietLogs,
  reachEnd,
  renderApp,
  settle,
  topRoute,
  withListBackend,
} from '@/testing';

// The home screen under the list looks for the phone's position on its first
// show; here the phone never answers, so the region is only what a test sets.
jest.mock('@/location/detection', () => ({
  ...jest.requireActual('@/location/detection'),
  getcurrentLocation: jest.fn(),
}));

/**
 * One backend serves the whole suite, while each test gets its own store. Tests steer it by
 * replacing `backend.answer`, and read back what the app asked for through `sent()` (parsed
 * bodies) and `sentTexts()` (raw JSON).
 */
const backend = withListBackend();
let store: AppStore;

beforeEach(() => {
  // The number given to `settle` is the total of requests since the test began, not those since
  // the last wait, so the log must start empty for every test.
  backend.server.requests.length = 0;
  // A test that sets no answer of its own therefore gets an empty board, which some of the
  // empty-result tests rely on.
  backend.answer = catalogue([]);
  store = createApplicationStore();
  quietLogs();
});
// Also takes back spies on `Toast` and `cardRules` when a test fails before its own clean-up, so
// that no recorded calls reach the next test.
afterEach(() => jest.restoreAllMocks());

/** A list already in the store, as an earlier visit left it. */
function storeList(data: ItemRecord[], criteria: SearchCriteria | null) {
  // `GET_ITEM` replaces the list, whereas `UPDATE_ITEM` appends to it. With null criteria the
  // store holds ads but no record of the search that found them, a state several tests below
  // depend on.
  store.dispatch({ type: ItemActionTypes.GET_ITEM, payload: data });
  store.dispatch({ type: ItemActionTypes.CRITERIA, payload: criteria });
}

/** The whole board of every country, as the home screen's "View All" left it. */
const wholeBoard: SearchCriteria = { itemType: 'All', page: 0, country: 'All', category: 'All' };

/**
 * Read from the store and not from the cards, because the grid draws only a window of a long list.
 */
const shownTitles = () => store.getState().itemReducer.data.map((ad) => ad.title);

describe('first show', () => {
  it('moves to the region once it is known, when the first page was asked without one', async () => {
    backend.answer = catalogue(ads(3));
    await renderApp({ store });
    await openList('All');
    await settle(store, backend, 1);
    // The region arrives after the first answer. "Nairobi, Kenya" is cut at the comma: the request
    // carries "Kenya", while the button shows the same part with its leading space.
    await act(async () => {
      store.dispatch(setRegion('Nairobi, Kenya'));
    });
    await settle(store, backend, 2);
    expect(backend.sentTexts()).toEqual([
      '{"itemType":"All","page":0,"country":"All","category":"All"}',
      '{"itemType":"All","page":0,"country":"Kenya","category":"All"}',
    ]);
    expect(screen.getByTestId('item-list-region-name').props.children).toBe(' Kenya');
  });

  it('asks for the first page of every type and country when nothing is stored', async () => {
    backend.answer = catalogue(ads(3));
    await renderApp({ store });
    await openList('All');
    await settle(store, backend, 1);

    // Comparing the raw text also fixes the key order and proves that `searchText` is absent. The
    // opening record starts with `itemType`; records made by the search bar start with
    // `searchText`.
    expect(backend.sentTexts()).toEqual([
      '{"itemType":"All","page":0,"country":"All","category":"All"}',
    ]);
    expect(screen.getByTestId('item-list-region-name').props.children).toBe('All');
    expect(screen.getAllByTestId('list-item-card')).toHaveLength(3);
    // The backend's copy of the record is what later pages are asked with.
    expect(store.getState().itemReducer.criteria).toEqual({
      itemType: 'All',
      page: 0,
      country: 'All',
      category: 'All',
    });
  });

  it('trims the region for the request but shows it untrimmed on the region button', async () => {
    store.dispatch(setRegion('Nairobi County, Kenya'));
    await renderApp({ store });
    await openList('lost');
    await settle(store, backend, 1);

    expect(backend.sent()[0]).toEqual({
      itemType: 'lost',
      page: 0,
      country: 'Kenya',
      category: 'All',
    });
    expect(screen.getByTestId('item-list-region-name').props.children).toBe(' Kenya');
  });

  // The criteria are null in all three cases, so only the stored ads' type and the opened type
  // differ. The last column is the number of requests expected, and it decides which list must be
  // on screen: 4 cards from the backend, or the 2 stored ones.
  it.each([
    ['lost over stored found ads asks anew', 'found', 'lost', 1],
    ['All over lost ads of no known search asks for the whole board', 'lost', 'All', 1],
    ['found over stored found ads shows them', 'found', 'found', 0],
  ] as const)('%s', async (_, storedType, openedType, requests) => {
    storeList(ads(2, { itemType: storedType }), null);
    backend.answer = catalogue(ads(4, { itemType: 'lost' }, 10));
    await renderApp({ store });
    await openList(openedType);
    // With no request to wait for, an empty `act` lets the effects of the first drawing run, so an
    // unwanted request has its chance to be started before the count is checked.
    if (requests > 0) await settle(store, backend, requests);
    else await act(async () => {});

    expect(backend.sent()).toHaveLength(requests);
    if (requests) expect(backend.sent()[0]).toMatchObject({ itemType: openedType, page: 0 });
    expect(screen.getAllByTestId('list-item-card')).toHaveLength(requests ? 4 : 2);
  });

  // The first two rows store exactly the board that "View All" would ask for, so the ads are shown
  // as they are. Each of the other four departs from that board in one field (text, category,
  // country or type), and one difference is enough for a new request.
  it.each<[string, SearchCriteria, string | null, number]>([
    ['the whole board of the region shows it', { ...wholeBoard, country: 'Kenya' }, 'Kenya', 0],
    ['the whole board of every country shows it', wholeBoard, null, 0],
    ['a text search asks for the whole board', { ...wholeBoard, searchText: 'dog' }, null, 1],
    ['a filter asks for the whole board', { ...wholeBoard, category: 'KEYS' }, null, 1],
    ['the board of another country asks anew', { ...wholeBoard, country: 'Peru' }, 'Kenya', 1],
    ['the found ads alone ask for every type', { ...wholeBoard, itemType: 'found' }, null, 1],
  ])('"View All" over %s', async (_, criteria, region, requests) => {
    if (region) store.dispatch(setRegion(region));
    storeList(ads(2, { itemType: 'found', title: 'Old' }), criteria);
    // The new ads are posted in Kenya so that the catalogue, which filters by country, returns all
    // 4 both for "All" and for "Kenya". Their numbering starts at 10, apart from the stored ads.
    backend.answer = catalogue(ads(4, { country: 'Kenya' }, 10));
    await renderApp({ store });
    await openList('All');
    if (requests > 0) await settle(store, backend, requests);
    else await act(async () => {});

    expect(backend.sent()).toHaveLength(requests);
    if (requests) {
      expect(backend.sent()[0]).toEqual({
        itemType: 'All',
        page: 0,
        country: region ?? 'All',
        category: 'All',
      });
      // The box shows no stale text: the results are the whole board.
      expect(screen.getByTestId('item-list-search').props.value).toBe('');
    }
    expect(screen.getAllByTestId('list-item-card')).toHaveLength(requests ? 4 : 2);
  });

  it('"Lost Items" over the whole board asks for the lost ads, even when a lost ad comes first', async () => {
    // The stored criteria say "All" although the first ad is a lost one. A list judged by its
    // first ad would be taken for the lost list and shown with 2 cards; the record has to win over
    // the ads.
    storeList(ads(2, { itemType: 'lost' }), wholeBoard);
    backend.answer = catalogue(ads(3, { itemType: 'lost' }, 10));
    await renderApp({ store });
    await openList('lost');
    await settle(store, backend, 1);
    expect(backend.sent()[0]).toMatchObject({ itemType: 'lost', page: 0 });
    expect(screen.getAllByTestId('list-item-card')).toHaveLength(3);
  });

  it('shows the ads of an earlier text search again, with its text in the box', async () => {
    // Unlike "View All", which drops an earlier text search, opening the same type again keeps it.
    // The bar fills its fields from the stored criteria on its first drawing, which is how
    // "wallet" gets into the box without a request.
    storeList(ads(2, { itemType: 'lost' }), {
      searchText: 'wallet',
      category: 'All',
      country: 'Kenya',
      page: 0,
      itemType: 'lost',
    });
    await renderApp({ store });
    await openList('lost');
    await act(async () => {});

    expect(backend.sent()).toEqual([]);
    expect(screen.getByTestId('item-list-search').props.value).toBe('wallet');
    expect(screen.getAllByTestId('list-item-card')).toHaveLength(2);
  });
});

describe('an empty result', () => {
  // Both helpers look the element up at each call, since the screen changes between searches.
  // `getByTestId` throws when nothing matches, so reading the empty text also asserts that the
  // empty state is showing.
  const emptyText = () => screen.getByTestId('item-list-empty-text').props.children;
  const boxText = () => screen.getByTestId('item-list-search').props.value;

  it('says nothing was posted in the region yet and offers every country', async () => {
    store.dispatch(setRegion('Kenya'));
    // All three ads are in Peru, so the catalogue finds none for Kenya and all of them for "All".
    backend.answer = catalogue(ads(3, { itemType: 'found', country: 'Peru' }));
    await renderApp({ store });
    await openList('found');
    await settle(store, backend, 1);

    expect(screen.queryByTestId('item-list-grid')).toBeNull();
    expect(screen.getByTestId('item-list-add')).toBeTruthy();
    expect(emptyText()).toBe('No found ads have been posted in Kenya yet.');

    // No text or category narrows this search, so the button can only widen the country. It must
    // also store "All" as the region, or the region button would go on naming Kenya above ads from
    // everywhere.
    fireEvent.press(screen.getByTestId('item-list-empty-clear'));
    await settle(store, backend, 2);
    expect(backend.sent()[1]).toMatchObject({ country: 'All', searchText: '', category: 'All' });
    expect(store.getState().authReducer.region).toBe('All');
    expect(screen.getByTestId('item-list-region-name').props.children).toBe('All');
    expect(screen.getAllByTestId('list-item-card')).toHaveLength(3);
  });

  it('names the text, the category and the country; "Clear search" clears text and category', async () => {
    // The ads are in Kenya but match neither "umbrella" nor KEYS: the first request finds 2, the
    // filtered one 0, and the cleared one 2 again.
    backend.answer = catalogue(ads(2, { country: 'Kenya' }));
    await renderApp({ store });
    await openList('All');
    await settle(store, backend, 1);

    fireEvent.press(screen.getByTestId('item-list-filter'));
    fireEvent.changeText(await screen.findByTestId('filter-search'), 'umbrella');
    fireEvent.press(screen.getByTestId('filter-change-category'));
    await pickCategory('KEYS');
    fireEvent.press(screen.getByTestId('filter-change-country'));
    await pickCountry('Kenya');
    await act(async () => fireEvent.press(screen.getByTestId('filter-apply')));
    await settle(store, backend, 2);

    expect(emptyText()).toBe('No ad matches “umbrella” in category KEYS in Kenya.');
    expect(boxText()).toBe('umbrella');

    // Only text and category are cleared here; the country chosen in the filter stays. The box
    // empties because the stored text changes from "umbrella" to an empty one, and the bar then
    // takes the record's text over the typed one.
    fireEvent.press(screen.getByTestId('item-list-empty-clear'));
    await settle(store, backend, 3);
    expect(backend.sentTexts()[2]).toBe(
      '{"searchText":"","category":"All","country":"Kenya","page":0,"itemType":"All"}',
    );
    // The box and the results agree: both are the region's whole board.
    expect(boxText()).toBe('');
    expect(screen.getAllByTestId('list-item-card')).toHaveLength(2);
    expect(store.getState().authReducer.region).toBe('Kenya');
  });

  it('offers the corrected search the backend suggests, in the same country, with one press', async () => {
    const board = catalogue(ads(2, { country: 'Kenya', title: 'Wallet with an ID card' }));
    // Wraps the catalogue so that just the misspelt text gets a suggestion. `'drop'` is a possible
    // answer without a body, so it has to be ruled out before the body is touched.
    backend.answer = (criteria) => {
      const reply = board(criteria);
      if (reply !== 'drop' && criteria.searchText === 'Wallett')
        (reply.body as { suggestion?: string }).suggestion = 'wallet';
      return reply;
    };
    store.dispatch(setRegion('Nairobi, Kenya'));
    await renderApp({ store });
    await openList('All');
    await settle(store, backend, 1);
    const box = screen.getByTestId('item-list-search');
    // "zebra" goes first to show that an empty result alone offers no correction. The requests are
    // then the 2nd and the 3rd, after the one that opened the list.
    for (const [text, suggested] of [
      ['zebra', false],
      ['Wallett', true],
    ] as const) {
      fireEvent.changeText(box, text);
      await act(async () => fireEvent(box, 'submitEditing'));
      await settle(store, backend, text === 'zebra' ? 2 : 3);
      expect(emptyText()).toBe(`No ad matches “${text}” in Kenya.`);
      expect(screen.queryByText('Did you mean wallet?') !== null).toBe(suggested);
    }

    // The correction goes out as a full search record: new text, category "All", and the country
    // of the search it replaces. The box shows "wallet" although nobody typed it, because it
    // follows the stored record.
    fireEvent.press(screen.getByText('Did you mean wallet?'));
    await settle(store, backend, 4);
    expect(backend.sentTexts()[3]).toBe(
      '{"searchText":"wallet","category":"All","country":"Kenya","page":0,"itemType":"All"}',
    );
    expect(boxText()).toBe('wallet');
    expect(screen.getAllByTestId('list-item-card')).toHaveLength(2);
  });

  it('says so for an empty board of every country, with nothing to clear', async () => {
    await renderApp({ store });
    await openList('All');
    await settle(store, backend, 1);
    // Type, country, text and category are all at their widest, so the sentence names none of them
    // and there is nothing left for a clear button to undo.
    expect(emptyText()).toBe('No ads have been posted yet.');
    expect(screen.queryByTestId('item-list-empty-clear')).toBeNull();
  });

  it('after a failed first request says the ads could not be loaded, and "Try again" loads them', async () => {
    backend.answer = () => ({ status: 500, body: 'down' });
    await renderApp({ store });
    await openList('All');
    await settle(store, backend, 1);
    // A failed request must not look like an empty board: the empty state stays hidden and the
    // failure message takes its place.
    expect(screen.queryByTestId('item-list-empty')).toBeNull();
    expect(screen.getByText('The ads could not be loaded.')).toBeTruthy();

    backend.answer = catalogue(ads(2));
    fireEvent.press(screen.getByTestId('item-list-retry'));
    await settle(store, backend, 2);
    // The retry repeats the first-page record unchanged, not a search built from the bar's fields.
    expect(backend.sent()[1]).toEqual(backend.sent()[0]);
    expect(screen.queryByTestId('item-list-failed')).toBeNull();
    expect(screen.getAllByTestId('list-item-card')).toHaveLength(2);
  });

  it('drops the failure message once another search is made', async () => {
    backend.answer = () => ({ status: 500, body: 'down' });
    await renderApp({ store });
    await openList('All');
    await settle(store, backend, 1);
    backend.answer = catalogue([]);
    const box = screen.getByTestId('item-list-search');
    fireEvent.changeText(box, 'zebra');
    await act(async () => fireEvent(box, 'submitEditing'));
    await settle(store, backend, 2);
    expect(screen.queryByTestId('item-list-failed')).toBeNull();
    // The sentence names no country: the failed first request left no criteria record, so the
    // bar's country is still the empty text it starts with, and the search goes out with that.
    expect(screen.getByTestId('item-list-empty-text').props.children).toBe(
      'No ad matches “zebra”.',
    );
  });
});

describe('a refused search', () => {
  const Short = 'Search for a word of at least 3 letters or digits';

  it.each([
    ['an empty list', 0],
    ['a list of earlier results', 3],
  ])(
    "shows the server's reason in place of %s, with no toast, until the next search",
    async (_case, earlier) => {
      const board = catalogue(ads(earlier));
      // Status 400 marks a refusal, whose body is shown to the user word for word. The status 500
      // answers in other tests also carry a text, but they lead to the general message instead.
      backend.answer = (criteria) =>
        criteria.searchText === 'ke' ? { status: 400, body: Short } : board(criteria);
      const toast = jest.spyOn(Toast, 'show');
      await renderApp({ store });
      await openList('All');
      await settle(store, backend, 1);

      const box = screen.getByTestId('item-list-search');
      fireEvent.changeText(box, 'ke');
      await act(async () => fireEvent(box, 'submitEditing'));
      await settle(store, backend, 2);

      // The reason replaces earlier results as well: with 3 ads loaded before, no card may remain
      // under it. It appears inside the list, hence the check that no toast repeats it.
      expect(screen.getByTestId('item-list-refused')).toHaveTextContent(Short);
      expect(screen.queryByTestId('item-list-empty')).toBeNull();
      expect(screen.queryAllByTestId('list-item-card')).toHaveLength(0);
      expect(toast).not.toHaveBeenCalled();

      // An empty text is a valid search for the whole board, so it brings back the 0 or 3 ads of
      // the case. `queryAllByTestId` is used because the `getAll` form throws on zero matches.
      fireEvent.changeText(box, '');
      await act(async () => fireEvent(box, 'submitEditing'));
      await settle(store, backend, 3);
      expect(screen.queryByTestId('item-list-refused')).toBeNull();
      expect(screen.queryAllByTestId('list-item-card')).toHaveLength(earlier);
    },
  );
});

describe('paging', () => {
  it('asks for nothing after a first page of 15', async () => {
    // A full page holds 16 ads, so 15 is the longest first page that already counts as the last
    // one.
    backend.answer = catalogue(ads(15));
    await renderApp({ store });
    await openList('All');
    await settle(store, backend, 1);

    reachEnd();
    reachEnd();
    expect(backend.sent()).toHaveLength(1);
  });

  it('grows by 16, 16 and 3 to 35 ads, then stops', async () => {
    const all = ads(35);
    const pages = catalogue(all);
    // This backend echoes the page as text; the list still counts on from it.
    backend.answer = (criteria) => {
      const reply = pages(criteria);
      // Adding 1 to the text "0" would give "01", so the page has to be turned into a number
      // first. The expected pages 0, 1 and 2 are compared as numbers.
      if (reply !== 'drop' && criteria.page === 0) {
        (reply.body as { criteria: { page: unknown } }).criteria.page = '0';
      }
      return reply;
    };
    await renderApp({ store });
    await openList('All');
    await settle(store, backend, 1);
    reachEnd();
    await settle(store, backend, 2);
    reachEnd();
    await settle(store, backend, 3);
    // The third page brought 3 ads, fewer than 16, which ends the paging. Reaching the end twice
    // more, followed by an empty `act`, gives a fourth request the chance to show up.
    reachEnd();
    reachEnd();
    await act(async () => {});

    expect(backend.sent().map((body) => body.page)).toEqual([0, 1, 2]);
    expect(shownTitles()).toEqual(all.map((ad) => ad.title));
    // Makes sure the 35 titles differ from one another; with equal titles the comparison above
    // could not tell a page appended twice from the right one.
    expect(new Set(shownTitles()).size).toBe(35);
    // Further pages go out with the stored record itself, its page advanced.
    expect(backend.sent()[2]).toEqual({
      itemType: 'All',
      page: 2,
      country: 'All',
      category: 'All',
    });
    expect(store.getState().itemReducer.criteria?.page).toBe(2);
  });

  it('asks once when the end is reached twice while a page is on its way', async () => {
    backend.answer = catalogue(ads(48));
    await renderApp({ store });
    await openList('All');
    await settle(store, backend, 1);

    // Both events fall within one `act`, so the second arrives before the first has led to a new
    // drawing. Whatever holds back the second request must already take effect by then.
    act(() => {
      fireEvent(screen.getByTestId('item-list-grid'), 'onEndReached', { distanceFromEnd: 0 });
      fireEvent(screen.getByTestId('item-list-grid'), 'onEndReached', { distanceFromEnd: 0 });
    });
    await settle(store, backend, 2);
    reachEnd();
    await settle(store, backend, 3);

    expect(backend.sent().map((body) => body.page)).toEqual([0, 1, 2]);
    expect(shownTitles()).toHaveLength(48);
  });

  it('keeps the advanced page after a failed further page and asks for the next one', async () => {
    const toast = jest.spyOn(Toast, 'show');
    const pages = catalogue(ads(40));
    // Page 1 alone fails. The other pages are cut from the same 40 ads: page 0 holds ads 1 to 16,
    // and page 2 holds ads 33 to 40.
    backend.answer = (criteria) =>
      criteria.page === 1 ? { status: 500, body: 'boom' } : pages(criteria);
    await renderApp({ store });
    await openList('All');
    await settle(store, backend, 1);
    reachEnd();
    await settle(store, backend, 2);

    expect(toast).toHaveBeenCalledWith(
      expect.objectContaining({ text1: 'Something Went Wrong Try Again ' }),
    );
    // The page was advanced to 1 when the request went out and is not taken back. `newItemCount`
    // keeps the 16 of the first page, so the list does not count as finished and the next request
    // is for page 2.
    const { criteria, newItemCount, data } = store.getState().itemReducer;
    expect([criteria?.page, newItemCount, data.length]).toEqual([1, 16, 16]);

    reachEnd();
    await settle(store, backend, 3);
    expect(backend.sent().map((body) => body.page)).toEqual([0, 1, 2]);
    // Page 1 never arrived: the first 16, then ads 33 to 40.
    expect(shownTitles()).toEqual([...ads(16), ...ads(8, {}, 33)].map((ad) => ad.title));
  });

  it('skips no ad after the owner deletes one: the page that moved up is asked again', async () => {
    let board = ads(40);
    // The catalogue is built anew for each request, so it sees `board` after the deletion below
    // reassigns it.
    backend.answer = (criteria) => catalogue(board)(criteria);
    await renderApp({ store });
    await openList('All');
    await settle(store, backend, 1);
    reachEnd();
    await settle(store, backend, 2);

    // Deleted elsewhere (its detail screen): gone from the backend and from the list.
    board = board.filter((ad) => ad._id !== 'ad5');
    act(() => {
      store.dispatch({ type: ItemActionTypes.REMOVE_ITEM, payload: 'ad5' });
    });
    // Two pages gave ads 1 to 32. Without ad 5, ad 33 moves up to the last place of page 1, and
    // page 2 now starts at ad 34. Going straight on would lose ad 33, so page 1 is asked again; it
    // holds ads 18 to 33, of which only the last is new.
    reachEnd();
    await settle(store, backend, 3);
    reachEnd();
    await settle(store, backend, 4);

    // The repeated page 1 adds one ad and page 2 adds ads 34 to 40, which makes 31 + 1 + 7 = 39,
    // the whole remaining board with no ad twice.
    expect(backend.sent().map((body) => body.page)).toEqual([0, 1, 1, 2]);
    expect(shownTitles()).toEqual(board.map((ad) => ad.title));
  });

  it('pages on from the first-page record when no criteria record is stored', async () => {
    // Sixteen ads make a full page, so more may follow. They are shown without a request, which
    // means the first thing sent is page 1, built from the opened type and the region.
    storeList(ads(16), null);
    backend.answer = catalogue(ads(20, {}, 100));
    store.dispatch(setRegion('Kenya'));
    await renderApp({ store });
    await openList('lost');
    reachEnd();
    await settle(store, backend, 1);

    expect(backend.sent()[0]).toEqual({
      itemType: 'lost',
      page: 1,
      country: 'Kenya',
      category: 'All',
    });
  });
});

describe('search bar', () => {
  it('asks for category "All" in a text search after a filter chose a category', async () => {
    backend.answer = catalogue(ads(2));
    await renderApp({ store });
    await openList('All');
    await settle(store, backend, 1);

    fireEvent.press(screen.getByTestId('item-list-filter'));
    fireEvent.changeText(await screen.findByTestId('filter-search'), 'black');
    fireEvent.press(screen.getByTestId('filter-change-category'));
    await pickCategory('PHONE');
    fireEvent.press(screen.getByTestId('filter-change-country'));
    await pickCountry('Kenya');
    await act(async () => fireEvent.press(screen.getByTestId('filter-apply')));
    await settle(store, backend, 2);

    expect(topRoute()).toBe('item');
    expect(backend.sentTexts()[1]).toBe(
      '{"searchText":"black","category":"PHONE","country":"Kenya","page":0,"itemType":"All"}',
    );
    expect(store.getState().authReducer.region).toBe('Kenya');
    expect(screen.getByTestId('item-list-search').props.value).toBe('black');

    // Typing changes only the text among the bar's fields. The country "Kenya" chosen in the
    // filter is still there for the next search, while PHONE is not carried along.
    const box = screen.getByTestId('item-list-search');
    fireEvent.changeText(box, 'wallet');
    await act(async () => fireEvent(box, 'submitEditing'));
    await settle(store, backend, 3);
    expect(backend.sentTexts()[2]).toBe(
      '{"searchText":"wallet","category":"All","country":"Kenya","page":0,"itemType":"All"}',
    );
  });

  it('changes the region from the region button, searching the box text there', async () => {
    await renderApp({ store });
    await openList('lost');
    await settle(store, backend, 1);
    const before = store.getState().itemReducer.criteria;

    // The text has to be typed before the button is pressed: the callback handed to the country
    // screen uses the box text of the drawing it was made in. The text is never submitted, yet it
    // is part of the search.
    fireEvent.changeText(screen.getByTestId('item-list-search'), 'umbrella');
    fireEvent.press(screen.getByTestId('item-list-region'));
    await pickCountry('Uganda');
    await settle(store, backend, 2);

    expect(backend.sentTexts()[1]).toBe(
      '{"searchText":"umbrella","category":"All","country":"Uganda","page":0,"itemType":"lost"}',
    );
    expect(store.getState().authReducer.region).toBe('Uganda');
    expect(screen.getByTestId('item-list-region-name').props.children).toBe('Uganda');
    expect(screen.getByTestId('item-list-search').props.value).toBe('umbrella');
    // Compares identity, not content: the search must put a new record in the store and not alter
    // the old one in place.
    expect(store.getState().itemReducer.criteria).not.toBe(before);

    // The region chosen is the country of the next text search.
    await act(async () => fireEvent(screen.getByTestId('item-list-search'), 'submitEditing'));
    await settle(store, backend, 3);
    expect(backend.sent()[2]).toMatchObject({ searchText: 'umbrella', country: 'Uganda' });
  });

  it('sends an empty country in a text search while no criteria record was ever stored', async () => {
    backend.answer = () => ({ status: 500, body: 'down' });
    await renderApp({ store });
    await openList('All');
    await settle(store, backend, 1);
    // Secures the starting point: the failed request stored no criteria, so the bar had no country
    // to copy. That is why an empty text is sent and not "All".
    expect(store.getState().itemReducer.criteria).toBeNull();

    backend.answer = catalogue(ads(1));
    fireEvent.changeText(screen.getByTestId('item-list-search'), 'ad');
    await act(async () => fireEvent(screen.getByTestId('item-list-search'), 'submitEditing'));
    await settle(store, backend, 2);
    expect(backend.sent()[1]).toEqual({
      searchText: 'ad',
      category: 'All',
      country: '',
      page: 0,
      itemType: 'All',
    });
  });

  it('goes back to the screen below with the back button', async () => {
    await renderApp({ store });
    await openList('All');
    fireEvent.press(screen.getByTestId('item-list-back'));
    await waitFor(() => expect(topRoute()).toBe('main'));
  });
});

describe('add button', () => {
  it.each([
    [true, 'postItem'],
    [false, 'login'],
    [null, 'login'],
  ] as const)('with auth %p opens %s', async (auth, route) => {
    // In the null case nothing is dispatched, so the store keeps its initial value, which must
    // lead to the login screen just as false does.
    if (auth !== null) store.dispatch({ type: AuthActionTypes.AUTH, payload: auth });
    await renderApp({ store });
    await openList('All');
    await act(async () => fireEvent.press(screen.getByTestId('item-list-add')));
    expect(topRoute()).toBe(route);
  });
});

describe('grid drawing', () => {
  // Each ad carries its id as its photo text, so every card drawing can be told apart.
  const photoAds = (count: number, from: number) =>
    ads(count, {}, from).map((ad) => ({ ...ad, imageBinary: [ad._id] }));

  /** Counts card drawings per ad while `step` runs. */
  async function drawingsDuring(step: () => void | Promise<void>) {
    // The spy still runs the real function, so the cards draw as usual. The counts rest on a card
    // calling `photoUri` once per drawing, with its photo list as the first argument.
    const drawn = jest.spyOn(cardRules, 'photoUri');
    await step();
    const counts = new Map<string, number>();
    for (const [photos] of drawn.mock.calls) {
      const id = (photos as string[])[0]!;
      counts.set(id, (counts.get(id) ?? 0) + 1);
    }
    // Restoring also wipes the recorded calls, so the counts have to be gathered before this.
    drawn.mockRestore();
    return counts;
  }

  /** Scrolls the grid and waits for it to draw its new window, which it does in batches. */
  async function scrollTo(y: number) {
    const grid = screen.getByTestId('item-list-grid');
    // Nothing is measured in the test renderer, so the grid has to be told its own size and that
    // of its content before a scroll offset means anything to it.
    act(() => {
      fireEvent(grid, 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 780 } },
      });
      fireEvent(grid, 'contentSizeChange', 390, 100 * 275);
      fireEvent.scroll(grid, {
        nativeEvent: {
          contentOffset: { x: 0, y },
          contentSize: { width: 390, height: 100 * 275 },
          layoutMeasurement: { width: 390, height: 780 },
        },
      });
    });
    await act(() => new Promise((resolve) => setTimeout(resolve, 120)));
  }

  it('draws only the new cards when a page is appended to 200, and none for the busy flag', async () => {
    storeList(photoAds(184, 1), wholeBoard);
    // Appended after the first 184 to make 200. The criteria set next still describe the whole
    // board, so opening "All" sends nothing, and the only request counted later is the one for the
    // appended page.
    store.dispatch({ type: ItemActionTypes.UPDATE_ITEM, payload: photoAds(16, 185) });
    store.dispatch({
      type: ItemActionTypes.CRITERIA,
      payload: { category: 'All', country: 'All', page: 11, itemType: 'All' },
    });
    backend.answer = () => ({ body: { items: photoAds(16, 201), criteria: {} } });
    await renderApp({ store });
    await openList('All');
    // An offset of 27500 - 780 = 26720 brings the lower edge of the view exactly to the end of the
    // content, so that the appended cards fall within the drawn window.
    await scrollTo(100 * 275 - 780);

    // A baseline: cards still being drawn after the scroll would otherwise be counted against the
    // steps that follow.
    const mounted = [...(await drawingsDuring(async () => {}))];
    expect(mounted).toEqual([]);

    const overlay = await drawingsDuring(() => {
      act(() => {
        store.dispatch({ type: AuthActionTypes.LOADING, payload: true });
        store.dispatch({ type: AuthActionTypes.LOADING, payload: false });
      });
    });
    expect(overlay.size).toBe(0);

    const append = await drawingsDuring(async () => {
      reachEnd();
      await settle(store, backend, 1);
      await act(() => new Promise((resolve) => setTimeout(resolve, 120)));
    });
    expect(store.getState().itemReducer.data).toHaveLength(216);
    // The sixteen new cards, each drawn once; not one of the 200 drawn again.
    expect([...append.entries()]).toEqual(photoAds(16, 201).map((ad) => [ad._id, 1]));
  });

  it('does not redraw a card that stays on screen while the grid scrolls', async () => {
    storeList(photoAds(300, 1), wholeBoard);
    await renderApp({ store });
    await openList('All');

    const scrolled = await drawingsDuring(async () => {
      // Each step is one view height, from 0 to 10920, which makes 15 stops. Neighbouring windows
      // overlap, so a card stays mounted over several stops and would be counted again if
      // scrolling redrew it.
      for (let y = 0; y <= 40 * 275; y += 780) await scrollTo(y);
    });
    // Guards against an empty pass: if the scrolling had drawn no cards, the check for repeated
    // drawings would hold without proving anything.
    expect(scrolled.size).toBeGreaterThan(20);
    expect([...scrolled.entries()].filter(([, times]) => times > 1)).toEqual([]);
  });
});
