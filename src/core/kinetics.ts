// Flotation rate fits of cumulative recovery against time: first-order R = Rmax·(1 − e^(−kt)) and
// Klimpel R = Rmax·(1 − (1 − e^(−kt))/(kt)). k is found by a fixed grid search (601 values evenly
// spaced in ln k from 0.01 to 30 min⁻¹) with Rmax by least squares in closed form, held at 100 %.

export interface RateFit {
  /** rate constant, min⁻¹ */
  k: number;
  /** ultimate recovery, % */
  Rmax: number;
  sse: number;
  r2: number;
  /** min to reach 95 % of Rmax */
  t95: number;
  /** fitted recovery at a time in min, % */
  f: (t: number) => number;
}

export interface KineticsResult {
  first: RateFit;
  klimpel: RateFit;
  /** the better fit: "klimpel" only when its r² is strictly higher */
  model: 'first' | 'klimpel';
}

export interface RatePoint {
  /** min */
  t: number;
  /** cumulative recovery, % */
  R: number;
}

const GRID = 601;
const K = new Float64Array(GRID);
{
  const lo = Math.log(0.01);
  const step = (Math.log(30) - lo) / 600;
  for (let i = 0; i < GRID; i++) K[i] = Math.exp(lo + i * step);
}

const gFirst = (k: number, t: number): number => 1 - Math.exp(-k * t);
const gKlimpel = (k: number, t: number): number => 1 - (1 - Math.exp(-k * t)) / (k * t);

// Both model curves g(k, t) for one set of collection times, laid out grid point by grid point
// (index i·n + j for grid point i and time j) so that the search walks memory in order.
// Laboratory tests reuse the same few sets of times (1, 2, 4, 8 min…), so the tables are kept;
// their values are exactly those the search would compute in place.
interface Curves {
  first: Float64Array;
  klimpel: Float64Array;
}
const CURVES = new Map<string, Curves>();
const MAX_CURVES = 64;

function curvesFor(ts: readonly number[]): Curves {
  const key = ts.join(' ');
  let c = CURVES.get(key);
  if (!c) {
    const n = ts.length;
    c = { first: new Float64Array(GRID * n), klimpel: new Float64Array(GRID * n) };
    for (let i = 0; i < GRID; i++) {
      for (let j = 0; j < n; j++) {
        c.first[i * n + j] = gFirst(K[i], ts[j]);
        c.klimpel[i * n + j] = gKlimpel(K[i], ts[j]);
      }
    }
    if (CURVES.size >= MAX_CURVES) CURVES.clear();
    CURVES.set(key, c);
  }
  return c;
}

// Klimpel t95 by steps of 5 % from 0.1 min, up to 500 min: the first step at which the curve has
// reached 95 %. It depends on k alone, and k is a grid point, so each grid point's figure is found
// once and kept. The curve rises with t, so the first such step is found by halving the list of
// steps, which are the very numbers that stepping out would reach.
const KLIMPEL_T95 = new Float64Array(GRID).fill(NaN);
let STEPS: number[] | null = null;

function klimpelSteps(): number[] {
  if (!STEPS) {
    STEPS = [0.1];
    while (STEPS[STEPS.length - 1] < 500) STEPS.push(STEPS[STEPS.length - 1] * 1.05);
  }
  return STEPS;
}

function klimpelT95(i: number): number {
  if (Number.isNaN(KLIMPEL_T95[i])) {
    const steps = klimpelSteps();
    // the last step is at or past 500 min, where stepping stops in any case
    let lo = 0;
    let hi = steps.length - 1;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (gKlimpel(K[i], steps[mid]) >= 0.95) hi = mid;
      else lo = mid + 1;
    }
    KLIMPEL_T95[i] = steps[lo];
  }
  return KLIMPEL_T95[i];
}

function rateFit(k: number, Rmax: number, sse: number, sst: number, t95: number, g: (k: number, t: number) => number): RateFit {
  return {
    k, Rmax, sse, t95,
    r2: sst === 0 ? 1 : 1 - sse / sst,
    f: (t) => (typeof t === 'number' && t > 0 ? Rmax * g(k, t) : 0),
  };
}

/** Both rate fits over the points with a time above 0 and a recovery; null with fewer than three. */
export function kinetics(points: readonly RatePoint[] | null | undefined): KineticsResult | null {
  const ts: number[] = [];
  const rs: number[] = [];
  for (const p of Array.isArray(points) ? points : []) {
    if (typeof p !== 'object' || p === null) continue;
    const { t, R } = p;
    if (typeof t === 'number' && t > 0 && Number.isFinite(t) && typeof R === 'number' && Number.isFinite(R)) {
      ts.push(t);
      rs.push(R);
    }
  }
  const n = ts.length;
  if (n < 3) return null;

  let mean = 0;
  for (let j = 0; j < n; j++) mean += rs[j];
  mean /= n;
  let sst = 0;
  for (let j = 0; j < n; j++) sst += (rs[j] - mean) ** 2;

  // Both models are searched in the same pass over the grid.
  const { first: g1, klimpel: g2 } = curvesFor(ts);
  let i1 = 0, sse1 = Infinity, rm1 = 0;
  let i2 = 0, sse2 = Infinity, rm2 = 0;
  for (let i = 0, o = 0; i < GRID; i++, o += n) {
    let gr1 = 0, gg1 = 0, gr2 = 0, gg2 = 0;
    for (let j = 0; j < n; j++) {
      const a = g1[o + j];
      const b = g2[o + j];
      const r = rs[j];
      gr1 += a * r;
      gg1 += a * a;
      gr2 += b * r;
      gg2 += b * b;
    }
    const m1 = Math.min(100, gr1 / gg1);
    const m2 = Math.min(100, gr2 / gg2);
    let s1 = 0, s2 = 0;
    for (let j = 0; j < n; j++) {
      const d1 = rs[j] - m1 * g1[o + j];
      const d2 = rs[j] - m2 * g2[o + j];
      s1 += d1 * d1;
      s2 += d2 * d2;
    }
    // Strictly smaller only: on equal SSE the smaller k, met first, stays.
    if (s1 < sse1) { i1 = i; sse1 = s1; rm1 = m1; }
    if (s2 < sse2) { i2 = i; sse2 = s2; rm2 = m2; }
  }
  const first = rateFit(K[i1], rm1, sse1, sst, Math.log(20) / K[i1], gFirst);
  const klimpel = rateFit(K[i2], rm2, sse2, sst, klimpelT95(i2), gKlimpel);
  return { first, klimpel, model: klimpel.r2 > first.r2 ? 'klimpel' : 'first' };
}
