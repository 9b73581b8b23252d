/*
 * Pins the rounding at its edges: 0.28 * 100 is 28.000000000000004 and gives 28, while 50.5 gives
 * 51.
 */
import { ratePercent } from './rate_percent';

describe('ratePercent', () => {
  it.each([
    [0.07, 7],
    [0.14, 14],
    [0.28, 28],
    [0.56, 56],
    [0.123, 13],
    [0.505, 51],
    [0.333, 34],
    [0, 0],
    [1, 100],
    [2 / 3, 67],
  ])('%p → %p %%', (fraction, percent) => {
    expect(ratePercent(fraction)).toBe(percent);
  });
});
