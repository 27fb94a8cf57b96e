/**
 * Rounds `value` to `decimals` decimals from its exact floating-point value, an exact tie going
 * away from zero. `toFixed` does exactly that (it picks the nearer of the two candidates from the
 * double's exact value, the larger magnitude on a tie), whereas `Math.round(x * 100) / 100` rounds
 * the already-rounded product and sends negative ties towards zero.
 */
export function roundHalfAwayFromZero(value: number, decimals: number): number {
  if (!Number.isFinite(value)) return value;
  return Number(value.toFixed(decimals)) || 0;
}

/** The rounded value written with a point and exactly `decimals` decimals ("-0.0" never shows). */
export function formatFixed(value: number, decimals: number): string {
  return roundHalfAwayFromZero(value, decimals).toFixed(decimals);
}
