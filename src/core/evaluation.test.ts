/*
 * Checks that an Evaluation reuses earlier results exactly where a change cannot have altered
 * them, and is right everywhere else. Most cases follow one path: evaluate a project, change it in
 * place, start a new Evaluation from the one before, and ask again. Equality with a direct reading
 * of the changed project shows that a result is correct, while object identity shows whether it
 * was taken over or made again. Results are computed only when asked for, so whatever is to be
 * reused must be asked for before the change.
 */
import { describe, expect, it } from 'vitest';
import { setLang } from '../lib';
import { registry, testSids, type Project, type ReagentDose, type RegistryEntry } from '../model';
import { Evaluation } from './evaluation';
import { assayChecks, assayCompleteness } from './assayChecks';
import { xrfChecks } from './xrfChecks';
import { balances, unitBalances } from './balances';
import { flotFigures, flotTest } from './flotTest';
import { leachTest } from './leach';
import { addTest, project, simpleTest, type FlotSpec } from './suggestFixture';

/**
 * Two rougher tests and a leach test on a fluorspar project: the first linked to the rougher with
 * its concentrate assayed, the second linked to the concentrate box with nothing assayed under
 * the IDs that gives it.
 */
function study(): Project {
  const p = project();
  const a = simpleTest(p, 'FT01', 90, 60);
  simpleTest(p, 'FT02', 80, 55).nodeId = 'c';
  a.nodeId = 'r';
  // The test is linked to its unit before the ID is asked for, because the sample IDs depend on
  // that link. Asked for earlier, the assay could land under an ID the test no longer reads.
  p.assays[testSids(p, a).conc(0)] = { CaF2: 60 };
  p.leach.push({
    id: 'lt1', code: 'LT01', feedSid: '', feedMass: 200, status: 'Complete', operator: '', date: '', notes: '',
    stages: [{ reagent: 'HCl', conc: 10, density: 1.05, temp: 60, time: 60, ls: 4, productMass: 190 }],
  });
  // These keys are spelled out as the IDs of the leach test's own feed and of the solids after its
  // first stage, under project code HF26. They must follow the codes of the project and the test,
  // or the leach test finds no assays.
  p.assays['HF26-LT01-F'] = { CaF2: 90, SiO2: 4, CaCO3: 3, S: 0.1, P: 0.05, Fe2O3: 0.5 };
  p.assays['HF26-LT01-S1'] = { CaF2: 95, SiO2: 1, CaCO3: 0.5, S: 0.03, P: 0.02, Fe2O3: 0.2 };
  return p;
}

// Each change, made after a first evaluation, must reach the evaluation of the tests it bears on
// (they read as flotTest and leachTest read the changed project), and only theirs; with the paths
// of the fields it sets given or not.
const CHANGES: [what: string, change: (p: Project) => void, paths: (p: Project) => string[], flot: 'first' | 'second' | 'both' | 'none', leach: boolean][] = [
  ['a concentrate mass of the first test', (p) => { p.tests[0].concs[0].mass = 120; }, () => ['tests.0.concs.0.mass'], 'first', false],
  ['an assay of the first test\'s concentrate', (p) => { p.assays[testSids(p, p.tests[0]).conc(0)].CaF2 = 40; }, (p) => [`assays.${testSids(p, p.tests[0]).conc(0)}.CaF2`], 'first', false],
  ['the tag of the unit the first test is linked to', (p) => { p.nodes[1].tag = 'RO07'; }, () => ['nodes.1.tag'], 'first', false],
  ['the tag of the unit the second test is linked to', (p) => { p.nodes[2].tag = 'CN07'; }, () => ['nodes.2.tag'], 'second', false],
  ['the status of the second test', (p) => { p.tests[1].status = 'Running'; }, () => ['tests.1.status'], 'second', false],
  ['the second test as a whole', (p) => { p.tests[1] = { ...p.tests[1], tailMass: 700 }; }, () => ['tests.1'], 'second', false],
  ['the payable element', (p) => { p.payable = 'SiO2'; }, () => ['payable'], 'both', true],
  ['a specification limit', (p) => { p.spec.items[0].value = 99; }, () => ['spec.items.0.value'], 'both', true],
  ['the price of a catalogue reagent', (p) => { p.reagentCat.push({ name: 'Oleic acid', role: 'Collector', price: 9 } as never); }, () => ['reagentCat'], 'both', false],
  ['the project code', (p) => { p.code = 'HF27'; }, () => ['code'], 'both', true],
  ['a leach stage mass', (p) => { p.leach[0].stages[0].productMass = 180; }, () => ['leach.0.stages.0.productMass'], 'none', true],
  ['the leach residue assay', (p) => { p.assays['HF26-LT01-S1'].SiO2 = 3; }, () => ['assays.HF26-LT01-S1.SiO2'], 'none', true],
  ['the ore price', (p) => { p.econ.price = 300; }, () => ['econ.price'], 'none', false],
  ['a duplicate pair', (p) => { p.qc.duplicates.push({ orig: 'HF26-S9', dup: 'HF26-S9-D' }); }, () => ['qc.duplicates'], 'none', false],
  ['an unrelated assay', (p) => { p.assays['HF26-S9'] = { CaF2: 1 }; }, () => ['assays.HF26-S9'], 'none', false],
  ['the first test and the leach test at once', (p) => { p.tests[0].tailMass = 650; p.leach[0].feedMass = 210; }, () => ['tests.0.tailMass', 'leach.0.feedMass'], 'first', true],
];

/** The keys of each path (these paths hold no dots inside a key). */
const fields = (paths: string[] | null) => paths?.map((path) => path.split('.')) ?? null;

/**
 * Each change runs twice because reuse has two routes. Without paths, a test is kept when the text
 * of its inputs is the same as before. With paths, a test the fields cannot reach is taken over
 * without building that text, unless a path such as nodes.1.tag could reach any test, and then the
 * texts are compared again.
 */
const CASES = CHANGES.flatMap(([what, change, paths, flot, leach]) => [
  [what, 'not given', change, () => null, flot, leach] as const,
  [what, 'given', change, paths, flot, leach] as const,
]);

describe('evaluation of a project state', () => {
  it.each(CASES)('after a change of %s (its paths %s), re-evaluates exactly the tests it bears on', (_what, _given, change, paths, flot, leach) => {
    const p = study();
    const before = new Evaluation(p);
    // Asking here stores both the results and the input texts of the state before. Asked only
    // after the change, the old evaluation would read the changed project and the identity checks
    // would prove nothing.
    const [f1, f2] = p.tests.map((t) => before.flot(t));
    const l1 = before.leach(p.leach[0]);
    change(p);
    // The paths count only when both evaluations hold the very same project object, which is why
    // the change is made in place and not on a copy.
    const after = new Evaluation(p, before, fields(paths(p)));
    const [g1, g2] = p.tests.map((t) => after.flot(t));
    const m1 = after.leach(p.leach[0]);
    expect([g1, g2]).toEqual(p.tests.map((t) => flotTest(p, t)));
    expect(m1).toEqual(leachTest(p, p.leach[0]));
    // The column names the tests that must be made again, so identity is expected for the others:
    // 'second' gives [true, false], 'both' gives [false, false] and 'none' gives [true, true].
    expect([g1 === f1, g2 === f2]).toEqual([flot === 'none' || flot === 'second', flot === 'none' || flot === 'first']);
    expect(m1 === l1).toBe(!leach);
  });

  it('gives a test\'s figures without the rate fits until its full evaluation is known, then that', () => {
    const p = project();
    const a = simpleTest(p, 'FT01', 90, 60);
    const ev = new Evaluation(p);
    const figures = ev.figures(a);
    expect(figures.rec).toBeCloseTo(90, 9);
    expect(figures).toEqual(flotFigures(p, a));
    // The specification result is present only in the full evaluation, so its absence shows that
    // figures did not compute more than it had to.
    expect(figures).not.toHaveProperty('spec');
    const full = ev.flot(a);
    expect(full).toHaveProperty('spec');
    expect(full.rec).toBe(figures.rec);
    // Once the full result is known, figures hands out that same object and no longer the partial
    // one.
    expect(ev.figures(a)).toBe(full);
    // a later state takes it over while the test is unchanged
    expect(new Evaluation(p, ev).figures(a)).toBe(full);
  });

  const PAX: ReagentDose = { name: 'PAX', role: 'Collector', dose: 40, stock: 1, stage: 'Rougher', price: 3 };
  // A concentrate is written as time, mass and assay, with null for no assay, and the tailing as
  // mass and assay, with an empty text for no mass. Only the complete case yields rate fits; the
  // other two check that gaps come through both routes alike.
  it.each<[string, FlotSpec, boolean]>([
    ['four timed concentrates, with rate fits', { concs: [[1, 40, 30], [2, 25, 22], [4, 15, 12], [8, 10, 6]], tail: [910, 0.4], reagents: [PAX] }, true],
    ['a concentrate not assayed', { concs: [[2, 60, 25], [4, 20, null], [8, 10, 5]], tail: [910, 0.5], reagents: [PAX] }, false],
    ['no tailing mass', { concs: [[2, 60, 25], [4, 20, 10], [8, 10, 5]], tail: ['', 0.5] }, false],
  ])('completes the figures it knows into the evaluation flotTest gives, for %s', (_what, spec, fits) => {
    const p = project();
    const t = addTest(p, 'FT05', spec);
    const ev = new Evaluation(p);
    // This call decides which route is tested: with the figures known, flot completes them through
    // flotFromFigures. Without it, flot would call flotTest and the comparison would set that
    // function against itself.
    ev.figures(t);
    const full = ev.flot(t);
    const direct = flotTest(p, t);
    expect(!!direct.kin).toBe(fits);
    expect(JSON.stringify(full)).toBe(JSON.stringify(direct));
    // JSON leaves out functions, so the text comparison above says nothing about the fitted
    // curves. They are compared by their values at three times; without fits both sides are
    // undefined.
    expect([1, 3, 10].map((m) => [full.kin?.first.f(m), full.kin?.klimpel.f(m)])).toEqual([1, 3, 10].map((m) => [direct.kin?.first.f(m), direct.kin?.klimpel.f(m)]));
  });

  it('shares what it computed among its readers, and takes over nothing from another project', () => {
    const p = study();
    const ev = new Evaluation(p);
    expect(ev.registry()).toBe(ev.registry());
    const reader = (q: Project, e: Evaluation) => ({ q, n: e.registry().length });
    // Results are remembered by the function itself, so the same reader object has to be passed
    // both times. Two identical inline functions would each be computed.
    expect(ev.of(reader)).toBe(ev.of(reader));
    // The copy has the same test ids and the same inputs, so only the different project id can
    // keep the stored results from being taken over.
    const q = { ...study(), id: 'other' };
    expect(new Evaluation(q, ev).flot(q.tests[0])).not.toBe(ev.flot(p.tests[0]));
  });

  it('keeps the evaluations of the tests a project holds, and lets go those of tests deleted by the dozen', () => {
    const p = study();
    const [kept, gone] = p.tests;
    // The number has to exceed the 64 entries the store tolerates beyond the project's tests. Here
    // 72 tests are stored; after the deletion the added one makes 73 entries, against a limit of 2
    // + 64 = 66.
    for (let i = 0; i < 70; i++) simpleTest(p, `FT${String(i + 10).padStart(3, '0')}`, 85, 58);
    const first = new Evaluation(p);
    for (const t of p.tests) first.flot(t);
    const keptResult = first.flot(kept);
    const goneResult = first.flot(gone);
    // all but the first deleted, and one test added
    p.tests = [kept];
    const added = simpleTest(p, 'FT900', 85, 58);
    let ev = new Evaluation(p, first);
    // Old entries are cleared only when a new one is stored, so evaluating the added test sets it
    // off. Asking for the kept test alone would find its entry and clear nothing.
    ev.flot(added);
    expect(ev.flot(kept)).toBe(keptResult);
    p.tests.push(gone);
    ev = new Evaluation(p, ev);
    // The test returns with unchanged inputs, yet its entry is gone, so the result is a new object
    // with equal content.
    expect(ev.flot(gone)).not.toBe(goneResult);
    expect(ev.flot(gone)).toEqual(goneResult);
  });

  it('evaluates the leach grade class in the language of the moment', () => {
    const p = study();
    p.assays['HF26-LT01-S1'] = { ...p.assays['HF26-LT01-S1'], CaF2: 97.5, SiO2: 0.5 };
    setLang('en');
    const en = new Evaluation(p);
    const before = en.leach(p.leach[0]).stages[0].gradeClass;
    setLang('mn');
    // Nothing in the project differs between the two evaluations. The language is part of the
    // settings text the leach results are stored under, so the switch alone discards them.
    const mn = new Evaluation(p, en).leach(p.leach[0]).stages[0].gradeClass;
    // The language is shared by the whole module, so it is set back before the expectations, which
    // could otherwise fail and leave it switched for later tests.
    setLang('en');
    expect(before).toBe('Acid grade (acidspar)');
    expect(mn).not.toBe(before);
  });

  // The registry is made of records that carry sample IDs and masses, never of the assays or settings.
  const REGISTRY: [what: string, change: (p: Project) => void, path: string | null, kept: boolean][] = [
    ['an assay', (p) => { p.assays['HF26-LT01-F'].SiO2 = 7; }, 'assays.HF26-LT01-F.SiO2', true],
    ['a specification limit', (p) => { p.spec.items[0].value = 99; }, 'spec.items.0.value', true],
    ['a concentrate mass (a mass of the register)', (p) => { p.tests[0].concs[0].mass = 130; }, 'tests.0.concs.0.mass', false],
    ['a stream\'s sample ID', (p) => { p.edges[1].sid = 'HF26-X1'; }, 'edges.1.sid', false],
    ['an assay, not named', (p) => { p.assays['HF26-LT01-F'].SiO2 = 8; }, null, false],
  ];

  it.each(REGISTRY)('after a change of %s, takes over the sample registry only where it cannot reach it', (_what, change, path, kept) => {
    const p = study();
    const before = new Evaluation(p);
    const r1 = before.registry();
    change(p);
    // Without a path the new evaluation cannot tell what changed and reads the registry again,
    // even though the change was to an assay.
    const after = new Evaluation(p, before, fields(path === null ? null : [path]));
    expect(after.registry()).toEqual(registry(p));
    expect(after.registry() === r1).toBe(kept);
  });

  // The readers that a named change can leave standing, after each change: taken over (the same
  // result) when the change cannot reach them, read again otherwise; right either way.
  // (`xrf`: the XRF checks; an assay of a sample no XRF item is linked to leaves them standing)
  const READERS: [what: string, change: (p: Project) => void, path: string | null, checks: boolean, bal: boolean, xrf: boolean][] = [
    ['a concentrate mass', (p) => { p.tests[0].concs[0].mass = 130; }, 'tests.0.concs.0.mass', true, true, true],
    ['a leach stage mass', (p) => { p.leach[0].stages[0].productMass = 170; }, 'leach.0.stages.0.productMass', true, true, true],
    ['a test back to planned (its samples no longer sent)', (p) => { p.tests[1].status = 'Planned'; }, 'tests.1.status', false, true, false],
    ['a test code (its sample IDs)', (p) => { p.tests[1].code = 'FT09'; }, 'tests.1.code', false, true, false],
    ['one more concentrate', (p) => { p.tests[0].concs = [...p.tests[0].concs, { time: 12, mass: 5, label: '' }]; }, 'tests.0.concs', false, true, false],
    ['an assay', (p) => { p.assays['HF26-S2'] = { CaF2: 50 }; }, 'assays.HF26-S2.CaF2', false, false, true],
    ['a stream mass', (p) => { p.edges[1].mass = 40 as never; }, 'edges.1.mass', false, false, false],
    ['anything, not named', (p) => { p.tests[1].status = 'Planned'; }, null, false, true, false],
  ];

  it.each(READERS)('after a change of %s, takes over the registry only when the change is to an assay', (_what, change, path) => {
    const p = study();
    const before = new Evaluation(p);
    const r1 = before.registry();
    change(p);
    const r2 = new Evaluation(p, before, fields(path === null ? null : [path])).registry();
    expect(r2).toEqual(registry(p));
    // Assays are the only part in this table that the registry never reads. An unnamed change has
    // a null path and so counts as not kept.
    expect(r2 === r1).toBe(path?.startsWith('assays.') ?? false);
  });

  it.each(READERS)('after a change of %s, takes over the checks and balances only where it cannot reach them', (_what, change, path, checks, bal, xrf) => {
    const p = study();
    const before = new Evaluation(p);
    // A reader can be taken over only if the state before has already computed it, so all three
    // are asked for before the change.
    const [c1, x1, b1] = [before.of(assayChecks), before.of(xrfChecks), before.of(unitBalances)];
    change(p);
    const after = new Evaluation(p, before, fields(path === null ? null : [path]));
    const [c2, x2, b2] = [after.of(assayChecks), after.of(xrfChecks), after.of(unitBalances)];
    expect(c2).toEqual(assayChecks(p));
    expect(x2).toEqual(xrfChecks(p));
    // unitBalances is the shared reader and balances the direct reading it has to agree with.
    expect(b2).toEqual(balances(p));
    expect([c2 === c1, x2 === x1]).toEqual([checks, xrf]);
    // nothing a test or leach change can do reaches a balance; a reader never named is read again
    expect(b2 === b1).toBe(bal && path !== null);
  });

  // A change of statuses alone makes the registry and the completeness from those of the state
  // before, where it can tell the tests' rows by their ids; they must read as the changed project
  // does, whichever way the flags went. (`followed`: the rows of the other records are those before)
  const STATUS: [what: string, change: (p: Project) => void, paths: string[], followed: boolean][] = [
    ['a planned test started', (p) => { p.tests[1].status = 'Running'; }, ['tests.1.status'], true],
    ['a test back to planned', (p) => { p.tests[0].status = 'Planned'; }, ['tests.0.status'], true],
    ['a test to assaying (no flag changes)', (p) => { p.tests[0].status = 'Assaying'; }, ['tests.0.status'], true],
    ['two tests at once', (p) => { p.tests[0].status = 'Planned'; p.tests[1].status = 'Complete'; }, ['tests.0.status', 'tests.1.status'], true],
    ['a test whose id another test shares', (p) => { p.tests[3].status = 'Running'; }, ['tests.3.status'], false],
    ['the leach test to planned', (p) => { p.leach[0].status = 'Planned'; }, ['leach.0.status'], false],
  ];

  it.each(STATUS)('after %s, the registry, completeness and checks are those of the changed project', (_what, change, paths, followed) => {
    const p = study();
    p.tests[1].status = 'Planned';
    // The planned test gets an assayed head, so that a status change meets a sample with values as
    // well as samples without any.
    p.assays[testSids(p, p.tests[1]).head] = { CaF2: 30, SiO2: 5 };
    // two more tests under one id: neither one's rows can be told by it
    p.tests.push({ ...p.tests[0], id: 'tFT03', code: 'FT03', status: 'Running' }, { ...p.tests[0], id: 'tFT03', code: 'FT04', status: 'Planned' });
    const before = new Evaluation(p);
    // A registry can be updated from the change of status only when the state before holds one.
    // The checks are asked for as well, so that they too have an earlier result that could wrongly
    // survive.
    const r1 = before.registry();
    before.of(assayChecks);
    change(p);
    const after = new Evaluation(p, before, fields(paths));
    expect(after.registry()).toEqual(registry(p));
    expect(after.of(assayCompleteness)).toEqual(assayCompleteness(p));
    expect(after.of(assayChecks)).toEqual(assayChecks(p));
    // A stream's row belongs to no test, so a status change never alters its content. Finding the
    // same row object shows that the registry was made from the earlier one; a new object shows
    // that the project was read again.
    const stream = (r: RegistryEntry[]) => r.find((e) => e.kind === 'Stream');
    expect(stream(after.registry()) === stream(r1)).toBe(followed);
  });

  it('reads the changed project for a status change when the state before never read the registry', () => {
    const p = study();
    const before = new Evaluation(p);
    // The state before has answered for a test but holds no registry, so there is nothing to
    // update even though the changed field is known. The new state must then read the project
    // itself.
    before.flot(p.tests[0]);
    p.tests[0].status = 'Planned';
    const after = new Evaluation(p, before, fields(['tests.0.status']));
    expect(after.of(assayCompleteness)).toEqual(assayCompleteness(p));
    expect(after.registry()).toEqual(registry(p));
  });
});
