/**
 * @jest-environment ./src/testing/nodeEnvironment.js
 */
// The node environment lets axios reach the local server.

import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';

import ContentView from '@/navigation/ContentView';
import type { UserRecord } from '@/store/types';
import {
  answerHomeRequests,
  makeUser,
  renderApp,
  requestsTo,
  routeNames,
  withTestBackend,
  watchEdges,
} from '@/testing';

let edges: ReturnType<typeof watchEdges>;

const server = withTestBackend();

beforeEach(async () => {
  jest.restoreAllMocks();
  server.requests.length = 0;
  answerHomeRequests(server);
  // Each test starts without a session: the first gets its token by signing in, the second stores
  // one itself.
  await SecureStore.deleteItemAsync('token');
  edges = watchEdges();
});

const type = (testID: string, text: string) =>
  fireEvent.changeText(screen.getByTestId(testID), text);
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
const message = () => screen.queryByTestId('confirm-address-message')?.props.children;

/**
 * The two users differ only in the proof flag and the moderator flag, so what changes between them
 * in these tests comes from those two fields.
 */
const unproven = makeUser({ email: 'mod@example.org', proveAddress: true });
const proven: UserRecord = { ...unproven, proveAddress: undefined, isModerator: true };

describe("a moderator's address is confirmed with a mailed code", () => {
  it('after sign-in asks for the code; a wrong one shows why, the right one makes a moderator', async () => {
    server.on('POST /auth/signin', { body: { token: 'session-1', user: unproven } });
    server.on('POST /auth/addresscode', {
      body: { message: 'A code has been sent to your email address' },
    });
    // One handler serves both attempts and decides by the code in the body: '123456' returns the
    // proven user, anything else is refused with plain text.
    server.on('POST /auth/proveaddress', (request) =>
      (request.json as { code?: string }).code === '123456'
        ? { body: proven }
        : { status: 400, body: 'This code is wrong or has expired', contentType: 'text/plain' },
    );
    const store = await renderApp({ route: 'login' });
    type('login-email', 'mod@example.org');
    type('login-password', 'secret-pass');
    press('login-submit');

    // The confirmation screen lies on top of home, so home is what remains once the address is
    // proven.
    await waitFor(() => expect(routeNames()).toEqual(['home', 'confirmAddress']));
    await waitFor(() =>
      expect(screen.getByTestId('confirm-address-sent').props.children).toBe(
        'A code has been sent to your email address',
      ),
    );
    // Opening the screen must ask for exactly one code; an effect that ran again on a later render
    // would show up here as a second request.
    expect(requestsTo(server, '/auth/addresscode')).toHaveLength(1);
    expect(screen.getByTestId('confirm-address-intro').props.children).toContain('mod@example.org');

    // Too short: refused here, nothing sent.
    type('confirm-address-code', '123');
    press('confirm-address-submit');
    expect(message()).toBe('Please enter the 6-digit code from the email.');
    expect(requestsTo(server, '/auth/proveaddress')).toHaveLength(0);

    // The space is dropped before the text is cut to six, leaving '654321'. Cutting first would
    // keep '654 32', which holds only five digits.
    type('confirm-address-code', '654 321');
    expect(screen.getByTestId('confirm-address-code').props.value).toBe('654321');
    press('confirm-address-submit');
    await waitFor(() => expect(message()).toBe('This code is wrong or has expired'));
    // A refused code must leave the stored user as it was, without moderator rights.
    expect(store.getState().authReducer.user?.isModerator).toBeUndefined();

    type('confirm-address-code', '123456');
    press('confirm-address-submit');
    await waitFor(() => expect(routeNames()).toEqual(['home']));
    // The list holds both six-digit attempts in order, and '123' is absent because it was stopped
    // on the screen.
    expect(requestsTo(server, '/auth/proveaddress').map((request) => request.json)).toEqual([
      { code: '654321' },
      { code: '123456' },
    ]);
    expect(requestsTo(server, '/auth/proveaddress')[1]?.headers.authorization).toBe('session-1');
    // proven carries proveAddress as undefined, a key that JSON drops from the reply; toEqual
    // treats the two as equal, where toStrictEqual would not.
    expect(store.getState().authReducer.user).toEqual(proven);
    expect(edges.toastTitles()).toContain('Email address confirmed');
  });

  it('"Send a new code" asks again and shows the refusal the backend gives', async () => {
    // Counts the requests so that the reply can change: the first, made on opening, succeeds, and
    // later ones get the 429.
    let asked = 0;
    server.on('POST /auth/addresscode', () =>
      ++asked === 1
        ? { body: { message: 'A code has been sent to your email address' } }
        : {
            status: 429,
            body: 'Too many codes asked for today, please try again tomorrow',
            contentType: 'text/plain',
          },
    );
    // This test opens the screen directly instead of signing in, so it has to store the token
    // itself.
    await SecureStore.setItemAsync('token', 'session-1');
    await renderApp({ route: 'confirmAddress', user: unproven, auth: true });
    await waitFor(() => expect(screen.queryByTestId('confirm-address-sent')).not.toBeNull());
    press('confirm-address-resend');
    await waitFor(() =>
      expect(message()).toBe('Too many codes asked for today, please try again tomorrow'),
    );
    // The refusal also removes the earlier note, so the screen does not claim a code was sent
    // while saying why none was.
    expect(screen.queryByTestId('confirm-address-sent')).toBeNull();
    expect(asked).toBe(2);
  });
});

describe('the drawer follows the proof', () => {
  // The pattern matches any text that is not empty, and getByText throws unless a row holds
  // exactly one such text, so each entry yields one label.
  const labels = () =>
    screen
      .getAllByTestId('drawer-entry')
      .map((row) => within(row).getByText(/./).props.children as string);
  // The casts only satisfy the prop types; the drawer is rendered here on its own, outside a
  // navigator.
  const drawer = <ContentView navigation={{} as never} state={{} as never} descriptors={{}} />;

  // Each label is expected for one user and ruled out for the other, so an entry shown to both or
  // to neither fails.
  it.each([
    ['unproven: "Confirm Email", no "Reports"', unproven, ['Confirm Email'], ['Reports']],
    ['proven: "Reports", no "Confirm Email"', proven, ['Reports'], ['Confirm Email']],
  ])('%s', async (_name, user, shown, hidden) => {
    await renderApp({ user, auth: true, tree: drawer });
    for (const label of shown) expect(labels()).toContain(label);
    for (const label of hidden) expect(labels()).not.toContain(label);
  });
});
