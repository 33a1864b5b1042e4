// The example list that a first start loads: the two example studies as stored records of
// layout version 2. They are the example builders' projects as they were saved in an earlier
// arrangement of the drawing: fixed ids and times, other unit positions, a seventh (planned) test
// in the copper study, and neither an XRF block nor canvas notes, so migration adds the XRF
// block when they are loaded.
import type { FlotationTest, Project } from './types';
import { jsonCopy, records } from './read';
import { exampleFluorspar, exampleProject } from './examples';

/** A project as the first-start list stores it. */
export type StoredProject = Omit<Project, 'xrf' | 'annotations'> & Partial<Pick<Project, 'xrf' | 'annotations'>>;

/** Gives every record a fixed id of the list and rewrites the references. */
function fixIds(p: Project, key: string): void {
  const ids = new Map<string, string>();
  const fix = (prefix: string, list: { id: string }[]) =>
    list.forEach((r, i) => {
      const id = `${prefix}${key}${String(i + 1).padStart(2, '0')}`;
      ids.set(r.id, id);
      r.id = id;
    });
  p.id = `p${key}seed`;
  fix('n', p.nodes);
  fix('e', p.edges);
  fix('t', p.tests);
  fix('l', p.leach);
  fix('s', p.psd);
  fix('b', p.bond);
  fix('c', p.qc.crms);
  const ref = (id: string) => ids.get(id) ?? id;
  for (const e of p.edges) {
    e.from = ref(e.from);
    e.to = ref(e.to);
  }
  for (const t of p.tests) t.nodeId = ref(t.nodeId);
}

function stored(p: Project, key: string, savedAt: string, layout: Record<string, [number, number]>): StoredProject {
  const s = jsonCopy(p) as StoredProject & Project;
  fixIds(s, key);
  s.created = savedAt;
  s.updated = Date.parse(savedAt) + 3_600_000;
  for (const n of s.nodes) if (Object.hasOwn(layout, n.tag)) [n.x, n.y] = layout[n.tag];
  delete (s as StoredProject).xrf;
  delete (s as StoredProject).annotations;
  return s;
}

function copperStudy(): StoredProject {
  const s = stored(exampleProject(), 'ex26', '2026-02-17T08:30:00.000Z', {
    FD01: [60, 220], JC01: [270, 220], SN01: [480, 220], CC01: [480, 80], SP01: [690, 220], BM01: [900, 140],
    RO01: [1110, 140], CL01: [1320, 60], CN01: [1530, 60], TL01: [1320, 300], TL02: [900, 360],
  });
  // the next collector test after FT06: same grind as FT05, more lime for pyrite depression
  const last = records<FlotationTest>(s.tests).at(-1)!;
  const seventh: FlotationTest = {
    ...jsonCopy(last), id: 'tex2607', code: 'FT07', status: 'Planned', date: '',
    cond: { ...last.cond, p80: 90, pH: 11 },
    notes: 'Pyrite depression: lime raised to 1200 g/t for pH 11.',
  };
  seventh.reagents = seventh.reagents.map((r) => (r.name === 'Lime' ? { ...r, dose: 1200 } : r));
  s.tests.push(seventh);
  return s;
}

function fluorsparStudy(): StoredProject {
  return stored(exampleFluorspar(), 'hf26', '2026-03-18T07:45:00.000Z', {
    FD01: [40, 60], JC01: [240, 60], SN01: [440, 60], CC01: [440, -110], SP01: [640, 60], BM01: [840, 60], AR01: [840, 240],
    CD01: [1040, 60], RO01: [1240, 60], CL01: [1440, 60], RC01: [1640, 60], LR01: [1640, 280], WF01: [1840, 280],
    CN01: [2040, 280], TL01: [1440, 500],
  });
}

/**
 * A list built when it is first read, once. Only a very first start reads the example list, and
 * building the two studies would otherwise hold up every start of the program.
 */
function builtWhenRead<T>(build: () => T[]): readonly T[] {
  let list: T[] | undefined;
  const real = () => (list ??= build());
  return new Proxy<T[]>([], {
    get: (_target, key) => Reflect.get(real(), key),
    has: (_target, key) => Reflect.has(real(), key),
    ownKeys: () => Reflect.ownKeys(real()),
    getOwnPropertyDescriptor: (_target, key) => Reflect.getOwnPropertyDescriptor(real(), key),
  });
}

/** The example list of the first start, as stored. */
export const ORVANE_SEED: readonly StoredProject[] = builtWhenRead(() => [copperStudy(), fluorsparStudy()]);
