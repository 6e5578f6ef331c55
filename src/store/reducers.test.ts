import { AuthActionTypes, ItemActionTypes } from './actionTypes';
import type { AnyAction } from './actions';
import { authReducer, initialState as userInitial, type UserState } from './authReducer';
import { createApplicationStore } from './index';
import { itemReducer, initialState as itemInitial, type ItemState } from './itemReducer';
import type { ItemRecord, NearMeEntry, SearchCriteria, UserRecord } from './types';

const makeItem = (id: string, overrides: Partial<ItemRecord> = {}): ItemRecord => ({
  _id: id,
  title: `Item ${id}`,
  itemType: 'lost',
  categories: 'PHONE',
  date: '01-02-2026',
  ...overrides,
});
const user: UserRecord = { _id: 'u1', firstName: 'Ada', lastName: 'Lovelace', items: [] };
const criteria: SearchCriteria = { category: 'All', country: 'All', page: 0, itemType: 'All' };
const near: NearMeEntry[] = [{ item: makeItem('n1'), distance: 1.5 }];

// Busy slices, so that clearing `loading` is visible.
const busyUser: UserState = { ...userInitial, loading: true, region: 'Kenya' };
const busyItems: ItemState = {
  ...itemInitial,
  loading: true,
  data: [makeItem('a'), makeItem('b')],
};

describe('reducers', () => {
  it('start from the documented initial state', () => {
    const state = createApplicationStore().getState();
    expect(state).toEqual({
      authReducer: { user: null, auth: null, loading: false, region: null },
      itemReducer: {
        data: [],
        loading: false,
        featureItem: [],
        nearMeItem: [],
        criteria: null,
        newItemCount: 0,
      },
    });
    expect(Object.keys(state.authReducer)).toEqual(['user', 'auth', 'loading', 'region']);
  });

  it('use the exact action type texts', () => {
    expect(Object.values(AuthActionTypes)).toEqual(['GET_User', 'AUTH', 'LOADING', 'REGION']);
    expect(Object.values(ItemActionTypes)).toEqual([
      'GET_ITEM',
      'UPDATE_ITEM',
      'LOADING',
      'CRITERIA',
      'GET_FEATURE_ITEM',
      'GET_NEARME_ITEM',
    ]);
  });

  // [action, expected user slice changes (null: same object), expected item slice changes (null: same object)]
  const table: [string, AnyAction, Partial<UserState> | null, Partial<ItemState> | null][] = [
    ['GET_User sets the user', { type: 'GET_User', payload: user }, { user }, null],
    ['GET_User null clears it', { type: 'GET_User', payload: null }, { user: null }, null],
    ['AUTH sets auth', { type: 'AUTH', payload: false }, { auth: false }, null],
    ['REGION sets the region', { type: 'REGION', payload: 'Peru' }, { region: 'Peru' }, null],
    [
      'LOADING reaches both slices',
      { type: 'LOADING', payload: false },
      { loading: false },
      { loading: false },
    ],
    [
      'GET_ITEM replaces the list',
      { type: 'GET_ITEM', payload: [makeItem('c')] },
      null,
      { data: [makeItem('c')], newItemCount: 1, loading: false },
    ],
    [
      'GET_ITEM with an empty list empties it',
      { type: 'GET_ITEM', payload: [] },
      null,
      { data: [], newItemCount: 0, loading: false },
    ],
    [
      'UPDATE_ITEM appends in order',
      { type: 'UPDATE_ITEM', payload: [makeItem('c'), makeItem('d')] },
      null,
      {
        data: [makeItem('a'), makeItem('b'), makeItem('c'), makeItem('d')],
        newItemCount: 2,
        loading: false,
      },
    ],
    [
      'UPDATE_ITEM with an empty list keeps the list',
      { type: 'UPDATE_ITEM', payload: [] },
      null,
      { newItemCount: 0, loading: false },
    ],
    [
      'GET_FEATURE_ITEM sets the featured list',
      { type: 'GET_FEATURE_ITEM', payload: [makeItem('f')] },
      null,
      { featureItem: [makeItem('f')], loading: false },
    ],
    [
      'GET_NEARME_ITEM sets the near-me list',
      { type: 'GET_NEARME_ITEM', payload: near },
      null,
      { nearMeItem: near, loading: false },
    ],
    [
      'CRITERIA sets the criteria',
      { type: 'CRITERIA', payload: criteria },
      null,
      { criteria, loading: false },
    ],
    ['an unknown type changes nothing', { type: 'SOMETHING_ELSE', payload: 1 }, null, null],
  ];

  it.each(table)('%s', (_name, action, userChanges, itemChanges) => {
    const nextUser = authReducer(busyUser, action);
    const nextItems = itemReducer(busyItems, action);

    if (userChanges === null) expect(nextUser).toBe(busyUser);
    else {
      expect(nextUser).not.toBe(busyUser);
      expect(nextUser).toEqual({ ...busyUser, ...userChanges });
    }
    if (itemChanges === null) expect(nextItems).toBe(busyItems);
    else {
      expect(nextItems).not.toBe(busyItems);
      expect(nextItems).toEqual({ ...busyItems, ...itemChanges });
    }
  });

  it('LOADING true sets both busy flags through the store', () => {
    const store = createApplicationStore();
    store.dispatch({ type: AuthActionTypes.LOADING, payload: true });
    expect(store.getState().authReducer.loading).toBe(true);
    expect(store.getState().itemReducer.loading).toBe(true);
  });

  it('an unhandled action leaves the whole state record the same object', () => {
    const store = createApplicationStore();
    const before = store.getState();
    store.dispatch({ type: 'NOT_HANDLED' });
    expect(store.getState()).toBe(before);
  });

  it('treats a reply without a list as an empty page instead of failing', () => {
    const next = itemReducer(busyItems, {
      type: 'UPDATE_ITEM',
      payload: undefined,
    } as unknown as AnyAction);
    expect(next.data).toEqual(busyItems.data);
    expect(next.newItemCount).toBe(0);
  });

  it('runs asynchronous actions with dispatch and returns their completion', async () => {
    const store = createApplicationStore();
    const done = store.dispatch(async (dispatch) => {
      await Promise.resolve();
      dispatch({ type: AuthActionTypes.REGION, payload: 'Chile' });
      return 'finished';
    });
    await expect(done).resolves.toBe('finished');
    expect(store.getState().authReducer.region).toBe('Chile');
  });
});
