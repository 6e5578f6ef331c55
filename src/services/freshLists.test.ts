/**
 * @jest-environment ./src/testing/nodeEnvironment.js
 */
// An owner's edit or delete reaches every list in the store that holds the ad,
// at once and without asking the backend for any list again.

import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { freshItem } from '../store/freshItem';
import type { ItemRecord } from '../store/types';
import type { ItemUploadRecord } from './types';
import { itemDelete, itemUpload } from './ItemService';
import { makeItem, makeStore, makeUser, withTestBackend } from '../testing';

/**
 * One backend is shared by all the tests here, so its request log has to be emptied between them.
 */
const server = withTestBackend();

beforeEach(async () => {
  // Empties the array in place; the count of requests in the first table relies on starting from
  // zero.
  server.requests.length = 0;
  await AsyncStorage.clear();
  await SecureStore.setItemAsync('token', 'owner-token');
});

/**
 * Shared by all the tests, so edits are made on spread copies and this record keeps its first
 * title.
 */
const mine = makeItem('a1', { title: 'Blue umbrella' });
/** The post form's edit record for a saved copy of the ad. */
const editOf = (item: ItemRecord) => ({ ...item, edit: true }) as ItemUploadRecord;

/**
 * Belongs to another user and is never edited or deleted, so it shows that a change to a1 leaves
 * its neighbours alone.
 */
const other = makeItem('b1', { title: 'Red bike', user: { _id: 'u2' } });

/** A store whose every list holds the owner's ad among others. */
function storeWithLists() {
  // The ad sits at a different place from list to list: second in the featured ads, first near me,
  // third in the browsing list. A change that moved it instead of replacing it in place would show
  // up in the order of titles.
  const harness = makeStore();
  const { store } = harness;
  store.dispatch({ type: 'GET_User', payload: makeUser({ items: [mine, makeItem('a2')] }) });
  store.dispatch({ type: 'GET_FEATURE_ITEM', payload: [other, mine] });
  store.dispatch({
    type: 'GET_NEARME_ITEM',
    payload: [
      { item: mine, distance: 0.4 },
      { item: other, distance: 2 },
    ],
  });
  store.dispatch({ type: 'GET_ITEM', payload: [other, makeItem('c1'), mine] });
  // Gives the store a search with a country, so a test can tell that an owner's change doesn't
  // reset it.
  store.dispatch({
    type: 'CRITERIA',
    payload: { category: 'All', country: 'Kenya', page: 0, itemType: 'All' },
  });
  harness.actions.length = 0;
  return harness;
}

/**
 * Derived from the store helper, so it follows the reducers without being written out again.
 */
type State = ReturnType<ReturnType<typeof makeStore>['state']>;

/** The titles each list shows, by list. */
const shown = (state: State) => ({
  featured: state.itemReducer.featureItem.map((item) => item.title),
  nearMe: state.itemReducer.nearMeItem.map((entry) => `${entry.item.title} ${entry.distance}`),
  list: state.itemReducer.data.map((item) => item.title),
  myItems: (state.authReducer.user?.items ?? []).map((item) => item.title),
});

describe('an owner changes an ad', () => {
  // Each row brings its change as a function taking run, because the store it acts on is created
  // only inside the test body.
  it.each<
    [string, (run: ReturnType<typeof makeStore>['run']) => Promise<void>, ReturnType<typeof shown>]
  >([
    [
      'an edit replaces the old copy in place in every list',
      async (run) => {
        const saved: ItemRecord = { ...mine, title: 'Blue umbrella, wooden handle', reward: '25' };
        // The answer must be registered before the operation runs. Its user record still holds the
        // old a1, while myItems is expected to show the new title, so the saved item has to win
        // over that record.
        server.on('POST /items/upload', {
          // The backend's user record may lag behind; the lists still follow the saved ad.
          body: { UpdateUser: makeUser({ items: [mine, makeItem('a2')] }), item: saved },
        });
        await run(itemUpload(editOf(saved), jest.fn()));
      },
      {
        featured: ['Red bike', 'Blue umbrella, wooden handle'],
        nearMe: ['Blue umbrella, wooden handle 0.4', 'Red bike 2'],
        list: ['Red bike', 'Item c1', 'Blue umbrella, wooden handle'],
        myItems: ['Blue umbrella, wooden handle', 'Item a2'],
      },
    ],
    [
      'a delete takes the ad out of every list and keeps the rest',
      async (run) => {
        // The user record in this reply still lists a1 as well. Only a2 is expected in myItems, so
        // the deleted id has to be taken out even when the backend's copy lags.
        server.on('POST /item/delete', {
          body: { updateUser: makeUser({ items: [mine, makeItem('a2')] }) },
        });
        await run(itemDelete('a1', jest.fn()));
      },
      {
        featured: ['Red bike'],
        nearMe: ['Red bike 2'],
        list: ['Red bike', 'Item c1'],
        myItems: ['Item a2'],
      },
    ],
  ])('%s', async (_case, change, expected) => {
    const { run, state } = storeWithLists();
    await change(run);
    expect(shown(state())).toEqual(expected);
    // Only the one write went to the backend: no list was fetched again.
    const paths = server.requests.map((request) => request.path);
    // Exactly one request means that neither the edit nor the delete was followed by a fetch of
    // any list.
    expect(paths).toHaveLength(1);
    expect(paths[0]).toMatch(/^\/item(s\/upload|\/delete)$/);
    expect(state().itemReducer.criteria).toMatchObject({ country: 'Kenya' });
  });

  // Both halves share one store and compare against the same snapshot, so the failed edit is also
  // checked after a successful post. The user's own ads are left out of the comparison, since the
  // first reply brings a user record of its own.
  it('a new ad touches no list, and a failed edit leaves every list as it was', async () => {
    const { run, state } = storeWithLists();
    const before = shown(state());
    server.on('POST /items/upload', { body: { UpdateUser: makeUser(), item: makeItem('n1') } });
    await run(itemUpload({ title: 'New', itemType: 'lost' } as never, jest.fn()));
    // From here the same path answers with a 500, so the title sent by the edit must not reach any
    // list.
    server.on('POST /items/upload', { status: 500, body: 'boom' });
    await run(itemUpload(editOf({ ...mine, title: 'Never saved' }), jest.fn()));
    expect(shown(state()).featured).toEqual(before.featured);
    expect(shown(state()).nearMe).toEqual(before.nearMe);
    expect(shown(state()).list).toEqual(before.list);
  });

  it('a screen holding an older copy reads the saved one, keeping the fields it added', async () => {
    const { run, state } = storeWithLists();
    // Stands for a copy a screen took earlier: key and distance are its own additions, while the
    // reward of 10 belongs to the ad and can go out of date.
    const opened = { ...mine, key: 'a1', distance: 0.4, reward: '10' };
    // toBe asks for the very same object: with no edit recorded, the copy is handed back and not
    // rebuilt.
    expect(freshItem(state().itemReducer, opened)).toBe(opened);
    server.on('POST /items/upload', {
      // The owner took the reward away: the saved ad has none.
      body: {
        UpdateUser: makeUser(),
        item: { ...mine, title: 'Umbrella (found it?)', reward: undefined },
      },
    });
    // The edit sends the old title and the reply carries the new one, so what is read below can
    // only come from the backend's saved ad.
    await run(itemUpload(editOf(mine), jest.fn()));
    expect(freshItem(state().itemReducer, opened)).toMatchObject({
      _id: 'a1',
      title: 'Umbrella (found it?)',
      key: 'a1',
      distance: 0.4,
    });
    // Laying the saved ad over the opened copy isn't enough: where the saved one has no reward
    // key, the old 10 would survive.
    expect(freshItem(state().itemReducer, opened)).not.toHaveProperty('reward');
    expect(freshItem(state().itemReducer, other)).toBe(other);

    server.on('POST /item/delete', { body: { updateUser: makeUser() } });
    await run(itemDelete('a1', jest.fn()));
    // The edit above left a saved copy of a1 here; the delete has to drop it along with the ad.
    expect(state().itemReducer.editedItems).toEqual({});
  });
});
