/*
 * Wraps the animation loop so that its start and stop can be counted over mount, rerender and
 * unmount.
 */
import { render, screen } from '@testing-library/react-native';
import { Animated } from 'react-native';

import { FacebookContent } from './FacebookContent';

describe('FacebookContent', () => {
  it('draws ten bars and runs its shimmer from first show until it is removed', () => {
    // Taken before the spy is installed; calling Animated.loop inside the mock would call the mock
    // again.
    const realLoop = Animated.loop;
    const handles: { start: jest.Mock; stop: jest.Mock }[] = [];
    const loop = jest.spyOn(Animated, 'loop').mockImplementation((animation, config) => {
      const real = realLoop(animation, config);
      const handle = { ...real, start: jest.fn(real.start), stop: jest.fn(real.stop) };
      handles.push(handle);
      return handle;
    });

    const { unmount, rerender } = render(<FacebookContent />);
    expect(screen.getAllByTestId('facebook-content-bar')).toHaveLength(10);
    rerender(<FacebookContent />);
    // A rerender must not build a second loop, which holds as long as the effect's animated values
    // keep their identity.
    expect(handles).toHaveLength(1);
    expect(handles[0]?.start).toHaveBeenCalledTimes(1);
    expect(handles[0]?.stop).not.toHaveBeenCalled();

    unmount();
    expect(handles[0]?.stop).toHaveBeenCalledTimes(1);
    loop.mockRestore();
  });
});
