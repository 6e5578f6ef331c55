// Small reads of what a drawn screen shows and what the stand-in backend received.

import { screen } from '@testing-library/react-native';

import type { TestServer } from './server';

/** Whether a text field shows its error mark (the red underline). */
export const marked = (testID: string) =>
  screen.getByTestId(testID).props.underlineColorAndroid === 'red';

export const spinnerShown = () => screen.queryByTestId('spinner-overlay') !== null;

/** The requests that reached the stand-in backend on `path`. */
export const requestsTo = (server: TestServer, path: string) =>
  server.requests.filter((request) => request.path === path);
