// Ordinary least-squares line of y on x: the base of the grind calibration, the size-distribution
// fit, the optimum-grind fit and the correlations of the suggestions.

export interface LinReg {
  /** slope */
  m: number;
  /** intercept */
  c: number;
  /** coefficient of determination; 1 when every y is equal */
  r2: number;
}

/** The line y = m·x + c through equal-length lists of finite numbers; null with fewer than 2 points or all x equal. */
export function linreg(xs: readonly number[], ys: readonly number[]): LinReg | null {
  if (!Array.isArray(xs) || !Array.isArray(ys) || xs.length !== ys.length) return null;
  const n = xs.length;
  if (n < 2) return null;
  let sx = 0;
  let sy = 0;
  let spread = false;
  for (let i = 0; i < n; i++) {
    const x = xs[i];
    const y = ys[i];
    if (typeof x !== 'number' || typeof y !== 'number' || !Number.isFinite(x) || !Number.isFinite(y)) return null;
    if (x !== xs[0]) spread = true;
    sx += x;
    sy += y;
  }
  // Equal x are caught here rather than by Sxx = 0: the mean of equal values need not round back
  // to that value, which leaves a tiny Sxx and a meaningless slope.
  if (!spread) return null;
  const mx = sx / n;
  const my = sy / n;
  let sxy = 0;
  let sxx = 0;
  let syy = 0;
  for (let i = 0; i < n; i++) {
    const dx = xs[i] - mx;
    const dy = ys[i] - my;
    sxy += dx * dy;
    sxx += dx * dx;
    syy += dy * dy;
  }
  if (sxx === 0) return null;
  const m = sxy / sxx;
  return { m, c: my - m * mx, r2: syy === 0 ? 1 : (sxy * sxy) / (sxx * syy) };
}
