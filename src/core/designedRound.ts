// A designed round as it stands in the project: its planned tests gathered by the round name of
// their design record, and once they are all complete the fit of the payable recovery and of the
// separation efficiency on the coded levels.
import { num } from '../lib';
import { testDesign } from '../model';
import type { DesignFactor, FlotationTest, Project, TestDesign } from '../model';
import { doeFit, type DoeFit } from './doeFit';
import { flotTest } from './flotTest';
import { isRecord, list } from './read';

export interface DesignedRound {
  name: string;
  /** design type of the round ("full", "frac1", "ccf", …) */
  type: string;
  /** the round's factors, lettered A, B, C… in this order */
  factors: DesignFactor[];
  /** the round's tests with their design records, in run order */
  runs: { test: FlotationTest; design: TestDesign }[];
}

/** The designed rounds of a project in the order their first test appears. */
export function designedRounds(project: Project): DesignedRound[] {
  const rounds = new Map<string, DesignedRound>();
  for (const test of list(project.tests)) {
    if (!isRecord(test)) continue;
    const design = testDesign(test.design);
    if (!design) continue;
    let r = rounds.get(design.name);
    if (!r) rounds.set(design.name, (r = { name: design.name, type: design.type, factors: design.factors, runs: [] }));
    // a test whose levels belong to other factors is not part of this round's design
    if (design.factors.length === r.factors.length && design.factors.every((f, j) => f.k === r.factors[j].k)) r.runs.push({ test, design });
  }
  for (const r of rounds.values()) r.runs.sort((a, b) => a.design.run - b.design.run);
  return [...rounds.values()];
}

/** The actual value a coded level stands for (−1 the low level, +1 the high one), or null without both levels. */
export function designValue(f: DesignFactor, coded: number): number | null {
  const lo = num(f.lo);
  const hi = num(f.hi);
  return lo === null || hi === null ? null : lo + ((coded + 1) / 2) * (hi - lo);
}

export interface RoundAnalysis {
  /** tests in the round */
  total: number;
  /** tests with status "Complete" */
  complete: number;
  /** every test of the round is complete: the round can be analysed */
  ready: boolean;
  /** codes of complete tests without a payable recovery (left out of the fits) */
  noResult: string[];
  /** fits, present when the round is ready and the response could be fitted */
  rec: DoeFit | null;
  se: DoeFit | null;
}

/** Three-level designs support the squares of the factors in the model. */
const QUADRATIC = new Set(['bb', 'ccf']);

/** The state of a round, and once every test is complete the fits of recovery and separation efficiency. */
export function roundAnalysis(project: Project, round: DesignedRound): RoundAnalysis {
  const complete = round.runs.filter((r) => r.test.status === 'Complete');
  const ready = round.runs.length > 0 && complete.length === round.runs.length;
  const noResult: string[] = [];
  const rec: [number[], number][] = [];
  const se: [number[], number][] = [];
  if (ready) {
    for (const { test, design } of complete) {
      const ev = flotTest(project, test);
      if (typeof ev.rec === 'number' && Number.isFinite(ev.rec)) rec.push([design.coded, ev.rec]);
      else noResult.push(test.code);
      if (typeof ev.se === 'number' && Number.isFinite(ev.se)) se.push([design.coded, ev.se]);
    }
  }
  const fit = (pts: [number[], number][]) => (pts.length ? doeFit(pts.map((p) => p[0]), pts.map((p) => p[1]), QUADRATIC.has(round.type)) : null);
  return { total: round.runs.length, complete: complete.length, ready, noResult, rec: fit(rec), se: fit(se) };
}
