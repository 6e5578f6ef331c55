// Draws the whole app (pop-up host, store, navigator) over a fresh store and a
// local backend, so the account screens are opened and left as a user does.

import { act, render, screen } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import { Provider } from 'react-redux';

import { PopupHost } from '../app/popup/PopupHost';
import { Popup } from '../app/popup/PopupService';
import { navigate, navigationRef } from '../navigation/NavigationService';
import { Route } from '../navigation/Route';
import type { RouteName } from '../navigation/types';
import type { TestServer } from './server';
import { createApplicationStore } from '../store';
import { AuthActionTypes } from '../store/actionTypes';
import type { UserRecord } from '../store/types';

export { makeItem, makeUser } from './builders';

/** Answers the home screen's own start-up requests with empty lists, so it stays quiet. */
export function answerHomeRequests(server: TestServer) {
  server.on('POST /items/getfeatureitems', { body: { items: [], criteria: {} } });
  server.on('POST /items/getnearmeitem', { body: { nearMe: [], criteria: {} } });
}

/** A signed-in user: the session stored as a sign-in leaves it, and the user in the store. */
export async function renderSignedIn(user: UserRecord, token = 'session-token') {
  await SecureStore.setItemAsync('token', token);
  await AsyncStorage.setItem('Islogin', 'true');
  const store = createApplicationStore();
  store.dispatch({ type: AuthActionTypes.GET_User, payload: user });
  store.dispatch({ type: AuthActionTypes.AUTH, payload: true });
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

export async function open(route: 'account' | 'myitems') {
  act(() => navigate(route));
  return screen.findByTestId(route === 'account' ? 'account' : 'my-items');
}

export const routeNames = (): RouteName[] =>
  (navigationRef.getRootState()?.routes ?? []).map((route) => route.name as RouteName);

/** Clears what one test leaves behind for the next: the session and any pop-up. */
export async function resetDevice() {
  await SecureStore.deleteItemAsync('token');
  await AsyncStorage.clear();
  act(() => Popup.hide());
}
