/**
 * @jest-environment ./src/testing/nodeEnvironment.js
 */
// The node environment lets axios reach the local server.

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';

import {
  answerHomeRequests,
  makeUser,
  renderApp,
  requestsTo,
  routeNames,
  spinnerShown,
  withTestBackend,
  watchEdges,
} from '@/testing';

/**
 * Replaced before each test, so a test reads toasts and alerts only from the watch started for it.
 */
let edges: ReturnType<typeof watchEdges>;

const server = withTestBackend();

beforeEach(async () => {
  // The restore comes before watchEdges(), because running it afterwards would undo any spies that
  // call sets up.
  jest.restoreAllMocks();
  // One server serves the whole file, so its log is emptied in place; the request counts and
  // indexes below start from zero in each test.
  server.requests.length = 0;
  answerHomeRequests(server);
  await SecureStore.setItemAsync('token', 'session-1');
  edges = watchEdges();
});

const type = (testID: string, text: string) =>
  fireEvent.changeText(screen.getByTestId(testID), text);
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
const changeRequests = () => requestsTo(server, '/auth/changepassword');
/**
 * Undefined means the line is not on screen: the query gives null and the optional chain passes
 * that on.
 */
const message = () => screen.queryByTestId('change-password-message')?.props.children;
/**
 * Waits 50 ms of real time inside act, so a request sent by mistake could reach the server before
 * a test asserts that none did.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 50)));

/**
 * The confirmation goes in last because the screen compares it with the new password while it is
 * typed; entered earlier, it would be checked against an empty one.
 */
function fill(current: string, next: string, confirmation: string) {
  type('change-password-current', current);
  type('change-password-new', next);
  type('change-password-confirm', confirmation);
}

describe('password change', () => {
  it('sends exactly the new and the current password with the session token, then goes home', async () => {
    server.on('POST /auth/changepassword', { body: makeUser() });
    await renderApp({ route: 'changePassword', user: makeUser(), auth: true });
    fill('Old pass', 'New pass', 'New pass');
    press('change-password-submit');
    expect(spinnerShown()).toBe(true);

    await waitFor(() => expect(routeNames()).toEqual(['home']));
    const [request] = changeRequests();
    // Comparing the raw text also fixes the key order and shows that the confirmation is not sent
    // along.
    expect(request?.text).toBe('{"newPassword":"New pass","currentPassword":"Old pass"}');
    expect(request?.headers.authorization).toBe('session-1');
    expect(edges.toastTitles()).toEqual(['Password has been successfully changed']);
    expect(edges.alerts()).toEqual([]);
  });

  // Each row gives the current password, the new one, the confirmation and the expected line. The
  // screen checks in that order: current password present, the two equal, then length. Two empty
  // entries are equal, so they pass the second check and fail on length, 0 being less than 6.
  it.each([
    [
      'a confirmation that differs',
      'Old',
      'New pass',
      'New pas',
      'Password and confirm password does not match.',
    ],
    ['an empty current password', '', 'New pass', 'New pass', 'Current Password is required.'],
    [
      'an empty new password and confirmation',
      'Old',
      '',
      '',
      'New Password must be at least 6 characters.',
    ],
    [
      'a new password of 3 characters',
      'Old',
      'abc',
      'abc',
      'New Password must be at least 6 characters.',
    ],
  ])('sends nothing with %s', async (_case, current, next, confirmation, line) => {
    await renderApp({ route: 'changePassword', user: makeUser(), auth: true });
    fill(current, next, confirmation);
    press('change-password-submit');
    await settle();

    expect(changeRequests()).toEqual([]);
    expect(spinnerShown()).toBe(false);
    expect(message()).toBe(line);
  });

  it('checks a new confirmation against the new password as it is typed', async () => {
    await renderApp({ route: 'changePassword', user: makeUser(), auth: true });
    // 'ab' differs from 'abc', which raises the mismatch line. Completing it to 'abc' clears the
    // line even though 3 characters are too few, since the length is checked only on submit.
    fill('Old', 'abc', 'ab');
    expect(message()).toBe('Password and confirm password does not match.');
    type('change-password-confirm', 'abc');
    expect(message()).toBeUndefined();
  });

  // The 403 text is replaced by the app's own wording, the 400 text is shown as the backend wrote
  // it, and a dropped connection gives the network line.
  it.each([
    [
      'refused current password',
      { status: 403, body: 'Current password is wrong' },
      'Current Password is Wrong.',
    ],
    [
      'refused new password',
      { status: 400, body: 'New password must be at least 8 characters' },
      'New password must be at least 8 characters',
    ],
    ['without network', 'drop' as const, 'Please Check your internet connection'],
  ])('%s: shows why until a new request starts', async (_case, reply, line) => {
    server.on('POST /auth/changepassword', reply);
    await renderApp({ route: 'changePassword', user: makeUser(), auth: true });
    fill('Wrong', 'New pass', 'New pass');
    press('change-password-submit');

    await waitFor(() => expect(message()).toBe(line));
    expect(spinnerShown()).toBe(false);
    expect(routeNames()).toEqual(['home', 'changePassword']);

    // Emptying the current password says it is required, and sends nothing.
    type('change-password-current', '');
    press('change-password-submit');
    // The local check and the failed request share one message state, so this text takes the place
    // of the request's reason.
    expect(message()).toBe('Current Password is required.');

    type('change-password-current', 'Right');
    press('change-password-submit');
    // Typing 'Right' alone leaves the line up; the press removes it, because the passed check
    // resets one error flag and the new request resets the other.
    expect(message()).toBeUndefined();
    expect(spinnerShown()).toBe(true);
    await waitFor(() => expect(message()).toBe(line));
    // Three presses but two requests: the one with the empty current password stopped at the local
    // check.
    expect(changeRequests()).toHaveLength(2);
  });

  it('after signing in with a generated password, a change lands on home, signed in, with one message', async () => {
    const user = makeUser({ isComputerGenratedPassword: true });
    server.on('POST /auth/signin', { body: { token: 'session-2', user } });
    server.on('POST /auth/changepassword', {
      body: { ...user, isComputerGenratedPassword: false },
    });
    const store = await renderApp({ route: 'login' });
    type('login-email', 'ada@example.org');
    type('login-password', 'Tmp-123');
    press('login-submit');
    // The flag on the user in the sign-in reply leads here; the test does not navigate itself.
    await screen.findByTestId('change-password');

    fill('Tmp-123', 'Mine now', 'Mine now');
    press('change-password-submit');

    // Home alone is left, so the sign-in screen that lay below the forced change is gone as well.
    await waitFor(() => expect(routeNames()).toEqual(['home']));
    expect(store.getState().authReducer.auth).toBe(true);
    expect(edges.toastTitles()).toEqual(['Password has been successfully changed']);
    expect(edges.alerts()).toEqual([]);
    // The token from the sign-in reply has replaced the 'session-1' stored before the test.
    expect(changeRequests()[0]?.headers.authorization).toBe('session-2');
  });
});
