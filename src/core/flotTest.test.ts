/*
 * Vitest suite that runs a hand-checked fluorspar flotation test through flotTest, then bends the
 * same data to reach the edge cases. The project and test helpers build fresh fixtures, and sample
 * IDs made from the project code, test code and unit tag join a product's mass to its assays.
 * Blank masses, zero totals, absent assays and malformed input show when a figure is null and when
 * its property is absent altogether. gradeFactor and flotRecovery are checked separately at the
 * end.
 */
import { describe, expect, it } from 'vitest';
import { close } from '../lib/testing';
import type { ConcentrateIncrement, FlotationTest, NumField, Project } from '../model';
import { flotRecovery, flotTest, gradeFactor } from './flotTest';

// The worked fluorspar test: FT01 on rougher RO01 of project HF26.
const ELEMENTS: Project['elements'] = [{ key: 'CaF2', unit: '%' }, { key: 'SiO2', unit: '%' }];

/**
 * The spread comes last, so a field in over replaces the default whole; nothing is merged inside
 * elements, nodes or spec.
 */
function project(assays: Project['assays'], over: Partial<Project> = {}): Project {
  return {
    code: 'HF26', payable: 'CaF2', mineralFactor: 1, elements: ELEMENTS,
    nodes: [{ id: 'n1', type: 'rougher', tag: 'RO01', name: 'Rougher', x: 0, y: 0, params: {} }],
    spec: { name: 'Acid grade (acidspar)', items: [{ key: 'CaF2', op: 'min', value: 97 }, { key: 'SiO2', op: 'max', value: 1 }] },
    reagentCat: [{ name: 'Sodium oleate', role: 'Collector', stock: 2, price: 2.2 }],
    assays,
    ...over,
  } as Project;
}

/**
 * Each pair is [time, mass], and '' stands for a blank entry. A concs list in over replaces the
 * one built from the pairs. The evaluation divides by the sum of the product masses, so feedMass
 * does not enter pull or recovery.
 */
function test(concs: [NumField, NumField][], tailMass: NumField, over: Partial<FlotationTest> = {}): FlotationTest {
  return {
    id: 't1', code: 'FT01', nodeId: 'n1', status: 'Complete', operator: '', date: '', notes: '', feedMass: 1000,
    cond: { p80: 106, pd: 30, pH: 9, temp: 35, condTime: 5, airRate: 6, rpm: 1100 },
    reagents: [{ name: 'sodium oleate', role: 'Collector', dose: 400, stock: 2, stage: 'Conditioning' }],
    concs: concs.map(([time, mass]): ConcentrateIncrement => ({ time, mass })),
    tailMass,
    ...over,
  };
}

const ID = 'HF26-FT01-RO01';
/**
 * The keys must match the IDs testSids builds, or the assays are not found. The head sample has no
 * SiO2, which doesn't stop that element balancing: grades are required on the concentrates and the
 * tail, not on the head.
 */
const WORKED_ASSAYS: Project['assays'] = {
  [`${ID}-C1`]: { CaF2: 81.2, SiO2: 10 }, [`${ID}-C2`]: { CaF2: 74.5, SiO2: 14 },
  [`${ID}-C3`]: { CaF2: 61.3, SiO2: 20 }, [`${ID}-C4`]: { CaF2: 42.7, SiO2: 30 },
  [`${ID}-T`]: { CaF2: 7.4, SiO2: 60 }, [`${ID}-H`]: { CaF2: 36.9 },
};
/**
 * The concentrates add up to 445 g, and the 555 g tail brings the total to 1000 g.
 */
const WORKED = test([[1, 212], [2, 118], [4, 71], [8, 44]], 555);

describe('flotTest', () => {
  it('evaluates the worked fluorspar test', () => {
    const r = flotTest(project(WORKED_ASSAYS), WORKED);
    // Worked example figures.
    expect(r.totalMass).toBe(1000);
    expect(r.massOk).toBe(true);
    // CaF2 units are 17214.4 + 8791 + 4352.3 + 1878.8 = 32236.5 in the concentrates plus 555·7.4 =
    // 4107 in the tail; 36343.5/1000 = 36.34.
    close(r.els.CaF2.calcHead, 36.34, 0.005);
    expect(r.els.CaF2.assayHead).toBe(36.9);
    expect(r.cum.map((c) => Math.round((c.rec.CaF2 as number) * 100) / 100)).toEqual([47.37, 71.55, 83.53, 88.70]);
    close(r.grade, 72.44, 0.005);
    close(r.pull, 44.5, 1e-9);
    close(r.rec, 88.70, 0.005);
    close(r.enrich, 1.99, 0.005);
    // With factor 1 this is 44.5·(100 − 72.44)/(100 − 36.34) = 19.27, and se below is 88.70 −
    // 19.27.
    close(r.gangueRec, 19.27, 0.005);
    close(r.se, 69.43, 0.005);
    expect(r.tailGrade).toBe(7.4);
    close(r.kin?.first.k, 0.785, 0.0005);
    close(r.kin?.first.Rmax, 88.50, 0.005);
    close(r.kin?.first.r2, 0.9959, 0.00005);
    close(r.kin?.klimpel.k, 1.636, 0.0005);
    close(r.kin?.klimpel.Rmax, 97.65, 0.005);
    close(r.kin?.klimpel.r2, 0.9856, 0.00005);
    expect(r.kin?.model).toBe('first');
    close(r.kin?.first.t95, 3.81, 0.005);
    // Hand: cumulative mass 212 + 118 = 330 g → pull 33 %; SiO₂ grade (2120 + 1652)/330.
    expect(r.cum[1]).toMatchObject({ label: 'C2', time: 2, mass: 330, pull: 33 });
    close(r.cum[1].grade.SiO2, 3772 / 330, 1e-12);
    // The final concentrate fails the acid-grade CaF₂ minimum and SiO₂ maximum.
    expect(r.finalAssay && Object.keys(r.finalAssay)).toEqual(['CaF2', 'SiO2']);
    // Final CaF2 is 72.44 against a minimum of 97; final SiO2 is 6512/445 = 14.63 against a
    // maximum of 1.
    expect(r.spec).toMatchObject({ checked: true, pass: false, score: -1 });
    // Reagent cost: 400 g/t of the catalogue's sodium oleate at 2.2 $/kg = 0.88 $/t.
    close(r.reagentCost, 0.88, 1e-12);
  });

  it('names the products by their sample IDs and labels', () => {
    const r = flotTest(project(WORKED_ASSAYS), test([[1, 212], [2, 118]], 670, { concs: [{ time: 1, mass: 212, label: 'Ro con' }, { time: 2, mass: 118 }] }));
    expect(r.prods.map((x) => [x.sid, x.label])).toEqual([[`${ID}-C1`, 'Ro con'], [`${ID}-C2`, 'C2']]);
    expect(r.tail).toMatchObject({ sid: `${ID}-T`, label: 'Tail', mass: 670, a: { CaF2: 7.4, SiO2: 60 } });
    // A test linked to no unit drops the tag from its IDs.
    expect(flotTest(project({}), test([[1, 5]], 5, { nodeId: 'gone' })).prods[0].sid).toBe('HF26-FT01-C1');
  });

  // The factor scales grades inside the gangue formula alone, so recovery stays at 88.70 while
  // gangueRec and se move.
  it('uses the mineral factor for gangue recovery', () => {
    // Hand: c = 32236.5/445 = 72.4416, f = 36.3435, g = 1.2 → 44.5·(100 − 86.9299)/(100 − 43.6122) = 10.3147 %.
    const r = flotTest(project(WORKED_ASSAYS, { mineralFactor: 1.2 }), WORKED);
    close(r.gangueRec, 10.3147, 0.0005);
    close(r.se, 88.6995 - 10.3147, 0.001);
  });

  it('gives a concentrate without a time the previous time, and a first one time 0, out of the rate fit', () => {
    const r = flotTest(project(WORKED_ASSAYS), test([['', 212], [2, 118], ['', 71], [8, 44]], 555));
    expect(r.cum.map((c) => c.time)).toEqual([0, 2, 2, 8]);
    // Only three timed points remain (2, 2 and 8 min), so the fit still runs.
    expect(r.kin).not.toBeNull();
    // The untimed first concentrate still gets a cumulative row at time 0, and addFits passes that
    // point on; kinetics is what leaves it out and returns null for the two that remain.
    const short = flotTest(project(WORKED_ASSAYS), test([['', 212], [2, 118], [4, 71]], 599));
    expect(short.kin).toBeNull(); // two timed points only
  });

  it('evaluates no element when a product mass is missing, keeping the cumulative masses', () => {
    const r = flotTest(project(WORKED_ASSAYS), test([[1, 212], [2, ''], [4, 71], [8, 44]], 555));
    expect(r.massOk).toBe(false);
    expect(r.totalMass).toBeNull();
    expect(r.els).toEqual({});
    // The row without a mass is skipped, not counted as zero: 212, then 212 + 71 = 283, then 283 +
    // 44 = 327. Pull needs the total mass, so it is null throughout.
    expect(r.cum.map((c) => [c.mass, c.pull, c.grade, c.rec])).toEqual([[212, null, {}, {}], [283, null, {}, {}], [327, null, {}, {}]]);
    expect(r).not.toHaveProperty('rec');
    expect(r).not.toHaveProperty('spec');
    expect(r).toHaveProperty('reagentCost');
  });

  it('has no payable figures when the payable element lacks an assay on one product', () => {
    // The tail entry is replaced whole, so CaF2 stops at four grades for five products and is
    // dropped, while SiO2 still balances.
    const assays = { ...WORKED_ASSAYS, [`${ID}-T`]: { SiO2: 60 } };
    const r = flotTest(project(assays), WORKED);
    expect(Object.keys(r.els)).toEqual(['SiO2']);
    expect(r).not.toHaveProperty('rec');
    expect(r).not.toHaveProperty('kin');
  });

  it('gives no finite head grade when the masses sum to 0', () => {
    // Zero is a valid mass, unlike a blank, so CaF2 is still balanced and the payable figures
    // exist. Their 0/0 divisions become null.
    const r = flotTest(project(WORKED_ASSAYS), test([[1, 0], [2, 0], [4, 0], [8, 0]], 0));
    expect(r.totalMass).toBe(0);
    expect(r.els.CaF2.calcHead).toBeNull();
    expect(r.rec).toBeNull();
    expect(r.grade).toBeNull();
  });

  it.each<[string, unknown, unknown]>([
    ['no project', null, WORKED],
    ['no test', project(WORKED_ASSAYS), undefined],
    ['a test without lists', project(WORKED_ASSAYS), { code: 'FT01' }],
    ['a project without lists', {}, WORKED],
    ['junk concentrates', project(WORKED_ASSAYS), { ...WORKED, concs: [null, 'x'] }],
  ])('does not throw with %s', (_n, p, t) => {
    // massOk is matched by type because it differs by case: a missing project leaves the masses
    // complete (true), while junk concentrates have null masses (false).
    const r = flotTest(p as Project, t as FlotationTest);
    expect(r).toMatchObject({ massOk: expect.any(Boolean), cum: expect.any(Array) });
    expect(r).not.toHaveProperty('rec');
  });
});

describe('gradeFactor', () => {
  // Numeric text is accepted. Zero falls back to 1 because a zero factor would cancel both grades
  // and make gangue recovery equal to pull.
  it.each<[unknown, number]>([[2.89, 2.89], ['1.155', 1.155], ['', 1], [0, 1], [undefined, 1], ['x', 1]])('of %j is %s', (f, want) => {
    expect(gradeFactor({ mineralFactor: f as NumField })).toBe(want);
  });
});

describe('flotRecovery', () => {
  it('is the recovery flotTest gives, or null when there is none', () => {
    // Worked example: 88.70 % from 32236.5 of 36343.5 units.
    close(flotRecovery(project(WORKED_ASSAYS), WORKED), 88.70, 0.005);
    // A blank tail mass leaves no total, so rec is absent from the figures and flotRecovery turns
    // that undefined into null.
    expect(flotRecovery(project(WORKED_ASSAYS), test([[1, 212]], ''))).toBeNull();
    expect(flotRecovery(null as unknown as Project, undefined as unknown as FlotationTest)).toBeNull();
  });
});
