/*
 * Calls one wrapped callback before and after unmounting: the wrapper must consult the mounted
 * state at each call, not when it was made.
 */
import { renderHook } from '@testing-library/react-native';

import { useWhileMounted } from './useWhileMounted';

describe('useWhileMounted', () => {
  it('passes answers on while the screen is open and drops them after it closed', () => {
    const screenUpdate = jest.fn();
    const { result, unmount } = renderHook(() => useWhileMounted());
    const guarded = result.current(screenUpdate);

    guarded('first', 1);
    unmount();
    guarded('late', 2);

    expect(screenUpdate.mock.calls).toEqual([['first', 1]]);
  });
});
