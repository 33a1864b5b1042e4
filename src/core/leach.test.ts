/*
 * Pins the figures of leachTest and stoichDemand against hand calculations. Small builders make a
 * project, a stage and a test, which the cases then vary by one blank, missing or junk input at a
 * time. The worked two-stage test on 200 g is the shared reference: its residues are found through
 * sample ids built from the project code, the test code and the stage number, and each stage is
 * measured against both the original feed and the stage before it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { close } from '../lib/testing';
import { setLang } from '../lib';
import type { LeachStage, LeachTest, NumField, Project } from '../model';
import { FLUOR_GRADES } from './productSpec';
import { leachTest, stoichDemand } from './leach';

// The worked test switches to English to compare a class name as text; resetting here keeps that
// choice from reaching later tests.
afterEach(() => setLang('mn'));

const FEED = { CaF2: 93.4, SiO2: 2.3, CaCO3: 2.6, Fe2O3: 0.55, P: 0.09, S: 0.33 };
const S1 = { CaF2: 100.1, SiO2: 1.35, CaCO3: 0.35, Fe2O3: 0.18, P: 0.02, S: 0.12 };

/**
 * The overrides are spread last, so a case can replace any default, such as oreType. The cast
 * allows a record with just the fields these tests need.
 */
function project(assays: Project['assays'], over: Partial<Project> = {}): Project {
  return {
    code: 'HF26', payable: 'CaF2', oreType: 'fluorspar',
    elements: ['CaF2', 'SiO2', 'CaCO3', 'S', 'P', 'Fe2O3'].map((key) => ({ key, unit: '%' as const })),
    spec: { ...FLUOR_GRADES.acid, grade: 'acid' },
    assays,
    ...over,
  } as Project;
}

const stage = (reagent: string, conc: NumField, density: NumField, ls: NumField, productMass: NumField): LeachStage =>
  ({ reagent, conc, density, temp: 60, time: 60, ls, productMass });

/**
 * The feed sample named here is the cleaner concentrate, not the test's own -F sample; the
 * fallback case depends on that difference.
 */
const test = (stages: LeachStage[], over: Partial<LeachTest> = {}): LeachTest => ({
  id: 'l1', code: 'LT01', feedSid: 'HF26-CL01-O1', feedMass: 200, status: 'Complete', operator: '', date: '', notes: '', stages, ...over,
});

// The worked two-stage test on 200 g of cleaner concentrate.
const WORKED = test([stage('HCl', 10, 1.05, 4, 193.4), stage('NaOH', 10, 1.1, 4, 190.6)]);
/**
 * The second residue has just two of the project's six elements, which is what leaves stage 2
 * incomplete in the worked test.
 */
const WORKED_ASSAYS = { 'HF26-CL01-O1': FEED, 'HF26-LT01-S1': S1, 'HF26-LT01-S2': { CaF2: 97.6, SiO2: 0.9 } };

describe('leachTest', () => {
  it('evaluates the worked two-stage test', () => {
    setLang('en');
    const r = leachTest(project(WORKED_ASSAYS), WORKED);
    expect(r.sids).toEqual({ feed: 'HF26-LT01-F', solids: ['HF26-LT01-S1', 'HF26-LT01-S2'] });
    expect(r.feedAssay).toEqual(FEED);
    expect(r.feedMass).toBe(200);
    const [a, b] = r.stages;
    // Stage 1, worked example figures.
    close(a.consumption, 420, 1e-9);
    // Stage 1 receives the whole 200 g, so consumption per tonne of stage feed and of original
    // feed agree.
    close(a.consFeed, 420, 1e-9);
    // Demand on the feed assay: 2.6·7.29 + 0.55·13.7 + 0.09·35 = 29.64 kg/t.
    close(a.stoich, 29.64, 0.005);
    close((a.consumption as number) / (a.stoich as number), 14, 0.5); // "about 14 times the demand"
    close(a.massLoss, 3.3, 1e-9);
    // Removal compares masses, not grades: 1 − (0.35·193.4)/(2.6·200) = 86.98 %.
    close(a.removal.CaCO3, 86.98, 0.005);
    // A gain stays negative rather than being held at 0: 100.1·193.4 exceeds 93.4·200 by 3.64 %,
    // and payRec accordingly passes 100.
    close(a.removal.CaF2, -3.64, 0.005);
    close(a.payLoss, -3.64, 0.005);
    close(a.payRec, 103.64, 0.005);
    close(a.upgrade, 1.072, 0.0005);
    expect(a.ok).toBe(true);
    expect(a.spec?.pass).toBe(false); // SiO₂ 1.35 > 1.0 fails the acid-grade specification
    expect(a.gradeClass).toBe('Ceramic grade'); // hand: CaF₂ ≥ 94, SiO₂ ≤ 3, CaCO₃ ≤ 1.5
    // Stage 2, worked example figures.
    close(b.consumption, 440, 1e-9);
    // Stage 2 receives 193.4 g, so 440·193.4/200 = 425.48 per tonne of original feed; the running
    // total adds stage 1's 420.
    close(b.consFeed, 425.48, 0.005);
    close(b.cumCons, 845.48, 0.005);
    close(b.stoich, 17.955, 0.0005);
    close(b.massLoss, 4.7, 1e-9);
    // Loss against the stage's own feed, (193.4 − 190.6)/193.4, whereas massLoss is taken on the
    // original 200 g.
    close(b.stageLoss, 1.45, 0.005);
    close(b.removal.SiO2, 62.71, 0.005);
    // Taken against the stage 1 residue: 1 − (0.9·190.6)/(1.35·193.4) = 34.30 %; removal above
    // divides by the feed's 2.3·200 instead.
    close(b.stageRemoval.SiO2, 34.30, 0.005);
    // The second residue lacks CaCO₃, S, P and Fe₂O₃: not evaluated, the test is incomplete, the removals found are kept.
    expect(b.ok).toBe(false);
    expect(Object.keys(b.removal)).toEqual(['CaF2', 'SiO2']);
    // The key itself must be absent; a payLoss present but null would fail.
    expect(b).not.toHaveProperty('payLoss');
    expect(r.ok).toBe(false);
    expect(a).toMatchObject({ i: 0, reagent: 'HCl', conc: 10, temp: 60, time: 60, ls: 4, mass: 193.4, assay: S1 });
  });

  it('is ok when every stage is evaluated, and classes only fluorspar projects', () => {
    const single = test([stage('HCl', 10, 1.05, 4, 193.4)]);
    expect(leachTest(project(WORKED_ASSAYS), single).ok).toBe(true);
    // Same assays and masses, so the ore type alone turns the class to null, without making the
    // test incomplete.
    const cu = leachTest(project(WORKED_ASSAYS, { oreType: 'custom' }), single);
    expect(cu.ok).toBe(true);
    expect(cu.stages[0].gradeClass).toBeNull();
  });

  it('reads a blank density as 1 g/mL', () => {
    // Hand: L/S 4 mL/g × 1 g/mL × 10 % × 1000 = 400 kg/t.
    const r = leachTest(project(WORKED_ASSAYS), test([stage('HCl', 10, '', 4, 190), stage('HCl', 5, 0, 3, 180)]));
    close(r.stages[0].consumption, 400, 1e-9);
    close(r.stages[1].consumption, 150, 1e-9); // 3 × 1 × 5 % × 1000; a density of 0 also reads as 1
    // The factor 190 is the product mass of stage 1, the solid that enters stage 2.
    close(r.stages[1].consFeed, (150 * 190) / 200, 1e-9); // per t of original feed: 142.5
  });

  it('keeps the previous assay as the next stage\'s feed when a residue has no assays', () => {
    // Stage 2 (water wash) has no residue assay, so stage 3's NaOH demand is taken on the stage 1 residue: 1.35 × 13.3 = 17.955.
    const assays = { 'HF26-CL01-O1': FEED, 'HF26-LT01-S1': S1 };
    const r = leachTest(project(assays), test([stage('HCl', 10, 1.05, 4, 193.4), stage('Water wash', 0, '', 4, 193), stage('NaOH', 10, 1.1, 4, 190)]));
    close(r.stages[2].stoich, 17.955, 1e-9);
    expect(r.stages[1].stoich).toBeNull(); // water matches no demand rule
    expect(r.stages[1].consFeed).toBeNull(); // a consumption of 0 is not carried per t of feed
    close(r.stages[2].stageLoss as number, (1 - 190 / 193) * 100, 1e-9); // the previous mass is stage 2's
  });

  it('falls back to the test\'s own feed sample when the linked feed has no assays', () => {
    const r = leachTest(project({ 'HF26-LT01-F': FEED }), WORKED);
    expect(r.feedAssay).toEqual(FEED);
    // With neither sample assayed the feed assay is an empty object, not null.
    expect(leachTest(project({}), WORKED).feedAssay).toEqual({});
  });

  it('makes the test incomplete when a stage lacks its product mass', () => {
    const r = leachTest(project(WORKED_ASSAYS), test([stage('HCl', 10, 1.05, 4, '')]));
    expect(r.ok).toBe(false);
    expect(r.stages[0]).not.toHaveProperty('massLoss');
    expect(r.stages[0].removal).toEqual({});
    close(r.stages[0].consumption, 420, 1e-9); // the consumption needs no mass
  });

  it('gives removal 0 for an element the feed does not contain', () => {
    // The residue still holds 0.02 % P, so dividing by the feed's zero would give minus infinity
    // without a special case.
    const r = leachTest(project({ 'HF26-CL01-O1': { ...FEED, P: 0 }, 'HF26-LT01-S1': S1 }), test([stage('HCl', 10, 1.05, 4, 193.4)]));
    expect(r.stages[0].removal.P).toBe(0);
    expect(r.stages[0].stageRemoval.P).toBe(0);
  });

  it.each<[string, unknown, unknown]>([
    ['no feed mass', project(WORKED_ASSAYS), test(WORKED.stages, { feedMass: '' })],
    ['a feed mass of 0', project(WORKED_ASSAYS), test(WORKED.stages, { feedMass: 0 })],
    ['no stages', project(WORKED_ASSAYS), test([])],
    ['a stage list of junk', project(WORKED_ASSAYS), { ...WORKED, stages: [null, 'x'] }],
    ['a test without a stage list', project(WORKED_ASSAYS), { code: 'LT01', feedMass: 200 }],
    ['no test', project(WORKED_ASSAYS), undefined],
    ['no project', null, WORKED],
  ])('is not ok and does not throw with %s', (_n, p, t) => {
    const r = leachTest(p as Project, t as LeachTest);
    expect(r.ok).toBe(false);
    // The stage list must be an array even without a project or test; an empty one satisfies this
    // check.
    expect(r.stages.every((s) => s.ok === false)).toBe(true);
  });
});

describe('stoichDemand', () => {
  // Every impurity is nonzero, so a rule that counted one too many or too few would shift the sum.
  const A = { CaCO3: 2, Fe2O3: 1, P: 0.1, SiO2: 3 };
  it.each<[string, number]>([
    // Hand: grade·10·factor summed over the rule's impurities.
    ['HCl 31 %', 2 * 10 * 0.729 + 1 * 10 * 1.37 + 0.1 * 10 * 3.5], // 31.78
    ['H2SO4', 2 * 10 * 0.98 + 1 * 10 * 1.84], // 38.0
    ['Sulfuric acid', 38.0],
    ['NaOH', 3 * 10 * 1.33], // 39.9
    ['Caustic soda', 39.9],
    ['HNO3', 2 * 10 * 1.26 + 1 * 10 * 2.37], // 48.9
  ])('of %s on the test assay is %s kg/t', (reagent, want) => {
    close(stoichDemand(reagent, A), want, 1e-9);
  });

  // One numeric grade is enough for a figure; the cases below show that with none the result is
  // null, not 0.
  it('counts missing grades as 0', () => {
    close(stoichDemand('HCl', { CaCO3: 2 }), 14.58, 1e-9); // 2·10·0.729
  });

  it.each<[string, unknown, unknown]>([
    ['an unknown reagent', 'Water wash', A],
    ['no name', undefined, A],
    ['no assay', 'HCl', null],
    ['an empty assay', 'HCl', {}],
    ['an assay without a numeric value', 'HCl', { CaCO3: '' }],
  ])('is null for %s', (_n, r, a) => {
    expect(stoichDemand(r, a as never)).toBeNull();
  });
});
