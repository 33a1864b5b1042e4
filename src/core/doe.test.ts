/*
 * Checks the design generator's run counts, coded levels, actual values and run order against
 * small cases worked out by hand. The factor lists are nested, each longer one extending the one
 * before, so a case sets its factor count by picking or slicing a list. Runs come back in
 * randomised order, so the tests on a design's content first sort them by `std`, while the
 * run-order test supplies fixed sort keys instead of Math.random.
 */
import { describe, expect, it } from 'vitest';
import { designFits, doe, type DoeFactor } from './doe';

/**
 * `doe` never reads `on`: every factor in the list it receives becomes a column, so the flag has
 * no effect on these results.
 */
const F = (k: string, lo: number | string, hi: number | string): DoeFactor => ({ k, lo, hi, on: true });
const three = [F('p80', 75, 150), F('pH', 8, 10), F('collDose', 20, 40)];
const four = [...three, F('rpm', 1000, 1400)];
const five = [...four, F('pd', 25, 35)];
const seven = [...five, F('temp', 20, 35), F('airRate', 6, 10)];

/** A source that returns the given keys in turn. */
const keys = (...ks: number[]) => {
  // The counter lives in the closure, so each `keys` call starts its own sequence; with four keys
  // a fifth draw would wrap round to the first.
  let i = 0;
  return () => ks[i++ % ks.length];
};
/**
 * Sorts a copy, because sorting in place would also reorder the caller's array, whose positions
 * carry the run order.
 */
const byStd = (runs: ReturnType<typeof doe>) => [...runs].sort((a, b) => a.std - b.std);

describe('doe design sizes and coded levels', () => {
  it.each([
    // 2^2 corners + 3 centre points
    ['full, 2 factors, 3 centre points', three.slice(0, 2), 'full', 3, 7],
    // 2^3 corners
    ['full, 3 factors', three, 'full', 0, 8],
    // 3 pairs × 4 corners + 3 centre points
    ['Box–Behnken, 3 factors, 3 centre points', three, 'bb', 3, 15],
    // 2 runs per factor
    ['one factor at a time, 4 factors', four, 'ofat', 0, 8],
    // Box–Behnken needs exactly three factors: only the centre points remain
    ['Box–Behnken with 4 factors', four, 'bb', 2, 2],
    ['unknown type', three, 'ccd', 1, 1],
    // 2^(5−1) half fraction
    ['half fraction of 5 factors', five, 'frac1', 0, 16],
    // 2^(7−4) + 2 centre points
    ['sixteenth fraction of 7 factors, 2 centre points', seven, 'frac4', 2, 10],
    // 2^7 corners
    ['full, 7 factors', seven, 'full', 0, 128],
    // no quarter fraction of 4 factors: only the centre point remains
    ['quarter fraction of 4 factors', four, 'frac2', 1, 1],
    // 2^3 cube + 2·3 face centres + 2 centre points
    ['face-centred central composite, 3 factors, 2 centre points', three, 'ccf', 2, 16],
    // 2^2 cube + 4 face centres
    ['face-centred central composite, 2 factors', three.slice(0, 2), 'ccf', 0, 8],
    ['face-centred central composite of 5 factors', five, 'ccf', 1, 1],
  ])('%s gives %i runs', (_, factors, type, centre, n) => {
    // No key source is passed, so the order differs from call to call and the checks below must
    // hold for any order.
    const runs = doe(factors, type, centre);
    expect(runs).toHaveLength(n);
    expect(runs.map((r) => r.run)).toEqual(Array.from({ length: n }, (_, i) => i + 1));
    // `std` must be a permutation of 1…n, with no run lost or repeated. The numeric comparator
    // matters: the default sort compares as text and would put 10 before 2.
    expect(runs.map((r) => r.std).sort((a, b) => a - b)).toEqual(Array.from({ length: n }, (_, i) => i + 1));
  });

  it('full factorial of two factors lists the corners with the first factor alternating fastest, centres last', () => {
    const runs = byStd(doe(three.slice(0, 2), 'full', 3));
    expect(runs.map((r) => r.coded)).toEqual([[-1, -1], [1, -1], [-1, 1], [1, 1], [0, 0], [0, 0], [0, 0]]);
  });

  it('Box–Behnken puts no run at a corner and one factor at its centre in every design run', () => {
    const runs = byStd(doe(three, 'bb', 3));
    expect(runs.some((r) => r.coded.every((c) => c !== 0))).toBe(false);
    // The 3 · 4 = 12 design runs come first in standard order because centre points are appended
    // after them.
    expect(runs.slice(0, 12).every((r) => r.coded.filter((c) => c === 0).length === 1)).toBe(true);
    // pairs (1,2), (1,3), (2,3), each at (−,−), (+,−), (−,+), (+,+)
    expect(runs.slice(0, 5).map((r) => r.coded)).toEqual([[-1, -1, 0], [1, -1, 0], [-1, 1, 0], [1, 1, 0], [-1, 0, -1]]);
    expect(runs[11].coded).toEqual([0, 1, 1]);
    expect(runs.slice(12).every((r) => r.coded.every((c) => c === 0))).toBe(true);
  });

  it('a half fraction of 5 factors sets the fifth factor to the product of the other four in every run', () => {
    const runs = byStd(doe(five, 'frac1', 0));
    expect(runs.every((r) => r.coded[4] === r.coded[0] * r.coded[1] * r.coded[2] * r.coded[3])).toBe(true);
    // Four factors at −1 multiply to +1; raising the first alone flips the product to −1.
    expect(runs.slice(0, 2).map((r) => r.coded)).toEqual([[-1, -1, -1, -1, 1], [1, -1, -1, -1, -1]]);
  });

  it('a face-centred central composite lists the cube, then each factor on its two faces, then the centres', () => {
    // Sorted, the 4 corners take indexes 0–3, the 4 faces 4–7 and the centre 8, so index 4 is the
    // first factor's low face.
    const runs = byStd(doe(three.slice(0, 2), 'ccf', 1));
    expect(runs.map((r) => r.coded)).toEqual([[-1, -1], [1, -1], [-1, 1], [1, 1], [-1, 0], [1, 0], [0, -1], [0, 1], [0, 0]]);
    // the faces sit at the tested levels, not beyond them
    expect(runs[4].values).toEqual([75, 9]);
  });

  it.each([
    ['full', [1, 7], []],
    ['ofat', [1, 7], []],
    ['bb', [3], [2, 4]],
    ['ccf', [2, 3, 4], [1, 5]],
    ['frac1', [4, 5, 6, 7], [3, 8]],
    ['frac2', [5, 6, 7], [4]],
    ['frac3', [6, 7], [5]],
    ['frac4', [7], [6]],
    ['frac5', [], [7, 8]],
  ])('design %s fits %j factors and not %j', (type, yes, no) => {
    for (const k of yes) expect(designFits(type, k), `${k}`).toBe(true);
    // "frac5" fits nothing because the type pattern accepts only the digits 1 to 4.
    for (const k of no) expect(designFits(type, k), `${k}`).toBe(false);
  });

  it('one factor at a time moves one factor to each end with the others at the centre', () => {
    const runs = byStd(doe(three, 'ofat', 0));
    expect(runs.map((r) => r.coded)).toEqual([[-1, 0, 0], [1, 0, 0], [0, -1, 0], [0, 1, 0], [0, 0, -1], [0, 0, 1]]);
  });
});

describe('doe actual values', () => {
  it.each([
    // (75 + 150)/2 = 112.5
    [75, 150, 112.5],
    // (0.1 + 0.2)/2 = 0.15000000000000002 in floating point, rounded to 3 decimals
    [0.1, 0.2, 0.15],
    // an empty low level reads as 0: (0 + 40)/2
    ['', 40, 20],
    // levels typed as text
    ['8.5', '10', 9.25],
  ])('levels %j and %j give the centre %j', (lo, hi, mid) => {
    // One factor plus one centre point gives three runs, low, high and centre, which covers each
    // way a coded level becomes a value.
    const runs = byStd(doe([F('x', lo, hi)], 'ofat', 1));
    expect(runs.map((r) => r.values[0])).toEqual([lo === '' ? 0 : Number(lo), Number(hi), mid]);
  });

  it('rounds every value to 3 decimals', () => {
    const [low, high] = byStd(doe([F('x', 1.23456, 2.98765)], 'ofat', 0));
    expect([low.values[0], high.values[0]]).toEqual([1.235, 2.988]);
  });
});

describe('doe run order', () => {
  it('orders the runs by the random keys and keeps the standard order for equal keys', () => {
    // keys for std 1..4: run order is std 3, 1, 4, 2
    const runs = doe(three.slice(0, 2), 'full', 0, keys(0.5, 0.9, 0.1, 0.5));
    // Keys are drawn one per run in standard order: 0.1 puts std 3 first, the tie at 0.5 keeps 1
    // before 4, and 0.9 puts 2 last.
    expect(runs.map((r) => r.std)).toEqual([3, 1, 4, 2]);
    expect(runs.map((r) => r.run)).toEqual([1, 2, 3, 4]);
    expect(runs[0].coded).toEqual([-1, 1]);
  });

  it('tolerates malformed input without throwing', () => {
    // With no factors a full factorial still has 2^0 = 1 run, with empty levels, and a NaN centre
    // count adds none.
    expect(doe(null as unknown as DoeFactor[], 'full', NaN)).toHaveLength(1);
    // A null factor keeps its column with both levels read as 0, and a negative centre count adds
    // nothing, leaving the low and high runs.
    expect(doe([null as unknown as DoeFactor], 'ofat', -2).map((r) => r.values)).toEqual([[0], [0]]);
  });
});
