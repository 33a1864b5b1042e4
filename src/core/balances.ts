// Unit mass balances of the test flowsheet: mass and element units in against out for every
// unit that takes a feed and gives a product, graded against a tolerance, with the two-product
// yield of one-in/two-out units.
import { num } from '../lib';
import { unitType } from '../model';
import type { Edge, Node, Project } from '../model';
import { assayOf, finite, gradeOf, isRecord, list } from './read';
import { keptWhile } from './evaluation';

export type BalanceStatus = 'pass' | 'warn' | 'fail' | 'open' | 'nomass';

export interface BalanceElement {
  /** units in and out, g·grade */
  ui: number;
  uo: number;
  /** (out − in)/in·100; 0 when the units in are 0 */
  err: number;
  /** yield of the first product from the grades (f − t)/(c − t)·100; one-in/two-out units with c ≠ t only */
  twoProductYield?: number;
}

export interface BalanceResult {
  node: Node;
  ins: Edge[];
  outs: Edge[];
  status: BalanceStatus;
  // Present when every stream has a mass.
  massIn?: number;
  massOut?: number;
  /** (out − in)/in·100; null when the mass in is 0 */
  massErr?: number | null;
  /** largest absolute error, mass or element, % */
  worst?: number;
  els?: Record<string, BalanceElement>;
  /** mass yield of the first product, % (two-output units); null when the mass out is 0 */
  yieldMass?: number | null;
}

/** A tolerance read as a number; the default when blank, 0, negative or not a number. */
function tolerance(v: unknown): number {
  const n = num(v);
  return n !== null && n > 0 && Number.isFinite(n) ? n : 2;
}

/** The balance of every unit that takes a feed and gives a product, in unit order. */
export function balances(project: Pick<Project, 'nodes' | 'edges' | 'assays' | 'elements'> | null | undefined, tol: unknown = 2): BalanceResult[] {
  const limit = tolerance(tol);
  const edges = list(project?.edges).filter(isRecord) as Edge[];
  const keys = list(project?.elements).map((e) => (isRecord(e) && typeof e.key === 'string' ? e.key : null)).filter((k): k is string => k !== null);
  // Streams by the unit they enter and leave, each list in the project's stream order.
  const into = new Map<unknown, Edge[]>();
  const from = new Map<unknown, Edge[]>();
  const add = (m: Map<unknown, Edge[]>, k: unknown, e: Edge) => {
    const l = m.get(k);
    if (l) l.push(e);
    else m.set(k, [e]);
  };
  for (const e of edges) {
    add(into, e.to, e);
    add(from, e.from, e);
  }
  const out: BalanceResult[] = [];
  for (const node of list(project?.nodes)) {
    if (!isRecord(node)) continue;
    const type = unitType(node.type);
    if (!type || !type.input || type.outputs.length === 0) continue;
    const ins = [...(into.get(node.id) ?? [])];
    const outs = [...(from.get(node.id) ?? [])];
    const entry: BalanceResult = { node, ins, outs, status: 'open' };
    out.push(entry);
    if (ins.length === 0 || outs.length === 0) continue;

    // Each stream's mass and assays, read once: incoming streams first, then outgoing.
    const streams = [...ins, ...outs];
    const masses = streams.map((e) => num(e.mass));
    if (masses.some((m) => m === null)) {
      entry.status = 'nomass';
      continue;
    }
    const rows = streams.map((e) => assayOf(project, e.sid));
    const nIn = ins.length;
    let massIn = 0;
    let massOut = 0;
    masses.forEach((m, i) => { if (i < nIn) massIn += m as number; else massOut += m as number; });
    const massErr = massIn === 0 ? null : finite(((massOut - massIn) / massIn) * 100);
    let worst = massErr === null ? 0 : Math.abs(massErr);

    const els: Record<string, BalanceElement> = {};
    for (const key of keys) {
      const g = rows.map((row) => gradeOf(row, key));
      if (g.some((v) => v === null)) continue;
      let ui = 0;
      let uo = 0;
      g.forEach((v, i) => { if (i < nIn) ui += (masses[i] as number) * (v as number); else uo += (masses[i] as number) * (v as number); });
      const err = ui === 0 ? 0 : ((uo - ui) / ui) * 100;
      const el: BalanceElement = { ui, uo, err };
      if (nIn === 1 && outs.length === 2) {
        const [f, c, t] = g as number[];
        if (c !== t) el.twoProductYield = ((f - t) / (c - t)) * 100;
      }
      els[key] = el;
      if (Number.isFinite(err)) worst = Math.max(worst, Math.abs(err));
    }

    Object.assign(entry, { massIn, massOut, massErr, worst, els });
    entry.status = worst <= limit ? 'pass' : worst <= 2.5 * limit ? 'warn' : 'fail';
    if (outs.length === 2) entry.yieldMass = finite(((masses[nIn] as number) / massOut) * 100);
  }
  return out;
}

/** Records that no balance reads: the tests, size analyses and Bond tests. */
const NOT_BALANCED: ReadonlySet<string> = new Set(['tests', 'leach', 'psd', 'bond']);

/** The balances at the default tolerance, for an evaluation to share (`ev.of`). */
export const unitBalances = keptWhile((p: Project) => balances(p), (keys) => NOT_BALANCED.has(keys[0]));
