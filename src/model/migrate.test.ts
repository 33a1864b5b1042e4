/*
 * Checks that `migrate` lifts stored projects of older or broken layouts to version 2 without
 * losing what is sound. Small hand-made records pin single rules: reagent rows built from old
 * condition fields, defaults, design records and stream sample IDs. A seeded run of generated
 * malformed records then checks the shape of the whole result. Since `migrate` changes its
 * argument in place, cases that compare before and after take a JSON copy or text first.
 */
import { describe, expect, it } from 'vitest';
import { migrate } from './migrate';
import { blankProject } from './blankProject';
import { isRecord, jsonCopy } from './read';
import { LAYOUT_LISTS as LISTS, LAYOUT_RECORDS as RECORDS, malformedProject, seeded } from './testing';

/**
 * Builds a version-1 project with one test: `cond` adds to its conditions, while `extra` adds
 * fields beside them, such as a reagent list that marks the test as already converted.
 */
const v1 = (cond: Record<string, unknown>, extra: Record<string, unknown> = {}) =>
  ({ id: 'p1', code: 'A', nodes: [], edges: [], tests: [{ id: 't1', code: 'FT01', cond: { p80: 106, ...cond }, ...extra }] });

describe('migrate: reagent rows from version-1 conditions', () => {
  it('turns collector SIPX with a dose given as text and depressant Lime into two rows and drops the six old keys', () => {
    const p = migrate(v1({ collector: 'SIPX', collDose: '35', frother: '', frothDose: '', depressant: 'Lime', depDose: '' }))!;
    // The frother has neither name nor dose, so it gives no row, while Lime keeps its row with an
    // empty dose because a name alone is enough. The dose text '35' is read as the number 35.
    expect(p.tests[0].reagents).toEqual([
      { name: 'SIPX', role: 'Collector', dose: 35, stock: 1, stage: 'Conditioning' },
      { name: 'Lime', role: 'pH modifier', dose: '', stock: 10, stage: 'Conditioning' },
    ]);
    expect(p.tests[0].cond).toEqual({ p80: 106 });
  });

  // A dose without a name takes the fallback name before the role is chosen, so 200 alone becomes
  // "Modifier", which matches no pH pattern and stays a Depressant. The pattern ignores case and
  // matches anywhere in the name, so "h2so4" and "NaOH 10%" are both pH modifiers.
  it.each([
    [{ depDose: 200 }, { name: 'Modifier', role: 'Depressant', dose: 200, stock: 10 }],
    [{ depressant: 'Soda ash' }, { name: 'Soda ash', role: 'pH modifier', dose: '', stock: 10 }],
    [{ depressant: 'NaOH 10%' }, { name: 'NaOH 10%', role: 'pH modifier' }],
    [{ depressant: 'Sodium carbonate' }, { name: 'Sodium carbonate', role: 'pH modifier' }],
    [{ depressant: 'h2so4' }, { name: 'h2so4', role: 'pH modifier' }],
    [{ depressant: 'Starch' }, { name: 'Starch', role: 'Depressant' }],
    [{ frothDose: 25 }, { name: 'Frother', role: 'Frother', dose: 25, stock: 100 }],
    [{ collDose: 40 }, { name: 'Collector', role: 'Collector', dose: 40, stock: 1 }],
  ])('conditions %j give the row %j', (cond, row) => {
    const p = migrate(v1(cond))!;
    expect(p.tests[0].reagents).toHaveLength(1);
    expect(p.tests[0].reagents[0]).toMatchObject({ ...row, stage: 'Conditioning' });
  });

  it('gives a version-1 test without any reagent field an empty list, and a dose that does not read an empty dose', () => {
    expect(migrate(v1({}))!.tests[0].reagents).toEqual([]);
    // The unreadable dose does not drop the row, because the collector is still named.
    expect(migrate(v1({ collector: 'PAX', collDose: 'lots' }))!.tests[0].reagents[0].dose).toBe('');
  });

  // An existing reagent list is the sign that a test is converted. The old fields are deleted only
  // in the branch that builds the list, so here they must survive beside it.
  it('leaves a test that has a reagent list alone, old condition fields included', () => {
    const reagents = [{ name: 'PAX', role: 'Collector', dose: 20, stock: 1, stage: 'Rougher' }];
    const p = migrate(v1({ collector: 'SIPX', collDose: 35 }, { reagents: jsonCopy(reagents) }))!;
    expect(p.tests[0].reagents).toEqual(reagents);
    expect(p.tests[0].cond).toEqual({ p80: 106, collector: 'SIPX', collDose: 35 });
  });
});

describe('migrate: defaults', () => {
  // Only a CaF2 payable is mapped to an ore type of its own; Cu becomes custom, not cu.
  it.each([['CaF2', 'fluorspar'], ['Cu', 'custom'], [undefined, 'custom']])('a record without ore type and payable %s becomes %s', (payable, ore) => {
    expect(migrate({ id: 'p', nodes: [], edges: [], payable })!.oreType).toBe(ore);
  });

  it('adds a full XRF block to a stored project without one, for the project it belongs to', () => {
    const p = migrate({ id: 'p', code: 'HF26', payable: 'CaF2', nodes: [], edges: [] })!;
    expect(p.xrf).toMatchObject({ reportPrefix: 'HF26-XRF-R', prep: 'Fused bead (Li borate)', loiTemp: 1000, auto: true, items: [] });
    // The XRF block is filled in before `oreType`, so F has to be listed although the record has
    // no ore type yet at that point.
    expect(p.xrf.oxides.at(-1)).toBe('F');
  });

  it('only fills defaults that are missing on a current record, and adds neither notes, nor the example flag, nor updated', () => {
    const p = blankProject('a', 'EX26', 'cu');
    p.tests.push({
      id: 't', code: 'FT01', nodeId: '', status: 'Planned', operator: '', date: '', cond: { ...p.defaultCond },
      reagents: [], feedMass: 1000, concs: [{ time: 1, mass: '' }], tailMass: '', notes: '',
    });
    // An empty text is a stored value, not a missing one, so the default of 1000 must not replace
    // it.
    p.xrf.loiTemp = '';
    const before = jsonCopy(p);
    const out = migrate(p)!;
    // The same object comes back, so the comparison that follows needs the copy taken beforehand;
    // comparing with `p` would pass whatever had changed.
    expect(out).toBe(p);
    expect(out).toEqual(before);
    const bare = migrate({ id: 'p', nodes: [], edges: [] })! as unknown as Record<string, unknown>;
    expect('annotations' in bare || 'example' in bare || 'updated' in bare).toBe(false);
  });

  it('returns nothing for nothing', () => {
    expect(migrate(undefined)).toBeUndefined();
    expect(migrate(null)).toBeUndefined();
    expect(migrate('a project')).toBeUndefined();
    expect(migrate([])).toBeUndefined();
  });
});

describe('migrate: the design record of a planned test', () => {
  const design = {
    name: 'DOE1', type: 'frac1', run: 3, std: 7,
    factors: [{ k: 'p80', lo: 75, hi: 150 }, { k: 'collDose', lo: 20, hi: '' }], coded: [1, -1],
  };
  const migrated = (d: unknown) => migrate(v1({}, { reagents: [], design: d }))!.tests[0];

  it('keeps a sound record as it is', () => {
    expect(migrated(jsonCopy(design)).design).toEqual(design);
  });

  it('reads levels and orders typed as text, and empties levels that do not read', () => {
    // The unreadable 'high' empties only that level and the factor stays; a missing standard order
    // becomes 0.
    const d = migrated({ ...design, run: '3', std: undefined, factors: [{ k: 'p80', lo: '75', hi: 'high' }, { k: 'pH', lo: 9, hi: 10 }] }).design;
    expect(d).toMatchObject({ run: 3, std: 0, factors: [{ k: 'p80', lo: 75, hi: '' }, { k: 'pH', lo: 9, hi: 10 }] });
  });

  // Each of these breaks the structure of the record, so the whole design is dropped. The text
  // '-1' is refused as a coded level, although factor levels typed as text are accepted.
  it.each([
    ['not a record', 'DOE1'],
    ['a list', [design]],
    ['no round name', { ...design, name: '' }],
    ['a coded level per factor missing', { ...design, coded: [1] }],
    ['a coded level that is not a number', { ...design, coded: [1, '-1'] }],
    ['a factor without a key', { ...design, factors: [{ k: 'p80' }, { lo: 1 }] }],
    ['no factor at all', { ...design, factors: [], coded: [] }],
  ])('drops a design record with %s, and keeps the test', (_, d) => {
    const t = migrated(d);
    // The key itself must be gone, not merely hold undefined.
    expect('design' in t).toBe(false);
    expect(t.code).toBe('FT01');
  });
});

describe('migrate on malformed records', () => {
  it('brings 400 generated malformed records to version 2 with every list and record in place, and never throws', () => {
    // A fixed seed gives the same 400 records on each run, so a failure can be repeated.
    const r = seeded(20260301);
    for (let n = 0; n < 400; n++) {
      const rec = malformedProject(r);
      // The record is written out before migrating, because `migrate` alters it in place and the
      // failure message should show the input.
      const shown = JSON.stringify(rec);
      const p = migrate(rec) as unknown as Record<string, any>;
      expect(p, shown).toBeDefined();
      expect(p.v).toBe(2);
      for (const k of LISTS) expect(Array.isArray(p[k]) && p[k].every(isRecord), `${k} of ${shown}`).toBe(true);
      for (const k of RECORDS) expect(isRecord(p[k]), `${k} of ${shown}`).toBe(true);
      expect(Array.isArray(p.spec.items) && Array.isArray(p.grind.points) && Array.isArray(p.econ.points)).toBe(true);
      expect(Array.isArray(p.qc.duplicates) && p.qc.crms.every((c: any) => Array.isArray(c.ids))).toBe(true);
      expect(p.annotations === undefined || Array.isArray(p.annotations)).toBe(true);
      expect(typeof p.oreType).toBe('string');
      for (const t of p.tests) expect(isRecord(t.cond) && Array.isArray(t.reagents) && Array.isArray(t.concs), shown).toBe(true);
      for (const l of p.leach) expect(Array.isArray(l.stages)).toBe(true);
      for (const e of p.edges) expect(typeof e.sid === 'string' && e.sid !== '', shown).toBe(true);
      for (const a of p.psd) expect(Array.isArray(a.sieves)).toBe(true);
      for (const b of p.bond) expect(Array.isArray(b.cycles)).toBe(true);
      const x = p.xrf;
      expect(Array.isArray(x.oxides) && x.oxides.length > 0 && isRecord(x.lod) && isRecord(x.unc)).toBe(true);
      for (const it of x.items) expect(isRecord(it.res) && isRecord(it.applied) && Array.isArray(it.log) && it.type !== '').toBe(true);
      expect(() => JSON.stringify(p)).not.toThrow();
    }
  });
});

describe('migrate: stream sample IDs', () => {
  it('writes out a number, gives every stream without an ID its computed one, unique, and keeps text IDs', () => {
    // The third kind of source is a node that does not exist: e6 starts at n9, yet its text ID is
    // kept as it stands.
    const nodes = [{ id: 'n1', type: 'rougher', tag: 'RO01' }, { id: 'n2', type: 'cleaner', tag: 'CL01' }];
    const edges = [
      { id: 'e1', from: 'n1', fromPort: 'o1', to: 'n2', sid: null },
      { id: 'e2', from: 'n1', fromPort: 'o2', to: 'n2', sid: 12 },
      { id: 'e3', from: 'n2', fromPort: 'o1', to: 'n1' },
      { id: 'e4', from: 'n2', fromPort: 'o1', to: 'n1', sid: '  ' },
      { id: 'e5', from: 'n2', fromPort: 'o2', to: 'n1', sid: { x: 1 } },
      { id: 'e6', from: 'n9', fromPort: 'o1', to: 'n1', sid: 'HF26-RO01-O1-2' },
    ];
    const p = migrate({ id: 'p', code: 'HF26', nodes, edges, assays: { 12: { Cu: 1.5 } } })!;
    // IDs are filled in after the stored ones have been read. Streams e3 and e4 leave the same
    // port, so the second gets the suffix -2, while e5 leaves port o2 and needs none.
    expect(p.edges.map((e) => e.sid)).toEqual(['HF26-RO01-O1', '12', 'HF26-CL01-O1', 'HF26-CL01-O1-2', 'HF26-CL01-O2', 'HF26-RO01-O1-2']);
    // The number 12 becomes the text '12', the same key the assays are stored under, so they stay
    // attached.
    expect(p.assays['12']).toEqual({ Cu: 1.5 });
  });
});
