/*
 * Checks that the page's early position is handed out once, and refused when it is absent,
 * malformed or too old. Each case plants its answer on `window`, in the property that
 * `pagePosition` reads and clears.
 */
import { pagePosition } from './pagePosition.web';

const holder = window as unknown as { orvantaEarlyPosition?: unknown };
const point = { latitude: 48.8566, longitude: 2.3522 };

afterEach(() => {
  jest.restoreAllMocks();
  holder.orvantaEarlyPosition = undefined;
});

describe("the page's early position", () => {
  it('is taken once', async () => {
    holder.orvantaEarlyPosition = { promise: Promise.resolve(point), at: Date.now() };

    await expect(pagePosition()).resolves.toEqual(point);
    expect(pagePosition()).toBeUndefined();
  });

  it.each([
    ['none was asked for', undefined],
    ['it is not a promise', { promise: point, at: 1_000_000 }],
    ['it is 30 seconds old', { promise: Promise.resolve(point), at: 1_000_000 - 30_000 }],
  ])('is not there when %s', (_case, answer) => {
    // A fixed clock makes the last case exactly 30 000 ms old, the first age refused.
    jest.spyOn(Date, 'now').mockReturnValue(1_000_000);
    holder.orvantaEarlyPosition = answer;

    expect(pagePosition()).toBeUndefined();
  });
});
