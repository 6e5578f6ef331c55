/**
 * @jest-environment ./src/testing/nodeEnvironment.js
 */
// The node environment lets axios reach the local server.

import { screen } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';

import { answerHomeRequests, makeUser, renderApp, withTestBackend } from '../../testing';

const server = withTestBackend();

beforeEach(async () => {
  server.requests.length = 0;
  answerHomeRequests(server);
  await SecureStore.setItemAsync('token', 'session-1');
});

// The backend refuses names over 50 characters; the forms stop there.
describe('name fields stop at 50 characters', () => {
  it.each([
    ['register', ['register-first-name', 'register-last-name']],
    ['account', ['account-first-name', 'account-last-name']],
  ] as const)('%s', async (route, fields) => {
    await renderApp(route === 'account' ? { route, user: makeUser(), auth: true } : { route });
    for (const field of fields) expect(screen.getByTestId(field).props.maxLength).toBe(50);
  });
});
