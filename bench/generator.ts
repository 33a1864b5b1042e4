// Generates large, valid and realistic projects for the benchmarks: repeated laboratory circuits
// (crushing, grinding with a cyclone, rougher–scavenger–two cleaners, leach and wash), kinetics
// flotation tests on the flotation cells, leach tests on the last cleaner concentrates, sieve
// analyses, assays, XRF register and QC records. The same seed always gives the same project.
import {
  blankProject, leachSids, registry, streamSid, testSids, uniqueSid, unitType,
  type Edge, type FlotationTest, type LeachTest, type Node, type Project, type RegistryEntry, type XrfItem,
} from '../src/model';
import { seeded } from '../src/model/testing';

export interface LargeProjectOptions {
  seed?: number;
  units?: number;
  streams?: number;
  flotTests?: number;
  leachTests?: number;
  sizeAnalyses?: number;
  /** sample IDs with an assay row */
  assayedSamples?: number;
  xrfItems?: number;
  /** QC duplicate pairs */
  qcPairs?: number;
  /** reference materials, each inserted four times */
  crms?: number;
}

export const LARGE_DEFAULTS: Required<LargeProjectOptions> = {
  seed: 26, units: 300, streams: 400, flotTests: 200, leachTests: 50, sizeAnalyses: 50, assayedSamples: 2000, xrfItems: 100, qcPairs: 40, crms: 10,
};

// One circuit: unit types, and streams as [from, output, to] by position in the circuit.
const CIRCUIT = ['feed', 'jaw', 'screen', 'cone', 'splitter', 'ballmill', 'cyclone', 'conditioner', 'rougher', 'scavenger',
  'cleaner', 'recleaner', 'leach', 'wash', 'conc', 'tail', 'archive'];
const LINKS: [number, 'o1' | 'o2', number][] = [
  [0, 'o1', 1], [1, 'o1', 2], [2, 'o1', 4], [2, 'o2', 3], [3, 'o1', 2], [4, 'o2', 16], [4, 'o1', 5], [5, 'o1', 6], [6, 'o2', 5],
  [6, 'o1', 7], [7, 'o1', 8], [8, 'o1', 10], [8, 'o2', 9], [9, 'o1', 10], [9, 'o2', 15], [10, 'o1', 11], [10, 'o2', 15],
  [11, 'o1', 12], [11, 'o2', 15], [12, 'o1', 13], [12, 'o2', 15], [13, 'o1', 14], [13, 'o2', 15],
];
/** Links of the crushing and splitting stage, whose samples are not sent for assay. */
const DRY = 6;
/**
 * Per link: stream mass as a share of the 1 kg grinding charge (the crushing stage as a share of
 * the ore sample, ×20) and Cu %, so that mass and copper close on every unit. The cyclone runs
 * at 250 % circulating load; the cleaners take the rougher and scavenger concentrates.
 */
const FLOW: [share: number, cu: number][] = [
  [20, 0.52], [20, 0.52], [20, 0.52], [7, 0.52], [7, 0.52], [19, 0.52], [1, 0.52], [3.5, 0.549], [2.5, 0.56], [1, 0.52], [1, 0.52],
  [0.045, 9.5], [0.955, 0.097], [0.02, 2.6], [0.935, 0.043], [0.025, 17.0], [0.04, 1.36], [0.019, 21.5], [0.006, 2.75],
  [0.0184, 22.0], [0.0006, 6.2], [0.0183, 22.1], [0.0001, 3.7],
];
const CONC_TIMES = [0.5, 1, 2, 4, 8, 16];
const ISO0 = Date.UTC(2026, 0, 5, 8);

/**
 * A valid project of the requested size (defaults: 300 units, 400 streams, 200 flotation tests,
 * 50 leach tests, 50 size analyses, 2000 assayed samples, 100 XRF items, 40 duplicate pairs,
 * 10 reference materials). Streams stop at the requested count or when every output is
 * connected. Assays go first to the QC samples and their originals, then to a seeded choice of
 * the other samples sent for assay; beyond the registry's samples, the rest are rows the
 * laboratory reported for samples the project does not know.
 */
export function largeProject(options: LargeProjectOptions = {}): Project {
  const o = { ...LARGE_DEFAULTS, ...options };
  const r = seeded(o.seed);
  let seq = 0;
  const id = (prefix: string) => prefix + (seq++).toString(36).padStart(4, '0') + Math.floor(r() * 36 ** 4).toString(36).padStart(4, '0');
  const pick = <T>(xs: readonly T[]): T => xs[Math.floor(r() * xs.length)];
  const around = (v: number, rel: number) => v * (1 + (r() * 2 - 1) * rel);
  const dec = (v: number, d: number) => Math.round(v * 10 ** d) / 10 ** d;
  const day = (n: number) => new Date(ISO0 + n * 86_400_000).toISOString().slice(0, 10);

  const p = blankProject('Large benchmark study', 'BK26', 'cu');
  Object.assign(p, { id: id('p'), created: new Date(ISO0).toISOString(), updated: ISO0 + 90 * 86_400_000, client: 'Benchmark' });

  // units and streams, circuit by circuit
  const circuits: Node[][] = [];
  while (p.nodes.length < o.units) {
    const c = circuits.length;
    const made: Node[] = [];
    for (let i = 0; i < CIRCUIT.length && p.nodes.length < o.units; i++) {
      const type = CIRCUIT[i];
      const tag = unitType(type)!.tag + String(c + 1).padStart(2, '0');
      const n: Node = { id: id('n'), type, tag, name: unitType(type)!.name, x: 40 + i * 210, y: 40 + c * 420 + (i % 2) * 90, params: {} };
      if (type === 'rougher' || type === 'scavenger' || type === 'cleaner' || type === 'recleaner') n.params = { cell: type === 'rougher' ? 2.5 : 1, time: 8 };
      p.nodes.push(n);
      made.push(n);
    }
    circuits.push(made);
  }
  const cuOf = new Map<string, number>();
  for (const made of circuits) {
    const charge = around(1000, 0.01);
    LINKS.forEach(([f, port, t], li) => {
      if (p.edges.length >= o.streams || !made[f] || !made[t]) return;
      const e: Edge = { id: id('e'), from: made[f].id, fromPort: port, to: made[t].id, toPort: 'in', sid: '', mass: '', analyse: li >= DRY };
      e.sid = uniqueSid(p, streamSid(p, e), e.id);
      e.mass = dec(around(FLOW[li][0] * charge, 0.005), 1);
      cuOf.set(e.sid, FLOW[li][1]);
      p.edges.push(e);
    });
  }

  // flotation tests on the flotation cells
  const cells = p.nodes.filter((n) => unitType(n.type)?.flotation);
  for (let i = 0; i < o.flotTests; i++) {
    const status = i % 20 === 19 ? 'Planned' : i % 20 === 18 ? 'Running' : i % 20 === 17 ? 'Assaying' : 'Complete';
    const p80 = pick([150, 125, 106, 90, 75, 63]);
    const concs = CONC_TIMES.map((time, k) => ({ time, mass: status === 'Planned' ? ('' as const) : dec(around(14 / (k + 1), 0.15), 1) }));
    const pulled = concs.reduce((s, c) => s + (typeof c.mass === 'number' ? c.mass : 0), 0);
    const t: FlotationTest = {
      id: id('t'), code: 'FT' + String(i + 1).padStart(2, '0'), nodeId: cells.length ? cells[i % cells.length].id : '', kind: 'rougher',
      status, operator: pick(['B. Enkhtuya', 'D. Ganbold', 'O. Nomin', 'T. Batbayar']), date: status === 'Planned' ? '' : day(i % 80),
      cond: { ...p.defaultCond, p80, pH: pick([10, 10.5, 11]) }, reagents: structuredClone(p.defaultReagents).map((x) => ({ ...x, dose: x.name === 'PAX' ? pick([20, 30, 40]) : x.dose })),
      feedMass: 1000, concs, tailMass: status === 'Planned' ? '' : dec(1000 - pulled - around(2, 0.5), 1), notes: '',
    };
    p.tests.push(t);
  }

  // leach tests on the last cleaner concentrates
  const cleanConc = p.edges.filter((e) => p.nodes.find((n) => n.id === e.from)?.type === 'recleaner' && e.fromPort === 'o1');
  for (let i = 0; i < o.leachTests; i++) {
    const planned = i % 10 === 9;
    const m1 = dec(around(196, 0.01), 1);
    const l: LeachTest = {
      id: id('l'), code: 'LT' + String(i + 1).padStart(2, '0'), feedSid: i % 5 === 4 || !cleanConc.length ? '' : cleanConc[i % cleanConc.length].sid,
      feedMass: 200, status: planned ? 'Planned' : 'Complete', operator: 'O. Nomin', date: planned ? '' : day(i), notes: '',
      stages: [
        { reagent: 'HCl', conc: 10, density: 1.05, temp: 60, time: 60, ls: 4, productMass: planned ? '' : m1 },
        { reagent: 'NaOH', conc: 10, density: 1.1, temp: 80, time: 90, ls: 4, productMass: planned ? '' : dec(m1 - around(2, 0.3), 1) },
      ],
    };
    p.leach.push(l);
  }

  // sieve analyses of stream samples (Rosin–Rammler distributions around the grind)
  const sizes = [3350, 2360, 1700, 1180, 850, 600, 425, 300, 212, 150, 106, 75, 53, 38, 0];
  for (let i = 0; i < o.sizeAnalyses; i++) {
    const feed = i % 5 === 0;
    const x0 = feed ? around(1400, 0.1) : around(75, 0.3);
    const pass = (x: number) => (x === 0 ? 0 : x >= 3350 ? 1 : 1 - Math.exp(-((x / x0) ** 0.9)));
    const total = around(feed ? 1200 : 500, 0.1);
    p.psd.push({
      id: id('s'), name: `Size analysis ${i + 1}`, role: feed ? 'feed' : 'product', sid: p.edges.length ? p.edges[(i * 7) % p.edges.length].sid : '',
      sieves: sizes.map((size, k) => ({ size, mass: dec(total * ((k ? pass(sizes[k - 1]) : 1) - pass(size)), 1) })),
    });
  }
  p.bond = [0, 1, 2].map((k) => ({
    id: id('b'), name: `Bond BWi ${k + 1}`, P1: 106, charge: 1452, feedUnder: 10.4, F80: 2150, P80: 79, gbpOverride: '',
    cycles: [[100, 323], [222, 350], [266, 391], [281, 407], [286, 413], [287, 414]].map(([revs, under]) => ({ revs, under })),
  }));
  p.grind.points = [[4, 252], [8, 144], [12, 107], [16, 84], [24, 62]].map(([t, p80]) => ({ t, p80 }));
  p.liberation = [[212, 52, 31, 17], [150, 63, 26, 11], [106, 74, 19, 7], [75, 83, 13, 4]].map(([p80, lib, mid, lock]) => ({ p80, lib, mid, lock }));

  // QC: duplicates of test concentrates, standards inserted four times each
  const sampled = p.tests.filter((t) => t.status !== 'Planned');
  for (let i = 0; i < o.qcPairs && sampled.length; i++) {
    const orig = testSids(p, sampled[(i * 13) % sampled.length]).conc(i % 2);
    const dup = `${orig}-DUP`;
    p.qc.duplicates.push({ orig, dup: p.qc.duplicates.some((d) => d.dup === dup) ? `${dup}-${i + 1}` : dup });
  }
  for (let i = 0; i < o.crms; i++) {
    p.qc.crms.push({ id: id('c'), name: `CPS-${i + 1} copper standard`, element: 'Cu', expected: dec(0.3 + 0.1 * i, 3), sd: 0.015,
      ids: [1, 2, 3, 4].map((k) => `BK26-STD${String(i + 1).padStart(2, '0')}-${k}`) });
  }

  // XRF register: samples linked to streams, stand-alone samples, duplicates and standards
  const analysed = p.edges.filter((e) => e.analyse !== false);
  for (let i = 0; i < o.xrfItems; i++) {
    const kind = i % 10;
    const type = kind === 8 ? 'Duplicate' : kind === 9 ? 'CRM' : 'Sample';
    const xid = `BK26-X${String(i + 1).padStart(3, '0')}`;
    const measured = i % 4 !== 3;
    const item: XrfItem = {
      id: id('x'), xid, sid: type === 'CRM' || kind >= 6 && kind < 8 || !analysed.length ? '' : analysed[i % analysed.length].sid,
      type, crm: type === 'CRM' && p.qc.crms.length ? p.qc.crms[i % p.qc.crms.length].id : '', prep: 'Pressed pellet',
      date: measured ? day(i % 60) : '', status: measured ? pick(['Measured', 'Reviewed', 'Reported'] as const) : 'Registered',
      loi: measured ? dec(around(4.2, 0.2), 2) : '', mass: kind >= 6 && kind < 8 ? dec(around(30, 0.2), 1) : '', notes: kind >= 6 && kind < 8 ? 'Hand sample' : '',
      res: measured ? { SiO2: dec(around(61.5, 0.03), 2), Al2O3: dec(around(14.2, 0.05), 2), Fe2O3: dec(around(6.1, 0.1), 2), CaO: dec(around(3.1, 0.1), 2),
        MgO: dec(around(2.0, 0.1), 2), K2O: dec(around(3.2, 0.1), 2), Na2O: dec(around(2.9, 0.1), 2), TiO2: dec(around(0.62, 0.1), 3), SO3: dec(around(2.4, 0.1), 2) } : {},
      applied: {}, received: measured ? day(i % 60) : '', condition: 'OK', analyst: 'B. Dorj', reviewer: '', reviewed: '', raw: '', report: '',
      log: measured ? [{ t: new Date(ISO0 + i * 3_600_000).toISOString(), by: 'B. Dorj', f: 'status', o: 'Registered', n: 'Measured' }] : [],
    };
    if (item.status === 'Reviewed' || item.status === 'Reported') Object.assign(item, { reviewer: 'G. Saruul', reviewed: day(i % 60 + 1) });
    if (item.status === 'Reported') item.report = `BK26-XRF-R${day(i % 60 + 2).replaceAll('-', '')}`;
    if (type === 'Duplicate' && item.sid) p.qc.duplicates.push({ orig: item.sid, dup: xid });
    if (type === 'CRM' && item.crm) p.qc.crms.find((c) => c.id === item.crm)!.ids.push(xid);
    p.xrf.items.push(item);
  }

  // assays: QC samples and their originals first, then a seeded choice of the other samples
  const reg = registry(p);
  const wanted = new Set<string>([...p.qc.duplicates.flatMap((d) => [d.orig, d.dup]), ...p.qc.crms.flatMap((c) => c.ids)]);
  const rest = reg.filter((e) => e.analyse && !wanted.has(e.sid)).map((e) => e.sid);
  for (let i = rest.length - 1; i > 0; i--) {
    const j = Math.floor(r() * (i + 1));
    [rest[i], rest[j]] = [rest[j], rest[i]];
  }
  const chosen = [...wanted, ...rest].slice(0, o.assayedSamples);
  for (let i = chosen.length; i < o.assayedSamples; i++) chosen.push(`BK26-LAB-${String(i + 1).padStart(5, '0')}`);
  gradesByProduct(p, reg, cuOf);
  // Fe, S and Au follow Cu linearly (chalcopyrite carries 0.88 g Fe and 1.01 g S per g Cu, pyrite
  // and silicates the rest), so that they close wherever copper does; each assay scatters ~1.5 %.
  for (const sid of chosen) {
    const cu = cuOf.get(sid) ?? 0.52;
    const a = (v: number, d: number) => dec(around(v, 0.015), d);
    p.assays[sid] = { Cu: a(cu, cu < 1 ? 3 : 2), Fe: a(0.88 * cu + 3.6, 2), S: a(1.01 * cu + 1.6, 2), Au: a(0.42 * cu + 0.14, 2) };
  }
  return p;
}

/** Adds the Cu grade each test product, leach residue and QC sample should assay near to the stream grades. */
function gradesByProduct(p: Project, reg: RegistryEntry[], m: Map<string, number>): void {
  for (const t of p.tests) {
    const ids = testSids(p, t);
    m.set(ids.head, 0.52);
    // timed concentrates fall in grade as the slower, poorer particles float
    t.concs.forEach((_c, k) => m.set(ids.conc(k), 19 * 0.6 ** k));
    m.set(ids.tail, 0.05);
  }
  for (const l of p.leach) {
    const ids = leachSids(p, l);
    m.set(ids.feed, 25.5);
    l.stages.forEach((_s, k) => m.set(ids.stage(k), 26 + k * 0.4));
  }
  for (const c of p.qc.crms) for (const sid of c.ids) m.set(sid, Number(c.expected));
  for (const e of reg) if (e.kind === 'QC duplicate') m.set(e.sid, m.get(e.source.replace('Duplicate of ', '')) ?? 0.52);
}
