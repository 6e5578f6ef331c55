import { act } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

/**
 * Gives the test window the given size until the test ends, as a phone, a
 * tablet or a laptop would; components that follow the window redraw.
 */
export function setWindowSize(width: number, height: number) {
  const before = { window: Dimensions.get('window'), screen: Dimensions.get('screen') };
  const size = (dims: { width: number; height: number }) => ({ ...before.window, ...dims });
  act(() => Dimensions.set({ window: size({ width, height }), screen: size({ width, height }) }));
  return () => act(() => Dimensions.set(before));
}
