// Evaluation of a multi-stage leach test: reagent consumption against the stoichiometric demand of
// the impurities, mass loss, cumulative and per-stage removal of every element, loss of the
// payable element, upgrade, and the residue's specification check and fluorspar grade class.
import { num } from '../lib';
import { leachSids } from '../model';
import type { LeachTest, Project } from '../model';
import { fluorGradeClass, specCheck, type SpecCheck } from './productSpec';
import { assayOf, finite, gradeOf, hasValue, isRecord, list } from './read';

type Assay = Record<string, unknown>;

// Reagent demand per unit of impurity, kg of 100 % reagent per kg of impurity mineral (grade·10
// turns % into kg per t). HCl: calcite and iron oxide dissolution, apatite taken per unit of P.
const DEMAND: [match: string[], terms: [key: string, factor: number][]][] = [
  [['hcl'], [['CaCO3', 0.729], ['Fe2O3', 1.37], ['P', 3.5]]],
  [['h2so4', 'sulphuric', 'sulfuric'], [['CaCO3', 0.98], ['Fe2O3', 1.84]]],
  [['naoh', 'sodium hydroxide', 'caustic'], [['SiO2', 1.33]]],
  [['hno3', 'nitric'], [['CaCO3', 1.26], ['Fe2O3', 2.37]]],
];

/**
 * Stoichiometric reagent demand of a stage feed, kg of 100 % reagent per t; grades missing from
 * the assay count as 0. Null for a reagent no rule knows, or without an assay (no value at all).
 */
export function stoichDemand(reagent: unknown, assay: Assay | null | undefined): number | null {
  if (!hasValue(assay)) return null;
  const name = (typeof reagent === 'string' ? reagent : '').toLowerCase();
  const rule = DEMAND.find(([match]) => match.some((m) => name.includes(m)));
  if (!rule) return null;
  let kg = 0;
  for (const [key, factor] of rule[1]) kg += (gradeOf(assay, key) ?? 0) * 10 * factor;
  return kg;
}

export interface LeachStageResult {
  /** 0-based */
  i: number;
  reagent: string;
  conc: number | null;
  temp: number | null;
  time: number | null;
  ls: number | null;
  /** product (residue) mass, g */
  mass: number | null;
  /** the residue's assays, empty when none */
  assay: Record<string, number>;
  /** kg reagent per t of this stage's feed */
  consumption: number | null;
  /** kg per t of the original feed */
  consFeed: number | null;
  /** running sum of consFeed */
  cumCons: number;
  /** kg/t of this stage's feed */
  stoich: number | null;
  /** element key → cumulative removal since the original feed, % */
  removal: Record<string, number>;
  /** element key → removal within this stage, % */
  stageRemoval: Record<string, number>;
  ok: boolean;
  /** cumulative mass loss, % (present when the stage has a mass) */
  massLoss?: number;
  /** this stage's mass loss, %; null without a previous mass */
  stageLoss?: number | null;
  // Present when ok.
  payLoss?: number;
  payRec?: number;
  /** residue payable grade / feed payable grade; null without a feed grade */
  upgrade?: number | null;
  spec?: SpecCheck;
  /** fluorspar projects only; null otherwise */
  gradeClass?: string | null;
}

export interface LeachResult {
  sids: { feed: string; solids: string[] };
  feedAssay: Record<string, number>;
  feedMass: number | null;
  /** every stage evaluated */
  ok: boolean;
  stages: LeachStageResult[];
}

/** Evaluates every stage of a leach test against the project's assays. */
export function leachTest(project: Project, test: LeachTest): LeachResult {
  const p = isRecord(project) ? project : ({} as Project);
  const t = isRecord(test) ? test : ({} as LeachTest);
  const ids = leachSids(p, t);
  const stagesIn = list(t.stages);
  const sids = { feed: ids.feed, solids: stagesIn.map((_, i) => ids.stage(i)) };

  const linked = typeof t.feedSid === 'string' && t.feedSid !== '' ? assayOf(p, t.feedSid) : null;
  const feedRow = linked && hasValue(linked) ? linked : assayOf(p, ids.feed);
  const feedAssay: Record<string, number> = feedRow ? { ...feedRow } : {};
  const mf = num(t.feedMass);
  const keys = list(p.elements).map((e) => (isRecord(e) && typeof e.key === 'string' ? e.key : null)).filter((k): k is string => k !== null);
  const pay = typeof p.payable === 'string' ? p.payable : '';
  const fluorspar = p.oreType === 'fluorspar';

  let prevMass: number | null = mf;
  let prevAssay: Assay = feedAssay;
  let cumCons = 0;
  let allOk = mf !== null && stagesIn.length > 0;
  const stages = stagesIn.map((st, i): LeachStageResult => {
    const s = isRecord(st) ? st : ({} as LeachTest['stages'][number]);
    const conc = num(s.conc);
    const ls = num(s.ls);
    const dens = num(s.density);
    const density = dens === null || dens === 0 ? 1 : dens;
    const consumption = conc !== null && ls !== null ? (ls * density * conc) / 100 * 1000 : null;
    let consFeed: number | null = null;
    if (consumption !== null && consumption !== 0 && prevMass !== null && prevMass !== 0 && mf !== null && mf !== 0) {
      consFeed = (consumption * prevMass) / mf;
      cumCons += consFeed;
    }
    const residue = assayOf(p, sids.solids[i]);
    const row: LeachStageResult = {
      i, reagent: typeof s.reagent === 'string' ? s.reagent : '', conc, temp: num(s.temp), time: num(s.time), ls,
      mass: num(s.productMass), assay: residue ? { ...residue } : {},
      consumption, consFeed, cumCons, stoich: stoichDemand(s.reagent, prevAssay),
      removal: {}, stageRemoval: {}, ok: false,
    };
    const m = row.mass;
    if (m !== null && mf !== null && mf !== 0) {
      row.massLoss = (1 - m / mf) * 100;
      row.stageLoss = prevMass === null || prevMass === 0 ? null : (1 - m / prevMass) * 100;
      let found = true;
      for (const key of keys) {
        const g = gradeOf(residue, key);
        const gf = gradeOf(feedAssay, key);
        if (g === null || gf === null) { found = false; continue; }
        row.removal[key] = gf === 0 ? 0 : (1 - (m * g) / (mf * gf)) * 100;
        const gp = gradeOf(prevAssay, key);
        if (gp !== null && prevMass !== null && prevMass !== 0) row.stageRemoval[key] = gp === 0 ? 0 : (1 - (m * g) / (prevMass * gp)) * 100;
      }
      const gPay = gradeOf(residue, pay);
      if (found && gPay !== null && Object.hasOwn(row.removal, pay)) {
        row.ok = true;
        row.payLoss = row.removal[pay];
        row.payRec = 100 - row.payLoss;
        const gfPay = gradeOf(feedAssay, pay);
        row.upgrade = gfPay === null || gfPay === 0 ? null : finite(gPay / gfPay);
        row.spec = specCheck(p, residue);
        row.gradeClass = fluorspar ? fluorGradeClass(residue) : null;
      }
    }
    if (!row.ok) allOk = false;
    if (m !== null) prevMass = m;
    if (hasValue(residue)) prevAssay = residue as Assay;
    return row;
  });
  return { sids, feedAssay, feedMass: mf, ok: allOk, stages };
}
