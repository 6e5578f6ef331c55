/**
 * @jest-environment ./src/testing/nodeEnvironment.js
 */
// Push on a phone: the device's token reaches the backend after sign-in and is
// handed back with the session at sign-out; a tapped alert opens its ad.

import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { SignIn, signOutAndEndSession } from './AccountService';
import { adUrlOf } from '../platform/pushDevice';
import { makeStore, makeUser, withTestBackend, watchEdges } from '../testing';

// Jest hoists this call above the imports, so modules that import expo-device see a physical
// device from the start.
jest.mock('expo-device', () => ({ isDevice: true }));

const server = withTestBackend();

// Both stores are emptied so that each test begins signed out, and the token seen later can only
// come from its own sign-in.
beforeEach(async () => {
  jest.restoreAllMocks();
  server.requests.length = 0;
  await SecureStore.deleteItemAsync('token');
  await AsyncStorage.clear();
  watchEdges({ stubNavigation: true });
});

/**
 * Polls until a request to the path has been recorded, for work that may still be under way when
 * run resolves. It gives up after 1000 waits of 10 ms, about ten seconds, and then returns
 * undefined, which fails the expectation that reads it.
 */
async function requestTo(path: string) {
  for (let i = 0; i < 1000 && !server.requests.some((r) => r.path === path); i++)
    await new Promise((resolve) => setTimeout(resolve, 10));
  return server.requests.find((request) => request.path === path);
}

test('the device token is registered after sign-in and handed back at sign-out', async () => {
  server.on('POST /auth/signin', { body: { token: 'session-7', user: makeUser() } });
  server.on('POST /alerts/pushtoken', { body: { message: 'Push token stored' } });
  server.on('POST /auth/signout', { body: { message: 'Signed out' } });
  const { run } = makeStore();

  await run(SignIn('ada@example.org', 'pa55word'));
  const registered = await requestTo('/alerts/pushtoken');
  expect(registered).toMatchObject({ json: { token: 'ExponentPushToken[test-device]' } });
  // The session token is sent bare, with no scheme word such as Bearer before it.
  expect(registered?.headers.authorization).toBe('session-7');

  await run(signOutAndEndSession());
  expect((await requestTo('/auth/signout'))?.json).toEqual({
    token: 'session-7',
    pushToken: 'ExponentPushToken[test-device]',
  });
});

test('a sign-out while the token is being registered still hands it back', async () => {
  server.on('POST /auth/signin', { body: { token: 'session-9', user: makeUser() } });
  // The registration's answer comes late: a slow line, or a busy backend.
  let answer = () => {};
  // The promise's executor runs at once, so answer is already the real resolver before the route
  // below can be called.
  const answered = new Promise<void>((resolve) => (answer = resolve));
  server.on('POST /alerts/pushtoken', async () => {
    await answered;
    return { body: { message: 'Push token stored' } };
  });
  server.on('POST /auth/signout', { body: { message: 'Signed out' } });
  const { run } = makeStore();

  await run(SignIn('ada@example.org', 'pa55word'));
  // Sign-out must start only after the registration has reached the server, or the test would not
  // cover the overlap.
  await requestTo('/alerts/pushtoken');
  // This has to resolve while the registration is still unanswered. If sign-out waited for that
  // answer, the next line would never run and the test would hang.
  await run(signOutAndEndSession());
  answer();
  expect((await requestTo('/auth/signout'))?.json).toEqual({
    token: 'session-9',
    pushToken: 'ExponentPushToken[test-device]',
  });
});

test('a refused registration is not handed back at sign-out', async () => {
  server.on('POST /auth/signin', { body: { token: 'session-8', user: makeUser() } });
  server.on('POST /alerts/pushtoken', { status: 400, body: 'token is not an Expo push token' });
  server.on('POST /auth/signout', { body: { message: 'Signed out' } });
  const { run } = makeStore();

  await run(SignIn('ada@example.org', 'pa55word'));
  await requestTo('/alerts/pushtoken');
  await run(signOutAndEndSession());
  // The whole body is compared, so a pushToken key would fail the test even if it were null.
  expect((await requestTo('/auth/signout'))?.json).toEqual({ token: 'session-8' });
});

// Only a string of digits becomes an ad link: '42' opens ad 42, while the number 42 and '../auth'
// open nothing, so text from a notification cannot steer the path elsewhere. Folded alerts name no
// single ad and lead to the list instead.
test.each([
  ['an alert for ad 42', { itemId: '42' }, 'orvanta://ad/42'],
  ['no item id', { alertId: '3' }, null],
  ['an id that is not a number', { itemId: '../auth' }, null],
  ['a numeric id', { itemId: 42 }, null],
  ["the day's folded alerts", { alerts: 'more' }, 'orvanta://my-alerts'],
])('a tapped notification with %s opens %s', (_name, data, url) => {
  // Just the nesting down to data is built; the cast to never lets this partial object stand in
  // for a full notification response.
  const response = { notification: { request: { content: { data } } } };
  expect(adUrlOf(response as never)).toBe(url);
});
