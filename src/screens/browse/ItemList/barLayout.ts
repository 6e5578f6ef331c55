// Height and top room of the search bar, which takes the place of a header.

import { Platform, StatusBar } from 'react-native';

/** The standard Android status bar; a taller one makes room for a display cut-out. */
const PlainStatusBar = 24;

export interface Device {
  os: typeof Platform.OS;
  /** Height of the status bar in device-independent units. */
  statusBarHeight: number;
  hasNotch: boolean;
}

export interface BarLayout {
  height: number;
  paddingTop: number;
}

/**
 * iOS and notched Android phones draw the bar under the status bar, so it
 * keeps that height free at its top; a plain Android status bar sits above
 * the app and the bar starts below it.
 */
export function barLayout({ os, statusBarHeight, hasNotch }: Device): BarLayout {
  if (os === 'ios') return { height: statusBarHeight + 50, paddingTop: statusBarHeight };
  return { height: statusBarHeight + 30, paddingTop: hasNotch ? statusBarHeight : 0 };
}

/**
 * What the bar needs to know of the phone. iOS reports its status bar through
 * the safe-area inset; the browser has none and is laid out like a plain
 * Android phone.
 */
export function currentDevice(safeAreaTop: number): Device {
  if (Platform.OS === 'ios') {
    return { os: 'ios', statusBarHeight: safeAreaTop, hasNotch: safeAreaTop > 20 };
  }
  if (Platform.OS === 'android') {
    const statusBarHeight = StatusBar.currentHeight ?? PlainStatusBar;
    return { os: 'android', statusBarHeight, hasNotch: statusBarHeight > PlainStatusBar };
  }
  return { os: Platform.OS, statusBarHeight: PlainStatusBar, hasNotch: false };
}
