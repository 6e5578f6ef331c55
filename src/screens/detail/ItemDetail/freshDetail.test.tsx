/**
 * @jest-environment ./src/testing/nodeEnvironment.js
 */
// A detail screen opened with a copy of an ad shows its owner's saved edit at
// once, and editing again starts from the saved values.

import { act, fireEvent, screen } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';

import {
  answerHomeRequests,
  makeFullItem,
  makePoster,
  openDetail,
  renderApp,
  stack,
  withTestBackend,
} from '@/testing';
import { ItemActionTypes } from '@/store/actionTypes';

const server = withTestBackend();

beforeEach(async () => {
  // Emptied in place, since both tests share this one server object and its list.
  server.requests.length = 0;
  answerHomeRequests(server);
  await SecureStore.deleteItemAsync('token');
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

// The signed-in user is the ad's poster, because Edit is drawn only for the owner.
it('shows the saved edit without a request, and Edit pre-fills the saved values', async () => {
  const store = await renderApp({ user: makePoster(), auth: true });
  const opened = makeFullItem();
  await openDetail(opened);
  expect(screen.getByTestId('item-detail-title').props.children).toBe('Black wallet');
  // Counted after the screen has opened, so the requests of opening are left out and only one
  // caused by the saved edit would raise it.
  const before = server.requests.length;

  // The spread keeps the opened ad's `_id`, which ties the edit to the ad on screen.
  const saved = { ...opened, title: 'Black wallet, brown strap', description: 'Found it? Call me' };
  act(() => {
    store.dispatch({ type: ItemActionTypes.CHANGE_ITEM, payload: saved });
  });

  expect(screen.getByTestId('item-detail-title').props.children).toBe('Black wallet, brown strap');
  expect(screen.getByText('Found it? Call me')).toBeTruthy();
  expect(server.requests.length).toBe(before);

  // The params are read right after the press, so the full ad must be loaded by now: without it,
  // Edit fetches the ad first and navigates only when the reply comes.
  fireEvent.press(screen.getByText('Edit'));
  expect(stack().at(-1)?.params).toMatchObject({
    _id: opened._id,
    title: 'Black wallet, brown strap',
    description: 'Found it? Call me',
  });
});

// The changed ad has another id, `item-2`, so the open one must keep its title.
it('is not touched by the edit of another ad', async () => {
  const store = await renderApp({ user: makePoster(), auth: true });
  await openDetail(makeFullItem());
  act(() => {
    store.dispatch({
      type: ItemActionTypes.CHANGE_ITEM,
      payload: makeFullItem({ _id: 'item-2', title: 'Red bike' }),
    });
  });
  expect(screen.getByTestId('item-detail-title').props.children).toBe('Black wallet');
});
