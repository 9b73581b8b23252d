/**
 * A completion fraction (0…1) as a whole percentage, rounded up only when the percentage has a true
 * fraction: the product is first rounded to 9 decimal places, so that 0.07 (7.000000000000001 %)
 * gives 7 and 0.123 gives 13.
 */
export function ratePercent(fraction: number): number {
  return Math.ceil(Number((fraction * 100).toFixed(9)));
}
