// Data reconciliation of a circuit of units by weighted least squares: the smallest adjustment
// of the measured stream masses and grades, each weighed by its variance, that makes the mass
// balance and every element balance of every unit close exactly.
//
// Minimise Σ ((x̂ᵢ − xᵢ)/σᵢ)² subject to, for each unit u, Σ s·M = 0 and Σ s·M·g = 0 per element
// (s = +1 for streams in, −1 for streams out). The element balances are bilinear, so they are
// linearised at the current estimate and solved with Lagrange multipliers,
//   x̂ = x − V·Jᵀ·(J·V·Jᵀ)⁻¹·(f(x̂₀) + J·(x − x̂₀)),
// repeated until the estimate stops moving (successive linearisation). V is the diagonal of the
// measurement variances; a measurement with σ = 0 (a grade of exactly 0) is held as measured.

export interface RecStream {
  /** measured dry mass, g */
  mass: number;
  /** measured grade per element, null where not assayed */
  grades: readonly (number | null)[];
}

export interface RecUnit {
  /** indices of the streams entering and leaving the unit */
  ins: readonly number[];
  outs: readonly number[];
  /** indices of the elements whose balance is closed (every stream of the unit assayed) */
  elements: readonly number[];
}

export interface RecInput {
  streams: readonly RecStream[];
  units: readonly RecUnit[];
  /** relative standard deviation of a mass and of a grade, % */
  rsdMass: number;
  rsdAssay: number;
}

export interface Adjusted {
  measured: number;
  adjusted: number;
  /** standard deviation of the measurement, in its own unit */
  sd: number;
  /** adjusted − measured */
  delta: number;
  /** the adjustment in standard deviations of the measurement; 0 for a measurement held as measured */
  z: number;
  /**
   * The adjustment in standard deviations of the adjustment itself (the measurement test). Where
   * several measurements are adjusted a lot, the largest test points to the one the balances
   * blame most: a feed weighed wrong and a tailing weighed wrong both move every mass, but only
   * one of them also fits the element balances.
   */
  test: number;
  /** adjusted by more than three standard deviations: a likely gross error */
  gross: boolean;
}

export interface RecResult {
  /** per stream: its mass when the stream belongs to a unit, and its grade per element where it enters a balance (else null) */
  streams: { mass: Adjusted | null; grades: (Adjusted | null)[] }[];
  /** Σ z², the weighted sum of squared adjustments (χ² with as many degrees of freedom as balances) */
  objective: number;
  /** number of balance equations */
  equations: number;
  iterations: number;
}

/** A measurement is adjusted by more than this many standard deviations: a likely gross error. */
export const GROSS_Z = 3;
const MAX_ITER = 60;

interface Variable {
  stream: number;
  /** -1 for the mass, else the element index */
  el: number;
  measured: number;
  variance: number;
}

interface Equation {
  unit: RecUnit;
  /** -1 for the mass balance, else the element index */
  el: number;
}

/**
 * The LU factors of a square matrix with partial pivoting, as a solver of A·x = b; null when A is
 * singular (a pivot below 10⁻¹³ of the largest diagonal entry).
 */
function factor(A: number[][]): ((b: readonly number[]) => number[]) | null {
  const n = A.length;
  const perm = Array.from({ length: n }, (_, i) => i);
  let scale = 0;
  for (let i = 0; i < n; i++) scale = Math.max(scale, Math.abs(A[i][i]));
  const tiny = scale * 1e-13;
  for (let c = 0; c < n; c++) {
    let p = c;
    for (let r = c + 1; r < n; r++) if (Math.abs(A[r][c]) > Math.abs(A[p][c])) p = r;
    if (!(Math.abs(A[p][c]) > tiny)) return null;
    [A[c], A[p]] = [A[p], A[c]];
    [perm[c], perm[p]] = [perm[p], perm[c]];
    for (let r = c + 1; r < n; r++) {
      const f = (A[r][c] /= A[c][c]);
      if (f !== 0) for (let k = c + 1; k < n; k++) A[r][k] -= f * A[c][k];
    }
  }
  return (b) => {
    const y = perm.map((i) => b[i]);
    for (let r = 0; r < n; r++) for (let k = 0; k < r; k++) y[r] -= A[r][k] * y[k];
    for (let r = n - 1; r >= 0; r--) {
      for (let k = r + 1; k < n; k++) y[r] -= A[r][k] * y[k];
      y[r] /= A[r][r];
    }
    return y;
  };
}

/**
 * The reconciled masses and grades of a circuit, or null when its balances cannot all close
 * (they contradict each other, or every measurement in one of them is held fixed) or the
 * adjustment does not settle.
 */
export function reconcile(input: RecInput): RecResult | null {
  const { streams, units } = input;
  const rm = input.rsdMass / 100;
  const ra = input.rsdAssay / 100;
  if (!(rm >= 0) || !(ra >= 0) || !Number.isFinite(rm) || !Number.isFinite(ra)) return null;

  // The unknowns: the mass of every stream of a unit, and each grade that enters a balance.
  const index = new Map<string, number>();
  const vars: Variable[] = [];
  const variable = (stream: number, el: number): number => {
    const key = `${stream}:${el}`;
    let i = index.get(key);
    if (i === undefined) {
      const s = streams[stream];
      const measured = el < 0 ? s?.mass : s?.grades[el];
      if (typeof measured !== 'number' || !Number.isFinite(measured)) return -1;
      const sd = (el < 0 ? rm : ra) * Math.abs(measured);
      i = vars.push({ stream, el, measured, variance: sd * sd }) - 1;
      index.set(key, i);
    }
    return i;
  };
  const eqs: Equation[] = [];
  for (const unit of units) {
    const all = [...unit.ins, ...unit.outs];
    if (unit.ins.length === 0 || unit.outs.length === 0 || all.some((s) => variable(s, -1) < 0)) return null;
    eqs.push({ unit, el: -1 });
    for (const el of unit.elements) {
      if (all.some((s) => variable(s, el) < 0)) return null;
      eqs.push({ unit, el });
    }
  }
  const n = vars.length;
  const xm = vars.map((v) => v.measured);
  let x = xm.slice();

  // Each equation as a sparse row: f(x) = Σ s·M (mass) or Σ s·M·g (element), and its gradient.
  const allRows = eqs.map(({ unit, el }) => {
    const terms: { sign: number; mi: number; gi: number }[] = [];
    for (const s of unit.ins) terms.push({ sign: 1, mi: index.get(`${s}:-1`)!, gi: el < 0 ? -1 : index.get(`${s}:${el}`)! });
    for (const s of unit.outs) terms.push({ sign: -1, mi: index.get(`${s}:-1`)!, gi: el < 0 ? -1 : index.get(`${s}:${el}`)! });
    return terms;
  });
  const value = (terms: readonly { sign: number; mi: number; gi: number }[], at: readonly number[]) => {
    let f = 0;
    for (const t of terms) f += t.sign * at[t.mi] * (t.gi < 0 ? 1 : at[t.gi]);
    return f;
  };
  // The size of a balance, for the test that it closes: its largest term at the measurements.
  const sizeOf = (terms: readonly { mi: number; gi: number }[]) => Math.max(...terms.map((t) => Math.abs(xm[t.mi] * (t.gi < 0 ? 1 : xm[t.gi])))) || 1;
  // A balance none of whose adjustable measurements can move it (an element assayed 0 on every
  // stream) must hold as measured; then it constrains nothing and is left out.
  const movable = (terms: readonly { mi: number; gi: number }[]) =>
    terms.some((t) => (vars[t.mi].variance > 0 && (t.gi < 0 || xm[t.gi] !== 0)) || (t.gi >= 0 && vars[t.gi].variance > 0 && xm[t.mi] !== 0));
  const rows: typeof allRows = [];
  for (const terms of allRows) {
    if (movable(terms)) rows.push(terms);
    else if (Math.abs(value(terms, xm)) > 1e-8 * sizeOf(terms)) return null;
  }
  const m = rows.length;
  const size = rows.map(sizeOf);

  // The gradient of every balance at x, kept both ways: by balance (a row of J) and by
  // measurement (a column of J). A measurement enters only the few balances of its units, so
  // J·V·Jᵀ is summed over each column's pairs rather than over every pair of balances.
  type Entry = { at: number; d: number };
  const gradient = (at: readonly number[]) => {
    const byRow: Entry[][] = rows.map((terms) => {
      const g: Entry[] = [];
      for (const t of terms) {
        g.push({ at: t.mi, d: t.sign * (t.gi < 0 ? 1 : at[t.gi]) });
        if (t.gi >= 0) g.push({ at: t.gi, d: t.sign * at[t.mi] });
      }
      return g;
    });
    const byCol: Entry[][] = Array.from({ length: n }, () => []);
    byRow.forEach((g, i) => { for (const e of g) byCol[e.at].push({ at: i, d: e.d }); });
    return { byRow, byCol };
  };

  let iterations = 0;
  let last: { byCol: Entry[][]; solve: (b: readonly number[]) => number[] } | null = null;
  while (iterations < MAX_ITER) {
    iterations++;
    const { byRow, byCol } = gradient(x);
    // r = f(x̂₀) + J·(x − x̂₀): the linearised balances at the measurements.
    const r = rows.map((terms, i) => {
      let f = value(terms, x);
      for (const e of byRow[i]) f += e.d * (xm[e.at] - x[e.at]);
      return f;
    });
    const A = Array.from({ length: m }, () => new Array<number>(m).fill(0));
    byCol.forEach((col, j) => {
      const v = vars[j].variance;
      if (v === 0) return;
      for (const a of col) for (const b of col) A[a.at][b.at] += a.d * v * b.d;
    });
    const solve = factor(A);
    if (!solve) return null;
    last = { byCol, solve };
    const lambda = solve(r);
    const next = xm.slice();
    byCol.forEach((col, j) => {
      let s2 = 0;
      for (const e of col) s2 += e.d * lambda[e.at];
      next[j] -= vars[j].variance * s2;
    });
    let moved = 0;
    for (let j = 0; j < n; j++) moved = Math.max(moved, Math.abs(next[j] - x[j]) / (Math.abs(xm[j]) || 1));
    x = next;
    if (!x.every(Number.isFinite)) return null;
    if (moved < 1e-11) break;
  }
  // The balances must close at the answer, not only in their linearised form.
  for (let i = 0; i < m; i++) if (Math.abs(value(rows[i], x)) > 1e-8 * size[i]) return null;

  // The standard deviation of each adjustment, from its covariance V·Jᵀ·(J·V·Jᵀ)⁻¹·J·V at the answer.
  const adjSd = new Array<number>(n).fill(0);
  if (last) {
    const { byCol, solve } = last;
    byCol.forEach((col, j) => {
      if (vars[j].variance === 0 || col.every((e) => e.d === 0)) return;
      const c = new Array<number>(m).fill(0);
      for (const e of col) c[e.at] = e.d;
      const y = solve(c);
      let q = 0;
      for (const e of col) q += e.d * y[e.at];
      adjSd[j] = vars[j].variance * Math.sqrt(Math.max(0, q));
    });
  }
  const adjusted = (j: number): Adjusted => {
    const v = vars[j];
    const sd = Math.sqrt(v.variance);
    const delta = x[j] - v.measured;
    const z = sd > 0 ? delta / sd : 0;
    const test = adjSd[j] > 0 ? delta / adjSd[j] : 0;
    return { measured: v.measured, adjusted: x[j], sd, delta, z, test, gross: Math.abs(z) > GROSS_Z };
  };
  let objective = 0;
  for (let j = 0; j < n; j++) if (vars[j].variance > 0) objective += (x[j] - xm[j]) ** 2 / vars[j].variance;
  const nEl = Math.max(0, ...streams.map((s) => s.grades.length));
  const out = streams.map((_, s) => {
    const mi = index.get(`${s}:-1`);
    return {
      mass: mi === undefined ? null : adjusted(mi),
      grades: Array.from({ length: nEl }, (_, el) => {
        const gi = index.get(`${s}:${el}`);
        return gi === undefined ? null : adjusted(gi);
      }),
    };
  });
  return { streams: out, objective, equations: m, iterations };
}
