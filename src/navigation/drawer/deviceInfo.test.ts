/*
 * Runs the notch check and the profile gap over pairs of platform and status bar height.
 */
import Constants from 'expo-constants';
import { Platform } from 'react-native';

import { hasNotch, profileTopGap, SmallGap } from './deviceInfo';

describe('the gap above the drawer profile', () => {
  // A height of 24 on Android equals the plain bar and the comparison is strict, so it is no
  // notch; 36 exceeds it and becomes the gap itself.
  it.each([
    ['ios', 47, true, 47],
    ['ios', 20, false, SmallGap],
    ['android', 24, false, SmallGap],
    ['android', 36, true, 36],
    ['android', 0, false, SmallGap],
    ['web', 30, false, SmallGap],
  ] as const)('%s with a status bar of %p: notch %p, gap %p', (os, height, notch, gap) => {
    jest.replaceProperty(Platform, 'OS', os);
    jest.replaceProperty(Constants, 'statusBarHeight', height);
    expect(hasNotch()).toBe(notch);
    expect(profileTopGap()).toBe(gap);
  });
});
