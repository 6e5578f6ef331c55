/**
 * @jest-environment ./src/testing/nodeEnvironment.js
 */
// What each operation tells the user for each kind of failure: no reply, a
// refusal with the server's text, a session the backend no longer accepts,
// and a server fault. A 401 on a signed-in operation also ends the session here.

import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import type { AppThunk } from '../store';
import {
  ChangePassword,
  DeleteUser,
  ForgetPassword,
  Register,
  SignIn,
  SignInWithGoogle,
  UpdateUser,
  UpdateUserCred,
} from './AccountService';
import { getItems, itemDelete, itemReport, itemUpload } from './ItemService';
import { makeStore, makeUser, type Reply, withTestBackend, watchEdges } from '../testing';

/**
 * Set anew before each test, so alerts, toasts and navigations are read for that test alone.
 */
let edges: ReturnType<typeof watchEdges>;

const server = withTestBackend();

// Mocks are restored before watchEdges runs, since restoring afterwards would undo any spies it
// sets. The request list is emptied in place, which keeps the server's own array. Each test then
// starts with a stored session, so a failure that should leave the session alone can be told from
// one that clears it.
beforeEach(async () => {
  jest.restoreAllMocks();
  server.requests.length = 0;
  await AsyncStorage.clear();
  await SecureStore.setItemAsync('token', 'session-1');
  await AsyncStorage.setItem('Islogin', 'true');
  edges = watchEdges({ stubNavigation: true });
});

const NoConnection = 'Please Check your internet connection';
const AccountFailure = 'Something Went Wrong try Again ';
const ItemFailure = 'Something Went Wrong Try Again ';
const Invalid = 'Invalid Email address or password';
/**
 * Serves as the expected text and as the mark of a row whose session must be gone afterwards.
 */
const Ended = 'Your session has ended';
/**
 * Sent as the body of each 400. A row that expects this text proves the server's words reach the
 * user; a row that expects a fixed text proves they are replaced.
 */
const Reason = 'Photo 1 is not an image';

type Kind = 'no reply' | '400' | '401' | '500';
/**
 * The 401's own text appears in no row's expectations: a 401 is told as a wrong login, a general
 * failure or an ended session, depending on the operation.
 */
const replies: Record<Kind, Reply> = {
  'no reply': 'drop',
  '400': { status: 400, body: Reason },
  '401': { status: 401, body: 'Please sign in' },
  '500': { status: 500, body: 'Internal Server Error' },
};

/** An operation, started with a callback that receives a failure message where it takes one. */
type Start = (told: (message: string) => void) => AppThunk<Promise<void>>;
const user = makeUser();
const item = { title: 'Keys', itemType: 'lost', imageBinary: ['aGVsbG8='] };

// [operation, path, start, what it says per kind]; "ended" marks the 401 that ends the session.
const table: [string, string, Start, Record<Kind, string>][] = [
  [
    'SignIn',
    'POST /auth/signin',
    () => SignIn('ada@example.org', 'pa55word'),
    { 'no reply': NoConnection, '400': Invalid, '401': Invalid, '500': AccountFailure },
  ],
  [
    'SignInWithGoogle',
    'POST /auth/signinwithgoogle',
    () => SignInWithGoogle({ data: { idToken: 'x' } }),
    { 'no reply': NoConnection, '400': Invalid, '401': Invalid, '500': AccountFailure },
  ],
  [
    'UpdateUserCred',
    'POST /auth/updateusercred',
    () => UpdateUserCred('ada@example.org', 'pa55word', 'old-pa55word'),
    { 'no reply': NoConnection, '400': Invalid, '401': Invalid, '500': AccountFailure },
  ],
  [
    'Register',
    'POST /auth/register',
    () => Register({ email: 'ada@example.org', password: 'pa55word' }),
    { 'no reply': NoConnection, '400': Reason, '401': AccountFailure, '500': AccountFailure },
  ],
  [
    'ForgetPassword',
    'POST /auth/forgetpassword',
    (told) => ForgetPassword('ada@example.org', told),
    {
      'no reply': NoConnection,
      '400': 'Invalid Email address',
      '401': AccountFailure,
      '500': AccountFailure,
    },
  ],
  [
    'UpdateUser',
    'POST /auth/updateuser',
    () => UpdateUser({ firstName: 'Ada' }),
    { 'no reply': NoConnection, '400': Reason, '401': Ended, '500': AccountFailure },
  ],
  [
    'DeleteUser',
    'POST /auth/deleteuser',
    () => DeleteUser(),
    { 'no reply': NoConnection, '400': Reason, '401': Ended, '500': AccountFailure },
  ],
  [
    'ChangePassword',
    'POST /auth/changepassword',
    (told) => ChangePassword({ currentPassword: 'old-pass', newPassword: 'new-pass' }, told),
    { 'no reply': NoConnection, '400': Reason, '401': Ended, '500': AccountFailure },
  ],
  [
    'itemUpload',
    'POST /items/upload',
    () => itemUpload(item),
    { 'no reply': NoConnection, '400': Reason, '401': Ended, '500': ItemFailure },
  ],
  [
    'itemDelete',
    'POST /item/delete',
    () => itemDelete('i1'),
    { 'no reply': NoConnection, '400': Reason, '401': Ended, '500': ItemFailure },
  ],
  [
    'itemReport',
    'POST /item/report',
    () => itemReport('i1', { title: 'Spam', Description: 'its a junk ad' }),
    { 'no reply': NoConnection, '400': Reason, '401': Ended, '500': 'Something Went Wrong !' },
  ],
  [
    // Browsing needs no session: its 401 is only a failure to fetch.
    'getItems',
    'POST /items/getitemlist',
    () => getItems({ itemType: 'All', page: 0, country: 'All', category: 'All' }),
    { 'no reply': NoConnection, '400': Reason, '401': ItemFailure, '500': ItemFailure },
  ],
];

/**
 * Crosses each operation with each kind of reply: 12 operations and 4 kinds give 48 cases.
 * Object.keys is typed as string[], hence the cast. It lists the number-like keys first (400, 401,
 * 500, then 'no reply'), which does no harm because each row carries its own kind and message.
 */
const rows = table.flatMap(([name, route, start, says]) =>
  (Object.keys(replies) as Kind[]).map(
    (kind) => [name, kind, route, start, says[kind]] as [string, Kind, string, Start, string],
  ),
);

describe('failure messages', () => {
  // The two %s in the title take the first two values of a row, as in "SignIn after 401 says so".
  it.each(rows)('%s after %s says so', async (_name, kind, route, start, message) => {
    server.on(route, replies[kind]);
    const told = jest.fn();
    // The store gets a user and the signed-in flag to match the stored session. Without them the
    // later check on the user could not tell a kept session from one that was never there.
    const { run, state, store } = makeStore();
    store.dispatch({ type: 'GET_User', payload: user });
    store.dispatch({ type: 'AUTH', payload: true });

    await run(start(told));

    // Operations speak through an alert, a toast or the callback, so all three are pooled, with
    // only the first line of a toast. The check asks that the message is among them, not which way
    // it came or that it came alone.
    const said = [
      ...edges.alerts(),
      ...edges.toasts().map(([first]) => first),
      ...told.mock.calls.map(([text]) => text),
    ];
    expect(said).toContain(message);
    // Storage, store and navigation must agree. For itemDelete after a 401 the token is gone,
    // Islogin is 'false', the user is null and the login screen opens with a way back. For SignIn
    // after a 401 the earlier 'session-1' and the user both stay, because a wrong password says
    // nothing about the session already held.
    const ended = message === Ended;
    expect(await SecureStore.getItemAsync('token')).toBe(ended ? null : 'session-1');
    expect(await AsyncStorage.getItem('Islogin')).toBe(ended ? 'false' : 'true');
    expect(state().authReducer.user).toEqual(ended ? null : user);
    if (ended) expect(edges.navigate).toHaveBeenCalledWith('login', { then: 'back' });
    else expect(edges.routes()).not.toContain('login');
    // Holds for each row: an operation that left loading set after a failure would be caught here.
    expect(state().authReducer.loading).toBe(false);
  });

  // The table's 400 passes the server's text on, but a 403 from this operation gives a fixed text.
  // The two differ in capitals and the full stop, so passing the body through would fail here.
  it('a refused current password reads as wrong, whatever the server calls it', async () => {
    server.on('POST /auth/changepassword', { status: 403, body: 'Current password is wrong' });
    const told = jest.fn();
    await makeStore().run(ChangePassword({ currentPassword: 'x', newPassword: 'new-pass' }, told));
    expect(told).toHaveBeenCalledWith('Current Password is Wrong.');
  });
});
