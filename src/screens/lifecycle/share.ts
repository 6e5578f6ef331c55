/*
 * Opens the phone's share sheet for an ad, with its one-line description and link, and logs a
 * failure instead of passing it to the caller.
 */
import { Share } from 'react-native';

import { log } from '../../platform/log';
import type { ItemRecord } from '../../store/types';
import { adLink } from './adLink';
import { shareText } from './shareText';

/** The phone's own share sheet with the ad's link. */
export async function shareAd(item: ItemRecord): Promise<void> {
  const url = adLink(item._id);
  try {
    // The link is also part of the message because React Native's `url` field is for iOS only.
    await Share.share({ title: item.title, message: `${shareText(item)} ${url}`, url });
  } catch (error) {
    log.error('shareAd failed', error);
  }
}
