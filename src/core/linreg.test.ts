import { describe, expect, it } from 'vitest';
import { close } from '../lib/testing';
import { linreg } from './linreg';

describe('linreg', () => {
  it.each([
    // y = 2x + 1 exactly: slope 2, intercept 1, r² 1.
    { xs: [0, 1, 2, 3], ys: [1, 3, 5, 7], m: 2, c: 1, r2: 1 },
    // Hand calculation for xs 1,2,3 ys 0,3,3: x̄ 2, ȳ 2, Sxy = (−1)(−2)+0+(1)(1) = 3, Sxx = 2, Syy = 4+1+1 = 6 → m 1.5, c −1, r² 9/12.
    { xs: [1, 2, 3], ys: [0, 3, 3], m: 1.5, c: -1, r2: 0.75 },
    // All y equal: slope 0 and r² defined as 1.
    { xs: [1, 2, 3], ys: [4, 4, 4], m: 0, c: 4, r2: 1 },
  ])('fits $xs / $ys', ({ xs, ys, m, c, r2 }) => {
    const fit = linreg(xs, ys);
    close(fit?.m, m, 1e-12);
    close(fit?.c, c, 1e-12);
    close(fit?.r2, r2, 1e-12);
  });

  it.each<[string, unknown, unknown]>([
    ['one point', [1], [2]],
    ['no points', [], []],
    ['all x equal', [3, 3, 3], [1, 2, 3]],
    // The mean of three ln 6 does not round back to ln 6, so Sxx alone would come out tiny, not 0.
    ['all x equal to a value whose mean rounds off', [Math.log(6), Math.log(6), Math.log(6)], [1, 2, 3]],
    ['lengths differ', [1, 2, 3], [1, 2]],
    ['a non-finite value', [1, 2, NaN], [1, 2, 3]],
    ['a text value', [1, '2', 3], [1, 2, 3]],
    ['not lists', null, undefined],
  ])('gives null for %s', (_name, xs, ys) => {
    expect(linreg(xs as number[], ys as number[])).toBeNull();
  });
});
