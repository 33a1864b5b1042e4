// Test planner: turns chosen test-condition factors with a low and a high level into a designed
// run list (coded levels, actual values, randomised run order).
import { num, round } from '../lib';
import { fraction, fractionRuns } from './fractional';
import { isRecord, list } from './read';

/** A factor of the design panel: a condition key with its low and high level as typed. */
export interface DoeFactor {
  k: string;
  lo: number | string;
  hi: number | string;
  on?: boolean;
}

/**
 * "full" two-level factorial, "bb" Box–Behnken (three factors), "ofat" one factor at a time,
 * "ccf" face-centred central composite (two to four factors), "frac1" … "frac4" the fractional
 * factorials 2^(k−1) … 2^(k−4) of the standard table (four to seven factors).
 */
export type DoeType = 'full' | 'bb' | 'ofat' | 'ccf' | 'frac1' | 'frac2' | 'frac3' | 'frac4';

/** The number of generated factors of a fractional design type ("frac2" → 2), else null. */
export function fractionP(type: unknown): number | null {
  const m = typeof type === 'string' ? /^frac([1-4])$/.exec(type) : null;
  return m ? Number(m[1]) : null;
}

/** True when the design type can be generated for k factors (a full factorial and one factor at a time always can). */
export function designFits(type: unknown, k: number): boolean {
  if (type === 'full' || type === 'ofat') return true;
  if (type === 'bb') return k === 3;
  if (type === 'ccf') return k >= 2 && k <= 4;
  const p = fractionP(type);
  return p !== null && fraction(k, p) !== null;
}

export interface DoeRun {
  /** 1-based position in the randomised order */
  run: number;
  /** 1-based order of generation, centre points last */
  std: number;
  /** one coded level per factor: −1, 0 or +1 */
  coded: number[];
  /** one actual value per factor, rounded to 3 decimals */
  values: number[];
}

/** Coded runs of a design in standard order, without centre points. */
function designRuns(k: number, type: unknown): number[][] {
  const runs: number[][] = [];
  const p = fractionP(type);
  if (type === 'full' || (type === 'ccf' && designFits(type, k))) {
    // Factor j is +1 when bit j of the run index is set: the first factor alternates fastest.
    for (let i = 0; i < 2 ** k; i++) runs.push(Array.from({ length: k }, (_, j) => ((i >> j) & 1 ? 1 : -1)));
    // Face-centred: after the cube, each factor at −1 and +1 on the faces, the others at the centre.
    if (type === 'ccf') runs.push(...axialRuns(k));
  } else if (p !== null) {
    const fr = fraction(k, p);
    if (fr) runs.push(...fractionRuns(fr));
  } else if (type === 'bb' && k === 3) {
    // Each pair of factors at the four corners of its square, the third factor at its centre.
    for (const [a, b] of [[0, 1], [0, 2], [1, 2]]) {
      for (const [la, lb] of [[-1, -1], [1, -1], [-1, 1], [1, 1]]) {
        const run = [0, 0, 0];
        run[a] = la;
        run[b] = lb;
        runs.push(run);
      }
    }
  } else if (type === 'ofat') {
    runs.push(...axialRuns(k));
  }
  return runs;
}

/** For each factor in order one run at −1 and one at +1, every other factor at 0. */
function axialRuns(k: number): number[][] {
  const runs: number[][] = [];
  for (let j = 0; j < k; j++) {
    for (const level of [-1, 1]) runs.push(Array.from({ length: k }, (_, i) => (i === j ? level : 0)));
  }
  return runs;
}

/**
 * The run list of a design over the factors in use (in panel order) with the given number of
 * centre points, in randomised run order. `random` gives the sort keys of the run order
 * (uniform in [0, 1)); a new order on every call with the default source.
 */
export function doe(factors: readonly DoeFactor[], type: DoeType | string, centre: number, random: () => number = Math.random): DoeRun[] {
  const fs = list(factors as DoeFactor[]).map((f) => (isRecord(f) ? f : { k: '', lo: '', hi: '' }));
  const k = fs.length;
  const coded = designRuns(k, type);
  const nCentre = Number.isFinite(centre) && centre > 0 ? Math.floor(centre) : 0;
  for (let i = 0; i < nCentre; i++) coded.push(new Array(k).fill(0));

  // An empty or unreadable level reads as 0.
  const lo = fs.map((f) => num(f.lo) ?? 0);
  const hi = fs.map((f) => num(f.hi) ?? 0);
  const valueAt = (j: number, c: number): number =>
    round(c < 0 ? lo[j] : c > 0 ? hi[j] : (lo[j] + hi[j]) / 2, 3) ?? 0;

  const keyed = coded.map((levels, i) => ({
    key: random(),
    run: { run: 0, std: i + 1, coded: levels, values: levels.map((c, j) => valueAt(j, c)) },
  }));
  // Array.prototype.sort is stable, so equal keys keep the standard order.
  keyed.sort((a, b) => a.key - b.key);
  return keyed.map(({ run }, i) => ({ ...run, run: i + 1 }));
}
