/**
 * The whole percentage shown for a share from 0 to 1, rounded up (0.333 gives 34). The share is first
 * cut to a millionth of a percent, so that a product like 0.07 × 100 = 7.000000000000001 still gives 7.
 */
export function upgradePercent(progress: number): number {
  return Math.ceil(Math.round(progress * 100 * 1e6) / 1e6);
}
