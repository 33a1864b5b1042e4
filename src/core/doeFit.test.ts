import { describe, expect, it } from 'vitest';
import { close } from '../lib/testing';
import { doeFit, doePredict, lenthPse, t975, type DoeFit } from './doeFit';
import { doe } from './doe';

/** The coded runs of a design in standard order. */
const coded = (type: string, k: number, centre = 0) =>
  doe(Array.from({ length: k }, (_, j) => ({ k: `x${j}`, lo: -1, hi: 1 })), type, centre, () => 0).map((r) => r.coded);
const term = (fit: DoeFit, name: string) => fit.terms.find((t) => t.name === name);

describe('doeFit on a 2³ factorial with known responses', () => {
  // A 2³ pilot-plant yield experiment in standard order (A fastest): 60, 72, 54, 68, 52, 83, 45, 80.
  // By hand, each effect is the contrast over 4 (signs from the columns):
  //   A   = (72 + 68 + 83 + 80 − 60 − 54 − 52 − 45)/4 = 92/4 = 23
  //   B   = (54 + 68 + 45 + 80 − 60 − 72 − 52 − 83)/4 = −20/4 = −5
  //   C   = (52 + 83 + 45 + 80 − 60 − 72 − 54 − 68)/4 = 6/4 = 1.5
  //   AB  = (60 − 72 − 54 + 68 + 52 − 83 − 45 + 80)/4 = 6/4 = 1.5
  //   AC  = (60 − 72 + 54 − 68 − 52 + 83 − 45 + 80)/4 = 40/4 = 10
  //   BC  = (60 + 72 − 54 − 68 − 52 − 83 + 45 + 80)/4 = 0
  //   ABC = (−60 + 72 + 54 − 68 + 52 − 83 − 45 + 80)/4 = 2/4 = 0.5, left to the residual
  // mean 514/8 = 64.25. The residual is the ABC contrast: ±0.25 on every run, SSE 8·0.0625 = 0.5 on
  // 1 degree of freedom, s = √0.5, SE of each coefficient s/√8 = 0.25, t = coefficient/0.25.
  const y = [60, 72, 54, 68, 52, 83, 45, 80];
  const fit = doeFit(coded('full', 3), y) as DoeFit;

  it.each([
    ['A', 23, 46],
    ['B', -5, -10],
    ['C', 1.5, 3],
    ['AB', 1.5, 3],
    ['AC', 10, 20],
    ['BC', 0, 0],
  ])('estimates %s with effect %d and t %d', (name, effect, t) => {
    const row = term(fit, name)!;
    close(row.effect, effect, 1e-9);
    close(row.coef, effect / 2, 1e-9);
    close(row.se, 0.25, 1e-12);
    close(row.t, t, 1e-9);
  });

  it('leaves one degree of freedom and judges the terms on t(0.975, 1) = 12.706', () => {
    expect(fit.n).toBe(8);
    expect(fit.df).toBe(1);
    close(fit.intercept, 64.25, 1e-12);
    close(fit.s, Math.SQRT1_2, 1e-12);
    expect(fit.basis).toBe('residual');
    close(fit.tCrit, 12.706, 1e-12);
    expect(fit.terms.filter((t) => Math.abs(t.t!) > fit.tCrit!).map((t) => t.name)).toEqual(['A', 'AC']);
    expect(fit.aliased).toEqual([]);
    // SST = Σy² − 8·mean² = 34342 − 33024.5 = 1317.5
    close(fit.r2, 1 - 0.5 / 1317.5, 1e-12);
  });

  it('puts the best setting at A high, B low, C high: 64.25 + 11.5 + 2.5 + 0.75 − 0.75 + 5 = 83.25', () => {
    expect(fit.best.coded).toEqual([1, -1, 1]);
    close(fit.best.y, 83.25, 1e-9);
    close(doePredict(fit, [1, -1, 1]), 83.25, 1e-9);
  });
});

describe('doeFit on other designs', () => {
  it('recovers an exact quadratic from a face-centred composite of 2 factors and finds its interior maximum', () => {
    // y = 80 + 4A − 2B + 1.5AB − 3A² − 2B²: the gradient 4 + 1.5B − 6A = 0, −2 + 1.5A − 4B = 0
    // gives A = 0.6119…, B = −0.2705… (solved by hand: A = (16 − 3)/(24 − 2.25) = 13/21.75).
    const runs = coded('ccf', 2, 3);
    const f = ([a, b]: number[]) => 80 + 4 * a - 2 * b + 1.5 * a * b - 3 * a * a - 2 * b * b;
    const fit = doeFit(runs, runs.map(f), true) as DoeFit;
    for (const [name, coef] of [['A', 4], ['B', -2], ['AB', 1.5], ['A²', -3], ['B²', -2]] as const) close(term(fit, name)!.coef, coef, 1e-9);
    close(fit.intercept, 80, 1e-9);
    expect(term(fit, 'A²')!.effect).toBeNull();
    const a = 13 / 21.75;
    const b = (1.5 * a - 2) / 4;
    close(fit.best.coded[0], a, 1e-9);
    close(fit.best.coded[1], b, 1e-9);
    close(fit.best.y, f([a, b]), 1e-9);
    // an exact fit: no residual left, every standard error 0, so no t
    close(fit.s, 0, 1e-9);
  });

  it('holds the best setting on the edge of the range when the optimum lies beyond it', () => {
    // y = 50 + 10A − A²: unconstrained maximum at A = 5, so +1 within the tested range
    const runs = coded('ccf', 2, 1);
    const fit = doeFit(runs, runs.map(([a, b]) => 50 + 10 * a - a * a + 0 * b), true) as DoeFit;
    close(fit.best.coded[0], 1, 1e-12);
    close(fit.best.y, 59, 1e-9);
  });

  it('keeps the first of each alias chain in a 2^(4−1) and reports the others as aliased', () => {
    // D = ABC: AB = CD, AC = BD, AD = BC; eight runs fit the mean, four mains and three interactions
    const runs = coded('frac1', 4);
    const y = runs.map(([a, b, c, d]) => 70 + 3 * a + 2 * b * c - d);
    const fit = doeFit(runs, y) as DoeFit;
    expect(fit.terms.map((t) => t.name)).toEqual(['A', 'B', 'C', 'D', 'AB', 'AC', 'AD']);
    expect(fit.aliased).toEqual(['BC', 'BD', 'CD']);
    // BC is estimated through its alias AD
    close(term(fit, 'AD')!.effect, 4, 1e-9);
    expect(fit.df).toBe(0);
  });

  it('judges a saturated design by Lenth’s pseudo standard error on m/3 degrees of freedom', () => {
    // 2^(7−4), eight runs, seven main effects, nothing left for the residual. Effects by hand from
    // y = 60 + 6A + 0.2B − 0.3C + 0.1D − 0.2E + 0.3F + 0.1G: 12, 0.4, −0.6, 0.2, −0.4, 0.6, 0.2.
    // |effects| median 0.4, s0 = 0.6, all but 12 below 2.5·s0 = 1.5, their median (0.4 + 0.4)/2,
    // PSE = 1.5·0.4 = 0.6; t for A = 12/0.6 = 20, judged on t(0.975, 7/3).
    const runs = coded('frac4', 7);
    const b = [6, 0.2, -0.3, 0.1, -0.2, 0.3, 0.1];
    const fit = doeFit(runs, runs.map((r) => 60 + r.reduce((s, x, j) => s + b[j] * x, 0))) as DoeFit;
    expect(fit.df).toBe(0);
    expect(fit.basis).toBe('lenth');
    close(term(fit, 'A')!.t, 20, 1e-9);
    close(term(fit, 'F')!.t, 1, 1e-9);
    expect(term(fit, 'A')!.se).toBeNull();
    close(fit.tCrit, t975(7 / 3)!, 1e-12);
    expect(fit.terms.filter((t) => Math.abs(t.t!) > fit.tCrit!).map((t) => t.name)).toEqual(['A']);
  });

  it('fits what a design with lost runs still supports, and refuses input it cannot fit', () => {
    // one factor at a time has no interaction to estimate
    const ofat = coded('ofat', 3, 2);
    const fit = doeFit(ofat, ofat.map(([a, b, c]) => 10 + a + 2 * b + 3 * c)) as DoeFit;
    expect(fit.terms.map((t) => t.name)).toEqual(['A', 'B', 'C']);
    expect(fit.aliased).toEqual(['AB', 'AC', 'BC']);
    // two runs of a 2² leave only the mean and one main effect estimable
    const two = doeFit([[-1, -1], [1, 1]], [5, 9]) as DoeFit;
    expect(two.terms.map((t) => t.name)).toEqual(['A']);
    expect(two.basis).toBeNull();
    expect(doeFit([], [])).toBeNull();
    expect(doeFit([[1, -1]], [NaN])).toBeNull();
    expect(doeFit([[1, -1], [1]], [1, 2])).toBeNull();
  });
});

describe('t975 and lenthPse', () => {
  it.each([
    [1, 12.706],
    [10, 2.228],
    [30, 2.042],
    [1e9, 1.96],
    // between 2 (4.303) and 3 (3.182) in 1/df: w = (1/2 − 1/2.5)/(1/2 − 1/3) = 0.6
    [2.5, 4.303 + 0.6 * (3.182 - 4.303)],
  ])('t(0.975, %d) = %d', (df, t) => close(t975(df), t, 1e-6));

  it('gives nothing below one degree of freedom, and a pseudo standard error only for contrasts', () => {
    expect(t975(0.5)).toBeNull();
    expect(lenthPse([])).toBeNull();
    expect(lenthPse([0, 0, 0])).toBeNull();
    // median |c| = 2, s0 = 3, all below 7.5 but 20, median of the rest 1.5 → 2.25
    close(lenthPse([1, -2, 20, 3, -1]), 1.5 * 1.5, 1e-12);
  });
});
