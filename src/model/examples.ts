// The two worked example projects that a new user opens first. The figures are laboratory data
// made to hang together: stream masses close on each unit, grades follow the mineralogy
// (chalcopyrite with pyrite; fluorite with calcite, quartz and minor apatite, pyrite and iron
// oxide), sieve analyses match the grind, the Bond cycles settle at 250 % circulating load, and
// rougher recovery rises as the grind gets finer.
import type {
  BondCycle, FlotationConditions, FlotationTest, LeachStage, LeachTest, Node, NumField, OutPort, Project, SieveRow, TestStatus,
} from './types';
import { uid } from '../lib';
import { blankProject } from './blankProject';
import { addStream, addUnit, buildFlowsheet } from './flowsheets';
import { migrate } from './migrate';
import { jsonCopy } from './read';
import { setAssay } from './assays';
import { testSids } from './sampleIds';

type Row = readonly number[];

/** Stores one sample's assays, element by element in the project's element order. */
function put(p: Project, sid: string, values: Row): void {
  p.elements.forEach((el, i) => {
    if (values[i] !== undefined) setAssay(p, sid, el.key, values[i]);
  });
}

const sieves = (sizes: Row, masses: Row): SieveRow[] => sizes.map((size, i) => ({ size, mass: masses[i] }));
const cycles = (rows: [number, number][]): BondCycle[] => rows.map(([revs, under]) => ({ revs, under }));

interface TestRow {
  code: string;
  status: TestStatus;
  date: string;
  operator: string;
  cond: Partial<FlotationConditions>;
  /** concentrate masses, g, at the project's collection times; empty until weighed */
  concs: Row;
  tail: NumField;
  notes: string;
  /** head, each concentrate and tail, in element order; only for tests with results */
  assays?: Row[];
  doses?: Record<string, number>;
  /** false keeps the test off the recovery-versus-grind curve */
  useForGrind?: boolean;
}

/** A flotation test on a unit, with the project's default conditions and reagents and the given changes. */
function flotTest(p: Project, unit: Node, times: Row, t: TestRow): FlotationTest {
  const reagents = jsonCopy(p.defaultReagents).map((r) => ({ ...r, dose: t.doses?.[r.name] ?? r.dose }));
  const test: FlotationTest = {
    id: uid('t'), code: t.code, nodeId: unit.id, kind: 'rougher', status: t.status, operator: t.operator, date: t.date,
    cond: { ...p.defaultCond, ...t.cond }, reagents, feedMass: 1000,
    concs: times.map((time, i) => ({ time, mass: t.concs[i] ?? '' })), tailMass: t.tail, notes: t.notes,
  };
  if (t.useForGrind === false) test.useForGrind = false;
  if (t.assays) {
    const ids = testSids(p, test);
    [ids.head, ...times.map((_, i) => ids.conc(i)), ids.tail].forEach((sid, i) => put(p, sid, t.assays![i]));
  }
  return test;
}

const stage = (reagent: string, conc: number, density: number, temp: number, time: number, ls: number, productMass: NumField): LeachStage =>
  ({ reagent, conc, density, temp, time, ls, productMass });

/** Puts `example` right after `updated`, where a project lists it. */
function asExample(p: Project): Project {
  const { id, v, name, code, client, ore, lab, created, updated, ...rest } = p;
  return migrate({ id, v, name, code, client, ore, lab, created, updated, example: true, ...rest })!;
}

// ---------------------------------------------------------------------------------------------
// Copper: chalcopyrite–pyrite porphyry ore, 0.52 % Cu, 0.36 g/t Au.

const CU_UNITS: [type: string, x: number, y: number, name: string, params?: Record<string, NumField>][] = [
  ['feed', 40, 180, 'Drill-core composite'],
  ['jaw', 260, 180, 'Jaw crusher', { css: 10 }],
  ['screen', 480, 180, 'Screen 3.35 mm', { aperture: 3350 }],
  ['cone', 480, 30, 'Cone crusher', { css: 4 }],
  ['splitter', 700, 180, 'Rotary splitter', { ratio: 5 }],
  ['ballmill', 920, 100, 'Ball mill 1 kg', { time: 12, solids: 65, target: 106, charge: 8.6 }],
  ['rougher', 1140, 100, 'Rougher 2.5 L', { cell: 2.5, time: 12 }],
  ['cleaner', 1360, 20, 'Cleaner 1 L', { cell: 1, time: 6 }],
  ['conc', 1580, 20, 'Copper concentrate'],
  ['tail', 1360, 250, 'Final tailing'],
  ['tail', 920, 330, 'Sample archive (split B)'],
];
/** The names the copper example gives its units, by unit type. */
export const EXAMPLE_UNIT_NAMES: readonly (readonly [type: string, name: string])[] = CU_UNITS.map((u) => [u[0], u[3]] as const);
// from unit, output, to unit (numbers from 1), mass g; the first six are not sent for assay
const CU_STREAMS: [number, OutPort, number, number][] = [
  [1, 'o1', 2, 20000], [2, 'o1', 3, 19980], [3, 'o1', 5, 19950], [3, 'o2', 4, 7420], [4, 'o1', 3, 7400], [5, 'o2', 11, 18930],
  [5, 'o1', 6, 1010], [6, 'o1', 7, 1006], [7, 'o1', 8, 41.4], [7, 'o2', 10, 962.9], [8, 'o1', 9, 17.0], [8, 'o2', 10, 24.1],
];
// Cu %, Fe %, S %, Au g/t of the streams from the splitter on
const CU_STREAM_ASSAYS: Row[] = [
  [0.52, 4.11, 2.14, 0.36], [0.517, 4.11, 2.11, 0.36], [11.38, 23.28, 25.76, 5.75],
  [0.051, 3.31, 1.13, 0.13], [25.77, 30.52, 34.5, 11.26], [1.45, 18.3, 19.57, 1.82],
];
const CU_TIMES = [1, 3, 6, 12];
const CU_TESTS: TestRow[] = [
  {
    code: 'FT01', status: 'Complete', date: '2026-02-09', operator: 'B. Enkhtuya', cond: { p80: 150 },
    concs: [14.2, 10.1, 5.8, 5.8], tail: 960.7, notes: 'Coarse grind. C1 froth heavily loaded; pyrite visible from C3.',
    assays: [[0.525, 4.09, 2.16, 0.36], [18.67, 28.16, 32.05, 8.61], [12.72, 28.03, 31.91, 6.55], [5.85, 21.19, 22.57, 3.58],
      [3.67, 9.78, 9.28, 1.9], [0.073, 3.43, 1.22, 0.14]],
  },
  {
    code: 'FT02', status: 'Complete', date: '2026-02-10', operator: 'B. Enkhtuya', cond: { p80: 125 },
    concs: [15.4, 10.9, 6.6, 6.9], tail: 959.0, notes: '',
    assays: [[0.528, 4.09, 2.13, 0.36], [17.99, 27.07, 30.39, 8.41], [11.75, 27.21, 30.05, 6.15], [5.06, 19.08, 20.69, 3.14],
      [3.11, 8.79, 7.86, 1.65], [0.059, 3.37, 1.18, 0.14]],
  },
  {
    code: 'FT03', status: 'Complete', date: '2026-02-11', operator: 'D. Ganbold', cond: { p80: 106 },
    concs: [16.4, 11.5, 7.2, 7.8], tail: 953.5, notes: 'Target grind.',
    assays: [[0.525, 4.14, 2.13, 0.36], [17.97, 26.86, 30.02, 8.12], [10.89, 25.81, 28.72, 5.84], [4.56, 18.21, 19.26, 2.91],
      [2.81, 8.31, 7.23, 1.48], [0.05, 3.36, 1.17, 0.13]],
  },
  {
    code: 'FT04', status: 'Complete', date: '2026-02-12', operator: 'D. Ganbold', cond: { p80: 75 },
    concs: [17.3, 12.8, 8.2, 9.1], tail: 949.0, notes: 'Fine grind: more entrained gangue in C3 and C4.',
    assays: [[0.522, 4.21, 2.12, 0.36], [16.36, 25.6, 28.47, 7.68], [10.64, 24.7, 27.67, 5.54], [4.41, 16.86, 17.47, 2.77],
      [2.49, 7.65, 6.4, 1.32], [0.039, 3.32, 1.12, 0.12]],
  },
  {
    code: 'FT05', status: 'Assaying', date: '2026-02-16', operator: 'B. Enkhtuya', cond: { p80: 90 },
    concs: [17.0, 12.1, 7.7, 8.5], tail: 953.6, notes: 'Products sent to the laboratory.',
  },
  {
    code: 'FT06', status: 'Planned', date: '', operator: 'D. Ganbold', cond: { p80: 106 },
    concs: [], tail: '', notes: 'Collector response: PAX raised to 45 g/t.', doses: { PAX: 45 },
  },
];

/** The copper example: a chalcopyrite–pyrite study on the standard test flowsheet, placed by hand. */
export function exampleProject(): Project {
  const p = blankProject('Copper porphyry — flotation response', 'EX26', 'cu');
  p.client = 'Sample data';
  p.ore = 'Chalcopyrite–pyrite porphyry, drill-core composite of the upper zone';
  p.econ.head = 0.52;

  const u = CU_UNITS.map(([type, x, y, name, params]) => addUnit(p, type, x, y, name, params));
  CU_STREAMS.forEach(([f, port, t, mass], i) => {
    addStream(p, u[f - 1], port, u[t - 1], i >= 6).mass = mass;
  });
  p.edges.slice(6).forEach((e, i) => put(p, e.sid, CU_STREAM_ASSAYS[i]));
  p.annotations = [{ id: uid('a'), x: 40, y: -80, w: 520, text: 'EX26 · Copper rougher–cleaner test circuit', style: 'title' }];

  // sieve analyses (µm, g): the Bond and mill feed, the ball-mill discharge at 12 min, the Bond product
  p.psd = [
    {
      id: uid('s'), name: 'Crushed ore −3.35 mm (mill and Bond feed)', role: 'feed', sid: 'EX26-SP01-O1',
      sieves: sieves([3350, 2360, 1700, 1180, 850, 600, 425, 300, 212, 150, 106, 75, 53, 38, 0],
        [0, 186.0, 169.1, 170.6, 132.3, 117.3, 93.9, 75.1, 58.4, 44.8, 34.4, 26.0, 19.7, 14.3, 44.5]),
    },
    {
      id: uid('s'), name: 'Ball mill discharge, 12 min', role: 'product', sid: 'EX26-BM01-O1',
      sieves: sieves([600, 425, 300, 212, 150, 106, 75, 53, 38, 0], [0, 1.1, 5.4, 15.7, 30.9, 46.6, 56.8, 60.2, 54.9, 226.7]),
    },
    {
      id: uid('s'), name: 'Bond test product (−106 µm)', role: 'product', sid: '',
      sieves: sieves([106, 75, 53, 38, 0], [0, 99.5, 82.5, 62.7, 186.2]),
    },
  ];
  p.bond = [{
    id: uid('b'), name: 'Bond BWi — upper-zone composite', P1: 106, charge: 1452, feedUnder: 10.4, F80: 2150, P80: 79, gbpOverride: '',
    cycles: cycles([[100, 323], [222, 350], [266, 391], [281, 407], [286, 413], [287, 414]]),
  }];
  p.grind = { target: 106, points: [[4, 252], [8, 144], [12, 107], [16, 84], [24, 62]].map(([t, p80]) => ({ t, p80 })) };
  p.liberation = [[212, 52, 31, 17], [150, 63, 26, 11], [106, 74, 19, 7], [75, 83, 13, 4]].map(([p80, lib, mid, lock]) => ({ p80, lib, mid, lock }));

  p.tests = CU_TESTS.map((t) => flotTest(p, u[6], CU_TIMES, t));

  p.qc.duplicates = [{ orig: 'EX26-RO01-O1', dup: 'EX26-RO01-O1-DUP' }];
  put(p, 'EX26-RO01-O1-DUP', [11.52, 23.05, 25.98, 5.96]);
  p.qc.crms = [{ id: uid('c'), name: 'CPS-2 copper porphyry standard', element: 'Cu', expected: 0.612, sd: 0.015, ids: ['EX26-STD-01', 'EX26-STD-02'] }];
  put(p, 'EX26-STD-01', [0.604, 3.88, 1.79, 0.41]);
  put(p, 'EX26-STD-02', [0.627, 3.95, 1.83, 0.43]);
  return asExample(p);
}

// ---------------------------------------------------------------------------------------------
// Fluorspar: fluorite with calcite and quartz, 35 % CaF2, towards acid grade.

// mass g and CaF2, SiO2, CaCO3, S, P, Fe2O3 % of the eleven solid streams from the splitter on
const FL_STREAMS: Record<string, [number, Row]> = {
  'HF26-SP01-O1': [1001.2, [34.99, 29.67, 18.05, 0.694, 0.148, 3.091]],
  'HF26-BM01-O1': [999.5, [35.11, 29.84, 18.1, 0.699, 0.148, 3.089]],
  'HF26-CD01-O1': [999.4, [35.0, 29.75, 17.96, 0.691, 0.147, 3.093]],
  'HF26-RO01-O1': [375.6, [86.27, 3.34, 7.63, 0.148, 0.14, 0.542]],
  'HF26-RO01-O2': [621.3, [4.21, 45.59, 24.12, 1.027, 0.151, 4.652]],
  'HF26-CL01-O1': [334.1, [92.25, 2.25, 3.59, 0.083, 0.087, 0.303]],
  'HF26-CL01-O2': [41.6, [34.99, 12.14, 39.98, 0.668, 0.572, 2.443]],
  'HF26-RC01-O1': [313.2, [95.22, 1.6, 2.13, 0.04, 0.056, 0.159]],
  'HF26-RC01-O2': [21.4, [50.68, 11.91, 25.44, 0.714, 0.546, 2.445]],
  'HF26-LR01-O1': [302.5, [98.15, 0.825, 0.264, 0.041, 0.017, 0.102]],
  'HF26-WF01-O1': [300.5, [98.04, 0.824, 0.264, 0.041, 0.017, 0.102]],
};
const FL_TIMES = [1, 2, 4, 8];
const FL_TESTS: TestRow[] = [
  {
    code: 'FT01', status: 'Complete', date: '2026-03-02', operator: 'O. Nomin', cond: { p80: 150 },
    concs: [216.0, 70.4, 42.4, 24.5], tail: 645.8, notes: 'Coarse grind; coarse fluorite lost to the tailing.',
    assays: [[35.4, 29.8, 17.95, 0.693, 0.146, 3.112], [92.94, 1.02, 4.95, 0.083, 0.095, 0.283], [85.39, 1.78, 10.58, 0.189, 0.195, 0.638],
      [68.23, 4.65, 21.01, 0.407, 0.36, 1.36], [49.21, 12.45, 27.17, 0.592, 0.403, 2.064], [7.41, 44.5, 22.43, 0.985, 0.136, 4.5]],
  },
  {
    code: 'FT02', status: 'Complete', date: '2026-03-03', operator: 'O. Nomin', cond: { p80: 125 },
    concs: [226.9, 70.9, 42.5, 26.0], tail: 631.1, notes: '',
    assays: [[35.02, 29.88, 18.02, 0.689, 0.148, 3.089], [92.62, 1.29, 4.72, 0.08, 0.09, 0.273], [84.04, 2.34, 10.52, 0.188, 0.191, 0.638],
      [66.69, 6.14, 20.92, 0.405, 0.356, 1.396], [46.64, 15.74, 25.67, 0.554, 0.381, 2.012], [6.24, 45.1, 23.06, 0.996, 0.138, 4.548]],
  },
  {
    code: 'FT03', status: 'Complete', date: '2026-03-04', operator: 'T. Batbayar', cond: { p80: 106 },
    concs: [235.3, 71.0, 42.3, 27.2], tail: 623.4, notes: '',
    assays: [[35.02, 30.0, 18.08, 0.703, 0.148, 3.085], [92.24, 1.48, 4.48, 0.077, 0.086, 0.265], [84.08, 2.74, 10.62, 0.188, 0.191, 0.645],
      [64.24, 7.35, 21.1, 0.406, 0.359, 1.414], [44.85, 17.95, 24.48, 0.536, 0.367, 1.932], [5.34, 45.62, 23.57, 1.02, 0.14, 4.665]],
  },
  {
    code: 'FT04', status: 'Complete', date: '2026-03-05', operator: 'T. Batbayar', cond: { p80: 90 },
    concs: [238.1, 72.2, 43.1, 28.3], tail: 615.6, notes: 'Target grind.',
    assays: [[34.87, 29.45, 18.11, 0.689, 0.147, 3.076], [92.29, 1.63, 4.43, 0.075, 0.085, 0.263], [82.72, 3.08, 10.36, 0.185, 0.19, 0.637],
      [63.91, 8.06, 20.74, 0.398, 0.351, 1.392], [43.74, 19.36, 23.35, 0.513, 0.354, 1.879], [4.73, 45.81, 23.74, 1.031, 0.143, 4.663]],
  },
  {
    code: 'FT05', status: 'Complete', date: '2026-03-06', operator: 'O. Nomin', cond: { p80: 75 },
    concs: [237.9, 74.9, 45.7, 29.6], tail: 609.5, notes: 'Fine grind: slimes raise the silica of the later concentrates.',
    assays: [[34.73, 29.8, 17.85, 0.701, 0.147, 3.115], [92.04, 1.81, 4.47, 0.075, 0.085, 0.266], [83.59, 3.29, 9.96, 0.178, 0.183, 0.615],
      [63.89, 8.43, 19.79, 0.375, 0.332, 1.313], [42.83, 20.52, 22.79, 0.489, 0.335, 1.83], [4.28, 45.77, 23.76, 1.032, 0.142, 4.707]],
  },
  {
    code: 'FT06', status: 'Complete', date: '2026-03-09', operator: 'T. Batbayar', cond: { p80: 90, temp: 25 },
    concs: [201.0, 79.8, 54.0, 29.6], tail: 634.2, useForGrind: false,
    notes: 'Pulp at 25 °C: slower fluorite flotation than at 35 °C. Kept off the grind curve.',
    assays: [[34.75, 30.15, 17.99, 0.694, 0.146, 3.141], [91.67, 1.93, 4.22, 0.088, 0.1, 0.315], [86.25, 2.81, 7.46, 0.167, 0.171, 0.574],
      [74.63, 6.44, 13.39, 0.321, 0.282, 1.115], [50.39, 18.46, 18.21, 0.497, 0.334, 1.804], [6.21, 44.3, 23.94, 0.991, 0.138, 4.508]],
  },
  {
    code: 'FT07', status: 'Planned', date: '', operator: 'O. Nomin', cond: { p80: 63 },
    concs: [], tail: '', notes: 'Finer grind with more collector.', doses: { 'Sodium oleate': 450 },
  },
];

/** The fluorspar example: an acid-grade study on the fluorspar flowsheet, with cleaning and leaching. */
export function exampleFluorspar(): Project {
  const p = buildFlowsheet(blankProject('Fluorspar — acid-grade concentrate', 'HF26', 'fluorspar'), 'fluor');
  p.client = 'Sample data';
  p.ore = 'Fluorite vein ore with calcite, quartz and minor apatite and pyrite';
  for (const e of p.edges) {
    const row = Object.hasOwn(FL_STREAMS, e.sid) ? FL_STREAMS[e.sid] : undefined;
    if (!row) continue;
    e.mass = row[0];
    put(p, e.sid, row[1]);
  }
  p.annotations = [{ id: uid('a'), x: 30, y: -260, w: 520, text: 'HF26 · Fluorspar flotation and leach circuit', style: 'title' }];
  const unit = (tag: string) => p.nodes.find((n) => n.tag === tag)!;

  p.psd = [
    {
      id: uid('s'), name: 'Crushed ore −2 mm (mill feed)', role: 'feed', sid: 'HF26-SP01-O1',
      sieves: sieves([2360, 1700, 1180, 850, 600, 425, 300, 212, 150, 106, 75, 53, 38, 0],
        [0, 131.8, 260.2, 190.8, 161.6, 124.3, 95.9, 72.2, 53.9, 40.3, 29.7, 22.0, 15.7, 45.3]),
    },
    {
      id: uid('s'), name: 'Rougher feed, 14 min grind', role: 'product', sid: 'HF26-BM01-O1',
      sieves: sieves([600, 425, 300, 212, 150, 106, 75, 53, 38, 0], [0, 0.4, 2.6, 9.7, 22.8, 39.2, 52.7, 59.9, 57.4, 257.8]),
    },
  ];
  p.bond = [{
    id: uid('b'), name: 'Bond BWi — fluorspar composite', P1: 106, charge: 1525, feedUnder: 13.8, F80: 1720, P80: 75, gbpOverride: '',
    cycles: cycles([[100, 465], [146, 376], [180, 414], [188, 429], [190, 433]]),
  }];
  p.grind = { target: 90, points: [[6, 171], [10, 119], [14, 91], [18, 75], [24, 60]].map(([t, p80]) => ({ t, p80 })) };
  p.liberation = [[150, 66, 24, 10], [106, 78, 16, 6], [75, 87, 10, 3], [53, 92, 6, 2]].map(([p80, lib, mid, lock]) => ({ p80, lib, mid, lock }));

  p.tests = FL_TESTS.map((t) => flotTest(p, unit('RO01'), FL_TIMES, t));
  // one cleaner stage on 370 g of bulk rougher concentrate
  const cleaner = flotTest(p, unit('CL01'), [5], {
    code: 'CT01', status: 'Complete', date: '2026-03-11', operator: 'T. Batbayar', cond: { p80: 90, pd: 20 },
    concs: [328.5], tail: 41.5, notes: 'Open-circuit cleaner on bulk rougher concentrate.',
    assays: [[85.81, 3.37, 7.7, 0.148, 0.141, 0.542], [91.92, 2.19, 3.76, 0.084, 0.088, 0.303], [37.0, 12.41, 38.12, 0.658, 0.569, 2.41]],
  });
  cleaner.kind = 'cleaner';
  cleaner.feedMass = 370;
  cleaner.concs[0].label = 'Cleaner 1 concentrate';
  cleaner.reagents = cleaner.reagents.filter((r) => r.role === 'Depressant').map((r) => ({ ...r, dose: 300, stage: 'Cleaner' as const }));
  p.tests.push(cleaner);

  // leach tests on 200 g of the second cleaner's concentrate (95.2 % CaF2)
  const leach = (code: string, status: LeachTest['status'], date: string, stages: LeachStage[], notes: string): LeachTest => ({
    id: uid('l'), code, feedSid: 'HF26-RC01-O1', feedMass: 200, status, operator: 'O. Nomin', date, notes, stages,
  });
  p.leach = [
    leach('LT01', 'Complete', '2026-03-16', [stage('HCl', 10, 1.05, 60, 60, 4, 195.0), stage('NaOH', 10, 1.1, 80, 90, 4, 193.2)],
      'HCl removes calcite, apatite and iron oxide; NaOH then takes the silica below 1 %.'),
    leach('LT02', 'Complete', '2026-03-17', [stage('HCl', 15, 1.07, 70, 90, 4, 194.7)], 'HCl alone: carbonate gone, silica stays.'),
    leach('LT03', 'Planned', '', [stage('HCl', 10, 1.05, 60, 60, 4, ''), stage('NaOH', 15, 1.16, 90, 120, 5, '')], 'Stronger NaOH stage for the silica.'),
  ];
  put(p, 'HF26-LT01-S1', [97.4, 1.6, 0.26, 0.041, 0.017, 0.106]);
  put(p, 'HF26-LT01-S2', [98.06, 0.818, 0.25, 0.041, 0.017, 0.102]);
  put(p, 'HF26-LT02-S1', [97.48, 1.61, 0.197, 0.041, 0.014, 0.101]);

  p.qc.duplicates = [{ orig: 'HF26-FT02-RO01-C1', dup: 'HF26-FT02-RO01-C1-DUP' }];
  put(p, 'HF26-FT02-RO01-C1-DUP', [92.31, 1.34, 4.81, 0.083, 0.087, 0.281]);
  p.qc.crms = [{ id: uid('c'), name: 'In-house fluorspar standard FS-A', element: 'CaF2', expected: 88.6, sd: 0.45, ids: ['STD-CaF2-A1', 'STD-CaF2-A2'] }];
  put(p, 'STD-CaF2-A1', [88.31, 6.12, 3.05, 0.21, 0.06, 0.71]);
  put(p, 'STD-CaF2-A2', [89.07, 5.98, 2.96, 0.2, 0.06, 0.69]);
  return asExample(p);
}
