// The economic optimum grind: recovery against ln P80 (a concave quadratic or a straight line),
// metal revenue against Bond grinding energy at every whole µm around the tested range.
import { num } from '../lib';
import type { FlotationTest, Project } from '../model';
import { bondEnergy, currentWi } from './bond';
import { Evaluation } from './evaluation';
import { linreg } from './linreg';
import { quadFit, type QuadFit } from './quadFit';
import { isRecord, list } from './read';

export interface GrindRecoveryPoint {
  /** µm */
  p80: number;
  /** % */
  rec: number;
  /** "manual" or the test's code */
  src: string;
}

export interface CurvePoint {
  p80: number;
  /** fitted recovery held within 0…100, % */
  rec: number;
  /** Bond grinding energy from the circuit F80, kWh/t; null when P80 is not below F80 */
  E: number | null;
  /** $ per t of ore */
  rev: number;
  cost: number;
  net: number;
}

export interface OptimumResult {
  pts: GrindRecoveryPoint[];
  /** R(P80) = a + b·ln P80 + c·(ln P80)² */
  fit: QuadFit | null;
  curve: CurvePoint[];
  best: CurvePoint | null;
  wi: number | null;
  /** the optimum lies outside the tested P80 range */
  extrap: boolean;
}

/** Recovery-versus-grind points: the manual points in entered order, then the completed rougher tests in project order. */
export function recVsP80(project: Project, ev: Evaluation = new Evaluation(project)): GrindRecoveryPoint[] {
  const pts: GrindRecoveryPoint[] = [];
  for (const pt of list(project?.econ?.points)) {
    if (!isRecord(pt)) continue;
    const p80 = num(pt.p80);
    const rec = num(pt.rec);
    // ln P80 needs a positive size, so zero and negative sizes are left out alike.
    if (p80 !== null && p80 > 0 && rec !== null) pts.push({ p80, rec, src: 'manual' });
  }
  for (const t of list(project?.tests)) {
    if (!isRecord(t) || t.status !== 'Complete' || (t.kind !== undefined && t.kind !== 'rougher') || t.useForGrind === false) continue;
    const p80 = num(isRecord(t.cond) ? t.cond.p80 : null);
    if (p80 === null || !(p80 > 0)) continue;
    const rec = ev.figures(t as FlotationTest).rec;
    if (typeof rec === 'number' && Number.isFinite(rec)) pts.push({ p80, rec, src: typeof t.code === 'string' ? t.code : '' });
  }
  return pts;
}

/** The grind with the highest net value per t of ore, with the curve it was picked from. */
export function optimumP80(project: Project, ev?: Evaluation): OptimumResult {
  const pts = recVsP80(project, ev);
  const xs = pts.map((p) => Math.log(p.p80));
  const ys = pts.map((p) => p.rec);
  let fit: QuadFit | null = null;
  if (pts.length >= 3) fit = quadFit(xs, ys);
  else if (pts.length === 2) {
    const line = linreg(xs, ys);
    if (line) fit = { a: line.c, b: line.m, c: 0, r2: line.r2 };
  }
  const wi = currentWi(project);
  const out: OptimumResult = { pts, fit, curve: [], best: null, wi, extrap: false };

  const econ = isRecord(project?.econ) ? project.econ : null;
  const F80 = num(econ?.F80) || 2000;
  const price = num(econ?.price);
  const head = num(econ?.head);
  const payFrac = (num(econ?.payable) ?? 96) / 100;
  const energy = num(econ?.energy);
  const media = num(econ?.media) ?? 0;
  const factor = num(econ?.unitFactor) || 0.01;
  if (!fit || price === null || price === 0 || head === null || wi === null || energy === null) return out;

  let lo = Infinity;
  let hi = -Infinity;
  for (const p of pts) {
    lo = Math.min(lo, p.p80);
    hi = Math.max(hi, p.p80);
  }
  const from = Math.max(15, Math.floor(0.7 * lo));
  const to = Math.min(500, 1.4 * hi);
  const { a, b, c } = fit;
  for (let x = from; x <= to; x++) {
    const lx = Math.log(x);
    const rec = Math.min(100, Math.max(0, a + b * lx + c * lx * lx));
    const E = bondEnergy(wi, F80, x);
    const rev = head * factor * (rec / 100) * payFrac * price;
    const cost = E === null ? 0 : E * (energy + media);
    const pt: CurvePoint = { p80: x, rec, E, rev, cost, net: rev - cost };
    out.curve.push(pt);
    // Strictly larger only: on equal net the finer grind, met first, stays.
    if (!out.best || pt.net > out.best.net) out.best = pt;
  }
  out.extrap = out.best !== null && (out.best.p80 < lo || out.best.p80 > hi);
  return out;
}
