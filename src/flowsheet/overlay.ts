// The mass balance of one flotation test laid on the flowsheet streams: the test's products are
// mapped onto the streams around the unit the test was run on (the feed line upstream, then
// concentrate and tailing outputs downstream through a chain of flotation cells).
import { num } from '../lib';
import { unitType, type Edge, type FlotationTest, type Node, type Project } from '../model';
import { flotTest, type FlotProduct, type FlotResult } from '../core';

export type StreamRole = 'head' | 'conc' | 'mid' | 'tail';

/** Figures of one mapped stream. */
export interface StreamFigures {
  /** g */
  mass: number;
  /** yield, % of the test's total product mass; null when that total is 0 */
  pct: number | null;
  /** element key → grade in the element's unit */
  grade: Record<string, number | null>;
  /** element key → recovery, % */
  rec: Record<string, number | null>;
  role: StreamRole;
  /** the product's label, for a concentrate */
  label?: string;
}

export interface BalanceOverlay {
  test: FlotationTest;
  r: FlotResult;
  /** the evaluation's massOk */
  ok: boolean;
  /** sample ID → figures */
  map: Map<string, StreamFigures>;
  /** present only when the whole mapping ran */
  sum?: { rec: number | null; grade: number | null; pull: number | null; tail: number | null };
}

const HEAD_STEPS = 50;
/** One assay of a product as a number; own keys only, so element keys never reach Object members. */
const gradeOf = (x: FlotProduct, key: string) => (Object.hasOwn(x.a, key) ? num(x.a[key]) : null);
const PRODUCT_STEPS = 20;

export function overlay(p: Project, testId: string): BalanceOverlay | null {
  const test = (p.tests ?? []).find((t) => t.id === testId);
  if (!test) return null;
  const r = flotTest(p, test);
  const res: BalanceOverlay = { test, r, ok: r.massOk, map: new Map() };
  if (!r.massOk || r.totalMass === null) return res;
  const total = r.totalMass;
  const prods = r.prods, all = [...prods, r.tail];

  // Element units over all products, only for elements assayed on every product and the tail.
  const units = new Map<string, number>();
  for (const { key } of p.elements ?? []) {
    let u = 0;
    let ok = true;
    for (const x of all) {
      const g = gradeOf(x, key);
      if (g === null) { ok = false; break; }
      u += (x.mass as number) * g;
    }
    if (ok) units.set(key, u);
  }

  const agg = (list: FlotProduct[], role: StreamRole, label?: string): StreamFigures => {
    let m = 0;
    for (const x of list) m += x.mass as number;
    const grade: Record<string, number | null> = {}, rec: Record<string, number | null> = {};
    for (const [k, uk] of units) {
      let u = 0;
      for (const x of list) u += (x.mass as number) * (gradeOf(x, k) as number);
      grade[k] = m === 0 ? null : u / m;
      rec[k] = uk === 0 ? null : (u / uk) * 100;
    }
    const f: StreamFigures = { mass: m, pct: total === 0 ? null : (m / total) * 100, grade, rec, role };
    if (label !== undefined) f.label = label;
    return f;
  };

  const byId = new Map<string, Node>();
  for (const n of p.nodes) byId.set(n.id, n);
  const start = byId.get(test.nodeId);
  if (!start) return res;
  const edges = p.edges ?? [];
  const into = (id: string) => edges.filter((e) => e.to === id);
  const outOf = (id: string) => edges.filter((e) => e.from === id);
  const port = (id: string, name: Edge['fromPort']) => edges.find((e) => e.from === id && e.fromPort === name);

  // The feed line: while a unit has exactly one feed, coming from a unit with exactly one output stream.
  let cur: Node | undefined = start;
  for (let step = 0; step < HEAD_STEPS && cur; step++) {
    const ins = into(cur.id);
    if (ins.length !== 1) break;
    res.map.set(ins[0].sid, agg(all, 'head'));
    const src = byId.get(ins[0].from);
    cur = src && outOf(src.id).length === 1 ? src : undefined;
  }

  // Concentrates down output 1, the rest of the products down output 2 to the next flotation cell.
  cur = start;
  let i = 0;
  for (let step = 0; step < PRODUCT_STEPS && cur; step++) {
    const o1 = port(cur.id, 'o1'), o2 = port(cur.id, 'o2');
    if (o1 && i < prods.length) {
      res.map.set(o1.sid, agg([prods[i]], 'conc', prods[i].label));
      i++;
    }
    if (!o2) break;
    const rest = [...prods.slice(i), r.tail];
    res.map.set(o2.sid, agg(rest, rest.length === 1 ? 'tail' : 'mid'));
    const next = byId.get(o2.to);
    cur = next && unitType(next.type)?.flotation && i < prods.length ? next : undefined;
  }

  res.sum = { rec: r.rec ?? null, grade: r.grade ?? null, pull: r.pull ?? null, tail: r.tailGrade ?? null };
  return res;
}
