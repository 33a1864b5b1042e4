// Correlation coefficient of two lists, from the least-squares line.
import { linreg } from './linreg';

/**
 * Pearson's r in −1…1: the square root of the line's r² with the sign of its slope. Null when
 * no line can be fitted (fewer than 2 points, all x equal); 0 when all ys are equal.
 */
export function pearson(xs: readonly number[], ys: readonly number[]): number | null {
  const fit = linreg(xs, ys);
  if (!fit) return null;
  if (ys.every((y) => y === ys[0])) return 0;
  return Math.sign(fit.m) * Math.sqrt(Math.min(1, fit.r2));
}
