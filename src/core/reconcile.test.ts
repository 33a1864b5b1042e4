/*
 * Checks reconciled masses and grades against hand-worked figures, against the unit balances
 * recomputed from the result, and against an independent minimiser. Closed balances alone would
 * accept any feasible adjustment, so the second method is what shows that the adjustment is also
 * the smallest. Further cases cover gross-error flags, a circuit with a shared stream, grades of
 * zero and input that must give null. Streams are referred to by index, and the three-stream cases
 * list feed, concentrate and tailing in that order.
 */
import { describe, expect, it } from 'vitest';
import { close } from '../lib/testing';
import { reconcile, type RecInput, type RecResult } from './reconcile';

/**
 * Without elements only the mass balance is closed, so such streams can carry empty grade lists.
 */
const unit = (ins: number[], outs: number[], elements: number[] = []) => ({ ins, outs, elements });
const adjustedMasses = (r: RecResult | null) => r!.streams.map((s) => s.mass!.adjusted);

/** The balances of every unit at the reconciled values: mass, then element by element. */
function closures(input: RecInput, r: RecResult): number[] {
  // The non-null assertions here and below hold because only streams and elements named by a unit
  // are read, and those have an adjusted value.
  const M = (s: number) => r.streams[s].mass!.adjusted;
  const g = (s: number, k: number) => r.streams[s].grades[k]!.adjusted;
  return input.units.flatMap((u) => [
    u.ins.reduce((a, s) => a + M(s), 0) - u.outs.reduce((a, s) => a + M(s), 0),
    ...u.elements.map((k) => u.ins.reduce((a, s) => a + M(s) * g(s, k), 0) - u.outs.reduce((a, s) => a + M(s) * g(s, k), 0)),
  ]);
}

/**
 * A second method for one unit with one feed and two products: the balances are solved for the
 * feed (F = C + T, f = (C·c + T·t)/F), which leaves an unconstrained weighted least-squares
 * problem in C, T and the product grades, minimised here by Gauss–Newton with a numerical
 * Jacobian.
 */
function byElimination(input: RecInput): number[] {
  // The units of the input are not read: the streams must come as feed, concentrate, tailing, and
  // every element is balanced. The result is comparable only when the unit lists all elements too.
  const [feed, conc, tail] = input.streams;
  const nEl = feed.grades.length;
  const meas = [feed.mass, conc.mass, tail.mass, ...feed.grades, ...conc.grades, ...tail.grades] as number[];
  // The first three entries are masses, the rest grades. No measurement may be 0 here, because its
  // deviation would be 0 and the residual divides by it.
  const sd = meas.map((v, i) => (i < 3 ? input.rsdMass : input.rsdAssay) / 100 * Math.abs(v));
  // p = [C, T, c₁…cₙ, t₁…tₙ] → all measured quantities.
  const full = (p: number[]) => {
    const [C, T] = p;
    const c = p.slice(2, 2 + nEl);
    const t = p.slice(2 + nEl);
    const F = C + T;
    // The order must match that of the measurements, since residuals and deviations are paired by
    // position.
    return [F, C, T, ...c.map((ck, k) => (C * ck + T * t[k]) / F), ...c, ...t];
  };
  const resid = (p: number[]) => full(p).map((v, i) => (v - meas[i]) / sd[i]);
  let p = [conc.mass, tail.mass, ...(conc.grades as number[]), ...(tail.grades as number[])];
  for (let it = 0; it < 100; it++) {
    const r0 = resid(p);
    // Stored by column: entry j holds the change of every residual with parameter j, so the dot
    // product of two entries is one element of JᵀJ.
    const Jc = p.map((_, j) => {
      // The step grows with the parameter but never falls below 1e-7: a mass of 960 is moved by
      // 9.6e-5, a grade of 0.25 by 1e-7.
      const h = 1e-7 * Math.max(1, Math.abs(p[j]));
      const q = p.slice();
      q[j] += h;
      return resid(q).map((v, i) => (v - r0[i]) / h);
    });
    // Normal equations (JᵀJ)·δ = −Jᵀr, solved by Gauss–Jordan.
    const n = p.length;
    const N = Array.from({ length: n }, (_, a) => [...Array.from({ length: n }, (_, b) => Jc[a].reduce((s, v, i) => s + v * Jc[b][i], 0)), -Jc[a].reduce((s, v, i) => s + v * r0[i], 0)]);
    for (let c = 0; c < n; c++) {
      let piv = c;
      for (let r = c + 1; r < n; r++) if (Math.abs(N[r][c]) > Math.abs(N[piv][c])) piv = r;
      [N[c], N[piv]] = [N[piv], N[c]];
      // The factor is taken before the row changes, as the first pass of the inner loop overwrites
      // the entry it comes from. Clearing above as well as below the pivot leaves a diagonal
      // matrix, so one division per row gives the step.
      for (let r = 0; r < n; r++) if (r !== c) { const f = N[r][c] / N[c][c]; for (let k = c; k <= n; k++) N[r][k] -= f * N[c][k]; }
    }
    const step = N.map((row, i) => row[n] / row[i]);
    p = p.map((v, j) => v + step[j]);
    // The step is judged relative to each parameter, so large masses and small grades must settle
    // to the same precision.
    if (Math.max(...step.map((s, j) => Math.abs(s) / Math.abs(p[j]))) < 1e-13) break;
  }
  return full(p);
}

describe('reconcile', () => {
  it('adjusts a two-product mass balance as worked by hand', () => {
    // F 100 g, C 20 g, T 82 g at 2 %: σ = 2, 0.4, 1.64; the imbalance r = F − C − T = −2 is
    // shared in proportion to the variances: ΣV = 4 + 0.16 + 2.6896 = 6.8496.
    const r = reconcile({ streams: [{ mass: 100, grades: [] }, { mass: 20, grades: [] }, { mass: 82, grades: [] }], units: [unit([0], [1, 2])], rsdMass: 2, rsdAssay: 5 });
    const [F, C, T] = adjustedMasses(r);
    close(F, 100 + (4 * 2) / 6.8496, 1e-9); // 101.16795
    close(C, 20 - (0.16 * 2) / 6.8496, 1e-9); // 19.95328
    close(T, 82 - (2.6896 * 2) / 6.8496, 1e-9); // 81.21467
    // Equal to the objective below, 0.584, only because the feed's σ and the imbalance are both 2.
    close(r!.streams[0].mass!.z, (8 / 6.8496) / 2, 1e-9);
    close(r!.objective, 4 / 6.8496, 1e-9); // r²/ΣV
    expect(r!.streams.every((s) => !s.mass!.gross)).toBe(true);
  });

  it('leaves a balance that closes as it is: 100 g at 10 % into 20 g at 40 % and 80 g at 2.5 %', () => {
    const r = reconcile({ streams: [{ mass: 100, grades: [10] }, { mass: 20, grades: [40] }, { mass: 80, grades: [2.5] }], units: [unit([0], [1, 2], [0])], rsdMass: 2, rsdAssay: 5 });
    expect(r!.objective).toBeLessThan(1e-20);
    // Exact equality is possible because 20 · 40 + 80 · 2.5 = 1000 = 100 · 10: zero residuals give
    // zero multipliers, and the measured values stay untouched.
    expect(adjustedMasses(r)).toEqual([100, 20, 80]);
  });

  it.each<[string, RecInput]>([
    ['one element: products at 20 g / 41 % and 81 g / 2.5 %', {
      streams: [{ mass: 100, grades: [10] }, { mass: 20, grades: [41] }, { mass: 81, grades: [2.5] }], units: [unit([0], [1, 2], [0])], rsdMass: 2, rsdAssay: 5,
    }],
    ['two elements with a tailing weighed 20 g light', {
      streams: [{ mass: 100, grades: [10, 5] }, { mass: 20, grades: [40, 3] }, { mass: 60, grades: [2.5, 5.5] }], units: [unit([0], [1, 2], [0, 1])], rsdMass: 2, rsdAssay: 5,
    }],
    ['other RSDs', {
      streams: [{ mass: 1000, grades: [1.2, 30] }, { mass: 45, grades: [21, 28] }, { mass: 960, grades: [0.25, 31] }], units: [unit([0], [1, 2], [0, 1])], rsdMass: 1, rsdAssay: 10,
    }],
  ])('closes a three-stream unit exactly and agrees with a second method: %s', (_n, input) => {
    const r = reconcile(input)!;
    // An absolute limit, tighter than the solver's own acceptance test of 1e-8 of each balance's
    // largest term.
    for (const c of closures(input, r)) expect(Math.abs(c)).toBeLessThan(1e-9);
    const nEl = input.streams[0].grades.length;
    const ours = [...r.streams.map((s) => s.mass!.adjusted), ...[0, 1, 2].flatMap((s) => Array.from({ length: nEl }, (_, k) => r.streams[s].grades[k]!.adjusted))];
    const theirs = byElimination(input);
    // byElimination lists F, C, T, then the grades stream by stream.
    const reorder = [theirs[0], theirs[1], theirs[2], ...[0, 1, 2].flatMap((s) => Array.from({ length: nEl }, (_, k) => theirs[3 + s * nEl + k]))];
    // The relative tolerance leaves room for the error of the numerical Jacobian.
    ours.forEach((v, i) => close(v, reorder[i], 1e-6 * Math.abs(reorder[i])));
  });

  it('flags the measurements adjusted beyond 3 SD, and the test blames the light tailing most', () => {
    const r = reconcile({ streams: [{ mass: 100, grades: [10, 5] }, { mass: 20, grades: [40, 3] }, { mass: 60, grades: [2.5, 5.5] }], units: [unit([0], [1, 2], [0, 1])], rsdMass: 2, rsdAssay: 5 })!;
    expect(r.streams.map((s) => s.mass!.gross)).toEqual([true, false, true]);
    expect(r.streams.flatMap((s) => s.grades.map((g) => g!.gross))).toEqual([false, false, false, false, false, false]);
    // On the mass balance alone the variances 4, 0.16 and 1.44 sum to 5.6, and the test would be
    // 20/√5.6 = 8.45 for all three masses. It is the element balances that single out the tailing.
    const tests = r.streams.map((s) => Math.abs(s.mass!.test));
    expect(Math.max(...tests)).toBe(tests[2]);
  });

  it('reconciles a circuit: the stream between rougher and cleaner gets one value that closes both', () => {
    // 0 feed → rougher → 1 conc, 2 tail; 1 → cleaner → 3 conc, 4 tail.
    const input: RecInput = {
      streams: [{ mass: 1000, grades: [2] }, { mass: 160, grades: [11] }, { mass: 850, grades: [0.3] }, { mass: 70, grades: [24] }, { mass: 88, grades: [1.2] }],
      units: [unit([0], [1, 2], [0]), unit([1], [3, 4], [0])], rsdMass: 2, rsdAssay: 5,
    };
    const r = reconcile(input)!;
    // A mass and an element balance for each of the two units. Neither unit closes as measured:
    // 160 + 850 = 1010 against 1000, and 70 + 88 = 158 against 160.
    expect(r.equations).toBe(4);
    for (const c of closures(input, r)) expect(Math.abs(c)).toBeLessThan(1e-8);
  });

  it('holds a grade of 0 as measured and leaves out a balance of an element at 0 everywhere', () => {
    const input: RecInput = { streams: [{ mass: 100, grades: [0, 10] }, { mass: 20, grades: [0, 41] }, { mass: 81, grades: [0, 2.5] }], units: [unit([0], [1, 2], [0, 1])], rsdMass: 2, rsdAssay: 5 };
    const r = reconcile(input)!;
    // The mass balance and that of the second element. Kept in, the all-zero element would add a
    // row of zeros to J·V·Jᵀ, which cannot be factored, and the whole result would be null.
    expect(r.equations).toBe(2);
    expect(r.streams.map((s) => s.grades[0]!.adjusted)).toEqual([0, 0, 0]);
    for (const c of closures(input, r)) expect(Math.abs(c)).toBeLessThan(1e-8);
  });

  // An RSD of 0 is valid in itself; the second case fails because 10 − 8 − 1 leaves 1 g that no
  // measurement is free to absorb.
  it.each<[string, RecInput]>([
    ['a stream without a mass', { streams: [{ mass: NaN, grades: [] }, { mass: 1, grades: [] }], units: [unit([0], [1])], rsdMass: 2, rsdAssay: 5 }],
    ['a balance that does not close and that nothing can move', { streams: [{ mass: 10, grades: [] }, { mass: 8, grades: [] }, { mass: 1, grades: [] }], units: [unit([0], [1, 2])], rsdMass: 0, rsdAssay: 5 }],
    ['a unit without products', { streams: [{ mass: 1, grades: [] }], units: [unit([0], [])], rsdMass: 2, rsdAssay: 5 }],
  ])('gives no answer for %s', (_n, input) => {
    expect(reconcile(input)).toBeNull();
  });
});
