// Bond ball-mill grindability test (locked cycle at 250 % circulating load), the Bond specific
// grinding energy, and the laboratory mill's grind calibration.
import { num, round, T } from '../lib';
import type { BondTest, GrindPoint, Project } from '../model';
import { linreg } from './linreg';
import { finite, isRecord, list } from './read';

export interface BondCycleRow {
  /** 1-based cycle number */
  i: number;
  revs: number | null;
  under: number | null;
  /** g of −P1 brought in with the cycle's feed; null when unknown */
  underIn: number | null;
  /** g of −P1 made by grinding */
  net?: number;
  /** net grams per revolution */
  gbp?: number;
  /** circulating load, %; null when the undersize is 0 */
  cl?: number | null;
  /** revolutions proposed for the following cycle (present when gbp is above 0) */
  nextRevs?: number;
}

export interface BondResult {
  /** undersize per cycle for a 250 % circulating load, g; null without a charge */
  ideal: number | null;
  cycles: BondCycleRow[];
  /** revolutions proposed for the next cycle, whole; null without a valid cycle */
  suggestNext: number | null;
  /** mean Gbp of the last three valid cycles (present from three valid cycles on) */
  gbp?: number;
  /** their spread, % of the mean */
  spread?: number;
  /** circulating load of the last valid cycle, % */
  clLast?: number | null;
  equilibrium?: boolean;
  /** work index, kWh per metric tonne (present when computable) */
  wi?: number;
  hardness?: string;
}

const HARDNESS: [number, string, string][] = [
  [7, 'Very soft', 'Маш зөөлөн'],
  [10, 'Soft', 'Зөөлөн'],
  [14, 'Medium', 'Дунд зэрэг'],
  [20, 'Hard', 'Хатуу'],
  [Infinity, 'Very hard', 'Маш хатуу'],
];

/** Hardness class of a work index in the current language. */
function hardnessOf(wi: number): string {
  const [, en, mn] = HARDNESS.find(([below]) => wi < below) as [number, string, string];
  return T(en, mn);
}

/** Evaluates the cycles entered so far, proposes the next cycle and computes Wi when it can. */
export function bond(test: BondTest | null | undefined): BondResult {
  const M = num(test?.charge);
  const feedUnder = num(test?.feedUnder);
  const P1 = num(test?.P1);
  const ideal = M !== null ? M / 3.5 : null;
  const out: BondResult = { ideal, cycles: [], suggestNext: null };
  if (M === null || M === 0 || feedUnder === null || P1 === null || P1 === 0) return out;
  const f = feedUnder / 100;
  const idealU = M / 3.5;

  const valid: BondCycleRow[] = [];
  let prevUnder: number | null = null;
  list(test?.cycles).forEach((cycle, idx) => {
    const N = num(isRecord(cycle) ? cycle.revs : null);
    const U = num(isRecord(cycle) ? cycle.under : null);
    // The first cycle is all fresh feed; later cycles get fresh feed equal to the undersize removed.
    const underIn = idx === 0 ? M * f : prevUnder !== null ? prevUnder * f : null;
    const row: BondCycleRow = { i: idx + 1, revs: N, under: U, underIn };
    if (N !== null && N !== 0 && U !== null && underIn !== null) {
      row.net = U - underIn;
      row.gbp = row.net / N;
      row.cl = finite(((M - U) / U) * 100);
      if (row.gbp > 0) {
        row.nextRevs = (idealU - U * f) / row.gbp;
        valid.push(row);
      }
    }
    out.cycles.push(row);
    prevUnder = U;
  });

  if (valid.length > 0) out.suggestNext = round(valid[valid.length - 1].nextRevs as number, 0);
  if (valid.length >= 3) {
    const last = valid.slice(-3).map((r) => r.gbp as number);
    const mean = (last[0] + last[1] + last[2]) / 3;
    out.gbp = mean;
    out.spread = ((Math.max(...last) - Math.min(...last)) / mean) * 100;
    const clLast = valid[valid.length - 1].cl ?? null;
    out.clLast = clLast;
    out.equilibrium = out.spread <= 3 && clLast !== null && Math.abs(clLast - 250) <= 25;
  }

  const override = num(test?.gbpOverride);
  const gbp = override !== null && override !== 0 ? override : out.gbp;
  const F80 = num(test?.F80);
  const P80 = num(test?.P80);
  if (gbp !== undefined && gbp > 0 && F80 !== null && F80 !== 0 && P80 !== null && P80 !== 0 && P80 < F80) {
    const wi = finite((1.1 * 44.5) / (P1 ** 0.23 * gbp ** 0.82 * (10 / Math.sqrt(P80) - 10 / Math.sqrt(F80))));
    if (wi !== null) {
      out.wi = wi;
      out.hardness = hardnessOf(wi);
    }
  }
  return out;
}

/** Bond specific grinding energy W = 10·Wi·(1/√P80 − 1/√F80), kWh/t; null unless all are given and P80 < F80. */
export function bondEnergy(wi: unknown, F80: unknown, P80: unknown): number | null {
  const w = num(wi);
  const f = num(F80);
  const p = num(P80);
  if (w === null || f === null || p === null || w === 0 || f === 0 || p === 0 || !(p < f)) return null;
  return finite(10 * w * (1 / Math.sqrt(p) - 1 / Math.sqrt(f)));
}

export interface GrindFit {
  /** P80 = a·t^b, t in min, P80 in µm */
  a: number;
  b: number;
  r2: number;
  /** fitted P80 at a grind time, µm; null when not finite */
  p80At: (t: number) => number | null;
  /** grind time for a P80, min; null when not finite */
  timeFor: (p80: number) => number | null;
}

/** Power-law grind calibration by least squares on logarithms; null with fewer than two usable points or one time. */
export function grindFit(points: readonly GrindPoint[] | null | undefined): GrindFit | null {
  const xs: number[] = [];
  const ys: number[] = [];
  for (const p of list(points as GrindPoint[])) {
    const t = num(isRecord(p) ? p.t : null);
    const p80 = num(isRecord(p) ? p.p80 : null);
    if (t === null || p80 === null || !(t > 0) || !(p80 > 0)) continue;
    xs.push(Math.log(t));
    ys.push(Math.log(p80));
  }
  const fit = linreg(xs, ys);
  if (!fit) return null;
  const a = Math.exp(fit.c);
  const b = fit.m;
  return {
    a, b, r2: fit.r2,
    p80At: (t) => finite(a * t ** b),
    timeFor: (p80) => finite((p80 / a) ** (1 / b)),
  };
}

/** Wi of the project's first Bond test, or null. */
export function currentWi(project: Pick<Project, 'bond'> | null | undefined): number | null {
  const first = list(project?.bond)[0];
  return first ? (bond(first).wi ?? null) : null;
}
