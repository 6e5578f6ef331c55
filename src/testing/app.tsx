// Draws the whole app (pop-up host, store, real navigator) over a fresh store,
// so a screen test opens routes as the app does and reads the stack that results.

import { act, cleanupAsync, configure, render, screen } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import type { ReactElement } from 'react';
import { Provider } from 'react-redux';

import { PopupHost } from '../root/popup/PopupHost';
import { Popup } from '../root/popup/PopupService';
import * as detection from '../location/detection';
import { navigate, navigationRef } from '../navigation/NavigationService';
import { Route } from '../navigation/Route';
import type { RootStackParamList, RouteName } from '../navigation/types';
import { createApplicationStore, type AppStore } from '../store';
import { authenticated, gotUser } from '../store/actions';
import type { ItemRecord, UserRecord } from '../store/types';
import { activeBackend } from './backend';
import { settleRequests } from './inFlight';
import type { Handler, Reply, TestServer } from './server';
import { i18n } from '../i18n';

// On a loaded machine the whole app can take seconds to draw: the queries that
// wait for a screen give it that long before they fail.
configure({ asyncUtilTimeout: 10_000 });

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
   * itself); `real` lets it run. With `tree`, `real` is the default.
   */
  location?: 'none' | 'real';
  /**
   * Draws this instead of the app's navigator, inside the same store and
   * pop-up host: for a test of one screen or panel alone, or of a navigator
   * of its own. Nothing is waited for, so the test sees its first showing.
   */
  tree?: ReactElement;
}

// The test id each screen a test opens draws at its root.
const ScreenTestId = {
  login: 'login',
  register: 'register',
  changePassword: 'change-password',
  account: 'account',
  myitems: 'my-items',
  confirmAddress: 'confirm-address',
} as const;

type OpenedRoute = keyof typeof ScreenTestId;

/**
 * Draws the app and waits for its home screen and what that asks for; then
 * opens `route` when one is given. Resolves to the store.
 */
export async function renderApp({
  user,
  auth,
  session,
  route,
  params,
  store = createApplicationStore(),
  tree,
  location = tree ? 'real' : 'none',
}: RenderOptions = {}) {
  if (location === 'none') quietHome();
  else answerHomeOnBackend();
  if (session !== undefined) {
    await SecureStore.setItemAsync('token', session);
    await AsyncStorage.setItem('Islogin', 'true');
  }
  if (user) store.dispatch(gotUser(user));
  if (auth !== undefined) store.dispatch(authenticated(auth));
  // A pop-up left by an earlier test would cover this one's screens.
  act(() => Popup.hide());
  // One app at a time, as on a phone: a second render in the same test would
  // otherwise keep the first navigator mounted beside it, both handling links.
  await cleanupAsync();
  render(
    <PopupHost>
      <Provider store={store}>{tree ?? <Route />}</Provider>
    </PopupHost>,
  );
  if (tree) return store;
  // Home's title, in whatever language the test has chosen.
  await screen.findByText(i18n.t('core:nav.home'));
  // What the home screen starts (the user, its lists) lands before the test goes on.
  await settleRequests();
  if (route) await open(route, params);
  return store;
}

/**
 * Keeps the home screen's start-up to itself: its location lookup finds no
 * position at once (a test that stubs the lookup keeps its stub) and its lists
 * are answered empty on the running file's stand-in backend.
 */
export function quietHome() {
  if (!jest.isMockFunction(detection.getcurrentLocation)) {
    jest
      .spyOn(detection, 'getcurrentLocation')
      // At once, inside the effect that asks (and so inside act).
      .mockImplementation((_found, onNoPosition) => onNoPosition?.());
  }
  answerHomeOnBackend();
}

// The home screen's lists, answered empty unless the test answers them itself.
function answerHomeOnBackend() {
  const backend = activeBackend();
  if (backend) answerHomeRequests(backend, { keep: true });
}

/** Opens a screen as the drawer would and waits until it is drawn and its requests landed. */
export async function open<R extends OpenedRoute>(route: R, params?: RootStackParamList[R]) {
  act(() => (navigate as (name: R, params?: RootStackParamList[R]) => void)(route, params));
  const drawn = await screen.findByTestId(ScreenTestId[route]);
  await settleRequests();
  return drawn;
}

/**
 * Opens an ad's detail as a list card does and waits for what it asks for: the
 * full ad, which the stand-in backend answers with the same record unless
 * `full` says otherwise. `settle: false` returns as soon as it is drawn, for a
 * test that looks at it before the answers land.
 */
export async function openDetail(
  item: ItemRecord,
  { full, settle = true }: { full?: Reply | Handler; settle?: boolean } = {},
) {
  activeBackend()?.on(`GET /item/${encodeURIComponent(item._id)}`, full ?? { body: item });
  act(() => navigate('itemDetail', { item, title: item.title }));
  const drawn = await screen.findByTestId('item-detail');
  if (settle) await settleRequests();
  return drawn;
}

export function stack() {
  return (navigationRef.getRootState()?.routes ?? []).map((route) => ({
    name: route.name as RouteName,
    params: route.params as Record<string, unknown> | undefined,
  }));
}

export const routeNames = (): RouteName[] => stack().map((route) => route.name);

/**
 * Answers the home screen's own start-up requests, and the list pages it
 * opens, with empty lists, so they stay quiet; `keep` leaves a route the test
 * already answers as it is.
 */
export function answerHomeRequests(server: TestServer, { keep = false } = {}) {
  const replies = {
    'POST /items/getfeatureitems': { body: { items: [], criteria: {} } },
    'POST /items/getnearmeitem': { body: { nearMe: [], criteria: {} } },
    'POST /items/getitemlist': { body: { items: [], criteria: {} } },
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

/**
 * The usual start of a screen test on a shared test backend: no spies left,
 * no requests remembered, Home's own requests answered, a signed-out device,
 * and the app's progress logs kept out of the output.
 */
export async function startScreenTest(server: TestServer) {
  jest.restoreAllMocks();
  server.requests.length = 0;
  answerHomeRequests(server);
  await resetDevice();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
}
