// Evaluation of one batch flotation test: calculated heads, cumulative pull, grade and recovery,
// the payable figures, the rate fits, the final concentrate's specification check and the cost.
import { num } from '../lib';
import { testSids } from '../model';
import type { FlotationTest, Project } from '../model';
import { kinetics, type KineticsResult, type RatePoint } from './kinetics';
import { specCheck, type SpecCheck } from './productSpec';
import { reagentCost } from './reagents';
import { assayOf, finite, gradeOf, isRecord, list } from './read';

export interface FlotProduct {
  sid: string;
  /** the entered label, else "C1", "C2"…; "Tail" for the tailing */
  label: string;
  /** cumulative flotation time, min; the tail has none */
  time?: number | null;
  mass: number | null;
  /** the product's assays, empty when none */
  a: Record<string, number>;
}

export interface FlotElement {
  /** Σ mass·grade */
  units: number;
  /** units/total mass; null when not finite (masses summing to 0) */
  calcHead: number | null;
  /** the head sample's assay, or null */
  assayHead: number | null;
}

export interface FlotCumRow {
  label: string;
  /** its own time, else the previous row's (0 before the first) */
  time: number;
  /** cumulative mass, g */
  mass: number;
  /** cumulative mass %, null without a total */
  pull: number | null;
  /** element key → cumulative grade */
  grade: Record<string, number | null>;
  /** element key → cumulative recovery, % */
  rec: Record<string, number | null>;
}

export interface FlotResult {
  prods: FlotProduct[];
  tail: FlotProduct;
  /** every product, tail included, has a mass */
  massOk: boolean;
  totalMass: number | null;
  /** the elements that could be balanced */
  els: Record<string, FlotElement>;
  cum: FlotCumRow[];
  // The payable figures, present only when the payable element is balanced and a row exists.
  rec?: number | null;
  grade?: number | null;
  pull?: number | null;
  tailGrade?: number | null;
  enrich?: number | null;
  gangueRec?: number | null;
  se?: number | null;
  kin?: KineticsResult | null;
  /** every balanced element's final cumulative grade */
  finalAssay?: Record<string, number | null>;
  spec?: SpecCheck;
  /** $/t of feed, or null */
  reagentCost: number | null;
}

/** The element-to-mineral grade factor: mineralFactor, or 1 when missing or 0. */
export function gradeFactor(project: Pick<Project, 'mineralFactor'> | null | undefined): number {
  const f = num(project?.mineralFactor);
  return f === null || f === 0 ? 1 : f;
}

const copyAssay = (row: Record<string, number> | null): Record<string, number> => (row ? { ...row } : {});

/** Evaluates a flotation test against the project's assays. */
export function flotTest(project: Project, test: FlotationTest): FlotResult {
  return evaluate(project, test, true);
}

/**
 * The test's figures: flotTest without the rate fits, the final concentrate's specification
 * check and the reagent cost (kin, finalAssay and spec absent, reagentCost null), for callers
 * that show recoveries and grades only.
 */
export function flotFigures(project: Project, test: FlotationTest): FlotResult {
  return evaluate(project, test, false);
}

/** The final payable recovery of a test, %, or null: that of flotFigures. */
export function flotRecovery(project: Project, test: FlotationTest): number | null {
  return flotFigures(project, test).rec ?? null;
}

function evaluate(project: Project, test: FlotationTest, full: boolean): FlotResult {
  const p = isRecord(project) ? project : ({} as Project);
  const t = isRecord(test) ? test : ({} as FlotationTest);
  const sids = testSids(p, t);

  const prods: FlotProduct[] = list(t.concs).map((c, i) => {
    const sid = sids.conc(i);
    const rec = isRecord(c) ? c : null;
    const label = typeof rec?.label === 'string' && rec.label !== '' ? rec.label : `C${i + 1}`;
    return { sid, label, time: num(rec?.time), mass: num(rec?.mass), a: copyAssay(assayOf(p, sid)) };
  });
  const tail: FlotProduct = { sid: sids.tail, label: 'Tail', mass: num(t.tailMass), a: copyAssay(assayOf(p, sids.tail)) };
  const all = [...prods, tail];

  const massOk = all.every((x) => x.mass !== null);
  let totalMass: number | null = null;
  if (massOk) {
    totalMass = 0;
    for (const x of all) totalMass += x.mass as number;
  }

  // Balanced elements: complete masses and a numeric assay on every product, tail included.
  // Their grades are read once, by product in the order of `all`.
  const els: Record<string, FlotElement> = {};
  const keys: string[] = [];
  const grades: number[][] = [];
  const headAssay = assayOf(p, sids.head);
  if (totalMass !== null) {
    for (const el of list(p.elements)) {
      const key = isRecord(el) && typeof el.key === 'string' ? el.key : null;
      if (key === null || keys.includes(key)) continue;
      const gs: number[] = [];
      let units = 0;
      for (const x of all) {
        const g = gradeOf(x.a, key);
        if (g === null) break;
        gs.push(g);
        units += (x.mass as number) * g;
      }
      if (gs.length < all.length) continue;
      els[key] = { units, calcHead: finite(units / totalMass), assayHead: gradeOf(headAssay, key) };
      keys.push(key);
      grades.push(gs);
    }
  }

  const cum: FlotCumRow[] = [];
  const cumUnits = keys.map(() => 0);
  let cumMass = 0;
  let time = 0;
  prods.forEach((x, i) => {
    if (x.mass === null) return;
    cumMass += x.mass;
    if (x.time !== null && x.time !== undefined) time = x.time;
    const grade: Record<string, number | null> = {};
    const rec: Record<string, number | null> = {};
    keys.forEach((k, e) => {
      cumUnits[e] += (x.mass as number) * grades[e][i];
      grade[k] = finite(cumUnits[e] / cumMass);
      rec[k] = finite((cumUnits[e] / els[k].units) * 100);
    });
    cum.push({ label: x.label, time, mass: cumMass, pull: totalMass === null ? null : finite((cumMass / totalMass) * 100), grade, rec });
  });

  const out: FlotResult = { prods, tail, massOk, totalMass, els, cum, reagentCost: full ? reagentCost(p, t) : null };
  const pay = typeof p.payable === 'string' ? p.payable : '';
  const last = cum[cum.length - 1];
  if (last && keys.includes(pay)) {
    const c = last.grade[pay];
    const f = els[pay].calcHead;
    const g = gradeFactor(p);
    out.rec = last.rec[pay];
    out.grade = c;
    out.pull = last.pull;
    out.tailGrade = gradeOf(tail.a, pay);
    out.enrich = c !== null && f !== null ? finite(c / f) : null;
    // Gangue recovery to the concentrate on a mineral basis: the mineral grade is grade·factor.
    out.gangueRec = c !== null && f !== null && last.pull !== null ? finite((last.pull * (100 - c * g)) / (100 - f * g)) : null;
    out.se = out.rec !== null && out.gangueRec !== null ? out.rec - out.gangueRec : null;
  }
  if (full) addFits(p, out);
  return out;
}

/**
 * What flotTest adds to the figures when the payable element balances: the rate fits of its
 * cumulative recovery, every balanced element's final cumulative grade and their check against
 * the specification.
 */
function addFits(p: Project, out: FlotResult): void {
  const pay = typeof p.payable === 'string' ? p.payable : '';
  const keys = Object.keys(out.els);
  const last = out.cum[out.cum.length - 1];
  if (!last || !keys.includes(pay)) return;
  const pts: RatePoint[] = [];
  for (const r of out.cum) if (r.rec[pay] !== null) pts.push({ t: r.time, R: r.rec[pay] as number });
  out.kin = kinetics(pts);
  const finalAssay: Record<string, number | null> = {};
  for (const k of keys) finalAssay[k] = last.grade[k];
  out.finalAssay = finalAssay;
  out.spec = specCheck(p, finalAssay);
}

/**
 * flotTest of a test whose figures (flotFigures of the same project and test) are known already:
 * those figures with the reagent cost, the rate fits and the specification check added, without
 * evaluating the products again.
 */
export function flotFromFigures(project: Project, test: FlotationTest, figures: FlotResult): FlotResult {
  const p = isRecord(project) ? project : ({} as Project);
  const out: FlotResult = { ...figures, reagentCost: reagentCost(p, isRecord(test) ? test : ({} as FlotationTest)) };
  addFits(p, out);
  return out;
}
