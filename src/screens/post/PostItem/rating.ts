// The store-rating prompt the post form asks for on every "Submit".

import * as StoreReview from 'expo-store-review';
import { Linking, Platform } from 'react-native';

import { AppleAppID, GooglePackageName } from '../../../../config/settings';
import { log } from '@/platform/log';

export interface RatingOptions {
  AppleAppID: string;
  GooglePackageName: string;
  preferredAndroidMarket: 'google' | 'other';
  preferInApp: boolean;
  /** Open the store's page of the app when the in-app prompt cannot be shown. */
  openAppStoreIfInAppFails: boolean;
}

export const PostRatingOptions: RatingOptions = {
  AppleAppID,
  GooglePackageName,
  preferredAndroidMarket: 'google',
  preferInApp: true,
  openAppStoreIfInAppFails: false,
};

/** The store's page of the app, where one is known for this system. */
export function storePageUrl(options: RatingOptions, os = Platform.OS): string | undefined {
  if (os === 'ios' && options.AppleAppID) {
    return `itms-apps://apps.apple.com/app/id${encodeURIComponent(options.AppleAppID)}?action=write-review`;
  }
  if (
    os === 'android' &&
    options.GooglePackageName &&
    options.preferredAndroidMarket === 'google'
  ) {
    return `market://details?id=${encodeURIComponent(options.GooglePackageName)}`;
  }
  return undefined;
}

async function openStorePage(options: RatingOptions): Promise<boolean> {
  const url = storePageUrl(options);
  if (!url) throw new Error(`no store page for ${Platform.OS}`);
  await Linking.openURL(url);
  return true;
}

/**
 * Asks for the rating prompt. Answers true when the prompt (or the store page)
 * was shown; a failure is only logged: rating is never in the user's way.
 */
export async function requestRating(options: RatingOptions): Promise<boolean> {
  try {
    if (!options.preferInApp) return await openStorePage(options);
    if (await StoreReview.isAvailableAsync()) {
      await StoreReview.requestReview();
      return true;
    }
    if (options.openAppStoreIfInAppFails) return await openStorePage(options);
    throw new Error('the in-app rating prompt is not available');
  } catch (error) {
    log.error('store rating failed', error);
    return false;
  }
}
