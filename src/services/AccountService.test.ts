/**
 * @jest-environment ./src/testing/nodeEnvironment.js
 */
// The node environment lets axios reach the local server (jest-expo's own
// stubs fetch and has no XMLHttpRequest).

import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import {
  ChangePassword,
  DeleteUser,
  ForgetPassword,
  getCurrentUser,
  getuserbyEmail,
  Register,
  setRegion,
  SignIn,
  SignInWithGoogle,
  signOut,
  signOutAndEndSession,
  testHello,
  UpdateUser,
  UpdateUserCred,
} from './AccountService';
import * as NavigationService from '../navigation/NavigationService';
import type { AfterSignIn } from '../navigation/types';
import {
  makeItem,
  makeItems,
  makeStore,
  makeUser,
  type Reply,
  withTestBackend,
  watchEdges,
} from '../testing';

/**
 * Renewed before each test, so the alerts, toasts, routes and log lines read from it belong to
 * that test alone.
 */
let edges: ReturnType<typeof watchEdges>;

const server = withTestBackend();

beforeEach(async () => {
  // Comes first, so a storage call that an earlier test made fail works again for the clean-up
  // below, and the watchers set up at the end are not undone.
  jest.restoreAllMocks();
  // The server lives as long as the file, so its list is emptied in place; tests read requests[0]
  // and count entries from zero.
  server.requests.length = 0;
  await SecureStore.deleteItemAsync('token');
  await AsyncStorage.clear();
  // With navigation stubbed, a test reads where an operation wanted to go without a mounted
  // navigator.
  edges = watchEdges({ stubNavigation: true });
});

/**
 * One user record shared by the replies and the expected payloads; a test that needs other fields
 * makes its own.
 */
const user = makeUser();
const signInReply = { token: 'session-token-1', user };

/**
 * Writes the same two entries a sign-in leaves behind. Tests pass their own token, so a header
 * check shows that the stored one was sent.
 */
async function seedSession(token = 'old-token') {
  await SecureStore.setItemAsync('token', token);
  await AsyncStorage.setItem('Islogin', 'true');
}

/**
 * An entry that was never written, or was deleted, reads as null. That sets a fresh install
 * (Islogin null) apart from a signed-out one (Islogin 'false').
 */
async function storedEntries() {
  return {
    token: await SecureStore.getItemAsync('token'),
    Islogin: await AsyncStorage.getItem('Islogin'),
  };
}

/**
 * The busy flag as it appears in the recorded actions. A list that has the true one needs the
 * false one at its end, on failure as well, or the app would stay busy.
 */
const loading = (payload: boolean) => ({ type: 'LOADING', payload });

// Failures shared by most operations: no reply, refusals, and a reply without the fields.
const noReply: [string, Reply] = ['no reply', 'drop'];
/**
 * The name comes first and the reply second, so a table can spread the pair and add its own
 * column: [...refused, 'text'] gives name, reply and message.
 */
const refused: [string, Reply] = ['a 401 refusal', { status: 401, body: 'Unauthorized' }];
const serverFault: [string, Reply] = ['a 500 reply', { status: 500, body: { message: 'boom' } }];

describe('SignIn and SignInWithGoogle', () => {
  it.each([
    ['home', false],
    ['changePassword', true],
  ])('signs in and goes to %s', async (route, generated) => {
    // This flag alone picks the route: false leads home, true leads to the password change.
    const signedIn = makeUser({ isComputerGenratedPassword: generated });
    // The space and the slash in the token show that it is stored exactly as it came, with no
    // encoding or trimming.
    server.on('POST /auth/signin', { body: { token: 'tok en/1', user: signedIn } });
    // Each dispatch sees what is stored at that moment.
    const tokenAtDispatch: (string | null)[] = [];
    // The callback runs on each dispatch and reads the token synchronously; an awaited read could
    // finish after later steps and show the wrong moment.
    const { run, actions, state } = makeStore(() =>
      tokenAtDispatch.push(SecureStore.getItem('token')),
    );

    await run(SignIn('ada@example.org', 'pa55word'));

    expect(server.requests[0]).toMatchObject({
      method: 'POST',
      path: '/auth/signin',
      json: { emailAddress: 'ada@example.org', password: 'pa55word' },
    });
    expect(actions).toEqual([
      loading(true),
      { type: 'GET_User', payload: signedIn },
      { type: 'AUTH', payload: true },
      loading(false),
    ]);
    // One entry for each of the four actions above. Only the first, the busy flag going up, finds
    // no token: it has to be stored before the user and auth reach the store, because whatever
    // reacts to them may send a request at once.
    expect(tokenAtDispatch).toEqual([null, 'tok en/1', 'tok en/1', 'tok en/1']);
    // AsyncStorage holds strings only, so the flag is the text 'true' and not a boolean.
    expect(await storedEntries()).toEqual({ token: 'tok en/1', Islogin: 'true' });
    expect(state().authReducer).toMatchObject({ user: signedIn, auth: true, loading: false });
    expect(edges.routes()).toEqual([route]);
    expect(edges.alerts()).toEqual([]);
  });

  // The status decides whose words are shown. A 400 and a 401 get the fixed text even when the
  // reply brings its own, a 429 shows the reply's text, and a 500 or a 200 lacking the token or
  // the user gets the general message.
  it.each<[string, Reply, string]>([
    [...noReply, 'Please Check your internet connection'],
    [...refused, 'Invalid Email address or password'],
    [
      'a 400 refusal',
      { status: 400, body: 'Please enter a valid email address' },
      'Invalid Email address or password',
    ],
    [
      'a 429 refusal',
      { status: 429, body: 'Too many attempts, try again later' },
      'Too many attempts, try again later',
    ],
    [...serverFault, 'Something Went Wrong try Again '],
    ['a reply without a token', { body: { user } }, 'Something Went Wrong try Again '],
    ['a reply without a user', { body: { token: 't' } }, 'Something Went Wrong try Again '],
  ])(
    'after %s alerts, clears the busy flag and keeps the stored entries',
    async (_name, reply, message) => {
      // Neither value is one this sign-in would write, so finding both afterwards proves that a
      // failure neither overwrites nor clears them.
      await SecureStore.setItemAsync('token', 'previous');
      await AsyncStorage.setItem('Islogin', 'false');
      server.on('POST /auth/signin', reply);
      const { run, actions } = makeStore();

      await run(SignIn('ada@example.org', 'wrong'));

      expect(actions).toEqual([loading(true), loading(false)]);
      expect(edges.alerts()).toEqual([message]);
      // alerts() gives the messages only, so the single OK button is checked on the call itself.
      expect(edges.alert).toHaveBeenCalledWith(message, undefined, [{ text: 'OK' }]);
      expect(await storedEntries()).toEqual({ token: 'previous', Islogin: 'false' });
      expect(edges.navigate).not.toHaveBeenCalled();
    },
  );

  it('sends the Google sign-in data record unchanged', async () => {
    const data = {
      idToken: 'google-id-token',
      serverAuthCode: null,
      scopes: ['email'],
      user: { email: 'ada@gmail.com', givenName: 'Ada', familyName: 'L', photo: null, id: '42' },
    };
    server.on('POST /auth/signinwithgoogle', { body: signInReply });
    const { run, actions } = makeStore();

    await run(SignInWithGoogle({ type: 'success', data }));

    // Only the inner data is sent, without the type around it, and its null fields must arrive as
    // null.
    expect(server.requests[0]?.json).toEqual(data);
    // The same sequence as for a password sign-in: the user goes in before auth turns true.
    expect(actions.map((action) => action.type)).toEqual([
      'LOADING',
      'GET_User',
      'AUTH',
      'LOADING',
    ]);
    expect(edges.routes()).toEqual(['home']);
  });

  it.each([
    [...noReply, 'Please Check your internet connection'],
    [...refused, 'Invalid Email address or password'],
  ])('alerts after a Google sign-in with %s', async (_name, reply, message) => {
    server.on('POST /auth/signinwithgoogle', reply as Reply);
    const { run, actions } = makeStore();
    // There is no type in this result and the request still goes out: the data is what counts.
    await run(SignInWithGoogle({ data: { idToken: 'x' } }));
    expect(actions).toEqual([loading(true), loading(false)]);
    expect(edges.alerts()).toEqual([message]);
  });

  const wallet = makeItem('i9');
  // The last column lists the expected calls of replace, each as its array of arguments. Going
  // back is not a replace, so its list is empty.
  it.each<[string, AfterSignIn, unknown[][]]>([
    ['back to where the user was', 'back', []],
    ['to the report of the ad', { report: wallet }, [['report', { item: wallet }]]],
    ['to the claim form of the ad', { claim: wallet }, [['claim', { item: wallet }]]],
    ['to the messages', 'messages', [['messages']]],
    ['to a conversation', { conversation: { id: '7' } }, [['conversation', { id: '7' }]]],
    [
      'to the conversation about an ad',
      { conversation: { item: wallet } },
      [['conversation', { item: wallet }]],
    ],
  ])('after a sign-in on the way somewhere, leads %s', async (_name, then, replaced) => {
    server.on('POST /auth/signin', { body: signInReply });
    // These two are stubbed here because the destinations of this table go through them and do not
    // show up in routes().
    const replace = jest.spyOn(NavigationService, 'replace').mockImplementation(() => {});
    const goBack = jest.spyOn(NavigationService, 'goBack').mockImplementation(() => {});
    const { run } = makeStore();

    await run(SignIn('ada@example.org', 'pa55word', then));

    // An empty list means that the usual way home was skipped in favour of the asked destination.
    expect(edges.routes()).toEqual([]);
    expect(replace.mock.calls).toEqual(replaced);
    // Exactly one row goes back; in the others a goBack on top of the replace would leave the new
    // screen again.
    expect(goBack).toHaveBeenCalledTimes(then === 'back' ? 1 : 0);
  });

  it('after a sign-in with a generated password, the change comes first', async () => {
    const signedIn = makeUser({ isComputerGenratedPassword: true });
    server.on('POST /auth/signin', { body: { token: 't', user: signedIn } });
    const { run } = makeStore();
    // A destination is passed on purpose: the generated password outranks it, and the report is
    // not opened.
    await run(SignIn('ada@example.org', 'temp', { report: makeItem('i9') }));
    expect(edges.routes()).toEqual(['changePassword']);
  });

  it('alerts without sending anything when the Google result has no data', async () => {
    const { run, actions } = makeStore();
    await run(SignInWithGoogle({ type: 'cancelled', data: null }));
    expect(server.requests).toHaveLength(0);
    // The result is turned down before the busy flag goes up, so only the clearing action is seen,
    // with no loading(true) before it.
    expect(actions).toEqual([loading(false)]);
    expect(edges.alerts()).toEqual(['Invalid Email address or password']);
  });
});

describe('Register', () => {
  // The mixed-case address is deliberate: registering sends the record as typed, whereas
  // getuserbyEmail lower-cases its address.
  const record = {
    firstName: 'Ada',
    lastName: 'Lovelace',
    email: 'ADA@Example.org',
    phoneNumber: '+254700000001',
    password: 'pa55word',
  };

  it('opens the session, calls back and then toasts', async () => {
    server.on('POST /auth/register', { body: signInReply });
    const onSuccess = jest.fn();
    const { run, actions } = makeStore();

    await run(Register(record, onSuccess));

    expect(server.requests[0]?.json).toEqual(record);
    expect(actions).toEqual([
      loading(true),
      { type: 'GET_User', payload: user },
      { type: 'AUTH', payload: true },
      loading(false),
    ]);
    expect(await storedEntries()).toEqual({ token: 'session-token-1', Islogin: 'true' });
    expect(onSuccess).toHaveBeenCalledTimes(1);
    expect(edges.toasts()).toEqual([['Successfully register']]);
    // Jest numbers the calls of all mocks with one shared counter, so the smaller number belongs
    // to the earlier call: the callback runs before the toast.
    expect(onSuccess.mock.invocationCallOrder[0]).toBeLessThan(
      edges.toast.mock.invocationCallOrder[0]!,
    );
    expect(edges.toast).toHaveBeenCalledWith(expect.objectContaining({ position: 'bottom' }));
  });

  // A refusal's own words are shown when it is plain text or JSON with a message field. An error
  // field is not read, so { error: 'Bad' } ends in the general text, as do an empty 500 and a 200
  // without a token.
  it.each<[string, Reply, string[][]]>([
    ['a text refusal', { status: 409, body: 'User already exists' }, [['User already exists']]],
    [
      'a JSON refusal with a message',
      { status: 400, body: { message: 'Email taken' } },
      [['Email taken']],
    ],
    [
      'a JSON refusal without one',
      { status: 400, body: { error: 'Bad' } },
      [['Something Went Wrong try Again ']],
    ],
    ['a 500 with an empty body', { status: 500 }, [['Something Went Wrong try Again ']]],
    ['a reply without a token', { body: { user } }, [['Something Went Wrong try Again ']]],
    ['no reply', 'drop', [['Please Check your internet connection']]],
  ])('after %s shows the right toast and clears the busy flag', async (_name, reply, toasts) => {
    server.on('POST /auth/register', reply);
    const onSuccess = jest.fn();
    const { run, actions } = makeStore();

    await run(Register(record, onSuccess));

    expect(actions).toEqual([loading(true), loading(false)]);
    expect(edges.toasts()).toEqual(toasts);
    expect(onSuccess).not.toHaveBeenCalled();
    // Both are null because nothing was written: a failed registration leaves no half-open
    // session.
    expect(await storedEntries()).toEqual({ token: null, Islogin: null });
  });
});

describe('getCurrentUser', () => {
  it('does nothing without a stored token', async () => {
    const { run, actions } = makeStore();
    await run(getCurrentUser());
    expect(server.requests).toHaveLength(0);
    // Not even the busy flag moves, so this can be called without knowing whether anyone is signed
    // in.
    expect(actions).toEqual([]);
  });

  it('fetches the user with the token', async () => {
    await seedSession('tok-7');
    server.on('GET /auth/getcurrentuser', { body: user });
    const { run, actions } = makeStore();

    await run(getCurrentUser());

    // The header is the bare token, with no scheme word before it.
    expect(server.requests[0]?.headers.authorization).toBe('tok-7');
    expect(actions).toEqual([
      { type: 'GET_User', payload: user },
      { type: 'AUTH', payload: true },
    ]);
  });

  // The last row is a 200 whose body is no user; it must count as a failure, or that object would
  // land in the store as the user.
  it.each([
    noReply,
    refused,
    serverFault,
    ['a reply that is no user record', { body: { message: 'ok' } }],
  ])('after %s stays silent and keeps the token', async (_name, reply) => {
    await seedSession('tok-7');
    server.on('GET /auth/getcurrentuser', reply);
    const { run, actions } = makeStore();

    await run(getCurrentUser());

    expect(actions).toEqual([]);
    expect(edges.toasts()).toEqual([]);
    expect(edges.alerts()).toEqual([]);
    // Even a 401 does not clear the session here; the token stays for a later attempt.
    expect(await storedEntries()).toEqual({ token: 'tok-7', Islogin: 'true' });
    // The log line is the one trace of the failure. Only its start is compared, so the error text
    // after it may vary.
    expect(edges.logged().some((line) => line.startsWith('getCurrentUser failed'))).toBe(true);
  });
});

describe('UpdateUser', () => {
  const profile = { firstName: 'Ada', lastName: 'King', phoneNumber: '+254700000009' };

  it('does nothing without a stored token', async () => {
    const { run, actions } = makeStore();
    await run(UpdateUser(profile));
    expect(server.requests).toHaveLength(0);
    expect(actions).toEqual([]);
  });

  it('stores the updated user and toasts', async () => {
    await seedSession('tok-8');
    // Differs from the profile that is sent, which shows that the store takes the record from the
    // reply and not the typed fields.
    const updated = makeUser({ lastName: 'King' });
    server.on('POST /auth/updateuser', { body: updated });
    const { run, actions } = makeStore();

    await run(UpdateUser(profile));

    expect(server.requests[0]).toMatchObject({
      json: profile,
      headers: { authorization: 'tok-8' },
    });
    // No AUTH action: the session is already open and only the user record changes.
    expect(actions).toEqual([
      loading(true),
      { type: 'GET_User', payload: updated },
      loading(false),
    ]);
    expect(edges.toasts()).toEqual([['Successfully Updated']]);
  });

  // A 200 with the text 'done' is handled like a server fault, since it holds no user to store.
  it.each([
    [...noReply, 'Please Check your internet connection'],
    [...serverFault, 'Something Went Wrong try Again '],
    ['a reply that is no user record', { body: 'done' }, 'Something Went Wrong try Again '],
  ])('after %s toasts the failure', async (_name, reply, message) => {
    await seedSession();
    server.on('POST /auth/updateuser', reply as Reply);
    const { run, actions } = makeStore();

    await run(UpdateUser(profile));

    expect(actions).toEqual([loading(true), loading(false)]);
    expect(edges.toasts()).toEqual([[message]]);
  });
});

// The operations are wrapped in functions, so each is built inside its own test and not while the
// table is read.
it.each([
  ['UpdateUser', () => UpdateUser({ firstName: 'Ada' })],
  ['DeleteUser', () => DeleteUser(jest.fn())],
])('%s toasts the failure when the token cannot be read', async (_name, operation) => {
  // Fails a single read; the next one would work again.
  jest.spyOn(SecureStore, 'getItemAsync').mockRejectedValueOnce(new Error('keystore locked'));
  const { run, actions } = makeStore();
  await run(operation());
  expect(server.requests).toHaveLength(0);
  // The token is read before the busy flag goes up, so a failed read leaves no flag to clear.
  // Unlike getCurrentUser, these two tell the user.
  expect(actions).toEqual([]);
  expect(edges.toasts()).toEqual([['Something Went Wrong try Again ']]);
});

describe('DeleteUser', () => {
  it('does nothing without a stored token', async () => {
    const onSuccess = jest.fn();
    const { run, actions } = makeStore();
    await run(DeleteUser(onSuccess));
    expect(server.requests).toHaveLength(0);
    expect(actions).toEqual([]);
    expect(onSuccess).not.toHaveBeenCalled();
  });

  it('signs out even when the stored session cannot be cleared', async () => {
    await seedSession('tok-9');
    server.on('POST /auth/deleteuser', { body: { message: 'deleted' } });
    // By now the backend has already deleted the account, so a locked key store must not keep the
    // app signed in to it.
    jest.spyOn(SecureStore, 'deleteItemAsync').mockRejectedValueOnce(new Error('keystore locked'));
    const onSuccess = jest.fn();
    const { run, state } = makeStore();

    await run(DeleteUser(onSuccess));

    // The state in memory is what counts here, as the clearing of the stored token was made to
    // fail.
    expect(state().authReducer).toMatchObject({ auth: false, user: null, loading: false });
    expect(onSuccess).toHaveBeenCalledTimes(1);
    expect(edges.toasts()).toEqual([['Successfully Delted']]);
  });

  it('closes the session, signs out, calls back and toasts', async () => {
    await seedSession('tok-9');
    server.on('POST /auth/deleteuser', { body: { message: 'deleted' } });
    const onSuccess = jest.fn();
    const { run, actions, state } = makeStore();

    await run(DeleteUser(onSuccess));

    expect(server.requests[0]).toMatchObject({ json: {}, headers: { authorization: 'tok-9' } });
    // The token is removed, but the flag is kept and set to 'false'.
    expect(await storedEntries()).toEqual({ token: null, Islogin: 'false' });
    // Auth turns false before the user is emptied, the reverse of signing in, so no step shows
    // auth true without a user.
    expect(actions).toEqual([
      loading(true),
      { type: 'AUTH', payload: false },
      { type: 'GET_User', payload: null },
      loading(false),
    ]);
    expect(state().authReducer).toMatchObject({ auth: false, user: null });
    expect(onSuccess).toHaveBeenCalledTimes(1);
    expect(edges.toasts()).toEqual([['Successfully Delted']]);
  });

  it.each([
    [...noReply, 'Please Check your internet connection'],
    [...serverFault, 'Something Went Wrong try Again '],
  ])('after %s keeps the session open', async (_name, reply, message) => {
    await seedSession('tok-9');
    server.on('POST /auth/deleteuser', reply as Reply);
    const onSuccess = jest.fn();
    const { run, actions } = makeStore();

    await run(DeleteUser(onSuccess));

    expect(actions).toEqual([loading(true), loading(false)]);
    // The account still exists after a failed deletion, so the user must stay signed in.
    expect(await storedEntries()).toEqual({ token: 'tok-9', Islogin: 'true' });
    expect(onSuccess).not.toHaveBeenCalled();
    expect(edges.toasts()).toEqual([[message]]);
  });
});

// Two operations with the same contract share these tests. Each row gives the name, the path, a
// function that takes the failure and success callbacks, the expected body, and the toasts and
// alerts of a success. The texts are compared exactly: the toast and the alert of ForgetPassword
// differ by a closing space.
describe.each([
  [
    'ForgetPassword',
    '/auth/forgetpassword',
    (fail: (message: string) => void, done: () => void) =>
      ForgetPassword('ada@example.org', fail, done),
    { emailAddress: 'ada@example.org' },
    [['Email has been successfully sent\n']],
    ['Email has been successfully sent\n '],
  ],
  [
    'ChangePassword',
    '/auth/changepassword',
    (fail: (message: string) => void, done: () => void) =>
      ChangePassword({ newPassword: 'n3wpass', currentPassword: '0ld' }, fail, done),
    { newPassword: 'n3wpass', currentPassword: '0ld' },
    // Nothing is mailed on a change: one success message says what happened.
    [['Password has been successfully changed']],
    [],
  ],
])('%s', (_name, path, operation, body, toasts, alerts) => {
  it('calls back, then says it is done', async () => {
    await seedSession('tok-pw');
    server.on(`POST ${path}`, { body: { message: 'sent' } });
    const onFailure = jest.fn();
    const onSuccess = jest.fn();
    const { run, actions } = makeStore();

    await run(operation(onFailure, onSuccess));

    // The stored token goes along with both, also when asking for a forgotten password.
    expect(server.requests[0]).toMatchObject({ json: body, headers: { authorization: 'tok-pw' } });
    expect(onSuccess).toHaveBeenCalledTimes(1);
    expect(onFailure).not.toHaveBeenCalled();
    expect(edges.toasts()).toEqual(toasts);
    expect(edges.alerts()).toEqual(alerts);
    // The caller's callback runs before the toast, the same order as in Register.
    expect(onSuccess.mock.invocationCallOrder[0]).toBeLessThan(
      edges.toast.mock.invocationCallOrder[0]!,
    );
    // Neither operation touches the busy flag, so a form that wants to look busy has to track that
    // itself.
    expect(actions).toEqual([]);
  });

  // Showing the failure is left to the caller; a toast from the operation as well would report it
  // twice.
  it.each([noReply, ['a refusal', { status: 400, body: 'Current password is wrong' }]])(
    'after %s calls the failure callback with its message and shows nothing itself',
    async (_case, reply) => {
      server.on(`POST ${path}`, reply as Reply);
      const onFailure = jest.fn();
      const onSuccess = jest.fn();
      const { run } = makeStore();

      await run(operation(onFailure, onSuccess));

      expect(onFailure).toHaveBeenCalledTimes(1);
      // Any text will do here; the wording for each kind of failure is not pinned down.
      expect(onFailure).toHaveBeenCalledWith(expect.any(String));
      expect(onSuccess).not.toHaveBeenCalled();
      expect(edges.toasts()).toEqual([]);
      expect(edges.alerts()).toEqual([]);
    },
  );
});

describe('signOut and setRegion', () => {
  it('clears the session and signs out, leaving the lists', async () => {
    await seedSession();
    const { run, actions, state, store } = makeStore();
    // Gives the store a list and a region first, so that their survival can be seen after the
    // sign-out.
    store.dispatch({ type: 'GET_ITEM', payload: makeItems(3) });
    store.dispatch({ type: 'REGION', payload: 'Kenya' });
    // Drops the two seeding actions from the record, so the list below holds only what signOut
    // dispatched.
    actions.length = 0;

    await run(signOut());

    // signOut is purely local; telling the backend is the job of signOutAndEndSession.
    expect(server.requests).toHaveLength(0);
    expect(await storedEntries()).toEqual({ token: null, Islogin: 'false' });
    expect(actions).toEqual([
      { type: 'AUTH', payload: false },
      { type: 'GET_User', payload: null },
    ]);
    expect(state().itemReducer.data).toHaveLength(3);
    expect(state().authReducer.region).toBe('Kenya');
    expect(edges.toasts()).toEqual([]);
  });

  it.each([['a 200 reply', { body: { message: 'Signed out' } } as Reply], serverFault, noReply])(
    'signOutAndEndSession sends the token to /auth/signout and signs out whatever the reply (%s)',
    async (_name, reply) => {
      server.on('POST /auth/signout', reply);
      await seedSession('ending-token');
      const { run, actions } = makeStore();

      await run(signOutAndEndSession());

      // Checked before the wait for the request below: signing out must not depend on the backend
      // answering.
      expect(actions).toEqual([
        { type: 'AUTH', payload: false },
        { type: 'GET_User', payload: null },
      ]);
      expect(await storedEntries()).toEqual({ token: null, Islogin: 'false' });
      // The request runs in the background: wait for it to arrive.
      for (let i = 0; i < 100 && server.requests.length === 0; i++) {
        // Polls every 10 ms for up to 100 rounds, about a second. If nothing arrives by then, the
        // count below fails.
        await new Promise((resolve) => setTimeout(resolve, 10));
      }
      // Holds for the dropped reply too: the server records a request even when it does not answer
      // it.
      expect(server.requests).toHaveLength(1);
      // The token travels in the body. Storage is already cleared at this point, so it has to be
      // read before the clean-up.
      expect(server.requests[0]).toMatchObject({
        method: 'POST',
        path: '/auth/signout',
        json: { token: 'ending-token' },
      });
      expect(edges.toasts()).toEqual([]);
      expect(edges.alerts()).toEqual([]);
    },
  );

  it('signOutAndEndSession without a stored token sends nothing', async () => {
    const { run, actions } = makeStore();
    // With no token there is no session to end on the backend, but the local sign-out still runs
    // in full.
    await run(signOutAndEndSession());
    expect(actions).toEqual([
      { type: 'AUTH', payload: false },
      { type: 'GET_User', payload: null },
    ]);
    expect(server.requests).toHaveLength(0);
  });

  it('sets the region before the caller goes on', () => {
    const { run, state } = makeStore();
    // Not awaited on purpose: the region must be in the store as soon as the call returns, since
    // the caller may read it on its next line.
    run(setRegion('Nairobi, Kenya'));
    expect(state().authReducer.region).toBe('Nairobi, Kenya');
  });
});

describe('UpdateUserCred', () => {
  it('opens the session and goes home', async () => {
    server.on('POST /auth/updateusercred', { body: signInReply });
    const { run, actions } = makeStore();

    await run(UpdateUserCred('ada@example.org', 'pa55', 'old-pa55'));

    // The second argument is the new password and the third the current one; swapping them would
    // send the old password as the new one.
    expect(server.requests[0]?.json).toEqual({
      emailAddress: 'ada@example.org',
      password: 'pa55',
      currentPassword: 'old-pa55',
    });
    expect(actions).toEqual([
      loading(true),
      { type: 'GET_User', payload: user },
      { type: 'AUTH', payload: true },
      loading(false),
    ]);
    // No session was seeded, so both entries come from the reply: changing the credentials signs
    // the user in.
    expect(await storedEntries()).toEqual({ token: 'session-token-1', Islogin: 'true' });
    expect(edges.routes()).toEqual(['home']);
  });

  // The same texts as for a failed sign-in, but shown as a toast and not as an alert.
  it.each([
    [...noReply, 'Please Check your internet connection'],
    [...refused, 'Invalid Email address or password'],
  ])('after %s toasts and stays', async (_name, reply, message) => {
    server.on('POST /auth/updateusercred', reply as Reply);
    const { run, actions } = makeStore();
    await run(UpdateUserCred('ada@example.org', 'pa55', 'old-pa55'));
    expect(actions).toEqual([loading(true), loading(false)]);
    expect(edges.toasts()).toEqual([[message]]);
    expect(edges.navigate).not.toHaveBeenCalled();
  });
});

describe('getuserbyEmail and testHello', () => {
  it('asks for the lower-cased address and returns the reply body', async () => {
    server.on('POST /auth/getuserbyemail', { body: user });
    // Called directly and not through run: this is a plain async function that leaves the store
    // alone and hands its result to the caller.
    await expect(getuserbyEmail('Ada@Example.ORG')).resolves.toEqual(user);
    expect(server.requests[0]?.json).toEqual({ emailAddress: 'ada@example.org' });
  });

  it.each([
    [...noReply, 'Please Check your internet connection'],
    ['a 404', { status: 404, body: 'No user' }, 'Invalid Email address or password'],
  ])('returns nothing after %s, with a toast', async (_name, reply, message) => {
    server.on('POST /auth/getuserbyemail', reply as Reply);
    // A failure resolves to undefined and does not reject, so a caller has to check the result
    // before using it.
    await expect(getuserbyEmail('x@y.z')).resolves.toBeUndefined();
    expect(edges.toasts()).toEqual([[message]]);
  });

  it('greets the backend with the token and only logs a failure', async () => {
    await seedSession('tok-hi');
    server.on('GET /hello', { body: 'hello' });
    await testHello();
    expect(server.requests[0]?.headers.authorization).toBe('tok-hi');

    // Answers the same path anew: the second greeting gets the 500. Index 1 picks the reply out of
    // the name and reply pair.
    server.on('GET /hello', serverFault[1]);
    // Resolves even on a 500, so the greeting can be sent without a catch and cannot disturb
    // whoever calls it.
    await expect(testHello()).resolves.toBeUndefined();
    expect(edges.toasts()).toEqual([]);
    expect(edges.logged().some((line) => line.startsWith('testHello failed'))).toBe(true);
  });
});
