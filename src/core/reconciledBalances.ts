// The flowsheet's unit balances reconciled by least squares: every unit whose streams all carry
// a mass and, for at least one element, an assay is reconciled together with the units it shares
// streams with, so that a stream between two units gets one adjusted value.
import { num } from '../lib';
import type { Edge, Node, Project } from '../model';
import { balances } from './balances';
import { reconcile, type Adjusted, type RecResult, type RecUnit } from './reconcile';
import { assayOf, gradeOf, isRecord, list } from './read';

/** Relative standard deviations of the measurements when the project sets none, %. */
export const RSD_MASS = 2;
export const RSD_ASSAY = 5;

export interface Suspect {
  stream: Edge;
  /** the element key, or null for the mass */
  el: string | null;
  adj: Adjusted;
}

export interface RecCircuit {
  /** the units reconciled together, in the project's order */
  units: Node[];
  /** their streams, in the project's stream order */
  streams: Edge[];
  /** element keys, in the project's order, that close at least one unit */
  elements: string[];
  /** null when the balances cannot all be closed */
  result: RecResult | null;
  /** the measurements adjusted by more than three standard deviations, most to blame first */
  suspects: Suspect[];
}

/** A relative standard deviation read as a number; the default when blank, 0, negative or not a number. */
export function rsdOf(v: unknown, dflt: number): number {
  const n = num(v);
  return n !== null && n > 0 && Number.isFinite(n) ? n : dflt;
}

/** The reconciled balances of the project's circuits, with the RSDs of its QC settings. */
export function reconciledBalances(project: Project | null | undefined): RecCircuit[] {
  if (!isRecord(project)) return [];
  const qc = isRecord(project.qc) ? project.qc : ({} as Project['qc']);
  const rsdMass = rsdOf(qc.rsdMass, RSD_MASS);
  const rsdAssay = rsdOf(qc.rsdAssay, RSD_ASSAY);
  const keys = list(project.elements).map((e) => (isRecord(e) && typeof e.key === 'string' ? e.key : '')).filter((k) => k !== '');

  // Units with every mass and at least one element assayed on all streams; the tolerance does not matter here.
  const units = balances(project).filter((b) => b.els && Object.keys(b.els).length > 0);
  if (units.length === 0) return [];

  // Circuits: units joined by shared streams (union–find over the stream ids).
  const parent = units.map((_, i) => i);
  const root = (i: number): number => (parent[i] === i ? i : (parent[i] = root(parent[i])));
  const owner = new Map<string, number>();
  units.forEach((b, i) => {
    for (const e of [...b.ins, ...b.outs]) {
      const o = owner.get(e.id);
      if (o === undefined) owner.set(e.id, i);
      else parent[root(i)] = root(o);
    }
  });
  const groups = new Map<number, number[]>();
  units.forEach((_, i) => {
    const r = root(i);
    groups.set(r, [...(groups.get(r) ?? []), i]);
  });

  const edgeOrder = new Map(list(project.edges).map((e, i) => [e, i]));
  const out: RecCircuit[] = [];
  for (const members of groups.values()) {
    const bs = members.map((i) => units[i]);
    const streams = [...new Set(bs.flatMap((b) => [...b.ins, ...b.outs]))].sort((a, b) => (edgeOrder.get(a) ?? 0) - (edgeOrder.get(b) ?? 0));
    const elements = keys.filter((k) => bs.some((b) => b.els && Object.hasOwn(b.els, k)));
    const at = new Map(streams.map((e, i) => [e, i]));
    const recUnits: RecUnit[] = bs.map((b) => ({
      ins: b.ins.map((e) => at.get(e)!),
      outs: b.outs.map((e) => at.get(e)!),
      elements: elements.map((k, i) => (b.els && Object.hasOwn(b.els, k) ? i : -1)).filter((i) => i >= 0),
    }));
    const result = reconcile({
      streams: streams.map((e) => {
        const row = assayOf(project, e.sid);
        return { mass: num(e.mass) ?? NaN, grades: elements.map((k) => gradeOf(row, k)) };
      }),
      units: recUnits,
      rsdMass,
      rsdAssay,
    });
    const suspects: Suspect[] = [];
    result?.streams.forEach((s, i) => {
      if (s.mass?.gross) suspects.push({ stream: streams[i], el: null, adj: s.mass });
      s.grades.forEach((g, k) => { if (g?.gross) suspects.push({ stream: streams[i], el: elements[k], adj: g }); });
    });
    suspects.sort((a, b) => Math.abs(b.adj.test) - Math.abs(a.adj.test));
    out.push({ units: bs.map((b) => b.node), streams, elements, result, suspects });
  }
  return out;
}
