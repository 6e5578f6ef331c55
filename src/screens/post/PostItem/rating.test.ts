/*
 * Runs the rating request against spied store-review and linking calls, so no real prompt or store
 * page opens. Each case starts from the post form's own options with fixed app ids, changes one
 * setting or one native answer, and checks the boolean result together with what was opened or
 * logged. Failures are seen through console.warn, because requestRating answers false instead of
 * rejecting.
 */
import * as StoreReview from 'expo-store-review';
import { Linking } from 'react-native';

import { PostRatingOptions, requestRating, storePageUrl, type RatingOptions } from './rating';

const options = (overrides: Partial<RatingOptions> = {}): RatingOptions => ({
  ...PostRatingOptions,
  AppleAppID: '123456789',
  GooglePackageName: 'com.example.app',
  ...overrides,
});

let warn: jest.SpyInstance;
let openURL: jest.SpyInstance;
// Old spies must be restored before new ones are set; the other way round, warn and openURL would
// be undone at once.
beforeEach(() => {
  jest.restoreAllMocks();
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});

it('asks for the in-app prompt only and never opens the store page, as the post form sets it', async () => {
  expect(PostRatingOptions).toMatchObject({
    preferredAndroidMarket: 'google',
    preferInApp: true,
    openAppStoreIfInAppFails: false,
  });
  const review = jest.spyOn(StoreReview, 'requestReview');

  await expect(requestRating(options())).resolves.toBe(true);
  expect(review).toHaveBeenCalledTimes(1);

  jest.spyOn(StoreReview, 'isAvailableAsync').mockResolvedValue(false);
  await expect(requestRating(options())).resolves.toBe(false);
  expect(openURL).not.toHaveBeenCalled();
  expect(warn).toHaveBeenCalledWith(
    'store rating failed',
    'Error: the in-app rating prompt is not available',
  );
});

it('only logs a prompt that fails', async () => {
  jest.spyOn(StoreReview, 'requestReview').mockRejectedValue(new Error('play services gone'));

  await expect(requestRating(options())).resolves.toBe(false);
  expect(warn).toHaveBeenCalledWith('store rating failed', 'Error: play services gone');
});

it.each([
  ['preferring the store page', { preferInApp: false }, true],
  ['falling back to it', { openAppStoreIfInAppFails: true }, false],
])('opens the store page when %s', async (_case, overrides, inAppAvailable) => {
  // In the first row the prompt is available and still passed over, so preferInApp alone decides;
  // in the second it is unavailable, which leads to the fallback.
  jest.spyOn(StoreReview, 'isAvailableAsync').mockResolvedValue(inAppAvailable);

  await expect(requestRating(options(overrides))).resolves.toBe(true);
  expect(openURL).toHaveBeenCalledWith(storePageUrl(options(overrides)));
});

it.each([
  ['ios', {}, 'itms-apps://apps.apple.com/app/id123456789?action=write-review'],
  ['android', {}, 'market://details?id=com.example.app'],
  ['android', { preferredAndroidMarket: 'other' as const }, undefined],
  ['ios', { AppleAppID: '' }, undefined],
  ['web', {}, undefined],
])('the store page on %s with %j is %s', (os, overrides, url) => {
  // The cast only satisfies the parameter's type; at run time the row's own value is passed, 'web'
  // included.
  expect(storePageUrl(options(overrides), os as 'ios')).toBe(url);
});
