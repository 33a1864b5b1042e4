import { describe, expect, it } from 'vitest';
import { close } from '../lib/testing';
import { quadFit, solve3 } from './quadFit';

describe('solve3', () => {
  it('solves a regular system by Cramer\'s rule', () => {
    // Hand: x = 1, y = 2, z = 3 satisfy 2x + y − z = 1, x + 3y + 2z = 13, 3x − y + z = 4.
    const s = solve3([[2, 1, -1], [1, 3, 2], [3, -1, 1]], [1, 13, 4]);
    close(s?.[0], 1, 1e-12);
    close(s?.[1], 2, 1e-12);
    close(s?.[2], 3, 1e-12);
  });

  it.each<[string, unknown, unknown]>([
    ['a singular matrix', [[1, 2, 3], [2, 4, 6], [1, 0, 1]], [1, 2, 3]],
    ['a determinant below 1e-12', [[1e-5, 0, 0], [0, 1e-5, 0], [0, 0, 1e-5]], [1, 1, 1]], // det 1e-15
    ['a 2×2 matrix', [[1, 0], [0, 1]], [1, 1]],
    ['a short right-hand side', [[1, 0, 0], [0, 1, 0], [0, 0, 1]], [1, 1]],
    ['a text entry', [[1, 0, 0], [0, '1', 0], [0, 0, 1]], [1, 1, 1]],
    ['nothing', null, null],
  ])('is null for %s', (_n, A, r) => {
    expect(solve3(A as number[][], r as number[])).toBeNull();
  });
});

describe('quadFit', () => {
  it('reproduces an exact concave quadratic', () => {
    // y = 1 + 2x − 0.5x² at x = 0…4: exact, so a = 1, b = 2, c = −0.5, r² = 1.
    const xs = [0, 1, 2, 3, 4];
    const fit = quadFit(xs, xs.map((x) => 1 + 2 * x - 0.5 * x * x));
    close(fit?.a, 1, 1e-9);
    close(fit?.b, 2, 1e-9);
    close(fit?.c, -0.5, 1e-9);
    close(fit?.r2, 1, 1e-12);
  });

  it('falls back to the straight line when the quadratic is convex', () => {
    // y = x² at x = 0, 1, 2 is convex (c = 1 > 0). The least-squares line through (0,0), (1,1), (2,4):
    // x̄ 1, ȳ 5/3, Sxy = 4, Sxx = 2 → slope 2, intercept 5/3 − 2 = −1/3. Residuals 1/3, −2/3, 1/3 → SSE 2/3;
    // SST = (25 + 4 + 49)/9 = 78/9, so r² = 1 − (2/3)/(78/9) = 1 − 6/78 = 0.923077.
    const fit = quadFit([0, 1, 2], [0, 1, 4]);
    close(fit?.a, -1 / 3, 1e-12);
    close(fit?.b, 2, 1e-12);
    expect(fit?.c).toBe(0);
    close(fit?.r2, 1 - 6 / 78, 1e-12);
  });

  it('gives r² 1 when every y is equal', () => {
    const fit = quadFit([1, 2, 3, 4], [5, 5, 5, 5]);
    close(fit?.a, 5, 1e-9);
    expect(fit?.r2).toBe(1);
  });

  it('is null with fewer than three distinct x, where rounding would leave a usable-looking determinant', () => {
    // ln 106, ln 106, ln 75, ln 75, ln 106: the normal matrix is singular in exact arithmetic, yet its
    // computed determinant is about 9e-11, above the 1e-12 limit.
    const xs = [106, 106, 75, 75, 106].map(Math.log);
    expect(quadFit(xs, [90, 91, 92, 93, 90.5])).toBeNull();
    expect(quadFit([2, 2, 2], [1, 2, 3])).toBeNull();
  });

  it.each<[string, unknown, unknown]>([
    ['lengths that differ', [1, 2, 3], [1, 2]],
    ['a non-finite value', [1, 2, NaN, 4], [1, 2, 3, 4]],
    ['two points', [1, 2], [1, 2]],
    ['no lists', undefined, null],
  ])('is null for %s', (_n, xs, ys) => {
    expect(quadFit(xs as number[], ys as number[])).toBeNull();
  });
});
