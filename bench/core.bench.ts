// Times the calculation core on a large project: every test evaluated, every unit balanced and
// the optimum grind found, as one render does. Prints medians over many runs after a warm-up.
import { balances, bond, flotTest, leachTest, optimumP80, psd, psdAssay, qcCrms, qcDuplicates } from '../src/core';
import type { Edge, FlotationTest, LeachTest, Node, Project, SizeAnalysis } from '../src/model';

// A small deterministic generator (linear congruential), so every run times the same project.
function rng(seed: number): () => number {
  let s = seed >>> 0;
  return () => ((s = (Math.imul(s, 1664525) + 1013904223) >>> 0) / 2 ** 32);
}

const ELEMENTS = ['CaF2', 'SiO2', 'CaCO3', 'S', 'P', 'Fe2O3'];

function generate(): Project {
  const r = rng(26);
  const assays: Project['assays'] = Object.create(null);
  const grade = () => Object.fromEntries(ELEMENTS.map((k, i) => [k, +(i === 0 ? 30 + 60 * r() : 5 * r()).toFixed(3)]));

  // Ore feed into a chain of 200 roughers: each sends its concentrate to a final-concentrate box
  // and its tailing to the next rougher; 400 streams in all.
  const nodes: Node[] = [{ id: 'n0', type: 'feed', tag: 'FD01', name: 'Feed', x: 0, y: 0, params: {} }];
  const edges: Edge[] = [];
  for (let i = 1; i <= 200; i++) nodes.push({ id: `n${i}`, type: 'rougher', tag: `RO${String(i).padStart(2, '0')}`, name: 'Rougher', x: i * 10, y: 0, params: {} });
  nodes.push({ id: 'nc', type: 'conc', tag: 'CN01', name: 'Concentrate', x: 0, y: 100, params: {} });
  let from = 'n0';
  let port: 'o1' | 'o2' = 'o1';
  for (let i = 1; i <= 200; i++) {
    edges.push({ id: `e${i}a`, from, fromPort: port, to: `n${i}`, toPort: 'in', sid: `BN26-S${i}a`, mass: +(100 + 900 * r()).toFixed(1) });
    edges.push({ id: `e${i}b`, from: `n${i}`, fromPort: 'o1', to: 'nc', toPort: 'in', sid: `BN26-S${i}b`, mass: +(10 + 90 * r()).toFixed(1) });
    from = `n${i}`;
    port = 'o2';
  }
  for (const e of edges) assays[e.sid] = grade();

  const tests: FlotationTest[] = [];
  for (let i = 0; i < 200; i++) {
    const code = `FT${String(i + 1).padStart(2, '0')}`;
    const node = nodes[1 + (i % 200)];
    const t: FlotationTest = {
      id: `t${i}`, code, nodeId: node.id, kind: 'rougher', status: 'Complete', operator: '', date: '', notes: '', feedMass: 1000,
      cond: { p80: Math.round(60 + 120 * r()), pd: 30, pH: 9, temp: 35, condTime: 5, airRate: 6, rpm: 1100 },
      reagents: [
        { name: 'Sodium oleate', role: 'Collector', dose: 400, stock: 2, stage: 'Conditioning' },
        { name: 'Sodium silicate', role: 'Depressant', dose: 1500, stock: 5, stage: 'Conditioning' },
        { name: 'Sodium carbonate', role: 'pH modifier', dose: 1000, stock: 10, stage: 'Conditioning' },
      ],
      concs: [1, 2, 4, 8].map((time) => ({ time, mass: +(20 + 200 * r()).toFixed(1) })),
      tailMass: +(400 + 300 * r()).toFixed(1),
    };
    const base = `BN26-${code}-${node.tag}`;
    for (let k = 1; k <= 4; k++) assays[`${base}-C${k}`] = { ...grade(), CaF2: +(90 - 10 * k * r()).toFixed(2) };
    assays[`${base}-T`] = { ...grade(), CaF2: +(2 + 8 * r()).toFixed(2) };
    assays[`${base}-H`] = grade();
    tests.push(t);
  }

  const leach: LeachTest[] = [];
  for (let i = 0; i < 50; i++) {
    const code = `LT${String(i + 1).padStart(2, '0')}`;
    leach.push({
      id: `l${i}`, code, feedSid: '', feedMass: 200, status: 'Complete', operator: '', date: '', notes: '',
      stages: [
        { reagent: 'HCl', conc: 10, density: 1.05, temp: 60, time: 60, ls: 4, productMass: 193 },
        { reagent: 'NaOH', conc: 10, density: 1.1, temp: 80, time: 90, ls: 4, productMass: 190 },
      ],
    });
    assays[`BN26-${code}-F`] = grade();
    assays[`BN26-${code}-S1`] = grade();
    assays[`BN26-${code}-S2`] = grade();
  }

  const SIZES = [3350, 2360, 1700, 1180, 850, 600, 425, 300, 212, 150, 106, 75, 53, 38, 0];
  const psdList: SizeAnalysis[] = [];
  for (let i = 0; i < 50; i++) {
    psdList.push({
      id: `s${i}`, name: `Size analysis ${i + 1}`, role: 'product', sid: '', assay: true,
      sieves: SIZES.map((size) => ({ size, mass: +(5 + 100 * r()).toFixed(1), a: grade() })),
    });
  }

  return {
    id: 'pbench', v: 2, name: 'Bench', code: 'BN26', client: '', ore: '', lab: '', created: '', updated: 0,
    elements: ELEMENTS.map((key) => ({ key, unit: '%' as const })), payable: 'CaF2', mineralFactor: 1, oreType: 'fluorspar',
    spec: { name: 'Acid grade', items: [{ key: 'CaF2', op: 'min', value: 97 }, { key: 'SiO2', op: 'max', value: 1 }] },
    reagentCat: [
      { name: 'Sodium oleate', role: 'Collector', stock: 2, price: 2.2 },
      { name: 'Sodium silicate', role: 'Depressant', stock: 5, price: 0.6 },
      { name: 'Sodium carbonate', role: 'pH modifier', stock: 10, price: 0.35 },
    ],
    defaultCond: { p80: 90, pd: 30, pH: 9, temp: 35, condTime: 5, airRate: 6, rpm: 1100 }, defaultReagents: [],
    nodes, edges, psd: psdList,
    bond: [{ id: 'b1', name: 'Bond', P1: 106, charge: 1410, feedUnder: 12.1, F80: 1760, P80: 78, gbpOverride: '',
      cycles: [[80, 405], [152, 398], [182, 401], [186, 403], [186, 403]].map(([revs, under]) => ({ revs, under })) }],
    grind: { target: 106, points: [] }, liberation: [],
    econ: { price: 650, head: 35, payable: 100, unitFactor: 0.01, F80: 2000, energy: 0.12, media: 0.04, points: [] },
    tests, leach, assays, labNames: Object.create(null),
    qc: {
      duplicates: tests.slice(0, 20).map((t) => ({ orig: `BN26-${t.code}-RO01-T`, dup: `BN26-${t.code}-RO01-C1` })),
      crms: [{ id: 'c1', name: 'OREAS', element: 'CaF2', expected: 90, sd: 0.5, ids: edges.slice(0, 20).map((e) => e.sid) }],
      rpdWarn: 10, rpdFail: 20, balTol: 2,
    },
    doe: null,
    xrf: {} as Project['xrf'],
  };
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

/** Median time in ms of fn over runs, after warm-up runs; keeps a result alive so nothing is optimised away. */
let sink = 0;
function time(fn: () => unknown, runs = 200, warm = 30): number {
  for (let i = 0; i < warm; i++) sink += fn() ? 1 : 0;
  const ts: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    sink += fn() ? 1 : 0;
    ts.push(performance.now() - t0);
  }
  return median(ts);
}

const p = generate();
const parts: [string, () => unknown][] = [
  ['flotTest × 200', () => p.tests.map((t) => flotTest(p, t))],
  ['leachTest × 50', () => p.leach.map((l) => leachTest(p, l))],
  ['psd + psdAssay × 50', () => p.psd.map((s) => [psd(s.sieves), psdAssay(p, s)])],
  ['bond', () => p.bond.map((b) => bond(b))],
  ['balances (400 streams)', () => balances(p)],
  ['qcDuplicates + qcCrms', () => [qcDuplicates(p), qcCrms(p)]],
  ['optimumP80', () => optimumP80(p)],
];
const all = () => parts.map(([, fn]) => fn());

console.log(`project: ${p.tests.length} flotation tests, ${p.leach.length} leach tests, ${p.psd.length} size analyses, ${p.edges.length} streams`);
for (const [name, fn] of parts) console.log(`${name.padEnd(26)} ${time(fn).toFixed(3)} ms`);
console.log(`${'all of it together'.padEnd(26)} ${time(all).toFixed(3)} ms   (median of 200 runs after 30 warm-up runs)`);
if (sink < 0) console.log(sink);
