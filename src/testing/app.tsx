// Draws the whole app (pop-up host, store, real navigator) over a fresh store,
// so a screen test opens routes as the app does and reads the stack that results.

import { act, render, screen } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import { Provider } from 'react-redux';

import { PopupHost } from '../app/popup/PopupHost';
import { Popup } from '../app/popup/PopupService';
import * as detection from '../location/detection';
import { navigate, navigationRef } from '../navigation/NavigationService';
import { Route } from '../navigation/Route';
import type { RootStackParamList, RouteName } from '../navigation/types';
import { createApplicationStore, type AppStore } from '../store';
import { authenticated, gotUser } from '../store/actions';
import type { ItemRecord, UserRecord } from '../store/types';
import { activeBackend } from './backend';
import type { TestServer } from './server';

export interface RenderOptions {
  /** The store's user record; none means a visitor (or a record still to come). */
  user?: UserRecord;
  /** The backend's answer on the session; left out, it is still to come. */
  auth?: boolean;
  /** A stored session as a sign-in leaves it, with this token. */
  session?: string;
  /** A screen to open from the home screen, as the drawer would; waited for. */
  route?: OpenedRoute;
  params?: RootStackParamList[OpenedRoute];
  store?: AppStore;
  /**
   * The home screen's own location lookup: by default it finds no position at
   * once, without asking the outside services (unless the test stubs it
   * itself); `real` lets it run.
   */
  location?: 'none' | 'real';
}

// The test id each screen a test opens draws at its root.
const ScreenTestId = {
  login: 'login',
  register: 'register',
  changePassword: 'change-password',
  account: 'account',
  myitems: 'my-items',
} as const;

type OpenedRoute = keyof typeof ScreenTestId;

/** Draws the app and waits for its home screen; then opens `route` when one is given. */
export async function renderApp({
  user,
  auth,
  session,
  route,
  params,
  store = createApplicationStore(),
  location = 'none',
}: RenderOptions = {}) {
  // A test that stubs the lookup itself keeps its stub.
  if (location === 'none' && !jest.isMockFunction(detection.getcurrentLocation)) {
    jest
      .spyOn(detection, 'getcurrentLocation')
      .mockImplementation((_found, onNoPosition) => queueMicrotask(() => onNoPosition?.()));
  }
  // The home screen's lists, answered empty unless the test answers them itself.
  const backend = activeBackend();
  if (backend) answerHomeRequests(backend, { keep: true });
  if (session !== undefined) {
    await SecureStore.setItemAsync('token', session);
    await AsyncStorage.setItem('Islogin', 'true');
  }
  if (user) store.dispatch(gotUser(user));
  if (auth !== undefined) store.dispatch(authenticated(auth));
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
  if (route) await open(route, params);
  return store;
}

/** Opens a screen as the drawer would and waits until it is drawn. */
export async function open<R extends OpenedRoute>(route: R, params?: RootStackParamList[R]) {
  act(() => (navigate as (name: R, params?: RootStackParamList[R]) => void)(route, params));
  return screen.findByTestId(ScreenTestId[route]);
}

export async function openDetail(item: ItemRecord) {
  act(() => navigate('itemDetail', { item, title: item.title }));
  return screen.findByTestId('item-detail');
}

export function stack() {
  return (navigationRef.getRootState()?.routes ?? []).map((route) => ({
    name: route.name as RouteName,
    params: route.params as Record<string, unknown> | undefined,
  }));
}

export const routeNames = (): RouteName[] => stack().map((route) => route.name);

/**
 * Answers the home screen's own start-up requests with empty lists, so it
 * stays quiet; `keep` leaves a route the test already answers as it is.
 */
export function answerHomeRequests(server: TestServer, { keep = false } = {}) {
  const replies = {
    'POST /items/getfeatureitems': { body: { items: [], criteria: {} } },
    'POST /items/getnearmeitem': { body: { nearMe: [], criteria: {} } },
  };
  for (const [route, reply] of Object.entries(replies)) {
    if (!keep || !server.handles(route)) server.on(route, reply);
  }
}

/** Clears what one test leaves behind for the next: the session and any pop-up. */
export async function resetDevice() {
  await SecureStore.deleteItemAsync('token');
  await AsyncStorage.clear();
  act(() => Popup.hide());
}
