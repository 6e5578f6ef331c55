// Draws the real navigator over a fresh store, so a screen test opens routes
// as the app does and reads the stack that results.

import { act, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { PopupHost } from '../app/popup/PopupHost';
import { Popup } from '../app/popup/PopupService';
import type { TestServer } from './server';
import { navigate, navigationRef } from '../navigation/NavigationService';
import { Route } from '../navigation/Route';
import { createApplicationStore } from '../store';
import { AuthActionTypes } from '../store/actionTypes';
import type { ItemRecord, UserRecord } from '../store/types';

export function makePoster(overrides: Partial<UserRecord> = {}): UserRecord {
  return {
    _id: 'u-poster',
    firstName: 'Ada',
    lastName: 'Lovelace',
    email: 'ada@example.org',
    ...overrides,
  };
}

export function makeItem(overrides: Partial<ItemRecord> = {}): ItemRecord {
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
    user: { _id: 'u-poster', firstName: 'Ada', lastName: 'Lovelace', email: 'ada@example.org' },
    ...overrides,
  };
}

interface Viewer {
  /** The store's user record; none means a visitor (or a record still to come). */
  user?: UserRecord;
  auth?: boolean;
}

export async function renderApp({ user, auth }: Viewer = {}) {
  const store = createApplicationStore();
  if (user) store.dispatch({ type: AuthActionTypes.GET_User, payload: user });
  if (auth !== undefined) store.dispatch({ type: AuthActionTypes.AUTH, payload: auth });
  // A pop-up left by an earlier test would cover this one's screens.
  act(() => Popup.hide());
  render(
    <PopupHost>
      <Provider store={store}>
        <Route />
      </Provider>
    </PopupHost>,
  );
  await screen.findByText('Home');
  return store;
}

export function stack() {
  return (navigationRef.getRootState()?.routes ?? []).map((route) => ({
    name: route.name,
    params: route.params as Record<string, unknown> | undefined,
  }));
}

export const routeNames = () => stack().map((route) => route.name);

export async function openDetail(item: ItemRecord) {
  act(() => navigate('itemDetail', { item, title: item.title }));
  return screen.findByTestId('item-detail');
}

/** Answers the home screen's own start-up requests with empty lists, so it stays quiet. */
export function answerHomeRequests(server: TestServer) {
  server.on('POST /items/getfeatureitems', { body: { items: [], criteria: {} } });
  server.on('POST /items/getnearmeitem', { body: { nearMe: [], criteria: {} } });
}
