/*
 * Pins the rounding of exact ties away from zero and the fixed-width text built on it, including
 * values whose stored double lies just off the tie.
 */
import { formatFixed, roundHalfAwayFromZero } from './rounding';

describe('roundHalfAwayFromZero', () => {
  it.each([
    [12.25, 1, 12.3],
    [12.24, 1, 12.2],
    // 1.005 and 2.675 are stored just below the tie, so they round down.
    [1.005, 2, 1],
    [2.675, 2, 2.67],
    [0.125, 2, 0.13],
    [-2.5, 0, -3],
    [-0.125, 2, -0.13],
    [0.5, 0, 1],
    [14.166666, 2, 14.17],
    [13, 2, 13],
    [0.004, 2, 0],
    [9.996, 2, 10],
    [1e-7, 2, 0],
  ])('%d to %d decimals is %d', (value, decimals, rounded) => {
    // `toBe` tells 0 from -0, so a rounded zero has to come out unsigned.
    expect(roundHalfAwayFromZero(value, decimals)).toBe(rounded);
  });

  it('writes a point and a fixed number of decimals', () => {
    expect(formatFixed(12.25, 1)).toBe('12.3');
    expect(formatFixed(13, 2)).toBe('13.00');
    expect(formatFixed(-0.25, 1)).toBe('-0.3');
    // `toFixed` gives "-0.0" here, which reads back as -0; the `|| 0` in the rounding turns it
    // into plain 0 before it is written.
    expect(formatFixed(-0.04, 1)).toBe('0.0');
  });

  it('leaves NaN and infinities alone', () => {
    expect(roundHalfAwayFromZero(NaN, 1)).toBeNaN();
    expect(roundHalfAwayFromZero(Infinity, 1)).toBe(Infinity);
  });
});
