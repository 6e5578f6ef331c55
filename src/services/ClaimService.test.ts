/**
 * @jest-environment ./src/testing/nodeEnvironment.js
 */
// The node environment lets axios reach the local server.

import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { gotFeatured, gotListPage, gotNearMe, gotUser } from '../store/actions';
import {
  confirmHandover,
  decideClaim,
  getClaims,
  getHandoverCode,
  makeClaim,
} from './ClaimService';
import { makeItem, makeStore, makeUser, type Reply, withTestBackend, watchEdges } from '../testing';

/**
 * Made anew before each test, because the tests compare the whole list of toasts and routes;
 * entries left from an earlier test would fail them.
 */
let edges: ReturnType<typeof watchEdges>;
const server = withTestBackend();

beforeEach(async () => {
  jest.restoreAllMocks();
  // Emptied in place, so `server.requests`, which `sent` reads, holds only the running test's
  // requests.
  server.requests.length = 0;
  await AsyncStorage.clear();
  // Stored before each test because the requests take their session from here, and the 401 test
  // ends with this entry gone.
  await SecureStore.setItemAsync('token', 'claim-token');
  edges = watchEdges({ stubNavigation: true });
});

/**
 * A claim as the backend sends it, valid as it stands. Overrides are spread last and win: `claim({
 * _id: '9', state: 'declined' })` changes those two fields and keeps the rest.
 */
const claim = (overrides: Record<string, unknown> = {}) => ({
  _id: '7',
  item: '41',
  state: 'pending',
  description: 'Brown leather, a bus ticket inside',
  answer: null,
  claimant: { firstName: 'Ada' },
  mine: true,
  conversation: null,
  createdAt: '2026-12-20T10:00:00.000Z',
  ...overrides,
});

/**
 * Filters at the time of the call, in order of arrival, so call it after the operation has been
 * awaited. It compares the path only, not the method.
 */
const sent = (path: string) => server.requests.filter((request) => request.path === path);

describe('claims', () => {
  it('sends a claim with its answer only when there is one, with the session', async () => {
    server.on('POST /claims/make', { body: { claim: claim() } });
    const { run } = makeStore();
    // An answer of one space counts as none: the first body expected below has no `answer` key at
    // all.
    expect(await run(makeClaim('41', 'Brown leather wallet', ' '))).toMatchObject({ _id: '7' });
    expect(await run(makeClaim('41', 'Brown leather wallet', 'A ticket'))).toMatchObject({
      state: 'pending',
    });
    expect(sent('/claims/make').map((request) => request.json)).toEqual([
      { item: '41', description: 'Brown leather wallet' },
      { item: '41', description: 'Brown leather wallet', answer: 'A ticket' },
    ]);
    // The header is the stored token alone, with no scheme word such as Bearer before it.
    expect(sent('/claims/make')[0]!.headers.authorization).toBe('claim-token');
  });

  // [case, reply, said to the form, toast]
  it.each<[string, Reply, string | undefined, string | undefined]>([
    [
      'a refusal',
      { status: 409, body: { message: 'You have already claimed this thing' } },
      'You have already claimed this thing',
      undefined,
    ],
    ['no reply', 'drop', undefined, 'Please Check your internet connection'],
    [
      'a server fault',
      { status: 500, body: { message: 'boom' } },
      undefined,
      'Something Went Wrong Try Again ',
    ],
    [
      'a reply that is not a claim',
      { body: { claim: { _id: '7', state: 'won' } } },
      undefined,
      'Something Went Wrong Try Again ',
    ],
  ])(
    '%s: the form hears the refusal, anything else is a toast',
    async (_case, reply, heard, toast) => {
      // The last row's reply has a claim with an id, but its state `won` and its missing fields
      // keep it from being read as one, so it ends like a fault.
      server.on('POST /claims/make', reply);
      const refused = jest.fn();
      const { run } = makeStore();
      expect(await run(makeClaim('41', 'Brown leather wallet', '', refused))).toBeUndefined();
      // `[[heard]]` means one call with one argument. Where nothing is to be heard, the callback
      // must not be called at all, not even with undefined.
      expect(refused.mock.calls).toEqual(heard ? [[heard]] : []);
      // Exact lists again: a refusal the form has heard must not also appear as a toast, and the
      // 500's own text, `boom`, is never shown.
      expect(edges.toastTitles()).toEqual(toast ? [toast] : []);
    },
  );

  it('a refusal without a form to say it is a toast of its text', async () => {
    server.on('POST /claims/accept', {
      status: 409,
      body: { message: 'This ad already has an accepted claim' },
    });
    const { run } = makeStore();
    // No callback is passed here, unlike in the table above, so the toast is the only place left
    // for the server's text.
    expect(await run(decideClaim('7', 'accept'))).toBeUndefined();
    expect(edges.toastTitles()).toEqual(['This ad already has an accepted claim']);
  });

  it('a session the backend no longer takes ends here and asks to sign in again', async () => {
    server.on('POST /claims/list', { status: 401, body: { message: 'Unauthorized' } });
    const { run, state, store } = makeStore();
    // A user is put in first; otherwise the null expected below could simply be the store's
    // initial state.
    store.dispatch(gotUser(makeUser()));
    expect(await run(getClaims('41'))).toBeUndefined();
    expect(state().authReducer.user).toBeNull();
    expect(edges.routes()).toEqual(['login']);
    expect(await SecureStore.getItemAsync('token')).toBeNull();
  });

  it("reads the finder's list with the private detail, and anyone else's without, dropping what is not a claim", async () => {
    // Answers by the item asked for: 41 gets the finder's reply with the private fields, any other
    // item a bare list.
    server.on('POST /claims/list', (request) =>
      (request.json as { item: string }).item === '41'
        ? {
            body: {
              privateDetail: 'A ticket to Thika',
              privateQuestion: null,
              claims: [
                claim({ mine: false }),
                { _id: '8' },
                claim({ _id: '9', state: 'declined', mine: false }),
              ],
            },
          }
        : { body: { claims: [claim()] } },
    );
    const { run } = makeStore();
    const finder = await run(getClaims('41'));
    expect(finder).toMatchObject({ privateDetail: 'A ticket to Thika', privateQuestion: null });
    // Three entries were sent. The one with only `_id` 8 is dropped, and 7 and 9 keep their order.
    expect(finder?.claims.map((entry) => [entry._id, entry.state, entry.mine])).toEqual([
      ['7', 'pending', false],
      ['9', 'declined', false],
    ]);
    const other = await run(getClaims('42'));
    expect(other).toEqual({ claims: [expect.objectContaining({ _id: '7', mine: true })] });
    // Needed beside `toEqual`, which treats a key holding undefined as absent; this also fails if
    // the key is merely there.
    expect(other).not.toHaveProperty('privateDetail');
  });

  it('a code reply without its code or link is no code', async () => {
    server.on('POST /claims/code', { body: { code: '', link: 'x' } });
    const { run } = makeStore();
    expect(await run(getHandoverCode('7'))).toBeUndefined();
    // Replaces the reply for the same route, so the second call gets a full code.
    server.on('POST /claims/code', {
      body: { code: '482913', link: 'https://orvanta.example/handover/41?code=482913' },
    });
    expect(await run(getHandoverCode('7'))).toEqual({
      code: '482913',
      link: 'https://orvanta.example/handover/41?code=482913',
    });
    // Two requests show that the unusable first reply was neither kept nor a bar to asking again.
    expect(sent('/claims/code').map((request) => request.json)).toEqual([
      { claim: '7' },
      { claim: '7' },
    ]);
  });
});

describe('the handover', () => {
  const ad = makeItem('41', { itemType: 'found', title: 'Brown wallet', state: 'open' });
  const returned = { ...ad, state: 'returned', stateAt: '2026-12-21T12:00:00.000Z' };
  const thanks = 'Thank you! The thing is back with its owner.';

  it('marks the ad returned everywhere the store holds it, and it leaves the browsing lists', async () => {
    server.on('POST /claims/handover', { body: { message: thanks, item: returned } });
    const { run, state, store } = makeStore();
    const other = makeItem('50');
    // The ad goes into four places in the store, with item 50 beside it in three of them, to tell
    // removing one ad from emptying a list.
    store.dispatch(gotUser(makeUser({ items: [ad, other] })));
    store.dispatch(gotFeatured([ad, other]));
    store.dispatch(gotNearMe([{ item: ad, distance: 1 }]));
    store.dispatch(gotListPage('GET_ITEM', [other, ad]));

    // The code is typed with spaces around it; the request checked below carries `482913` without
    // them.
    expect(await run(confirmHandover('41', ' 482913 '))).toEqual({
      message: thanks,
      item: returned,
    });

    expect(sent('/claims/handover').map((request) => request.json)).toEqual([
      { item: '41', code: '482913' },
    ]);
    const { authReducer, itemReducer } = state();
    // The user's own list keeps the ad and only changes its state. Item 50 has no state, hence the
    // undefined.
    expect(authReducer.user?.items?.map((entry) => entry.state)).toEqual(['returned', undefined]);
    expect(itemReducer.editedItems['41']?.state).toBe('returned');
    expect(itemReducer.featureItem.map((entry) => entry._id)).toEqual(['50']);
    expect(itemReducer.nearMeItem).toEqual([]);
    // Fetched afresh when it next opens.
    expect(itemReducer.data).toEqual([]);
  });

  // Three different statuses, one outcome: 400, 429 and 409 all count as refusals whose own text
  // reaches the callback.
  it.each([
    ['This is not the code', 400],
    ['Too many wrong codes. Ask the owner for a new code.', 429],
    ['This ad is closed', 409],
  ])('"%s" is said to the entry and changes nothing', async (message, status) => {
    server.on('POST /claims/handover', { status, body: { message } });
    const { run, state, actions, store } = makeStore();
    store.dispatch(gotUser(makeUser({ items: [ad] })));
    const refused = jest.fn();
    expect(await run(confirmHandover('41', '111111', refused))).toBeUndefined();
    expect(refused.mock.calls).toEqual([[message]]);
    // Empty although `gotUser` was dispatched above: that went straight to the store, while this
    // list is to show what the operation itself dispatches.
    expect(actions).toEqual([]);
    expect(state().authReducer.user?.items?.[0]?.state).toBe('open');
  });
});
