/*
 * Checks when `usePoll` calls its function and how `useAppVisible` follows the app's state. Fake
 * timers replace real waiting: a test hands the hook a mock and a 1000 ms wait, moves the clock
 * and looks at the number or times of the calls. The boolean a round resolves to decides the wait
 * before the next.
 */
import { act, renderHook } from '@testing-library/react-native';

import { AppState } from 'react-native';

import { MessagePolls, useAppVisible, usePoll } from './usePoll';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The async form lets promises settle between timers. The next wait begins only after a round has
 * resolved, so a plain advance would stall after the first.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

describe('a poll', () => {
  it('waits for the last round before the next, however long it takes', async () => {
    let finish: (ok: boolean) => void = () => {};
    // Each round stays open until the test calls `finish`.
    const poll = jest.fn(() => new Promise<boolean>((resolve) => (finish = resolve)));
    renderHook(() => usePoll(poll, 1000, true));
    await advance(10_000);
    expect(poll).toHaveBeenCalledTimes(1);
    await act(async () => finish(true));
    await advance(1000);
    expect(poll).toHaveBeenCalledTimes(2);
  });

  it('doubles its wait after each failure up to the ceiling, and comes back after a success', async () => {
    let ok = false;
    const at: number[] = [];
    const start = Date.now();
    const poll = jest.fn(async () => {
      at.push(Date.now() - start);
      return ok;
    });
    renderHook(() => usePoll(poll, 1000, true));
    await advance(1000 + 2000 + 4000 + 8000);
    // Waits of 1000, 2000, 4000 and 8000 ms add up to these times.
    expect(at).toEqual([1000, 3000, 7000, 15_000]);
    await advance(MessagePolls.maxBackoffMs * 3);
    const gaps = at.slice(1).map((time, index) => time - at[index]!);
    expect(Math.max(...gaps)).toBe(MessagePolls.maxBackoffMs);
    ok = true;
    // The round already waiting succeeds; from then on the usual wait.
    const failed = at.length;
    // The pending round falls due within the ceiling; the 3000 ms beyond it leave room for three
    // more.
    await advance(MessagePolls.maxBackoffMs + 3000);
    const after = at
      .slice(failed)
      .map((time, index, list) => (index ? time - list[index - 1]! : 0));
    expect(after.slice(1)).toEqual(Array(after.length - 1).fill(1000));
    expect(after.length).toBeGreaterThan(3);
  });

  it('stops while not active and starts again when it is', async () => {
    const poll = jest.fn(async () => true);
    const { rerender } = renderHook(
      ({ active }: { active: boolean }) => usePoll(poll, 1000, active),
      {
        initialProps: { active: true },
      },
    );
    await advance(2000);
    expect(poll).toHaveBeenCalledTimes(2);
    rerender({ active: false });
    await advance(10_000);
    expect(poll).toHaveBeenCalledTimes(2);
    rerender({ active: true });
    // A full wait passes first; becoming active does not poll at once.
    await advance(1000);
    expect(poll).toHaveBeenCalledTimes(3);
  });
});

describe('whether the app is in front', () => {
  it('follows the app going to the background and coming back', () => {
    let listener: (state: string) => void = () => {};
    // Keeps the hook's handler so the test can announce state changes itself.
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
      listener = handler as (state: string) => void;
      return { remove: jest.fn() } as never;
    });
    const { result } = renderHook(() => useAppVisible());
    expect(result.current).toBe(true);
    act(() => listener('background'));
    expect(result.current).toBe(false);
    act(() => listener('active'));
    expect(result.current).toBe(true);
  });
});
