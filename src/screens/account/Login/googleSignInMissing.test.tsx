/**
 * @jest-environment ./src/testing/nodeEnvironment.js
 */
// A build without Google sign-in's native module (Expo Go, or a development
// build made without it): the library throws as soon as it is loaded, as the
// real one does when its native module is missing. The app must still start,
// and the Google button must say why it does nothing.

import { act, fireEvent, screen } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { Alert } from 'react-native';

import { answerHomeRequests, renderApp, routeNames, withTestBackend, watchEdges } from '@/testing';
import { GoogleUnavailable } from './googleSignIn';

let libraryLoads = 0;
jest.mock('@react-native-google-signin/google-signin', () => {
  libraryLoads += 1;
  throw new Error(
    "TurboModuleRegistry.getEnforcing(...): 'RNGoogleSignin' could not be found. Verify that a module by this name is registered in the native binary.",
  );
});

const server = withTestBackend();

beforeEach(async () => {
  jest.restoreAllMocks();
  answerHomeRequests(server);
  await SecureStore.deleteItemAsync('token');
});

it('starts the app without loading the library, and the Google button explains', async () => {
  const edges = watchEdges();
  await renderApp({ route: 'login' });
  expect(screen.getByText('Sign in with Google')).toBeTruthy();

  fireEvent.press(screen.getByTestId('login-google'));
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));

  expect(Alert.alert).toHaveBeenCalledWith(GoogleUnavailable.title, GoogleUnavailable.message);
  expect(edges.alerts()).toEqual([GoogleUnavailable.title]);
  expect(server.requests.filter((request) => request.path.startsWith('/auth'))).toEqual([]);
  expect(routeNames()).toEqual(['home', 'login']);

  // Pressed again: the same message, with no second attempt at loading.
  fireEvent.press(screen.getByTestId('login-google'));
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  expect(edges.alerts()).toEqual([GoogleUnavailable.title, GoogleUnavailable.title]);
  expect(libraryLoads).toBe(1);
});

it('does not load the library before the sign-in screen needs it', async () => {
  jest.resetModules();
  libraryLoads = 0;
  jest.isolateModules(() => {
    require('./googleSignIn');
  });
  expect(libraryLoads).toBe(0);
});
