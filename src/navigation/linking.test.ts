/*
 * Checks the translation between screens and addresses in both directions. One table of cases
 * feeds the round trip and the checks for clashing addresses; a second table holds addresses as
 * people or other programs may write them. The last group sends notification taps through the
 * phone's link subscription and reads the resulting paths with the same function, so both ways
 * into the app are held to one set of addresses.
 */
import { apiPaths, pathOfRoute, routeOfPath, stateOfPath } from './linking';
import * as Notifications from 'expo-notifications';

import { pushLinking } from './pushLinking';
import type { RouteName } from './types';

/**
 * The space and the slash in the id are deliberate: they must come out as %20 and %2F. Left
 * unescaped, the slash would split the id into two path segments and the address would no longer
 * lead back to this ad.
 */
const item = { _id: 'ad 7/x', title: 'Black phone' };
/**
 * Stands in for the callbacks some screens receive. A function cannot be written into an address,
 * so it must leave no trace in the expected path.
 */
const noop = () => undefined;

// [route, params as the app passes them, address, screen the address opens]
type Case = [RouteName, object | undefined, string, { name: RouteName; params?: object }];

/**
 * The third column is both the expected output of pathOfRoute and the input of routeOfPath. The
 * fourth may differ from the first, because an address carries less than the params did: a report
 * opened with a whole record gives /ad/ad%207%2Fx/report, which reads back as itemDetail with the
 * id alone.
 */
const cases: Case[] = [
  ['home', undefined, '/', { name: 'home' }],
  ['item', { itemType: 'All' }, '/all', { name: 'item', params: { itemType: 'All' } }],
  [
    'item',
    { itemType: 'lost', title: 'LOST ITEMS' },
    '/lost',
    { name: 'item', params: { itemType: 'lost', title: 'LOST ITEMS' } },
  ],
  [
    'item',
    { itemType: 'found', title: 'FOUND ITEMS' },
    '/found',
    { name: 'item', params: { itemType: 'found', title: 'FOUND ITEMS' } },
  ],
  [
    'itemDetail',
    { item, title: item.title },
    '/ad/ad%207%2Fx',
    { name: 'itemDetail', params: { id: 'ad 7/x' } },
  ],
  ['itemDetail', { id: '42' }, '/ad/42', { name: 'itemDetail', params: { id: '42' } }],
  // These need the whole record: their address opens the ad itself.
  ['report', { item }, '/ad/ad%207%2Fx/report', { name: 'itemDetail', params: { id: 'ad 7/x' } }],
  ['claim', { item }, '/ad/ad%207%2Fx/claim', { name: 'itemDetail', params: { id: 'ad 7/x' } }],
  [
    'handoverCode',
    { claim: '7', item },
    '/ad/ad%207%2Fx/code',
    { name: 'itemDetail', params: { id: 'ad 7/x' } },
  ],
  // The code the owner's QR code carries opens the finder's handover, but stays out of the address.
  ['handover', { id: '42' }, '/handover/42', { name: 'handover', params: { id: '42' } }],
  [
    'postItem',
    { _id: '42', title: 'Keys', edit: true },
    '/ad/42/edit',
    { name: 'itemDetail', params: { id: '42' } },
  ],
  ['postItem', undefined, '/post', { name: 'postItem' }],
  ['login', undefined, '/sign-in', { name: 'login' }],
  ['register', undefined, '/register', { name: 'register' }],
  ['account', undefined, '/account', { name: 'account' }],
  ['myitems', undefined, '/my-ads', { name: 'myitems' }],
  ['about', undefined, '/about', { name: 'about' }],
  ['privacy', undefined, '/privacy', { name: 'privacy' }],
  ['alerts', undefined, '/my-alerts', { name: 'alerts' }],
  ['messages', undefined, '/messages', { name: 'messages' }],
  ['conversation', { id: '7' }, '/messages/7', { name: 'conversation', params: { id: '7' } }],
  // Before its first message a conversation is the ad's: its address opens the ad.
  [
    'conversation',
    { item: { _id: '42', title: 'Keys' } },
    '/ad/42/message',
    { name: 'itemDetail', params: { id: '42' } },
  ],
  ['changePassword', undefined, '/change-password', { name: 'changePassword' }],
  ['forgetPassword', { susscessmessage: noop }, '/forgot-password', { name: 'forgetPassword' }],
  // A picker lives on its caller's callback: opened afresh, the address shows Home.
  ['mapview', { PickCordinates: noop, PickAddress: noop }, '/map', { name: 'home' }],
  ['country', { changeRegion: noop }, '/country', { name: 'home' }],
  ['filter', { advanceSearch: noop }, '/filter', { name: 'home' }],
  ['category', { data: [], changeCategory: noop }, '/category', { name: 'home' }],
  ['itemType', { changeType: noop }, '/type', { name: 'home' }],
  [
    'notFound',
    { path: '/no-such-page' },
    '/no-such-page',
    { name: 'notFound', params: { path: '/no-such-page' } },
  ],
];

describe('linking', () => {
  it.each(cases)('%s %j has the address %s and it opens %j', (name, params, path, opens) => {
    expect(pathOfRoute({ name, params })).toBe(path);
    expect(routeOfPath(path)).toEqual(opens);
  });

  it('gives every route an address, none of them an API path', () => {
    // This list and the table are compared as sets, so a name added to one must be added to the
    // other. The type refuses a misspelt name at compile time.
    const routes: RouteName[] = [
      'home',
      'item',
      'itemDetail',
      'login',
      'mapview',
      'account',
      'myitems',
      'postItem',
      'register',
      'about',
      'privacy',
      'report',
      'country',
      'filter',
      'category',
      'changePassword',
      'forgetPassword',
      'itemType',
      'alerts',
      'claim',
      'handoverCode',
      'handover',
      'messages',
      'conversation',
      'notFound',
    ];
    // Sets are compared because a route may have several rows, as item does for its three list
    // kinds, and because the order of rows carries no meaning.
    expect(new Set(cases.map(([name]) => name))).toEqual(new Set(routes));
    for (const [, , path] of cases) {
      for (const api of apiPaths) {
        // Two tests per API path: the bare word without its closing slash, and anything below it.
        // For /items/ that rules out /items and /items/x. An entry with no closing slash, such as
        // /hello, also rules out longer words that begin with it.
        expect(path === api.replace(/\/$/, '') || path.startsWith(api)).toBe(false);
      }
    }
    // Two rows with the same address would make the set smaller than the table. Such an address
    // could not tell which of the two screens it stands for.
    expect(new Set(cases.map(([, , path]) => path)).size).toBe(cases.length);
  });

  // The escape %E0%A4%A is cut short, so decodeURIComponent throws on it. In an ad's id that
  // leaves no screen to open; in a handover code just the code is dropped and the id still opens
  // the screen. For unknown addresses the query is removed and a missing leading slash added, so
  // nowhere/else is kept as /nowhere/else.
  it.each([
    ['/ad/42?ref=mail#top', { name: 'itemDetail', params: { id: '42' } }],
    ['/ad/42/', { name: 'itemDetail', params: { id: '42' } }],
    ['ad/42', { name: 'itemDetail', params: { id: '42' } }],
    ['/lost?q=keys', { name: 'item', params: { itemType: 'lost', title: 'LOST ITEMS' } }],
    ['/map?x=1', { name: 'home' }],
    // An address that opens no screen says so, and keeps the address.
    ['/ad', { name: 'notFound', params: { path: '/ad' } }],
    ['/ad/%E0%A4%A', { name: 'notFound', params: { path: '/ad/%E0%A4%A' } }],
    ['/ad/42/delete', { name: 'notFound', params: { path: '/ad/42/delete' } }],
    ['/nowhere?a=b', { name: 'notFound', params: { path: '/nowhere' } }],
    ['nowhere/else', { name: 'notFound', params: { path: '/nowhere/else' } }],
    ['/items/getitemlist', { name: 'notFound', params: { path: '/items/getitemlist' } }],
    ['/handover/42?code=482913', { name: 'handover', params: { id: '42', code: '482913' } }],
    ['/handover/42?code=%E0%A4%A', { name: 'handover', params: { id: '42' } }],
    ['/handover', { name: 'notFound', params: { path: '/handover' } }],
    ['/claims/make', { name: 'notFound', params: { path: '/claims/make' } }],
    // The backend's own words under /messages/ are no conversation.
    ['/messages/unread', { name: 'notFound', params: { path: '/messages/unread' } }],
    ['/messages/07', { name: 'notFound', params: { path: '/messages/07' } }],
    ['/messages/7/8', { name: 'notFound', params: { path: '/messages/7/8' } }],
  ])('reads the address %s as %j', (path, opens) => {
    // toEqual treats a property set to undefined like an absent one, so the handover row without a
    // code would accept either form.
    expect(routeOfPath(path)).toEqual(opens);
  });

  it('puts Home beneath any screen an address opens', () => {
    // Index 1 focuses the second route, which leaves Home below it for the back button to return
    // to.
    expect(stateOfPath('/ad/42')).toEqual({
      index: 1,
      routes: [{ name: 'home' }, { name: 'itemDetail', params: { id: '42' } }],
    });
    // Home is not stacked on itself: a single route gives index 0.
    expect(stateOfPath('/')).toEqual({ index: 0, routes: [{ name: 'home' }] });
  });

  it('a detail opened without any id addresses Home rather than a broken link', () => {
    // None of id, _id or item._id is present here, so there is nothing to put after /ad/ and the
    // path falls back to the root.
    expect(pathOfRoute({ name: 'itemDetail', params: {} })).toBe('/');
  });
});

describe('alerts tapped on the phone', () => {
  it('open their ad through the same path table as a link', () => {
    // The package's own types have no tap, hence the cast: the test relies on a mock of the module
    // that offers it to play a tapped notification.
    const { tap } = Notifications as unknown as { tap: (data: object) => void };
    const opened: string[] = [];
    const unsubscribe = pushLinking.subscribe((url) => opened.push(url));
    tap({ itemId: '5', alertId: '9' });
    tap({ alertId: '10' });
    unsubscribe();
    tap({ itemId: '6' });
    // One address from three taps: the second carries no itemId, and the third comes after
    // unsubscribing, so it also proves that the listener was really removed.
    expect(opened).toEqual(['orvanta://ad/5']);
    expect(routeOfPath('ad/5')).toEqual({ name: 'itemDetail', params: { id: '5' } });
  });

  it('open the conversation of a new message', () => {
    const { tap } = Notifications as unknown as { tap: (data: object) => void };
    const opened: string[] = [];
    const unsubscribe = pushLinking.subscribe((url) => opened.push(url));
    tap({ conversation: '7' });
    tap({ conversation: 8 });
    tap({ conversation: '../7' });
    unsubscribe();
    // The id may arrive as text or as a number, so '7' and 8 both open. The value ../7 is no
    // conversation id and yields no address at all, rather than a path that points elsewhere.
    expect(opened).toEqual(['orvanta://messages/7', 'orvanta://messages/8']);
    expect(routeOfPath('messages/7')).toEqual({ name: 'conversation', params: { id: '7' } });
  });
});
