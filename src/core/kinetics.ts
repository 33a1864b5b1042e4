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

function klimpelT95(k: number): number {
  let t = 0.1;
  while (t < 500 && gKlimpel(k, t) < 0.95) t *= 1.05;
  return t;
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

  // Both models are built on the same e^(−kt), so it is computed once per k and point.
  const g1 = new Float64Array(n);
  const g2 = new Float64Array(n);
  let best1 = Infinity, k1 = K[0], r1 = 0;
  let best2 = Infinity, k2 = K[0], r2 = 0;
  for (let i = 0; i < GRID; i++) {
    const k = K[i];
    let gr1 = 0, gg1 = 0, gr2 = 0, gg2 = 0;
    for (let j = 0; j < n; j++) {
      const kt = k * ts[j];
      const e = Math.exp(-kt);
      const a = 1 - e;
      const b = 1 - a / kt;
      g1[j] = a;
      g2[j] = b;
      gr1 += a * rs[j];
      gg1 += a * a;
      gr2 += b * rs[j];
      gg2 += b * b;
    }
    const rm1 = Math.min(100, gr1 / gg1);
    const rm2 = Math.min(100, gr2 / gg2);
    let s1 = 0, s2 = 0;
    for (let j = 0; j < n; j++) {
      const d1 = rs[j] - rm1 * g1[j];
      const d2 = rs[j] - rm2 * g2[j];
      s1 += d1 * d1;
      s2 += d2 * d2;
    }
    // Strictly smaller only: on equal SSE the smaller k, met first, stays.
    if (s1 < best1) { best1 = s1; k1 = k; r1 = rm1; }
    if (s2 < best2) { best2 = s2; k2 = k; r2 = rm2; }
  }

  const first = rateFit(k1, r1, best1, sst, Math.log(20) / k1, gFirst);
  const klimpel = rateFit(k2, r2, best2, sst, klimpelT95(k2), gKlimpel);
  return { first, klimpel, model: klimpel.r2 > first.r2 ? 'klimpel' : 'first' };
}
