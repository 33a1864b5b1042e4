// Least-squares quadratic y = a + b·x + c·x², held concave or straight, and the 3×3 solver behind it.
import { linreg } from './linreg';

export interface QuadFit {
  a: number;
  b: number;
  /** never above 0: a convex fit is replaced by the straight line */
  c: number;
  r2: number;
}

const det3 = (m: readonly (readonly number[])[]): number =>
  m[0][0] * (m[1][1] * m[2][2] - m[1][2] * m[2][1])
  - m[0][1] * (m[1][0] * m[2][2] - m[1][2] * m[2][0])
  + m[0][2] * (m[1][0] * m[2][1] - m[1][1] * m[2][0]);

/** Solves A·x = r by Cramer's rule; null when |det A| is below 10⁻¹² or the input is not 3×3 numbers. */
export function solve3(A: readonly (readonly number[])[], r: readonly number[]): [number, number, number] | null {
  const ok = (row: unknown): row is number[] => Array.isArray(row) && row.length === 3 && row.every((v) => typeof v === 'number' && Number.isFinite(v));
  if (!Array.isArray(A) || A.length !== 3 || !A.every(ok) || !ok(r)) return null;
  const d = det3(A);
  if (!(Math.abs(d) >= 1e-12)) return null;
  const col = (j: number) => det3(A.map((row, i) => row.map((v, k) => (k === j ? r[i] : v)))) / d;
  return [col(0), col(1), col(2)];
}

/**
 * Quadratic least squares of y on x and x² from the normal equations. Null when they are singular,
 * which includes fewer than three distinct x: that system is exactly singular in theory, but
 * rounding leaves its determinant far above 10⁻¹² and Cramer's rule would return noise.
 */
export function quadFit(xs: readonly number[], ys: readonly number[]): QuadFit | null {
  if (!Array.isArray(xs) || !Array.isArray(ys) || xs.length !== ys.length) return null;
  if (!xs.every(Number.isFinite) || !ys.every(Number.isFinite) || new Set(xs).size < 3) return null;
  const s = [0, 0, 0, 0, 0];
  const t = [0, 0, 0];
  xs.forEach((x, i) => {
    let p = 1;
    for (let k = 0; k <= 4; k++) {
      s[k] += p;
      if (k <= 2) t[k] += ys[i] * p;
      p *= x;
    }
  });
  const sol = solve3([[s[0], s[1], s[2]], [s[1], s[2], s[3]], [s[2], s[3], s[4]]], t);
  if (!sol) return null;
  let [a, b, c] = sol;
  if (c > 0) {
    const line = linreg(xs, ys);
    if (line) [a, b, c] = [line.c, line.m, 0];
  }
  let mean = 0;
  for (const y of ys) mean += y;
  mean /= ys.length;
  let sse = 0;
  let sst = 0;
  xs.forEach((x, i) => {
    sse += (ys[i] - (a + b * x + c * x * x)) ** 2;
    sst += (ys[i] - mean) ** 2;
  });
  return { a, b, c, r2: sst === 0 ? 1 : 1 - sse / sst };
}
