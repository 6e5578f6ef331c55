/**
 * @jest-environment ./src/testing/nodeEnvironment.js
 */
// The node environment lets axios reach the local server (jest-expo's own
// stubs fetch and has no XMLHttpRequest).

import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import type { SearchCriteria } from '../store/types';
import {
  getFeaturesItems,
  getItem,
  getItemById,
  getItems,
  getNearMeItems,
  itemDelete,
  itemReport,
  itemUpload,
  setCriteria,
} from './ItemService';
import {
  makeItem,
  makeItems,
  makeStore,
  makeUser,
  type Reply,
  withTestBackend,
  watchEdges,
} from '../testing';

/**
 * Replaced before each test, so the toasts and log lines a test reads here are those recorded
 * since its own beforeEach.
 */
let edges: ReturnType<typeof watchEdges>;

/**
 * One backend serves the whole file. Its recorded requests would carry over from test to test,
 * which is why beforeEach empties them.
 */
const server = withTestBackend();

beforeEach(async () => {
  // Restoring comes before watchEdges. Run after it, this would undo the spies just set up for the
  // new test.
  jest.restoreAllMocks();
  // Emptied in place, since the array belongs to the server. Left full, `requests[0]` would be a
  // request from an earlier test.
  server.requests.length = 0;
  await AsyncStorage.clear();
  // The signed-in tests expect this exact text back as the `authorization` header, with no scheme
  // word in front.
  await SecureStore.setItemAsync('token', 'item-token');
  edges = watchEdges({ stubNavigation: true });
});

const loading = (payload: boolean) => ({ type: 'LOADING', payload });
const NoConnection = 'Please Check your internet connection';
/**
 * The toast text is compared exactly, trailing space included, so trimming it here fails the cases
 * that use it.
 */
const Generic = 'Something Went Wrong Try Again ';

// [case, reply, toast shown]
const fetchFailures: [string, Reply, string][] = [
  ['no reply', 'drop', NoConnection],
  ['a 500 reply', { status: 500, body: { message: 'boom' } }, Generic],
  ['a 400 reply', { status: 400, body: 'Bad criteria' }, Generic],
  ['a reply without its list', { body: { criteria: {} } }, Generic],
];

// A refused search shows the server's reason for it; the other failures as above.
const listFailures: [string, Reply, string][] = [
  ...fetchFailures.filter(([name]) => name !== 'a 400 reply'),
  ['a 400 reply', { status: 400, body: 'Bad criteria' }, 'Bad criteria'],
  ['a 400 reply without text', { status: 400, body: '' }, Generic],
];

// The signed-in operations show a refusal's own reason (401 is the sign-in's, see the message table).
const signedInFailures: [string, Reply, string][] = [
  ['no reply', 'drop', NoConnection],
  ['a 500 reply', { status: 500, body: { message: 'boom' } }, Generic],
  ['a 400 reply', { status: 400, body: 'Photo 1 is too large' }, 'Photo 1 is too large'],
  ['a 400 reply without text', { status: 400, body: '' }, Generic],
  ['a reply without its list', { body: { criteria: {} } }, Generic],
];

const location = { country: 'Kenya', latitude: -1.29, longitude: 36.82 };

describe('getFeaturesItems', () => {
  it('sends the criteria as JSON text and stores the featured items', async () => {
    const items = makeItems(3, 'f');
    server.on('POST /items/getfeatureitems', { body: { items, criteria: location } });
    const { run, actions } = makeStore();

    await run(getFeaturesItems(location, jest.fn()));

    const [request] = server.requests;
    expect(request?.headers['content-type']).toBe('application/json;charset=utf-8');
    // The raw text is compared, not the parsed value: a body turned into JSON twice would arrive
    // as a quoted string and fail here.
    expect(request?.text).toBe(JSON.stringify(location));
    // A single action also shows that this fetch leaves the busy flag alone, unlike getItems. The
    // criteria in the reply are not stored either.
    expect(actions).toEqual([{ type: 'GET_FEATURE_ITEM', payload: items }]);
    expect(edges.logged()).toContain(`getFeaturesItems criteria ${JSON.stringify(location)}`);
  });
});

describe('getNearMeItems', () => {
  it('sends the criteria as a JSON record and stores the near-me entries', async () => {
    // A near-me entry wraps the ad in `item` beside its distance, so code that looks for the ad's
    // id must go through `entry.item`.
    const nearMe = [{ item: makeItem('n1'), distance: 2.5 }];
    server.on('POST /items/getnearmeitem', { body: { nearMe, criteria: location } });
    const { run, actions } = makeStore();

    await run(getNearMeItems({ country: 'All' }, jest.fn()));

    expect(server.requests[0]?.headers['content-type']).toBe('application/json');
    expect(server.requests[0]?.json).toEqual({ country: 'All' });
    expect(actions).toEqual([{ type: 'GET_NEARME_ITEM', payload: nearMe }]);
  });
});

// Both operations take the criteria and then the failure callback, so one table can run them
// through the same cases.
describe.each([
  ['getFeaturesItems', 'POST /items/getfeatureitems', getFeaturesItems],
  ['getNearMeItems', 'POST /items/getnearmeitem', getNearMeItems],
])('%s failures', (_name, route, operation) => {
  it.each(fetchFailures)('after %s toast, then call back', async (_case, reply, toast) => {
    server.on(route, reply);
    const onFailure = jest.fn();
    const { run, actions } = makeStore();

    await run(operation(location, onFailure));

    // The last case arrives as a successful reply, yet nothing is stored: the list is read out of
    // the reply before the dispatch, and a missing one ends in the catch block.
    expect(actions).toEqual([]);
    expect(edges.toasts()).toEqual([[toast]]);
    expect(onFailure).toHaveBeenCalledTimes(1);
    // Jest numbers mock calls with one counter shared across mocks, so a lower number on the toast
    // means it was shown before the screen was called back.
    expect(edges.toast.mock.invocationCallOrder[0]).toBeLessThan(
      onFailure.mock.invocationCallOrder[0]!,
    );
  });
});

describe('getItems and paging', () => {
  const first: SearchCriteria = { category: 'All', country: 'Kenya', page: 0, itemType: 'All' };

  it('replaces the list with a first page of 16, then appends a further page of 5', async () => {
    const page0 = makeItems(16, 'a');
    const page1 = makeItems(5, 'b');
    // The backend echoes the criteria back, with the page as text.
    const echoed = { ...first, searchText: '', page: '0' };
    // The further page's reply claims page '9' on purpose. `UPDATE_ITEM` must ignore the echoed
    // criteria, so a stored page of '9' instead of 1 would show that they had been taken over.
    server.on('POST /items/getitemlist', (request) =>
      (request.json as SearchCriteria).page === 0
        ? { body: { items: page0, criteria: echoed } }
        : { body: { items: page1, criteria: { ...echoed, page: '9' } } },
    );
    const { run, actions, state, store } = makeStore();
    // Two old ads are put in first so that replacing and appending give different results: 16 ads
    // after the first page, not 18.
    store.dispatch({ type: 'GET_ITEM', payload: makeItems(2, 'old') });
    // Drops the seeding action from the record, in place because `actions` is the array the store
    // helper writes to.
    actions.length = 0;

    await run(getItems(first));

    expect(actions).toEqual([
      loading(true),
      { type: 'GET_ITEM', payload: page0 },
      { type: 'CRITERIA', payload: echoed },
      loading(false),
    ]);
    // `newItemCount` is the size of the last page, not of the list: 16 here, then 5 after the
    // second page, when the list holds 21.
    expect(state().itemReducer).toMatchObject({
      data: page0,
      criteria: echoed,
      newItemCount: 16,
      loading: false,
    });

    // The item list advances the stored record in place and asks for the next page.
    const stored = state().itemReducer.criteria!;
    // The echoed page is the text '0', so it is made a number before adding: '0' + 1 would give
    // '01', not 1.
    stored.page = Number(stored.page) + 1;
    // A screen that set the user slice busy must see its overlay go too.
    store.dispatch({ type: 'LOADING', payload: true });
    actions.length = 0;

    await run(getItems(stored, 'UPDATE_ITEM'));

    expect(server.requests[1]?.json).toMatchObject({ page: 1 });
    // No `CRITERIA` action appears between the page and the cleared flag, because a further page
    // keeps the criteria already stored.
    expect(actions).toEqual([
      loading(true),
      { type: 'UPDATE_ITEM', payload: page1 },
      loading(false),
    ]);
    const items = state().itemReducer;
    expect(items.data.map((item) => item._id)).toEqual(
      [...page0, ...page1].map((item) => item._id),
    );
    expect(items.newItemCount).toBe(5);
    // `toBe` asks for the very same object, so this fails even if an equal copy of the criteria
    // was stored.
    expect(items.criteria).toBe(stored);
    expect(items.criteria?.page).toBe(1);
    expect(items.loading).toBe(false);
    // The one `LOADING` action reaches the user slice as well as the item slice, so the false sent
    // at the end clears both.
    expect(state().authReducer.loading).toBe(false);
  });

  // Only the list is required in a reply. Missing criteria are stored as null and are no failure,
  // hence no toast.
  it('shows a first page that comes without criteria and stores no criteria', async () => {
    const page = makeItems(2);
    server.on('POST /items/getitemlist', { body: { items: page } });
    const { run, actions, state } = makeStore();

    await run(getItems(first));

    expect(actions).toEqual([
      loading(true),
      { type: 'GET_ITEM', payload: page },
      { type: 'CRITERIA', payload: null },
      loading(false),
    ]);
    expect(edges.toasts()).toEqual([]);
    expect(state().itemReducer).toMatchObject({ data: page, criteria: null, newItemCount: 2 });
  });

  // No failure callback is passed here, so a refusal's own text has to come out as a toast.
  // Exactly two actions means neither the list nor the criteria were written.
  it.each(listFailures)(
    'after %s clears the busy flags, toasts and keeps the list',
    async (_case, reply, toast) => {
      server.on('POST /items/getitemlist', reply);
      const { run, actions, state, store } = makeStore();
      const kept = makeItems(3);
      store.dispatch({ type: 'GET_ITEM', payload: kept });
      store.dispatch({ type: 'CRITERIA', payload: first });
      actions.length = 0;

      await run(getItems({ ...first, searchText: 'phone' }));

      expect(actions).toEqual([loading(true), loading(false)]);
      expect(edges.toasts()).toEqual([[toast]]);
      expect(state().itemReducer).toMatchObject({ data: kept, criteria: first, loading: false });
      expect(state().authReducer.loading).toBe(false);
    },
  );

  // The last column holds the callback's arguments. A refusal hands its text to the screen and
  // shows no toast; without a reply the toast speaks, and the screen gets undefined.
  it.each<[string, Reply, string[], unknown[]]>([
    ['a refusal', { status: 400, body: 'Too short' }, [], ['Too short']],
    ['no reply', 'drop', [NoConnection], [undefined]],
  ])(
    'after %s tells the asking screen, toasting only what it does not say',
    async (_case, reply, toasts, told) => {
      server.on('POST /items/getitemlist', reply);
      const onFailure = jest.fn();
      const { run } = makeStore();

      await run(getItems({ ...first, searchText: 'ke' }, 'GET_ITEM', onFailure));

      expect(edges.toastTitles()).toEqual(toasts);
      expect(onFailure.mock.calls).toEqual([told]);
    },
  );

  // Nothing is awaited: the criteria are in the store as soon as `run` returns.
  it('stores the search bar criteria at once', () => {
    const { run, state } = makeStore();
    run(setCriteria({ ...first, searchText: 'keys' }));
    expect(state().itemReducer.criteria).toEqual({ ...first, searchText: 'keys' });
  });
});

describe('getItem', () => {
  // Typing the arguments as getItem's own parameters lets a row leave out the trailing ones, which
  // is how the first row exercises the defaults.
  it.each<[string, Parameters<typeof getItem>, string, string]>([
    ['page 0 and GET_ITEM by default', ['lost'], '/items/lost/getitemlist/0', 'GET_ITEM'],
    [
      'a given page and type',
      ['lost', 2, 'UPDATE_ITEM'],
      '/items/lost/getitemlist/2',
      'UPDATE_ITEM',
    ],
  ])('fetches %s', async (_name, args, path, type) => {
    const items = makeItems(2);
    server.on(`GET ${path}`, { body: { items } });
    const { run, actions } = makeStore();

    await run(getItem(...args));

    expect(server.requests[0]?.path).toBe(path);
    expect(actions).toEqual([loading(true), { type, payload: items }, loading(false)]);
  });

  it.each(fetchFailures)(
    'after %s clears the busy flag and toasts',
    async (_case, reply, toast) => {
      server.on('GET /items/found/getitemlist/0', reply);
      const { run, actions } = makeStore();
      await run(getItem('found'));
      expect(actions).toEqual([loading(true), loading(false)]);
      expect(edges.toasts()).toEqual([[toast]]);
    },
  );
});

describe('getItemById', () => {
  it('answers the ad at "/item/<id>" and stores nothing', async () => {
    const item = makeItem('a b');
    // The route is registered in its encoded form because the id is escaped before it goes into
    // the path: 'a b' becomes 'a%20b'.
    server.on('GET /item/a%20b', { body: item });
    const { run, actions } = makeStore();
    const found = jest.fn();
    const failed = jest.fn();

    await run(getItemById('a b', found, failed));

    expect(server.requests[0]?.path).toBe('/item/a%20b');
    expect(found).toHaveBeenCalledWith(item);
    expect(failed).not.toHaveBeenCalled();
    expect(actions).toEqual([]);
  });

  // Only a missing reply is toasted; in the other cases the reason passed to the callback is all
  // that is said. The 404 gives `missing` because its text differs from `UnderReviewReply`, which
  // would give `review`.
  it.each<[string, Reply, string, string[][]]>([
    ['a 404', { status: 404, body: 'This item does not exist' }, 'missing', []],
    ['no reply', 'drop', 'failed', [[NoConnection]]],
    ['a 500', { status: 500, body: 'boom' }, 'failed', []],
    ['a reply that is not an ad', { body: { items: [] } }, 'failed', []],
  ])('after %s reports %s', async (_case, reply, reason, toasts) => {
    server.on('GET /item/x1', reply);
    const { run } = makeStore();
    const found = jest.fn();
    const failed = jest.fn();

    await run(getItemById('x1', found, failed));

    expect(found).not.toHaveBeenCalled();
    expect(failed).toHaveBeenCalledWith(reason);
    expect(edges.toasts()).toEqual(toasts);
  });
});

describe('itemUpload', () => {
  // The record has no `_id`, so it counts as a new ad and no change to an existing one is
  // dispatched. An edit would add that action after the user's.
  const record = {
    title: 'Black phone',
    phone: '+254700000002',
    categories: 'PHONE',
    date: '01-02-2026',
    itemType: 'lost',
    address: 'Nairobi, Kenya',
    country: 'Kenya',
    latitude: -1.29,
    longitude: 36.82,
    description: 'Lost near the market',
    imageBinary: ['aGVsbG8='],
  };

  it('posts the item, stores the updated user and calls back with the stored item', async () => {
    const item = makeItem('new1');
    // The reply key is `UpdateUser` for an upload but `updateUser` for a delete. The two spellings
    // are not interchangeable.
    const UpdateUser = makeUser({ items: [item] });
    server.on('POST /items/upload', { body: { UpdateUser, item } });
    const onSuccess = jest.fn();
    const { run, actions } = makeStore();

    await run(itemUpload(record, onSuccess));

    expect(server.requests[0]).toMatchObject({
      json: record,
      headers: { authorization: 'item-token' },
    });
    expect(actions).toEqual([
      loading(true),
      { type: 'GET_User', payload: UpdateUser },
      loading(false),
    ]);
    expect(onSuccess).toHaveBeenCalledWith(item);
    expect(edges.toasts()).toEqual([]);
  });

  // The added row has a valid user but no item. Both are checked before either is stored, so the
  // user must not reach the store.
  it.each([
    ...signedInFailures,
    ['a reply without the item', { body: { UpdateUser: makeUser() } }, Generic] as [
      string,
      Reply,
      string,
    ],
  ])(
    'after %s clears the busy flag and toasts, without calling back',
    async (_case, reply, toast) => {
      server.on('POST /items/upload', reply);
      const onSuccess = jest.fn();
      const { run, actions } = makeStore();

      await run(itemUpload(record, onSuccess));

      expect(actions).toEqual([loading(true), loading(false)]);
      expect(edges.toasts()).toEqual([[toast]]);
      expect(onSuccess).not.toHaveBeenCalled();
    },
  );
});

describe('itemDelete', () => {
  it('stores the updated user, takes the ad out of the list and calls back', async () => {
    const updateUser = makeUser({ items: [] });
    server.on('POST /item/delete', { body: { updateUser } });
    const onSuccess = jest.fn();
    const { run, actions, state, store } = makeStore();
    // The default ids run from i0 to i3, so deleting i2 from the middle also shows that the order
    // of the others is kept.
    store.dispatch({ type: 'GET_ITEM', payload: makeItems(4) });
    actions.length = 0;

    await run(itemDelete('i2', onSuccess));

    expect(server.requests[0]).toMatchObject({
      json: { _id: 'i2' },
      headers: { authorization: 'item-token' },
    });
    // The user is stored before the ad leaves the lists, and no busy flag is raised around a
    // delete.
    expect(actions).toEqual([
      { type: 'GET_User', payload: updateUser },
      { type: 'REMOVE_ITEM', payload: 'i2' },
    ]);
    expect(state().itemReducer.data.map((item) => item._id)).toEqual(['i0', 'i1', 'i3']);
    expect(onSuccess).toHaveBeenCalledTimes(1);
    expect(edges.toasts()).toEqual([['Successfully Deleted']]);
  });

  // The row without a list fails here because the reply has no `updateUser`, the one thing a
  // delete reads from it.
  it.each(signedInFailures)(
    'after %s changes nothing and says why',
    async (_case, reply, toast) => {
      server.on('POST /item/delete', reply);
      const onSuccess = jest.fn();
      const { run, actions } = makeStore();

      await run(itemDelete('i2', onSuccess));

      expect(actions).toEqual([]);
      expect(edges.toasts()).toEqual([[toast]]);
      expect(onSuccess).not.toHaveBeenCalled();
      expect(edges.logged().some((line) => line.startsWith('itemDelete failed'))).toBe(true);
    },
  );
});

describe('itemReport', () => {
  // A report that fails with a 500 has its own two-line toast in place of the generic one, while a
  // missing reply still gets the shared connection text.
  it.each<[string, Reply, string[]]>([
    ['success', { body: { message: 'ok' } }, ['Thank you for the feedback.', 'We will review it']],
    ['no reply', 'drop', ['Please Check your internet connection']],
    ['a 500 reply', { status: 500 }, ['Something Went Wrong !', 'Please try again latter']],
  ])('after %s completes and shows what happened', async (_case, reply, lines) => {
    server.on('POST /item/report', reply);
    const onDone = jest.fn();
    const { run, actions } = makeStore();

    // The reason's `title` is sent as `type` and its `Description`, with a capital D, as `report`.
    await run(itemReport('i7', { title: 'Other', Description: 'Looks like spam' }, onDone));

    expect(server.requests[0]).toMatchObject({
      json: { report: { item: 'i7', type: 'Other', report: 'Looks like spam' } },
      headers: { authorization: 'item-token' },
    });
    expect(edges.toasts()).toEqual([lines]);
    // The count is one in the failed cases too: the callback runs on both paths, before the toast
    // on failure and after it on success.
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(actions).toEqual([]);
  });
});
