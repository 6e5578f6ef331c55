// The records tests are built from, and a store runner for the service tests.

import type { AppAction } from '../store/actions';
import { createApplicationStore, type AppThunk } from '../store';
import type { ItemRecord, UserRecord } from '../store/types';

export function makeUser(overrides: Partial<UserRecord> = {}): UserRecord {
  return {
    _id: 'u1',
    firstName: 'Ada',
    lastName: 'Lovelace',
    email: 'ada@example.org',
    phoneNumber: '+254700000001',
    displayPicture: 'no',
    items: [],
    isComputerGenratedPassword: false,
    ...overrides,
  };
}

export function makeItem(id: string, overrides: Partial<ItemRecord> = {}): ItemRecord {
  return {
    _id: id,
    title: `Item ${id}`,
    itemType: 'lost',
    categories: 'PHONE',
    address: 'Nairobi, Kenya',
    country: 'Kenya',
    latitude: -1.29,
    longitude: 36.82,
    phone: '+254700000002',
    reward: '10',
    date: '01-02-2026',
    description: 'Black phone',
    imageBinary: [],
    user: { _id: 'u1', firstName: 'Ada', lastName: 'Lovelace', email: 'ada@example.org' },
    ...overrides,
  };
}

/** A poster as an ad's `user` field carries one. */
export function makePoster(overrides: Partial<UserRecord> = {}): UserRecord {
  const { firstName, lastName, email } = makeUser();
  return { _id: 'u-poster', firstName, lastName, email, ...overrides };
}

/** An ad with every field filled and three photos, as the detail screen shows one. */
export function makeFullItem(overrides: Partial<ItemRecord> = {}): ItemRecord {
  return {
    _id: 'item-1',
    title: 'Black wallet',
    itemType: 'lost',
    categories: 'DOCUMENT',
    imageBinary: ['AAAA', 'BBBB', 'CCCC'],
    address: 'Westlands, Kenya',
    country: 'Kenya',
    latitude: -1.2676,
    longitude: 36.8108,
    phone: '+254700000002',
    reward: '50',
    date: '03-02-2026',
    description: 'Leather, with an ID card inside',
    firebase_user_id: 'fb-1',
    user: makePoster(),
    ...overrides,
  };
}

export function makeItems(count: number, prefix = 'i'): ItemRecord[] {
  return Array.from({ length: count }, (_, index) => makeItem(`${prefix}${index}`));
}

/** A fresh store whose dispatches are recorded in order; `onDispatch` sees each one first. */
export function makeStore(onDispatch?: (action: AppAction) => void) {
  const store = createApplicationStore();
  const actions: AppAction[] = [];
  const dispatch = (action: AppAction) => {
    onDispatch?.(action);
    actions.push(action);
    return store.dispatch(action);
  };
  return {
    store,
    actions,
    /** Runs an operation against the store and waits for it to finish. */
    run<R>(thunk: AppThunk<R>): R {
      return thunk(dispatch as never, store.getState, undefined);
    },
    state: () => store.getState(),
  };
}
