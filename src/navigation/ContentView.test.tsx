/*
 * Checks the drawer's content by drawing it alone, with a stubbed `closeDrawer`, and reading back
 * its entries, greeting, photo and sign row. A test draws the drawer through `renderDrawer` for a
 * visitor or a signed-in user, then compares what is on screen with the two expected label lists.
 * Presses are judged by the calls that `edges` records, since navigation is stubbed. The sign-out
 * cases also follow the change into the store, secure storage and async storage. `edges` is
 * replaced before each test, so no test sees another's calls.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import Constants from 'expo-constants';
import * as SecureStore from 'expo-secure-store';
import { Platform, StyleSheet } from 'react-native';

import { i18n } from '../i18n';
import { ServiceClient } from '../services/ServiceClient';
import { makeUser, renderApp, watchEdges } from '../testing';
import type { UserRecord } from '../store/types';
import ContentView from './ContentView';
import { DefaultProfilePicture } from '../images/photoSource';

let edges: ReturnType<typeof watchEdges>;

// Restoring comes first: it undoes the spies and replaced properties of the previous test, such as
// the `post` spy or a `Platform.OS` of "ios". Run after `watchEdges`, it would also undo spies
// just set up for the coming test.
beforeEach(() => {
  jest.restoreAllMocks();
  edges = watchEdges({ stubNavigation: true });
});

/** The drawer's content alone, for a visitor or a signed-in user. */
async function renderDrawer(user?: Partial<UserRecord>) {
  const closeDrawer = jest.fn();
  // Leaving `user` out spreads nothing, which gives a visitor. An empty object is still truthy, so
  // `renderDrawer({})` means a signed-in user with the fields `makeUser` supplies.
  const store = await renderApp({
    ...(user && { user: makeUser(user), auth: true }),
    tree: (
      <ContentView navigation={{ closeDrawer } as never} state={{} as never} descriptors={{}} />
    ),
  });
  return { store, closeDrawer };
}

/**
 * The pattern `/./` matches any non-empty text, and `getByText` throws on two matches, so each row
 * must hold exactly one text. Labels come back in drawn order, which the comparisons below rely
 * on.
 */
const entryLabels = () =>
  screen.getAllByTestId('drawer-entry').map((row) => within(row).getByText(/./).props.children);
/**
 * The pattern is case-sensitive and English: it finds "SIGN IN" and "SIGN OUT" but not the French
 * label, which is why the language test looks that one up by its full text.
 */
const signRow = () => within(screen.getByTestId('drawer-sign')).getByText(/SIGN/).props.children;

const signedOut = [
  'Found Items',
  'Lost Items',
  'Register',
  'About Us',
  'Privacy Policy',
  'Language',
];
const signedIn = [
  'Found Items',
  'Lost Items',
  'Account',
  'My Items',
  'Messages',
  'Alerts',
  'Change Password',
  'About Us',
  'Privacy Policy',
  'Language',
];

describe('ContentView', () => {
  it('offers a visitor the signed-out entries, "HELLO" alone and "SIGN IN"', async () => {
    await renderDrawer();
    expect(entryLabels()).toEqual(signedOut);
    expect(signRow()).toBe('SIGN IN');
    expect(screen.getByText('HELLO')).toBeTruthy();
    expect(screen.queryByTestId('drawer-name')).toBeNull();
    expect(screen.getByTestId('drawer-photo').props.source).toBe(DefaultProfilePicture);
  });

  it('offers a signed-in user the signed-in entries and "SIGN OUT"', async () => {
    await renderDrawer({});
    expect(entryLabels()).toEqual(signedIn);
    expect(signRow()).toBe('SIGN OUT');
  });

  // Both names are upper-cased and joined by one space that stays when either is missing: "Ann"
  // alone gives "ANN " and "Lee" alone gives " LEE". The test reads `children` directly because
  // `getByText` trims whitespace by default and would hide that space.
  it.each([
    ['aNn', 'lEe', 'ANN LEE'],
    ['Ann', undefined, 'ANN '],
    ['Ann', '', 'ANN '],
    [undefined, 'Lee', ' LEE'],
  ])('greets %p %p as %p', async (firstName, lastName, line) => {
    await renderDrawer({ firstName, lastName });
    expect(screen.getByText('HELLO')).toBeTruthy();
    expect(screen.getByTestId('drawer-name').props.children).toBe(line);
  });

  const Base64 =
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==';
  it.each([
    ['empty', '', DefaultProfilePicture],
    ['"no"', 'no', DefaultProfilePicture],
    ['missing', undefined, DefaultProfilePicture],
    ['a data URL', `data:image/png;base64,${Base64}`, { uri: `data:image/png;base64,${Base64}` }],
    ['bare Base64', Base64, { uri: `data:image/png;base64,${Base64}` }],
  ])('shows the photo for a displayPicture that is %s', async (_name, displayPicture, source) => {
    await renderDrawer({ displayPicture });
    expect(screen.getByTestId('drawer-photo').props.source).toEqual(source);
  });

  it('opens each entry through the navigation service, without closing the drawer', async () => {
    const { closeDrawer } = await renderDrawer({});
    // The stubbed navigation leaves the drawer in place, so the rows collected once can all be
    // pressed in turn.
    for (const row of screen.getAllByTestId('drawer-entry')) fireEvent.press(row);
    expect(edges.navigate.mock.calls).toEqual([
      ['item', { itemType: 'found', title: 'FOUND ITEMS' }],
      ['item', { itemType: 'lost', title: 'LOST ITEMS' }],
      ['account'],
      ['myitems'],
      ['messages'],
      ['alerts'],
      ['changePassword'],
      ['about'],
      ['privacy'],
      ['language'],
    ]);
    expect(closeDrawer).not.toHaveBeenCalled();
  });

  it('redraws the open drawer in the language the app changes to', async () => {
    await renderDrawer({ firstName: 'Ann', lastName: 'Lee' });
    try {
      await act(() => i18n.changeLanguage('fr'));
      expect(entryLabels()).toEqual([
        'Objets trouvés',
        'Objets perdus',
        'Compte',
        'Mes annonces',
        'Messages',
        'Alertes',
        'Changer le mot de passe',
        'À propos',
        'Confidentialité',
        'Langue',
      ]);
      expect(screen.getByText('BONJOUR')).toBeTruthy();
      expect(screen.getByText('SE DÉCONNECTER')).toBeTruthy();
      expect(screen.getByLabelText('Fermer le menu')).toBeTruthy();
    } finally {
      // The `i18n` instance is shared by the tests here, so English must return even when an
      // assertion above fails; otherwise later tests would look for English labels in a French
      // drawer.
      await act(() => i18n.changeLanguage('en'));
    }
    expect(entryLabels()).toEqual(signedIn);
  });

  it('opens registration and sign-in for a visitor', async () => {
    await renderDrawer();
    fireEvent.press(screen.getByText('Register'));
    fireEvent.press(screen.getByText('SIGN IN'));
    expect(edges.routes()).toEqual(['register', 'login']);
  });

  // The replies are functions, so the rejected promise exists only once `post` is called. Built in
  // the table, it would reject with nobody handling it.
  it.each([
    ['never answers', () => new Promise<never>(() => {})],
    ['fails', () => Promise.reject(new Error('Network Error'))],
  ])(
    '"SIGN OUT" switches the open drawer to the visitor at once while the backend ends the session (the request %s)',
    async (_name, reply) => {
      await SecureStore.setItemAsync('token', 'drawer-token');
      await AsyncStorage.setItem('Islogin', 'true');
      const { store, closeDrawer } = await renderDrawer({ firstName: 'Ann', lastName: 'Lee' });
      // The network edge: the sign-out request is started but its reply does not matter.
      // Spied after the drawer opened, so the alerts count it asked for is not counted.
      const post = jest.spyOn(ServiceClient, 'post').mockImplementation(reply);
      expect(screen.getByText('ANN LEE')).toBeTruthy();

      // The async `act` lets pending promise work run before the checks. In the case that never
      // answers, they pass only if signing out locally does not wait for the reply.
      await act(async () => {
        fireEvent.press(screen.getByText('SIGN OUT'));
      });
      expect(entryLabels()).toEqual(signedOut);
      expect(signRow()).toBe('SIGN IN');
      expect(screen.queryByTestId('drawer-name')).toBeNull();
      expect(store.getState().authReducer).toMatchObject({ auth: false, user: null });
      expect(await SecureStore.getItemAsync('token')).toBeNull();
      expect(await AsyncStorage.getItem('Islogin')).toBe('false');
      // The request still carries the stored token although storage ends up empty, so the token
      // has to be read before it is deleted.
      expect(post.mock.calls).toEqual([['/auth/signout', { token: 'drawer-token' }]]);
      expect(edges.navigate).not.toHaveBeenCalled();
      expect(closeDrawer).not.toHaveBeenCalled();
      expect(edges.toasts()).toEqual([]);
    },
  );

  it('closes from its cross, and leaves the status bar free on a phone with a notch', async () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    jest.replaceProperty(Constants, 'statusBarHeight', 47);
    const { closeDrawer } = await renderDrawer();
    fireEvent.press(screen.getByLabelText('Close navigation menu'));
    expect(closeDrawer).toHaveBeenCalledTimes(1);
    expect(StyleSheet.flatten(screen.getByTestId('drawer-profile').props.style).paddingTop).toBe(
      47,
    );
  });
});
