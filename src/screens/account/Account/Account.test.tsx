/**
 * @jest-environment ./src/testing/nodeEnvironment.js
 */
// The node environment lets axios reach the local server.

import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { StyleSheet } from 'react-native';
import Toast from 'react-native-toast-message';

import { makeUser, open, renderApp, startScreenTest, routeNames, withTestBackend } from '@/testing';
import { DefaultProfilePicture } from '@/images/photoSource';
import { profileBody, profilePicture, type ProfileForm } from './profile';

/**
 * One local server for the whole file; the tests set its replies per path and read back the
 * requests it recorded.
 */
const server = withTestBackend();

let toast: jest.SpyInstance;
beforeEach(async () => {
  await startScreenTest(server);
  // Nothing is drawn by the replaced `show`; its recorded calls are what `toasts()` reads.
  toast = jest.spyOn(Toast, 'show').mockImplementation(() => {});
});

/**
 * First lines of the messages in the order shown. Comparing the whole list also proves that no
 * further toast came up.
 */
const toasts = () => toast.mock.calls.map(([options]) => options?.text1);
// The home screen and the alert switches below fetch on their own; these tests look at their own paths.
const homePaths = ['/items/getfeatureitems', '/items/getnearmeitem', '/alerts/settings'];
/**
 * Filters anew on each call, so it can be polled inside `waitFor` while requests are still
 * arriving.
 */
const ownRequests = () => server.requests.filter((request) => !homePaths.includes(request.path));
const photoSource = () => screen.getByTestId('account-photo-image').props.source;
/**
 * The row's style is an array whose last entry is either the error style or `false`. Flattening
 * merges it, so the error's border colour wins when it is there.
 */
const phoneBoxBorder = () =>
  StyleSheet.flatten(screen.getByTestId('account-phone-box').props.style).borderColor;

/**
 * Valid in every field, with the photo only as Base64; a case overrides just what it is about.
 */
const form = (overrides: Partial<ProfileForm> = {}): ProfileForm => ({
  firstName: 'Ada',
  lastName: 'Lovelace',
  phoneNumber: '+447400123456',
  displayPicture: 'iVBORw0KGgo',
  ...overrides,
});

describe('profile picture', () => {
  // The cases fix the order of choice: a picked file comes first, then the Base64 copy, then the
  // default picture. In the last case both photo fields are set and the file wins.
  it.each([
    ['empty', form({ displayPicture: '' }), DefaultProfilePicture],
    ['the marker "no"', form({ displayPicture: 'no' }), DefaultProfilePicture],
    ['bare Base64', form(), { uri: 'data:image/png;base64,iVBORw0KGgo' }],
    [
      'already a data URL',
      form({ displayPicture: 'data:image/png;base64,iVBORw0KGgo' }),
      { uri: 'data:image/png;base64,iVBORw0KGgo' },
    ],
    [
      'a photo picked in this visit',
      form({ avatarSource: { uri: 'file:///picked.jpg' }, displayPicture: 'UElDSw==' }),
      { uri: 'file:///picked.jpg' },
    ],
  ])('%s', (_case, shown, source) => {
    // Bare Base64 gains the `data:image/png;base64,` prefix, and a value that already has it must
    // come out unchanged, not prefixed twice.
    expect(profilePicture(shown)).toEqual(source);
  });

  it('falls back to the Base64 copy when the picked file cannot be drawn', () => {
    const picked = form({ avatarSource: { uri: 'file:///gone.jpg' }, displayPicture: 'UElDSw==' });
    expect(profilePicture(picked, true)).toEqual({ uri: 'data:image/png;base64,UElDSw==' });
  });
});

describe('profile body', () => {
  // An empty string is treated by field: an empty last name stays in the body, while an empty
  // phone number or picture is left out.
  it.each([
    ['every field set', form(), ['firstName', 'lastName', 'phoneNumber', 'displayPicture']],
    // An emptied last name is sent empty, which clears it on the server.
    [
      'an emptied last name',
      form({ lastName: '' }),
      ['firstName', 'lastName', 'phoneNumber', 'displayPicture'],
    ],
    ['no phone number', form({ phoneNumber: '' }), ['firstName', 'lastName', 'displayPicture']],
    [
      'a picked photo',
      form({ avatarSource: { uri: 'file:///p.jpg' } }),
      ['firstName', 'lastName', 'phoneNumber', 'avatarSource', 'displayPicture'],
    ],
    ['no photo at all', form({ displayPicture: '' }), ['firstName', 'lastName', 'phoneNumber']],
  ])('%s: sends only the fields that hold a value, in order', (_case, filled, keys) => {
    // Key order counts here. The picked photo is added to the test form last, yet is expected
    // before `displayPicture`, so the order has to come from `profileBody` and not from the form.
    expect(Object.keys(profileBody(filled))).toEqual(keys);
  });
});

describe('account screen', () => {
  it('starts once from the stored user: names and phone filled', async () => {
    const store = await renderApp({
      user: makeUser({ displayPicture: 'iVBORw0KGgo' }),
      auth: true,
      session: 'session-token',
    });
    await open('account');
    // Filled once: a later change of the stored user does not reach the form.
    act(() => {
      // The store now says `Grace`; `act` lets the screen finish any re-render before the checks.
      store.dispatch({ type: 'GET_User', payload: makeUser({ firstName: 'Grace' }) });
    });

    // Still `Ada`, because the form is filled by a state initialiser, which runs on the first
    // render only.
    expect(screen.getByTestId('account-first-name').props.value).toBe('Ada');
    expect(screen.getByTestId('account-last-name').props.value).toBe('Lovelace');
    expect(screen.getByTestId('account-phone-text').props.value).toBe('+254700000001');
    expect(photoSource()).toEqual({ uri: 'data:image/png;base64,iVBORw0KGgo' });
  });

  it('shows the default picture and the "+44xxxx" hint to a user with neither', async () => {
    await renderApp({
      user: makeUser({ displayPicture: 'no', phoneNumber: undefined }),
      auth: true,
      session: 'session-token',
    });
    await open('account');

    // `toBe` asks for the very same image source, not one that merely looks equal.
    expect(photoSource()).toBe(DefaultProfilePicture);
    expect(screen.getByTestId('account-phone-text').props.placeholder).toBe('+44xxxx');
  });

  it('saves names, the typed number and the stored photo, then stores the reply', async () => {
    const store = await renderApp({
      user: makeUser({ displayPicture: 'U1RPUkVE' }),
      auth: true,
      session: 'session-token',
    });
    // Lays the sent fields over a full user, so the changed first name comes back in the reply
    // that the app stores.
    server.on('POST /auth/updateuser', (request) => ({
      body: { ...makeUser(), ...(request.json as object), displayPicture: 'U1RPUkVE' },
    }));
    await open('account');

    fireEvent.changeText(screen.getByTestId('account-first-name'), 'Augusta');
    // Typed with spaces, while the body checked below must hold `+447400123456` without them.
    fireEvent.changeText(screen.getByTestId('account-phone-text'), '+44 7400 123456');
    fireEvent.press(screen.getByTestId('account-save'));

    // The toast marks the end of the save; after it the request and the store can be read without
    // further waiting.
    await waitFor(() => expect(toasts()).toEqual(['Successfully Updated']));
    const [request] = ownRequests();
    // Narrows the type for the lines below and fails with a clear message when the list is empty.
    if (!request) throw new Error('nothing was sent');
    expect(request.path).toBe('/auth/updateuser');
    expect(request.headers.authorization).toBe('session-token');
    // Compares the raw text and not the parsed object, which pins the order of the fields as well.
    expect(request.text).toBe(
      JSON.stringify({
        firstName: 'Augusta',
        lastName: 'Lovelace',
        phoneNumber: '+447400123456',
        displayPicture: 'U1RPUkVE',
      }),
    );
    // The drawer reads the stored user; the browser test watches it follow.
    expect(store.getState().authReducer.user?.firstName).toBe('Augusta');
    // The screen stays open, showing what was typed.
    expect(routeNames()).toEqual(['home', 'account']);
    expect(screen.getByTestId('account-first-name').props.value).toBe('Augusta');
  });

  it('sends an emptied last name empty and a photo picked from the library', async () => {
    await renderApp({ user: makeUser(), auth: true, session: 'session-token' });
    server.on('POST /auth/updateuser', { body: makeUser() });
    await open('account');

    fireEvent.press(screen.getByTestId('account-photo'));
    fireEvent.press(await screen.findByText('Library'));
    // Picking runs asynchronously; the new uri on screen shows that the photo has reached the
    // form, so the save below will include it.
    await waitFor(() =>
      expect(photoSource().uri).toMatch(/^file:\/\/\/cache\/manipulated-500x500/),
    );
    fireEvent.changeText(screen.getByTestId('account-last-name'), '');
    fireEvent.changeText(screen.getByTestId('account-phone-text'), '+254712345678');
    fireEvent.press(screen.getByTestId('account-save'));

    await waitFor(() => expect(ownRequests()).toHaveLength(1));
    const body = ownRequests()[0]?.json as Record<string, unknown>;
    expect(Object.keys(body)).toEqual([
      'firstName',
      'lastName',
      'phoneNumber',
      'avatarSource',
      'displayPicture',
    ]);
    expect(body.lastName).toBe('');
    // The uri sent has to be the one drawn, so the user saves the photo that is on screen.
    expect(body.avatarSource).toEqual({ uri: photoSource().uri });
    // Decoded from Base64, the test picture is a plain text that names its size, which ties the
    // sent data to the same 500x500 image as the uri.
    expect(Buffer.from(body.displayPicture as string, 'base64').toString()).toBe(
      'manipulated-500x500 q0.7',
    );
  });

  const firstNameBorder = () =>
    StyleSheet.flatten(screen.getByTestId('account-first-name-box').props.style).borderColor;
  const stored = makeUser({ phoneNumber: '+254700000001', displayPicture: 'no' });
  // `no` is sent back as it was stored: it means "no picture" to the screen, but it is a non-empty
  // string and so stays in the body.
  const storedBody = {
    firstName: 'Ada',
    lastName: 'Lovelace',
    phoneNumber: '+254700000001',
    displayPicture: 'no',
  };

  // What Save sends for each field left alone, changed or emptied.
  it.each<[string, Partial<Record<'first' | 'last' | 'phone', string>>, object]>([
    ['nothing changed', {}, storedBody],
    ['only the first name', { first: 'Augusta' }, { ...storedBody, firstName: 'Augusta' }],
    ['the last name changed', { last: 'King' }, { ...storedBody, lastName: 'King' }],
    ['the last name emptied', { last: '' }, { ...storedBody, lastName: '' }],
    [
      'a new phone number',
      { phone: '+447400123456' },
      { ...storedBody, phoneNumber: '+447400123456' },
    ],
  ])('saves with %s', async (_case, typed, body) => {
    await renderApp({ user: stored, auth: true, session: 'session-token' });
    server.on('POST /auth/updateuser', { body: stored });
    await open('account');

    // `undefined` leaves a field alone and `''` empties it. A plain truth test would skip the case
    // of the emptied last name.
    if (typed.first !== undefined)
      fireEvent.changeText(screen.getByTestId('account-first-name'), typed.first);
    if (typed.last !== undefined)
      fireEvent.changeText(screen.getByTestId('account-last-name'), typed.last);
    if (typed.phone !== undefined)
      fireEvent.changeText(screen.getByTestId('account-phone-text'), typed.phone);
    fireEvent.press(screen.getByTestId('account-save'));

    await waitFor(() => expect(toasts()).toEqual(['Successfully Updated']));
    // Every case expects the full set of fields, since Save sends the whole form and not only what
    // changed.
    expect(ownRequests()[0]?.json).toEqual(body);
    // `#fc3d39` is the border of a row marked as wrong; a valid number must not leave it behind.
    expect(phoneBoxBorder()).not.toBe('#fc3d39');
  });

  // Empty passes here only because this user had no number to begin with. For a user with a stored
  // number the same empty field is refused, as the cases below show.
  it('a user without a phone number may save with the field left empty', async () => {
    await renderApp({
      user: makeUser({ phoneNumber: undefined, displayPicture: 'no' }),
      auth: true,
      session: 'session-token',
    });
    server.on('POST /auth/updateuser', { body: stored });
    await open('account');
    fireEvent.changeText(screen.getByTestId('account-first-name'), 'Augusta');
    fireEvent.press(screen.getByTestId('account-save'));
    await waitFor(() => expect(ownRequests()).toHaveLength(1));
    // The body has no `phoneNumber` key at all, rather than an empty one.
    expect(ownRequests()[0]?.json).toEqual({
      firstName: 'Augusta',
      lastName: 'Lovelace',
      displayPicture: 'no',
    });
  });

  // Each row gives the field, a refused value, a reader for that row's border and a value that is
  // accepted. The border comes as a function because it must be read again after each change.
  it.each<[string, 'account-phone-text' | 'account-first-name', string, () => string, string]>([
    ['an emptied phone number', 'account-phone-text', '', phoneBoxBorder, '+447400123456'],
    [
      'a phone that is not a number',
      'account-phone-text',
      '+44 12',
      phoneBoxBorder,
      '+447400123456',
    ],
    ['an emptied first name', 'account-first-name', '', firstNameBorder, 'Grace'],
  ])(
    '%s marks its row and sends nothing, until it holds a valid value',
    async (_case, field, typed, border, valid) => {
      await renderApp({ user: stored, auth: true, session: 'session-token' });
      await open('account');
      // Kept from before the edit, so the last check can tell that the row looks exactly as it
      // did.
      const before = border();

      fireEvent.changeText(screen.getByTestId(field), typed);
      fireEvent.press(screen.getByTestId('account-save'));

      // No wait is needed: Save checks the fields and sets the marks within the press itself.
      expect(border()).not.toBe(before);
      expect(border()).toBe('#fc3d39');
      // There is no event to wait for when nothing should happen, so 50 ms give a wrongly sent
      // request time to reach the server.
      await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
      expect(ownRequests()).toEqual([]);
      expect(toasts()).toEqual([]);

      // The mark goes as soon as the field holds a valid value.
      fireEvent.changeText(screen.getByTestId(field), valid);
      // The mark goes on typing alone, without another press on Save.
      expect(border()).toBe(before);
    },
  );

  it('a session ended elsewhere signs out, opens Sign in, and leads back to the profile', async () => {
    const store = await renderApp({ user: stored, auth: true, session: 'session-token' });
    // The 401 reply to the save is what sets off the sign-out checked below.
    server.on('POST /auth/updateuser', { status: 401, body: 'Please sign in' });
    server.on('POST /auth/signin', { body: { token: 'session-2', user: stored } });
    await open('account');
    fireEvent.changeText(screen.getByTestId('account-first-name'), 'Augusta');
    fireEvent.press(screen.getByTestId('account-save'));

    await screen.findByTestId('login');
    // Sign in opens on top of the profile and does not replace it. The Account screen stays
    // mounted, and so does its form.
    expect(routeNames()).toEqual(['home', 'account', 'login']);
    expect(toasts()).toEqual(['Your session has ended']);
    expect(toast.mock.calls[0]?.[0]?.text2).toBe('Please sign in again');
    expect(store.getState().authReducer).toMatchObject({ auth: false, user: null });
    // The token is removed altogether, whereas `Islogin` stays as the text `false`, since
    // AsyncStorage holds strings.
    expect(await SecureStore.getItemAsync('token')).toBeNull();
    expect(await AsyncStorage.getItem('Islogin')).toBe('false');

    fireEvent.changeText(screen.getByTestId('login-email'), 'ada@example.org');
    fireEvent.changeText(screen.getByTestId('login-password'), 'pa55word');
    fireEvent.press(screen.getByTestId('login-submit'));

    // Signing in takes its own screen off the stack and uncovers the profile that was left.
    await waitFor(() => expect(routeNames()).toEqual(['home', 'account']));
    // What was typed is still there, ready to save again.
    expect(screen.getByTestId('account-first-name').props.value).toBe('Augusta');
    expect(store.getState().authReducer.auth).toBe(true);
  });

  it('a refused update shows the failure toast and keeps the form and the stored user', async () => {
    const store = await renderApp({ user: makeUser(), auth: true, session: 'session-token' });
    server.on('POST /auth/updateuser', { status: 500, body: 'boom' });
    await open('account');

    fireEvent.changeText(screen.getByTestId('account-first-name'), 'Augusta');
    fireEvent.press(screen.getByTestId('account-save'));

    await waitFor(() => expect(toasts()).toEqual(['Something Went Wrong try Again ']));
    // `auth` stays true: a 500 is a failed save and not an ended session, unlike the 401 above.
    expect(store.getState().authReducer).toMatchObject({ loading: false, auth: true });
    // The stored user changes only with a successful reply, so it keeps `Ada` while the form keeps
    // the typed `Augusta`.
    expect(store.getState().authReducer.user?.firstName).toBe('Ada');
    expect(screen.getByTestId('account-first-name').props.value).toBe('Augusta');
    // `queryByTestId` gives null for a missing element, where `getByTestId` would throw.
    expect(screen.queryByTestId('spinner-overlay')).toBeNull();
  });
});

describe('account deletion', () => {
  // Brings a test to the point where the question is open, with the user signed in and Account on
  // top, and hands back the store for later checks.
  async function askToDelete() {
    const store = await renderApp({ user: makeUser(), auth: true, session: 'session-token' });
    await open('account');
    fireEvent.press(screen.getByTestId('account-delete'));
    await screen.findByTestId('popup');
    return store;
  }

  it('asks first, in the confirmation pop-up', async () => {
    await askToDelete();
    expect(screen.getByText('Account Deletion')).toBeTruthy();
    expect(
      screen.getByText(
        'Deleting your account will delete your access and all your information on this app.\n Are you sure you want to continue?',
      ),
    ).toBeTruthy();
    expect(screen.getByText('Continue')).toBeTruthy();
    expect(screen.getByText('Cancel')).toBeTruthy();
  });

  it('"Cancel" only closes the pop-up', async () => {
    const store = await askToDelete();
    fireEvent.press(screen.getByText('Cancel'));

    // Gone at once, because hiding publishes to the host synchronously.
    expect(screen.queryByTestId('popup')).toBeNull();
    // As above, a pause in which a wrongly started deletion would show up among the requests.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(ownRequests()).toEqual([]);
    expect(routeNames()).toEqual(['home', 'account']);
    expect(store.getState().authReducer.auth).toBe(true);
    // The token is still stored, so the session outlives a cancelled deletion.
    expect(await SecureStore.getItemAsync('token')).toBe('session-token');
  });

  // The drawer's signed-out entries follow from `auth` false; the browser test looks at them.
  it('"Continue" deletes the account and ends signed out on the home screen', async () => {
    const store = await askToDelete();
    // Set before the press, since "Continue" starts the request straight away.
    server.on('POST /auth/deleteuser', { body: { message: 'Account deleted' } });

    fireEvent.press(screen.getByText('Continue'));
    // Checked without waiting: the callback hides the pop-up before it dispatches the deletion, so
    // the card is gone whatever the server answers.
    expect(screen.queryByTestId('popup')).toBeNull();

    // Account has left the stack, as `goBack` is handed to `DeleteUser` to be run when the
    // deletion is done.
    await waitFor(() => expect(routeNames()).toEqual(['home']));
    // Exactly one request with an empty JSON object; the body names no user.
    expect(ownRequests().map((request) => [request.path, request.json])).toEqual([
      ['/auth/deleteuser', {}],
    ]);
    expect(store.getState().authReducer).toMatchObject({ user: null, auth: false, loading: false });
    expect(await SecureStore.getItemAsync('token')).toBeNull();
    expect(await AsyncStorage.getItem('Islogin')).toBe('false');
    expect(toasts()).toEqual(['Successfully Delted']);
  });

  it('a deletion that got no reply keeps the user signed in on the profile', async () => {
    const store = await askToDelete();
    // The request ends without a reply, so the app has no status to go by.
    server.on('POST /auth/deleteuser', 'drop');

    fireEvent.press(screen.getByText('Continue'));

    await waitFor(() => expect(toasts()).toEqual(['Please Check your internet connection']));
    // Still on the profile: `goBack` is not run when the deletion fails.
    expect(routeNames()).toEqual(['home', 'account']);
    expect(store.getState().authReducer).toMatchObject({ auth: true, loading: false });
    // Without the server's word that the account is gone, the token has to stay.
    expect(await SecureStore.getItemAsync('token')).toBe('session-token');
  });
});
