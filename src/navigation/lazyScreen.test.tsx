/*
 * Follows a lazily loaded screen from spinner to content, and through two failed loads to a
 * working retry. The loads settle only when a test says so, which lets it look at the state in
 * between. Each test builds its own screen with `lazyScreen`, because a loaded bundle is kept for
 * all later renders of that screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { expectConsoleError } from '../testing';
import { lazyScreen, ScreenLoadFailedText, ScreenLoadRetryText } from './lazyScreen';

function Shown({ name }: { name: string }) {
  return <Text>{`screen ${name}`}</Text>;
}

/** A bundle load the test settles by hand, as the network would. */
function manualLoads() {
  // Holds one entry for each call of `load`, in call order, so `pending[1]` settles the first
  // retry.
  const pending: { resolve: () => void; reject: (error: Error) => void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<{ default: typeof Shown }>((resolve, reject) => {
        pending.push({ resolve: () => resolve({ default: Shown }), reject });
      }),
  );
  return { load, pending };
}

describe('a screen loaded on first use', () => {
  it('shows a spinner while its bundle loads, then the screen with its props', async () => {
    const { load, pending } = manualLoads();
    const Screen = lazyScreen(load);
    render(<Screen name="detail" />);
    expect(screen.getByTestId('lazy-screen-loading')).toBeTruthy();
    expect(screen.getByLabelText('Loading')).toBeTruthy();

    // The async `act` lets the promise callbacks and the redraw finish before the next check.
    await act(async () => pending[0]!.resolve());
    expect(screen.getByText('screen detail')).toBeTruthy();
    expect(screen.queryByTestId('lazy-screen-loading')).toBeNull();

    // A second showing needs no second load.
    render(<Screen name="again" />);
    // Found without waiting: a lazy component that has loaded draws in the same render.
    expect(screen.getByText('screen again')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('says when its bundle cannot be loaded, and "Try again" loads it once more', async () => {
    // React reports each error its boundary catches.
    expectConsoleError(/Loading module failed/);
    // The retry fails with a message of its own, so it is expected separately.
    expectConsoleError(/still offline/);
    const { load, pending } = manualLoads();
    const Screen = lazyScreen(load);
    render(<Screen name="list" />);
    await act(async () => pending[0]!.reject(new Error('Loading module failed')));

    expect(screen.getByText(ScreenLoadFailedText)).toBeTruthy();
    expect(screen.queryByText('screen list')).toBeNull();

    fireEvent.press(screen.getByText(ScreenLoadRetryText));
    // The press alone starts the second load: `retry` puts a new lazy component in place, and the
    // new key drops the boundary's failed state.
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('lazy-screen-loading')).toBeTruthy();
    // Failing again keeps the way to retry.
    await act(async () => pending[1]!.reject(new Error('still offline')));
    expect(screen.getByText(ScreenLoadFailedText)).toBeTruthy();

    // This works only because the second rejection set `failed` again; otherwise the rejected
    // component would stay and no third load would start.
    fireEvent.press(screen.getByText(ScreenLoadRetryText));
    await act(async () => pending[2]!.resolve());
    expect(screen.getByText('screen list')).toBeTruthy();
    expect(screen.queryByText(ScreenLoadFailedText)).toBeNull();
  });
});
