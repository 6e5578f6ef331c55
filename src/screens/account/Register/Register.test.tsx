/**
 * @jest-environment ./src/testing/nodeEnvironment.js
 */
// The node environment lets axios reach the local server.

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';
import { StyleSheet } from 'react-native';

import { Popup } from '@/root/popup/PopupService';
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
import { Colors } from '@/theme';

const { photoAsset } = jest.requireMock<{
  photoAsset: typeof import('../../../../__mocks__/expo-image-picker').photoAsset;
}>('expo-image-picker');

let edges: ReturnType<typeof watchEdges>;

const server = withTestBackend();

beforeEach(() => {
  jest.restoreAllMocks();
  server.requests.length = 0;
  answerHomeRequests(server);
  server.on('POST /auth/register', { body: { token: 'session-r', user: makeUser() } });
  edges = watchEdges();
});

const type = (id: string, text: string) =>
  fireEvent.changeText(screen.getByTestId(`register-${id}`), text);
const press = () => fireEvent.press(screen.getByTestId('register-submit'));
const registrations = () => requestsTo(server, '/auth/register');
const marked = (id: string) =>
  StyleSheet.flatten(screen.getByTestId(`register-${id}-row`).props.style).borderColor ===
  Colors.red;
const marks = () => ({
  email: marked('email'),
  phone: marked('phone'),
  password: marked('password'),
  confirmation: marked('confirm-password'),
});
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 50)));

interface Entries {
  firstName?: string;
  lastName?: string;
  email?: string;
  phone?: string;
  password?: string;
  confirmation?: string;
}

function fill({
  firstName = 'Ada',
  lastName = 'Lovelace',
  email = 'Ada.Lovelace@Example.org',
  phone = '+447400123456',
  password = 'Engine-1843',
  confirmation = password,
}: Entries = {}) {
  type('first-name', firstName);
  type('last-name', lastName);
  type('email', email);
  fireEvent.changeText(screen.getByTestId('register-phone-text'), phone);
  type('password', password);
  type('confirm-password', confirmation);
}

/** Picks a photo from the library through the "Please Select" pop-up. */
async function pickFromLibrary() {
  fireEvent.press(screen.getByTestId('register-photo'));
  const popup = Popup.current();
  expect(popup?.title).toBe('Please Select');
  const before = screen.getByTestId('register-photo-image').props.source;
  act(() => popup?.cancelCallback?.());
  await waitFor(() =>
    expect(screen.getByTestId('register-photo-image').props.source).not.toEqual(before),
  );
}

describe('registration', () => {
  it('sends only the filled fields, in order, with the e-mail as typed, then goes home', async () => {
    const store = await renderApp({ route: 'register' });
    fill();
    press();

    await waitFor(() => expect(routeNames()).toEqual(['home']));
    expect(registrations().map((request) => request.text)).toEqual([
      JSON.stringify({
        firstName: 'Ada',
        lastName: 'Lovelace',
        phoneNumber: '+447400123456',
        email: 'Ada.Lovelace@Example.org',
        password: 'Engine-1843',
      }),
    ]);
    expect(store.getState().authReducer).toMatchObject({ auth: true, loading: false });
    expect(edges.toastTitles()).toEqual(['Successfully register']);
  });

  it('leaves out an empty last name: the screen needs no names', async () => {
    await renderApp({ route: 'register' });
    fill({ firstName: '', lastName: '' });
    press();

    await waitFor(() => expect(registrations()).toHaveLength(1));
    expect(registrations()[0]?.json).toEqual({
      phoneNumber: '+447400123456',
      email: 'Ada.Lovelace@Example.org',
      password: 'Engine-1843',
    });
  });

  it('sends the second of two picked photos, as a file and as Base64', async () => {
    await renderApp({ route: 'register' });
    fill();
    await pickFromLibrary();
    jest
      .spyOn(ImagePicker, 'launchImageLibraryAsync')
      .mockResolvedValue({ canceled: false, assets: [photoAsset(500, 500, 'c2Vjb25k')] });
    await pickFromLibrary();
    expect(screen.getByTestId('register-photo-image').props.source).toEqual({
      uri: 'file:///picked/photo-500x500.jpg',
    });
    press();

    await waitFor(() => expect(registrations()).toHaveLength(1));
    const body = registrations()[0]?.json as Record<string, unknown>;
    expect(Object.keys(body)).toEqual([
      'firstName',
      'lastName',
      'phoneNumber',
      'avatarSource',
      'displayPicture',
      'email',
      'password',
    ]);
    expect(body.avatarSource).toEqual({ uri: 'file:///picked/photo-500x500.jpg' });
    expect(body.displayPicture).toBe('c2Vjb25k');
  });

  it('shows the Base64 copy when the picked file cannot be drawn', async () => {
    await renderApp({ route: 'register' });
    jest
      .spyOn(ImagePicker, 'launchImageLibraryAsync')
      .mockResolvedValue({ canceled: false, assets: [photoAsset(500, 500, 'QUJD')] });
    await pickFromLibrary();
    fireEvent(screen.getByTestId('register-photo-image'), 'error');
    expect(screen.getByTestId('register-photo-image').props.source).toEqual({
      uri: 'data:image/png;base64,QUJD',
    });
  });

  it('marks a cleared e-mail at once and then sends nothing', async () => {
    await renderApp({ route: 'register' });
    fill();
    type('email', '');
    expect(marks()).toEqual({ email: true, phone: false, password: false, confirmation: false });
    press();
    await settle();
    expect(registrations()).toEqual([]);
    expect(edges.toastTitles()).toEqual([]);
  });

  it('marks both password boxes for a different confirmation and sends nothing', async () => {
    await renderApp({ route: 'register' });
    fill({ confirmation: 'Engine-1842' });
    expect(marks()).toEqual({ email: false, phone: false, password: true, confirmation: true });
    press();
    await settle();
    expect(registrations()).toEqual([]);
  });

  it('does not re-check a password changed after a matching confirmation until "Register"', async () => {
    await renderApp({ route: 'register' });
    fill();
    type('password', 'Changed-1');
    expect(marks().password).toBe(false);
    press();
    await settle();
    expect(marks()).toEqual({ email: false, phone: false, password: true, confirmation: true });
    expect(registrations()).toEqual([]);
  });

  it.each([
    ['a number the input rejects', '+44123'],
    ['a number with too many digits', '+4474001234567890'],
  ])('marks the phone box for %s and blocks the request', async (_case, phone) => {
    await renderApp({ route: 'register' });
    fill({ phone });
    press();
    await settle();
    expect(marks().phone).toBe(true);
    expect(registrations()).toEqual([]);
  });

  it('blocks the untouched initial phone value', async () => {
    await renderApp({ route: 'register' });
    expect(screen.getByTestId('register-phone-text').props.value).toBe('+44xxx');
    type('email', 'ada@example.org');
    type('password', 'pw');
    type('confirm-password', 'pw');
    press();
    await settle();
    expect(marks()).toEqual({ email: false, phone: true, password: false, confirmation: false });
    expect(registrations()).toEqual([]);
  });

  const said = (id: string) => screen.queryByTestId(`register-${id}-error`)?.props.children;
  const words = () => ({
    email: said('email'),
    phone: said('phone'),
    password: said('password'),
    confirmation: said('confirm-password'),
  });
  const none = { email: undefined, phone: undefined, password: undefined, confirmation: undefined };

  it.each<[string, Entries | null, Partial<ReturnType<typeof words>>]>([
    [
      'an untouched form',
      null,
      {
        email: 'Enter your e-mail address.',
        phone: 'This is not a valid phone number for United Kingdom.',
        password: 'Enter a password.',
      },
    ],
    [
      'a malformed e-mail',
      { email: 'ada@example' },
      { email: 'This is not a valid e-mail address.' },
    ],
    [
      'a number not valid for its country',
      { phone: '+254123' },
      { phone: 'This is not a valid phone number for Kenya.' },
    ],
    [
      'passwords that differ',
      { confirmation: 'Engine-1842' },
      { confirmation: 'The two passwords are not the same.' },
    ],
    ['a valid form', {}, {}],
  ])('says under each refused field why, for %s', async (_case, entries, expected) => {
    await renderApp({ route: 'register' });
    server.on('POST /auth/register', { status: 500, body: '' });
    if (entries) fill(entries);
    press();
    await settle();
    expect(words()).toEqual({ ...none, ...expected });
  });

  it('shows the backend text of a refusal and keeps everything typed', async () => {
    server.on('POST /auth/register', {
      status: 409,
      body: 'This email address is already registered',
    });
    await renderApp({ route: 'register' });
    fill();
    press();

    await waitFor(() =>
      expect(edges.toastTitles()).toEqual(['This email address is already registered']),
    );
    expect(spinnerShown()).toBe(false);
    expect(routeNames()).toEqual(['home', 'register']);
    expect(screen.getByTestId('register-email').props.value).toBe('Ada.Lovelace@Example.org');
  });
});
