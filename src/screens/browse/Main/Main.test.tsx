/**
 * @jest-environment ./src/testing/nodeEnvironment.js
 */
// The home screen against its edges only: the backend and the outside
// location services on a local HTTP server, the device's position service
// the expo-location stand-in, the map the react-native-maps stand-in.

import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as Location from 'expo-location';
import * as SecureStore from 'expo-secure-store';
import * as SplashScreen from 'expo-splash-screen';
import type { InternalAxiosRequestConfig } from 'axios';

import { i18n } from '@/i18n';
import { place, reversePath, settle } from '@/testing/location';
import { resetSettings, testSettings } from '@/testing/locationSettings';
import { takeFirstViewItems } from '@/platform/firstView';
import { showFirstViewItems } from '@/services/ItemService';
import { ServiceClient } from '@/services/ServiceClient';
import {
  makeItem,
  makeItems,
  makeUser,
  type Reply,
  renderApp,
  withTestBackend,
  watchEdges,
} from '@/testing';
import { createApplicationStore } from '@/store';
import type { ItemRecord, NearMeEntry } from '@/store/types';
import Main from '.';

// Jest lifts these mocks above the imports, so a factory cannot lean on an imported name and loads
// what it needs with `require` when it runs.
jest.mock('../../../../config/settings', () =>
  require('@/testing/locationSettings').settingsModule(),
);
// Both functions return resolved promises, so callers can await or chain them, and `hideAsync`
// doubles as the counter the first test reads.
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(() => Promise.resolve()),
  hideAsync: jest.fn(() => Promise.resolve()),
}));
// The web page's records of its first view; none unless a test puts some.
jest.mock('@/platform/firstView', () => ({ takeFirstViewItems: jest.fn(() => undefined) }));
// The real country coder still answers; just its loading is replaced, by a plain `require` inside
// an async function that keeps the promise the caller expects.
jest.mock('@/location/loadCountryCoder', () => ({
  loadCountryCoder: async () => require('@rapideditor/country-coder'),
}));

// Where the expo-location stand-in puts the device.
const Paris = { latitude: 48.8566, longitude: 2.3522 };
/**
 * The same point as `Paris`, written as latitude,longitude for `reversePath`. The two must change
 * together, or the geocoding reply is registered for a point the device is not at.
 */
const ParisQuery = '48.8566,2.3522';
/**
 * Toasts are compared with these texts exactly, so the capitals and the trailing space of
 * `Generic` count.
 */
const NoConnection = 'Please Check your internet connection';
const Generic = 'Something Went Wrong Try Again ';

let edges: ReturnType<typeof watchEdges>;

const server = withTestBackend();

// Puts the shared server, storage and spies back to one known state before each test. A test that
// needs another reply calls `server.on` again for the same route, before rendering or before the
// retry that should meet it.
beforeEach(async () => {
  // Takes off spies left by the test before, such as a refused permission or a moved position,
  // which would otherwise steer the next detection.
  jest.restoreAllMocks();
  // Emptied in place, so the counts and the indexes `[0]` and `[1]` in a test refer to that test's
  // own requests.
  server.requests.length = 0;
  resetSettings(server.url);
  await AsyncStorage.clear();
  // Some tests store a token. Were it to stay, the first test's check that no current user is
  // asked for would fail.
  await SecureStore.deleteItemAsync('token');
  edges = watchEdges({ stubNavigation: true });
  server.on('GET /ip', { body: { ip: '203.0.113.7' } });
  server.on(`GET ${reversePath(ParisQuery)}`, {
    body: { data: [place({ ...Paris, county: 'Paris', country: 'France' })] },
  });
  // The usual replies hold three featured ads and two near-me ads. The differing counts show which
  // list a block drew, and many card counts below rest on them.
  server.on('POST /items/getfeatureitems', { body: { items: makeItems(3, 'f'), criteria: {} } });
  server.on('POST /items/getnearmeitem', { body: { nearMe: near(2), criteria: {} } });
});

/**
 * Wraps made items as near-me entries with distances half a kilometre past the index: `near(2)`
 * gives 0.5 and 1.5, which the cards show as "0.5km away" and "1.5km away".
 */
function near(count: number, prefix = 'n'): NearMeEntry[] {
  return makeItems(count, prefix).map((item, index) => ({ item, distance: index + 0.5 }));
}

/** The home screen alone, with a navigation that records where it pushes. */
async function renderMain(setUp?: (store: ReturnType<typeof createApplicationStore>) => void) {
  const store = createApplicationStore();
  // Runs before rendering, so what it dispatches is already in the store at the first drawing, as
  // it would be for a user coming back to the screen.
  setUp?.(store);
  const push = jest.fn();
  const navigation = { push } as never;
  await renderApp({
    store,
    tree: <Main navigation={navigation} route={{ key: 'main', name: 'main' } as never} />,
  });
  return { store, push };
}

/** A text element's whole text, nested texts included, with every space kept. */
function fullText(element: { props: { children?: unknown } }): string {
  // Walks the `children` props depth first and joins the pieces without a separator. `['We have ',
  // 20, <Text>Post An Ad </Text>]` reads "We have 20Post An Ad "; null and booleans add nothing. A
  // nested component counts by the children it was given, not by what it draws itself.
  const flat = (node: unknown): string =>
    Array.isArray(node)
      ? node.map(flat).join('')
      : typeof node === 'string' || typeof node === 'number'
        ? String(node)
        : node && typeof node === 'object' && 'props' in node
          ? flat((node as { props: { children?: unknown } }).props.children)
          : '';
  return flat(element.props.children);
}

/**
 * Filters the log afresh at each call, so it can be polled inside `waitFor`. The order of the log
 * is kept, so `[1]` is the second request to that path.
 */
const requestsTo = (path: string) => server.requests.filter((request) => request.path === path);
/**
 * A missing list throws, while a list without cards gives an empty array, so a count of zero still
 * proves the list is on screen.
 */
const cardsIn = (block: string) =>
  within(screen.getByTestId(`main-${block}-list`)).queryAllByTestId('home-item-card');

/** Waits until both lists were asked for and their replies have landed. */
async function listsFetched() {
  // Exactly one request to each path is expected, so this suits the first load alone: after a
  // retry, or when near me is never asked for, it would time out.
  await waitFor(() => {
    expect(requestsTo('/items/getfeatureitems')).toHaveLength(1);
    expect(requestsTo('/items/getnearmeitem')).toHaveLength(1);
  });
  // The server logs a request before the app has handled its reply. The pause lets the reply
  // arrive, and `act` flushes the redraws it causes.
  await act(() => settle(50));
}

describe('first showing', () => {
  it('detects the place, stores the country, fetches both lists and hides the splash at once', async () => {
    const hide = jest.mocked(SplashScreen.hideAsync);
    // The mock is shared by the whole file, so earlier renders are wiped from its count before
    // exactly one call is expected.
    hide.mockClear();
    const { store } = await renderMain();

    // Hidden during the first showing itself, before any answer came back.
    expect(hide).toHaveBeenCalledTimes(1);
    // Detection has sent nothing yet at this point, which proves that hiding the splash and
    // drawing both placeholders wait for no reply.
    expect(server.requests).toHaveLength(0);
    expect(screen.getByTestId('main-featured-loading')).toBeTruthy();
    expect(screen.getByTestId('main-nearme-loading')).toBeTruthy();

    await listsFetched();
    expect(store.getState().authReducer.region).toBe('France');
    // Both lists must send this same body: the country from the geocoding reply with the device's
    // own coordinates. The county is not sent, and `toEqual` would fail if it were.
    const body = { country: 'France', ...Paris };
    expect(requestsTo('/items/getfeatureitems')[0]!.json).toEqual(body);
    expect(requestsTo('/items/getnearmeitem')[0]!.json).toEqual(body);

    expect(cardsIn('featured')).toHaveLength(3);
    expect(cardsIn('nearme')).toHaveLength(2);
    // Only the near-me cards carry a distance.
    expect(
      within(screen.getByTestId('main-featured-list')).queryAllByTestId('item-card-distance'),
    ).toHaveLength(0);
    expect(
      within(screen.getByTestId('main-nearme-list'))
        .getAllByTestId('item-card-distance')
        .map((strip) => within(strip).getByText(/km away/).props.children),
    ).toEqual(['0.5km away', '1.5km away']);
    // No token stored: the current user is not asked for.
    expect(requestsTo('/auth/getcurrentuser')).toHaveLength(0);
  });

  it("shows the ads the page came with while it finds the region, then the region's", async () => {
    // Four records come with the page: two whole items, a string and an object with a numeric
    // `_id`. Two cards below mean the last two were dropped without spoiling the rest.
    jest.mocked(takeFirstViewItems).mockReturnValueOnce([...makeItems(2, 'p'), 'junk', { _id: 3 }]);
    await renderMain((store) => store.dispatch(showFirstViewItems()));

    // No placeholder: the page's two usable records are cards at once.
    expect(screen.queryByTestId('main-featured-loading')).toBeNull();
    expect(cardsIn('featured')).toHaveLength(2);
    expect(screen.getByTestId('main-nearme-loading')).toBeTruthy();

    await listsFetched();
    expect(requestsTo('/items/getfeatureitems')[0]!.json).toEqual({ country: 'France', ...Paris });
    // Three cards, not five: the region's ads replace the page's two rather than being added to
    // them.
    expect(cardsIn('featured')).toHaveLength(3);
  });

  it('asks for the current user when a token is stored and the store holds none', async () => {
    await SecureStore.setItemAsync('token', 'home-token');
    server.on('GET /auth/getcurrentuser', { body: makeUser({ firstName: 'Ann' }) });
    const { store } = await renderMain();
    await listsFetched();
    // One request, although the token and both lists are handled during the same start.
    expect(requestsTo('/auth/getcurrentuser')).toHaveLength(1);
    expect(store.getState().authReducer.user?.firstName).toBe('Ann');
    expect(store.getState().authReducer.auth).toBe(true);
  });

  it('detects nothing when a region is stored, and asks only for the list the store lacks', async () => {
    // With a token stored, it is the user already in the store that keeps the current user from
    // being asked for again.
    await SecureStore.setItemAsync('token', 'home-token');
    const position = jest.spyOn(Location, 'getCurrentPositionAsync');
    const featured = makeItems(2, 's');
    await renderMain((store) => {
      store.dispatch({ type: 'REGION', payload: 'Kenya' });
      store.dispatch({ type: 'GET_User', payload: makeUser() });
      store.dispatch({ type: 'GET_FEATURE_ITEM', payload: featured });
    });
    // There is no event to wait for when nothing should happen, so a longer fixed pause gives an
    // unwanted request time to show up.
    await act(() => settle(150));

    expect(position).not.toHaveBeenCalled();
    expect(server.requests).toHaveLength(0);
    // The lists show what the store holds; no position is known for "near me".
    expect(cardsIn('featured')).toHaveLength(2);
    expect(screen.getByTestId('main-nearme-no-position')).toBeTruthy();
    expect(screen.queryByTestId('main-devices-text')).toBeNull();
  });

  it('with a stored region and no featured ads, asks for those of the region', async () => {
    await renderMain((store) => store.dispatch({ type: 'REGION', payload: 'Kenya' }));
    await waitFor(() => expect(requestsTo('/items/getfeatureitems')).toHaveLength(1));
    // No detection ran, so no position is known and the body holds the country alone, without
    // latitude or longitude.
    expect(requestsTo('/items/getfeatureitems')[0]!.json).toEqual({ country: 'Kenya' });
    await act(() => settle(50));
    expect(cardsIn('featured')).toHaveLength(3);
  });

  it('fetches both lists for every country when the point cannot be placed', async () => {
    // An empty `data` array is a successful reply with no place in it. The position itself is
    // still known, so the bodies below keep the coordinates while the country becomes "All".
    server.on(`GET ${reversePath(ParisQuery)}`, { body: { data: [] } });
    const { store } = await renderMain();
    await listsFetched();

    expect(store.getState().authReducer.region).toBe('All');
    for (const path of ['/items/getfeatureitems', '/items/getnearmeitem']) {
      expect(requestsTo(path)[0]!.json).toEqual({ country: 'All', ...Paris });
    }
    // An empty county leaves one space before the link, not two.
    expect(fullText(screen.getByTestId('main-devices-text'))).toMatch(
      /^We have \d+ Active Devices arround Post An Ad and send them Notification to help you out !$/,
    );
  });
});

describe('devices card', () => {
  it('reads the county and the device number exactly, over a fixed map of 15 markers', async () => {
    await renderMain();
    await listsFetched();

    const text = fullText(screen.getByTestId('main-devices-text'));
    // The number varies between renders, so it is read from the text first and put back into the
    // expected sentence, which then checks every other character. If the pattern did not match,
    // `count` would be NaN and the comparison would fail.
    const count = Number(/^We have (\d+) /.exec(text)?.[1]);
    expect(text).toBe(
      `We have ${count} Active Devices arround Paris Post An Ad and send them Notification to help you out !`,
    );
    // Both ends count as valid. The lower one equals the number of markers, so the text cannot
    // name fewer devices than the map draws.
    expect(count).toBeGreaterThanOrEqual(15);
    expect(count).toBeLessThanOrEqual(200);

    const map = screen.getByTestId('main-devices-map');
    const centred = { ...Paris, latitudeDelta: 0, longitudeDelta: 0.005 };
    // Both props are checked because `initialRegion` places a map once, while `region` is the one
    // that moves it when the position changes later.
    expect(map.props.initialRegion).toEqual(centred);
    expect(map.props.region).toEqual(centred);
    expect(map.props).toMatchObject({
      scrollEnabled: false,
      zoomEnabled: false,
      zoomControlEnabled: false,
      showsMyLocationButton: false,
    });
    const markers = map.props.children as { props: { coordinate: typeof Paris } }[];
    expect(markers).toHaveLength(15);
    for (const { props } of markers) {
      // A thousandth of a degree of latitude is about 110 metres, so a marker further north or
      // south than that fails. Longitude is not checked here.
      expect(Math.abs(props.coordinate.latitude - Paris.latitude)).toBeLessThan(0.001);
    }
  });

  // In the first case both list requests are held and the map must stay away until they are
  // released. In the second near me fails while featured is held, and the map must appear without
  // waiting for featured.
  it.each([
    ['both lists answer', 'answer'],
    ['near me fails while featured still waits', 'fail'],
  ] as const)('draws its map only after the lists: %s', async (_name, nearMe) => {
    // The featured request is held back; near me answers or fails, or is held too.
    if (nearMe === 'fail') server.on('POST /items/getnearmeitem', 'drop');
    let release!: () => void;
    // A promise runs its executor at once, so `release` is set before anything can call it; the
    // `!` on its declaration tells TypeScript so.
    const held = new Promise<void>((done) => (release = done));
    // Holds a request inside the client, before it is sent. The server has not logged it, so
    // `requestsTo` counts it only after the release.
    const hold = ServiceClient.interceptors.request.use(
      async (config: InternalAxiosRequestConfig) => {
        const heldPath =
          nearMe === 'fail'
            ? config.url === '/items/getfeatureitems'
            : config.url?.startsWith('/items/');
        if (heldPath) await held;
        return config;
      },
    );
    try {
      // Not awaited: the `waitFor` on the next line does the waiting, while the held requests keep
      // the screen in its half-loaded state.
      void renderMain();
      await waitFor(() => expect(screen.getByTestId('main-devices-text')).toBeTruthy());
      // Gives a map that did not wait for the lists time to appear, so that its absence below
      // means something.
      await act(() => settle(80));
      if (nearMe === 'answer') {
        // The position is known and the card says so, but the map's code waits behind the cards.
        expect(screen.getByTestId('main-featured-loading')).toBeTruthy();
        expect(screen.queryByTestId('main-devices-map')).toBeNull();
        release();
        await listsFetched();
      } else {
        await waitFor(() => expect(screen.getByTestId('main-nearme-retry-box')).toBeTruthy());
        // Featured is still held here, so the map found below was let through by the failed
        // near-me request alone.
        expect(screen.getByTestId('main-featured-loading')).toBeTruthy();
      }
      expect(screen.getByTestId('main-devices-map').props.region).toMatchObject(Paris);
    } finally {
      // Runs in both cases. A second call on a settled promise does nothing, and in the failing
      // case this is the one that frees the featured request. Ejecting the interceptor then keeps
      // it from holding the requests of later tests.
      release();
      ServiceClient.interceptors.request.eject(hold);
    }
  });

  it('keeps its device number through every redraw of the screen', async () => {
    const { store } = await renderMain();
    await listsFetched();
    // The sentence's children start with "We have " at index 0, so index 1 is the number itself.
    const first = screen.getByTestId('main-devices-text').props.children[1];
    // Changes the featured list, the sign-in state and the region in turn, three parts of the
    // store the screen shows or acts on. A number drawn anew on a redraw would almost surely
    // differ.
    act(() => {
      store.dispatch({ type: 'GET_FEATURE_ITEM', payload: makeItems(1, 'x') });
      store.dispatch({ type: 'AUTH', payload: true });
      store.dispatch({ type: 'REGION', payload: 'Chile' });
    });
    expect(screen.getByTestId('main-devices-text').props.children[1]).toBe(first);
  });

  // The last column is the whole argument list of the expected `push`. Null is tested apart from
  // false because both must lead to the login screen.
  it.each([
    ['signed in', true, ['postItem']],
    ['signed out', false, ['login']],
    ['not known yet', null, ['login']],
  ])('"Post An Ad " when %s', async (_name, auth, expected) => {
    const { store, push } = await renderMain();
    await listsFetched();
    // Not known yet: the backend has not answered, so nothing is dispatched.
    if (auth !== null) {
      act(() => {
        store.dispatch({ type: 'AUTH', payload: auth });
      });
    }
    const link = screen.getByTestId('main-post-ad');
    expect(fullText(link)).toBe('Post An Ad ');
    fireEvent.press(link);
    // Comparing all recorded calls proves that one press pushes once, with the screen name and no
    // parameters.
    expect(push.mock.calls).toEqual([expected]);
  });
});

describe('the two blocks', () => {
  it('opens the whole list from both section links and both "View All" cards', async () => {
    const { push } = await renderMain();
    await listsFetched();
    const links = ['main-featured-view-all', 'main-nearme-view-all'].map((id) =>
      screen.getByTestId(id),
    );
    // The trailing space is part of each link's text, which `fullText` keeps.
    expect(links.map(fullText)).toEqual(['View All ', 'View All ']);
    for (const link of links) fireEvent.press(link);
    fireEvent.press(screen.getByTestId('main-featured-view-all-card'));
    fireEvent.press(screen.getByTestId('main-nearme-view-all-card'));
    // Four presses must give four equal calls, so a press that did nothing or pushed twice fails
    // as well as a wrong title.
    expect(push.mock.calls).toEqual(
      Array(4).fill(['item', { itemType: 'All', title: 'LOST ITEMS' }]),
    );
  });

  // [case, featured reply, toast]
  const failures: [string, Reply, string][] = [
    ['no reply', 'drop', NoConnection],
    ['a 500 reply', { status: 500, body: 'boom' }, Generic],
    ['a reply without its list', { body: { criteria: {} } }, Generic],
  ];

  it.each(failures)(
    'turns only the failed block into its retry box after %s',
    async (_name, reply, toast) => {
      server.on('POST /items/getfeatureitems', reply);
      await renderMain();
      // Works for failures too: a request that is dropped or answered with a 500 has still reached
      // the server's log.
      await listsFetched();
      expect(screen.getByTestId('main-featured-retry-box')).toBeTruthy();
      expect(cardsIn('nearme')).toHaveLength(2);
      // One failed list gives one toast with one argument. The near-me block loads normally and
      // adds none.
      expect(edges.toasts()).toEqual([[toast]]);
    },
  );

  it('retries the featured list from the stored position, through a second failure', async () => {
    server.on('POST /items/getfeatureitems', { status: 500, body: 'boom' });
    const position = jest.spyOn(Location, 'getCurrentPositionAsync');
    const { store } = await renderMain();
    await listsFetched();
    expect(position).toHaveBeenCalledTimes(1);
    // Changes the region after the failure. The retry must send Belgium with the Paris
    // coordinates, which shows it reads the current region from the store and the position from
    // the first detection.
    act(() => {
      store.dispatch({ type: 'REGION', payload: 'Belgium' });
    });

    fireEvent.press(screen.getByLabelText('Reload recent posts'));
    // The placeholder stands in until the reply.
    expect(screen.getByTestId('main-featured-loading')).toBeTruthy();
    await waitFor(() => expect(requestsTo('/items/getfeatureitems')).toHaveLength(2));
    await act(() => settle(50));
    expect(screen.getByTestId('main-featured-retry-box')).toBeTruthy();
    expect(requestsTo('/items/getfeatureitems')[1]!.json).toEqual({ country: 'Belgium', ...Paris });

    // Replaces the failing reply only after the second failure was seen, so the retry box has to
    // work again after having been used once.
    server.on('POST /items/getfeatureitems', { body: { items: makeItems(4, 'r'), criteria: {} } });
    fireEvent.press(screen.getByLabelText('Reload recent posts'));
    await waitFor(() => expect(cardsIn('featured')).toHaveLength(4));
    // No new detection for this block.
    expect(position).toHaveBeenCalledTimes(1);
    expect(requestsTo('/items/getnearmeitem')).toHaveLength(1);
  });

  it('retries the near-me list from a new detection of the position', async () => {
    server.on('POST /items/getnearmeitem', 'drop');
    await renderMain();
    await listsFetched();
    expect(screen.getByTestId('main-nearme-retry-box')).toBeTruthy();

    const moved = { latitude: 48.86, longitude: 2.36 };
    // `mockResolvedValue` stays in force, so both retries below detect the moved point. The first
    // detection has already ended with Paris.
    jest.spyOn(Location, 'getCurrentPositionAsync').mockResolvedValue({
      coords: { ...moved, altitude: 0, accuracy: 5, altitudeAccuracy: 0, heading: 0, speed: 0 },
      timestamp: 0,
    });
    fireEvent.press(screen.getByLabelText('Reload posts near me'));
    expect(screen.getByTestId('main-nearme-loading')).toBeTruthy();
    await waitFor(() => expect(requestsTo('/items/getnearmeitem')).toHaveLength(2));
    await act(() => settle(50));
    // Holds the new coordinates, not those of Paris, which is how a fresh detection can be told
    // from the stored position.
    expect(requestsTo('/items/getnearmeitem')[1]!.json).toEqual({ country: 'France', ...moved });
    expect(screen.getByTestId('main-nearme-retry-box')).toBeTruthy();
    // The devices map follows the new position.
    expect(screen.getByTestId('main-devices-map').props.region).toMatchObject(moved);

    // The first retry was dropped like the first load; this reply lets the second one succeed. Its
    // three entries differ in number from the usual two.
    server.on('POST /items/getnearmeitem', { body: { nearMe: near(3, 'm'), criteria: {} } });
    fireEvent.press(screen.getByLabelText('Reload posts near me'));
    await waitFor(() => expect(cardsIn('nearme')).toHaveLength(3));
    // The featured list is neither fetched again nor changed.
    expect(requestsTo('/items/getfeatureitems')).toHaveLength(1);
    expect(cardsIn('featured')).toHaveLength(3);
  });

  it.each([
    ['featured first', '/items/getfeatureitems'],
    ['near-me first', '/items/getnearmeitem'],
  ])('changes each block only when its own reply lands (%s)', async (_name, firstPath) => {
    // The other request is held back until the first one has been answered.
    let release!: () => void;
    const held = new Promise<void>((done) => (release = done));
    const hold = ServiceClient.interceptors.request.use(
      async (config: InternalAxiosRequestConfig) => {
        // Lets the geocoding, the IP lookup and `firstPath` through. With featured first, just
        // `/items/getnearmeitem` waits, and the other way round.
        if (config.url?.startsWith('/items/') && config.url !== firstPath) await held;
        return config;
      },
    );
    try {
      await renderMain();
      await waitFor(() => expect(requestsTo(firstPath)).toHaveLength(1));
      await act(() => settle(50));
      const otherPath =
        firstPath === '/items/getfeatureitems' ? '/items/getnearmeitem' : '/items/getfeatureitems';
      // Names the blocks in the order their replies land, so the same checks serve both cases.
      const [done, waiting] =
        firstPath === '/items/getfeatureitems' ? ['featured', 'nearme'] : ['nearme', 'featured'];
      expect(cardsIn(done).length).toBeGreaterThan(0);
      expect(screen.getByTestId(`main-${waiting}-loading`)).toBeTruthy();

      // From here the held request goes out, and its block must swap the placeholder for cards.
      release();
      await waitFor(() => expect(requestsTo(otherPath)).toHaveLength(1));
      await act(() => settle(50));
      expect(screen.queryByTestId(`main-${waiting}-loading`)).toBeNull();
      expect(cardsIn(waiting).length).toBeGreaterThan(0);
    } finally {
      ServiceClient.interceptors.request.eject(hold);
    }
  });

  it('hands a block the same rows when another part of the store changes', async () => {
    const { store } = await renderMain();
    await listsFetched();
    // The arrays are kept by reference, since the later `toBe` checks compare identity: an equal
    // but rebuilt array would fail.
    const featured = screen.getByTestId('main-featured-list').props.data as ItemRecord[];
    const nearMe = screen.getByTestId('main-nearme-list').props.data as ItemRecord[];

    act(() => {
      store.dispatch({ type: 'GET_NEARME_ITEM', payload: near(1, 'z') });
      store.dispatch({ type: 'LOADING', payload: true });
    });
    // Same array: the featured row and its memoised cards are not drawn again.
    expect(screen.getByTestId('main-featured-list').props.data).toBe(featured);
    expect(screen.getByTestId('main-nearme-list').props.data).not.toBe(nearMe);

    act(() => {
      store.dispatch({ type: 'GET_FEATURE_ITEM', payload: [makeItem('only')] });
    });
    // Taken after the featured change, so the comparison below covers the sign-in change alone.
    const nearMeNow = screen.getByTestId('main-nearme-list').props.data;
    act(() => {
      store.dispatch({ type: 'AUTH', payload: true });
    });
    expect(screen.getByTestId('main-nearme-list').props.data).toBe(nearMeNow);
    expect(cardsIn('featured')).toHaveLength(1);
  });
});

describe('when the app cannot tell where the user is', () => {
  // Replaces the permission request with a final refusal: denied, and not to be asked again.
  const refuseLocation = () =>
    jest.spyOn(Location, 'requestForegroundPermissionsAsync').mockResolvedValue({
      status: Location.PermissionStatus.DENIED,
      granted: false,
      canAskAgain: false,
      expires: 'never',
    });

  /** Location refused and the public-IP lookup down: detection ends without a position. */
  async function noPosition() {
    refuseLocation();
    server.on('GET /ip', { status: 503, body: 'down' });
    const rendered = await renderMain();
    // `listsFetched` cannot be used here. Without a position near me is never requested, so
    // waiting for it would time out.
    await waitFor(() => expect(requestsTo('/items/getfeatureitems')).toHaveLength(1));
    await act(() => settle(50));
    return rendered;
  }

  // Plays the part of the country screen: it takes the `changeRegion` function handed over in the
  // navigation parameters, for the test to call with a choice. It reads the first recorded push,
  // so the picker must be the first screen opened.
  const pickerCallback = (push: jest.Mock) => {
    expect(push).toHaveBeenCalledWith('country', { changeRegion: expect.any(Function) });
    return (push.mock.calls[0] as [string, { changeRegion: (country: string) => void }])[1]
      .changeRegion;
  };

  it('shows the featured ads of every country and says why nothing is near, instead of shimmering', async () => {
    const { store } = await noPosition();

    expect(requestsTo('/items/getfeatureitems')[0]!.json).toEqual({ country: 'All' });
    expect(requestsTo('/items/getnearmeitem')).toHaveLength(0);
    expect(cardsIn('featured')).toHaveLength(3);
    expect(screen.queryByTestId('main-nearme-loading')).toBeNull();
    expect(screen.getByTestId('main-nearme-no-position').props.children).toBe(
      'Your location is not known, so there are no ads near you to show yet.',
    );
    expect(screen.getByTestId('main-devices-card').children).toHaveLength(0);
    // "All" was sent in the request but not stored, so the app can still tell that no region has
    // been chosen.
    expect(store.getState().authReducer.region).toBeNull();
  });

  it('"Choose your country" opens the picker; a country shows the ads near its main city', async () => {
    testSettings.GoogleApiKey = '';
    const kenyan = makeItems(2, 'k').map((item, index) => ({ item, distance: index + 1 }));
    server.on('POST /items/getnearmeitem', { body: { nearMe: kenyan, criteria: {} } });
    const { store, push } = await noPosition();

    fireEvent.press(screen.getByTestId('main-nearme-choose-country'));
    const changeRegion = pickerCallback(push);
    act(() => changeRegion('Kenya'));
    await waitFor(() => expect(requestsTo('/items/getnearmeitem')).toHaveLength(1));
    await act(() => settle(50));

    const nairobi = { country: 'Kenya', latitude: -1.283, longitude: 36.817 };
    expect(store.getState().authReducer.region).toBe('Kenya');
    expect(requestsTo('/items/getnearmeitem')[0]!.json).toEqual(nairobi);
    // Index 0 is the request for "All" made before the choice, so the one for Kenya is at index 1.
    // Both lists now use the city's point as the position.
    expect(requestsTo('/items/getfeatureitems')[1]!.json).toEqual(nairobi);
    expect(cardsIn('nearme')).toHaveLength(2);
    // No Google request: the point came from the offline table.
    expect(server.requests.some((request) => request.path.startsWith('/maps/api'))).toBe(false);
  });

  it('in French names the chosen country in French, and still asks with its stored name', async () => {
    testSettings.GoogleApiKey = '';
    // An empty featured list brings up the message box that names the country, which this test
    // reads in French.
    server.on('POST /items/getfeatureitems', { body: { items: [], criteria: {} } });
    const { store, push } = await noPosition();
    // Switched after the first load, so the texts already on screen must follow the language.
    // `act` covers the redraws this causes.
    await act(async () => {
      await i18n.changeLanguage('fr');
    });
    try {
      fireEvent.press(screen.getByTestId('main-nearme-choose-country'));
      act(() => pickerCallback(push)('Germany'));
      await waitFor(() => expect(requestsTo('/items/getnearmeitem')).toHaveLength(1));
      await act(() => settle(50));

      expect(store.getState().authReducer.region).toBe('Germany');
      expect(requestsTo('/items/getnearmeitem')[0]!.json).toMatchObject({ country: 'Germany' });
      expect(fullText(screen.getByTestId('main-devices-text'))).toMatch(
        /^\d+ appareils actifs autour de Allemagne\. Publiez une annonce et envoyez-leur une notification pour vous aider !$/,
      );
      expect(within(screen.getByTestId('main-featured-empty')).getByText(/./).props.children).toBe(
        "Aucune annonce n'a encore été publiée ici : Allemagne.",
      );
    } finally {
      // The `i18n` instance is shared by the file, so English is restored even when a check fails;
      // later tests compare English texts.
      await act(async () => {
        await i18n.changeLanguage('en');
      });
    }
  });

  it('choosing "All" keeps meaning no country: every featured ad, and still nothing near', async () => {
    const { store, push } = await noPosition();
    fireEvent.press(screen.getByTestId('main-nearme-choose-country'));
    act(() => pickerCallback(push)('All'));
    await waitFor(() => expect(requestsTo('/items/getfeatureitems')).toHaveLength(2));
    await act(() => settle(50));

    expect(store.getState().authReducer.region).toBe('All');
    // The body equals that of the first request, yet it is sent again: the choice itself triggers
    // the request.
    expect(requestsTo('/items/getfeatureitems')[1]!.json).toEqual({ country: 'All' });
    expect(requestsTo('/items/getnearmeitem')).toHaveLength(0);
    expect(screen.getByTestId('main-nearme-no-position')).toBeTruthy();
  });
});

describe('empty answers', () => {
  // The last two columns are the messages expected in the featured and near-me blocks, null where
  // the block has cards and must show no message box.
  it.each<[string, Reply, Reply, string | null, string | null]>([
    [
      'both lists empty',
      { body: { items: [], criteria: {} } },
      { body: { nearMe: [], criteria: {} } },
      'No ads have been posted in France yet.',
      'Nothing has been posted near you yet.',
    ],
    [
      'only near me empty',
      { body: { items: makeItems(1, 'f'), criteria: {} } },
      { body: { nearMe: [], criteria: {} } },
      null,
      'Nothing has been posted near you yet.',
    ],
  ])(
    '%s: each empty block says so instead of shimmering',
    async (_case, featured, nearMe, featuredText, nearText) => {
      server.on('POST /items/getfeatureitems', featured);
      server.on('POST /items/getnearmeitem', nearMe);
      await renderMain();
      await listsFetched();

      expect(screen.queryByTestId('main-featured-loading')).toBeNull();
      expect(screen.queryByTestId('main-nearme-loading')).toBeNull();
      // Returns null when the box is absent, to match the null in the table. The pattern `/./`
      // finds any text that is not empty, and `getByText` throws if there are several.
      const said = (block: string) => {
        const box = screen.queryByTestId(`main-${block}-empty`);
        return box ? within(box).getByText(/./).props.children : null;
      };
      expect(said('featured')).toBe(featuredText);
      expect(said('nearme')).toBe(nearText);
      // An empty list is a valid answer, so no toast appears, unlike a reply that lacks its list
      // altogether.
      expect(edges.toasts()).toEqual([]);
    },
  );
});
