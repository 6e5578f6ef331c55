/**
 * @jest-environment ./src/testing/nodeEnvironment.js
 */
// The node environment lets axios reach the local server.

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { Platform } from 'react-native';

import {
  answerHomeRequests,
  makeUser,
  marked,
  renderApp,
  requestsTo,
  routeNames,
  spinnerShown,
  withTestBackend,
  watchEdges,
} from '@/testing';

// Gives the client id a known value, which the configure test below compares with. The other
// settings stay real.
jest.mock('../../../../config/settings', () => ({
  ...jest.requireActual('../../../../config/settings'),
  GoogleWebClientId: 'web-client.apps.googleusercontent.com',
}));

/**
 * The native functions beneath the Google library. Spying here leaves the app's own googleSignIn
 * code and its handling of results and codes in play.
 */
const { nativeGoogleSignin } = jest.requireMock<{
  nativeGoogleSignin: {
    configure(options: object): Promise<void>;
    playServicesAvailable(showDialog: boolean): Promise<boolean>;
    signIn(options: object): Promise<object>;
  };
}>('@react-native-google-signin/google-signin');

let edges: ReturnType<typeof watchEdges>;

const server = withTestBackend();

beforeEach(async () => {
  jest.restoreAllMocks();
  // Emptied in place, so the server goes on recording into the same array. Without this, a count
  // such as toHaveLength(1) would include requests of earlier tests.
  server.requests.length = 0;
  answerHomeRequests(server);
  await SecureStore.deleteItemAsync('token');
  edges = watchEdges();
});

/**
 * Replaces the field's whole text in one change; it does not append or type letter by letter.
 */
const type = (testID: string, text: string) =>
  fireEvent.changeText(screen.getByTestId(testID), text);
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
/**
 * Reads the record anew on each call, so it can be polled inside waitFor.
 */
const signInRequests = () => requestsTo(server, '/auth/signin');
/** Lets replies that are already under way arrive. */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 50)));

describe('sign in with an e-mail address', () => {
  it('sends the address lower-cased while the field keeps the capitals, then goes home signed in', async () => {
    const user = makeUser();
    server.on('POST /auth/signin', { body: { token: 'session-1', user } });
    const store = await renderApp({ route: 'login' });

    type('login-email', 'Ada@Example.ORG');
    type('login-password', 'Secret Pass');
    press('login-submit');

    await waitFor(() => expect(routeNames()).toEqual(['home']));
    // Comparing the whole list also proves that one press sends one request. The password keeps
    // its capital letters and its blank; only the address is lower-cased.
    expect(signInRequests().map((request) => request.json)).toEqual([
      { emailAddress: 'ada@example.org', password: 'Secret Pass' },
    ]);
    expect(store.getState().authReducer).toMatchObject({ user, auth: true, loading: false });
    expect(await SecureStore.getItemAsync('token')).toBe('session-1');
  });

  it('keeps the capitals in the field', async () => {
    await renderApp({ route: 'login' });
    type('login-email', 'Ada@Example.ORG');
    expect(screen.getByTestId('login-email').props.value).toBe('Ada@Example.ORG');
  });

  it('goes to the change-password screen after a generated password', async () => {
    // This flag on the returned user is the only difference from an ordinary sign-in, and it
    // decides where the app goes next.
    const user = makeUser({ isComputerGenratedPassword: true });
    server.on('POST /auth/signin', { body: { token: 'session-1', user } });
    await renderApp({ route: 'login' });

    type('login-email', 'ada@example.org');
    type('login-password', 'Tmp-123');
    press('login-submit');

    // The sign-in screen stays in the stack below changePassword, whereas an ordinary sign-in
    // leaves home alone.
    await waitFor(() => expect(routeNames()).toEqual(['home', 'login', 'changePassword']));
  });

  it.each([
    ['both fields empty', '', ''],
    ['an empty password', 'ada@example.org', ''],
    ['an empty e-mail', '', 'secret'],
  ])('does nothing with %s', async (_case, email, password) => {
    await renderApp({ route: 'login' });
    type('login-email', email);
    type('login-password', password);
    press('login-submit');
    // Nothing visible marks the absence of a request, so the test gives a wrongly sent one 50 ms
    // to reach the server before looking.
    await settle();

    expect(signInRequests()).toEqual([]);
    // An empty field is refused without a toast, unlike the malformed address further down. The
    // messages under the fields have their own test.
    expect(edges.toastTitles()).toEqual([]);
    expect(edges.alerts()).toEqual([]);
    expect(spinnerShown()).toBe(false);
  });

  it('sends a password made of blanks', async () => {
    server.on('POST /auth/signin', { body: { token: 'session-1', user: makeUser() } });
    await renderApp({ route: 'login' });
    type('login-email', 'ada@example.org');
    // Three blanks are a password like any other: they are neither trimmed nor taken for an empty
    // field.
    type('login-password', '   ');
    press('login-submit');

    await waitFor(() => expect(signInRequests()).toHaveLength(1));
    expect(signInRequests()[0]?.json).toEqual({ emailAddress: 'ada@example.org', password: '   ' });
  });

  it('marks a malformed address while typing, refuses it with a toast, and never marks an empty field', async () => {
    await renderApp({ route: 'login' });

    // The domain has no dot, which is enough for the mark; adding ".org" below removes it.
    type('login-email', 'ada@example');
    expect(marked('login-email')).toBe(true);
    type('login-password', 'secret');
    press('login-submit');
    await settle();
    // The mark alone does not stop the press: the toast shows that submit was handled, and the
    // empty request list that it was refused.
    expect(edges.toastTitles()).toEqual(['Please Enter Email Address and Password']);
    expect(signInRequests()).toEqual([]);

    type('login-email', 'ada@example.org');
    expect(marked('login-email')).toBe(false);
    type('login-email', 'x');
    expect(marked('login-email')).toBe(true);
    // Going from the marked "x" to nothing must clear the mark, since an empty field is not a
    // malformed one.
    type('login-email', '');
    expect(marked('login-email')).toBe(false);
  });

  // The last column lists the expected messages in field order, e-mail first. An undefined entry
  // means that no message is shown under that field.
  it.each<[string, string, string, (string | undefined)[]]>([
    ['nothing typed', '', '', ['Enter your e-mail address.', 'Enter your password.']],
    ['no password', 'ada@example.org', '', [undefined, 'Enter your password.']],
    [
      'a malformed address',
      'ada@example',
      'secret',
      ['This is not a valid e-mail address.', undefined],
    ],
  ])(
    'says under the fields why sign-in refused %s, until they are typed in',
    async (_case, email, password, expected) => {
      await renderApp({ route: 'login' });
      // An empty string in the table means the field is never touched, which differs from typing
      // and then clearing it.
      if (email) type('login-email', email);
      if (password) type('login-password', password);
      press('login-submit');
      await settle();
      // A function, because the messages are read twice: after the refused press and again after
      // typing. queryByTestId gives null for a missing message, which the optional chaining turns
      // into undefined.
      const said = () =>
        ['login-email-error', 'login-password-error'].map(
          (testID) => screen.queryByTestId(testID)?.props.children,
        );
      expect(said()).toEqual(expected);
      expect(signInRequests()).toEqual([]);
      type('login-email', 'ada@example.org');
      type('login-password', 'secret');
      expect(said()).toEqual([undefined, undefined]);
    },
  );

  // The 401 body and the expected alert differ in capitals, so the app shows its own wording and
  // not the server's. The texts are compared exactly, including the blank at the end of the last
  // one.
  it.each([
    [
      'refused credentials',
      { status: 401, body: 'Invalid email address or password' },
      'Invalid Email address or password',
    ],
    ['no reply at all', 'drop' as const, 'Please Check your internet connection'],
    ['a server fault', { status: 500, body: '' }, 'Something Went Wrong try Again '],
  ])('after %s shows why, clears the overlay and keeps the texts', async (_case, reply, alert) => {
    server.on('POST /auth/signin', reply);
    await renderApp({ route: 'login' });
    type('login-email', 'Ada@example.org');
    type('login-password', 'wrong');
    press('login-submit');

    await waitFor(() => expect(edges.alerts()).toEqual([alert]));
    // The overlay may still be up when the alert appears, so its end gets a wait of its own.
    await waitFor(() => expect(spinnerShown()).toBe(false));
    expect(routeNames()).toEqual(['home', 'login']);
    expect(screen.getByTestId('login-email').props.value).toBe('Ada@example.org');
    expect(screen.getByTestId('login-password').props.value).toBe('wrong');
    // The typed password must not reach the log. The search is case-sensitive, so "Went Wrong" in
    // an alert text could not trip it.
    expect(edges.logged().join('\n')).not.toContain('wrong');
  });

  it('opens registration from "Register?"', async () => {
    await renderApp({ route: 'login' });
    press('login-register');
    await waitFor(() => expect(routeNames()).toEqual(['home', 'login', 'register']));
  });
});

describe('back from password recovery', () => {
  // Walks the whole way from sign-in through recovery and back, and resolves once the note is on
  // the sign-in screen. It types a different address on each screen, so a test can tell whether
  // one field has overwritten the other.
  async function recoverPassword() {
    server.on('POST /auth/forgetpassword', { body: { message: 'Email has been sent' } });
    await renderApp({ route: 'login' });
    type('login-email', 'typed@example.org');
    press('login-forget-password');
    await screen.findByTestId('forget-password');
    type('forget-password-email', 'Ada@Example.ORG');
    press('forget-password-submit');
    await screen.findByTestId('login-email-sent');
  }

  it('returns to the sign-in screen, with its texts, showing the note', async () => {
    await recoverPassword();

    expect(routeNames()).toEqual(['home', 'login']);
    expect(requestsTo(server, '/auth/forgetpassword').map((request) => request.json)).toEqual([
      { emailAddress: 'ada@example.org' },
    ]);
    expect(screen.getByText('Email has been successfully sent')).toBeTruthy();
    // Still the address typed before leaving: the screen stayed mounted under the recovery screen,
    // and the recovered address was not copied into it.
    expect(screen.getByTestId('login-email').props.value).toBe('typed@example.org');
    // Toast and alert carry the same sentence with different trailing whitespace, and both are
    // compared exactly.
    expect(edges.toastTitles()).toEqual(['Email has been successfully sent\n']);
    expect(edges.alerts()).toEqual(['Email has been successfully sent\n ']);
  });

  it.each([['login-email'], ['login-password']])(
    'hides the note as soon as %s is edited',
    async (field) => {
      await recoverPassword();
      // Any edit will do, even one that leaves a malformed address; each field is tried on a fresh
      // run of the recovery.
      type(field, 'a');
      expect(screen.queryByTestId('login-email-sent')).toBeNull();
    },
  );
});

describe('sign in with Google', () => {
  it('configures Google Sign-In once per showing, with the scopes, offline access and the client id', async () => {
    const configure = jest.spyOn(nativeGoogleSignin, 'configure');
    await renderApp({ route: 'login' });

    // Comparing the complete call list proves there was exactly one call. objectContaining leaves
    // room for further options, such as an iOS client id when the settings have one.
    expect(configure.mock.calls).toEqual([
      [
        expect.objectContaining({
          scopes: ['profile', 'email'],
          offlineAccess: true,
          webClientId: 'web-client.apps.googleusercontent.com',
        }),
      ],
    ]);
  });

  it('sends the data record of the Google result unchanged', async () => {
    // Stands for what the native chooser returns. The request body must equal it field by field,
    // including serverAuthCode and the null photo, so a dropped or renamed field fails the test.
    const data = {
      idToken: 'header.payload.signature',
      serverAuthCode: 'code-1',
      scopes: ['profile', 'email'],
      user: {
        id: '1',
        email: 'gina@gmail.com',
        name: 'Gina G',
        givenName: 'Gina',
        familyName: 'G',
        photo: null,
      },
    };
    jest.spyOn(nativeGoogleSignin, 'signIn').mockResolvedValue(data);
    server.on('POST /auth/signinwithgoogle', { body: { token: 'session-g', user: makeUser() } });
    await renderApp({ route: 'login' });

    press('login-google');

    await waitFor(() => expect(routeNames()).toEqual(['home']));
    expect(requestsTo(server, '/auth/signinwithgoogle').map((request) => request.json)).toEqual([
      data,
    ]);
    // Neither the ID token nor the offline-access code may appear in the log.
    expect(edges.logged().join('\n')).not.toMatch(/header\.payload|code-1/);
  });

  it('leaves the screen as it was when the user cancels the chooser', async () => {
    await renderApp({ route: 'login' });
    type('login-email', 'ada@example.org');
    // signIn is not spied on here, so the library mock's own default answer plays the cancelled
    // chooser.
    press('login-google');
    await settle();

    // Filtered by path, because the home screen's requests are recorded in the same list.
    expect(server.requests.filter((request) => request.path.startsWith('/auth'))).toEqual([]);
    expect(edges.toastTitles()).toEqual([]);
    expect(edges.alerts()).toEqual([]);
    expect(routeNames()).toEqual(['home', 'login']);
    expect(screen.getByTestId('login-email').props.value).toBe('ada@example.org');
  });

  // The columns are the case, the code that signIn rejects with, and the line expected in the log.
  // The two known codes are logged bare, while any other code gets the "mainError" prefix.
  it.each([
    ['a sign-in already running', 'IN_PROGRESS', 'IN_PROGRESS'],
    ['no Play services', 'PLAY_SERVICES_NOT_AVAILABLE', 'PLAY_SERVICES_NOT_AVAILABLE'],
    ['any other failure', 'DEVELOPER_ERROR', 'mainError DEVELOPER_ERROR'],
  ])('only logs %s', async (_case, code, line) => {
    jest
      .spyOn(nativeGoogleSignin, 'signIn')
      .mockRejectedValue(Object.assign(new Error('failed'), { code }));
    await renderApp({ route: 'login' });
    press('login-google');
    await waitFor(() => expect(edges.logged()).toContain(line));

    expect(requestsTo(server, '/auth/signinwithgoogle')).toEqual([]);
    expect(edges.toastTitles()).toEqual([]);
    expect(edges.alerts()).toEqual([]);
    expect(routeNames()).toEqual(['home', 'login']);
  });

  // The replaced platform lasts only for this test, as restoreAllMocks in beforeEach also puts
  // replaced properties back.
  it('stops after a failed Play-services check, logging it as "main"', async () => {
    // Only Android phones have the check to make.
    jest.replaceProperty(Platform, 'OS', 'android');
    // Spied on without a replacement, just to record calls: the chooser must not open once the
    // check has failed.
    const signIn = jest.spyOn(nativeGoogleSignin, 'signIn');
    jest
      .spyOn(nativeGoogleSignin, 'playServicesAvailable')
      .mockRejectedValue(
        Object.assign(new Error('missing'), { code: 'PLAY_SERVICES_NOT_AVAILABLE' }),
      );
    await renderApp({ route: 'login' });
    press('login-google');
    // The "main" prefix tells this failure from the same code rejected by signIn, which the table
    // above expects without a prefix.
    await waitFor(() => expect(edges.logged()).toContain('main PLAY_SERVICES_NOT_AVAILABLE'));

    expect(signIn).not.toHaveBeenCalled();
    expect(edges.alerts()).toEqual([]);
  });
});
