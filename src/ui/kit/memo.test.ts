/*
 * Tests the results shared between screens for two things: that they are never stale once read,
 * and that work is skipped or put off where it may be. The suggestion tests change a project
 * through `commit`, read the list for showing, then let the fake clock run the postponed
 * computation and count the refreshes. The evaluation tests read every test of a project, move it
 * in different ways, and compare the next reading with one computed from scratch. State, hooks and
 * storage are set up anew before each test, but the caches inside the memo module are not.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flotTest, leachTest, suggestions } from '../../core';
import { blankProject, buildFlowsheet, exampleFluorspar, type Project } from '../../model';
import { S, commit, memoryStore, resetHooks, resetState, useKv } from '../../state';
import { projectEvaluation, projectSuggestions, shownSuggestions } from './memo';

describe('suggestions for showing', () => {
  beforeEach(() => {
    // The fresh list is computed from a timer, so with a fake clock nothing runs between a change
    // and the explicit advance.
    vi.useFakeTimers();
    resetState();
    resetHooks();
    useKv(memoryStore());
    const p = blankProject('Test', 'AB26');
    S.projects.set(p.id, p);
    S.pid = p.id;
  });
  afterEach(() => {
    vi.useRealTimers();
    useKv();
  });

  it('shows the previous list right after a change and the fresh one a task later', async () => {
    const p = S.projects.get(S.pid!)!;
    const refresh = vi.fn();
    const before = shownSuggestions(p, refresh);
    commit((q) => void buildFlowsheet(q, 'std'), { render: false });
    expect(shownSuggestions(p, refresh)).toBe(before);
    // Asking twice with the same callback must still give one refresh, as the waiting callbacks
    // are a set and only one timer is pending.
    expect(shownSuggestions(p, refresh)).toBe(before);
    expect(refresh).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(0);
    expect(refresh).toHaveBeenCalledTimes(1);
    // A flowsheet changes what the engine has to say about the project.
    expect(projectSuggestions(p)).toEqual(suggestions(p));
    expect(projectSuggestions(p)).not.toEqual(before);
  });

  it('computes at once after a change that names its fields, and refreshes nothing', async () => {
    const p = current();
    const refresh = vi.fn();
    // Fills the cache for this very project object. The cached list outlives a test, and `current`
    // gives each project the id "pm", so without this call `shownSuggestions` could return the
    // list left by an earlier test as the previous one.
    projectSuggestions(p);
    const before = shownSuggestions(p, refresh);
    // The path starts with "tests", not "assays", and the cached list is of the revision just
    // before, so the list is computed within the call and no timer is set.
    commit(() => { p.tests[4].status = 'Running'; }, { render: false, paths: ['tests.4.status'] });
    const now = shownSuggestions(p, refresh);
    expect(now).toEqual(suggestions(p));
    expect(now).not.toEqual(before);
    await vi.advanceTimersByTimeAsync(0);
    expect(refresh).not.toHaveBeenCalled();
  });

  it('follows an assay a task later, as the data checks of every sample are read again', async () => {
    const p = current();
    const refresh = vi.fn();
    projectSuggestions(p);
    const before = shownSuggestions(p, refresh);
    const sid = Object.keys(p.assays)[0];
    // The field is named here too, but a path that begins with "assays" does not count as a cheap
    // change, so the old list is shown first.
    commit(() => { p.assays[sid].SiO2 = -3; }, { render: false, paths: [`assays.${sid}.SiO2`] });
    expect(shownSuggestions(p, refresh)).toBe(before);
    await vi.advanceTimersByTimeAsync(0);
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(projectSuggestions(p)).toEqual(suggestions(p));
  });

  it('leaves what shows the list alone when the fresh list says the same', async () => {
    const p = current();
    const refresh = vi.fn();
    projectSuggestions(p);
    const before = shownSuggestions(p, refresh);
    // No paths are given, so the list is put off; the new tail mass leaves every suggestion as it
    // was, and `fresh` returns before calling anyone.
    commit(() => { p.tests[6].tailMass = 321; }, { render: false });
    expect(shownSuggestions(p, refresh)).toBe(before);
    await vi.advanceTimersByTimeAsync(0);
    expect(projectSuggestions(p)).toEqual(before);
    expect(refresh).not.toHaveBeenCalled();
    // and it refreshes when the list moves
    commit(() => { p.tests[4].status = 'Running'; }, { render: false });
    // The callbacks were cleared by the first run, so the list has to be shown again for `refresh`
    // to be registered for this change.
    shownSuggestions(p, refresh);
    await vi.advanceTimersByTimeAsync(0);
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it('computes at once for another language or a first showing', () => {
    const p = S.projects.get(S.pid!)!;
    const refresh = vi.fn();
    S.lang = 'en';
    const en = shownSuggestions(p, refresh);
    // The language is set without a commit, so the revision stays the same and only the language
    // part of the cache key can force a new list.
    S.lang = 'mn';
    expect(shownSuggestions(p, refresh)).not.toBe(en);
    expect(refresh).not.toHaveBeenCalled();
  });
});

/** The fluorspar example (flotation and leach tests) as the current project. */
function current(): Project {
  const p = exampleFluorspar();
  p.id = 'pm';
  S.projects.set(p.id, p);
  S.pid = p.id;
  return p;
}

/** The figures of results (the fitted curves' functions left out). */
const figures = (x: unknown): unknown => JSON.parse(JSON.stringify(x));

/** Every test of the project as the shared evaluation gives it, against a fresh reading. */
function expectCurrent(p: Project): void {
  // The right-hand sides call `flotTest` and `leachTest` directly, past the shared evaluation, so
  // a result wrongly carried over shows up as a difference.
  const ev = projectEvaluation(p);
  expect(figures(p.tests.map((t) => ev.flot(t)))).toEqual(figures(p.tests.map((t) => flotTest(p, t))));
  expect(figures(p.leach.map((t) => ev.leach(t)))).toEqual(figures(p.leach.map((t) => leachTest(p, t))));
}

/**
 * Changes the project without telling anyone; each step decides whether and how the change is
 * announced.
 */
const mass = (p: Project, i: number, v: number) => { p.tests[i].concs[0].mass = v; };

// Steps between two readings of the shared evaluation. Only a commit that names its fields lets
// the evaluation after it skip reading the other tests; any other way the project moved makes it
// read them all again.
const SEQUENCES: [what: string, steps: ((p: Project) => void)[]][] = [
  ['a commit that names its field', [(p) => commit(() => mass(p, 0, 31), { paths: ['tests.0.concs.0.mass'] })]],
  ['two such commits without a reading between them', [
    (p) => commit(() => mass(p, 1, 32), { paths: ['tests.1.concs.0.mass'] }),
    (p) => commit(() => mass(p, 2, 33), { paths: ['tests.2.concs.0.mass'] }),
  ]],
  ['a commit that does not name its fields', [(p) => commit(() => { mass(p, 1, 34); mass(p, 3, 35); })]],
  ['a named commit, then a new revision from outside (another window)', [
    (p) => commit(() => mass(p, 0, 36), { paths: ['tests.0.concs.0.mass'] }),
    (p) => { mass(p, 1, 37); S.rev++; },
  ]],
  ['a commit that names a leach stage', [(p) => commit(() => { p.leach[0].stages[0].productMass = 150; }, { paths: ['leach.0.stages.0.productMass'] })]],
];

describe('the shared evaluation of the current project', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    resetState();
    resetHooks();
    useKv(memoryStore());
  });
  afterEach(() => {
    vi.useRealTimers();
    useKv();
  });

  it.each(SEQUENCES)('is current after %s', (_what, steps) => {
    const p = current();
    // This first reading leaves an evaluation for the next one to take over from. After two
    // commits without a reading, that evaluation is more than one revision old, so the fields of
    // the last commit alone are not relied on: they would miss the change to test 1.
    expectCurrent(p);
    for (const step of steps) step(p);
    expectCurrent(p);
  });

  it('keeps the evaluation of a test outside the fields a commit named', () => {
    const p = current();
    const before = projectEvaluation(p).flot(p.tests[1]);
    commit(() => mass(p, 0, 38), { paths: ['tests.0.concs.0.mass'] });
    // Identity, not equality: the commit names a field of test 0, so the result of test 1 must be
    // the same object, not an equal one computed again.
    expect(projectEvaluation(p).flot(p.tests[1])).toBe(before);
  });
});
