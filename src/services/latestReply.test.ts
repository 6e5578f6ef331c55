// Replies arrive in any order; each list shows the answer to the last request
// made for it, so the search box and the results never disagree.

import type { AxiosResponse } from 'axios';

import { getFeaturesItems, getItems, getNearMeItems } from './ItemService';
import { ServiceClient } from './ServiceClient';
import { makeItem, makeStore, watchEdges } from '../testing';

type State = ReturnType<ReturnType<typeof makeStore>['state']>;

/** Requests that answer (or fail) only when the test says so. */
function heldRequests() {
  // Kept in the order the requests were made, so held[0] is the oldest whatever order they are
  // settled in.
  const held: { path: string; settle: (data: unknown, fail?: boolean) => Promise<void> }[] = [];
  // Replaces post on the shared client, so no request leaves the test; the restore after each test
  // puts the real one back.
  jest.spyOn(ServiceClient, 'post').mockImplementation((path: string) => {
    return new Promise<AxiosResponse>((resolve, reject) => {
      held.push({
        path,
        // The failure carries isAxiosError and no response, so it is classified as a network
        // failure. The awaits below give the operation five microtask turns; one with a longer
        // chain of awaits might not have dispatched by the time settle returns.
        settle: async (data, fail) => {
          if (fail) reject(Object.assign(new Error('Network Error'), { isAxiosError: true }));
          else resolve({ data } as AxiosResponse);
          // Let the operation finish its dispatches.
          for (let i = 0; i < 5; i++) await Promise.resolve();
        },
      });
    });
  });
  return held;
}

afterEach(() => jest.restoreAllMocks());

const search = (searchText: string) => ({
  searchText,
  category: 'All',
  country: 'Kenya',
  page: 0,
  itemType: 'All',
});

describe('a reply overtaken by a later request', () => {
  it('is dropped from the browsing list, and the busy flag waits for the last search', async () => {
    const held = heldRequests();
    const { run, state } = makeStore();
    // Not awaited, because the operation can't finish before its reply is settled. The held
    // requests are read straight after, so getItems has to reach post without awaiting anything
    // first.
    void run(getItems(search('dog')));
    void run(getItems(search('umbrella')));
    const [dog, umbrella] = held;

    await umbrella!.settle({ items: [makeItem('u1')], criteria: search('umbrella') });
    // The dog request is still out, yet the list is no longer busy: only the last request decides
    // the flag.
    expect(state().itemReducer.loading).toBe(false);
    await dog!.settle({ items: [makeItem('d1'), makeItem('d2')], criteria: search('dog') });

    expect(state().itemReducer.data.map((item) => item._id)).toEqual(['u1']);
    expect(state().itemReducer.criteria).toMatchObject({ searchText: 'umbrella' });

    // The other order: the first reply lands, then the last one replaces it.
    void run(getItems(search('keys')));
    void run(getItems(search('wallet')));
    // The held list keeps growing within a test, so the dog and umbrella requests still fill the
    // first two places.
    const [keys, wallet] = held.slice(2);
    await keys!.settle({ items: [makeItem('k1')], criteria: search('keys') });
    // The keys reply is dropped: the flag stays up for wallet and the list still shows u1 from the
    // earlier search.
    expect(state().itemReducer.loading).toBe(true);
    expect(state().itemReducer.data.map((item) => item._id)).toEqual(['u1']);
    await wallet!.settle({ items: [makeItem('w1')], criteria: search('wallet') });
    expect(state().itemReducer.data.map((item) => item._id)).toEqual(['w1']);
    expect(state().itemReducer.loading).toBe(false);
  });

  it('drops a further page of a list that a new search replaced', async () => {
    const held = heldRequests();
    const { run, state } = makeStore();
    // Page 1 of the dog search goes out first and is answered last. Adding d17 then would mix dog
    // results into the cat list, so the reply has to be dropped.
    void run(getItems({ ...search('dog'), page: 1 }, 'UPDATE_ITEM'));
    void run(getItems(search('cat')));
    await held[1]!.settle({ items: [makeItem('c1')], criteria: search('cat') });
    await held[0]!.settle({ items: [makeItem('d17')] });
    expect(state().itemReducer.data.map((item) => item._id)).toEqual(['c1']);
  });

  // Each row pairs an operation with the name it logs under and the list it fills, so one body
  // checks both.
  it.each([
    ['featured', getFeaturesItems, 'getFeaturesItems', (s: State) => s.itemReducer.featureItem],
    ['near me', getNearMeItems, 'getNearMeItems', (s: State) => s.itemReducer.nearMeItem],
  ] as const)(
    'is dropped from the %s list; only the last request calls back',
    async (_list, operation, name, listOf) => {
      const edges = watchEdges();
      const held = heldRequests();
      const { run, state: current } = makeStore();
      const first = { failed: jest.fn(), answered: jest.fn() };
      const last = { failed: jest.fn(), answered: jest.fn() };
      void run(operation({ country: 'All' }, first.failed, first.answered));
      void run(operation({ country: 'Kenya' }, last.failed, last.answered));
      // One body carries both items and nearMe, so it can answer either operation.
      const kenya = { items: [makeItem('k1')], nearMe: [{ item: makeItem('k1'), distance: 1 }] };
      await held[1]!.settle(kenya);
      // The older request fails after the newer one has answered; its failed callback would
      // otherwise report an error over a good list.
      await held[0]!.settle(undefined, true);
      expect(listOf(current())).toHaveLength(1);
      expect(last.answered).toHaveBeenCalledTimes(1);
      expect(first.failed).not.toHaveBeenCalled();
      expect(first.answered).not.toHaveBeenCalled();
      // The overtaken failure is still logged, though no one is told of it.
      expect(edges.logged().filter((line) => line.includes('failed'))).toEqual([
        `${name} failed Network Error`,
      ]);
      // The overtaken failure must stay silent on screen as well as in the callbacks.
      expect(edges.toasts()).toEqual([]);
    },
  );
});
