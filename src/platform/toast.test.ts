/*
 * Checks the life of a toast and its height on the screen, with the toast library's show and hide
 * replaced by spies. Time is faked, so each test steps the clock to just before or exactly at the
 * moment a toast should go.
 */
import { Dimensions } from 'react-native';
import Toast from 'react-native-toast-message';

import { LongToastDuration, showToast } from './toast';

let show: jest.SpyInstance;
let hide: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  show = jest.spyOn(Toast, 'show').mockImplementation(() => {});
  hide = jest.spyOn(Toast, 'hide').mockImplementation(() => {});
});
afterEach(() => {
  // The pending time-out is kept in a module variable shared by all tests. Running it here clears
  // that variable, while the clock is still fake and `hide` still mocked.
  jest.runOnlyPendingTimers();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('showToast', () => {
  it('goes after the long display time by itself', () => {
    showToast('Saved');
    jest.advanceTimersByTime(LongToastDuration - 1);
    expect(hide).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(hide).toHaveBeenCalledTimes(1);
  });

  it('lets a new toast replace the old one and have its whole time', () => {
    showToast('First');
    // The second toast appears at 3000 ms. At 3500 ms the first one's time-out would have fired;
    // the second's own ends at 6500 ms.
    jest.advanceTimersByTime(LongToastDuration - 500);
    showToast('Second');
    jest.advanceTimersByTime(500);
    expect(hide).not.toHaveBeenCalled();
    jest.advanceTimersByTime(LongToastDuration - 500);
    expect(hide).toHaveBeenCalledTimes(1);
    expect(show.mock.calls.map(([options]) => options.text1)).toEqual(['First', 'Second']);
  });

  // For 640 the offset is round(76.8) + 8 = 85, above the 76.8 that the button's top edge needs.
  it.each([640, 915, 800])('sits above the add button of a window %i high', (height) => {
    jest.spyOn(Dimensions, 'get').mockReturnValue({ width: 400, height, scale: 2, fontScale: 1 });
    showToast('Saved');
    const [options] = show.mock.calls[0];
    // The add button's top is at 88% of the window's height.
    expect(options.bottomOffset).toBeGreaterThan(height * 0.12);
  });
});
