// Test-only helpers of the model (never imported by the program).

/** A small seeded random source (mulberry32): the same seed gives the same sequence. */
export function seeded(seed: number): () => number {
  let s = seed | 0;
  return () => {
    s = (s + 0x6d2b79f5) | 0;
    let t = Math.imul(s ^ (s >>> 15), 1 | s);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const JUNK: unknown[] = [undefined, null, '', 'abc', 0, 42, true, false, [], {}, [null, 'x', 3, [], {}], { a: 1 }, { x: [] }];

export const LAYOUT_LISTS = ['nodes', 'edges', 'psd', 'bond', 'tests', 'leach', 'liberation', 'reagentCat', 'elements', 'defaultReagents'];
export const LAYOUT_RECORDS = ['spec', 'labNames', 'assays', 'defaultCond', 'grind', 'econ', 'qc', 'xrf'];

/**
 * A malformed project record such as old versions, other computers or a hand-edited file may
 * give: every field of the layout gets a value of a random wrong kind or goes missing, and the
 * record lists get entries of every kind.
 */
export function malformedProject(r: () => number): Record<string, unknown> {
  // a fresh copy each time: migration works in place and must not change the pool
  const pick = (xs: unknown[] = JUNK): any => structuredClone(xs[Math.floor(r() * xs.length)]);
  const sub = () => (r() < 0.5 ? pick() : { items: pick(), points: pick(), duplicates: [pick(), { dup: pick(), orig: pick() }], crms: [pick(), { ids: pick(), name: pick() }] });
  const rec: Record<string, unknown> = { id: 'p' + Math.floor(r() * 1e6), code: pick(['A1', '', 7, null]), payable: pick(['Cu', 'CaF2', 3, undefined]) };
  for (const k of [...LAYOUT_LISTS, ...LAYOUT_RECORDS, 'annotations', 'oreType', 'v']) {
    const v = r() < 0.3 ? sub() : pick();
    if (v !== undefined) rec[k] = v;
  }
  if (r() < 0.5) rec.nodes = [pick(), { id: 'n1', tag: pick(), type: pick(['rougher', 'constructor', 5]) }];
  if (r() < 0.5) rec.edges = [pick(), { id: 'e1', from: pick(['n1', null]), fromPort: pick(['o1', 3]), sid: pick(), mass: pick(), analyse: pick() }];
  if (r() < 0.6) {
    rec.tests = [pick(), { cond: pick(), reagents: pick(), concs: pick(), code: pick(), nodeId: pick(['n1', 7]) },
      { cond: { collector: pick(), collDose: pick(), depressant: pick(), depDose: pick() }, concs: [pick(), { time: pick(), mass: pick() }] }];
  }
  if (r() < 0.5) rec.xrf = { items: [pick(), { xid: pick(['HF-X001', 5]), res: pick(), applied: pick(), log: pick(), type: pick(), notes: pick() }], oxides: pick(), lod: pick() };
  if (r() < 0.4) rec.leach = [pick(), { stages: pick(), feedSid: pick(), code: pick() }, { stages: [pick(), { reagent: pick() }] }];
  if (r() < 0.4) rec.psd = [{ sieves: pick() }, pick()];
  if (r() < 0.4) rec.bond = [{ cycles: pick() }];
  if (r() < 0.3) rec.labNames = { a: pick(), constructor: pick() };
  return rec;
}
