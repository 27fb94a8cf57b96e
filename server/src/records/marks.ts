/**
 * Rounds from the exact value of the double, an exact tie going away from zero: `toFixed` picks
 * the nearer candidate from the exact binary value, the larger magnitude on a tie.
 */
export function roundTo(value: number, decimals: number): number {
  return Number(value.toFixed(decimals)) || 0;
}

/** The mark on 20, with two decimals. */
export function onTwenty(score: number, maxScore: number): number {
  return roundTo((score / maxScore) * 20, 2);
}

/**
 * The weighted mean of marks that carry two decimals, rounded to two decimals. It works in
 * hundredths, whole numbers, so that no sum drifts across a tie. None without any weight.
 */
export function weightedMean(marks: { note: number; weight: number }[]): number | null {
  const weights = marks.reduce((sum, mark) => sum + mark.weight, 0);
  if (weights <= 0) return null;
  const hundredths = marks.reduce(
    (sum, mark) => sum + Math.round(mark.note * 100) * mark.weight,
    0,
  );
  return Math.round(hundredths / weights) / 100;
}
