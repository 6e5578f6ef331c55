/**
 * @jest-environment ./src/testing/nodeEnvironment.js
 */
// The node environment lets axios reach the local server.

import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { Alert, Image, Linking, Modal, Platform } from 'react-native';
import { Marker } from 'react-native-maps';
import Toast from 'react-native-toast-message';

import { navigate } from '@/navigation/NavigationService';
import { forgetScamNotices } from './scamNotice';
import {
  answerHomeRequests,
  makeFullItem,
  makePoster,
  openDetail,
  renderApp,
  routeNames,
  stack,
  withTestBackend,
} from '@/testing';

/**
 * Shared by every test here: a test registers answers with `on` and reads back what the app asked
 * for from `requests`. A later registration for the same route takes the place of the earlier one.
 */
const server = withTestBackend();

let alert: jest.SpyInstance;
beforeEach(async () => {
  // This has to come first, because it undoes spies and replaced properties: run at the end, it
  // would also remove the Alert and console spies set up below.
  jest.restoreAllMocks();
  // Setting the length empties the same array instead of swapping in another, so code that holds a
  // reference to it goes on recording where the tests look.
  server.requests.length = 0;
  answerHomeRequests(server);
  // The full ad the detail screen fetches for a record opened from a list.
  server.on('GET /item/item-1', { body: makeFullItem() });
  // A token left by an earlier test could set off a request for the current user, which would then
  // show up in `ownRequests`.
  await SecureStore.deleteItemAsync('token');
  // Kept in a variable because several tests check that no alert was raised, or read the title of
  // the one that was.
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  // The preset's own stand-ins: restoring leaves their calls and answers behind.
  jest.mocked(Linking.canOpenURL).mockReset();
  // `mockReset` drops the recorded calls as well as the canned answers. The call counts below,
  // such as exactly two opened links, depend on starting from zero.
  jest.mocked(Linking.openURL).mockReset();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

/**
 * With the default fields this is the same person as the poster of `makeFullItem()`, which is why
 * the screen offers this user Edit and Delete. `someoneElse` differs in `_id` and so is treated as
 * a viewer.
 */
const owner = makePoster();
const someoneElse = makePoster({ _id: 'u-other', firstName: 'Grace', lastName: 'Hopper' });
// The home screen below makes its own requests; these tests look at their own paths only.
const requestsTo = (path: string) => server.requests.filter((request) => request.path === path);
// The owner's possible matches are fetched too; their own tests are in PossibleMatches.test.tsx.
const homePaths = ['/items/getfeatureitems', '/items/getnearmeitem', '/item/matches'];
// The full ad is fetched on every opening; the tests of that fetch look at it themselves.
const isFullItemFetch = (request: { method: string; path: string }) =>
  request.method === 'GET' && request.path.startsWith('/item/');
/**
 * Home paths are dropped whatever their method, but below `/item/` only GET requests are. `POST
 * /item/delete` would therefore still be listed, as "POST /item/delete".
 */
const ownRequests = () =>
  server.requests
    .filter((request) => !homePaths.includes(request.path) && !isFullItemFetch(request))
    .map((request) => `${request.method} ${request.path}`);
/**
 * Throws when the row is not on the screen, so tests for an absent row use `queryByTestId`
 * instead. The result is the raw `children` prop, which makes a number differ from its text.
 */
const value = (row: string) => screen.getByTestId(`item-detail-${row}-value`).props.children;
// The jest window is 750 points wide: a carousel page is nine tenths of it.
const pageWidth = 675;

/**
 * Pages count from 0 while the counter counts from 1. Page 2 gives an offset of 2 * 675 = 1350,
 * which the screen has to turn back into "3 / 3".
 */
function scrollCarouselTo(page: number) {
  fireEvent.scroll(screen.getByTestId('item-detail-carousel'), {
    nativeEvent: { contentOffset: { x: page * pageWidth, y: 0 } },
  });
}

describe('item detail: what it shows', () => {
  it('shows the record it was given at once, asking the backend only for the full ad', async () => {
    await renderApp({ user: someoneElse, auth: true });
    await openDetail(makeFullItem());

    expect(screen.getByTestId('item-detail-title').props.children).toBe('Black wallet');
    // Gathered into one object so that a failure lists every differing row together instead of
    // stopping at the first.
    expect({
      address: value('address'),
      poster: value('poster'),
      email: value('email'),
      contact: value('contact'),
      category: value('category'),
      reward: value('reward'),
      date: value('date'),
      description: value('description'),
    }).toEqual({
      address: 'Westlands, Kenya',
      poster: 'Ada Lovelace',
      email: 'ada@example.org',
      contact: '+254700000002',
      category: 'DOCUMENT',
      reward: '50',
      date: '03-02-2026',
      description: 'Leather, with an ID card inside',
    });
    for (const heading of ['Address', 'Posted by', 'Email', 'Contact', 'Category', 'Reward']) {
      expect(screen.getByText(heading)).toBeTruthy();
    }
    expect(screen.getByText('Report this Ad')).toBeTruthy();
    // The fetch of the full ad is filtered out by `ownRequests`, so an empty list means that
    // nothing besides it and the home requests was sent.
    expect(ownRequests()).toEqual([]);
  });

  it('opened from a list card (a thumbnail only), shows every photo of the full ad once it arrives', async () => {
    const full = makeFullItem();
    await renderApp();
    await openDetail(makeFullItem({ imageBinary: ['THUMB'] }), { full: { body: full } });
    // A function rather than a stored value: the photo has to be looked up again after the full ad
    // replaces the thumbnail.
    const photo = () =>
      within(screen.getByTestId('item-detail-photo-0')).UNSAFE_getByType(Image).props.source;

    // The record handed over has one photo and the backend's has three, so a total of 3 can only
    // come from the full ad.
    await waitFor(() =>
      expect(screen.getByTestId('item-detail-counter').props.children).toBe('1 / 3'),
    );
    expect(photo()).toEqual({ uri: 'data:image/png;base64,AAAA' });
    expect(screen.getByTestId('item-detail-title').props.children).toBe('Black wallet');
    expect(requestsTo('/item/item-1').length).toBeGreaterThan(0);
  });

  it('keeps showing the card when the full ad cannot be had', async () => {
    await renderApp();
    await openDetail(makeFullItem({ imageBinary: ['THUMB'] }), {
      full: { status: 404, body: 'This item does not exist' },
    });
    await waitFor(() => expect(requestsTo('/item/item-1').length).toBeGreaterThan(0));
    // A logged request does not mean that its answer has been handled. The real 50 ms wait lets
    // the 404 reach the screen; without it the checks below could pass before anything had a
    // chance to go wrong.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));

    expect(screen.getByTestId('item-detail-counter').props.children).toBe('1 / 1');
    expect(
      within(screen.getByTestId('item-detail-photo-0')).UNSAFE_getByType(Image).props.source,
    ).toEqual({ uri: 'data:image/png;base64,THUMB' });
  });

  it('gives way to the review text when the ad of a card went under review since the list came', async () => {
    // The status is the same 404 as in the test before. Only the body differs, so it is the text
    // "This ad is under review" that makes the screen drop the card instead of keeping it.
    await renderApp({ user: someoneElse, auth: true });
    await openDetail(makeFullItem({ imageBinary: ['THUMB'] }), {
      full: { status: 404, body: 'This ad is under review' },
    });

    expect(
      await screen.findByText(
        'This ad is being reviewed by our moderators. Please check again later.',
      ),
    ).toBeTruthy();
    expect(screen.queryByTestId('item-detail-title')).toBeNull();
    expect(screen.queryByText('Call')).toBeNull();
  });

  // "Found" and "found" give the same word, so letter case does not matter. A type that is neither
  // lost nor found draws no label at all, rather than an empty one.
  it.each([
    ['lost', 'LOST'],
    ['found', 'FOUND'],
    ['Found', 'FOUND'],
    ['misc', undefined],
  ])('says whether the thing was lost or found (type %s)', async (itemType, shown) => {
    // The backend's answer carries the same type as the record handed over, so a full ad that
    // arrives during the test cannot change the label.
    server.on('GET /item/item-1', { body: makeFullItem({ itemType }) });
    await renderApp();
    await openDetail(makeFullItem({ itemType }));

    const kind = screen.queryByTestId('item-detail-kind');
    // For "misc" the query gives null, the optional chain turns that into undefined, and this
    // matches the undefined in the table.
    expect(kind?.props.children).toBe(shown);
  });

  it('counts the photos from 1 / 3 on the first page to 3 / 3 on the last', async () => {
    await renderApp();
    await openDetail(makeFullItem());
    const counter = () => screen.getByTestId('item-detail-counter').props.children;

    expect(counter()).toBe('1 / 3');
    // Jumps over the middle page on purpose: the counter has to follow the scroll offset, not the
    // number of scroll events.
    scrollCarouselTo(2);
    expect(counter()).toBe('3 / 3');
    scrollCarouselTo(1);
    expect(counter()).toBe('2 / 3');
  });

  it('opens the full-screen viewer at the current page and closes it with the back key or its button', async () => {
    await renderApp();
    await openDetail(makeFullItem());
    scrollCarouselTo(1);

    fireEvent.press(screen.getByTestId('item-detail-photo-1'));
    expect(screen.getByTestId('item-detail-viewer-counter').props.children).toBe('2 / 3');
    // Index 2 is the photo after the current one, so the viewer holds more than the page it opened
    // at.
    expect(screen.getByTestId('item-detail-viewer-photo-2').props.source).toEqual({
      uri: 'data:image/png;base64,CCCC',
    });
    // The back key reaches the viewer as the modal's close request.
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    expect(screen.queryByTestId('item-detail-viewer')).toBeNull();

    // The carousel still stands at page 1 although photo 0 is pressed, and the viewer opens at "2
    // / 3". Its starting page comes from the carousel's position, not from the photo that received
    // the press.
    fireEvent.press(screen.getByTestId('item-detail-photo-0'));
    expect(screen.getByTestId('item-detail-viewer-counter').props.children).toBe('2 / 3');
    fireEvent.press(screen.getByTestId('item-detail-viewer-close'));
    expect(screen.queryByTestId('item-detail-viewer')).toBeNull();
  });

  it('removes only the first line break and then the first space of each photo', async () => {
    await renderApp();
    // Traced for the first photo: dropping the first line break gives "iVBORw0K GgoA\nAAA NSU",
    // then dropping the first space gives "iVBORw0KGgoA\nAAA NSU". The later line break and space
    // stay. The second goes from "ab c\nd e" to "ab cd e" and then "abcd e".
    await openDetail(makeFullItem({ imageBinary: ['iVBO\nRw0K GgoA\nAAA NSU', 'ab c\nd e'] }));
    const source = (index: number) =>
      screen.getByTestId(`item-detail-photo-${index}`).findByType(Image).props.source;

    expect(source(0)).toEqual({ uri: 'data:image/png;base64,iVBORw0KGgoA\nAAA NSU' });
    expect(source(1)).toEqual({ uri: 'data:image/png;base64,abcd e' });
    expect(screen.getByTestId('item-detail-counter').props.children).toBe('1 / 2');
  });

  it.each([
    ['an empty photo list', []],
    ['no photo list', undefined],
  ])(
    'shows the missing-photo picture for %s, in the carousel and the viewer',
    async (_case, photos) => {
      await renderApp();
      await openDetail(makeFullItem({ imageBinary: photos }));
      // Requiring the picture here yields the same module value that the component gets, so `toBe`
      // can compare by identity.
      const placeholder = require('@/images/nophoto.png');

      // The placeholder counts as a page of its own, so the counter reads "1 / 1" and not "1 / 0".
      expect(screen.getByTestId('item-detail-counter').props.children).toBe('1 / 1');
      fireEvent.press(screen.getByTestId('item-detail-photo-0'));
      expect(screen.getByTestId('item-detail-viewer-photo-0').props.source).toBe(placeholder);
    },
  );

  // The fallback "0$" replaces whatever is falsy: undefined, null, the empty text and the number
  // 0. The text "0" is truthy in JavaScript and is shown as it stands, without the dollar sign.
  it.each([
    ['absent', undefined, '0$'],
    ['null', null, '0$'],
    ['the empty text', '', '0$'],
    ['the number 0', 0, '0$'],
    ['the text "0"', '0', '0'],
    ['50', '50', '50'],
    ['the number 50', 50, '50'],
  ])('shows a reward that is %s as %p', async (_case, reward, shown) => {
    await renderApp();
    await openDetail(makeFullItem({ reward }));
    // `toBe` is strict about type, so the row for the number 50 also proves that the reward is
    // turned into text.
    expect(value('reward')).toBe(shown);
  });

  it('centres the map on the point, read from decimal texts, with one marker there', async () => {
    await renderApp();
    await openDetail(makeFullItem({ latitude: '-1.2676', longitude: '36.8108' }));
    const map = screen.getByTestId('item-detail-map');

    // The coordinates are numbers here while the item holds texts. `toEqual` does not treat
    // "-1.2676" and -1.2676 as equal, so the screen must have converted them before they reach the
    // map.
    const region = {
      latitude: -1.2676,
      longitude: 36.8108,
      latitudeDelta: 0.0922,
      longitudeDelta: 0.0421,
    };
    expect(map.props.initialRegion).toEqual(region);
    expect(map.props.zoomEnabled).toBe(true);
    const markers = map.findAllByType(Marker);
    expect(markers.map((marker) => marker.props.coordinate)).toEqual([
      { latitude: -1.2676, longitude: 36.8108 },
    ]);
  });

  // The empty text needs its own row because `Number('')` is 0, a valid latitude: a check for NaN
  // alone would let it through. Latitudes end at 90, so 91 is refused although it is a number.
  it.each([
    ['no point at all', { latitude: undefined, longitude: undefined }],
    ['a point that is not a number', { latitude: 'north', longitude: '36.8' }],
    ['an empty text', { latitude: '', longitude: '36.8' }],
    ['a latitude beyond the pole', { latitude: 91, longitude: 36.8 }],
  ])('shows no map for %s', async (_case, point) => {
    await renderApp();
    await openDetail(makeFullItem(point));
    // Proves that the screen did open, so the missing map is not just the result of an empty
    // screen.
    expect(screen.getByTestId('item-detail-title')).toBeTruthy();
    expect(screen.queryByTestId('item-detail-map')).toBeNull();
  });

  it('shows the rows without the poster values when the item has no poster record', async () => {
    await renderApp({ user: someoneElse, auth: true });
    await openDetail(makeFullItem({ user: undefined }));
    // The poster row stays with an empty value while the e-mail row disappears altogether. Call
    // remains because the phone number belongs to the item, not to its poster record.
    expect(value('poster')).toBe('');
    expect(screen.queryByTestId('item-detail-email')).toBeNull();
    expect(value('address')).toBe('Westlands, Kenya');
    expect(screen.getByTestId('item-detail-call')).toBeTruthy();
  });

  it('rebuilds for another item in the same screen, back at the first photo', async () => {
    await renderApp();
    await openDetail(makeFullItem());
    scrollCarouselTo(2);
    // Keeps the mounted instance for the identity check at the end, which tells a remount from a
    // mere update with new parameters.
    const before = screen.getByTestId('item-detail');

    act(() =>
      navigate('itemDetail', {
        item: makeFullItem({ _id: 'item-2', title: 'Keys' }),
        title: 'Keys',
      }),
    );
    // The route is reused for the second item rather than pushed again, so the carousel page and
    // the scroll position would carry over if the content were not rebuilt.
    expect(routeNames()).toEqual(['home', 'itemDetail']);
    await waitFor(() =>
      expect(screen.getByTestId('item-detail-title').props.children).toBe('Keys'),
    );
    expect(screen.getByTestId('item-detail-counter').props.children).toBe('1 / 3');
    // A new scroll view, so the content starts at the top.
    expect(screen.getByTestId('item-detail')).not.toBe(before);
  });
});

describe('item detail: who sees which actions', () => {
  it('a signed-in viewer of another ad sees Call and Sms, and the report link opens report', async () => {
    await renderApp({ user: someoneElse, auth: true });
    const item = makeFullItem();
    await openDetail(item);

    expect(screen.getByText('Call')).toBeTruthy();
    expect(screen.getByText('Sms')).toBeTruthy();
    expect(screen.queryByText('Edit')).toBeNull();
    fireEvent.press(screen.getByText('Report this Ad'));
    // The report screen is given the whole item, not just its id.
    expect(stack().at(-1)).toEqual({ name: 'report', params: { item } });
  });

  it('a visitor sees Call and Sms; the report link opens sign-in, which leads on to the report', async () => {
    // The account that signs in is not the poster. The owner is offered no report link, so signing
    // in as the owner would not fit this path.
    server.on('POST /auth/signin', { body: { token: 'session-3', user: someoneElse } });
    const store = await renderApp();
    const item = makeFullItem();
    await openDetail(item);

    expect(screen.getByText('Call')).toBeTruthy();
    expect(screen.queryByText('Delete')).toBeNull();
    fireEvent.press(screen.getByText('Report this Ad'));
    expect(routeNames()).toEqual(['home', 'itemDetail', 'login']);

    fireEvent.changeText(await screen.findByTestId('login-email'), 'grace@example.org');
    fireEvent.changeText(screen.getByTestId('login-password'), 'pa55word');
    fireEvent.press(screen.getByTestId('login-submit'));

    // The sign-in screen gives way to the report, so back from it returns to the ad.
    await screen.findByText('SPECIFY A REASON.');
    // `slice(1)` skips home. The login route must be gone from the stack, not merely covered, and
    // the ad beneath must have kept its parameters.
    expect(stack().slice(1)).toEqual([
      { name: 'itemDetail', params: { item, title: item.title } },
      { name: 'report', params: { item } },
    ]);
    expect(store.getState().authReducer.auth).toBe(true);
  });

  it('fetches the user when the store has none, and shows the owner Edit and Delete when it arrives', async () => {
    server.on('GET /auth/getcurrentuser', { body: owner });
    // No token while the home screen starts, so the request below is the detail screen's.
    await renderApp();
    // Stored only after the app has started, yet before the detail opens: the detail screen needs
    // a token to ask for the current user.
    await SecureStore.setItemAsync('token', 'stored-token');
    // Without settling, the test can look at the screen while the user is still unknown and check
    // that Edit is not offered too early.
    await openDetail(makeFullItem(), { settle: false });
    // Call and Sms wait for the full ad, which may come before or after the user.
    expect(screen.queryByText('Edit')).toBeNull();

    expect(await screen.findByText('Edit')).toBeTruthy();
    expect(screen.getByText('Delete')).toBeTruthy();
    expect(screen.queryByText('Call')).toBeNull();
    // The exact list also proves that the user is asked for once and not again on a later render.
    expect(ownRequests()).toEqual(['GET /auth/getcurrentuser']);
  });

  // Delete is there in all four states, while Edit is limited to "open" and "returned". The report
  // link stays away from the owner whatever the state.
  it.each([
    ['open', true],
    ['returned', true],
    ['review', false],
    ['removed', false],
  ])(
    'the owner of an ad in state %p is offered no "Report this Ad"; Edit: %p',
    async (state, editable) => {
      const item = makeFullItem({ state });
      // The ad is also placed among the user's own items, so the signed-in record and the opened
      // one agree about its state.
      await renderApp({ user: { ...owner, items: [item] }, auth: true });
      await openDetail(item);

      expect(screen.getByText('Delete')).toBeTruthy();
      expect(screen.queryByText('Report this Ad')).toBeNull();
      expect(screen.queryByTestId('item-detail-report')).toBeNull();
      expect(screen.queryByText('Edit') !== null).toBe(editable);
    },
  );

  it('does not fetch the user when the store holds one', async () => {
    // The token makes a fetch of the user possible. Without it, the absence of a request would not
    // show that the user in the store was the reason.
    await SecureStore.setItemAsync('token', 'stored-token');
    await renderApp({ user: owner, auth: true });
    await openDetail(makeFullItem());
    expect(screen.getByText('Edit')).toBeTruthy();
    // Gives an unwanted request time to be sent and logged before the list is checked.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(ownRequests()).toEqual([]);
  });

  it("the owner's Edit opens the post form with the item's fields and reward, without country", async () => {
    await renderApp({ user: owner, auth: true });
    const item = makeFullItem();
    await openDetail(item);

    fireEvent.press(screen.getByText('Edit'));
    // The form opens with the full ad, fetched first when it had not arrived yet.
    await waitFor(() => expect(stack().at(-1)?.name).toBe('postItem'));
    const form = stack().at(-1);
    // `toEqual` passes over keys whose value is undefined, so a `country` key holding undefined
    // would slip through here. The separate `toHaveProperty` check catches that case.
    expect(form?.params).toEqual({
      imageBinary: item.imageBinary,
      address: item.address,
      categories: item.categories,
      description: item.description,
      latitude: item.latitude,
      longitude: item.longitude,
      phone: item.phone,
      title: item.title,
      firebase_user_id: item.firebase_user_id,
      itemType: item.itemType,
      _id: item._id,
      date: item.date,
      reward: '50',
      edit: true,
    });
    expect(form?.params).not.toHaveProperty('country');
    expect((await screen.findByTestId('post-item-title')).props.value).toBe('Black wallet');
    expect(screen.getByTestId('post-item-reward').props.value).toBe('50');
  });

  it("the owner's Edit, pressed before the full ad arrived, opens the form with every photo", async () => {
    let asked = 0;
    await renderApp({ user: owner, auth: true });
    await openDetail(makeFullItem({ imageBinary: ['THUMB'] }), {
      // `asked` is raised before it is compared: the first fetch sees 1 and gets the 503, the next
      // one sees 2 and gets the full ad.
      full: () => (++asked === 1 ? { status: 503, body: 'busy' } : { body: makeFullItem() }),
    });
    // Exactly one fetch has been made, and it failed, so the screen still holds only the thumbnail
    // when Edit is pressed. The photos found in the form must come from a second fetch.
    expect(asked).toBe(1);

    fireEvent.press(screen.getByText('Edit'));
    await waitFor(() => expect(stack().at(-1)?.name).toBe('postItem'));
    // `toMatchObject` ignores the other parameters but compares arrays in full, so these three
    // photos have to be there in this order with nothing added.
    expect(stack().at(-1)?.params).toMatchObject({ imageBinary: ['AAAA', 'BBBB', 'CCCC'] });
  });

  it("the owner's own ads are cards: their state shows, the full ad's photos stay for the carousel and Edit", async () => {
    // The card and the full ad each hold something of their own: the card brings the state
    // "returned" with its time, the full ad the three photos. Neither may overwrite the other's
    // part.
    const card = makeFullItem({
      imageBinary: ['THUMB'],
      state: 'returned',
      stateAt: '2026-01-12T10:00:00.000Z',
    });
    await renderApp({ user: { ...owner, items: [card] }, auth: true });
    await openDetail(card, { full: { body: makeFullItem() } });

    await waitFor(() =>
      expect(screen.getByTestId('item-detail-counter').props.children).toBe('1 / 3'),
    );
    // Checked after the counter has reached "1 / 3", so the returned state is known to outlast the
    // arrival of the full ad.
    expect(screen.getByText('Reopen')).toBeTruthy();
    fireEvent.press(screen.getByText('Edit'));
    await waitFor(() => expect(stack().at(-1)?.name).toBe('postItem'));
    expect(stack().at(-1)?.params).toMatchObject({ imageBinary: ['AAAA', 'BBBB', 'CCCC'] });
  });

  // Works only once `Toast.show` has been spied on, which `askToDelete` does. It lists the
  // headline of every toast so far, so comparing the whole list also rules out extra ones.
  const toasts = () => jest.mocked(Toast.show).mock.calls.map(([options]) => options?.text1);
  // Leaves the test with the pop-up open and nothing deleted yet; the caller decides between
  // Cancel and Continue. The store is returned so that the user record can be checked afterwards.
  async function askToDelete() {
    jest.spyOn(Toast, 'show').mockImplementation(() => {});
    const store = await renderApp({ user: owner, auth: true });
    await openDetail(makeFullItem());
    fireEvent.press(screen.getByText('Delete'));
    await screen.findByTestId('popup');
    return store;
  }

  it("the owner's Delete asks first, and Cancel only closes the pop-up", async () => {
    await askToDelete();
    expect(screen.getByText('Ad Deletion')).toBeTruthy();
    expect(
      screen.getByText(
        'Deleting this ad will remove it from the app.\n Are you sure you want to continue?',
      ),
    ).toBeTruthy();

    fireEvent.press(screen.getByText('Cancel'));
    expect(screen.queryByTestId('popup')).toBeNull();
    // A deletion sent by mistake would need a moment to reach the server's log; the wait keeps the
    // empty list below from being true too early.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(requestsTo('/item/delete')).toEqual([]);
    expect(routeNames()).toEqual(['home', 'itemDetail']);
  });

  it('Continue deletes the ad, lands on home and says it is done', async () => {
    server.on('POST /item/delete', { body: { updateUser: { ...owner, items: [] } } });
    const store = await askToDelete();

    fireEvent.press(screen.getByText('Continue'));
    expect(screen.queryByTestId('popup')).toBeNull();
    await waitFor(() => expect(routeNames()).toEqual(['home']));
    // One request with nothing but the id in its body. Comparing the mapped list checks the count
    // and the content together.
    expect(requestsTo('/item/delete').map((request) => request.json)).toEqual([{ _id: 'item-1' }]);
    // The user in the store is replaced by the `updateUser` of the answer, which is how the
    // deleted ad leaves the owner's list.
    expect(store.getState().authReducer.user).toEqual({ ...owner, items: [] });
    expect(toasts()).toEqual(['Successfully Deleted']);
  });

  it('a refused Delete leaves the screen as it was and says why', async () => {
    server.on('POST /item/delete', { status: 403, body: 'You can only delete your own items' });
    await askToDelete();

    fireEvent.press(screen.getByText('Continue'));
    // The body of the refusal is shown word for word as the headline of the toast.
    await waitFor(() => expect(toasts()).toEqual(['You can only delete your own items']));
    expect(routeNames()).toEqual(['home', 'itemDetail']);
    expect(screen.getByText('Delete')).toBeTruthy();
    expect(alert).not.toHaveBeenCalled();
  });
});

/**
 * `getByText` with a string matches the whole text, so this has to equal the wording on the
 * screen, punctuation included.
 */
const notice =
  'Never pay anyone before you have your thing back. Never share a code sent to your phone.';

describe('item detail: the contact the poster shows', () => {
  const noContact = 'The poster has not shared a phone number or e-mail address.';
  // Reads all five signs at once, so each row below also fails when something is visible that
  // should not be, not only when something is missing.
  const shown = () => ({
    email: screen.queryByTestId('item-detail-email') !== null,
    contact: screen.queryByTestId('item-detail-contact') !== null,
    call: screen.queryByText('Call') !== null,
    sms: screen.queryByText('Sms') !== null,
    none: screen.queryByText(noContact) !== null,
  });
  const poster = makePoster();

  // The phone number alone decides about the contact row, Call and Sms; the poster's e-mail
  // address decides about its own row. The "not shared" text needs both to be missing, so it stays
  // away as soon as either is given.
  it.each([
    ['both', {}, { email: true, contact: true, call: true, sms: true, none: false }],
    [
      'the e-mail address only',
      { phone: undefined },
      { email: true, contact: false, call: false, sms: false, none: false },
    ],
    [
      'the phone number only',
      { user: { ...poster, email: undefined } },
      { email: false, contact: true, call: true, sms: true, none: false },
    ],
    [
      'neither',
      { phone: undefined, user: { ...poster, email: undefined } },
      { email: false, contact: false, call: false, sms: false, none: true },
    ],
  ])('with %s given, shows only that', async (_case, given, expected) => {
    await renderApp({ user: someoneElse, auth: true });
    await openDetail(makeFullItem(given));
    expect(shown()).toEqual(expected);
  });

  // A card carries no contact: the screen waits for the full ad rather than say none is shared.
  it('opened from a card, shows the contact of the full ad and nothing before', async () => {
    await renderApp();
    const card = makeFullItem({
      imageBinary: ['THUMB'],
      phone: undefined,
      user: { ...poster, email: undefined },
    });
    await openDetail(card, { full: { status: 404, body: 'This item does not exist' } });
    await waitFor(() => expect(requestsTo('/item/item-1').length).toBeGreaterThan(0));
    // `none` is false too: as long as the full ad has not been had, missing contact fields on the
    // card do not count as a refusal to share.
    expect(shown()).toEqual({ email: false, contact: false, call: false, sms: false, none: false });

    // Goes back to home so that the same card can be opened afresh, this time with a backend that
    // has the full ad.
    act(() => navigate('home'));
    await openDetail(card, { full: { body: makeFullItem() } });
    await waitFor(() => expect(screen.getByTestId('item-detail-contact')).toBeTruthy());
    expect(shown()).toEqual({ email: true, contact: true, call: true, sms: true, none: false });
  });
});

describe('item detail: the scam notice before Call and Sms', () => {
  // Once accepted, the notice is remembered beyond one opening of the screen. Without this reset
  // the second row would find no notice to continue from.
  beforeEach(() => forgetScamNotices());

  it.each([
    ['Call', 'tel:+254700000002'],
    ['Sms', 'sms:+254700000002'],
  ])(
    'the first %s shows the notice; Continue opens the link, and the next press opens it at once',
    async (button, link) => {
      await renderApp();
      await openDetail(makeFullItem());
      // Pins the platform because Call uses a different link on iOS, where "tel:" would become
      // "telprompt:". The replacement is undone by `restoreAllMocks` before the next test.
      jest.replaceProperty(Platform, 'OS', 'android');
      jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
      const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);

      fireEvent.press(screen.getByText(button));
      expect(screen.getByText(notice)).toBeTruthy();
      expect(open).not.toHaveBeenCalled();
      fireEvent.press(screen.getByText('Continue'));
      // Has to be awaited, since the link is opened only after the promise of `canOpenURL` has
      // resolved.
      await waitFor(() => expect(open).toHaveBeenCalledWith(link));
      expect(screen.queryByText(notice)).toBeNull();

      // The second press is Call in both rows. In the Sms row this proves that accepting the
      // notice for one button covers the other as well.
      fireEvent.press(screen.getByText('Call'));
      await waitFor(() => expect(open).toHaveBeenCalledTimes(2));
      expect(screen.queryByText(notice)).toBeNull();
    },
  );

  it('Cancel opens nothing, and the next press asks again', async () => {
    await renderApp();
    await openDetail(makeFullItem());
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    const canOpen = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);

    fireEvent.press(screen.getByText('Call'));
    fireEvent.press(screen.getByText('Cancel'));
    expect(screen.queryByText(notice)).toBeNull();
    // Uses the other button on purpose: a cancelled notice is not remembered for either of them.
    fireEvent.press(screen.getByText('Sms'));
    expect(screen.getByText(notice)).toBeTruthy();
    // Not even the check for a handler runs before the notice is accepted, so the platform is left
    // alone until Continue.
    expect(canOpen).not.toHaveBeenCalled();
    expect(open).not.toHaveBeenCalled();
  });
});

describe('item detail: Call and Sms', () => {
  const setOS = (os: typeof Platform.OS) => jest.replaceProperty(Platform, 'OS', os);
  // The notice was shown and passed in this run: these look at what follows it.
  beforeEach(() => {
    forgetScamNotices();
  });
  // Relies on the notice being due: were it already accepted, there would be no Continue button
  // and `getByText` would throw.
  const press = (button: string) => {
    fireEvent.press(screen.getByText(button));
    fireEvent.press(screen.getByText('Continue'));
  };

  // Only Call on iOS has a scheme of its own, "telprompt:"; Sms uses "sms:" on both platforms. `as
  // const` keeps the platform names as literal types, so `setOS` accepts them.
  it.each([
    ['android', 'Call', 'tel:+254700000002'],
    ['ios', 'Call', 'telprompt:+254700000002'],
    ['android', 'Sms', 'sms:+254700000002'],
    ['ios', 'Sms', 'sms:+254700000002'],
  ] as const)('on %s, %s opens %s when a handler exists', async (os, button, link) => {
    await renderApp();
    await openDetail(makeFullItem());
    setOS(os);
    const canOpen = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);

    press(button);
    await waitFor(() => expect(open).toHaveBeenCalledWith(link));
    // The handler check must be made with the very link that is opened, since a handler for one
    // scheme says nothing about another.
    expect(canOpen).toHaveBeenCalledWith(link);
    expect(alert).not.toHaveBeenCalled();
  });

  it.each(['Call', 'Sms'])(
    '%s shows "Phone number is not available" when no app handles the link',
    async (button) => {
      await renderApp();
      await openDetail(makeFullItem());
      jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(false);
      const open = jest.spyOn(Linking, 'openURL');

      press(button);
      await waitFor(() => expect(alert).toHaveBeenCalled());
      // Only the title, the first argument of the alert, is pinned; any further arguments are left
      // free.
      expect(alert.mock.calls[0]?.[0]).toBe('Phone number is not available');
      expect(open).not.toHaveBeenCalled();
    },
  );

  it('only logs a failure of the platform', async () => {
    await renderApp();
    await openDetail(makeFullItem());
    jest.spyOn(Linking, 'canOpenURL').mockRejectedValue(new Error('no activity'));
    const warn = jest.mocked(console.warn);

    press('Call');
    // Joining turns an Error among the arguments into "Error: no activity". `toContain` then wants
    // one entry equal to the whole line, while other warnings may stand beside it.
    const logged = () => warn.mock.calls.map((call) => call.join(' '));
    await waitFor(() => expect(logged()).toContain('callNumber failed Error: no activity'));
    expect(alert).not.toHaveBeenCalled();
  });

  // An empty text counts as no number, so no link such as "tel:" with nothing behind it can be
  // offered.
  it('offers neither when the item carries an empty number', async () => {
    await renderApp();
    await openDetail(makeFullItem({ phone: '' }));
    expect(screen.queryByText('Call')).toBeNull();
    expect(screen.queryByText('Sms')).toBeNull();
  });
});

describe('item detail: what arrives late', () => {
  // The screen's parts in the order they are drawn, top to bottom.
  const drawnInOrder = () =>
    screen
      .getByTestId('item-detail')
      .findAll((node) => typeof node.type === 'string' && Boolean(node.props.testID))
      .map((node) => String(node.props.testID));
  const poster = makePoster();
  // The overrides are spread last, so a row can take away the phone or the poster's address from
  // an otherwise claimable found ad.
  const foundAd = (overrides: Record<string, unknown>) =>
    makeFullItem({ itemType: 'found', state: 'open', claimable: true, ...overrides });

  // What a card shows at once keeps its place when the full ad and the claims
  // come: all that they add is drawn after it, never pushing it down.
  it.each([
    ['with a phone and an address', foundAd({}), 'item-detail-call'],
    [
      'with no contact',
      foundAd({ phone: undefined, user: { ...poster, email: undefined } }),
      'item-detail-message-note',
    ],
  ])('a found ad %s adds the contact and the claim below what was shown', async (_c, ad, late) => {
    server.on('POST /claims/list', { body: { claims: [] } });
    await renderApp({ user: someoneElse, auth: true });
    await openDetail(ad, { full: { status: 404, body: 'This item does not exist' } });
    // Taken while the full ad is refused with a 404, so the list holds just what the card itself
    // can show.
    const shownAtOnce = drawnInOrder();
    expect(shownAtOnce).toContain('item-detail-message');

    act(() => navigate('home'));
    await openDetail(ad, { full: { body: ad } });
    await waitFor(() => expect(screen.getByTestId(late)).toBeTruthy());
    // The claims come from a request of their own, so both late parts have to be awaited before
    // the final order is read.
    await waitFor(() => expect(screen.getByTestId('claims-mine')).toBeTruthy());
    const drawn = drawnInOrder();
    // If three parts were shown at first, the first three of the final list must be the same ones
    // in the same order. An insertion above or between them shifts the list and fails the test.
    expect(drawn.slice(0, shownAtOnce.length)).toEqual(shownAtOnce);
    // Without this the comparison above would also pass if nothing had been added at all.
    expect(drawn.length).toBeGreaterThan(shownAtOnce.length);
  });
});
