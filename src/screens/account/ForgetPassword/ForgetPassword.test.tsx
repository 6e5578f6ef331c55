/**
 * @jest-environment ./src/testing/nodeEnvironment.js
 */
// The node environment lets axios reach the local server.

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import {
  answerHomeRequests,
  renderApp,
  requestsTo,
  routeNames,
  spinnerShown,
  withTestBackend,
  watchEdges,
} from '@/testing';

let edges: ReturnType<typeof watchEdges>;

const server = withTestBackend();

// The order matters: mocks are restored first, then the home replies and the new watch are set up
// for the coming test.
beforeEach(() => {
  jest.restoreAllMocks();
  server.requests.length = 0;
  answerHomeRequests(server);
  edges = watchEdges();
});

const type = (testID: string, text: string) =>
  fireEvent.changeText(screen.getByTestId(testID), text);
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
const recoveryRequests = () => requestsTo(server, '/auth/forgetpassword');
/**
 * Gives an unwanted request or a late reply 50 ms to take effect before a test asserts that
 * nothing happened.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 50)));

/**
 * Goes through the sign-in screen instead of opening the route directly, so that screen lies
 * below, as the expected route lists and the test that goes back require.
 */
async function openRecovery() {
  await renderApp({ route: 'login' });
  press('login-forget-password');
  await screen.findByTestId('forget-password');
}

describe('password recovery', () => {
  // The second address has an @ but no dot in its domain, so a check for the @ alone would let it
  // through.
  it.each([
    ['an empty e-mail', ''],
    ['a malformed e-mail', 'ada@example'],
  ])('with %s shows the toast, sends nothing and leaves no overlay', async (_case, email) => {
    await openRecovery();
    type('forget-password-email', email);
    press('forget-password-submit');
    await settle();

    expect(edges.toastTitles()).toEqual(['Please Enter Email Address and Password']);
    expect(recoveryRequests()).toEqual([]);
    expect(spinnerShown()).toBe(false);
    expect(routeNames()).toEqual(['home', 'login', 'forgetPassword']);
  });

  it.each([
    [
      'refused by the backend',
      { status: 404, body: 'No account with this email address' },
      'Invalid Email address',
    ],
    ['without network', 'drop' as const, 'Please Check your internet connection'],
  ])('%s: stays with the line and the toast saying why', async (_case, reply, line) => {
    server.on('POST /auth/forgetpassword', reply);
    await openRecovery();
    type('forget-password-email', 'Nobody@Example.org');
    press('forget-password-submit');
    // Read right after the press, before a reply can have been handled, so it shows the spinner
    // starts with the request.
    expect(spinnerShown()).toBe(true);

    await screen.findByTestId('forget-password-error');
    expect(screen.getByText(line)).toBeTruthy();
    expect(edges.toastTitles()).toEqual([line]);
    expect(spinnerShown()).toBe(false);
    expect(recoveryRequests().map((request) => request.json)).toEqual([
      { emailAddress: 'nobody@example.org' },
    ]);
    expect(routeNames()).toEqual(['home', 'login', 'forgetPassword']);
    expect(screen.getByTestId('forget-password-email').props.value).toBe('Nobody@Example.org');

    // The next "Submit" clears the line while its request runs.
    press('forget-password-submit');
    // Checked without waiting: once the second reply is in, the same line is back, as the next
    // step expects.
    expect(screen.queryByTestId('forget-password-error')).toBeNull();
    await screen.findByTestId('forget-password-error');
  });

  it('does not close the sign-in screen when the reply comes after the user went back', async () => {
    // The reply is a success, so staying on the sign-in screen cannot be put down to the failure
    // path.
    server.on('POST /auth/forgetpassword', { body: { message: 'Email has been sent' } });
    await openRecovery();
    type('forget-password-email', 'ada@example.org');
    // Back before the reply is read: the press and the back happen in one go.
    act(() => {
      fireEvent.press(screen.getByTestId('forget-password-submit'));
      fireEvent.press(screen.getByLabelText('Back'));
    });
    // Seeing the request arrive proves that it was sent despite going back; the wait after it lets
    // the reply be handled before the routes are read.
    await waitFor(() => expect(recoveryRequests()).toHaveLength(1));
    await settle();

    // A late reply that went back once more would leave only home here.
    expect(routeNames()).toEqual(['home', 'login']);
    expect(screen.queryByTestId('login-email-sent')).toBeNull();
  });
});
