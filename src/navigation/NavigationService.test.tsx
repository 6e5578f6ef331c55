/**
 * @jest-environment ./src/testing/nodeEnvironment.js
 */
import { StackActions } from '@react-navigation/native';
import { act, screen } from '@testing-library/react-native';

import type { ItemRecord } from '../store/types';
import { makeFullItem, renderApp, settleRequests, withTestBackend } from '../testing';
import { goBack, navigate, navigationRef } from './NavigationService';

/**
 * A short item as a list would hand it over; `_id` is what ties it to the reply registered for its
 * detail screen.
 */
const item = (id: string): ItemRecord => ({
  _id: id,
  title: `Title ${id}`,
  itemType: 'lost',
  categories: 'KEYS',
});

const server = withTestBackend();

beforeAll(() => {
  // The detail screens ask for their whole ad.
  for (const id of ['1', '1-new', '2', 'a', 'b', 'r', 't']) {
    // An id that a test below opens in a detail screen needs its place in this list, or its
    // request has no prepared reply.
    server.on(`GET /item/${id}`, { body: makeFullItem({ ...item(id) }) });
  }
  // About counts the returned ads; Account shows the alert switches.
  server.on('GET /items/returnedcount', { body: { count: 0 } });
  server.on('POST /alerts/settings', { body: { mail: true, push: false } });
});

/**
 * Keys are included because they identify a screen instance: an unchanged key proves a return to
 * the old screen, where the name alone could also be a fresh copy. Without a root state the stack
 * reads as empty.
 */
function stack() {
  const routes = navigationRef.getRootState()?.routes ?? [];
  return routes.map((route) => ({ name: route.name, key: route.key, params: route.params }));
}
const names = () => stack().map((route) => route.name);

async function renderNavigator() {
  await renderApp();
  // `navigate` silently drops calls until the navigator is ready, so without this check a slow
  // start would show up later as a puzzling wrong stack.
  expect(navigationRef.isReady()).toBe(true);
}

/** Moves as the app does and lets what the new screen asks for land. */
async function go(...args: Parameters<typeof navigate>) {
  act(() => navigate(...args));
  await settleRequests();
}

describe('NavigationService', () => {
  it('drops calls made before the navigator is ready', () => {
    // `navigationRef` is one object shared by the whole file, so the test first makes sure that no
    // navigator is attached to it.
    expect(navigationRef.isReady()).toBe(false);
    expect(() => {
      navigate('login');
      goBack();
    }).not.toThrow();
  });

  it('returns to the existing home screen after signing in, closing login', async () => {
    await renderNavigator();
    const home = stack()[0];
    await go('login');
    expect(names()).toEqual(['home', 'login']);
    await go('home');
    expect(names()).toEqual(['home']);
    // The same key as before the sign-in means that `home` was uncovered, not built again.
    expect(stack()[0]?.key).toBe(home?.key);
  });

  it('returns to the detail screen below the edit form with the updated item', async () => {
    await renderNavigator();
    await go('itemDetail', { item: item('1'), title: 'Old' });
    const detailKey = stack()[1]?.key;
    await go('postItem', { _id: '1', edit: true });
    // The stack is home, itemDetail, postItem at this point. `navigate` finds itemDetail at index
    // 1, so it pops the form and swaps the parameters there; the key saved above must survive.
    await go('itemDetail', { item: item('1-new'), title: 'New' });

    expect(names()).toEqual(['home', 'itemDetail']);
    expect(stack()[1]).toEqual({
      name: 'itemDetail',
      key: detailKey,
      params: { item: item('1-new'), title: 'New' },
    });
    expect(await screen.findByText('New')).toBeTruthy();
  });

  it('puts a new detail screen on top of the post form when none is below', async () => {
    await renderNavigator();
    await go('item', { itemType: 'All' });
    await go('postItem');
    // No itemDetail is on the stack, so this takes the push branch and the form stays underneath,
    // as going back then shows.
    await go('itemDetail', { item: item('2'), title: 'Fresh' });
    expect(names()).toEqual(['home', 'item', 'postItem', 'itemDetail']);

    act(() => goBack());
    expect(names()).toEqual(['home', 'item', 'postItem']);
  });

  it('pushes a list from the drawer when only home is on the stack', async () => {
    await renderNavigator();
    await go('item', { itemType: 'found', title: 'FOUND ITEMS' });
    // `slice(1)` skips home, and `objectContaining` leaves out the generated key, which cannot be
    // known beforehand.
    expect(stack().slice(1)).toEqual([
      expect.objectContaining({
        name: 'item',
        params: { itemType: 'found', title: 'FOUND ITEMS' },
      }),
    ]);
  });

  it('returns to the topmost screen of a route and replaces its parameters', async () => {
    await renderNavigator();
    // Two lists on the stack, as the home screen's own `push` can leave it.
    const push = async (...args: Parameters<typeof StackActions.push>) => {
      // `navigate` would return to the list already open, so a second copy can only be made by
      // dispatching the push directly.
      act(() => navigationRef.dispatch(StackActions.push(...args)));
      await settleRequests();
    };
    await push('item', { itemType: 'lost' });
    await push('itemDetail', { item: item('a'), title: 'A' });
    await push('item', { itemType: 'found' });
    await push('itemDetail', { item: item('b'), title: 'B' });
    // The stack now reads home, item, itemDetail, item, itemDetail, which puts the upper list at
    // index 3 and the lower one at index 1.
    const topmostList = stack()[3];

    // Only the detail screen at index 4 closes. Stopping at the lower list instead would leave
    // just two routes.
    await go('item', { itemType: 'All' });
    expect(names()).toEqual(['home', 'item', 'itemDetail', 'item']);
    // Everything but the parameters must equal the earlier snapshot, including the key, so the
    // list screen was kept.
    expect(stack()[3]).toEqual({ ...topmostList, params: { itemType: 'All' } });

    // Navigating to the top screen itself only swaps its parameters.
    await go('item', { itemType: 'lost' });
    expect(names()).toEqual(['home', 'item', 'itemDetail', 'item']);
    expect(stack()[3]?.params).toEqual({ itemType: 'lost' });
  });

  it('goBack closes the top screen and does nothing with only home left', async () => {
    await renderNavigator();
    await go('about');
    act(() => goBack());
    expect(names()).toEqual(['home']);
    // With one route left, `goBack` returns before dispatching anything.
    act(() => goBack());
    expect(names()).toEqual(['home']);
  });

  it('shows each route with its header title', async () => {
    await renderNavigator();
    // Each row pairs the arguments for `navigate` with the expected title. Routes that take a
    // callback get a mock, which this test never expects to be called.
    const titles: [Parameters<typeof navigate>, string][] = [
      [['login'], 'Sign in'],
      [['account'], 'Account'],
      [['myitems'], 'My Items'],
      [['postItem'], 'Upload'],
      [['register'], 'Register'],
      [['about'], 'About Us'],
      [['privacy'], 'Privacy Policy'],
      [['report', { item: item('r') }], 'Report Ad'],
      [['country', { changeRegion: jest.fn() }], 'Country'],
      [['filter', { advanceSearch: jest.fn() }], 'Filter'],
      [['category', { changeCategory: jest.fn() }], 'Categories'],
      [['changePassword'], 'Reset'],
      [['forgetPassword'], 'Forget Password'],
      [['itemType', { changeType: jest.fn() }], 'Type'],
      [['itemDetail', { item: item('t'), title: 'Blue umbrella' }], 'Blue umbrella'],
    ];
    for (const [args, title] of titles) {
      await go(...args);
      // Asking for the heading role keeps the same words elsewhere on the screen from satisfying
      // the check.
      expect(await screen.findByRole('heading', { name: title })).toBeTruthy();
      // Going back after each route lets the next one start from home alone; the final check fails
      // if one of them stayed open.
      act(() => goBack());
    }
    expect(names()).toEqual(['home']);
  });
});
