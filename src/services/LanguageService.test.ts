/**
 * @jest-environment ./src/testing/nodeEnvironment.js
 */
// The node environment lets axios reach the local server.

import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { currentLanguage, i18n } from '../i18n';
import { authenticated, gotUser } from '../store/actions';
import { makeStore, makeUser, settleRequests, watchEdges, withTestBackend } from '../testing';
import { getCurrentUser, SignIn } from './AccountService';
import { chooseLanguage, restoreLanguage } from './LanguageService';

/**
 * Runs the language operations against a local server and checks the places where a choice can end
 * up: the language i18n speaks, the 'language' key on the device and the user record in the store.
 * A test seeds storage or i18n, scripts the replies, runs a thunk and then reads those places. The
 * requests the server collected show whether the account was written to. All but the store outlive
 * a test, so the hooks below reset them.
 */
const server = withTestBackend();
let edges: ReturnType<typeof watchEdges>;

beforeEach(async () => {
  // Restoring has to come before watchEdges, or it would also undo the spies set up for this test.
  jest.restoreAllMocks();
  server.requests.length = 0;
  await SecureStore.deleteItemAsync('token');
  await AsyncStorage.clear();
  edges = watchEdges({ stubNavigation: true });
});

// The language lives in the i18n module, and restoreLanguage falls back on it when nothing valid
// is stored. Without this reset a test that ended in Arabic would change what the rows expecting
// 'en' see.
afterEach(() => i18n.changeLanguage('en'));

const updates = () => server.requests.filter((request) => request.path === '/auth/updateuser');

/**
 * chooseLanguage saves on the account only when the store says authenticated and a token can be
 * read, so both are set here. With either missing it would stop at the device, as for a visitor.
 */
async function signedInStore() {
  await SecureStore.setItemAsync('token', 'session-token');
  const store = makeStore();
  store.store.dispatch(gotUser(makeUser()));
  store.store.dispatch(authenticated(true));
  return store;
}

describe('the language at start', () => {
  it.each([
    ['a stored language', 'fr', 'fr'],
    ['nothing stored', null, 'en'],
    ['a stored value that is no language of ours', 'de', 'en'],
  ])('with %s the app speaks %s', async (_name, stored, expected) => {
    if (stored !== null) await AsyncStorage.setItem('language', stored);
    await restoreLanguage();
    expect(currentLanguage()).toBe(expected);
  });
});

describe('chooseLanguage', () => {
  it('for a visitor speaks the language at once and remembers it on the device only', async () => {
    const { run } = makeStore();
    await run(chooseLanguage('sw'));
    expect(currentLanguage()).toBe('sw');
    expect(await AsyncStorage.getItem('language')).toBe('sw');
    // The thunk returns at the auth check, before it looks for a token.
    expect(server.requests).toEqual([]);
  });

  it('for a signed-in user saves it on the account too and keeps the reply', async () => {
    const saved = makeUser({ language: 'pt' });
    server.on('POST /auth/updateuser', { body: saved });
    const { run, state } = await signedInStore();
    await run(chooseLanguage('pt'));
    expect(updates().map((request) => request.json)).toEqual([{ language: 'pt' }]);
    // The header shows the order of steps: the app already speaks Portuguese when the save is
    // sent.
    expect(updates()[0]?.headers['accept-language']).toBe('pt');
    expect(state().authReducer.user).toEqual(saved);
    expect(await AsyncStorage.getItem('language')).toBe('pt');
  });

  it('keeps the choice on the device and says so in the new language when the account cannot be reached', async () => {
    server.on('POST /auth/updateuser', 'drop');
    const { run } = await signedInStore();
    await run(chooseLanguage('fr'));
    expect(currentLanguage()).toBe('fr');
    expect(await AsyncStorage.getItem('language')).toBe('fr');
    // The toast is worded after the switch, so even the failure message is French.
    expect(edges.toastTitles()).toEqual(['Vérifiez votre connexion internet']);
  });
});

describe('the account language after sign-in', () => {
  it('takes the account language when it has one, and remembers it on the device', async () => {
    await AsyncStorage.setItem('language', 'fr');
    // Device and app both start in French, so Arabic can only come from the account.
    await i18n.changeLanguage('fr');
    server.on('POST /auth/signin', { body: { token: 't1', user: makeUser({ language: 'ar' }) } });
    const { run } = makeStore();
    await run(SignIn('ada@example.org', 'pa55word'));
    await settleRequests();
    expect(currentLanguage()).toBe('ar');
    expect(await AsyncStorage.getItem('language')).toBe('ar');
    // A language that came from the account is not sent back to it.
    expect(updates()).toEqual([]);
  });

  it('gives an account that never chose one the language the app speaks', async () => {
    await i18n.changeLanguage('es');
    server.on('POST /auth/signin', { body: { token: 't1', user: makeUser({ language: null }) } });
    server.on('POST /auth/updateuser', { body: makeUser({ language: 'es' }) });
    const { run, state } = makeStore();
    await run(SignIn('ada@example.org', 'pa55word'));
    await settleRequests();
    expect(updates().map((request) => request.json)).toEqual([{ language: 'es' }]);
    expect(currentLanguage()).toBe('es');
    // The sign-in reply held null, so 'es' here comes from the update's reply.
    expect(state().authReducer.user?.language).toBe('es');
  });

  // Unlike after a sign-in, an account without a language is not given one here: the null row
  // stays French and sends no update.
  it.each([
    ['takes the account language', 'sw', 'sw'],
    ['leaves an account without one as it is', null, 'fr'],
  ])('when the session user arrives at start, %s', async (_name, language, expected) => {
    await i18n.changeLanguage('fr');
    server.on('GET /auth/getcurrentuser', { body: makeUser({ language }) });
    await SecureStore.setItemAsync('token', 'session-token');
    const { run } = makeStore();
    await run(getCurrentUser());
    await settleRequests();
    expect(currentLanguage()).toBe(expected);
    expect(updates()).toEqual([]);
  });
});
