// Shared set-up of the item list and filter screen tests: the real navigator
// and store, the real service operations, and a local HTTP server in place of
// the backend, so that the records asserted are the ones that were sent.

import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { goBack, navigate, navigationRef } from '../navigation/NavigationService';
import type { ItemListType } from '../navigation/types';
import { makeItem } from './builders';
import { withTestBackend } from './backend';
import { settleRequests } from './inFlight';
import type { Reply, TestServer } from './server';
import type { AppStore } from '../store';
import type { ItemRecord } from '../store/types';

const ListPath = '/items/getitemlist';

export interface ListBackend {
  server: TestServer;
  /** Answers the list requests; a catalogue by default. */
  answer: (criteria: Record<string, unknown>) => Reply;
  /** Bodies of the list requests, in the order they arrived. */
  sent(): Record<string, unknown>[];
  /** Raw JSON texts of the list requests, to check the order of fields. */
  sentTexts(): string[];
}

/**
 * The file's stand-in backend (see withTestBackend) answering list pages
 * through `answer`, which a test may replace. Use at the top level.
 */
export function withListBackend(): ListBackend {
  const server = withTestBackend();
  const listRequests = () => server.requests.filter((request) => request.path === ListPath);
  const backend: ListBackend = {
    server,
    answer: () => ({ body: { items: [], criteria: {} } }),
    sent: () => listRequests().map((request) => request.json as Record<string, unknown>),
    sentTexts: () => listRequests().map((request) => request.text),
  };
  beforeAll(() => {
    server.on(`POST ${ListPath}`, (request) =>
      backend.answer((request.json ?? {}) as Record<string, unknown>),
    );
  });
  return backend;
}

/**
 * A backend over a fixed set of ads: pages of 16 filtered like the real one,
 * with the criteria echoed back as it echoes them (absent fields left out,
 * the page as a number).
 */
export function catalogue(ads: ItemRecord[], pageSize = 16) {
  return (criteria: Record<string, unknown>): Reply => {
    const wanted = (value: unknown) =>
      value === undefined || value === null || value === '' || value === 'All' ? undefined : value;
    const type = wanted(criteria.itemType);
    const category = wanted(criteria.category);
    const country = wanted(criteria.country);
    const text = typeof criteria.searchText === 'string' ? criteria.searchText.toLowerCase() : '';
    const matching = ads.filter(
      (ad) =>
        (type === undefined || ad.itemType === type) &&
        (category === undefined || ad.categories === category) &&
        (country === undefined || ad.country === country) &&
        (text === '' || ad.title.toLowerCase().includes(text)),
    );
    const page = Number(criteria.page ?? 0);
    const echo: Record<string, unknown> = {};
    for (const key of ['searchText', 'category', 'country', 'itemType']) {
      if (criteria[key] !== undefined && criteria[key] !== null) echo[key] = criteria[key];
    }
    echo.page = page;
    return {
      body: { items: matching.slice(page * pageSize, (page + 1) * pageSize), criteria: echo },
    };
  };
}

/** `count` ads of one type, numbered from `from`. */
export function ads(count: number, overrides: Partial<ItemRecord> = {}, from = 1): ItemRecord[] {
  return Array.from({ length: count }, (_, index) => {
    const n = from + index;
    return makeItem(`ad${n}`, { title: `Ad ${n}`, ...overrides });
  });
}

/** Opens the list as the home screen and the drawer do. */
export async function openList(itemType: ItemListType) {
  await act(async () => navigate('item', { itemType }));
  await transitions();
  return screen.getByTestId('item-list-screen');
}

/** Lets what a screen change started (the list's page request) land. */
export const transitions = () => settleRequests();

/** Waits until `count` list requests were sent and every one of them has landed. */
export async function settle(store: AppStore, backend: ListBackend, count: number) {
  await waitFor(() => expect(backend.sent()).toHaveLength(count));
  await waitFor(() => expect(store.getState().itemReducer.loading).toBe(false));
}

/** The grid telling the list that its end is in reach. */
export function reachEnd() {
  act(() => {
    fireEvent(screen.getByTestId('item-list-grid'), 'onEndReached', { distanceFromEnd: 0 });
  });
}

export function topRoute() {
  return navigationRef.getCurrentRoute()?.name;
}

/** Chooses a row in the country picker on top, searching for it first. */
export async function pickCountry(name: string) {
  const picker = await screen.findByTestId('country-picker');
  fireEvent.changeText(screen.getByTestId('country-picker-search'), name);
  const row = within(picker)
    .getAllByTestId('picker-row')
    .find((candidate) => within(candidate).queryByText(name, { exact: true }));
  if (!row) throw new Error(`no country row ${name}`);
  fireEvent.press(row);
  await act(async () => fireEvent.press(screen.getByTestId('picker-select')));
}

/** Chooses a row in the category picker on top. */
export async function pickCategory(title: string) {
  const picker = await screen.findByTestId('category-picker');
  fireEvent.press(within(picker).getByText(title, { exact: true }));
  await act(async () => fireEvent.press(screen.getByTestId('picker-select')));
}

/**
 * Keeps the service log and the navigator's note on callback params out of
 * the output; every other warning and error still shows.
 */
export function quietLogs() {
  const expected = /^(getItems|Non-serializable values)/;
  for (const level of ['warn', 'error'] as const) {
    const original = console[level].bind(console);
    jest.spyOn(console, level).mockImplementation((first?: unknown, ...rest: unknown[]) => {
      if (typeof first === 'string' && expected.test(first)) return;
      original(first, ...rest);
    });
  }
  jest.spyOn(console, 'log').mockImplementation(() => {});
}

export function back() {
  act(() => goBack());
}
