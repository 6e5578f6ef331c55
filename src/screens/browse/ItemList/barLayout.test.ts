/*
 * Pins the bar's height and top padding for three phones passed in as plain values, whatever
 * platform runs the tests.
 */
import { barLayout } from './barLayout';

describe('barLayout', () => {
  // The closing `as const` keeps each `os` a literal type; widened to string it would not fit
  // `Device`.
  it.each([
    ['iOS keeps the status bar free and adds 50', 'ios', 47, true, { height: 97, paddingTop: 47 }],
    [
      'a notched Android keeps it free and adds 30',
      'android',
      32,
      true,
      { height: 62, paddingTop: 32 },
    ],
    [
      'a plain Android starts below it and adds 30',
      'android',
      24,
      false,
      { height: 54, paddingTop: 0 },
    ],
  ] as const)('%s', (_, os, statusBarHeight, hasNotch, expected) => {
    expect(barLayout({ os, statusBarHeight, hasNotch })).toEqual(expected);
  });
});
