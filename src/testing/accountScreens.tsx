// Shared by the tests of the sign-in, registration and password screens: the
// real navigator over a fresh store, a local backend stand-in, and the edges
// (toasts, alerts, the log) watched.

import { act, render, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';
import Toast from 'react-native-toast-message';
import { Provider } from 'react-redux';

import { navigate, navigationRef } from '../navigation/NavigationService';
import { Route } from '../navigation/Route';
import type { TestServer } from './server';
import { createApplicationStore } from '../store';
import { AuthActionTypes } from '../store/actionTypes';
import type { UserRecord } from '../store/types';

export function makeUser(overrides: Partial<UserRecord> = {}): UserRecord {
  return {
    _id: 'u1',
    firstName: 'Ada',
    lastName: 'Lovelace',
    email: 'ada@example.org',
    phoneNumber: '+447700900123',
    displayPicture: 'no',
    items: [],
    isComputerGenratedPassword: false,
    ...overrides,
  };
}

/** Answers the home screen's own start-up requests with empty lists, so it stays quiet. */
export function answerHomeRequests(server: TestServer) {
  server.on('POST /items/getfeatureitems', { body: { items: [], criteria: {} } });
  server.on('POST /items/getnearmeitem', { body: { nearMe: [], criteria: {} } });
}

type Opened = 'login' | 'register' | 'changePassword';

/** Draws the app, waits for the home screen, then opens `route` as the drawer would. */
export async function renderScreen(route: Opened, viewer: { user?: UserRecord } = {}) {
  const store = createApplicationStore();
  if (viewer.user) {
    store.dispatch({ type: AuthActionTypes.GET_User, payload: viewer.user });
    store.dispatch({ type: AuthActionTypes.AUTH, payload: true });
  }
  render(
    <Provider store={store}>
      <Route />
    </Provider>,
  );
  await screen.findByText('Home');
  act(() => navigate(route));
  await screen.findByTestId(testIdOf[route]);
  return store;
}

const testIdOf: Record<Opened, string> = {
  login: 'login',
  register: 'register',
  changePassword: 'change-password',
};

export const routeNames = () =>
  (navigationRef.getRootState()?.routes ?? []).map((route) => route.name);

/** Whether a text field shows its error mark (the red underline). */
export const marked = (testID: string) =>
  screen.getByTestId(testID).props.underlineColorAndroid === 'red';

export const spinnerShown = () => screen.queryByTestId('spinner-overlay') !== null;

export function watchEdges() {
  const toast = jest.spyOn(Toast, 'show').mockImplementation(() => {});
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  const logs = [
    jest.spyOn(console, 'log').mockImplementation(() => {}),
    jest.spyOn(console, 'warn').mockImplementation(() => {}),
    jest.spyOn(console, 'error').mockImplementation(() => {}),
  ];
  return {
    toasts: () => toast.mock.calls.map(([options]) => options?.text1),
    alerts: () => alert.mock.calls.map(([text]) => text),
    logged: () => logs.flatMap((spy) => spy.mock.calls.map((call) => call.map(String).join(' '))),
  };
}

/** The requests that reached the stand-in backend on `path`. */
export const requestsTo = (server: TestServer, path: string) =>
  server.requests.filter((request) => request.path === path);
