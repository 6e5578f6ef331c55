import { StackActions } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { createApplicationStore } from '../store';
import type { ItemRecord } from '../store/types';
import { goBack, navigate, navigationRef } from './NavigationService';
import { Route } from './Route';

const item = (id: string): ItemRecord => ({
  _id: id,
  title: `Title ${id}`,
  itemType: 'lost',
  categories: 'KEYS',
});

function stack() {
  const routes = navigationRef.getRootState()?.routes ?? [];
  return routes.map((route) => ({ name: route.name, key: route.key, params: route.params }));
}
const names = () => stack().map((route) => route.name);

async function renderNavigator() {
  render(
    <Provider store={createApplicationStore()}>
      <Route />
    </Provider>,
  );
  await screen.findByText('Home');
  expect(navigationRef.isReady()).toBe(true);
}

const go = (...args: Parameters<typeof navigate>) => act(() => navigate(...args));

describe('NavigationService', () => {
  it('drops calls made before the navigator is ready', () => {
    expect(navigationRef.isReady()).toBe(false);
    expect(() => {
      navigate('login');
      goBack();
    }).not.toThrow();
  });

  it('returns to the existing home screen after signing in, closing login', async () => {
    await renderNavigator();
    const home = stack()[0];
    go('login');
    expect(names()).toEqual(['home', 'login']);
    go('home');
    expect(names()).toEqual(['home']);
    expect(stack()[0]?.key).toBe(home?.key);
  });

  it('returns to the detail screen below the edit form with the updated item', async () => {
    await renderNavigator();
    go('itemDetail', { item: item('1'), title: 'Old' });
    const detailKey = stack()[1]?.key;
    go('postItem', { _id: '1', edit: true });
    go('itemDetail', { item: item('1-new'), title: 'New' });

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
    go('item', { itemType: 'All' });
    go('postItem');
    go('itemDetail', { item: item('2'), title: 'Fresh' });
    expect(names()).toEqual(['home', 'item', 'postItem', 'itemDetail']);

    act(() => goBack());
    expect(names()).toEqual(['home', 'item', 'postItem']);
  });

  it('pushes a list from the drawer when only home is on the stack', async () => {
    await renderNavigator();
    go('item', { itemType: 'found', title: 'FOUND ITEMS' });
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
    const push = (...args: Parameters<typeof StackActions.push>) =>
      act(() => navigationRef.dispatch(StackActions.push(...args)));
    push('item', { itemType: 'lost' });
    push('itemDetail', { item: item('a'), title: 'A' });
    push('item', { itemType: 'found' });
    push('itemDetail', { item: item('b'), title: 'B' });
    const topmostList = stack()[3];

    go('item', { itemType: 'All' });
    expect(names()).toEqual(['home', 'item', 'itemDetail', 'item']);
    expect(stack()[3]).toEqual({ ...topmostList, params: { itemType: 'All' } });

    // Navigating to the top screen itself only swaps its parameters.
    go('item', { itemType: 'lost' });
    expect(names()).toEqual(['home', 'item', 'itemDetail', 'item']);
    expect(stack()[3]?.params).toEqual({ itemType: 'lost' });
  });

  it('goBack closes the top screen and does nothing with only home left', async () => {
    await renderNavigator();
    go('about');
    act(() => goBack());
    expect(names()).toEqual(['home']);
    act(() => goBack());
    expect(names()).toEqual(['home']);
  });

  it('shows each route with its header title', async () => {
    await renderNavigator();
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
      go(...args);
      expect(await screen.findByRole('heading', { name: title })).toBeTruthy();
      act(() => goBack());
    }
    expect(names()).toEqual(['home']);
  });
});
