// Test-only fixtures (never imported by the program): small projects for the suggestion rules.
import { blankProject, testSids } from '../model';
import type { FlotationConditions, FlotationTest, LeachStage, LeachTest, Project, ReagentDose, TestStatus } from '../model/types';
import { suggestions } from './suggestions';

const COND: FlotationConditions = { p80: 106, pd: 30, pH: 9, temp: 35, condTime: 5, airRate: 6, rpm: 1100 };

/**
 * A fluorspar project (payable CaF2 in %, acid-grade specification) with a connected feed →
 * rougher → concentrate/tailing flowsheet, so that only what a case adds is reported.
 */
export function project(template = 'fluorspar'): Project {
  const p = blankProject('Rules', 'HF26', template);
  const unit = (id: string, type: string, tag: string) => ({ id, type, tag, name: tag, x: 0, y: 0, params: {} });
  p.nodes = [unit('f', 'feed', 'FD01'), unit('r', 'rougher', 'RO01'), unit('c', 'conc', 'CN01'), unit('t', 'tail', 'TL01')];
  const edge = (id: string, from: string, fromPort: 'o1' | 'o2', to: string, analyse: boolean) =>
    ({ id, from, fromPort, to, toPort: 'in' as const, sid: `HF26-${id}`, mass: '' as const, analyse });
  p.edges = [edge('S1', 'f', 'o1', 'r', false), edge('S2', 'r', 'o1', 'c', false), edge('S3', 'r', 'o2', 't', false)];
  return p;
}

export interface FlotSpec {
  /** concentrates as [time min, mass g, payable grade] */
  concs: [number | '', number | '', number | null][];
  /** tailing as [mass g, payable grade] */
  tail: [number | '', number | null];
  /** assayed head grade of the payable element */
  head?: number;
  cond?: Partial<FlotationConditions>;
  kind?: FlotationTest['kind'];
  status?: TestStatus;
  reagents?: ReagentDose[];
}

/** Appends a flotation test (linked to no unit) and writes the payable assays of its products. */
export function addTest(p: Project, code: string, s: FlotSpec): FlotationTest {
  const t: FlotationTest = {
    id: 't' + code, code, nodeId: '', kind: s.kind ?? 'rougher', status: s.status ?? 'Complete', operator: '', date: '',
    cond: { ...COND, ...s.cond }, reagents: s.reagents ?? [], feedMass: 1000,
    concs: s.concs.map(([time, mass]) => ({ time, mass })), tailMass: s.tail[0], notes: '',
  };
  p.tests.push(t);
  const ids = testSids(p, t);
  const put = (sid: string, g: number | null | undefined) => {
    if (g !== null && g !== undefined) p.assays[sid] = { ...p.assays[sid], [p.payable]: g };
  };
  s.concs.forEach(([, , g], i) => put(ids.conc(i), g));
  put(ids.tail, s.tail[1]);
  put(ids.head, s.head);
  return t;
}

/**
 * A one-concentrate test of 1000 g with a final recovery and grade given exactly: 100 g of
 * concentrate at the grade, 900 g of tailing at the grade that leaves rec % in the concentrate.
 */
export function simpleTest(p: Project, code: string, rec: number, grade: number, over: Partial<FlotSpec> = {}): FlotationTest {
  const tail = (100 * grade * (100 / rec - 1)) / 900;
  return addTest(p, code, { concs: [[8, 100, grade]], tail: [900, tail], ...over });
}

/** Appends a leach test whose feed and stage residues are assayed as given. */
export function addLeach(p: Project, code: string, feed: Record<string, number>, stages: [Partial<LeachStage>, Record<string, number>][], status: TestStatus = 'Complete'): LeachTest {
  const t: LeachTest = {
    id: 'l' + code, code, feedSid: '', feedMass: 200, status, operator: '', date: '', notes: '',
    stages: stages.map(([s]) => ({ reagent: 'HCl', conc: 10, density: 1.05, temp: 60, time: 60, ls: 4, productMass: '', ...s })),
  };
  p.leach.push(t);
  p.assays[`HF26-${code}-F`] = feed;
  stages.forEach(([, a], i) => { p.assays[`HF26-${code}-S${i + 1}`] = a; });
  return t;
}

/** The suggestions of one area (English label) as [severity, title]. */
export function found(p: Project, area?: string): [string, string][] {
  return suggestions(p).filter((s) => !area || s.area === area).map((s) => [s.sev, s.title]);
}
