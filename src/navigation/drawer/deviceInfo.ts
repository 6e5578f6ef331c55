import Constants from 'expo-constants';
import { Platform } from 'react-native';

// Status bars without a notch: 20 on iPhones, 24 on Android phones.
const plainStatusBar = () => (Platform.OS === 'ios' ? 20 : 24);

/** Gap above the drawer's profile area on phones without a notch. */
export const SmallGap = 10;

export function statusBarHeight(): number {
  const height = Constants.statusBarHeight;
  return typeof height === 'number' && Number.isFinite(height) && height > 0 ? height : 0;
}

/** A status bar taller than the plain one means the display has a notch (or a cut-out). */
export function hasNotch(): boolean {
  return Platform.OS !== 'web' && statusBarHeight() > plainStatusBar();
}

/** What the profile area leaves free at its top. */
export function profileTopGap(): number {
  return hasNotch() ? statusBarHeight() : SmallGap;
}
