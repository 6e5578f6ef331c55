/**
 * @jest-environment ./src/testing/nodeEnvironment.js
 */
// The detail screen opened from an address, with the ad's id alone.

import { act, fireEvent, screen } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';

import { navigationRef } from '@/navigation/NavigationService';
import { takeServedAd } from '@/platform/firstView';
import {
  answerHomeRequests,
  makeFullItem,
  makePoster,
  renderApp,
  routeNames,
  withTestBackend,
} from '@/testing';

// Jest lifts this call above the imports, so the screen already gets the replaced function. The
// module's other exports stay real, and undefined stands for "no ad was served with the page".
jest.mock('@/platform/firstView', () => ({
  ...jest.requireActual('@/platform/firstView'),
  takeServedAd: jest.fn(() => undefined),
}));

const server = withTestBackend();

beforeEach(async () => {
  jest.restoreAllMocks();
  // Resetting removes an ad set by an earlier test; the bare mock then returns undefined, which
  // sends the screen to the backend.
  jest.mocked(takeServedAd).mockReset();
  server.requests.length = 0;
  answerHomeRequests(server);
  await SecureStore.deleteItemAsync('token');
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

/** Opens the detail as an address does: Home beneath, the id as the only parameter. */
async function openById(id: string) {
  await renderApp();
  act(() =>
    navigationRef.reset({
      index: 1,
      routes: [{ name: 'home' }, { name: 'itemDetail', params: { id } as never }],
    }),
  );
}

describe('the detail screen opened by id', () => {
  it('fetches the ad once and shows it with its title in the header', async () => {
    const item = makeFullItem({ _id: 'a1', title: 'Green umbrella', user: makePoster() });
    server.on('GET /item/a1', { body: item });
    await openById('a1');

    expect(await screen.findByTestId('item-detail')).toBeTruthy();
    expect(screen.getByTestId('item-detail-title').props.children).toBe('Green umbrella');
    expect(await screen.findByRole('heading', { name: 'Green umbrella' })).toBeTruthy();
    // An exact count: neither a render nor the header's title may cause a second fetch.
    expect(server.requests.filter((r) => r.path === '/item/a1')).toHaveLength(1);
  });

  it('says an ad that is gone is gone, and leads home', async () => {
    server.on('GET /item/gone', { status: 404, body: 'This item does not exist' });
    await openById('gone');

    expect(await screen.findByText(/This ad no longer exists/)).toBeTruthy();
    // No retry is offered for this 404, unlike the 500 further down: asking again is kept for
    // failures that may pass.
    expect(screen.queryByTestId('item-detail-retry')).toBeNull();
    fireEvent.press(screen.getByTestId('item-detail-home'));
    expect(routeNames()).toEqual(['home']);
  });

  it('tells a visitor that an ad under review is being reviewed, and leads home', async () => {
    // The status equals that of a missing ad; the body alone selects the review text over "no
    // longer exists".
    server.on('GET /item/r1', { status: 404, body: 'This ad is under review' });
    await openById('r1');

    expect(
      await screen.findByText(
        'This ad is being reviewed by our moderators. Please check again later.',
      ),
    ).toBeTruthy();
    expect(screen.queryByText(/no longer exists/)).toBeNull();
    expect(screen.queryByTestId('item-detail-retry')).toBeNull();
    fireEvent.press(screen.getByTestId('item-detail-home'));
    expect(routeNames()).toEqual(['home']);
  });

  it('offers to try again after a failure, and shows the ad when that works', async () => {
    server.on('GET /item/b2', { status: 500, body: 'boom' });
    await openById('b2');
    expect(await screen.findByText(/could not be loaded/)).toBeTruthy();

    // Replaces the failing answer for the same route, so the press on retry gets the ad where the
    // first attempt got the 500.
    server.on('GET /item/b2', { body: makeFullItem({ _id: 'b2', title: 'Red bag' }) });
    fireEvent.press(screen.getByTestId('item-detail-retry'));
    expect(await screen.findByTestId('item-detail')).toBeTruthy();
    expect(screen.getByTestId('item-detail-title').props.children).toBe('Red bag');
  });

  it('shows the ad its page was served with at once, without asking for it again', async () => {
    const item = makeFullItem({ _id: 'a1', title: 'Green umbrella', user: makePoster() });
    // Only the id "a1" is answered, so the screen has to ask with the id from its parameters. The
    // spread hands over a copy, apart from the object the backend serves.
    jest.mocked(takeServedAd).mockImplementation((id) => (id === 'a1' ? { ...item } : undefined));
    server.on('GET /item/a1', { body: item });
    await openById('a1');

    // `getByTestId` does not wait, in contrast to the `findBy` queries above: the title has to be
    // there as soon as the screen is opened.
    expect(screen.getByTestId('item-detail-title').props.children).toBe('Green umbrella');
    expect(screen.queryByTestId('item-detail-loading')).toBeNull();
    // A needless fetch in the background would be answered normally and change nothing visible, so
    // the test waits and then looks at the request log.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(server.requests.filter((r) => r.path === '/item/a1')).toHaveLength(0);
  });
});
