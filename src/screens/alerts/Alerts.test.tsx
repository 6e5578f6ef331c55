/**
 * @jest-environment ./src/testing/nodeEnvironment.js
 */
// The node environment lets axios reach the local server.

import { DrawerActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { i18n } from '../../i18n';
import * as detection from '../../location/detection';
import { navigationRef } from '../../navigation/NavigationService';
import {
  answerHomeRequests,
  makeFullItem,
  makePoster,
  openDetail,
  renderApp,
  stack,
  withTestBackend,
} from '../../testing';
import type { AlertRecord } from '../../store/alertReducer';

const server = withTestBackend();

beforeEach(() => {
  // Has to come before the console spies below, since it would undo them too. It also removes
  // spies left by earlier tests, such as the one on the location.
  jest.restoreAllMocks();
  // One server serves the whole file. Requests left from an earlier test would satisfy the
  // searches by path below, or break the checks that a path was not asked for.
  server.requests.length = 0;
  answerHomeRequests(server);
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

/**
 * Ownership decides what the screens show: this user owns the "mine" ad, and the finder owns both
 * found ads.
 */
const me = makePoster({ _id: 'u-me', firstName: 'Ann', lastName: 'Lee' });
const finder = { _id: 'u-finder', firstName: 'Bo', lastName: 'Finch', email: 'bo@example.org' };
const mine = makeFullItem({ _id: 'mine-1', title: 'Black wallet', user: me });
const found = makeFullItem({
  _id: 'found-1',
  title: 'Found a black wallet',
  itemType: 'found',
  user: finder,
});
const foundKeys = makeFullItem({ _id: 'found-2', title: 'Keys', itemType: 'found', user: finder });

/**
 * By default an unread match between the reader's own ad (mine) and someone else's (item).
 * Overrides are spread last, so passing mine: undefined takes the reader's ad away, as the
 * saved-search alerts below need.
 */
function alert(overrides: Partial<AlertRecord>): AlertRecord {
  return {
    _id: 'a1',
    kind: 'match',
    score: 80,
    reasons: ['1.0 km apart', 'found 1 day after', 'both say: black, wallet'],
    read: false,
    createdAt: '2026-03-11T10:00:00.000Z',
    item: found,
    mine,
    ...overrides,
  };
}

const paths = () => server.requests.map((request) => request.path);
// The jest drawer keeps its content hidden from the accessibility tree even when open.
const hidden = { includeHiddenElements: true };
const openDrawer = () => act(() => navigationRef.dispatch(DrawerActions.openDrawer()));

describe('the Alerts drawer entry', () => {
  it('shows the unread count, fetched as the drawer opens', async () => {
    let unread = 2;
    // A function, not a fixed answer, so that each request reads the current value and the later
    // change to 0 takes effect.
    server.on('POST /alerts/count', () => ({ body: { unread } }));
    await renderApp({ user: me, auth: true });
    await openDrawer();
    expect(screen.getByText('Alerts', hidden)).toBeTruthy();
    expect((await screen.findByTestId('drawer-alerts-count', hidden)).props.children).toBe('2');

    // Closed and opened again: asked again.
    const asked = () => paths().filter((path) => path === '/alerts/count').length;
    // The first opening must have asked before the baseline is taken, or a late request would be
    // counted as part of the second opening.
    await waitFor(() => expect(asked()).toBeGreaterThan(0));
    const before = asked();
    unread = 0;
    await act(() => navigationRef.dispatch(DrawerActions.closeDrawer()));
    await openDrawer();
    // Exactly one more request than before, so a single opening does not ask twice.
    await waitFor(() => expect(asked()).toBe(before + 1));
    // At zero the badge disappears; it does not show "0".
    await waitFor(() => expect(screen.queryByTestId('drawer-alerts-count', hidden)).toBeNull());
  });

  it('is not offered to a visitor, who asks for no count', async () => {
    await renderApp();
    await openDrawer();
    // Finding this entry first proves that the drawer's content is drawn, so the missing "Alerts"
    // below is not just an empty drawer.
    expect(screen.getByText('Register', hidden)).toBeTruthy();
    expect(screen.queryByText('Alerts', hidden)).toBeNull();
    expect(paths()).not.toContain('/alerts/count');
  });
});

describe('the Alerts screen', () => {
  it('lists each alert with its reasons; opening one marks it read and shows the other ad', async () => {
    server.on('POST /alerts/count', { body: { unread: 1 } });
    // One unread match and one search alert that is already read, so that the kinds can be told
    // apart by their wording and only the first row carries the unread mark.
    server.on('POST /alerts/list', {
      body: {
        alerts: [
          alert({}),
          alert({ _id: 'a0', kind: 'search', read: true, item: foundKeys, mine: undefined }),
        ],
        unread: 1,
      },
    });
    server.on('POST /alerts/read', { body: { unread: 0 } });
    await renderApp({ user: me, auth: true });
    await openDrawer();
    fireEvent.press(screen.getByText('Alerts', hidden));

    const rows = await screen.findAllByTestId('alerts-row');
    expect(rows).toHaveLength(2);
    // The stored title is "Found a black wallet"; the row shows it in capitals.
    expect(within(rows[0]!).getByText('FOUND A BLACK WALLET')).toBeTruthy();
    expect(within(rows[0]!).getByText('May match your ad: Black wallet')).toBeTruthy();
    expect(screen.getAllByTestId('alerts-row-reasons')[0]!.props.children).toBe(
      '1.0 km apart · found 1 day after · both say: black, wallet',
    );
    expect(within(rows[1]!).getByText('New ad for your saved search')).toBeTruthy();
    expect(screen.getAllByTestId('alerts-row-unread')).toHaveLength(1);
    expect(screen.getByTestId('alerts-unread').props.children).toBe('1 unread');

    // One press has two effects, checked separately below: the other ad opens, and the alert's id
    // is sent as read.
    fireEvent.press(rows[0]!);
    await waitFor(() => expect(stack().at(-1)?.name).toBe('itemDetail'));
    expect(stack().at(-1)?.params?.item).toMatchObject({ _id: 'found-1' });
    await waitFor(() =>
      expect(server.requests.find((request) => request.path === '/alerts/read')?.json).toEqual({
        ids: ['a1'],
      }),
    );
    // Back on the list, which is fetched again, the alert reads as read, as the
    // backend now answers it.
    server.on('POST /alerts/list', {
      body: {
        alerts: [
          alert({ read: true }),
          alert({ _id: 'a0', kind: 'search', read: true, item: foundKeys, mine: undefined }),
        ],
        unread: 0,
      },
    });
    // The new list answer has to be in place before going back, because the return is what fetches
    // the list again.
    await act(() => navigationRef.goBack());
    await waitFor(() => expect(screen.queryAllByTestId('alerts-row-unread')).toHaveLength(0));
  });

  // Each row gives what the entry is about, its count, the expected title and note, and the route
  // with its params. Counts of 10 and 1 cover the plural and the singular title; entries about ads
  // lead to the user's own items, those about searches to the found ads.
  it.each([
    [
      'ads',
      10,
      '10 more matches',
      /possible matches of your ads in My Items/,
      'myitems',
      undefined,
    ],
    ['searches', 1, '1 more match', /newest found ads/, 'item', { itemType: 'found' }],
  ])(
    "shows the alerts past the day's cap about %s as one entry that leads to them",
    async (about, count, title, note, route, params) => {
      // Unlike an ordinary alert it carries no item, only a count and what it is about, so the
      // screen must not try to draw an ad from it.
      const fold = {
        _id: 'more-3',
        kind: 'more',
        count,
        about,
        score: 0,
        reasons: [],
        read: false,
        createdAt: '2026-03-11T11:00:00.000Z',
      };
      // The ordinary alert beside it lets the test see that the entry is not also drawn as a
      // normal row: exactly one is expected. Both are unread, hence 2, and reading the entry
      // leaves 1.
      server.on('POST /alerts/list', { body: { alerts: [fold, alert({})], unread: 2 } });
      server.on('POST /alerts/read', { body: { unread: 1 } });
      await renderApp({ user: me, auth: true });
      await act(() => navigationRef.navigate('alerts'));

      const entry = await screen.findByTestId('alerts-more');
      expect(within(entry).getByText(title)).toBeTruthy();
      expect(within(entry).getByText(note)).toBeTruthy();
      expect(within(entry).getByTestId('alerts-more-unread')).toBeTruthy();
      expect(screen.getAllByTestId('alerts-row')).toHaveLength(1);

      // The entry is marked read by its own id, "more-3", not by the ids of the alerts it stands
      // for.
      fireEvent.press(entry);
      await waitFor(() => expect(stack().at(-1)?.name).toBe(route));
      expect(stack().at(-1)?.params).toEqual(params);
      await waitFor(() =>
        expect(server.requests.find((request) => request.path === '/alerts/read')?.json).toEqual({
          ids: ['more-3'],
        }),
      );
    },
  );

  it('says so when the list cannot be had, and when there are none', async () => {
    server.on('POST /alerts/list', { status: 500, body: 'down' });
    await renderApp({ user: me, auth: true });
    await act(() => navigationRef.navigate('alerts'));
    await waitFor(() =>
      expect(screen.getByTestId('alerts-message').props.children).toBe(
        'Alerts could not be loaded. Please try again.',
      ),
    );

    // Leaving the screen and entering it again makes it ask once more, and an empty list must then
    // read differently from the failure above.
    server.on('POST /alerts/list', { body: { alerts: [], unread: 0 } });
    await act(() => navigationRef.goBack());
    await act(() => navigationRef.navigate('alerts'));
    await waitFor(() =>
      expect(screen.getByTestId('alerts-message').props.children).toMatch(/^No alerts yet/),
    );
  });

  it("says the stored English reasons in the reader's language, English again on a change", async () => {
    // Adds two reasons to the three usual ones: "lost 3 days before", which has a translation, and
    // "shape unknown", which has none and must come through unchanged.
    server.on('POST /alerts/list', {
      body: {
        alerts: [alert({ reasons: [...alert({}).reasons, 'lost 3 days before', 'shape unknown'] })],
        unread: 1,
      },
    });
    await act(() => i18n.changeLanguage('fr'));
    // No hook resets the language in this file, so the finally block does it. Without it a failed
    // assertion would leave French on for the tests that follow.
    try {
      await renderApp({ user: me, auth: true });
      await act(() => navigationRef.navigate('alerts'));
      const reasons = await screen.findByTestId('alerts-row-reasons');
      // French writes the decimal with a comma; the ads' own words and an unknown reason stay.
      expect(reasons.props.children).toBe(
        'à 1,0 km l’une de l’autre · trouvé 1 jour après · les deux disent : black, wallet · ' +
          'perdu 3 jours avant · shape unknown',
      );
      // The row is still on screen, so the reasons must be worded again on the change and not stay
      // as they were first drawn.
      await act(() => i18n.changeLanguage('en'));
      expect(screen.getByTestId('alerts-row-reasons').props.children).toBe(
        '1.0 km apart · found 1 day after · both say: black, wallet · lost 3 days before · ' +
          'shape unknown',
      );
    } finally {
      await act(() => i18n.changeLanguage('en'));
    }
  });
});

describe('saved places', () => {
  it('lists them, saves where the user is, and removes one', async () => {
    const paris = {
      _id: 's1',
      itemType: 'found',
      category: 'All',
      latitude: 48.8566,
      longitude: 2.3522,
      radiusKm: 10,
    };
    // Acts as the backend's store: the handlers below read and replace it, so each answer reflects
    // the additions and removals before it.
    let searches = [paris];
    server.on('POST /alerts/list', { body: { alerts: [], unread: 0 } });
    server.on('POST /alerts/searches', () => ({ body: { searches } }));
    // The request's fields override those copied from the first place, and the rest stay. The new
    // place thus gets its own coordinates but keeps the 10 km radius and the category "All".
    server.on('POST /alerts/searches/add', (request) => {
      const added = { ...paris, _id: 's2', ...(request.json as object) };
      searches = [...searches, added];
      return { body: { search: added } };
    });
    // Drops the first place whatever id was sent, so the id in the request is checked separately
    // at the end.
    server.on('POST /alerts/searches/delete', () => {
      searches = searches.slice(1);
      return { body: { searches } };
    });
    // Calls back at once with a fixed position, so the test does not depend on a device's
    // location.
    jest
      .spyOn(detection, 'getcurrentLocation')
      .mockImplementation((callback) => callback({ latitude: 45.764, longitude: 4.8357 }));
    await renderApp({ user: me, auth: true });
    await act(() => navigationRef.navigate('alerts'));
    // Takes the first text containing "ads" in each row, which is its description. Coordinates are
    // shown to three decimals: 48.8566 becomes 48.857 and 2.3522 becomes 2.352.
    const listed = () =>
      screen
        .getAllByTestId('saved-search')
        .map((row) => within(row).getAllByText(/ads/)[0]!.props.children);
    await waitFor(() => expect(listed()).toEqual(['Found ads within 10 km of 48.857, 2.352']));

    fireEvent.press(screen.getByText('Tell me about found ads near here'));
    await waitFor(() => expect(listed()).toHaveLength(2));
    // The screen sends only the position and the item type; the radius it then shows comes from
    // the backend's answer.
    expect(server.requests.find((r) => r.path === '/alerts/searches/add')?.json).toEqual({
      latitude: 45.764,
      longitude: 4.8357,
      itemType: 'found',
    });
    expect(listed()[1]).toBe('Found ads within 10 km of 45.764, 4.836');

    // The first button belongs to "s1", the older place, so the one just added must be what
    // remains.
    fireEvent.press(screen.getAllByTestId('saved-search-remove')[0]!);
    await waitFor(() => expect(listed()).toEqual(['Found ads within 10 km of 45.764, 4.836']));
    expect(server.requests.find((r) => r.path === '/alerts/searches/delete')?.json).toEqual({
      _id: 's1',
    });
  });
});

describe('possible matches on the detail screen', () => {
  it("lists the owner's matches with their reasons, each opening the other ad", async () => {
    server.on('POST /item/matches', {
      body: {
        matches: [{ item: found, score: 80, reasons: ['1.0 km apart', 'found 1 day after'] }],
        told: 0,
      },
    });
    // This user's id equals that of the ad's owner, which is what makes the matches section
    // appear.
    await renderApp({ user: me, auth: true });
    await openDetail(mine);
    const [row] = await screen.findAllByTestId('item-detail-match');
    expect(within(row!).getByText('FOUND A BLACK WALLET')).toBeTruthy();
    expect(within(row!).getByText('1.0 km apart · found 1 day after')).toBeTruthy();
    expect(server.requests.find((r) => r.path === '/item/matches')?.json).toEqual({
      _id: 'mine-1',
    });

    // The full ad, which Call waits for (the match carries a card).
    server.on('GET /item/found-1', { body: found });
    // The other ad opens on top of the first, not in its place, so the stack then holds two detail
    // screens and going back returns to the owner's ad.
    fireEvent.press(row!);
    await waitFor(() =>
      expect(stack().map((route) => route.name)).toEqual(['home', 'itemDetail', 'itemDetail']),
    );
    expect(stack().at(-1)?.params?.item).toMatchObject({ _id: 'found-1' });
    // Someone else's ad: no matches section, and none asked for.
    expect(await screen.findByText('Call')).toBeTruthy();
    // Only the owner's ad, now below, has the section.
    expect(screen.getAllByTestId('item-detail-matches', hidden)).toHaveLength(1);
  });

  it('is not shown to others, and says so when the matches cannot be had', async () => {
    await renderApp({ user: makePoster({ _id: 'u-someone' }), auth: true });
    await openDetail(mine);
    expect(screen.queryByTestId('item-detail-matches')).toBeNull();
    // Checked before the second render below, where the owner's screen does ask for matches and
    // adds this path to the same list.
    expect(paths()).not.toContain('/item/matches');

    server.on('POST /item/matches', { status: 500, body: 'down' });
    // Rendered again as the owner, since only the owner's screen asks for matches and can
    // therefore meet the failure.
    await renderApp({ user: me, auth: true });
    await openDetail(makeFullItem({ _id: 'mine-2', user: me }));
    expect(await screen.findByText('Possible matches could not be loaded.')).toBeTruthy();
  });
});
