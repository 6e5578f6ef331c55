/*
 * Drives the account and item reducers directly with plain actions, and whole stores where the
 * wiring between slices matters. A table states an action's effect on both slices and requires an
 * untouched slice to remain the same object. A nested group follows an owner's edit and delete
 * through the lists of both slices, and the closing tests cover dispatch: the shared busy flag,
 * the accepted types and asynchronous actions. Each store is created inside its own test, so no
 * state passes from one test to another.
 */
import { AuthActionTypes, ItemActionTypes } from './actionTypes';
import type { AppAction } from './actions';
import { authReducer, initialState as userInitial, type UserState } from './authReducer';
import { createApplicationStore } from './index';
import { itemReducer, initialState as itemInitial, type ItemState } from './itemReducer';
import { makeItem } from '../testing';
import type { NearMeEntry, SearchCriteria, UserRecord } from './types';

const user: UserRecord = { _id: 'u1', firstName: 'Ada', lastName: 'Lovelace', items: [] };
const criteria: SearchCriteria = { category: 'All', country: 'All', page: 0, itemType: 'All' };
const near: NearMeEntry[] = [{ item: makeItem('n1'), distance: 1.5 }];

// Busy slices, so that clearing `loading` is visible.
const busyUser: UserState = { ...userInitial, loading: true, region: 'Kenya' };
/**
 * Two ads are already listed, so the rows can tell appending from replacing and can send `b` a
 * second time.
 */
const busyItems: ItemState = {
  ...itemInitial,
  loading: true,
  data: [makeItem('a'), makeItem('b')],
};

describe('reducers', () => {
  it('start from the documented initial state', () => {
    // Creating the store already runs the reducers once with Redux's own start-up action, which
    // must leave the defaults in place.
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
        editedItems: {},
        removedFromList: 0,
      },
      alertReducer: { unread: 0, alerts: null, matches: {} },
      messageReducer: { unread: 0, conversations: null },
    });
    // `toEqual` ignores key order and keys set to undefined, so the exact keys of the user slice
    // are checked apart.
    expect(Object.keys(state.authReducer)).toEqual(['user', 'auth', 'loading', 'region']);
  });

  it('use the exact action type texts', () => {
    // Written out as literals because comparing the constants with themselves would prove nothing.
    // `Object.values` follows definition order, so reordering the constants fails here too.
    expect(Object.values(AuthActionTypes)).toEqual(['GET_User', 'AUTH', 'LOADING', 'REGION']);
    expect(Object.values(ItemActionTypes)).toEqual([
      'GET_ITEM',
      'UPDATE_ITEM',
      'LOADING',
      'CRITERIA',
      'GET_FEATURE_ITEM',
      'GET_NEARME_ITEM',
      'CHANGE_ITEM',
      'REMOVE_ITEM',
    ]);
  });

  // [action, expected user slice changes (null: same object), expected item slice changes (null: same object)]
  const table: [string, AppAction, Partial<UserState> | null, Partial<ItemState> | null][] = [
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
      'UPDATE_ITEM leaves out the ads already shown',
      { type: 'UPDATE_ITEM', payload: [makeItem('b'), makeItem('c')] },
      null,
      {
        data: [makeItem('a'), makeItem('b'), makeItem('c')],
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
    [
      'an unknown type changes nothing',
      { type: 'SOMETHING_ELSE', payload: 1 } as unknown as AppAction,
      null,
      null,
    ],
  ];

  // The row that sends `b` and `c` to a list of `a` and `b` expects three ads but a `newItemCount`
  // of 2: the count is the size of the page as delivered, before ads already shown are left out.
  it.each(table)('%s', (_name, action, userChanges, itemChanges) => {
    const nextUser = authReducer(busyUser, action);
    const nextItems = itemReducer(busyItems, action);

    // Identity matters beyond equality: `combineReducers` keeps the root state object only if each
    // slice comes back as the same object.
    if (userChanges === null) expect(nextUser).toBe(busyUser);
    else {
      expect(nextUser).not.toBe(busyUser);
      // Laying the changes over the busy state also checks that fields the row does not name kept
      // their values.
      expect(nextUser).toEqual({ ...busyUser, ...userChanges });
    }
    if (itemChanges === null) expect(nextItems).toBe(busyItems);
    else {
      expect(nextItems).not.toBe(busyItems);
      expect(nextItems).toEqual({ ...busyItems, ...itemChanges });
    }
  });

  describe("an owner's edit or delete", () => {
    // Has the same id as the copies of `b` below, so a single action has to find each of them.
    const edited = makeItem('b', { title: 'Edited b', reward: '5' });
    // `b` is in all three lists, while `a` and `x` are in one each and show whether a neighbour
    // was touched by mistake.
    const lists: ItemState = {
      ...itemInitial,
      data: [makeItem('a'), makeItem('b')],
      featureItem: [makeItem('b'), makeItem('x')],
      nearMeItem: [{ item: makeItem('b'), distance: 3 }],
      newItemCount: 2,
    };
    // The owner's own ads hang on the user record in the other slice, so the same action must be
    // handled by both reducers.
    const owner: UserState = { ...userInitial, user: { ...user, items: [makeItem('b')] } };
    // Reduces both slices to titles, with the near-me distance beside them: the 3 must survive
    // when the ad inside the entry is replaced.
    const titles = (state: ItemState, me: UserState) => [
      state.data.map((item) => item.title),
      state.featureItem.map((item) => item.title),
      state.nearMeItem.map((entry) => [entry.item.title, entry.distance]),
      me.user?.items?.map((item) => item.title),
    ];

    // The numeric id 7 is accepted and compared as the text "7". No list holds it, so the titles
    // stay, although the item slice still records the ad in `editedItems`, which `titles` does not
    // show.
    it.each<[string, AppAction, unknown[]]>([
      [
        'CHANGE_ITEM replaces the ad wherever it is held',
        { type: 'CHANGE_ITEM', payload: edited },
        [['Item a', 'Edited b'], ['Edited b', 'Item x'], [['Edited b', 3]], ['Edited b']],
      ],
      [
        'CHANGE_ITEM of an ad no list holds changes none',
        // An id that arrived as a number, which the app's types do not admit.
        { type: 'CHANGE_ITEM', payload: { ...edited, _id: 7 as unknown as string } },
        [['Item a', 'Item b'], ['Item b', 'Item x'], [['Item b', 3]], ['Item b']],
      ],
      [
        'REMOVE_ITEM of an ad no list holds changes none',
        { type: 'REMOVE_ITEM', payload: 'zz' },
        [['Item a', 'Item b'], ['Item b', 'Item x'], [['Item b', 3]], ['Item b']],
      ],
      [
        'REMOVE_ITEM takes the ad out of every list',
        { type: 'REMOVE_ITEM', payload: 'b' },
        [['Item a'], ['Item x'], [], []],
      ],
    ])('%s', (_name, action, expected) => {
      expect(titles(itemReducer(lists, action), authReducer(owner, action))).toEqual(expected);
    });

    it('counts the ads deleted out of the browsing list until its next page arrives', () => {
      // `x` is only in the featured list. `data` comes back as the same object, so the count stays
      // 0.
      let state = itemReducer(lists, { type: 'REMOVE_ITEM', payload: 'x' });
      expect(state.removedFromList).toBe(0);
      state = itemReducer(state, { type: 'REMOVE_ITEM', payload: 'b' });
      state = itemReducer(state, { type: 'REMOVE_ITEM', payload: 'a' });
      expect(state.removedFromList).toBe(2);
      // Both calls start from the same state with a count of 2, so each kind of page is shown to
      // reset it by itself, even when empty.
      expect(itemReducer(state, { type: 'UPDATE_ITEM', payload: [] }).removedFromList).toBe(0);
      expect(itemReducer(state, { type: 'GET_ITEM', payload: [] }).removedFromList).toBe(0);
    });

    it('keeps every list that does not hold the ad the same object, and the paging count', () => {
      // `a` is only in `data`, so the featured and near-me lists must come back untouched.
      const next = itemReducer(lists, { type: 'CHANGE_ITEM', payload: makeItem('a') });
      expect(next.featureItem).toBe(lists.featureItem);
      expect(next.nearMeItem).toBe(lists.nearMeItem);
      expect(next.newItemCount).toBe(2);
      expect(authReducer(owner, { type: 'REMOVE_ITEM', payload: 'zz' })).toBe(owner);
      // Signed out: the user slice has no own list to update.
      expect(authReducer(userInitial, { type: 'REMOVE_ITEM', payload: 'b' })).toBe(userInitial);
    });

    // `it.each` spreads rows into arguments only when all of them are arrays. Here they are not,
    // so `[edited]` reaches the test as an array, which has no `_id` of its own.
    it.each([null, undefined, 'b', [edited], { title: 'no id' }])(
      'ignores a CHANGE_ITEM payload that is no ad (%p)',
      (payload) => {
        const action = { type: 'CHANGE_ITEM', payload } as unknown as AppAction;
        // The same object also proves that nothing was stored in `editedItems` under a missing id.
        expect(itemReducer(lists, action)).toBe(lists);
        expect(authReducer(owner, action)).toBe(owner);
      },
    );
  });

  it('LOADING true sets both busy flags through the store', () => {
    const store = createApplicationStore();
    // One dispatch is enough: both groups of constants hold the text "LOADING", so each reducer
    // matches it.
    store.dispatch({ type: AuthActionTypes.LOADING, payload: true });
    expect(store.getState().authReducer.loading).toBe(true);
    expect(store.getState().itemReducer.loading).toBe(true);
  });

  it('an unhandled action leaves the whole state record the same object', () => {
    const store = createApplicationStore();
    const before = store.getState();
    // Redux's own start-up actions reach the reducers so at run time.
    store.dispatch({ type: 'NOT_HANDLED' } as unknown as AppAction);
    // Covers all four slices at once, since a new object from any of them would produce a new root
    // state.
    expect(store.getState()).toBe(before);
  });

  it('types dispatch and the reducers by the action union alone', () => {
    const store = createApplicationStore();
    // An expect-error mark is itself a type error once the line below it compiles, so loosening
    // `AppAction` or `AppDispatch` shows up in a type check. The function is never called, which
    // keeps the malformed actions from reaching a reducer.
    const wrongShapes = () => {
      // @ts-expect-error a list action's payload is a list
      store.dispatch({ type: ItemActionTypes.GET_ITEM, payload: 'not a list' });
      // @ts-expect-error no action has this type
      store.dispatch({ type: 'NOT_HANDLED' });
      // @ts-expect-error AUTH carries the backend's answer, never "not known"
      store.dispatch({ type: AuthActionTypes.AUTH, payload: null });
      // @ts-expect-error a reducer takes only app actions
      itemReducer(itemInitial, { type: 'GET_ITEM' });
    };
    // The checks are the compiler's; the function exists only to be type-checked.
    expect(typeof wrongShapes).toBe('function');
  });

  it('treats a reply without a list as an empty page instead of failing', () => {
    // The missing payload is read as an empty page. Without that, filtering it for new ads would
    // throw.
    const next = itemReducer(busyItems, {
      type: 'UPDATE_ITEM',
      payload: undefined,
    } as unknown as AppAction);
    expect(next.data).toEqual(busyItems.data);
    expect(next.newItemCount).toBe(0);
  });

  it('runs asynchronous actions with dispatch and returns their completion', async () => {
    const store = createApplicationStore();
    const done = store.dispatch(async (dispatch) => {
      // Gives up control once, so the region is set only after `dispatch` has returned its
      // promise.
      await Promise.resolve();
      dispatch({ type: AuthActionTypes.REGION, payload: 'Chile' });
      return 'finished';
    });
    // Awaited before the state is read, because until the promise settles the region is still
    // null. The resolved text shows that `dispatch` hands back the operation's own result.
    await expect(done).resolves.toBe('finished');
    expect(store.getState().authReducer.region).toBe('Chile');
  });
});
