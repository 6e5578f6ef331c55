// The phone's side of push: its Expo push token, and the notifications the user taps.
import Constants from 'expo-constants';
import * as Device from 'expo-device';
import * as Notifications from 'expo-notifications';

import { log } from './log';

/** This device's Expo push token, or null where push cannot reach it (simulator, refused). */
export async function devicePushToken(): Promise<string | null> {
  if (!Device.isDevice) return null;
  try {
    let { status } = await Notifications.getPermissionsAsync();
    if (status !== 'granted') ({ status } = await Notifications.requestPermissionsAsync());
    if (status !== 'granted') return null;
    const projectId =
      (Constants.expoConfig?.extra as { eas?: { projectId?: string } } | undefined)?.eas
        ?.projectId ?? Constants.easConfig?.projectId;
    const { data } = await Notifications.getExpoPushTokenAsync(projectId ? { projectId } : {});
    return data;
  } catch (error) {
    log.error('push: no token for this device', error);
    return null;
  }
}

/**
 * The address a tapped alert stands for: its ad, `orvanta://ad/<id>`, or the
 * alerts list for the day's folded alerts, which name no ad.
 */
export function adUrlOf(response: Notifications.NotificationResponse | null): string | null {
  const data = response?.notification.request.content.data;
  if (data?.alerts === 'more') return 'orvanta://my-alerts';
  // A new message opens its conversation.
  const conversation = String(data?.conversation ?? '');
  if (/^[1-9][0-9]*$/.test(conversation)) return `orvanta://messages/${conversation}`;
  const itemId = data?.itemId;
  return typeof itemId === 'string' && /^[1-9][0-9]*$/.test(itemId)
    ? `orvanta://ad/${itemId}`
    : null;
}

/** The alert whose tap started the app, as an ad address. */
export async function launchingAdUrl(): Promise<string | null> {
  try {
    return adUrlOf(await Notifications.getLastNotificationResponseAsync());
  } catch (error) {
    log.error('push: the launching notification could not be read', error);
    return null;
  }
}

/** Calls `open` with the ad address of each alert the user taps; answers the unsubscribe. */
export function onAdTapped(open: (url: string) => void): () => void {
  const subscription = Notifications.addNotificationResponseReceivedListener((response) => {
    const url = adUrlOf(response);
    if (url) open(url);
  });
  return () => subscription.remove();
}
