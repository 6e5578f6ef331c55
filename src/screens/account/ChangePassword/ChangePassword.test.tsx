/**
 * @jest-environment node
 */
// The node environment lets axios reach the local server.

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';

import { ServiceClient } from '../../../services/ServiceClient';
import { startServer, type TestServer } from '../../../services/testing/server';
import {
  answerHomeRequests,
  makeUser,
  renderScreen,
  requestsTo,
  routeNames,
  spinnerShown,
  watchEdges,
} from '../Login/testing';

let server: TestServer;
let edges: ReturnType<typeof watchEdges>;

beforeAll(async () => {
  server = await startServer();
  ServiceClient.defaults.baseURL = server.url;
});
afterAll(() => server.close());

beforeEach(async () => {
  jest.restoreAllMocks();
  server.requests.length = 0;
  answerHomeRequests(server);
  await SecureStore.setItemAsync('token', 'session-1');
  edges = watchEdges();
});

const type = (testID: string, text: string) =>
  fireEvent.changeText(screen.getByTestId(testID), text);
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
const changeRequests = () => requestsTo(server, '/auth/changepassword');
const message = () => screen.queryByTestId('change-password-message')?.props.children;
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 50)));

function fill(current: string, next: string, confirmation: string) {
  type('change-password-current', current);
  type('change-password-new', next);
  type('change-password-confirm', confirmation);
}

describe('password change', () => {
  it('sends exactly the new and the current password with the session token, then goes back', async () => {
    server.on('POST /auth/changepassword', { body: makeUser() });
    await renderScreen('changePassword', { user: makeUser() });
    fill('Old pass', 'New pass', 'New pass');
    press('change-password-submit');
    expect(spinnerShown()).toBe(true);

    await waitFor(() => expect(routeNames()).toEqual(['home']));
    const [request] = changeRequests();
    expect(request?.text).toBe('{"newPassword":"New pass","currentPassword":"Old pass"}');
    expect(request?.headers.authorization).toBe('session-1');
    expect(edges.toasts()).toEqual(['Email has been successfully sent\n']);
    expect(edges.alerts()).toEqual(['Email has been successfully sent\n ']);
  });

  it.each([
    [
      'a confirmation that differs',
      'Old',
      'New pass',
      'New pas',
      'Password and confirm password does not match.',
    ],
    [
      'an empty current password',
      '',
      'New pass',
      'New pass',
      'Password and confirm password does not match.',
    ],
    ['an empty new password and confirmation', 'Old', '', '', undefined],
  ])('sends nothing with %s', async (_case, current, next, confirmation, line) => {
    await renderScreen('changePassword', { user: makeUser() });
    fill(current, next, confirmation);
    press('change-password-submit');
    await settle();

    expect(changeRequests()).toEqual([]);
    expect(spinnerShown()).toBe(false);
    expect(message()).toBe(line);
  });

  it('checks a new confirmation against the new password as it is typed', async () => {
    await renderScreen('changePassword', { user: makeUser() });
    fill('Old', 'abc', 'ab');
    expect(message()).toBe('Password and confirm password does not match.');
    type('change-password-confirm', 'abc');
    expect(message()).toBeUndefined();
  });

  it.each([
    ['refused by the backend', { status: 403, body: 'Current password is wrong' }],
    ['without network', 'drop' as const],
  ])('%s: shows "Current Password is Wrong." until a new request starts', async (_case, reply) => {
    server.on('POST /auth/changepassword', reply);
    await renderScreen('changePassword', { user: makeUser() });
    fill('Wrong', 'New pass', 'New pass');
    press('change-password-submit');

    await waitFor(() => expect(message()).toBe('Current Password is Wrong.'));
    expect(spinnerShown()).toBe(false);
    expect(routeNames()).toEqual(['home', 'changePassword']);

    // It stays while the user edits, and the empty current password keeps it as it is.
    type('change-password-current', '');
    press('change-password-submit');
    expect(message()).toBe('Current Password is Wrong.');

    type('change-password-current', 'Right');
    press('change-password-submit');
    expect(message()).toBeUndefined();
    expect(spinnerShown()).toBe(true);
    await waitFor(() => expect(message()).toBe('Current Password is Wrong.'));
    expect(changeRequests()).toHaveLength(2);
  });

  it('after signing in with a generated password, a change goes back to the sign-in screen, signed in', async () => {
    const user = makeUser({ isComputerGenratedPassword: true });
    server.on('POST /auth/signin', { body: { token: 'session-2', user } });
    server.on('POST /auth/changepassword', {
      body: { ...user, isComputerGenratedPassword: false },
    });
    const store = await renderScreen('login');
    type('login-email', 'ada@example.org');
    type('login-password', 'Tmp-123');
    press('login-submit');
    await screen.findByTestId('change-password');

    fill('Tmp-123', 'Mine now', 'Mine now');
    press('change-password-submit');

    await waitFor(() => expect(routeNames()).toEqual(['home', 'login']));
    expect(store.getState().authReducer.auth).toBe(true);
    expect(changeRequests()[0]?.headers.authorization).toBe('session-2');
  });
});
