/**
 * @jest-environment node
 */
// The node environment lets axios reach the local server.

import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { StyleSheet } from 'react-native';
import Toast from 'react-native-toast-message';

import { ServiceClient } from '../../../services/ServiceClient';
import { startServer, type TestServer } from '../../../services/testing/server';
import {
  answerHomeRequests,
  makeUser,
  open,
  renderSignedIn,
  resetDevice,
  routeNames,
} from '../MyItems/testing';
import { DefaultProfilePicture, profileBody, profilePicture, type ProfileForm } from './profile';

let server: TestServer;

beforeAll(async () => {
  server = await startServer();
  ServiceClient.defaults.baseURL = server.url;
});
afterAll(() => server.close());

let toast: jest.SpyInstance;
beforeEach(async () => {
  jest.restoreAllMocks();
  server.requests.length = 0;
  answerHomeRequests(server);
  await resetDevice();
  toast = jest.spyOn(Toast, 'show').mockImplementation(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

const toasts = () => toast.mock.calls.map(([options]) => options?.text1);
const homePaths = ['/items/getfeatureitems', '/items/getnearmeitem'];
const ownRequests = () => server.requests.filter((request) => !homePaths.includes(request.path));
const photoSource = () => screen.getByTestId('account-photo-image').props.source;
const phoneBoxBorder = () =>
  StyleSheet.flatten(screen.getByTestId('account-phone-box').props.style).borderColor;

const form = (overrides: Partial<ProfileForm> = {}): ProfileForm => ({
  firstName: 'Ada',
  lastName: 'Lovelace',
  phoneNumber: '+447400123456',
  displayPicture: 'iVBORw0KGgo',
  ...overrides,
});

describe('profile picture', () => {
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
    expect(profilePicture(shown)).toEqual(source);
  });

  it('falls back to the Base64 copy when the picked file cannot be drawn', () => {
    const picked = form({ avatarSource: { uri: 'file:///gone.jpg' }, displayPicture: 'UElDSw==' });
    expect(profilePicture(picked, true)).toEqual({ uri: 'data:image/png;base64,UElDSw==' });
  });
});

describe('profile body', () => {
  it.each([
    ['every field set', form(), ['firstName', 'lastName', 'phoneNumber', 'displayPicture']],
    ['emptied names', form({ firstName: '', lastName: '' }), ['phoneNumber', 'displayPicture']],
    [
      'a picked photo',
      form({ avatarSource: { uri: 'file:///p.jpg' } }),
      ['firstName', 'lastName', 'phoneNumber', 'avatarSource', 'displayPicture'],
    ],
    ['no photo at all', form({ displayPicture: '' }), ['firstName', 'lastName', 'phoneNumber']],
  ])('%s: sends only the fields that hold a value, in order', (_case, filled, keys) => {
    expect(Object.keys(profileBody(filled))).toEqual(keys);
  });
});

describe('account screen', () => {
  it('starts once from the stored user: names filled, phone empty with the stored number as its hint', async () => {
    const store = await renderSignedIn(makeUser({ displayPicture: 'iVBORw0KGgo' }));
    await open('account');
    // Filled once: a later change of the stored user does not reach the form.
    act(() => {
      store.dispatch({ type: 'GET_User', payload: makeUser({ firstName: 'Grace' }) });
    });

    expect(screen.getByTestId('account-first-name').props.value).toBe('Ada');
    expect(screen.getByTestId('account-last-name').props.value).toBe('Lovelace');
    const phone = screen.getByTestId('account-phone-text');
    expect(phone.props.value).toBe('');
    expect(phone.props.placeholder).toBe('+254700000001');
    expect(photoSource()).toEqual({ uri: 'data:image/png;base64,iVBORw0KGgo' });
  });

  it('shows the default picture and the "+44xxxx" hint to a user with neither', async () => {
    await renderSignedIn(makeUser({ displayPicture: 'no', phoneNumber: undefined }));
    await open('account');

    expect(photoSource()).toBe(DefaultProfilePicture);
    expect(screen.getByTestId('account-phone-text').props.placeholder).toBe('+44xxxx');
  });

  it('saves names, the typed number and the stored photo, then stores the reply', async () => {
    const store = await renderSignedIn(makeUser({ displayPicture: 'U1RPUkVE' }));
    server.on('POST /auth/updateuser', (request) => ({
      body: { ...makeUser(), ...(request.json as object), displayPicture: 'U1RPUkVE' },
    }));
    await open('account');

    fireEvent.changeText(screen.getByTestId('account-first-name'), 'Augusta');
    fireEvent.changeText(screen.getByTestId('account-phone-text'), '+44 7400 123456');
    fireEvent.press(screen.getByTestId('account-save'));

    await waitFor(() => expect(toasts()).toEqual(['Successfully Updated']));
    const [request] = ownRequests();
    if (!request) throw new Error('nothing was sent');
    expect(request.path).toBe('/auth/updateuser');
    expect(request.headers.authorization).toBe('session-token');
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

  it('leaves an emptied last name out and sends a photo picked from the library', async () => {
    await renderSignedIn(makeUser());
    server.on('POST /auth/updateuser', { body: makeUser() });
    await open('account');

    fireEvent.press(screen.getByTestId('account-photo'));
    fireEvent.press(await screen.findByText('Library'));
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
      'phoneNumber',
      'avatarSource',
      'displayPicture',
    ]);
    expect(body.avatarSource).toEqual({ uri: photoSource().uri });
    expect(Buffer.from(body.displayPicture as string, 'base64').toString()).toBe(
      'manipulated-500x500 q0.7',
    );
  });

  it.each([
    ['untouched', undefined],
    ['not a number', '+44 12'],
  ])('a phone number that is %s marks its row and sends nothing', async (_case, typed) => {
    await renderSignedIn(makeUser());
    await open('account');
    const before = phoneBoxBorder();

    if (typed !== undefined) fireEvent.changeText(screen.getByTestId('account-phone-text'), typed);
    fireEvent.press(screen.getByTestId('account-save'));

    expect(phoneBoxBorder()).not.toBe(before);
    expect(phoneBoxBorder()).toBe('#fc3d39');
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(ownRequests()).toEqual([]);
    expect(toasts()).toEqual([]);
  });

  it('a refused update shows the failure toast and keeps the form and the stored user', async () => {
    const store = await renderSignedIn(makeUser());
    server.on('POST /auth/updateuser', { status: 500, body: 'boom' });
    await open('account');

    fireEvent.changeText(screen.getByTestId('account-first-name'), 'Augusta');
    fireEvent.changeText(screen.getByTestId('account-phone-text'), '+447400123456');
    fireEvent.press(screen.getByTestId('account-save'));

    await waitFor(() => expect(toasts()).toEqual(['Something Went Wrong try Again ']));
    expect(store.getState().authReducer).toMatchObject({ loading: false, auth: true });
    expect(store.getState().authReducer.user?.firstName).toBe('Ada');
    expect(screen.getByTestId('account-first-name').props.value).toBe('Augusta');
    expect(screen.queryByTestId('spinner-overlay')).toBeNull();
  });
});

describe('account deletion', () => {
  async function askToDelete() {
    const store = await renderSignedIn(makeUser());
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

    expect(screen.queryByTestId('popup')).toBeNull();
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(ownRequests()).toEqual([]);
    expect(routeNames()).toEqual(['home', 'account']);
    expect(store.getState().authReducer.auth).toBe(true);
    expect(await SecureStore.getItemAsync('token')).toBe('session-token');
  });

  // The drawer's signed-out entries follow from `auth` false; the browser test looks at them.
  it('"Continue" deletes the account and ends signed out on the home screen', async () => {
    const store = await askToDelete();
    server.on('POST /auth/deleteuser', { body: { message: 'Account deleted' } });

    fireEvent.press(screen.getByText('Continue'));
    expect(screen.queryByTestId('popup')).toBeNull();

    await waitFor(() => expect(routeNames()).toEqual(['home']));
    expect(ownRequests().map((request) => [request.path, request.json])).toEqual([
      ['/auth/deleteuser', {}],
    ]);
    expect(store.getState().authReducer).toMatchObject({ user: null, auth: false, loading: false });
    expect(await SecureStore.getItemAsync('token')).toBeNull();
    expect(await AsyncStorage.getItem('Islogin')).toBe('false');
    expect(toasts()).toEqual(['Successfully Delted']);
  });

  it('a refused deletion keeps the user signed in on the profile', async () => {
    const store = await askToDelete();
    server.on('POST /auth/deleteuser', 'drop');

    fireEvent.press(screen.getByText('Continue'));

    await waitFor(() => expect(toasts()).toEqual(['Something Went Wrong try Again ']));
    expect(routeNames()).toEqual(['home', 'account']);
    expect(store.getState().authReducer).toMatchObject({ auth: true, loading: false });
    expect(await SecureStore.getItemAsync('token')).toBe('session-token');
  });
});
