// Least-squares analysis of a designed round: the response fitted on the coded factor levels with
// main effects, two-factor interactions and, for three-level designs, squares; each term's effect,
// standard error and standardised effect; and the setting within the tested range (every coded
// level between −1 and +1) at which the fitted response is highest.
import { finite } from './read';

export interface DoeTermFit {
  /** the term's factors (0-based): [a] a main effect, [a, b] an interaction, [a, a] a square */
  factors: number[];
  /** "A", "AB", "A²" */
  name: string;
  /** fitted coefficient on the coded levels */
  coef: number;
  /** change of the fitted response from −1 to +1 (twice the coefficient); null for a square */
  effect: number | null;
  /** standard error of the coefficient; null when no degree of freedom is left */
  se: number | null;
  /** standardised effect: the coefficient over its standard error, or over Lenth's pseudo standard error when no degree of freedom is left */
  t: number | null;
}

export interface DoeFit {
  /** number of runs fitted */
  n: number;
  /** residual degrees of freedom */
  df: number;
  intercept: number;
  terms: DoeTermFit[];
  /** terms left out of the model because these runs cannot tell them apart from the terms before them */
  aliased: string[];
  r2: number | null;
  /** residual standard deviation; null when no degree of freedom is left */
  s: number | null;
  /** how the standardised effects were made: from the residuals, from Lenth's pseudo standard error, or not at all */
  basis: 'residual' | 'lenth' | null;
  /** the |t| beyond which a term counts as active at the two-sided 5 % level; null when it cannot be judged */
  tCrit: number | null;
  /** the highest fitted response within the tested range, and where it lies (coded; 0 for a factor that no term holds) */
  best: { coded: number[]; y: number };
}

const letter = (j: number) => String.fromCharCode(65 + j);
const termName = (f: number[]) => (f.length === 2 && f[0] === f[1] ? `${letter(f[0])}²` : f.map(letter).join(''));
const termValue = (f: number[], x: readonly number[]) => f.reduce((prod, j) => prod * x[j], 1);

// Two-sided 5 % points of Student's t for 1…30, 40, 60 and 120 degrees of freedom, and the normal
// point; between them the value is interpolated in 1/df, as printed tables advise.
const T975: [df: number, t: number][] = [
  [1, 12.706], [2, 4.303], [3, 3.182], [4, 2.776], [5, 2.571], [6, 2.447], [7, 2.365], [8, 2.306], [9, 2.262], [10, 2.228],
  [11, 2.201], [12, 2.179], [13, 2.16], [14, 2.145], [15, 2.131], [16, 2.12], [17, 2.11], [18, 2.101], [19, 2.093], [20, 2.086],
  [21, 2.08], [22, 2.074], [23, 2.069], [24, 2.064], [25, 2.06], [26, 2.056], [27, 2.052], [28, 2.048], [29, 2.045], [30, 2.042],
  [40, 2.021], [60, 2], [120, 1.98], [Infinity, 1.96],
];

/** The two-sided 5 % point of Student's t with df degrees of freedom (df ≥ 1, not necessarily whole), or null below 1. */
export function t975(df: number): number | null {
  if (!(df >= 1)) return null;
  for (let i = 1; i < T975.length; i++) {
    const [d1, t1] = T975[i - 1];
    const [d2, t2] = T975[i];
    if (df <= d2) {
      const w = (1 / d1 - 1 / df) / (1 / d1 - 1 / d2);
      return t1 + w * (t2 - t1);
    }
  }
  return 1.96;
}

const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

/**
 * Lenth's pseudo standard error of contrasts that share one variance: 1.5 times the median of the
 * absolute contrasts below 2.5·s0, where s0 is 1.5 times the median of all of them.
 */
export function lenthPse(contrasts: readonly number[]): number | null {
  const abs = contrasts.map(Math.abs);
  if (abs.length === 0) return null;
  const s0 = 1.5 * median(abs);
  const small = abs.filter((a) => a < 2.5 * s0);
  return small.length ? 1.5 * median(small) : null;
}

/** Solves A·x = b by elimination with partial pivoting; null when A is singular. A and b are not changed. */
function solve(a: number[][], b: number[]): number[] | null {
  const n = b.length;
  const m = a.map((row, i) => [...row, b[i]]);
  let scale = 1;
  for (const row of a) for (const v of row) scale = Math.max(scale, Math.abs(v));
  for (let c = 0; c < n; c++) {
    let p = c;
    for (let r = c + 1; r < n; r++) if (Math.abs(m[r][c]) > Math.abs(m[p][c])) p = r;
    if (Math.abs(m[p][c]) < 1e-10 * scale) return null;
    [m[c], m[p]] = [m[p], m[c]];
    for (let r = c + 1; r < n; r++) {
      const f = m[r][c] / m[c][c];
      for (let j = c; j <= n; j++) m[r][j] -= f * m[c][j];
    }
  }
  const x = new Array<number>(n).fill(0);
  for (let r = n - 1; r >= 0; r--) {
    let s = m[r][n];
    for (let j = r + 1; j < n; j++) s -= m[r][j] * x[j];
    x[r] = s / m[r][r];
  }
  return x;
}

/** The fitted response at a coded setting. */
export function doePredict(fit: Pick<DoeFit, 'intercept' | 'terms'>, coded: readonly number[]): number {
  let y = fit.intercept;
  for (const t of fit.terms) y += t.coef * termValue(t.factors, coded);
  return y;
}

/**
 * The highest value of the fitted model within −1…+1 on every factor. The model is at most
 * quadratic, so its maximum over the box lies at a stationary point of its restriction to one of
 * the box's faces: every factor is either held at −1 or +1 or left free, and the free ones solve
 * the gradient equations. Without squares the model is linear in each factor when the others are
 * held, so a corner is as high as any point and only the corners are tried. Factors that no term
 * holds stay at 0.
 */
function bestSetting(k: number, intercept: number, terms: DoeTermFit[]): { coded: number[]; y: number } {
  const g = new Array<number>(k).fill(0);
  const h = Array.from({ length: k }, () => new Array<number>(k).fill(0));
  for (const t of terms) {
    const [a, b] = t.factors;
    if (t.factors.length === 1) g[a] += t.coef;
    else if (a === b) h[a][a] += 2 * t.coef;
    else {
      h[a][b] += t.coef;
      h[b][a] += t.coef;
    }
  }
  const active = [...new Set(terms.flatMap((t) => t.factors))].sort((x, y) => x - y);
  const model = { intercept, terms };
  let best = { coded: new Array<number>(k).fill(0), y: doePredict(model, new Array<number>(k).fill(0)) };
  let first = true;
  const states = terms.some((t) => t.factors.length === 2 && t.factors[0] === t.factors[1]) ? 3 : 2;
  const state = new Array<number>(active.length).fill(0);
  // state per active factor: 0 at −1, 1 at +1, 2 free
  for (let combo = 0; combo < states ** active.length; combo++) {
    for (let i = 0, c = combo; i < active.length; i++, c = Math.floor(c / states)) state[i] = c % states;
    const x = new Array<number>(k).fill(0);
    const free: number[] = [];
    active.forEach((j, i) => (state[i] === 2 ? free.push(j) : (x[j] = state[i] === 0 ? -1 : 1)));
    if (free.length) {
      // gradient g + H·x = 0 in the free factors, the held ones at their levels
      const a = free.map((r) => free.map((c) => h[r][c]));
      const rhs = free.map((r) => -(g[r] + active.reduce((s, c) => (free.includes(c) ? s : s + h[r][c] * x[c]), 0)));
      const sol = solve(a, rhs);
      if (!sol || sol.some((v) => Math.abs(v) > 1 + 1e-9)) continue;
      free.forEach((j, i) => (x[j] = Math.max(-1, Math.min(1, sol[i]))));
    }
    const y = doePredict(model, x);
    if (first || y > best.y + 1e-9) best = { coded: x, y };
    first = false;
  }
  return best;
}

/**
 * Fits a response over coded runs (one row of levels per run, the same factors in every row).
 * The candidate terms are, in this order, the main effects, the two-factor interactions and, with
 * `quadratic`, the squares; a term whose column the earlier ones already explain is aliased and
 * left out. Null without a run, with a run of another length, or with a response that is not a
 * finite number.
 */
export function doeFit(coded: readonly (readonly number[])[], y: readonly number[], quadratic = false): DoeFit | null {
  const n = y.length;
  if (n === 0 || coded.length !== n || !y.every(Number.isFinite)) return null;
  const k = coded[0].length;
  if (!coded.every((r) => r.length === k && r.every(Number.isFinite))) return null;

  const candidates: number[][] = [];
  for (let a = 0; a < k; a++) candidates.push([a]);
  for (let a = 0; a < k; a++) for (let b = a + 1; b < k; b++) candidates.push([a, b]);
  if (quadratic) for (let a = 0; a < k; a++) candidates.push([a, a]);

  // Modified Gram–Schmidt over the columns, the intercept first: Q has orthonormal columns and
  // R is upper triangular with X = Q·R over the kept columns.
  const q: number[][] = [];
  const r: number[][] = [];
  const kept: number[][] = [];
  const aliased: string[] = [];
  const take = (col: number[]): boolean => {
    const v = [...col];
    const coef: number[] = [];
    for (let pass = 0; pass < 2; pass++) {
      for (let i = 0; i < q.length; i++) {
        let d = 0;
        for (let j = 0; j < n; j++) d += q[i][j] * v[j];
        for (let j = 0; j < n; j++) v[j] -= d * q[i][j];
        coef[i] = (coef[i] ?? 0) + d;
      }
    }
    const norm = Math.hypot(...v);
    if (norm <= 1e-8 * Math.max(1, Math.hypot(...col))) return false;
    q.push(v.map((x) => x / norm));
    r.push([...coef, norm]);
    return true;
  };
  take(new Array<number>(n).fill(1));
  for (const f of candidates) {
    if (q.length >= n) {
      aliased.push(termName(f));
      continue;
    }
    if (take(coded.map((row) => termValue(f, row)))) kept.push(f);
    else aliased.push(termName(f));
  }

  // R·β = Qᵀ·y by back substitution; (XᵀX)⁻¹ = R⁻¹·R⁻ᵀ gives the variances.
  const m = q.length;
  const qty = q.map((col) => col.reduce((s, x, j) => s + x * y[j], 0));
  const at = (i: number, j: number) => r[j][i] ?? 0; // R[i][j], stored by column
  const beta = new Array<number>(m).fill(0);
  for (let i = m - 1; i >= 0; i--) {
    let s = qty[i];
    for (let j = i + 1; j < m; j++) s -= at(i, j) * beta[j];
    beta[i] = s / at(i, i);
  }
  const rInv = Array.from({ length: m }, () => new Array<number>(m).fill(0));
  for (let j = 0; j < m; j++) {
    rInv[j][j] = 1 / at(j, j);
    for (let i = j - 1; i >= 0; i--) {
      let s = 0;
      for (let l = i + 1; l <= j; l++) s += at(i, l) * rInv[l][j];
      rInv[i][j] = -s / at(i, i);
    }
  }
  const cjj = (j: number) => rInv[j].reduce((s, x) => s + x * x, 0);

  const model = { intercept: beta[0], terms: kept.map((f, i) => ({ factors: f, coef: beta[i + 1] })) };
  let sse = 0;
  let sst = 0;
  const mean = y.reduce((s, v) => s + v, 0) / n;
  coded.forEach((row, i) => {
    const fitted = doePredict(model as DoeFit, row);
    sse += (y[i] - fitted) ** 2;
    sst += (y[i] - mean) ** 2;
  });
  const df = n - m;
  const s = df > 0 ? Math.sqrt(sse / df) : null;

  // Without residual degrees of freedom the terms are standardised by Lenth's pseudo standard
  // error of the coefficients scaled to a common variance (βⱼ/√cⱼⱼ), judged on m/3 degrees of freedom.
  const scaled = kept.map((_, i) => beta[i + 1] / Math.sqrt(cjj(i + 1)));
  const pse = s === null && kept.length >= 3 ? lenthPse(scaled) : null;
  const basis = s !== null ? 'residual' : pse ? 'lenth' : null;
  const terms: DoeTermFit[] = kept.map((f, i) => {
    const coef = beta[i + 1];
    const se = s !== null ? s * Math.sqrt(cjj(i + 1)) : null;
    const t = se ? coef / se : pse ? scaled[i] / pse : null;
    return {
      factors: f,
      name: termName(f),
      coef,
      effect: f.length === 2 && f[0] === f[1] ? null : 2 * coef,
      se: se === null ? null : finite(se),
      t: t === null ? null : finite(t),
    };
  });
  return {
    n,
    df,
    intercept: beta[0],
    terms,
    aliased,
    r2: sst === 0 ? 1 : finite(1 - sse / sst),
    s,
    basis,
    tCrit: basis === 'residual' ? t975(df) : basis === 'lenth' ? t975(kept.length / 3) : null,
    best: bestSetting(k, beta[0], terms),
  };
}
