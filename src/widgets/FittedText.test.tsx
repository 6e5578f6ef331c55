/*
 * Checks the web size calculation on plain numbers, without rendering: 20 * 200 * 0.98 / 300 gives
 * 13.0667, and the minimum case stops at 16 * 0.6 = 9.6.
 */
import { fittedSize } from './FittedText.web';

describe('fittedSize', () => {
  it.each([
    ['a line that fits keeps its size', 16, 100, 200, 16],
    ['a line half again too wide shrinks by as much, less a little slack', 20, 300, 200, 13.0667],
    ['a line far too wide stops at the minimum', 16, 1000, 100, 9.6],
    ['a box not measured yet keeps the size', 16, 400, 0, 16],
    ['a line not measured keeps the size', 16, Number.NaN, 200, 16],
  ])('%s', (_case, base, natural, room, expected) => {
    expect(fittedSize(base, natural, room, 0.6)).toBeCloseTo(expected, 3);
  });
});
