/**
 * @jest-environment ./src/testing/nodeEnvironment.js
 */
// The node environment lets axios reach the local server.

import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import dayjs from 'dayjs';
import { StyleSheet } from 'react-native';

import { goBack, navigationRef } from '@/navigation/NavigationService';
import {
  makeItem,
  makeUser,
  open,
  renderApp,
  startScreenTest,
  routeNames,
  withTestBackend,
} from '@/testing';
import type { ItemRecord } from '@/store/types';
import { relativeDay, whenAndWhere } from './myItemRules';

/**
 * One backend serves the whole file; the hook below passes it to the screen set-up before each
 * test.
 */
const server = withTestBackend();

beforeEach(async () => {
  await startScreenTest(server);
});

/**
 * A fixed moment keeps the expected ages from depending on the day the tests run.
 */
const now = dayjs('2026-02-04T09:00:00');

describe('the time and place line', () => {
  // Dates are stored as day-month-year. From 1 February at midnight to the fixed moment is 3 days
  // and 9 hours, which rounds to "3 days ago"; 4 January lies 31 days back and reads as a month.
  // Blanks around the date are accepted, while an impossible day, another order, other separators
  // or a number give an empty text.
  it.each([
    ['01-02-2026', '3 days ago'],
    ['04-01-2026', 'a month ago'],
    [' 01-02-2026 ', '3 days ago'],
    ['31-02-2026', ''], // no such day
    ['2026-02-01', ''],
    ['02/01/2026', ''],
    ['', ''],
    [undefined, ''],
    [20260201, ''],
  ])('date %j reads as %j', (date, text) => {
    expect(relativeDay(date, now)).toBe(text);
  });

  // A stored day counts from its midnight, so the same day at 09:00 is already 9 hours old.
  it('reads the text as that calendar day, wherever it is in the month', () => {
    // Read as month-day, "04-02" would be the 2nd of April, which lies ahead.
    expect(relativeDay('04-02-2026', now)).toBe('9 hours ago');
  });

  // Only the last piece of the address is shown. When one part is missing, the line must not begin
  // or end with a stray blank.
  it.each([
    ['01-02-2026', 'Leeds, United Kingdom', '3 days ago United Kingdom'],
    ['not a day', 'Leeds, United Kingdom', 'United Kingdom'],
    ['01-02-2026', undefined, '3 days ago'],
  ])('%j at %j: %j', (date, address, line) => {
    expect(whenAndWhere(date, address, now)).toBe(line);
  });
});

/**
 * The query form returns an empty array when there are no cards, where the get form would throw;
 * the test for an empty list relies on that.
 */
const cards = () => screen.queryAllByTestId('my-items-card');
const titles = () =>
  cards().map((card) => within(card).getByTestId('my-items-card-title').props.children);
/**
 * Finds a card by its title as drawn, so callers pass capitals: "BLACK PHONE", not "Black phone".
 * Throwing with the title makes a failed lookup easier to read than an undefined card.
 */
const card = (title: string) => {
  const found = screen
    .getAllByTestId('my-items-card')
    .find((each) => within(each).queryByText(title) !== null);
  if (!found) throw new Error(`no card titled ${title}`);
  return found;
};

describe('my items', () => {
  // Shared by several tests and stored as A, B, C, which the screen shows as C, B, A. The tuple
  // type lets the tests pick entries by index without a check for undefined.
  const abc: [ItemRecord, ItemRecord, ItemRecord] = [
    makeItem('a', { title: 'A' }),
    makeItem('b', { title: 'B' }),
    makeItem('c', { title: 'C' }),
  ];

  it('tells a user without items that there are none yet, beside the add button', async () => {
    await renderApp({ user: makeUser({ items: [] }), auth: true, session: 'session-token' });
    await open('myitems');

    expect(cards()).toEqual([]);
    expect(screen.queryByTestId('my-items-list')).toBeNull();
    expect(screen.getByTestId('my-items-empty').props.children).toBe(
      'You have not posted any ads yet.\nPress + to post one.',
    );
    fireEvent.press(screen.getByLabelText('Post an item'));
    expect(routeNames()).toEqual(['home', 'myitems', 'postItem']);
  });

  // The second visit matters: reversing the stored array in place would show C, B, A at first,
  // then A, B, C on return, and would leave the store changed.
  it('lists the last stored first, again on the next visit, leaving the stored list as it was', async () => {
    const store = await renderApp({
      user: makeUser({ items: abc }),
      auth: true,
      session: 'session-token',
    });
    await open('myitems');
    expect(titles()).toEqual(['C', 'B', 'A']);

    act(() => goBack());
    await waitFor(() => expect(routeNames()).toEqual(['home']));
    await open('myitems');

    expect(titles()).toEqual(['C', 'B', 'A']);
    expect(store.getState().authReducer.user?.items?.map((item) => item.title)).toEqual([
      'A',
      'B',
      'C',
    ]);
  });

  // The list is memoised on the user's items, so a new user object arriving while the screen is
  // open has to produce a new order: A and C stored give C, A.
  it('follows the stored user when it is replaced', async () => {
    const store = await renderApp({
      user: makeUser({ items: abc }),
      auth: true,
      session: 'session-token',
    });
    await open('myitems');

    act(() => {
      store.dispatch({ type: 'GET_User', payload: makeUser({ items: [abc[0], abc[2]] }) });
    });
    expect(titles()).toEqual(['C', 'A']);
  });

  it('fetches the user when the store has none and fills in when it arrives', async () => {
    server.on('GET /auth/getcurrentuser', { body: makeUser({ items: abc }) });
    await SecureStore.setItemAsync('token', 'session-token');
    const store = await renderApp({ user: makeUser(), auth: true, session: 'session-token' });
    // The user is removed before the screen opens, because the screen asks for it only in its
    // first effect.
    act(() => {
      store.dispatch({ type: 'GET_User', payload: null });
    });
    // Forgets the requests made during start-up, so that the check at the end can be met only by
    // one made from here on.
    server.requests.length = 0;
    await open('myitems');

    await waitFor(() => expect(titles()).toEqual(['C', 'B', 'A']));
    expect(server.requests.map((request) => request.path)).toContain('/auth/getcurrentuser');
  });

  // The third case has a usable second photo, yet the drawing still appears: only the first photo
  // is considered, and it is empty once cleaned. The last case shows that a category the lookup
  // does not know gets the document drawing.
  it.each<[string, Partial<ItemRecord>, string]>([
    ['no photo list', { imageBinary: undefined }, 'category-icon-phone'],
    ['no photos', { imageBinary: [] }, 'category-icon-phone'],
    [
      'a first photo of a line break and a blank',
      { imageBinary: ['\n ', 'QUJD'] },
      'category-icon-phone',
    ],
    ['an unknown category', { categories: 'phone' }, 'category-icon-document'],
  ])('an item with %s shows its category drawing at 70 × 70', async (_case, overrides, icon) => {
    await renderApp({
      user: makeUser({ items: [makeItem('x', { title: 'X', ...overrides })] }),
      auth: true,
      session: 'session-token',
    });
    await open('myitems');

    expect(within(card('X')).getByTestId(icon).props).toMatchObject({ width: 70, height: 70 });
    expect(within(card('X')).queryByTestId('my-items-card-photo')).toBeNull();
  });

  // Only the first of each is removed: "iVBO\nRw0 KGgo\nAA" loses its first line break and its one
  // blank, and the second line break stays in the address.
  it('shows the first photo, cleaned of its first line break and blank, as a data URL', async () => {
    await renderApp({
      user: makeUser({
        items: [makeItem('x', { title: 'X', imageBinary: ['iVBO\nRw0 KGgo\nAA', 'QUJD'] })],
      }),
      auth: true,
      session: 'session-token',
    });
    await open('myitems');

    expect(within(card('X')).getByTestId('my-items-card-photo').props.source).toEqual({
      uri: 'data:image/png;base64,iVBORw0KGgo\nAA',
    });
  });

  // The date is written without a time, so it counts from midnight three days back. Measured
  // against the real clock that is between 3 and 4 days, and rounding gives 3 in the morning and 4
  // later on; hence the pattern accepts both.
  it('shows the title in capitals, the description, the time and country, and the poster', async () => {
    const item = makeItem('x', {
      title: 'Black phone',
      description: 'Cracked screen',
      address: 'Westlands, Nairobi, Kenya',
      date: dayjs().subtract(3, 'day').format('DD-MM-YYYY'),
      user: { _id: 'u1', firstName: 'Ada', lastName: 'Lovelace' },
    });
    await renderApp({ user: makeUser({ items: [item] }), auth: true, session: 'session-token' });
    await open('myitems');

    const row = within(card('BLACK PHONE'));
    expect(row.getByText('Cracked screen')).toBeTruthy();
    expect(row.getByTestId('my-items-card-when').props.children).toMatch(/^[34] days ago Kenya$/);
    const poster = row.getByTestId('my-items-card-poster');
    // The poster line has two children, the words and a nested text with the name, so the first
    // one is compared alone.
    expect(poster.props.children[0]).toBe('Posted by ');
    const name = within(poster).getByText('Ada Lovelace');
    // The name stands out from the words before it.
    expect(StyleSheet.flatten(name.props.style).color).not.toBe(
      StyleSheet.flatten(poster.props.style).color,
    );
  });

  it.each([
    ['without a poster', { user: undefined }],
    ['with a poster without names', { user: { _id: 'u1' } }],
  ])('an item %s shows "Posted by " and a blank', async (_case, overrides) => {
    await renderApp({
      user: makeUser({ items: [makeItem('x', { title: 'X', ...overrides })] }),
      auth: true,
      session: 'session-token',
    });
    await open('myitems');

    const poster = within(card('X')).getByTestId('my-items-card-poster');
    expect(poster.props.children[0]).toBe('Posted by ');
    // Text matching trims blanks by default, which would reduce a lone blank to nothing. The
    // identity normalizer keeps it so that it can be found.
    expect(within(poster).getByText(' ', { normalizer: (text) => text })).toBeTruthy();
  });

  it('skips entries that are not records instead of failing', async () => {
    // The cast is needed because the item type allows neither null nor a bare string. With both
    // skipped, A and B remain and are shown last first.
    const items = [abc[0], null, 'junk', abc[1]] as unknown as ItemRecord[];
    await renderApp({ user: makeUser({ items }), auth: true, session: 'session-token' });
    await open('myitems');

    expect(titles()).toEqual(['B', 'A']);
  });

  it('opens the tapped item in full', async () => {
    await renderApp({ user: makeUser({ items: abc }), auth: true, session: 'session-token' });
    await open('myitems');

    fireEvent.press(card('B'));

    // The last route is the screen on top. Its parameters must carry the stored record and title,
    // not the row's display texts.
    const top = navigationRef.getRootState()?.routes.at(-1);
    expect(top?.name).toBe('itemDetail');
    expect(top?.params).toEqual({ item: abc[1], title: 'B' });
  });
});
